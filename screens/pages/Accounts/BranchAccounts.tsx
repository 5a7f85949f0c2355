/*
 * Shows income, expense and profit per branch for a chosen period. The period hook holds the date
 * range and supplies the answer for it, the range bar changes that range, and the cards draw the
 * result. The figures arrive already totalled; this screen only formats them.
 */
import { Building2 } from 'lucide-react';
import { localDate } from '../../../common/clock.js';
import { Card, formatMoney, PageHeader } from '../../shell';
import { DateRangeBar } from './DateRangeBar';
import { ACC_TABS } from './tabs';
import { usePeriodAnswer } from './usePeriodAnswer';

/**
 * Profit is shown as received and is not worked out from the other two figures here.
 */
type BranchTotals = { id: number; name: string; income: number; expense: number; profit: number };

export function BranchAccounts() {
  // The starting range runs from the first of the current month to today: 2026-03-17 gives
  // 2026-03-01 to 2026-03-17. The slice relies on localDate giving year, month and day in that
  // order.
  const { range, setRange, answer } = usePeriodAnswer<BranchTotals[]>('accounts:branches', () => {
    const today = localDate();
    return { from: `${today.slice(0, 7)}-01`, to: today };
  });
  // No cards are drawn while there is no answer, but the header and range bar stay in place.
  return (
    <div>
      <PageHeader icon={Building2} title="Accounts" subtitle="Income, expense and profit of each branch" tabs={ACC_TABS} />
      <DateRangeBar range={range} setRange={setRange} />
      <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
        {(answer ?? []).map((b) => (
          <Card key={b.id} className="space-y-2 p-5 text-sm" data-branch={b.name}>
            <h3 className="text-base font-semibold text-slate-900 dark:text-white">{b.name}</h3>
            <div className="flex justify-between">
              <span>Income</span>
              <span className="text-emerald-600 dark:text-emerald-400">{formatMoney(b.income)}</span>
            </div>
            <div className="flex justify-between">
              <span>Expense</span>
              <span className="text-red-600 dark:text-red-400">{formatMoney(b.expense)}</span>
            </div>
            <div className="flex justify-between border-t border-slate-200 pt-2 font-bold dark:border-slate-700">
              <span>Profit</span>
              <span>{formatMoney(b.profit)}</span>
            </div>
          </Card>
        ))}
      </div>
    </div>
  );
}

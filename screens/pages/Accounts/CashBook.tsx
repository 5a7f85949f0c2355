import { BookOpen, Printer } from 'lucide-react';
import { localDate } from '../../../common/clock.js';
import { printReport, type SchoolRecord } from '../../print';
import { Button, Card, EmptyState, errorText, formatMoney, PageHeader, useAppStore, useBusy, useToast } from '../../shell';
import { DateRangeBar } from './DateRangeBar';
import { cashBookBody, expenseOf, incomeOf, type CashBook as Book } from './print';
import { ACC_TABS } from './tabs';
import { Tile } from './Tile';
import { usePeriodAnswer } from './usePeriodAnswer';

const cell = 'px-3 py-2';

export function CashBook() {
  const school = useAppStore((s) => s.school);
  const toast = useToast();
  const [printing, runPrint] = useBusy();
  const { range, setRange, answer } = usePeriodAnswer<Book>('accounts:cashbook', () => ({ from: localDate(), to: localDate() }));

  const print = () =>
    runPrint(async () => {
      if (!answer) return;
      try {
        await printReport({ title: `Cash book ${range.from} to ${range.to}`, school: (school ?? undefined) as SchoolRecord | undefined, bodyHtml: cashBookBody(answer) });
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  return (
    <div>
      <PageHeader icon={BookOpen} title="Accounts" subtitle="Daily cash book with running balance" tabs={ACC_TABS} />
      <DateRangeBar range={range} setRange={setRange}>
        {answer && <Button size="sm" variant="secondary" icon={Printer} loading={printing} onClick={() => void print()}>Print</Button>}
      </DateRangeBar>
      {answer && (
        <>
          <div className="mb-4 grid grid-cols-2 gap-4 md:grid-cols-4">
            <Tile label="Opening" value={formatMoney(answer.opening)} />
            <Tile label="Income" value={formatMoney(answer.income)} className="text-emerald-600 dark:text-emerald-400" />
            <Tile label="Expense" value={formatMoney(answer.expense)} className="text-red-600 dark:text-red-400" />
            <Tile label="Closing" value={formatMoney(answer.closing)} />
          </div>
          <Card className="overflow-x-auto">
            {answer.lines.length === 0 ? (
              <EmptyState compact title="No entries in this period" />
            ) : (
              <table className="w-full text-sm" data-cashbook="">
                <thead className="text-start text-xs uppercase text-slate-500 dark:text-slate-400">
                  <tr>
                    <th className={`${cell} text-start`}>Date</th>
                    <th className={`${cell} text-start`}>Category</th>
                    <th className={`${cell} text-start`}>Description</th>
                    <th className={`${cell} text-end`}>Income</th>
                    <th className={`${cell} text-end`}>Expense</th>
                    <th className={`${cell} text-end`}>Balance</th>
                  </tr>
                </thead>
                <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
                  {answer.lines.map((l) => (
                    <tr key={l.id}>
                      <td className={cell}>{l.date}</td>
                      <td className={cell}>{l.category ?? ''}</td>
                      <td className={`${cell} max-w-72 truncate`}>{l.description ?? ''}</td>
                      <td className={`${cell} text-end text-emerald-600 dark:text-emerald-400`}>{incomeOf(l)}</td>
                      <td className={`${cell} text-end text-red-600 dark:text-red-400`}>{expenseOf(l)}</td>
                      <td className={`${cell} text-end font-medium`}>{formatMoney(l.balance, '')}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </Card>
        </>
      )}
    </div>
  );
}

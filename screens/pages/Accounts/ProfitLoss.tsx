/*
 * Shows the profit and loss statement for a period as three tiles, a monthly bar chart and a card
 * of categories for each side. The period and the host's answer both come from usePeriodAnswer,
 * which asks again when either date changes. Until the first answer only the header and the period
 * bar show. Printing reuses the answer already held, so it sends no request for the figures,
 * unlike the cash book, whose screen holds just one page.
 */
import { Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { Printer, TrendingUp } from 'lucide-react';
import { localDate } from '../../../common/clock.js';
import { printReport, type SchoolRecord } from '../../print';
import { Button, Card, CardHeader, cx, errorText, formatMoney, PageHeader, plainMoney, useAppStore, useBusy, useToast } from '../../shell';
import { DateRangeBar } from './DateRangeBar';
import { categoryName, profitLabel, profitLossBody, type Group, type ProfitLoss as Statement } from './print';
import { ACC_TABS } from './tabs';
import { Tile } from './Tile';
import { usePeriodAnswer } from './usePeriodAnswer';

// The chart reads left to right, also in Urdu.
const CHART_FRAME = { direction: 'ltr', height: '18rem' } as const;
/**
 * A module constant, so both axes get the same object on each render.
 */
const TICK = { fontSize: 11 };

/**
 * Lists one side of the statement, or a short note when it has no groups. The index is enough as a
 * key because the rows hold no state of their own, and a category can be null and so could not
 * serve as one.
 */
function GroupCard({ title, groups, tone }: { title: string; groups: Group[]; tone: string }) {
  return (
    <Card data-card={title}>
      <CardHeader title={title} />
      <div className="space-y-2 px-5 pb-5 text-sm">
        {groups.length === 0 ? (
          <p className="text-slate-500 dark:text-slate-400">Nothing recorded.</p>
        ) : (
          groups.map((g, i) => (
            <div key={i} className="flex justify-between gap-3">
              <span>{categoryName(g)}</span>
              <b className={tone}>{formatMoney(g.total)}</b>
            </div>
          ))
        )}
      </div>
    </Card>
  );
}

export function ProfitLoss() {
  const school = useAppStore((s) => s.school);
  const toast = useToast();
  const [printing, runPrint] = useBusy();
  // The start function is passed on as the initial state, so React calls it on the first render
  // only. It opens the page on the year to date, from 1 January to today.
  const { range, setRange, answer } = usePeriodAnswer<Statement>('accounts:pnl', () => {
    const today = localDate();
    return { from: `${today.slice(0, 4)}-01-01`, to: today };
  });

  const print = () =>
    runPrint(async () => {
      // The button appears only with an answer; this check also narrows the type from null for the
      // code below.
      if (!answer) return;
      try {
        await printReport({ title: `Profit & loss ${range.from} to ${range.to}`, school: (school ?? undefined) as SchoolRecord | undefined, bodyHtml: profitLossBody(answer) });
      } catch (err) {
        // Caught inside the busy wrapper, so a failed print shows a toast and leaves the statement
        // on screen.
        toast.error(errorText(err));
      }
    });

  // The sign of the profit picks the label and colour, and the amount is shown without it: −50
  // reads "Net loss" with 50 in red, while 0 counts as a net profit. The chart is left out when
  // there are no months. Its container gets a starting size of 600 by 288 to draw with before it
  // has been measured; 288 pixels is the frame's 18rem at the usual 16 pixels per rem.
  return (
    <div>
      <PageHeader icon={TrendingUp} title="Accounts" subtitle="Profit & loss statement" tabs={ACC_TABS} />
      <DateRangeBar range={range} setRange={setRange}>
        {answer && <Button size="sm" variant="secondary" icon={Printer} loading={printing} onClick={() => void print()}>Print</Button>}
      </DateRangeBar>
      {answer && (
        <div className="space-y-4">
          <div className="grid gap-4 md:grid-cols-3">
            <Tile label="Income" value={formatMoney(answer.totalIncome)} className="text-emerald-600 dark:text-emerald-400" />
            <Tile label="Expenses" value={formatMoney(answer.totalExpense)} className="text-red-600 dark:text-red-400" />
            <Tile
              label={profitLabel(answer.profit)}
              value={formatMoney(Math.abs(answer.profit))}
              className={cx(answer.profit >= 0 ? 'text-brand-600 dark:text-brand-300' : 'text-red-600 dark:text-red-400')}
            />
          </div>
          {answer.monthly.length > 0 && (
            <Card data-card="Month by month">
              <CardHeader title="Month by month" />
              <div className="px-3 pb-4" style={CHART_FRAME}>
                <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: 600, height: 288 }}>
                  <BarChart data={answer.monthly} margin={{ top: 10, right: 12, left: 0, bottom: 0 }}>
                    <CartesianGrid strokeDasharray="3 3" vertical={false} />
                    <XAxis dataKey="month" tick={TICK} />
                    <YAxis width={70} tick={TICK} tickFormatter={(v: number) => plainMoney(v)} />
                    <Tooltip formatter={(v) => formatMoney(v)} />
                    <Legend />
                    <Bar dataKey="income" name="Income" fill="#006453" radius={[4, 4, 0, 0]} />
                    <Bar dataKey="expense" name="Expense" fill="#323232" radius={[4, 4, 0, 0]} />
                  </BarChart>
                </ResponsiveContainer>
              </div>
            </Card>
          )}
          <div className="grid gap-4 md:grid-cols-2">
            <GroupCard title="Income" groups={answer.income} tone="text-emerald-600 dark:text-emerald-400" />
            <GroupCard title="Expenses" groups={answer.expense} tone="text-red-600 dark:text-red-400" />
          </div>
        </div>
      )}
    </div>
  );
}

// Every active branch side by side, refreshed every minute while shown.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { CalendarX, Crown, GraduationCap, RefreshCw, TrendingUp, Wallet, AlertCircle } from 'lucide-react';
import type { OwnerDashboard as Answer } from '../../../common/records/system.js';
import {
  api,
  Button,
  Card,
  CardHeader,
  ChartTooltip,
  CHART_COLORS,
  DataTable,
  errorText, formatMoney,
  formatMoneyShort,
  PageHeader,
  StatCard,
  themeChartColors,
  timeAgo,
  useAppStore,
  useToast,
  type DataColumn,
} from '../../shell';
import { attendanceText, localTime, totals } from './owner-figures';

/**
 * One minute in milliseconds, used as the interval between automatic loads.
 */
export const OWNER_REFRESH_MS = 60_000;

/**
 * Formats an amount without the currency, for tables and lists where repeating it would be noise;
 * trim removes any space left beside the empty symbol.
 */
const plain = (v: unknown) => formatMoney(v, '').trim();
/**
 * The fixed left-to-right direction keeps the chart's layout the same when the surrounding page
 * runs right to left.
 */
const CHART_FRAME = { direction: 'ltr', fontFamily: "'Inter', ui-sans-serif, system-ui, sans-serif" } as const;

/**
 * Children are typed as an array because the empty text depends on their length. Callers therefore
 * pass a single map expression; adding a second child beside it would nest the arrays, and the
 * length would no longer be the number of items.
 */
function ListCard({ title, subtitle, empty, children, scroll }: { title: string; subtitle?: string; empty: string; children: ReactNode[]; scroll?: boolean }) {
  return (
    <Card data-owner-list={title}>
      <CardHeader title={title} subtitle={subtitle} />
      <div className={scroll ? 'max-h-80 overflow-y-auto' : undefined}>
        {children.length === 0 ? <p className="px-5 pb-5 text-sm text-slate-500 dark:text-slate-400">{empty}</p> : <ul className="divide-y divide-slate-100 px-5 pb-3 dark:divide-slate-800">{children}</ul>}
      </div>
    </Card>
  );
}

/**
 * An amount left undefined drops the figure entirely, as the absentee list does. The danger flag
 * colours only the amount, not the name.
 */
function Line({ name, meta, amount, danger }: { name: string; meta: string; amount?: string; danger?: boolean }) {
  return (
    <li className="flex items-center justify-between gap-3 py-2 text-sm">
      <div className="min-w-0">
        <div className="truncate font-medium text-slate-900 dark:text-slate-100">{name}</div>
        <div className="truncate text-xs text-slate-500 dark:text-slate-400">{meta}</div>
      </div>
      {amount !== undefined && <span className={danger ? 'font-semibold tabular-nums text-red-600 dark:text-red-400' : 'font-semibold tabular-nums'}>{amount}</span>}
    </li>
  );
}

/**
 * Taken from the answer's own type, so a changed branch field shows up here as a type error.
 */
type BranchRow = Answer['branches'][number];

/**
 * Profit is income less expense, worked out here from the two fields: 50000 and 32000 give 18000,
 * and a missing expense counts as 0. Its value function returns the bare number while render
 * returns formatted text, so both must keep the same formula.
 */
const TABLE: DataColumn<BranchRow>[] = [
  { key: 'name', header: 'Branch' },
  { key: 'students', header: 'Students', align: 'right' },
  { key: 'todayCollection', header: 'Today', align: 'right', render: (b) => plain(b.todayCollection) },
  { key: 'monthCollection', header: 'Month', align: 'right', render: (b) => plain(b.monthCollection) },
  { key: 'pendingDues', header: 'Dues', align: 'right', render: (b) => <span className="text-red-600 dark:text-red-400">{plain(b.pendingDues)}</span> },
  { key: 'attendance', header: 'Attendance', align: 'right', value: (b) => attendanceText(b) },
  { key: 'profit', header: 'Profit (month)', align: 'right', value: (b) => (Number(b.income) || 0) - (Number(b.expense) || 0), render: (b) => plain((Number(b.income) || 0) - (Number(b.expense) || 0)) },
];

/**
 * Loads one answer for all branches and draws every part from it: the summary cards, the chart,
 * the three lists and the table. They therefore always show the same moment, and a refresh
 * replaces them together.
 */
export function OwnerDashboard() {
  const toast = useToast();
  // The logical or also replaces an empty currency text, which a nullish fallback would let
  // through.
  const currency = useAppStore((s) => s.school?.currency) || 'Rs';
  const theme = useAppStore((s) => s.theme);
  const [data, setData] = useState<Answer | null>(null);
  const [loading, setLoading] = useState(false);
  // Holds the latest toast so that load can use it without depending on it. With toast as a
  // dependency, a new toast object would renew load, restart the timer and fetch again at once.
  const toastRef = useRef(toast);
  toastRef.current = toast;

  // Shared by the first load, the timer and the Refresh button. The empty dependency list keeps
  // its identity fixed, which the effect below relies on to run only on mount.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      setData(await api<Answer>('owner:dashboard'));
    } catch (err) {
      // The error ends here, so callers may drop the promise with void. The data is not cleared,
      // which leaves the last good figures on screen with their older update time.
      toastRef.current.error(errorText(err));
    } finally {
      setLoading(false);
    }
  }, []);

  // Loads at once because the interval first fires after a full minute. The cleanup stops the
  // timer when the page is left, so no requests go on in the background.
  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), OWNER_REFRESH_MS);
    return () => clearInterval(timer);
  }, [load]);

  // Built before the check for data because both returns use it. The Refresh button is thus still
  // there to try again when the first load has failed.
  const header = (
    <PageHeader
      title="Owner dashboard"
      subtitle={data ? `All branches · live · updated ${localTime(data.generatedAt)}` : undefined}
      icon={Crown}
      actions={
        <Button variant="secondary" icon={RefreshCw} loading={loading} onClick={() => void load()}>
          Refresh
        </Button>
      }
    />
  );
  // Until a first answer arrives only the header shows, rather than cards full of zeros;
  // everything below can rely on data being present.
  if (!data) return <div data-owner-dashboard="">{header}</div>;

  // Sums the same branch rows that the chart and table receive, so the cards agree with them.
  const t = totals(data.branches);
  // The class on the root element covers a theme setting other than "dark" that still results in a
  // dark page. The typeof check keeps this from throwing where there is no document.
  const dark = theme === 'dark' || (typeof document !== 'undefined' && document.documentElement.classList.contains('dark'));
  const { grid, muted } = themeChartColors(dark);
  // Spread into both axes so they look alike; the tick labels take the muted colour of the current
  // theme.
  const axis = { axisLine: false, tickLine: false, tick: { fill: muted, fontSize: 12 } } as const;

  // The chart starts from a size of 600 by 280 until its container has been measured, and the null
  // itemSorter keeps the legend in the order of the bars. The lists use the index as key, which
  // suffices because a Line holds no state and each answer replaces the lists whole.
  return (
    <div className="space-y-6" data-owner-dashboard="">
      {header}
      <div className="grid grid-cols-2 gap-4 xl:grid-cols-5">
        <StatCard icon={Wallet} tone="brand" label="Today's collection" value={formatMoney(t.todayCollection, currency)} />
        <StatCard icon={TrendingUp} tone="success" label="This month" value={formatMoney(t.monthCollection, currency)} />
        <StatCard icon={AlertCircle} tone="danger" label="Pending dues" value={<span className="text-red-600 dark:text-red-400">{formatMoney(t.pendingDues, currency)}</span>} />
        <StatCard icon={CalendarX} tone="info" label="Absent today" value={`${t.absent} students · ${t.staffAbsent} staff`} />
        <StatCard icon={GraduationCap} tone="brand" label="Students" value={t.students.toLocaleString('en-PK')} />
      </div>

      <Card>
        <CardHeader title="Branches this month" />
        <div className="px-3 pb-4" style={CHART_FRAME} data-owner-chart="">
          <ResponsiveContainer width="100%" height={280} initialDimension={{ width: 600, height: 280 }}>
            <BarChart data={data.branches} barGap={4} margin={{ top: 10, right: 12, left: 0, bottom: 0 }}>
              <CartesianGrid strokeDasharray="3 3" vertical={false} stroke={grid} />
              <XAxis dataKey="name" {...axis} />
              <YAxis {...axis} width={56} tickFormatter={(v: number) => formatMoneyShort(v, '').trim()} />
              <Tooltip content={<ChartTooltip money currency={currency} />} cursor={{ fill: grid, opacity: 0.4 }} />
              <Legend iconType="circle" iconSize={8} itemSorter={null} />
              <Bar dataKey="income" name="Income" fill={CHART_COLORS.brand} maxBarSize={22} radius={[5, 5, 0, 0]} />
              <Bar dataKey="expense" name="Expense" fill={CHART_COLORS.charcoal} maxBarSize={22} radius={[5, 5, 0, 0]} />
              <Bar dataKey="pendingDues" name="Pending dues" fill={CHART_COLORS.danger} maxBarSize={22} radius={[5, 5, 0, 0]} />
            </BarChart>
          </ResponsiveContainer>
        </div>
      </Card>

      <div className="grid gap-4 lg:grid-cols-3">
        <ListCard title="Latest payments" empty="No payments yet.">
          {data.recentPayments.map((p, i) => (
            <Line key={i} name={p.student_name ?? '—'} meta={`${p.branch_name ?? ''} · ${timeAgo(p.created_at)}`} amount={plain(p.amount)} />
          ))}
        </ListCard>
        <ListCard title="Absent today" subtitle={`${data.absentees.length} students`} empty="No absentees marked." scroll>
          {data.absentees.map((a, i) => (
            <Line
              key={i}
              name={a.name}
              meta={`${a.class_name ?? ''}${a.section_name ? `-${a.section_name}` : ''} · ${a.branch_name ?? ''} · ${a.father_phone ?? ''}`}
            />
          ))}
        </ListCard>
        <ListCard title="Highest dues" empty="No dues." scroll>
          {data.topDues.map((d, i) => (
            <Line key={i} name={d.name} meta={`${d.class_name ?? ''} · ${d.branch_name ?? ''}`} amount={plain(d.balance)} danger />
          ))}
        </ListCard>
      </div>

      <DataTable<BranchRow> columns={TABLE} data={data.branches} exportName="owner-dashboard" />
    </div>
  );
}

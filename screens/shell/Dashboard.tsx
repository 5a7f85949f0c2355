// The first screen after sign-in: the day's figures, four charts, quick
// actions and the recent activity of the working branch.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import {
  Activity,
  ArrowRight,
  CalendarCheck,
  CircleAlert,
  ClipboardCheck,
  GraduationCap,
  Printer,
  RefreshCw,
  UserPlus,
  Users,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { api } from './api';
import { cx, formatMoney, formatMoneyShort, timeAgo, userCan } from './format';
import { useToast } from './overlays';
import { useAppStore } from './store';
import { ROUTES } from './routes';
import { useTranslate, useTranslateIsolated } from './strings';
import { Button, Card, CardHeader, EmptyState } from './ui';
import { ChartTooltip } from './dashboard/ChartTooltip';
import { CHART_COLORS, formatAxisShort, greetingKey, isEmptySeries, longDate, themeChartColors } from './dashboard/charts';
import { DashboardSkeleton } from './dashboard/DashboardSkeleton';
import { StatCard } from './dashboard/StatCard';
import { FIGURE_KEYS, SERIES_KEYS, type DashboardView } from '../../common/records/dashboard.js';
import { errorText } from './text/errors';

/**
 * The formatter is built once when the module loads and shared by the count figures. It groups by
 * thousands in the en-US manner, so 12345 reads 12,345.
 */
const grouped = new Intl.NumberFormat('en-US');
/**
 * Anything that does not convert to a number, undefined and NaN included, counts as 0, so a figure
 * missing from the summary shows 0 instead of NaN. A number sent as text still works: '1234' gives
 * 1,234.
 */
const count = (n: unknown) => grouped.format(Number(n) || 0);

// Chart areas read left to right in the Latin face, also in Urdu.
const CHART_FRAME = { direction: 'ltr', fontFamily: "'Inter', ui-sans-serif, system-ui, sans-serif" } as const;

// Offered only to a user whose role opens the screen; the route table says which key that is.
const QUICK_ACTIONS: readonly { label: string; to: string; icon: LucideIcon }[] = [
  { label: 'New admission', to: '/students/new', icon: UserPlus },
  { label: 'Collect fee', to: '/fees/collect', icon: Wallet },
  { label: 'Print vouchers', to: '/fees/vouchers', icon: Printer },
  { label: 'Mark attendance', to: '/attendance', icon: CalendarCheck },
  { label: 'Enter marks', to: '/exams', icon: ClipboardCheck },
  { label: 'Staff', to: '/staff', icon: Users },
];

/**
 * The path is compared as exact text, so a quick action's `to` must be spelled just like the path
 * in the route table. A path without an entry, and an entry without a `perm`, both give null, and
 * `userCan` then decides what null means.
 */
const routeKey = (to: string) => ROUTES.find((r) => r.path === to)?.perm ?? null;

/** The greeting by the local hour, kept current across noon and five o'clock. */
export function useGreeting(): string {
  // The hook returns translated text, so a caller can put it straight into a heading.
  const t = useTranslate();
  // The initial value is a function, so React reads the clock once on mount and not again on every
  // render.
  const [hour, setHour] = useState(() => new Date().getHours());
  useEffect(() => {
    // The clock is read once a minute, so the greeting follows a change of hour within about a
    // minute. Between changes the same number is set again, and React skips the update for an
    // equal state value.
    const timer = setInterval(() => setHour(new Date().getHours()), 60_000);
    // Without this the interval would go on running after the screen closes, and each mount would
    // add one more.
    return () => clearInterval(timer);
  }, []);
  return t(greetingKey(hour));
}

/**
 * The frame shared by the four charts: a heading, then either the chart or the empty state. The
 * caller always builds the chart element, but when `empty` is true it is not placed in the tree,
 * so the chart component never runs on a series without values. The title also becomes the
 * `data-chart` attribute, so that attribute changes with the language.
 */
function ChartCard({
  title,
  subtitle,
  empty,
  emptyText,
  className,
  children,
}: {
  title: string;
  subtitle: ReactNode;
  /**
   * The caller decides what empty means, because it differs by chart: three of them test the value
   * fields of their series, and the attendance ring tests whether the marks add up to 0.
   */
  empty: boolean;
  emptyText: string;
  className?: string;
  children: ReactNode;
}) {
  const t = useTranslate();
  return (
    <Card className={cx('min-w-0', className)} data-chart={title}>
      <CardHeader title={title} subtitle={subtitle} />
      <div className="px-3 pb-4">
        {empty ? <EmptyState compact illustration="chart" title={t('common.noData')} description={emptyText} /> : children}
      </div>
    </Card>
  );
}

/**
 * One request fills the whole screen. Until the first answer arrives only the heading and a
 * skeleton show; after that every card, chart and list is drawn from the same summary, each behind
 * its own permission. A reload keeps the old figures on screen until the new ones replace them.
 */
export function Dashboard() {
  const t = useTranslate();
  const ti = useTranslateIsolated();
  const toast = useToast();
  const navigate = useNavigate();
  const user = useAppStore((s) => s.user);
  // The fallback uses || and not ??, so a school with an empty currency text also gets Rs, as does
  // a store without a school.
  const currency = useAppStore((s) => s.school?.currency) || 'Rs';
  const theme = useAppStore((s) => s.theme);
  // The signed-in user's branch comes first and the store's own branch id second. The value is not
  // sent with the request; it only makes the effect below run again when it changes.
  const branchKey = useAppStore((s) => s.user?.branch?.id ?? s.info?.branchId);
  const greeting = useGreeting();
  // Null means that no summary has arrived yet. A failed request leaves this state alone, so
  // figures loaded earlier stay visible after the error toast.
  const [data, setData] = useState<DashboardView | null>(null);
  const [loading, setLoading] = useState(false);
  // The number of the newest request. It is a ref because raising it must not cause a render, and
  // because calls still in flight have to see the current value, not the one from the render that
  // started them.
  const latest = useRef(0);

  // Used both by the effect on mount or branch change and by the Refresh button, so two calls can
  // overlap. Each call may touch the state only while it is still the newest one.
  const load = useCallback(async () => {
    // Say the branch changes while request 1 is running: request 2 raises the ref to 2, and when
    // answer 1 comes in late its ticket 1 no longer matches, so the figures of the former branch
    // are dropped.
    const ticket = ++latest.current;
    setLoading(true);
    try {
      const summary = await api<DashboardView>('dashboard:summary');
      // A summary replaces the previous one as a whole; nothing is merged, so no series of the
      // former branch can remain next to new ones.
      if (ticket === latest.current) setData(summary);
    } catch (err) {
      // An overtaken request fails silently, since its successor will report its own result.
      if (ticket === latest.current) toast.error('Could not load dashboard', errorText(err));
    } finally {
      // Without this check an older request that ends first would stop the button's loading state
      // while the newer one is still running.
      if (ticket === latest.current) setLoading(false);
    }
  }, [toast]);

  // A change of working branch asks again, also when the screen stays open.
  useEffect(() => {
    // `load` catches a failed request itself, so the promise can be dropped here. It does not read
    // `branchKey`; the key is in the dependency list purely to trigger a new request.
    void load();
  }, [load, branchKey]);

  // Takes the first word of the name: '  Sara Ali ' is trimmed and split into Sara and Ali, giving
  // Sara. A missing or blank name gives an empty string, and the heading is then the greeting
  // alone, without a comma.
  const firstName = String(user?.full_name ?? '').trim().split(/\s+/)[0] ?? '';
  const heading = firstName ? `${greeting}, ${firstName}` : greeting;

  // Built ahead of the early return so that the loading view and the loaded view share the same
  // heading. Refresh is therefore available even while there is no summary to show.
  const head = (
    <div className="flex flex-wrap items-end justify-between gap-3">
      <div className="min-w-0">
        <p className="text-xs font-medium text-slate-500 dark:text-slate-400" data-dashboard-date="">
          {longDate(new Date())}
        </p>
        <h1 className="mt-1 font-heading text-2xl font-semibold text-slate-900 dark:text-white">{heading}</h1>
        <p className="mt-0.5 text-sm text-slate-500 dark:text-slate-400">{t('dash.subtitle')}</p>
      </div>
      <Button variant="secondary" size="sm" icon={RefreshCw} loading={loading} onClick={() => void load()}>
        Refresh
      </Button>
    </div>
  );

  // Everything below may rely on `data` being set. Its single series and figures can still be
  // missing, which is why they are read with fallbacks.
  if (!data) {
    return (
      <div className="space-y-6">
        {head}
        <DashboardSkeleton />
      </div>
    );
  }

  // Each card, chart and action only for a user who may open the screen it comes from.
  const can = (key: string | null) => userCan(user, key);
  // With an empty object as fallback, a summary without `stats` still draws the permitted cards,
  // showing zeros, dashes or their fallback lines.
  const s = data.stats ?? {};
  // Needs both the permission and the figure itself. It steers two cards: the attendance card adds
  // the total to the number present, as in 18/20, and the students card picks the line that
  // mentions staff.
  const showStaff = can(FIGURE_KEYS.staff) && s.staff !== undefined;
  // An action is hidden when the user may not open its target. If none is left the whole card
  // goes, and the activity card widens from two columns to three.
  const quickActions = QUICK_ACTIONS.filter((a) => can(routeKey(a.to)));
  // These flags are taken before the markup because they also shape the layout: a chart row is
  // left out when both its charts are hidden, and it is split into columns only when both are
  // shown.
  const showCollection = can(SERIES_KEYS.collection7d);
  const showBreakdown = can(SERIES_KEYS.attendanceToday);
  const showAdmissions = can(SERIES_KEYS.admissions);
  const showLedger = can(SERIES_KEYS.incomeExpense);
  const showActivity = can(SERIES_KEYS.recentActivity);
  // Either sign is enough: the stored theme is literally 'dark', or the root element carries the
  // `dark` class, which covers a stored theme of another value. The `typeof` test keeps the
  // expression from throwing where there is no document.
  const dark = theme === 'dark' || (typeof document !== 'undefined' && document.documentElement.classList.contains('dark'));
  // The grid and axis colours go to Recharts as plain props, so the `dark:` classes used elsewhere
  // on the screen cannot reach them.
  const { grid, muted } = themeChartColors(dark);
  // Spread into the axes of all three bar and area charts, so that they share one look.
  const axis = { axisLine: false, tickLine: false, tick: { fill: muted, fontSize: 12 } } as const;
  // Recharts clones the element given as tooltip content and adds the hovered values, so one
  // element can serve several charts. This one formats money for the collection and the income
  // charts; the plain one serves the ring and the admissions.
  const moneyTip = <ChartTooltip money currency={currency} />;
  const plainTip = <ChartTooltip />;

  // Each amount is converted first, so amounts sent as text are added and not joined, and missing
  // ones count as 0: 500, null and '250' give 750.
  const collectionTotal = (data.collection7d ?? []).reduce((sum, d) => sum + (Number(d.amount) || 0), 0);
  // A summary without attendance is treated like a day on which nobody was marked: the sum below
  // is 0 and the card shows its empty state.
  const att = data.attendanceToday ?? { present: 0, absent: 0, leave: 0 };
  // The number of students marked, not the number enrolled: 180 present, 15 absent and 5 on leave
  // give the subtitle "200 students marked".
  const marks = (att.present || 0) + (att.absent || 0) + (att.leave || 0);
  // The order here is the order of the ring and of its legend, where `itemSorter={null}` switches
  // sorting off. The names also serve as React keys for the cells, so the three translations must
  // differ.
  const slices = [
    { name: t('dash.present'), value: att.present || 0, color: CHART_COLORS.brand },
    { name: t('dash.absent'), value: att.absent || 0, color: CHART_COLORS.danger },
    { name: t('dash.leave'), value: att.leave || 0, color: CHART_COLORS.warning },
  ];

  // A percentage that is null or undefined shows a dash, while a real 0 shows 0%, so a day without
  // a figure is not mistaken for one with nobody present. In the ring the figure lies over the
  // chart in a box 254 high out of 290, which leaves 36 pixels at the bottom for the legend and
  // centres the text on the ring. That box ignores the pointer, so hovering still reaches the
  // slices beneath it.
  return (
    <div className="space-y-6" data-dashboard="">
      {head}

      <div className="grid grid-cols-2 gap-4 xl:grid-cols-4">
        {can(FIGURE_KEYS.todayCollection) && (
          <StatCard
            icon={Wallet}
            tone="brand"
            label={t('dash.todayCollection')}
            value={formatMoney(s.todayCollection, currency)}
            change={s.todayCollectionChange ?? null}
            sub={ti('dash.pendingDuesLine', { amount: formatMoneyShort(s.pendingDues, currency) })}
          />
        )}
        {can(FIGURE_KEYS.attendancePct) && (
          <StatCard
            icon={CalendarCheck}
            tone="success"
            delay={0.05}
            label={t('dash.attendance')}
            value={s.attendancePct === null || s.attendancePct === undefined ? '—' : `${s.attendancePct}%`}
            change={s.attendanceChange ?? null}
            sub={
              s.staffPresent === null || s.staffPresent === undefined
                ? 'Staff attendance not marked yet'
                : ti('dash.staffPresentLine', { count: `${s.staffPresent}${showStaff ? `/${s.staff}` : ''}` })
            }
          />
        )}
        {can(FIGURE_KEYS.defaulters) && (
          <StatCard
            icon={CircleAlert}
            tone="danger"
            delay={0.1}
            label={t('dash.defaulters')}
            value={count(s.defaulters)}
            sub={s.defaultersAmount ? `${formatMoneyShort(s.defaultersAmount, currency)} outstanding` : 'No outstanding fee'}
          />
        )}
        {can(FIGURE_KEYS.students) && (
          <StatCard
            icon={GraduationCap}
            tone="info"
            delay={0.15}
            label={t('dash.students')}
            value={count(s.students)}
            sub={showStaff ? ti('dash.newStaffLine', { new: s.newAdmissions ?? 0, staff: s.staff }) : ti('dash.newLine', { new: s.newAdmissions ?? 0 })}
          />
        )}
      </div>

      {(showCollection || showBreakdown) && (
        <div className={cx('grid gap-4', showCollection && showBreakdown && 'lg:grid-cols-3')}>
          {showCollection && (
            <ChartCard
              className="lg:col-span-2"
              title={t('dash.collection7d')}
              subtitle={`Total ${formatMoney(collectionTotal, currency)}`}
              empty={isEmptySeries(data.collection7d, ['amount'])}
              emptyText="Fee collections of the last 7 days appear here."
            >
              <div style={CHART_FRAME}>
                <ResponsiveContainer width="100%" height={290} initialDimension={{ width: 600, height: 290 }}>
                  <AreaChart data={data.collection7d} margin={{ top: 10, right: 12, left: 0, bottom: 0 }}>
                    <defs>
                      <linearGradient id="dash-collection-fill" x1="0" y1="0" x2="0" y2="1">
                        <stop offset="0%" stopColor={CHART_COLORS.brand} stopOpacity={0.28} />
                        <stop offset="100%" stopColor={CHART_COLORS.brand} stopOpacity={0} />
                      </linearGradient>
                    </defs>
                    <CartesianGrid strokeDasharray="3 3" vertical={false} stroke={grid} />
                    <XAxis dataKey="label" {...axis} />
                    <YAxis {...axis} width={48} tickFormatter={formatAxisShort} />
                    <Tooltip content={moneyTip} cursor={{ stroke: CHART_COLORS.brandLight, strokeDasharray: '4 4' }} />
                    <Area
                      type="monotone"
                      dataKey="amount"
                      name="Collection"
                      stroke={CHART_COLORS.brand}
                      strokeWidth={2.5}
                      fill="url(#dash-collection-fill)"
                      activeDot={{ r: 6, stroke: '#ffffff', strokeWidth: 3, fill: CHART_COLORS.brand }}
                    />
                  </AreaChart>
                </ResponsiveContainer>
              </div>
            </ChartCard>
          )}

          {showBreakdown && (
            <ChartCard
              title={t('dash.attendanceBreakdown')}
              subtitle={marks > 0 ? `${marks} students marked` : 'Not marked yet'}
              empty={marks === 0}
              emptyText="Mark today's attendance to see the breakdown."
            >
              <div style={CHART_FRAME} className="relative">
                <ResponsiveContainer width="100%" height={290} initialDimension={{ width: 300, height: 290 }}>
                  <PieChart>
                    <Pie data={slices} dataKey="value" nameKey="name" innerRadius="58%" outerRadius="82%" paddingAngle={3} stroke="none">
                      {slices.map((slice) => (
                        <Cell key={slice.name} fill={slice.color} />
                      ))}
                    </Pie>
                    <Tooltip content={plainTip} />
                    <Legend iconType="circle" iconSize={8} itemSorter={null} />
                  </PieChart>
                </ResponsiveContainer>
                <div className="pointer-events-none absolute inset-x-0 top-0 flex h-[254px] items-center justify-center">
                  <span className="font-heading text-2xl font-semibold tabular-nums text-slate-900 dark:text-white" data-ring-figure="">
                    {s.attendancePct === null || s.attendancePct === undefined ? '—' : `${s.attendancePct}%`}
                  </span>
                </div>
              </div>
            </ChartCard>
          )}
        </div>
      )}

      {(showAdmissions || showLedger) && (
        <div className={cx('grid gap-4', showAdmissions && showLedger && 'lg:grid-cols-2')}>
          {showAdmissions && (
            <ChartCard
              title={t('dash.admissions')}
              subtitle="Last 12 months"
              empty={isEmptySeries(data.admissions, ['count'])}
              emptyText="New admissions per month will be charted here."
            >
              <div style={CHART_FRAME}>
                <ResponsiveContainer width="100%" height={260} initialDimension={{ width: 500, height: 260 }}>
                  <BarChart data={data.admissions} margin={{ top: 10, right: 12, left: 0, bottom: 0 }}>
                    <CartesianGrid strokeDasharray="3 3" vertical={false} stroke={grid} />
                    <XAxis dataKey="label" {...axis} />
                    <YAxis {...axis} width={36} allowDecimals={false} />
                    <Tooltip content={plainTip} cursor={{ fill: grid, opacity: 0.4 }} />
                    <Bar dataKey="count" name="Admissions" fill={CHART_COLORS.brand} maxBarSize={28} radius={[6, 6, 0, 0]} />
                  </BarChart>
                </ResponsiveContainer>
              </div>
            </ChartCard>
          )}

          {showLedger && (
            <ChartCard
              title={t('dash.incomeExpense')}
              subtitle="Last 6 months"
              empty={isEmptySeries(data.incomeExpense, ['income', 'expense'])}
              emptyText="Income and expenses from the cash book appear here."
            >
              <div style={CHART_FRAME}>
                <ResponsiveContainer width="100%" height={260} initialDimension={{ width: 500, height: 260 }}>
                  <BarChart data={data.incomeExpense} barGap={4} margin={{ top: 10, right: 12, left: 0, bottom: 0 }}>
                    <CartesianGrid strokeDasharray="3 3" vertical={false} stroke={grid} />
                    <XAxis dataKey="label" {...axis} />
                    <YAxis {...axis} width={48} tickFormatter={formatAxisShort} />
                    <Tooltip content={moneyTip} cursor={{ fill: grid, opacity: 0.4 }} />
                    <Legend iconType="circle" iconSize={8} itemSorter={null} />
                    <Bar dataKey="income" name={t('dash.income')} fill={CHART_COLORS.brand} maxBarSize={22} radius={[5, 5, 0, 0]} />
                    <Bar dataKey="expense" name={t('dash.expense')} fill={CHART_COLORS.charcoal} maxBarSize={22} radius={[5, 5, 0, 0]} />
                  </BarChart>
                </ResponsiveContainer>
              </div>
            </ChartCard>
          )}
        </div>
      )}

      {(quickActions.length > 0 || showActivity) && (
        <div className="grid gap-4 lg:grid-cols-3">
          {quickActions.length > 0 && (
            <Card>
              <CardHeader title={t('dash.quickActions')} />
              <div className="grid grid-cols-2 gap-2 px-5 pb-5" data-quick-actions="">
                {quickActions.map((a) => (
                  <Button key={a.to} variant="soft" icon={a.icon} className="h-auto min-h-10 min-w-0 justify-start whitespace-normal! py-2 text-start" onClick={() => navigate(a.to)}>
                    {a.label}
                  </Button>
                ))}
              </div>
            </Card>
          )}

          {showActivity && (
            <Card className={cx('min-w-0', quickActions.length > 0 ? 'lg:col-span-2' : 'lg:col-span-3')}>
              <CardHeader
                title={t('dash.recentActivity')}
                actions={
                  <Button variant="ghost" size="sm" iconRight={<ArrowRight size={15} aria-hidden="true" className="rtl:rotate-180" />} onClick={() => navigate('/activity')}>
                    {t('common.viewAll')}
                  </Button>
                }
              />
              {(data.recentActivity ?? []).length === 0 ? (
                <EmptyState compact title="No activity yet" />
              ) : (
                <ul className="divide-y divide-slate-100 px-5 pb-3 dark:divide-slate-800" data-recent-activity="">
                  {(data.recentActivity ?? []).map((a) => (
                    <li key={a.id} className="flex items-center gap-3 py-2.5">
                      <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded-lg bg-slate-100 text-slate-500 dark:bg-slate-800 dark:text-slate-400">
                        <Activity size={15} aria-hidden="true" />
                      </span>
                      <p className="min-w-0 flex-1 truncate text-sm text-slate-600 dark:text-slate-300">
                        {/* The entry is English: isolated, it keeps its order and its spaces in the Urdu layout. */}
                        <bdi>
                          <span className="font-medium text-slate-900 dark:text-slate-100">{a.username}</span> {String(a.action ?? '').toLowerCase()}
                          {a.module && <span className="text-xs text-slate-400 dark:text-slate-500">{` · ${a.module}`}</span>}
                        </bdi>
                      </p>
                      <span className="shrink-0 text-xs text-slate-400 dark:text-slate-500">{timeAgo(a.created_at)}</span>
                    </li>
                  ))}
                </ul>
              )}
            </Card>
          )}
        </div>
      )}
    </div>
  );
}

/*
 * Renders the dashboard against a fake bridge and checks what a user would read: figures, change
 * pills, charts, quick actions, greeting and error toasts. Each test starts from a full summary
 * answer and a signed-in user with all permissions, then overrides the bridge's answer or the
 * store before rendering. Small readers collect the cards and the empty charts from the document
 * through data attributes, so the expectations compare plain values. The last group calls the
 * formatting helpers directly, without rendering.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { MotionGlobalConfig } from 'motion/react';
import { Dashboard } from './Dashboard';
import { formatAxisShort, greetingKey, isEmptySeries, longDate } from './dashboard/charts';
import { DEFAULT_ROLES } from '../../common/permissions.js';
import type { DashboardSummary } from '../../common/records/dashboard.js';
import { ToastProvider } from './overlays';
import { useAppStore } from './store';
import { INFO, SCHOOL, installBridge, makeUser, type FakeBridge } from './test-bridge';

// Motion then jumps straight to the end state, so the expectations do not race with running
// animations.
MotionGlobalConfig.skipAnimations = true;

beforeAll(() => {
  // jsdom lays nothing out; the charts only need to be told of a size.
  globalThis.ResizeObserver ??= class {
    /**
     * The stub never calls back, so no size is ever reported; it only lets components create and
     * release an observer without throwing. `??=` leaves an existing implementation in place.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

/**
 * Despite its name it fills the rows with whatever `row` returns for the index; they are zero only
 * where the callback says so.
 */
const zeros = <T,>(n: number, row: (i: number) => T) => Array.from({ length: n }, (_, i) => row(i));

/**
 * `over` is merged into the stats field by field, while `series` replaces whole top-level entries.
 * As `series` is spread last, a `stats` passed there would discard the merged one.
 */
function summary(over: Partial<DashboardSummary['stats']> = {}, series: Partial<DashboardSummary> = {}): DashboardSummary {
  // The expected texts follow from these numbers: 1,850,000 is 18.50 Lac at 100,000 to the Lac,
  // the seven collection days add up to 0 + 1,000 + … + 6,000 = 21,000, and the attendance marks
  // to 8 + 1 + 1 = 10.
  return {
    stats: {
      todayCollection: 12500,
      todayCollectionChange: -12.5,
      attendancePct: 80,
      attendanceChange: 0,
      defaulters: 1234,
      defaultersAmount: 250000,
      pendingDues: 1850000,
      students: 4210,
      newAdmissions: 12,
      staff: 20,
      staffPresent: 18,
      ...over,
    },
    collection7d: zeros(7, (i) => ({ label: `Day ${i}`, amount: i * 1000 })),
    admissions: zeros(12, (i) => ({ label: `M${i}`, count: i % 3 })),
    incomeExpense: zeros(6, (i) => ({ label: `M${i}`, income: 1000 * i, expense: 500 * i })),
    attendanceToday: { present: 8, absent: 1, leave: 1 },
    feeStatus: [],
    recentActivity: [{ id: 5, username: 'admin', action: 'Collected Fee', module: 'fees', details: null, created_at: '2026-12-31 09:00:00' }],
    ...series,
  };
}

let bridge: FakeBridge;

beforeEach(() => {
  bridge = installBridge({ 'dashboard:summary': summary() });
  // Sets the language each time, which also undoes the Urdu test's change. The store outlives a
  // test, so whatever one test alters there has to be set again here or below.
  useAppStore.setState({ user: makeUser(['*'], { full_name: 'Amina Khan' }), info: INFO, school: { ...SCHOOL, currency: 'PKR' }, lang: 'en' });
});
afterEach(() => {
  // Unmounting comes first, so that clearing the user further down does not re-render a dashboard
  // whose bridge is already gone.
  cleanup();
  bridge.uninstall();
  // Needed after the greeting tests, which replace the clock; a faked date would otherwise carry
  // over into later tests.
  vi.useRealTimers();
  useAppStore.setState({ user: null });
});

/**
 * Call it after the answer and the store are prepared, since the dashboard asks for its summary
 * once shown. The toast provider is part of the tree because the failure tests read the error
 * toast.
 */
function show() {
  return render(
    <MemoryRouter>
      <ToastProvider>
        <Dashboard />
      </ToastProvider>
    </MemoryRouter>,
  );
}

/**
 * A pill reads as direction plus text: a change of -12.5 becomes "down 12.5%", the sign living
 * only in the attribute. A card without a pill gives null, which keeps "no change known" apart
 * from "up 0%".
 */
const cards = () =>
  [...document.querySelectorAll('[data-stat-card]')].map((c) => ({
    value: c.querySelector('[data-stat-value]')?.textContent,
    change: c.querySelector('[data-change]') ? `${c.querySelector('[data-change]')!.getAttribute('data-change')} ${c.querySelector('[data-change]')!.textContent}` : null,
    sub: c.querySelector('p:last-child')?.textContent,
  }));
/**
 * Returns the titles of the charts showing their empty state, in document order.
 */
const emptyCharts = () => [...document.querySelectorAll('[data-chart]')].filter((c) => c.textContent?.includes('No data yet')).map((c) => c.getAttribute('data-chart'));

describe('dashboard screen', () => {
  it('writes its mixed lines in Urdu with each figure and amount isolated, and the English activity whole', async () => {
    useAppStore.setState({ lang: 'ur' });
    show();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Takes the inner HTML instead of the text, because the `<bdi>` elements under test would
    // vanish from `textContent`.
    const subs = [...document.querySelectorAll('[data-stat-card] p:last-child')].map((p) => p.innerHTML);
    expect(subs[0]).toBe('بقایا جات: <bdi>PKR 18.50 Lac</bdi>');
    expect(subs[1]).toBe('<bdi>18/20</bdi> عملہ حاضر');
    expect(subs[3]).toBe('<bdi>12</bdi> اس سیشن نئے · <bdi>20</bdi> عملہ');
    expect(document.querySelector('[data-recent-activity] bdi')?.textContent).toBe('admin collected fee · fees');
  });

  // A change of exactly 0 counts as "up", so attendance shows "up 0%", whereas the defaulter and
  // student cards have no pill at all.
  it('shows the four figures in the school\'s currency, their change pills and lines', async () => {
    show();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards()).toEqual([
      { value: 'PKR 12,500', change: 'down 12.5%', sub: 'Pending dues: PKR 18.50 Lac' },
      { value: '80%', change: 'up 0%', sub: '18/20 staff present' },
      { value: '1,234', change: null, sub: 'PKR 2.50 Lac outstanding' },
      { value: '4,210', change: null, sub: '12 new this session · 20 staff' },
    ]);
    expect(screen.getByText('Total PKR 21,000')).toBeTruthy();
    expect(screen.getByText('10 students marked')).toBeTruthy();
    expect(emptyCharts()).toEqual([]);
    expect(document.querySelector('[data-recent-activity]')?.textContent).toContain('admin collected fee · fees');
  });

  it('shows "—", no pill and the empty ring without marks; the empty states of empty series', async () => {
    // Null and 0 are deliberately mixed: a null percentage must print as a dash, while 0
    // defaulters is a real figure and prints as "0" with its own line.
    bridge.answers['dashboard:summary'] = summary(
      { attendancePct: null, attendanceChange: null, staffPresent: null, defaulters: 0, defaultersAmount: 0, todayCollectionChange: null },
      {
        attendanceToday: { present: 0, absent: 0, leave: 0 },
        collection7d: zeros(7, (i) => ({ label: `D${i}`, amount: 0 })),
        admissions: zeros(12, (i) => ({ label: `M${i}`, count: 0 })),
        incomeExpense: zeros(6, (i) => ({ label: `M${i}`, income: 0, expense: 0 })),
        recentActivity: [],
      },
    );
    show();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards().map((c) => [c.value, c.change, c.sub])).toEqual([
      ['PKR 12,500', null, 'Pending dues: PKR 18.50 Lac'],
      ['—', null, 'Staff attendance not marked yet'],
      ['0', null, 'No outstanding fee'],
      ['4,210', null, '12 new this session · 20 staff'],
    ]);
    expect(emptyCharts()).toEqual(['Fee collection — last 7 days', "Today's attendance", 'Admissions trend', 'Income vs expense']);
    expect(screen.getByText('Not marked yet')).toBeTruthy();
    expect(screen.getByText('Mark today\'s attendance to see the breakdown.')).toBeTruthy();
    expect(screen.getByText('No activity yet')).toBeTruthy();
  });

  // Each built-in role, and what its dashboard offers, even when the answer held more.
  const ALL_CARDS = ["Today's collection", 'Attendance today', 'Fee defaulters', 'Total students'];
  // The order matters: the principal's row takes the first three, which leaves out "Income vs
  // expense".
  const ALL_CHARTS = ['Fee collection — last 7 days', "Today's attendance", 'Admissions trend', 'Income vs expense'];
  const ALL_ACTIONS = ['New admission', 'Collect fee', 'Print vouchers', 'Mark attendance', 'Enter marks', 'Staff'];
  // Every role gets the same full summary from the bridge, so whatever is missing from a row was
  // held back by the screen. Lines shrink too: the teacher reads "18 staff present" without the
  // total of 20, and roles that do not see the staff count lose the "· 20 staff" ending.
  it.each<[string, { cards: string[]; lines: string[]; charts: string[]; actions: string[]; activity: boolean }]>([
    ['admin', {
      cards: ALL_CARDS, lines: ['Pending dues: PKR 18.50 Lac', '18/20 staff present', 'PKR 2.50 Lac outstanding', '12 new this session · 20 staff'],
      charts: ALL_CHARTS, actions: ALL_ACTIONS, activity: true,
    }],
    ['principal', {
      cards: ALL_CARDS, lines: ['Pending dues: PKR 18.50 Lac', '18/20 staff present', 'PKR 2.50 Lac outstanding', '12 new this session · 20 staff'],
      charts: ALL_CHARTS.slice(0, 3), actions: ALL_ACTIONS, activity: true,
    }],
    ['accountant', {
      cards: ["Today's collection", 'Fee defaulters', 'Total students'], lines: ['Pending dues: PKR 18.50 Lac', 'PKR 2.50 Lac outstanding', '12 new this session'],
      charts: ['Fee collection — last 7 days', 'Admissions trend', 'Income vs expense'], actions: ['Collect fee', 'Print vouchers'], activity: false,
    }],
    ['teacher', {
      cards: ['Attendance today', 'Total students'], lines: ['18 staff present', '12 new this session'],
      charts: ["Today's attendance", 'Admissions trend'], actions: ['Mark attendance', 'Enter marks'], activity: false,
    }],
    ['receptionist', {
      cards: ["Today's collection", 'Fee defaulters', 'Total students'], lines: ['Pending dues: PKR 18.50 Lac', 'PKR 2.50 Lac outstanding', '12 new this session'],
      charts: ['Fee collection — last 7 days', 'Admissions trend'], actions: ['New admission', 'Collect fee', 'Print vouchers'], activity: false,
    }],
  ])('the %s sees only the cards, charts and actions of the screens it may open', async (role, seen) => {
    const keys = DEFAULT_ROLES.find((r) => r.key === role)!.permissions;
    // The principal is tested with two permissions on top of the built-in ones, so that row
    // describes the extended set, not the bare default role.
    useAppStore.setState({ user: makeUser(role === 'principal' ? [...keys, 'fees.approve', 'payroll.view'] : keys) });
    show();
    // Waits for the dashboard itself rather than for four cards, as the number of cards differs by
    // role.
    await waitFor(() => expect(document.querySelector('[data-dashboard]')).not.toBeNull());
    const stat = [...document.querySelectorAll('[data-stat-card]')];
    // A card's first paragraph is its title and its last the line below the figure, which `cards`
    // reads as `sub`.
    expect(stat.map((c) => c.querySelectorAll('p')[0].textContent)).toEqual(seen.cards);
    expect(cards().map((c) => c.sub)).toEqual(seen.lines);
    expect([...document.querySelectorAll('[data-chart]')].map((c) => c.getAttribute('data-chart'))).toEqual(seen.charts);
    expect([...document.querySelectorAll('[data-quick-actions] button')].map((b) => b.textContent)).toEqual(seen.actions);
    expect(screen.queryByText('Recent activity') !== null).toBe(seen.activity);
    // Holds for roles without the activity panel as well: leaving the panel out must not leave its
    // empty message behind.
    expect(document.body.textContent?.includes('No activity yet')).toBe(false);
  });

  // The times sit on the borders: 11:59 is still morning, 12:00 is afternoon and 17:00 evening.
  // Only the first word of the name is used, and an empty name drops the comma too.
  it.each([
    ['Amina Khan', 11, 59, 'Good morning, Amina'],
    ['Bilal', 12, 0, 'Good afternoon, Bilal'],
    ['', 17, 0, 'Good evening'],
  ])('greets %j at %i:%i with "%s"', async (fullName, h, m, heading) => {
    // Only `Date` is faked; timers stay real, so asynchronous work in the tree still runs. The
    // month below counts from 0, making 11 December.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 25, h, m));
    useAppStore.setState({ user: makeUser(['*'], { full_name: fullName }) });
    show();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
    expect(document.querySelector('[data-dashboard-date]')?.textContent).toBe('Friday 25 December 2026');
  });

  it('asks again when the working branch changes, and keeps the figures shown when a request fails', async () => {
    show();
    await waitFor(() => expect(cards()).toHaveLength(4));
    bridge.answers['dashboard:summary'] = summary({ students: 77 });
    // A new user object with another branch has to trigger the second request by itself. The exact
    // count of 2, one on mounting and one for the branch, would also expose a needless repeat.
    act(() => useAppStore.setState({ user: makeUser(['*'], { branch: { id: 2, name: 'City Campus' } }) }));
    await waitFor(() => expect(cards()[3].value).toBe('77'));
    expect(bridge.callsOf('dashboard:summary')).toHaveLength(2);

    // A throwing answer stands for a failed request. The toast's title and message run together in
    // the expected text because `textContent` joins neighbouring elements without a space.
    bridge.answers['dashboard:summary'] = () => {
      throw new Error('You do not have permission for this action.');
    };
    act(() => screen.getByRole('button', { name: 'Refresh' }).click());
    await waitFor(() => expect(document.querySelector('[data-toast="error"]')?.textContent).toBe('Could not load dashboardYou do not have permission for this action.'));
    // 77 came from the second answer, so the failed refresh neither cleared the cards nor brought
    // back the first figures.
    expect(cards()[3].value).toBe('77');
  });

  it('shows the placeholder until the first answer, and keeps it when the first request fails', async () => {
    bridge.answers['dashboard:summary'] = () => {
      throw new Error('Please sign in again.');
    };
    show();
    // Checked without waiting, before the answer can be handled. The second check comes after the
    // error toast, when the failure is known to have been processed.
    expect(document.querySelector('[data-dashboard-skeleton]')).not.toBeNull();
    await waitFor(() => expect(document.querySelector('[data-toast="error"]')).not.toBeNull());
    expect(document.querySelector('[data-dashboard-skeleton]')).not.toBeNull();
  });
});

describe('dashboard helpers', () => {
  // From 100,000 the label counts in L, from 1,000 in k, and below that it prints the number as it
  // is. Thousands are rounded to whole ones, so 2,500 becomes 2.5 and then "3k", while 150,000
  // keeps its decimal as "1.5L".
  it.each([
    [150000, '1.5L'],
    [100000, '1L'],
    [2500, '3k'],
    [1000, '1k'],
    [800, '800'],
    [0, '0'],
  ])('axis label of %i is %s', (v, text) => expect(formatAxisShort(v)).toBe(text));

  // Pairs the last hour of one greeting with the first of the next: 11 and 12, then 16 and 17.
  it.each([
    [0, 'dash.greeting.morning'],
    [11, 'dash.greeting.morning'],
    [12, 'dash.greeting.afternoon'],
    [16, 'dash.greeting.afternoon'],
    [17, 'dash.greeting.evening'],
  ])('hour %i greets with %s', (h, key) => expect(greetingKey(h)).toBe(key));

  it('counts a series empty when missing or when every plotted value is 0 or absent', () => {
    expect(isEmptySeries(undefined, ['amount'])).toBe(true);
    // Every listed key is looked at in each row, and null or undefined weighs the same as 0. A
    // single 5 under one key, as in the next case, is enough to make the series count as filled.
    expect(isEmptySeries([{ income: 0, expense: null }, { income: undefined, expense: 0 }], ['income', 'expense'])).toBe(true);
    expect(isEmptySeries([{ income: 0, expense: 5 }], ['income', 'expense'])).toBe(false);
    expect(longDate(new Date(2024, 2, 5))).toBe('Tuesday 5 March 2024');
  });
});

/*
 * Seeds a fresh host for each test, asks for dashboard:summary as a chosen user and branch, and
 * compares the figures with sums worked out by hand. The first group covers empty data, the
 * arithmetic, branch separation, the activity list and local midnight; the second covers which
 * figures each role receives. The last group calls the date and rounding helpers directly with
 * fixed dates. Summary tests that run on the real clock build their dates relative to today, so
 * they hold on whatever day they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ROLES } from '../../../common/permissions.js';
import type { DashboardSummary } from '../../../common/records/dashboard.js';
import { localDate } from '../../../common/clock.js';
import { logActivity, run, setSetting } from '../../db/database.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { lastNDays, lastNMonths, round1, sessionStart } from './periods.js';
import {
  actAs, addBranch, addPayment, addPosting, addStaff, addStudent, addVoucher, dayOffset, markStaff, markStudent,
} from '../../testing/fixture.js';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => {
  // One test sets a false date; without this it would carry over into the tests after it.
  vi.useRealTimers();
  host.close();
});

/**
 * A refused request throws with the host's own message, so a test fails on the cause and not on a
 * missing property.
 */
const summary = async () => {
  const res = await host.invoke('dashboard:summary');
  if (!res.ok) throw new Error(res.error);
  return res.data as DashboardSummary;
};

describe('dashboard summary', () => {
  // Null and 0 mean different things here: a percentage or a change with nothing to compare is
  // null, while counts and sums are 0.
  it('answers zeros, nulls and full-length zero series for a branch without records', async () => {
    const other = addBranch('North Campus');
    actAs(['*'], other);
    const s = await summary();
    expect(s.stats).toEqual({
      todayCollection: 0, todayCollectionChange: null, attendancePct: null, attendanceChange: null, defaulters: 0,
      defaultersAmount: 0, pendingDues: 0, students: 0, newAdmissions: 0, staff: 0, staffPresent: null,
    });
    expect(s.collection7d).toHaveLength(7);
    expect(s.collection7d.every((e) => e.amount === 0)).toBe(true);
    expect(s.admissions.map((e) => e.count)).toEqual(Array(12).fill(0));
    expect(s.incomeExpense.map((e) => [e.income, e.expense])).toEqual(Array(6).fill([0, 0]));
    expect(s.attendanceToday).toEqual({ present: 0, absent: 0, leave: 0 });
    expect(s.feeStatus).toEqual([]);
    expect(s.recentActivity).toEqual([]);
    // Once one staff member is marked, even absent, the figure is 0 and no longer null: null
    // stands for nobody marked yet.
    markStaff(addStaff({ name: 'Away', branch_id: other }), localDate(), 'A');
    expect((await summary()).stats.staffPresent).toBe(0);
  });

  it('computes every figure of the working branch only', async () => {
    const now = new Date();
    const day = localDate(now);
    const yesterday = dayOffset(-1);
    const month = day.slice(0, 7);
    // Vouchers due on this day are still owing but not overdue, so they reach pendingDues and not
    // the defaulters.
    const later = dayOffset(5);
    const months = lastNMonths(12, now);
    // The session starts this month, so newAdmissions takes in the students admitted today and
    // leaves out those of 2001 and of eleven months ago.
    setSetting('session_start_month', String(now.getMonth() + 1));
    const north = addBranch('North Campus');

    const kids = Array.from({ length: 10 }, (_, i) => addStudent({ name: `Kid ${i}`, admission_date: '2001-05-05' }));
    // Seven P and one T make 8 present of 10 marked, which is 80 percent.
    ['P', 'P', 'P', 'P', 'P', 'P', 'P', 'T', 'A', 'L'].forEach((st, i) => markStudent(kids[i], day, st));
    // Yesterday 3 of 4 were present, 75 percent, so the change is 5 points.
    ['P', 'T', 'P', 'A'].forEach((st, i) => markStudent(kids[i], yesterday, st));
    addStudent({ name: 'New One', admission_date: day });
    // A leaver still counts as an admission, giving 2 new ones, but not as a student: the ten
    // kids, New One and Last Year make 12.
    addStudent({ name: 'New Leaver', admission_date: day, status: 'left' });
    addStudent({ name: 'Last Year', admission_date: `${months[0].key}-15` });
    const northKid = addStudent({ name: 'North Kid', branch_id: north, admission_date: day });
    markStudent(northKid, day, 'A');

    addPayment(kids[0], 1000, day);
    addPayment(kids[1], 500, day);
    // A pending payment must not count; the odd amount would show at once in the total.
    addPayment(kids[1], 9999, day, { status: 'pending' });
    // Today's 1500 against this 2000 is a change of −25 percent.
    addPayment(kids[2], 2000, yesterday);
    addPayment(northKid, 7777, day, { branch_id: north });

    // Kid 0 owes 1000 here and 500 + 50 − 200 = 350 on the next voucher: one defaulter with 1350,
    // since students are counted once however many vouchers they have.
    addVoucher(kids[0], { month: '2024-01', net: 1000, due_date: yesterday });
    addVoucher(kids[0], { month: '2024-02', net: 500, fine: 50, paid: 200, status: 'partial', due_date: dayOffset(-10) });
    // Due today is not yet overdue, so these 700 count only as pending.
    addVoucher(kids[1], { month: '2024-01', net: 700, due_date: day });
    // Marked partial but with nothing left to pay, so this student is no defaulter.
    addVoucher(kids[2], { month: '2024-01', net: 300, paid: 300, status: 'partial', due_date: yesterday });
    // A carried voucher counts neither as pending nor as overdue.
    addVoucher(kids[3], { month: '2024-01', net: 8000, status: 'carried', due_date: yesterday });
    addVoucher(northKid, { month: '2024-01', net: 4000, due_date: yesterday, branch_id: north });
    addVoucher(kids[4], { month, net: 10, paid: 10, status: 'paid', due_date: later });
    // Pending dues come to 1350 + 700 + 0 + 5 + 10 + 10 = 2075, the 5 being what is left of this
    // voucher.
    addVoucher(kids[5], { month, net: 10, paid: 5, status: 'partial', due_date: later });
    addVoucher(kids[6], { month, net: 10, due_date: later });
    addVoucher(kids[7], { month, net: 10, due_date: later });
    // A cancelled voucher of this month appears in none of the three fee statuses.
    addVoucher(kids[8], { month, net: 10, status: 'cancelled', due_date: later });

    const staffA = addStaff({ name: 'Teacher A' });
    const staffB = addStaff({ name: 'Teacher B' });
    addStaff({ name: 'Former', status: 'left' });
    // T counts as present for staff too, so 1 of the 2 active staff is present.
    markStaff(staffA, day, 'T');
    markStaff(staffB, day, 'A');
    markStaff(addStaff({ name: 'North Teacher', branch_id: north }), day, 'P');

    addPosting('income', 400, day);
    // The first of the month is the lower edge of the range and must be included.
    addPosting('expense', 100.25, `${month}-01`);
    // Falls in the oldest of the six months shown; every month has a 28th.
    addPosting('income', 50, `${lastNMonths(6, now)[0].key}-28`);
    addPosting('income', 1e6, day, north);

    actAs(['*']);
    const s = await summary();
    expect(s.stats).toEqual({
      todayCollection: 1500, todayCollectionChange: -25, attendancePct: 80, attendanceChange: 5,
      defaulters: 1, defaultersAmount: 1350, pendingDues: 2075, students: 12, newAdmissions: 2, staff: 2, staffPresent: 1,
    });
    expect(s.attendanceToday).toEqual({ present: 8, absent: 1, leave: 1 });
    // The last two entries are yesterday and today, the series running oldest first.
    expect(s.collection7d.slice(5).map((e) => e.amount)).toEqual([2000, 1500]);
    expect(s.collection7d.map((e) => e.label)).toEqual(lastNDays(7, now).map((d) => d.label));
    expect(s.admissions[0].count).toBe(1);
    expect(s.admissions[11]).toEqual({ label: months[11].label, count: 2 });
    expect(s.incomeExpense[0]).toMatchObject({ income: 50, expense: 0 });
    expect(s.incomeExpense[5]).toEqual({ label: months[11].label, income: 400, expense: 100.25 });
    expect(s.feeStatus).toEqual([{ name: 'Paid', value: 1 }, { name: 'Partial', value: 1 }, { name: 'Unpaid', value: 2 }]);
  });

  // The branch asked for has neighbours with a lower and a higher id, so a query that strays to
  // either side gives a wrong figure.
  it('counts only its own branch when other branches lie on either side of it', async () => {
    const day = localDate();
    const yesterday = dayOffset(-1);
    const month = day.slice(0, 7);
    const middle = addBranch('Middle Campus');
    const last = addBranch('Last Campus');
    // Each letter is one kid's mark for today. The middle branch has P and T present of four, 50
    // percent.
    for (const [branch, marks] of [[1, 'PAAL'], [middle, 'PTAL'], [last, 'ALLP']] as const) {
      [...marks].forEach((status, i) => {
        const kid = addStudent({ name: `Kid ${branch}-${i}`, branch_id: branch });
        markStudent(kid, day, status);
        // Three of four were present yesterday in each branch, 75 percent, so the middle branch
        // changes by −25 points.
        markStudent(kid, yesterday, i < 3 ? 'P' : 'A');
        // A voucher of this month in each status, and one long carried.
        const status_ = (['paid', 'partial', 'unpaid', 'cancelled'] as const)[i];
        addVoucher(kid, { month, net: 10, paid: status_ === 'paid' ? 10 : 0, status: status_, due_date: dayOffset(5), branch_id: branch });
        addVoucher(kid, { month: '2024-01', net: 10, status: 'carried', due_date: '2024-01-10', branch_id: branch });
        // Amounts grow with the branch id, so rows of another branch cannot give the same total.
        // Four kids paying 100 × branch make the 400 × middle expected below.
        addPayment(kid, 100 * branch, day, { branch_id: branch });
        addPosting('income', 1000 * branch, day, branch);
        addPosting('expense', 10 * branch, `${month}-01`, branch);
      });
    }
    // A transfer is neither income nor expense, so both sums must stay as they were.
    run("INSERT INTO transactions (branch_id, date, type, amount) VALUES (?, ?, 'transfer', 5)", middle, day);
    actAs(['*'], middle);
    const s = await summary();
    expect(s.attendanceToday).toEqual({ present: 2, absent: 1, leave: 1 });
    expect(s.stats).toMatchObject({ attendancePct: 50, attendanceChange: -25, todayCollection: 400 * middle });
    expect(s.feeStatus).toEqual([{ name: 'Paid', value: 1 }, { name: 'Partial', value: 1 }, { name: 'Unpaid', value: 1 }]);
    expect(s.incomeExpense[5]).toMatchObject({ income: 4000 * middle, expense: 40 * middle });
  });

  it('shows the newest activity without failed sign-ins, and only to holders of activity', async () => {
    for (let i = 1; i <= 8; i++) logActivity({ username: 'admin' }, `Step ${i}`, 'test');
    // Twenty failed sign-ins lie between Step 8 and Step 9. Eight entries are still expected, so
    // they must be left out before the newest eight are taken, not after.
    for (let i = 0; i < 20; i++) logActivity({ username: 'admin' }, 'Failed sign-in', 'auth');
    for (let i = 9; i <= 11; i++) logActivity({ username: 'admin' }, `Step ${i}`, 'test');
    actAs(['dashboard']);
    // Without the activity permission the list is absent altogether, not empty.
    expect((await summary()).recentActivity).toBeUndefined();
    actAs(['dashboard', 'activity']);
    const recent = (await summary()).recentActivity;
    expect(recent.map((a) => a.action)).toEqual(['Step 11', 'Step 10', 'Step 9', 'Step 8', 'Step 7', 'Step 6', 'Step 5', 'Step 4']);
    expect(Object.keys(recent[0]).sort()).toEqual(['action', 'created_at', 'details', 'id', 'module', 'username']);
  });

  it('counts a payment just after local midnight on the new day', async () => {
    // Only Date is replaced, so real timers go on working while the host answers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Five past midnight on 4 March, local time. East of Greenwich the UTC date is still the 3rd,
    // so a day taken from UTC would put the payment on the wrong day.
    vi.setSystemTime(new Date(2025, 2, 4, 0, 5));
    addPayment(addStudent({ name: 'Early' }), 300, '2025-03-04');
    addPayment(addStudent({ name: 'Late' }), 200, '2025-03-03');
    actAs(['dashboard', 'fees.collect']);
    const s = await summary();
    expect(s.collection7d.slice(5)).toEqual([{ label: 'Mon 3', amount: 200 }, { label: 'Tue 4', amount: 300 }]);
    // From 200 to 300 is a rise of 50 percent.
    expect(s.stats.todayCollectionChange).toBe(50);
  });
});

describe('who is answered which figure', () => {
  // The answer's keys, grouped by the area they belong to; each role below is given whole groups
  // plus single keys.
  const FEES = ['todayCollection', 'todayCollectionChange', 'pendingDues', 'defaulters', 'defaultersAmount', 'collection7d', 'feeStatus'];
  const ATTENDANCE = ['attendancePct', 'attendanceChange', 'staffPresent', 'attendanceToday'];
  const STUDENTS = ['students', 'newAdmissions', 'admissions'];
  // Permissions come from the default roles themselves, so changing a role's defaults can change
  // what this test expects.
  const keysOf = (role: string) => {
    const keys = DEFAULT_ROLES.find((r) => r.key === role)!.permissions;
    // The school seed gives the principal these two as well.
    return role === 'principal' ? [...keys, 'fees.approve', 'payroll.view'] : keys;
  };

  // The whole set of keys is compared, so a figure too many fails just as a missing one does.
  it.each<[string, string[]]>([
    ['admin', [...FEES, ...ATTENDANCE, ...STUDENTS, 'staff', 'incomeExpense', 'recentActivity']],
    ['principal', [...FEES, ...ATTENDANCE, ...STUDENTS, 'staff', 'recentActivity']],
    ['accountant', [...FEES, ...STUDENTS, 'incomeExpense']],
    ['teacher', [...ATTENDANCE, ...STUDENTS]],
    ['receptionist', [...FEES, ...STUDENTS]],
  ])('the %s is answered the figures of its own screens only', async (role, figures) => {
    addPayment(addStudent({ name: 'Payer' }), 9000, localDate());
    logActivity({ username: 'admin' }, 'Collected fee', 'fees');
    actAs(keysOf(role), 1, { role: { key: role, name: 'Tester' } });
    // The single figures sit under stats and the series beside it, so the keys of both are joined
    // before comparing.
    const { stats, ...series } = await summary();
    expect([...Object.keys(stats), ...Object.keys(series)].sort()).toEqual([...figures].sort());
    // Looks for the amount itself, in case it comes out under another key. Of these roles only the
    // teacher is not shown collections.
    if (!figures.includes('todayCollection')) expect(JSON.stringify({ stats, series })).not.toContain('9000');
  });
});

describe('dashboard periods', () => {
  // The 31st is the hard case: going back one month from 31 March by changing the month alone
  // gives 31 February, which Date turns into 3 March, so March would appear twice and February not
  // at all.
  it.each<[Date, string[]]>([
    [new Date(2025, 2, 15), ['Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']],
    [new Date(2025, 2, 31, 23, 59), ['Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']],
  ])('twelve months up to %s', (now, labels) => {
    expect(lastNMonths(12, now).map((m) => m.label)).toEqual(labels);
    expect(lastNMonths(6, now).map((m) => m.key)).toEqual(['2024-10', '2024-11', '2024-12', '2025-01', '2025-02', '2025-03']);
  });

  it('labels the last seven local days with their weekday and day', () => {
    // One minute into 2 January the window reaches back over the new year: day 2 − 6 = −4 of
    // January is 27 December.
    expect(lastNDays(7, new Date(2025, 0, 2, 0, 1))).toEqual([
      { key: '2024-12-27', label: 'Fri 27' }, { key: '2024-12-28', label: 'Sat 28' }, { key: '2024-12-29', label: 'Sun 29' },
      { key: '2024-12-30', label: 'Mon 30' }, { key: '2024-12-31', label: 'Tue 31' }, { key: '2025-01-01', label: 'Wed 1' },
      { key: '2025-01-02', label: 'Thu 2' },
    ]);
  });

  // A session month later than the date's month belongs to the year before: 12 on 30 November 2025
  // gives December 2024. The first day of the month already opens the new session. Zero, 13, −3, a
  // word and an empty string, which Number reads as 0, fall back to April.
  it.each<[unknown, Date, string]>([
    ['4', new Date(2025, 2, 15), '2024-04-01'],
    ['4', new Date(2025, 3, 1), '2025-04-01'],
    ['1', new Date(2025, 0, 1), '2025-01-01'],
    ['12', new Date(2025, 10, 30), '2024-12-01'],
    ['0', new Date(2025, 3, 1), '2025-04-01'],
    ['13', new Date(2025, 3, 1), '2025-04-01'],
    ['-3', new Date(2025, 2, 1), '2024-04-01'],
    ['April', new Date(2025, 3, 1), '2025-04-01'],
    ['', new Date(2025, 3, 1), '2025-04-01'],
  ])('session month %j on %s starts on %s', (setting, now, start) => {
    expect(sessionStart(setting, now)).toBe(start);
  });

  // Math.round takes halves upward, so −22.5 becomes −22 and the result is −2.2; 0.04 becomes 0.4
  // and rounds to 0.
  it.each([[2.25, 2.3], [-2.25, -2.2], [86.666, 86.7], [-25, -25], [0.04, 0]])('rounds %d to %d', (value, rounded) => {
    expect(round1(value)).toBe(rounded);
  });
});

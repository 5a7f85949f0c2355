// The dashboard's figures of the working branch, read live on every request.

import {
  FIGURE_KEYS, SERIES_KEYS, type DashboardActivity, type DashboardStats, type DashboardSummary, type DashboardView,
} from '../../../common/records/dashboard.js';
import { all, getSetting } from '../../db/database.js';
import { branch, can, requirePerm } from '../../frame.js';
import {
  activeStaff, activeStudents, admittedIn, admittedSince, collection, ledgerMonth, overdue, pendingDues, staffMarks,
  studentMarks, voucherStatusCounts,
} from './figures.js';
import { lastNDays, lastNMonths, round1, sessionStart } from './periods.js';

export type LiveData = Omit<DashboardSummary, 'recentActivity'>;

const percent = (part: number, whole: number) => (whole ? round1((part * 100) / whole) : null);

/** Every figure and series of one branch, for one moment. */
export function liveData(branchId: number, now = new Date()): LiveData {
  const days = lastNDays(7, now);
  const day = days[6].key;
  const yesterday = days[5].key;
  const month = day.slice(0, 7);

  const collection7d = days.map((d) => ({ label: d.label, amount: collection(branchId, d.key) }));
  const todayCollection = collection7d[6].amount;
  const yesterdayCollection = collection7d[5].amount;

  const marks = studentMarks(branchId, day);
  const before = studentMarks(branchId, yesterday);
  const attendancePct = percent(marks.present, marks.marked);
  const yesterdayPct = percent(before.present, before.marked);
  const staff = staffMarks(branchId, day);
  const owing = overdue(branchId, day);

  const stats: DashboardStats = {
    todayCollection,
    todayCollectionChange: yesterdayCollection ? round1(((todayCollection - yesterdayCollection) * 100) / yesterdayCollection) : null,
    attendancePct,
    attendanceChange: attendancePct === null || yesterdayPct === null ? null : round1(attendancePct - yesterdayPct),
    defaulters: owing.students,
    defaultersAmount: owing.amount,
    pendingDues: pendingDues(branchId),
    students: activeStudents(branchId),
    newAdmissions: admittedSince(branchId, sessionStart(getSetting('session_start_month', '4'), now)),
    staff: activeStaff(branchId),
    staffPresent: staff.marked ? staff.present : null,
  };

  const counts = voucherStatusCounts(branchId, month);
  const feeStatus = counts.paid + counts.partial + counts.unpaid === 0 ? [] : [
    { name: 'Paid', value: counts.paid },
    { name: 'Partial', value: counts.partial },
    { name: 'Unpaid', value: counts.unpaid },
  ];

  return {
    stats,
    collection7d,
    admissions: lastNMonths(12, now).map((m) => ({ label: m.label, count: admittedIn(branchId, m.key) })),
    incomeExpense: lastNMonths(6, now).map((m) => ({ label: m.label, ...ledgerMonth(branchId, m.key) })),
    attendanceToday: { present: marks.present, absent: marks.absent, leave: marks.leave },
    feeStatus,
  };
}

/** The newest activity of the whole log, failed sign-ins left out. */
function recentActivity(): DashboardActivity[] {
  return all<DashboardActivity>(
    "SELECT id, username, action, module, details, created_at FROM activity_log WHERE action <> 'Failed sign-in' ORDER BY id DESC LIMIT 8",
  );
}

/** Keeps of a record the entries whose key the signed-in user holds. */
function granted<T extends object>(values: T, keys: Record<keyof T, string>): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([name]) => can(keys[name as keyof T]))) as Partial<T>;
}

/**
 * The `dashboard:summary` answer. Each figure goes only to a user who may open
 * the screen it comes from: money to holders of the fee and account keys, the
 * activity to readers of the log.
 */
export function buildDashboard(): DashboardView {
  requirePerm('dashboard');
  const now = new Date();
  const { stats, ...series } = liveData(branch(), now);
  const view: DashboardView = { stats: granted(stats, FIGURE_KEYS), ...granted(series, SERIES_KEYS) };
  if (can(SERIES_KEYS.recentActivity)) view.recentActivity = recentActivity();
  return view;
}


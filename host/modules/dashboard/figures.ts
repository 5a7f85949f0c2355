// The aggregate reads behind the school's dashboards, one branch at a time.
// Sums are 0 and counts 0 when nothing matches; money is summed as stored.

import { monthBounds } from '../../../common/clock.js';
import { all, get } from '../../db/database.js';
import { countsAs } from '../attendance/index.js';
import { OPEN_BALANCE_SQL } from '../fees/index.js';

const { balance: BALANCE, open: OPEN } = OPEN_BALANCE_SQL;

const sum = (sql: string, ...params: unknown[]) => get<{ n: number | null }>(sql, ...params)!.n ?? 0;

/** Approved fee collection paid on a day, or in a month when given `YYYY-MM`. */
export function collection(branchId: number, period: string): number {
  const base = "SELECT SUM(amount) AS n FROM payments WHERE branch_id = ? AND status = 'approved' AND";
  return period.length === 7
    ? sum(`${base} paid_on >= ? AND paid_on < ?`, branchId, ...monthBounds(period))
    : sum(`${base} paid_on = ?`, branchId, period);
}

export interface DayMarks {
  present: number;
  absent: number;
  leave: number;
  marked: number;
}

function tally(rows: { status: string; n: number }[]): DayMarks {
  const out: DayMarks = { present: 0, absent: 0, leave: 0, marked: 0 };
  for (const { status, n } of rows) {
    out.marked += n;
    if (countsAs(status, 'present')) out.present += n;
    else if (status === 'A') out.absent += n;
    else if (status === 'L') out.leave += n;
  }
  return out;
}

/** A day's marks of the branch's students, present as the attendance rule counts it. */
export function studentMarks(branchId: number, date: string): DayMarks {
  // The students are many: their marks are counted by triggers, per branch, day and status.
  return tally(all<{ status: string; n: number }>(
    'SELECT status, marks AS n FROM attendance_days WHERE branch_id = ? AND date = ?', branchId, date,
  ));
}

/** A day's marks of the branch's staff, who are few: read person first. */
export function staffMarks(branchId: number, date: string): DayMarks {
  return tally(all<{ status: string; n: number }>(
    `SELECT a.status, COUNT(*) AS n FROM staff_attendance a JOIN staff p ON p.id = a.staff_id
     WHERE p.branch_id = ? AND a.date = ? GROUP BY a.status`,
    branchId, date,
  ));
}

/** The balances of every unpaid or partly paid voucher of the branch, due or not. */
export function pendingDues(branchId: number): number {
  return sum(`SELECT SUM(${BALANCE}) AS n FROM fee_vouchers v WHERE v.branch_id = ? AND ${OPEN}`, branchId);
}

/** Vouchers still owing that were due before the day: the students and the amount. */
export function overdue(branchId: number, day: string): { students: number; amount: number } {
  const row = get<{ students: number; amount: number | null }>(
    `SELECT COUNT(DISTINCT v.student_id) AS students, SUM(${BALANCE}) AS amount FROM fee_vouchers v
     WHERE v.branch_id = ? AND ${OPEN} AND ${BALANCE} > 0 AND v.due_date < ?`,
    branchId, day,
  )!;
  return { students: row.students, amount: row.amount ?? 0 };
}

/** Paid, partly paid and unpaid vouchers of a month. */
export function voucherStatusCounts(branchId: number, month: string): { paid: number; partial: number; unpaid: number } {
  // A plain count of each status from the index costs less than grouping the month's vouchers.
  const count = (status: string) =>
    sum('SELECT COUNT(*) AS n FROM fee_vouchers WHERE month = ? AND branch_id = ? AND status = ?', month, branchId, status);
  return { paid: count('paid'), partial: count('partial'), unpaid: count('unpaid') };
}

export function activeStudents(branchId: number): number {
  // Summed from the register's counts per class, section and status, kept by triggers.
  return sum("SELECT SUM(students) AS n FROM student_counts WHERE branch_id = ? AND status = 'active'", branchId);
}

export function activeStaff(branchId: number): number {
  return sum("SELECT COUNT(*) AS n FROM staff WHERE branch_id = ? AND status = 'active'", branchId);
}

/** Students of any status admitted on or after a date. */
export function admittedSince(branchId: number, date: string): number {
  return sum('SELECT COUNT(*) AS n FROM students WHERE branch_id = ? AND admission_date >= ?', branchId, date);
}

/** Students of any status admitted in a month (`YYYY-MM`). */
export function admittedIn(branchId: number, month: string): number {
  return sum('SELECT COUNT(*) AS n FROM students WHERE branch_id = ? AND admission_date >= ? AND admission_date < ?', branchId, ...monthBounds(month));
}

/** The branch's ledger income and expense dated in a month. */
export function ledgerMonth(branchId: number, month: string): { income: number; expense: number } {
  // Summed from the ledger's day totals: a month's few dozen days, not each of its postings.
  return get<{ income: number; expense: number }>(
    'SELECT total(income) AS income, total(expense) AS expense FROM ledger_days WHERE branch_id = ? AND date >= ? AND date < ?',
    branchId, ...monthBounds(month),
  )!;
}

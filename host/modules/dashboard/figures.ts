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

// Where each kind of person's marks are kept; fixed here, never from a request.
// A school's students are many, so their day is read from the marks' date
// index (CROSS JOIN keeps that order); the staff are few and read person first.
const MARKS = {
  student: { marks: 'student_attendance', people: 'students', ref: 'student_id', join: 'CROSS JOIN' },
  staff: { marks: 'staff_attendance', people: 'staff', ref: 'staff_id', join: 'JOIN' },
} as const;

function dayMarks(kind: keyof typeof MARKS, branchId: number, date: string): DayMarks {
  const t = MARKS[kind];
  const out: DayMarks = { present: 0, absent: 0, leave: 0, marked: 0 };
  for (const row of all<{ status: string; n: number }>(
    `SELECT a.status, COUNT(*) AS n FROM ${t.marks} a ${t.join} ${t.people} p ON p.id = a.${t.ref}
     WHERE p.branch_id = ? AND a.date = ? GROUP BY a.status`,
    branchId, date,
  )) {
    out.marked += row.n;
    if (countsAs(row.status, 'present')) out.present += row.n;
    else if (row.status === 'A') out.absent += row.n;
    else if (row.status === 'L') out.leave += row.n;
  }
  return out;
}

/** A day's marks of the branch's students, present as the attendance rule counts it. */
export const studentMarks = (branchId: number, date: string) => dayMarks('student', branchId, date);

/** A day's marks of the branch's staff. */
export const staffMarks = (branchId: number, date: string) => dayMarks('staff', branchId, date);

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
  const out = { paid: 0, partial: 0, unpaid: 0 };
  for (const row of all<{ status: string; n: number }>(
    "SELECT status, COUNT(*) AS n FROM fee_vouchers WHERE branch_id = ? AND month = ? AND status IN ('paid', 'partial', 'unpaid') GROUP BY status",
    branchId, month,
  )) out[row.status as keyof typeof out] = row.n;
  return out;
}

export function activeStudents(branchId: number): number {
  // Read straight through: fetching each active row by an index is slower.
  return sum("SELECT COUNT(*) AS n FROM students WHERE +branch_id = ? AND +status = 'active'", branchId);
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
  const row = get<{ income: number | null; expense: number | null }>(
    `SELECT SUM(CASE WHEN type = 'income' THEN amount END) AS income, SUM(CASE WHEN type = 'expense' THEN amount END) AS expense
     FROM transactions WHERE branch_id = ? AND date >= ? AND date < ?`,
    branchId, ...monthBounds(month),
  )!;
  return { income: row.income ?? 0, expense: row.expense ?? 0 };
}

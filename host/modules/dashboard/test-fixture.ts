// Rows for the tests of the school-wide figures and the campus, communication
// and system channels: plain inserts into the real schema.

import { localDate } from '../../../common/clock.js';
import { get, run } from '../../db/database.js';
import { session } from '../../frame.js';
import type { TestHost } from '../../testing/harness.js';

type Row = Record<string, unknown>;

// Test-only: the keys come from the test's own literals.
function insert(table: string, values: Row): number {
  // The one key list gives the column names, the placeholders and the bound values, so all three
  // stay in the same order: { name: 'A', branch_id: 1 } becomes (name, branch_id) VALUES (?, ?).
  // At least one key is needed, since an empty column list is not valid SQL.
  const keys = Object.keys(values);
  return run(
    `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    ...keys.map((k) => values[k]),
  ).lastInsertRowid;
}

export const ADMIN = { username: 'admin', password: 'kopre947' };

/**
 * Throws the host's own error text when the login is refused, so a test stops here and not at some
 * later call.
 */
export async function signIn(host: TestHost, who = ADMIN): Promise<void> {
  const res = await host.invoke('auth:login', who);
  if (!res.ok) throw new Error(res.error);
}

/** Signed in as someone holding exactly these keys, on a branch. */
export function actAs(permissions: string[], branchId = 1, roleKey = 'tester'): void {
  // Writes the session directly instead of calling the login channel, which lets a test choose the
  // exact permission list.
  session.user = {
    id: 99, username: 'tester', full_name: 'Test User', phone: null, email: null, role: { key: roleKey, name: 'Tester' },
    permissions, branch: { id: branchId, name: `Branch ${branchId}` }, must_change_password: false, last_login: null,
  };
  // The branch id stands in two places, in user.branch and here; both are set from the same
  // argument so that they agree.
  session.branchId = branchId;
}

/**
 * Here and in the helpers below, extra is spread last, so a test can override any default as well
 * as add columns.
 */
export const addBranch = (name: string, extra: Row = {}) => insert('branches', { name, ...extra });

export function addClass(name: string, branchId = 1, sortOrder = 0): number {
  return insert('classes', { name, branch_id: branchId, sort_order: sortOrder });
}

export const addSection = (classId: number, name = 'A') => insert('sections', { class_id: classId, name });

/** A family whose code is F- and its id. */
export function addFamily(fatherName: string, extra: Row = {}): number {
  const id = insert('families', { father_name: fatherName, ...extra });
  // The code is built from the id, so it can only be filled in after the insert. Id 7 gives
  // F-0007, while a family_code passed in extra is kept by COALESCE.
  run("UPDATE families SET family_code = COALESCE(family_code, 'F-' || printf('%04d', id)) WHERE id = ?", id);
  return id;
}

/**
 * Students and staff draw on this one counter, which is raised before use: a first student gets
 * 1001 and a staff member added next gets EMP-1002. It is never reset between tests.
 */
let admissionNo = 1000;
export function addStudent(name: string, extra: Row = {}): number {
  return insert('students', { name, admission_no: String(++admissionNo), ...extra });
}

export const addStaff = (name: string, extra: Row = {}) => insert('staff', { name, emp_no: `EMP-${++admissionNo}`, ...extra });

let voucherNo = 0;
/** A voucher whose net, fine and paid default to a balance of net. */
export function addVoucher(studentId: number, extra: Row = {}): number {
  // Month, issue date and due date are fixed separately, so a test that moves the month must pass
  // the dates as well.
  return insert('fee_vouchers', {
    voucher_no: `V-${++voucherNo}`, student_id: studentId, month: '2024-01', issue_date: '2024-01-01', due_date: '2024-01-10',
    ...extra,
  });
}

let receiptNo = 0;
export function addPayment(studentId: number, amount: number, paidOn: string, extra: Row = {}): number {
  return insert('payments', { receipt_no: `R-${++receiptNo}`, student_id: studentId, amount, paid_on: paidOn, ...extra });
}

/**
 * The status is stored as given; attendedPercent, for one, counts P, T and L as attended.
 */
export const markStudent = (studentId: number, date: string, status: string) =>
  insert('student_attendance', { student_id: studentId, date, status });

export const markStaff = (staffId: number, date: string, status: string) =>
  insert('staff_attendance', { staff_id: staffId, date, status });

export function addPosting(type: 'income' | 'expense', amount: number, date: string, branchId = 1): number {
  return insert('transactions', { type, amount, date, branch_id: branchId, source: 'manual' });
}

export const addBook = (title: string, extra: Row = {}) => insert('library_books', { title, ...extra });
export const addItem = (name: string, extra: Row = {}) => insert('inventory_items', { name, ...extra });

/**
 * The text goes in right after FROM, so it may carry its own WHERE with placeholders filled by
 * params. COUNT without GROUP BY gives one row even for an empty table, which is why the result is
 * not checked for undefined.
 */
export const count = (sql: string, ...params: unknown[]) => get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`, ...params)!.n;

/** The local date n days from today. */
export function dayOffset(n: number, from = new Date()): string {
  // The Date constructor rolls an out-of-range day into the next or previous month, so 31 January
  // with n = 1 gives 1 February. Counting calendar days, not 24-hour steps, keeps the date right
  // across a clock change.
  return localDate(new Date(from.getFullYear(), from.getMonth(), from.getDate() + n));
}

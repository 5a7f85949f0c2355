// The school's records for host tests, written straight into the real schema:
// one builder a record, each taking the columns a test cares about and filling
// in the rest, and the session a test acts in.

import type { PublicUser } from '../../common/types.js';
import { localDate } from '../../common/clock.js';
import { get, run, setSetting } from '../db/database.js';
import { session } from '../frame.js';
import { startTestHost, type TestHost } from './harness.js';

export type Row = Record<string, unknown>;

// Test-only: the table and the keys come from the tests' own literals.
function insert(table: string, values: Row): number {
  const keys = Object.keys(values).filter((k) => values[k] !== undefined);
  return run(
    `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    ...keys.map((k) => values[k]),
  ).lastInsertRowid;
}

let serial = 0;
const next = () => ++serial;

// ---- the session ----------------------------------------------------------

export const ADMIN = { username: 'admin', password: 'kopre947' };
export const PASSWORD = ADMIN.password;

/**
 * Signs in without a password as the seeded administrator's account holding
 * only `permissions` on a branch; `as` changes what the user is called.
 */
export function actAs(permissions: string[] = ['*'], branchId = 1, as: Partial<PublicUser> = {}): PublicUser {
  const user: PublicUser = {
    id: 1, username: 'admin', full_name: 'Test User', phone: null, email: null,
    role: { key: 'test', name: 'Test' }, permissions, branch: { id: branchId, name: `Branch ${branchId}` },
    must_change_password: false, last_login: null, ...as,
  };
  session.user = user;
  session.branchId = branchId;
  return user;
}

/** Someone other than the seeded administrator, for rules about the user's own account. */
export const TESTER: Partial<PublicUser> = { id: 99, username: 'tester', role: { key: 'tester', name: 'Tester' } };

/** Signs in through the channel, with the password. */
export async function signIn(host: TestHost, who = ADMIN): Promise<void> {
  const res = await host.invoke('auth:login', who);
  if (!res.ok) throw new Error(res.error);
}

export function useBranch(branchId: number): void {
  session.branchId = branchId;
  if (session.user) session.user.branch = { id: branchId, name: `Branch ${branchId}` };
}

export function settings(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) setSetting(k, v);
}

// ---- calls ----------------------------------------------------------------

/** Calls a channel and answers its data, failing the test with the channel's error sentence. */
export async function ok<T = unknown>(host: TestHost, channel: string, ...args: unknown[]): Promise<T> {
  const res = await host.invoke(channel, ...args);
  if (!res.ok) throw new Error(`${channel}: ${res.error}`);
  return res.data as T;
}

export async function fails(host: TestHost, channel: string, ...args: unknown[]): Promise<string> {
  const res = await host.invoke(channel, ...args);
  if (res.ok) throw new Error(`${channel} did not fail`);
  return res.error!;
}

export const count = (sql: string, ...params: unknown[]) => get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`, ...params)!.n;

/** The local date n days from today. */
export function dayOffset(n: number, from = new Date()): string {
  return localDate(new Date(from.getFullYear(), from.getMonth(), from.getDate() + n));
}

// ---- branches, classes, subjects --------------------------------------------

export const addBranch = (name: string, extra: Row = {}) => insert('branches', { name, ...extra });

export const addClass = (name: string, extra: Row = {}) => insert('classes', { branch_id: 1, name, sort_order: 0, ...extra });

export const addSection = (classId: number, name = 'A') => insert('sections', { class_id: classId, name });

/** A class with its section A; answers both ids. */
export function addClassWithSection(name: string, extra: Row = {}): { classId: number; sectionId: number } {
  const classId = addClass(name, extra);
  return { classId, sectionId: addSection(classId) };
}

/** A second, active branch with one class (and its section A); answers the ids. */
export function addCampus(name = 'City Campus', code = 'CITY'): { branchId: number; classId: number; sectionId: number } {
  const branchId = addBranch(name, { code });
  return { branchId, ...addClassWithSection('Class 1', { branch_id: branchId, sort_order: 1 }) };
}

/** The id of the seeded class of branch 1 with this name. */
export function classId(name: string): number {
  return get<{ id: number }>('SELECT id FROM classes WHERE branch_id = 1 AND name = ?', name)!.id;
}

export const addSubject = (name: string, extra: Row = {}) => insert('subjects', { branch_id: 1, name, name_ur: `${name} ur`, ...extra });

export const addClassSubject = (
  sectionId: number,
  subjectId: number,
  o: { teacher?: number | null; periods?: number; total?: number; passing?: number } = {},
) => run(
  `INSERT INTO class_subjects (class_id, section_id, subject_id, teacher_id, periods_per_week, total_marks, passing_marks)
   VALUES ((SELECT class_id FROM sections WHERE id = ?), ?, ?, ?, ?, ?, ?)`,
  sectionId, sectionId, subjectId, o.teacher ?? null, o.periods ?? 5, o.total ?? 100, o.passing ?? 33,
).lastInsertRowid;

// ---- people -----------------------------------------------------------------

/** A family; without a code of its own it gets F- and its id. */
export function addFamily(fatherName: string, extra: Row = {}): number {
  const id = insert('families', { branch_id: 1, father_name: fatherName, ...extra });
  if (!('family_code' in extra)) run("UPDATE families SET family_code = 'F-' || printf('%04d', id) WHERE id = ?", id);
  return id;
}

export interface StudentFields extends Row {
  name?: string;
  /** A family of its own for the student, with this father and a mobile number. */
  father?: string;
}

/** A student, in the class of its section unless a class is given. */
export function addStudent(fields: StudentFields = {}): number {
  const { father, ...row } = fields;
  const n = next();
  const branch = (row.branch_id as number | undefined) ?? 1;
  const classOf = row.section_id != null && !('class_id' in row)
    ? get<{ class_id: number }>('SELECT class_id FROM sections WHERE id = ?', row.section_id)!.class_id
    : undefined;
  const family = father === undefined ? undefined : addFamily(father, { branch_id: branch, father_phone: '03001234567' });
  return insert('students', {
    branch_id: 1, admission_no: `A-${String(n).padStart(4, '0')}`, name: `Student ${n}`, class_id: classOf, family_id: family, ...row,
  });
}

export function addStaff(fields: Row & { name: string }): number {
  return insert('staff', { branch_id: 1, emp_no: `E-${fields.name}`, ...fields });
}

// ---- attendance and leave ---------------------------------------------------------

export const markStudent = (studentId: number, date: string, status: string, timeIn: string | null = null) =>
  insert('student_attendance', { student_id: studentId, date, status, time_in: timeIn });

export const markStaff = (staffId: number, date: string, status: string, timeIn: string | null = null, lateMinutes = 0) =>
  insert('staff_attendance', { staff_id: staffId, date, status, time_in: timeIn, late_minutes: lateMinutes });

export function addLeave(staffId: number, from: string, to: string, status = 'approved', type = 'casual', days = 1): number {
  return insert('staff_leaves', { staff_id: staffId, leave_type: type, from_date: from, to_date: to, days, status });
}

// ---- exams ------------------------------------------------------------------

export const addExam = (name: string, o: { branch?: number; start?: string | null } = {}) =>
  insert('exams', { branch_id: o.branch ?? 1, name, start_date: o.start ?? null });

export const addPaper = (examId: number, classId: number, subjectId: number, total = 100, passing = 33) =>
  insert('exam_schedule', { exam_id: examId, class_id: classId, subject_id: subjectId, total_marks: total, passing_marks: passing });

export const addMark = (examId: number, studentId: number, subjectId: number, obtained: number | null, total = 100) =>
  insert('marks', { exam_id: examId, student_id: studentId, subject_id: subjectId, obtained, total, is_absent: obtained === null ? 1 : 0 });

/** An exam and a class with sections A and B. */
export function addExamClass(o: { exam: string; cls: string; start?: string | null; sort?: number }) {
  const exam = addExam(o.exam, { start: o.start });
  const cls = addClass(o.cls, { sort_order: o.sort ?? 0 });
  return { exam, cls, secA: addSection(cls, 'A'), secB: addSection(cls, 'B') };
}

// ---- fees -------------------------------------------------------------------

export function headId(name: string, branchId = 1): number {
  return get<{ id: number }>('SELECT id FROM fee_heads WHERE name = ? AND branch_id = ?', name, branchId)!.id;
}

export function addHead(name: string, frequency: string, months: string | null = null, branchId = 1, sibling = 1, sort = 10): number {
  return insert('fee_heads', { branch_id: branchId, name, frequency, months, sort_order: sort, sibling_discount_applies: sibling });
}

export function setFee(classId: number, feeHeadId: number, amount: number): void {
  run(
    'INSERT INTO class_fees (class_id, fee_head_id, amount) VALUES (?, ?, ?) ON CONFLICT (class_id, fee_head_id) DO UPDATE SET amount = excluded.amount',
    classId, feeHeadId, amount,
  );
}

/** A class with section A, after the seeded ones, and its fee amounts by fee head id. */
export function feeClass(name = 'Class T', branchId = 1, fees: Record<number, number> = {}): { classId: number; sectionId: number } {
  const ids = addClassWithSection(name, { branch_id: branchId, sort_order: 50 });
  for (const [head, amount] of Object.entries(fees)) setFee(ids.classId, Number(head), amount);
  return ids;
}

let voucherNo = 0;
/** A voucher whose net, fine and paid default to a balance of net. */
export function addVoucher(studentId: number, extra: Row = {}): number {
  return insert('fee_vouchers', {
    voucher_no: `V-${++voucherNo}`, student_id: studentId, month: '2024-01', issue_date: '2024-01-01', due_date: '2024-01-10',
    ...extra,
  });
}

let receiptNo = 0;
export function addPayment(studentId: number, amount: number, paidOn: string, extra: Row = {}): number {
  return insert('payments', { receipt_no: `R-${++receiptNo}`, student_id: studentId, amount, paid_on: paidOn, ...extra });
}

export const voucher = (id: number) =>
  get<Row>('SELECT voucher_no, month, gross, discount, arrears, advance_adjusted, net, fine, paid, status, carried_to FROM fee_vouchers WHERE id = ?', id)!;

export const advance = (studentId: number) => get<{ a: number }>('SELECT advance_balance AS a FROM students WHERE id = ?', studentId)!.a;

// ---- accounts, library, stock --------------------------------------------------

export function addPosting(type: 'income' | 'expense', amount: number, date: string, branchId = 1): number {
  return insert('transactions', { type, amount, date, branch_id: branchId, source: 'manual' });
}

export const addBook = (title: string, extra: Row = {}) => insert('library_books', { title, ...extra });
export const addItem = (name: string, extra: Row = {}) => insert('inventory_items', { name, ...extra });

// ---- hosts ------------------------------------------------------------------

/** A host with the administrator signed in and a second branch, so that a leak between branches shows. */
export async function startSchoolHost(): Promise<TestHost> {
  const host = await startTestHost();
  await signIn(host);
  addBranch('North Campus');
  return host;
}

/** A host for the fee tests: the head office acting, and branch 2 beside it. */
export async function feeHost(): Promise<TestHost> {
  const host = await startTestHost();
  actAs(['*'], 1, { full_name: 'Head Office' });
  run("INSERT INTO branches (id, name, code, is_main) VALUES (2, 'City Campus', 'CITY', 0)");
  return host;
}

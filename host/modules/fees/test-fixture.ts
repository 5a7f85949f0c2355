// A small school for the fee tests, written straight into the real schema: a
// class with a section and its fees, families and students, and a second
// branch so that a leak between branches shows.

import { get, run } from '../../db/database.js';
import { actAs as actWith, addClass } from '../../testing/fixture.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';

/**
 * Sent with fees:cancel-voucher, so it has to stay equal to the password of the account that actAs
 * uses.
 */
export const PASSWORD = 'kopre947';

/** Acts as the seeded administrator's account with the given permissions; the password stays the administrator's. */
export function actAs(permissions: string[], fullName = 'Sana Cashier'): void {
  // The name is set on the object actWith answers, since actWith itself is given only the
  // permissions.
  actWith(permissions).full_name = fullName;
}

/**
 * The host has to be started before anything is written, because run needs its database. The
 * second branch gets the fixed id 2, which tests pass as a literal. The caller closes the host.
 */
export async function feeHost(): Promise<TestHost> {
  const host = await startTestHost();
  actAs(['*'], 'Head Office');
  run("INSERT INTO branches (id, name, code, is_main) VALUES (2, 'City Campus', 'CITY', 0)");
  return host;
}

/**
 * A name the branch lacks is not handled: the ! only quiets the type check, so a misspelt name
 * fails the test at this point.
 */
export function headId(name: string, branchId = 1): number {
  return get<{ id: number }>('SELECT id FROM fee_heads WHERE name = ? AND branch_id = ?', name, branchId)!.id;
}

/**
 * Mind the order: sibling comes before sort in the parameters, but sort_order comes before the
 * sibling flag in the statement. By default the sibling discount applies to the head.
 */
export function addHead(name: string, frequency: string, months: string | null = null, branchId = 1, sibling = 1, sort = 10): number {
  return run(
    'INSERT INTO fee_heads (branch_id, name, frequency, months, sort_order, sibling_discount_applies) VALUES (?, ?, ?, ?, ?, ?)',
    branchId, name, frequency, months, sort, sibling,
  ).lastInsertRowid;
}

/** A class with section A, after the seeded ones, and its fee amounts by fee head id. */
export function feeClass(name = 'Class T', branchId = 1, fees: Record<number, number> = {}): { classId: number; sectionId: number } {
  const ids = addClass(branchId, name, 50);
  // Object keys come back as strings, so each head id is turned into a number again before it is
  // bound.
  for (const [head, amount] of Object.entries(fees)) setFee(ids.classId, Number(head), amount);
  return ids;
}

/**
 * A second call for the same class and head replaces the amount, so a test can change a fee
 * between two months.
 */
export function setFee(classId: number, feeHeadId: number, amount: number): void {
  run(
    'INSERT INTO class_fees (class_id, fee_head_id, amount) VALUES (?, ?, ?) ON CONFLICT (class_id, fee_head_id) DO UPDATE SET amount = excluded.amount',
    classId, feeHeadId, amount,
  );
}

/**
 * Only the four keys read below are taken from extra; any other key is dropped without an error.
 */
export function addFamily(father_name = 'Tariq Mehmood', branchId = 1, extra: Record<string, unknown> = {}): number {
  return run(
    'INSERT INTO families (branch_id, father_name, family_code, father_phone, father_cnic, whatsapp) VALUES (?, ?, ?, ?, ?, ?)',
    branchId, father_name, extra.family_code ?? null, extra.father_phone ?? null, extra.father_cnic ?? null, extra.whatsapp ?? null,
  ).lastInsertRowid;
}

/**
 * Shared by the whole module and not reset between tests, so default names and numbers depend on
 * how many students came before. A test that asserts on them has to pass its own.
 */
let admissions = 0;

export interface StudentFields {
  name?: string;
  admission_no?: string;
  branch_id?: number;
  class_id?: number | null;
  section_id?: number | null;
  family_id?: number | null;
  status?: string;
  admission_date?: string | null;
  sibling_discount?: number;
  discount_type?: string;
  discount_value?: number;
  transport_route_id?: number | null;
  hostel_room_id?: number | null;
  advance_balance?: number;
  roll_no?: string | null;
}

/**
 * If this is the third call, the defaults are A-0003, roll 3 and Student 3. A null roll_no also
 * gets the default, because ?? replaces null, while a null admission_date is stored as null,
 * because it is tested with "in". The counter steps even when the caller gives every number.
 */
export function addStudent(f: StudentFields = {}): number {
  admissions++;
  return run(
    `INSERT INTO students (branch_id, admission_no, roll_no, name, family_id, class_id, section_id, admission_date, status,
       discount_type, discount_value, sibling_discount, transport_route_id, hostel_room_id, advance_balance)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    f.branch_id ?? 1, f.admission_no ?? `A-${String(admissions).padStart(4, '0')}`, f.roll_no ?? String(admissions),
    f.name ?? `Student ${admissions}`, f.family_id ?? null, f.class_id ?? null, f.section_id ?? null,
    'admission_date' in f ? f.admission_date : '2023-04-01', f.status ?? 'active', f.discount_type ?? 'none', f.discount_value ?? 0,
    f.sibling_discount ?? 1, f.transport_route_id ?? null, f.hostel_room_id ?? null, f.advance_balance ?? 0,
  ).lastInsertRowid;
}

/** Calls a channel and answers its data, failing the test with the channel's error sentence. */
export async function ok<T = unknown>(host: TestHost, channel: string, ...args: unknown[]): Promise<T> {
  const res = await host.invoke(channel, ...args);
  if (!res.ok) throw new Error(`${channel}: ${res.error}`);
  return res.data as T;
}

/**
 * The mirror of ok: success is what fails the test, and the error sentence is answered so that the
 * exact wording can be compared.
 */
export async function fails(host: TestHost, channel: string, ...args: unknown[]): Promise<string> {
  const res = await host.invoke(channel, ...args);
  if (res.ok) throw new Error(`${channel} did not fail`);
  return res.error!;
}

/**
 * Leaves out the id, notes, dates and class columns; tests that need those query them directly.
 */
export const voucher = (id: number) =>
  get<Record<string, unknown>>('SELECT voucher_no, month, gross, discount, arrears, advance_adjusted, net, fine, paid, status, carried_to FROM fee_vouchers WHERE id = ?', id)!;

/**
 * Can be below zero, which stands for a debt that the next voucher takes over.
 */
export const advance = (studentId: number) => get<{ a: number }>('SELECT advance_balance AS a FROM students WHERE id = ?', studentId)!.a;

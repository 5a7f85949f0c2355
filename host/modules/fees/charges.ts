// What one student owes for one month before anything is written: charge
// lines, discount lines, the gross and the capped discount.

import type { ChargeLine, Charges } from '../../../common/records/fees.js';
import { settingDay, voucherDates, type VoucherDates } from '../../../common/voucher-dates.js';
import { refuseOtherBranch } from '../../branch-scope.js';
import { all, get, getSetting, values } from '../../db/database.js';
import { branch, must, requirePerm, thisMonth, today } from '../../frame.js';
import { fields, idOf, isMonth, r2, settingNum } from './shared.js';

export interface StudentRecord {
  id: number;
  branch_id: number;
  class_id: number | null;
  section_id?: number | null;
  family_id: number | null;
  status: string;
  sibling_discount: number;
  discount_type: string | null;
  discount_value: number | null;
  transport_route_id: number | null;
  hostel_room_id: number | null;
  advance_balance: number;
  admission_date: string | null;
  /** 1 when the one-time heads were charged before the student came into this system (an imported roll). */
  one_time_fees_settled?: number | null;
  name: string;
  admission_no: string;
}

/** What the charges of a month read of a student. */
export type BillableStudent = Omit<StudentRecord, 'name' | 'admission_no' | 'status' | 'admission_date'>;

/** The columns of `BillableStudent` (`s` is the students table), in the order `billableStudents` takes them. */
export const STUDENT_COLUMNS = ['id', 'branch_id', 'class_id', 'section_id', 'family_id', 'sibling_discount', 'discount_type',
  'discount_value', 'transport_route_id', 'hostel_room_id', 'advance_balance', 'one_time_fees_settled']
  .map((c) => `s.${c}`).join(', ');

/** A batch's students, from a statement that selects `STUDENT_COLUMNS`: read as arrays, as named rows cost twice as much for a whole school. */
export function billableStudents(sql: string, params: unknown[]): BillableStudent[] {
  return values(sql, ...params).map(([id, branch_id, class_id, section_id, family_id, sibling_discount, discount_type, discount_value,
    transport_route_id, hostel_room_id, advance_balance, one_time_fees_settled]) => ({
    id, branch_id, class_id, section_id, family_id, sibling_discount, discount_type, discount_value,
    transport_route_id, hostel_room_id, advance_balance, one_time_fees_settled,
  }) as BillableStudent);
}

interface Head {
  id: number;
  name: string;
  frequency: string;
  months: string | null;
  sibling_discount_applies: number;
  class_id: number;
  amount: number;
}

interface ConcessionRule {
  student_id: number;
  kind: string;
  fee_head_id: number | null;
  value_type: string;
  value: number;
  valid_from: string | null;
  valid_to: string | null;
}

/**
 * What a month's charges read, loaded once: a batch shares one of these over
 * all its students instead of asking the database again for each.
 */
export interface ChargeContext {
  heads(classId: number | null): Head[];
  onceCharged(studentId: number, headId: number): boolean;
  route(id: number): { name: string; monthly_fee: number } | undefined;
  room(id: number): { name: string; monthly_fee: number } | undefined;
  siblingRank(s: BillableStudent): number;
  concessions(studentId: number): ConcessionRule[];
  siblingPercent: [number, number];
}

const ONCE_SQL = `SELECT 1 FROM fee_voucher_items i JOIN fee_vouchers v ON v.id = i.voucher_id
  WHERE v.student_id = ? AND i.fee_head_id = ? AND v.status <> 'cancelled' LIMIT 1`;

const HEADS_SQL = `SELECT h.id, h.name, h.frequency, h.months, h.sibling_discount_applies, cf.class_id, cf.amount
  FROM fee_heads h JOIN class_fees cf ON cf.fee_head_id = h.id
  WHERE h.branch_id = ? AND h.is_active = 1 AND cf.amount <> 0 ORDER BY h.sort_order, h.id`;

const CONCESSIONS_SQL = `SELECT student_id, kind, fee_head_id, value_type, value, valid_from, valid_to FROM concessions
  WHERE status = 'approved' AND (valid_from IS NULL OR valid_from = '' OR valid_from <= ?)
  AND (valid_to IS NULL OR valid_to = '' OR valid_to >= ?)`;

const SIBLINGS_SQL = `SELECT id, family_id FROM students WHERE status = 'active' AND sibling_discount = 1 AND family_id IS NOT NULL`;

function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = out.get(k);
    if (list) list.push(row);
    else out.set(k, [row]);
  }
  return out;
}

/** Reads per student as it goes: for one preview. */
export function singleContext(branchId: number, month: string): ChargeContext {
  const heads = groupBy(all<Head>(HEADS_SQL, branchId), (h) => h.class_id);
  return {
    heads: (classId) => heads.get(classId ?? -1) ?? [],
    onceCharged: (studentId, headId) => !!get(ONCE_SQL, studentId, headId),
    route: (id) => get('SELECT name, monthly_fee FROM transport_routes WHERE id = ?', id),
    room: (id) => get('SELECT name, monthly_fee FROM hostel_rooms WHERE id = ?', id),
    siblingRank,
    concessions: (studentId) => all<ConcessionRule>(`${CONCESSIONS_SQL} AND student_id = ? ORDER BY id`, month, month, studentId),
    siblingPercent: [settingNum('sibling_discount_2', 0), settingNum('sibling_discount_3', 0)],
  };
}

/** Everything loaded up front for a whole batch of one branch and month. */
export function batchContext(branchId: number, month: string): ChargeContext {
  const single = singleContext(branchId, month);
  const once = new Set(
    all<{ student_id: number; fee_head_id: number }>(
      // From the few one-time heads to their lines, not through every line of the school.
      `SELECT DISTINCT v.student_id, i.fee_head_id FROM fee_heads h CROSS JOIN fee_voucher_items i ON i.fee_head_id = h.id
       CROSS JOIN fee_vouchers v ON v.id = i.voucher_id WHERE h.frequency = 'once' AND v.status <> 'cancelled'`,
    ).map((r) => `${r.student_id}:${r.fee_head_id}`),
  );
  const routes = new Map(all<{ id: number; name: string; monthly_fee: number }>('SELECT id, name, monthly_fee FROM transport_routes').map((r) => [r.id, r]));
  const rooms = new Map(all<{ id: number; name: string; monthly_fee: number }>('SELECT id, name, monthly_fee FROM hostel_rooms').map((r) => [r.id, r]));
  const concessions = groupBy(all<ConcessionRule>(`${CONCESSIONS_SQL} ORDER BY id`, month, month), (c) => c.student_id);
  const ranks = new Map<number, number>();
  // In family order, each child's place counted from its family's first.
  let family: unknown = null;
  let place = 0;
  for (const [id, familyId] of values(`${SIBLINGS_SQL} ORDER BY family_id, admission_date, id`) as [number, number][]) {
    place = familyId === family ? place + 1 : 1;
    family = familyId;
    ranks.set(id, place);
  }
  return {
    ...single,
    onceCharged: (studentId, headId) => once.has(`${studentId}:${headId}`),
    route: (id) => routes.get(id),
    room: (id) => rooms.get(id),
    siblingRank: (s) => (s.family_id && s.sibling_discount ? ranks.get(s.id) ?? 1 : 1),
    concessions: (studentId) => concessions.get(studentId) ?? [],
  };
}

/** 1-based place among the family's active children that take part in the sibling discount. */
export function siblingRank(s: BillableStudent): number {
  if (!s.family_id || !s.sibling_discount) return 1;
  const children = all<{ id: number }>(`${SIBLINGS_SQL} AND family_id = ? ORDER BY admission_date, id`, s.family_id);
  const place = children.findIndex((c) => c.id === s.id);
  return place < 0 ? 1 : place + 1;
}

/** Month numbers of an annual head: "9,3" gives [9, 3]; pieces that are 0 or no number are dropped. */
export function annualMonths(months: string | null): number[] {
  return (months ?? '').split(',').map((m) => Number(m.trim() === '' ? NaN : m)).filter((m) => Number.isFinite(m) && m !== 0);
}

function headCharge(head: Head, monthNo: number, student: BillableStudent, ctx: ChargeContext): number {
  switch (head.frequency) {
    case 'monthly':
      return head.amount;
    case 'annual': {
      const months = annualMonths(head.months);
      return months.includes(monthNo) ? head.amount / months.length : 0;
    }
    case 'once':
      return student.one_time_fees_settled || ctx.onceCharged(student.id, head.id) ? 0 : head.amount;
    default:
      return 0;
  }
}

const sumOf = (lines: { amount: number }[]) => lines.reduce((s, l) => s + l.amount, 0);

export function computeItems(student: BillableStudent, month: string, ctx = singleContext(student.branch_id, month)): Charges {
  const monthNo = Number(month.slice(5, 7));
  const items: ChargeLine[] = [];
  for (const head of ctx.heads(student.class_id)) {
    const amount = headCharge(head, monthNo, student, ctx);
    if (amount > 0) {
      items.push({
        fee_head_id: head.id, label: head.name, amount: r2(amount), kind: 'charge',
        monthly: head.frequency === 'monthly', sibling: !!head.sibling_discount_applies,
      });
    }
  }
  const route = student.transport_route_id ? ctx.route(student.transport_route_id) : undefined;
  if (route && route.monthly_fee > 0) items.push({ fee_head_id: null, label: `Transport Fee (${route.name})`, amount: route.monthly_fee, kind: 'charge' });
  const room = student.hostel_room_id ? ctx.room(student.hostel_room_id) : undefined;
  if (room && room.monthly_fee > 0) items.push({ fee_head_id: null, label: `Hostel Fee (${room.name})`, amount: room.monthly_fee, kind: 'charge' });

  // Every discount is taken on undiscounted amounts, so they add up and never compound.
  const monthlyTotal = sumOf(items.filter((i) => i.monthly));
  const discounts: Charges['discounts'] = [];
  const value = student.discount_value ?? 0;
  if (student.discount_type === 'percent' && value > 0) discounts.push({ label: `Discount (${value}%)`, amount: r2((monthlyTotal * value) / 100) });
  if (student.discount_type === 'amount' && value > 0) discounts.push({ label: 'Discount', amount: Math.min(monthlyTotal, value) });

  const rank = ctx.siblingRank(student);
  const percent = rank === 2 ? ctx.siblingPercent[0] : rank >= 3 ? ctx.siblingPercent[1] : 0;
  const siblingBase = sumOf(items.filter((i) => i.sibling));
  if (percent > 0 && siblingBase > 0) discounts.push({ label: `Sibling discount (${percent}%)`, amount: r2((siblingBase * percent) / 100) });

  for (const c of ctx.concessions(student.id)) {
    const base = c.fee_head_id ? sumOf(items.filter((i) => i.fee_head_id === c.fee_head_id)) : monthlyTotal;
    const percentage = c.value_type === 'percent';
    const amount = percentage ? (base * c.value) / 100 : Math.min(base, c.value);
    const name = c.kind === 'scholarship' ? 'Scholarship' : 'Concession';
    if (amount > 0) discounts.push({ label: percentage ? `${name} (${c.value}%)` : name, amount: r2(amount) });
  }

  const gross = r2(sumOf(items));
  return { items, discounts, gross, discount: Math.min(r2(sumOf(discounts)), gross) };
}

const days = () => [settingDay(getSetting('voucher_issue_day', ''), 1), settingDay(getSetting('voucher_due_day', ''), 10)] as const;

export function defaultDates(month: string): { issue_date: string; due_date: string } {
  const { issue_date, due_date } = voucherDates(month, ...days());
  return { issue_date, due_date };
}

/** The dates a batch made on `day` gets when none are given: the month's own, or from `day` once those have passed. */
export function generationDates(month: string, day = today()): VoucherDates {
  return voucherDates(month, ...days(), day);
}

export const STUDENT_NOT_FOUND = 'Student not found.';
export const SELECT_STUDENT = 'Select a student.';

export function branchStudent(id: unknown): StudentRecord | undefined {
  return get<StudentRecord>('SELECT * FROM students WHERE id = ? AND branch_id = ?', idOf(id), branch());
}

/** The student a stored payment or concession names: another branch's is refused as such. */
export function linkedStudent(id: unknown): StudentRecord {
  refuseOtherBranch('students', id);
  const student = branchStudent(id);
  must(student, SELECT_STUDENT);
  return student!;
}

export function preview(input: unknown): Charges {
  requirePerm('fees.collect');
  const o = fields(input);
  const student = branchStudent(o.student_id);
  must(student, STUDENT_NOT_FOUND);
  const month = o.month === undefined || o.month === null || o.month === '' ? thisMonth() : o.month;
  must(isMonth(month), 'Select a month.');
  return computeItems(student!, month as string);
}

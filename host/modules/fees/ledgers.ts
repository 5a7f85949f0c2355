// Who owes what: defaulters, the running ledger of a student or a family, and
// the family search with each family's balance.

import type { DefaulterRow, FamilyRow, LedgerLine, VoucherStatus } from '../../../common/records/fees.js';
import { all, get } from '../../db/database.js';
import { branch, must, num, requirePerm } from '../../frame.js';
import { fields, filterId, idOf, monthLabel, OPEN_BALANCE_SQL, r2, text } from './shared.js';
import { searchText } from '../../request-input.js';

export const FAMILY_NOT_FOUND = 'Family not found.';

const { balance: BALANCE, open: OPEN } = OPEN_BALANCE_SQL;

const OWED_BY_STUDENT = `(SELECT v.student_id, SUM(${BALANCE}) AS balance, MIN(v.due_date) AS oldest_due
  FROM fee_vouchers v WHERE ${OPEN} GROUP BY v.student_id) o CROSS JOIN students s ON s.id = o.student_id`;

export function defaulters(input: unknown): DefaulterRow[] {
  requirePerm('fees.collect');
  const o = fields(input);
  // The unary plus keeps the branch and status out of the index choice, which
  // without gathered statistics would tie with the class and win.
  const where = ['+s.branch_id = ?', "+s.status = 'active'"];
  const params: unknown[] = [branch()];
  const classId = filterId(o.class_id);
  const sectionId = filterId(o.section_id);
  if (classId !== null) where.push('s.class_id = ?'), params.push(classId);
  if (sectionId !== null) where.push('s.section_id = ?'), params.push(sectionId);
  const min = o.min_amount === null ? 1 : num(o.min_amount, 1);
  // The whole school sums its open vouchers in one pass and joins their few
  // students; a class or section takes its students first and sums each one's
  // open vouchers through its index.
  const owed = classId === null && sectionId === null
    ? { columns: 'o.balance, o.oldest_due', from: OWED_BY_STUDENT, group: '' }
    : { columns: `SUM(${BALANCE}) AS balance, MIN(v.due_date) AS oldest_due`, from: `students s CROSS JOIN fee_vouchers v ON v.student_id = s.id AND ${OPEN}`, group: 'GROUP BY s.id' };
  const rows = all<DefaulterRow>(
    `SELECT s.id, s.name, s.admission_no, s.roll_no, c.name AS class_name, sec.name AS section_name,
       f.father_name, f.father_phone, f.whatsapp, f.family_code, ${owed.columns},
       (SELECT COUNT(*) FROM fee_vouchers v WHERE v.student_id = s.id AND v.status IN ('unpaid', 'partial', 'carried') AND v.paid < v.net) AS months,
       (SELECT MAX(p.paid_on) FROM payments p WHERE p.student_id = s.id AND p.status = 'approved') AS last_payment
     FROM ${owed.from}
     LEFT JOIN classes c ON c.id = s.class_id
     LEFT JOIN sections sec ON sec.id = s.section_id
     LEFT JOIN families f ON f.id = s.family_id
     WHERE ${where.join(' AND ')} ${owed.group}`,
    ...params,
  );
  return rows
    .map((r) => ({ ...r, balance: r2(r.balance) }))
    .filter((r) => r.balance >= min)
    .sort((a, b) => b.balance - a.balance || a.id - b.id);
}

/** Charges and fines against payments, line by line, with the running balance. */
export function ledgerFor(studentIds: number[]): { lines: LedgerLine[]; balance: number } {
  if (!studentIds.length) return { lines: [], balance: 0 };
  const ids = JSON.stringify(studentIds);
  const vouchers = all<{ date: string; ref: string; student_name: string; month: string; debit: number; status: VoucherStatus }>(
    `SELECT v.issue_date AS date, v.voucher_no AS ref, s.name AS student_name, v.month, v.gross - v.discount + v.fine AS debit, v.status
     FROM fee_vouchers v JOIN students s ON s.id = v.student_id
     WHERE v.student_id IN (SELECT value FROM json_each(?)) AND v.status <> 'cancelled' ORDER BY v.issue_date, v.id`,
    ids,
  );
  const payments = all<{ date: string; ref: string; student_name: string; method: string; credit: number }>(
    `SELECT p.paid_on AS date, p.receipt_no AS ref, s.name AS student_name, p.method, p.amount AS credit
     FROM payments p JOIN students s ON s.id = p.student_id
     WHERE p.student_id IN (SELECT value FROM json_each(?)) AND p.status = 'approved' ORDER BY p.paid_on, p.id`,
    ids,
  );
  // A stable sort on the date alone keeps vouchers ahead of payments of the same day.
  const lines: LedgerLine[] = [
    ...vouchers.map((v) => ({
      date: v.date, type: 'voucher' as const, ref: v.ref, student_name: v.student_name,
      description: `Fee voucher ${monthLabel(v.month)}`, debit: r2(v.debit), credit: 0, balance: 0, status: v.status,
    })),
    ...payments.map((p) => ({
      date: p.date, type: 'payment' as const, ref: p.ref, student_name: p.student_name,
      description: `Payment (${p.method})`, debit: 0, credit: p.credit, balance: 0,
    })),
  ].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  let balance = 0;
  for (const line of lines) line.balance = balance = r2(balance + line.debit - line.credit);
  return { lines, balance };
}

export function studentLedger(id: unknown) {
  requirePerm('fees.collect');
  const student = get<{ id: number }>('SELECT id FROM students WHERE id = ? AND branch_id = ?', idOf(id), branch());
  return ledgerFor(student ? [student.id] : []);
}

export function familyLedger(id: unknown) {
  requirePerm('fees.collect');
  const b = branch();
  const family = get<{ id: number }>('SELECT * FROM families WHERE id = ? AND branch_id = ?', idOf(id), b);
  must(family, FAMILY_NOT_FOUND);
  const children = all<{ id: number }>(
    `SELECT s.id, s.name, s.admission_no, s.status, s.advance_balance, c.name AS class_name
     FROM students s LEFT JOIN classes c ON c.id = s.class_id
     WHERE s.family_id = ? AND s.branch_id = ? ORDER BY c.sort_order, s.name, s.id`,
    family!.id,
    b,
  );
  return { family, children, ...ledgerFor(children.map((c) => c.id)) };
}

const likeText = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function families(input: unknown): FamilyRow[] {
  requirePerm('fees.collect');
  const q = likeText(searchText(fields(input).q));
  const rows = all<FamilyRow>(
    `SELECT f.id, f.family_code, f.father_name, f.father_phone, f.father_cnic, f.whatsapp,
       (SELECT COUNT(*) FROM students s WHERE s.family_id = f.id AND s.status = 'active') AS children,
       COALESCE((SELECT SUM(${BALANCE}) FROM students s CROSS JOIN fee_vouchers v ON v.student_id = s.id
         WHERE s.family_id = f.id AND ${OPEN}), 0) AS balance
     FROM families f
     WHERE f.branch_id = @b AND (f.father_name LIKE @q ESCAPE '\\' OR f.family_code LIKE @q ESCAPE '\\'
       OR f.father_phone LIKE @q ESCAPE '\\' OR f.father_cnic LIKE @q ESCAPE '\\')
     ORDER BY balance DESC, f.father_name LIMIT 1000`,
    { b: branch(), q },
  );
  return rows.map((r) => ({ ...r, balance: r2(r.balance) }));
}

// Who owes what: defaulters, the running ledger of a student or a family, and
// the family search with each family's balance.

import type { DefaulterPage, DefaulterRow, FamilyRow, LedgerLine, VoucherStatus } from '../../../common/records/fees.js';
import { all, get } from '../../db/database.js';
import { branch, must, num, pageAsked, pageLimit, requirePerm, sortOrder } from '../../frame.js';
import { fields, filterId, idOf, monthLabel, OPEN_BALANCE_SQL, r2, text } from './shared.js';
import { searchText } from '../../request-input.js';

export const FAMILY_NOT_FOUND = 'Family not found.';

const { balance: BALANCE, open: OPEN } = OPEN_BALANCE_SQL;

const likeText = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

// The owing students of a filter: each one's open balance (rounded as every
// amount is) and oldest due date. The whole school sums its open vouchers from
// their own small index and checks each student in a narrow one; a class or
// section takes its students first and sums each one's open vouchers.
function owingSql(classId: number | null, sectionId: number | null): { sql: string; params: unknown[] } {
  const params: unknown[] = [branch()];
  const narrow: string[] = [];
  if (classId !== null) narrow.push('AND s.class_id = ?'), params.push(classId);
  if (sectionId !== null) narrow.push('AND s.section_id = ?'), params.push(sectionId);
  const sql = narrow.length === 0
    ? `SELECT s.id, floor(o.balance * 100 + 0.5) / 100 AS balance, o.oldest_due
       FROM (SELECT v.student_id, SUM(${BALANCE}) AS balance, MIN(v.due_date) AS oldest_due
             FROM fee_vouchers v INDEXED BY idx_vouchers_owed WHERE ${OPEN} GROUP BY v.student_id) o
       CROSS JOIN students s INDEXED BY idx_students_standing ON s.id = o.student_id
       WHERE s.branch_id = ? AND s.status = 'active'`
    // The unary plus keeps the branch and status out of the index choice, which
    // without gathered statistics would tie with the class and win.
    : `SELECT s.id, floor(SUM(${BALANCE}) * 100 + 0.5) / 100 AS balance, MIN(v.due_date) AS oldest_due
       FROM students s CROSS JOIN fee_vouchers v INDEXED BY idx_vouchers_owed ON v.student_id = s.id AND ${OPEN}
       WHERE +s.branch_id = ? AND +s.status = 'active' ${narrow.join(' ')} GROUP BY s.id`;
  return { sql, params };
}

const DEFAULTER_COLUMNS = `s.id, s.name, s.admission_no, s.roll_no, c.name AS class_name, sec.name AS section_name,
  f.father_name, f.father_phone, f.whatsapp, f.family_code, w.balance, w.oldest_due,
  (SELECT COUNT(*) FROM fee_vouchers v WHERE v.student_id = s.id AND v.status IN ('unpaid', 'partial', 'carried') AND v.paid < v.net) AS months,
  (SELECT MAX(p.paid_on) FROM payments p WHERE p.student_id = s.id AND p.status = 'approved') AS last_payment`;
const DEFAULTER_JOINS = `CROSS JOIN students s ON s.id = w.id
  LEFT JOIN classes c ON c.id = s.class_id
  LEFT JOIN sections sec ON sec.id = s.section_id
  LEFT JOIN families f ON f.id = s.family_id`;

// The table's sortable columns; among equals the balance order holds.
const DEFAULTER_SORTS: Record<string, string> = {
  name: 's.name', class: 'c.sort_order, sec.name', father_name: 'f.father_name', father_phone: 'f.father_phone',
  months: 'months', last_payment: 'last_payment IS NULL, last_payment', balance: 'w.balance',
};
const BY_BALANCE = 'w.balance DESC, w.id';


/**
 * The defaulters of the filter, largest balance first. With `page` (from 1) and
 * `size` (0 for every row) one page of those matching the search `q`, sorted by
 * a column (`sort`, `dir`), with how many match, and the count and sum of every
 * defaulter of the filter; without, the whole list.
 */
export function defaulters(input: unknown): DefaulterRow[] | DefaulterPage {
  requirePerm('fees.collect');
  const o = fields(input);
  const min = o.min_amount === null ? 1 : num(o.min_amount, 1);
  const owing = owingSql(filterId(o.class_id), filterId(o.section_id));
  const base = [...owing.params, min];
  const list = (where: string, params: unknown[], order: string, limit = '') => all<DefaulterRow>(
    `WITH w AS (SELECT * FROM (${owing.sql}) WHERE balance >= ?)
     SELECT ${DEFAULTER_COLUMNS} FROM w ${DEFAULTER_JOINS} ${where} ORDER BY ${order}${limit}`,
    ...base, ...params,
  );
  if (o.page === undefined || o.page === null) return list('', [], BY_BALANCE);

  const limit = pageLimit(pageAsked(o.page, o.size, 50));
  const q = searchText(o.q);
  const key = text(o.sort);
  const by = Object.hasOwn(DEFAULTER_SORTS, key) ? DEFAULTER_SORTS[key] : null;
  const desc = o.dir === 'desc';
  const order = sortOrder(by, desc, BY_BALANCE);
  const header = (count: number, outstanding: number | null) => ({ count, outstanding: r2(outstanding) });
  const totals = () => {
    const t = get<{ count: number; outstanding: number | null }>(
      `SELECT COUNT(*) AS count, SUM(balance) AS outstanding FROM (${owing.sql}) WHERE balance >= ?`, ...base,
    )!;
    return header(t.count, t.outstanding);
  };
  if (q) {
    const like = likeText(q);
    const where = `WHERE s.name LIKE ? ESCAPE '\\' OR s.admission_no LIKE ? ESCAPE '\\' OR f.father_name LIKE ? ESCAPE '\\'
      OR f.father_phone LIKE ? ESCAPE '\\' OR f.family_code LIKE ? ESCAPE '\\'`;
    const params = [like, like, like, like, like];
    const total = get<{ n: number }>(
      `WITH w AS (SELECT * FROM (${owing.sql}) WHERE balance >= ?)
       SELECT COUNT(*) AS n FROM w ${DEFAULTER_JOINS} ${where}`, ...base, ...params,
    )!.n;
    return { rows: list(where, params, order, limit), total, ...totals() };
  }
  if (by !== null && key !== 'balance') {
    const every = totals();
    return { rows: list('', [], order, limit), total: every.count, ...every };
  }
  // In the balance order the page is chosen from the balances alone, which are
  // counted and summed in the same pass; only the page's rows are read in full.
  const found = all<DefaulterRow & { all_count: number; all_owed: number }>(
    `WITH w AS (SELECT *, COUNT(*) OVER () AS all_count, SUM(balance) OVER () AS all_owed FROM (${owing.sql})
       WHERE balance >= ? ORDER BY balance ${by === null || desc ? 'DESC' : ''}, id${limit})
     SELECT ${DEFAULTER_COLUMNS}, w.all_count, w.all_owed FROM w ${DEFAULTER_JOINS} ORDER BY ${order}`,
    ...base,
  );
  // A page past the last one holds no row to carry the figures.
  const figures = found.length ? header(found[0].all_count, found[0].all_owed) : totals();
  const rows = found.map(({ all_count: _count, all_owed: _owed, ...row }) => row);
  return { rows, total: figures.count, ...figures };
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

/** The family search answers at most this many families. */
const FAMILIES_SHOWN = 1000;

const FAMILY_COLUMNS = 'f.id, f.family_code, f.father_name, f.father_phone, f.father_cnic, f.whatsapp';
const FAMILY_MATCH = `f.branch_id = @b AND (f.father_name LIKE @q ESCAPE '\\' OR f.family_code LIKE @q ESCAPE '\\'
  OR f.father_phone LIKE @q ESCAPE '\\' OR f.father_cnic LIKE @q ESCAPE '\\')`;
// Each family's balance from the open vouchers alone, through their students,
// so the work follows the families that owe rather than every family there is.
const OWED_BY_FAMILY = `SELECT s.family_id AS id, SUM(${BALANCE}) AS balance
  FROM fee_vouchers v CROSS JOIN students s ON s.id = v.student_id
  WHERE ${OPEN} AND s.family_id IS NOT NULL GROUP BY s.family_id`;

type Found = Omit<FamilyRow, 'children'>;
interface FamilySearch { b: number; q: string; n: number }

/** The matching families whose balance is above (or below) nothing, most owed first. */
const owingFamilies = (sign: '>' | '<', p: FamilySearch) => all<Found>(
  `SELECT ${FAMILY_COLUMNS}, o.balance FROM (${OWED_BY_FAMILY}) o CROSS JOIN families f ON f.id = o.id
   WHERE o.balance ${sign} 0 AND ${FAMILY_MATCH} ORDER BY o.balance DESC, f.father_name, f.id LIMIT @n`,
  p,
);

/** The matching families that owe nothing, by name, read in order from the branch's name index. */
const settledFamilies = (p: FamilySearch) => all<Found>(
  `SELECT ${FAMILY_COLUMNS}, 0 AS balance FROM families f
   WHERE ${FAMILY_MATCH} AND f.id NOT IN (SELECT o.id FROM (${OWED_BY_FAMILY}) o WHERE o.balance <> 0)
   ORDER BY f.father_name, f.id LIMIT @n`,
  p,
);

/** Families by balance, highest first, then by name: those owing, those square, those in advance. */
export function families(input: unknown): FamilyRow[] {
  requirePerm('fees.collect');
  const search = { b: branch(), q: likeText(searchText(fields(input).q)) };
  const rows = owingFamilies('>', { ...search, n: FAMILIES_SHOWN });
  if (rows.length < FAMILIES_SHOWN) rows.push(...settledFamilies({ ...search, n: FAMILIES_SHOWN - rows.length }));
  if (rows.length < FAMILIES_SHOWN) rows.push(...owingFamilies('<', { ...search, n: FAMILIES_SHOWN - rows.length }));
  // Children are counted for the families answered only; the plus keeps the
  // status out of the index choice, which would tie with the family.
  const children = new Map(all<{ id: number; n: number }>(
    `SELECT j.value AS id, (SELECT COUNT(*) FROM students s WHERE s.family_id = j.value AND +s.status = 'active') AS n
     FROM json_each(?) j`,
    JSON.stringify(rows.map((r) => r.id)),
  ).map((c) => [c.id, c.n]));
  return rows.map(({ balance, ...r }) => ({ ...r, children: children.get(r.id) ?? 0, balance: r2(balance) }));
}

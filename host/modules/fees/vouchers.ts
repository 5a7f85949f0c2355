// Vouchers: a month's batch with arrears rolled in and the advance used, the
// list, the complete vouchers for printing, cancellation and the balance
// adjustment of a chain head.

import type { FullVoucher, Voucher, VoucherItem, VoucherRow } from '../../../common/records/fees.js';
import { refuseOtherBranch } from '../../branch-scope.js';
import { all, get, logActivity, run, withBatchCache } from '../../db/database.js';
import { branch, must, numberSeries, requirePerm, requireUser, today, tx } from '../../frame.js';
import { STUDENT_COLUMNS, batchContext, billableStudents, computeItems, defaultDates, generationDates, type BillableStudent, type ChargeContext } from './charges.js';
import { fineRule, lateFine } from './late-fine.js';
import { verifyPassword } from './password.js';
import { balanceOf, chainHead, mustVoucher, voucherById, voucherRows } from './rows.js';
import { BatchWriter, addLines, type Line } from './voucher-writer.js';
import { amountIn, checkFeeMonth, dateOr, fields, filterId, idOf, isMonth, monthLabel, optionalText, r2, text } from './shared.js';

/**
 * These sentences are passed to must as the refusal a user reads when an input or a voucher's
 * state rules the action out.
 */
export const SELECT_MONTH = 'Select a month.';
export const HAS_PAYMENTS = 'This voucher has payments. Delete the payments first.';
export const ONLY_UNPAID = 'Only unpaid vouchers can be cancelled.';
export const DUE_BEFORE_ISSUE = 'The due date cannot be before the issue date.';
export const UNKNOWN_EXTRA_HEAD = 'An extra charge names a fee head that was not found. No vouchers were made.';
/** A debt left by a deleted payment whose advance a voucher had already used. */
export const ADVANCE_OWED = 'Advance owed';

/**
 * A charge added to the whole batch. With a null fee_head_id it is a plain labelled charge tied to
 * no fee head.
 */
export interface ExtraItem {
  label: string;
  amount: number;
  fee_head_id: number | null;
}

/**
 * The two dates work as a pair: createVoucher falls back to the month's default dates unless both
 * are given.
 */
export interface VoucherOptions {
  issue_date?: string;
  due_date?: string;
  extraItems?: ExtraItem[];
  note?: string | null;
}

/** What a batch needs of a voucher it carries into the new one. */
type OpenVoucher = Pick<Voucher, 'id' | 'student_id' | 'month' | 'net' | 'fine' | 'paid'>;

/** What a batch reads once for all its students: their open vouchers, and the month's voucher numbers. */
interface Batch {
  ctx: ChargeContext;
  /**
   * Keyed by student id. A student with nothing open has no entry, and the list runs from the
   * oldest month to the newest, which is also the order of the months in the arrears label.
   */
  open: Map<number, OpenVoucher[]>;
  /**
   * next() hands out a number for each voucher made. save() is called once, after the whole batch
   * has been written.
   */
  numbers: { next(): string; save(): void };
  classNames: Map<number, string>;
  sectionNames: Map<number, string>;
  writer: BatchWriter;
}

const names = (sql: string) => new Map(all<{ id: number; name: string }>(sql).map((r) => [r.id, r.name]));

/**
 * Must run inside the batch's transaction and before the first voucher is made, since
 * createVoucher works from these readings and does not query again.
 */
function openBatch(branchId: number, month: string, students: BillableStudent[]): Batch {
  const open = new Map<number, OpenVoucher[]>();
  const billing = new Set(students.map((s) => s.id));
  // The school's open vouchers are about one a student at most, fewer than a seek per student would read.
  for (const v of all<OpenVoucher>("SELECT id, student_id, month, net, fine, paid FROM fee_vouchers WHERE status IN ('unpaid', 'partial') ORDER BY month, id")) {
    // The query is not limited to the branch or class being billed, so open vouchers of students
    // outside this batch are dropped here.
    if (!billing.has(v.student_id)) continue;
    const list = open.get(v.student_id);
    if (list) list.push(v);
    else open.set(v.student_id, [v]);
  }
  // For 2025-04 the series is named voucher_202504 and its prefix is 2504-, so each month counts
  // in a series of its own.
  const digits = month.slice(0, 4) + month.slice(5, 7);
  return {
    ctx: batchContext(branchId, month),
    open,
    numbers: numberSeries(`voucher_${digits}`, `${month.slice(2, 4)}${month.slice(5, 7)}-`, 5),
    classNames: names('SELECT id, name FROM classes'),
    sectionNames: names('SELECT id, name FROM sections'),
    writer: new BatchWriter(),
  };
}

/** Makes one voucher of a batch, written with the rest, and answers its id, or none when there is nothing to bill. */
function createVoucher(student: BillableStudent, month: string, opts: VoucherOptions, batch: Batch): number | null {
  const user = requireUser();
  const charges = computeItems(student, month, batch.ctx);
  const extras = opts.extraItems ?? [];
  // Extras raise the gross but not the discount, because computeItems works out the discount
  // without seeing them.
  const gross = r2(charges.gross + extras.reduce((s, e) => s + e.amount, 0));
  const open = batch.open.get(student.id) ?? [];
  // Read in the same transaction as the batch, and changed by this student's voucher alone.
  const advance = student.advance_balance;
  // What is still open on the older vouchers moves to the new one as one sum, which is why those
  // vouchers are marked as carried further down.
  const carried = r2(open.reduce((s, v) => s + balanceOf(v), 0));
  // A negative advance is a debt: the bill takes it over so that dues are never understated.
  const owed = advance < 0 ? r2(-advance) : 0;
  const arrears = r2(carried + owed);
  let net = r2(gross - charges.discount + arrears);
  // The advance used is capped by both the advance and the bill, and neither counts below zero.
  // Gross 5000, discount 500 and arrears 1000 give a net of 5500: an advance of 2000 is used up
  // and leaves 3500 to pay, while an advance of 8000 gives 5500, leaves a net of 0 and makes the
  // voucher paid at once.
  const used = r2(Math.min(Math.max(advance, 0), Math.max(net, 0)));
  net = r2(net - used);
  // Returns before a number is taken, so a student with nothing to bill leaves no gap in the
  // series. Arrears alone are enough for a voucher.
  if (gross === 0 && arrears === 0 && extras.length === 0) return null;

  // Null only when both dates were given, which is what makes the dates! fallbacks below hold.
  const dates = opts.issue_date && opts.due_date ? null : defaultDates(month);
  const lines: Line[] = [...charges.items, ...extras].map((l) => [l.fee_head_id, l.label, l.amount, 'charge']);
  // Discounts and the used advance are stored as negative lines, charges and arrears as they are,
  // so the lines follow the same signs as the net.
  for (const d of charges.discounts) lines.push([null, d.label, -d.amount, 'discount']);
  if (carried !== 0) lines.push([null, `Arrears (${open.map((v) => monthLabel(v.month)).join(', ')})`, carried, 'arrears']);
  // Kept apart from the carried arrears under its own label, because cancelVoucher finds this debt
  // again by that exact text. Vouchers already stored keep the old label if the constant changes.
  if (owed !== 0) lines.push([null, ADVANCE_OWED, owed, 'arrears']);
  if (used > 0) lines.push([null, 'Advance adjusted', -used, 'advance']);
  const id = batch.writer.voucher({
    branch_id: student.branch_id, voucher_no: batch.numbers.next(), student_id: student.id, month,
    issue_date: opts.issue_date || dates!.issue_date, due_date: opts.due_date || dates!.due_date,
    gross, discount: charges.discount, arrears, advance_adjusted: used, net, status: net <= 0 ? 'paid' : 'unpaid',
    notes: opts.note || null, created_by: user.username, class_id: student.class_id, section_id: student.section_id ?? null,
    class_name: batch.classNames.get(student.class_id ?? -1) ?? null, section_name: batch.sectionNames.get(student.section_id ?? -1) ?? null,
  }, lines);
  // The link from the old voucher to the new one is what cancelVoucher follows to open the old one
  // again.
  for (const v of open) batch.writer.carry(v.id, id);
  // A debt and a used advance cannot occur together. An advance of -300 becomes -300 + 300 = 0,
  // and 8000 with 5500 used becomes 2500.
  if (used > 0 || owed > 0) batch.writer.setAdvance(student.id, r2(advance + owed - used));
  return id;
}

/**
 * Runs before the transaction opens, so an unknown fee head stops the request with nothing
 * written. Anything but a list counts as no extras.
 */
function readExtras(list: unknown, branchId: number): ExtraItem[] {
  if (!Array.isArray(list)) return [];
  const out: ExtraItem[] = [];
  for (const raw of list) {
    const e = fields(raw);
    const amount = amountIn(e.amount, 'amount');
    // Written as a negation so that NaN is skipped too, along with zero and negative amounts.
    // Skipped entries do not have their fee head checked.
    if (!(amount > 0)) continue;
    const headId = filterId(e.fee_head_id);
    refuseOtherBranch('fee_heads', headId);
    must(headId === null || get('SELECT 1 FROM fee_heads WHERE id = ? AND branch_id = ?', headId, branchId), UNKNOWN_EXTRA_HEAD);
    out.push({ label: text(e.label) || 'Other', amount, fee_head_id: headId });
  }
  return out;
}

export function generate(input: unknown) {
  const user = requirePerm('fees');
  const o = fields(input);
  must(isMonth(o.month), SELECT_MONTH);
  const month = o.month as string;
  checkFeeMonth(month);
  const b = branch();
  const proposed = generationDates(month);
  const issueDate = dateOr(o.issue_date, proposed.issue_date, 'issue date');
  const dueDate = dateOr(o.due_date, proposed.due_date, 'due date');
  // Compared as text, which puts dates written year, month, day in the right order. Equal dates
  // pass.
  must(dueDate >= issueDate, DUE_BEFORE_ISSUE);
  const opts: VoucherOptions = {
    issue_date: issueDate,
    due_date: dueDate,
    extraItems: readExtras(o.extraItems, b),
    note: optionalText(o.note),
  };
  // Each condition with a placeholder is pushed together with its parameter, so the two lists must
  // stay in the same order.
  const where = ["s.branch_id = ?", "s.status = 'active'"];
  const params: unknown[] = [b];
  const classId = filterId(o.class_id);
  const sectionId = filterId(o.section_id);
  if (classId !== null) where.push('s.class_id = ?'), params.push(classId);
  if (sectionId !== null) where.push('s.section_id = ?'), params.push(sectionId);
  // An empty list sets no limit, the same as leaving it out. The ids travel as one JSON parameter,
  // so their number does not run into SQLite's limit on bound variables.
  if (Array.isArray(o.student_ids) && o.student_ids.length) {
    where.push('s.id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(o.student_ids.map(idOf)));
  }
  // Numbers follow the order the vouchers are printed in.
  const result = withBatchCache(() => tx(() => {
    const students = billableStudents(
      `SELECT ${STUDENT_COLUMNS} FROM students s LEFT JOIN classes c ON c.id = s.class_id LEFT JOIN sections sec ON sec.id = s.section_id
       WHERE ${where.join(' AND ')} ORDER BY c.sort_order, sec.name, CAST(s.roll_no AS INTEGER), s.name, s.id`,
      params,
    );
    const batch = openBatch(b, month, students);
    // Cancelled vouchers do not count, so a student whose voucher was cancelled can be billed
    // again for the same month.
    const billed = new Set(
      all<{ student_id: number }>("SELECT student_id FROM fee_vouchers WHERE month = ? AND status <> 'cancelled'", month).map((r) => r.student_id),
    );
    const ids: number[] = [];
    let skipped = 0;
    for (const s of students) {
      const id = billed.has(s.id) ? null : createVoucher(s, month, opts, batch);
      // Counts both the students already billed for the month and those with nothing to bill.
      if (id === null) skipped++;
      else ids.push(id);
    }
    // The vouchers were only collected until now. Writing them and saving the number series in the
    // same transaction means a failure leaves neither behind.
    batch.writer.write();
    batch.numbers.save();
    return { created: ids.length, skipped, ids };
  }));
  logActivity(user, 'Generated fee vouchers', 'fees', `${monthLabel(month)}: ${result.created} created, ${result.skipped} skipped`);
  return result;
}

export function listVouchers(input: unknown): VoucherRow[] {
  requirePerm('fees.collect');
  const o = fields(input);
  const where = ['v.branch_id = ?'];
  const params: unknown[] = [branch()];
  const month = text(o.month);
  if (month) where.push('v.month = ?'), params.push(month);
  // The column names come from this fixed list and go into the SQL as text, while the ids are
  // bound as parameters.
  for (const [key, column] of [['class_id', 'v.class_id'], ['section_id', 'v.section_id'], ['student_id', 'v.student_id']] as const) {
    const id = filterId(o[key]);
    if (id !== null) where.push(`${column} = ?`), params.push(id);
  }
  const status = text(o.status);
  // 'open' is not a stored status but stands for unpaid and partial together. Other text is
  // compared with the column as it is.
  if (status === 'open') where.push("v.status IN ('unpaid', 'partial')");
  else if (status) where.push('v.status = ?'), params.push(status);
  if (Array.isArray(o.ids) && o.ids.length) where.push('v.id IN (SELECT value FROM json_each(?))'), params.push(JSON.stringify(o.ids.map(idOf)));
  return voucherRows(where.join(' AND '), params);
}

export function getVouchersFull(ids: unknown): FullVoucher[] {
  requirePerm('fees.collect');
  if (!Array.isArray(ids) || !ids.length) return [];
  const list = JSON.stringify(ids.map(idOf));
  const rows = voucherRows('v.branch_id = ? AND v.id IN (SELECT value FROM json_each(?))', [branch(), list]);
  const items = new Map<number, VoucherItem[]>();
  // Read in one query and grouped by voucher. The branch is checked on the rows above, and lines
  // of a voucher not among them are never attached.
  for (const item of all<VoucherItem>('SELECT * FROM fee_voucher_items WHERE voucher_id IN (SELECT value FROM json_each(?)) ORDER BY id', list)) {
    const lines = items.get(item.voucher_id);
    if (lines) lines.push(item);
    else items.set(item.voucher_id, [item]);
  }
  // The rule and the day are read once, so the late fines of one print run are worked out on the
  // same terms.
  const rule = fineRule();
  const day = today();
  return rows.map((v) => ({ ...v, items: items.get(v.id) ?? [], late_fine_now: lateFine(v, day, rule) }));
}

export function cancelVoucher(input: unknown): true {
  const user = requirePerm('fees.delete');
  const o = fields(input);
  verifyPassword(user, o.password);
  const v = mustVoucher(idOf(o.id));
  must(v.paid === 0, HAS_PAYMENTS);
  // Zero payments is not enough: a voucher covered in full by an advance has paid 0 but status
  // 'paid', and a carried or cancelled one is refused here as well.
  must(v.status === 'unpaid', ONLY_UNPAID);
  const reason = text(o.reason);
  tx(() => {
    run("UPDATE fee_vouchers SET status = 'cancelled', notes = ? WHERE id = ?", `Cancelled: ${reason}`, v.id);
    // Reopens just the vouchers carried straight into this one. With 1 carried to 2 and 2 to 3,
    // cancelling 3 reopens 2, while 1 stays carried into 2.
    run(
      "UPDATE fee_vouchers SET status = CASE WHEN paid > 0 THEN 'partial' ELSE 'unpaid' END, carried_to = NULL WHERE carried_to = ? AND status = 'carried'",
      v.id,
    );
    // SUM over no rows is NULL, hence COALESCE. The sum takes in every arrears line with this
    // label, whichever function added it. A voucher that took over a debt of 300 puts the balance
    // back by -300.
    const owed = get<{ n: number }>(
      "SELECT COALESCE(SUM(amount), 0) AS n FROM fee_voucher_items WHERE voucher_id = ? AND kind = 'arrears' AND label = ?",
      v.id,
      ADVANCE_OWED,
    )!.n;
    // The advance it used comes back, and a debt it took over goes back to the student.
    if (v.advance_adjusted !== 0 || owed !== 0) addToAdvance(v.student_id, v.advance_adjusted - owed);
  });
  logActivity(user, 'Cancelled fee voucher', 'fees', `${v.voucher_no} — ${reason || 'no reason'}`);
  return true;
}

/**
 * Moves an amount onto the voucher that now holds the balance of the given one.
 * Every carried voucher on the way takes it as well: cancelling a head revives
 * the voucher before it, which must then hold the amount too.
 */
export function adjustOpenBalance(voucherId: number, amount: number, label: string): void {
  const head = chainHead(voucherId);
  if (!head || amount === 0) return;
  const takers: Voucher[] = [];
  // Starts after the given voucher, which is itself left unchanged unless it is the head. With 1
  // carried to 2 and 2 to 3, a call for 1 changes 2 and 3. The walk relies on carried_to leading
  // to the head.
  for (let v = voucherById(voucherId)!; v.id !== head.id; ) takers.push((v = voucherById(v.carried_to!)!));
  if (!takers.length) takers.push(head);
  for (const v of takers) {
    const net = r2(v.net + amount);
    // A carried voucher keeps its status, or it would count as open beside its head. Otherwise the
    // status follows the new net: net 3000 paid in full and raised by 500 turns from paid to
    // partial.
    const status = v.status === 'carried' ? 'carried' : v.paid >= net + v.fine ? 'paid' : v.paid > 0 ? 'partial' : 'unpaid';
    run('UPDATE fee_vouchers SET net = ?, status = ?, arrears = ? WHERE id = ?', net, status, r2(v.arrears + amount), v.id);
    addLines(v.id, [[null, label, amount, 'arrears']]);
  }
}

/**
 * The amount is signed, and the result may fall below zero, which createVoucher then bills as a
 * debt. The balance is read and written in two steps, so call it inside a transaction, as
 * cancelVoucher does. It throws when the student does not exist.
 */
export function addToAdvance(studentId: number, amount: number): void {
  const now = get<{ advance_balance: number }>('SELECT advance_balance FROM students WHERE id = ?', studentId)!.advance_balance;
  run('UPDATE students SET advance_balance = ? WHERE id = ?', r2(now + amount), studentId);
}

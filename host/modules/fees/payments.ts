// Money received: receipts, the voucher that holds the balance, the advance,
// the ledger posting, online payments waiting for approval, and the reversal
// of a deleted payment.

import { groupedAmount } from '../../../common/money.js';
import type { Payment, PaymentLine, PaymentRow, Voucher } from '../../../common/records/fees.js';
import { addNotification, all, get, logActivity, run, settleNotifications } from '../../db/database.js';
import { branch, can, must, nextNumber, requirePerm, today, tx } from '../../frame.js';
import { record, removeBySource } from '../accounts/index.js';
import { linkedStudent } from './charges.js';
import { lateFine } from './late-fine.js';
import { verifyPassword } from './password.js';
import { chainHead, getPayment, mustVoucher, PAYMENT_LINE_SQL, PAYMENT_NOT_FOUND, voucherById } from './rows.js';
import { amountIn, dateOr, fields, filterId, idOf, optionalText, r2, text } from './shared.js';
import { addToAdvance, adjustOpenBalance } from './vouchers.js';

export const ENTER_AMOUNT = 'Enter the amount received.';
export const OTHER_STUDENT = 'This voucher belongs to another student.';
export const VOUCHER_CANCELLED = 'This voucher is cancelled.';
export const NEEDS_PROOF = 'Add the transaction ID or a payment screenshot for online payments.';
export const NEGATIVE_FINE = 'The late fine cannot be negative.';
export const NOT_PENDING = 'This payment is not waiting for approval.';
export const CHOOSE_REVIEW = 'Choose whether to approve or reject the payment.';
export const NEEDS_REASON = 'Write a reason for deleting this payment.';

/**
 * Whatever is not exactly cash or cheque counts as online, so a method unknown here needs proof
 * and an approver too.
 */
const isOnline = (method: string) => method !== 'cash' && method !== 'cheque';

/**
 * The payment with the late fine its voucher owes today, so the receipt's
 * remaining balance is what the counter would ask if the parent came back.
 * A carried voucher's balance is asked on the voucher it was carried to.
 */
function paymentAnswer(id: number): PaymentRow {
  const row = getPayment(id);
  const v = row.voucher_id === null ? undefined : voucherById(row.voucher_id);
  const open = v && (v.status === 'unpaid' || v.status === 'partial');
  return { ...row, late_fine_now: open ? lateFine(v) : 0 };
}

/** What the approvers' notification of a pending payment is about. */
const paymentNotice = (id: number) => `payment:${id}`;

/** The voucher a payment settles: the head of the given voucher's chain, the student's own and not cancelled. */
function settledVoucher(voucherId: number, studentId: number): Voucher {
  // The checks are made on the head and not on the voucher named, since the head is the one that
  // will take the money.
  const head = chainHead(mustVoucher(voucherId).id)!;
  must(head.student_id === studentId, OTHER_STUDENT);
  must(head.status !== 'cancelled', VOUCHER_CANCELLED);
  return head;
}

/**
 * Everything is checked before the transaction opens, so a refusal draws no receipt number. Inside
 * it the number, the payment and its effects stand or fall together, and the activity is logged
 * only after it has succeeded.
 */
export function collect(input: unknown): PaymentRow {
  const user = requirePerm('fees.collect');
  const o = fields(input);
  const amount = amountIn(o.amount, 'amount');
  must(amount > 0, ENTER_AMOUNT);
  const student = linkedStudent(o.student_id);
  const fine = amountIn(o.fine, 'fine');
  must(fine >= 0, NEGATIVE_FINE);
  const voucherId = filterId(o.voucher_id);
  const voucher = voucherId !== null
    ? settledVoucher(voucherId, student!.id)
    : get<Voucher>("SELECT * FROM fee_vouchers WHERE student_id = ? AND status IN ('unpaid', 'partial') ORDER BY month DESC, id DESC LIMIT 1", student!.id);
  const method = text(o.method) || 'cash';
  const reference = optionalText(o.reference);
  const screenshot = typeof o.screenshot === 'string' && o.screenshot !== '' ? o.screenshot : null;
  // Decides the rest of the call: an approved payment is applied at once, while any other is only
  // stored and announced to the approvers.
  const approved = !isOnline(method) || can('fees.approve');
  must(approved || reference || screenshot, NEEDS_PROOF);
  const paidOn = dateOr(o.paid_on, today(), 'payment date');

  const id = tx(() => {
    const receipt = nextNumber('receipt', 'R-', 6);
    const paymentId = run(
      `INSERT INTO payments (branch_id, receipt_no, student_id, voucher_id, amount, fine_paid, method, reference, screenshot,
         status, paid_on, received_by, approved_by, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      branch(), receipt, student!.id, voucher?.id ?? null, amount, fine, method, reference, screenshot,
      approved ? 'approved' : 'pending', paidOn, user.full_name, approved ? user.full_name : null, optionalText(o.notes),
    ).lastInsertRowid;
    if (approved) applyPayment(get<Payment>('SELECT * FROM payments WHERE id = ?', paymentId)!);
    else {
      // The subject key ties the notice to this payment, so that reviewing or deleting it can
      // settle the notice later.
      addNotification('Payment waiting for approval', `${student!.name}: Rs ${groupedAmount(amount)} via ${method}`, 'warning', '/fees/approvals',
        { permission: 'fees.approve', about: paymentNotice(paymentId), branch: branch() });
    }
    return paymentId;
  });
  const row = paymentAnswer(id);
  logActivity(user, approved ? 'Collected fee' : 'Recorded online payment (pending)', 'fees', `${row.receipt_no} — ${student!.name} Rs ${groupedAmount(amount)}`);
  return row;
}

/** Applies an approved payment to its voucher, the advance and the ledger. */
export function applyPayment(p: Payment): void {
  // Stays 0 when the payment has no voucher, so the full amount goes to the advance.
  let toVoucher = 0;
  const v = p.voucher_id === null ? undefined : voucherById(p.voucher_id);
  if (v) {
    const fineAdded = r2(p.fine_paid);
    const due = r2(v.net + v.fine + fineAdded - v.paid);
    // A voucher already paid beyond its total has a negative due; without the floor at 0, more
    // than the amount received would go to the advance. With 2000 due, a payment of 2500 puts 2000
    // here and 500 there.
    toVoucher = r2(Math.min(p.amount, Math.max(due, 0)));
    const paid = r2(v.paid + toVoucher);
    // The new fine counts towards the total: 50 paid with a fine of 100 on a net of 2000 is
    // compared with 2100 and gives partial.
    const status = paid >= r2(v.net + v.fine + fineAdded) ? 'paid' : paid > 0 ? 'partial' : v.status;
    run('UPDATE fee_vouchers SET paid = ?, fine = ?, status = ? WHERE id = ?', paid, r2(v.fine + fineAdded), status, v.id);
  }
  const toAdvance = r2(p.amount - toVoucher);
  if (toAdvance > 0) addToAdvance(p.student_id, toAdvance);
  // Deletion relies on this stored split to know how much to take from the voucher and how much
  // from the advance.
  run('UPDATE payments SET to_advance = ? WHERE id = ?', toAdvance, p.id);
  const s = get<{ name: string; admission_no: string }>('SELECT name, admission_no FROM students WHERE id = ?', p.student_id)!;
  // Posts the whole amount, including the part kept as advance. The source and its id are what
  // deletePayment uses to find the entry again.
  record({
    type: 'income', category: 'Fee Collection', amount: p.amount, method: p.method, date: p.paid_on,
    description: `Fee — ${s.name} (${s.admission_no}) receipt ${p.receipt_no}`, source: 'fee', source_id: p.id, branchId: p.branch_id,
  });
}

const branchPayment = (id: unknown) => get<Payment>('SELECT * FROM payments WHERE id = ? AND branch_id = ?', idOf(id), branch());

export function paymentRow(id: unknown): PaymentRow {
  requirePerm('fees.collect');
  return paymentAnswer(idOf(id));
}

export function listPayments(input: unknown): PaymentLine[] {
  requirePerm('fees.collect');
  return paymentLines(fields(input)).rows;
}

/** The current branch's payments by the filters given, newest first; at most 5000 lines, the sums over all. */
export function paymentLines(o: Record<string, unknown>, status = text(o.status)) {
  // Conditions and parameters are pushed in pairs, because the placeholders are filled by
  // position. The rows, the count and the sums share this one clause, so they cover the same
  // payments apart from the row limit.
  const where = ['p.branch_id = ?'];
  const params: unknown[] = [branch()];
  const from = text(o.from);
  const to = text(o.to);
  const method = text(o.method);
  const studentId = filterId(o.student_id);
  if (from) where.push('p.paid_on >= ?'), params.push(from);
  if (to) where.push('p.paid_on <= ?'), params.push(to);
  if (status) where.push('p.status = ?'), params.push(status);
  if (method) where.push('p.method = ?'), params.push(method);
  if (studentId !== null) where.push('p.student_id = ?'), params.push(studentId);
  const clause = where.join(' AND ');
  return {
    rows: all<PaymentLine>(`${PAYMENT_LINE_SQL} WHERE ${clause} ORDER BY p.id DESC LIMIT 5000`, ...params),
    // The count and the sums are functions, so their queries run only when a caller asks for them.
    count: () => get<{ n: number }>(`SELECT COUNT(*) AS n FROM payments p WHERE ${clause}`, ...params)!.n,
    sums: (column: 'method' | 'paid_on' | 'received_by') =>
      all<{ k: string | null; total: number }>(`SELECT p.${column} AS k, SUM(p.amount) AS total FROM payments p WHERE ${clause} GROUP BY k ORDER BY k`, ...params),
  };
}

export function reviewPayment(input: unknown): PaymentRow {
  const user = requirePerm('fees.approve');
  const o = fields(input);
  const p = branchPayment(o.id);
  must(p && p.status === 'pending', NOT_PENDING);
  must(typeof o.approve === 'boolean', CHOOSE_REVIEW);
  const approve = o.approve === true;
  // The voucher may have been carried on or cancelled since the payment was recorded, so it is
  // looked up afresh. A refusal here comes before any write and leaves the payment pending.
  // Rejecting skips the check, so a payment on a cancelled voucher can still be rejected.
  const voucher = approve && p!.voucher_id !== null ? settledVoucher(p!.voucher_id, p!.student_id) : undefined;
  tx(() => {
    // Stores the chain's head as the payment's voucher, so that a later deletion reverses it where
    // it was applied. An absent note keeps the earlier one.
    run(
      'UPDATE payments SET status = ?, approved_by = ?, notes = COALESCE(?, notes), voucher_id = ? WHERE id = ?',
      approve ? 'approved' : 'rejected', user.full_name, optionalText(o.note), voucher ? voucher.id : p!.voucher_id, p!.id,
    );
    // Has to follow the update: the row is read again so that applyPayment works on the new
    // voucher_id.
    if (approve) applyPayment(get<Payment>('SELECT * FROM payments WHERE id = ?', p!.id)!);
    settleNotifications(paymentNotice(p!.id));
  });
  logActivity(user, approve ? 'Approved payment' : 'Rejected payment', 'fees', p!.receipt_no);
  return paymentAnswer(p!.id);
}

/** Undoes on the voucher what an approved payment did there. */
function reverseOnVoucher(p: Payment): void {
  const v = p.voucher_id === null ? undefined : voucherById(p.voucher_id);
  // A cancelled voucher stays as it is: reviving it could clash with the month's live voucher.
  if (!v || v.status === 'cancelled') return;
  // Only the part that reached the voucher; deletePayment takes the rest from the advance.
  const back = r2(p.amount - p.to_advance);
  const paid = r2(v.paid - back);
  const fine = r2(Math.max(v.fine - p.fine_paid, 0));
  // The fine actually removed, which is less than the payment's own fine when the voucher held
  // less than that.
  const fineRemoved = r2(v.fine - fine);
  if (v.status === 'carried') {
    run('UPDATE fee_vouchers SET paid = ?, fine = ? WHERE id = ?', paid, fine, v.id);
    // The debt has moved to a later voucher, so the difference is added there. With 600 paid and a
    // fine of 100 undone, this voucher owes 600 more and 100 less, so 500 is passed on.
    adjustOpenBalance(v.id, r2(back - fineRemoved), `Payment reversed (${p.receipt_no})`);
  } else {
    // A voucher with nothing to pay, such as one covered by the advance, remains paid even when
    // its paid sum is 0.
    const status = paid >= r2(v.net + fine) ? 'paid' : paid > 0 ? 'partial' : 'unpaid';
    run('UPDATE fee_vouchers SET paid = ?, fine = ?, status = ? WHERE id = ?', paid, fine, status, v.id);
  }
}

export function deletePayment(input: unknown): true {
  const user = requirePerm('fees.delete');
  const o = fields(input);
  verifyPassword(user, o.password);
  must(text(o.reason), NEEDS_REASON);
  const p = branchPayment(o.id);
  must(p, PAYMENT_NOT_FOUND);
  tx(() => {
    // A pending or rejected payment never reached the voucher, the advance or the ledger, so only
    // its row and its notice are cleared.
    if (p!.status === 'approved') {
      reverseOnVoucher(p!);
      // Also below zero: a later voucher may have used the advance meanwhile.
      if (p!.to_advance !== 0) addToAdvance(p!.student_id, -p!.to_advance);
      removeBySource('fee', p!.id);
    }
    run('DELETE FROM payments WHERE id = ?', p!.id);
    settleNotifications(paymentNotice(p!.id));
  });
  logActivity(user, 'Deleted fee payment', 'fees', `${p!.receipt_no} Rs ${groupedAmount(p!.amount)} — ${typeof o.reason === 'string' ? o.reason : ''}`);
  return true;
}

/**
 * Answers null both for a payment without a screenshot and for one that is not in the current
 * branch.
 */
export function paymentScreenshot(id: unknown): string | null {
  requirePerm('fees.collect');
  return get<{ screenshot: string | null }>('SELECT screenshot FROM payments WHERE id = ? AND branch_id = ?', idOf(id), branch())?.screenshot ?? null;
}

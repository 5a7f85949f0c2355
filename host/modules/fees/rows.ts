// The voucher and payment rows as the screens get them, and the chain of
// carried-forward vouchers whose last voucher holds the balance.

import type { PaymentRow, Voucher, VoucherRow } from '../../../common/records/fees.js';
import { all, get } from '../../db/database.js';
import { hasPhotoSql } from '../../db/student-photos.js';
import { AppError, branch, must } from '../../frame.js';
import { r2 } from './shared.js';

export const VOUCHER_NOT_FOUND = 'Voucher not found.';
export const PAYMENT_NOT_FOUND = 'Payment not found.';
export const BROKEN_CHAIN = "This voucher's carried-forward chain is broken, so its balance cannot be found. Nothing was changed.";

// The class and section are the ones the voucher was billed in, stored on it.
export const VOUCHER_SQL = `SELECT v.*, s.name AS student_name, s.admission_no, s.roll_no, ${hasPhotoSql()},
  f.father_name, f.father_phone, f.whatsapp, f.family_code, f.id AS family_id
FROM fee_vouchers v
JOIN students s ON s.id = v.student_id
LEFT JOIN classes c ON c.id = v.class_id
LEFT JOIN families f ON f.id = s.family_id`;

export const VOUCHER_ORDER = "ORDER BY c.sort_order, v.section_name, CAST(s.roll_no AS INTEGER), s.name, v.month, v.id";

/** A voucher of the current branch. */
export function branchVoucher(id: unknown): Voucher | undefined {
  return get<Voucher>('SELECT * FROM fee_vouchers WHERE id = ? AND branch_id = ?', id, branch());
}

export function mustVoucher(id: unknown): Voucher {
  const v = branchVoucher(id);
  must(v, VOUCHER_NOT_FOUND);
  return v!;
}

export const voucherById = (id: number) => get<Voucher>('SELECT * FROM fee_vouchers WHERE id = ?', id);

/**
 * The voucher that now holds the balance of the given one. Links are followed
 * with a guard against loops; a chain that ends in a `carried` voucher, a
 * missing one or a cancelled one is refused rather than written to.
 */
export function chainHead(id: number): Voucher | undefined {
  let v = voucherById(id);
  if (!v) return undefined;
  const seen = new Set([v.id]);
  while (v.status === 'carried') {
    const next: Voucher | undefined = v.carried_to === null ? undefined : voucherById(v.carried_to);
    if (!next || seen.has(next.id) || next.status === 'cancelled') throw new AppError(BROKEN_CHAIN);
    seen.add(next.id);
    v = next;
  }
  return v;
}

export const balanceOf = (v: Pick<Voucher, 'net' | 'fine' | 'paid'>) => r2(v.net + v.fine - v.paid);

const PAYMENT_SQL = `SELECT p.*, s.name AS student_name, s.admission_no, s.roll_no, c.name AS class_name, sec.name AS section_name,
  f.father_name, f.father_phone, v.voucher_no, v.month, v.net AS v_net, v.fine AS v_fine, v.paid AS v_paid, s.advance_balance
FROM payments p
JOIN students s ON s.id = p.student_id
LEFT JOIN classes c ON c.id = s.class_id
LEFT JOIN sections sec ON sec.id = s.section_id
LEFT JOIN families f ON f.id = s.family_id
LEFT JOIN fee_vouchers v ON v.id = p.voucher_id
WHERE p.id = ? AND p.branch_id = ?`;

export function getPayment(id: unknown): Omit<PaymentRow, 'late_fine_now'> {
  const row = get<Omit<PaymentRow, 'late_fine_now'> & { v_net: number | null; v_fine: number; v_paid: number }>(PAYMENT_SQL, id, branch());
  must(row, PAYMENT_NOT_FOUND);
  const { v_net, v_fine, v_paid, ...payment } = row!;
  return { ...payment, voucher_balance: v_net === null ? null : balanceOf({ net: v_net, fine: v_fine, paid: v_paid }) };
}

export const PAYMENT_LINE_SQL = `SELECT p.id, p.receipt_no, p.student_id, p.voucher_id, p.amount, p.fine_paid, p.to_advance, p.method,
  p.reference, p.status, p.paid_on, p.received_by, p.approved_by, p.notes,
  CASE WHEN p.screenshot IS NULL OR p.screenshot = '' THEN 0 ELSE 1 END AS has_screenshot,
  s.name AS student_name, s.admission_no, c.name AS class_name, v.voucher_no, v.month
FROM payments p
JOIN students s ON s.id = p.student_id
LEFT JOIN classes c ON c.id = s.class_id
LEFT JOIN fee_vouchers v ON v.id = p.voucher_id`;

export function voucherRows(where: string, params: unknown[]): VoucherRow[] {
  return all<VoucherRow>(`${VOUCHER_SQL} WHERE ${where} ${VOUCHER_ORDER}`, ...params);
}

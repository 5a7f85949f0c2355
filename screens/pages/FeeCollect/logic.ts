// The counter's arithmetic: what is payable now, the quick amounts and the
// amounts the form starts with.

import type { FullVoucher } from '../../../common/records/fees.js';

const r2 = (n: number) => Math.round(n * 100) / 100;
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Net plus the fine already charged less what is paid; 0 without a voucher. */
export function payableNow(voucher: Pick<FullVoucher, 'net' | 'fine' | 'paid'> | null | undefined): number {
  return voucher ? r2(num(voucher.net) + num(voucher.fine) - num(voucher.paid)) : 0;
}

/** The open voucher of the latest month: the host's choice too when none is named. */
export const currentVoucher = <T>(open: readonly T[]): T | null => (open.length ? open[open.length - 1] : null);

/** Payable with the fine, half, 1000, 5000: each above 0 and once. */
export function quickAmounts(payable: number, fineEntered: number): number[] {
  const out: number[] = [];
  for (const c of [r2(payable + fineEntered), Math.round(payable / 2), 1000, 5000]) if (c > 0 && !out.includes(c)) out.push(c);
  return out;
}

/** What the counter asks today: payable now plus the late fine due today. */
export function payableToday(voucher: Pick<FullVoucher, 'net' | 'fine' | 'paid' | 'late_fine_now'> | null | undefined): number {
  return voucher ? r2(payableNow(voucher) + num(voucher.late_fine_now)) : 0;
}

/** The amount and late fine a loaded student's form starts with. */
export function prefill(voucher: Pick<FullVoucher, 'net' | 'fine' | 'paid' | 'late_fine_now'> | null): { amount: string; fine: string } {
  const fineNow = voucher ? num(voucher.late_fine_now) : 0;
  const payable = payableNow(voucher);
  if (payable > 0) return { amount: String(payableToday(voucher)), fine: String(fineNow) };
  return { amount: '', fine: String(fineNow) };
}

/**
 * A changed late fine moves an amount the screen proposed (the prefill or a
 * quick amount) by the same difference, so a waived fine is not taken as
 * money and kept as advance. An amount the cashier typed is the cash in hand
 * and stays as typed.
 */
export function amountAfterFineChange(amount: string, oldFine: string, newFine: string, typed: boolean): string {
  if (typed || amount.trim() === '' || !Number.isFinite(Number(amount))) return amount;
  const next = r2(Number(amount) - num(oldFine) + num(newFine));
  return next > 0 ? String(next) : '';
}

/** The fine as sent: 0 when empty or not a number. */
export const fineValue = (fine: string) => num(fine);

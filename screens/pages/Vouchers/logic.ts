// The vouchers list's sums and what it prints.

import type { VoucherRow, VoucherStatus } from '../../../common/records/fees.js';

export const STATUS_TONE: Record<VoucherStatus, 'danger' | 'warning' | 'success' | 'neutral'> = {
  unpaid: 'danger',
  partial: 'warning',
  paid: 'success',
  carried: 'neutral',
  cancelled: 'neutral',
};

type Sums = Pick<VoucherRow, 'net' | 'fine' | 'paid' | 'status'>;

export const balanceOf = (v: Pick<VoucherRow, 'net' | 'fine' | 'paid'>) => Math.round((v.net + v.fine - v.paid) * 100) / 100;
export const isOpen = (v: Pick<VoucherRow, 'status'>) => v.status === 'unpaid' || v.status === 'partial';

export function voucherTotals(rows: readonly Sums[]): { billed: number; received: number; due: number } {
  let billed = 0;
  let received = 0;
  let due = 0;
  for (const v of rows) {
    if (v.status !== 'cancelled') billed += v.net;
    received += v.paid;
    if (isOpen(v)) due += balanceOf(v);
  }
  return { billed, received, due };
}

/**
 * Cancelled vouchers are void, and a carried one's balance already stands in
 * the newer voucher: printing either would ask a parent to pay twice.
 */
export const printable = <T extends Pick<VoucherRow, 'status'>>(rows: readonly T[]) =>
  rows.filter((v) => v.status !== 'cancelled' && v.status !== 'carried');

export interface ChargeRow {
  label: string;
  amount: string;
}

/** The one-time charges worth sending: a label and an amount above 0. */
export const chargesToSend = (rows: readonly ChargeRow[]) =>
  rows.filter((r) => r.label.trim() !== '' && Number(r.amount) > 0).map((r) => ({ label: r.label.trim(), amount: Number(r.amount) }));

/** The current local month, year-month. */
export const thisMonth = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

// The vouchers list's sums and what it prints.

import type { VoucherRow, VoucherStatus } from '../../../common/records/fees.js';
import { settingDay, voucherDates } from '../../../common/voucher-dates.js';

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

/** The generate dialog's dates, and whether they are the dialog's own proposal rather than typed. */
export interface DialogDates {
  month: string;
  issue_date: string;
  due_date: string;
  dates_proposed?: boolean;
}

/** The settings' issue and due days, as the host reads them. */
export const voucherDays = (settings: Record<string, string | undefined>): [number, number] => [
  settingDay(settings.voucher_issue_day, 1),
  settingDay(settings.voucher_due_day, 10),
];

/**
 * Where the month's own due date has passed on `today`, proposes today and the
 * settings' gap after it; a proposal goes again when the month no longer needs
 * one. Dates the user typed are never touched.
 */
export function proposeDates<T extends DialogDates>(values: T, days: [number, number] | null, today: string): T {
  if (!values.dates_proposed && (values.issue_date || values.due_date)) return values;
  const p = days && /^\d{4}-(0[1-9]|1[0-2])$/.test(values.month) ? voucherDates(values.month, days[0], days[1], today) : null;
  if (p?.moved) {
    if (values.dates_proposed && values.issue_date === p.issue_date && values.due_date === p.due_date) return values;
    return { ...values, issue_date: p.issue_date, due_date: p.due_date, dates_proposed: true };
  }
  return values.dates_proposed ? { ...values, issue_date: '', due_date: '', dates_proposed: false } : values;
}

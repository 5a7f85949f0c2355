// Helpers every fee file uses: money rounding, month labels and input reading.

import { getSetting } from '../../db/database.js';
import { must, num } from '../../frame.js';
import { dateOrNull, signedAmountOf } from '../../request-input.js';

export const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Two decimals, halves up (towards positive); text that is no number is 0. */
export function r2(value: unknown): number {
  const r = Math.floor(num(value, 0) * 100 + 0.5) / 100;
  return Number.isFinite(r) ? r : 0;
}

/** An amount as sent, to two decimals; refused, naming it, beyond the school's ceiling either way. */
export function amountIn(value: unknown, label: string): number {
  signedAmountOf(value, label);
  return r2(value);
}

/** A month the calendar has: 2024-01 to 2024-12, never 2024-13. */
export function isMonth(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(value);
}


// Voucher numbers carry a two-digit year, so fee months keep within a span of
// years that never repeats one; a mistyped 2124 never meets 2024's numbers.
export const FEE_YEARS = 20;
export const feeMonthSpan = (now = new Date()) =>
  `Choose a fee month from ${now.getFullYear() - FEE_YEARS} to ${now.getFullYear() + FEE_YEARS}.`;

/** Refuses a fee month more than the span of years away from today. */
export function checkFeeMonth(month: string, now = new Date()): void {
  const year = Number(month.slice(0, 4));
  must(Math.abs(year - now.getFullYear()) <= FEE_YEARS, feeMonthSpan(now));
}

/** "Mar 2024"; the opening-balance month and any other text read "Opening balance". */
export function monthLabel(month: unknown): string {
  if (!isMonth(month)) return 'Opening balance';
  return `${MONTH_NAMES[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;
}

/** A setting read as a number; the fallback when it is absent, empty or no number. */
export function settingNum(key: string, fallback: number): number {
  const value = getSetting(key, '');
  return value.trim() === '' ? fallback : num(value, fallback);
}

export { fields } from '../../request-input.js';

/** SQL for a voucher's balance (vouchers aliased `v`) and for the statuses whose balance is still owed. */
export const OPEN_BALANCE_SQL = { balance: 'v.net + v.fine - v.paid', open: "v.status IN ('unpaid', 'partial')" } as const;

/** A row id: a positive whole number, else 0, which finds nothing. */
export function idOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? 0 : num(value, 0);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** An id filter: none when left out, empty or 0; anything else given that is no id matches nothing. */
export function filterId(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === 0) return null;
  return idOf(value) || -1;
}

/** Trimmed text, or empty text for anything that is not text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const optionalText = (value: unknown): string | null => text(value) || null;

/** A date that is given must be a real one, else the refusal names the field; none falls back. */
export function dateOr(value: unknown, fallback: string, label = 'date'): string {
  return dateOrNull(value, label) ?? fallback;
}

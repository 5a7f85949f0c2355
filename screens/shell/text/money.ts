import { formatMoney } from '../format';

/** An amount as a grouped whole number, without the currency word: tables and receipts. */
export const plainMoney = (value: unknown) => formatMoney(value, '').trim();

/** An amount that may be a deduction: "-Rs 250" rather than "Rs -250", as the other deductions read. */
export function signedMoney(value: unknown, currency?: string | null): string {
  const n = Number(value);
  return Number.isFinite(n) && Math.round(n) < 0 ? `-${formatMoney(-n, currency)}` : formatMoney(value, currency);
}

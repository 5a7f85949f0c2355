// What the document templates share: the settings of the school at print time
// and the month, date and money forms of printed documents.

import { api } from '../shell/api';
import { formatMoney, MONTHS_LONG, MONTHS_SHORT } from '../shell/format';

/** Every setting key with its text value. */
export type SettingsMap = Record<string, string>;

/** The settings as they are now; templates read them afresh for every document. */
export function fetchAllSettings(): Promise<SettingsMap> {
  return api<SettingsMap>('settings:get-all');
}

export const FULL_MONTH_NAMES = MONTHS_LONG;

/** "March 2024" for 2024-03; anything that is not a month is the opening balance. */
export function fullMonthLabel(month: unknown): string {
  const m = typeof month === 'string' ? /^(\d{4})-(\d{2})$/.exec(month) : null;
  const index = m ? Number(m[2]) - 1 : -1;
  return m && index >= 0 && index < 12 ? `${FULL_MONTH_NAMES[index]} ${m[1]}` : 'Opening balance';
}

/** "05 Mar 2024" from the first ten characters; "—" when empty; unreadable text comes back as stored. */
export function formatDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  const text = String(value);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10));
  if (!m) return text;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(2000, month - 1, day);
  d.setFullYear(year);
  // 2024-02-30 would roll over into March: that is no date.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return text;
  return `${m[3]} ${MONTHS_SHORT[month - 1]} ${m[1]}`;
}

/** The school's currency word (else "Rs"), a blank and the grouped whole amount. */
export function formatCurrency(amount: unknown, settings?: { readonly [key: string]: unknown } | null): string {
  const currency = settings?.currency;
  return formatMoney(amount, typeof currency === 'string' && currency !== '' ? currency : 'Rs');
}

/** A template flag: on for "1" and when the key is missing; any other value is off. */
export function flagOn(settings: { readonly [key: string]: unknown } | null | undefined, key: string): boolean {
  const value = settings?.[key];
  return value === null || value === undefined || String(value) === '1';
}

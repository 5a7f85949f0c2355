// Small pure helpers that every screen and printed document uses to show
// money, dates, sizes and names the same way. None of them throws.

import { groupThrees } from '../../common/money.js';
import { hasPermission } from '../../common/permissions.js';

type ClassWord = string | number | false | null | undefined;

/** Joins class names; lists are opened one level and empty values dropped. */
export function cx(...args: Array<ClassWord | readonly ClassWord[]>): string {
  const out: string[] = [];
  for (const arg of args) {
    const items = Array.isArray(arg) ? arg : [arg];
    for (const item of items) if (item) out.push(String(item));
  }
  return out.join(' ');
}

// Month and weekday names come from fixed tables: the runtime's locale data
// differs between versions ("Sept", extra commas), and printed documents must
// read the same on every computer.
export const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
export const MONTHS_LONG = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
export const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const WEEKDAYS_LONG = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** A number, or 0 for anything that is not one (a text with grouping commas included). */
function toAmount(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else n = 0;
  return Number.isFinite(n) ? n : 0;
}

/** An exact decimal: value = digits / 10^scale, digits not negative. */
function toDecimal(n: number): { digits: bigint; scale: number } {
  const [mantissa, expPart] = Math.abs(n).toString().split('e');
  const exp = expPart ? Number(expPart) : 0;
  const [whole, frac = ''] = mantissa.split('.');
  let digits = BigInt(whole + frac);
  let scale = frac.length - exp;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits, scale };
}

/** |n| / divisor rounded to `places` decimals, halves away from zero, on the exact decimal value. */
function divideRounded(n: number, divisor: number, places: number): string {
  const { digits, scale } = toDecimal(n);
  const num = digits * 10n ** BigInt(places);
  const den = BigInt(divisor) * 10n ** BigInt(scale);
  const scaled = (2n * num + den) / (2n * den);
  const text = scaled.toString().padStart(places + 1, '0');
  const whole = text.slice(0, text.length - places);
  const frac = text.slice(text.length - places);
  return /^0*$/.test(frac) ? whole : `${whole}.${frac}`;
}

/** The currency word, a blank and the amount rounded to whole units with comma grouping. */
export function formatMoney(amount: unknown, currency?: string | null): string {
  const n = toAmount(amount);
  const rounded = Math.round(Math.abs(n));
  const sign = n < 0 && rounded !== 0 ? '-' : '';
  return `${currency ?? 'Rs'} ${sign}${groupThrees(String(rounded))}`;
}

/** Short money for figure tiles: crores, lakhs, thousands. */
export function formatMoneyShort(amount: unknown, currency?: string | null): string {
  const n = toAmount(amount);
  const abs = Math.abs(n);
  const sign = n < 0 ? '-' : '';
  let figure: string;
  if (abs >= 10_000_000) figure = `${sign}${divideRounded(n, 10_000_000, 2)} Cr`;
  else if (abs >= 100_000) figure = `${sign}${divideRounded(n, 100_000, 2)} Lac`;
  else if (abs >= 1_000) figure = `${sign}${divideRounded(n, 1_000, 1)}k`;
  else figure = String(n);
  return `${currency ?? 'Rs'} ${figure}`;
}

type DateInput = string | number | Date | null | undefined;

/**
 * Reads a stored date or date-time. A stamp without a zone is local time; a
 * date alone (2024-03-05, or a month or year alone) is local midnight, so it
 * never shows as another day east or west of UTC.
 */
function readDate(value: DateInput): Date | null {
  if (value instanceof Date || typeof value === 'number') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const text = String(value).replace(' ', 'T');
  const dateOnly = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/.exec(text);
  if (dateOnly) {
    const year = Number(dateOnly[1]);
    const month = dateOnly[2] ? Number(dateOnly[2]) : 1;
    const day = dateOnly[3] ? Number(dateOnly[3]) : 1;
    if (month < 1 || month > 12 || day < 1 || day > 31) return null;
    const d = new Date(year, month - 1, day);
    d.setFullYear(year); // years below 100 would otherwise be read as 19xx
    return d;
  }
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "05 Mar 2024, 14:30" in local time; "—" for nothing; unreadable text comes back unchanged. */
export function formatDateTime(value: DateInput): string {
  if (value === null || value === undefined || value === '') return '—';
  const d = readDate(value);
  if (!d) return String(value);
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${pad2(d.getDate())} ${MONTHS_SHORT[d.getMonth()]} ${year}, ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "just now", "5m ago", "3h ago", "2d ago", then the full date and time from 7 days on. */
export function timeAgo(value: DateInput): string {
  if (value === null || value === undefined || value === '') return '';
  const d = readDate(value);
  if (!d) return '';
  const seconds = Math.floor((Date.now() - d.getTime()) / 1000);
  if (seconds < 60) return 'just now';
  if (seconds < 3_600) return `${Math.floor(seconds / 60)}m ago`;
  if (seconds < 86_400) return `${Math.floor(seconds / 3_600)}h ago`;
  if (seconds < 604_800) return `${Math.floor(seconds / 86_400)}d ago`;
  return formatDateTime(value);
}

/** "512 B", "1.0 KB", "3.4 MB" (no larger unit). */
export function formatBytes(size: unknown): string {
  const n = toAmount(size);
  if (n < 1_024) return `${n} B`;
  if (n < 1_048_576) return `${(n / 1_024).toFixed(1)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

/** Up to two capital letters from the first two words of a name. */
export function initials(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  return String(name)
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

/** The window's check of a permission key, by the same rule as the host. */
export function userCan(
  user: { permissions?: readonly string[] | null } | null | undefined,
  key: string | null | undefined,
): boolean {
  return hasPermission(user?.permissions ?? [], key);
}

/** A click-to-chat link; local numbers (03xx…, 3xx…) get the country code 92. */
export function whatsAppLink(phone: string | number | null | undefined, message?: string | null): string {
  let digits = String(phone ?? '').replace(/\D/g, '');
  // 00 is the international dialling prefix: 0092… is the same number as +92….
  if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = `92${digits.slice(1)}`;
  if (digits.startsWith('3') && digits.length === 10) digits = `92${digits}`;
  const link = `https://wa.me/${digits}`;
  // A half of a surrogate pair (text cut in the middle of an emoji) cannot be
  // encoded as UTF-8 and would throw; it stands as the replacement character.
  const text = message ? String(message).replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD') : '';
  return text ? `${link}?text=${encodeURIComponent(text)}` : link;
}

/** Text safe inside HTML element text and double-quoted attribute values. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

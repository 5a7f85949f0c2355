// Reading the plain values a screen sends: handlers take whatever the page
// passes, so a missing or odd value reads as empty rather than failing, and
// values that no screen can make (a date that is no day, a boundless amount) are
// refused with a sentence naming the field.

import { AppError } from './app-error.js';
import { isCalendarDate } from '../common/day-first.js';
import { groupedAmount } from '../common/money.js';

export { isCalendarDate };

/** The argument as a record; anything else reads as an empty one. */
export function fields(input: unknown): Record<string, unknown> {
  return input && typeof input === 'object' && !Array.isArray(input) ? (input as Record<string, unknown>) : {};
}

/** Text of a string or number; anything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** Text with surrounding blanks removed, or null when empty or missing. */
export function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined || typeof value === 'object') return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

/** A positive whole-number id from what the page sent (drop-downs send text), else null. */
export function idOf(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'boolean' || typeof value === 'object') return null;
  const t = String(value).trim();
  if (!/^\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** A switch: false, 0, "0" and "" are off, anything else on; a missing value reads as `missing`. */
export function isOn(value: unknown, missing = false): boolean {
  if (value === null || value === undefined) return missing;
  return !(value === false || value === 0 || value === '0' || value === '');
}

/** A list, or the empty list for anything else. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Money as stored: rounded to 2 decimals. */
export function money(value: number): number {
  const rounded = Math.round((value + Number.EPSILON) * 100) / 100;
  return Number.isFinite(rounded) ? rounded : value;
}

// Dates travel as year-month-day text; the window shows and takes them day
// first, so a refusal names the field in the form the user typed it.
export const dateForm = (label: string) => `Enter the ${label} as day/month/year.`;
export const periodOrder = (start: string, end: string) => `${capital(end)} must be on or after ${start}.`;

export const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** A date the request carries: missing or blank gives null; anything else must be a real date. */
export function dateOrNull(value: unknown, label = 'date'): string | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return null;
  if (!isCalendarDate(value)) throw new AppError(dateForm(label));
  return value;
}

/** A date that must be given. */
export function requiredDate(value: unknown, label = 'date'): string {
  const date = dateOrNull(value, label);
  if (date === null) throw new AppError(dateForm(label));
  return date;
}

/** Refuses a period whose end comes before its start; a missing end is an open period. */
export function checkPeriod(start: string | null, end: string | null, startLabel: string, endLabel: string): void {
  if (start && end && end < start) throw new AppError(periodOrder(startLabel, endLabel));
}

// One ceiling for every amount the school stores: far above any real fee or
// salary, far below where whole rupees stop adding up exactly (2^53).
export const MAX_MONEY = 1_000_000_000;
export const moneyTooLarge = (label: string) => `${capital(label)} cannot be more than ${groupedAmount(MAX_MONEY)}.`;
export const moneyNegative = (label: string) => `${capital(label)} cannot be negative.`;

/** An amount within the school's range: no number reads as `fallback`; negative or beyond the ceiling is refused. */
export function amountOf(value: unknown, label: string, fallback = 0): number {
  const n = readAmount(value, fallback);
  if (n < 0) throw new AppError(moneyNegative(label));
  if (n > MAX_MONEY) throw new AppError(moneyTooLarge(label));
  return n;
}

/** A signed amount (a stock or balance correction) held to the same ceiling either way. */
export function signedAmountOf(value: unknown, label: string, fallback = 0): number {
  const n = readAmount(value, fallback);
  if (Math.abs(n) > MAX_MONEY) throw new AppError(moneyTooLarge(label));
  return n;
}

function readAmount(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string' && value.trim() === '') return fallback;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  // An infinite amount is beyond the ceiling, not a missing one.
  if (n === Infinity || n === -Infinity) return n;
  return Number.isNaN(n) ? fallback : n;
}

// The longest search text any list takes: no name, number or phone is longer,
// and the cut keeps a LIKE pattern within SQLite's limits.
export const MAX_SEARCH = 100;
export const SEARCH_NOT_TEXT = 'Search text must be text.';

/** What the user typed into a search box, trimmed and cut to length; empty for nothing, refused when it is not text. */
export function searchText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw new AppError(SEARCH_NOT_TEXT);
  return String(value).trim().slice(0, MAX_SEARCH).trim();
}

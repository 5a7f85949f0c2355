// Times, dates and months as attendance and payroll read them. Every time is
// written as two-digit hours and minutes and compared as minutes after midnight.

import { localDate, localTime } from '../../../common/clock.js';
import { getSetting } from '../../db/database.js';
import { must, today } from '../../frame.js';
import { isCalendarDate, requiredDate } from '../../request-input.js';

export const BAD_TIME = 'Enter times as hours and minutes, for example 08:30.';

/** The local clock as hours and minutes, seconds dropped. */
export function nowTime(now = new Date()): string {
  return localTime(now).slice(0, 5);
}

/** "8:5" gives "08:05"; anything that is not a time of day gives null. */
export function normaliseTime(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(String(value).trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}`;
}

/** A sent time: empty gives null, an unreadable one is refused. */
export function timeArg(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const t = normaliseTime(value);
  must(t, BAD_TIME);
  return t;
}

/** Minutes after midnight: hours × 60 + minutes, a missing or unreadable part counting as 0. */
export function minutes(time: unknown): number {
  const m = /^\s*(\d{1,2})(?::(\d{1,2}))?/.exec(typeof time === 'string' ? time : '');
  return m ? Number(m[1]) * 60 + Number(m[2] ?? 0) : 0;
}

/** A setting holding a time, with its fallback when the row is missing. */
export function settingMinutes(key: string, fallback: string): number {
  return minutes(getSetting(key, fallback));
}

export const isDate = isCalendarDate;

export function isMonth(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d\d$/.test(value)) return false;
  const m = Number(value.slice(5));
  return m >= 1 && m <= 12;
}

/** A sent date: missing or empty means today; an unreadable one is refused, naming the field. */
export function dateArg(value: unknown, label = 'date'): string {
  if (value === undefined || value === null || value === '') return today();
  return requiredDate(value, label);
}

/** Days of a calendar month (28 to 31). */
export function daysInMonth(month: string): number {
  return new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0).getDate();
}

/** The local date `days` days before `date`. */
export function daysBefore(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return localDate(new Date(y, m - 1, d - days));
}


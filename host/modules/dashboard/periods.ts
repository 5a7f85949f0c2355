// The days and months the dashboard's series run over, counted on the local
// calendar, and its one-decimal rounding.

import { localDate } from '../../../common/clock.js';

export const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export interface Period {
  key: string;
  label: string;
}

/** The last n local days, oldest first, today last (Mon 3). */
export function lastNDays(n: number, now = new Date()): Period[] {
  const out: Period[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    out.push({ key: localDate(d), label: `${DAYS[d.getDay()]} ${d.getDate()}` });
  }
  return out;
}

/** The last n calendar months, the current one last; counted from the 1st so none is skipped. */
export function lastNMonths(n: number, now = new Date()): Period[] {
  const out: Period[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1);
    out.push({ key: localDate(d).slice(0, 7), label: MONTHS[d.getMonth()] });
  }
  return out;
}

/** One decimal, an exact half going up: 2.25 gives 2.3 and −2.25 gives −2.2. */
export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The first day of the school session the date falls in; a month outside 1 to 12 counts as April. */
export function sessionStart(monthSetting: unknown, now = new Date()): string {
  const n = Number(monthSetting);
  const month = Number.isInteger(n) && n >= 1 && n <= 12 ? n : 4;
  const year = now.getMonth() + 1 >= month ? now.getFullYear() : now.getFullYear() - 1;
  return `${year}-${String(month).padStart(2, '0')}-01`;
}

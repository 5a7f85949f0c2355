// Late days of a loan and the fine the return dialog proposes.

import { localDate } from '../../../common/clock';

/** Calendar days from the due date to today; 0 on or before the due date, or once returned. */
export function lateDays(due: string | null | undefined, returned: string | null | undefined, today = localDate()): number {
  if (returned || !due) return 0;
  const ms = Date.parse(`${today}T00:00:00Z`) - Date.parse(`${due}T00:00:00Z`);
  return Number.isFinite(ms) && ms > 0 ? Math.round(ms / 86_400_000) : 0;
}

/** Both the rate and its word are fixed, whatever the school's currency. */
export const FINE_PER_DAY = 10;

/** The date `days` calendar days after a local date. */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

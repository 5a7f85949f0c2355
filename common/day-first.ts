// Dates as the school writes them: day first (10/12/2026 is 10 December),
// while every stored and sent date stays year-month-day.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Year-month-day of a day the calendar has, with a four-digit year; else null. */
export function calendarDate(y: number, m: number, d: number): string | null {
  if (!Number.isInteger(y) || y < 1000 || y > 9999) return null;
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return `${y}-${pad2(m)}-${pad2(d)}`;
}

/** Whether the text is a year-month-day date of the calendar (2026-02-30 is not). */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(value);
  return !!m && calendarDate(Number(m[1]), Number(m[2]), Number(m[3])) === value;
}

/** A day-first text (10/12/2026, 10-12-2026, 10.12.2026, 1/2/2026) as year-month-day; null when it is none. */
export function readDayFirst(text: string): string | null {
  const m = /^(\d{1,2})\s*([/.-])\s*(\d{1,2})\s*\2\s*(\d{4})$/.exec(text.trim());
  return m ? calendarDate(Number(m[4]), Number(m[3]), Number(m[1])) : null;
}

/** What a date field takes: day first, or year-month-day written out in full (2026-12-10). */
export function readTypedDate(text: string): string | null {
  const t = text.trim();
  return readDayFirst(t) ?? (isCalendarDate(t) ? t : null);
}

/** Year-month-day as the field shows it (31/12/2026); other text is returned as it is. */
export function dayFirstText(iso: string | null | undefined): string {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(iso ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : (iso ?? '');
}

/**
 * What the field shows as the user types: digits gain their slashes
 * (10122026 becomes 10/12/2026), also when typed after the slashes the field
 * put in itself; a date typed with its own separators (1/2/2026) stays as typed.
 */
export function shapeTyped(text: string): string {
  const groups = text.split('/');
  const ownSlashes = /^[\d/]*$/.test(text) && groups.slice(0, -1).every((g, i) => g.length === 2 && i < 2);
  if (!ownSlashes) return text.slice(0, 12);
  const d = groups.join('').slice(0, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4)}`;
}

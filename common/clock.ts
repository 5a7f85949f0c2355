// Local date and time texts. Business dates and stamps are the school's local
// time, never UTC.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Year-month-day of the local calendar (2024-03-05). */
export function localDate(d = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Hours, minutes and seconds of the local clock (14:07:09). */
export function localTime(d = new Date()): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The database's local stamp form (2024-03-05 14:07:09). */
export function localDateTime(d = new Date()): string {
  return `${localDate(d)} ${localTime(d)}`;
}

/**
 * The dated texts of a month (`YYYY-MM`) as a half-open range [first, next),
 * so a dated column is compared through its index instead of cut with substr.
 */
export function monthBounds(month: string): [string, string] {
  const y = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7));
  const next = m === 12 ? `${String(y + 1).padStart(4, '0')}-01` : `${month.slice(0, 4)}-${pad2(m + 1)}`;
  return [month.slice(0, 7), next];
}

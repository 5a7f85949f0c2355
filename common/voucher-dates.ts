// A month's voucher dates from the settings' issue and due days. Where the
// month's due date has already passed on the day the vouchers are made, they
// are dated from that day with the same gap, so that none is overdue at once.

/** A day-of-month setting as a number within 1 to 28, which every month has; the fallback when empty or no number. */
export function settingDay(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : fallback;
  return Math.min(28, Math.max(1, Math.trunc(Number.isFinite(n) ? n : fallback)));
}

export interface VoucherDates {
  issue_date: string;
  due_date: string;
  /** Set when the month's own dates had passed and the dates start on the given day instead. */
  moved: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The calendar date `days` after a year-month-day date. */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The dates of `month` (year-month) for vouchers made on `today` (year-month-day); without a day, the month's own. */
export function voucherDates(month: string, issueDay: number, dueDay: number, today?: string): VoucherDates {
  // Settings that put the due day first would make every voucher due before it is issued.
  dueDay = Math.max(dueDay, issueDay);
  const due = `${month}-${pad2(dueDay)}`;
  if (!today || due >= today) return { issue_date: `${month}-${pad2(issueDay)}`, due_date: due, moved: false };
  return { issue_date: today, due_date: addDays(today, Math.max(dueDay - issueDay, 0)), moved: true };
}

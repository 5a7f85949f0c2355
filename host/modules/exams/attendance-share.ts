// A student's attended share of attendance days, for results and the weak list.

import { get } from '../../db/database.js';

/** Percent of the student's marked days (from `from` on, when given) that were attended; null without any. */
export function attendedPercent(studentId: number, from?: string): number | null {
  const row = get<{ days: number; attended: number | null }>(
    `SELECT COUNT(*) AS days, SUM(status IN ('P', 'T', 'L')) AS attended
       FROM student_attendance WHERE student_id = ? AND (? IS NULL OR date >= ?)`,
    studentId, from ?? null, from ?? null,
  );
  if (!row || !row.days) return null;
  return ((row.attended ?? 0) / row.days) * 100;
}

// The one rule for an attendance percentage. Registers, the dashboard and the
// staff and payroll figures count P and T as present; a student's result card
// and the weak-students report also count L as attended.

import { get } from '../../db/database.js';

export type AttendanceBasis = 'present' | 'attended';

const COUNTED: Record<AttendanceBasis, readonly string[]> = {
  present: ['P', 'T'],
  attended: ['P', 'T', 'L'],
};

export function countsAs(status: unknown, basis: AttendanceBasis = 'present'): boolean {
  return typeof status === 'string' && COUNTED[basis].includes(status);
}

/** Counted days × 100 ÷ marked days, unrounded; null when no day is marked. */
export function attendancePercent(statuses: Iterable<unknown>, basis: AttendanceBasis = 'present'): number | null {
  let total = 0;
  let counted = 0;
  for (const s of statuses) {
    total++;
    if (countsAs(s, basis)) counted++;
  }
  return total ? (counted * 100) / total : null;
}

// The status lists are fixed text from the table above, never from a request.
const inList = (basis: AttendanceBasis) => COUNTED[basis].map((s) => `'${s}'`).join(', ');

function percentOf(table: 'student_attendance' | 'staff_attendance', column: 'student_id' | 'staff_id',
  id: number, basis: AttendanceBasis, from?: string): number | null {
  const row = get<{ total: number; counted: number | null }>(
    `SELECT COUNT(*) AS total, SUM(status IN (${inList(basis)})) AS counted FROM ${table}
     WHERE ${column} = ? AND date >= ?`,
    id, from ?? '',
  )!;
  return row.total ? ((row.counted ?? 0) * 100) / row.total : null;
}

/** A student's stored marks (from a date on, when given), as `attendancePercent`. */
export function studentAttendancePercent(studentId: number, basis: AttendanceBasis, from?: string): number | null {
  return percentOf('student_attendance', 'student_id', studentId, basis, from);
}

/** A staff member's stored marks, P and T as present (from a date on, when given). */
export function staffAttendancePercent(staffId: number, from?: string): number | null {
  return percentOf('staff_attendance', 'staff_id', staffId, 'present', from);
}

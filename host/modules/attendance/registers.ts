// The monthly registers and the day's counts.

import type { AttendanceStatus, DayCounts, RegisterCounts } from '../../../common/records/attendance.js';
import { all, get } from '../../db/database.js';
import { branch, must, requirePerm } from '../../frame.js';
import { countsAs } from './percent.js';
import { rollOrder } from './students.js';
import { dateArg, daysInMonth, isMonth } from './times.js';
import { fields, idOf } from '../../request-input.js';

export const SELECT_SECTION_MONTH = 'Select class, section and month.';
export const SELECT_MONTH = 'Select a month.';

/**
 * Only the staff query selects `late_minutes`, so student marks come without it.
 */
interface Mark { person_id: number; date: string; status: string; late_minutes?: number }

/** Each person's day map and counts, marks grouped by the person's id. */
function tally<P extends { id: number }>(people: P[], marks: Mark[], withLateMinutes: boolean) {
  // Everyone gets a zeroed entry before any mark is read, so a person with no marks still appears
  // in the register with an empty day map.
  const byPerson = new Map<number, RegisterCounts & { late_minutes?: number }>();
  for (const p of people) {
    byPerson.set(p.id, { days: {}, present: 0, absent: 0, leave: 0, late: 0, ...(withLateMinutes ? { late_minutes: 0 } : {}) });
  }
  for (const m of marks) {
    const c = byPerson.get(m.person_id);
    // The mark queries do not filter on active status while the people queries do, so marks of
    // someone no longer active arrive here without an entry and are passed over.
    if (!c) continue;
    // The day number is cut from the date text: '2024-03-05' gives '05', stored under 5.
    c.days[Number(m.date.slice(8, 10))] = m.status as AttendanceStatus;
    // A late mark adds to both `present` and `late`. P, T, A, L gives present 2, absent 1, leave
    // 1, late 1, so adding `late` to the other three would count that day twice.
    if (countsAs(m.status, 'present')) c.present++;
    if (m.status === 'A') c.absent++;
    if (m.status === 'L') c.leave++;
    if (m.status === 'T') c.late++;
    if (withLateMinutes) c.late_minutes! += m.late_minutes ?? 0;
  }
  // Mapping over `people` keeps the order of the SQL query, and the lookup cannot miss because the
  // map was filled from the same list.
  return people.map((p) => ({ ...p, ...byPerson.get(p.id)! }));
}

export function monthly(input: unknown) {
  requirePerm('attendance');
  const a = fields(input);
  const sectionId = idOf(a.section_id);
  must(sectionId && isMonth(a.month), SELECT_SECTION_MONTH);
  const month = a.month as string;
  const people = all<{ id: number; name: string; roll_no: string | null }>(
    `SELECT s.id, s.name, s.roll_no FROM students s
     WHERE s.section_id = ? AND s.branch_id = ? AND s.status = 'active' ORDER BY ${rollOrder()}`,
    sectionId, branch(),
  );
  // Dates compare as text, so day 32 works as an open upper bound for a month of any length:
  // '2024-02-29' sorts before '2024-02-32', and '2024-03-01' after it.
  const marks = all<Mark>(
    // The section's students first (the plus keeps the branch out of the index
    // choice), then each one's month through its own marks.
    `SELECT m.student_id AS person_id, m.date, m.status FROM students s
     CROSS JOIN student_attendance m ON m.student_id = s.id AND m.date >= ? AND m.date < ?
     WHERE s.section_id = ? AND +s.branch_id = ?`,
    `${month}-01`, `${month}-32`, sectionId, branch(),
  );
  return { days: daysInMonth(month), students: tally(people, marks, false) };
}

export function staffMonthly(input: unknown) {
  requirePerm('attendance');
  const month = fields(input).month as string;
  must(isMonth(month), SELECT_MONTH);
  const people = all<{ id: number; name: string; emp_no: string; designation: string | null }>(
    "SELECT id, name, emp_no, designation FROM staff WHERE branch_id = ? AND status = 'active' ORDER BY name",
    branch(),
  );
  const marks = all<Mark>(
    `SELECT m.staff_id AS person_id, m.date, m.status, m.late_minutes FROM staff_attendance m
     JOIN staff s ON s.id = m.staff_id WHERE s.branch_id = ? AND m.date >= ? AND m.date < ?`,
    branch(), `${month}-01`, `${month}-32`,
  );
  return { days: daysInMonth(month), staff: tally(people, marks, true) };
}

/** The day's counts of the session's branch (today when no date is given). */
export function summary(date?: unknown): DayCounts {
  // The date may come as a bare string or as the `date` field of an object.
  const d = dateArg(typeof date === 'string' ? date : fields(date).date);
  // Each comparison yields 0 or 1, so SUM counts the matches. On a day without marks SUM gives
  // NULL, which COALESCE turns into 0.
  const s = get<{ present: number; absent: number; leave: number; marked: number }>(
    `SELECT COALESCE(SUM(m.status IN ('P', 'T')), 0) AS present, COALESCE(SUM(m.status = 'A'), 0) AS absent,
            COALESCE(SUM(m.status = 'L'), 0) AS leave, COUNT(*) AS marked
     FROM student_attendance m JOIN students s ON s.id = m.student_id WHERE m.date = ? AND s.branch_id = ?`,
    d, branch(),
  )!;
  const t = get<{ present: number; marked: number }>(
    `SELECT COALESCE(SUM(m.status IN ('P', 'T')), 0) AS present, COUNT(*) AS marked
     FROM staff_attendance m JOIN staff s ON s.id = m.staff_id WHERE m.date = ? AND s.branch_id = ?`,
    d, branch(),
  )!;
  // Both queries name their columns `present` and `marked`, so the staff figures are renamed to
  // keep them from overwriting the students'.
  return { ...s, staffPresent: t.present, staffMarked: t.marked };
}

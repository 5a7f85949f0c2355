// A section's or a teacher's weekly timetable, its clash report, cell edits
// and the saving of periods and working days.

import { all, get, logActivity, run, setSetting } from '../../db/database.js';
import { idOf, ownedLink, ownedSection } from '../../branch-scope.js';
import { branch, must, num, requirePerm, tx } from '../../frame.js';
import { fields, listOf, textOrNull } from '../../request-input.js';
import type { TimetableClash, TimetableEntry, TimetablePeriod, TimetableView } from '../../../common/records/academics.js';
import { periods, workingDays } from './school-week.js';

/**
 * The joins to sections and classes are inner because the branch is known only through the class;
 * those to subjects and staff are left joins, so a cell that lacks one of them is still listed.
 */
const ENTRIES = `SELECT t.*, sj.name AS subject_name, st.name AS teacher_name, c.name AS class_name, se.name AS section_name
  FROM timetable t
  JOIN sections se ON se.id = t.section_id
  JOIN classes c ON c.id = se.class_id
  LEFT JOIN subjects sj ON sj.id = t.subject_id
  LEFT JOIN staff st ON st.id = t.teacher_id`;

// Another section's cell at the same time, in the working branch only.
const OTHER_CELL = `SELECT c.name || '-' || se.name AS label
  FROM timetable t JOIN sections se ON se.id = t.section_id JOIN classes c ON c.id = se.class_id
  WHERE c.branch_id = ? AND t.day = ? AND t.period = ? AND t.section_id <> ?`;

/**
 * Looks up other cells of the same time once for the teacher and once for the room. An entry thus
 * yields at most one clash of each kind, naming the cell with the lowest id even when several
 * collide. Rooms match by their stored text.
 */
export function clashesFor(entries: TimetableEntry[]): TimetableClash[] {
  const clashes: TimetableClash[] = [];
  for (const e of entries) {
    if (e.teacher_id !== null) {
      const other = get<{ label: string }>(
        `${OTHER_CELL} AND t.teacher_id = ? ORDER BY t.id LIMIT 1`, branch(), e.day, e.period, e.section_id, e.teacher_id,
      );
      if (other) {
        clashes.push({ day: e.day, period: e.period, type: 'teacher', message: `${e.teacher_name ?? 'Teacher'} also teaches ${other.label}` });
      }
    }
    if (e.room !== null && e.room !== '') {
      const other = get<{ label: string }>(
        `${OTHER_CELL} AND t.room = ? ORDER BY t.id LIMIT 1`, branch(), e.day, e.period, e.section_id, e.room,
      );
      if (other) clashes.push({ day: e.day, period: e.period, type: 'room', message: `Room ${e.room} is used by ${other.label}` });
    }
  }
  return clashes;
}

/**
 * The section wins when both ids are given; with neither, the view holds just the periods and
 * days. Filtering by branch makes a foreign section come back empty instead of failing.
 */
export function getTimetable(sectionId: number | null, teacherId: number | null): TimetableView {
  let entries: TimetableEntry[] = [];
  if (sectionId !== null) entries = all<TimetableEntry>(`${ENTRIES} WHERE t.section_id = ? AND c.branch_id = ?`, sectionId, branch());
  else if (teacherId !== null) entries = all<TimetableEntry>(`${ENTRIES} WHERE t.teacher_id = ? AND c.branch_id = ?`, teacherId, branch());
  return { periods: periods(), days: workingDays(), entries, clashes: sectionId !== null ? clashesFor(entries) : [] };
}

export function timetable(input: unknown): TimetableView {
  requirePerm('academics');
  const f = fields(input);
  return getTimetable(idOf(f.section_id), idOf(f.teacher_id));
}

export function saveCell(input: unknown): TimetableView {
  const user = requirePerm('academics');
  const f = fields(input);
  const section = ownedSection(f.section_id);
  // The fallbacks -1 and 0 lie outside the accepted ranges, so a missing day or period fails the
  // check below instead of becoming a real slot.
  const day = num(f.day, -1);
  const period = num(f.period, 0);
  must(Number.isInteger(day) && day >= 0 && day <= 6 && Number.isInteger(period) && period > 0, 'Select a day and a period.');
  const subjectId = ownedLink('subjects', idOf(f.subject_id));
  const teacherId = ownedLink('staff', idOf(f.teacher_id));
  // A cell needs a subject or a teacher. With neither it is deleted, whatever room was sent, and
  // deleting an absent cell does no harm.
  if (subjectId === null && teacherId === null) {
    run('DELETE FROM timetable WHERE section_id = ? AND day = ? AND period = ?', section.id, day, period);
  } else {
    // Insert and replace in one statement, which needs a unique key on section, day and period.
    // All three values are overwritten, so a room left out of the request is cleared.
    run(
      `INSERT INTO timetable (section_id, day, period, subject_id, teacher_id, room) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (section_id, day, period) DO UPDATE SET subject_id = excluded.subject_id,
         teacher_id = excluded.teacher_id, room = excluded.room`,
      section.id, day, period, subjectId, teacherId, textOrNull(f.room),
    );
  }
  logActivity(user, 'Edited timetable', 'academics', `section #${section.id}`);
  return getTimetable(section.id, null);
}

/**
 * Objects and arrays become blank rather than text like "[object Object]"; numbers and booleans
 * are written out.
 */
const periodText = (value: unknown) => (value === null || value === undefined || typeof value === 'object' ? '' : String(value));

export function savePeriods(input: unknown): TimetablePeriod[] {
  const user = requirePerm('academics');
  const f = fields(input);
  const list = listOf(f.periods);
  must(list.length > 0, 'Add at least one period.');
  // The number comes from the position in the list, and any number sent is ignored.
  const stored = list.map((p, i) => {
    const pf = fields(p);
    return { no: i + 1, start: periodText(pf.start), end: periodText(pf.end), label: periodText(pf.label) };
  });
  // Periods and days are saved together or not at all.
  tx(() => {
    setSetting('periods', JSON.stringify(stored));
    // A request without a list of days leaves the stored ones alone, whereas an empty list
    // replaces them. Entries outside 0 to 6 are dropped silently: 5, 1, 7 is stored as 5,1.
    if (Array.isArray(f.working_days)) {
      const days = f.working_days.map((d) => num(d, -1)).filter((d) => Number.isInteger(d) && d >= 0 && d <= 6);
      setSetting('working_days', days.join(','));
    }
  });
  logActivity(user, 'Updated periods', 'academics');
  return stored;
}

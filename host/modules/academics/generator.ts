// The timetable generator: fills chosen sections from their subjects' periods
// per week, never giving a teacher two places at once. The same input always
// gives the same timetable.

import { all, logActivity, run } from '../../db/database.js';
import { ownedSection } from '../../branch-scope.js';
import { AppError, must, requirePerm, tx } from '../../frame.js';
import { fields, listOf } from '../../request-input.js';
import type { SectionReport } from '../../../common/records/academics.js';
import { periods, workingDays } from './school-week.js';

/**
 * One row of class_subjects. A null teacher_id means that no teacher can clash, and name is null
 * when the subject row is gone.
 */
interface Subject {
  subject_id: number;
  teacher_id: number | null;
  periods_per_week: number;
  name: string | null;
}

/**
 * Key of the busy set: teacher 7 on day 2 in period 3 is "7:2:3".
 */
const slot = (teacher: number, day: number, period: number) => `${teacher}:${day}:${period}`;

/**
 * Fills one section and writes its rows. The busy set is shared and is added to here, so sections
 * filled later see these teachers as taken. Must run inside the caller's transaction, after the
 * section's old rows are deleted.
 */
function fillSection(sectionId: number, subjects: Subject[], days: number[], nos: number[], busy: Set<string>) {
  const grid = new Map<string, Subject>();
  const perDay = subjects.map(() => new Map<number, number>());
  const unplaced: string[] = [];
  let unplacedCount = 0;
  const most = subjects.reduce((m, s) => Math.max(m, s.periods_per_week), 0);

  // Round robin: every subject's first period, then every second period, and
  // on. A subject that finds no place can find none later either (its own
  // counts stay, the grid and the teachers only fill up), so the rest of its
  // periods are counted as unplaced at once.
  const stuck = subjects.map(() => false);
  for (let k = 0; k < most && stuck.some((s, i) => !s && k < subjects[i].periods_per_week); k++) {
    for (let i = 0; i < subjects.length; i++) {
      const subject = subjects[i];
      if (stuck[i] || k >= subject.periods_per_week) continue;
      const counts = perDay[i];
      // Spreads a subject over the week: 7 periods in 5 days give a cap of 2 a day, 5 periods a
      // cap of 1.
      const cap = Math.ceil(subject.periods_per_week / days.length);
      // Days with the fewest periods of this subject come first; the sort is stable, so ties keep
      // the working-day order and the result stays repeatable.
      const order = [...days].sort((a, b) => (counts.get(a) ?? 0) - (counts.get(b) ?? 0));
      let placed = false;
      for (const day of order) {
        if ((counts.get(day) ?? 0) >= cap) continue;
        const period = nos.find((p) => !grid.has(`${day}:${p}`)
          && (subject.teacher_id === null || !busy.has(slot(subject.teacher_id, day, p))));
        if (period === undefined) continue;
        grid.set(`${day}:${period}`, subject);
        counts.set(day, (counts.get(day) ?? 0) + 1);
        if (subject.teacher_id !== null) busy.add(slot(subject.teacher_id, day, period));
        placed = true;
        break;
      }
      if (!placed) {
        stuck[i] = true;
        // Each earlier round placed one period, so k are placed: a subject of 5 stuck at k = 3
        // adds 2. Rounding up matches the number of rounds a fractional count would get.
        unplacedCount += Math.ceil(subject.periods_per_week) - k;
        const name = subject.name ?? `#${subject.subject_id}`;
        if (!unplaced.includes(name)) unplaced.push(name);
      }
    }
  }

  for (const [key, subject] of grid) {
    const [day, period] = key.split(':').map(Number);
    run(
      'INSERT INTO timetable (section_id, day, period, subject_id, teacher_id) VALUES (?, ?, ?, ?, ?)',
      sectionId, day, period, subject.subject_id, subject.teacher_id,
    );
  }
  return { placed: grid.size, unplaced, unplacedCount };
}

export function generate(input: unknown): SectionReport[] {
  const user = requirePerm('academics');
  const sent = listOf(fields(input).section_ids);
  must(sent.length > 0, 'Select at least one class/section.');
  // An entry without a number becomes NaN and is dropped.
  const nos = periods().map((p) => Number(p?.no)).filter((n) => Number.isInteger(n));
  const days = workingDays();
  must(nos.length > 0 && days.length > 0, 'Set up periods and working days in the timetable settings first.');

  // Unknown sections get an empty report; another branch's are refused.
  const chosen = sent.map((raw) => {
    try {
      return { raw, section: ownedSection(raw) };
    } catch (err) {
      if (err instanceof AppError && err.message === 'Section not found.') return { raw, section: null };
      throw err;
    }
  });
  const seen = new Set<number>();
  // A section sent twice is filled once, under the first raw value; Set.add returns the set, which
  // counts as true. Unknown sections have no id to compare, so each stays in the report.
  const unique = chosen.filter((c) => !c.section || (!seen.has(c.section.id) && seen.add(c.section.id)));

  const reports = tx(() => {
    // All chosen sections are cleared before busy is read. Otherwise the old rows of a section
    // still to be filled would block its teachers. A section without subjects ends up empty.
    for (const { section } of unique) if (section) run('DELETE FROM timetable WHERE section_id = ?', section.id);
    const busy = new Set(all<{ teacher_id: number; day: number; period: number }>(
      'SELECT teacher_id, day, period FROM timetable WHERE teacher_id IS NOT NULL',
    ).map((c) => slot(c.teacher_id, c.day, c.period)));
    return unique.map(({ raw, section }): SectionReport => {
      if (!section) return { section_id: raw, label: raw, placed: 0, unplaced: [], unplacedCount: 0, noSubjects: true };
      // Subjects with the most periods choose first, and the id settles ties so that the order is
      // fixed.
      const subjects = all<Subject>(
        `SELECT cs.subject_id, cs.teacher_id, cs.periods_per_week, sj.name
           FROM class_subjects cs LEFT JOIN subjects sj ON sj.id = cs.subject_id
          WHERE cs.section_id = ? ORDER BY cs.periods_per_week DESC, cs.subject_id`,
        section.id,
      );
      const filled = fillSection(section.id, subjects, days, nos, busy);
      return { section_id: raw, label: `${section.class_name}-${section.name}`, ...filled, noSubjects: subjects.length === 0 };
    });
  });
  // Reached only after the transaction succeeds, so a failed run logs nothing. The count includes
  // unknown sections.
  logActivity(user, 'Generated timetable', 'academics', `${reports.length} sections`);
  return reports;
}

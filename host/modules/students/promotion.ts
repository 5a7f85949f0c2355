// Moving students through the school year: promotion or graduation of a group,
// one student leaving, and numbering a section's active students.

import { all, logActivity, run } from '../../db/database.js';
import { AppError, branch, must, num, requirePerm, today, tx } from '../../frame.js';
import { dateOrNull } from '../../request-input.js';
import { T, firstSection, ownClass, ownSection, arg, type Row } from './fields.js';
import { STUDENT_NOT_FOUND, getStudent } from './students.js';

/**
 * The target is settled before the transaction opens, so a bad class or section is refused before
 * a row is touched. For a graduation both ids stay null and are not written.
 */
export function promote(input?: unknown): { count: number } {
  const user = requirePerm('students');
  const raw = arg(input, 'student_ids');
  const ids = Array.isArray(raw) ? raw : [];
  must(ids.length > 0, 'Select at least one student.');
  const graduate = arg(input, 'mode') === 'graduate';
  let classId: number | null = null;
  let sectionId: number | null = null;
  if (!graduate) {
    classId = num(arg(input, 'to_class_id'), 0);
    must(classId, 'Select the class to promote into.');
    ownClass(classId, 'Select the class to promote into.');
    const toSection = num(arg(input, 'to_section_id'), 0);
    // A section of 0 means none was chosen, and the class's first section is used.
    sectionId = toSection ? ownSection(toSection).id : firstSection(classId);
  }
  const changed = tx(() => {
    let changed = 0;
    for (const id of ids) {
      const sid = num(id, 0);
      // The branch condition makes a foreign id change 0 rows, so it adds nothing to the sum.
      changed += graduate
        ? run("UPDATE students SET status = 'graduated', leaving_date = ? WHERE id = ? AND branch_id = ?", today(), sid, branch()).changes
        : run('UPDATE students SET class_id = ?, section_id = ?, roll_no = NULL WHERE id = ? AND branch_id = ?',
          classId, sectionId, sid, branch()).changes;
    }
    return changed;
  });
  // Ids of other branches are passed over; a list of only those changed nothing.
  if (!changed) throw new AppError(STUDENT_NOT_FOUND);
  logActivity(user, graduate ? 'Graduated students' : 'Promoted students', 'students', `${ids.length} students`);
  // Counts ids sent, not rows changed: three ids with one foreign change two rows and still answer
  // 3.
  return { count: ids.length };
}

/**
 * Values left out become status 'left', today's date and conduct 'Good', while a missing reason is
 * stored as null. The log entry is written only once a row has changed.
 */
export function markLeft(input?: unknown): Row {
  const user = requirePerm('students');
  const id = num(arg(input, 'id'), 0);
  const changed = run(
    'UPDATE students SET status = ?, leaving_date = ?, leaving_reason = ?, conduct = ? WHERE id = ? AND branch_id = ?',
    T(arg(input, 'status')) ?? 'left', dateOrNull(arg(input, 'leaving_date'), 'leaving date') ?? today(), T(arg(input, 'leaving_reason')),
    T(arg(input, 'conduct')) ?? 'Good', id, branch(),
  ).changes;
  if (!changed) throw new AppError(STUDENT_NOT_FOUND);
  logActivity(user, 'Student left school', 'students', `#${id}`);
  return getStudent(id);
}

/**
 * The sort column goes into the SQL as text, so input merely picks between two fixed names. Ties
 * are settled by id.
 */
export function assignRollNumbers(input?: unknown): { count: number } {
  requirePerm('students');
  const order = arg(input, 'order') === 'admission' ? 'admission_no' : 'name';
  const students = all<{ id: number }>(
    `SELECT id FROM students WHERE section_id = ? AND branch_id = ? AND status = 'active' ORDER BY ${order}, id`,
    num(arg(input, 'section_id'), 0), branch(),
  );
  // Renumbers from 1 in list order, replacing earlier numbers; students who are not active keep
  // theirs.
  tx(() => students.forEach((s, i) => run('UPDATE students SET roll_no = ? WHERE id = ?', String(i + 1), s.id)));
  return { count: students.length };
}

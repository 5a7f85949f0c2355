// The marks entry sheet of a section and subject, and saving its marks.

import { all, logActivity, run } from '../../db/database.js';
import { idOf, ownedRow, ownedSection, refuseOtherBranch } from '../../branch-scope.js';
import { AppError, branch, must, num, requirePerm, tx } from '../../frame.js';
import { fields, isOn, listOf } from '../../request-input.js';
import { rollOrder } from '../attendance/index.js';
import { subjectTotals } from './schedule.js';

const SELECT_ALL = 'Select exam, class/section and subject.';

export function marksSheet(input: unknown): { total: number; passing: number; rows: Record<string, unknown>[] } {
  requirePerm('exams');
  const f = fields(input);
  const examId = idOf(f.exam_id);
  const sectionId = idOf(f.section_id);
  const subjectId = idOf(f.subject_id);
  must(examId !== null && sectionId !== null && subjectId !== null, SELECT_ALL);
  // The section supplies the class whose totals are looked up below, and its id is what the
  // student query uses.
  const section = ownedSection(sectionId);
  refuseOtherBranch('exams', examId);
  const entry = subjectTotals(examId!, section.class_id).find((t) => t.subject_id === subjectId);
  // The exam and subject conditions stand in the join, not in WHERE, so students without a mark
  // yet still appear, with obtained and is_absent null.
  const rows = all(
    `SELECT s.id, s.name, s.roll_no, s.admission_no, m.obtained, m.is_absent
       FROM students s
       LEFT JOIN marks m ON m.student_id = s.id AND m.exam_id = ? AND m.subject_id = ?
      WHERE s.section_id = ? AND s.branch_id = ? AND s.status = 'active'
      ORDER BY ${rollOrder('s')}`,
    examId, subjectId, section.id, branch(),
  );
  // A subject without an entry among the exam's totals falls back to 100 marks with 33 to pass.
  return { total: entry?.total_marks ?? 100, passing: entry?.passing_marks ?? 33, rows };
}

/**
 * The number 0 is not empty: it is saved as a mark of zero, while a blank or whitespace-only
 * string clears the mark.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

export function saveMarks(input: unknown): true {
  const user = requirePerm('exams');
  const f = fields(input);
  const examId = idOf(f.exam_id);
  const subjectId = idOf(f.subject_id);
  must(examId !== null && subjectId !== null, SELECT_ALL);
  ownedRow('exams', examId, SELECT_ALL);
  ownedRow('subjects', subjectId, SELECT_ALL);
  const total = num(f.total, 100);
  const rows = listOf(f.rows).map(fields);
  // The whole sheet runs inside one tx call, and a throw on any row ends the loop there.
  tx(() => {
    for (const r of rows) {
      const student = ownedRow<{ id: number }>('students', r.student_id, 'Student not found.');
      const absent = isOn(r.is_absent);
      // Absence wins over a mark sent with it: the row is stored with obtained null and is_absent
      // 1.
      const value = absent || isEmpty(r.obtained) ? null : num(r.obtained, 0);
      // Both ends are allowed, so with a total of 50 a mark of 50 passes and 50.5 is refused. The
      // negated test also refuses NaN, for which every comparison is false.
      if (value !== null && !(value >= 0 && value <= total)) throw new AppError(`Marks must be between 0 and ${total}.`);
      // An emptied cell of a present student removes the row, so the sheet shows no entry instead
      // of a zero.
      if (value === null && !absent) {
        run('DELETE FROM marks WHERE exam_id = ? AND student_id = ? AND subject_id = ?', examId, student.id, subjectId);
        continue;
      }
      // Saving again overwrites the existing row for the same exam, student and subject, including
      // its total and who entered it.
      run(
        `INSERT INTO marks (exam_id, student_id, subject_id, obtained, total, is_absent, entered_by)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (exam_id, student_id, subject_id) DO UPDATE SET obtained = excluded.obtained,
           total = excluded.total, is_absent = excluded.is_absent, entered_by = excluded.entered_by`,
        examId, student.id, subjectId, value, total, absent ? 1 : 0, user.full_name,
      );
    }
  });
  // The count is of rows sent, so cleared cells are included.
  logActivity(user, 'Entered marks', 'exams', `exam #${examId} subject #${subjectId} (${rows.length})`);
  return true;
}

// The date sheet of an exam and the subject totals every later figure uses.

import { all, logActivity, run } from '../../db/database.js';
import { idOf, ownedLink, ownedRow, refuseOtherBranch } from '../../branch-scope.js';
import { AppError, must, num, requirePerm, tx } from '../../frame.js';
import { dateOrNull, fields, listOf, textOrNull } from '../../request-input.js';

export interface SubjectTotal {
  subject_id: number;
  total_marks: number;
  passing_marks: number;
}

/** Each subject's total and passing marks: the class's date sheet, else the largest values of its sections. */
export function subjectTotals(examId: number, classId: number): SubjectTotal[] {
  // One saved row is enough to make the date sheet the whole answer. A subject left off that sheet
  // is absent from the result rather than filled in from the sections.
  const sheet = all<SubjectTotal>(
    'SELECT subject_id, total_marks, passing_marks FROM exam_schedule WHERE exam_id = ? AND class_id = ?',
    examId, classId,
  );
  if (sheet.length) return sheet;
  // Each maximum is taken on its own, so the pair may come from two sections: 100/33 and 50/40
  // give 100/40.
  return all<SubjectTotal>(
    `SELECT subject_id, MAX(total_marks) AS total_marks, MAX(passing_marks) AS passing_marks
       FROM class_subjects WHERE class_id = ? GROUP BY subject_id`,
    classId,
  );
}

/**
 * A null class widens the result to every class of the exam. The class id is bound twice, once for
 * the null test and once for the comparison.
 */
function savedRows(examId: number, classId: number | null): Record<string, unknown>[] {
  return all(
    `SELECT es.*, sj.name AS subject_name, c.name AS class_name
       FROM exam_schedule es
       JOIN subjects sj ON sj.id = es.subject_id
       JOIN classes c ON c.id = es.class_id
      WHERE es.exam_id = ? AND (? IS NULL OR es.class_id = ?)
      ORDER BY c.sort_order, c.id, es.date, es.start_time, es.id`,
    examId, classId, classId,
  );
}

// Suggestions are not stored: they show what the class's sections set.
function suggestedRows(classId: number): Record<string, unknown>[] {
  return all(
    `SELECT cs.subject_id, sj.name AS subject_name, MAX(cs.total_marks) AS total_marks,
            MAX(cs.passing_marks) AS passing_marks, NULL AS date, NULL AS start_time, NULL AS end_time,
            NULL AS room, 1 AS suggested
       FROM class_subjects cs JOIN subjects sj ON sj.id = cs.subject_id
      WHERE cs.class_id = ?
      GROUP BY cs.subject_id ORDER BY sj.name, cs.subject_id`,
    classId,
  );
}

/**
 * Suggestions stand in only when one class is asked for and has nothing saved. Neither permission
 * nor branch is checked here, so callers do that first.
 */
export function getSchedule(examId: number | null, classId: number | null): Record<string, unknown>[] {
  if (examId === null) return [];
  const rows = savedRows(examId, classId);
  if (rows.length || classId === null) return rows;
  return suggestedRows(classId);
}

export function schedule(input: unknown): Record<string, unknown>[] {
  requirePerm('exams');
  const f = fields(input);
  refuseOtherBranch('exams', f.exam_id);
  refuseOtherBranch('classes', f.class_id);
  return getSchedule(idOf(f.exam_id), idOf(f.class_id));
}

/**
 * Replaces the class's sheet with the submitted rows, then reads it back through getSchedule.
 * Saving an empty list therefore answers with suggestions.
 */
export function saveSchedule(input: unknown): Record<string, unknown>[] {
  const user = requirePerm('exams');
  const f = fields(input);
  const examId = idOf(f.exam_id);
  const classId = idOf(f.class_id);
  must(examId !== null && classId !== null, 'Select exam and class.');
  ownedRow('exams', examId, 'Select exam and class.');
  ownedRow('classes', classId, 'Select exam and class.');
  const rows = listOf(f.rows).map(fields);
  tx(() => {
    // Subjects and dates are parsed for the whole list before the first write, and stay aligned
    // with rows by index for the insert below.
    const subjects = rows.map((r) => idOf(r.subject_id));
    const dates = rows.map((r) => dateOrNull(r.date, 'paper date'));
    // A null must not reach the delete: NOT IN over a list holding NULL is never true, so dropped
    // papers would stay.
    if (subjects.some((s) => s === null)) throw new AppError('Select a subject for every paper.');
    for (const s of subjects) ownedLink('subjects', s);
    // Removes only the papers missing from the submission. An empty list becomes [], which matches
    // no subject, so the whole sheet of this class goes.
    run(
      `DELETE FROM exam_schedule WHERE exam_id = ? AND class_id = ?
         AND subject_id NOT IN (SELECT value FROM json_each(?))`,
      examId, classId, JSON.stringify(subjects),
    );
    rows.forEach((r, i) => {
      const total = num(r.total_marks, 0);
      must(total > 0, 'Total marks must be more than zero.');
      // The upsert updates a kept paper in place, so its id survives. If a subject is submitted
      // twice, the later row wins.
      run(
        `INSERT INTO exam_schedule (exam_id, class_id, subject_id, date, start_time, end_time, total_marks, passing_marks, room)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (exam_id, class_id, subject_id) DO UPDATE SET date = excluded.date,
           start_time = excluded.start_time, end_time = excluded.end_time, total_marks = excluded.total_marks,
           passing_marks = excluded.passing_marks, room = excluded.room`,
        examId, classId, subjects[i], dates[i], textOrNull(r.start_time), textOrNull(r.end_time),
        total, num(r.passing_marks, 33), textOrNull(r.room),
      );
    });
  });
  logActivity(user, 'Saved date sheet', 'exams', `exam #${examId} class #${classId}`);
  return getSchedule(examId, classId);
}

// The students taking part in a co-curricular activity, with their achievements.

import { all, get, logActivity, run } from '../../db/database.js';
import { idOf, OTHER_BRANCH, ownedRow } from '../../branch-scope.js';
import { AppError, branch, requirePerm, tx } from '../../frame.js';
import { fields, listOf, textOrNull } from '../../request-input.js';

/**
 * A participant needs an existing student row to be listed, but the left joins keep students
 * without a class, section or family, with nulls in those columns. The final ap.id keeps the order
 * stable between students of the same name.
 */
function rowsOf(activityId: number): Record<string, unknown>[] {
  return all(
    `SELECT ap.*, s.name AS student_name, s.admission_no, s.name_ur, c.name AS class_name,
            se.name AS section_name, fa.father_name
       FROM activity_participants ap
       JOIN students s ON s.id = ap.student_id
       LEFT JOIN classes c ON c.id = s.class_id
       LEFT JOIN sections se ON se.id = s.section_id
       LEFT JOIN families fa ON fa.id = s.family_id
      WHERE ap.activity_id = ? ORDER BY c.sort_order, s.name, ap.id`,
    activityId,
  );
}

/**
 * An unreadable or unknown id answers an empty list, while an activity of another branch is an
 * error.
 */
export function participants(activityId: unknown): Record<string, unknown>[] {
  requirePerm('academics');
  const id = idOf(activityId);
  const activity = id === null ? undefined : get<{ id: number; branch_id: number }>('SELECT id, branch_id FROM activities WHERE id = ?', id);
  if (!activity) return [];
  if (activity.branch_id !== branch()) throw new AppError(OTHER_BRANCH);
  return rowsOf(activity.id);
}

/**
 * Replaces the whole list rather than merging: a student left out of the rows loses the entry and
 * its achievement, and an empty list clears the activity.
 */
export function saveParticipants(input: unknown): Record<string, unknown>[] {
  const user = requirePerm('academics');
  const f = fields(input);
  const activity = ownedRow<{ id: number }>('activities', f.activity_id, 'Activity not found.');
  const rows = listOf(f.rows).map(fields);
  // Delete and inserts share one transaction. A student that fails the ownership check throws out
  // of the loop, which also undoes the delete and keeps the old list.
  tx(() => {
    run('DELETE FROM activity_participants WHERE activity_id = ?', activity.id);
    for (const r of rows) {
      const student = ownedRow<{ id: number }>('students', r.student_id, 'Student not found.');
      run(
        'INSERT INTO activity_participants (activity_id, student_id, achievement) VALUES (?, ?, ?)',
        activity.id, student.id, textOrNull(r.achievement),
      );
    }
  });
  // Logged after the transaction, so a refused list leaves no log entry.
  logActivity(user, 'Updated activity participants', 'academics', `activity #${activity.id}`);
  return rowsOf(activity.id);
}

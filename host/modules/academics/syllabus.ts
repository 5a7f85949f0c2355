// How far each class's subjects have come through their syllabus topics.

import { all } from '../../db/database.js';
import { branch, requirePerm } from '../../frame.js';

/**
 * Groups the topics by class and subject, so a pair without topics does not appear and total is at
 * least 1 in the division: 3 done of 8 gives 37.5, rounded to 38. Where topics name several
 * teachers, MAX takes the highest id. The sort_order column serves the ordering and is then
 * dropped from the rows.
 */
export function syllabusProgress(): Record<string, unknown>[] {
  requirePerm('academics');
  return all<{ total: number; done: number }>(
    `SELECT g.*, st.name AS teacher_name FROM (
       SELECT t.class_id, t.subject_id, c.name AS class_name, sj.name AS subject_name, c.sort_order,
              COUNT(*) AS total, SUM(t.status = 'done') AS done, MAX(t.teacher_id) AS teacher_id
         FROM syllabus_topics t
         JOIN classes c ON c.id = t.class_id
         JOIN subjects sj ON sj.id = t.subject_id
        WHERE t.branch_id = ?
        GROUP BY t.class_id, t.subject_id
     ) g LEFT JOIN staff st ON st.id = g.teacher_id
     ORDER BY g.sort_order, g.subject_name, g.class_id, g.subject_id`,
    branch(),
  ).map(({ sort_order: _order, ...row }: Record<string, unknown>) => ({
    ...row,
    percent: Math.round(((row.done as number) / (row.total as number)) * 100),
  }));
}

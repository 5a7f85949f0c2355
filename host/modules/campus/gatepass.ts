// Gate passes for students leaving during the school day, numbered GP-00001 on.

import type { GatePassLine } from '../../../common/records/campus.js';
import { localTime } from '../../../common/clock.js';
import { refuseOtherBranch } from '../../branch-scope.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { hasPhotoSql } from '../../db/student-photos.js';
import { branch, must, nextNumber, requirePerm, today } from '../../frame.js';
import { dateOrNull, fields, idOf, text, textOrNull } from '../../request-input.js';

export const SELECT_STUDENT = 'Select a student.';
export const COLLECTOR_REQUIRED = 'Enter who is collecting the student.';

/**
 * Shared by the list and the answer to a new pass, so both carry the same columns. The left joins
 * keep a pass in the list when its student has no class or section.
 */
const LINE_SQL = `SELECT g.*, s.name AS student_name, s.admission_no, ${hasPhotoSql()}, c.name AS class_name, sec.name AS section_name
  FROM gate_passes g
  LEFT JOIN students s ON s.id = g.student_id
  LEFT JOIN classes c ON c.id = s.class_id
  LEFT JOIN sections sec ON sec.id = s.section_id`;

export function gatePasses(): GatePassLine[] {
  requirePerm('gatepass');
  // Newest first, cut at 3000 passes.
  return all<GatePassLine>(`${LINE_SQL} WHERE g.branch_id = ? ORDER BY g.id DESC LIMIT 3000`, branch());
}

export function issueGatePass(input: unknown): GatePassLine {
  const user = requirePerm('gatepass');
  const f = fields(input);
  const studentId = idOf(f.student_id);
  // A pass names a student of this branch only.
  refuseOtherBranch('students', studentId);
  // Catches what the branch check above does not name: a missing id, or one that no student has.
  must(studentId !== null && get('SELECT 1 AS x FROM students WHERE id = ? AND branch_id = ?', studentId, branch()), SELECT_STUDENT);
  // Trimmed before the check, so a name made of spaces is refused too.
  const collectedBy = text(f.collected_by).trim();
  must(collectedBy, COLLECTOR_REQUIRED);
  // Settled before the number is drawn, so a date that is refused uses up no number.
  const date = dateOrNull(f.date, 'date') ?? today();
  // Taken outside a transaction: a pass that fails to store leaves a gap, never a repeat.
  const passNo = nextNumber('gatepass', 'GP-', 5);
  // With no time sent, the present local time is stored without its seconds, for example 00:30.
  const id = run(
    `INSERT INTO gate_passes (branch_id, pass_no, student_id, date, time_out, reason, collected_by, relation, cnic, issued_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    branch(), passNo, studentId, date, textOrNull(f.time_out) ?? localTime().slice(0, 5),
    textOrNull(f.reason), collectedBy, textOrNull(f.relation), textOrNull(f.cnic), user.full_name,
  ).lastInsertRowid;
  logActivity(user, 'Issued gate pass', 'gatepass', passNo);
  // Read back through the joins because the caller needs the names of student, class and section,
  // which the insert does not have.
  return get<GatePassLine>(`${LINE_SQL} WHERE g.id = ?`, id)!;
}

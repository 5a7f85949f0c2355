// Student marks: the section sheet, saving it, and the day's absentees.

import { isStatus } from '../../../common/records/attendance.js';
import { refuseOtherBranch } from '../../branch-scope.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { hasPhotoSql } from '../../db/student-photos.js';
import { branch, must, requirePerm, today, tx } from '../../frame.js';
import { dateArg, nowTime } from './times.js';
import { fields, idOf } from '../../request-input.js';

export const SELECT_SECTION = 'Select a class and section.';
export const FUTURE_DATE = 'Attendance cannot be marked for a future date.';
/**
 * `staffSave` refuses unknown statuses with this same text.
 */
export const BAD_STATUS = 'Invalid attendance status.';
export const STUDENT_NOT_FOUND = 'Student not found.';

/** Students without a roll number first, then by its leading whole number, then by name. */
export const rollOrder = (alias = 's') =>
  `(COALESCE(${alias}.roll_no, '') <> ''), CAST(${alias}.roll_no AS INTEGER), ${alias}.name`;

export function sheet(input: unknown) {
  requirePerm('attendance');
  const a = fields(input);
  const sectionId = idOf(a.section_id);
  must(sectionId, SELECT_SECTION);
  const date = dateArg(a.date);
  // The date test sits in the join, not in WHERE, so students without a mark that day stay on the
  // sheet with a null status.
  return all(
    `SELECT s.id, s.name, s.roll_no, s.admission_no, ${hasPhotoSql()}, s.gender, m.status, m.time_in, m.method,
            f.father_name, f.father_phone, f.whatsapp
     FROM students s
     LEFT JOIN student_attendance m ON m.student_id = s.id AND m.date = ?
     LEFT JOIN families f ON f.id = s.family_id
     WHERE s.section_id = ? AND s.branch_id = ? AND s.status = 'active'
     ORDER BY ${rollOrder()}`,
    date, sectionId, branch(),
  );
}

interface StudentRecord { student_id?: unknown; status?: unknown }

export function save(input: unknown) {
  const user = requirePerm('attendance');
  const a = fields(input);
  const date = dateArg(a.date);
  // Year-month-day text sorts in calendar order, so a plain comparison is enough; today itself is
  // allowed.
  must(date <= today(), FUTURE_DATE);
  // Anything but an array counts as an empty list, and the save then reports 0.
  const records = (Array.isArray(a.records) ? a.records : []) as StudentRecord[];
  // A time of arrival only means something for a present or late mark made on the day itself.
  const time = date === today() ? nowTime() : null;
  // The sheet is saved inside one `tx` call and the loop catches nothing, so one refused record
  // stops the whole save.
  tx(() => {
    for (const rec of records) {
      const r = fields(rec) as StudentRecord;
      const id = idOf(r.student_id);
      refuseOtherBranch('students', id);
      // The student must belong to the session's branch but need not be active, so marks of a
      // student who has left can still be corrected.
      must(id && get('SELECT 1 FROM students WHERE id = ? AND branch_id = ?', id, branch()), STUDENT_NOT_FOUND);
      // A blank status removes the mark, which is not the same as an absence: with one P and one A
      // the percentage is 50, and clearing the A makes it 100.
      if (r.status === undefined || r.status === null || r.status === '') {
        run('DELETE FROM student_attendance WHERE student_id = ? AND date = ?', id, date);
        continue;
      }
      must(isStatus(r.status), BAD_STATUS);
      // For an existing row only the status and the marker's name change, so saving the sheet
      // after a card scan keeps the scan's arrival time and method.
      run(
        `INSERT INTO student_attendance (student_id, date, status, time_in, method, marked_by)
         VALUES (?, ?, ?, ?, 'manual', ?)
         ON CONFLICT (student_id, date) DO UPDATE SET status = excluded.status, marked_by = excluded.marked_by`,
        id, date, r.status, r.status === 'P' || r.status === 'T' ? time : null, user.full_name,
      );
    }
  });
  // Logged after the transaction, so a refused save leaves no entry. The count includes records
  // that cleared a mark.
  logActivity(user, 'Marked attendance', 'attendance', `${records.length} students on ${date}`);
  return { saved: records.length };
}

export function absentees(input: unknown) {
  requirePerm('attendance');
  const date = dateArg(fields(input).date);
  // The list starts from the marks, so a student nobody has marked is not on it; only a stored 'A'
  // counts.
  return all(
    `SELECT s.id, s.name, s.roll_no, s.admission_no, c.name AS class_name, sec.name AS section_name,
            f.father_name, f.father_phone, f.whatsapp, m.status
     FROM student_attendance m
     JOIN students s ON s.id = m.student_id
     LEFT JOIN classes c ON c.id = s.class_id
     LEFT JOIN sections sec ON sec.id = s.section_id
     LEFT JOIN families f ON f.id = s.family_id
     WHERE m.date = ? AND m.status = 'A' AND s.branch_id = ?
     ORDER BY c.sort_order, sec.name, s.name`,
    date, branch(),
  );
}

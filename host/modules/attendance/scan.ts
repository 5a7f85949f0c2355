// A card scan: a student's card marks the day once, a staff card punches.

import type { ScanReply } from '../../../common/records/attendance.js';
import { get, run } from '../../db/database.js';
import { photoSql } from '../../db/student-photos.js';
import { branch, must, requirePerm, today } from '../../frame.js';
import { markStaffPunch } from './staff-marks.js';
import { minutes, nowTime, settingMinutes } from './times.js';
import { fields } from '../../request-input.js';

export const SCAN_A_CARD = 'Scan a card.';
export const CARD_UNKNOWN = 'Card not recognised. Check that it belongs to this branch.';

/** Late only when strictly more than ten minutes after the school starts. */
export function studentLate(time: string): boolean {
  // With a start of 08:00 the limit is 480 + 10 = 490 minutes: 08:10 is still on time, 08:11 is
  // late.
  return minutes(time) > settingMinutes('school_start_time', '08:00') + 10;
}

/**
 * Students are looked up first and staff only when none matches, so a code that fits both is taken
 * as the student's.
 */
export function scan(input: unknown): ScanReply {
  const user = requirePerm('attendance');
  const raw = fields(input).code;
  // A code made of digits may arrive as a number, so 1042 is read as '1042'. Other types become
  // empty text and are refused.
  const code = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
  must(code, SCAN_A_CARD);
  const d = today();
  const t = nowTime();

  // One code could match one student's token and another's admission number; the lowest id then
  // wins, so the same card gives the same student.
  const student = get<{ id: number; name: string; photo: string | null; admission_no: string; class_name: string | null; section_name: string | null }>(
    `SELECT s.id, s.name, ${photoSql()}, s.admission_no, c.name AS class_name, sec.name AS section_name
     FROM students s LEFT JOIN classes c ON c.id = s.class_id LEFT JOIN sections sec ON sec.id = s.section_id
     WHERE s.branch_id = ? AND s.status = 'active' AND (s.qr_token = ? OR s.admission_no = ?)
     ORDER BY s.id LIMIT 1`,
    branch(), code, code,
  );
  if (student) {
    const mark = get<{ status: string; time_in: string | null }>(
      'SELECT status, time_in FROM student_attendance WHERE student_id = ? AND date = ?', student.id, d);
    // Any mark but an absence stands: a repeated scan writes nothing and returns the first arrival
    // time. An absence is replaced, since the student has now turned up.
    if (mark && mark.status !== 'A') return { kind: 'student', person: student, status: mark.status, time_in: mark.time_in, already: true };
    const status = studentLate(t) ? 'T' : 'P';
    // The conflict branch handles the student already marked absent today, whose row exists.
    run(
      `INSERT INTO student_attendance (student_id, date, status, time_in, method, marked_by) VALUES (?, ?, ?, ?, 'qr', ?)
       ON CONFLICT (student_id, date) DO UPDATE SET status = excluded.status, time_in = excluded.time_in, method = 'qr'`,
      student.id, d, status, t, user.full_name,
    );
    return { kind: 'student', person: student, status, time_in: t, already: false };
  }

  const staff = get<{ id: number; name: string; photo: string | null; emp_no: string; designation: string | null }>(
    `SELECT id, name, photo, emp_no, designation FROM staff
     WHERE branch_id = ? AND status = 'active' AND (qr_token = ? OR emp_no = ?) ORDER BY id LIMIT 1`,
    branch(), code, code,
  );
  // This has to come before the reply, which relies on `staff` being found.
  must(staff, CARD_UNKNOWN);
  return { kind: 'staff', person: staff!, ...markStaffPunch(staff!.id, d, t, 'qr') };
}

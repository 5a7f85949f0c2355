// The weak-students report: below the marks threshold in an exam, a failed or
// missed paper, or attendance below its threshold over the last 90 days.

import { all, get, getSetting } from '../../db/database.js';
import { idOf, OTHER_BRANCH } from '../../branch-scope.js';
import { AppError, branch, num, requirePerm, today } from '../../frame.js';
import { fields } from '../../request-input.js';
import type { ExamRecord, WeakReport, WeakRow } from '../../../common/records/exams.js';
import { daysBefore, studentAttendancePercent } from '../attendance/index.js';
import { r1 } from './grading.js';

/**
 * Counted back from today to give the first day of the attendance window.
 */
const WINDOW_DAYS = 90;

/**
 * The class comes from the student's record, not from the mark, and is what the date sheet is
 * looked up by.
 */
interface StudentMark {
  student_id: number;
  class_id: number | null;
  subject_id: number;
  subject_name: string | null;
  obtained: number | null;
  total: number;
  is_absent: number;
}

/**
 * The first sort key is 0 for a dated exam and 1 for one with a null or empty date, so undated
 * exams come last. Equal dates go to the higher id.
 */
function latestExamWithMarks(): ExamRecord | null {
  return get<ExamRecord>(
    `SELECT e.* FROM exams e
      WHERE e.branch_id = ? AND EXISTS (SELECT 1 FROM marks m WHERE m.exam_id = e.id)
      ORDER BY (e.start_date IS NULL OR e.start_date = ''), e.start_date DESC, e.id DESC LIMIT 1`,
    branch(),
  ) ?? null;
}

/**
 * Loads students, marks and pass marks in bulk and judges each active student in memory; only
 * attendance is asked for per student. Without an exam the marks reasons drop out and attendance
 * alone decides.
 */
export function weakStudents(input: unknown): WeakReport {
  requirePerm('exams');
  const marksPct = num(getSetting('weak_marks_pct', '40'), 40);
  const attPct = num(getSetting('weak_attendance_pct', '75'), 75);
  const f = fields(input);
  let exam: ExamRecord | null;
  if (f.exam_id === undefined || f.exam_id === null || f.exam_id === '') exam = latestExamWithMarks();
  else {
    const id = idOf(f.exam_id);
    // An id that cannot be read or is not found gives null, not an error. Only an exam that exists
    // in another branch is refused.
    exam = (id === null ? undefined : get<ExamRecord>('SELECT * FROM exams WHERE id = ?', id)) ?? null;
    if (exam && exam.branch_id !== branch()) throw new AppError(OTHER_BRANCH);
  }

  const students = all<Omit<WeakRow, 'marks_pct' | 'weak_subjects' | 'att_pct' | 'reasons' | 'level'>>(
    `SELECT s.id, s.name, s.admission_no, s.roll_no, c.name AS class_name, se.name AS section_name,
            fa.father_name, fa.father_phone, fa.whatsapp
       FROM students s
       LEFT JOIN classes c ON c.id = s.class_id
       LEFT JOIN sections se ON se.id = s.section_id
       LEFT JOIN families fa ON fa.id = s.family_id
      WHERE s.branch_id = ? AND s.status = 'active' ORDER BY s.id`,
    branch(),
  );

  const marksOf = new Map<number, StudentMark[]>();
  // Keyed by class and subject, such as "7:3", since one exam can set different pass marks per
  // class.
  const passing = new Map<string, number>();
  if (exam) {
    for (const m of all<StudentMark>(
      `SELECT m.student_id, s.class_id, m.subject_id, sj.name AS subject_name, m.obtained, m.total, m.is_absent
         FROM marks m JOIN students s ON s.id = m.student_id LEFT JOIN subjects sj ON sj.id = m.subject_id
        WHERE m.exam_id = ? AND s.branch_id = ? ORDER BY m.subject_id`,
      exam.id, branch(),
    )) {
      const list = marksOf.get(m.student_id);
      if (list) list.push(m);
      else marksOf.set(m.student_id, [m]);
    }
    for (const p of all<{ class_id: number; subject_id: number; passing_marks: number }>(
      'SELECT class_id, subject_id, passing_marks FROM exam_schedule WHERE exam_id = ?',
      exam.id,
    )) passing.set(`${p.class_id}:${p.subject_id}`, p.passing_marks);
  }

  const from = daysBefore(today(), WINDOW_DAYS);
  const rows: WeakRow[] = [];
  for (const student of students) {
    const marks = marksOf.get(student.id) ?? [];
    let got = 0;
    let out = 0;
    const weak: string[] = [];
    for (const m of marks) {
      // An absence scores 0, yet the paper's total still counts below: 80 of 100 plus a missed
      // paper of 100 is 40%.
      const obtained = m.is_absent ? 0 : m.obtained ?? 0;
      got += obtained;
      out += m.total;
      // Without a date-sheet row the pass mark is 33% of this mark's own total, 16.5 for 50. A
      // stored 0 is kept, as ?? replaces only null and undefined.
      const pass = passing.get(`${m.class_id}:${m.subject_id}`) ?? m.total * 0.33;
      if ((m.is_absent || obtained < pass) && m.subject_name !== null) weak.push(m.subject_name);
    }
    // Null means there is nothing to judge, which differs from 0%. It also avoids dividing by a
    // zero total.
    const pct = marks.length && out ? (got * 100) / out : null;
    const att = studentAttendancePercent(student.id, 'attended', from);
    const reasons: string[] = [];
    let level = 0;
    // Compares the unrounded figure, so 39.96 counts as below 40 although r1 shows it as 40. Marks
    // weigh 2 and the other reasons 1, so the level runs from 1 to 4.
    if (pct !== null && pct < marksPct) {
      reasons.push(`Marks ${r1(pct)}%`);
      level += 2;
    }
    if (weak.length) {
      reasons.push(`Weak in ${weak.join(', ')}`);
      level += 1;
    }
    if (att !== null && att < attPct) {
      reasons.push(`Attendance ${r1(att)}%`);
      level += 1;
    }
    if (!reasons.length) continue;
    rows.push({
      ...student,
      marks_pct: pct === null ? null : r1(pct),
      weak_subjects: weak.length ? weak.join(', ') : null,
      att_pct: att === null ? null : r1(att),
      reasons,
      level,
    });
  }
  // The sort is stable, so students of equal level stay in id order from the query.
  rows.sort((a, b) => b.level - a.level);
  return { exam, thresholds: { marksPct, attPct }, rows };
}

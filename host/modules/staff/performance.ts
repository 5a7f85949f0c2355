// Teacher performance: the exam results of the students each member teaches,
// the member's own attendance over 90 days, the syllabus done, and one score.

import type { PerformanceRow } from '../../../common/records/staff.js';
import { all, get } from '../../db/database.js';
import { branch, requirePerm, today } from '../../frame.js';
import { daysBefore, staffAttendancePercent } from '../attendance/index.js';
import { fields, idOf } from '../../request-input.js';

/** One decimal, a half going up. */
export const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * Counted back from today; both the attendance percentage and the late count start from the same
 * day.
 */
const WINDOW_DAYS = 90;

/**
 * An undefined, null or empty id means no choice was made and picks the latest exam with marks.
 * Any other value is a choice, and ends in null when the branch has no such exam.
 */
function examOf(examId: unknown): Record<string, unknown> | null {
  if (examId !== undefined && examId !== null && examId !== '') {
    const id = idOf(examId);
    return (id && get('SELECT * FROM exams WHERE id = ? AND branch_id = ?', id, branch())) || null;
  }
  return get(
    `SELECT e.* FROM exams e WHERE e.branch_id = ? AND EXISTS (SELECT 1 FROM marks m WHERE m.exam_id = e.id)
     ORDER BY e.start_date DESC, e.id DESC LIMIT 1`,
    branch(),
  ) ?? null;
}

/**
 * passing is null when the date sheet has no row, or no passing marks, for the exam, class and
 * subject.
 */
interface Mark { obtained: number; total: number; passing: number | null }

function examMeasures(staffId: number, examId: number): { avg: number | null; pass: number | null } {
  // Students are matched by the section they are in now, whatever their status, so one who has
  // left still counts. A mark with nothing obtained, but not absent, counts as 0.
  const marks = all<Mark>(
    `SELECT COALESCE(m.obtained, 0) AS obtained, m.total, es.passing_marks AS passing
     FROM class_subjects cs
     JOIN students st ON st.section_id = cs.section_id
     JOIN marks m ON m.exam_id = ? AND m.student_id = st.id AND m.subject_id = cs.subject_id AND m.is_absent = 0
     LEFT JOIN exam_schedule es ON es.exam_id = m.exam_id AND es.class_id = cs.class_id AND es.subject_id = cs.subject_id
     WHERE cs.teacher_id = ?`,
    examId, staffId,
  );
  if (!marks.length) return { avg: null, pass: null };
  // A total of 0 would make the percentage a division by zero.
  const scored = marks.filter((m) => m.total > 0);
  const avg = scored.length ? round1(scored.reduce((sum, m) => sum + (m.obtained * 100) / m.total, 0) / scored.length) : null;
  const passed = marks.filter((m) => m.obtained >= (m.passing ?? m.total * 0.33)).length;
  // Left unrounded, since the score averages this exact value: 33 and 66.67 give 49.8. The row
  // rounds it for display.
  return { avg, pass: (passed * 100) / marks.length };
}

export function performance(input: unknown) {
  requirePerm('staff');
  const exam = examOf(fields(input).exam_id);
  const from = daysBefore(today(), WINDOW_DAYS);
  const members = all<{ id: number; name: string; designation: string | null; emp_no: string }>(
    "SELECT id, name, designation, emp_no FROM staff WHERE branch_id = ? AND status = 'active' ORDER BY name, id", branch(),
  );
  const rows = members.map((m): PerformanceRow => {
    const { avg, pass } = exam ? examMeasures(m.id, exam.id as number) : { avg: null, pass: null };
    const attendance = staffAttendancePercent(m.id, from);
    const late = get<{ n: number }>("SELECT COUNT(*) AS n FROM staff_attendance WHERE staff_id = ? AND date >= ? AND status = 'T'", m.id, from)!.n;
    // SUM over no rows is null, not 0, hence the nullable done; COUNT still answers a row.
    const topics = get<{ total: number; done: number | null }>(
      "SELECT COUNT(*) AS total, SUM(status = 'done') AS done FROM syllabus_topics WHERE teacher_id = ?", m.id,
    )!;
    // Counts teaching assignments, so two subjects in one section make 2.
    const classes = get<{ n: number }>('SELECT COUNT(*) AS n FROM class_subjects WHERE teacher_id = ?', m.id)!.n;
    const attendancePct = attendance === null ? null : round1(attendance);
    const syllabusPct = topics.total ? round1(((topics.done ?? 0) * 100) / topics.total) : null;
    // Missing measures are dropped, not taken as 0: attendance of 95 alone scores 95. A real 0
    // stays in and pulls the mean down.
    const measures = [avg, pass, attendancePct, syllabusPct].filter((v): v is number => v !== null);
    return {
      ...m,
      classes,
      avg_pct: avg,
      pass_pct: pass === null ? null : round1(pass),
      attendance_pct: attendancePct,
      late,
      syllabus_pct: syllabusPct,
      score: measures.length ? round1(measures.reduce((a, b) => a + b, 0) / measures.length) : null,
    };
  });
  return { exam, rows };
}

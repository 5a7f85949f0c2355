// Results of a class or section: marks per subject, totals, grades, remarks,
// positions and the class figures; and a student's exam-by-exam progress.

import { all, get } from '../../db/database.js';
import { hasPhotoSql } from '../../db/student-photos.js';
import { idOf, ownedRow, refuseOtherBranch } from '../../branch-scope.js';
import { branch, must, requirePerm } from '../../frame.js';
import { fields } from '../../request-input.js';
import { rollOrder, studentAttendancePercent } from '../attendance/index.js';
import type { ExamRecord, ResultRow, ResultSheet, ResultSubject } from '../../../common/records/exams.js';
import { gradeFor, grading, r1 } from './grading.js';
import { subjectTotals } from './schedule.js';

/**
 * A saved mark as read from the database. An absence is a row with is_absent set, which differs
 * from having no row at all: the first counts as entered, the second does not.
 */
interface Mark {
  student_id: number;
  subject_id: number;
  obtained: number | null;
  total: number;
  is_absent: number;
}

/**
 * The part of a result row that the student query supplies. The omitted fields are computed in
 * results, so a new computed field must be added to this list too.
 */
type StudentRow = Omit<ResultRow, 'subjects' | 'obtained' | 'total' | 'percent' | 'grade' | 'remarks' | 'result' | 'failed' | 'complete' | 'attendance' | 'position'>;

/** Ties share a position and the next one skips (1, 1, 3). */
function rank(rows: ResultRow[]): void {
  // Sorts a copy, so the sheet keeps its roll order while the positions are written into the
  // shared row objects. Equality is tested on obtained marks already rounded to one decimal, not
  // on the percentage.
  const ordered = [...rows].sort((a, b) => b.obtained - a.obtained);
  ordered.forEach((row, i) => {
    row.position = i > 0 && row.obtained === ordered[i - 1].obtained ? ordered[i - 1].position : i + 1;
  });
}

/**
 * Loads papers, students and marks with one query set for the whole sheet, joins them in memory,
 * then ranks the finished rows. Both ids must be present and pass the branch check before anything
 * else is read.
 */
export function results(input: unknown): ResultSheet {
  const f = fields(input);
  const examId = idOf(f.exam_id);
  const classId = idOf(f.class_id);
  must(examId !== null && classId !== null, 'Select exam and class.');
  refuseOtherBranch('exams', examId);
  refuseOtherBranch('classes', classId);
  // Null means no section filter: both queries below then leave out the condition and its bound
  // value together, which keeps placeholders and arguments in step.
  const sectionId = idOf(f.section_id);
  const scale = grading();
  const totals = subjectTotals(examId!, classId!);
  const byId = new Map(totals.map((t) => [t.subject_id, t]));
  // The ids are bound as one JSON array, so the statement has a single placeholder for a list of
  // any length, and an empty list simply finds no subjects.
  const subjects = all<{ id: number; name: string; name_ur: string | null }>(
    `SELECT id, name, name_ur FROM subjects WHERE id IN (SELECT value FROM json_each(?)) ORDER BY name, id`,
    JSON.stringify(totals.map((t) => t.subject_id)),
  );
  // The unary plus keeps SQLite from using an index on branch or status, leaving the class and
  // section conditions to drive the search. The left joins keep students who have no section or
  // family.
  const students = all<StudentRow>(
    `SELECT s.id, s.name, s.name_ur, s.roll_no, s.admission_no, ${hasPhotoSql()}, s.dob, s.section_id,
            se.name AS section_name, c.name AS class_name, fa.father_name, fa.father_phone, fa.whatsapp
       FROM students s
       LEFT JOIN sections se ON se.id = s.section_id
       LEFT JOIN classes c ON c.id = s.class_id
       LEFT JOIN families fa ON fa.id = s.family_id
      WHERE s.class_id = ? AND +s.branch_id = ? AND +s.status = 'active'${sectionId === null ? '' : ' AND s.section_id = ?'}
      ORDER BY se.name, ${rollOrder('s')}`,
    classId, branch(), ...(sectionId === null ? [] : [sectionId]),
  );
  // Keyed by student and subject together. CROSS JOIN makes SQLite keep the written table order,
  // and the exam id is bound first because its placeholder stands in the join, ahead of the WHERE
  // clause.
  const marks = new Map<string, Mark>();
  // Student first, then the exam's marks of that student: a section reads its own marks, not the class's.
  for (const m of all<Mark>(
    `SELECT m.student_id, m.subject_id, m.obtained, m.total, m.is_absent FROM students s
       CROSS JOIN marks m ON m.exam_id = ? AND m.student_id = s.id
      WHERE s.class_id = ? AND +s.branch_id = ?${sectionId === null ? '' : ' AND s.section_id = ?'}`,
    examId, classId, branch(), ...(sectionId === null ? [] : [sectionId]),
  )) marks.set(`${m.student_id}:${m.subject_id}`, m);

  const rows: ResultRow[] = students.map((student) => {
    let obtained = 0;
    let total = 0;
    const notPassed: string[] = [];
    const entries: ResultSubject[] = subjects.map((subject) => {
      // Cannot be missing, because the subjects were selected by the very ids that fill this map.
      const paper = byId.get(subject.id)!;
      const mark = marks.get(`${student.id}:${subject.id}`);
      const absent = !!mark && !!mark.is_absent;
      // The total saved with the mark wins over the paper's, so a later change to the date sheet
      // does not alter the maximum of marks already entered.
      const max = mark ? mark.total : paper.total_marks;
      const counted = mark && !absent ? mark.obtained ?? 0 : 0;
      // Needs a saved mark as well as enough marks: with passing marks of 0, a student without a
      // mark or absent still does not pass.
      const pass = !!mark && !absent && counted >= paper.passing_marks;
      total += max;
      obtained += counted;
      if (!pass) notPassed.push(subject.name);
      return {
        subject_id: subject.id, subject: subject.name, subject_ur: subject.name_ur, total: max,
        passing: paper.passing_marks, obtained: mark && !absent ? mark.obtained : null, absent, entered: !!mark, pass,
        grade: mark ? gradeFor(max > 0 ? (counted / max) * 100 : 0, scale).grade : '-',
      };
    });
    // Rounded before grading, so the grade always agrees with the percentage shown. A total of 0
    // gives 0 instead of a division by zero.
    const percent = total > 0 ? r1((obtained / total) * 100) : 0;
    // Nothing to grade when the class has no papers at all.
    const band = entries.length ? gradeFor(percent, scale) : { grade: '-', remark: '' };
    const att = studentAttendancePercent(student.id, 'attended');
    // Position starts at 0 and is filled in by rank below, once all the rows exist to be compared.
    return {
      ...student,
      subjects: entries,
      obtained: r1(obtained),
      total,
      percent,
      grade: band.grade,
      remarks: notPassed.length ? `${band.remark} Needs improvement in ${notPassed.join(', ')}.` : band.remark,
      result: notPassed.length ? 'Fail' : 'Pass',
      failed: notPassed.length,
      complete: entries.every((e) => e.entered),
      attendance: att === null ? null : r1(att),
      position: 0,
    };
  });

  // Anything other than 'class' ranks by section. Either way only the rows read above take part,
  // so a section filter limits a class ranking too.
  if (f.positionBy === 'class') rank(rows);
  else {
    // Students without a section share the null key and are ranked among themselves.
    const groups = new Map<unknown, ResultRow[]>();
    for (const row of rows) {
      const group = groups.get(row.section_id);
      if (group) group.push(row);
      else groups.set(row.section_id, [row]);
    }
    for (const group of groups.values()) rank(group);
  }

  // Everyone not passed is counted as failed, including students whose marks are not all entered
  // yet.
  const passed = rows.filter((r) => r.result === 'Pass').length;
  const exam = get<ExamRecord>('SELECT * FROM exams WHERE id = ?', examId) ?? null;
  return {
    exam,
    subjects,
    rows,
    stats: {
      students: rows.length,
      passed,
      failed: rows.length - passed,
      average: rows.length ? r1(rows.reduce((s, r) => s + r.percent, 0) / rows.length) : 0,
      highest: rows.length ? Math.max(...rows.map((r) => r.percent)) : 0,
    },
  };
}

/**
 * The first term is 0 for a null or empty date and 1 otherwise, so undated exams come first, then
 * the rest by date, then by id. It needs the exams table to be aliased as e.
 */
const byStartDate = "(e.start_date IS NOT NULL AND e.start_date <> ''), e.start_date, e.id";

/** One row per exam in which the student has a saved mark, of any branch. */
export function progress(studentId: unknown): Record<string, unknown>[] {
  requirePerm('students.view');
  const student = ownedRow<{ id: number }>('students', studentId, 'Student not found.');
  // The inner joins leave out exams without a mark. An absence adds 0 to the obtained marks but
  // its full total, so 80, 80 and absent, each out of 100, give 160 of 300 and 53.3 percent.
  return all<{ obtained: number; total: number }>(
    `SELECT e.id, e.name, e.start_date,
            SUM(CASE WHEN m.is_absent THEN 0 ELSE COALESCE(m.obtained, 0) END) AS obtained, SUM(m.total) AS total
       FROM marks m JOIN exams e ON e.id = m.exam_id
      WHERE m.student_id = ? GROUP BY e.id ORDER BY ${byStartDate}`,
    student.id,
  ).map((r) => ({ ...r, percent: r.total ? r1((r.obtained / r.total) * 100) : 0 }));
}

/**
 * Returns the saved marks one by one without summing, so an absent paper keeps its null here
 * instead of becoming 0.
 */
export function subjectProgress(studentId: unknown): Record<string, unknown>[] {
  requirePerm('students.view');
  const student = ownedRow<{ id: number }>('students', studentId, 'Student not found.');
  return all(
    `SELECT e.name AS exam, sj.name AS subject, m.obtained, m.total
       FROM marks m JOIN exams e ON e.id = m.exam_id JOIN subjects sj ON sj.id = m.subject_id
      WHERE m.student_id = ? ORDER BY ${byStartDate}, sj.name, m.id`,
    student.id,
  );
}

/**
 * The permission is asked for here, since results itself checks only the ids and their branch.
 */
export function resultsChannel(input: unknown): ResultSheet {
  requirePerm('exams');
  return results(input);
}

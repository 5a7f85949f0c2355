// Plain rows of the school tables for host tests, inserted straight into the
// real schema.

import { run } from '../db/database.js';
import { startTestHost, type TestHost } from './harness.js';

/**
 * Answers the new row's id, which the builders below hand to one another as foreign keys. Values
 * are bound by position, so each list must follow the order of its placeholders.
 */
const insert = (sql: string, ...params: unknown[]) => run(sql, ...params).lastInsertRowid;

export const addBranch = (name: string) => insert('INSERT INTO branches (name) VALUES (?)', name);

/**
 * Branch 1 is the default because a fresh test host starts its session there.
 */
export const addClass = (name: string, o: { branch?: number; sort?: number } = {}) =>
  insert('INSERT INTO classes (branch_id, name, sort_order) VALUES (?, ?, ?)', o.branch ?? 1, name, o.sort ?? 0);

export const addSection = (classId: number, name = 'A') =>
  insert('INSERT INTO sections (class_id, name) VALUES (?, ?)', classId, name);

export const addSubject = (name: string, branch = 1) =>
  insert('INSERT INTO subjects (branch_id, name, name_ur) VALUES (?, ?, ?)', branch, name, `${name} ur`);

/**
 * The name is bound twice, once to build the employee number: 'Sana' gets E-Sana, and a second
 * 'Sana' would get the same number.
 */
export const addStaff = (name: string, branch = 1) =>
  insert("INSERT INTO staff (branch_id, emp_no, name) VALUES (?, 'E-' || ?, ?)", branch, name, name);

/**
 * The class is looked up from the section, so the two cannot disagree; that is why sectionId is
 * bound twice. A section id that does not exist gives a null class.
 */
export const addClassSubject = (
  sectionId: number,
  subjectId: number,
  o: { teacher?: number | null; periods?: number; total?: number; passing?: number } = {},
) => insert(
  `INSERT INTO class_subjects (class_id, section_id, subject_id, teacher_id, periods_per_week, total_marks, passing_marks)
   VALUES ((SELECT class_id FROM sections WHERE id = ?), ?, ?, ?, ?, ?, ?)`,
  sectionId, sectionId, subjectId, o.teacher ?? null, o.periods ?? 5, o.total ?? 100, o.passing ?? 33,
);

/**
 * Counts for the life of the module and is not reset with a new host, so a test that checks an
 * admission number should pass its own.
 */
let admissions = 0;
export function addStudent(
  name: string,
  sectionId: number,
  o: { roll?: string | null; branch?: number; status?: string; admission?: string; father?: string } = {},
): number {
  // The family goes in first because the student row needs its id. Each call makes a new one, so
  // two students given the same father still belong to separate families.
  const family = insert('INSERT INTO families (branch_id, father_name, father_phone) VALUES (?, ?, ?)',
    o.branch ?? 1, o.father ?? `Father of ${name}`, '03001234567');
  // The counter moves only when no admission number is given.
  return insert(
    `INSERT INTO students (branch_id, admission_no, roll_no, name, family_id, class_id, section_id, status)
     VALUES (?, ?, ?, ?, ?, (SELECT class_id FROM sections WHERE id = ?), ?, ?)`,
    o.branch ?? 1, o.admission ?? `ADM-${++admissions}`, o.roll ?? null, name, family, sectionId, sectionId, o.status ?? 'active',
  );
}

export const addExam = (name: string, o: { branch?: number; start?: string | null } = {}) =>
  insert('INSERT INTO exams (branch_id, name, start_date) VALUES (?, ?, ?)', o.branch ?? 1, name, o.start ?? null);

export const addPaper = (examId: number, classId: number, subjectId: number, total = 100, passing = 33) =>
  insert('INSERT INTO exam_schedule (exam_id, class_id, subject_id, total_marks, passing_marks) VALUES (?, ?, ?, ?, ?)',
    examId, classId, subjectId, total, passing);

/**
 * Only null counts as absent: obtained 0 is stored as a mark of 0 with is_absent 0.
 */
export const addMark = (examId: number, studentId: number, subjectId: number, obtained: number | null, total = 100) =>
  insert('INSERT INTO marks (exam_id, student_id, subject_id, obtained, total, is_absent) VALUES (?, ?, ?, ?, ?, ?)',
    examId, studentId, subjectId, obtained, total, obtained === null ? 1 : 0);

export const addAttendance = (studentId: number, date: string, status: string) =>
  insert('INSERT INTO student_attendance (student_id, date, status) VALUES (?, ?, ?)', studentId, date, status);

/** A host with the administrator signed in and a second branch, so that a leak between branches shows. */
export async function startSchoolHost(): Promise<TestHost> {
  const host = await startTestHost();
  // Must follow startTestHost, which clears the session's user and binds the channels.
  const res = await host.invoke('auth:login', { username: 'admin', password: 'kopre947' });
  if (!res.ok) throw new Error(res.error);
  addBranch('North Campus');
  return host;
}

/** An exam and a class with sections A and B. */
export function addExamClass(o: { exam: string; cls: string; start?: string | null; sort?: number }) {
  // Both land in branch 1 and nothing links them yet; addPaper does that for each subject.
  const exam = addExam(o.exam, { start: o.start });
  const cls = addClass(o.cls, { sort: o.sort });
  return { exam, cls, secA: addSection(cls, 'A'), secB: addSection(cls, 'B') };
}

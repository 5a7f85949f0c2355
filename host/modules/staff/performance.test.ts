/*
 * Checks the 'staff:performance' channel on a fresh host per test, with the clock fixed at noon on
 * 30 April 2025 so that the attendance window has known edges. The helpers insert exams, marks,
 * syllabus topics and attendance days straight into the database, and perf then reads the answer
 * through the host as a caller would. The expected figures follow by hand from those few rows. An
 * exam made without a branch goes to branch 1, while the north branch holds records the answer
 * must leave out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../../db/database.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { actAs, addBranch, addClass, addSection, addStaff, addStudent, markStaff } from '../../testing/fixture.js';

let host: TestHost;
let north: number;
beforeEach(async () => {
  // Only Date is faked, so real timers still fire for whatever the host awaits. The clock is set
  // before the host starts, so the host runs on the fixed day from its first moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 3, 30, 12, 0));
  host = await startTestHost();
  north = addBranch('North Campus');
  actAs();
});
afterEach(() => {
  vi.useRealTimers();
  host.close();
});

const perf = async (args?: unknown) => {
  const res = await host.invoke('staff:performance', args);
  expect(res.error).toBeUndefined();
  return res.data as { exam: Record<string, unknown> | null; rows: Record<string, unknown>[] };
};
const exam = (name: string, start: string, branchId = 1) =>
  run('INSERT INTO exams (branch_id, name, start_date) VALUES (?, ?, ?)', branchId, name, start).lastInsertRowid;
const subject = (name: string) => run('INSERT INTO subjects (name) VALUES (?)', name).lastInsertRowid;
const teach = (cls: number, sec: number, sub: number, teacher: number) =>
  run('INSERT INTO class_subjects (class_id, section_id, subject_id, teacher_id) VALUES (?, ?, ?, ?)', cls, sec, sub, teacher);
const mark = (examId: number, student: number, sub: number, obtained: number | null, total = 100, absent = 0) =>
  run('INSERT INTO marks (exam_id, student_id, subject_id, obtained, total, is_absent) VALUES (?, ?, ?, ?, ?, ?)',
    examId, student, sub, obtained, total, absent);
/**
 * Progress is counted by teacher alone, so the fixed class 1 and subject 1 have no bearing on the
 * percentage.
 */
const topics = (teacher: number, done: number, pending: number) => {
  for (let i = 0; i < done + pending; i++) {
    run('INSERT INTO syllabus_topics (class_id, subject_id, title, status, teacher_id) VALUES (1, 1, ?, ?, ?)', `T${i}`, i < done ? 'done' : 'pending', teacher);
  }
};
/**
 * Goes back day by day from 29 April. Late days are part of the present count: 18 present of 20
 * with 2 late gives 2 T, 16 P and 2 A.
 */
const days = (staff: number, present: number, total: number, late = 0) => {
  for (let i = 0; i < total; i++) {
    const d = new Date(2025, 3, 29 - i);
    // Built from the local date parts, because toISOString would give the UTC day, which can
    // differ from the local one.
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    markStaff(staff, date, i < late ? 'T' : i < present ? 'P' : 'A');
  }
};

describe('teacher performance', () => {
  it('scores a teacher from the exam, attendance and syllabus: 65, 80, 90 and 50 give 71.3 (71.25 rounded up)', async () => {
    const cls = addClass('Class 5');
    const sec = addSection(cls);
    const sub = subject('Maths');
    const teacher = addStaff({ name: 'Usman', designation: 'Teacher', emp_no: 'E1' });
    teach(cls, sec, sub, teacher);
    const e = exam('Mid term', '2025-03-01');
    run('INSERT INTO exam_schedule (exam_id, class_id, subject_id, total_marks, passing_marks) VALUES (?, ?, ?, 100, 50)', e, cls, sub);
    // Five marks averaging 65, four at or above the date sheet's passing 50; a student who left still counts.
    [95, 80, 60, 50, 40].forEach((obtained) =>
      mark(e, addStudent({ name: `S${obtained}`, section_id: sec, status: obtained === 40 ? 'left' : 'active' }), sub, obtained));
    // An absent mark must not count as a zero: with it the average would be 325 / 6 = 54.2 instead
    // of 325 / 5 = 65.
    mark(e, addStudent({ name: 'Away', section_id: sec }), sub, null, 100, 1);
    days(teacher, 18, 20, 2);
    topics(teacher, 1, 1);
    const { exam: used, rows } = await perf();
    expect(used).toMatchObject({ id: e, name: 'Mid term' });
    expect(rows).toEqual([{
      id: teacher, name: 'Usman', designation: 'Teacher', emp_no: 'E1', classes: 1,
      avg_pct: 65, pass_pct: 80, attendance_pct: 90, late: 2, syllabus_pct: 50, score: 71.3,
    }]);
  });

  it('falls back to a third of the mark\'s total without a date sheet, and leaves out marks out of 0', async () => {
    const cls = addClass('Class 1');
    const sec = addSection(cls);
    const sub = subject('Urdu');
    const t = addStaff({ name: 'Hina' });
    teach(cls, sec, sub, t);
    const e = exam('Test', '2025-04-01');
    // A third is taken as 0.33 of the total, so 50 needs 16.5: 17 passes and 16 fails. The average
    // is (34 + 32) / 2 = 33. The 0 out of 0 has no percentage to average, but it meets its limit
    // of 0, so the pass rate is 2 of 3.
    mark(e, addStudent({ name: 'A', section_id: sec }), sub, 17, 50);
    mark(e, addStudent({ name: 'B', section_id: sec }), sub, 16, 50);
    mark(e, addStudent({ name: 'C', section_id: sec }), sub, 0, 0);
    const row = (await perf({ exam_id: String(e) })).rows[0];
    expect(row).toMatchObject({ avg_pct: 33, pass_pct: 66.7, attendance_pct: null, syllabus_pct: null });
  });

  it('answers attendance alone for a member who teaches nothing, and nothing for one with no data', async () => {
    const a = addStaff({ name: 'Amna' });
    addStaff({ name: 'Bilal' });
    addStaff({ name: 'Left', status: 'left' });
    addStaff({ name: 'North', branch_id: north });
    days(a, 19, 20);
    // This absence lies before the 90 days, which reach back to 30 January. Counted, it would
    // lower 19 of 20 (95) to 19 of 21 (90.5).
    markStaff(a, '2025-01-01', 'A');
    const { exam: used, rows } = await perf({});
    expect(used).toBeNull();
    expect(rows).toEqual([
      { id: a, name: 'Amna', designation: null, emp_no: expect.any(String), classes: 0, avg_pct: null, pass_pct: null, attendance_pct: 95, late: 0, syllabus_pct: null, score: 95 },
      expect.objectContaining({ name: 'Bilal', avg_pct: null, pass_pct: null, attendance_pct: null, late: 0, syllabus_pct: null, score: null }),
    ]);
  });

  it('takes the latest exam of the branch that has marks, and none for an unknown or foreign exam', async () => {
    const cls = addClass('Class 1');
    const sec = addSection(cls);
    const sub = subject('Art');
    const st = addStudent({ name: 'A', section_id: sec });
    const older = exam('Older', '2025-01-01');
    const newer = exam('Newer', '2025-03-01');
    // Later than Newer but without marks, so it must be passed over; the North exam is later still
    // and has marks, but belongs to the other branch.
    exam('Empty', '2025-04-01');
    const foreign = exam('North', '2025-04-10', north);
    mark(older, st, sub, 10);
    mark(newer, st, sub, 10);
    mark(foreign, st, sub, 10);
    expect((await perf()).exam).toMatchObject({ id: newer });
    expect((await perf({ exam_id: older })).exam).toMatchObject({ id: older });
    // An exam asked for by id that can't be used answers null; it doesn't fall back to the latest
    // one.
    expect((await perf({ exam_id: foreign })).exam).toBeNull();
    expect((await perf({ exam_id: 9999 })).exam).toBeNull();
  });
});

/*
 * Runs the weak-students report through the host's exams:weak channel and checks who is listed,
 * for which reasons and at what level. Before each test a new school host gets one class, one
 * section and two subjects; the tests then add students, marks and attendance and read the report.
 * Attendance is placed relative to the current day, because the report looks back from today. The
 * cases sit close to the thresholds, so that a change in rounding, window or fallback shows up as
 * a different row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { run } from '../../db/database.js';
import { session, today } from '../../frame.js';
import type { TestHost } from '../../testing/harness.js';
import type { WeakReport } from '../../../common/records/exams.js';
import { addClass, addExam, addMark, addPaper, addSection, addStudent, addSubject, markStudent, startSchoolHost } from '../../testing/fixture.js';

let host: TestHost;
let cls: number;
let sec: number;
let maths: number;
let english: number;

beforeEach(async () => {
  host = await startSchoolHost();
  cls = addClass('Seven');
  sec = addSection(cls);
  // The report names weak papers in subject id order, which is why the expectations below put
  // Maths before English.
  [maths, english] = ['Maths', 'English'].map((n) => addSubject(n));
});
afterEach(() => host.close());

/**
 * Turns a refused call into a thrown error. A test that expects a refusal calls host.invoke itself
 * and reads the error.
 */
const weak = async (input?: unknown) => {
  const res = await host.invoke('exams:weak', input);
  if (!res.ok) throw new Error(res.error);
  return res.data as WeakReport;
};
/**
 * Counts back in calendar days, not in milliseconds, so a clock change cannot shift the date. A
 * day below 1 rolls into the month before.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  return today(new Date(d.getFullYear(), d.getMonth(), d.getDate() - n));
};
/** Attendance marks on consecutive days ending `endAgo` days back. */
const attend = (id: number, statuses: string, endAgo = 0) =>
  [...statuses].forEach((s, i) => markStudent(id, daysAgo(endAgo + statuses.length - 1 - i), s));

describe('weak students', () => {
  it('finds 39.96 % weak in marks although it shows as 40', async () => {
    const exam = addExam('Term');
    const id = addStudent({ name: 'Asma', section_id: sec, father: 'Father of Asma' });
    // 3996 of 10000 is 39.96, compared unrounded with 40 and only then shown as 40. The paper
    // itself passes, since 33% of its total is 3300.
    addMark(exam, id, maths, 3996, 10000);
    const report = await weak({ exam_id: exam });
    expect(report.rows).toMatchObject([{ id, level: 2, reasons: ['Marks 40%'], marks_pct: 40, weak_subjects: null, att_pct: null }]);
  });

  it('lists the reasons in order with their level: marks twice, a weak paper and attendance once each', async () => {
    const exam = addExam('Term', { start: '2024-01-01' });
    // Only Maths gets a date-sheet row, with 40 to pass. English falls back to 33% of its total.
    addPaper(exam, cls, maths, 100, 40);
    const absentOnce = addStudent({ name: 'Absent once', section_id: sec, father: 'Father of Absent once' });
    // With the missed English paper counted as 0 of 100, the overall figure is 164 of 300, about
    // 54.7%, so only the paper is a reason.
    addMark(exam, absentOnce, maths, 82 * 2, 200);
    addMark(exam, absentOnce, english, null);
    // Absent in one paper but well above the marks threshold overall.
    const allBad = addStudent({ name: 'All bad', section_id: sec, father: 'Father of All bad' });
    // 35 would pass at 33% but fails the date sheet's 40. Both papers give 45 of 200, which is
    // 22.5%.
    addMark(exam, allBad, maths, 35);
    addMark(exam, allBad, english, 10);
    attend(allBad, 'PPPAAA');
    const fine = addStudent({ name: 'Fine', section_id: sec, father: 'Father of Fine' });
    addMark(exam, fine, maths, 90);
    attend(fine, 'PPPPPPPPL');
    addStudent({ name: 'No figures', section_id: sec, father: 'Father of No figures' });
    const report = await weak({ exam_id: String(exam) });
    expect(report.thresholds).toEqual({ marksPct: 40, attPct: 75 });
    expect(report.exam).toMatchObject({ id: exam, name: 'Term' });
    expect(report.rows.map((r) => [r.name, r.level, r.reasons])).toEqual([
      ['All bad', 4, ['Marks 22.5%', 'Weak in Maths, English', 'Attendance 50%']],
      ['Absent once', 1, ['Weak in English']],
    ]);
    expect(report.rows[0]).toMatchObject({ marks_pct: 22.5, weak_subjects: 'Maths, English', att_pct: 50, class_name: 'Seven', section_name: 'A', father_name: 'Father of All bad' });
  });

  // A third of the marks is taken as 0.33, so the pass mark of 50 is 16.5 and 16 and 17 fall on
  // either side of it. Full marks in English keep the overall figure at 66% or more, leaving the
  // weak paper as the only possible reason.
  it.each<[string, number, boolean]>([
    ['16 of 50 without a date-sheet row is below 16.5', 16, true],
    ['17 of 50 without a date-sheet row is not', 17, false],
  ])('%s', async (_case, obtained, isWeak) => {
    const exam = addExam('Term');
    const id = addStudent({ name: 'Bano', section_id: sec, father: 'Father of Bano' });
    addMark(exam, id, maths, obtained, 50);
    addMark(exam, id, english, 50, 50);
    const rows = (await weak({ exam_id: exam })).rows;
    expect(rows.map((r) => r.weak_subjects)).toEqual(isWeak ? ['Maths'] : []);
  });

  it('counts the last 90 days of attendance with leave as attended, and nothing older', async () => {
    const low = addStudent({ name: 'Low', section_id: sec, father: 'Father of Low' });
    // 30 present days of 42 give 71.4%. If the 20 absences from 91 days back were counted too, the
    // figure would drop to 30 of 62, about 48.4%.
    attend(low, 'P'.repeat(30) + 'A'.repeat(12));
    attend(low, 'A'.repeat(20), 91);
    const onLeave = addStudent({ name: 'On leave', section_id: sec, father: 'Father of On leave' });
    // Five leave days and one present day count as full attendance. Counting the ten older
    // absences would give 6 of 16 and list this student.
    attend(onLeave, 'PLLLLL');
    attend(onLeave, 'AAAAAAAAAA', 95);
    const rows = (await weak()).rows;
    expect(rows.map((r) => [r.name, r.reasons, r.level])).toEqual([['Low', ['Attendance 71.4%'], 1]]);
  });

  it('takes the latest exam of the branch with marks, dated ones before undated, and none when there is none', async () => {
    const id = addStudent({ name: 'Chaman', section_id: sec, father: 'Father of Chaman' });
    // No marks exist yet, so there is no exam to fall back on, and the report still succeeds.
    expect((await weak()).exam).toBeNull();
    const older = addExam('Older', { start: '2023-01-01' });
    const newer = addExam('Newer', { start: '2024-01-01' });
    const undated = addExam('Undated');
    // The later start date must not win here, because this exam has no marks.
    addExam('Newest without marks', { start: '2025-01-01' });
    const farSec = addSection(addClass('Far', { branch_id: 2 }));
    // Has both marks and the latest date of all, so only the branch condition keeps it from being
    // chosen.
    const farExam = addExam('Far', { branch: 2, start: '2026-01-01' });
    addMark(farExam, addStudent({ name: 'Far', section_id: farSec, branch_id: 2, father: 'Father of Far' }), maths, 1);
    for (const e of [older, newer, undated]) addMark(e, id, maths, 10);
    expect((await weak()).exam).toMatchObject({ id: newer });
    expect((await weak({})).exam).toMatchObject({ id: newer });
    // An unknown id leaves the exam null and does not fall back to the latest one; an exam of
    // another branch is refused instead.
    expect((await weak({ exam_id: 99999 })).exam).toBeNull();
    expect((await host.invoke('exams:weak', { exam_id: farExam })).error).toBe('Record belongs to another branch.');
    session.branchId = 2;
    expect((await weak()).rows.map((r) => r.name)).toEqual(['Far']);
  });

  it('reads the thresholds from the settings, an empty one as 0 and text as the default', async () => {
    const exam = addExam('Term');
    const id = addStudent({ name: 'Dua', section_id: sec, father: 'Father of Dua' });
    // 45% in marks and 75% in attendance lie between the two pairs of thresholds, so each setting
    // change swaps which reason appears.
    addMark(exam, id, maths, 45);
    attend(id, 'PPPA');
    const set = (key: string, value: string) => run('UPDATE settings SET value = ? WHERE key = ?', value, key);
    set('weak_marks_pct', '50');
    // A threshold of 0 switches the attendance reason off, as no percentage is below it.
    set('weak_attendance_pct', '');
    let report = await weak({ exam_id: exam });
    expect(report.thresholds).toEqual({ marksPct: 50, attPct: 0 });
    expect(report.rows[0].reasons).toEqual(['Marks 45%']);
    set('weak_marks_pct', 'lots');
    set('weak_attendance_pct', '80');
    report = await weak({ exam_id: exam });
    expect(report.thresholds).toEqual({ marksPct: 40, attPct: 80 });
    expect(report.rows[0].reasons).toEqual(['Attendance 75%']);
  });
});

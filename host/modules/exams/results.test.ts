/*
 * Drives the result channels of the exams module through a running test host and checks the
 * answers against rows put in by the fixtures. Before each test a host is started and one exam
 * with a class, two sections and three subjects is created; their ids sit in module variables that
 * the helpers below read, so a helper works only inside a test. A typical test adds papers,
 * students and marks, asks for the sheet and compares figures that can be worked out by hand.
 * Tests that change the grading scale or the session's branch do so before the call it must
 * affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { run } from '../../db/database.js';
import { session } from '../../frame.js';
import type { TestHost } from '../../testing/harness.js';
import type { ResultRow, ResultSheet } from '../../../common/records/exams.js';
import {
  addClass, addClassSubject, addExam, addExamClass, addMark, addPaper, addStudent, addSubject, markStudent,
  startSchoolHost,
} from '../../testing/fixture.js';

let host: TestHost;
let exam: number;
let cls: number;
let secA: number;
let secB: number;
let maths: number;
let english: number;
let urdu: number;

beforeEach(async () => {
  host = await startSchoolHost();
  ({ exam, cls, secA, secB } = addExamClass({ exam: 'Final', cls: 'Six', start: '2024-03-01', sort: 6 }));
  // The ids come back in the order of the names, so the destructuring on the left must list the
  // subjects in the same order as the array.
  [maths, english, urdu] = ['Maths', 'English', 'Urdu'].map((n) => addSubject(n));
});
afterEach(() => host.close());

/**
 * Throws when the host answers with an error, so a refused call fails the test with its own
 * sentence instead of a confusing undefined further on. The input is spread last and can therefore
 * add a section or override the exam and class.
 */
const sheet = async (input: Record<string, unknown> = {}) => {
  const res = await host.invoke('exams:results', { exam_id: exam, class_id: cls, ...input });
  if (!res.ok) throw new Error(res.error);
  return res.data as ResultSheet;
};
/**
 * Keyed by name, so the students of a test that uses it need different names; of two equal ones
 * only the later row would remain.
 */
const byName = (s: ResultSheet) => Object.fromEntries(s.rows.map((r) => [r.name, r])) as Record<string, ResultRow>;
/**
 * This is an UPDATE, so it takes effect only where the settings table already holds a
 * grading_scale row.
 */
const setScale = (value: string) => run("UPDATE settings SET value = ? WHERE key = 'grading_scale'", value);

/** One paper of the given total, with each student's obtained marks. */
function onePaper(total: number, marks: [string, number, number?][], passing = 33): number[] {
  addPaper(exam, cls, maths, total, passing);
  // Ids are returned in the order of the marks given, which lets a test match each id to its
  // student. A student without a section goes to section A.
  return marks.map(([name, obtained, section]) => {
    const id = addStudent({ name, section_id: section ?? secA });
    addMark(exam, id, maths, obtained, total);
    return id;
  });
}

describe('results', () => {
  it('shares a position between equal totals and skips the next (1, 1, 3, 4)', async () => {
    // Sorted by marks this is 450, 450, 430, 420: the second 450 copies position 1, and 430 stands
    // third in the list and gets 3, not 2. The rows themselves stay in name order, so the
    // positions are not ascending in the expected list.
    onePaper(500, [['Asad', 450], ['Bina', 430], ['Cyra', 450], ['Dawood', 420]]);
    expect((await sheet()).rows.map((r) => [r.name, r.position])).toEqual([['Asad', 1], ['Bina', 3], ['Cyra', 1], ['Dawood', 4]]);
  });

  it('ranks each section by itself, or the whole class with positionBy class', async () => {
    // Within its section B1 (80) is behind B2 (95) only and gets 2. Over the class the order is
    // 95, 90, 80, 60, which moves A1 to 2, B1 to 3 and A2 to 4.
    onePaper(100, [['A1', 90], ['A2', 60], ['B1', 80, secB], ['B2', 95, secB]]);
    const positions = (s: ResultSheet) => s.rows.map((r) => `${r.name}:${r.position}`);
    expect(positions(await sheet())).toEqual(['A1:1', 'A2:2', 'B1:2', 'B2:1']);
    expect(positions(await sheet({ positionBy: 'class' }))).toEqual(['A1:2', 'A2:4', 'B1:3', 'B2:1']);
    // With a section filter only that section's students are read, so ranking by class covers just
    // these two rows and B1 gets 2 here, not the 3 it has in the full class.
    expect(positions(await sheet({ section_id: String(secB), positionBy: 'class' }))).toEqual(['B1:2', 'B2:1']);
  });

  it('fails a student absent in one paper and names it in the remarks', async () => {
    [maths, english, urdu].forEach((s) => addPaper(exam, cls, s, 100, 33));
    const id = addStudent({ name: 'Hamza', section_id: secA });
    addMark(exam, id, maths, 80);
    addMark(exam, id, english, 75);
    // A null mark is the fixture's way to record an absence: the mark row exists, so the sheet
    // stays complete, but it adds 0 to the obtained marks and 100 to the total. That gives 155 of
    // 300, or 51.7 percent.
    addMark(exam, id, urdu, null);
    const row = (await sheet()).rows[0];
    expect(row).toMatchObject({
      obtained: 155, total: 300, percent: 51.7, grade: 'D', result: 'Fail', failed: 1, complete: true,
      remarks: 'Satisfactory. Must work harder. Needs improvement in Urdu.',
    });
    // Subjects are sorted by name, not by the order in which papers or marks were added, so Urdu
    // is at index 2.
    expect(row.subjects.map((s) => s.subject)).toEqual(['English', 'Maths', 'Urdu']);
    expect(row.subjects[2]).toEqual({
      subject_id: urdu, subject: 'Urdu', subject_ur: 'Urdu ur', total: 100, passing: 33, obtained: null,
      absent: true, entered: true, pass: false, grade: 'F',
    });
  });

  it('counts a paper without a mark in the total, grades it "-" and fails the student', async () => {
    // English has a paper but no mark. Its 50 still counts, so 90 of 150 makes 60 percent and a C,
    // while the missing mark alone makes the result Fail and the sheet incomplete.
    addPaper(exam, cls, maths, 100, 33);
    addPaper(exam, cls, english, 50, 20);
    const id = addStudent({ name: 'Iqra', section_id: secA });
    addMark(exam, id, maths, 90);
    const row = (await sheet()).rows[0];
    expect(row).toMatchObject({ obtained: 90, total: 150, percent: 60, grade: 'C', result: 'Fail', failed: 1, complete: false });
    expect(row.subjects[0]).toMatchObject({ subject: 'English', total: 50, entered: false, grade: '-', obtained: null, absent: false, pass: false });
  });

  it('takes the paper\'s maximum from the saved mark and the pass from the raw passing marks', async () => {
    addPaper(exam, cls, maths, 100, 40);
    const id = addStudent({ name: 'Javed', section_id: secA });
    // The mark was saved out of 50 although the paper says 100. The percentage uses the 50 (39 /
    // 50 = 78, a B), but the passing marks of 40 are not scaled down to match, so 39 fails. A good
    // grade and a Fail can stand on the same row.
    addMark(exam, id, maths, 39, 50);
    const row = (await sheet()).rows[0];
    expect(row).toMatchObject({ total: 50, percent: 78, grade: 'B', result: 'Fail' });
    expect(row.subjects[0]).toMatchObject({ total: 50, passing: 40, obtained: 39, pass: false, grade: 'B' });
  });

  it('uses the largest values of the sections\' subjects when the class has no date sheet', async () => {
    // The two maximums are taken separately: the total of 50 comes from section A and the passing
    // marks of 25 from section B, so the pair need not exist in either section.
    addClassSubject(secA, maths, { total: 50, passing: 20 });
    addClassSubject(secB, maths, { total: 40, passing: 25 });
    addStudent({ name: 'Kiran', section_id: secA });
    const s = await sheet();
    expect(s.subjects).toEqual([{ id: maths, name: 'Maths', name_ur: 'Maths ur' }]);
    expect(s.rows[0].subjects[0]).toMatchObject({ total: 50, passing: 25 });
  });

  it('gives a class with neither date sheet nor subjects no grade, and its figures zero', async () => {
    addStudent({ name: 'Lina', section_id: secA });
    const s = await sheet();
    expect(s.subjects).toEqual([]);
    // With no subjects there is nothing to fail and nothing left to enter, so the row counts as
    // Pass and complete. Only the grade and the empty remark show that nothing was graded.
    expect(s.rows[0]).toMatchObject({ subjects: [], obtained: 0, total: 0, percent: 0, grade: '-', remarks: '', result: 'Pass', complete: true });
  });

  // The percentage is rounded to one decimal before the band is looked up, so 59.96 and 89.96
  // reach the next band, while 32.9 is already at one decimal and stays below 33.
  it.each<[string, number, number, string]>([
    ['1499 of 2500 (59.96) rounds to 60 and takes C', 1499, 2500, 'C'],
    ['exactly 33 takes E', 33, 100, 'E'],
    ['32.9 takes F', 32.9, 100, 'F'],
    ['exactly 90 takes A+', 90, 100, 'A+'],
    ['89.96 rounds to 90 and takes A+', 8996, 10000, 'A+'],
  ])('%s', async (_case, obtained, total, grade) => {
    onePaper(total, [['Student', obtained]]);
    expect((await sheet()).rows[0].grade).toBe(grade);
  });

  // A minimum may be stored as text, as in '60'. A percentage below all the bands takes the lowest
  // one, and a setting that cannot be used as a list gives "-" instead of an error.
  it.each<[string, string, string, string]>([
    ['a scale whose lowest band starts at 40 gives it to 25 %', JSON.stringify([{ grade: 'P', min: '60', remark: 'Good' }, { grade: 'Low', min: 40, remark: 'Weak' }]), 'Low', 'Weak'],
    ['a scale that is not a list grades "-"', '{"grade":"A"}', '-', ''],
    ['a scale that does not parse grades "-"', 'not json', '-', ''],
    ['an unsorted scale is sorted by its minimums', JSON.stringify([{ grade: 'Z', min: 0, remark: 'z' }, { grade: 'Y', min: 20, remark: 'y' }]), 'Y', 'y'],
  ])('%s', async (_case, scale, grade, remark) => {
    setScale(scale);
    // Passing marks of 20 let the 25 pass, so the remark is the band's own text without the "Needs
    // improvement" sentence.
    onePaper(100, [['Student', 25]], 20);
    const row = (await sheet()).rows[0];
    expect([row.grade, row.remarks]).toEqual([grade, remark]);
  });

  it('answers attendance over all marked days with leave as attended, none without any', async () => {
    const [a, b] = onePaper(100, [['Mona', 70], ['Nabil', 60]]);
    // Seven marked days, of which the two A days are missed and P, T and L count as attended: 5 /
    // 7 = 71.4 percent. The days lie a year before the exam, which shows that the exam's date does
    // not limit them.
    ['P', 'T', 'L', 'A', 'A', 'P', 'P'].forEach((s, i) => markStudent(a, `2023-01-0${i + 1}`, s));
    const rows = byName(await sheet());
    expect(rows.Mona.attendance).toBe(71.4);
    expect(rows.Nabil.attendance).toBeNull();
    // Each figure sits on its own student's row.
    expect([rows.Mona.id, rows.Nabil.id]).toEqual([a, b]);
  });

  it('orders by section name, roll number and name, counts only active students of the branch, and sums the figures', async () => {
    addPaper(exam, cls, maths, 100, 33);
    const mark = (id: number, obtained: number) => addMark(exam, id, maths, obtained);
    mark(addStudent({ name: 'Bashir', section_id: secB, roll_no: '1' }), 20);
    mark(addStudent({ name: 'Zain', section_id: secA, roll_no: '3' }), 90);
    // Roll 12 must come after roll 3, which holds only when rolls are compared as numbers. Bashir
    // has roll 1 but comes last, because the section name is compared first.
    mark(addStudent({ name: 'Amna', section_id: secA, roll_no: '12' }), 55);
    mark(addStudent({ name: 'Gone', section_id: secA, status: 'left' }), 99);
    mark(addStudent({ name: 'Far', section_id: secA, branch_id: 2 }), 80);
    const s = await sheet();
    expect(s.rows.map((r) => r.name)).toEqual(['Zain', 'Amna', 'Bashir']);
    // Averages the percentages 90, 55 and 20, which is 165 / 3 = 55. The 99 of the student who
    // left would raise the highest figure if it were counted.
    expect(s.stats).toEqual({ students: 3, passed: 2, failed: 1, average: 55, highest: 90 });
    expect(s.exam).toMatchObject({ id: exam, name: 'Final', start_date: '2024-03-01' });
  });

  it.each<[unknown]>([[{ class_id: 1 }], [{ exam_id: 1 }], [{ exam_id: '', class_id: '' }], [undefined]])('refuses %j without exam and class', async (input) => {
    expect(await host.invoke('exams:results', input)).toEqual({ ok: false, error: 'Select exam and class.' });
  });
});

describe('grading and progress', () => {
  it('answers the scale highest first', async () => {
    // Stored lowest first on purpose, so the expected order can come only from sorting.
    setScale(JSON.stringify([{ grade: 'F', min: 0, remark: '' }, { grade: 'A', min: 80, remark: '' }]));
    expect((await host.invoke('exams:grading')).data).toEqual([{ grade: 'A', min: 80, remark: '' }, { grade: 'F', min: 0, remark: '' }]);
  });

  it('sums a student\'s saved marks per exam in start-date order, absent papers counted in the total', async () => {
    const id = addStudent({ name: 'Omar', section_id: secA });
    // An exam without a start date sorts before the dated ones, although it is created here after
    // the dated Final.
    const undated = addExam('Class test');
    const early = addExam('First term', { start: '2023-10-01' });
    [maths, english, urdu].forEach((s) => addMark(exam, id, s, s === urdu ? null : 80));
    addMark(early, id, maths, 45, 50);
    addMark(undated, id, maths, 7, 10);
    // Has no marks, so it must be missing from the answer rather than appear with zeros.
    addExam('No marks', { start: '2022-01-01' });
    const res = await host.invoke('exams:progress', id);
    expect(res.data).toEqual([
      { id: undated, name: 'Class test', start_date: null, obtained: 7, total: 10, percent: 70 },
      { id: early, name: 'First term', start_date: '2023-10-01', obtained: 45, total: 50, percent: 90 },
      { id: exam, name: 'Final', start_date: '2024-03-01', obtained: 160, total: 300, percent: 53.3 },
    ]);
    // The subject list keeps the absent Urdu paper as null, where the exam sums above count it as
    // 0 of 100.
    expect((await host.invoke('exams:subject-progress', id)).data).toEqual([
      { exam: 'Class test', subject: 'Maths', obtained: 7, total: 10 },
      { exam: 'First term', subject: 'Maths', obtained: 45, total: 50 },
      { exam: 'Final', subject: 'English', obtained: 80, total: 100 },
      { exam: 'Final', subject: 'Maths', obtained: 80, total: 100 },
      { exam: 'Final', subject: 'Urdu', obtained: null, total: 100 },
    ]);
    session.branchId = 2;
    expect((await host.invoke('exams:progress', id)).error).toBe('Record belongs to another branch.');
    expect((await host.invoke('exams:subject-progress', id)).error).toBe('Record belongs to another branch.');
  });

  it('refuses the result sheet of another branch\'s exam or class', async () => {
    const farExam = addExam('Far exam', { branch: 2 });
    const farClass = addClass('Far', { branch_id: 2 });
    // Each input replaces one id and leaves the other valid, so the exam and the class are proved
    // to be checked separately.
    for (const input of [{ exam_id: farExam }, { class_id: farClass }]) {
      expect((await host.invoke('exams:results', { exam_id: exam, class_id: cls, ...input })).error, JSON.stringify(input))
        .toBe('Record belongs to another branch.');
    }
  });
});

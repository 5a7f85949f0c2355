/*
 * Checks how date sheets and marks are saved and read back through the exams channels. Each test
 * starts its own host with one exam, a class of two sections and four subjects, whose ids the
 * helpers take from the module variables. The date sheet tests save a list of papers and compare
 * both the answer and the stored rows; the marks tests do the same with a batch of student marks.
 * The two parts meet in the totals: marks entry takes its maximum and passing marks from the date
 * sheet, or from the sections' subjects while none is saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, get } from '../../db/database.js';
import { session } from '../../frame.js';
import type { TestHost } from '../../testing/harness.js';
import {
  addClass, addClassSubject, addExam, addExamClass, addPaper, addSection, addStudent, addSubject, startSchoolHost,
} from '../../testing/fixture.js';

let host: TestHost;
let exam: number;
let cls: number;
let secA: number;
let secB: number;
let maths: number;
let english: number;
let science: number;
let urdu: number;

beforeEach(async () => {
  host = await startSchoolHost();
  ({ exam, cls, secA, secB } = addExamClass({ exam: 'Mid Term', cls: 'Five', sort: 5 }));
  [maths, english, science, urdu] = ['Maths', 'English', 'Science', 'Urdu'].map((n) => addSubject(n));
});
afterEach(() => host.close());

/**
 * Sends the class id as text, so each save made through it also proves that ids are accepted in
 * that form.
 */
const saveSheet = (rows: unknown[]) => host.invoke('exams:save-schedule', { exam_id: exam, class_id: String(cls), rows });
/**
 * Reads the table itself rather than a channel, so a test sees what was really stored. It is a
 * function because tests compare the state before and after a call, and it covers all classes of
 * the exam.
 */
const papers = () => all<{ subject_id: number; total_marks: number; passing_marks: number; date: string | null }>(
  'SELECT subject_id, total_marks, passing_marks, date FROM exam_schedule WHERE exam_id = ? ORDER BY subject_id', exam,
);

describe('date sheet', () => {
  it('suggests the sections\' subjects until the first save, then answers the saved papers in date order', async () => {
    // The sections disagree about Maths, and the suggestion takes the larger of each value: 75
    // from the pair 75 and 50, and 30 from the pair 25 and 30. English has no values of its own
    // here and is expected with 100 and 33.
    addClassSubject(secA, maths, { total: 75, passing: 25 });
    addClassSubject(secB, maths, { total: 50, passing: 30 });
    addClassSubject(secA, english);
    const suggested = (await host.invoke('exams:schedule', { exam_id: exam, class_id: cls })).data;
    expect(suggested).toEqual([
      { subject_id: english, subject_name: 'English', total_marks: 100, passing_marks: 33, date: null, start_time: null, end_time: null, room: null, suggested: 1 },
      { subject_id: maths, subject_name: 'Maths', total_marks: 75, passing_marks: 30, date: null, start_time: null, end_time: null, room: null, suggested: 1 },
    ]);
    // Numbers arrive as text and optional fields as empty or blank strings, as a form would send
    // them. The blank end time, date and room must be stored as null, and '75' as the number 75.
    const saved = await saveSheet([
      { subject_id: maths, date: '2024-03-12', start_time: '09:00', end_time: '', total_marks: '75', passing_marks: '25', room: ' ' },
      { subject_id: String(english), date: '', total_marks: 100, passing_marks: 40, room: 'Hall' },
    ]);
    // English comes first because it has no date, not because of its name: papers without a date
    // stand ahead of the dated ones.
    expect(saved.data).toMatchObject([
      { subject_id: english, subject_name: 'English', class_name: 'Five', date: null, room: 'Hall', passing_marks: 40 },
      { subject_id: maths, date: '2024-03-12', start_time: '09:00', end_time: null, room: null, total_marks: 75 },
    ]);
    // Without a class the channel answers for the whole exam. Only one class has papers here, so
    // the two answers must be equal.
    expect((await host.invoke('exams:schedule', { exam_id: exam })).data).toEqual(saved.data);
    // One save writes one log entry for the whole sheet, not one for each paper.
    expect(all("SELECT action, module, details FROM activity_log WHERE module = 'exams'"))
      .toEqual([{ action: 'Saved date sheet', module: 'exams', details: `exam #${exam} class #${cls}` }]);
  });

  it('replaces kept subjects, removes the rest, and reads passing marks empty as 0 and missing as 33', async () => {
    // The second save keeps Maths with new values, adds English and drops Science and Urdu, so the
    // list sent is the complete new date sheet and not a set of changes.
    await saveSheet([maths, science, urdu].map((s) => ({ subject_id: s, total_marks: 100, passing_marks: 33 })));
    await saveSheet([
      { subject_id: maths, total_marks: 50, passing_marks: '' },
      { subject_id: english, total_marks: 100 },
    ]);
    expect(papers()).toEqual([
      { subject_id: maths, total_marks: 50, passing_marks: 0, date: null },
      { subject_id: english, total_marks: 100, passing_marks: 33, date: null },
    ]);
    // An empty list is a valid date sheet and removes every paper of the class.
    expect((await saveSheet([])).data).toEqual([]);
    expect(papers()).toEqual([]);
  });

  it.each<[string, unknown]>([['zero', 0], ['negative', -5], ['empty', ''], ['missing', undefined], ['not a number', 'abc']])(
    'refuses a total that is %s and keeps the old date sheet',
    async (_case, total) => {
      // Science is in the old sheet but not in the new one, and the valid Maths row comes before
      // the bad English row. Unchanged papers therefore prove two things: Science was not removed
      // and Maths was not added before the refusal.
      await saveSheet([{ subject_id: science, total_marks: 100 }]);
      const before = papers();
      const res = await saveSheet([{ subject_id: maths, total_marks: 100 }, { subject_id: english, total_marks: total }]);
      expect(res).toEqual({ ok: false, error: 'Total marks must be more than zero.' });
      expect(papers()).toEqual(before);
    },
  );

  // Unreadable ids, such as text or an object, and an exam id that names no exam get the same
  // sentence as a missing one.
  it.each<[unknown, string]>([
    [{ class_id: 1, rows: [] }, 'Select exam and class.'],
    [{ exam_id: 1, rows: [] }, 'Select exam and class.'],
    [{ exam_id: 'x', class_id: {}, rows: [] }, 'Select exam and class.'],
    [{ exam_id: 9999, class_id: 1, rows: [] }, 'Select exam and class.'],
  ])('refuses %j', async (input, sentence) => {
    expect((await host.invoke('exams:save-schedule', input)).error).toBe(sentence);
  });

  it('refuses another branch\'s exam or class', async () => {
    const far = addClass('Far', { branch_id: 2 });
    const farExam = addExam('Far exam', { branch: 2 });
    // Each call pairs one foreign id with one of the own branch, so neither check can hide the
    // absence of the other.
    expect((await host.invoke('exams:save-schedule', { exam_id: exam, class_id: far, rows: [] })).error).toBe('Record belongs to another branch.');
    expect((await host.invoke('exams:save-schedule', { exam_id: farExam, class_id: cls, rows: [] })).error).toBe('Record belongs to another branch.');
  });

  it('shows nothing of another branch\'s date sheet or class subjects', async () => {
    const farClass = addClass('Far', { branch_id: 2 });
    const farExam = addExam('Far exam', { branch: 2 });
    const farSubject = addSubject('Far subject', { branch_id: 2 });
    addClassSubject(addSection(farClass), farSubject);
    addPaper(farExam, farClass, farSubject);
    // Covers the exam alone, both ids foreign, and an own exam with a foreign class. The last case
    // matters because the suggestions come from the class's subjects, which would show even where
    // the exam is allowed.
    for (const input of [{ exam_id: farExam }, { exam_id: farExam, class_id: farClass }, { exam_id: exam, class_id: farClass }]) {
      expect((await host.invoke('exams:schedule', input)).error, JSON.stringify(input)).toBe('Record belongs to another branch.');
    }
    expect((await host.invoke('exams:marks-sheet', { exam_id: farExam, section_id: secA, subject_id: maths })).error)
      .toBe('Record belongs to another branch.');
    // An id that names no exam still answers as before.
    expect((await host.invoke('exams:schedule', { exam_id: 9999 })).data).toEqual([]);
  });
});

describe('marks entry', () => {
  it('answers total 100 and passing 33 for a subject on no date sheet, and the section\'s active students in roll order', async () => {
    // Added out of order on purpose. A missing roll and one that is not a number come before the
    // numbered ones, 2 comes before 10, and the two students with roll 2 are ordered by name.
    const ids = [
      addStudent({ name: 'Zara', section_id: secA, roll_no: '10' }),
      addStudent({ name: 'Ali', section_id: secA, roll_no: '2' }),
      addStudent({ name: 'Bilal', section_id: secA }),
      addStudent({ name: 'Chand', section_id: secA, roll_no: 'x7' }),
      addStudent({ name: 'Dua', section_id: secA, roll_no: '2' }),
    ];
    addStudent({ name: 'Left', section_id: secA, status: 'left' });
    addStudent({ name: 'Other section', section_id: secB });
    const res = await host.invoke('exams:marks-sheet', { exam_id: exam, section_id: secA, subject_id: science });
    expect(res.data).toMatchObject({ total: 100, passing: 33 });
    // Null in both fields means that no mark is saved yet, which the sheet keeps apart from a mark
    // of 0 or a recorded absence.
    expect((res.data as { rows: { name: string; obtained: null; is_absent: null }[] }).rows.map((r) => [r.name, r.obtained, r.is_absent]))
      .toEqual([['Bilal', null, null], ['Chand', null, null], ['Ali', null, null], ['Dua', null, null], ['Zara', null, null]]);
    expect(ids).toHaveLength(5);
  });

  it('takes the subject\'s totals from the date sheet, else the sections\' largest values', async () => {
    // The larger value is taken for each field separately: the total of 80 from section B and the
    // passing marks of 20 from section A. The sheet is asked for section A, yet section B's values
    // count as well.
    addClassSubject(secA, maths, { total: 60, passing: 20 });
    addClassSubject(secB, maths, { total: 80, passing: 18 });
    const sheet = (subject: number) => host.invoke('exams:marks-sheet', { exam_id: exam, section_id: secA, subject_id: subject });
    expect((await sheet(maths)).data).toMatchObject({ total: 80, passing: 20 });
    // Saving a single paper gives the class a date sheet, and from then on the sections' values no
    // longer apply to Maths either.
    await saveSheet([{ subject_id: english, total_marks: 75, passing_marks: 30 }]);
    expect((await sheet(english)).data).toMatchObject({ total: 75, passing: 30 });
    // Once the class has a date sheet, a subject not on it takes the plain defaults.
    expect((await sheet(maths)).data).toMatchObject({ total: 100, passing: 33 });
  });

  it('saves absent and present marks, clears an empty one, and refuses a whole batch with one mark out of range', async () => {
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((n) => addStudent({ name: n, section_id: secA }));
    const save = (rows: unknown[], total: unknown = 100) => host.invoke('exams:save-marks', { exam_id: exam, subject_id: maths, total, rows });
    // Only the last row is out of range, after a valid mark, an absence and an empty one. No mark
    // may be stored, so the batch succeeds or fails as a whole.
    const bad = await save([
      { student_id: a, obtained: 45 }, { student_id: b, is_absent: true }, { student_id: c, obtained: '' }, { student_id: d, obtained: 101 },
    ]);
    expect(bad).toEqual({ ok: false, error: 'Marks must be between 0 and 100.' });
    expect(all('SELECT * FROM marks')).toEqual([]);
    // The upper limit is the total sent with the batch, read from text here, and decimals are
    // allowed in it.
    expect((await save([{ student_id: a, obtained: -1 }], '7.5')).error).toBe('Marks must be between 0 and 7.5.');

    // An absence wins over a mark sent with it, so the 30 of student B is dropped and null is
    // stored. The text '0' means not absent, and a mark of 0 is a real mark that must be kept.
    expect(await save([{ student_id: a, obtained: '45' }, { student_id: b, obtained: 30, is_absent: 1 }, { student_id: c, obtained: 0, is_absent: '0' }]))
      .toEqual({ ok: true, data: true });
    const rows = () => all('SELECT student_id, obtained, total, is_absent, entered_by FROM marks ORDER BY student_id');
    expect(rows()).toEqual([
      { student_id: a, obtained: 45, total: 100, is_absent: 0, entered_by: 'Administrator' },
      { student_id: b, obtained: null, total: 100, is_absent: 1, entered_by: 'Administrator' },
      { student_id: c, obtained: 0, total: 100, is_absent: 0, entered_by: 'Administrator' },
    ]);
    // An empty mark without absence deletes the saved row of student B. Student A's row is
    // overwritten, and student C, who is not in the batch, keeps the earlier mark.
    await save([{ student_id: b, obtained: '', is_absent: false }, { student_id: a, obtained: 50 }]);
    expect(rows()).toEqual([
      { student_id: a, obtained: 50, total: 100, is_absent: 0, entered_by: 'Administrator' },
      { student_id: c, obtained: 0, total: 100, is_absent: 0, entered_by: 'Administrator' },
    ]);
    const sheet = await host.invoke('exams:marks-sheet', { exam_id: exam, section_id: secA, subject_id: maths });
    expect((sheet.data as { rows: unknown[] }).rows).toMatchObject([
      { id: a, obtained: 50, is_absent: 0 }, { id: b, obtained: null, is_absent: null }, { id: c, obtained: 0 }, { id: d, obtained: null },
    ]);
    // The newest entry belongs to the last save. Its count of 2 is the number of rows sent, the
    // cleared mark included.
    expect(get('SELECT details FROM activity_log WHERE action = ? ORDER BY id DESC', 'Entered marks')).toEqual({ details: `exam #${exam} subject #${maths} (2)` });
  });

  it('refuses marks of another branch\'s student and a sheet of another branch\'s section, changing nothing', async () => {
    const own = addStudent({ name: 'Own', section_id: secA });
    const farSection = addSection(addClass('Far', { branch_id: 2 }));
    const far = addStudent({ name: 'Far', section_id: farSection, branch_id: 2 });
    // The own student comes first, so an empty marks table shows that the row ahead of the foreign
    // one was not kept either.
    const res = await host.invoke('exams:save-marks', { exam_id: exam, subject_id: maths, rows: [{ student_id: own, obtained: 5 }, { student_id: far, obtained: 5 }] });
    expect(res.error).toBe('Record belongs to another branch.');
    expect(all('SELECT * FROM marks')).toEqual([]);
    expect((await host.invoke('exams:marks-sheet', { exam_id: exam, section_id: farSection, subject_id: maths })).error).toBe('Record belongs to another branch.');
    // Switching the session's branch turns the same exam and section into foreign records, so the
    // check follows the current session and not the place where the data was made.
    session.branchId = 2;
    expect((await host.invoke('exams:marks-sheet', { exam_id: exam, section_id: secA, subject_id: maths })).error).toBe('Record belongs to another branch.');
  });

  // Each input lacks exactly one of the three ids, and the last case sends no input at all, which
  // must give the same sentence rather than a crash.
  it.each<[unknown]>([[{ section_id: 1, subject_id: 1 }], [{ exam_id: 1, subject_id: 1 }], [{ exam_id: 1, section_id: 1 }], [undefined]])(
    'refuses a marks sheet without exam, section or subject: %j',
    async (input) => {
      expect((await host.invoke('exams:marks-sheet', input)).error).toBe('Select exam, class/section and subject.');
    },
  );
});

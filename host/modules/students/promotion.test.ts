/*
 * Drives the promote, leave and roll-number channels through a school host and judges them by what
 * ends up in the database. Students are inserted with plain SQL, so a case can start from any
 * status, branch or roll number without going through admission. After a call the tests read back
 * the student row and the activity log; refusals are checked by their sentence and by rows or a
 * log that did not change. Class and section ids are looked up again before each test, so they can
 * be read only inside a test body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localDate } from '../../../common/clock.js';
import { all, get, run } from '../../db/database.js';
import { addCampus, classId } from '../../testing/fixture.js';
import { schoolHost } from '../../testing/school-host.js';

type Row = Record<string, unknown>;
const host = schoolHost();
const { error } = host;
let class1: number;
let class2: number;
let section1: number;

beforeEach(() => {
  class1 = classId('Class 1');
  class2 = classId('Class 2');
  section1 = get<{ id: number }>('SELECT id FROM sections WHERE class_id = ?', class1)!.id;
});
/**
 * Inserts past the save channel, so none of its checks apply. The admission number falls back to
 * the name, which keeps numbers apart as long as a test uses different names. Roll number '3' is
 * the default so that a promotion that clears it can be told from an update that does not. Because
 * the fallback is ??, passing null also gives the default.
 */
const student = (name: string, extra: Row = {}) =>
  run(
    'INSERT INTO students (branch_id, admission_no, name, class_id, section_id, roll_no, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
    extra.branch_id ?? 1, extra.admission_no ?? name, name, extra.class_id ?? class1, extra.section_id ?? section1,
    extra.roll_no ?? '3', extra.status ?? 'active',
  ).lastInsertRowid;
const row = (id: number) => get<Row>('SELECT class_id, section_id, roll_no, status, leaving_date, leaving_reason, conduct FROM students WHERE id = ?', id)!;

describe('promotion and graduation', () => {
  it('moves the branch\'s students into the target\'s first section, clears roll numbers and counts every id', async () => {
    const other = addCampus();
    const a = student('a');
    // Someone who has already left is moved too: the promotion update filters by id and branch,
    // not by status.
    const b = student('b', { status: 'left' });
    const theirs = student('c', { branch_id: other.branchId, class_id: other.classId, section_id: other.sectionId });
    // B is inserted after the existing A, so a promotion that names no section has two to choose
    // from and must land in A.
    const sectionB = run("INSERT INTO sections (class_id, name) VALUES (?, 'B')", class2).lastInsertRowid;
    const sectionA = get<{ id: number }>("SELECT id FROM sections WHERE class_id = ? AND name = 'A'", class2)!.id;
    // Three ids go in and two rows change, yet the count is 3, because it is the length of the
    // list sent. The foreign id raises no error since other ids matched.
    expect(await host.invoke('students:promote', { student_ids: [a, String(b), theirs], to_class_id: String(class2) }))
      .toEqual({ ok: true, data: { count: 3 } });
    expect(row(a)).toMatchObject({ class_id: class2, section_id: sectionA, roll_no: null, status: 'active' });
    expect(row(b)).toMatchObject({ class_id: class2, section_id: sectionA, status: 'left' });
    expect(row(theirs)).toMatchObject({ class_id: other.classId });
    await host.invoke('students:promote', { student_ids: [a], to_class_id: class2, to_section_id: sectionB });
    expect(row(a).section_id).toBe(sectionB);
    expect(all('SELECT action, details FROM activity_log')).toEqual([
      { action: 'Promoted students', details: '3 students' }, { action: 'Promoted students', details: '1 students' },
    ]);
  });

  it('graduates without a target, keeping class and section', async () => {
    const a = student('a');
    expect((await host.invoke('students:promote', { student_ids: [a], mode: 'graduate' })).data).toEqual({ count: 1 });
    // Roll number '3' survives here, unlike after a promotion, because the graduation update
    // writes just the status and the leaving date.
    expect(row(a)).toMatchObject({ class_id: class1, section_id: section1, roll_no: '3', status: 'graduated', leaving_date: localDate() });
    expect(get('SELECT action FROM activity_log')).toEqual({ action: 'Graduated students' });
  });

  it.each<[Row, string]>([
    [{}, 'Select at least one student.'],
    [{ student_ids: [], to_class_id: 5 }, 'Select at least one student.'],
    [{ student_ids: [1] }, 'Select the class to promote into.'],
    [{ student_ids: [1], to_class_id: 9999 }, 'Select the class to promote into.'],
    [{ student_ids: [9999], to_class_id: 'CLASS2' }, 'Student not found.'],
    [{ student_ids: [9999], mode: 'graduate' }, 'Student not found.'],
  ])('refuses %j', async (input, sentence) => {
    // The table is built while tests are collected, before beforeEach has filled class2, so the
    // row carries a marker text that is swapped for the real id here.
    const to = input.to_class_id === 'CLASS2' ? { ...input, to_class_id: class2 } : input;
    expect(await error('students:promote', to)).toBe(sentence);
    expect(all('SELECT * FROM activity_log')).toEqual([]);
  });

  it('refuses a target class or section of another branch', async () => {
    const other = addCampus();
    const a = student('a');
    expect(await error('students:promote', { student_ids: [a], to_class_id: other.classId })).toBe('Record belongs to another branch.');
    // The class is valid this time and the section alone is foreign, so the section needs its own
    // check. Both refusals come before the transaction, which is why the row still holds its first
    // class.
    expect(await error('students:promote', { student_ids: [a], to_class_id: class2, to_section_id: other.sectionId }))
      .toBe('Record belongs to another branch.');
    expect(row(a).class_id).toBe(class1);
  });
});

describe('leaving', () => {
  it('marks a student left with today and conduct Good by default, or with what is given', async () => {
    const a = student('a');
    const b = student('b');
    expect((await host.invoke('students:leave', { id: a })).data).toMatchObject({ id: a, status: 'left' });
    expect(row(a)).toMatchObject({ status: 'left', leaving_date: localDate(), leaving_reason: null, conduct: 'Good' });
    await host.invoke('students:leave', { id: String(b), status: 'struck_off', leaving_date: '2025-03-31', leaving_reason: ' moved ', conduct: 'Excellent' });
    expect(row(b)).toMatchObject({ status: 'struck_off', leaving_date: '2025-03-31', leaving_reason: 'moved', conduct: 'Excellent' });
    expect(get('SELECT action, details FROM activity_log ORDER BY id DESC')).toEqual({ action: 'Student left school', details: `#${b}` });
  });

  it('changes nothing and logs nothing for another branch\'s or a missing student', async () => {
    const other = addCampus();
    const theirs = student('c', { branch_id: other.branchId, class_id: other.classId, section_id: other.sectionId });
    // The update is bound to the branch and matches no row in either case, so a foreign student
    // and an unknown id get the same sentence.
    expect(await error('students:leave', { id: theirs })).toBe('Student not found.');
    expect(await error('students:leave', { id: 9999 })).toBe('Student not found.');
    expect(row(theirs).status).toBe('active');
    expect(all('SELECT * FROM activity_log')).toEqual([]);
  });
});

describe('roll numbers', () => {
  it.each<['name' | 'admission' | undefined, string[]]>([
    [undefined, ['Ahmad', 'Bilal', 'Zain', 'ali']],
    ['name', ['Ahmad', 'Bilal', 'Zain', 'ali']],
    ['admission', ['Zain', 'ali', 'Ahmad', 'Bilal']],
  ])('numbers the section\'s active students by %s', async (order, expected) => {
    const ids: Record<string, number> = {};
    // Names compare by character code, so lower-case ali follows Zain. Admission numbers compare
    // as text: '0009', '0010', '10', '9', which puts Bilal last although 9 is less than 10.
    for (const [name, no] of [['Bilal', '9'], ['Zain', '0009'], ['ali', '0010'], ['Ahmad', '10']]) ids[name] = student(name, { admission_no: no });
    const gone = student('Gone', { status: 'left', roll_no: '77' });
    expect((await host.invoke('students:roll-numbers', { section_id: String(section1), order })).data).toEqual({ count: 4 });
    // roll_no is kept as text; the cast makes the order numeric.
    const numbered = all<{ name: string; roll_no: string }>("SELECT name, roll_no FROM students WHERE status = 'active' ORDER BY CAST(roll_no AS INTEGER)");
    expect(numbered).toEqual(expected.map((name, i) => ({ name, roll_no: String(i + 1) })));
    expect(row(gone).roll_no).toBe('77');
    expect(all('SELECT * FROM activity_log')).toEqual([]);
  });

  it('answers 0 for a section without active students', async () => {
    expect((await host.invoke('students:roll-numbers', { section_id: 9999 })).data).toEqual({ count: 0 });
  });
});

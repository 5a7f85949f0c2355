/*
 * Exercises the channels for classes, sections and class subjects through a school host, and reads
 * the tables directly to see what was stored. The tests build on the starting data: class 1 is
 * Playgroup with a single section A, and subjects such as Urdu and English exist by name. Inputs
 * are often sent as text, blank or unreadable on purpose, to pin down how form values turn into
 * numbers, nulls and defaults. Refusals are compared by their exact sentence, and several tests
 * then read the tables again to show that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { addCampus, addStaff, useBranch } from '../../testing/fixture.js';
import { schoolHost } from '../../testing/school-host.js';

type Row = Record<string, unknown>;
/**
 * call answers a channel's result, and error the sentence it was refused with.
 */
const { call, error } = schoolHost();
/**
 * The trailing ! makes a misspelt subject name fail here, at the lookup, instead of sending an
 * undefined id on to the channel.
 */
const subject = (name: string) => get<{ id: number }>('SELECT id FROM subjects WHERE name = ?', name)!.id;
/**
 * Ordered by id, so the first entry is the section created first, which is the one a new section
 * copies its subjects from.
 */
const sectionsOf = (classId: number) => all<{ id: number; name: string }>('SELECT id, name FROM sections WHERE class_id = ? ORDER BY id', classId);

describe('classes', () => {
  it('creates a class with section A of 40 and lists it in the overview', async () => {
    // The name is stored trimmed, the empty Urdu name and next class become null, and the text
    // '20' becomes a number.
    const id = await call('classes:save', { name: ' Class 11 ', name_ur: '', sort_order: '20', next_class_id: '' }) as number;
    expect(get('SELECT name, name_ur, sort_order, next_class_id, branch_id FROM classes WHERE id = ?', id))
      .toEqual({ name: 'Class 11', name_ur: null, sort_order: 20, next_class_id: null, branch_id: 1 });
    expect(all('SELECT name, capacity, room, class_teacher_id FROM sections WHERE class_id = ?', id))
      .toEqual([{ name: 'A', capacity: 40, room: null, class_teacher_id: null }]);
    const rows = await call('classes:overview') as Row[];
    // The overview sorts by sort_order and then id, so 20 has to place the new class after the
    // starting ones for it to come last.
    expect(rows.at(-1)).toMatchObject({ id, name: 'Class 11', section_name: 'A', capacity: 40, strength: 0, boys: 0, subjects: 0 });
    expect(get('SELECT action, module, details FROM activity_log')).toEqual({ action: 'Added class', module: 'classes', details: 'Class 11' });
  });

  it('counts strength and boys of active students, names the class teacher, and shows a class without sections', async () => {
    const id = await call('classes:save', { name: 'Top', sort_order: 99 }) as number;
    const [a] = sectionsOf(id);
    const teacher = addStaff({ name: 'Huma' });
    // An empty capacity is stored as 0, unlike an unreadable one, which falls back to 40.
    await call('sections:save', { id: a.id, name: 'A', class_teacher_id: teacher, capacity: '' });
    const bare = await call('classes:save', { name: 'Bare', sort_order: 100 }) as number;
    // Saving a class creates its section A, so a class without sections can only be set up here by
    // deleting that row directly.
    run('DELETE FROM sections WHERE class_id = ?', bare);
    // Two active students and one who left: strength is 2, and boys is 1 because the second boy is
    // the one who left.
    run(`INSERT INTO students (admission_no, name, class_id, section_id, gender, status) VALUES
      ('1', 'a', ?, ?, 'male', 'active'), ('2', 'b', ?, ?, 'female', 'active'), ('3', 'c', ?, ?, 'male', 'left')`,
    id, a.id, id, a.id, id, a.id);
    const rows = await call('classes:overview') as Row[];
    expect(rows.slice(-2)).toEqual([
      { id, name: 'Top', name_ur: null, sort_order: 99, next_class_id: null, section_id: a.id, section_name: 'A', capacity: 0, room: null,
        class_teacher_id: teacher, class_teacher: 'Huma', strength: 2, boys: 1, subjects: 0 },
      { id: bare, name: 'Bare', name_ur: null, sort_order: 100, next_class_id: null, section_id: null, section_name: null, capacity: null,
        room: null, class_teacher_id: null, class_teacher: null, strength: 0, boys: 0, subjects: 0 },
    ]);
  });

  it('refuses to delete a class with students of any status and deletes its sections with it', async () => {
    const id = await call('classes:save', { name: 'Top' }) as number;
    // A student who left still refers to the class, so the refusal must not depend on status.
    run("INSERT INTO students (admission_no, name, class_id, status) VALUES ('1', 'a', ?, 'left')", id);
    expect(await error('classes:delete', id)).toBe('This class has students. Move them first.');
    run('DELETE FROM students');
    expect(await call('classes:delete', id)).toBe(true);
    // The delete statement names the class alone; its sections go because the database removes
    // them along with it.
    expect(sectionsOf(id)).toEqual([]);
  });

  it.each<[string, Row, string]>([
    ['classes:save', { name: ' ' }, 'Class name is required.'],
    ['classes:save', { id: 9999, name: 'X' }, 'Class not found.'],
    ['sections:save', { class_id: 1, name: '' }, 'Section name is required.'],
    ['sections:save', { class_id: 9999, name: 'B' }, 'Class not found.'],
    ['sections:save', { id: 9999, name: 'B' }, 'Section not found.'],
    ['class-subjects:save', { section_id: 9999, rows: [] }, 'Section not found.'],
    ['class-subjects:save', { section_id: 1, rows: [{ subject_id: 9999 }] }, 'Subject not found.'],
  ])('%s refuses %j', async (channel, input, sentence) => {
    expect(await error(channel, input)).toBe(sentence);
  });

  it('refuses another branch\'s classes, sections and subjects and changes nothing', async () => {
    const other = addCampus();
    const theirSubject = run("INSERT INTO subjects (branch_id, name) VALUES (?, 'Art')", other.branchId).lastInsertRowid;
    // Read before switching branch, so the calls below send a real id that belongs to branch 1.
    const mySection = sectionsOf(1)[0].id;
    useBranch(other.branchId);
    // The other campus sees its own class and none of the first branch's, which shows that the
    // overview is scoped as well as the saves and deletes.
    expect((await call('classes:overview') as Row[]).map((c) => c.name)).toEqual(['Class 1']);
    for (const [channel, input] of [
      ['classes:save', { id: 1, name: 'Taken' }],
      ['classes:delete', 1],
      ['sections:save', { id: mySection, name: 'Z' }],
      ['sections:save', { class_id: 1, name: 'Z' }],
      ['sections:delete', mySection],
      ['class-subjects:get', mySection],
      ['class-subjects:save', { section_id: mySection, rows: [] }],
    ] as [string, unknown][]) {
      // The channel is passed as the message, so a failure inside the loop tells which call was
      // let through.
      expect(await error(channel, input), channel).toBe('Record belongs to another branch.');
    }
    // Back in the first branch the section is its own, so the refusal can only come from the other
    // campus's subject.
    useBranch(1);
    expect(await error('class-subjects:save', { section_id: mySection, rows: [{ subject_id: theirSubject }] })).toBe('Record belongs to another branch.');
    expect(get('SELECT name FROM classes WHERE id = 1')).toEqual({ name: 'Playgroup' });
    expect(sectionsOf(1)).toEqual([{ id: mySection, name: 'A' }]);
    // The log is still empty: a refused call must not be recorded as if it had happened.
    expect(all('SELECT action FROM activity_log')).toEqual([]);
  });
});

describe('sections', () => {
  it('starts a new section with a copy of a sibling\'s subjects and no teachers', async () => {
    const [a] = sectionsOf(1);
    const teacher = addStaff({ name: 'Huma' });
    const names = ['English', 'Urdu', 'Mathematics', 'Science'];
    await call('class-subjects:save', { section_id: a.id, rows: names.map((n) => ({ subject_id: subject(n), teacher_id: teacher, periods_per_week: 6 })) });
    // The class id arrives as text, the name and room are trimmed, and 'abc' isn't a number, so
    // the capacity becomes the default 40.
    const b = await call('sections:save', { class_id: '1', name: ' B ', room: ' 12 ', capacity: 'abc' }) as number;
    expect(get('SELECT name, room, capacity FROM sections WHERE id = ?', b)).toEqual({ name: 'B', room: '12', capacity: 40 });
    // The expected rows are sorted by subject id to match the query, since the order of the names
    // need not be the order of the ids. The periods are copied, but the teacher is null.
    expect(all('SELECT subject_id, teacher_id, periods_per_week FROM class_subjects WHERE section_id = ? ORDER BY subject_id', b))
      .toEqual(names.map((n) => ({ subject_id: subject(n), teacher_id: null, periods_per_week: 6 })).sort((x, y) => x.subject_id - y.subject_id));
  });

  it('refuses a second section of the same name in a class, also when renaming, but allows it in another class', async () => {
    const [a] = sectionsOf(1);
    // Names are compared trimmed and without regard to case, so ' a ' collides with A, and the
    // sentence quotes the name as typed, less its spaces.
    expect(await error('sections:save', { class_id: 1, name: ' a ' })).toBe('This class already has a section named a.');
    const b = await call('sections:save', { class_id: 1, name: 'B' }) as number;
    expect(await error('sections:save', { id: b, name: 'A' })).toBe('This class already has a section named A.');
    // Saving a section under its own name must pass, because the check leaves out the row being
    // saved.
    expect(await call('sections:save', { id: a.id, name: 'A', room: '7' })).toBe(a.id);
    const other = await call('classes:save', { name: 'Class 2' }) as number;
    expect(await call('sections:save', { class_id: other, name: 'B' })).toEqual(expect.any(Number));
    expect(sectionsOf(1).map((s) => s.name)).toEqual(['A', 'B']);
  });

  it('refuses to delete a section with students or the class\'s only one, and deletes another', async () => {
    const [a] = sectionsOf(1);
    expect(await error('sections:delete', a.id)).toBe('A class needs at least one section.');
    // An unknown id gets the same sentence as the last section, as both fail the same check.
    expect(await error('sections:delete', 9999)).toBe('A class needs at least one section.');
    const b = await call('sections:save', { class_id: 1, name: 'B' }) as number;
    // The class has two sections by now, so the refusal below comes from the student and not from
    // the section count.
    run("INSERT INTO students (admission_no, name, class_id, section_id, status) VALUES ('1', 'a', 1, ?, 'left')", b);
    expect(await error('sections:delete', b)).toBe('This section has students. Move them first.');
    run('DELETE FROM students');
    expect(await call('sections:delete', b)).toBe(true);
    expect(sectionsOf(1)).toEqual([a]);
  });
});

describe('class subjects', () => {
  it('saves a section\'s subjects with defaults and answers them by subject name', async () => {
    const [a] = sectionsOf(1);
    const teacher = addStaff({ name: 'Huma' });
    // Urdu is sent first, but the answer is sorted by subject name, so English leads. Empty
    // periods become 0, while missing ones become 5; the unreadable total falls back to 100.
    const rows = await call('class-subjects:save', {
      section_id: a.id,
      rows: [
        { subject_id: subject('Urdu'), teacher_id: String(teacher), periods_per_week: '', total_marks: 'x' },
        { subject_id: String(subject('English')), teacher_id: '' },
      ],
    }) as Row[];
    expect(rows).toEqual([
      { id: expect.any(Number), class_id: 1, section_id: a.id, subject_id: subject('English'), teacher_id: null, periods_per_week: 5,
        total_marks: 100, passing_marks: 33, subject_name: 'English', teacher_name: null },
      { id: expect.any(Number), class_id: 1, section_id: a.id, subject_id: subject('Urdu'), teacher_id: teacher, periods_per_week: 0,
        total_marks: 100, passing_marks: 33, subject_name: 'Urdu', teacher_name: 'Huma' },
    ]);
    // Saving answers the same rows that a later read gives, ids included, so a caller can show the
    // result without asking again.
    expect(await call('class-subjects:get', a.id)).toEqual(rows);
    expect(get('SELECT action, module, details FROM activity_log')).toEqual({ action: 'Updated class subjects', module: 'classes', details: `section #${a.id}` });
  });

  it('applies to the whole class keeping each other section\'s own teachers', async () => {
    const [a] = sectionsOf(1);
    const b = await call('sections:save', { class_id: 1, name: 'B' }) as number;
    const huma = addStaff({ name: 'Huma' });
    const saad = addStaff({ name: 'Saad' });
    // Section B gets its own Urdu teacher first, so the save for the whole class has something it
    // must not overwrite.
    await call('class-subjects:save', { section_id: b, rows: [{ subject_id: subject('Urdu'), teacher_id: saad }] });
    await call('class-subjects:save', {
      section_id: a.id, apply_to_class: '1',
      rows: [{ subject_id: subject('Urdu'), teacher_id: huma, total_marks: 50 }, { subject_id: subject('Mathematics'), teacher_id: huma }],
    });
    const of = (section: number) => all('SELECT subject_id, teacher_id, total_marks FROM class_subjects WHERE section_id = ? ORDER BY subject_id', section);
    expect(of(a.id)).toEqual([
      { subject_id: subject('Urdu'), teacher_id: huma, total_marks: 50 },
      { subject_id: subject('Mathematics'), teacher_id: huma, total_marks: 100 },
    ]);
    // In section B, Urdu takes the new total of 50 but keeps Saad, and Mathematics, which is new
    // there, starts without a teacher.
    expect(of(b)).toEqual([
      { subject_id: subject('Urdu'), teacher_id: saad, total_marks: 50 },
      { subject_id: subject('Mathematics'), teacher_id: null, total_marks: 100 },
    ]);
    // An empty list clears the section. With the switch at 0 that stops at section A, so B keeps
    // its two subjects until the next save sends true.
    await call('class-subjects:save', { section_id: a.id, apply_to_class: 0, rows: [] });
    expect(of(a.id)).toEqual([]);
    expect(of(b)).toHaveLength(2);
    await call('class-subjects:save', { section_id: a.id, apply_to_class: true, rows: [] });
    expect(of(b)).toEqual([]);
  });
});

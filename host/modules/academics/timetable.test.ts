/*
 * Exercises the timetable channels through a started test host and checks both the answers and the
 * rows left in the database. The generator tests set up subjects with weekly period counts, run
 * the generator and read the cells back; the others cover the timetable view with its clashes,
 * cell edits and the saving of periods and days. A new host is started before each test and closed
 * after it, so ids, settings and log counts do not carry over. Expected figures rest on the
 * fixture's school week of six working days, Monday to Saturday, with seven periods each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { session } from '../../frame.js';
import type { TestHost } from '../../testing/harness.js';
import { addClass, addClassSubject, addSection, addStaff, addSubject, startSchoolHost } from '../../testing/fixture.js';

/**
 * Set again before each test: class 5 with sections A and B, both in the branch the session works
 * in.
 */
let host: TestHost;
let five: number;
let secA: number;
let secB: number;

beforeEach(async () => {
  host = await startSchoolHost();
  five = addClass('5');
  secA = addSection(five, 'A');
  secB = addSection(five, 'B');
});
afterEach(() => host.close());

interface Report { section_id: unknown; label: unknown; placed: number; unplaced: string[]; unplacedCount: number; noSubjects: boolean }
/**
 * Throws the host's error when the call fails, so a broken run shows its message instead of a
 * confusing mismatch. Tests of refusals call host.invoke themselves to read the error.
 */
const generate = async (ids: unknown[]) => {
  const res = await host.invoke('timetable:generate', { section_ids: ids });
  if (!res.ok) throw new Error(res.error);
  return res.data as Report[];
};
/**
 * Sorted by day and period, so the first element is the section's earliest cell and two runs can
 * be compared directly.
 */
const cells = (section: number) => all<{ day: number; period: number; subject_id: number; teacher_id: number | null }>(
  'SELECT day, period, subject_id, teacher_id FROM timetable WHERE section_id = ? ORDER BY day, period', section,
);
/**
 * Writes the row straight to the table, past the checks of save-cell, which lets a test set up
 * clashes and cells of another branch.
 */
const cell = (section: number, day: number, period: number, subject: number | null, teacher: number | null, room: string | null = null) =>
  run('INSERT INTO timetable (section_id, day, period, subject_id, teacher_id, room) VALUES (?, ?, ?, ?, ?, ?)', section, day, period, subject, teacher, room);

describe('timetable generator', () => {
  // The seven subjects ask for 8 + 4 × 6 + 2 × 5 = 42 periods, exactly the 6 × 7 slots of the
  // week. Five days of ABCDEFG use 35 and leave A three, and B to E one each. Saturday takes B to
  // E and A twice, which makes 41; A's last period would be its third that day, so one slot stays
  // empty.
  it('fills the worked example: 41 of 42 periods, A losing its eighth', async () => {
    const plan: [string, number][] = [['A', 8], ['B', 6], ['C', 6], ['D', 6], ['E', 6], ['F', 5], ['G', 5]];
    // Maps the subject id back to its letter, so that a day of the grid can be read as a string
    // such as ABCDEFG.
    const ids = Object.fromEntries(plan.map(([name, periods]) => {
      const subject = addSubject(name);
      addClassSubject(secA, subject, { periods });
      return [subject, name];
    }));
    const [report] = await generate([secA]);
    expect(report).toEqual({ section_id: secA, label: '5-A', placed: 41, unplaced: ['A'], unplacedCount: 1, noSubjects: false });
    const grid = new Map(cells(secA).map((c) => [`${c.day}:${c.period}`, ids[c.subject_id]]));
    const day = (d: number) => [1, 2, 3, 4, 5, 6, 7].map((p) => grid.get(`${d}:${p}`) ?? '-').join('');
    expect([1, 2, 3, 4, 5].map(day)).toEqual(Array(5).fill('ABCDEFG'));
    expect(day(6)).toBe('ABCDEA-');
    // Same input, same timetable.
    const before = cells(secA);
    // The second run must also replace the first run's cells; leftovers would show up as a
    // different list.
    await generate([secA]);
    expect(cells(secA)).toEqual(before);
    expect(get("SELECT details FROM activity_log WHERE action = 'Generated timetable' ORDER BY id DESC")).toEqual({ details: '1 sections' });
  });

  // Five periods must fall on five different days. Eight cannot fit at one a day over six days, so
  // two on some day is the least possible, and the test allows no day more than that.
  it('spreads a subject under its daily cap: 5 over 6 days on 5 days, 8 at most two a day', async () => {
    const five5 = addSubject('Five'); const eight = addSubject('Eight');
    addClassSubject(secA, eight, { periods: 8 });
    addClassSubject(secA, five5, { periods: 5 });
    await generate([secA]);
    const perDay = (subject: number) => {
      const counts = new Map<number, number>();
      for (const c of cells(secA).filter((x) => x.subject_id === subject)) counts.set(c.day, (counts.get(c.day) ?? 0) + 1);
      return counts;
    };
    expect([...perDay(five5).values()]).toEqual([1, 1, 1, 1, 1]);
    expect(Math.max(...perDay(eight).values())).toBe(2);
    expect([...perDay(eight).values()].reduce((a, b) => a + b)).toBe(8);
  });

  // The teacher is already busy on day 1, period 1 in class 6. Section A therefore starts at
  // period 2, and B, generated later in the same run, at period 3 because A's new cells count as
  // taken too.
  it('keeps a teacher out of periods taken elsewhere and between the sections of one run', async () => {
    const teacher = addStaff({ name: 'Nadia' });
    const maths = addSubject('Maths');
    const other = addSection(addClass('6'), 'A');
    cell(other, 1, 1, maths, teacher);
    addClassSubject(secA, maths, { teacher, periods: 6 });
    addClassSubject(secB, maths, { teacher, periods: 6 });
    // The second id goes in as text: the report must hand it back unchanged, as text, although the
    // section is found by it.
    const reports = await generate([secA, String(secB)]);
    expect(reports.map((r) => [r.section_id, r.label, r.placed])).toEqual([[secA, '5-A', 6], [String(secB), '5-B', 6]]);
    const taken = [...cells(secA), ...cells(secB), ...cells(other)].map((c) => `${c.day}:${c.period}`);
    // 6 + 6 + 1 cells make 13 different times; a smaller set would mean the teacher was placed
    // twice at one time.
    expect(new Set(taken).size).toBe(13);
    expect(cells(secA)[0]).toEqual({ day: 1, period: 2, subject_id: maths, teacher_id: teacher });
    expect(cells(secB)[0]).toEqual({ day: 1, period: 3, subject_id: maths, teacher_id: teacher });
    expect(cells(other)).toHaveLength(1);
  });

  // A known section with nothing to teach loses its old cells, while an unknown id still gets a
  // report, with the id itself standing in for the label.
  it('clears a section without subjects and reports an unknown section by the id sent', async () => {
    cell(secA, 1, 1, addSubject('Old'), null);
    expect(await generate([secA, 99999])).toEqual([
      { section_id: secA, label: '5-A', placed: 0, unplaced: [], unplacedCount: 0, noSubjects: true },
      { section_id: 99999, label: 99999, placed: 0, unplaced: [], unplacedCount: 0, noSubjects: true },
    ]);
    expect(cells(secA)).toEqual([]);
  });

  // The loop fills all 42 slots of the teacher in another section, so nothing can be placed. The
  // subject is named once in unplaced, and unplacedCount carries the full number.
  it('counts the unplaced periods of a teacher busy everywhere without trying each one', async () => {
    const teacher = addStaff({ name: 'Busy' });
    const art = addSubject('Art');
    const other = addSection(addClass('9'));
    for (let d = 1; d <= 6; d++) for (let p = 1; p <= 7; p++) cell(other, d, p, art, teacher);
    addClassSubject(secA, art, { teacher, periods: 1e9 });
    // Trying each of the 1e9 periods would run past the test's time limit.
    const [report] = await generate([secA]);
    expect(report).toMatchObject({ placed: 0, unplaced: ['Art'], unplacedCount: 1e9 });
  });

  // An empty list, a missing one and a value that is no list end in the same message.
  it.each<[unknown, string]>([
    [{ section_ids: [] }, 'Select at least one class/section.'],
    [{}, 'Select at least one class/section.'],
    [{ section_ids: 'all' }, 'Select at least one class/section.'],
  ])('refuses %j', async (input, sentence) => {
    expect((await host.invoke('timetable:generate', input)).error).toBe(sentence);
  });

  // Each value leaves the week without periods or without days: an empty list, text that fails to
  // parse and so reads as no periods, and days of which 9 is out of range and x is no number.
  it.each<[string, string]>([['periods', '[]'], ['periods', 'broken'], ['working_days', '9,x']])(
    'refuses to generate with the setting %s at %j',
    async (key, value) => {
      run('UPDATE settings SET value = ? WHERE key = ?', value, key);
      expect((await host.invoke('timetable:generate', { section_ids: [secA] })).error)
        .toBe('Set up periods and working days in the timetable settings first.');
    },
  );

  // The permitted section comes first in the list, so this shows that ownership of the whole list
  // is settled before any cell is cleared.
  it('refuses another branch\'s section and changes nothing', async () => {
    const far = addSection(addClass('Far', { branch_id: 2 }));
    cell(secA, 1, 1, addSubject('Kept'), null);
    expect((await host.invoke('timetable:generate', { section_ids: [secA, far] })).error).toBe('Record belongs to another branch.');
    expect(cells(secA)).toHaveLength(1);
  });
});

describe('timetable reads and edits', () => {
  // Section A shares its teacher with B and its room with class 6 on day 2, period 3. B's use of
  // the Lab falls in period 4 and must not count.
  it('reports teacher clashes from both sides and room clashes within the branch', async () => {
    const teacher = addStaff({ name: 'Imran' });
    const maths = addSubject('Maths');
    // Another branch's cell at the same time comes first, yet is no clash here.
    const far = addSection(addClass('Far', { branch_id: 2 }), 'Z');
    cell(far, 2, 3, null, teacher, 'Lab');
    cell(secA, 2, 3, maths, teacher, 'Lab');
    cell(secB, 2, 3, maths, teacher);
    cell(secB, 2, 4, null, null, 'Lab');
    const six = addSection(addClass('6'), 'C');
    cell(six, 2, 3, null, null, 'Lab');
    const a = (await host.invoke('timetable:get', { section_id: secA })).data as { clashes: unknown[]; entries: unknown[]; days: number[]; periods: unknown[] };
    expect(a.clashes).toEqual([
      { day: 2, period: 3, type: 'teacher', message: 'Imran also teaches 5-B' },
      { day: 2, period: 3, type: 'room', message: 'Room Lab is used by 6-C' },
    ]);
    expect(a.entries).toMatchObject([{ day: 2, period: 3, subject_name: 'Maths', teacher_name: 'Imran', class_name: '5', section_name: 'A', room: 'Lab' }]);
    expect(a.days).toEqual([1, 2, 3, 4, 5, 6]);
    expect(a.periods).toHaveLength(7);
    // Seen from B the teacher clash names A. There is no room clash, since B's cell in period 3
    // has no room and nobody else uses the Lab in period 4.
    const b = (await host.invoke('timetable:get', { section_id: secB })).data as { clashes: unknown[] };
    expect(b.clashes).toEqual([{ day: 2, period: 3, type: 'teacher', message: 'Imran also teaches 5-A' }]);
    // Two entries, not three, because the teacher's cell in branch 2 is filtered out. Clashes are
    // worked out for a section's view only, so the list is empty here although the teacher is
    // double-booked.
    const byTeacher = (await host.invoke('timetable:get', { teacher_id: teacher })).data as { entries: unknown[]; clashes: unknown[] };
    expect(byTeacher.entries).toHaveLength(2);
    expect(byTeacher.clashes).toEqual([]);
    // After the switch of branch the same section id yields no entries rather than an error.
    session.branchId = 2;
    expect(((await host.invoke('timetable:get', { section_id: secA })).data as { entries: unknown[] }).entries).toEqual([]);
  });

  it('saves, replaces and deletes a cell, a room alone keeping nothing', async () => {
    const maths = addSubject('Maths');
    const teacher = addStaff({ name: 'Sara' });
    // Section, day and period go in as text, as a form would send them; the given fields are
    // spread last and can override them.
    const save = (o: Record<string, unknown>) => host.invoke('timetable:save-cell', { section_id: String(secA), day: '1', period: '2', ...o });
    const saved = await save({ subject_id: String(maths), teacher_id: '', room: ' 12 ' });
    expect((saved.data as { entries: unknown[] }).entries).toMatchObject([{ day: 1, period: 2, subject_id: maths, teacher_id: null, room: '12' }]);
    // A teacher without a subject is enough to keep the cell. The earlier subject and room are
    // replaced by null, not kept.
    await save({ subject_id: '', teacher_id: teacher, room: '' });
    expect(all('SELECT subject_id, teacher_id, room FROM timetable')).toEqual([{ subject_id: null, teacher_id: teacher, room: null }]);
    await save({ subject_id: '', teacher_id: '', room: 'Hall' });
    expect(all('SELECT * FROM timetable')).toEqual([]);
    // Clearing a cell that is already empty succeeds and is logged too, which is why the log count
    // below is 4 for four saves.
    expect((await save({ subject_id: '', teacher_id: '' })).ok).toBe(true);
    expect(get("SELECT COUNT(*) AS n FROM activity_log WHERE action = 'Edited timetable' AND details = ?", `section #${secA}`)).toEqual({ n: 4 });
    expect((await save({ day: 9, subject_id: maths })).error).toBe('Select a day and a period.');
    const far = addSection(addClass('Far', { branch_id: 2 }));
    expect((await host.invoke('timetable:save-cell', { section_id: far, day: 1, period: 1, subject_id: maths })).error).toBe('Record belongs to another branch.');
    expect(all('SELECT * FROM timetable')).toEqual([]);
  });

  // An entry that is no object keeps its place with blank texts, so the numbers follow the
  // positions in the list sent.
  it('saves periods renumbered and working days, no days meaning Sunday alone', async () => {
    const res = await host.invoke('timetable:save-periods', {
      periods: [{ start: '08:00', end: '08:45', label: 'First' }, { start: '09:00' }, 'junk'],
      working_days: [],
    });
    expect(res.data).toEqual([
      { no: 1, start: '08:00', end: '08:45', label: 'First' },
      { no: 2, start: '09:00', end: '', label: '' },
      { no: 3, start: '', end: '', label: '' },
    ]);
    expect(get("SELECT value FROM settings WHERE key = 'working_days'")).toEqual({ value: '' });
    const view = (await host.invoke('timetable:get', { section_id: secA })).data as { days: number[]; periods: unknown[] };
    expect(view.days).toEqual([0]);
    expect(view.periods).toEqual(res.data);
    // Without working_days in the request the stored days stay as they were.
    await host.invoke('timetable:save-periods', { periods: [{ start: '1' }] });
    expect(get("SELECT value FROM settings WHERE key = 'working_days'")).toEqual({ value: '' });
    // The text '5' is read as a number, 7 and x are dropped, and the order sent is kept: 5 before
    // 1.
    await host.invoke('timetable:save-periods', { periods: [{ start: '1' }], working_days: ['5', 1, 7, 'x'] });
    expect(get("SELECT value FROM settings WHERE key = 'working_days'")).toEqual({ value: '5,1' });
    expect((await host.invoke('timetable:save-periods', { periods: [] })).error).toBe('Add at least one period.');
    expect((await host.invoke('timetable:save-periods', {})).error).toBe('Add at least one period.');
    // Five saves were sent, but the two without periods were refused before logging.
    expect(get("SELECT COUNT(*) AS n FROM activity_log WHERE action = 'Updated periods'")).toEqual({ n: 3 });
  });
});

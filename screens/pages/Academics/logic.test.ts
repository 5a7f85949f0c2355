/*
 * Checks the plain functions behind the academic screens, with no component drawn and no host
 * called. Table-driven cases pair an input with its expected result for the timetable choices, the
 * settings readers and the lecture titles. The diary cases share one small list of rows whose
 * order matters. Each case stands alone, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { diaryGroups, diaryTitle } from './diary';
import { titleFromFileName } from './Lectures';
import { clashBanner, readDays, readPeriods, toggleDay, toggleSection } from './timetable-logic';

describe('timetable choices', () => {
  // The three cases cover adding, which sorts; removing, which leaves 5 before 1 as it was; and
  // adding Sunday, whose number 0 must not be taken for no day.
  it.each<[number[], number, number[]]>([
    [[1, 3, 5], 2, [1, 2, 3, 5]],
    [[5, 1, 3], 3, [5, 1]],
    [[], 0, [0]],
  ])('toggles day %j with %i into %j', (days, day, out) => expect(toggleDay(days, day)).toEqual(out));

  it('moves a section ticked again to the end of the generation order', () => {
    expect(toggleSection(toggleSection([4, 7, 9], 4), 4)).toEqual([7, 9, 4]);
  });

  it('names one clash, or several joined by dots', () => {
    expect(clashBanner([{ day: 1, period: 3, type: 'teacher', message: 'Saima also teaches 5-B' }])).toBe('1 clash: Mon P3 — Saima also teaches 5-B');
    expect(
      clashBanner([
        { day: 1, period: 3, type: 'teacher', message: 'a' },
        { day: 2, period: 1, type: 'room', message: 'b' },
      ]),
    ).toBe('2 clashes: Mon P3 — a · Tue P1 — b');
  });

  // An object such as {"a":1} parses without error but is not a list, so it must give no rows,
  // just like text that does not parse.
  it.each<[string | undefined, number]>([['', 0], ['not json', 0], ['{"a":1}', 0], ['[{"no":1,"start":"08:00","end":"08:40"}]', 1]])(
    'reads the periods setting %j as %i rows',
    (text, n) => expect(readPeriods(text)).toHaveLength(n),
  );

  it('reads working days, dropping what is not a day', () => {
    // The space before 2 is trimmed away, 9 lies outside 0 to 6, and x is no digit, so three days
    // remain.
    expect(readDays('1, 2,9,x,6')).toEqual([1, 2, 6]);
    expect(readDays('')).toEqual([]);
  });
});

describe('homework diary', () => {
  it('groups by class label in the order of each group’s first row, titled by the first row’s date', () => {
    // The row without a section sits between two rows of 5-A, so the case fails if grouping only
    // joins neighbours. The differing dates show which row the title reads.
    const rows = [
      { date: '2026-12-31', class_name: '5', section_name: 'A', title: 'x' },
      { date: '2026-12-30', class_name: '5', section_name: null, title: 'y' },
      { date: '2026-12-30', class_name: '5', section_name: 'A', title: 'z' },
    ];
    expect(diaryGroups(rows).map((g) => [g.label, g.rows.map((r) => r.title)])).toEqual([
      ['5-A', ['x', 'z']],
      ['5', ['y']],
    ]);
    expect(diaryTitle(rows)).toBe('Daily diary — 2026-12-31');
    expect(diaryTitle([])).toBe('Daily diary — ');
  });
});

describe('lecture titles from file names', () => {
  // Only the last extension goes, so an earlier dot stays in the title. A name without a dot, or
  // with nothing after its dot, is kept whole.
  it.each([
    ['lesson.one.mp4', 'lesson.one'],
    ['clip', 'clip'],
    ['clip.', 'clip.'],
  ])('%s gives %s', (name, title) => expect(titleFromFileName(name)).toBe(title));
});

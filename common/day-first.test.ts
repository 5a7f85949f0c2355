/*
 * Covers both directions between typed day-first dates and stored year-month-day texts, and the
 * shaping of a half-typed date. Reading is strict and answers null for a day the calendar lacks,
 * while shaping only moves slashes and never judges the date.
 */
import { describe, expect, it } from 'vitest';
import { dayFirstText, isCalendarDate, readDayFirst, readTypedDate, shapeTyped } from './day-first.js';

describe('day-first dates', () => {
  // 29.02.2028 passes because 2028 is a leap year; 29/02/2026 would roll over to 1 March, so the
  // parts no longer match and it is refused. Both separators must be the same.
  it.each([
    ['10/12/2026', '2026-12-10'],
    ['1/2/2026', '2026-02-01'],
    ['31-12-2026', '2026-12-31'],
    [' 29.02.2028 ', '2028-02-29'],
    ['29/02/2026', null],
    ['31/11/2026', null],
    ['12/31/2026', null],
    ['03/11/22026', null],
    ['10/12/26', null],
    ['10/12-2026', null],
    ['', null],
  ])('reads %j as %j', (text, iso) => {
    expect(readDayFirst(text)).toBe(iso);
  });

  it.each([
    ['2026-12-31', true],
    ['2026-02-30', false],
    ['22026-03-11', false],
    ['0999-01-01', false],
    ['2026-1-5', false],
    [20261231, false],
  ])('takes %j as a stored date: %s', (value, ok) => {
    expect(isCalendarDate(value)).toBe(ok);
  });

  // Two-digit groups count as the field's own slashes, so 10/122 is regrouped to 10/12/2, while
  // the one-digit group in 1/2/2026 leaves the text alone.
  it.each([
    ['1', '1'],
    ['101', '10/1'],
    ['1012', '10/12'],
    ['101220', '10/12/20'],
    ['10122026', '10/12/2026'],
    ['1012202699', '10/12/2026'],
    ['10/122', '10/12/2'],
    ['10/12/20266', '10/12/2026'],
    ['10/12', '10/12'],
    ['10/', '10'],
    ['1/2/2026', '1/2/2026'],
    ['10/1/2026', '10/1/2026'],
    ['10-12-2026', '10-12-2026'],
  ])('shapes typed %j as %j', (typed, shown) => {
    expect(shapeTyped(typed)).toBe(shown);
  });

  it('takes a date written out year first as well, never month first', () => {
    expect(readTypedDate('2026-12-10')).toBe('2026-12-10');
    expect(readTypedDate('10/12/2026')).toBe('2026-12-10');
    expect(readTypedDate('2026-02-30')).toBeNull();
    expect(readTypedDate('12/31/2026')).toBeNull();
  });

  it('shows a stored date day first', () => {
    expect(dayFirstText('2026-03-10')).toBe('10/03/2026');
    expect(dayFirstText('')).toBe('');
    expect(dayFirstText(null)).toBe('');
  });
});

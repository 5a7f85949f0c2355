/*
 * Pins down how times, dates and months are read, with no host or database needed. The two time
 * readers differ on purpose in these cases: `normaliseTime` gives null for an incomplete time,
 * while `minutes` reads what it can and falls back to 0.
 */
import { describe, expect, it } from 'vitest';
import { daysBefore, daysInMonth, isDate, isMonth, minutes, normaliseTime } from './times.js';

describe('times and dates', () => {
  it.each<[unknown, string | null]>([
    ['8:5', '08:05'], [' 08:40 ', '08:40'], ['23:59', '23:59'], ['00:00', '00:00'],
    ['25:99', null], ['24:00', null], ['12:60', null], ['abc', null], ['8', null], ['08:40:10', null], ['', null], [{}, null],
  ])('writes %j as %j', (sent, stored) => {
    expect(normaliseTime(sent)).toBe(stored);
  });

  // '08:15' is 8 × 60 + 15 = 495. A bare '8' counts as 480 here, though `normaliseTime` refuses
  // it.
  it.each<[unknown, number]>([['08:15', 495], ['8', 480], ['9:', 540], ['', 0], [null, 0], ['x', 0]])('reads %j as %i minutes', (t, m) => {
    expect(minutes(t)).toBe(m);
  });

  it.each<[string, boolean]>([
    ['2024-02-29', true], ['2023-02-29', false], ['2024-04-31', false], ['2024-13-01', false], ['2024-3-05', false], ['2024-03-05x', false],
  ])('takes %s as a date: %s', (d, ok) => {
    expect(isDate(d)).toBe(ok);
  });

  it('knows month lengths and counts back over month ends in local dates', () => {
    expect([isMonth('2024-02'), isMonth('2024-00'), isMonth('2024-2')]).toEqual([true, false, false]);
    expect([daysInMonth('2024-02'), daysInMonth('2023-02'), daysInMonth('2025-12')]).toEqual([29, 28, 31]);
    // 30 days back reach 31 March, 61 reach 28 February, 89 reach 31 January, and 90 the 30th.
    expect(daysBefore('2025-04-30', 90)).toBe('2025-01-30');
    expect(daysBefore('2025-03-01', 1)).toBe('2025-02-28');
  });
});

/*
 * Checks the attendance text given for zero, missing and ordinary day counts, and the title
 * derived from a file's name.
 */
import { describe, expect, it } from 'vitest';
import { titleOfFile } from './DocumentsTab';
import { attendancePercent } from './types';

describe('student profile figures', () => {
  it.each([
    [{ total: 0, present: 0, leave: 0 }, '—'],
    [null, '—'],
    // 19 present and 1 late count as 20 present; 2 leave days count as attended.
    [{ total: 25, present: 20, leave: 2 }, '88%'],
    [{ total: 3, present: 2, leave: 0 }, '66.7%'],
  ])('attendance %j reads %s', (a, text) => {
    expect(attendancePercent(a)).toBe(text);
  });

  // Only the last extension goes, so inner dots stay, and a name without a dot is kept whole.
  it.each([
    ['B-Form.scan.pdf', 'B-Form.scan'],
    ['photo', 'photo'],
  ])('a file named %s is titled %s', (name, title) => {
    expect(titleOfFile(name)).toBe(title);
  });
});

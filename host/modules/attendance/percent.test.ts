/*
 * Checks the attendance percentage on plain status lists and again on marks stored through a test
 * host, since the list version counts in a loop and the stored version counts in SQL. Both have to
 * give the same answers, so a change to the rule should show up in both groups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { attendancePercent, staffAttendancePercent, studentAttendancePercent } from './index.js';
import { addStaff, addStudent, markStaff, markStudent } from '../../testing/fixture.js';

describe('attendance percentage', () => {
  // P, T, A, L gives 2 of 4 = 50 as 'present', and L lifts it to 3 of 4 = 75 as 'attended'. An
  // empty list is null, not 0, which keeps "never marked" apart from "absent every day".
  it.each<[string[], 'present' | 'attended', number | null]>([
    [[], 'present', null],
    [['P', 'T', 'A', 'L'], 'present', 50],
    [['P', 'T', 'A', 'L'], 'attended', 75],
    [['A', 'A', 'A'], 'attended', 0],
    [['P', 'P', 'T'], 'present', 100],
  ])('of %j counting %s is %s', (statuses, basis, expected) => {
    expect(attendancePercent(statuses, basis)).toBe(expected);
  });

  it('leaves rounding to the caller', () => {
    expect(attendancePercent(['P', 'A', 'A'])).toBeCloseTo(33.3333, 3);
  });
});

describe('attendance percentage from stored marks', () => {
  let host: TestHost;
  beforeEach(async () => { host = await startTestHost(); });
  afterEach(() => host.close());

  it('counts one person only, from the given date on', () => {
    const a = addStudent({ name: 'Ali' });
    const b = addStudent({ name: 'Sara' });
    markStudent(a, '2024-03-01', 'P');
    markStudent(a, '2024-03-02', 'L');
    markStudent(a, '2024-03-03', 'A');
    markStudent(a, '2024-03-04', 'T');
    // Were this absence counted for Ali too, his first figure would be 2 of 5 = 40.
    markStudent(b, '2024-03-01', 'A');
    expect(studentAttendancePercent(a, 'present')).toBe(50);
    expect(studentAttendancePercent(a, 'attended')).toBe(75);
    // The start date itself is included: A on the 3rd and T on the 4th give 1 of 2.
    expect(studentAttendancePercent(a, 'attended', '2024-03-03')).toBe(50);
    expect(studentAttendancePercent(a, 'attended', '2024-04-01')).toBeNull();
    const s = addStaff({ name: 'Usman' });
    expect(staffAttendancePercent(s)).toBeNull();
    markStaff(s, '2024-03-01', 'L');
    markStaff(s, '2024-03-02', 'T');
    expect(staffAttendancePercent(s)).toBe(50);
  });
});

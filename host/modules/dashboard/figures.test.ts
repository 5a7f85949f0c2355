/*
 * Makes one long series of changes to students and their marks, and after each compares the
 * dashboard's ready-made counts with counts taken straight from the rows. The attendance_days
 * table is compared whole; studentMarks and activeStudents are compared for three branches and two
 * days. The steps share the same seven students and build on one another, so their order matters.
 * Some go through the host's attendance channel and others write SQL directly, so the counts must
 * hold whichever way a row changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, run } from '../../db/database.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { actAs, addBranch, addStudent, addVoucher, markStudent, ok, type Row } from '../../testing/fixture.js';
import { activeStudents, studentMarks } from './figures.js';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => host.close());

/**
 * The first day ends with marks and the second with none, so the last check covers a filled day
 * and an emptied one.
 */
const DAYS = ['2024-03-04', '2024-03-05'];

// The kept marks beside the same count made over the rows.
const KEPT = 'SELECT branch_id, date, status, marks FROM attendance_days ORDER BY branch_id, date, status';
/**
 * Marks are grouped by the student's present branch, so a move takes old marks along. A group
 * without rows does not appear here, so a kept count that falls to 0 must disappear as well. Both
 * queries sort alike, since toEqual compares in order.
 */
const COUNTED = `SELECT s.branch_id, a.date, a.status, COUNT(*) AS marks FROM student_attendance a JOIN students s ON s.id = a.student_id
  GROUP BY s.branch_id, a.date, a.status ORDER BY s.branch_id, a.date, a.status`;

/** The dashboard's counted figures of each branch, and the same figures counted over the rows. */
function figures(branches: number[]) {
  const marks = (b: number, d: string) => Object.fromEntries(all<{ status: string; n: number }>(
    `SELECT a.status, COUNT(*) AS n FROM student_attendance a JOIN students s ON s.id = a.student_id
     WHERE s.branch_id = ? AND a.date = ? GROUP BY a.status`, b, d,
  ).map((r) => [r.status, r.n]));
  const plainMarks = (b: number, d: string) => {
    // The attendance rule is written out here instead of calling countsAs, so an error in that
    // rule cannot hide on both sides. P and T are present; marked counts every status.
    const m = marks(b, d);
    const n = (s: string) => m[s] ?? 0;
    return { present: n('P') + n('T'), absent: n('A'), leave: n('L'), marked: Object.values(m).reduce((x, y) => x + y, 0) };
  };
  return {
    kept: branches.map((b) => [DAYS.map((d) => studentMarks(b, d)), activeStudents(b)]),
    plain: branches.map((b) => [
      DAYS.map((d) => plainMarks(b, d)),
      all<{ n: number }>("SELECT COUNT(*) AS n FROM students WHERE branch_id = ? AND status = 'active'", b)[0].n,
    ]),
  };
}

describe('the counts behind the dashboard', () => {
  it('stay equal to counts over the marks and students through every kind of change', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const north = addBranch('North Campus');
    const south = addBranch('South Campus');
    const branches = [1, north, south];
    // Kids 0 to 3 are in branch 1, 4 and 5 in north, 6 in south; the steps below pick them by
    // these indexes.
    const kids = [1, 1, 1, 1, north, north, south].map((b, i) => addStudent({ name: `Kid ${i}`, branch_id: b }));
    const [day, next] = DAYS;
    // Saves through the host as a user of that branch, so the sheet's own way of adding, changing
    // and clearing marks is tested.
    const sheet = async (branchId: number, date: string, records: Row[]) => {
      actAs(['*'], branchId);
      await ok(host, 'attendance:save', { date, records });
    };
    // Each step is a function, so nothing runs until the loop reaches it.
    const steps: [string, () => unknown][] = [
      ['marks added', () => {
        ['P', 'T', 'A', 'L', 'P', 'A', 'P'].forEach((status, i) => markStudent(kids[i], day, status));
        ['P', 'P', 'A'].forEach((status, i) => markStudent(kids[i], next, status));
        // This voucher is what makes the database refuse to delete kid 3 later on.
        addVoucher(kids[3]);
      }],
      ['the sheet marked again: statuses changed, one left alone, one cleared, one new', () => sheet(1, next, [
        { student_id: kids[0], status: 'A' }, { student_id: kids[1], status: 'P' }, { student_id: kids[2], status: '' },
        { student_id: kids[3], status: 'L' },
      ])],
      ['the other branch marked on the sheet', () => sheet(north, day, [{ student_id: kids[4], status: 'L' }, { student_id: kids[5], status: 'A' }])],
      ['a device upgrades an absence, and a mark moves to another day', () => {
        // Kids 0 to 3 now stand at P, T, T and L on the first day: the 3 present and 1 on leave
        // expected at the end.
        run("UPDATE student_attendance SET status = 'T' WHERE student_id = ? AND date = ?", kids[2], day);
        // Changing the date must lower one day's count and raise the other's.
        run('UPDATE student_attendance SET date = ? WHERE student_id = ? AND date = ?', next, kids[6], day);
      }],
      ['a student moves to another branch with the marks, and another leaves', () => {
        // Only the student row changes here, yet kid 0's marks must leave branch 1's counts and
        // join north's.
        run('UPDATE students SET branch_id = ? WHERE id = ?', north, kids[0]);
        // A change of name must leave the counts as they are.
        run('UPDATE students SET name = ? WHERE id = ?', 'Kid Renamed', kids[1]);
        // Kid 5 drops out of the active count, but the marks still count.
        run("UPDATE students SET status = 'left' WHERE id = ?", kids[5]);
      }],
      ['the student moved back', () => run('UPDATE students SET branch_id = 1 WHERE id = ?', kids[0])],
      ['a student with a voucher refused removal, and one without removed with the marks', () => {
        // A refused delete must leave both the marks and the active count untouched.
        expect(() => run('DELETE FROM students WHERE id = ?', kids[3])).toThrow();
        run('DELETE FROM students WHERE id = ?', kids[6]);
      }],
      ['a day\'s marks deleted', () => run('DELETE FROM student_attendance WHERE date = ?', next)],
    ];

    for (const [name, step] of steps) {
      await step();
      // The step's name is the failure message, so the first change that upsets the counts is the
      // one reported.
      expect(all(KEPT), name).toEqual(all(COUNTED));
      const { kept, plain } = figures(branches);
      expect(kept, name).toEqual(plain);
    }
    // The counts were not empty all along.
    expect(figures(branches).kept[0]).toEqual([
      [{ present: 3, absent: 0, leave: 1, marked: 4 }, { present: 0, absent: 0, leave: 0, marked: 0 }],
      4,
    ]);
  });
});

/*
 * Checks attendance marking end to end: fixtures put rows in a test host's database, a channel is
 * invoked as the screens would, and the answer or the stored row is compared. The host, a second
 * branch, one section and the acting user are set up again before each test, so no test relies on
 * another's marks. Results also depend on the host's clock, so a test about lateness or today's
 * date sets the clock before it invokes anything. Refusals are matched by their exact sentence,
 * and where a batch or a scan is refused the tables are read afterwards to show that nothing
 * changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, get } from '../../db/database.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import {
  actAs, addBranch, addClass, addFamily, addLeave, addSection, addStaff, addStudent, markStaff, markStudent, settings,
} from '../../testing/fixture.js';

/**
 * Replaced before each test, so a test must read these variables inside its body; a table row
 * built at load time would see them undefined.
 */
let host: TestHost;
/**
 * Id of a branch other than the acting user's, used to show that rows there are neither listed nor
 * changed.
 */
let north: number;
let sec: number;

// The host has to start first, since the fixtures write to its database. The user acts in branch 1
// with every permission, and the full name given here is what later appears as marked_by.
beforeEach(async () => {
  host = await startTestHost();
  north = addBranch('North Campus');
  sec = addSection(addClass('Class 3', { sort_order: 3 }));
  actAs(['*'], 1, { full_name: 'Test Clerk' });
});
// The real clock is restored even for tests that never faked it; otherwise a date set by one test
// would leak into the next.
afterEach(() => {
  vi.useRealTimers();
  host.close();
});

/** The host's clock at a local moment; timers stay real. */
const at = (date: string, time: string) => {
  // Faking only Date leaves promises and timeouts running, so awaiting the host still finishes
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  // Months count from 0 in Date, hence m - 1. The 30 seconds show that times are cut to the
  // minute: a scan at 08:10:30 is stored as 08:10 and is not yet past a limit of 08:10.
  vi.setSystemTime(new Date(y, m - 1, d, h, min, 30));
};
/**
 * Checking the error first makes an unexpected refusal fail with its sentence rather than with a
 * confusing mismatch on the data.
 */
const ok = async (channel: string, ...args: unknown[]) => {
  const res = await host.invoke(channel, ...args);
  expect(res.error).toBeUndefined();
  return res.data as any;
};
/**
 * Compares the whole answer, so a refusal that also carried data would fail.
 */
const fails = async (channel: string, args: unknown, sentence: string) =>
  expect(await host.invoke(channel, args)).toEqual({ ok: false, error: sentence });
/**
 * Reads the stored row directly rather than through a channel; undefined means the student has no
 * mark on that date.
 */
const studentMark = (id: number, date: string) =>
  get('SELECT status, time_in, method, marked_by FROM student_attendance WHERE student_id = ? AND date = ?', id, date);
const staffMark = (id: number, date: string) =>
  get('SELECT status, time_in, time_out, late_minutes, method FROM staff_attendance WHERE staff_id = ? AND date = ?', id, date);

// Roll numbers are text, but the expected order goes by leading number: none and x7 come first as
// 0, then 2b and 2, then 10. Equal numbers fall back to the name, which puts Ayesha before Bilal.
// Plain text order would put 10 before 2.
describe('student sheet and save', () => {
  it('lists the active students of the section in roll-number order with the day\'s mark and family', async () => {
    const fam = addFamily('Khalid', { father_phone: '03001234567', whatsapp: '03001234567' });
    const names: [string, string | null][] = [['Zara', '10'], ['Bilal', '2'], ['Ahmed', null], ['Omar', 'x7'], ['Ayesha', '2b']];
    const ids = names.map(([name, roll_no]) => addStudent({ name, roll_no, section_id: sec, family_id: fam }));
    addStudent({ name: 'Gone', section_id: sec, status: 'left' });
    // Same section but another branch, so only the branch can keep this student off the sheet.
    addStudent({ name: 'Elsewhere', section_id: sec, branch_id: north });
    markStudent(ids[0], '2024-03-05', 'T', '08:20');
    // The section id is sent as text on purpose: the channel has to accept it in that form as well
    // as as a number.
    const rows = await ok('attendance:sheet', { section_id: String(sec), date: '2024-03-05' });
    expect(rows.map((r: { name: string }) => r.name)).toEqual(['Ahmed', 'Omar', 'Ayesha', 'Bilal', 'Zara']);
    expect(rows[4]).toMatchObject({ status: 'T', time_in: '08:20', method: 'manual', father_name: 'Khalid', whatsapp: '03001234567' });
    expect(rows[0]).toMatchObject({ status: null, time_in: null, method: null });
  });

  it('stores new marks with the time only for a present or late mark of today, and keeps a scan\'s time and method', async () => {
    at('2024-03-05', '09:10');
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((name) => addStudent({ name, section_id: sec }));
    // D is marked absent by hand and then scanned, so the row already holds 09:10 and qr when the
    // batch below changes its status to L.
    markStudent(d, '2024-03-05', 'A');
    await host.invoke('attendance:scan', { code: get<{ admission_no: string }>('SELECT admission_no FROM students WHERE id = ?', d)!.admission_no });
    expect(await ok('attendance:save', { date: '2024-03-05', records: [
      { student_id: a, status: 'P' }, { student_id: b, status: 'L' }, { student_id: c, status: 'A' }, { student_id: d, status: 'L' },
    ] })).toEqual({ saved: 4 });
    expect(studentMark(a, '2024-03-05')).toEqual({ status: 'P', time_in: '09:10', method: 'manual', marked_by: 'Test Clerk' });
    expect(studentMark(b, '2024-03-05')).toMatchObject({ status: 'L', time_in: null });
    expect(studentMark(c, '2024-03-05')).toMatchObject({ status: 'A', time_in: null });
    // B gets no time for the same status, so the 09:10 here can only be the scan's, kept through
    // the save along with its method.
    expect(studentMark(d, '2024-03-05')).toMatchObject({ status: 'L', time_in: '09:10', method: 'qr' });
    // A past day gets no time even for a late mark, since the clock's time says nothing about when
    // the student arrived that day.
    await ok('attendance:save', { date: '2024-03-01', records: [{ student_id: a, status: 'T' }] });
    expect(studentMark(a, '2024-03-01')).toMatchObject({ status: 'T', time_in: null });
    expect(get('SELECT details FROM activity_log WHERE action = ?', 'Marked attendance')).toEqual({ details: '4 students on 2024-03-05' });
  });

  // An empty status and a missing one both mean no mark. The second record finds nothing left to
  // remove and is still counted, so saved is 2.
  it('removes a mark for an empty status and counts that record', async () => {
    const a = addStudent({ name: 'A', section_id: sec });
    markStudent(a, '2024-03-05', 'P');
    expect(await ok('attendance:save', { date: '2024-03-05', records: [{ student_id: a, status: '' }, { student_id: a }] })).toEqual({ saved: 2 });
    expect(studentMark(a, '2024-03-05')).toBeUndefined();
  });

  // Each case is a function because the student ids exist only once the test runs. Where a batch
  // has two records the valid one comes first, so a save that stopped at the bad record without
  // undoing the first would leave a row. 2024-02-30 has the right shape but is no calendar day.
  it.each<[string, (a: number, other: number) => unknown, string]>([
    ['a status other than the four letters', (a) => ({ date: '2024-03-05', records: [{ student_id: a, status: 'P' }, { student_id: a, status: 'X' }] }), 'Invalid attendance status.'],
    ['a future date', (a) => ({ date: '2999-01-01', records: [{ student_id: a, status: 'P' }] }), 'Attendance cannot be marked for a future date.'],
    ['an unreadable date', (a) => ({ date: '2024-02-30', records: [{ student_id: a, status: 'P' }] }), 'Enter the date as day/month/year.'],
    ['another branch\'s student', (a, other) => ({ date: '2024-03-05', records: [{ student_id: a, status: 'P' }, { student_id: other, status: 'P' }] }), 'Record belongs to another branch.'],
  ])('refuses %s and saves nothing of the batch', async (_, args, sentence) => {
    const a = addStudent({ name: 'A', section_id: sec });
    const other = addStudent({ name: 'B', branch_id: north });
    await fails('attendance:save', args(a, other), sentence);
    expect(all('SELECT * FROM student_attendance')).toEqual([]);
    // The activity log must stay empty too, or it would report marks that were never stored.
    expect(all("SELECT * FROM activity_log WHERE module = 'attendance'")).toEqual([]);
  });

  it('asks for a section', async () => {
    await fails('attendance:sheet', { date: '2024-03-05' }, 'Select a class and section.');
  });
});

describe('card scan', () => {
  // A student is on time up to and including ten minutes after the start: with 08:00, a scan at
  // 08:10 is P and one at 08:11 is T; with 07:45 the limit is 07:55, so 07:56 is T. The start time
  // may be written without leading zeros.
  it.each<[string, string, string]>([
    ['08:00', '08:10', 'P'],
    ['08:00', '08:11', 'T'],
    ['07:45', '07:56', 'T'],
    ['8:0', '07:30', 'P'],
  ])('with the school starting at %s a student scanned at %s is %s', async (start, time, status) => {
    settings({ school_start_time: start });
    at('2024-03-05', time);
    const id = addStudent({ name: 'Ali', section_id: sec, qr_token: 'tok123456789' });
    // The spaces around the code must be trimmed before the card is looked up.
    const res = await ok('attendance:scan', { code: ' tok123456789 ' });
    expect(res).toMatchObject({ kind: 'student', status, time_in: time, already: false });
    // An exact match, so the answer may not carry further student fields such as the card's token.
    expect(res.person).toEqual({ id, name: 'Ali', photo: null, admission_no: expect.any(String), class_name: 'Class 3', section_name: 'A' });
    expect(studentMark(id, '2024-03-05')).toEqual({ status, time_in: time, method: 'qr', marked_by: 'Test Clerk' });
  });

  it('answers a second scan with the first result, and upgrades an absent mark keeping who marked it', async () => {
    at('2024-03-05', '07:50');
    const id = addStudent({ name: 'Ali', admission_no: 'A-1' });
    await ok('attendance:scan', { code: 'A-1' });
    at('2024-03-05', '09:00');
    // A fresh mark at 09:00 would be T, so P with 07:50 shows that the second scan left the first
    // result alone.
    expect(await ok('attendance:scan', { code: 'A-1' })).toMatchObject({ status: 'P', time_in: '07:50', already: true });
    const other = addStudent({ name: 'Sara', admission_no: 'A-2' });
    await ok('attendance:save', { date: '2024-03-05', records: [{ student_id: other, status: 'A' }] });
    // Another user does the scan, so the stored name tells who is credited: the status, time and
    // method change, but marked_by stays with the clerk who entered the absence.
    actAs(['attendance'], 1, { full_name: 'Scanner Desk' });
    expect(await ok('attendance:scan', { code: 'A-2' })).toMatchObject({ status: 'T', time_in: '09:00', already: false });
    expect(studentMark(other, '2024-03-05')).toEqual({ status: 'T', time_in: '09:00', method: 'qr', marked_by: 'Test Clerk' });
    expect(studentMark(id, '2024-03-05')).toMatchObject({ time_in: '07:50' });
  });

  it('punches a staff card: on time, late from the first minute, then later punches move the time out', async () => {
    // Staff get no ten minutes' grace: 08:15 itself is on time with 0 late minutes, and 08:16 is
    // late by 1.
    settings({ staff_late_after: '08:15' });
    const a = addStaff({ name: 'Usman', emp_no: 'EMP-001', qr_token: 'stafftoken01', designation: 'Teacher' });
    const b = addStaff({ name: 'Hina', emp_no: 'EMP-002' });
    at('2024-03-05', '08:15');
    expect(await ok('attendance:scan', { code: 'stafftoken01' })).toEqual({
      kind: 'staff', person: { id: a, name: 'Usman', photo: null, emp_no: 'EMP-001', designation: 'Teacher' },
      status: 'P', time_in: '08:15', already: false, late_minutes: 0,
    });
    // A repeat within the same minute as the time in is not taken as leaving, so time_out stays
    // null.
    expect(await ok('attendance:scan', { code: 'stafftoken01' })).toMatchObject({ status: 'P', time_in: '08:15', time_out: null, already: true });
    at('2024-03-05', '08:16');
    expect(await ok('attendance:scan', { code: 'EMP-002' })).toMatchObject({ status: 'T', late_minutes: 1 });
    at('2024-03-05', '14:05');
    // The same person is now found by employee number instead of token, and the punch lands on the
    // same day's row.
    expect(await ok('attendance:scan', { code: 'EMP-001' })).toMatchObject({ time_out: '14:05', already: true });
    expect(staffMark(a, '2024-03-05')).toEqual({ status: 'P', time_in: '08:15', time_out: '14:05', late_minutes: 0, method: 'qr' });
    expect(staffMark(b, '2024-03-05')).toMatchObject({ status: 'T', time_in: '08:16', late_minutes: 1 });
  });

  // A present mark entered by hand counts as an arrival, so the first scan after it is already a
  // departure.
  it('gives a staff member marked present by hand a time out, not a new time in', async () => {
    at('2024-03-05', '15:00');
    const id = addStaff({ name: 'Usman', emp_no: 'E1' });
    await ok('attendance:staff-save', { date: '2024-03-05', records: [{ staff_id: id, status: 'P', time_in: '08:00' }] });
    expect(await ok('attendance:scan', { code: 'E1' })).toMatchObject({ status: 'P', time_in: '08:00', time_out: '15:00', already: true });
  });

  it.each<[unknown, string]>([
    [{ code: '   ' }, 'Scan a card.'],
    [{}, 'Scan a card.'],
    [{ code: 'NORTH-1' }, 'Card not recognised. Check that it belongs to this branch.'],
    [{ code: 'LEFT-1' }, 'Card not recognised. Check that it belongs to this branch.'],
  ])('refuses %j', async (args, sentence) => {
    addStudent({ name: 'North', admission_no: 'NORTH-1', branch_id: north });
    addStaff({ name: 'Left', emp_no: 'LEFT-1', status: 'left' });
    await fails('attendance:scan', args, sentence);
    // Reads both tables at once. The two halves of a UNION ALL need equal column counts, so three
    // zeros pad the staff half; a column added to student_attendance means another one here.
    expect(all('SELECT * FROM student_attendance UNION ALL SELECT id, staff_id, date, status, 0, 0, 0 FROM staff_attendance')).toEqual([]);
  });
});

describe('staff sheet and save', () => {
  // With no setting stored the limit is 08:15, so 08:30 turns P into T with 15 late minutes. A T
  // given by hand stays T even at 08:00, with 0 minutes. Leave drops the time in, short times are
  // padded (8:5 becomes 08:05), and an empty time out is stored as null.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ status: 'P', time_in: '08:30' }, { status: 'T', time_in: '08:30', late_minutes: 15, time_out: null }],
    [{ status: 'P', time_in: '8:5', time_out: '16:0' }, { status: 'P', time_in: '08:05', late_minutes: 0, time_out: '16:00' }],
    [{ status: 'T', time_in: '08:00' }, { status: 'T', time_in: '08:00', late_minutes: 0 }],
    [{ status: 'L', time_in: '08:30' }, { status: 'L', time_in: null, late_minutes: 0 }],
    [{ status: 'A', time_out: '' }, { status: 'A', time_in: null, time_out: null, late_minutes: 0 }],
  ])('stores %j as %j', async (record, stored) => {
    const id = addStaff({ name: 'Usman' });
    expect(await ok('attendance:staff-save', { date: '2024-03-05', records: [{ staff_id: id, ...record }] })).toEqual({ saved: 1 });
    expect(staffMark(id, '2024-03-05')).toMatchObject({ ...stored, method: 'manual' });
  });

  it('takes the clock\'s time for a missing time in only on the day itself, and never makes that mark late', async () => {
    const id = addStaff({ name: 'Usman' });
    const scanned = addStaff({ name: 'Zain', emp_no: 'Z1' });
    at('2024-03-05', '08:30');
    await ok('attendance:scan', { code: 'Z1' });
    at('2024-03-05', '11:20');
    // No time is sent, so the clock's 11:20 is filled in; the mark stays P although that is long
    // after 08:15, because it tells when the mark was entered, not when the person came.
    await ok('attendance:staff-save', { date: '2024-03-05', records: [{ staff_id: id, status: 'P' }] });
    await ok('attendance:staff-save', { date: '2024-03-04', records: [{ staff_id: id, status: 'P' }] });
    expect(staffMark(id, '2024-03-05')).toMatchObject({ status: 'P', time_in: '11:20', late_minutes: 0 });
    expect(staffMark(id, '2024-03-04')).toMatchObject({ status: 'P', time_in: null, late_minutes: 0 });
    // The sheet sends the stored times back on its next save: neither mark changes.
    await ok('attendance:staff-save', { date: '2024-03-05', records: [
      { staff_id: id, status: 'P', time_in: '11:20' }, { staff_id: scanned, status: 'T', time_in: '08:30' },
    ] });
    // Sending back the unchanged 11:20 must not be judged as a typed arrival, which would make it
    // T with 185 late minutes.
    expect(staffMark(id, '2024-03-05')).toMatchObject({ status: 'P', time_in: '11:20', late_minutes: 0 });
    expect(staffMark(scanned, '2024-03-05')).toMatchObject({ status: 'T', time_in: '08:30', late_minutes: 15 });
    // A time that differs from the stored one is judged: 09:00 is 45 minutes past 08:15, so P
    // becomes T.
    await ok('attendance:staff-save', { date: '2024-03-05', records: [{ staff_id: id, status: 'P', time_in: '09:00' }] });
    expect(staffMark(id, '2024-03-05')).toMatchObject({ status: 'T', time_in: '09:00', late_minutes: 45 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an hour past 23', { status: 'P', time_in: '25:99' }, 'Enter times as hours and minutes, for example 08:30.'],
    ['a word for a time', { status: 'P', time_out: 'abc' }, 'Enter times as hours and minutes, for example 08:30.'],
    ['an unknown status', { status: 'p' }, 'Invalid attendance status.'],
    ['another branch\'s member', { other: true, status: 'P' }, 'Record belongs to another branch.'],
  ])('refuses %s and keeps the day as it was', async (_, record, sentence) => {
    const id = addStaff({ name: 'Usman' });
    const other = addStaff({ name: 'North', branch_id: north });
    markStaff(id, '2024-03-05', 'A');
    // The other flag only tells this test whose id to send; it is taken out so that it never
    // reaches the channel.
    const { other: useOther, ...rest } = record;
    // The first record is valid and would turn the stored A into L, so finding A afterwards proves
    // that the whole batch was dropped.
    await fails('attendance:staff-save', { date: '2024-03-05', records: [
      { staff_id: id, status: 'L' }, { staff_id: useOther ? other : id, ...rest },
    ] }, sentence);
    expect(staffMark(id, '2024-03-05')).toMatchObject({ status: 'A' });
  });

  it('lists active staff by name with the day\'s mark and an approved leave covering the date', async () => {
    const a = addStaff({ name: 'Zain' });
    const b = addStaff({ name: 'Amna' });
    addStaff({ name: 'Left', status: 'left' });
    addStaff({ name: 'North', branch_id: north });
    markStaff(a, '2024-03-05', 'T', '08:40', 25);
    // Amna's approved leave covers the date, and her pending one must not count. Both of Zain's
    // end on 2024-03-04, the day before the sheet, so his on_leave is null.
    for (const [status, from, to] of [['approved', '2024-03-05', '2024-03-06'], ['pending', '2024-03-01', '2024-03-09']]) {
      addLeave(b, from, to, status);
      addLeave(a, from, '2024-03-04', status);
    }
    const rows = await ok('attendance:staff-sheet', { date: '2024-03-05' });
    expect(rows.map((r: { name: string; on_leave: number | null }) => [r.name, r.on_leave])).toEqual([['Amna', 1], ['Zain', null]]);
    expect(rows[1]).toMatchObject({ status: 'T', time_in: '08:40', late_minutes: 25 });
  });
});

describe('registers and counts', () => {
  it('answers the month\'s days and each student\'s marked days with P and T counted present', async () => {
    const a = addStudent({ name: 'Ali', roll_no: '2', section_id: sec });
    const b = addStudent({ name: 'Sara', roll_no: '1', section_id: sec });
    addStudent({ name: 'North', section_id: sec, branch_id: north });
    for (const [day, s] of [['03', 'P'], ['05', 'T'], ['06', 'A'], ['07', 'L']] as const) markStudent(a, `2024-02-${day}`, s);
    // A mark outside the month; if it leaked in, Ali would show a day 1 and three days present.
    markStudent(a, '2024-03-01', 'P');
    const reg = await ok('attendance:monthly', { section_id: sec, month: '2024-02' });
    // 2024 is a leap year, so February has 29 days; the April asked for below has 30.
    expect(reg.days).toBe(29);
    expect(reg.students.map((s: { name: string }) => s.name)).toEqual(['Sara', 'Ali']);
    // Days are keyed by plain number, 3 rather than 03. T counts in both present and late, so the
    // four marked days are present 2, absent 1 and leave 1; adding late would count one day twice.
    expect(reg.students[1]).toEqual({ id: a, name: 'Ali', roll_no: '2', days: { 3: 'P', 5: 'T', 6: 'A', 7: 'L' }, present: 2, absent: 1, leave: 1, late: 1 });
    expect(reg.students[0]).toMatchObject({ id: b, days: {}, present: 0 });
    expect((await ok('attendance:monthly', { section_id: sec, month: '2023-04' })).days).toBe(30);
  });

  it('sums the month\'s late minutes in the staff register', async () => {
    const a = addStaff({ name: 'Usman', emp_no: 'E1', designation: 'Teacher' });
    markStaff(a, '2024-03-04', 'T', '08:40', 25);
    markStaff(a, '2024-03-05', 'T', '08:20', 5);
    markStaff(a, '2024-03-06', 'P', '08:00');
    markStaff(a, '2024-04-01', 'T', '09:15', 60);
    // The staff register ignores a section id. Late minutes are 25 + 5 = 30, without April's 60,
    // and present is 3 because both T days count with the P day.
    const reg = await ok('attendance:staff-monthly', { month: '2024-03', section_id: 99 });
    expect(reg).toEqual({ days: 31, staff: [{
      id: a, name: 'Usman', emp_no: 'E1', designation: 'Teacher', days: { 4: 'T', 5: 'T', 6: 'P' },
      present: 3, absent: 0, leave: 0, late: 2, late_minutes: 30,
    }] });
  });

  // The month must be a real one in the form YYYY-MM: 2024-13 and the unpadded 2024-3 are both
  // refused, though times of day may be unpadded.
  it.each<[string, unknown, string]>([
    ['attendance:monthly', { month: '2024-02' }, 'Select class, section and month.'],
    ['attendance:monthly', { section_id: 1 }, 'Select class, section and month.'],
    ['attendance:monthly', { section_id: 1, month: '2024-13' }, 'Select class, section and month.'],
    ['attendance:staff-monthly', {}, 'Select a month.'],
    ['attendance:staff-monthly', { month: '2024-3' }, 'Select a month.'],
  ])('%s refuses %j', async (channel, args, sentence) => {
    await fails(channel, args, sentence);
  });

  it('lists the day\'s absentees by class order, section and name, whatever their status now', async () => {
    const early = addSection(addClass('Class 1', { sort_order: 1 }), 'B');
    const ids = [
      addStudent({ name: 'Zara', section_id: sec }),
      addStudent({ name: 'Bilal', section_id: early, status: 'left' }),
      addStudent({ name: 'North', branch_id: north }),
      addStudent({ name: 'Present' }),
    ];
    // The first three are marked absent, including the student of the other branch, who must be
    // missing from the list. Bilal has left the school but stays on it, since the list records who
    // was absent that day.
    for (const id of ids.slice(0, 3)) markStudent(id, '2024-03-05', 'A');
    markStudent(ids[3], '2024-03-05', 'P');
    const rows = await ok('attendance:absentees', { date: '2024-03-05' });
    expect(rows.map((r: { name: string; class_name: string; status: string }) => [r.name, r.class_name, r.status]))
      .toEqual([['Bilal', 'Class 1', 'A'], ['Zara', 'Class 3', 'A']]);
  });

  it('counts the day for the dashboard, each branch on its own', async () => {
    at('2024-03-05', '10:00');
    // A day without marks answers zeros rather than nulls, and a call without a date means the
    // clock's today.
    expect(await ok('attendance:summary')).toEqual({ present: 0, absent: 0, leave: 0, marked: 0, staffPresent: 0, staffMarked: 0 });
    for (const s of ['P', 'T', 'A', 'L']) markStudent(addStudent({ name: s }), '2024-03-05', s);
    markStudent(addStudent({ name: 'N', branch_id: north }), '2024-03-05', 'P');
    markStaff(addStaff({ name: 'S1' }), '2024-03-05', 'T');
    markStaff(addStaff({ name: 'S2' }), '2024-03-05', 'A');
    // P and T both count as present, so marked is 2 + 1 + 1 = 4; the student in the other branch
    // is not in it.
    expect(await ok('attendance:summary')).toEqual({ present: 2, absent: 1, leave: 1, marked: 4, staffPresent: 1, staffMarked: 2 });
    expect(await ok('attendance:summary', '2024-03-04')).toMatchObject({ marked: 0 });
    // The same date seen from the other branch gives its one student and no staff, so the counts
    // follow the acting user's branch.
    actAs(['dashboard'], north, { full_name: 'Test Clerk' });
    expect(await ok('attendance:summary', '2024-03-05')).toMatchObject({ present: 1, marked: 1, staffMarked: 0 });
  });
});

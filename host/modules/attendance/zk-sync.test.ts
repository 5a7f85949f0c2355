/*
 * Runs the time-clock download end to end. Each test starts a test host, serves punches from a
 * fake clock on this machine, invokes attendance:zk-sync and compares both the answer and the
 * stored rows. The host, the fake clock and the second branch are shared variables: the setup
 * refills host and branch, while a clock is started only by a test that needs one. Because the
 * sync helper keeps a clock that is already running, a second sync within a test reads the same
 * punches again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, get, getSetting, run } from '../../db/database.js';
import { startFakeClock, type FakeClock, type FakePunch } from '../../platform/zkteco/fake-clock.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { actAs, addBranch, addStaff, addStudent, markStaff, markStudent, settings } from '../../testing/fixture.js';

let host: TestHost;
let clock: FakeClock | null = null;
let north: number;

// Every test runs at 18:00 on 7 April 2025, local time; timers stay real for the sockets.
const TODAY = '2025-04-07';
/**
 * Days before 1 April roll back into March: 30 days ago is day 7 − 30 = −23 of April, which Date
 * turns into 8 March. The 12 seconds show that stored times are cut to the minute, not rounded.
 */
const moment = (time: string, daysAgo = 0) => {
  const [h, m] = time.split(':').map(Number);
  return new Date(2025, 3, 7 - daysAgo, h, m, 12);
};
const punch = (userId: string, time: string, daysAgo = 0): FakePunch => ({ userId, moment: moment(time, daysAgo) });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 3, 7, 18, 0, 0));
  host = await startTestHost();
  north = addBranch('North Campus');
  // An empty zk_ip lets a test see that the sync itself stored the address. Staff have their own
  // limit, 08:15, separate from the school start at 08:00.
  settings({ school_start_time: '08:00', staff_late_after: '08:15', zk_ip: '' });
  actAs();
});
afterEach(async () => {
  await clock?.close();
  // Without this reset, the next test's sync would keep the closed clock and call a port where
  // nobody listens.
  clock = null;
  vi.useRealTimers();
  host.close();
});

/**
 * The punches count only on the first call of a test, as a running clock is kept. The address is
 * sent with spaces around it and the port as text, so each call also covers trimming and number
 * conversion.
 */
async function sync(punches: FakePunch[], extra: Record<string, unknown> = {}) {
  clock ??= await startFakeClock(punches);
  return host.invoke('attendance:zk-sync', { ip: ' 127.0.0.1 ', port: String(clock.port), ...extra });
}
const staffDay = (id: number, date = TODAY) =>
  get('SELECT status, time_in, time_out, late_minutes, method FROM staff_attendance WHERE staff_id = ? AND date = ?', id, date);
const studentDay = (id: number, date = TODAY) =>
  get('SELECT status, time_in, method, marked_by FROM student_attendance WHERE student_id = ? AND date = ?', id, date);

describe('time-clock download', () => {
  it('marks a staff day from the first and last punch and remembers the address', async () => {
    const usman = addStaff({ name: 'Usman', biometric_id: '12' });
    const hina = addStaff({ name: 'Hina', biometric_id: '13' });
    // User 12 has three punches, and 12:30 is neither first nor last, so it leaves no trace. User
    // 13 punches twice within the same minute, which makes first and last equal and gives no time
    // out.
    const res = await sync([punch('12', '07:58'), punch('12', '12:30'), punch('13', '08:27'), punch('12', '16:31'), punch('13', '08:27')]);
    expect(res).toEqual({ ok: true, data: { records: 5, staffDays: 2, studentDays: 0, unknown: 0 } });
    expect(staffDay(usman)).toEqual({ status: 'P', time_in: '07:58', time_out: '16:31', late_minutes: 0, method: 'biometric' });
    // Lateness runs from the staff limit: 08:27 − 08:15 = 12 minutes, not 27 from the school
    // start.
    expect(staffDay(hina)).toEqual({ status: 'T', time_in: '08:27', time_out: null, late_minutes: 12, method: 'biometric' });
    expect(getSetting('zk_ip')).toBe('127.0.0.1');
    expect(get('SELECT action, module, details FROM activity_log ORDER BY id DESC LIMIT 1'))
      .toEqual({ action: 'Synced biometric device', module: 'attendance', details: '2 staff days, 0 student days' });
  });

  it('marks students late strictly after ten minutes, upgrades only an absent day and keeps a stored time in', async () => {
    const ids = ['1', '2', '3', '4', '5', '6'].map((n) => addStudent({ name: `S${n}`, biometric_id: n }));
    // The list counts from 0, so ids[2] is device user 3, who starts the day absent. Users 1 and 2
    // have no mark yet.
    markStudent(ids[2], TODAY, 'A');
    markStudent(ids[3], TODAY, 'L', '07:40');
    markStudent(ids[4], TODAY, 'L');
    markStudent(ids[5], TODAY, 'P');
    const res = await sync([punch('1', '08:11'), punch('2', '08:10'), punch('3', '08:05'), punch('4', '09:00'), punch('5', '08:00'), punch('6', '07:55')]);
    // Days already on leave count among the six, though their marks stay as they were.
    expect(res.data).toEqual({ records: 6, staffDays: 0, studentDays: 6, unknown: 0 });
    expect(studentDay(ids[0])).toEqual({ status: 'T', time_in: '08:11', method: 'biometric', marked_by: 'device' });
    expect(studentDay(ids[1])).toMatchObject({ status: 'P', time_in: '08:10' });
    // The upgrade changes status and time in only, so the row still says it was marked by hand.
    expect(studentDay(ids[2])).toEqual({ status: 'P', time_in: '08:05', method: 'manual', marked_by: null });
    expect(studentDay(ids[3])).toMatchObject({ status: 'L', time_in: '07:40' });
    expect(studentDay(ids[4])).toMatchObject({ status: 'L', time_in: null });
    expect(studentDay(ids[5])).toEqual({ status: 'P', time_in: '07:55', method: 'manual', marked_by: null });
  });

  it('maps device users within the session\'s branch: left staff yes, left students no, strangers counted', async () => {
    const left = addStaff({ name: 'Former', biometric_id: '7', status: 'left' });
    addStudent({ name: 'Gone', biometric_id: '8', status: 'left' });
    addStaff({ name: 'North', biometric_id: '9', branch_id: north });
    const both = addStaff({ name: 'Both', biometric_id: '5' });
    addStudent({ name: 'Both too', biometric_id: '5' });
    // Ids are matched as text: the clock's "12" does not find a member of staff stored as "012".
    addStaff({ name: 'Padded', biometric_id: '012' });
    const res = await sync([
      punch('7', '08:00'), punch('8', '08:00'), punch('9', '08:00'), punch('5', '08:00'), punch('12', '08:00'),
      punch('99', '08:00'), punch('99', '08:00', 1), punch('99', '08:00', 2),
    ]);
    // Unknown counts user days, not people: users 8, 9 and 12 give one each and user 99 gives
    // three, 6 in all. User 5 is both staff and student and is taken as staff.
    expect(res.data).toEqual({ records: 8, staffDays: 2, studentDays: 0, unknown: 6 });
    expect(staffDay(left)).toMatchObject({ status: 'P' });
    expect(staffDay(both)).toMatchObject({ status: 'P' });
    expect(all('SELECT * FROM student_attendance')).toEqual([]);
  });

  it('keeps only the last 31 days and groups by local day', async () => {
    const id = addStaff({ name: 'Usman', biometric_id: '12' });
    // The window opens at 18:00 on 7 March, so the punch of 6 March falls out while that of 8
    // March stays. The punches at 23:59 and 00:01 are two minutes apart but belong to two days.
    const res = await sync([punch('12', '08:00', 32), punch('12', '08:00', 30), punch('12', '23:59', 1), punch('12', '00:01')]);
    expect(res.data).toMatchObject({ records: 4, staffDays: 3 });
    expect(all('SELECT date FROM staff_attendance WHERE staff_id = ? ORDER BY date', id).map((r: any) => r.date))
      .toEqual(['2025-03-08', '2025-04-06', TODAY]);
  });

  it('gives the same marks and counts when run twice, and never moves a time out back', async () => {
    const a = addStaff({ name: 'Usman', biometric_id: '12' });
    const b = addStaff({ name: 'Hina', biometric_id: '13' });
    // This day already runs from 09:00 to 17:30. The clock offers 08:10 and 16:00, and neither may
    // replace what is stored.
    markStaff(b, TODAY, 'P', '09:00');
    run("UPDATE staff_attendance SET time_out = '17:30' WHERE staff_id = ?", b);
    const punches = [punch('12', '07:58'), punch('12', '16:31'), punch('13', '08:10'), punch('13', '16:00')];
    const first = await sync(punches);
    const marks = all('SELECT * FROM staff_attendance ORDER BY id');
    expect(await sync(punches)).toEqual(first);
    // Whole rows are compared, ids included, so a second run that deleted and inserted the marks
    // again would fail here.
    expect(all('SELECT * FROM staff_attendance ORDER BY id')).toEqual(marks);
    expect(staffDay(a)).toMatchObject({ time_in: '07:58', time_out: '16:31' });
    expect(staffDay(b)).toMatchObject({ status: 'P', time_in: '09:00', time_out: '17:30' });
  });

  it.each<[string, (port: number) => Record<string, unknown>]>([
    ['a port that is not a number', (port) => ({ port: 'abc' })],
    ['no port', () => ({ port: '' })],
  ])('falls back to the saved port for %s', async (_, args) => {
    addStaff({ name: 'Usman', biometric_id: '12' });
    clock = await startFakeClock([punch('12', '08:00')]);
    // The fake clock's port is known only through the saved setting, so a marked day proves that
    // the fallback was used.
    settings({ zk_port: String(clock.port), zk_ip: '127.0.0.1' });
    expect((await host.invoke('attendance:zk-sync', { ip: '', ...args(clock.port) })).data).toMatchObject({ staffDays: 1 });
  });

  it('asks for an address when none is given or saved', async () => {
    // Spaces count as a sent address, so the saved one is not looked up; trimming then leaves
    // nothing, and the call ends before any connection is tried.
    expect(await host.invoke('attendance:zk-sync', { ip: '   ' })).toEqual({
      ok: false, error: 'Enter the device IP address (from the device menu: Comm. → Ethernet).',
    });
  });

  it.each<[string, 'silent' | 'close-mid-transfer' | 'closed', RegExp]>([
    ['a clock that does not answer', 'silent', /did not answer within 4 seconds/],
    ['a clock that hangs up mid-transfer', 'close-mid-transfer', /closed the connection/],
    ['a wrong address', 'closed', /ECONNREFUSED/],
  ])('reports %s with the reason and writes nothing', async (_, behaviour, reason) => {
    addStaff({ name: 'Usman', biometric_id: '12' });
    // The saved address differs from the one called, so storing it before a successful read would
    // show up below.
    settings({ zk_ip: '10.0.0.9' });
    const punches = Array.from({ length: 200 }, (_, i) => punch('12', `08:${String(i % 60).padStart(2, '0')}`));
    clock = await startFakeClock(punches, behaviour === 'closed' ? 'normal' : behaviour);
    const port = clock.port;
    // A clock is started first just to obtain a port, then closed so that connections to that port
    // are refused.
    if (behaviour === 'closed') {
      await clock.close();
      clock = null;
    }
    const res = await host.invoke('attendance:zk-sync', { ip: '127.0.0.1', port });
    expect(res.ok).toBe(false);
    expect(res.error).toMatch(/^Could not connect to the device at 127\.0\.0\.1\. Check the IP, that the PC and device are on the same network, and try again\. \(.+\)$/);
    expect(res.error).toMatch(reason);
    expect(getSetting('zk_ip')).toBe('10.0.0.9');
    expect(all('SELECT * FROM staff_attendance')).toEqual([]);
    expect(all("SELECT * FROM activity_log WHERE module = 'attendance'")).toEqual([]);
  });
});

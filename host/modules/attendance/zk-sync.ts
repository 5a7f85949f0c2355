// The time-clock download: read every punch, keep the last 31 days, reduce them
// to a first and last punch per device user and day, and mark those days.

import { localDate } from '../../../common/clock.js';
import type { ZkSyncResult } from '../../../common/records/attendance.js';
import { all, get, getSetting, logActivity, run, setSetting } from '../../db/database.js';
import { AppError, branch, requirePerm, tx } from '../../frame.js';
import type { ClockRecord } from '../../platform/zkteco/client.js';
import { studentLate } from './scan.js';
import { markStaffPunch } from './staff-marks.js';
import { nowTime } from './times.js';
import { fields } from '../../request-input.js';

export const NO_ADDRESS = 'Enter the device IP address (from the device menu: Comm. → Ethernet).';
export const NO_LIBRARY = 'Biometric support library is not installed.';
/**
 * The reason in brackets is the text of the underlying failure, which tells a refused connection
 * from a clock that stays silent.
 */
export const cannotConnect = (address: string, reason: string) =>
  `Could not connect to the device at ${address}. Check the IP, that the PC and device are on the same network, and try again. (${reason})`;

/**
 * Counted back from the present moment, not from midnight.
 */
const WINDOW_MS = 31 * 24 * 60 * 60 * 1000;
// The client is created with these numbers as they stand: each answer may take
// up to 10 seconds, opening the connection up to 4.
const ANSWER_TIMEOUT_MS = 10000;
const CONNECT_TIMEOUT_MS = 4000;

/**
 * The times are "HH:MM" text with leading zeros, so comparing them as text gives clock order. A
 * single punch leaves first and last equal.
 */
interface DayGroup { user: string; date: string; first: string; last: string }

/**
 * The sent port wins if it is a whole number from 1 to 65535, then the saved one, then 4370. So
 * "4371" is used, while "abc", blank text, 0 or 70000 fall back. The type check keeps out true,
 * which Number would turn into port 1.
 */
function portOf(value: unknown): number {
  const sent = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  if (Number.isInteger(sent) && sent > 0 && sent < 65536) return sent;
  const saved = Number(getSetting('zk_port', '4370'));
  return Number.isInteger(saved) && saved > 0 && saved < 65536 ? saved : 4370;
}

async function readClock(address: string, port: number): Promise<ClockRecord[]> {
  let ZkClient: typeof import('../../platform/zkteco/client.js').ZkClient;
  try {
    // Loaded on use, so a client that cannot be loaded gives a readable refusal here and does not
    // stop this module from loading.
    ({ ZkClient } = await import('../../platform/zkteco/client.js'));
  } catch {
    throw new AppError(NO_LIBRARY);
  }
  const client = new ZkClient(address, port, ANSWER_TIMEOUT_MS, CONNECT_TIMEOUT_MS);
  try {
    await client.connect();
    // The await must stay: without it a failed read would skip the catch below, and the disconnect
    // would start before the read had finished.
    return (await client.getAttendances()) ?? [];
  } catch (err) {
    throw new AppError(cannotConnect(address, err instanceof Error && err.message ? err.message : String(err)));
  } finally {
    // Runs after success and failure alike. Its own error is dropped so that it cannot replace the
    // records or the reason already on its way out.
    await client.disconnect().catch(() => {});
  }
}

/** One group per device user and local day, in the order the groups first appear. */
export function dayGroups(records: ClockRecord[], now = new Date()): DayGroup[] {
  const start = now.getTime() - WINDOW_MS;
  const groups = new Map<string, DayGroup>();
  for (const r of records) {
    const m = r?.moment;
    // Records without a valid moment are passed over, while a punch exactly at the start of the
    // window is kept.
    if (!(m instanceof Date) || Number.isNaN(m.getTime()) || m.getTime() < start) continue;
    const user = String(r.userId);
    const date = localDate(m);
    const time = nowTime(m);
    const k = `${user}\u0000${date}`;
    const g = groups.get(k);
    if (!g) groups.set(k, { user, date, first: time, last: time });
    else {
      // Punches may come in any order, so each one is tested against both ends.
      if (time < g.first) g.first = time;
      if (time > g.last) g.last = time;
    }
  }
  return [...groups.values()];
}

export async function zkSync(input: unknown): Promise<ZkSyncResult> {
  const user = requirePerm('attendance');
  const a = fields(input);
  const sentIp = typeof a.ip === 'string' ? a.ip : '';
  const address = (sentIp !== '' ? sentIp : getSetting('zk_ip', '')).trim();
  if (!address) throw new AppError(NO_ADDRESS);
  const port = portOf(a.port);

  const records = await readClock(address, port);
  // Reached only after a successful read, so a mistyped address never replaces a working one.
  setSetting('zk_ip', address);

  const b = branch();
  // Later entries overwrite earlier ones in a Map, so with ids in descending order the lowest id
  // wins when two staff share a device id. Status is not filtered here, unlike for students: staff
  // who have left still get their days.
  const staff = new Map(all<{ id: number; biometric_id: string }>(
    "SELECT id, biometric_id FROM staff WHERE branch_id = ? AND COALESCE(biometric_id, '') <> '' ORDER BY id DESC", b,
  ).map((r) => [r.biometric_id, r.id]));
  const students = new Map(all<{ id: number; biometric_id: string }>(
    `SELECT id, biometric_id FROM students WHERE branch_id = ? AND status = 'active'
     AND COALESCE(biometric_id, '') <> '' ORDER BY id DESC`, b,
  ).map((r) => [r.biometric_id, r.id]));

  let staffDays = 0;
  let studentDays = 0;
  let unknown = 0;
  tx(() => {
    for (const g of dayGroups(records)) {
      const staffId = staff.get(g.user);
      if (staffId !== undefined) {
        markStaffPunch(staffId, g.date, g.first, 'biometric');
        // Skipped when all punches fall in one minute; otherwise the arrival would be sent a
        // second time as a later punch.
        if (g.last > g.first) markStaffPunch(staffId, g.date, g.last, 'biometric');
        staffDays++;
        continue;
      }
      const studentId = students.get(g.user);
      if (studentId === undefined) {
        // Counts user days: one stranger seen on three days adds 3.
        unknown++;
        continue;
      }
      const status = studentLate(g.first) ? 'T' : 'P';
      // The stored mark only decides between insert and update. In the update, both CASE
      // expressions read the row as it was before, so a new status does not affect the test for
      // leave.
      const mark = get<{ status: string }>('SELECT status FROM student_attendance WHERE student_id = ? AND date = ?', studentId, g.date);
      if (!mark) {
        run(
          `INSERT INTO student_attendance (student_id, date, status, time_in, method, marked_by)
           VALUES (?, ?, ?, ?, 'biometric', 'device')`,
          studentId, g.date, status, g.first,
        );
      } else {
        // Only an absent day is upgraded; a day on leave gets no time of arrival.
        run(
          `UPDATE student_attendance SET status = CASE WHEN status = 'A' THEN ? ELSE status END,
             time_in = CASE WHEN status = 'L' THEN time_in ELSE COALESCE(NULLIF(time_in, ''), ?) END
           WHERE student_id = ? AND date = ?`,
          status, g.first, studentId, g.date,
        );
      }
      studentDays++;
    }
  });
  logActivity(user, 'Synced biometric device', 'attendance', `${staffDays} staff days, ${studentDays} student days`);
  // The first figure is everything the clock sent, including punches older than the window.
  return { records: records.length, staffDays, studentDays, unknown };
}

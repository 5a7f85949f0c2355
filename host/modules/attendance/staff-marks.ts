// Staff marks: a punch (card or time clock), the day's staff sheet and saving it.

import { isStatus, type PunchReply } from '../../../common/records/attendance.js';
import { refuseOtherBranch } from '../../branch-scope.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { branch, must, requirePerm, today, tx } from '../../frame.js';
import { BAD_STATUS } from './students.js';
import { dateArg, minutes, nowTime, settingMinutes, timeArg } from './times.js';
import { fields, idOf } from '../../request-input.js';

export const STAFF_NOT_FOUND = 'Staff member not found.';

export const staffLateAfter = () => settingMinutes('staff_late_after', '08:15');

interface StaffMark { status: string; time_in: string | null; time_out: string | null }

/** One punch at time `t` (hours:minutes): the day's first sets time in and lateness, a later one moves the time out forward. */
export function markStaffPunch(staffId: number, date: string, t: string, method: string): PunchReply {
  const mark = get<StaffMark>('SELECT status, time_in, time_out FROM staff_attendance WHERE staff_id = ? AND date = ?', staffId, date);
  if (mark && mark.time_in && mark.status !== 'A') {
    let timeOut = mark.time_out;
    // Never before the time in, and never back from a later time out already stored.
    if (minutes(t) > minutes(mark.time_in) && (!timeOut || minutes(t) > minutes(timeOut))) {
      run('UPDATE staff_attendance SET time_out = ? WHERE staff_id = ? AND date = ?', t, staffId, date);
      timeOut = t;
    }
    return { status: mark.status, time_in: mark.time_in, time_out: timeOut, already: true };
  }
  const late = Math.max(0, minutes(t) - staffLateAfter());
  const status = late > 0 ? 'T' : 'P';
  run(
    `INSERT INTO staff_attendance (staff_id, date, status, time_in, late_minutes, method) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (staff_id, date) DO UPDATE SET status = excluded.status, time_in = excluded.time_in,
       late_minutes = excluded.late_minutes, method = excluded.method`,
    staffId, date, status, t, late, method,
  );
  return { status, time_in: t, already: false, late_minutes: late };
}

export function staffSheet(input: unknown) {
  requirePerm('attendance');
  const date = dateArg(fields(input).date);
  return all(
    `SELECT s.id, s.name, s.emp_no, s.designation, s.photo, m.status, m.time_in, m.time_out, m.late_minutes, m.method,
            (SELECT 1 FROM staff_leaves l WHERE l.staff_id = s.id AND l.status = 'approved'
               AND l.from_date <= ? AND l.to_date >= ? LIMIT 1) AS on_leave
     FROM staff s
     LEFT JOIN staff_attendance m ON m.staff_id = s.id AND m.date = ?
     WHERE s.branch_id = ? AND s.status = 'active'
     ORDER BY s.name`,
    date, date, date, branch(),
  );
}

interface StaffRecord { staff_id?: unknown; status?: unknown; time_in?: unknown; time_out?: unknown }

export function staffSave(input: unknown) {
  const user = requirePerm('attendance');
  const a = fields(input);
  const date = dateArg(a.date);
  const records = (Array.isArray(a.records) ? a.records : []) as StaffRecord[];
  const lateAfter = staffLateAfter();
  // The clock's time stands in for a missing arrival only on the day itself.
  const now = date === today() ? nowTime() : null;
  tx(() => {
    for (const rec of records) {
      const r = fields(rec) as StaffRecord;
      const id = idOf(r.staff_id);
      refuseOtherBranch('staff', id);
      must(id && get('SELECT 1 FROM staff WHERE id = ? AND branch_id = ?', id, branch()), STAFF_NOT_FOUND);
      if (r.status === undefined || r.status === null || r.status === '') {
        run('DELETE FROM staff_attendance WHERE staff_id = ? AND date = ?', id, date);
        continue;
      }
      must(isStatus(r.status), BAD_STATUS);
      const sentIn = timeArg(r.time_in);
      const timeOut = timeArg(r.time_out);
      const timeIn = r.status === 'A' || r.status === 'L' ? null : sentIn ?? now;
      // Lateness comes from an arrival that someone gave, never from the clock at
      // the moment of marking; the stored time in coming back unchanged keeps the
      // lateness it was stored with.
      const stored = get<{ time_in: string | null; late_minutes: number | null }>(
        'SELECT time_in, late_minutes FROM staff_attendance WHERE staff_id = ? AND date = ?', id, date,
      );
      const late = !timeIn || !sentIn ? 0
        : stored && stored.time_in === sentIn ? Number(stored.late_minutes) || 0
        : Math.max(0, minutes(sentIn) - lateAfter);
      const status = r.status === 'P' && late > 0 ? 'T' : r.status;
      run(
        `INSERT INTO staff_attendance (staff_id, date, status, time_in, time_out, late_minutes, method)
         VALUES (?, ?, ?, ?, ?, ?, 'manual')
         ON CONFLICT (staff_id, date) DO UPDATE SET status = excluded.status, time_in = excluded.time_in,
           time_out = excluded.time_out, late_minutes = excluded.late_minutes`,
        id, date, status, timeIn, timeOut, status === 'T' ? late : 0,
      );
    }
  });
  logActivity(user, 'Marked staff attendance', 'attendance', `${records.length} staff on ${date}`);
  return { saved: records.length };
}

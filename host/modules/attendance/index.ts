// The attendance module: student and staff marks, card scans, the monthly
// registers, the day's counts and the time-clock download.

import { handle, requirePerm } from '../../frame.js';
import type { HostContext } from '../../module-contract.js';
import { monthly, staffMonthly, summary } from './registers.js';
import { scan } from './scan.js';
import { staffSave, staffSheet } from './staff-marks.js';
import { absentees, save, sheet } from './students.js';
import { zkSync } from './zk-sync.js';

export {
  attendancePercent, countsAs, staffAttendancePercent, studentAttendancePercent, type AttendanceBasis,
} from './percent.js';
export { summary } from './registers.js';
export { rollOrder } from './students.js';
export {
  dateArg, daysBefore, daysInMonth, isDate, isMonth, minutes, normaliseTime, nowTime, timeArg,
} from './times.js';

/**
 * Each name here also has an entry in GUARDS, so a channel added, renamed or given another
 * permission has to change in both places.
 */
export function register(_ctx: HostContext): void {
  handle('attendance:sheet', sheet);
  handle('attendance:save', save);
  handle('attendance:scan', scan);
  handle('attendance:staff-sheet', staffSheet);
  handle('attendance:staff-save', staffSave);
  handle('attendance:absentees', absentees);
  handle('attendance:monthly', monthly);
  handle('attendance:staff-monthly', staffMonthly);
  // `summary` checks no permission itself, because it is also exported for direct calls from other
  // code. The wrapper adds the 'dashboard' check for the channel; binding `summary` directly, as
  // the other handlers are bound, would drop that check.
  handle('attendance:summary', (date?: unknown) => {
    requirePerm('dashboard');
    return summary(date);
  });
  handle('attendance:zk-sync', zkSync);
}

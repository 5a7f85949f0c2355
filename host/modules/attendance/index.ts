// The attendance module: binds its channels when the host starts.

import type { HostContext } from '../../ipc.js';

export {
  attendancePercent, countsAs, staffAttendancePercent, studentAttendancePercent, type AttendanceBasis,
} from './percent.js';

export function register(_ctx: HostContext): void {}

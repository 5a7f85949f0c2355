// The attendance area: daily sheets, card scans, absentees, the monthly
// register and the time clock.

export { StudentAttendance } from './StudentAttendance';
export { StaffAttendance } from './StaffAttendance';
export { QrScan } from './QrScan';
export { Absentees } from './Absentees';
export { MonthlyReport } from './MonthlyReport';
export { Biometric } from './Biometric';
export { ATT_TABS } from './tabs';
export { ATTENDANCE_STATUS_OPTIONS, AttendanceStatusPicker } from './StatusPicker';
export { sendAbsentAlerts } from './alerts';

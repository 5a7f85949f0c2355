/*
 * Lists the settings for attendance, payroll, weak students and certificates as fields of a single
 * card, and keeps no state of its own.
 */
import type { FieldDescriptor } from '../../shell';
import { SettingsFormCard } from './SettingsFormCard';

/**
 * Working days are typed as numbers separated by commas, counted from Sunday as 0. The placeholder
 * '1,2,3,4,5,6' therefore means Monday to Saturday, with Sunday off.
 */
const RULES: FieldDescriptor[] = [
  { name: 'school_start_time', type: 'time', label: 'School starts at', hint: 'Students scanning 10+ minutes later are marked late' },
  { name: 'staff_late_after', type: 'time', label: 'Staff late after' },
  { name: 'late_fine_staff', type: 'number', label: 'Staff fine per late arrival (Rs)' },
  { name: 'lates_per_day_cut', type: 'number', label: 'Lates that cost one day salary', hint: '0 = off' },
  { name: 'working_days', label: 'Working days', placeholder: '1,2,3,4,5,6', hint: '0=Sun 1=Mon … 6=Sat' },
  { name: 'weak_marks_pct', type: 'number', label: 'Weak student: marks below %' },
  { name: 'weak_attendance_pct', type: 'number', label: 'Weak student: attendance below %' },
  { name: 'current_session', label: 'Current academic session', placeholder: '2026-2027' },
  { name: 'principal_name', label: 'Principal name (on certificates)' },
];

export function RulesSettings() {
  return <SettingsFormCard title="Attendance & payroll rules" fields={RULES} />;
}

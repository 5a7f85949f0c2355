// Attendance marks as both sides see them.

/** One letter a person and day: present, absent, leave, late (late counts as present). */
export const STATUSES = ['P', 'A', 'L', 'T'] as const;
export type AttendanceStatus = (typeof STATUSES)[number];

export const isStatus = (value: unknown): value is AttendanceStatus =>
  typeof value === 'string' && (STATUSES as readonly string[]).includes(value);

/** A student of `attendance:sheet`, with the day's mark (none when unmarked). */
export interface StudentSheetRow {
  id: number; name: string; roll_no: string | null; admission_no: string; has_photo: number; gender: string;
  status: AttendanceStatus | null; time_in: string | null; method: string | null;
  father_name: string | null; father_phone: string | null; whatsapp: string | null;
}

/** A staff member of `attendance:staff-sheet`. */
export interface StaffSheetRow {
  id: number; name: string; emp_no: string; designation: string | null; photo: string | null;
  status: AttendanceStatus | null; time_in: string | null; time_out: string | null; late_minutes: number | null;
  method: string | null; on_leave: 1 | null;
}

export interface AbsenteeRow {
  id: number; name: string; roll_no: string | null; admission_no: string; class_name: string | null; section_name: string | null;
  father_name: string | null; father_phone: string | null; whatsapp: string | null; status: 'A';
}

/** One person of a monthly register: the day of the month to the status, and the counts (P and T as present). */
export interface RegisterCounts {
  days: Record<number, AttendanceStatus>;
  present: number; absent: number; leave: number; late: number;
}

export interface StudentRegisterRow extends RegisterCounts { id: number; name: string; roll_no: string | null }
export interface StaffRegisterRow extends RegisterCounts {
  id: number; name: string; emp_no: string; designation: string | null; late_minutes: number;
}

export type PunchReply =
  | { status: string; time_in: string; already: false; late_minutes: number }
  | { status: string; time_in: string | null; time_out: string | null; already: true };

export type ScanReply =
  | { kind: 'student'; person: { id: number; name: string; photo: string | null; admission_no: string; class_name: string | null; section_name: string | null };
      status: string; time_in: string | null; already: boolean }
  | ({ kind: 'staff'; person: { id: number; name: string; photo: string | null; emp_no: string; designation: string | null } } & PunchReply);

/** The day's counts of `attendance:summary`. */
export interface DayCounts {
  present: number; absent: number; leave: number; marked: number; staffPresent: number; staffMarked: number;
}

/** The answer of `attendance:zk-sync`. */
export interface ZkSyncResult { records: number; staffDays: number; studentDays: number; unknown: number }

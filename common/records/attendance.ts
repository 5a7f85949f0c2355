// Attendance marks as both sides see them.

/** One letter a person and day: present, absent, leave, late (late counts as present). */
export const STATUSES = ['P', 'A', 'L', 'T'] as const;
export type AttendanceStatus = (typeof STATUSES)[number];

export const isStatus = (value: unknown): value is AttendanceStatus =>
  typeof value === 'string' && (STATUSES as readonly string[]).includes(value);

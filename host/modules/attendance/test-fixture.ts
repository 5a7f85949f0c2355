// Small school records for the attendance and staff tests, written straight
// into the real schema: a second branch is always there so that leaks show.

import type { PublicUser } from '../../../common/types.js';
import { get, run, setSetting } from '../../db/database.js';
import { actAs } from '../../testing/fixture.js';

/**
 * The name is set because saving a sheet and scanning a card write `full_name` into `marked_by`,
 * which a test can then compare with a known value.
 */
export function signIn(permissions: string[] = ['*'], branchId = 1, fullName = 'Test Clerk'): PublicUser {
  const user = actAs(permissions, branchId);
  user.full_name = fullName;
  return user;
}

/**
 * Returns the new branch's id. The other builders fall back to branch 1, so pass this id to place
 * a record outside it.
 */
export function addBranch(name = 'North Campus'): number {
  return run('INSERT INTO branches (name) VALUES (?)', name).lastInsertRowid;
}

/**
 * `sortOrder` comes first in the order of the absentees list, ahead of section and student name.
 */
export function addClass(name: string, branchId = 1, sortOrder = 0): number {
  return run('INSERT INTO classes (branch_id, name, sort_order) VALUES (?, ?, ?)', branchId, name, sortOrder).lastInsertRowid;
}

/**
 * A section is given no branch of its own, only its class.
 */
export function addSection(classId: number, name = 'A'): number {
  return run('INSERT INTO sections (class_id, name) VALUES (?, ?)', classId, name).lastInsertRowid;
}

/**
 * The one phone number fills both `father_phone` and `whatsapp`.
 */
export function addFamily(fatherName: string, phone: string | null = null, branchId = 1): number {
  return run('INSERT INTO families (branch_id, father_name, father_phone, whatsapp) VALUES (?, ?, ?, ?)',
    branchId, fatherName, phone, phone).lastInsertRowid;
}

/**
 * Shared by students and staff and not reset between tests, so generated numbers do not repeat but
 * depend on what was added before. A test that needs a certain number should pass it.
 */
let serial = 0;

export interface StudentFields {
  name: string;
  branch_id?: number;
  class_id?: number | null;
  section_id?: number | null;
  roll_no?: string | null;
  status?: string;
  family_id?: number | null;
  biometric_id?: string | null;
  qr_token?: string | null;
  admission_no?: string;
}

export function addStudent(f: StudentFields): number {
  serial++;
  // An explicit `class_id` wins, even null; only when it is left out is the class read from the
  // section, which must then exist. This keeps a student's class and section in agreement by
  // default.
  const classId = f.class_id !== undefined ? f.class_id
    : f.section_id ? get<{ class_id: number }>('SELECT class_id FROM sections WHERE id = ?', f.section_id)!.class_id : null;
  return run(
    `INSERT INTO students (branch_id, admission_no, roll_no, name, class_id, section_id, status, family_id, biometric_id, qr_token)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    f.branch_id ?? 1, f.admission_no ?? `ADM-${serial}`, f.roll_no ?? null, f.name, classId,
    f.section_id ?? null, f.status ?? 'active', f.family_id ?? null, f.biometric_id ?? null, f.qr_token ?? null,
  ).lastInsertRowid;
}

export interface StaffFields {
  name: string;
  branch_id?: number;
  emp_no?: string;
  status?: string;
  basic_salary?: number;
  allowances?: number;
  biometric_id?: string | null;
  qr_token?: string | null;
  designation?: string | null;
}

export function addStaff(f: StaffFields): number {
  serial++;
  return run(
    `INSERT INTO staff (branch_id, emp_no, name, status, basic_salary, allowances, biometric_id, qr_token, designation)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    f.branch_id ?? 1, f.emp_no ?? `T-${serial}`, f.name, f.status ?? 'active', f.basic_salary ?? 0, f.allowances ?? 0,
    f.biometric_id ?? null, f.qr_token ?? null, f.designation ?? null,
  ).lastInsertRowid;
}

/**
 * A plain insert without a conflict clause, so a second mark for the same student and day fails
 * instead of replacing the first.
 */
export function markStudent(studentId: number, date: string, status: string, timeIn: string | null = null): void {
  run('INSERT INTO student_attendance (student_id, date, status, time_in) VALUES (?, ?, ?, ?)', studentId, date, status, timeIn);
}

/**
 * Nothing is derived here: `lateMinutes` stays 0 whatever the status or time in, so a test of
 * lateness has to pass a matching set.
 */
export function markStaff(staffId: number, date: string, status: string, timeIn: string | null = null, lateMinutes = 0): void {
  run('INSERT INTO staff_attendance (staff_id, date, status, time_in, late_minutes) VALUES (?, ?, ?, ?, ?)',
    staffId, date, status, timeIn, lateMinutes);
}

export function settings(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) setSetting(k, v);
}

/**
 * `days` is stored as given and not worked out from the dates, so a longer leave needs its own
 * count. The default status is 'approved' because the staff sheet's leave flag looks at approved
 * leaves only.
 */
export function addLeave(staffId: number, from: string, to: string, status = 'approved', type = 'casual', days = 1): number {
  return run('INSERT INTO staff_leaves (staff_id, leave_type, from_date, to_date, days, status) VALUES (?, ?, ?, ?, ?, ?)',
    staffId, type, from, to, days, status).lastInsertRowid;
}

// The student module's shared lists and small functions: which columns a save
// accepts, how text is cleaned, card tokens, admission numbers and list order.

import { randomBytes } from 'node:crypto';
import { all, get } from '../../db/database.js';
import { AppError, branch } from '../../frame.js';
import { rollOrder } from '../attendance/index.js';

export type Row = Record<string, unknown>;

/** The input's own value for a key; anything that is not an object has none. */
export function arg(input: unknown, key: string): unknown {
  return input && typeof input === 'object' && Object.hasOwn(input, key) ? (input as Row)[key] : undefined;
}

/** Trimmed text; missing or blank becomes null. */
export function T(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  return text === '' ? null : text;
}

export const STUDENT_FIELDS = [
  'admission_no', 'roll_no', 'name', 'name_ur', 'gender', 'dob', 'b_form', 'religion', 'nationality', 'blood_group', 'photo',
  'class_id', 'section_id', 'admission_date', 'previous_school', 'status', 'discount_type', 'discount_value', 'sibling_discount',
  'transport_route_id', 'hostel_room_id', 'medical_conditions', 'allergies', 'doctor_name', 'doctor_phone', 'emergency_name',
  'emergency_phone', 'emergency_relation', 'biometric_id', 'notes',
] as const;

export const NUMERIC: ReadonlySet<string> = new Set([
  'class_id', 'section_id', 'discount_value', 'sibling_discount', 'transport_route_id', 'hostel_room_id',
]);

export const FAMILY_FIELDS = [
  'father_name', 'father_cnic', 'father_phone', 'father_occupation', 'mother_name', 'mother_phone', 'whatsapp', 'email', 'address',
] as const;

/** Five digits, seven digits and one, each hyphen optional (12345-1234567-1). */
export const ID_NUMBER = /^\d{5}-?\d{7}-?\d$/;

/** A card token: 9 strong random bytes as 12 URL-safe base64 characters. */
export function token(): string {
  return randomBytes(9).toString('base64url');
}

/** The digits of an admission number as a whole number; none counts as 0. */
export function admissionDigits(admissionNo: unknown): bigint {
  const digits = String(admissionNo ?? '').replace(/\D/g, '');
  return digits ? BigInt(digits) : 0n;
}

export function formatAdmissionNo(n: bigint): string {
  return String(n).padStart(4, '0');
}

export function largestAdmissionNo(branchId = branch()): bigint {
  let largest = 0n;
  for (const row of all<{ admission_no: string }>('SELECT admission_no FROM students WHERE branch_id = ?', branchId)) {
    const n = admissionDigits(row.admission_no);
    if (n > largest) largest = n;
  }
  return largest;
}

/** The largest admission number of the branch plus one, at least 4 digits. */
export function nextAdmissionNo(branchId = branch()): string {
  return formatAdmissionNo(largestAdmissionNo(branchId) + 1n);
}

export function familyCode(id: number): string {
  return `F-${String(id).padStart(4, '0')}`;
}

/** The order of every student list: class, section, roll number, name. */
export const STUDENT_ORDER = `c.sort_order, sec.name, ${rollOrder('s')}, s.id`;

export const STUDENT_ROW_COLUMNS = `s.id, s.admission_no, s.roll_no, s.name, s.name_ur, s.gender, s.dob, s.b_form, s.photo, s.status,
  s.class_id, s.section_id, s.admission_date, s.family_id, s.transport_route_id, s.hostel_room_id, s.blood_group, s.qr_token,
  s.discount_type, s.discount_value`;

export const JOINED_COLUMNS = `c.name AS class_name, c.sort_order AS class_order, sec.name AS section_name,
  f.father_name, f.father_phone, f.father_cnic, f.whatsapp, f.family_code, f.address`;

export const STUDENT_JOINS = `FROM students s
  LEFT JOIN classes c ON c.id = s.class_id
  LEFT JOIN sections sec ON sec.id = s.section_id
  LEFT JOIN families f ON f.id = s.family_id`;

export const OTHER_BRANCH = 'Record belongs to another branch.';

/**
 * A branch-owned row named by id: refused with `missing` when there is none and
 * with the other-branch sentence when it is another branch's.
 */
export function ownRow<R extends Row = Row>(sql: string, id: unknown, missing: string): R {
  const row = get<R & { branch_id: number }>(sql, id);
  if (!row) throw new AppError(missing);
  if (row.branch_id !== branch()) throw new AppError(OTHER_BRANCH);
  return row;
}

/** A section with its class's branch. */
export function ownSection(id: unknown, missing = 'Section not found.'): Row & { id: number; class_id: number } {
  return ownRow('SELECT s.*, c.branch_id FROM sections s JOIN classes c ON c.id = s.class_id WHERE s.id = ?', id, missing);
}

export function ownClass(id: unknown, missing: string): Row & { id: number } {
  return ownRow('SELECT * FROM classes WHERE id = ?', id, missing);
}

/** The class's first section by name, or null. */
export function firstSection(classId: unknown): number | null {
  return get<{ id: number }>('SELECT id FROM sections WHERE class_id = ? ORDER BY name, id LIMIT 1', classId)?.id ?? null;
}

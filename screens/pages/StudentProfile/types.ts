/*
 * Describes the full record of one student, the list row's fields widened with family, siblings,
 * documents, balance and attendance, and derives display values from it. withFather copies the
 * profile and prefers the family's father details over the student's own. attendancePercent turns
 * the day counts into text and accepts missing or partial counts.
 */
import type { StudentRow } from '../../../common/records/students.js';

export interface FamilyInfo {
  id: number;
  family_code: string | null;
  father_name: string | null;
  father_cnic: string | null;
  father_phone: string | null;
  father_occupation: string | null;
  mother_name: string | null;
  mother_phone: string | null;
  whatsapp: string | null;
  email: string | null;
  address: string | null;
}

export interface Concession {
  id: number;
  kind: string;
  value_type: string;
  value: number;
  status: string;
  valid_from: string | null;
  valid_to: string | null;
}

/** A student as `students:get` answers it. */
export interface StudentProfileData extends StudentRow {
  religion: string | null;
  nationality: string | null;
  previous_school: string | null;
  sibling_discount: number | null;
  medical_conditions: string | null;
  allergies: string | null;
  doctor_name: string | null;
  doctor_phone: string | null;
  emergency_name: string | null;
  emergency_phone: string | null;
  emergency_relation: string | null;
  biometric_id: string | null;
  notes: string | null;
  advance_balance: number | null;
  leaving_date: string | null;
  leaving_reason: string | null;
  conduct: string | null;
  family: FamilyInfo | null;
  siblings: { id: number; name: string; admission_no: string; status: string; class_name: string | null; section_name: string | null }[];
  documents: { id: number; title: string; file_name: string; created_at: string }[];
  balance: number;
  /**
   * Late days must already be inside present, because attendancePercent adds only leave to it.
   */
  attendance: { total: number; present: number; leave: number; absent: number };
  route: { name: string; monthly_fee: number } | null;
  room: { name: string; monthly_fee: number } | null;
  concessions: Concession[];
}

/** The profile as the card and certificate templates read it: the father from the family. */
export const withFather = (p: StudentProfileData) => ({
  ...p,
  father_name: p.family?.father_name ?? p.father_name ?? null,
  father_phone: p.family?.father_phone ?? p.father_phone ?? null,
});

/** Present (late included) and leave days over all marked days; none without marked days. */
export function attendancePercent(a: { total?: number | null; present?: number | null; leave?: number | null } | null | undefined): string {
  const total = Number(a?.total ?? 0);
  // Without marked days the division below would read NaN%, so the dash is returned first; a total
  // that is not a number ends here too.
  if (!total) return '—';
  // Multiplying by 1000 and dividing by 10 after rounding keeps one decimal: 2 of 3 days gives
  // 666.67, then 667, then 66.7, while 22 of 25 gives a bare 88.
  const pct = Math.round(((Number(a?.present ?? 0) + Number(a?.leave ?? 0)) / total) * 1000) / 10;
  return `${pct}%`;
}

// Students as both sides see them: the list row and the import sheet's columns.

export const STUDENT_STATUSES = ['active', 'left', 'graduated', 'struck_off'] as const;
export type StudentStatus = (typeof STUDENT_STATUSES)[number];

/** The columns of the student import sheet, in the template's order. */
export const STUDENT_IMPORT_KEYS = [
  'admission_no', 'name', 'gender', 'dob', 'b_form', 'class', 'section', 'roll_no', 'father_name', 'father_phone', 'father_cnic',
  'address', 'admission_date', 'discount',
] as const;

/** One row of the student list; the joined fields are null without a class, section or family. */
export interface StudentRow {
  id: number;
  admission_no: string;
  roll_no: string | null;
  name: string;
  name_ur: string | null;
  gender: 'male' | 'female';
  dob: string | null;
  b_form: string | null;
  /** In list answers: 1 when the student has a photo, which no list carries (`students:photo` answers it alone). */
  has_photo?: number;
  /** Only in one student's own record (the profile). */
  photo?: string | null;
  status: StudentStatus;
  class_id: number | null;
  section_id: number | null;
  admission_date: string | null;
  family_id: number | null;
  transport_route_id: number | null;
  hostel_room_id: number | null;
  blood_group: string | null;
  qr_token: string | null;
  discount_type: 'none' | 'percent' | 'amount';
  discount_value: number;
  class_name: string | null;
  class_order: number | null;
  section_name: string | null;
  father_name: string | null;
  father_phone: string | null;
  father_cnic: string | null;
  whatsapp: string | null;
  family_code: string | null;
  address: string | null;
}

/** The result of a student import: students created and one "Row N: ..." text per skipped row. */
export interface ImportResult {
  created: number;
  errors: string[];
}

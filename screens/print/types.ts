// Shapes of the records that templates read where no shared record type covers
// them yet: each lists only the fields a template prints, so the host's fuller
// rows fit them as they are.

import type { FullVoucher, PaymentRow, VoucherItem } from '../../common/records/fees.js';
import type { ExamRecord, ResultRow, ResultSubject } from '../../common/records/exams.js';
import type { GatePassLine } from '../../common/records/campus.js';
import type { StudentRow } from '../../common/records/students.js';

type Loose<T> = { [K in keyof T]?: T[K] | null };

/** A voucher as `fees:vouchers-full` gives it. */
export type PrintVoucher = Pick<FullVoucher, 'voucher_no' | 'student_name'> &
  Loose<Pick<FullVoucher, 'month' | 'issue_date' | 'due_date' | 'father_name' | 'admission_no' | 'class_name' | 'section_name' |
    'gross' | 'discount' | 'arrears' | 'advance_adjusted' | 'net' | 'fine' | 'paid' | 'notes'>> & {
    items?: ReadonlyArray<Pick<VoucherItem, 'label' | 'amount' | 'kind'>> | null;
  };

/** A payment as `fees:collect` or `fees:payment` give it. */
export type PrintPayment = Pick<PaymentRow, 'receipt_no'> &
  Loose<Pick<PaymentRow, 'paid_on' | 'student_name' | 'father_name' | 'admission_no' | 'class_name' | 'section_name' | 'voucher_id' |
    'voucher_no' | 'month' | 'method' | 'reference' | 'fine_paid' | 'voucher_balance' | 'late_fine_now' | 'to_advance' | 'amount' | 'status' | 'received_by'>>;

/** A student (`students:list`, `students:get`) or staff (`staff:list`) row on an identity card. */
export interface PersonCardRecord {
  name: string;
  photo?: string | null;
  qr_token?: string | null;
  admission_no?: string | null;
  emp_no?: string | null;
  class_name?: string | null;
  section_name?: string | null;
  father_name?: string | null;
  father_phone?: string | null;
  blood_group?: string | null;
  designation?: string | null;
  cnic?: string | null;
  phone?: string | null;
}

/** A family of `students:family`, with the names of its active children joined by the caller. */
export interface PickupFamilyRecord {
  father_name?: string | null;
  family_code?: string | null;
  father_phone?: string | null;
  pickup_token?: string | null;
  children_names?: string | null;
}

/** A `payroll:slips` record. */
export interface SalarySlipRow {
  name: string;
  emp_no?: string | null;
  designation?: string | null;
  cnic?: string | null;
  month: string;
  working_days?: number | null;
  present_days?: number | null;
  absent_days?: number | null;
  late_count?: number | null;
  basic?: number | null;
  allowances?: number | null;
  bonus?: number | null;
  absent_deduction?: number | null;
  late_fine?: number | null;
  advance_deduction?: number | null;
  other_deduction?: number | null;
  net?: number | null;
  status?: string | null;
  paid_on?: string | null;
  method?: string | null;
}

/** A `gatepass:issue` or `gatepass:list` record. */
export type GatePassRecord = Pick<GatePassLine, 'pass_no'> &
  Loose<Pick<GatePassLine, 'student_name' | 'class_name' | 'section_name' | 'admission_no' | 'date' | 'time_out' | 'reason' |
    'collected_by' | 'relation' | 'cnic' | 'issued_by'>> & { photo?: string | null };

/** An exam as the exam documents print it. */
export type PrintExam = Pick<ExamRecord, 'name'> & Loose<Pick<ExamRecord, 'session' | 'instructions'>>;

export type ResultCardSubject = Pick<ResultSubject, 'subject' | 'total' | 'passing' | 'obtained' | 'absent' | 'pass' | 'grade'> &
  Loose<Pick<ResultSubject, 'subject_ur'>>;

export type ResultCardRow = Pick<ResultRow, 'id' | 'name' | 'total' | 'obtained' | 'percent' | 'grade' | 'result' | 'position'> &
  Loose<Pick<ResultRow, 'roll_no' | 'father_name' | 'admission_no' | 'class_name' | 'section_name' | 'dob' | 'photo' | 'attendance' | 'remarks'>> & {
    subjects: ResultCardSubject[];
  };

/** The part of a `ResultSheet` that the result documents read. */
export interface ResultCardSheet {
  exam: PrintExam | null;
  rows: ResultCardRow[];
}

/** An `exams:schedule` paper. */
export interface ExamScheduleRow {
  class_name?: string | null;
  date?: string | null;
  subject_name?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  total_marks?: number | null;
  room?: string | null;
}

/** A student on a roll number slip. */
export type SlipStudent = Pick<StudentRow, 'name'> &
  Loose<Pick<StudentRow, 'roll_no' | 'admission_no' | 'father_name' | 'class_name' | 'section_name' | 'photo'>>;

/** The student of a certificate: the `students:get` profile with the family's father name. */
export interface CertificateStudent {
  name: string;
  name_ur?: string | null;
  gender?: string | null;
  father_name?: string | null;
  admission_no?: string | null;
  admission_date?: string | null;
  leaving_date?: string | null;
  class_name?: string | null;
  section_name?: string | null;
  dob?: string | null;
  b_form?: string | null;
  leaving_reason?: string | null;
  conduct?: string | null;
  /** What the student still owes (the profile's fee balance); a leaving certificate says the dues are cleared only at 0 or less. */
  balance?: number | string | null;
}

export interface CertificateInput {
  /** "leaving", "character", or any other value for a certificate of achievement. */
  type: string;
  student: CertificateStudent;
  cert?: { serial_no?: string | null; issued_on?: string | null } | null;
  lang?: 'en' | 'ur' | string;
  activity?: { name?: string | null; date?: string | null; achievement?: string | null } | null;
}

export interface PaperQuestion {
  question?: string | null;
  marks?: number | string | null;
  options?: ReadonlyArray<string> | null;
  answer?: string | null;
}

export interface QuestionPaperInput {
  title?: string | null;
  className?: string | null;
  subject?: string | null;
  time?: string | null;
  totalMarks?: number | null;
  sections: ReadonlyArray<{ type: string; questions: ReadonlyArray<PaperQuestion> }>;
  withAnswers?: boolean;
}

export interface RegisterPerson {
  name: string;
  roll_no?: string | null;
  days?: Readonly<Record<string, string>> | null;
  present?: number | null;
  absent?: number | null;
  leave?: number | null;
}

export interface AttendanceRegisterInput {
  title: string;
  days: number;
  people: ReadonlyArray<RegisterPerson>;
  month: string;
}

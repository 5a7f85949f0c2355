// Records of exams and results as they cross the bridge.

export interface ExamRecord {
  id: number;
  branch_id: number;
  name: string;
  session: string | null;
  term: string | null;
  start_date: string | null;
  end_date: string | null;
  result_date: string | null;
  status: string;
  instructions: string | null;
}

/**
 * A null `obtained` is no mark at all, which differs from a mark of 0, so test for null before
 * adding or comparing. `absent` and `entered` travel as flags of their own beside it.
 */
export interface ResultSubject {
  subject_id: number;
  subject: string;
  subject_ur: string | null;
  total: number;
  passing: number;
  obtained: number | null;
  absent: boolean;
  entered: boolean;
  pass: boolean;
  grade: string;
}

export interface ResultRow {
  id: number;
  name: string;
  name_ur: string | null;
  roll_no: string | null;
  admission_no: string;
  /** 1 when the student has a photo; printing fetches it alone. */
  has_photo: number;
  photo?: string | null;
  dob: string | null;
  section_id: number | null;
  section_name: string | null;
  class_name: string | null;
  father_name: string | null;
  father_phone: string | null;
  whatsapp: string | null;
  subjects: ResultSubject[];
  obtained: number;
  total: number;
  percent: number;
  grade: string;
  remarks: string;
  result: 'Pass' | 'Fail';
  failed: number;
  complete: boolean;
  attendance: number | null;
  position: number;
}

/**
 * `exam` may be null while `subjects`, `rows` and `stats` are still present, so a reader has to
 * check it before using its name or dates.
 */
export interface ResultSheet {
  exam: ExamRecord | null;
  subjects: { id: number; name: string; name_ur: string | null }[];
  rows: ResultRow[];
  stats: { students: number; passed: number; failed: number; average: number; highest: number };
}

/**
 * Marks and attendance can be null independently of each other. A null percentage means there is
 * no figure and must not be shown or compared as 0.
 */
export interface WeakRow {
  id: number;
  name: string;
  admission_no: string;
  roll_no: string | null;
  class_name: string | null;
  section_name: string | null;
  father_name: string | null;
  father_phone: string | null;
  whatsapp: string | null;
  marks_pct: number | null;
  weak_subjects: string | null;
  att_pct: number | null;
  reasons: string[];
  level: number;
}

export interface WeakReport {
  exam: ExamRecord | null;
  /**
   * The limits travel with the rows, so a screen can show them without keeping a copy of its own.
   */
  thresholds: { marksPct: number; attPct: number };
  rows: WeakRow[];
}

export type QuestionType = 'mcq' | 'fill' | 'short' | 'long';

export interface PaperSection {
  type: QuestionType;
  requested: number;
  /**
   * The questions are untyped here, so each field has to be narrowed before use.
   */
  questions: Record<string, unknown>[];
}

export interface QuizResult {
  score: number;
  total: number;
  percent: number;
}

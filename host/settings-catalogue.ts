// Every setting the program knows, with its default, in display order. Seeds
// insert what is missing, `settings:save` accepts only these keys, and readers
// take their fallbacks from here.

export interface GradeBand {
  grade: string;
  min: number;
  remark: string;
}

export interface Period {
  no: number;
  start: string;
  end: string;
}

export const GRADING: readonly GradeBand[] = [
  { grade: 'A+', min: 90, remark: 'Outstanding performance. Keep it up!' },
  { grade: 'A', min: 80, remark: 'Excellent work. Very good effort.' },
  { grade: 'B', min: 70, remark: 'Very good. Can do even better.' },
  { grade: 'C', min: 60, remark: 'Good. Needs more practice.' },
  { grade: 'D', min: 50, remark: 'Satisfactory. Must work harder.' },
  { grade: 'E', min: 33, remark: 'Passed. Needs serious attention.' },
  { grade: 'F', min: 0, remark: 'Failed. Needs special care and extra effort.' },
];

export const PERIODS: readonly Period[] = [
  { no: 1, start: '08:00', end: '08:40' },
  { no: 2, start: '08:40', end: '09:20' },
  { no: 3, start: '09:20', end: '10:00' },
  { no: 4, start: '10:00', end: '10:40' },
  { no: 5, start: '11:00', end: '11:40' },
  { no: 6, start: '11:40', end: '12:20' },
  { no: 7, start: '12:20', end: '13:00' },
];

export const SETTINGS_DEFAULTS: ReadonlyArray<readonly [key: string, value: string]> = [
  // School profile
  ['school_name', 'Your School Name'],
  ['school_name_ur', ''],
  ['school_tagline', ''],
  ['school_address', ''],
  ['school_phone', ''],
  ['school_email', ''],
  ['school_website', ''],
  ['school_logo', ''],
  ['principal_name', ''],
  ['currency', 'Rs'],
  ['session_start_month', '4'],
  ['current_session', ''],
  ['default_language', 'en'],
  // Backup
  ['auto_backup', '1'],
  ['backup_keep', '30'],
  ['backup_dir', ''],
  ['last_backup_at', ''],
  // Fees
  ['bank_name', ''],
  ['bank_account_title', ''],
  ['bank_account_no', ''],
  ['bank_iban', ''],
  ['jazzcash_no', ''],
  ['easypaisa_no', ''],
  ['voucher_due_day', '10'],
  ['voucher_issue_day', '1'],
  ['late_fine_type', 'per_day'],
  ['late_fine_amount', '20'],
  ['late_fine_max', '500'],
  ['sibling_discount_2', '10'],
  ['sibling_discount_3', '15'],
  ['voucher_note', 'Fee must be paid before the due date. Late fee fine applies after due date.'],
  ['voucher_copies', '3'],
  // Attendance and staff
  ['school_start_time', '08:00'],
  ['staff_late_after', '08:15'],
  ['late_fine_staff', '100'],
  ['lates_per_day_cut', '3'],
  ['weak_attendance_pct', '75'],
  ['weak_marks_pct', '40'],
  // Exams
  ['grading_scale', JSON.stringify(GRADING)],
  ['result_signature_1', 'Class Teacher'],
  ['result_signature_2', 'Principal'],
  ['result_signature_3', 'Parent'],
  // Academics
  ['periods', JSON.stringify(PERIODS)],
  ['working_days', '1,2,3,4,5,6'],
  // Communication
  ['wa_fee_reminder', 'Assalam o Alaikum {father}, fee of {student} ({class}) Rs {amount} is pending. Kindly pay before {due}. — {school}'],
  ['wa_absent_alert', 'Assalam o Alaikum {father}, {student} ({class}) is absent today {date}. — {school}'],
  ['wa_result', 'Assalam o Alaikum {father}, {student} obtained {percent}% ({grade}) in {exam}. Position: {position}. — {school}'],
  ['smtp_host', 'smtp.gmail.com'],
  ['smtp_port', '465'],
  ['smtp_user', ''],
  ['smtp_pass', ''],
  ['smtp_from_name', ''],
  // Print templates
  ['tpl_accent', '#006453'],
  ['tpl_voucher_show_heads', '1'],
  ['tpl_voucher_show_bank', '1'],
  ['tpl_voucher_show_logo', '1'],
  ['tpl_result_show_position', '1'],
  ['tpl_result_show_attendance', '1'],
  ['tpl_result_show_remarks', '1'],
  ['tpl_result_show_graph', '0'],
  ['tpl_idcard_orientation', 'portrait'],
  ['tpl_idcard_valid_until', ''],
  ['tpl_idcard_show_blood', '1'],
  ['tpl_idcard_back_text', 'If found, please return to the school address.'],
  ['tpl_report_language', 'en'],
  // Time clock
  ['zk_ip', ''],
  ['zk_port', '4370'],
];

const DEFAULTS = new Map(SETTINGS_DEFAULTS);

export function settingDefault(key: string): string {
  return DEFAULTS.get(key) ?? '';
}

export function isCatalogueKey(key: string): boolean {
  return DEFAULTS.has(key);
}

/** Keys the screens may save: the catalogue less what only the backup service writes. */
export function isSavableKey(key: string): boolean {
  return DEFAULTS.has(key) && key !== 'last_backup_at';
}

/** The public school profile, readable before sign-in. */
export const PUBLIC_SETTING_KEYS: readonly string[] = [
  'school_name', 'school_name_ur', 'school_tagline', 'school_address', 'school_phone', 'school_email',
  'school_website', 'school_logo', 'currency', 'default_language',
];

export const SECRET_SETTING_KEYS: readonly string[] = ['smtp_pass'];

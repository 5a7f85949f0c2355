// Every setting the program knows, with its default, in display order. Seeds
// insert what is missing, `settings:save` accepts only these keys, and readers
// take their fallbacks from here. Each value is checked for its kind on save.

import { AppError } from './app-error.js';
import { MAX_MONEY } from './request-input.js';
import { groupedAmount } from '../common/money.js';

/**
 * A band stores only its lowest percentage; nothing here holds an upper end, so where a band stops
 * follows from the next higher `min`.
 */
export interface GradeBand {
  grade: string;
  min: number;
  remark: string;
}

/**
 * One lesson of the day, with its times as 24-hour HH:MM text.
 */
export interface Period {
  no: number;
  start: string;
  end: string;
}

/**
 * The bands run from the highest `min` down to 0, so every percentage from 0 to 100 reaches at
 * least one of them. 85, for example, reaches 80 but not 90, which makes it an A. The list is
 * stored as JSON text under grading_scale, and a changed default must still pass isScale to be
 * saved again.
 */
export const GRADING: readonly GradeBand[] = [
  { grade: 'A+', min: 90, remark: 'Outstanding performance. Keep it up!' },
  { grade: 'A', min: 80, remark: 'Excellent work. Very good effort.' },
  { grade: 'B', min: 70, remark: 'Very good. Can do even better.' },
  { grade: 'C', min: 60, remark: 'Good. Needs more practice.' },
  { grade: 'D', min: 50, remark: 'Satisfactory. Must work harder.' },
  { grade: 'E', min: 33, remark: 'Passed. Needs serious attention.' },
  { grade: 'F', min: 0, remark: 'Failed. Needs special care and extra effort.' },
];

/**
 * Periods follow each other without a gap, except that period 4 ends at 10:40 and period 5 starts
 * at 11:00. Those 20 minutes have no entry of their own, so the numbers run on from 4 to 5.
 */
export const PERIODS: readonly Period[] = [
  { no: 1, start: '08:00', end: '08:40' },
  { no: 2, start: '08:40', end: '09:20' },
  { no: 3, start: '09:20', end: '10:00' },
  { no: 4, start: '10:00', end: '10:40' },
  { no: 5, start: '11:00', end: '11:40' },
  { no: 6, start: '11:40', end: '12:20' },
  { no: 7, start: '12:20', end: '13:00' },
];

/**
 * Every value is text, including numbers and switches, and the two structured settings are JSON
 * text. The pairs are an array because their order matters. A key must appear once: in the map
 * built from this list a later duplicate would replace the earlier default.
 */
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

/**
 * A map rather than a plain object, so a name every object inherits, such as "constructor", does
 * not pass for a setting.
 */
const DEFAULTS = new Map(SETTINGS_DEFAULTS);

/**
 * An unknown key gives the same empty text as a setting whose default is empty; isCatalogueKey
 * tells the two apart.
 */
export function settingDefault(key: string): string {
  return DEFAULTS.get(key) ?? '';
}

/**
 * Also true for last_backup_at, which isSavableKey leaves out.
 */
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

/**
 * Kept apart from the public keys above; no key may stand in both lists.
 */
export const SECRET_SETTING_KEYS: readonly string[] = ['smtp_pass'];

// What each setting may hold. A number is sent as text or a number; an empty
// value is left to the readers' fallback. Texts have a length a form can fill:
// the logo is an image of up to 1 MB as a data address.
interface NumberRule {
  /**
   * Opens the sentence outOfRange builds, so it starts with a capital and reads as its subject.
   */
  label: string;
  min: number;
  max: number;
  /**
   * When absent, fractions are accepted.
   */
  whole?: boolean;
}

/**
 * Both bounds are themselves allowed values, here and in the two helpers below.
 */
const whole = (label: string, min: number, max: number): NumberRule => ({ label, min, max, whole: true });
/**
 * Settings share the ceiling of the amounts read from requests, so a fine set here cannot exceed
 * what amountOf accepts.
 */
const money = (label: string): NumberRule => ({ label, min: 0, max: MAX_MONEY });
const percent = (label: string): NumberRule => ({ label, min: 0, max: 100 });

/**
 * A setting not named here gets no numeric check. A new numeric setting therefore needs an entry
 * both in the defaults and here, under the same key.
 */
const NUMBERS: Record<string, NumberRule> = {
  session_start_month: whole('The session start month', 1, 12),
  backup_keep: whole('The number of backups to keep', 3, 1000),
  voucher_due_day: whole('The due day of the month', 1, 28),
  voucher_issue_day: whole('The issue day of the month', 1, 28),
  late_fine_amount: money('The fine amount'),
  late_fine_max: money('The maximum fine'),
  sibling_discount_2: percent('The discount for the 2nd child'),
  sibling_discount_3: percent('The discount for the 3rd child'),
  voucher_copies: whole('The number of voucher copies', 1, 3),
  late_fine_staff: money('The staff fine per late arrival'),
  lates_per_day_cut: whole('The lates that cost one day', 0, 31),
  weak_attendance_pct: percent('The weak attendance percentage'),
  weak_marks_pct: percent('The weak marks percentage'),
  smtp_port: whole('The e-mail server port', 1, 65535),
  zk_port: whole('The time clock port', 1, 65535),
};

/**
 * Base64 spends 4 characters on 3 bytes, so a logo of 1,048,576 bytes takes about 1,398,102
 * characters; the extra 100 leave room for the data address's opening part.
 */
const LONG_TEXTS: Record<string, number> = {
  school_logo: Math.ceil((1024 * 1024 * 4) / 3) + 100,
  grading_scale: 20_000,
  periods: 20_000,
  school_address: 2000,
  voucher_note: 2000,
  tpl_idcard_back_text: 2000,
  wa_fee_reminder: 2000,
  wa_absent_alert: 2000,
  wa_result: 2000,
};
/**
 * The limit for every setting without its own entry above.
 */
const TEXT_LENGTH = 500;

export const outOfRange = (rule: NumberRule) =>
  `${rule.label} must be ${rule.whole ? 'a whole number' : 'a number'} from ${groupedAmount(rule.min)} to ${groupedAmount(rule.max)}.`;
export const tooLong = (key: string, max: number) => `The setting ${key} can be at most ${groupedAmount(max)} characters long.`;
export const BAD_SCALE = 'Each grade needs a name and a lowest percentage from 0 to 100.';

/**
 * Reports every failure as false, unreadable JSON included, so that checkSetting can answer them
 * all with the one BAD_SCALE sentence.
 */
function isScale(text: string): boolean {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return false;
  }
  // An empty list is refused, because `every` alone would accept it.
  return Array.isArray(list) && list.length > 0 && list.every((band) => {
    // null and arrays also have the type "object", so both are ruled out before the fields are
    // read.
    if (!band || typeof band !== 'object' || Array.isArray(band)) return false;
    const { grade, min, remark } = band as Record<string, unknown>;
    // The percentage must be a JSON number: 90 passes, "90" in quotes does not. The remark may be
    // missing or null.
    return typeof grade === 'string' && grade.trim() !== '' && typeof min === 'number' && min >= 0 && min <= 100
      && (remark === undefined || remark === null || typeof remark === 'string');
  });
}

/** Refuses a value the setting cannot hold; the text given is what is stored. */
export function checkSetting(key: string, text: string): void {
  // The length is that of the text as given, surrounding blanks included, and is tested first so
  // that an oversized value is never parsed.
  const max = LONG_TEXTS[key] ?? TEXT_LENGTH;
  if (text.length > max) throw new AppError(tooLong(key, max));
  const rule = NUMBERS[key];
  if (rule && text.trim() !== '') {
    // Number reads the whole text, so "10 days" becomes NaN and is refused instead of passing as
    // 10.
    const n = Number(text.trim());
    // isFinite catches NaN, which would slip through both comparisons. For voucher_due_day, "28"
    // passes while "29" and "10.5" are refused; late_fine_amount takes "10.5" because its rule is
    // not whole.
    if (!Number.isFinite(n) || n < rule.min || n > rule.max || (rule.whole && !Number.isInteger(n))) {
      throw new AppError(outOfRange(rule));
    }
  }
  // Unlike the numbers, an empty scale is refused too, since empty text is not valid JSON.
  if (key === 'grading_scale' && !isScale(text)) throw new AppError(BAD_SCALE);
}

// Admitting a school's existing register from spreadsheet rows: every good row
// in one transaction, one message for each row that is skipped.

import { cnicDigits } from '../../../common/cnic.js';
import type { ImportResult } from '../../../common/records/students.js';
import { conn, logActivity } from '../../db/database.js';
import { AppError, branch, requirePerm, thisMonth, today, tx } from '../../frame.js';
import { T, admissionDigits, arg, formatAdmissionNo, largestAdmissionNo, token } from './fields.js';
import { cnicFamilies, saveFamily } from './students.js';
import { amountOf } from '../../request-input.js';
import { sheetLine } from '../../../common/sheet-rows.js';
import { calendarDate, readDayFirst } from '../../../common/day-first.js';

/**
 * Comparison key for class names: "CLASS  2" and "Class 2" both become "class2".
 */
const squash = (text: string) => text.toLowerCase().replace(/\s/g, '');

/**
 * The keys are also the sheet columns checked as dates, in this order, so a row with two bad dates
 * is reported for the date of birth.
 */
const DATE_WORDS: Record<string, string> = { dob: 'the date of birth', admission_date: 'the admission date' };

/**
 * A sheet's date as year-month-day. Date cells arrive as year-month-day; a date
 * typed as text is read day first, as schools here write it (12/03/2018 is
 * 12 March). Null when it is neither, or no day of the calendar.
 */
export function sheetDate(text: string): string | null {
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  // A year-first match is settled here: an impossible day gives null and is not tried day first.
  // 2018-3-5 becomes 2018-03-05.
  if (iso) return calendarDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  return readDayFirst(text);
}

/**
 * Loads classes, sections and CNIC families once, then checks and inserts row by row. A row's own
 * fault adds a message and returns from its callback; any other exception leaves the transaction
 * and undoes the whole sheet.
 */
export function importStudents(rows?: unknown): ImportResult {
  const user = requirePerm('students');
  if (!Array.isArray(rows) || rows.length === 0) throw new AppError('The file has no rows.');
  const branchId = branch();
  const db = conn();
  const classes = db.prepare('SELECT id, name FROM classes WHERE branch_id = ? ORDER BY sort_order, id').all(branchId) as
    { id: number; name: string }[];
  const classByName = new Map<string, number>();
  // When two class names squash to the same key, the first by sort_order and then id keeps it.
  for (const c of classes) if (!classByName.has(squash(c.name))) classByName.set(squash(c.name), c.id);
  const sections = new Map<number, { id: number; name: string }[]>();
  for (const s of db.prepare(
    'SELECT s.id, s.class_id, s.name FROM sections s JOIN classes c ON c.id = s.class_id WHERE c.branch_id = ? ORDER BY s.name, s.id',
  ).all(branchId) as { id: number; class_id: number; name: string }[]) {
    if (!sections.has(s.class_id)) sections.set(s.class_id, []);
    sections.get(s.class_id)!.push(s);
  }

  // Run for each row inside the transaction, so it also sees numbers inserted earlier from this
  // sheet: the second use of a number is refused.
  const taken = db.prepare('SELECT 1 FROM students WHERE branch_id = ? AND admission_no = ?').pluck();
  // The oldest family of each father's CNIC, by its digits; families this sheet makes join it.
  const byCnic = new Map<string, number>();
  for (const f of cnicFamilies(branchId)) if (f.digits && !byCnic.has(f.digits)) byCnic.set(f.digits, f.id);
  // Queried for each row rather than loaded up front, so families created by earlier rows are
  // found as well.
  const byPhone = db.prepare(
    'SELECT id FROM families WHERE branch_id = ? AND father_phone = ? AND lower(father_name) = lower(?) ORDER BY id LIMIT 1',
  ).pluck();
  const insert = db.prepare(
    `INSERT INTO students (branch_id, admission_no, name, gender, dob, b_form, class_id, admission_class_id, section_id, roll_no,
       family_id, admission_date, qr_token, discount_type, discount_value, one_time_fees_settled)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const errors: string[] = [];
  let created = 0;
  const todayText = today();
  const month = thisMonth();
  tx(() => {
    // The numbering continues after every number this sheet has taken.
    let largest = largestAdmissionNo(branchId);
    rows.forEach((raw, index) => {
      const line = sheetLine(raw, index);
      const cell = (key: string) => T(arg(raw, key));
      const name = cell('name');
      if (!name) {
        errors.push(`Row ${line}: name is missing`);
        return;
      }
      const classText = cell('class') ?? '';
      const classId = classByName.get(squash(classText));
      if (classId === undefined) {
        errors.push(`Row ${line}: class "${classText}" not found`);
        return;
      }
      const classSections = sections.get(classId) ?? [];
      const sectionText = cell('section')?.toLowerCase();
      // A blank or unknown section falls back to the class's first by name. A class without
      // sections gives undefined, stored as null.
      const section = (sectionText && classSections.find((s) => s.name.toLowerCase() === sectionText)) || classSections[0];
      // The number is only proposed here. largest moves after the insert, so a row refused further
      // down uses up no number.
      const admissionNo = cell('admission_no') ?? formatAdmissionNo(largest + 1n);
      if (taken.get(branchId, admissionNo)) {
        errors.push(`Row ${line}: admission no ${admissionNo} already exists`);
        return;
      }
      const dates: Record<string, string | null> = {};
      // The search stops at the first bad date. When it finds none, both entries of dates are
      // filled, which the insert relies on.
      const badDate = Object.keys(DATE_WORDS).find((key) => {
        const typed = cell(key);
        dates[key] = typed === null ? null : sheetDate(typed);
        return typed !== null && dates[key] === null;
      });
      if (badDate) {
        errors.push(`Row ${line}: write ${DATE_WORDS[badDate]} as day/month/year.`);
        return;
      }
      let discount: number;
      try {
        discount = amountOf(cell('discount'), 'discount');
      } catch (err) {
        // Only an AppError is the row's fault and becomes a message; anything else must abort the
        // import.
        if (!(err instanceof AppError)) throw err;
        errors.push(`Row ${line}: ${err.message}`);
        return;
      }
      const fatherName = cell('father_name');
      const phone = cell('father_phone');
      const cnic = cell('father_cnic');
      const cnicKey = cnicDigits(cnic);
      // The CNIC goes before phone and father name. Families are looked up and created only after
      // every check that can skip the row, so a skipped row leaves no family behind.
      let familyId = cnicKey ? byCnic.get(cnicKey) : undefined;
      if (familyId === undefined && phone && fatherName) familyId = byPhone.get(branchId, phone, fatherName) as number | undefined;
      if (familyId === undefined) {
        familyId = saveFamily({
          father_name: fatherName ?? 'Not given', father_phone: phone, father_cnic: cnic, address: cell('address'), whatsapp: phone,
        })!;
        if (cnicKey) byCnic.set(cnicKey, familyId);
      }
      // A school moving its roll in has already charged the one-time heads of
      // everyone admitted before this month.
      const settled = dates.admission_date === null || dates.admission_date.slice(0, 7) < month ? 1 : 0;
      insert.run(
        branchId, admissionNo, name, /^f/i.test(cell('gender') ?? '') ? 'female' : 'male', dates.dob, cell('b_form'),
        classId, classId, section?.id ?? null, cell('roll_no'), familyId, dates.admission_date ?? todayText, token(),
        discount > 0 ? 'amount' : 'none', discount, settled,
      );
      const digits = admissionDigits(admissionNo);
      // Only a higher number moves the count: after 0042, a typed 0050 makes the next one 0051,
      // while a typed 0007 changes nothing.
      if (digits > largest) largest = digits;
      created++;
    });
  });
  logActivity(user, 'Imported students', 'students', `${created} created, ${errors.length} skipped`);
  return { created, errors };
}

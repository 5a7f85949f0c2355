// The staff register: list, profile, save, delete. The pay columns are shown
// only with pay rights and changed only with `payroll`.

import type { StaffRow } from '../../../common/records/staff.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { branch, can, must, num, requirePerm, tx } from '../../frame.js';
import { amountOf, dateOrNull, fields, idOf } from '../../request-input.js';
import { token as cardToken } from '../students/index.js';


export const NOT_FOUND = 'Staff member not found.';
export const NAME_REQUIRED = 'Name is required.';
export const BAD_CNIC = 'CNIC should look like 12345-1234567-1.';
export const HAS_SLIPS = 'This staff member has salary records. Set status to "Left" instead.';
export const BAD_STATUS = 'Status must be active, left or suspended.';

export const FIELDS = [
  'emp_no', 'name', 'father_name', 'cnic', 'phone', 'email', 'gender', 'dob', 'designation', 'department',
  'qualification', 'experience', 'joining_date', 'basic_salary', 'allowances', 'bank_name', 'bank_account',
  'photo', 'address', 'status', 'biometric_id',
] as const;
/**
 * These go through `amountOf` in `saveStaff` rather than being kept as text.
 */
const NUMBERS = new Set<string>(['basic_salary', 'allowances']);
/**
 * The value is the field's label, passed to `dateOrNull` along with the input; a field without an
 * entry here is not treated as a date.
 */
const DATES: Record<string, string> = { dob: 'date of birth', joining_date: 'joining date' };
/**
 * Kept apart from the bank fields because a missing salary figure becomes 0 on saving, while a
 * missing bank detail stays null.
 */
const SALARY = ['basic_salary', 'allowances'] as const;
const BANK = ['bank_name', 'bank_account'] as const;
const STATUSES = ['active', 'left', 'suspended'];
/**
 * Both hyphens are optional, so 12345-1234567-1 and 1234512345671 both pass.
 */
const CNIC = /^\d{5}-?\d{7}-?\d$/;

type Row = Record<string, unknown>;

/**
 * Either right is enough to see pay data. Changing it needs `payroll` itself, which `saveStaff`
 * checks separately.
 */
export const payRights = () => can('payroll') || can('payroll.view');

/** Trimmed text, an empty one as none. */
export function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // Objects become JSON, since String() would give "[object Object]". Numbers and booleans keep
  // their printed form, so 0 becomes "0" and not null.
  const t = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  return t === '' ? null : t;
}

/** A card token: 9 strong random bytes as 12 URL-safe base64 characters. */

/** "EMP-" and one more than the largest number made of the digits of any employee number of the branch. */
export function nextEmpNo(branchId = branch()): string {
  // BigInt keeps long employee numbers exact where a plain number would round them.
  let top = 0n;
  for (const { emp_no } of all<{ emp_no: string }>('SELECT emp_no FROM staff WHERE branch_id = ?', branchId)) {
    // The digits are joined across any other characters: "EMP-012" counts as 12 and "A1B2" also as
    // 12. A number without digits counts as 0.
    const digits = String(emp_no).replace(/\D/g, '');
    const n = digits ? BigInt(digits) : 0n;
    if (n > top) top = n;
  }
  // Padding is to at least three digits: after 7 comes EMP-008, after 999 comes EMP-1000. A branch
  // without staff starts at EMP-001.
  return `EMP-${String(top + 1n).padStart(3, '0')}`;
}

/**
 * Loads a member through the current branch, so an id from another branch gets the same answer as
 * one that doesn't exist. The profile, save and delete paths rely on this check and afterwards use
 * the row's id alone.
 */
export function ownMember(id: unknown): Row {
  const staffId = idOf(id);
  const row = staffId ? get<Row>('SELECT * FROM staff WHERE id = ? AND branch_id = ?', staffId, branch()) : undefined;
  must(row, NOT_FOUND);
  return row!;
}

const LIST_COLUMNS = 's.id, s.emp_no, s.name, s.father_name, s.cnic, s.phone, s.email, s.gender, s.designation, s.department, '
  + 's.qualification, s.joining_date, s.status, s.photo, s.biometric_id, s.qr_token';

export function listStaff(input: unknown) {
  requirePerm('staff');
  const sent = fields(input).status;
  // Leaving the status out lists active members only. 'all', an empty text or null lifts the
  // filter, and anything else is matched as sent.
  const status = sent === undefined ? 'active' : sent === 'all' || sent === '' || sent === null ? null : String(sent);
  // The pay columns are left out of the query itself, so without pay rights they never reach the
  // result. The text added to the SQL is fixed here and takes nothing from the input.
  const pay = payRights() ? ', s.basic_salary, s.allowances, s.bank_name, s.bank_account' : '';
  // The status is bound twice, once for the IS NULL test that switches the filter off and once for
  // the comparison. The id in the ordering keeps members of the same name in a stable order.
  return all<StaffRow>(
    `SELECT ${LIST_COLUMNS}${pay},
       (SELECT group_concat(DISTINCT sub.name) FROM class_subjects cs JOIN subjects sub ON sub.id = cs.subject_id
        WHERE cs.teacher_id = s.id) AS subjects
     FROM staff s WHERE s.branch_id = ? AND (? IS NULL OR s.status = ?) ORDER BY s.name, s.id`,
    branch(), status, status,
  );
}

export function profile(id: unknown): Row {
  // A copy, so that the deletes below work on this object and not on the row that was read.
  const member = { ...ownMember(id) };
  if (!payRights()) {
    delete member.basic_salary;
    delete member.allowances;
    delete member.bank_name;
    delete member.bank_account;
  }
  // A 'T' day counts as present and as late. With no attendance rows the total is 0 but the three
  // sums are null.
  const attendance = get(
    `SELECT COUNT(*) AS total, SUM(status IN ('P', 'T')) AS present, SUM(status = 'A') AS absent, SUM(status = 'T') AS late
     FROM staff_attendance WHERE staff_id = ?`,
    member.id,
  );
  const classes = all(
    `SELECT c.name AS class_name, sec.name AS section_name, sub.name AS subject_name
     FROM class_subjects cs JOIN classes c ON c.id = cs.class_id JOIN sections sec ON sec.id = cs.section_id
     JOIN subjects sub ON sub.id = cs.subject_id WHERE cs.teacher_id = ? ORDER BY c.sort_order, c.name, sec.name, sub.name`,
    member.id,
  );
  // Salary advances are pay figures too.
  const advances = payRights() ? all('SELECT * FROM staff_advances WHERE staff_id = ? ORDER BY date DESC, id DESC', member.id) : [];
  const leaves = all('SELECT * FROM staff_leaves WHERE staff_id = ? ORDER BY from_date DESC, id DESC LIMIT 20', member.id);
  return { ...member, attendance, classes, advances, leaves };
}

export function getStaff(id: unknown) {
  requirePerm('staff');
  return profile(id);
}

export function saveStaff(input: unknown) {
  const user = requirePerm('staff');
  const a = fields(input);
  // An id that is sent must belong to the branch, or the save stops here; it never falls back to
  // adding a new member.
  const existing = a.id !== undefined && a.id !== null && a.id !== '' ? ownMember(a.id) : undefined;
  const values: Row = {};
  for (const f of FIELDS) {
    // A field that was not sent keeps its stored value on an edit, so a partial form does not
    // blank the rest.
    if (!Object.hasOwn(a, f)) values[f] = existing ? existing[f] : null;
    else if (NUMBERS.has(f)) values[f] = amountOf(a[f], f.replace('_', ' '));
    else values[f] = DATES[f] ? dateOrNull(a[f], DATES[f]) : text(a[f]);
  }
  must(values.name, NAME_REQUIRED);
  // Only a CNIC sent with this save is checked, so a stored one in another form does not block an
  // edit of other fields.
  if (Object.hasOwn(a, 'cnic') && a.cnic !== null && a.cnic !== undefined && a.cnic !== '') {
    must(CNIC.test(String(a.cnic).trim()), BAD_CNIC);
  }
  // Pay figures and bank details are written only with `payroll`, for new members too.
  if (!can('payroll')) for (const f of [...SALARY, ...BANK]) values[f] = existing ? existing[f] : null;
  // The defaults come after the permission step, so they also fill what it set to null. An
  // employee number cleared on an edit gets a new one here too.
  values.emp_no ??= nextEmpNo();
  values.status ??= 'active';
  must(STATUSES.includes(String(values.status)), BAD_STATUS);
  values.gender ??= 'male';
  for (const f of SALARY) values[f] ??= 0;

  // Taken in the order of `FIELDS`, which also builds the column lists below, so values and
  // columns stay matched.
  const params = FIELDS.map((f) => values[f]);
  const id = tx(() => {
    if (existing) {
      // Neither the branch nor `qr_token` is in `FIELDS`, so an edit leaves both as they were;
      // they are set only on insert.
      run(`UPDATE staff SET ${FIELDS.map((f) => `${f} = ?`).join(', ')} WHERE id = ?`, ...params, existing.id);
      return existing.id as number;
    }
    return run(
      `INSERT INTO staff (${FIELDS.join(', ')}, branch_id, qr_token) VALUES (${FIELDS.map(() => '?').join(', ')}, ?, ?)`,
      ...params, branch(), cardToken(),
    ).lastInsertRowid;
  });
  logActivity(user, existing ? 'Updated staff' : 'Added staff', 'staff', values.name);
  return profile(id);
}

export function deleteStaff(id: unknown) {
  const user = requirePerm('staff');
  const member = ownMember(id);
  // Checked before anything is changed, as salary slips need their member to remain.
  must(!get('SELECT 1 FROM salary_slips WHERE staff_id = ? LIMIT 1', member.id), HAS_SLIPS);
  // Classes, sections and timetable entries are released first, so none points to a deleted
  // member. The transaction keeps these steps together with the delete.
  tx(() => {
    run('UPDATE class_subjects SET teacher_id = NULL WHERE teacher_id = ?', member.id);
    run('UPDATE sections SET class_teacher_id = NULL WHERE class_teacher_id = ?', member.id);
    run('UPDATE timetable SET teacher_id = NULL WHERE teacher_id = ?', member.id);
    run('DELETE FROM staff WHERE id = ?', member.id);
  });
  logActivity(user, 'Deleted staff', 'staff', member.name);
  return true;
}

// The student register and the families behind it.

import { cnicDigits } from '../../../common/cnic.js';
import { ownedLink } from '../../branch-scope.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { AppError, branch, must, num, requirePerm, today, tx } from '../../frame.js';
import { amountOf, dateOrNull, searchText } from '../../request-input.js';
import { switchValue } from '../crud/index.js';
import {
  FAMILY_FIELDS, ID_NUMBER, JOINED_COLUMNS, NUMERIC, STUDENT_FIELDS, STUDENT_JOINS, STUDENT_ORDER, STUDENT_ROW_COLUMNS, T,
  arg, familyCode, firstSection, nextAdmissionNo, ownClass, ownRow, ownSection, token, type Row,
} from './fields.js';
import { OPEN_BALANCE_SQL } from '../fees/index.js';
import { savePhoto, studentPage, studentPhoto, studentRows, type StudentPage } from './list.js';

/**
 * The same sentence answers an id that does not exist and an id of another branch, because the
 * lookups that raise it filter on both.
 */
export const STUDENT_NOT_FOUND = 'Student not found.';
export const FAMILY_NOT_FOUND = 'Family not found.';
const HAS_FEES = 'This student has fee records. Mark the student as "Left" instead of deleting.';

/**
 * The students of the session's branch; active ones unless the filter names a
 * status or `all`. With `page` in the filter, one page of the search and sort
 * it asks for (`studentPage`); otherwise every matching row.
 */
export function listStudents(filter?: unknown): Row[] | StudentPage {
  return arg(filter, 'page') === undefined ? studentRows(filter, branch()) : studentPage(filter, branch());
}

/** One student's profile: the record, family, siblings, documents, balance and attendance. */
export function getStudent(id: unknown): Row {
  const student = get<Row>(`SELECT s.*, ${JOINED_COLUMNS} ${STUDENT_JOINS} WHERE s.id = ? AND s.branch_id = ?`, num(id, 0), branch());
  if (!student) throw new AppError(STUDENT_NOT_FOUND);
  // The photo lives in its own table and the row's own column stays empty, so it has to be filled
  // in here.
  student.photo = studentPhoto(student.id, branch());
  const sid = student.id;
  const family = student.family_id ? get<Row>('SELECT * FROM families WHERE id = ?', student.family_id) ?? null : null;
  // Siblings share the family and come in whatever status they have, so those who left are listed
  // too. A student without a family gets an empty list.
  const siblings = student.family_id
    ? all(`SELECT s.id, s.name, s.admission_no, s.status, c.name AS class_name, sec.name AS section_name ${STUDENT_JOINS}
           WHERE s.family_id = ? AND s.id <> ? ORDER BY c.sort_order, s.name, s.id`, student.family_id, sid)
    : [];
  const documents = all('SELECT id, title, file_name, created_at FROM student_documents WHERE student_id = ? ORDER BY id DESC', sid);
  // An aggregate without GROUP BY yields one row even when nothing matches, and COALESCE turns its
  // null sum into 0, so the non-null assertion holds for a student who owes nothing.
  const owed = get<{ b: number }>(
    `SELECT COALESCE(SUM(${OPEN_BALANCE_SQL.balance}), 0) AS b FROM fee_vouchers v WHERE v.student_id = ? AND ${OPEN_BALANCE_SQL.open}`, sid,
  )!.b;
  // Rounding to two decimals drops what floating-point sums leave behind: 0.1 + 0.2 gives
  // 0.30000000000000004, which becomes 0.3.
  const balance = Math.round(owed * 100) / 100;
  // SQLite comparisons give 1 or 0, so each SUM counts matching days, with P and T both present.
  // Without any attendance rows total is 0 but the three sums are null.
  const attendance = get(
    `SELECT COUNT(*) AS total, SUM(status IN ('P', 'T')) AS present, SUM(status = 'L') AS leave, SUM(status = 'A') AS absent
     FROM student_attendance WHERE student_id = ?`, sid,
  );
  // A null link matches no row, since `id = NULL` is never true in SQL, so a student without a
  // route or room gets null here.
  const route = get('SELECT name, monthly_fee FROM transport_routes WHERE id = ?', student.transport_route_id) ?? null;
  const room = get('SELECT name, monthly_fee FROM hostel_rooms WHERE id = ?', student.hostel_room_id) ?? null;
  const concessions = all('SELECT * FROM concessions WHERE student_id = ? ORDER BY id DESC', sid);
  return { ...student, family, siblings, documents, balance, attendance, route, room, concessions };
}

/**
 * The family step of a save: none without input, the named family unchanged when
 * only its id comes, else that family overwritten or a new one; answers its id.
 */
export function saveFamily(input: unknown): number | null {
  if (!input || typeof input !== 'object') return null;
  const id = num(arg(input, 'id'), 0);
  const fatherName = T(arg(input, 'father_name'));
  if (id) {
    // Ownership is checked before the early return, so linking a student to a family by id alone
    // passes the same check as an edit.
    ownRow('SELECT id, branch_id FROM families WHERE id = ?', id, FAMILY_NOT_FOUND);
    if (!fatherName) return id;
  }
  must(fatherName, 'Father / guardian name is required.');
  // An update writes every family field from the input, unlike saveStudent, which keeps the stored
  // value of a field that was not sent.
  const values = FAMILY_FIELDS.map((f) => T(arg(input, f)));
  if (id) {
    run(`UPDATE families SET ${FAMILY_FIELDS.map((f) => `${f} = ?`).join(', ')} WHERE id = ?`, ...values, id);
    return id;
  }
  const newId = run(
    `INSERT INTO families (branch_id, pickup_token, ${FAMILY_FIELDS.join(', ')}) VALUES (?, ?, ${FAMILY_FIELDS.map(() => '?').join(', ')})`,
    branch(), token(), ...values,
  ).lastInsertRowid;
  // The family code is built from the row id, which exists only after the insert, hence the second
  // statement.
  run('UPDATE families SET family_code = ? WHERE id = ?', familyCode(newId), newId);
  return newId;
}

const DATES: Record<string, string> = { dob: 'date of birth', admission_date: 'admission date' };

/**
 * Receives only fields that were sent. A null result is meaningful: saveStudent replaces it with
 * the default where the field has one. The discount is tested before the NUMERIC set so that it
 * goes through `amountOf` in either case.
 */
function fieldValue(field: string, value: unknown): unknown {
  // An empty switch is an unanswered one, which takes the default.
  if (field === 'sibling_discount') return value === null || (typeof value === 'string' && value.trim() === '') ? null : switchValue(value);
  if (DATES[field]) return dateOrNull(value, DATES[field]);
  if (field === 'discount_value') return value === null || value === '' ? null : amountOf(value, 'discount');
  if (NUMERIC.has(field)) return value === null || value === '' ? null : num(value, 0);
  return T(value);
}

/**
 * Admits a new student or edits one: the input is merged over the stored row and checked first,
 * then the family, student, enquiry, photo and log entry are written in one transaction, and the
 * profile is read back afterwards.
 */
export function saveStudent(input?: unknown): Row {
  const user = requirePerm('students');
  const id = num(arg(input, 'id'), 0);
  const existing = id
    ? get<Row>('SELECT * FROM students WHERE id = ? AND branch_id = ?', id, branch())
    : undefined;
  if (id && !existing) throw new AppError(STUDENT_NOT_FOUND);

  const values: Row = {};
  for (const field of STUDENT_FIELDS) {
    const sent = arg(input, field);
    // Only undefined means "not sent". On an edit, leaving out `discount_value` keeps a stored 10,
    // while sending an empty string gives null here and then the default 0 below.
    values[field] = sent !== undefined ? fieldValue(field, sent) : existing ? existing[field] : null;
  }
  must(values.name, 'Student name is required.');
  must(values.class_id, 'Select a class.');
  const bForm = arg(input, 'b_form');
  // The raw input is tested rather than the merged value, so a number already stored does not
  // block an edit that leaves it out, and a blank one can be sent.
  if (bForm !== undefined && bForm !== null && String(bForm) !== '') {
    must(ID_NUMBER.test(String(bForm).trim()), 'B-Form number should look like 12345-1234567-1.');
  }
  ownClass(values.class_id, 'Select a class.');
  if (values.section_id !== null) ownSection(values.section_id);
  for (const [field, table] of [['transport_route_id', 'transport_routes'], ['hostel_room_id', 'hostel_rooms']] as const) {
    // Only links that were sent are checked; a stored route or room is carried over as it is.
    if (arg(input, field) !== undefined) ownedLink(table, values[field]);
  }

  const studentId = tx(() => {
    const familyId = saveFamily(arg(input, 'family'));
    // `??=` fills only null or undefined, so a value of 0 is kept. On an edit this also means a
    // next admission number is drawn only when the student would otherwise have none.
    values.admission_no ??= nextAdmissionNo();
    values.status ??= 'active';
    values.gender ??= 'male';
    values.discount_type ??= 'none';
    values.discount_value ??= 0;
    values.sibling_discount ??= 1;
    values.admission_date ??= today();
    values.section_id ??= firstSection(values.class_id);
    // A save without family input keeps the existing link; only a new student ends up with null.
    values.family_id = familyId ?? existing?.family_id ?? null;
    // The photo is kept in its own table; the row's own column stays empty.
    const columns = [...STUDENT_FIELDS.filter((f) => f !== 'photo'), 'family_id'];
    // Built from `columns` so that values and placeholders stay in the same order in both
    // statements below.
    const params = columns.map((c) => values[c]);
    let studentId = id;
    if (existing) {
      run(`UPDATE students SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, ...params, id);
    } else {
      // The branch, QR token and admission class are written only here, so a later change of class
      // leaves the class of admission as it was.
      studentId = run(
        `INSERT INTO students (${columns.join(', ')}, branch_id, qr_token, admission_class_id)
         VALUES (${columns.map(() => '?').join(', ')}, ?, ?, ?)`,
        ...params, branch(), token(), values.class_id,
      ).lastInsertRowid;
      // An enquiry is closed only by a new admission, after the insert, because it stores the new
      // student's id. An enquiry of another branch matches nothing and is left alone.
      const enquiryId = num(arg(input, 'enquiry_id'), 0);
      if (enquiryId) {
        run("UPDATE enquiries SET status = 'admitted', student_id = ? WHERE id = ? AND branch_id = ?", studentId, enquiryId, branch());
      }
    }
    if (arg(input, 'photo') !== undefined) savePhoto(studentId, values.photo);
    logActivity(user, existing ? 'Updated student' : 'Admitted student', 'students', `${values.name} (${values.admission_no})`);
    return studentId;
  });
  return getStudent(studentId);
}

export function deleteStudent(id?: unknown): true {
  const user = requirePerm('students');
  const student = get<Row>('SELECT id, name, admission_no FROM students WHERE id = ? AND branch_id = ?', num(id, 0), branch());
  if (!student) throw new AppError(STUDENT_NOT_FOUND);
  // LIMIT applies to the whole union, so one voucher or one payment is enough to stop the
  // deletion.
  const fees = get('SELECT 1 AS x FROM fee_vouchers WHERE student_id = ? UNION ALL SELECT 1 FROM payments WHERE student_id = ? LIMIT 1',
    student.id, student.id);
  must(!fees, HAS_FEES);
  tx(() => {
    // Dependent rows go before the student row, so none of these tables is left pointing at a
    // removed student.
    for (const table of ['student_attendance', 'marks', 'student_documents', 'concessions', 'quiz_attempts', 'activity_participants']) {
      run(`DELETE FROM ${table} WHERE student_id = ?`, student.id);
    }
    run('DELETE FROM students WHERE id = ?', student.id);
  });
  logActivity(user, 'Deleted student', 'students', `${student.name} (${student.admission_no})`);
  return true;
}

/**
 * Written for a query that names families `f`. The inner ordered select feeds the names to
 * group_concat by student id; with no active child the count is 0 and the names are null.
 */
const FAMILY_CHILDREN = `(SELECT COUNT(*) FROM students s WHERE s.family_id = f.id AND s.status = 'active') AS children,
  (SELECT group_concat(name, ', ') FROM (SELECT s.name FROM students s WHERE s.family_id = f.id AND s.status = 'active' ORDER BY s.id))
    AS children_names`;

/** The branch's families that have a father's CNIC, with its digits, oldest first. */
export function cnicFamilies(branchId: number): { id: number; digits: string }[] {
  return all<{ id: number; father_cnic: string }>(
    "SELECT id, father_cnic FROM families WHERE branch_id = ? AND father_cnic IS NOT NULL AND father_cnic <> '' ORDER BY id",
    branchId,
  ).map((f) => ({ id: f.id, digits: cnicDigits(f.father_cnic) }));
}

// Fewer digits than this are a phone or code fragment rather than part of a CNIC.
const CNIC_SEARCH_DIGITS = 5;

/**
 * Families of the branch whose father, CNIC, phone or family code contains the
 * text; a CNIC is found by its digits, with or without the hyphens.
 */
export function findFamily(text?: unknown): Row[] {
  requirePerm('students.view');
  const search = searchText(text);
  const pattern = `%${search}%`;
  const digits = cnicDigits(search);
  // The stored CNICs are compared here rather than in SQL because both sides must be reduced to
  // digits: "12345-1" becomes 123451 and finds 12345-1234567-1. A text such as "0300" has four
  // digits and is left to the LIKE patterns.
  const byCnic = digits.length >= CNIC_SEARCH_DIGITS ? cnicFamilies(branch()).filter((f) => f.digits.includes(digits)).map((f) => f.id) : [];
  // The ids travel as one JSON parameter, so their number does not change the statement, and an
  // empty list matches nothing. An empty search turns the pattern into `%%` and raises the limit
  // from 20 to 5000.
  return all(
    `SELECT f.*, ${FAMILY_CHILDREN} FROM families f
     WHERE f.branch_id = ? AND (f.father_name LIKE ? OR f.father_cnic LIKE ? OR f.father_phone LIKE ? OR f.family_code LIKE ?
       OR f.id IN (SELECT value FROM json_each(?)))
     ORDER BY f.father_name, f.id LIMIT ?`,
    branch(), pattern, pattern, pattern, pattern, JSON.stringify(byCnic), search ? 20 : 5000,
  );
}

export function getFamily(id?: unknown): Row {
  requirePerm('students.view');
  const family = get<Row>('SELECT * FROM families WHERE id = ? AND branch_id = ?', num(id, 0), branch());
  if (!family) throw new AppError(FAMILY_NOT_FOUND);
  // Children of any status are returned as full rows, whereas findFamily counts only the active
  // ones.
  return { ...family, children: studentRows({ family_id: family.id, status: 'all' }, branch()) };
}

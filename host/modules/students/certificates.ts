// Certificates issued to students, each with a serial of its type's own counter,
// kept in a register the screens reprint from.

import { all, get, logActivity, run } from '../../db/database.js';
import { AppError, branch, must, nextNumber, num, requirePerm, today, tx } from '../../frame.js';
import { OTHER_BRANCH, T, arg, type Row } from './fields.js';
import { STUDENT_NOT_FOUND } from './students.js';

export const CERTIFICATE_PREFIXES: Readonly<Record<string, string>> = Object.freeze({
  leaving: 'SLC-',
  character: 'CC-',
  activity: 'ACT-',
  custom: 'CRT-',
});

export const certificatePrefix = (type: string) => (Object.hasOwn(CERTIFICATE_PREFIXES, type) ? CERTIFICATE_PREFIXES[type] : 'CRT-');

export function issueCertificate(input?: unknown): Row {
  const user = requirePerm('students');
  const rawType = arg(input, 'type');
  // Each type text, exactly as sent, keeps its own counter.
  const type = typeof rawType === 'string' || typeof rawType === 'number' ? String(rawType) : '';
  must(type.trim() !== '', 'Choose the type of certificate.');
  const rawStudent = arg(input, 'student_id');
  const studentId = rawStudent === undefined || rawStudent === null || rawStudent === '' ? null : num(rawStudent, 0);
  if (studentId !== null) {
    const student = get<{ branch_id: number }>('SELECT branch_id FROM students WHERE id = ?', studentId);
    if (!student) throw new AppError(STUDENT_NOT_FOUND);
    must(student.branch_id === branch(), OTHER_BRANCH);
  }
  const details = arg(input, 'details');
  // The serial is taken inside the insert's transaction: a failed issue gives it back.
  const row = tx(() => {
    const serial = nextNumber(`cert_${type}`, certificatePrefix(type), 4);
    const id = run(
      `INSERT INTO certificates (branch_id, serial_no, type, student_id, title, details, issued_on, issued_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      branch(), serial, type, studentId, T(arg(input, 'title')),
      details === undefined || details === null ? null : JSON.stringify(details), today(), user.full_name,
    ).lastInsertRowid;
    return get<Row>('SELECT * FROM certificates WHERE id = ?', id)!;
  });
  logActivity(user, 'Issued certificate', 'students', row.serial_no);
  return row;
}

/** The branch's register, newest first; a filter of `student_id` and `type` finds what one student already holds. */
export function listCertificates(filter?: unknown): Row[] {
  requirePerm('students.view');
  const where = ['c.branch_id = ?'];
  const params: unknown[] = [branch()];
  const studentId = arg(filter, 'student_id');
  if (studentId !== undefined && studentId !== null && studentId !== '') {
    where.push('c.student_id = ?');
    params.push(num(studentId, 0));
  }
  const type = T(arg(filter, 'type'));
  if (type) {
    where.push('c.type = ?');
    params.push(type);
  }
  return all(
    `SELECT c.*, s.name AS student_name, s.admission_no FROM certificates c
     LEFT JOIN students s ON s.id = c.student_id
     WHERE ${where.join(' AND ')} ORDER BY c.id DESC LIMIT 2000`,
    ...params,
  );
}

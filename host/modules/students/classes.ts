// The class structure of a branch: classes in teaching order, their sections,
// and the subjects each section is taught with teacher, periods and marks.

import { ownedLink } from '../../branch-scope.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { branch, must, num, requirePerm, tx } from '../../frame.js';
import { switchValue } from '../crud/index.js';
import { OTHER_BRANCH, T, ownClass, ownRow, ownSection, arg, type Row } from './fields.js';

export const CLASS_NOT_FOUND = 'Class not found.';
export const SECTION_NOT_FOUND = 'Section not found.';
export const SUBJECT_NOT_FOUND = 'Subject not found.';

/**
 * An id that is empty, 0 or unreadable becomes null, so a link column holds either a usable id or
 * nothing.
 */
const idOrNull = (value: unknown) => (value === undefined || value === null || value === '' ? null : num(value, 0) || null);

export function classOverview(): Row[] {
  requirePerm('students.view');
  // One row per section, so a class with two sections appears twice. The left joins keep a class
  // without sections as one row with null section fields and counts of 0; inactive classes are
  // left out.
  return all(
    `SELECT c.id, c.name, c.name_ur, c.sort_order, c.next_class_id,
       sec.id AS section_id, sec.name AS section_name, sec.capacity, sec.room, sec.class_teacher_id, st.name AS class_teacher,
       (SELECT COUNT(*) FROM students s WHERE s.section_id = sec.id AND s.status = 'active') AS strength,
       (SELECT COUNT(*) FROM students s WHERE s.section_id = sec.id AND s.status = 'active' AND s.gender = 'male') AS boys,
       (SELECT COUNT(*) FROM class_subjects cs WHERE cs.section_id = sec.id) AS subjects
     FROM classes c
     LEFT JOIN sections sec ON sec.class_id = c.id
     LEFT JOIN staff st ON st.id = sec.class_teacher_id
     WHERE c.branch_id = ? AND c.is_active = 1
     ORDER BY c.sort_order, c.id, sec.name`,
    branch(),
  );
}

export function saveClass(input?: unknown): number {
  const user = requirePerm('students');
  const name = T(arg(input, 'name'));
  must(name, 'Class name is required.');
  const nextClass = ownedLink('classes', idOrNull(arg(input, 'next_class_id')));
  const values = [name, T(arg(input, 'name_ur')), num(arg(input, 'sort_order'), 0), nextClass];
  // A missing, empty or unreadable id becomes 0, which means a new class.
  const id = num(arg(input, 'id'), 0);
  if (id) {
    // Ownership is checked before the update, whose WHERE clause goes by id alone and would
    // otherwise reach another branch's class.
    ownClass(id, CLASS_NOT_FOUND);
    run('UPDATE classes SET name = ?, name_ur = ?, sort_order = ?, next_class_id = ? WHERE id = ?', ...values, id);
    logActivity(user, 'Updated class', 'classes', name);
    return id;
  }
  // The class and its first section are written together or not at all, so no class is left
  // without a section, the same rule deleteSection keeps.
  const newId = tx(() => {
    const classId = run('INSERT INTO classes (branch_id, name, name_ur, sort_order, next_class_id) VALUES (?, ?, ?, ?, ?)',
      branch(), ...values).lastInsertRowid;
    run("INSERT INTO sections (class_id, name, capacity) VALUES (?, 'A', 40)", classId);
    return classId;
  });
  logActivity(user, 'Added class', 'classes', name);
  return newId;
}

export function deleteClass(id?: unknown): true {
  requirePerm('students');
  const klass = ownClass(num(id, 0), CLASS_NOT_FOUND);
  // Students of any status block the delete, since one who left still points at the class.
  must(!get('SELECT 1 AS x FROM students WHERE class_id = ? LIMIT 1', klass.id), 'This class has students. Move them first.');
  run('DELETE FROM classes WHERE id = ?', klass.id);
  return true;
}

export function saveSection(input?: unknown): number {
  requirePerm('students');
  const name = T(arg(input, 'name'));
  must(name, 'Section name is required.');
  const values = [name, ownedLink('staff', idOrNull(arg(input, 'class_teacher_id'))), num(arg(input, 'capacity'), 40), T(arg(input, 'room'))];
  const id = num(arg(input, 'id'), 0);
  // Two sections of one name in a class cannot be told apart on lists, imports and admissions.
  const sameName = (classId: number) =>
    must(!get('SELECT 1 AS x FROM sections WHERE class_id = ? AND lower(trim(name)) = lower(?) AND id <> ?', classId, name, id),
      `This class already has a section named ${name}.`);
  if (id) {
    // The class comes from the stored section, so a class_id in the input has no effect here and a
    // section stays in its class.
    sameName(ownSection(id).class_id);
    run('UPDATE sections SET name = ?, class_teacher_id = ?, capacity = ?, room = ? WHERE id = ?', ...values, id);
    return id;
  }
  const klass = ownClass(num(arg(input, 'class_id'), 0), CLASS_NOT_FOUND);
  sameName(klass.id);
  return tx(() => {
    // Read before the insert: in a class without sections, a later lookup would find the new
    // section itself and take it for the sibling.
    const sibling = get<{ id: number }>('SELECT id FROM sections WHERE class_id = ? ORDER BY id LIMIT 1', klass.id);
    const sectionId = run('INSERT INTO sections (class_id, name, class_teacher_id, capacity, room) VALUES (?, ?, ?, ?, ?)',
      klass.id, ...values).lastInsertRowid;
    if (sibling) {
      // teacher_id is left out of the copy, so the new section starts with the same subjects,
      // periods and marks but nobody assigned.
      run(`INSERT INTO class_subjects (class_id, section_id, subject_id, periods_per_week, total_marks, passing_marks)
           SELECT class_id, ?, subject_id, periods_per_week, total_marks, passing_marks FROM class_subjects WHERE section_id = ?`,
      sectionId, sibling.id);
    }
    return sectionId;
  });
}

export function deleteSection(id?: unknown): true {
  requirePerm('students');
  const sectionId = num(id, 0);
  const section = get<{ class_id: number; branch_id: number }>(
    'SELECT s.class_id, c.branch_id FROM sections s JOIN classes c ON c.id = s.class_id WHERE s.id = ?', sectionId,
  );
  // An unknown section passes this check and is refused by the last one, which needs the section
  // to exist.
  must(!section || section.branch_id === branch(), OTHER_BRANCH);
  must(!get('SELECT 1 AS x FROM students WHERE section_id = ? LIMIT 1', sectionId), 'This section has students. Move them first.');
  // Counted before the delete, so it takes at least two sections to remove one.
  must(section && get<{ n: number }>('SELECT COUNT(*) AS n FROM sections WHERE class_id = ?', section.class_id)!.n > 1,
    'A class needs at least one section.');
  run('DELETE FROM sections WHERE id = ?', sectionId);
  return true;
}

export function getClassSubjects(sectionId?: unknown): Row[] {
  requirePerm('students.view');
  return classSubjectsOf(ownSection(num(sectionId, 0)).id);
}

/**
 * Makes no permission or branch check of its own: both callers pass the id of a section that
 * ownSection has already accepted.
 */
function classSubjectsOf(sectionId: number): Row[] {
  return all(
    `SELECT cs.*, sub.name AS subject_name, st.name AS teacher_name FROM class_subjects cs
     JOIN subjects sub ON sub.id = cs.subject_id
     LEFT JOIN staff st ON st.id = cs.teacher_id
     WHERE cs.section_id = ? ORDER BY sub.name, cs.id`,
    sectionId,
  );
}

interface SubjectEntry {
  subjectId: number;
  teacherId: number | null;
  periods: number;
  total: number;
  passing: number;
}

export function saveClassSubjects(input?: unknown): Row[] {
  const user = requirePerm('students');
  const section = ownSection(num(arg(input, 'section_id'), 0));
  const raw = arg(input, 'rows');
  // Anything but an array counts as an empty list, which clears the subjects. A field that is
  // missing or unreadable takes the default given here, while an empty text becomes 0.
  const entries: SubjectEntry[] = (Array.isArray(raw) ? raw : []).map((r) => ({
    subjectId: num(arg(r, 'subject_id'), 0),
    teacherId: idOrNull(arg(r, 'teacher_id')),
    periods: num(arg(r, 'periods_per_week'), 5),
    total: num(arg(r, 'total_marks'), 100),
    passing: num(arg(r, 'passing_marks'), 33),
  }));
  // Each entry is checked before the first write, so one bad subject or teacher refuses the save
  // with nothing changed.
  for (const e of entries) {
    ownRow('SELECT id, branch_id FROM subjects WHERE id = ?', e.subjectId, SUBJECT_NOT_FOUND);
    ownedLink('staff', e.teacherId);
  }
  const toClass = switchValue(arg(input, 'apply_to_class')) === 1;
  const targets = toClass
    ? all<{ id: number }>('SELECT id FROM sections WHERE class_id = ? ORDER BY id', section.class_id).map((s) => s.id)
    : [section.id];
  // Passed as one JSON parameter, so the statement stays the same for lists of any length.
  const subjectIds = JSON.stringify(entries.map((e) => e.subjectId));
  tx(() => {
    for (const target of targets) {
      // Removes just the subjects no longer listed, so the rows that stay are updated in place
      // below and keep their ids. For an empty list NOT IN holds for each row, and the section is
      // cleared.
      run('DELETE FROM class_subjects WHERE section_id = ? AND subject_id NOT IN (SELECT value FROM json_each(?))', target, subjectIds);
      // True for the section that was sent. For the others the teacher goes in as null, which
      // matters when the subject is new there; on a conflict the CASE keeps the stored teacher.
      const ownTeacher = target === section.id;
      for (const e of entries) {
        // Other sections of the class keep the teacher they already had.
        run(
          `INSERT INTO class_subjects (class_id, section_id, subject_id, teacher_id, periods_per_week, total_marks, passing_marks)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (section_id, subject_id) DO UPDATE SET
             teacher_id = CASE WHEN ? THEN excluded.teacher_id ELSE teacher_id END,
             periods_per_week = excluded.periods_per_week, total_marks = excluded.total_marks, passing_marks = excluded.passing_marks`,
          section.class_id, target, e.subjectId, ownTeacher ? e.teacherId : null, e.periods, e.total, e.passing, ownTeacher ? 1 : 0,
        );
      }
    }
  });
  logActivity(user, 'Updated class subjects', 'classes', `section #${section.id}`);
  return classSubjectsOf(section.id);
}

// The student register as lists read it: no photos in any list (a photo is
// fetched alone for the record that shows it), and the daily screens' pages
// searched, sorted and cut on the host so a large school answers one page.

import { all, get, prepared, run } from '../../db/database.js';
import { hasPhotoSql } from '../../db/student-photos.js';
import { studentsMaybeHolding, trigramPhrase, type FamilySearchColumn, type StudentSearchColumn } from '../../db/student-search.js';
import { num, pageAsked, pageLimit, sortOrder } from '../../frame.js';
import { arg, JOINED_COLUMNS, STUDENT_JOINS, STUDENT_ORDER, type Row } from './fields.js';

// Every StudentRow column but the photo, with whether there is one.
const LIST_ROW_COLUMNS = `s.id, s.admission_no, s.roll_no, s.name, s.name_ur, s.gender, s.dob, s.b_form,
  ${hasPhotoSql()}, s.status,
  s.class_id, s.section_id, s.admission_date, s.family_id, s.transport_route_id, s.hostel_room_id, s.blood_group, s.qr_token,
  s.discount_type, s.discount_value`;

interface View {
  columns: string;
  search: readonly StudentSearchColumn[];
  family: readonly FamilySearchColumn[];
}

/** What each paged view shows and searches; fixed here, never from a request. */
const VIEWS: Record<'list' | 'pick', View> = {
  // The students list's columns, and what its search box looks in.
  list: {
    columns: `s.id, s.admission_no, s.roll_no, s.name, s.name_ur, s.gender, s.b_form, s.status, s.class_id, s.section_id,
      s.admission_date, s.family_id, ${hasPhotoSql()}, c.name AS class_name,
      sec.name AS section_name, f.father_name, f.father_phone, f.father_cnic, f.family_code`,
    search: ['name', 'admission_no', 'b_form', 'roll_no'],
    family: ['father_name', 'father_phone', 'father_cnic'],
  },
  // A student picker's lines.
  pick: {
    columns: `s.id, s.name, s.admission_no, s.b_form, ${hasPhotoSql()},
      c.name AS class_name, sec.name AS section_name, f.father_name, f.father_phone`,
    search: ['name', 'admission_no', 'b_form'],
    family: ['father_name', 'father_phone'],
  },
};

const numeric = (col: string) => `CAST(${col} AS INTEGER), ${col} COLLATE NOCASE`;

/** The list's sortable columns as SQL orders; anything else keeps the register's order. */
const SORTS: Record<string, string> = {
  name: 's.name COLLATE NOCASE',
  admission_no: numeric('s.admission_no'),
  roll_no: numeric('s.roll_no'),
  class_name: 'c.sort_order, sec.name COLLATE NOCASE',
  father_name: 'f.father_name COLLATE NOCASE',
  father_phone: 'f.father_phone',
  b_form: 's.b_form',
  admission_date: 's.admission_date',
  family_code: 'f.family_code',
  status: 's.status',
};

interface Where {
  sql: string;
  params: unknown[];
}

/**
 * The filter's conditions: active students unless a status or `all` is named.
 * The branch and status carry a unary plus so that, lacking gathered
 * statistics, no index on them is chosen over reading the register straight
 * through, which is many times quicker than fetching each row by an index.
 * `counts` holds the same conditions on the kept counts (`student_counts k`),
 * where the filter names nothing but the branch, status, class and section.
 */
function conditions(filter: unknown, branchId: number): Where & { counts: Where | null } {
  const own: Where = { sql: '+s.branch_id = ?', params: [branchId] };
  const kept: Where = { sql: 'k.branch_id = ?', params: [branchId] };
  let counted = true;
  const and = (where: Where, sql: string, values: unknown[]) => {
    where.sql += ` AND ${sql}`;
    where.params.push(...values);
  };
  const both = (column: 'status' | 'class_id' | 'section_id', value: string, ...values: unknown[]) => {
    and(own, `${column === 'status' ? '+' : ''}s.${column} = ${value}`, values);
    and(kept, `k.${column} = ${value}`, values);
  };
  const status = arg(filter, 'status');
  if (status === undefined) both('status', "'active'");
  else if (status !== null && status !== '' && status !== 'all') both('status', '?', String(status));
  for (const key of ['class_id', 'section_id'] as const) {
    const id = num(arg(filter, key), 0);
    if (id) both(key, '?', id);
  }
  const family = num(arg(filter, 'family_id'), 0);
  if (family) {
    and(own, 's.family_id = ?', [family]);
    counted = false;
  }
  const ids = arg(filter, 'ids');
  if (Array.isArray(ids) && ids.length) {
    and(own, 's.id IN (SELECT value FROM json_each(?))', [JSON.stringify(ids.map((id) => Math.trunc(num(id, 0))))]);
    counted = false;
  }
  return { ...own, counts: counted ? kept : null };
}

const likeText = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The text searched for: the search box's words as typed, letter case aside. */
function searchText(filter: unknown): string {
  const q = arg(filter, 'q');
  return typeof q === 'string' || typeof q === 'number' ? String(q).trim().slice(0, 100) : '';
}

/** Every matching student, in the register's order, without photos. */
export function studentRows(filter: unknown, branchId: number): Row[] {
  const { sql, params } = conditions(filter, branchId);
  return all(`SELECT ${LIST_ROW_COLUMNS}, ${JOINED_COLUMNS} ${STUDENT_JOINS} WHERE ${sql} ORDER BY ${STUDENT_ORDER}`, ...params);
}

export interface StudentPage {
  rows: Row[];
  /** How many students match the filter and the search. */
  total: number;
}

/**
 * One page of a view (`list` or `pick`): the filter, then the search text in
 * the view's fields, sorted by a column (`sort`, `dir`) with the register's
 * order among equals; `page` from 1, `size` rows a page. `size` 0 answers every
 * matching row, as an export of them all needs.
 */
export function studentPage(filter: unknown, branchId: number): StudentPage {
  const view = VIEWS[arg(filter, 'view') === 'pick' ? 'pick' : 'list'];
  const where = conditions(filter, branchId);
  const q = searchText(filter);
  const params = [...where.params];
  let sql = where.sql;
  if (q) {
    const like = (col: string) => `${col} LIKE ? ESCAPE '\\'`;
    const own = view.search.map((c) => like(`s.${c}`)).join(' OR ');
    const fathers = view.family.map(like).join(' OR ');
    const phrase = trigramPhrase(q);
    if (phrase) {
      // The index names the few students that may match; each is then tested with its own family row.
      sql += ` AND s.id IN (${studentsMaybeHolding(view.search, view.family)})
        AND (${own} OR EXISTS (SELECT 1 FROM families fam WHERE fam.id = s.family_id AND (${fathers})))`;
      params.push(phrase, phrase);
    } else {
      // The fathers that match are found once, not joined to every student.
      sql += ` AND (${own} OR s.family_id IN (SELECT id FROM families WHERE ${fathers}))`;
    }
    params.push(...[...view.search, ...view.family].map(() => likeText(q)));
  }
  const key = arg(filter, 'sort');
  const by = typeof key === 'string' && Object.hasOwn(SORTS, key) ? SORTS[key] : null;
  const desc = arg(filter, 'dir') === 'desc';
  const order = sortOrder(by, desc, STUDENT_ORDER);
  const asked = pageAsked(arg(filter, 'page'), arg(filter, 'size'), 25);
  const { page, size } = asked;
  if (!by && size > 0) return registerPage(view.columns, { sql, params }, q ? null : where.counts, (page - 1) * size, size);
  const total = get<{ n: number }>(`SELECT COUNT(*) AS n FROM students s WHERE ${sql}`, ...params)!.n;
  const limit = pageLimit(asked);
  // The page is chosen first from the students, classes and sections alone (the
  // family only when sorted by); only its rows then get every column.
  const needsFamily = by?.includes('f.') ?? false;
  const ids = `SELECT s.id FROM students s LEFT JOIN classes c ON c.id = s.class_id LEFT JOIN sections sec ON sec.id = s.section_id
    ${needsFamily ? 'LEFT JOIN families f ON f.id = s.family_id' : ''} WHERE ${sql} ORDER BY ${order}${limit}`;
  const rows = all(`SELECT ${view.columns} ${STUDENT_JOINS} WHERE s.id IN (${ids}) ORDER BY ${order}`, ...params);
  return { rows, total };
}

interface Group {
  class_id: number | null;
  section_id: number | null;
  n: number;
  class_order: unknown;
  section_name: unknown;
}

/**
 * A page in the register's order, which leads with the class and the section:
 * the matching students are counted per class and section, so only the
 * sections that hold the page are read row by row. The kept `counts` are read
 * in the register's order up to the page; any other filter counts its students
 * from an index alone. Sections whose class order and name are equal are taken
 * together, as the order mixes them.
 */
function registerPage(columns: string, where: Where, counts: Where | null, offset: number, size: number): StudentPage {
  // Read only as far as the page, once the page is known to hold students.
  let groups: () => Iterable<Group>;
  let total: number;
  if (counts) {
    total = get<{ n: number }>(`SELECT COALESCE(SUM(k.students), 0) AS n FROM student_counts k WHERE ${counts.sql}`, ...counts.params)!.n;
    groups = () => prepared(
      `SELECT k.class_id, k.section_id, k.students AS n, k.class_order, k.section_name FROM student_counts k
       WHERE ${counts.sql} ORDER BY k.class_order, k.section_name`,
    ).iterate(...counts.params) as Iterable<Group>;
  } else {
    const tally = all<Group>(
      `SELECT g.class_id, g.section_id, g.n, c.sort_order AS class_order, sec.name AS section_name
       FROM (SELECT s.class_id, s.section_id, COUNT(*) AS n FROM students s WHERE ${where.sql} GROUP BY s.class_id, s.section_id) g
       LEFT JOIN classes c ON c.id = g.class_id LEFT JOIN sections sec ON sec.id = g.section_id
       ORDER BY c.sort_order, sec.name`,
      ...where.params,
    );
    total = tally.reduce((n, g) => n + g.n, 0);
    groups = () => tally;
  }
  if (offset >= total) return { rows: [], total };
  const wanted = new Map<string, Group>(); // the sections that hold the page
  let before = 0; // students ahead of the first of them
  let seen = 0;
  let same: Group[] = []; // the sections of one class order and name, so far
  const take = () => {
    const n = same.reduce((sum, g) => sum + g.n, 0);
    if (seen + n > offset) {
      if (!wanted.size) before = seen;
      for (const g of same) wanted.set(`${g.class_id}/${g.section_id}`, g);
    }
    seen += n;
    same = [];
  };
  for (const g of groups()) {
    if (same.length && (g.class_order !== same[0].class_order || g.section_name !== same[0].section_name)) {
      take();
      if (seen >= offset + size) break;
    }
    same.push(g);
  }
  if (seen < offset + size) take();
  const pairs = [...wanted.values()];
  if (!pairs.length) return { rows: [], total };
  const rows = all(
    `SELECT ${columns} ${STUDENT_JOINS} WHERE ${where.sql} AND (${pairs.map(() => '(s.class_id IS ? AND s.section_id IS ?)').join(' OR ')})
     ORDER BY ${STUDENT_ORDER} LIMIT ${size} OFFSET ${offset - before}`,
    ...where.params, ...pairs.flatMap((g) => [g.class_id, g.section_id]),
  );
  return { rows, total };
}

/** One student's photo, or null when there is none (or no such student of the branch). */
export function studentPhoto(id: unknown, branchId: number): string | null {
  return get<{ photo: string | null }>(
    'SELECT ph.photo FROM students s JOIN student_photos ph ON ph.student_id = s.id WHERE s.id = ? AND s.branch_id = ?', num(id, 0), branchId,
  )?.photo || null;
}

/** Keeps a student's photo, or removes it when the photo is empty. */
export function savePhoto(studentId: number, photo: unknown): void {
  if (typeof photo === 'string' && photo !== '') {
    run('INSERT INTO student_photos (student_id, photo) VALUES (?, ?) ON CONFLICT (student_id) DO UPDATE SET photo = excluded.photo', studentId, photo);
  } else run('DELETE FROM student_photos WHERE student_id = ?', studentId);
}

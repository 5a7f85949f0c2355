// The named lists behind the screens' drop-downs and pickers.

import { all } from '../../db/database.js';
import { AppError, branch, requireUser } from '../../frame.js';

type Row = Record<string, unknown>;

export const UNKNOWN_LOOKUP = 'Unknown lookup.';

/**
 * Two queries and a join in memory replace one section query per class. The branch id is passed to
 * both, since sections are tied to a branch through their class.
 */
function classesWithSections(branchId: number): Row[] {
  const classes = all<Row>(
    `SELECT id, name, name_ur, sort_order, next_class_id FROM classes
     WHERE branch_id = ? AND is_active = 1 ORDER BY sort_order, id`,
    branchId,
  );
  const sections = all<Row>(
    `SELECT s.id, s.class_id, s.name, s.class_teacher_id, s.capacity, s.room FROM sections s
     JOIN classes c ON c.id = s.class_id WHERE c.branch_id = ? ORDER BY s.name`,
    branchId,
  );
  // Sections keep their name order within each class. A class without sections gets an empty list,
  // and sections of inactive classes match nothing here and drop out.
  return classes.map((c) => ({ ...c, sections: sections.filter((s) => s.class_id === c.id) }));
}

/**
 * Turns a query into a lookup function. The SQL needs exactly one placeholder, which takes the
 * branch id.
 */
const byBranch = (sql: string) => (branchId: number) => all<Row>(sql, branchId);

/** Each lookup by name; the rows of the session's branch unless it is shared. */
export const LOOKUPS: Readonly<Record<string, (branchId: number) => Row[]>> = Object.freeze({
  classes: classesWithSections,
  subjects: byBranch('SELECT id, name, name_ur, code FROM subjects WHERE branch_id = ? ORDER BY name'),
  staff: byBranch(
    "SELECT id, emp_no, name, designation, phone FROM staff WHERE branch_id = ? AND status = 'active' ORDER BY name",
  ),
  fee_heads: byBranch('SELECT * FROM fee_heads WHERE branch_id = ? AND is_active = 1 ORDER BY sort_order, id'),
  routes: byBranch('SELECT id, name, monthly_fee FROM transport_routes WHERE branch_id = ? AND is_active = 1 ORDER BY name'),
  rooms: byBranch('SELECT id, name, monthly_fee, capacity FROM hostel_rooms WHERE branch_id = ? AND is_active = 1 ORDER BY name'),
  // Shared by all branches: the branch id that getLookup passes is ignored, here and in
  // `branches`.
  account_categories: () => all<Row>('SELECT id, name, type FROM account_categories ORDER BY type, name'),
  exams: byBranch('SELECT id, name, session, status FROM exams WHERE branch_id = ? ORDER BY start_date DESC, id DESC'),
  branches: () => all<Row>('SELECT id, name, code, is_main FROM branches WHERE is_active = 1 ORDER BY is_main DESC, name'),
  books: byBranch('SELECT id, title, author, accession_no, available FROM library_books WHERE branch_id = ? ORDER BY title'),
  items: byBranch(
    'SELECT id, name, category, size, sale_price, cost_price, stock FROM inventory_items WHERE branch_id = ? ORDER BY name',
  ),
  activities: byBranch('SELECT id, name, date FROM activities WHERE branch_id = ? ORDER BY date DESC'),
});

export function getLookup(name: unknown): Row[] {
  requireUser();
  // The user check comes first, so a call without a user does not learn whether a name exists. Own
  // keys only: a name such as "constructor" would otherwise find an inherited function and call
  // it.
  if (typeof name !== 'string' || !Object.hasOwn(LOOKUPS, name)) throw new AppError(UNKNOWN_LOOKUP);
  return LOOKUPS[name](branch());
}

// Rows named by id in a request must belong to the working branch: another
// branch's row is refused, a missing one gets the caller's sentence.

import { get } from './db/database.js';
import { BRANCH_OWNED_TABLES } from './db/school-schema.js';
import { AppError, branch } from './frame.js';
import { idOf } from './request-input.js';

export { idOf };

export const OTHER_BRANCH = 'Record belongs to another branch.';
export const LINK_MISSING = 'A linked record was not found. Choose it again.';

/** The row of a branch-owned table, refusing a missing id or another branch's row. */
export function ownedRow<T = Record<string, unknown>>(table: string, id: unknown, missing: string): T & { branch_id: number } {
  if (!BRANCH_OWNED_TABLES.includes(table)) throw new Error(`Not a branch-owned table: ${table}`);
  const n = idOf(id);
  const row = n === null ? undefined : get<T & { branch_id: number }>(`SELECT * FROM ${table} WHERE id = ?`, n);
  if (!row) throw new AppError(missing);
  if (row.branch_id !== branch()) throw new AppError(OTHER_BRANCH);
  return row;
}

/** Refuses an id of another branch's row; a missing row is left to the caller. */
export function refuseOtherBranch(table: string, id: unknown): void {
  if (!BRANCH_OWNED_TABLES.includes(table)) throw new Error(`Not a branch-owned table: ${table}`);
  const n = idOf(id);
  const row = n === null ? undefined : get<{ branch_id: number }>(`SELECT branch_id FROM ${table} WHERE id = ?`, n);
  if (row && row.branch_id !== branch()) throw new AppError(OTHER_BRANCH);
}

export interface SectionRow {
  id: number;
  class_id: number;
  name: string;
  class_name: string;
  branch_id: number;
}

/** A section of the working branch (sections belong to a branch through their class). */
export function ownedSection(id: unknown, missing = 'Section not found.'): SectionRow {
  const n = idOf(id);
  const row = n === null ? undefined : get<SectionRow>(
    `SELECT se.id, se.class_id, se.name, c.name AS class_name, c.branch_id
       FROM sections se JOIN classes c ON c.id = se.class_id WHERE se.id = ?`,
    n,
  );
  if (!row) throw new AppError(missing);
  if (row.branch_id !== branch()) throw new AppError(OTHER_BRANCH);
  return row;
}

/**
 * A link that a request stores, checked like a row's own id: none stays none;
 * a missing row is refused with `missing`, another branch's row as such. The
 * table is a branch-owned one, or sections (owned through their class).
 */
export function ownedLink(table: string, id: unknown, missing = LINK_MISSING): number | null {
  if (id === null || id === undefined || id === '') return null;
  if (table === 'sections') return ownedSection(id, missing).id;
  return ownedRow<{ id: number }>(table, id, missing).id;
}

// The school's one book of money: the postings other modules make when money
// changes hands, and their removal or change when the source record changes.

import { get, run } from '../../db/database.js';
import { branch, num, session, today } from '../../frame.js';

export type PostingType = 'income' | 'expense';

export interface Posting {
  type: PostingType;
  category: string;
  amount: unknown;
  description?: string | null;
  source: string;
  source_id?: number | null;
  date?: string | null;
  method?: string | null;
  branchId?: number | null;
}

function checkType(type: unknown): PostingType {
  if (type !== 'income' && type !== 'expense') throw new Error(`Unknown posting type: ${String(type)}`);
  return type;
}

/** Found by name alone; a missing one is created so that a posting never fails for want of it. */
export function categoryId(name: string, type: PostingType): number {
  const found = get<{ id: number }>('SELECT id FROM account_categories WHERE name = ? ORDER BY id LIMIT 1', name);
  if (found) return found.id;
  return run('INSERT INTO account_categories (name, type, is_system) VALUES (?, ?, 1)', name, type).lastInsertRowid;
}

/** A positive amount, or null when there is nothing to post. */
function postedAmount(amount: unknown): number | null {
  const n = num(amount, 0);
  return n > 0 ? n : null;
}

const postedBy = () => session.user?.username ?? 'system';

/** date, type, category_id, amount, description, method: what a posting states. */
function stated(p: Posting, amount: number): unknown[] {
  const type = checkType(p.type);
  return [p.date || today(), type, categoryId(p.category, type), amount, p.description || null, p.method || 'cash'];
}

/** Posts one ledger row and answers its id; nothing is posted for an amount of 0 or none. */
export function record(p: Posting): number | null {
  const amount = postedAmount(p.amount);
  if (amount === null) return null;
  return run(
    `INSERT INTO transactions (branch_id, date, type, category_id, amount, description, method, source, source_id, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    p.branchId ?? branch(),
    ...stated(p, amount),
    p.source,
    p.source_id ?? null,
    postedBy(),
  ).lastInsertRowid;
}

/** Deletes the postings of one source record in every branch; none to delete is no failure. */
export function removeBySource(source: string, sourceId: number): number {
  return run('DELETE FROM transactions WHERE source = ? AND source_id = ?', source, sourceId).changes;
}

/**
 * Makes the postings of one source record follow a change of that record: the
 * first one is rewritten in place (keeping its branch unless one is named) and
 * any others go; with no posting yet one is made; an amount of 0 or none
 * removes them all. Answers the posting's id, or null when none is left.
 */
export function updateBySource(p: Posting & { source_id: number }): number | null {
  const amount = postedAmount(p.amount);
  if (amount === null) {
    removeBySource(p.source, p.source_id);
    return null;
  }
  const first = get<{ id: number; branch_id: number }>(
    'SELECT id, branch_id FROM transactions WHERE source = ? AND source_id = ? ORDER BY id LIMIT 1',
    p.source,
    p.source_id,
  );
  if (!first) return record(p);
  run(
    `UPDATE transactions SET branch_id = ?, date = ?, type = ?, category_id = ?, amount = ?, description = ?, method = ?
     WHERE id = ?`,
    p.branchId ?? first.branch_id,
    ...stated(p, amount),
    first.id,
  );
  run('DELETE FROM transactions WHERE source = ? AND source_id = ? AND id <> ?', p.source, p.source_id, first.id);
  return first.id;
}

// The generic record service: list, save and delete any declared record type.
// Only declared tables, fields and orders reach the SQL text; values are bound.

import type { PublicUser } from '../../../common/types.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { LINK_MISSING, OTHER_BRANCH, ownedLink } from '../../branch-scope.js';
import { AppError, branch, can, must, num, requirePerm, requireUser, tx } from '../../frame.js';
import { checkPeriod } from '../../request-input.js';
import { cleanValue, fieldWords, savedValue, isEmpty, type HookContext, type Hooks, type Resource, type Row, type Values } from './resource.js';
import { resourceFor } from './resources.js';

export const UNKNOWN_TYPE = 'Unknown record type.';
export const NOT_FOUND = 'Record not found.';
export const STAFF_NOT_FOUND = 'Staff member not found.';
export { LINK_MISSING, OTHER_BRANCH };

/**
 * The row count used when a caller names no usable limit; listLimit holds a larger request to
 * MAX_LIMIT.
 */
export const DEFAULT_LIMIT = 5000;
export const MAX_LIMIT = 20000;

// Hooks that other modules supply for a declared type (the ledger posting of an
// advance); set again on every start, so a second registration replaces the first.
const supplied = new Map<string, Hooks>();

/** Lets a module add its rule to a declared record type; runs after the type's own hook. */
export function setResourceHooks(name: string, hooks: Hooks): void {
  // An undeclared name stops the registering module at once; otherwise its hooks would sit under a
  // name that no save or delete looks up.
  if (!resourceFor(name)) throw new Error(`No such record type: ${name}`);
  supplied.set(name, hooks);
}

/**
 * Turns a caller's name into its declaration, or throws. The cast to string leans on resourceFor
 * having found an entry for it.
 */
function find(name: unknown): { name: string; res: Readonly<Resource> } {
  const res = resourceFor(name);
  if (!res) throw new AppError(UNKNOWN_TYPE);
  return { name: name as string, res };
}

/**
 * Reads own properties only, so a key such as "constructor" never picks up an inherited member. A
 * null, a non-object or an absent key gives undefined, which the callers take as "not sent".
 */
const ownValue = (input: unknown, key: string): unknown =>
  input && typeof input === 'object' && Object.hasOwn(input, key) ? (input as Record<string, unknown>)[key] : undefined;

/**
 * Truncation comes before the test, so 0.5 becomes 0 and gives 5000, as does −3, while 50000 is
 * cut to 20000.
 */
export function listLimit(value: unknown): number {
  const n = Math.trunc(num(value, DEFAULT_LIMIT));
  return n > 0 ? Math.min(n, MAX_LIMIT) : DEFAULT_LIMIT;
}

export function listRecords(name: unknown, options?: unknown): Row[] {
  requireUser();
  const { res } = find(name);
  // The view permission alone is enough to list. Without it the caller needs the permission that
  // saving and deleting ask for.
  if (!(res.view && can(res.view))) requirePerm(res.perm);
  const where: string[] = [];
  const params: unknown[] = [];
  if (res.branch) {
    where.push('t.branch_id = ?');
    params.push(branch());
  }
  // These rows are placed by their staff member, so the branch is reached through staff_id.
  if (res.scope === 'staff') {
    where.push('t.staff_id IN (SELECT id FROM staff WHERE branch_id = ?)');
    params.push(branch());
  }
  const filters = ownValue(options, 'filters');
  // Walking the declared fields, not the sent keys, keeps unknown filter names out of the SQL.
  // Each condition is pushed together with its value, because the placeholders are bound by
  // position.
  for (const field of res.fields) {
    const raw = ownValue(filters, field.name);
    // An empty filter means no filter, so a list cannot be narrowed to rows whose field is empty.
    if (isEmpty(raw)) continue;
    where.push(`t.${field.name} = ?`);
    params.push(cleanValue(field.type, raw));
  }
  // Computed columns stand before WHERE in the text, so their SQL must hold no placeholder: it
  // would take the first bound value.
  const computed = Object.entries(res.select ?? {}).map(([column, sql]) => `, ${sql} AS ${column}`).join('');
  const sql = `SELECT t.*${computed} FROM ${res.table} t${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`
    + ` ORDER BY ${res.order} LIMIT ?`;
  return all(sql, ...params, listLimit(ownValue(options, 'limit')));
}

function staffBranch(staffId: unknown): number | undefined {
  return get<{ branch_id: number }>('SELECT branch_id FROM staff WHERE id = ?', staffId)?.branch_id;
}

/**
 * A type with neither setting passes for every branch.
 */
function checkBranch(res: Readonly<Resource>, row: Row): void {
  if (res.branch) must(row.branch_id === branch(), OTHER_BRANCH);
  if (res.scope === 'staff') must(staffBranch(row.staff_id) === branch(), OTHER_BRANCH);
}

function context(user: PublicUser): HookContext {
  return { user, branchId: branch() };
}

// Constraint failures of a save, put as sentences about the save itself.
function saveFailure(err: unknown): unknown {
  const code = (err as { code?: string }).code;
  const message = err instanceof Error ? err.message : '';
  if (code === 'SQLITE_CONSTRAINT_NOTNULL') {
    // "NOT NULL constraint failed: staff.name" gives "name". Without a dot, lastIndexOf is −1 and
    // the whole message is kept.
    const column = message.slice(message.lastIndexOf('.') + 1);
    return new AppError(`${fieldWords(column)} is required.`);
  }
  if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return new AppError(LINK_MISSING);
  return err;
}

/**
 * An id of 0 inserts and another id updates. Values are merged, checked and passed to the hooks
 * before the write; the row is then read back, so the answer holds defaults the database filled
 * in.
 */
export function saveRecord(name: unknown, record?: unknown): Row {
  const user = requireUser();
  const found = find(name);
  const { res } = found;
  requirePerm(res.perm);
  const id = num(ownValue(record, 'id'), 0);
  let existing: Row | undefined;
  if (id !== 0) {
    existing = get<Row>(`SELECT * FROM ${res.table} WHERE id = ?`, id);
    must(existing, NOT_FOUND);
    checkBranch(res, existing!);
  }
  const values: Values = {};
  for (const field of res.fields) {
    let value = savedValue(field, ownValue(record, field.name));
    // An update may send only some fields: the stored value fills each gap, so the later checks
    // see the whole record. On an insert the gap stays, and the column is left to its database
    // default.
    if (value === undefined && existing) value = existing[field.name];
    if (value !== undefined) values[field.name] = value;
  }
  const missing = res.fields.find((f) => f.required && isEmpty(values[f.name]));
  if (missing) throw new AppError(`${fieldWords(missing.name)} is required.`);
  if (res.period) {
    const [start, end, startWords, endWords] = res.period;
    checkPeriod(values[start] as string | null, values[end] as string | null, startWords ?? fieldWords(start), endWords ?? fieldWords(end));
  }
  // A link the request sets must name a row of the working branch.
  for (const [field, table] of Object.entries(res.links ?? {})) {
    if (ownValue(record, field) !== undefined) ownedLink(table, values[field]);
  }
  if (res.scope === 'staff') {
    // checkBranch looked at the staff member stored before; this looks at the one the row will
    // have, so an update cannot hand a record to another branch.
    const home = staffBranch(values.staff_id);
    must(home !== undefined, STAFF_NOT_FOUND);
    must(home === branch(), OTHER_BRANCH);
  }

  const ctx = context(user);
  const extra = supplied.get(found.name);
  // The type's own hook goes first, so the supplied one sees its changes to values. The required,
  // period and link checks are already done and do not run again on what hooks change.
  res.beforeSave?.(values, existing, ctx);
  extra?.beforeSave?.(values, existing, ctx);

  // Columns in res.extra are not read from the request by the loop above, so their values come
  // from hooks. A null is kept and written; only undefined drops a column.
  const columns = [...res.fields.map((f) => f.name), ...(res.extra ?? [])].filter((c) => values[c] !== undefined);
  const params = columns.map((c) => values[c]);
  // The row and what its hooks post are kept together or not at all.
  const rowId = tx(() => {
    let rowId = id;
    try {
      if (existing) {
        // With no columns the SET list would be empty, which is not valid SQL.
        if (columns.length) run(`UPDATE ${res.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, ...params, id);
      } else {
        // A new row takes the working branch from the session.
        const cols = res.branch ? [...columns, 'branch_id'] : columns;
        const vals = res.branch ? [...params, branch()] : params;
        rowId = run(`INSERT INTO ${res.table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, ...vals).lastInsertRowid;
      }
    } catch (err) {
      // Throwing inside tx undoes the save. Errors from the afterSave hooks lie outside this try
      // and keep their own wording.
      throw saveFailure(err);
    }
    res.afterSave?.(values, rowId, !existing, ctx);
    extra?.afterSave?.(values, rowId, !existing, ctx);
    return rowId;
  });
  // Logged after the transaction, so a save that was rolled back leaves no entry.
  logActivity(user, existing ? 'Updated record' : 'Added record', found.name, `#${rowId}`);
  return get<Row>(`SELECT * FROM ${res.table} WHERE id = ?`, rowId)!;
}

export function deleteRecord(name: unknown, id?: unknown): true {
  const user = requireUser();
  const found = find(name);
  const { res } = found;
  requirePerm(res.perm);
  const row = get<Row>(`SELECT * FROM ${res.table} WHERE id = ?`, num(id, 0));
  must(row, NOT_FOUND);
  checkBranch(res, row!);
  const ctx = context(user);
  // What a hook undoes before the delete comes back if the delete is refused.
  tx(() => {
    res.beforeDelete?.(row!, ctx);
    supplied.get(found.name)?.beforeDelete?.(row!, ctx);
    run(`DELETE FROM ${res.table} WHERE id = ?`, row!.id);
  });
  logActivity(user, 'Deleted record', found.name, `#${row!.id}`);
  return true;
}

// Concessions and scholarships: recorded by fee staff, applied to vouchers
// generated afterwards once approved.

import type { ConcessionRow } from '../../../common/records/fees.js';
import { refuseOtherBranch } from '../../branch-scope.js';
import { addNotification, all, get, logActivity, run, settleNotifications } from '../../db/database.js';
import { branch, can, must, requirePerm } from '../../frame.js';
import { linkedStudent } from './charges.js';
import { amountIn, fields, filterId, idOf, isMonth, optionalText, text } from './shared.js';

/**
 * The tests compare these sentences word for word, so a change of wording has to be made there
 * too.
 */
export const ENTER_VALUE = 'Enter the concession value.';
export const OVER_100 = 'Percentage cannot be more than 100.';
export const CONCESSION_NOT_FOUND = 'Concession not found.';
export const UNKNOWN_HEAD = 'The fee head of this concession was not found.';
export const MONTH_FORM = 'Enter the months as year-month, such as 2024-04.';

/**
 * An empty status switches the filter off, which is why it is bound twice. The left joins keep
 * concessions that name no head and students without a class.
 */
export function listConcessions(input: unknown): ConcessionRow[] {
  requirePerm('fees.collect');
  const status = text(fields(input).status);
  return all<ConcessionRow>(
    `SELECT k.*, s.name AS student_name, s.admission_no, c.name AS class_name, h.name AS head_name
     FROM concessions k JOIN students s ON s.id = k.student_id
     LEFT JOIN classes c ON c.id = s.class_id LEFT JOIN fee_heads h ON h.id = k.fee_head_id
     WHERE k.branch_id = ? AND (? = '' OR k.status = ?) ORDER BY k.id DESC`,
    branch(),
    status,
    status,
  );
}

/**
 * Empty becomes null, an open end. The year-month form matters because the charges compare these
 * months as text.
 */
function monthOrNone(value: unknown): string | null {
  const m = text(value);
  must(m === '' || isMonth(m), MONTH_FORM);
  return m || null;
}

/** What the approvers' notification of a requested concession is about. */
const concessionNotice = (id: number) => `concession:${id}`;

/**
 * Checks run before the insert, so a refused request leaves no row, notification or log entry.
 */
export function requestConcession(input: unknown): number {
  const user = requirePerm('fees');
  const o = fields(input);
  const student = linkedStudent(o.student_id);
  const value = amountIn(o.value, 'concession');
  must(value > 0, ENTER_VALUE);
  // Whatever is not 'amount' counts as a percentage, so a missing type cannot get past the limit:
  // 150 is refused, while a fixed 5000 passes.
  const valueType = o.value_type === 'amount' ? 'amount' : 'percent';
  must(valueType !== 'percent' || value <= 100, OVER_100);
  // With null, the discount is taken on the sum of the month's monthly heads instead of one head's
  // line.
  const headId = filterId(o.fee_head_id);
  // Comes before the lookup so that another branch's head is refused as such, leaving the next
  // check to answer for unknown ids.
  refuseOtherBranch('fee_heads', headId);
  must(headId === null || get('SELECT 1 FROM fee_heads WHERE id = ? AND branch_id = ?', headId, branch()), UNKNOWN_HEAD);
  const approved = can('fees.approve');
  // The months are checked while the arguments are built, still ahead of the insert. For an
  // approver, the same user is stored as requester and approver.
  const id = run(
    `INSERT INTO concessions (branch_id, student_id, kind, fee_head_id, value_type, value, reason, valid_from, valid_to,
       status, requested_by, approved_by, approved_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    branch(), student!.id, o.kind === 'scholarship' ? 'scholarship' : 'discount', headId, valueType, value, optionalText(o.reason),
    monthOrNone(o.valid_from), monthOrNone(o.valid_to), approved ? 'approved' : 'pending', user.full_name,
    approved ? user.full_name : null, approved ? new Date().toISOString() : null,
  ).lastInsertRowid;
  // The `about` key is what a later review or deletion uses to settle this notification.
  if (!approved) {
    addNotification('Concession waiting for approval', `Requested by ${user.full_name}`, 'warning', '/fees/concessions',
      { permission: 'fees.approve', about: concessionNotice(id), branch: branch() });
  }
  logActivity(user, approved ? 'Added concession' : 'Requested concession', 'fees', `#${id}`);
  return id;
}

/**
 * A foreign id finds nothing, just like an unknown one, so both get the same answer.
 */
const branchConcession = (id: unknown) => get<{ id: number }>('SELECT id FROM concessions WHERE id = ? AND branch_id = ?', idOf(id), branch());

/**
 * Sets the decision whatever the status was before, so it can be reversed. Vouchers already
 * generated keep their discount lines.
 */
export function reviewConcession(input: unknown): true {
  const user = requirePerm('fees.approve');
  const o = fields(input);
  const k = branchConcession(o.id);
  must(k, CONCESSION_NOT_FOUND);
  // Only a literal true approves; a missing or other value rejects.
  const approve = o.approve === true;
  // `approved_by` and `approved_at` record who decided and when, for a rejection as well.
  run(
    'UPDATE concessions SET status = ?, approved_by = ?, approved_at = ? WHERE id = ?',
    approve ? 'approved' : 'rejected', user.full_name, new Date().toISOString(), k!.id,
  );
  settleNotifications(concessionNotice(k!.id));
  logActivity(user, approve ? 'Approved concession' : 'Rejected concession', 'fees', `#${k!.id}`);
  return true;
}

/**
 * Takes the bare id and removes the row in any status, whereas a rejection keeps it listed.
 */
export function deleteConcession(id: unknown): true {
  const user = requirePerm('fees.approve');
  const k = branchConcession(id);
  must(k, CONCESSION_NOT_FOUND);
  run('DELETE FROM concessions WHERE id = ?', k!.id);
  settleNotifications(concessionNotice(k!.id));
  logActivity(user, 'Removed concession', 'fees', `#${k!.id}`);
  return true;
}

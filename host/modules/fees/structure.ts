// What each class pays under each fee head.

import { all, get, logActivity, run } from '../../db/database.js';
import { branch, must, num, requirePerm, tx } from '../../frame.js';
import { amountIn, fields } from './shared.js';

/**
 * The closing words hold because saveStructure checks each cell inside its transaction, so amounts
 * written before the bad cell go with it.
 */
export const UNKNOWN_CELL = 'A fee amount names a class or a fee head that was not found. Nothing was saved.';

/**
 * A class and head pair with no class_fees row is simply absent from amounts, not listed as 0.
 * Amounts can also name an inactive class, which classes leaves out.
 */
export function structure() {
  requirePerm('fees.collect');
  const b = branch();
  return {
    heads: all('SELECT * FROM fee_heads WHERE branch_id = ? ORDER BY sort_order, id', b),
    classes: all('SELECT id, name FROM classes WHERE branch_id = ? AND is_active = 1 ORDER BY sort_order, id', b),
    amounts: all(
      `SELECT cf.class_id, cf.fee_head_id, cf.amount FROM class_fees cf JOIN classes c ON c.id = cf.class_id
       WHERE c.branch_id = ? ORDER BY cf.class_id, cf.fee_head_id`,
      b,
    ),
  };
}

/**
 * Cells not sent keep their stored amounts, and of two cells for one pair the later wins. Anything
 * but an array counts as an empty list, which writes and logs nothing.
 */
export function saveStructure(cells: unknown) {
  const user = requirePerm('fees');
  const list = Array.isArray(cells) ? cells : [];
  const b = branch();
  tx(() => {
    for (const raw of list) {
      const cell = fields(raw);
      // Both ids must be this branch's, so a bad cell is named as such rather than as a foreign-key failure.
      const known =
        get('SELECT 1 FROM classes WHERE id = ? AND branch_id = ?', num(cell.class_id, 0), b) &&
        get('SELECT 1 FROM fee_heads WHERE id = ? AND branch_id = ?', num(cell.fee_head_id, 0), b);
      must(known, UNKNOWN_CELL);
      // A negative amount that amountIn lets through is stored as 0.
      run(
        `INSERT INTO class_fees (class_id, fee_head_id, amount) VALUES (?, ?, ?)
         ON CONFLICT (class_id, fee_head_id) DO UPDATE SET amount = excluded.amount`,
        num(cell.class_id, 0),
        num(cell.fee_head_id, 0),
        Math.max(0, amountIn(cell.amount, 'fee')),
      );
    }
  });
  // Counts the cells sent, changed or not, and comes after the transaction, so a refused save logs
  // nothing.
  if (list.length) logActivity(user, 'Updated fee structure', 'fees', `${list.length} amounts`);
  return structure();
}

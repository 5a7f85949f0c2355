// Stock movements of the items the school sells or uses: purchases add,
// sales take away and are income, adjustments correct either way.

import type { InventoryItem, MovementLine, StockMoveResult } from '../../../common/records/campus.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { branch, must, num, requirePerm, today, tx } from '../../frame.js';
import { ownedLink } from '../../branch-scope.js';
import { amountOf, dateOrNull, fields, idOf, money, text, textOrNull, signedAmountOf } from '../../request-input.js';
import { record } from '../accounts/index.js';

export const SELECT_ITEM = 'Select an item.';
export const ENTER_QTY = 'Enter quantity.';
export const QTY_ABOVE_ZERO = 'Quantity must be more than zero.';
export const NEGATIVE_PRICE = 'Price cannot be negative.';
export const onlyInStock = (stock: number) => `Only ${stock} in stock.`;

/**
 * The SQL text and the argument list both turn on the same itemId === null test, so the number of
 * placeholders matches the values given. With no item id the list covers the movements of the
 * whole branch, newest first. The left joins keep a movement in the list when it has no student.
 */
export function itemTxns(input: unknown): MovementLine[] {
  requirePerm('campus');
  const itemId = idOf(fields(input).item_id);
  return all<MovementLine>(
    `SELECT t.*, i.name AS item_name, i.size, s.name AS student_name
     FROM inventory_txns t
     LEFT JOIN inventory_items i ON i.id = t.item_id
     LEFT JOIN students s ON s.id = t.student_id
     WHERE t.branch_id = ? ${itemId === null ? '' : 'AND t.item_id = ?'}
     ORDER BY t.id DESC
     LIMIT 3000`,
    branch(), ...(itemId === null ? [] : [itemId]),
  );
}

/** Shirt (M) × 2 */
const itemLabel = (item: InventoryItem, qty: number) => `${item.name}${item.size ? ` (${item.size})` : ''} × ${qty}`;

/**
 * Pads to five digits: 7 gives S-00007, while an id such as 123456 is longer than the padding and
 * stays whole.
 */
const receiptNo = (id: number) => `S-${String(id).padStart(5, '0')}`;

export function stockMove(input: unknown): StockMoveResult {
  const user = requirePerm('campus');
  const f = fields(input);
  const itemId = idOf(f.item_id);
  const item = itemId === null ? undefined
    : get<InventoryItem>('SELECT * FROM inventory_items WHERE id = ? AND branch_id = ?', itemId, branch());
  must(item, SELECT_ITEM);
  const type = text(f.type);
  const qty = num(f.qty, 0);
  must(qty !== 0, ENTER_QTY);
  // An adjustment may be negative to take stock away, so -3 passes here, while a sale or purchase
  // of -3 is refused. Zero has already been refused for every type.
  if (type !== 'adjust') must(qty > 0, QTY_ABOVE_ZERO);
  const sale = type === 'sale';
  if (sale) must(item!.stock >= qty, onlyInStock(item!.stock));
  // A missing or blank price falls back to the item's own price, the sale price for a sale and the
  // cost price otherwise. A typed 0 is not blank, so it stays 0.
  const noPrice = f.price === undefined || f.price === null || (typeof f.price === 'string' && f.price.trim() === '');
  const price = noPrice ? (sale ? item!.sale_price : item!.cost_price) : num(f.price, 0);
  must(price >= 0, NEGATIVE_PRICE);
  amountOf(price, 'price');
  // The signed check is needed because an adjustment can make the total negative: -3 at 50 gives
  // -150.
  signedAmountOf(price * qty, 'total');
  const total = money(price * qty);
  const label = itemLabel(item!, qty);
  const date = dateOrNull(f.date, 'date') ?? today();
  const studentId = ownedLink('students', idOf(f.student_id));

  // The movement, the stock count and the ledger entry go through one tx, because the count and
  // the accounts must agree with the movement rows.
  const id = tx(() => {
    const moveId = run(
      `INSERT INTO inventory_txns (branch_id, item_id, type, qty, price, student_id, date, notes, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      branch(), item!.id, type, qty, price, studentId, date, textOrNull(f.notes), user.full_name,
    ).lastInsertRowid;
    // The movement row keeps a sale's quantity positive and its type tells the direction, so the
    // sign is turned only here: selling 2 of 10 adds -2 and leaves 8.
    run('UPDATE inventory_items SET stock = stock + ? WHERE id = ?', sale ? -qty : qty, item!.id);
    if (sale) {
      // source_id ties the ledger entry to its movement. Adjustments post nothing, nor do
      // purchases at price 0.
      record({ type: 'income', category: 'Uniform & Book Sales', amount: total, description: `Sale: ${label}`, source: 'inventory', source_id: moveId, date });
    } else if (type === 'purchase' && price > 0) {
      record({ type: 'expense', category: 'Stationery', amount: total, description: `Purchase: ${label}`, source: 'inventory', source_id: moveId, date });
    }
    return moveId;
  });
  logActivity(user, `Stock ${type}`, 'inventory', label);
  // item is the row read before the update, so its stock is the count before this move.
  return { id, receipt_no: sale ? receiptNo(id) : null, item: item!, qty, price, total };
}

/*
 * Tests stock movements through the host's channels and follows each into three places: the item's
 * stock, the accounts and the activity log. Every test begins with a new host, a second branch and
 * a user who holds only the campus permission. Small helpers send a movement and read stock and
 * postings straight from the tables, so the results do not depend on the answer of the call being
 * tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { today } from '../../frame.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { actAs, addBranch, addItem, addStudent, count } from '../../testing/fixture.js';

let host: TestHost;
let north: number;
beforeEach(async () => {
  host = await startTestHost();
  north = addBranch('North Campus');
  actAs(['campus']);
});
afterEach(() => host.close());

const move = (arg: Record<string, unknown>) => host.invoke('inventory:move', arg);
const stock = (id: number) => get<{ stock: number }>('SELECT stock FROM inventory_items WHERE id = ?', id)!.stock;
/**
 * Each posting is shown with the name of its category, oldest first, so a whole list can be
 * compared at once.
 */
const postings = () => all<Record<string, unknown>>(
  `SELECT t.branch_id, t.type, t.amount, t.description, t.source, t.source_id, t.date, c.name AS category
   FROM transactions t JOIN account_categories c ON c.id = t.category_id ORDER BY t.id`,
);

describe('stock movements', () => {
  // Each row gives the stock before, the movement sent, the stock after and the expected posting,
  // or null for none. Amounts are quantity × unit price: 3 × 450 = 1350. With no price or a blank
  // one, a sale takes the item's 500 and a purchase its 300. Price 0 is a real price: the stock
  // moves, but nothing is posted.
  it.each<[string, number, Record<string, unknown>, number, { type: string; amount: number; category: string; description: string } | null]>([
    ['a sale at the given price', 5, { type: 'sale', qty: 3, price: 450 }, 2, { type: 'income', amount: 1350, category: 'Uniform & Book Sales', description: 'Sale: Shirt (M) × 3' }],
    ['a sale of the whole stock at the sale price', 2, { type: 'sale', qty: '2' }, 0, { type: 'income', amount: 1000, category: 'Uniform & Book Sales', description: 'Sale: Shirt (M) × 2' }],
    ['a sale with an empty price', 2, { type: 'sale', qty: 1, price: ' ' }, 1, { type: 'income', amount: 500, category: 'Uniform & Book Sales', description: 'Sale: Shirt (M) × 1' }],
    ['a sale at price 0', 2, { type: 'sale', qty: 1, price: 0 }, 1, null],
    ['a purchase at the cost price', 0, { type: 'purchase', qty: 10 }, 10, { type: 'expense', amount: 3000, category: 'Stationery', description: 'Purchase: Shirt (M) × 10' }],
    ['a purchase whose unit price rounds the total', 0, { type: 'purchase', qty: 3, price: 0.1 }, 3, { type: 'expense', amount: 0.3, category: 'Stationery', description: 'Purchase: Shirt (M) × 3' }],
    ['an adjustment below zero', 3, { type: 'adjust', qty: -5 }, -2, null],
    ['an unknown type, which adds', 1, { type: 'gift', qty: 2 }, 3, null],
  ])('%s', async (_, before, arg, after, posting) => {
    // In floating point 3 × 0.1 gives 0.30000000000000004, so the row expecting 0.3 holds only if
    // the total is rounded.
    const item = addItem('Shirt', { size: 'M', cost_price: 300, sale_price: 500, stock: before });
    const res = await move({ item_id: item, ...arg });
    expect(res.ok).toBe(true);
    expect(stock(item)).toBe(after);
    const data = res.data as { id: number; receipt_no: string | null; item: { stock: number }; total: number };
    // The answer carries the item as it was before the movement, so its stock differs from the one
    // just read from the table.
    expect(data.item.stock).toBe(before);
    // Only a sale gets a receipt number. It is the movement's own id filled up to five digits: id
    // 1 gives S-00001.
    expect(data.receipt_no).toBe(arg.type === 'sale' ? `S-${String(data.id).padStart(5, '0')}` : null);
    // The posting points back to its movement through source and source_id and is dated today when
    // no date is sent.
    expect(postings()).toEqual(posting ? [{ ...posting, branch_id: 1, source: 'inventory', source_id: data.id, date: today() }] : []);
    expect(get('SELECT action, module, details FROM activity_log ORDER BY id DESC LIMIT 1'))
      .toEqual({ action: `Stock ${String(arg.type)}`, module: 'inventory', details: `Shirt (M) × ${Number(arg.qty)}` });
  });

  it('answers the sale with its unit price and total, and dates the posting with the movement', async () => {
    const item = addItem('Tie', { sale_price: 120, stock: 4 });
    const buyer = addStudent({ name: 'Ali' });
    // A sent date counts for the movement and its posting alike. Without a size, the description
    // has no brackets after the name.
    const res = await move({ item_id: item, type: 'sale', qty: 2, student_id: buyer, date: '2025-02-03', notes: ' blue ' });
    expect(res.data).toMatchObject({ qty: 2, price: 120, total: 240, item: { name: 'Tie', stock: 4 } });
    expect(postings()[0]).toMatchObject({ description: 'Sale: Tie × 2', date: '2025-02-03' });
    const lines = (await host.invoke('inventory:txns', { item_id: item })).data as Record<string, unknown>[];
    expect(lines).toEqual([expect.objectContaining({ type: 'sale', qty: 2, price: 120, date: '2025-02-03', notes: 'blue', created_by: 'Test User', item_name: 'Tie', size: null, student_name: 'Ali' })]);
  });

  it('writes ids above five digits in full in the receipt number', async () => {
    // SQLite continues from the stored sequence, so the next movement gets id 123456. Padding to
    // five places only fills up and never cuts, so all six digits stay.
    run("INSERT INTO sqlite_sequence (name, seq) VALUES ('inventory_txns', 123455)");
    const res = await move({ item_id: addItem('Cap', { sale_price: 1, stock: 1 }), type: 'sale', qty: 1 });
    expect((res.data as { receipt_no: string }).receipt_no).toBe('S-123456');
  });

  // Zero, missing and unreadable quantities share one sentence, while a negative one has its own
  // for purchases and sales; an adjustment may be negative. An item of another branch is answered
  // as if none had been chosen.
  it.each<[string, (ids: { ours: number; theirs: number }) => Record<string, unknown>, string]>([
    ['no item', () => ({ type: 'sale', qty: 1 }), 'Select an item.'],
    ['another branch\'s item', ({ theirs }) => ({ item_id: theirs, type: 'purchase', qty: 1 }), 'Select an item.'],
    ['a quantity of 0', ({ ours }) => ({ item_id: ours, type: 'adjust', qty: 0 }), 'Enter quantity.'],
    ['no quantity', ({ ours }) => ({ item_id: ours, type: 'purchase' }), 'Enter quantity.'],
    ['a quantity that is no number', ({ ours }) => ({ item_id: ours, type: 'purchase', qty: 'two' }), 'Enter quantity.'],
    ['a negative purchase', ({ ours }) => ({ item_id: ours, type: 'purchase', qty: -1 }), 'Quantity must be more than zero.'],
    ['a negative sale', ({ ours }) => ({ item_id: ours, type: 'sale', qty: -1 }), 'Quantity must be more than zero.'],
    ['a sale above the stock', ({ ours }) => ({ item_id: ours, type: 'sale', qty: 3 }), 'Only 2 in stock.'],
    ['a negative price', ({ ours }) => ({ item_id: ours, type: 'purchase', qty: 1, price: -5 }), 'Price cannot be negative.'],
  ])('refuses %s and changes nothing', async (_, arg, sentence) => {
    const ids = { ours: addItem('Shirt', { stock: 2 }), theirs: addItem('Shirt', { stock: 2, branch_id: north }) };
    expect(await move(arg(ids))).toEqual({ ok: false, error: sentence });
    // Both items are checked, so a refused movement can be seen to have touched neither branch's
    // stock.
    expect([stock(ids.ours), stock(ids.theirs)]).toEqual([2, 2]);
    expect(count('inventory_txns')).toBe(0);
    expect(postings()).toEqual([]);
  });

  it('lists only the working branch\'s movements, newest first', async () => {
    const ours = addItem('Pen', { stock: 10 });
    const theirs = addItem('Pen', { stock: 10, branch_id: north });
    await move({ item_id: ours, type: 'purchase', qty: 1 });
    await move({ item_id: ours, type: 'adjust', qty: -1 });
    actAs(['campus'], north);
    // The other branch's movement is the latest of the three, so it would head the list if the
    // branch were not filtered.
    await move({ item_id: theirs, type: 'purchase', qty: 1 });
    actAs(['campus']);
    const lines = (await host.invoke('inventory:txns')).data as { type: string }[];
    expect(lines.map((l) => l.type)).toEqual(['adjust', 'purchase']);
  });
});

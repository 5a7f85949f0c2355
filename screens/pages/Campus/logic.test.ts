/*
 * Checks the date arithmetic behind library loans and the HTML body of a sale receipt, both as
 * plain function calls with no screen. Where a result depends on today's date or the print time,
 * the case passes it in, so the outcome does not change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { addDays, lateDays } from './library-logic';
import { saleReceiptBody } from './sale-receipt';

describe('library loans', () => {
  // The due day itself is not late, and a loan that came back counts no late days even when it was
  // returned after its due date.
  it.each<[string, string | null, number]>([
    ['2026-12-30', null, 1],
    ['2026-12-31', null, 0],
    ['2027-01-05', null, 0],
    ['2026-11-30', null, 31],
    ['2026-12-01', '2026-12-20', 0],
  ])('due %s, returned %s: %i late days on 2026-12-31', (due, returned, n) => expect(lateDays(due, returned, '2026-12-31')).toBe(n));

  it('gives back by two weeks across a month end', () => expect(addDays('2026-12-25', 14)).toBe('2027-01-08'));
});

describe('the sale receipt', () => {
  const sale = {
    id: 12, receipt_no: 'S-00012', qty: 3, price: 450, total: 1350,
    item: { id: 1, branch_id: 1, name: 'Shirt <b>', category: 'uniform', size: '28', cost_price: 300, sale_price: 450, stock: 10, min_stock: 2 },
  };
  it('shows the item, its size, the amounts and the student, escaped', () => {
    // Date months count from zero, so 11 is December.
    const html = saleReceiptBody(sale, 'Ayesha Khan', { school_name: 'Green Valley', school_address: 'Multan' }, new Date(2026, 11, 31, 9, 5, 7));
    expect(html).toContain('Shirt &lt;b&gt; (28)');
    expect(html).toContain('<b>1,350</b>');
    expect(html).toContain('Student: <b>Ayesha Khan</b>');
    expect(html).toContain('Multan · 31/12/2026 09:05:07');
  });
  it('leaves the student line out of a sale to nobody', () => {
    expect(saleReceiptBody(sale, '', {})).not.toContain('Student:');
  });
});

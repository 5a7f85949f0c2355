/*
 * Runs the fee grid's pure functions on one small structure and on literal cell maps, with no
 * screen or bridge involved.
 */
import { describe, expect, it } from 'vitest';
import { buildCells, cellsToSend, monthlyTotal, monthNames, type FeeHead, type Structure } from './logic';

const head = (id: number, frequency: string, is_active = 1): FeeHead => ({ id, name: `H${id}`, frequency, sibling_discount_applies: 1, is_active });
/**
 * Head 2 is annual, head 3 monthly but inactive, and head 4 has no stored amount.
 */
const structure: Structure = {
  heads: [head(1, 'monthly'), head(2, 'annual'), head(3, 'monthly', 0), head(4, 'monthly')],
  classes: [{ id: 10, name: 'One' }],
  amounts: [
    { class_id: 10, fee_head_id: 1, amount: 3000 },
    { class_id: 10, fee_head_id: 2, amount: 600 },
    { class_id: 10, fee_head_id: 3, amount: 900 },
  ],
};

describe('the fee grid', () => {
  it('lays the cells typed since the last save over the stored amounts', () => {
    // The typed 3500 beats the stored 3000, and head 4 gains a blank cell although nothing is
    // stored for it.
    expect(buildCells(structure, { '10:1': '3500', '10:4': '' })).toEqual({ '10:1': '3500', '10:2': '600', '10:3': '900', '10:4': '' });
  });

  it('sums only the active monthly heads of a row', () => {
    expect(monthlyTotal({ '10:1': '3000', '10:2': '600', '10:3': '900', '10:4': '' }, 10, structure.heads)).toBe(3000);
  });

  it('sends every cell, inactive heads included, an empty one as 0', () => {
    expect(cellsToSend({ '10:1': '3000', '10:3': '900', '10:4': ' ' })).toEqual([
      { class_id: 10, fee_head_id: 1, amount: 3000 },
      { class_id: 10, fee_head_id: 3, amount: 900 },
      { class_id: 10, fee_head_id: 4, amount: 0 },
    ]);
  });

  it.each([
    ['9,3', 'Mar, Sep'],
    ['12, 1 ,1', 'Jan, Dec'],
    ['4', 'Apr'],
    ['', ''],
    ['13,x', ''],
  ])('reads the months %j as %j', (months, shown) => {
    // Repeats collapse and the order is by month, so 12, 1, 1 gives Jan, Dec; 13 is out of range,
    // and an empty text converts to 0, below the first month.
    expect(monthNames(months)).toBe(shown);
  });
});

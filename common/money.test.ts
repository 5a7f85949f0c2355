/*
 * Checks groupedAmount on numbers, numeric text and non-numbers; -0.001 rounds to zero cents and
 * so loses its minus sign.
 */
import { describe, expect, it } from 'vitest';
import { groupedAmount } from './money.js';

describe('groupedAmount', () => {
  it.each([
    [4000, '4,000'],
    [1234567.5, '1,234,567.5'],
    [999.99, '999.99'],
    [-250, '-250'],
    [-0.001, '0'],
    ['2500', '2,500'],
    ['abc', '0'],
    [null, '0'],
  ])('%j reads %s', (amount, shown) => {
    expect(groupedAmount(amount)).toBe(shown);
  });
});

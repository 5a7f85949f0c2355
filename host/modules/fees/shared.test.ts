/*
 * Checks money rounding and month labels against small tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { monthLabel, r2 } from './shared.js';

describe('money and months', () => {
  // 1.005 * 100 is 100.49999999999999 in floating point, so 1.005 becomes 1, not 1.01.
  it.each<[unknown, number]>([
    [0.125, 0.13], [-0.125, -0.12], [1.005, 1], [2.675, 2.68], ['12.345', 12.35], ['abc', 0], ['1,500', 0], [null, 0], [undefined, 0],
  ])('r2(%j) is %d', (value, expected) => expect(r2(value)).toBe(expected));

  it.each<[unknown, string]>([
    ['2024-03', 'Mar 2024'], ['2025-12', 'Dec 2025'], ['OB', 'Opening balance'], ['', 'Opening balance'], ['2024-13', 'Opening balance'],
  ])('monthLabel(%j) is %s', (month, label) => expect(monthLabel(month)).toBe(label));
});

/*
 * Checks that monthBounds gives month texts which plain string comparison can use as a half-open
 * range, across December too.
 */
import { describe, expect, it } from 'vitest';
import { monthBounds } from './clock.js';

describe('monthBounds', () => {
  it.each([
    ['2024-04', ['2024-04', '2024-05']],
    ['2024-09', ['2024-09', '2024-10']],
    ['2024-12', ['2024-12', '2025-01']],
  ])('%s runs from its first day to the next month', (month, bounds) => {
    expect(monthBounds(month)).toEqual(bounds);
    const [from, to] = bounds;
    // Every day and stamp of the month falls inside.
    for (const day of [`${month}-01`, `${month}-31`, `${month}-15 10:30:00`]) expect(day >= from && day < to).toBe(true);
    // A text sorts after its own prefix, so the next month's first day falls outside.
    expect(`${to}-01` >= to).toBe(true);
  });
});

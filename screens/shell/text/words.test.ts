/*
 * Checks displayName on listed codes, on "rejected", which is not listed and just gains a capital,
 * and on empty and null.
 */
import { describe, expect, it } from 'vitest';
import { displayName } from './words';

describe('displayName', () => {
  it.each([
    ['male', 'Male'],
    ['female', 'Female'],
    ['jazzcash', 'JazzCash'],
    ['cheque', 'Cheque'],
    ['cash', 'Cash'],
    ['upcoming', 'Upcoming'],
    ['easypaisa', 'Easypaisa'],
    ['rejected', 'Rejected'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (code, shown) => {
    expect(displayName(code)).toBe(shown);
  });
});

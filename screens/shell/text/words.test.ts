import { describe, expect, it } from 'vitest';
import { countOf, displayName } from './words';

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

describe('countOf', () => {
  it.each([
    [0, 'voucher', undefined, '0 vouchers'],
    [1, 'voucher', undefined, '1 voucher'],
    [3, 'voucher', undefined, '3 vouchers'],
    [1, 'salary', 'salaries', '1 salary'],
    [2, 'salary', 'salaries', '2 salaries'],
  ])('%i %s', (n, one, many, shown) => {
    expect(countOf(n, one, many)).toBe(shown);
  });
});

/*
 * Checks the fee counter's pure functions together with the tab and reminder helpers from the fees
 * module. The arithmetic cases chain the functions as the screen does: a voucher gives the
 * prefilled form, and its payable amount and fine then give the quick amounts. Nothing is rendered
 * or requested, and the cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { makeUser } from '../../shell/test-bridge';
import { amountAfterFineChange, currentVoucher, payableNow, prefill, quickAmounts } from './logic';
import { feeTabs, reminderValues } from '../../fees';

/**
 * Builds just the four numeric fields the arithmetic reads.
 */
const voucher = (net: number, fine: number, paid: number, late_fine_now: number) => ({ net, fine, paid, late_fine_now });

describe('the counter arithmetic', () => {
  // In the first row the half is 1500, taken from the 3000 payable and not from 3200 with the
  // fine. In the third, 5000 + 100 - 2000 gives 3100 and a half of 1550.
  it.each([
    ['payable 3000 with a fine of 200 due today', voucher(3000, 0, 0, 200), { amount: '3200', fine: '200' }, [3200, 1500, 1000, 5000]],
    ['payable 1000 without a fine drops the second 1000', voucher(1000, 0, 0, 0), { amount: '1000', fine: '0' }, [1000, 500, 5000]],
    ['a fine already charged and a part paid', voucher(5000, 100, 2000, 0), { amount: '3100', fine: '0' }, [3100, 1550, 1000, 5000]],
    ['a paid voucher prefills nothing', voucher(2000, 0, 2000, 0), { amount: '', fine: '0' }, []],
  ])('%s', (_name, v, form, quick) => {
    expect(prefill(v)).toEqual(form);
    const payable = payableNow(v);
    // quickAmounts would still offer 1000 and 5000 for a payable of 0, so the guard belongs to the
    // caller and is repeated here.
    expect(payable > 0 ? quickAmounts(payable, Number(form.fine)) : []).toEqual(quick);
  });

  it('starts empty without a voucher and takes the latest open one', () => {
    expect(prefill(null)).toEqual({ amount: '', fine: '0' });
    expect(currentVoucher([{ id: 1 }, { id: 2 }])).toEqual({ id: 2 });
    expect(currentVoucher([])).toBeNull();
  });

  // The last row works out as 100 - 200 + 0 = -100, which becomes an empty amount and not a
  // negative one.
  it.each([
    ['waiving the fine lowers a proposed amount', '3200', '200', '0', false, '3000'],
    ['a bigger fine raises it', '3200', '200', '300', false, '3300'],
    ['a cleared fine counts as 0', '3200', '200', '', false, '3000'],
    ['an amount the cashier typed stays as typed', '1500', '500', '0', true, '1500'],
    ['an empty amount stays empty', '', '200', '0', false, ''],
    ['a proposed amount that would go below nothing is emptied', '100', '200', '0', false, ''],
  ])('%s', (_name, amount, oldFine, newFine, typed, expected) => {
    expect(amountAfterFineChange(amount, oldFine, newFine, typed)).toBe(expected);
  });
});

describe('fee tabs', () => {
  it('shows the structure tab only to a user who holds "fees"', () => {
    expect(feeTabs(makeUser(['fees.collect'])).map((t) => t.to)).toEqual([
      '/fees/collect', '/fees/vouchers', '/fees/payments', '/fees/defaulters', '/fees/families', '/fees/concessions',
    ]);
    // Holding "fees" is expected to open the six "fees.collect" tabs as well, hence seven.
    expect(feeTabs(makeUser(['fees']))).toHaveLength(7);
    expect(feeTabs(makeUser(['students']))).toEqual([]);
  });
});

describe('reminder placeholders', () => {
  it('rounds and groups the amount, leaves out what is missing and names the school', () => {
    expect(reminderValues({ student: 'Ayesha', amount: 2999.6, due: '2025-03-10', father: null, className: null }, { school_name: 'Iqra School' })).toEqual({
      father: '', student: 'Ayesha', class: '', amount: '3,000', due: '2025-03-10', school: 'Iqra School',
    });
  });
});

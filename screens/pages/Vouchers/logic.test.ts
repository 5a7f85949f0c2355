/*
 * Checks the voucher list's pure helpers, with no screen or host: one set of rows, one for each
 * status, feeds both the sums and the print filter, and a separate list of typed charges covers
 * the trimming and dropping.
 */
import { describe, expect, it } from 'vitest';
import type { VoucherStatus } from '../../../common/records/fees.js';
import { chargesToSend, printable, voucherTotals } from './logic';

const v = (status: VoucherStatus, net: number, paid: number, fine = 0) => ({ status, net, paid, fine });

describe('voucher list sums and prints', () => {
  const rows = [v('unpaid', 3000, 0, 200), v('partial', 2000, 500), v('paid', 1000, 1000), v('carried', 1500, 0), v('cancelled', 4000, 0)];

  it('bills what is not cancelled, counts every receipt and owes only open balances', () => {
    // Billed is 3000 + 2000 + 1000 + 1500. Due is 3200, with the fine of 200, plus 1500 left on
    // the partial one.
    expect(voucherTotals(rows)).toEqual({ billed: 7500, received: 1500, due: 4700 });
  });

  it('prints neither cancelled nor carried vouchers', () => {
    expect(printable(rows).map((r) => r.status)).toEqual(['unpaid', 'partial', 'paid']);
  });

  it('sends only one-time charges with a label and an amount above 0', () => {
    expect(
      chargesToSend([
        { label: 'Picnic fee', amount: '500' },
        { label: '', amount: '300' },
        { label: 'Trip', amount: '0' },
        { label: 'Books', amount: '' },
        { label: ' Sports ', amount: '250.5' },
      ]),
    ).toEqual([
      { label: 'Picnic fee', amount: 500 },
      { label: 'Sports', amount: 250.5 },
    ]);
  });
});

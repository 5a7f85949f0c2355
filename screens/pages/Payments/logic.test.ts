/*
 * Checks which payments approvedTotals counts and the order in which it lists the methods.
 */
import { describe, expect, it } from 'vitest';
import { approvedTotals } from './logic';

describe('payment sums', () => {
  it('count approved payments only, by method in the order each first shows', () => {
    const rows = [
      { status: 'approved' as const, method: 'jazzcash', amount: 500 },
      { status: 'pending' as const, method: 'bank', amount: 9000 },
      { status: 'approved' as const, method: 'cash', amount: 1200.5 },
      { status: 'rejected' as const, method: 'cash', amount: 100 },
      { status: 'approved' as const, method: 'jazzcash', amount: 250 },
    ];
    // The approved lines are 500, 1200.5 and 250, in all 1950.5; jazzcash comes first because its
    // line does, though cash has the larger sum.
    expect(approvedTotals(rows)).toEqual({
      total: 1950.5,
      count: 3,
      byMethod: [
        { method: 'jazzcash', total: 750 },
        { method: 'cash', total: 1200.5 },
      ],
    });
    // With nothing approved there are no method entries at all, not entries of zero.
    expect(approvedTotals([{ status: 'pending', method: 'bank', amount: 10 }])).toEqual({ total: 0, count: 0, byMethod: [] });
  });
});

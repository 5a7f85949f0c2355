// The accounts module: the ledger postings every module makes, and the cash
// book, profit and loss and branch totals.

import type { HostContext } from '../../module-contract.js';
import { handle, requirePerm } from '../../frame.js';
import { branchWise, cashbook, pagingOf, profitLoss, rangeOf } from './reports.js';

export { record, removeBySource, updateBySource, categoryId, type Posting, type PostingType } from './ledger.js';

export function register(_ctx: HostContext): void {
  handle('accounts:cashbook', (input: unknown) => {
    requirePerm('accounts');
    return cashbook(rangeOf(input), pagingOf(input));
  });
  handle('accounts:pnl', (input: unknown) => {
    requirePerm('accounts');
    return profitLoss(rangeOf(input));
  });
  handle('accounts:branches', (input: unknown) => {
    requirePerm('accounts');
    return branchWise(rangeOf(input));
  });
}

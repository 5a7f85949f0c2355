// The fees module: the fee structure, charges, vouchers and their chain, late
// fines, collection and payments, defaulters and ledgers, concessions, fee
// reports and opening balances.

import type { HostContext } from '../../module-contract.js';
import { handle } from '../../frame.js';
import type { Handler } from '../../dispatch.js';
import { preview } from './charges.js';
import { deleteConcession, listConcessions, requestConcession, reviewConcession } from './concessions.js';
import { lateFineChannel } from './late-fine.js';
import { defaulters, families, familyLedger, studentLedger } from './ledgers.js';
import { importArrears } from './opening-balances.js';
import { collect, deletePayment, listPayments, paymentRow, paymentScreenshot, reviewPayment } from './payments.js';
import { collectionReport, monthSummary } from './reports.js';
import { saveStructure, structure } from './structure.js';
import { cancelVoucher, generate, getVouchersFull, listVouchers } from './vouchers.js';

/**
 * Both functions are also bound in CHANNELS, so code importing them runs the same handler a
 * request does. For defaulters that means the fees.collect check still applies, the input may have
 * any shape, and the answer is a plain list unless a page is asked for.
 */
export { monthSummary, defaulters };
export { lateFine } from './late-fine.js';
export { monthLabel, OPEN_BALANCE_SQL } from './shared.js';

/** In registration order. */
const CHANNELS: [string, Handler][] = [
  ['fees:structure', structure],
  ['fees:save-structure', saveStructure],
  ['fees:preview', preview],
  ['fees:generate', generate],
  ['fees:vouchers', listVouchers],
  ['fees:vouchers-full', getVouchersFull],
  ['fees:cancel-voucher', cancelVoucher],
  ['fees:collect', collect],
  ['fees:payment', paymentRow],
  ['fees:payments', listPayments],
  ['fees:review-payment', reviewPayment],
  ['fees:delete-payment', deletePayment],
  ['fees:screenshot', paymentScreenshot],
  ['fees:defaulters', defaulters],
  ['fees:families', families],
  ['fees:family-ledger', familyLedger],
  ['fees:student-ledger', studentLedger],
  ['fees:concessions', listConcessions],
  ['fees:request-concession', requestConcession],
  ['fees:review-concession', reviewConcession],
  ['fees:delete-concession', deleteConcession],
  ['fees:collection-report', collectionReport],
  ['fees:summary', monthSummary],
  ['fees:late-fine', lateFineChannel],
  ['fees:import-arrears', importArrears],
];

/**
 * Binds every pair of CHANNELS through handle. The context is not read here.
 */
export function register(_ctx: HostContext): void {
  // The names in CHANNELS must stay those of GUARDS: the two now hold the same channels in the
  // same order, and the guard table is a separate list, so a channel added, renamed or dropped in
  // one has to be changed in the other too.
  for (const [channel, fn] of CHANNELS) handle(channel, fn);
}

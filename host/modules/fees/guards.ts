/*
 * Ties the fee channels to four permission guards, so a change of rule is made here and not in the
 * handlers' list.
 */
import { key, type GuardTable } from '../../guard-table.js';

const COLLECT = key('fees.collect');
/**
 * Guards the channels that write the structure, generate vouchers, request a concession or import
 * arrears.
 */
const FULL = key('fees');
const APPROVE = key('fees.approve');
/**
 * Covers vouchers and payments only; deleting a concession falls under APPROVE instead.
 */
const DELETE = key('fees.delete');

/** The guard of each channel this module binds; the permission matrix reads it. */
export const GUARDS: GuardTable = {
  'fees:structure': COLLECT,
  'fees:save-structure': FULL,
  'fees:preview': COLLECT,
  'fees:generate': FULL,
  'fees:vouchers': COLLECT,
  'fees:vouchers-full': COLLECT,
  'fees:cancel-voucher': DELETE,
  'fees:collect': COLLECT,
  'fees:payment': COLLECT,
  'fees:payments': COLLECT,
  'fees:review-payment': APPROVE,
  'fees:delete-payment': DELETE,
  'fees:screenshot': COLLECT,
  'fees:defaulters': COLLECT,
  'fees:families': COLLECT,
  'fees:family-ledger': COLLECT,
  'fees:student-ledger': COLLECT,
  'fees:concessions': COLLECT,
  'fees:request-concession': FULL,
  'fees:review-concession': APPROVE,
  'fees:delete-concession': APPROVE,
  'fees:collection-report': COLLECT,
  'fees:summary': COLLECT,
  'fees:late-fine': COLLECT,
  'fees:import-arrears': FULL,
};

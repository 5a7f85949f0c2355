// The late fine still due on a voucher on a given day.

import type { Voucher } from '../../../common/records/fees.js';
import { getSetting } from '../../db/database.js';
import { must, requirePerm, today } from '../../frame.js';
import { idOf } from '../../request-input.js';
import { branchVoucher, VOUCHER_NOT_FOUND } from './rows.js';
import { dateOr, fields, settingNum } from './shared.js';

export interface FineRule {
  type: string;
  amount: number;
  max: number;
}

export function fineRule(): FineRule {
  return {
    type: getSetting('late_fine_type', '') || 'none',
    amount: settingNum('late_fine_amount', 0),
    max: settingNum('late_fine_max', 0),
  };
}

const DAY = 86_400_000;
// Calendar days in one fixed zone, so a clock change never makes a day short.
const daysBetween = (from: string, to: string) => Math.ceil((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY);

export function lateFine(v: Voucher | undefined, date = today(), rule = fineRule()): number {
  if (!v || v.status === 'paid' || date <= v.due_date) return 0;
  let fine = rule.type === 'fixed' ? rule.amount : rule.type === 'per_day' ? daysBetween(v.due_date, date) * rule.amount : 0;
  if (!Number.isFinite(fine)) fine = 0;
  if (rule.max > 0) fine = Math.min(fine, rule.max);
  return Math.max(0, fine - v.fine);
}

export function lateFineChannel(input: unknown): number {
  requirePerm('fees.collect');
  // A request of the wrong shape is answered with a sentence, never handed to the database.
  must(input === undefined || input === null || fields(input) === input, VOUCHER_NOT_FOUND);
  const o = fields(input);
  const date = dateOr(o.date, today());
  if (o.voucher_id === undefined || o.voucher_id === null || o.voucher_id === '') return 0;
  const id = idOf(o.voucher_id);
  must(id !== null, VOUCHER_NOT_FOUND);
  return lateFine(branchVoucher(id), date);
}

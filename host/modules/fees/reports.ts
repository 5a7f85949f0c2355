// The collection report of a date range and the summary of a month.

import type { CollectionReport, MonthSummary } from '../../../common/records/fees.js';
import { monthBounds } from '../../../common/clock.js';
import { branch, must, requirePerm, thisMonth } from '../../frame.js';
import { paymentLines } from './payments.js';
import { get } from '../../db/database.js';
import { fields, isMonth, OPEN_BALANCE_SQL, r2 } from './shared.js';

export function collectionReport(input: unknown): CollectionReport {
  requirePerm('fees.collect');
  const o = fields(input);
  // Only the rows are capped; the sums cover every matching payment.
  const { rows, sums, count } = paymentLines({ from: o.from, to: o.to }, 'approved');
  // Turns the grouped sums of one column into an object of key to total; a group whose key is null
  // goes under `none`.
  const map = (column: 'method' | 'paid_on' | 'received_by', none = '') =>
    Object.fromEntries(sums(column).map((s) => [s.k ?? none, s.total]));
  // Kept in a variable because the total is added up from it. Adding the rows instead would give
  // 5000 for 5003 payments of 1.
  const byMethod = map('method');
  return {
    rows,
    total: r2(Object.values(byMethod).reduce((s, n) => s + n, 0)),
    count: count(),
    byMethod,
    byDay: map('paid_on'),
    byUser: map('received_by', '—'),
  };
}

export function monthSummary(input?: unknown): MonthSummary {
  requirePerm('fees.collect');
  // Only a value left out means the current month; a wrong one such as 2024-13 is refused below,
  // before any query runs.
  const month = input === undefined || input === null || input === '' ? thisMonth() : input;
  must(isMonth(month), 'Select a month.');
  const b = branch();
  // Gross less discount leaves out arrears rolled in from earlier months, which were already
  // billed there.
  const billed = get<{ billed: number; vouchers: number }>(
    "SELECT COALESCE(SUM(gross - discount), 0) AS billed, COUNT(*) AS vouchers FROM fee_vouchers WHERE branch_id = ? AND month = ? AND status <> 'cancelled'",
    b, month,
  )!;
  // Payments count by the day they were paid, whichever month their voucher is for. The upper
  // bound is exclusive.
  const collected = get<{ n: number }>(
    "SELECT COALESCE(SUM(amount), 0) AS n FROM payments WHERE branch_id = ? AND status = 'approved' AND paid_on >= ? AND paid_on < ?",
    b, ...monthBounds(month as string),
  )!.n;
  // Covers all months. Carried vouchers are not open, so a balance rolled into a later voucher is
  // counted once.
  const outstanding = get<{ n: number }>(
    `SELECT COALESCE(SUM(${OPEN_BALANCE_SQL.balance}), 0) AS n FROM fee_vouchers v WHERE v.branch_id = ? AND ${OPEN_BALANCE_SQL.open}`,
    b,
  )!.n;
  const pending = get<{ n: number }>("SELECT COUNT(*) AS n FROM payments WHERE branch_id = ? AND status = 'pending'", b)!.n;
  return {
    month: month as string,
    billed: r2(billed.billed), vouchers: billed.vouchers, collected: r2(collected), outstanding: r2(outstanding), pendingApprovals: pending,
  };
}

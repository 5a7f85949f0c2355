// The payments list's sums: approved payments only, by method in the order
// each method first shows.

import type { CollectionReport, PaymentLine } from '../../../common/records/fees.js';

export function approvedTotals(rows: readonly Pick<PaymentLine, 'status' | 'method' | 'amount'>[]) {
  const byMethod = new Map<string, number>();
  let total = 0;
  let count = 0;
  for (const p of rows) {
    if (p.status !== 'approved') continue;
    total += p.amount;
    count += 1;
    byMethod.set(p.method, (byMethod.get(p.method) ?? 0) + p.amount);
  }
  return { total: Math.round(total * 100) / 100, count, byMethod: [...byMethod.entries()].map(([method, sum]) => ({ method, total: Math.round(sum * 100) / 100 })) };
}

export type Totals = ReturnType<typeof approvedTotals>;

/** The sums the host answers for a period, in the form the cards show. */
export function reportTotals(report: Pick<CollectionReport, 'total' | 'count' | 'byMethod'>): Totals {
  return { total: report.total, count: report.count, byMethod: Object.entries(report.byMethod).map(([method, total]) => ({ method, total })) };
}

/** A local date `days` from today, year-month-day. */
export function dayFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

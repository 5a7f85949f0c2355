/*
 * Shows the ledger rows with their running balance, and below them the student's concessions. Both
 * come in as props and nothing is fetched here. A null ledger gives the empty message and no
 * balance in the header, while concessions are still listed, because the two parts are rendered
 * independently.
 */
import { useNavigate } from 'react-router';
import { Wallet } from 'lucide-react';
import { Button, Card, CardHeader, formatMoney } from '../../shell';
import { fullMonthLabel } from '../../print';
import type { Concession } from './types';

export interface LedgerLine {
  date: string;
  ref: string;
  description: string;
  debit: number;
  credit: number;
  balance: number;
}

/**
 * The overall balance is supplied along with the lines; the header shows it as given and does not
 * add up the rows.
 */
export type Ledger = { lines: LedgerLine[]; balance: number };

/**
 * The empty currency keeps the unit out of the table cells, and trim removes any space left at the
 * ends.
 */
const amount = (n: unknown) => formatMoney(n, '').trim();
/**
 * Zero, null and anything that is not a number give an empty cell, so a pure payment row shows
 * nothing under Charged. The Balance column uses amount instead, so a zero balance stays visible.
 */
const blankZero = (n: unknown) => (Number(n) ? amount(n) : '');

/**
 * Example: a 25 percent scholarship, approved, from 2026-04 with no end gives "scholarship · 25% ·
 * approved (April 2026 → …)".
 */
function concessionLine(c: Concession, currency: string): string {
  // Every type other than percent is treated as a sum of money: 500 becomes "500 PKR" when the
  // currency is PKR.
  const value = c.value_type === 'percent' ? `${c.value}%` : `${c.value} ${currency}`;
  // The start month decides whether a period is shown; without it valid_to is not printed either.
  const validity = c.valid_from ? ` (${fullMonthLabel(c.valid_from)} → ${c.valid_to ? fullMonthLabel(c.valid_to) : '…'})` : '';
  return `${c.kind} · ${value} · ${c.status}${validity}`;
}

/** The fees tab: the student's ledger and concessions. */
export function FeesTab({
  ledger,
  concessions,
  familyId,
  currency,
}: {
  ledger: Ledger | null;
  concessions: readonly Concession[];
  familyId: number | null;
  currency: string;
}) {
  const navigate = useNavigate();
  // A missing ledger and one without lines both lead to the same empty message.
  const lines = ledger?.lines ?? [];
  return (
    <Card data-tab-panel="fees">
      <CardHeader
        title="Fee ledger"
        icon={Wallet}
        subtitle={ledger ? `Balance ${formatMoney(ledger.balance, currency)}` : undefined}
        actions={
          familyId ? (
            <Button size="sm" variant="secondary" onClick={() => navigate(`/fees/families?family=${familyId}`)}>
              Family ledger
            </Button>
          ) : undefined
        }
      />
      <div className="px-5 pb-5">
        {lines.length === 0 ? (
          <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">No fee records yet</p>
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full text-sm" data-ledger="">
              <thead>
                <tr className="border-b border-slate-200 text-start text-xs uppercase text-slate-500 dark:border-slate-700">
                  <th className="py-2 text-start">Date</th>
                  <th className="py-2 text-start">Ref</th>
                  <th className="py-2 text-start">Description</th>
                  <th className="py-2 text-end">Charged</th>
                  <th className="py-2 text-end">Paid</th>
                  <th className="py-2 text-end">Balance</th>
                </tr>
              </thead>
              <tbody>
                {lines.map((l, i) => (
                  <tr key={i} className="border-b border-slate-100 dark:border-slate-800">
                    <td className="py-2">{l.date}</td>
                    <td className="py-2 font-mono text-xs">{l.ref}</td>
                    <td className="py-2">{l.description}</td>
                    <td className="py-2 text-end tabular-nums">{blankZero(l.debit)}</td>
                    <td className="py-2 text-end tabular-nums text-emerald-600 dark:text-emerald-400">{blankZero(l.credit)}</td>
                    <td className="py-2 text-end tabular-nums">{amount(l.balance)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
        {concessions.length > 0 && (
          <div className="mt-5" data-concessions="">
            <h4 className="text-sm font-semibold text-slate-800 dark:text-slate-100">Concessions</h4>
            <ul className="mt-2 space-y-1 text-sm text-slate-600 dark:text-slate-300">
              {concessions.map((c) => (
                <li key={c.id}>{concessionLine(c, currency)}</li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </Card>
  );
}

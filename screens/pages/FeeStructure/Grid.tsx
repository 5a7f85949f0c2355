// The class-by-fee-head grid of amounts.

import { Info, Save } from 'lucide-react';
import { Button, Card, CardHeader, displayName } from '../../shell';
import { cellKey, monthNames, monthlyTotal, type Cells, type Structure } from './logic';

/**
 * The grid holds no state of its own: the parent owns the amounts, knows which are unsaved and
 * does the saving.
 */
type Props = {
  structure: Structure;
  /**
   * Amounts as the inputs show them, under keys made by cellKey from a class id and a head id.
   */
  cells: Cells;
  /**
   * Receives the raw text of the input, so a cleared cell arrives as '' and not as 0.
   */
  onCell: (key: string, value: string) => void;
  /**
   * True while the parent holds typed cells that are not saved; otherwise the save button is
   * disabled.
   */
  changed: boolean;
  saving: boolean;
  onSave: () => void;
};

export function FeeGrid({ structure, cells, onCell, changed, saving, onSave }: Props) {
  // A head switched off gets no column, and since the same filtered list goes to monthlyTotal, the
  // row total is asked for the visible heads only. The filter does not touch cells: the parent
  // hands its whole map to the save, whatever is on screen here.
  const heads = structure.heads.filter((h) => h.is_active);
  return (
    <Card data-fee-grid="">
      <CardHeader
        title="Class-wise fee"
        subtitle="Enter the amount of each fee head for every class. Use Tab to move between cells."
        actions={
          <Button icon={Save} disabled={!changed} loading={saving} onClick={onSave}>
            Save fee structure
          </Button>
        }
      />
      <div className="overflow-x-auto px-5">
        <table className="w-full text-sm">
          <thead>
            <tr className="text-xs text-slate-500">
              <th className="sticky start-0 bg-white py-2 pe-3 text-start font-medium dark:bg-slate-900">Class</th>
              {heads.map((h) => (
                <th key={h.id} className="px-2 py-2 text-start font-medium">
                  <div>{h.name}</div>
                  <div className="font-normal">{h.frequency === 'annual' ? monthNames(h.months) : displayName(h.frequency)}</div>
                </th>
              ))}
              <th className="py-2 text-end font-medium">Monthly total</th>
            </tr>
          </thead>
          <tbody>
            {structure.classes.map((c) => (
              <tr key={c.id} className="border-t border-slate-100 dark:border-slate-800" data-grid-row={c.name}>
                <td className="sticky start-0 bg-white py-2 pe-3 font-medium dark:bg-slate-900">{c.name}</td>
                {heads.map((h) => {
                  // The same key reads and writes the cell, so both sides must build it with
                  // cellKey. A cell without an entry falls back to '', which keeps the input
                  // controlled and lets the placeholder 0 show.
                  const key = cellKey(c.id, h.id);
                  return (
                    <td key={h.id} className="px-2 py-1.5">
                      <input
                        type="number"
                        min={0}
                        placeholder="0"
                        aria-label={`${c.name} ${h.name}`}
                        value={cells[key] ?? ''}
                        onChange={(e) => onCell(key, e.target.value)}
                        className="h-9 w-28 rounded-lg border border-slate-200 bg-white px-2 text-end tabular-nums dark:border-slate-700 dark:bg-slate-900"
                      />
                    </td>
                  );
                })}
                <td className="py-2 text-end font-semibold tabular-nums" data-monthly-total="">
                  {monthlyTotal(cells, c.id, heads).toLocaleString()}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className="flex items-center gap-2 px-5 py-4 text-xs text-slate-500">
        <Info size={14} aria-hidden="true" />
        Transport and hostel fees come from the route / room. Family discounts and late fine rules are in Settings → Fees &amp; bank.
      </p>
    </Card>
  );
}

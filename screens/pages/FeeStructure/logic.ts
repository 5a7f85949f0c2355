// The fee grid's cells: keyed by class and fee head, as typed.

import { MONTHS_SHORT } from '../../shell';

export interface FeeHead {
  id: number;
  name: string;
  name_ur?: string | null;
  frequency: string;
  months?: string | null;
  sort_order?: number;
  sibling_discount_applies: number;
  is_active: number;
}

export interface Structure {
  heads: FeeHead[];
  classes: { id: number; name: string }[];
  amounts: { class_id: number; fee_head_id: number; amount: number }[];
}

export type Cells = Record<string, string>;

export const cellKey = (classId: number, headId: number) => `${classId}:${headId}`;

export const FEE_FREQUENCIES = [
  { value: 'monthly', label: 'Every month' },
  { value: 'annual', label: 'Annual / in installments' },
  { value: 'once', label: 'One time (first voucher)' },
] as const;

/** "9,3" → "Mar, Sep": an annual head's month numbers as names in calendar order. */
export function monthNames(months: string | null | undefined): string {
  const numbers = new Set(String(months ?? '').split(',').map((m) => Number(m.trim())).filter((m) => Number.isInteger(m) && m >= 1 && m <= 12));
  return [...numbers].sort((a, b) => a - b).map((m) => MONTHS_SHORT[m - 1]).join(', ');
}

/**
 * The stored amounts, with the cells typed since the last save laid over
 * them: saving a fee head reloads the grid and must not lose that typing.
 */
export function buildCells(structure: Structure, typed: Cells = {}): Cells {
  const cells: Cells = {};
  for (const a of structure.amounts) cells[cellKey(a.class_id, a.fee_head_id)] = String(a.amount);
  return { ...cells, ...typed };
}

/** The row's sum over the active monthly heads; an empty cell is 0. */
export function monthlyTotal(cells: Cells, classId: number, heads: readonly FeeHead[]): number {
  let total = 0;
  for (const h of heads) if (h.is_active && h.frequency === 'monthly') total += Number(cells[cellKey(classId, h.id)]) || 0;
  return total;
}

/** Every cell of the map, an empty one as 0. */
export function cellsToSend(cells: Cells) {
  return Object.entries(cells).map(([key, value]) => {
    const [classId, headId] = key.split(':').map(Number);
    return { class_id: classId, fee_head_id: headId, amount: value.trim() === '' ? 0 : Number(value) };
  });
}

// A salary advance is money paid out, so its ledger posting is made with it and
// follows it while nothing of it has been recovered from a salary.

import { get } from '../../db/database.js';
import { removeBySource, updateBySource } from '../accounts/index.js';
import { setResourceHooks, type Row, type Values } from '../crud/index.js';

const untouched = (v: Values | Row) => Number(v.remaining) === Number(v.amount);

function post(v: Values, id: number): void {
  const name = get<{ name: string }>('SELECT name FROM staff WHERE id = ?', v.staff_id)?.name ?? '';
  updateBySource({
    type: 'expense', category: 'Salaries', amount: v.amount, date: v.date as string,
    description: `Salary advance — ${name}`, source: 'advance', source_id: id,
  });
}

export function registerAdvanceHooks(): void {
  setResourceHooks('staff_advances', {
    // Runs inside the save's transaction, after the remaining amount is worked out.
    afterSave: (values, id, isNew) => {
      if (isNew || untouched(values)) post(values, id);
    },
    beforeDelete: (row) => {
      if (untouched(row)) removeBySource('advance', row.id as number);
    },
  });
}

// Staff documents through the print pipeline.

import type { SalarySlipRow, StaffRow } from '../../../common/records/staff.js';
import { printIdCards, printSalarySlips } from '../../print';

/** Staff identity cards, backs included. */
export async function printStaffCards(people: readonly StaffRow[]): Promise<void> {
  await printIdCards(people, { type: 'staff' });
}

export async function printSlips(slips: readonly SalarySlipRow[]): Promise<void> {
  await printSalarySlips(slips);
}

// Staff documents through the print pipeline.

import type { SalarySlipRow, StaffRow } from '../../../common/records/staff.js';

// Stand-ins until the identity card and salary slip documents land in the print pipeline.
export async function printStaffCards(people: readonly Partial<StaffRow>[]): Promise<void> {
  if (people.length === 0) throw new Error('Select at least one person.');
  throw new Error('Identity cards cannot be printed yet.');
}

export async function printSlips(slips: readonly SalarySlipRow[]): Promise<void> {
  if (slips.length === 0) throw new Error('Select salary slips to print.');
  throw new Error('Salary slips cannot be printed yet.');
}

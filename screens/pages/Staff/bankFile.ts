// The bank transfer sheet of a month's salaries.

import type { SalarySlipRow } from '../../../common/records/staff.js';
import { fullMonthLabel } from '../../print';
import { saveFileBytes, XLSX_TYPE, type SaveResult } from '../../shell';
import { dataSheetBytes } from '../../shell/table-logic';

const HEADERS = ['Employee no', 'Name', 'CNIC', 'Bank', 'Account / IBAN', 'Amount', 'Month'];

const hasAccount = (s: SalarySlipRow) => !!String(s.bank_account ?? '').trim();

/** Slips still to be paid: a slip already paid is never transferred again. */
export const transferable = (slips: readonly SalarySlipRow[]) => slips.filter((s) => s.status !== 'paid');

/** The slips that go into the sheet: unpaid ones with an account number. */
export const bankFileSlips = (slips: readonly SalarySlipRow[]) => transferable(slips).filter(hasAccount);

/** How many of the slips the sheet would hold are left out for want of an account number. */
export const withoutAccount = (slips: readonly SalarySlipRow[]) => transferable(slips).filter((s) => !hasAccount(s)).length;

export function bankFileCells(slips: readonly SalarySlipRow[]): (string | number)[][] {
  return [
    HEADERS,
    ...bankFileSlips(slips).map((s) => [
      s.emp_no, s.name, s.cnic ?? '', s.bank_name ?? '', s.bank_account ?? '', Number(s.net) || 0, fullMonthLabel(s.month),
    ]),
  ];
}

export async function saveBankFile(slips: readonly SalarySlipRow[], month: string): Promise<SaveResult> {
  const bytes = await dataSheetBytes(bankFileCells(slips), 20, 'Salary transfer');
  return saveFileBytes(bytes, `Salary-Bank-File-${month}.xlsx`, { filterName: 'Excel', extensions: ['xlsx'], type: XLSX_TYPE });
}

/*
 * Checks the rules behind the staff screens without rendering anything: which tabs and form fields
 * a set of permissions gives, which values are sent, and which salary slips reach the bank sheet.
 * Users and slips are small hand-made objects holding just what these functions read.
 */
import { describe, expect, it } from 'vitest';
import type { SalarySlipRow } from '../../../common/records/staff.js';
import type { PublicUser } from '../../../common/types.js';
import { bankFileCells, withoutAccount } from './bankFile';
import { PAY_READ_ONLY, staffFields, staffValuesToSend } from './fields';
import { STAFF_TABS } from './tabs';

/**
 * Only `permissions` is filled in, hence the cast.
 */
const user = (...permissions: string[]) => ({ permissions }) as unknown as PublicUser;

describe('who sees staff pay', () => {
  // The payroll user is not given `payroll.view`, yet must get the Salaries tab that asks for it,
  // so the wider permission has to include the narrower one.
  it.each<[string, string[], string[]]>([
    ['staff alone', ['staff'], ['Staff', 'Leaves', 'Teacher performance']],
    ['a viewer of payroll', ['staff', 'payroll.view'], ['Staff', 'Leaves', 'Teacher performance', 'Salaries']],
    ['a payroll user', ['staff', 'payroll'], ['Staff', 'Leaves', 'Teacher performance', 'Salaries', 'Advances']],
  ])('gives %s the tabs it may open', (_, perms, labels) => {
    expect(STAFF_TABS(user(...perms)).map((t) => t.label)).toEqual(labels);
  });

  it('leaves the four pay fields out without pay rights, shows them read-only to a viewer and sends them only for payroll', () => {
    // `attendance` stands for data that is no form field and must never be sent, whatever the
    // permissions.
    const values = { name: 'Usman', basic_salary: '30000', allowances: '2000', bank_name: 'HBL', bank_account: '123', attendance: { total: 1 } };
    const names = (perms: string[]) => staffFields(user(...perms)).map((f) => f.name);
    expect(names(['staff']).filter((n) => /salary|allowances|bank/.test(n))).toEqual([]);
    // Filtering on `disabled` also proves that no field outside the four is locked for a viewer.
    const viewer = staffFields(user('staff', 'payroll.view')).filter((f) => f.disabled);
    expect(viewer.map((f) => [f.name, f.hint])).toEqual(['basic_salary', 'allowances', 'bank_name', 'bank_account'].map((n) => [n, PAY_READ_ONLY]));
    expect(staffValuesToSend(values, user('staff', 'payroll.view'))).toEqual({ name: 'Usman' });
    expect(staffValuesToSend(values, user('payroll'))).toEqual({ name: 'Usman', basic_salary: '30000', allowances: '2000', bank_name: 'HBL', bank_account: '123' });
  });
});

describe('the bank transfer sheet', () => {
  // Without an account the bank name is null too, and `cnic` is null throughout, so the sheet's
  // empty-cell fallback is exercised.
  const slip = (name: string, status: 'paid' | 'unpaid', account: string | null, net = 1000) =>
    ({ name, emp_no: `E-${name}`, cnic: null, bank_name: account ? 'HBL' : null, bank_account: account, net, month: '2025-03', status }) as SalarySlipRow;

  it('holds the unpaid slips with an account, so a paid salary is never transferred again', () => {
    // Only A qualifies. B and D are paid, C has no account, and E holds a single space, which is
    // trimmed and counts as none; C and E make the 2 expected below.
    const slips = [slip('A', 'unpaid', 'PK1', 25177), slip('B', 'paid', 'PK2'), slip('C', 'unpaid', null), slip('D', 'paid', null), slip('E', 'unpaid', ' ')];
    expect(bankFileCells(slips)).toEqual([
      ['Employee no', 'Name', 'CNIC', 'Bank', 'Account / IBAN', 'Amount', 'Month'],
      ['E-A', 'A', '', 'HBL', 'PK1', 25177, 'March 2025'],
    ]);
    // Only the sheet's own candidates count as left out: the paid D is not one.
    expect(withoutAccount(slips)).toBe(2);
    // With nothing to transfer the heading row still remains, hence a length of 1.
    expect(bankFileCells([slip('B', 'paid', 'PK2')])).toHaveLength(1);
  });
});

// The staff spreadsheet import: the good rows are saved, each bad one named.

import { get, logActivity, run } from '../../db/database.js';
import { AppError, branch, can, requirePerm, today, tx } from '../../frame.js';

import { token as cardToken } from '../students/index.js';
import { nextEmpNo, text } from './members.js';
import { amountOf, dateOrNull, fields } from '../../request-input.js';
import { sheetLine } from '../../../common/sheet-rows.js';

export function importStaff(input: unknown) {
  const user = requirePerm('staff');
  const rows = Array.isArray(input) ? input : [];
  // An empty sheet, or input that is not a list, returns before the log entry is made.
  if (!rows.length) return { created: 0, errors: [] };
  const errors: string[] = [];
  let created = 0;
  // Pay figures and bank details need `payroll`, as on the staff form.
  const pay = can('payroll');
  // A bad row adds its message and returns from the callback, so the good rows still commit
  // together. An error that is thrown undoes them all.
  tx(() => {
    rows.forEach((raw, i) => {
      const r = fields(raw);
      const line = sheetLine(raw, i);
      const name = text(r.name);
      if (!name) {
        errors.push(`Row ${line}: name missing`);
        return;
      }
      const empNo = text(r.emp_no) ?? nextEmpNo();
      // Earlier rows are already inserted, so a number repeated within the sheet is caught as
      // well, and nextEmpNo can count on from them.
      if (get('SELECT 1 FROM staff WHERE branch_id = ? AND emp_no = ?', branch(), empNo)) {
        errors.push(`Row ${line}: employee no ${empNo} exists`);
        return;
      }
      let joined: string | null;
      let salary: number;
      let allowances: number;
      try {
        joined = dateOrNull(r.joining_date, 'joining date');
        // Without the permission the sheet's figure is not even read, so a bad amount cannot
        // reject the row.
        salary = pay ? amountOf(r.basic_salary, 'basic salary') : 0;
        allowances = pay ? amountOf(r.allowances, 'allowances') : 0;
      } catch (err) {
        // Only an AppError is the row's own fault and gets reported with its line. Anything else
        // goes on up and ends the import.
        if (!(err instanceof AppError)) throw err;
        errors.push(`Row ${line}: ${err.message}`);
        return;
      }
      run(
        `INSERT INTO staff (branch_id, emp_no, name, father_name, cnic, phone, designation, qualification, joining_date,
           basic_salary, allowances, bank_name, bank_account, gender, qr_token)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        branch(), empNo, name, text(r.father_name), text(r.cnic), text(r.phone), text(r.designation), text(r.qualification),
        joined ?? today(), salary, allowances,
        pay ? text(r.bank_name) : null, pay ? text(r.bank_account) : null,
        /^f/i.test(text(r.gender) ?? '') ? 'female' : 'male', cardToken(),
      );
      created++;
    });
  });
  logActivity(user, 'Imported staff', 'staff', `${created} created`);
  return { created, errors };
}

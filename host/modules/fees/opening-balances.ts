// Balances students owed before the school kept its fees here, imported from
// spreadsheet rows as one opening-balance voucher a student.

import { get, logActivity, run } from '../../db/database.js';
import { branch, nextNumber, requirePerm, today, tx } from '../../frame.js';
import { fields, r2 } from './shared.js';
import { MAX_MONEY, moneyTooLarge } from '../../request-input.js';
import { sheetLine } from '../../../common/sheet-rows.js';

/**
 * A bad row adds its message to the errors and is skipped, while the good rows are still written.
 * All rows share one transaction, so an exception thrown in one of them undoes the whole import.
 * Input that is not an array counts as an empty sheet: nothing is created and no error is given.
 */
export function importArrears(rows: unknown): { created: number; errors: string[] } {
  const user = requirePerm('fees');
  const list = Array.isArray(rows) ? rows : [];
  const b = branch();
  const errors: string[] = [];
  const created = tx(() => {
    let count = 0;
    list.forEach((raw, i) => {
      const n = sheetLine(raw, i);
      const row = fields(raw);
      const given = row.admission_no === undefined || row.admission_no === null ? '' : String(row.admission_no);
      const student = get<{ id: number; admission_no: string }>(
        'SELECT id, admission_no FROM students WHERE branch_id = ? AND admission_no = ?', b, given.trim(),
      );
      if (!student) return void errors.push(`Row ${n}: admission no "${given}" not found`);
      const amount = r2(row.amount);
      // Written as a negated comparison so that NaN is refused along with zero and negative
      // amounts; "amount <= 0" would let NaN through.
      if (!(amount > 0)) return void errors.push(`Row ${n}: amount missing`);
      if (!(amount <= MAX_MONEY)) return void errors.push(`Row ${n}: ${moneyTooLarge('amount')}`);
      // This also sees vouchers inserted by earlier rows of the same sheet, so a student listed
      // twice gets one voucher and one error. A cancelled opening voucher does not block a new
      // import.
      if (get("SELECT 1 FROM fee_vouchers WHERE student_id = ? AND month = 'OB' AND status <> 'cancelled'", student.id)) {
        return void errors.push(`Row ${n}: opening balance already imported for ${student.admission_no}`);
      }
      const day = today();
      const id = run(
        `INSERT INTO fee_vouchers (branch_id, voucher_no, student_id, month, issue_date, due_date, gross, net, status, notes, created_by)
         VALUES (?, ?, ?, 'OB', ?, ?, ?, ?, 'unpaid', 'Imported opening balance', ?)`,
        b, nextNumber('voucher_opening', 'OB-', 5), student.id, day, day, amount, amount, user.username,
      ).lastInsertRowid;
      // The single item carries the full amount, so the items add up to the voucher's gross and
      // net.
      run("INSERT INTO fee_voucher_items (voucher_id, fee_head_id, label, amount, kind) VALUES (?, NULL, 'Previous balance (opening)', ?, 'arrears')", id, amount);
      count++;
    });
    return count;
  });
  logActivity(user, 'Imported fee balances', 'fees', `${created} created`);
  return { created, errors };
}

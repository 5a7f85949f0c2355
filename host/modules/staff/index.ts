// The staff module: the staff register and its import, payroll and teacher
// performance; it also posts salary advances to the ledger.

import { handle } from '../../frame.js';
import type { HostContext } from '../../module-contract.js';
import { registerAdvanceHooks } from './advances.js';
import { importStaff } from './import.js';
import { deleteStaff, getStaff, listStaff, saveStaff } from './members.js';
import { deleteSlip, generate, pay, slips, updateSlip } from './payroll.js';
import { performance } from './performance.js';

export { nextEmpNo } from './members.js';

export function register(_ctx: HostContext): void {
  handle('staff:list', listStaff);
  handle('staff:get', getStaff);
  handle('staff:save', saveStaff);
  handle('staff:delete', deleteStaff);
  handle('staff:import', importStaff);
  handle('staff:performance', performance);
  handle('payroll:generate', generate);
  handle('payroll:slips', slips);
  handle('payroll:update-slip', updateSlip);
  handle('payroll:pay', pay);
  handle('payroll:delete-slip', deleteSlip);
  registerAdvanceHooks();
}

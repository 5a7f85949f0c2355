// The campus module: the library's loans, stock movements, gate passes and
// the pick-up check at the gate.

import type { HostContext } from '../../module-contract.js';
import { handle } from '../../frame.js';
import { gatePasses, issueGatePass } from './gatepass.js';
import { itemTxns, stockMove } from './inventory.js';
import { issueBook, issues, returnBook } from './library.js';
import { logPickup, pickupLogs, verifyPickup } from './pickup.js';

export function register(_ctx: HostContext): void {
  handle('library:issues', issues);
  handle('library:issue', issueBook);
  handle('library:return', returnBook);
  handle('inventory:txns', itemTxns);
  handle('inventory:move', stockMove);
  handle('gatepass:list', gatePasses);
  handle('gatepass:issue', issueGatePass);
  handle('pickup:verify', verifyPickup);
  handle('pickup:log', logPickup);
  handle('pickup:logs', pickupLogs);
}

// The system module: users and roles, the branch switch and the owner's
// dashboard of every branch.

import type { HostContext } from '../../module-contract.js';
import { handle } from '../../frame.js';
import { switchBranch } from './branches.js';
import { ownerDashboard } from './owner-dashboard.js';
import { deleteRole, listRoles, saveRole } from './roles.js';
import { deleteUser, listUsers, saveUser } from './users.js';

export function register(_ctx: HostContext): void {
  handle('users:list', listUsers);
  handle('users:save', saveUser);
  handle('users:delete', deleteUser);
  handle('roles:list', listRoles);
  handle('roles:save', saveRole);
  handle('roles:delete', deleteRole);
  handle('branches:switch', switchBranch);
  handle('owner:dashboard', ownerDashboard);
}

// Changing the working branch of the session. It lasts until the next
// sign-in, which starts again on the user's home branch.

import type { PublicUser } from '../../../common/types.js';
import { hasPermission } from '../../../common/permissions.js';
import { get, logActivity } from '../../db/database.js';
import { must, requireUser, session } from '../../frame.js';
import { idOf } from '../../request-input.js';

export const ONLY_ADMINS = 'Only administrators can switch branches.';
export const BRANCH_NOT_FOUND = 'Branch not found.';

export function switchBranch(input: unknown): PublicUser {
  const user = requireUser();
  must(hasPermission(user.permissions, 'branches') || user.role.key === 'admin', ONLY_ADMINS);
  const id = idOf(input);
  const target = id === null ? undefined : get<{ id: number; name: string }>('SELECT id, name FROM branches WHERE id = ? AND is_active = 1', id);
  must(target, BRANCH_NOT_FOUND);
  session.branchId = target!.id;
  session.user = { ...user, branch: { id: target!.id, name: target!.name } };
  logActivity(session.user, 'Switched branch', 'branches', target!.name);
  return session.user;
}

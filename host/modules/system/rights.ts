// Who may hand out which keys. Managing users must not be a way to more rights
// than one holds: only an administrator deals with the roles and accounts
// above the acting user.

import { hasPermission } from '../../../common/permissions.js';
import type { PublicUser } from '../../../common/types.js';
import { parsePermissions } from '../../auth.js';
import { get } from '../../db/database.js';
import { must } from '../../frame.js';

export const ADMIN_ONLY_RIGHT = 'Only an administrator can give this right.';
export const ADMIN_ONLY_ACCOUNT = 'Only an administrator can change this account.';

/** Whether every key of the list is one the actor holds itself (an administrator holds them all). */
export function mayGrant(actor: PublicUser, keys: readonly string[]): boolean {
  return keys.every((k) => hasPermission(actor.permissions, k));
}

/** The stored keys of a role; none when there is no such role. */
export function roleKeys(roleKey: string): string[] {
  return parsePermissions(get<{ permissions: string }>('SELECT permissions FROM roles WHERE key = ?', roleKey)?.permissions);
}

/** Refuses giving a role whose keys go beyond the actor's own. */
export function mustGrantRole(actor: PublicUser, roleKey: string): void {
  must(mayGrant(actor, roleKeys(roleKey)), ADMIN_ONLY_RIGHT);
}

/** Refuses changing an account whose role goes beyond the actor's own keys. */
export function mustReachAccount(actor: PublicUser, roleKey: string): void {
  must(mayGrant(actor, roleKeys(roleKey)), ADMIN_ONLY_ACCOUNT);
}

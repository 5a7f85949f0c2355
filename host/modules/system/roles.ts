// Roles and their permission keys. The administrator role is fixed, the
// built-in roles can be edited but not deleted, and a role in use stays.

import { PERMISSIONS } from '../../../common/permissions.js';
import type { RoleRow, RolesAnswer } from '../../../common/records/system.js';
import { parsePermissions } from '../../auth.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { must, requirePerm } from '../../frame.js';
import { fields, text } from '../../request-input.js';
import { ADMIN_ONLY_RIGHT, mayGrant, roleKeys } from './rights.js';

/**
 * Shown when a save aims at the key `admin`; this role's keys can't be edited through saveRole at
 * all.
 */
export const ADMIN_FIXED = 'The Administrator role always has full access.';
export const ROLE_NAME_REQUIRED = 'Role name is required.';
export const BUILT_IN = 'Built-in roles cannot be deleted.';
export const ROLE_IN_USE = 'Some users have this role. Change their role first.';

/**
 * Holds every key a role may store. `*` is not among them, so saveRole drops it from a submitted
 * list and no saved role can gain full access that way.
 */
const CATALOGUE = new Set(PERMISSIONS.map((p) => p.key));

/** Front Desk becomes front_desk. */
export const roleKeyOf = (value: unknown) => text(value).trim().toLowerCase().replace(/[^a-z0-9_]/g, '_');

/**
 * Permissions are stored as JSON text, so each row's list is parsed before it leaves. Saving and
 * deleting answer with this too, which gives the caller the fresh list without a second call.
 */
function rolesAnswer(): RolesAnswer {
  const roles = all<Omit<RoleRow, 'permissions'> & { permissions: string }>(
    'SELECT id, key, name, permissions, is_system FROM roles ORDER BY id',
  );
  return { roles: roles.map((r) => ({ ...r, permissions: parsePermissions(r.permissions) })), permissions: PERMISSIONS };
}

export function listRoles(): RolesAnswer {
  requirePerm('users');
  return rolesAnswer();
}

export function saveRole(input: unknown): RolesAnswer {
  const actor = requirePerm('users');
  const f = fields(input);
  const key = roleKeyOf(f.key);
  // Compared after roleKeyOf has trimmed and lowercased the key, so " Admin " is refused as well.
  must(key !== 'admin', ADMIN_FIXED);
  const name = text(f.name).trim();
  must(key && name, ROLE_NAME_REQUIRED);
  // A missing or malformed list counts as empty, and the role is then saved with no keys. Unknown
  // entries are dropped silently, not refused.
  const keys = (Array.isArray(f.permissions) ? f.permissions : []).filter((k): k is string => typeof k === 'string' && CATALOGUE.has(k));
  // Neither more keys than one's own, nor a role that already holds more.
  must(mayGrant(actor, keys) && mayGrant(actor, roleKeys(key)), ADMIN_ONLY_RIGHT);
  const permissions = JSON.stringify(keys);
  // The key decides between edit and insert. An edit leaves is_system alone, so a built-in role
  // stays built-in, while a new role gets 0.
  if (get('SELECT 1 AS x FROM roles WHERE key = ?', key)) {
    run('UPDATE roles SET name = ?, permissions = ? WHERE key = ?', name, permissions, key);
  } else {
    run('INSERT INTO roles (key, name, permissions, is_system) VALUES (?, ?, ?, 0)', key, name, permissions);
  }
  logActivity(actor, 'Updated role', 'users', key);
  return rolesAnswer();
}

export function deleteRole(input: unknown): RolesAnswer {
  const actor = requirePerm('users');
  const key = text(input);
  const role = get<{ is_system: number }>('SELECT is_system FROM roles WHERE key = ?', key);
  // A key with no role behind it gets this same refusal.
  must(role && role.is_system === 0, BUILT_IN);
  // Users point to their role by key, so this must come before the delete or accounts would be
  // left with a role that is gone.
  must(!get('SELECT 1 AS x FROM users WHERE role_key = ?', key), ROLE_IN_USE);
  run('DELETE FROM roles WHERE key = ?', key);
  logActivity(actor, 'Deleted role', 'users', key);
  return rolesAnswer();
}

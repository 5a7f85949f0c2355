// Sign-in accounts: list, create, edit and delete, keeping at least one
// active administrator.

import bcrypt from 'bcryptjs';
import type { UserListRow } from '../../../common/records/system.js';
import { mustFitBcrypt } from '../../auth.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { AppError, must, requirePerm } from '../../frame.js';
import { fields, idOf, isOn, textOrNull, text } from '../../request-input.js';
import { mustGrantRole, mustReachAccount } from './rights.js';

/**
 * Tested after trimming and lowercasing, so " Front.Desk " passes and is stored as front.desk.
 * Capitals can't make a second account of the same name.
 */
export const USERNAME_RULE = /^[a-z0-9._-]{3,30}$/;
export const MIN_PASSWORD = 6;

export const USERNAME_BAD = 'Username: 3–30 letters/numbers, no spaces.';
export const FULL_NAME_REQUIRED = 'Full name is required.';
export const SELECT_ROLE = 'Select a role.';
export const USER_NOT_FOUND = 'User not found.';
export const NOT_YOURSELF = 'You cannot change your own role or disable yourself.';
export const SHORT_PASSWORD = 'Password must be at least 6 characters.';
export const NOT_OWN_ACCOUNT = 'You cannot delete your own account.';
export const KEEP_ADMIN = 'Keep at least one active administrator.';

interface StoredUser {
  id: number;
  username: string;
  role_key: string;
  is_active: number;
}

/**
 * Missing, empty, zero or non-numeric input falls back to branch 1. Any other number passes
 * unchecked here; an unknown branch such as 77 is refused by the database on writing.
 */
const homeBranch = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : 1;
};

/**
 * Leaves out the given account, so 0 means no active administrator would remain without it. COUNT
 * returns a row even when nothing matches, which makes the `!` sound.
 */
function otherActiveAdmins(id: number): number {
  return get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM users WHERE role_key = 'admin' AND is_active = 1 AND id <> ?",
    id,
  )!.n;
}

/**
 * The left joins keep a user in the list even if its role or branch has no row. Columns are named
 * one by one so that the password hash and lock data stay out of the answer.
 */
export function listUsers(): UserListRow[] {
  requirePerm('users');
  return all<UserListRow>(
    `SELECT u.id, u.username, u.full_name, u.role_key, u.branch_id, u.phone, u.email, u.is_active, u.last_login,
            u.created_at, u.must_change_password, r.name AS role_name, b.name AS branch_name
     FROM users u
     LEFT JOIN roles r ON r.key = u.role_key
     LEFT JOIN branches b ON b.id = u.branch_id
     ORDER BY u.id`,
  );
}

export function saveUser(input: unknown): true {
  const actor = requirePerm('users');
  const f = fields(input);
  const username = text(f.username).trim().toLowerCase();
  must(USERNAME_RULE.test(username), USERNAME_BAD);
  const fullName = text(f.full_name).trim();
  must(fullName, FULL_NAME_REQUIRED);
  const roleKey = text(f.role_key);
  must(get('SELECT 1 AS x FROM roles WHERE key = ?', roleKey), SELECT_ROLE);
  const password = text(f.password);
  const branchId = homeBranch(f.branch_id);
  const phone = textOrNull(f.phone);
  const email = textOrNull(f.email);

  // An id that is present but unreadable, such as 'abc', still counts as an edit and ends in
  // USER_NOT_FOUND instead of creating a user.
  const given = f.id !== undefined && f.id !== null && f.id !== '';
  if (given) {
    const id = idOf(f.id);
    const existing = id === null ? undefined : get<StoredUser>('SELECT id, username, role_key, is_active FROM users WHERE id = ?', id);
    if (!existing) throw new AppError(USER_NOT_FOUND);
    // Both roles must lie within the actor's keys: the one the account has now, and below it the
    // one it is to get.
    mustReachAccount(actor, existing.role_key);
    mustGrantRole(actor, roleKey);
    // An edit that leaves is_active out makes the account active.
    const active = isOn(f.is_active, true) ? 1 : 0;
    if (existing.id === actor.id) must(roleKey === existing.role_key && active === 1, NOT_YOURSELF);
    // An edit must not take away the last way in, as a delete may not.
    const losesAdmin = existing.role_key === 'admin' && existing.is_active === 1 && (roleKey !== 'admin' || active === 0);
    // Renaming an administrator, or editing one already disabled, skips this count because no
    // active administrator is lost.
    if (losesAdmin) must(otherActiveAdmins(existing.id) > 0, KEEP_ADMIN);
    // An empty password on an edit means keep the old one, so the length rules apply only when one
    // was typed.
    if (password) {
      must(password.length >= MIN_PASSWORD, SHORT_PASSWORD);
      mustFitBcrypt(password);
    }
    const hash = password ? bcrypt.hashSync(password, 10) : null;
    // The optional SET part and the optional hash value hang on the same condition. They must
    // change together, or the placeholders would no longer line up with the values.
    run(
      `UPDATE users SET username = ?, full_name = ?, role_key = ?, branch_id = ?, phone = ?, email = ?, is_active = ?
       ${hash ? ', password_hash = ?, must_change_password = 1, failed_attempts = 0, locked_until = NULL' : ''}
       WHERE id = ?`,
      username, fullName, roleKey, branchId, phone, email, active, ...(hash ? [hash] : []), existing.id,
    );
    logActivity(actor, 'Updated user', 'users', username);
    return true;
  }

  mustGrantRole(actor, roleKey);
  must(password.length >= MIN_PASSWORD, SHORT_PASSWORD);
  mustFitBcrypt(password);
  // A new account starts active whatever the input says, and its password must be changed by the
  // user.
  run(
    `INSERT INTO users (username, password_hash, full_name, role_key, branch_id, phone, email, is_active, must_change_password)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)`,
    username, bcrypt.hashSync(password, 10), fullName, roleKey, branchId, phone, email,
  );
  logActivity(actor, 'Created user', 'users', username);
  return true;
}

export function deleteUser(input: unknown): true {
  const actor = requirePerm('users');
  const id = idOf(input);
  // Compared after idOf, so the text '1' matches the numeric id too.
  must(id !== actor.id, NOT_OWN_ACCOUNT);
  const user = id === null ? undefined : get<StoredUser>('SELECT id, username, role_key, is_active FROM users WHERE id = ?', id);
  if (!user) throw new AppError(USER_NOT_FOUND);
  mustReachAccount(actor, user.role_key);
  // Applies to disabled administrators as well: deleting one also needs another that is active.
  if (user.role_key === 'admin') must(otherActiveAdmins(user.id) > 0, KEEP_ADMIN);
  run('DELETE FROM users WHERE id = ?', user.id);
  logActivity(actor, 'Deleted user', 'users', user.username);
  return true;
}

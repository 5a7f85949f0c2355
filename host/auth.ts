// Sign-in with lockout, sign-out, password change, and who is signed in.

import bcrypt from 'bcryptjs';
import type { AppInfo, PublicUser } from '../common/types.js';
import { localDateTime } from '../common/clock.js';
import { get, getPath, logActivity, run } from './db/database.js';
import { AppError, branch, requireUser, session } from './frame.js';
import { programVersion } from './paths.js';

export const MAX_FAILED = 5;
/**
 * Used both for the stored end of the lock and for the sentence shown, so the two agree.
 */
export const LOCK_MINUTES = 2;
export const APP_NAME = 'Ulmera School Management System';
/** bcrypt reads no further than this many bytes of a password. */
export const MAX_PASSWORD_BYTES = 72;
/**
 * The limit is in bytes, not letters: a plain Latin letter takes one byte in UTF-8 and an Urdu
 * letter two, so 36 Urdu letters fit.
 */
export const PASSWORD_TOO_LONG = 'New password is too long. Use at most 72 letters, fewer in Urdu or other scripts.';

/** Refuses a new password that bcrypt would cut short. */
export function mustFitBcrypt(password: string): void {
  // Beyond 72 bytes bcrypt would ignore the rest: a password differing only there would count as new.
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) throw new AppError(PASSWORD_TOO_LONG);
}

// A hash of the same cost as the real ones: an unknown user name is compared
// against it, so the answer takes as long as for a wrong password and does not
// tell which accounts exist.
const DUMMY_HASH = '$2b$10$Isd2pObQ/UZTesYuJEnLMupQ4gl.HiERSIeOBxP1fp/fMI3ifizQm';

/**
 * The full database row, password hash included. Sign-in and password change pass it through
 * publicUser, which copies chosen fields, before returning anything.
 */
interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  full_name: string;
  role_key: string;
  branch_id: number | null;
  phone: string | null;
  email: string | null;
  is_active: number;
  must_change_password: number;
  /**
   * Wrong passwords in a row since the last success or lock. login stores 0 to 4 here, as the
   * fifth failure writes 0 and sets the lock instead.
   */
  failed_attempts: number;
  /**
   * UTC text from toISOString, or null. A time in the past means a lapsed lock that no later
   * attempt has cleared yet.
   */
  locked_until: string | null;
  last_login: string | null;
}

/**
 * Text that is not a JSON array yields no permissions instead of an error, and entries that are
 * not strings are dropped: ["*", 5] gives just "*".
 */
export function parsePermissions(text: unknown): string[] {
  try {
    const list = JSON.parse(String(text ?? '[]'));
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** The public description of an account; `branchId` is the working branch to show. */
export function publicUser(row: UserRow, branchId: number | null = row.branch_id): PublicUser {
  // Name and permissions are copied from the role as it stands now. If the role row is missing,
  // the key doubles as the name and the permissions are empty.
  const role = get<{ key: string; name: string; permissions: string }>('SELECT key, name, permissions FROM roles WHERE key = ?', row.role_key);
  const b = branchId ? get<{ id: number; name: string }>('SELECT id, name FROM branches WHERE id = ?', branchId) : undefined;
  return {
    id: row.id,
    username: row.username,
    full_name: row.full_name,
    phone: row.phone ?? null,
    email: row.email ?? null,
    role: role ? { key: role.key, name: role.name } : { key: row.role_key, name: row.role_key },
    permissions: role ? parsePermissions(role.permissions) : [],
    branch: b ? { id: b.id, name: b.name } : null,
    must_change_password: !!row.must_change_password,
    last_login: row.last_login ?? null,
  };
}

export function userRow(id: number): UserRow | undefined {
  return get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

/**
 * Lets the callers trim and compare input of any simple type: 5 becomes "5", and a missing value
 * becomes empty text.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function appInfo(dataDir: string): AppInfo {
  return { name: APP_NAME, version: programVersion(), dataDir, dbPath: getPath() ?? '', branchId: branch() };
}

/**
 * The lock and the disabled flag are checked before the password, so a correct password does not
 * lift a lock. Every refusal is thrown before the session is changed.
 */
export function login(input: unknown): PublicUser {
  const rec = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>;
  const username = text(rec.username).trim();
  // Not trimmed, unlike the user name, since spaces may belong to the password.
  const password = text(rec.password);
  if (!username || !password) throw new AppError('Enter your username and password.');
  const row = get<UserRow>('SELECT * FROM users WHERE username = ? COLLATE NOCASE', username);
  if (!row) {
    bcrypt.compareSync(password, DUMMY_HASH);
    throw new AppError('Incorrect username or password.');
  }
  const now = Date.now();
  // NaN stands for no lock, covering both null and text that is not a date.
  const lockedUntil = row.locked_until ? Date.parse(row.locked_until) : NaN;
  if (Number.isFinite(lockedUntil) && lockedUntil > now) {
    // Rounded up so that the user is not told to come back too early: 90,000 ms left is 1.5 and
    // shows as 2.
    const minutes = Math.ceil((lockedUntil - now) / 60000);
    throw new AppError(`Too many failed attempts. Try again in ${minutes} ${minutes > 1 ? 'minutes' : 'minute'}.`);
  }
  if (!row.is_active) throw new AppError('This account is disabled. Contact your administrator.');
  // bcrypt only compares the first 72 bytes; longer input is still compared as given.
  if (!bcrypt.compareSync(password, row.password_hash)) {
    // With 4 failures stored, this one makes 5, which reaches MAX_FAILED and locks.
    const count = (row.failed_attempts || 0) + 1;
    const locking = count >= MAX_FAILED;
    if (locking) {
      run('UPDATE users SET failed_attempts = 0, locked_until = ? WHERE id = ?', new Date(now + LOCK_MINUTES * 60000).toISOString(), row.id);
    } else {
      // A lock still running was refused above, so clearing the column here can only remove a
      // lapsed one.
      run('UPDATE users SET failed_attempts = ?, locked_until = NULL WHERE id = ?', count, row.id);
    }
    logActivity({ id: row.id, username: row.username }, 'Failed sign-in', 'auth');
    throw new AppError(locking ? `Too many failed attempts. Account locked for ${LOCK_MINUTES} minutes.` : 'Incorrect username or password.');
  }
  run('UPDATE users SET failed_attempts = 0, locked_until = NULL, last_login = ? WHERE id = ?', localDateTime(), row.id);
  session.branchId = row.branch_id || 1;
  // Read again because row was fetched before the update and still holds the previous last_login.
  const user = publicUser(userRow(row.id)!, row.branch_id);
  session.user = user;
  logActivity(user, 'Signed in', 'auth');
  return user;
}

export function me(): PublicUser | null {
  return session.user ?? null;
}

export function logout(): true {
  // Logged before the session is cleared, while the user is still known.
  if (session.user) logActivity(session.user, 'Signed out', 'auth');
  session.user = null;
  return true;
}

export function changePassword(input: unknown): PublicUser {
  const current = requireUser();
  const rec = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>;
  // The session holds only the public description, so the hash has to come from the table, and the
  // account may be gone by now.
  const row = userRow(current.id);
  if (!row) throw new AppError('Please sign in again.');
  const oldPassword = text(rec.current);
  if (!bcrypt.compareSync(oldPassword, row.password_hash)) throw new AppError('Current password is incorrect.');
  const next = text(rec.next);
  if (next.length < 6) throw new AppError('New password must be at least 6 characters.');
  mustFitBcrypt(next);
  if (next === oldPassword) throw new AppError('New password must be different from the current one.');
  // The new hash and the cleared flag go in one statement, so neither is stored without the other.
  // Cost 10 matches DUMMY_HASH, and both must change together to keep the answer times alike.
  run('UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?', bcrypt.hashSync(next, 10), row.id);
  // Passes the working branch, where login passes the home branch, so a password change does not
  // alter which branch is shown.
  const user = publicUser(userRow(row.id)!, branch());
  session.user = user;
  logActivity(user, 'Changed password', 'auth');
  return user;
}

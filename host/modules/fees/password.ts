// Deleting or cancelling fee records asks for the user's own password again.

import bcrypt from 'bcryptjs';
import type { PublicUser } from '../../../common/types.js';
import { get } from '../../db/database.js';
import { must } from '../../frame.js';

export const WRONG_PASSWORD = 'Admin password is incorrect. Deleting fee records needs your password.';

/** Always the signed-in user's own password, whatever the role. Runs before any transaction: bcrypt holds the thread. */
export function verifyPassword(user: PublicUser, password: unknown): void {
  const row = get<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', user.id);
  must(typeof password === 'string' && password !== '' && row && bcrypt.compareSync(password, row.password_hash), WRONG_PASSWORD);
}

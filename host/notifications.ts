// The in-app notifications: one list shared by every user and branch, except
// that a notification meant for the holders of one key is shown to them only,
// and one about a branch's record only while working in that branch.

import { all, get, run } from './db/database.js';
import type { Handler } from './dispatch.js';
import { branch, can, num, requireUser } from './frame.js';

// Rows the signed-in user may see; bound with the keys of `heldKeys` and the working branch.
const VISIBLE = '(permission IS NULL OR permission IN (SELECT value FROM json_each(?))) AND (branch_id IS NULL OR branch_id = ?)';

/** The notification keys in use that the signed-in user holds, as JSON text. */
function heldKeys(): string {
  const keys = all<{ permission: string }>('SELECT DISTINCT permission FROM notifications WHERE permission IS NOT NULL');
  return JSON.stringify(keys.map((k) => k.permission).filter((k) => can(k)));
}

export function notificationChannels(): [string, Handler][] {
  return [
    ['notifications:list', () => {
      requireUser();
      const held = heldKeys();
      const items = all(
        `SELECT id, title, body, type, link, is_read, created_at FROM notifications WHERE ${VISIBLE} ORDER BY id DESC LIMIT 30`, held, branch(),
      );
      const unread = get<{ n: number }>(`SELECT COUNT(*) AS n FROM notifications WHERE is_read = 0 AND ${VISIBLE}`, held, branch())?.n ?? 0;
      return { items, unread };
    }],
    // One user's reading clears a notification for everyone, but only one it could see.
    ['notifications:mark-read', (id: unknown) => {
      requireUser();
      run(`UPDATE notifications SET is_read = 1 WHERE id = ? AND ${VISIBLE}`, num(id, 0), heldKeys(), branch());
      return true;
    }],
    ['notifications:mark-all', () => {
      requireUser();
      run(`UPDATE notifications SET is_read = 1 WHERE is_read = 0 AND ${VISIBLE}`, heldKeys(), branch());
      return true;
    }],
  ];
}

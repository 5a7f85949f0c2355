// The in-app notifications: one list shared by every user and branch, except
// that a notification meant for the holders of one key is shown to them only.

import { all, get, run } from './db/database.js';
import type { Handler } from './dispatch.js';
import { can, num, requireUser } from './frame.js';

// Rows the signed-in user may see; bound with the keys of `heldKeys`.
const VISIBLE = '(permission IS NULL OR permission IN (SELECT value FROM json_each(?)))';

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
      const items = all(`SELECT id, title, body, type, link, is_read, created_at FROM notifications WHERE ${VISIBLE} ORDER BY id DESC LIMIT 30`, held);
      const unread = get<{ n: number }>(`SELECT COUNT(*) AS n FROM notifications WHERE is_read = 0 AND ${VISIBLE}`, held)?.n ?? 0;
      return { items, unread };
    }],
    // One user's reading clears a notification for everyone, but only one it could see.
    ['notifications:mark-read', (id: unknown) => {
      requireUser();
      run(`UPDATE notifications SET is_read = 1 WHERE id = ? AND ${VISIBLE}`, num(id, 0), heldKeys());
      return true;
    }],
    ['notifications:mark-all', () => {
      requireUser();
      run(`UPDATE notifications SET is_read = 1 WHERE is_read = 0 AND ${VISIBLE}`, heldKeys());
      return true;
    }],
  ];
}

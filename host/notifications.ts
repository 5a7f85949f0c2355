// The in-app notifications: one list shared by every user and branch.

import { all, get, run } from './db/database.js';
import type { Handler } from './dispatch.js';
import { num, requireUser } from './frame.js';

export function notificationChannels(): [string, Handler][] {
  return [
    ['notifications:list', () => {
      requireUser();
      const items = all('SELECT * FROM notifications ORDER BY id DESC LIMIT 30');
      const unread = get<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE is_read = 0')?.n ?? 0;
      return { items, unread };
    }],
    ['notifications:mark-read', (id: unknown) => {
      requireUser();
      run('UPDATE notifications SET is_read = 1 WHERE id = ?', num(id, 0));
      return true;
    }],
    ['notifications:mark-all', () => {
      requireUser();
      run('UPDATE notifications SET is_read = 1 WHERE is_read = 0');
      return true;
    }],
  ];
}

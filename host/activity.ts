// The activity log, newest first.

import { all } from './db/database.js';
import type { Handler } from './dispatch.js';
import { num, requirePerm } from './frame.js';

export const DEFAULT_ACTIVITY_LIMIT = 1000;
export const MAX_ACTIVITY_LIMIT = 5000;

/**
 * A whole number from 1 to the maximum. Anything else falls back to the
 * default: a negative limit would lift the cap and a fraction is refused by
 * the database.
 */
export function activityLimit(input: unknown): number {
  const raw = input && typeof input === 'object' ? (input as Record<string, unknown>).limit : undefined;
  const n = Math.trunc(num(raw, DEFAULT_ACTIVITY_LIMIT));
  return n > 0 ? Math.min(n, MAX_ACTIVITY_LIMIT) : DEFAULT_ACTIVITY_LIMIT;
}

export function activityChannels(): [string, Handler][] {
  return [
    ['activity:list', (input: unknown) => {
      requirePerm('activity');
      return all(
        'SELECT id, username, action, module, details, created_at FROM activity_log ORDER BY id DESC LIMIT ?',
        activityLimit(input),
      );
    }],
  ];
}

// The request frame: the session, guards, dates, document numbers, rule checks
// and transactions that every handler uses.

import type { PublicUser } from '../common/types.js';
import { hasPermission } from '../common/permissions.js';
import { AppError } from './app-error.js';
import { localDate } from '../common/clock.js';
import { conn, getSetting, setSetting } from './db/database.js';
import { bindHandler, type Handler } from './dispatch.js';

export { AppError };

export interface Session {
  user: PublicUser | null;
  branchId: number;
}

/** Held in memory only: quitting the program signs the user out. */
export const session: Session = { user: null, branchId: 1 };

export function handle(channel: string, fn: Handler): void {
  bindHandler(channel, fn);
}

export function requireUser(): PublicUser {
  if (!session.user) throw new AppError('Please sign in again.');
  return session.user;
}

export function requirePerm(key: string): PublicUser {
  const user = requireUser();
  if (!hasPermission(user.permissions, key)) throw new AppError('You do not have permission for this action.');
  return user;
}

export function can(key: string): boolean {
  return !!session.user && hasPermission(session.user.permissions, key);
}

export function branch(): number {
  return session.branchId || 1;
}

/** The local calendar date, never the UTC one. */
export function today(now = new Date()): string {
  return localDate(now);
}

export function thisMonth(now = new Date()): string {
  return today(now).slice(0, 7);
}

/** Raises the installation-wide counter; inside a `tx` a rollback gives the number back. */
export function nextNumber(key: string, prefix: string, pad = 5): string {
  const series = numberSeries(key, prefix, pad);
  const number = series.next();
  series.save();
  return number;
}

/** Numbers taken one after another in memory and the counter written once: for a batch inside one transaction. */
export function numberSeries(key: string, prefix: string, pad = 5): { next(): string; save(): void } {
  const start = num(getSetting(`seq_${key}`, '0'), 0);
  let last = start;
  return {
    next: () => prefix + String(++last).padStart(pad, '0'),
    save: () => {
      if (last !== start) setSetting(`seq_${key}`, String(last));
    },
  };
}

// The most rows one page of a list answers (size 0 asks for every row).
export const MAX_PAGE_ROWS = 500;

export interface PageAsked {
  /** From 1. */
  page: number;
  /** Rows a page; 0 for every row. */
  size: number;
}

/** The page a list request asks for, `usualSize` rows when it names no size. */
export function pageAsked(page: unknown, size: unknown, usualSize: number): PageAsked {
  return {
    page: Math.max(1, Math.trunc(num(page, 1))),
    size: Math.min(MAX_PAGE_ROWS, Math.max(0, Math.trunc(num(size, usualSize)))),
  };
}

/** The SQL that takes a page's rows out of an ordered list: nothing for every row. */
export const pageLimit = ({ page, size }: PageAsked) => (size === 0 ? '' : ` LIMIT ${size} OFFSET ${(page - 1) * size}`);

/** An ORDER BY list: a chosen sort's columns (comma-separated), each descending when asked, then the list's own order for ties. */
export function sortOrder(columns: string | null, desc: boolean, ties: string): string {
  return columns ? `${columns.split(', ').map((part) => `${part}${desc ? ' DESC' : ''}`).join(', ')}, ${ties}` : ties;
}

export function must(condition: unknown, message: string): void {
  if (!condition) throw new AppError(message);
}

export function num(value: unknown, fallback = 0): number {
  if (value === undefined) return fallback;
  let n: number;
  try {
    n = typeof value === 'bigint' ? Number(value) : Number(value);
  } catch {
    return fallback;
  }
  return Number.isFinite(n) ? n : fallback;
}

/** One transaction; nested calls become savepoints of the outer one. */
export function tx<T>(fn: () => T): T {
  return conn().transaction(() => {
    const result = fn();
    if (result && typeof (result as { then?: unknown }).then === 'function') {
      throw new Error('A transaction cannot wait for anything');
    }
    return result;
  })();
}

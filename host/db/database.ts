// The one connection to the school's database file, and the small set of
// operations every module uses on it.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { platform } from '../platform/platform.js';
import { SECRET_SETTING_KEYS, SETTINGS_DEFAULTS } from '../settings-catalogue.js';
import { MIGRATIONS, runMigrations, type Migration } from './migrations.js';

export type Conn = Database.Database;
export type Params = unknown[] | [Record<string, unknown>];

export const DB_FILE = 'ulmera-school.db';
export const DEFAULT_SETTINGS = SETTINGS_DEFAULTS;

let connection: Conn | null = null;
let dbPath: string | null = null;

export interface OpenOptions {
  migrations?: readonly Migration[];
  upTo?: number;
}

export function applyConnectionSettings(db: Conn): void {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  // Statement journals (every write under a trigger keeps one), sorts and other
  // scratch tables in memory: as files they cost a write for each of them.
  db.pragma('temp_store = MEMORY');
}

// Pages, in KiB as the cache_size pragma takes a negative count.
const BATCH_CACHE_KIB = 64 * 1024;

/**
 * Runs `fn` with a larger page cache, then gives the memory back: a batch over a
 * large school touches index pages all over the file, and the usual cache made
 * it read and write the same pages several times over.
 */
export function withBatchCache<T>(fn: () => T): T {
  const db = conn();
  const usual = Number(db.pragma('cache_size', { simple: true }));
  if (usual < 0 && -usual >= BATCH_CACHE_KIB) return fn();
  db.pragma(`cache_size = -${BATCH_CACHE_KIB}`);
  try {
    return fn();
  } finally {
    db.pragma(`cache_size = ${usual}`);
    // A smaller cache alone keeps its memory; this frees it.
    db.pragma('shrink_memory');
  }
}

export function open(dataDir: string, options: OpenOptions = {}): Conn {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, DB_FILE);
  const db = new Database(path);
  try {
    applyConnectionSettings(db);
    // Checkpoints run between requests (`checkpointSoon`), not inside the commit that happens to fill the log.
    db.pragma('wal_autocheckpoint = 0');
    runMigrations(db, options.migrations ?? MIGRATIONS, options.upTo);
  } catch (err) {
    db.close();
    throw err;
  }
  connection = db;
  dbPath = path;
  // Each connection counts its changes from nought.
  changesCheckpointed = 0;
  return db;
}

export function close(): void {
  const db = connection;
  connection = null;
  cancelCheckpoint();
  if (!db) return;
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch {
    /* a failed checkpoint must not stop the close */
  }
  db.close();
}

// A burst of requests shares one checkpoint once it is over; a steady stream still gets one every few seconds.
const CHECKPOINT_IDLE_MS = 200;
const CHECKPOINT_LATEST_MS = 3000;
let checkpointTimer: NodeJS.Timeout | null = null;
let checkpointDueBy = 0;
let changesCheckpointed = 0;

function cancelCheckpoint(): void {
  if (checkpointTimer) clearTimeout(checkpointTimer);
  checkpointTimer = null;
  checkpointDueBy = 0;
}

const totalChanges = () => (prepared('SELECT total_changes() AS n').get() as { n: number }).n;

/** Copies what the log holds into the file once no request has come for a moment. */
export function checkpointNow(): void {
  cancelCheckpoint();
  const db = connection;
  if (!db || db.inTransaction) return;
  const changes = totalChanges();
  if (changes === changesCheckpointed) return;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    changesCheckpointed = changes;
  } catch (err) {
    // The log keeps every commit; the next checkpoint or the close copies it.
    console.error('checkpoint failed', err);
  }
}

/** Called after each request: schedules the checkpoint that the commits would otherwise have run themselves. */
export function checkpointSoon(): void {
  const db = connection;
  if (!db || totalChanges() === changesCheckpointed) return;
  const now = Date.now();
  if (!checkpointDueBy) checkpointDueBy = now + CHECKPOINT_LATEST_MS;
  if (checkpointTimer) clearTimeout(checkpointTimer);
  checkpointTimer = setTimeout(checkpointNow, Math.max(0, Math.min(CHECKPOINT_IDLE_MS, checkpointDueBy - now)));
  checkpointTimer.unref();
}

export function conn(): Conn {
  if (!connection) throw new Error('Database is not open');
  return connection;
}

export function isOpen(): boolean {
  return connection !== null;
}

export function getPath(): string | null {
  return dbPath;
}

type Row = Record<string, unknown>;

const statements = new WeakMap<Conn, Map<string, Database.Statement>>();
const MAX_STATEMENTS = 1000;

/** Prepared once per connection: preparing costs more than running most statements, and batches run them thousands of times. */
export function prepared(sql: string): Database.Statement {
  const db = conn();
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) {
    if (cache.size >= MAX_STATEMENTS) cache.clear();
    cache.set(sql, (statement = db.prepare(sql)));
  }
  return statement;
}

export function get<T = Row>(sql: string, ...params: unknown[]): T | undefined {
  return prepared(sql).get(...(params as unknown[])) as T | undefined;
}

export function all<T = Row>(sql: string, ...params: unknown[]): T[] {
  return prepared(sql).all(...(params as unknown[])) as T[];
}

/** Rows as arrays of their columns in order: building named rows costs more than the read itself for a long list. */
export function values(sql: string, ...params: unknown[]): unknown[][] {
  const statement = prepared(sql);
  try {
    return statement.raw(true).all(...(params as unknown[])) as unknown[][];
  } finally {
    statement.raw(false);
  }
}

export function run(sql: string, ...params: unknown[]): { lastInsertRowid: number; changes: number } {
  const info = prepared(sql).run(...(params as unknown[]));
  return { lastInsertRowid: Number(info.lastInsertRowid), changes: info.changes };
}

export function tableExists(name: string): boolean {
  return !!get("SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?", name);
}

const isSecret = (key: string) => SECRET_SETTING_KEYS.includes(key);

export function getSetting(key: string, fallback = ''): string {
  const row = get<{ value: string | null }>('SELECT value FROM settings WHERE key = ?', key);
  if (!row || row.value === null || row.value === undefined) return fallback;
  return isSecret(key) ? platform().secrets.unprotect(row.value) : row.value;
}

export function toSettingText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function setSetting(key: string, value: unknown): void {
  let text = toSettingText(value);
  if (isSecret(key) && text !== '') text = platform().secrets.protect(text);
  run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, text);
}

export function getAllSettings(): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const row of all<{ key: string; value: string | null }>('SELECT key, value FROM settings')) {
    out[row.key] = row.value !== null && isSecret(row.key) ? platform().secrets.unprotect(row.value) : row.value;
  }
  return out;
}

export interface ActingUser {
  id?: number | null;
  username?: string | null;
}

export function logActivity(user: ActingUser | null | undefined, action: string, module?: string | null, details?: unknown): void {
  try {
    const text = details === undefined || details === null || details === '' ? null
      : typeof details === 'string' ? details : JSON.stringify(details);
    run(
      'INSERT INTO activity_log (user_id, username, action, module, details) VALUES (?, ?, ?, ?, ?)',
      user?.id ?? null,
      user ? (user.username ?? null) : 'system',
      action,
      module ? module : null,
      text,
    );
  } catch (err) {
    console.error('activity log failed', err);
  }
}

export interface NoticeAudience {
  /** Only holders of this key see it. */
  permission?: string;
  /** The record it is about (`payment:12`), so that settling the record clears it. */
  about?: string;
  /** Shown only while working in this branch: the record can be dealt with there alone. */
  branch?: number;
}

export function addNotification(
  title: string, body?: string | null, type = 'info', link: string | null = null, audience: NoticeAudience = {},
): number {
  return run(
    'INSERT INTO notifications (title, body, type, link, permission, about, branch_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    title, body ?? null, type || 'info', link ?? null, audience.permission ?? null, audience.about ?? null, audience.branch ?? null,
  ).lastInsertRowid;
}

/** Marks read, for everyone, the notifications about a record that no longer waits. */
export function settleNotifications(about: string): void {
  run('UPDATE notifications SET is_read = 1 WHERE about = ? AND is_read = 0', about);
}

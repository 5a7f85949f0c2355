// Complete copies of the school's one database file: automatic ones at start-up
// and quit, manual ones on request, an export to a drive of the user's choice,
// and a restore that puts a copy in place of the live file and restarts.

import Database from 'better-sqlite3';
import {
  closeSync, copyFileSync, fsyncSync, mkdirSync, openSync, readdirSync, realpathSync, renameSync, rmSync,
  statSync, type BigIntStats,
} from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { localDate, localTime } from '../common/clock.js';
import { addNotification, close, conn, DB_FILE, getPath, getSetting, logActivity, open, setSetting } from './db/database.js';
import type { Handler } from './dispatch.js';
import { AppError, num, requirePerm, today } from './frame.js';
import { platform } from './platform/platform.js';
import { MIGRATIONS, runMigrations } from './db/migrations.js';
import { settingDefault } from './settings-catalogue.js';

export const BACKUP_PREFIX = 'ulmera-school-';
export const RESTART_DELAY_MS = 300;
const HOUR = 60 * 60 * 1000;
const BACKUP_FILTER = [{ name: 'Ulmera backup', extensions: ['db'] }];

export const NOT_A_BACKUP = 'This file is not a Ulmera School backup.';
export const DAMAGED = 'The backup file is damaged.';
export const INVALID_FILE = 'Invalid backup file.';
export const OVER_LIVE_DATABASE = 'A backup cannot be written over the database in use.';
export const LIVE_DATABASE_CHOSEN = 'This file is the database in use, not a backup.';
export const NEWER_VERSION = 'This backup was made by a newer version of Ulmera School.';

export type BackupType = 'auto' | 'manual' | 'pre-restore';

export interface BackupEntry {
  name: string;
  file: string;
  size: number;
  created_at: string;
  type: BackupType;
}

export interface NewBackup {
  file: string;
  name: string;
  size: number;
}

let defaultDir: string | null = null;

/** Sets the default folder `backups` in the data folder and creates it; clears what interrupted copies left. */
export function init(dataDir: string): string {
  defaultDir = join(dataDir, 'backups');
  mkdirSync(defaultDir, { recursive: true });
  removeLeftoverParts(defaultDir);
  // A restore cut off before it put its copy in place leaves that copy beside the database.
  for (const suffix of ['', '-wal', '-shm']) removeQuietly(join(dataDir, `${DB_FILE}.restoring${suffix}`));
  try {
    const chosen = backupDir();
    if (chosen !== defaultDir) removeLeftoverParts(chosen);
  } catch {
    /* the database is not open yet, or the chosen folder cannot be read */
  }
  return defaultDir;
}

const PART_FILE = /^\..+\.part$/;

/** The hidden copies of snapshots that a kill or a power cut interrupted. */
function removeLeftoverParts(dir: string): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) if (PART_FILE.test(name)) removeQuietly(join(dir, name));
}

export const ensureBackupDir = init;

/** The folder in use, worked out at every call so a changed setting counts at once. */
export function backupDir(): string {
  const custom = getSetting('backup_dir', '').trim();
  if (custom) {
    try {
      // A relative folder counts from the data folder, not from wherever the program was started.
      const dir = resolve(dirname(livePath()), custom);
      mkdirSync(dir, { recursive: true });
      return dir;
    } catch {
      /* a folder that cannot be made falls back to the default one */
    }
  }
  return defaultBackupDir();
}

function defaultBackupDir(): string {
  const dir = defaultDir ?? join(dirname(livePath()), 'backups');
  mkdirSync(dir, { recursive: true });
  return dir;
}

function livePath(): string {
  const path = getPath();
  if (!path) throw new Error('Database is not open');
  return path;
}

/** Local year, month and day, a hyphen, local hours, minutes and seconds. */
export function localStamp(d = new Date()): string {
  return `${localDate(d).replace(/-/g, '')}-${localTime(d).replace(/:/g, '')}`;
}

export function cleanLabel(label: unknown): string {
  const text = typeof label === 'string' ? label.replace(/[^A-Za-z0-9-]/g, '').toLowerCase() : '';
  return text || 'manual';
}

export function backupName(label: unknown, now = new Date()): string {
  return `${BACKUP_PREFIX}${localStamp(now)}-${cleanLabel(label)}.db`;
}

export function backupType(name: string): BackupType {
  const m = /-(auto|manual|pre-restore|prerestore)\.db$/.exec(name);
  if (!m) return 'manual';
  return m[1] === 'auto' ? 'auto' : m[1] === 'manual' ? 'manual' : 'pre-restore';
}

// An identity for a path that survives other spellings of it: device and inode
// for an existing file, else the real folder and the name.
function fileIdentity(path: string): string {
  const abs = resolve(path);
  try {
    const s = statSync(abs, { bigint: true }) as BigIntStats;
    if (s.ino !== 0n) return `ino:${s.dev}:${s.ino}`;
  } catch {
    /* not there (yet) */
  }
  let dir = dirname(abs);
  try {
    dir = realpathSync(dir);
  } catch {
    /* keep the folder as given */
  }
  const full = join(dir, basename(abs));
  return `path:${process.platform === 'win32' || process.platform === 'darwin' ? full.toLowerCase() : full}`;
}

/** Whether the path is the live database file or one of its companions. */
export function isLiveDatabaseFile(path: string): boolean {
  const live = getPath();
  if (!live) return false;
  const target = fileIdentity(path);
  return [live, `${live}-wal`, `${live}-shm`, `${live}-journal`].some((p) => fileIdentity(p) === target);
}

function removeQuietly(path: string): void {
  try {
    rmSync(path, { force: true });
  } catch {
    /* leftovers of a failed step are harmless */
  }
}

function flushToDisk(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Makes a rename into the folder survive a power cut; a system that cannot sync folders is left as it is. */
function flushFolder(dir: string): void {
  let fd: number;
  try {
    fd = openSync(dir, 'r');
  } catch {
    return;
  }
  try {
    fsyncSync(fd);
  } catch {
    /* folders cannot be synced here */
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes a consistent copy of the live database to the target. The copy is made
 * beside the target and only then renamed over it, so an older file there is
 * kept whole until the new one is complete.
 */
export function snapshotTo(target: string): string {
  const file = resolve(target);
  if (isLiveDatabaseFile(file)) throw new AppError(OVER_LIVE_DATABASE);
  const part = join(dirname(file), `.${basename(file)}.${process.pid}-${Date.now()}.part`);
  removeQuietly(part);
  try {
    conn().prepare('VACUUM INTO ?').run(part);
    renameSync(part, file);
  } catch (err) {
    removeQuietly(part);
    // The user chose the backup's name; the hidden copy's name means nothing to them.
    if (err instanceof Error) err.message = err.message.split(part).join(file);
    throw err;
  }
  flushFolder(dirname(file));
  return file;
}

function readKeep(): number {
  const n = num(getSetting('backup_keep', settingDefault('backup_keep')), 0);
  return Math.floor(Math.max(3, n === 0 ? 30 : n));
}

/** The local time in a backup's name, or null when the name carries none. */
export function stampTime(name: string): number | null {
  const m = /^ulmera-school-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})-/.exec(name);
  if (!m) return null;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number);
  const t = new Date(y, mo - 1, d, h, mi, se).getTime();
  return Number.isFinite(t) ? t : null;
}

/** A copy stamped this far ahead was made while the clock was wrong. */
const FUTURE_SLACK_MS = 5 * 60 * 1000;

/**
 * Deletes the oldest automatic backups beyond the number to keep; no other file
 * is touched. Copies are ranked by the time in their names; one dated in the
 * future ranks below every present one, and `keepFile` (the copy just made) is
 * never deleted.
 */
export function prune(dir: string = backupDir(), keepFile?: string): void {
  const keep = readKeep();
  const now = Date.now();
  const ranked = listFiles(dir)
    .filter((e) => e.name.startsWith(BACKUP_PREFIX) && e.name.endsWith('-auto.db'))
    .map((e) => {
      const time = stampTime(e.name) ?? e.mtimeMs;
      return { e, time, future: time > now + FUTURE_SLACK_MS, mine: keepFile !== undefined && e.file === keepFile };
    })
    .sort((a, b) => Number(b.mine) - Number(a.mine) || Number(a.future) - Number(b.future) || b.time - a.time);
  for (const old of ranked.slice(keep)) if (!old.mine) removeQuietly(old.e.file);
}

const FALLBACK_TITLE = 'Backup folder not usable';
const fallbackBody = (dir: string, reason: string) =>
  `The backup could not be written to ${dir} (${reason}). It was saved in the default backups folder instead.`;

/**
 * Makes a backup in the backup folder, records its time and prunes. A chosen
 * folder that cannot take the file (full, read-only, gone) gives way to the
 * default folder for this copy, and the administrators are told.
 */
export function create(label: unknown = 'manual'): NewBackup {
  const dir = backupDir();
  const name = backupName(label);
  let file: string;
  try {
    file = snapshotTo(join(dir, name));
  } catch (err) {
    const fallback = defaultBackupDir();
    if (err instanceof AppError || fileIdentity(fallback) === fileIdentity(dir)) throw err;
    file = snapshotTo(join(fallback, name));
    console.error(`Backup to ${dir} failed; saved in ${fallback}:`, err);
    addNotification(FALLBACK_TITLE, fallbackBody(dir, reasonOf(err)), 'warning', BACKUP_ROUTE);
  }
  setSetting('last_backup_at', new Date().toISOString());
  prune(dirname(file), file);
  return { file, name, size: statSync(file).size };
}

const BACKUP_ROUTE = '/settings/backup';
const reasonOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export const STARTUP_BACKUP_FAILED = 'Backup on start failed';
const startupFailedBody = (reason: string) =>
  `The automatic backup at start-up could not be made: ${reason}. Check the backup folder in Settings.`;

/**
 * The start-up backup when due. A failure must not lock the school out of its
 * own data: it is reported and start-up goes on.
 */
export function runStartupBackup(): void {
  try {
    runAutoBackupIfDue();
  } catch (err) {
    console.error('Backup on start failed:', err);
    try {
      addNotification(STARTUP_BACKUP_FAILED, startupFailedBody(reasonOf(err)), 'warning', BACKUP_ROUTE);
    } catch (noteErr) {
      console.error('Backup on start failed: the notification could not be stored', noteErr);
    }
  }
}

/** The automatic backup of start-up (24 hours since the last) or quit (1 hour); true when one was made. */
export function runAutoBackupIfDue(options: { onQuit?: boolean } = {}): boolean {
  if (getSetting('auto_backup', settingDefault('auto_backup')) !== '1') return false;
  const last = Date.parse(getSetting('last_backup_at', ''));
  const due = options.onQuit ? HOUR : 24 * HOUR;
  if (Number.isFinite(last) && Date.now() - last < due) return false;
  create('auto');
  return true;
}

export function runAutoBackup(kind: 'startup' | 'quit'): boolean {
  return runAutoBackupIfDue({ onQuit: kind === 'quit' });
}

interface FileEntry extends BackupEntry {
  mtimeMs: number;
}

function listFiles(dir: string): FileEntry[] {
  const out: FileEntry[] = [];
  for (const ent of readdirSync(dir, { withFileTypes: true })) {
    if (!ent.isFile() || !ent.name.endsWith('.db')) continue;
    const file = join(dir, ent.name);
    // A backup folder set to the data folder must not offer the live file (or a hard link to it).
    if (isLiveDatabaseFile(file)) continue;
    try {
      const s = statSync(file);
      out.push({ name: ent.name, file, size: s.size, created_at: s.mtime.toISOString(), type: backupType(ent.name), mtimeMs: s.mtimeMs });
    } catch {
      /* gone since the listing */
    }
  }
  // Newest first; within one time stamp the name's own stamp decides.
  return out.sort((a, b) => b.mtimeMs - a.mtimeMs || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}

export function list(): BackupEntry[] {
  return listFiles(backupDir()).map(({ mtimeMs: _m, ...entry }) => entry);
}

const REQUIRED_TABLES = ['settings', 'users', 'schema_migrations'];

let coreColumns: Map<string, string[]> | null = null;

/** Every table of the first migration with its columns, and the migrations table's own. */
function expectedCoreColumns(): Map<string, string[]> {
  if (coreColumns) return coreColumns;
  const mem = new Database(':memory:');
  try {
    runMigrations(mem, [{ ...MIGRATIONS[0], seed: undefined }]);
    coreColumns = tableColumns(mem);
  } finally {
    mem.close();
  }
  return coreColumns;
}

function tableColumns(db: Database.Database): Map<string, string[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  return new Map(tables.map(({ name }) => [
    name,
    (db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[]).map((c) => c.name),
  ]));
}

/**
 * The file must be of this program: the core tables with all their columns and
 * a run of the known migrations from the first. A later version's migrations
 * would leave a schema this program cannot work with.
 */
function checkSchema(db: Database.Database): void {
  const have = tableColumns(db);
  if (!REQUIRED_TABLES.every((t) => have.has(t))) throw new AppError(NOT_A_BACKUP);
  for (const [table, columns] of expectedCoreColumns()) {
    const present = have.get(table);
    if (!present || !columns.every((c) => present.includes(c))) throw new AppError(NOT_A_BACKUP);
  }
  const versions = (db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: unknown }[])
    .map((r) => r.version);
  const latest = Math.max(...MIGRATIONS.map((m) => m.version));
  if (versions.some((v) => typeof v === 'number' && v > latest)) throw new AppError(NEWER_VERSION);
  if (versions.length === 0 || versions.some((v, i) => v !== MIGRATIONS[i]?.version)) throw new AppError(NOT_A_BACKUP);
}

const isCorrupt = (err: unknown) => typeof (err as { code?: unknown })?.code === 'string'
  && (err as { code: string }).code.startsWith('SQLITE_CORRUPT');
const isNotADatabase = (err: unknown) => (err as { code?: unknown })?.code === 'SQLITE_NOTADB';

/** Checks that a file is a sound backup of this program; its own read-only connection is always closed. */
export function validate(path: string): void {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    try {
      checkSchema(db);
    } catch (err) {
      if (isCorrupt(err)) throw new AppError(DAMAGED);
      if (isNotADatabase(err)) throw new AppError(NOT_A_BACKUP);
      throw err;
    }
    let result: { integrity_check: string }[];
    try {
      result = db.pragma('integrity_check') as { integrity_check: string }[];
    } catch (err) {
      if (isCorrupt(err)) throw new AppError(DAMAGED);
      throw err;
    }
    if (result.length !== 1 || result[0].integrity_check !== 'ok') throw new AppError(DAMAGED);
  } finally {
    db.close();
  }
}

/**
 * Copies the chosen file beside the live database and validates that copy, so
 * what was checked is what gets installed and no later step (the pruning of
 * the safety copy, for one) can take the chosen file away. Answers the copy.
 */
function stage(path: string): string {
  if (isLiveDatabaseFile(path)) throw new AppError(LIVE_DATABASE_CHOSEN);
  // A pipe or a device would hold the host's one thread for good.
  if (!isRegularOrMissing(path)) throw new AppError(INVALID_FILE);
  const staged = `${livePath()}.restoring`;
  removeQuietly(staged);
  try {
    copyFileSync(path, staged);
  } catch (err) {
    removeQuietly(staged);
    // A missing or unreadable file gets the database engine's own sentence.
    validate(path);
    throw err;
  }
  try {
    validate(staged);
    flushToDisk(staged);
  } catch (err) {
    removeQuietly(staged);
    throw err;
  } finally {
    // A read-only look at a file in WAL mode leaves empty companions behind.
    removeQuietly(`${staged}-wal`);
    removeQuietly(`${staged}-shm`);
  }
  return staged;
}

function removeCompanions(live: string): void {
  for (const suffix of ['-wal', '-shm']) rmSync(`${live}${suffix}`, { force: true });
}

/**
 * Puts a staged copy in place of the live database. Should any step after the
 * close fail, the live file is still whole: it is opened again and the failure
 * answered, so the program never stays without its database.
 */
function install(staged: string): void {
  const live = livePath();
  const dataDir = dirname(live);
  try {
    close();
    removeCompanions(live);
    renameSync(staged, live);
    flushFolder(dataDir);
  } catch (err) {
    removeQuietly(staged);
    try {
      open(dataDir);
    } catch (reopenErr) {
      console.error('reopening the database after a failed restore failed', reopenErr);
    }
    throw err;
  }
  try {
    removeCompanions(live);
  } catch {
    /* none can be left: the database was closed before the rename */
  }
}

function scheduleRestart(): void {
  const p = platform();
  setTimeout(() => {
    p.relaunch();
    p.exit(0);
  }, RESTART_DELAY_MS);
}

/** Validates, makes the safety copy, replaces the live database and restarts the program. */
export function restore(path: string, beforeSafetyCopy?: () => void): void {
  const staged = stage(path);
  try {
    beforeSafetyCopy?.();
    create('prerestore');
  } catch (err) {
    removeQuietly(staged);
    throw err;
  }
  install(staged);
  scheduleRestart();
}

/** False for anything but a regular file (after links); a missing file is left to the engine's sentence. */
export function isRegularOrMissing(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT';
  }
}

/** The path with its links resolved; for a missing file, its folder's. */
function realPath(path: string): string {
  const abs = resolve(path);
  try {
    return realpathSync(abs);
  } catch {
    try {
      return join(realpathSync(dirname(abs)), basename(abs));
    } catch {
      return abs;
    }
  }
}

// After links: a link in the folder to a file elsewhere, or a linked folder inside it, is not inside.
function insideFolder(file: string, folder: string): boolean {
  const rel = relative(realPath(folder), realPath(file));
  // Whole components: a file named "..old.db" in the folder is still inside it.
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

async function exportBackup(): Promise<{ file: string } | { canceled: true }> {
  const user = requirePerm('backup');
  const target = await platform().showSaveDialog({
    title: 'Save backup to USB or another drive',
    defaultPath: `Ulmera-School-Backup-${today()}.db`,
    filters: BACKUP_FILTER,
  });
  if (!target) return { canceled: true };
  const file = snapshotTo(target);
  logActivity(user, 'Exported backup', 'backup', file);
  return { file };
}

async function restoreBackup(path?: unknown): Promise<{ restarting: true } | { canceled: true }> {
  const user = requirePerm('backup');
  let file: string;
  if (path === undefined || path === null || path === '') {
    const chosen = await platform().showOpenDialog({ title: 'Select backup to restore', filters: BACKUP_FILTER, multiple: false });
    if (!chosen || !chosen[0]) return { canceled: true };
    file = resolve(chosen[0]);
  } else {
    if (typeof path !== 'string' || !insideFolder(path, backupDir())) throw new AppError(INVALID_FILE);
    file = resolve(path);
  }
  // The entry goes into the live database before its safety copy is made.
  restore(file, () => logActivity(user, 'Restored backup', 'backup', basename(file)));
  return { restarting: true };
}

export function backupChannels(ctx: { dataDir: string }): [string, Handler][] {
  defaultDir = join(ctx.dataDir, 'backups');
  return [
    ['backup:list', () => {
      requirePerm('backup');
      return {
        items: list(),
        dir: backupDir(),
        last_backup_at: getSetting('last_backup_at', ''),
        auto_backup: getSetting('auto_backup', settingDefault('auto_backup')) === '1',
        backup_keep: num(getSetting('backup_keep', settingDefault('backup_keep')), 30),
      };
    }],
    ['backup:create', () => {
      const user = requirePerm('backup');
      const made = create('manual');
      logActivity(user, 'Created backup', 'backup', made.name);
      return made;
    }],
    ['backup:export', exportBackup],
    ['backup:restore', restoreBackup],
    ['backup:open-folder', async () => {
      requirePerm('backup');
      await platform().openPath(backupDir());
      return true;
    }],
  ];
}

/*
 * Exercises the database module against real SQLite files in temporary folders, either opened
 * directly or through a started test host. The module holds one shared connection, so each test
 * has to close what it opened before the next one opens another file. Migration tests look at the
 * recorded versions and the tables left behind, while the settings and activity tests compare what
 * the helpers return with the raw rows. The checkpoint tests copy the main file without its log,
 * which shows whether a commit has been moved into it yet.
 */
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bcrypt from 'bcryptjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../testing/harness.js';
import { SETTINGS_DEFAULTS } from '../settings-catalogue.js';
import {
  all, checkpointSoon, close, conn, get, getAllSettings, getPath, getSetting, logActivity, open, run, setSetting, tableExists, withBatchCache,
} from './database.js';
import { MIGRATIONS, runMigrations, type Migration } from './migrations.js';
import { setPlatform } from '../platform/platform.js';
import { createTestPlatform } from '../platform/test-platform.js';

/**
 * Neither `nested` nor `data` exists yet, so `open` has to create both levels itself.
 */
const freshDir = () => join(mkdtempSync(join(tmpdir(), 'ulmera-db-')), 'nested', 'data');

describe('opening and migrating', () => {
  // Also runs after tests that closed the database themselves; a second `close` finds no
  // connection and returns.
  afterEach(() => close());

  it('creates a missing folder and a new database with every migration recorded', () => {
    const dir = freshDir();
    open(dir);
    expect(existsSync(join(dir, 'ulmera-school.db'))).toBe(true);
    expect(getPath()).toBe(join(dir, 'ulmera-school.db'));
    const versions = all<{ version: number; name: string }>('SELECT version, name FROM schema_migrations ORDER BY version');
    expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((m) => m.version));
    expect(versions[0].name).toBe('core_system');
    // Apart from the journal mode, which the file itself remembers, these settings belong to the
    // connection, so they are read through `conn()` and not through a second handle.
    expect(conn().pragma('journal_mode', { simple: true })).toBe('wal');
    expect(conn().pragma('foreign_keys', { simple: true })).toBe(1);
    // SQLite answers with numbers: 1 here is NORMAL, and 2 for `temp_store` below is MEMORY.
    expect(conn().pragma('synchronous', { simple: true })).toBe(1);
    expect(conn().pragma('busy_timeout', { simple: true })).toBe(5000);
    expect(conn().pragma('temp_store', { simple: true })).toBe(2);
  });

  it('applies nothing when opened again and keeps what the school changed', () => {
    const dir = freshDir();
    open(dir);
    run("UPDATE settings SET value = 'Green Valley' WHERE key = 'school_name'");
    close();
    open(dir);
    // The recorded versions make `runMigrations` skip their entries, seeds included. One user and
    // one notification show that no seed ran twice.
    expect(get<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n).toBe(1);
    expect(get<{ n: number }>('SELECT COUNT(*) AS n FROM notifications')!.n).toBe(1);
    expect(get<{ value: string }>("SELECT value FROM settings WHERE key = 'school_name'")!.value).toBe('Green Valley');
  });

  it('rolls a failing migration back completely and keeps the earlier versions', () => {
    const dir = freshDir();
    const failing: Migration[] = [
      MIGRATIONS[0],
      {
        version: 2,
        name: 'broken',
        sql: 'CREATE TABLE half_made (id INTEGER PRIMARY KEY); CREATE TABLE other (x INTEGER);',
        // Throws only after the tables exist and a row is in, so the rollback has to undo schema
        // changes as well as data.
        seed: (db) => {
          db.prepare('INSERT INTO other (x) VALUES (1)').run();
          throw new Error('seed failed');
        },
      },
    ];
    // `open` closes its handle and rethrows before setting the shared connection, so the checks
    // below need a raw connection of their own.
    expect(() => open(dir, { migrations: failing })).toThrow('seed failed');
    const raw = new Database(join(dir, 'ulmera-school.db'));
    const versions = raw.prepare('SELECT version FROM schema_migrations').all() as { version: number }[];
    // Version 1 survives because each entry commits in its own transaction; only the one that
    // threw is undone.
    expect(versions.map((v) => v.version)).toEqual([1]);
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE name IN ('half_made', 'other')").all()).toEqual([]);
    raw.close();
    // The next start tries the failed entry again.
    open(dir, { migrations: [MIGRATIONS[0], { version: 2, name: 'fixed', sql: 'CREATE TABLE fixed_one (id INTEGER PRIMARY KEY);' }] });
    expect(tableExists('fixed_one')).toBe(true);
  });

  it('stops after the version asked for', () => {
    const dir = freshDir();
    const db = new Database(join(mkdtempSync(join(tmpdir(), 'ulmera-db-')), 'x.db'));
    const list: Migration[] = [MIGRATIONS[0], { version: 2, name: 'second', sql: 'CREATE TABLE second_t (id INTEGER);' }];
    // With a limit of 1 the loop breaks at version 2 and returns [1]. The next call, without a
    // limit, skips 1 and applies 2, and the last finds nothing left to do.
    expect(runMigrations(db, list, 1)).toEqual([1]);
    expect(runMigrations(db, list)).toEqual([2]);
    expect(runMigrations(db, list)).toEqual([]);
    db.close();
    void dir;
  });

  it('refuses every operation once closed', () => {
    open(freshDir());
    close();
    // The error comes from `conn()`, which `get` reaches through `prepared` before any SQL is
    // looked up.
    expect(() => get('SELECT 1')).toThrow('Database is not open');
    expect(() => close()).not.toThrow();
  });
});

describe('first-run seed', () => {
  let host: TestHost;
  afterEach(() => host.close());

  it('holds the main branch, five roles, the administrator, every setting and the welcome', async () => {
    host = await startTestHost();
    expect(all('SELECT id, name, code, is_main, is_active FROM branches')).toEqual([
      { id: 1, name: 'Main Campus', code: 'MAIN', is_main: 1, is_active: 1 },
    ]);
    const roles = all<{ key: string; permissions: string; is_system: number }>('SELECT key, permissions, is_system FROM roles ORDER BY id');
    expect(roles.map((r) => r.key)).toEqual(['admin', 'principal', 'accountant', 'teacher', 'receptionist']);
    expect(JSON.parse(roles[0].permissions)).toEqual(['*']);
    const admin = get<Record<string, unknown>>('SELECT * FROM users')!;
    expect(admin).toMatchObject({ username: 'admin', full_name: 'Administrator', role_key: 'admin', branch_id: 1, is_active: 1, must_change_password: 1 });
    expect(bcrypt.compareSync('kopre947', String(admin.password_hash))).toBe(true);
    // The 10 between the dollar signs is the bcrypt cost that `seedCore` passes; changing it there
    // breaks this match.
    expect(String(admin.password_hash)).toMatch(/^\$2[aby]\$10\$/);
    const settings = getAllSettings();
    // The school seed fills the session label; every other key keeps its default.
    for (const [key, value] of SETTINGS_DEFAULTS) if (key !== 'current_session') expect(settings[key], key).toBe(value);
    expect(all('SELECT title, body, type, link, is_read FROM notifications')).toEqual([
      { title: 'Welcome to Ulmera School', body: 'Set up your school profile and logo from Settings — they appear on every print.', type: 'success', link: null, is_read: 0 },
    ]);
  });

  it('takes the first-run password from the installation setting and never stores it in plain', async () => {
    host = await startTestHost({ env: { ULMERA_ADMIN_PASSWORD: 'Sch00l-Start!' } });
    const hash = get<{ password_hash: string }>('SELECT password_hash FROM users')!.password_hash;
    expect(bcrypt.compareSync('Sch00l-Start!', hash)).toBe(true);
    // Covers the tables where the password could plausibly end up as text: the settings, the
    // activity details and the user row itself.
    const dump = JSON.stringify([all('SELECT * FROM settings'), all('SELECT * FROM activity_log'), all('SELECT * FROM users')]);
    expect(dump).not.toContain('Sch00l-Start!');
    expect((await host.invoke('auth:login', { username: 'admin', password: 'Sch00l-Start!' })).ok).toBe(true);
  });

  it('enforces the core constraints', async () => {
    host = await startTestHost();
    // Differs from the seeded `admin` only in case, so it is the NOCASE collation on `username`
    // that makes this a duplicate.
    expect(() => run("INSERT INTO users (username, password_hash, full_name, role_key) VALUES ('ADMIN', 'x', 'Dup', 'admin')")).toThrow(/UNIQUE/);
    // The seeded administrator references both this role and branch 1, which is why neither can be
    // deleted.
    expect(() => run("DELETE FROM roles WHERE key = 'admin'")).toThrow(/FOREIGN KEY/);
    expect(() => run('DELETE FROM branches WHERE id = 1')).toThrow(/FOREIGN KEY/);
    // Two branches without a code are accepted, since SQLite treats NULLs in a UNIQUE column as
    // distinct; only the repeated MAIN is refused.
    run("INSERT INTO branches (name) VALUES ('North')");
    run("INSERT INTO branches (name) VALUES ('South')");
    expect(() => run("INSERT INTO branches (name, code) VALUES ('Again', 'MAIN')")).toThrow(/UNIQUE/);
  });
});

describe('settings store and writers', () => {
  let host: TestHost;
  afterEach(() => host.close());

  it('reads and writes settings as text', async () => {
    host = await startTestHost();
    // Inserted with plain SQL because `setSetting` turns null into an empty string and so could
    // not store a NULL.
    run("INSERT INTO settings (key, value) VALUES ('null_one', NULL), ('empty_one', '')");
    // A NULL value and an absent row both give the fallback, but a stored empty string counts as a
    // value and is returned as it is.
    expect(getSetting('null_one', 'fb')).toBe('fb');
    expect(getSetting('empty_one', 'fb')).toBe('');
    expect(getSetting('absent', 'fb')).toBe('fb');
    setSetting('a', null);
    setSetting('b', 5);
    setSetting('c', true);
    setSetting('d', { x: 1 });
    // Null was stored as an empty string, so 'a' ignores its fallback; the number and the boolean
    // come back as text and the object as JSON.
    expect([getSetting('a', 'fb'), getSetting('b'), getSetting('c'), getSetting('d')]).toEqual(['', '5', 'true', '{"x":1}']);
    // Unlike `getSetting`, the bulk read has no fallback and passes the NULL through.
    expect(getAllSettings().null_one).toBeNull();
  });

  it('keeps the mail password protected at rest and reads older plain values', async () => {
    host = await startTestHost();
    setSetting('smtp_pass', 'p@ss word');
    // Reads the column directly, since `getSetting` would already have undone the protection.
    const stored = get<{ value: string }>("SELECT value FROM settings WHERE key = 'smtp_pass'")!.value;
    expect(stored).not.toContain('p@ss');
    expect(stored.startsWith('enc:v1:file:')).toBe(true);
    expect(getSetting('smtp_pass')).toBe('p@ss word');
    expect(getAllSettings().smtp_pass).toBe('p@ss word');
    // Writes around `setSetting` to leave a value without the protection prefix, which must still
    // be readable.
    run("UPDATE settings SET value = 'legacy-plain' WHERE key = 'smtp_pass'");
    expect(getSetting('smtp_pass')).toBe('legacy-plain');
  });

  it('reads a password protected on another computer as empty', async () => {
    const appData = mkdtempSync(join(tmpdir(), 'ulmera-app-'));
    host = await startTestHost({ appDataDir: appData });
    setSetting('smtp_pass', 'secret');
    // Another user account: another key file.
    setPlatform(createTestPlatform(mkdtempSync(join(tmpdir(), 'ulmera-other-'))));
    // `getSetting` asks for the platform at each read, so the swap takes effect at once. The value
    // can't be recovered with the other key, and the read gives an empty string instead of
    // throwing.
    expect(getSetting('smtp_pass')).toBe('');
  });

  it('logs activity without ever failing the caller', async () => {
    host = await startTestHost();
    logActivity({ id: 7, username: 'sana' }, 'Updated settings', 'settings', { keys: ['a'] });
    // Without a user the name becomes 'system', and the empty module and details are stored as
    // NULL.
    logActivity(null, 'Created backup', '', '');
    expect(all('SELECT user_id, username, action, module, details FROM activity_log ORDER BY id')).toEqual([
      { user_id: 7, username: 'sana', action: 'Updated settings', module: 'settings', details: '{"keys":["a"]}' },
      { user_id: null, username: 'system', action: 'Created backup', module: null, details: null },
    ]);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With the connection gone, the insert throws inside `logActivity`, which has to catch it and
    // report to the console. The spy keeps that expected message out of the test output.
    close();
    expect(() => logActivity(null, 'x', 'y')).not.toThrow();
    expect(spy.mock.calls[0][0]).toBe('activity log failed');
    spy.mockRestore();
  });
});

describe('checkpoints between requests', () => {
  afterEach(() => {
    vi.useRealTimers();
    close();
  });

  // What the main file alone holds, as a copy made without the log would see it.
  const inFileAlone = (dir: string, sql = "SELECT COUNT(*) AS n FROM activity_log WHERE action = 'checkpointed'") => {
    // Only the main file is copied, into a folder of its own, so SQLite finds no log beside it and
    // sees just the checkpointed pages.
    const copy = join(mkdtempSync(join(tmpdir(), 'ulmera-file-')), 'copy.db');
    copyFileSync(join(dir, 'ulmera-school.db'), copy);
    const db = new Database(copy, { readonly: true });
    try {
      return (db.prepare(sql).get() as { n: number }).n;
    } finally {
      db.close();
    }
  };
  // Rows of 2 kB: 3,000 of them fill more of the log than SQLite's own threshold of 1,000 pages.
  const write = (n: number) => { for (let i = 0; i < n; i++) logActivity(null, 'checkpointed', null, 'x'.repeat(2000)); };
  // Moves the migrations into the main file and empties the log. Without this the copy might lack
  // the `activity_log` table, and rows counted later could not be tied to the checkpoint under
  // test.
  const openSettled = (dir: string) => {
    open(dir);
    conn().pragma('wal_checkpoint(TRUNCATE)');
  };

  it('leaves a large commit in the log and copies it into the file once the requests pause', async () => {
    // Must come before `checkpointSoon`, which reads `Date.now()` and sets a timer; both have to
    // follow the fake clock.
    vi.useFakeTimers();
    const dir = freshDir();
    openSettled(dir);
    // One transaction makes a single commit of about 6 MB. It stays in the log because `open`
    // turns automatic checkpoints off.
    conn().transaction(() => write(3000))();
    checkpointSoon();
    // The commit itself did not copy thousands of pages into the file.
    expect(inFileAlone(dir)).toBe(0);
    // Just past the idle delay of 200 ms, so the scheduled checkpoint has run.
    await vi.advanceTimersByTimeAsync(250);
    expect(inFileAlone(dir)).toBe(3000);
  });

  it('still checkpoints a steady stream of requests within a few seconds', async () => {
    vi.useFakeTimers();
    const dir = freshDir();
    openSettled(dir);
    // Requests 100 ms apart keep restarting the 200 ms idle timer, so only the latest time, 3000
    // ms after the first request, can end the wait. At 2900 ms the delay is min(200, 3000 - 2900)
    // = 100, and the checkpoint runs at 3000 ms. By then the writes from 0 to 2900 ms have been
    // made, which is 30 rows.
    for (let t = 0; t < 4000; t += 100) {
      write(1);
      checkpointSoon();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(inFileAlone(dir)).toBeGreaterThanOrEqual(30);
  });

  it('follows each request that wrote', async () => {
    const host = await startTestHost();
    try {
      const dir = join(getPath()!, '..');
      // Starts from an empty log, so the sign-in row can reach the file only through a later
      // checkpoint.
      conn().pragma('wal_checkpoint(TRUNCATE)');
      expect((await host.invoke('auth:login', { username: 'admin', password: 'kopre947' })).ok).toBe(true);
      const logins = "SELECT COUNT(*) AS n FROM activity_log WHERE action = 'Signed in'";
      // The connection reads the log too and sees the row at once; the copied file shows it only
      // after the wait.
      expect(get<{ n: number }>(logins)!.n).toBe(1);
      // Real time here, twice the idle delay, as this test leaves the clock alone.
      await new Promise((r) => setTimeout(r, 400));
      expect(inFileAlone(dir, logins)).toBe(1);
    } finally {
      host.close();
    }
  });

  it('closes with everything in the file and no timer left behind', async () => {
    vi.useFakeTimers();
    const dir = freshDir();
    openSettled(dir);
    write(5);
    checkpointSoon();
    // Cancels the pending timer first and then runs a truncating checkpoint itself, so the five
    // rows arrive without the clock moving.
    close();
    expect(vi.getTimerCount()).toBe(0);
    expect(inFileAlone(dir)).toBe(5);
  });
});

describe('a batch cache', () => {
  afterEach(() => close());

  it('gives a batch a larger cache and the usual one back, also when the batch fails', () => {
    open(freshDir());
    const usual = conn().pragma('cache_size', { simple: true });
    // `withBatchCache` returns what its function returns, here the size in force during the batch:
    // 64 * 1024 = 65536 KiB, negative because SQLite reads a negative size as KiB and a positive
    // one as pages.
    expect(withBatchCache(() => conn().pragma('cache_size', { simple: true }))).toBe(-65536);
    expect(conn().pragma('cache_size', { simple: true })).toBe(usual);
    // The error must reach the caller unchanged, while the `finally` block still restores the
    // earlier size.
    expect(() => withBatchCache(() => { throw new Error('batch failed'); })).toThrow('batch failed');
    expect(conn().pragma('cache_size', { simple: true })).toBe(usual);
  });
});

/*
 * Tests the backup channels and the automatic backups against a real database in a temporary
 * folder, checking files on disk as well as answers. A fresh host is started and logged in before
 * each test, and the shared variables host, appDataDir and backups point at whichever host runs
 * now. Most checks go through host.invoke, as a window's request would, while runAutoBackup and
 * snapshotTo are called directly. Dialog answers are queued on the fake platform before the call
 * that uses them. A restore is followed to its end by waiting for the delayed relaunch, closing
 * the host and starting a new one on the same data folder.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import {
  closeSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, symlinkSync, utimesSync,
  writeFileSync, writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DAMAGED, INVALID_FILE, LIVE_DATABASE_CHOSEN, NEWER_VERSION, NOT_A_BACKUP, OVER_LIVE_DATABASE, runAutoBackup, snapshotTo,
} from './backups.js';
import { all, DB_FILE, get, getSetting, isOpen, run, setSetting } from './db/database.js';
import { today } from './frame.js';
import { startTestHost, type TestHost } from './testing/harness.js';

let host: TestHost;
let appDataDir: string;
let backups: string;

/**
 * Given a data folder, this plays the restart after a restore: the new host opens whatever
 * database file lies there. The login is needed because the backup channels call
 * requirePerm('backup'), and backups is set again since it depends on the host's data folder.
 */
async function start(dataDir?: string) {
  host = await startTestHost({ dataDir, appDataDir });
  backups = join(host.dataDir, 'backups');
  const res = await host.invoke('auth:login', { username: 'admin', password: 'kopre947' });
  expect(res.ok).toBe(true);
}

beforeEach(async () => {
  // The folder must exist before start(), which hands it to the host.
  appDataDir = mkdtempSync(join(tmpdir(), 'ulmera-app-'));
  await start();
});
afterEach(() => {
  // Several tests fake the clock or mute console.error, so both are put back here, even after a
  // failed test, and cannot leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  host.close();
});

/**
 * For calls that must succeed: the channel name is passed as the assertion message, so a failure
 * says which call broke. Tests of refusals use host.invoke directly and compare the whole answer.
 */
const data = async <T = unknown>(channel: string, ...args: unknown[]): Promise<T> => {
  const res = await host.invoke(channel, ...args);
  expect(res, channel).toMatchObject({ ok: true });
  return res.data as T;
};
/**
 * The default folder is read at each call, so it follows a change of backups. A missing folder
 * counts as empty, and sorting makes the comparisons independent of the order the file system
 * gives.
 */
const names = (dir = backups) => (existsSync(dir) ? readdirSync(dir).sort() : []);
/**
 * Waits in real time. The restart is scheduled 300 ms after a restore, so 450 ms is enough to see
 * it happen and 350 ms to show that it did not.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A file in the backup folder with the given age, for pruning and ordering. */
function oldFile(name: string, minutesAgo: number, from?: string): string {
  mkdirSync(backups, { recursive: true });
  const file = join(backups, name);
  // Listing and pruning look at names, sizes and times but do not open the files, so a single byte
  // will do unless the test restores the file.
  if (from) copyFileSync(from, file);
  else writeFileSync(file, 'x');
  // The time is set after the content is written, because writing would set it to now.
  const t = new Date(Date.now() - minutesAgo * 60000);
  utimesSync(file, t, t);
  return file;
}

/**
 * Opens a copy without being able to alter it, and fails on a missing file instead of creating an
 * empty database. The connection is closed even when fn throws.
 */
function readOnly<T>(file: string, fn: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/**
 * The school's name serves as the marker throughout: it is changed between steps, so its value in
 * a file tells which state that file holds.
 */
const schoolName = (file: string) =>
  readOnly(file, (db) => (db.prepare("SELECT value FROM settings WHERE key = 'school_name'").get() as { value: string }).value);

describe('create and list', () => {
  it('writes a complete manual copy under the local stamp, records the time and logs it', async () => {
    setSetting('school_name', 'Iqra School');
    const before = Date.now();
    const made = await data<{ file: string; name: string; size: number }>('backup:create');
    const stamp = made.name.match(/^ulmera-school-(\d{8})-(\d{6})-manual\.db$/);
    expect(stamp).not.toBeNull();
    // The stamp is in local time, so its day must match today() with the hyphens removed.
    expect(stamp![1]).toBe(today().replaceAll('-', ''));
    expect(made.file).toBe(join(backups, made.name));
    expect(made.size).toBe(readFileSync(made.file).length);
    expect(schoolName(made.file)).toBe('Iqra School');
    expect(readOnly(made.file, (db) => db.pragma('integrity_check', { simple: true }))).toBe('ok');
    expect(Date.parse(getSetting('last_backup_at'))).toBeGreaterThanOrEqual(before - 1000);
    expect(getSetting('last_backup_at')).toMatch(/Z$/);
    // The entry is logged after the copy is made, since it needs the finished file's name; it
    // therefore stands in the live database but not in that copy.
    expect(get("SELECT action, module, details FROM activity_log WHERE module = 'backup'")).toEqual({
      action: 'Created backup', module: 'backup', details: made.name,
    });
  });

  it('lists every .db file of the folder newest first, typed by the end of its name', async () => {
    // The ages are given out so that file time alone settles the order, and the names cover both
    // spellings of the pre-restore ending. A .db file with no known ending counts as manual, and
    // notes.txt is left out for its extension.
    oldFile('ulmera-school-20240101-080000-auto.db', 300);
    oldFile('ulmera-school-20240101-090000-prerestore.db', 200);
    oldFile('copy-from-usb.db', 100);
    oldFile('something-pre-restore.db', 50);
    oldFile('notes.txt', 10);
    const made = await data<{ name: string }>('backup:create');
    const overview = await data<{ items: { name: string; type: string; created_at: string; size: number; file: string }[] }>('backup:list');
    expect(overview).toMatchObject({ dir: backups, auto_backup: true, backup_keep: 30, last_backup_at: getSetting('last_backup_at') });
    expect(overview.items.map((i) => [i.name, i.type])).toEqual([
      [made.name, 'manual'],
      ['something-pre-restore.db', 'pre-restore'],
      ['copy-from-usb.db', 'manual'],
      ['ulmera-school-20240101-090000-prerestore.db', 'pre-restore'],
      ['ulmera-school-20240101-080000-auto.db', 'auto'],
    ]);
    expect(overview.items[4].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The size of 1 is the single byte written by oldFile, which shows that the file was listed
    // without being checked as a database.
    expect(overview.items[4]).toMatchObject({ size: 1, file: join(backups, 'ulmera-school-20240101-080000-auto.db') });
  });

  it('never lists the database in use or a link to it, with the data folder itself as the backup folder', async () => {
    // Here the live file sits among the backups. It is left out by its device and inode, and the
    // shortcut is left out because a symbolic link is not a regular directory entry.
    setSetting('backup_dir', host.dataDir);
    symlinkSync(join(host.dataDir, DB_FILE), join(host.dataDir, 'shortcut.db'));
    const made = await data<{ name: string }>('backup:create');
    const overview = await data<{ dir: string; items: { name: string }[] }>('backup:list');
    expect(overview.dir).toBe(host.dataDir);
    expect(overview.items.map((i) => i.name)).toEqual([made.name]);
  });

  // The working directory of the process must play no part: 'copies' is resolved against the
  // folder of the live database.
  it('counts a relative backup folder from the data folder', async () => {
    setSetting('backup_dir', 'copies');
    const made = await data<{ file: string }>('backup:create');
    expect(made.file).toBe(join(host.dataDir, 'copies', basename(made.file)));
  });

  it('uses the chosen folder when it can be made, else the default one', async () => {
    // Neither 'school' nor 'backups' exists yet, so the whole chain of folders has to be created.
    const custom = join(mkdtempSync(join(tmpdir(), 'ulmera-usb-')), 'school', 'backups');
    setSetting('backup_dir', custom);
    const made = await data<{ file: string }>('backup:create');
    expect(made.file.startsWith(custom)).toBe(true);
    expect((await data<{ dir: string }>('backup:list')).dir).toBe(custom);

    // A plain file where a folder is needed makes mkdir fail on every platform, which forces the
    // fallback to the default folder.
    const blocker = join(host.dataDir, 'a-file');
    writeFileSync(blocker, 'x');
    setSetting('backup_dir', join(blocker, 'inside'));
    expect((await data<{ dir: string }>('backup:list')).dir).toBe(backups);
    await data('backup:open-folder');
    expect(host.platform.openedPaths).toEqual([backups]);
  });
});

describe('pruning', () => {
  // The number to keep is at least 3, so '2' and '-5' both give 3. Zero stands for the default of
  // 30, and text that is not a number is read as zero, so 'many' gives 30 too.
  it.each<[string, number]>([
    ['2', 3],
    ['3', 3],
    ['5', 5],
    ['0', 30],
    ['-5', 3],
    ['', 30],
    ['many', 30],
  ])('with backup_keep %j keeps the newest %i automatic backups and nothing else is touched', async (keep, kept) => {
    setSetting('backup_keep', keep);
    // Makes 34 copies stamped 10:00:00 to 10:00:33, with names and file times in the same order.
    // With the new backup there are 35, more than the largest limit tested.
    for (let i = 0; i < 34; i++) oldFile(`ulmera-school-20240101-${String(100000 + i)}-auto.db`, 1000 - i);
    // These three are older than all the others, so they would go first if pruning looked at age
    // alone. The last one ends in -auto.db but lacks the program's prefix.
    oldFile('ulmera-school-20230101-000000-manual.db', 5000);
    oldFile('ulmera-school-20230101-000000-prerestore.db', 5000);
    oldFile('old-school-auto.db', 5000);
    // The new backup counts towards the limit: when 3 are kept, they are the new one and those
    // stamped 100033 and 100032.
    expect(runAutoBackup('startup')).toBe(true);
    const autos = names().filter((n) => n.startsWith('ulmera-school-') && n.endsWith('-auto.db'));
    expect(autos).toHaveLength(kept);
    // The newest survive: the one just made and the youngest of the old ones.
    expect(autos).toContain('ulmera-school-20240101-100033-auto.db');
    expect(autos).not.toContain('ulmera-school-20240101-100000-auto.db');
    expect(names()).toEqual(expect.arrayContaining([
      'ulmera-school-20230101-000000-manual.db', 'ulmera-school-20230101-000000-prerestore.db', 'old-school-auto.db',
    ]));
  });

  it('ranks by the time in the names: copies dated in the future never push out today\'s, nor the new one', async () => {
    setSetting('backup_keep', '3');
    // Made while the clock was years ahead, and touched just now.
    for (const day of ['01', '02', '03']) oldFile(`ulmera-school-209901${day}-000000-auto.db`, 0);
    // Real copies of the last days, the file times scrambled by a copy to another drive.
    oldFile('ulmera-school-20261229-080000-auto.db', 10);
    // By file time this copy looks older than the one of the 29th, by name it is newer. Ranking by
    // file time would drop the wrong one on the second day.
    oldFile('ulmera-school-20261230-080000-auto.db', 500);
    for (let day = 0; day < 3; day++) {
      // Day 31 + 1 of December rolls over to 1 January 2027, so the run also crosses a year's end.
      // Only Date is faked; real timers keep running.
      vi.useFakeTimers({ now: new Date(2026, 11, 31 + day, 9, 0, 0), toFake: ['Date'] });
      // An empty last time cannot be parsed and so counts as due, which leaves pruning as the only
      // thing under test.
      setSetting('last_backup_at', '');
      expect(runAutoBackup('startup')).toBe(true);
      const autos = names().filter((n) => n.endsWith('-auto.db'));
      const stamp = `ulmera-school-${['20261231', '20270101', '20270102'][day]}-090000-auto.db`;
      expect(autos, `day ${day}`).toContain(stamp);
      // On day 0 the new copy and those of the 29th and 30th fill the three places, and the 2099
      // copies go. On day 1 the 29th drops out, on day 2 the 30th.
      expect(autos.filter((n) => !n.startsWith('ulmera-school-2099')), `day ${day}`).toHaveLength(3);
    }
    expect(names().filter((n) => n.endsWith('-auto.db'))).toEqual([
      'ulmera-school-20261231-090000-auto.db', 'ulmera-school-20270101-090000-auto.db', 'ulmera-school-20270102-090000-auto.db',
    ]);
  });

  // A manual backup also runs the pruning, but only automatic copies are candidates: the five old
  // ones and the new one make six, although the limit is 3.
  it('never prunes on a manual backup beyond the automatic ones', async () => {
    setSetting('backup_keep', '3');
    for (let i = 0; i < 5; i++) oldFile(`ulmera-school-2024010${i}-000000-manual.db`, 100 - i);
    await data('backup:create');
    expect(names().filter((n) => n.endsWith('-manual.db'))).toHaveLength(6);
  });
});

describe('automatic backups', () => {
  // The table below is built while the tests are collected, so each age grows a little before its
  // case runs. The minute of distance from the 1 hour and 24 hour limits absorbs that.
  const ago = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();
  it.each<[string, string, string, 'startup' | 'quit', boolean]>([
    ['first start-up', '1', '', 'startup', true],
    ['start-up an hour after the last', '1', ago(60), 'startup', false],
    ['start-up 23 h 59 after the last', '1', ago(24 * 60 - 1), 'startup', false],
    ['start-up a day after the last', '1', ago(24 * 60 + 1), 'startup', true],
    ['quit 59 minutes after the last', '1', ago(59), 'quit', false],
    ['quit an hour after the last', '1', ago(61), 'quit', true],
    ['an unreadable last time', '1', 'yesterday', 'quit', true],
    ['switched off', '0', '', 'startup', false],
  ])('%s', async (_name, enabled, last, kind, made) => {
    setSetting('auto_backup', enabled);
    setSetting('last_backup_at', last);
    expect(runAutoBackup(kind)).toBe(made);
    expect(names().filter((n) => n.endsWith('-auto.db'))).toHaveLength(made ? 1 : 0);
    // When nothing is made the stored time must stay as it was; moving it forward on a skipped run
    // would keep putting off the next backup.
    if (made) expect(Date.now() - Date.parse(getSetting('last_backup_at'))).toBeLessThan(5000);
    else expect(getSetting('last_backup_at')).toBe(last);
  });
});

describe('export', () => {
  const usb = () => mkdtempSync(join(tmpdir(), 'ulmera-usb-'));

  it('offers the dated name, writes a complete copy there and leaves the backup time alone', async () => {
    setSetting('school_name', 'Iqra School');
    // A fixed old time makes any change visible. An export must not count as a backup here, or
    // carrying a copy away would delay the automatic ones.
    setSetting('last_backup_at', '2024-01-01T00:00:00.000Z');
    // The apostrophes matter because the path reaches SQLite in VACUUM INTO; it is passed as a
    // bound parameter, so a quote in it cannot end the statement.
    const target = join(usb(), "Ali's drive", "it's copy.db");
    // The folder has to be there first, since an export does not create the target's folder.
    mkdirSync(join(target, '..'));
    host.platform.dialogs.save.push(target);
    expect(await data('backup:export')).toEqual({ file: target });
    expect(schoolName(target)).toBe('Iqra School');
    expect(host.platform.shownDialogs).toEqual([{
      kind: 'save', title: 'Save backup to USB or another drive', defaultPath: `Ulmera-School-Backup-${today()}.db`,
      filters: [{ name: 'Ulmera backup', extensions: ['db'] }],
    }]);
    expect(getSetting('last_backup_at')).toBe('2024-01-01T00:00:00.000Z');
    expect(get("SELECT action, details FROM activity_log WHERE module = 'backup'")).toEqual({ action: 'Exported backup', details: target });
    expect(names()).toEqual([]);
    // The copy is first written under a hidden .part name in the same folder and then renamed, so
    // nothing but the finished file may remain.
    expect(readdirSync(join(target, '..'))).toEqual(["it's copy.db"]);
  });

  it('replaces a file already at the target and answers canceled when the dialog is closed', async () => {
    const target = join(usb(), 'copy.db');
    // VACUUM INTO refuses a target that already has content, so replacing works only because the
    // copy is written beside it and renamed over it.
    writeFileSync(target, 'an older copy');
    host.platform.dialogs.save.push(target, null);
    await data('backup:export');
    expect(readOnly(target, (db) => db.pragma('integrity_check', { simple: true }))).toBe('ok');
    expect(await data('backup:export')).toEqual({ canceled: true });
  });

  it('suggests the new local date a few minutes after midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Five past midnight on 5 March local time. East of Greenwich the UTC date is still 4 March,
    // so a name built from UTC would show the wrong day there.
    vi.setSystemTime(new Date(2024, 2, 5, 0, 5));
    host.platform.dialogs.save.push(null);
    await data('backup:export');
    expect(host.platform.shownDialogs[0].defaultPath).toBe('Ulmera-School-Backup-2024-03-05.db');
  });

  it('refuses to write over the database in use or its companions, however the path is spelled', async () => {
    setSetting('school_name', 'Still Here');
    const live = join(host.dataDir, DB_FILE);
    // A link has a path of its own but leads to the same device and inode, which is how it is
    // recognised as the live file.
    const link = join(usb(), 'link.db');
    symlinkSync(live, link);
    for (const target of [live, `${live}-wal`, `${live}-shm`, join(host.dataDir, '.', 'x', '..', DB_FILE), link]) {
      host.platform.dialogs.save.push(target);
      expect(await host.invoke('backup:export'), target).toEqual({ ok: false, error: OVER_LIVE_DATABASE });
    }
    expect(getSetting('school_name')).toBe('Still Here');
    // Writing and reading back shows that the connection still works after the refusals, not
    // merely that the old value can be read.
    setSetting('school_name', 'Written Later');
    expect(getSetting('school_name')).toBe('Written Later');
    // The activity is logged only after the copy succeeds, so a refused export leaves no entry.
    expect(all("SELECT * FROM activity_log WHERE module = 'backup'")).toEqual([]);
  });
});

/**
 * A sound SQLite file that has a settings table but neither users nor schema_migrations, so it
 * fails on the required tables.
 */
function notABackup(file: string) {
  const db = new Database(file);
  db.exec('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT); CREATE TABLE notes (x TEXT)');
  db.close();
}

/** A copy of this program's database, changed by `change` before it is closed. */
function realCopy(file: string, change?: (db: Database.Database) => void): string {
  snapshotTo(file);
  if (change) {
    // The change is made through a connection to the copy, so the live database stays as it was.
    const db = new Database(file);
    try {
      change(db);
    } finally {
      db.close();
    }
  }
  return file;
}

/** A real backup whose index page has been overwritten. */
function damaged(file: string) {
  const db = new Database(realCopy(file));
  const insert = db.prepare('INSERT INTO activity_log (action, created_at) VALUES (?, ?)');
  // The rows give the index on created_at real entries, so that the overwritten bytes hold content
  // and not free space.
  for (let i = 0; i < 400; i++) insert.run(`entry ${i}`, `2024-01-01 00:00:${i}`);
  // The root page number must be read before the file is spoiled; it says where in the file the
  // index begins.
  const root = (db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'idx_activity_created'").get() as { rootpage: number }).rootpage;
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  db.close();
  const fd = openSync(file, 'r+');
  // SQLite counts pages from 1, so page n ends at n * pageSize and this hits the last 100 bytes of
  // the root page. With page 5 and a size of 4096, bytes 20380 to 20479 are overwritten. The
  // tables stay readable, so the schema check passes and the integrity check has to find the
  // damage.
  writeSync(fd, Buffer.alloc(100, 0x41), 0, 100, root * pageSize - 100);
  closeSync(fd);
}

describe('restore', () => {
  it('replaces the database after a safety copy, relaunches, and the restored data is there after the restart', async () => {
    setSetting('school_name', 'Before');
    const backup = await data<{ file: string; name: string }>('backup:create');
    setSetting('school_name', 'After');
    run("INSERT INTO notifications (title) VALUES ('made after the backup')");
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // These spies still call the real methods, so the counters on the fake platform keep working;
    // they are there to record the order of the two calls.
    const relaunch = vi.spyOn(host.platform, 'relaunch');
    const exit = vi.spyOn(host.platform, 'exit');

    expect(await data('backup:restore', backup.file)).toEqual({ restarting: true });
    // The database is already closed when the answer arrives, but the relaunch waits for its
    // timer, which leaves time for the answer to be delivered. Calls made in between get an error.
    expect(isOpen()).toBe(false);
    expect(host.platform.relaunches).toBe(0);
    expect(await host.invoke('settings:get-all')).toEqual({ ok: false, error: 'Something went wrong: Database is not open' });

    await wait(450);
    expect(host.platform.relaunches).toBe(1);
    expect(host.platform.exits).toEqual([0]);
    // The order matters: exit ends the process, so a relaunch requested after it would never be
    // made.
    expect(relaunch.mock.invocationCallOrder[0]).toBeLessThan(exit.mock.invocationCallOrder[0]);

    const safety = names().filter((n) => n.endsWith('-prerestore.db'));
    expect(safety).toHaveLength(1);
    const safetyFile = join(backups, safety[0]);
    // The safety copy holds the state just before the restore, so the data being replaced can
    // itself be brought back.
    expect(schoolName(safetyFile)).toBe('After');
    // The restore is logged before the safety copy is made. The live file is about to be replaced,
    // so the entry survives only in that copy.
    const lastEntry = readOnly(safetyFile, (db) => db.prepare('SELECT action, module, details FROM activity_log ORDER BY id DESC').get());
    expect(lastEntry).toEqual({ action: 'Restored backup', module: 'backup', details: backup.name });
    // Neither the staged .restoring file nor a -wal or -shm companion may stay. An old log beside
    // the new file would not belong to it.
    expect(readdirSync(host.dataDir).sort()).toEqual(['backups', DB_FILE]);

    const dataDir = host.dataDir;
    host.close();
    await start(dataDir);
    expect(getSetting('school_name')).toBe('Before');
    expect(get("SELECT 1 FROM notifications WHERE title = 'made after the backup'")).toBeUndefined();
    expect(get("SELECT 1 FROM activity_log WHERE action = 'Restored backup'")).toBeUndefined();
    expect(get("SELECT value FROM settings WHERE key = 'last_backup_at'")).toBeTruthy();
  });

  it('asks for a file when given none; a cancel changes nothing', async () => {
    host.platform.dialogs.open.push(null);
    expect(await data('backup:restore')).toEqual({ canceled: true });
    expect(host.platform.shownDialogs).toEqual([{
      kind: 'open', title: 'Select backup to restore', defaultPath: undefined, filters: [{ name: 'Ulmera backup', extensions: ['db'] }],
    }]);
    // A file chosen in the dialog may lie anywhere.
    const elsewhere = join(mkdtempSync(join(tmpdir(), 'ulmera-usb-')), 'copy.db');
    // The rule that a file must lie in the backup folder holds for a path passed by the caller,
    // not for one picked in the dialog.
    host.platform.dialogs.save.push(elsewhere);
    await data('backup:export');
    host.platform.dialogs.open.push([elsewhere]);
    expect(await data('backup:restore')).toEqual({ restarting: true });
    await wait(450);
    expect(host.platform.exits).toEqual([0]);
  });

  describe('refusals change nothing', () => {
    // Each case builds its file when its test runs, because the backup folder is known only then.
    // The last column is the exact sentence the user gets.
    const cases: [string, (dir: string) => unknown, string][] = [
      ['a database of another program', (dir) => {
        const f = join(dir, 'other.db');
        notABackup(f);
        return f;
      }, NOT_A_BACKUP],
      ['a file with tables of these names but another shape', (dir) => {
        const f = join(dir, 'lookalike.db');
        const db = new Database(f);
        // All three required table names are present, so only the comparison of columns with those
        // of the first migration can turn this file away.
        db.exec(`CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT); CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT);
          CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY)`);
        db.close();
        return f;
      }, NOT_A_BACKUP],
      ['a copy without the first migration', (dir) => realCopy(join(dir, 'gap.db'), (db) => {
        db.prepare('DELETE FROM schema_migrations WHERE version = 1').run();
      }), NOT_A_BACKUP],
      ['a copy made by a newer version', (dir) => realCopy(join(dir, 'newer.db'), (db) => {
        // Version 999 also breaks the run of known migrations, but the newer version is looked for
        // first, so the user gets the more helpful sentence.
        db.prepare("INSERT INTO schema_migrations (version, name) VALUES (999, 'from_the_future')").run();
      }), NEWER_VERSION],
      ['a link in the backup folder to a copy elsewhere', (dir) => {
        const f = join(dir, 'linked.db');
        // The path lies in the backup folder but its target does not; containment is judged after
        // links are resolved.
        symlinkSync(realCopy(join(mkdtempSync(join(tmpdir(), 'ulmera-away-')), 'away.db')), f);
        return f;
      }, INVALID_FILE],
      ['a copy in a linked folder inside the backup folder', (dir) => {
        const away = mkdtempSync(join(tmpdir(), 'ulmera-away-'));
        realCopy(join(away, 'away.db'));
        symlinkSync(away, join(dir, 'usb'));
        return join(dir, 'usb', 'away.db');
      }, INVALID_FILE],
      ['a pipe named like a backup', (dir) => {
        const f = join(dir, 'ulmera-school-20240101-000000-manual.db');
        // The name and place are right, so it passes the folder check. It must be refused before
        // anything opens it, because reading a pipe with no writer would block the host.
        execFileSync('mkfifo', [f]);
        return f;
      }, INVALID_FILE],
      ['a damaged backup', (dir) => {
        const f = join(dir, 'damaged.db');
        damaged(f);
        return f;
      }, DAMAGED],
      ['a text file named .db', (dir) => {
        const f = join(dir, 'text.db');
        // SQLite sees that the header is not its own only when the first query reads the file, so
        // the error comes from the schema check and not from opening.
        writeFileSync(f, 'not a database, only text '.repeat(100));
        return f;
      }, NOT_A_BACKUP],
      ['a file that is not there', (dir) => join(dir, 'gone.db'), 'Something went wrong: unable to open database file'],
      ['a file in a sibling folder named like the backup folder', (dir) => {
        // With 'backups' and 'backups2' a plain comparison of path beginnings would take the
        // sibling for the folder itself; the relative path starts with '..' and gives it away.
        const sibling = `${dir}2`;
        mkdirSync(sibling, { recursive: true });
        const f = join(sibling, 'x.db');
        notABackup(f);
        return f;
      }, INVALID_FILE],
      ['a file inside whose name begins with two dots is checked, not refused as outside', (dir) => {
        // Getting the sentence of the schema check, not INVALID_FILE, proves that the name was
        // accepted as lying inside the folder.
        const f = join(dir, '..old.db');
        notABackup(f);
        return f;
      }, NOT_A_BACKUP],
      ['a path climbing out of the backup folder', (dir) => join(dir, '..', DB_FILE), INVALID_FILE],
      ['the backup folder itself', (dir) => dir, INVALID_FILE],
      ['a record instead of a path', () => ({ path: 'x' }), INVALID_FILE],
    ];
    it.each(cases)('%s', async (_name, make, sentence) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      setSetting('school_name', 'Untouched');
      mkdirSync(backups, { recursive: true });
      // Taken before the case builds its files, so that the check below looks only at what
      // appeared since.
      const before = names();
      expect(await host.invoke('backup:restore', make(backups))).toEqual({ ok: false, error: sentence });
      expect(isOpen()).toBe(true);
      expect(getSetting('school_name')).toBe('Untouched');
      expect(names().filter((n) => !before.includes(n) && n.includes('prerestore'))).toEqual([]);
      // The -shm and -wal files belong to the open database. Any further name, such as a staged
      // .restoring copy, would mean that the refusal left something behind.
      expect(readdirSync(host.dataDir).filter((n) => n.startsWith(DB_FILE))).toEqual([DB_FILE, `${DB_FILE}-shm`, `${DB_FILE}-wal`]);
      expect(get("SELECT 1 FROM activity_log WHERE action = 'Restored backup'")).toBeUndefined();
      await wait(350);
      expect(host.platform.relaunches).toBe(0);
    });

    it('refuses the live database chosen in the dialog and keeps it whole', async () => {
      setSetting('school_name', 'Live One');
      // A file from the dialog skips the folder check, so the live file has to be caught by its
      // identity before it is copied.
      host.platform.dialogs.open.push([join(host.dataDir, DB_FILE)]);
      expect(await host.invoke('backup:restore')).toEqual({ ok: false, error: LIVE_DATABASE_CHOSEN });
      expect(isOpen()).toBe(true);
      expect(getSetting('school_name')).toBe('Live One');
      expect(names()).toEqual([]);
    });
  });

  it('restores an automatic backup that the safety copy prunes away', async () => {
    setSetting('backup_keep', '3');
    setSetting('school_name', 'Old Auto');
    const made = await data<{ file: string }>('backup:create');
    const chosen = oldFile('ulmera-school-20240101-000000-auto.db', 600, made.file);
    // With the chosen file there are now four automatic copies and a limit of 3. The safety copy's
    // pruning keeps the 2nd, 3rd and 4th and deletes the chosen one of the 1st.
    for (let i = 2; i <= 4; i++) oldFile(`ulmera-school-2024010${i}-000000-auto.db`, 600 - i * 10, made.file);
    setSetting('school_name', 'Current');

    expect(await data('backup:restore', chosen)).toEqual({ restarting: true });
    // The source is gone, yet the restore goes through, because its content was copied beside the
    // live database and validated before the safety copy was made.
    expect(existsSync(chosen)).toBe(false);
    // The pending restart timer has to fire before this host is closed and replaced.
    await wait(450);
    const dataDir = host.dataDir;
    host.close();
    await start(dataDir);
    expect(getSetting('school_name')).toBe('Old Auto');
    expect(basename(chosen)).toMatch(/-auto\.db$/);
  });
});

/*
 * Runs start-up and quit against a test platform whose windows do nothing but log, and checks the
 * order of window steps, the exit codes, the locks, the backups made and the choice of data
 * folder. Tests point ULMERA_DATA_DIR at fresh temporary folders through setEnvOverrides before
 * they call startApp, start or resolveDataDir. The open database, the bound handlers and the
 * overrides belong to the whole process, so afterEach resets them between tests. The last test
 * needs a real second process, because it checks a lock held by a program that is then killed.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { setEnvOverrides } from './config.js';
import { dataInUse } from './data-lock.js';
import { all, close as closeDb, isOpen, open, setSetting } from './db/database.js';
import { resetHandlers } from './dispatch.js';
import type { AppWindow, WindowSystem } from './platform/platform.js';
import { createTestPlatform, type TestPlatform } from './platform/test-platform.js';
import { setPlatform } from './platform/platform.js';
import { resolveDataDir, start, startApp, STARTUP_ERROR_TITLE } from './startup.js';
import { fullFolder, readOnlyFolder, unmountAll } from './testing/small-fs.js';
import { runTs } from './testing/ts-process.js';

/**
 * mkdtempSync adds random characters to the prefix, so two calls with the same name still give two
 * separate, empty folders.
 */
const temp = (name: string) => mkdtempSync(join(tmpdir(), `ulmera-${name}-`));

/** Windows that only record what start-up does with them; the splash may say it came on screen some time before now. */
function fakeWindows(readyAfterMs: number, splashShownEarlierMs?: number) {
  // Entries are pushed in call order, and the tests compare the whole array, so a new push here
  // changes what they expect.
  const log: string[] = [];
  let created = 0;
  let shown = 0;
  let bound = false;
  const windows: WindowSystem = {
    async showSplash() {
      log.push('splash');
      // With undefined, startApp has no splash time to count from and measures the minimum from
      // the window's createdAt instead.
      return splashShownEarlierMs === undefined ? undefined : Date.now() - splashShownEarlierMs;
    },
    async closeSplash() {
      log.push('splash closed');
    },
    async createMainWindow(options): Promise<AppWindow> {
      // startApp creates the window before it opens the database, so a normal start logs "closed"
      // here.
      log.push(`main (database ${isOpen() ? 'open' : 'closed'})`);
      // bound turns true once startApp has opened the database, bound the channels and run the
      // start-up backup. The empty rejection handler is needed because a failed start rejects
      // loadAfter, which would otherwise surface as an unhandled rejection.
      void Promise.resolve(options.loadAfter).then(() => (bound = true), () => undefined);
      created = Date.now();
      // The ready timer starts at creation, not when loadAfter resolves, so readyAfterMs is
      // counted from the same moment as createdAt.
      return {
        page: null as unknown as Page,
        createdAt: created,
        ready: new Promise((r) => setTimeout(r, readyAfterMs)),
        closed: false,
        onClosed: () => undefined,
        show: async () => {
          shown = Date.now();
          log.push('shown');
        },
        bringForward: async () => {
          log.push('forward');
        },
      };
    },
    async closeWindows() {
      log.push('windows closed');
    },
  };
  // delay and bound are functions because the values they read change after this object is
  // returned.
  return { windows, log, delay: () => shown - created, bound: () => bound };
}

// Real timers come back first, in case a test failed while the clock was faked. The database is
// closed only if still open, since tests that quit the app have closed it already.
afterEach(() => {
  vi.useRealTimers();
  resetHandlers();
  if (isOpen()) closeDb();
  setEnvOverrides(undefined);
});

/**
 * The program folder lies inside the temporary app-data folder, so even the fallback data folders
 * of resolveDataDir stay within temporary space.
 */
function platformWith(windows: WindowSystem, extra: { lockTaken?: boolean } = {}): TestPlatform {
  const appData = temp('app');
  return createTestPlatform(appData, { windows, executableDir: join(appData, 'program'), ...extra });
}

describe('start-up', () => {
  // Traced with creation at 0 and a minimum of 1600: ready at 300 leaves a wait of 1300, so the
  // window shows at 1600. Ready at 2000 gives a wait of -400, so there is no sleep. A splash shown
  // at -250 ends its minimum at 1350.
  it.each([
    [300, undefined, 1600],
    [2000, undefined, 2000],
    // The minimum runs from the splash's coming on screen when the windows tell it.
    [300, 250, 1350],
  ])('shows a window ready after %i ms, the splash on screen %s ms before, exactly %i ms after its creation', async (readyMs, splashEarlierMs, shownAt) => {
    // Only these three are faked. setImmediate and performance must stay real, because the loop
    // below uses them to let real work proceed and to limit its own wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const fake = fakeWindows(readyMs, splashEarlierMs);
    setEnvOverrides({ ULMERA_DATA_DIR: temp('data') });
    const p = platformWith(fake.windows);
    const starting = startApp(p);
    // Opening the database and binding the channels is real work; the clock stands still meanwhile.
    const since = performance.now();
    // The limit of 20 seconds reads the real clock, as the faked Date does not move here. Each
    // setImmediate hands control back to the event loop so that start-up can go on.
    while (!fake.bound() && performance.now() - since < 20_000) await new Promise((r) => setImmediate(r));
    // Stopping one millisecond short and then adding one pins the exact moment. The async variant
    // is needed because startApp creates its sleep timer only after the ready timer has fired and
    // its promise has resolved.
    await vi.advanceTimersByTimeAsync(shownAt - 1);
    expect(fake.log).not.toContain('shown');
    await vi.advanceTimersByTimeAsync(1);
    const app = await starting;
    vi.useRealTimers();
    expect(app.state).toBe('running');
    // The hidden main window comes with the splash; its page loads once the host is ready, and it shows before the splash closes beneath it.
    expect(fake.log).toEqual(['splash', 'main (database closed)', 'shown', 'splash closed']);
    expect(fake.delay()).toBe(shownAt);
    // A second launch reaches the callback given to acquireSingleInstance, which brings the open
    // window forward; the log entry is pushed before any await, so it can be checked at once.
    p.secondLaunch();
    expect(fake.log.at(-1)).toBe('forward');
    await app.quit();
    // quit() does not end the process itself; its callers do, in the window's onClosed handler and
    // in start().
    expect(p.exits).toEqual([]);
    expect(p.lockHeld).toBe(false);
  });

  it('makes the start-up backup when due and none at a quit within the hour', async () => {
    const dataDir = temp('data');
    setEnvOverrides({ ULMERA_DATA_DIR: dataDir });
    const app = await startApp(platformWith(fakeWindows(0).windows), { splashMs: 0 });
    await app.quit();
    expect(isOpen()).toBe(false);
    // One file after both steps: the start-up backup made it, and the backup call among the quit
    // steps added no second one.
    expect(readdirSync(join(dataDir, 'backups')).filter((n) => n.endsWith('-auto.db'))).toHaveLength(1);
  });

  it('keeps a stop asked while it starts until the start is done, then closes its windows before it ends', async () => {
    const fake = fakeWindows(300);
    setEnvOverrides({ ULMERA_DATA_DIR: temp('data') });
    const p = platformWith(fake.windows);
    // Taken before start() adds its own listeners, so the cleanup can tell those from the ones
    // already there.
    const before = { SIGINT: process.listeners('SIGINT'), SIGTERM: process.listeners('SIGTERM') };
    start(p);
    try {
      // Emitting calls the listeners without sending a real signal. startApp has not resolved yet,
      // so the handler can only note the request; start() calls quit again once the app exists.
      process.emit('SIGTERM', 'SIGTERM');
      // This start keeps the default splash minimum of 1600 ms, so the poll needs more than its
      // usual one second. The exit comes after the quit steps, so the log and the lock are final
      // by then.
      await expect.poll(() => p.exits, { timeout: 15000 }).toEqual([0]);
      expect(fake.log).toEqual(['splash', 'main (database closed)', 'shown', 'splash closed', 'windows closed']);
      expect(p.lockHeld).toBe(false);
    } finally {
      // The SIGINT listener was never fired and would stay on the process. Only listeners missing
      // from the earlier list are removed, which leaves the test runner's own in place.
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        for (const listener of process.listeners(signal)) if (!before[signal].includes(listener)) process.off(signal, listener);
      }
    }
  });

  it('leaves a second copy without a window and the database untouched', async () => {
    const dataDir = temp('data');
    setEnvOverrides({ ULMERA_DATA_DIR: dataDir });
    const fake = fakeWindows(0);
    const p = platformWith(fake.windows, { lockTaken: true });
    const app = await startApp(p);
    expect(app.state).toBe('second-copy');
    expect(p.exits).toEqual([0]);
    expect(fake.log).toEqual([]);
    // The folder stays empty because startApp returns before resolveDataDir, whose write probe
    // would be the first thing to touch it.
    expect(readdirSync(dataDir)).toEqual([]);
  });

  it('shows the start-up error with the stack and ends with 1 when the database cannot be opened', async () => {
    const dataDir = temp('data');
    // The text is 5200 characters long and sits under the database's file name, so open() finds a
    // file there and fails on its content.
    writeFileSync(join(dataDir, 'ulmera-school.db'), 'this is not a database, only text that fills a page '.repeat(100));
    setEnvOverrides({ ULMERA_DATA_DIR: dataDir });
    const fake = fakeWindows(0);
    const p = platformWith(fake.windows);
    const app = await startApp(p);
    expect(app.state).toBe('failed');
    expect(p.errorBoxes).toHaveLength(1);
    expect(p.errorBoxes[0].title).toBe(STARTUP_ERROR_TITLE);
    // The pattern asks for a stack frame after the message: errorText gives the stack for an
    // ordinary Error and the bare message for an AppError.
    expect(p.errorBoxes[0].text).toMatch(/not a database[\s\S]*\n\s+at /);
    // "shown" is missing because the failure is thrown before startApp waits for the window, and
    // the splash goes before the error box appears.
    expect(fake.log).toEqual(['splash', 'main (database closed)', 'splash closed', 'windows closed']);
    expect(p.exits).toEqual([1]);
    expect(p.lockHeld).toBe(false);
  });
});

describe('the data folder', () => {
  it('takes ULMERA_DATA_DIR, else data beside the program, else data in <app-data>', () => {
    const appData = temp('app');
    const program = join(appData, 'program');
    const p = createTestPlatform(appData, { executableDir: program });
    const writable = temp('chosen');
    const file = join(temp('file'), 'plain.txt');
    writeFileSync(file, 'x');

    setEnvOverrides({ ULMERA_DATA_DIR: writable });
    expect(resolveDataDir(p)).toBe(writable);
    // The write probe deletes its file again, so choosing a folder leaves nothing in it.
    expect(readdirSync(writable)).toEqual([]);

    // A path below a plain file cannot be created by anyone, so this case does not depend on the
    // user's permissions.
    setEnvOverrides({ ULMERA_DATA_DIR: join(file, 'data') });
    expect(resolveDataDir(p)).toBe(join(program, 'data'));

    // The previous step created this folder while probing it. A plain file in its place makes
    // mkdir fail, which leaves only the app-data folder.
    rmSync(join(program, 'data'), { recursive: true });
    writeFileSync(join(program, 'data'), 'in the way');
    expect(resolveDataDir(p)).toBe(join(appData, 'data'));
  });
});

describe('a backup folder that takes no file', () => {
  afterAll(unmountAll);

  /** A data folder whose stored backup folder, or whose default `backups` folder, is the given one. */
  function dataWith(where: 'chosen' | 'default', make: () => string | null): string | null {
    const dataDir = temp('data');
    if (where === 'default') {
      const dir = make();
      if (!dir) return null;
      return bindDefault(dataDir, dir);
    }
    const dir = make();
    if (!dir) return null;
    setPlatform(createTestPlatform(temp('app')));
    open(dataDir);
    // The choice lives in the database, so it has to be stored, and the database closed again,
    // before startApp opens the same folder.
    setSetting('backup_dir', dir);
    closeDb();
    return dataDir;
  }

  // The data folder's `backups` becomes a link to the unwritable folder.
  function bindDefault(dataDir: string, dir: string): string {
    // The link must exist before start-up, so that ensureBackupDir meets it instead of making a
    // normal folder.
    symlinkSync(dir, join(dataDir, 'backups'));
    return dataDir;
  }

  it.each([
    ['a full chosen folder', 'chosen', fullFolder],
    ['a read-only chosen folder', 'chosen', readOnlyFolder],
  ] as const)('%s: the copy goes to the default folder and the administrators are told', async (_name, where, make) => {
    const dataDir = dataWith(where, make);
    // dataWith gives null when make has no folder to offer, and the case then ends without
    // starting the program.
    if (!dataDir) return;
    setEnvOverrides({ ULMERA_DATA_DIR: dataDir });
    // Silences a single report; a second error would still be printed.
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    const p = platformWith(fakeWindows(0).windows);
    const app = await startApp(p, { splashMs: 0 });
    expect(app.state).toBe('running');
    expect(readdirSync(join(dataDir, 'backups')).filter((n) => n.endsWith('-auto.db'))).toHaveLength(1);
    // Read before quit(), which closes the database.
    const notes = all<{ title: string; body: string; type: string }>("SELECT title, body, type FROM notifications WHERE type = 'warning'");
    expect(notes).toEqual([expect.objectContaining({ title: 'Backup folder not usable', type: 'warning' })]);
    expect(notes[0].body).toMatch(/^The backup could not be written to .+ \(.+\)\. It was saved in the default backups folder instead\.$/);
    // The sentence names the backup, never the hidden copy it was written as.
    expect(notes[0].body).not.toContain('.part');
    await app.quit();
  });

  it.each([
    ['full', fullFolder],
    ['read-only', readOnlyFolder],
  ] as const)('a %s default folder: start-up reports the failure and goes on', async (_name, make) => {
    const dataDir = dataWith('default', make);
    if (!dataDir) return;
    setEnvOverrides({ ULMERA_DATA_DIR: dataDir });
    // Muted for the whole test and inspected below; the finally block restores it even when an
    // assertion fails.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const fake = fakeWindows(0);
      const p = platformWith(fake.windows);
      const app = await startApp(p, { splashMs: 0 });
      expect(app.state).toBe('running');
      expect(p.errorBoxes).toEqual([]);
      expect(fake.log).toContain('shown');
      expect(errors).toHaveBeenCalledWith('Backup on start failed:', expect.any(Error));
      const notes = all<{ title: string; body: string }>("SELECT title, body FROM notifications WHERE type = 'warning'");
      expect(notes).toHaveLength(1);
      expect(notes[0].title).toBe('Backup on start failed');
      // The alternatives cover the different wordings a full and a read-only folder produce.
      expect(notes[0].body).toMatch(/^The automatic backup at start-up could not be made: .*(full|read-only|EROFS|EACCES|unable to open).*\. Check the backup folder in Settings\.$/i);
      await app.quit();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('copies interrupted by a kill', () => {
  it('leave no hidden part files or restore copy after the next start-up, in the default or the chosen folder', async () => {
    const dataDir = temp('data');
    const chosen = temp('usb');
    setPlatform(createTestPlatform(temp('app')));
    open(dataDir);
    setSetting('backup_dir', chosen);
    closeDb();
    const backups = join(dataDir, 'backups');
    mkdirSync(backups);
    // Each folder gets one leftover to be removed and one finished backup that must survive.
    for (const dir of [backups, chosen]) {
      writeFileSync(join(dir, '.ulmera-school-20261230-080000-auto.db.4242-1767000000000.part'), 'half a copy');
      writeFileSync(join(dir, 'ulmera-school-20261230-070000-manual.db'), 'a backup');
    }
    // A restore cut off between its copy and the swap.
    writeFileSync(join(dataDir, 'ulmera-school.db.restoring'), 'a whole copy');
    writeFileSync(join(dataDir, 'ulmera-school.db.restoring-wal'), '');
    setEnvOverrides({ ULMERA_DATA_DIR: dataDir });
    const app = await startApp(platformWith(fakeWindows(0).windows), { splashMs: 0 });
    expect(readdirSync(dataDir).filter((n) => n.includes('restoring'))).toEqual([]);
    // The new start-up backup goes to the chosen folder, so the default one holds just the manual
    // backup.
    expect(readdirSync(backups)).toEqual(['ulmera-school-20261230-070000-manual.db']);
    // The filter hides the new backup but not a leftover, whose name ends in ".part".
    expect(readdirSync(chosen).filter((n) => !n.endsWith('-auto.db'))).toEqual(['ulmera-school-20261230-070000-manual.db']);
    await app.quit();
  });
});

describe('one program per data folder', () => {
  it('refuses a second program on a folder another process holds, and frees it when that process is killed', async () => {
    const dataDir = temp('data');
    const other = await runTs(join(import.meta.dirname, 'testing', 'host-process.ts'), [dataDir, temp('app')]);
    try {
      expect(JSON.parse(await other.waitForLine((l) => l.startsWith('{'))).state).toBe('running');

      // Another user of the computer: a single-instance lock of its own, the same data folder.
      setEnvOverrides({ ULMERA_DATA_DIR: dataDir });
      const fake = fakeWindows(0);
      const p = platformWith(fake.windows);
      // Waits 300 ms for the lock instead of the default 2000, as the other process will not let
      // go.
      const refused = await startApp(p, { splashMs: 0, dataLockWaitMs: 300 });
      expect(refused.state).toBe('failed');
      expect(p.errorBoxes).toEqual([{ title: STARTUP_ERROR_TITLE, text: dataInUse(dataDir) }]);
      expect(isOpen()).toBe(false);
      expect(p.exits).toEqual([1]);

      // SIGKILL gives the process no chance to release anything itself. With its exit awaited, the
      // next start must get the lock without waiting.
      other.child.kill('SIGKILL');
      await other.exited;
      const p2 = platformWith(fakeWindows(0).windows);
      const app = await startApp(p2, { splashMs: 0, dataLockWaitMs: 0 });
      expect(app.state).toBe('running');
      await app.quit();
    } finally {
      // Stops the other process when an assertion failed earlier; after the kill above it has no
      // effect.
      other.child.kill('SIGKILL');
    }
  });
});

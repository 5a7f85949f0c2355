// Start-up and quit of the program: one running copy, the splash, the data
// folder, the database, the channels, the start-up backup, then the main
// window; at quit the quit-time backup and the database close.

import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { AppError } from './app-error.js';
import { ensureBackupDir, runAutoBackup, runStartupBackup } from './backups.js';
import { env } from './config.js';
import { lockDataFolder } from './data-lock.js';
import { close as closeDb, isOpen, open } from './db/database.js';
import { dispatchWire } from './dispatch.js';
import { registerIpc } from './ipc.js';
import { createDesktopPlatform } from './platform/desktop/index.js';
import type { FileLock } from './platform/file-lock.js';
import { setPlatform, type AppWindow, type Platform } from './platform/platform.js';
import { noteDataFolder, secondCopyLines } from './second-copy.js';

export const STARTUP_ERROR_TITLE = 'Ulmera School — startup error';
/** The splash stays up at least this long after it came onto the screen (else after the main window was created). */
export const SPLASH_MIN_MS = 1600;

/** Write probe: the folder (made when missing) takes a file and gives it back. */
export function isWritable(dir: string): boolean {
  try {
    mkdirSync(dir, { recursive: true });
    const probe = join(dir, '.write-test');
    writeFileSync(probe, 'ok');
    unlinkSync(probe);
    return true;
  } catch {
    return false;
  }
}

/** The data folder: ULMERA_DATA_DIR, else `data` beside the program, else `data` in <app-data>. */
export function resolveDataDir(p: Platform): string {
  const chosen = env('ULMERA_DATA_DIR');
  if (chosen && isWritable(chosen)) return resolve(chosen);
  const beside = join(p.executableDir(), 'data');
  if (isWritable(beside)) return beside;
  const perUser = join(p.appDataDir(), 'data');
  mkdirSync(perUser, { recursive: true });
  return perUser;
}

export interface StartOptions {
  /** Shortest time from the main window's creation to its showing. */
  splashMs?: number;
  /** How long to wait for a data folder still held by the copy before a restart. */
  dataLockWaitMs?: number;
}

export type AppState = 'running' | 'second-copy' | 'failed' | 'ended';

export interface RunningApp {
  readonly state: AppState;
  readonly dataDir: string | null;
  /** The main window while it is open. */
  readonly window: AppWindow | null;
  readonly error: unknown;
  /** Milliseconds from the start call to the main window shown, without the splash minimum's wait. */
  readonly timings: { toWindowCreated: number; toReady: number; toShown: number };
  /** The quit steps: backup when due, database close, windows closed, lock given up. */
  quit(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function errorText(err: unknown): string {
  // A sentence for the user is shown as it is.
  if (err instanceof AppError) return err.message;
  if (err instanceof Error && err.stack) return err.stack;
  return String(err);
}

export async function startApp(platform: Platform, options: StartOptions = {}): Promise<RunningApp> {
  const t0 = Date.now();
  const splashMs = options.splashMs ?? SPLASH_MIN_MS;
  setPlatform(platform);
  let state: AppState = 'running';
  let dataDir: string | null = null;
  let mainWindow: AppWindow | null = null;
  let error: unknown = null;
  const timings = { toWindowCreated: 0, toReady: 0, toShown: 0 };
  let quitting: Promise<void> | null = null;
  let dataLock: FileLock | null = null;
  const releaseData = () => {
    dataLock?.release();
    dataLock = null;
  };

  const app: RunningApp = {
    get state() {
      return state;
    },
    get dataDir() {
      return dataDir;
    },
    get window() {
      return mainWindow && !mainWindow.closed ? mainWindow : null;
    },
    get error() {
      return error;
    },
    timings,
    quit: () => (quitting ??= quitSteps()),
  };

  async function quitSteps(): Promise<void> {
    // After a restore the database is already closed and the program is ending
    // with its exit code: there is nothing to back up.
    if (state === 'running' && isOpen()) {
      try {
        runAutoBackup('quit');
      } catch (err) {
        console.error('Backup on quit failed:', err);
      }
      try {
        closeDb();
      } catch {
        /* already closed after a restore */
      }
    }
    releaseData();
    state = 'ended';
    await platform.closeWindows().catch(() => undefined);
    await platform.releaseSingleInstance().catch(() => undefined);
  }

  const held = await platform.acquireSingleInstance(() => {
    app.window?.bringForward().catch(() => undefined);
  });
  if (!held) {
    state = 'second-copy';
    const defaults = [join(platform.executableDir(), 'data'), join(platform.appDataDir(), 'data')];
    console.log(secondCopyLines(platform.appDataDir(), env('ULMERA_DATA_DIR') || undefined, defaults).join('\n'));
    platform.exit(0);
    return app;
  }

  try {
    const splashShownAt = await platform.showSplash();
    // The main window is made at once, hidden, and loads its page once every
    // channel is bound: the splash's minimum then runs while the host starts.
    let bound!: () => void;
    let notBound!: (err: unknown) => void;
    const channelsBound = new Promise<void>((res, rej) => {
      bound = res;
      notBound = rej;
    });
    channelsBound.catch(() => undefined);
    const win = await platform.createMainWindow({
      binding: (payload) => dispatchWire(payload),
      devServer: env('ULMERA_DEV_SERVER') || undefined,
      loadAfter: channelsBound,
    });
    mainWindow = win;
    timings.toWindowCreated = win.createdAt - t0;
    // Closing the last window quits the program.
    win.onClosed(() => {
      if (state !== 'running') return;
      app.quit().finally(() => platform.exit(0));
    });
    try {
      dataDir = resolveDataDir(platform);
      noteDataFolder(platform.appDataDir(), dataDir);
      dataLock = await lockDataFolder(dataDir, options.dataLockWaitMs ?? 2000);
      open(dataDir);
      ensureBackupDir(dataDir);
      await registerIpc({ getWindow: () => app.window, dataDir });
      runStartupBackup();
      bound();
    } catch (err) {
      notBound(err);
      throw err;
    }
    await win.ready;
    timings.toReady = Date.now() - t0;
    const wait = (typeof splashShownAt === 'number' ? splashShownAt : win.createdAt) + splashMs - Date.now();
    if (wait > 0) await sleep(wait);
    // The main window first and the splash after, beneath it: the other way the screen stands empty meanwhile.
    await win.show();
    await platform.closeSplash();
    timings.toShown = Date.now() - t0 - Math.max(0, wait);
  } catch (err) {
    error = err;
    state = 'failed';
    releaseData();
    await platform.closeSplash().catch(() => undefined);
    try {
      await platform.showErrorBox(STARTUP_ERROR_TITLE, errorText(err));
    } catch (boxErr) {
      console.error(STARTUP_ERROR_TITLE, errorText(err), boxErr);
    }
    await platform.closeWindows().catch(() => undefined);
    await platform.releaseSingleInstance().catch(() => undefined);
    platform.exit(1);
  }
  return app;
}

/**
 * The installed program's start: the desktop platform; the terminal's
 * interrupt quits as closing the window does. One that comes while the program
 * is still starting waits for the start: ended at once, the program would leave
 * its browser to lose its last writes.
 */
export function start(platform: Platform = createDesktopPlatform()): void {
  let asked = false;
  let app: RunningApp | null = null;
  const quit = () => {
    asked = true;
    app?.quit().finally(() => platform.exit(0));
  };
  process.once('SIGINT', quit);
  process.once('SIGTERM', quit);
  startApp(platform).then((started) => {
    app = started;
    if (asked) quit();
  }, (err) => {
    console.error(err);
    platform.exit(1);
  });
}

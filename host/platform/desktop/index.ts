// The desktop platform: the program's windows in a Chromium-family browser, the
// system's dialogs and programs, the single-instance lock and the key store.

import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from '../../paths.js';
import type { Platform } from '../platform.js';
import { createSecretStore, keyFileSource, osKeySource, type SecretStore } from '../secrets.js';
import { defaultAppDataDir, RELAUNCHED_ENV, RELAUNCH_WAIT_MS } from './app-data.js';
import * as dialogs from './dialogs.js';
import type { EarlyBrowser } from './early-browser.js';
import { findBrowser } from './find-browser.js';
import { createPrintBrowsers } from './print-browsers.js';
import { acquireInstanceLock, type InstanceLock } from './single-instance.js';
import { openWithSystem } from './system-open.js';
import { createBrowserWindows } from './windows.js';

export { defaultAppDataDir, RELAUNCHED_ENV } from './app-data.js';

/**
 * With no options set, the platform works by itself: data goes to the default folder, a browser is
 * looked for when first needed, and the lock is taken in `acquireSingleInstance`.
 */
export interface DesktopPlatformOptions {
  appDataDir?: string;
  /** Windows without a screen (the benchmark). */
  headless?: boolean;
  /** The browser, started with the splash before the program loaded. */
  early?: EarlyBrowser;
  /** The single-instance lock, taken before the program loaded; later launches are handed to `onForward`'s listener. */
  lock?: { lock: InstanceLock; onForward: (listener: () => void) => void };
}

export function createDesktopPlatform(options: DesktopPlatformOptions = {}): Platform {
  const appData = options.appDataDir ?? defaultAppDataDir();
  const relaunched = process.env[RELAUNCHED_ENV] === '1';
  // Read once, then removed, so that programs started from here do not inherit it; `relaunch` sets
  // it afresh for its own child.
  delete process.env[RELAUNCHED_ENV];
  let browserPath: string | null = null;
  // The search waits until a path is needed and its result is shared by windows and printing. When
  // `findBrowser` throws, nothing is kept, so the next call searches again.
  const executablePath = () => (browserPath ??= findBrowser());
  const printBrowsers = createPrintBrowsers(executablePath);
  let self: Platform;
  let windows: ReturnType<typeof createBrowserWindows> | null = null;
  // Made by the first call that needs a window. Code that must not start one reads `windows`
  // itself, which stays null until then.
  const getWindows = () => (windows ??= createBrowserWindows({
    executablePath: executablePath(),
    headless: !!options.headless,
    profileDir: join(appData, 'browser'),
    screensDir: join(projectRoot(), 'dist', 'screens'),
    openExternal: (url) => {
      self.openExternal(url).catch((err) => console.error('Could not open the link', err));
    },
    retryMs: relaunched ? RELAUNCH_WAIT_MS : 0,
    early: options.early,
  }));
  let lock: InstanceLock | null = null;
  let secrets: SecretStore | null = null;
  let exiting = false;

  // Runs whether the dialog answers or fails. A failure to focus is swallowed, as it would
  // otherwise replace the dialog's own result or error.
  async function refocusAfter<T>(dialog: Promise<T>): Promise<T> {
    try {
      return await dialog;
    } finally {
      await windows?.focusMain().catch(() => undefined);
    }
  }

  async function closeEverything(): Promise<void> {
    await Promise.all([windows?.closeWindows(), printBrowsers.close()]);
  }

  self = {
    name: process.platform,
    appDataDir: () => appData,
    tempDir: () => tmpdir(),
    get secrets() {
      secrets ??= createSecretStore([osKeySource(), keyFileSource(join(appData, 'secret.key'))]);
      return secrets;
    },
    // The first call decides the exit code; later ones return at once. Each step's failure is
    // caught, so the process still ends when closing or releasing fails.
    exit(code) {
      if (exiting) return;
      exiting = true;
      // The browser first (it loses its last local-storage writes when killed), then the lock.
      closeEverything()
        .catch(() => undefined)
        .then(() => self.releaseSingleInstance())
        .catch(() => undefined)
        .finally(() => process.exit(code));
    },
    executableDir: () => projectRoot(),
    showOpenDialog: (o) => refocusAfter(dialogs.showOpenDialog(o)),
    showSaveDialog: (o) => refocusAfter(dialogs.showSaveDialog(o)),
    chooseFolder: (o) => refocusAfter(dialogs.chooseFolder(o)),
    showErrorBox: (title, text) => dialogs.showErrorBox(title, text),
    openExternal: (url) => openWithSystem(url),
    openPath: (path) => openWithSystem(path),
    relaunch() {
      // `argv[0]` is the program itself, so it is dropped: `node --x main.js a` starts again as
      // `execPath` with `--x main.js a`. This only starts the copy; ending the present process is
      // left to the caller.
      const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
        detached: true,
        stdio: 'inherit',
        env: { ...process.env, [RELAUNCHED_ENV]: '1' },
      });
      child.unref();
    },
    async printHtmlFile(path, printOptions) {
      if (printOptions.silent) await printBrowsers.printSilently(path);
      else await getWindows().printWithDialog(path);
    },
    renderPdf: (path, renderOptions) => printBrowsers.renderPdf(path, renderOptions),
    async acquireSingleInstance(onSecondLaunch) {
      // A lock taken beforehand is adopted, not acquired again; `releaseSingleInstance` then gives
      // it up like one acquired here.
      if (options.lock) {
        options.lock.onForward(onSecondLaunch);
        lock = options.lock.lock;
        return true;
      }
      // Only a relaunched copy waits, since the process that started it may still hold the lock.
      // Null means not acquired, and is answered as false.
      lock = await acquireInstanceLock(appData, onSecondLaunch, relaunched ? RELAUNCH_WAIT_MS : 0);
      return lock !== null;
    },
    async releaseSingleInstance() {
      // Cleared before the wait, so a second call, such as the one from `exit`, finds null and
      // releases nothing twice.
      const held = lock;
      lock = null;
      await held?.release();
    },
    showSplash: () => getWindows().showSplash(),
    closeSplash: () => getWindows().closeSplash(),
    createMainWindow: (o) => getWindows().createMainWindow(o),
    closeWindows: closeEverything,
  };
  return self;
}

// The real program for end-to-end tests: the real start-up in the test process,
// with the test platform and its windows in a headless browser. Dialogs answer
// from the test's script; links, files, exits and relaunches are recorded.

import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { setEnvOverrides } from '../host/config.js';
import { close as closeDb, isOpen } from '../host/db/database.js';
import { resetHandlers } from '../host/dispatch.js';
import { session } from '../host/frame.js';
import { projectRoot } from '../host/paths.js';
import { findBrowser } from '../host/platform/desktop/find-browser.js';
import { createPrintBrowsers } from '../host/platform/desktop/print-browsers.js';
import { createBrowserWindows } from '../host/platform/desktop/windows.js';
import { setPlatform } from '../host/platform/platform.js';
import { createTestPlatform, type ScriptedDialogs, type TestPlatform } from '../host/platform/test-platform.js';
import { errorText, startApp, type RunningApp } from '../host/startup.js';

export interface LaunchOptions {
  dataDir?: string;
  appDataDir?: string;
  dialogs?: ScriptedDialogs;
  env?: Record<string, string>;
  /** Further flags for the program's browser. */
  browserArgs?: string[];
}

export interface LaunchedApp {
  /** The main window's page; reading it after a failed start fails with the start-up error. */
  page: Page;
  platform: TestPlatform;
  /** The data folder the start-up chose (the one given, unless ULMERA_DATA_DIR in `env` says otherwise). */
  dataDir: string;
  appDataDir: string;
  /** The quit steps of the program; the test process goes on. */
  quit(): Promise<void>;
}

/** The program's own folder in a launch: `data` beside it is the start-up's second choice. */
export function programDirOf(appDataDir: string): string {
  return join(appDataDir, 'program');
}

let running: RunningApp | null = null;

function resetHost(): void {
  resetHandlers();
  if (isOpen()) closeDb();
  session.user = null;
  session.branchId = 1;
  setPlatform(null);
  setEnvOverrides(undefined);
  running = null;
}

export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  if (running) throw new Error('One program runs at a time in a test process: quit the first one');
  const appDataDir = options.appDataDir ?? mkdtempSync(join(tmpdir(), 'ulmera-e2e-app-'));
  const env: Record<string, string> = { ...(options.env ?? {}) };
  let dataDir = options.dataDir ?? '';
  if (!Object.prototype.hasOwnProperty.call(env, 'ULMERA_DATA_DIR')) {
    dataDir ||= mkdtempSync(join(tmpdir(), 'ulmera-e2e-data-'));
    env.ULMERA_DATA_DIR = dataDir;
  }
  const programDir = programDirOf(appDataDir);
  mkdirSync(programDir, { recursive: true });

  resetHandlers();
  setEnvOverrides(env);
  session.user = null;
  session.branchId = 1;

  const executablePath = findBrowser();
  const printBrowsers = createPrintBrowsers(() => executablePath);
  let platform: TestPlatform | null = null;
  const windows = createBrowserWindows({
    executablePath,
    headless: true,
    profileDir: join(appDataDir, 'browser'),
    browserArgs: options.browserArgs,
    screensDir: join(projectRoot(), 'dist', 'screens'),
    openExternal: (url) => {
      platform?.openExternal(url).catch(() => undefined);
    },
  });
  platform = createTestPlatform(appDataDir, {
    dialogs: options.dialogs,
    renderPdf: (path, renderOptions) => printBrowsers.renderPdf(path, renderOptions),
    executableDir: programDir,
    windows: {
      ...windows,
      async closeWindows() {
        await Promise.all([windows.closeWindows(), printBrowsers.close()]);
      },
    },
  });

  let app: RunningApp;
  try {
    app = await startApp(platform);
  } catch (err) {
    await platform.closeWindows().catch(() => undefined);
    resetHost();
    throw err;
  }
  running = app;
  const failed = app.state !== 'running';
  const page = app.window?.page ?? null;
  const result: LaunchedApp = {
    get page(): Page {
      if (!page) throw new Error(`The program did not start: ${app.error ? errorText(app.error) : app.state}`);
      return page;
    },
    platform,
    dataDir: app.dataDir ?? dataDir,
    appDataDir,
    async quit() {
      try {
        await app.quit();
      } finally {
        if (running === app) resetHost();
      }
    },
  };
  if (failed) await result.quit();
  return result;
}

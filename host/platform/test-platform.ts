// The platform of tests: real folders and a real key file; dialogs answer what
// the test scripted, and links, files, exits and relaunches are recorded
// instead of reaching the system or ending the test process.

import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from '../paths.js';
import type { DialogKind, DialogOptions, PdfRenderOptions, Platform, PrintOptions, WindowSystem } from './platform.js';
import { createSecretStore, keyFileSource } from './secrets.js';

export interface ScriptedDialogs {
  open?: (string[] | null)[];
  save?: (string | null)[];
  folder?: (string | null)[];
}

export interface RecordedDialog extends DialogOptions {
  kind: DialogKind;
}

export interface TestPlatform extends Platform {
  readonly dialogs: Required<ScriptedDialogs>;
  readonly shownDialogs: RecordedDialog[];
  readonly errorBoxes: { title: string; text: string }[];
  readonly openedLinks: string[];
  readonly openedPaths: string[];
  readonly exits: number[];
  relaunches: number;
  /** Whether this copy holds the single-instance lock. */
  readonly lockHeld: boolean;
  /** Later launches that asked this copy to come forward. */
  secondLaunch(): void;
  readonly printed: { path: string; options: PrintOptions }[];
}

export interface TestPlatformOptions {
  dialogs?: ScriptedDialogs;
  /** Renders PDFs for real; host tests without a browser leave it out. */
  renderPdf?: (path: string, options?: PdfRenderOptions) => Promise<Uint8Array>;
  /** Real (headless) windows for end-to-end tests; host tests leave them out. */
  windows?: WindowSystem;
  /** Another copy already holds the single-instance lock. */
  lockTaken?: boolean;
  /** The program's folder ("beside the executable"); the project folder unless given. */
  executableDir?: string;
}

const noWindows = (): never => {
  throw new Error('Windows need a browser in this test');
};

export function createTestPlatform(appDataDir: string, options: TestPlatformOptions = {}): TestPlatform {
  mkdirSync(appDataDir, { recursive: true });
  const dialogs = {
    open: [...(options.dialogs?.open ?? [])],
    save: [...(options.dialogs?.save ?? [])],
    folder: [...(options.dialogs?.folder ?? [])],
  };
  let onSecondLaunch: (() => void) | null = null;
  let lockHeld = false;
  const windows = options.windows;
  const self: TestPlatform = {
    name: process.platform,
    appDataDir: () => appDataDir,
    tempDir: () => tmpdir(),
    secrets: createSecretStore([keyFileSource(join(appDataDir, 'secret.key'))]),
    exit: (code) => {
      self.exits.push(code);
    },
    executableDir: () => options.executableDir ?? projectRoot(),
    async showOpenDialog(o) {
      self.shownDialogs.push({ kind: 'open', title: o.title, defaultPath: o.defaultPath, filters: o.filters });
      return dialogs.open.length ? dialogs.open.shift()! : null;
    },
    async showSaveDialog(o) {
      self.shownDialogs.push({ kind: 'save', title: o.title, defaultPath: o.defaultPath, filters: o.filters });
      return dialogs.save.length ? dialogs.save.shift()! : null;
    },
    async chooseFolder(o) {
      self.shownDialogs.push({ kind: 'folder', title: o.title, defaultPath: o.defaultPath, filters: o.filters });
      return dialogs.folder.length ? dialogs.folder.shift()! : null;
    },
    async showErrorBox(title, text) {
      self.errorBoxes.push({ title, text });
    },
    async openExternal(url) {
      self.openedLinks.push(url);
    },
    async openPath(path) {
      self.openedPaths.push(path);
    },
    relaunch() {
      self.relaunches++;
    },
    async printHtmlFile(path, printOptions) {
      self.printed.push({ path, options: printOptions });
    },
    async renderPdf(path, renderOptions) {
      if (!options.renderPdf) throw new Error('PDF output needs a browser in this test');
      return options.renderPdf(path, renderOptions);
    },
    async acquireSingleInstance(onSecond) {
      if (options.lockTaken) return false;
      onSecondLaunch = onSecond;
      lockHeld = true;
      return true;
    },
    async releaseSingleInstance() {
      lockHeld = false;
      onSecondLaunch = null;
    },
    get lockHeld() {
      return lockHeld;
    },
    secondLaunch() {
      onSecondLaunch?.();
    },
    showSplash: async () => (windows ? windows.showSplash() : undefined),
    closeSplash: async () => (windows ? windows.closeSplash() : undefined),
    createMainWindow: async (o) => (windows ? windows.createMainWindow(o) : noWindows()),
    closeWindows: async () => (windows ? windows.closeWindows() : undefined),
    dialogs,
    shownDialogs: [],
    errorBoxes: [],
    openedLinks: [],
    openedPaths: [],
    exits: [],
    relaunches: 0,
    printed: [],
  };
  return self;
}

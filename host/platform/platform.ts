// The desktop layer as the rest of the host sees it. The desktop
// implementation drives a real browser and the system's dialogs; the test
// implementation scripts what a test cannot do for real.

import type { Page } from 'puppeteer-core';
import type { SecretStore } from './secrets.js';

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface DialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface OpenDialogOptions extends DialogOptions {
  multiple?: boolean;
}

export type DialogKind = 'open' | 'save' | 'folder';

export interface PrintOptions {
  /** Straight to the default printer, without the system's print dialog. */
  silent?: boolean;
}

export interface MainWindowOptions {
  /** The page's one binding: one encoded call in, one encoded envelope out. */
  binding: (payload: string) => Promise<string>;
  /** Development mode: load the screens from this development server. */
  devServer?: string;
  /** The page is loaded only once this settles (every channel bound); its failure leaves the window empty. */
  loadAfter?: Promise<void>;
}

/** The main window, as start-up and the dialogs see it. */
export interface AppWindow {
  readonly page: Page;
  /** When the window was created (milliseconds since 1970). */
  readonly createdAt: number;
  /** Settles when the start page has loaded and the window can be shown; fails when it cannot load. */
  readonly ready: Promise<void>;
  /** Maximises the window and gives it the focus. */
  show(): Promise<void>;
  /** Restores the window when minimised and gives it the focus. */
  bringForward(): Promise<void>;
  /** Called once when the window closes (by the user or because the browser ended). */
  onClosed(listener: () => void): void;
  readonly closed: boolean;
}

/** The program's windows. */
export interface WindowSystem {
  /** Shows the splash; answers when it came onto the screen, drawn, where that is known. */
  showSplash(): Promise<number | void>;
  closeSplash(): Promise<void>;
  createMainWindow(options: MainWindowOptions): Promise<AppWindow>;
  /** Closes every window and browser of the program; resolves when they are gone. */
  closeWindows(): Promise<void>;
}

export interface PdfRenderOptions {
  /**
   * Without the accessibility tags: a part of a longer file loses them when
   * its pages are joined to the others, and they take a fifth of the time.
   */
  untagged?: boolean;
}

export interface Platform extends WindowSystem {
  /** Operating system name as Node reports it (linux, win32, darwin). */
  readonly name: string;
  /** Per-user application-data folder of the program. */
  appDataDir(): string;
  /** The system's temporary folder. */
  tempDir(): string;
  /** Protection of short secrets at rest. */
  readonly secrets: SecretStore;
  /** Ends the program with an exit code, skipping the quit steps. */
  exit(code: number): void;

  /** The program's own folder ("beside the executable"). */
  executableDir(): string;
  /** Open-file dialog: the chosen paths, or null when cancelled. */
  showOpenDialog(options: OpenDialogOptions): Promise<string[] | null>;
  /** Save-file dialog: the chosen path, or null when cancelled. */
  showSaveDialog(options: DialogOptions): Promise<string | null>;
  /** Choose-folder dialog: the chosen folder, or null when cancelled. */
  chooseFolder(options: DialogOptions): Promise<string | null>;
  /** The system's error box; resolves when it is closed. */
  showErrorBox(title: string, text: string): Promise<void>;
  /** Hands a link to the system's default program. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with the system's default program or file browser. */
  openPath(path: string): Promise<void>;
  /** Starts a new copy of the program (the caller then exits). */
  relaunch(): void;
  /** Prints a finished HTML file; resolves when the job was handed over. */
  printHtmlFile(path: string, options: PrintOptions): Promise<void>;
  /** Renders a finished HTML file to PDF bytes, honouring its own page rule. */
  renderPdf(path: string, options?: PdfRenderOptions): Promise<Uint8Array>;

  /**
   * Takes the single-instance lock. False when another copy holds it; that copy
   * has then been asked to come forward. While held, a later launch calls
   * `onSecondLaunch`.
   */
  acquireSingleInstance(onSecondLaunch: () => void): Promise<boolean>;
  /** Gives the lock up; only after the browser has closed. */
  releaseSingleInstance(): Promise<void>;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform | null): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform is not ready');
  return current;
}

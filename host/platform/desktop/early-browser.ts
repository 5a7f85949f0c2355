// The window's browser, started with the splash before the rest of the program
// has loaded: the browser driver alone takes a sixth of a second to load, and
// the browser needs half a second to show a window. The program connects to it
// later over the same pipe, exactly as a launch by the driver would.

import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { Browser, ConnectionTransport } from 'puppeteer-core';
import { prepareProfile, runsAsRoot } from './profile.js';
import { SPLASH_HEIGHT, SPLASH_OFF_SCREEN, SPLASH_WIDTH, splashUrl, WINDOW_CLASS } from './splash.js';

/**
 * The driver's own flags for a browser with windows (its `defaultArgs`), less
 * the automation banner. A test keeps the two lists equal.
 */
export const DRIVER_ARGS = [
  '--allow-pre-commit-input',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-breakpad',
  '--disable-client-side-phishing-detection',
  '--disable-component-extensions-with-background-pages',
  '--disable-crash-reporter',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-hang-monitor',
  '--disable-infobars',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-search-engine-choice-screen',
  '--disable-sync',
  '--export-tagged-pdf',
  '--force-color-profile=srgb',
  '--generate-pdf-document-outline',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--disable-features=Translate,AcceptCHFrame,MediaRouter,OptimizationHints,WebUIReloadButton,ProcessPerSiteUpToMainFrameThreshold,IsolateSandboxedIframes',
  '--enable-features=PdfOopif',
  '--disable-extensions',
];

/** The browser's messages over its pipe: text ending in a zero byte. */
class PipeTransport implements ConnectionTransport {
  onclose?: () => void;
  private listener?: (message: string) => void;
  private pending: Buffer[] = [];
  private early: string[] = [];

  constructor(private readonly out: Writable, input: Readable) {
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () => this.onclose?.());
    input.on('error', () => undefined);
    out.on('error', () => undefined);
  }

  send(message: string): void {
    this.out.write(message);
    this.out.write('\0');
  }

  // Messages that came before the driver listened are handed over once it does.
  get onmessage(): ((message: string) => void) | undefined {
    return this.listener;
  }

  set onmessage(listener: ((message: string) => void) | undefined) {
    this.listener = listener;
    if (listener) for (const message of this.early.splice(0)) listener(message);
  }

  close(): void {
    this.listener = undefined;
  }

  private receive(chunk: Buffer): void {
    let at = chunk.indexOf(0);
    if (at < 0) {
      this.pending.push(chunk);
      return;
    }
    let start = 0;
    while (at >= 0) {
      this.pending.push(chunk.subarray(start, at));
      const message = Buffer.concat(this.pending).toString('utf8');
      this.pending = [];
      if (this.listener) this.listener(message);
      else this.early.push(message);
      start = at + 1;
      at = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }
}

export interface EarlyBrowser {
  readonly child: ChildProcess;
  /** The driver's connection; fails when the browser has already ended (a profile held by another copy). */
  connect(): Promise<Browser>;
  /** Resolves when the browser process has ended. */
  readonly ended: Promise<void>;
}

export interface EarlyBrowserOptions {
  executablePath: string;
  profileDir: string;
  /** Without windows (tests), as the driver would start it. */
  headless?: boolean;
}

/** Starts the browser with the splash window in app mode. */
export function startEarlyBrowser(options: EarlyBrowserOptions): EarlyBrowser {
  prepareProfile(options.profileDir);
  const args = [
    ...DRIVER_ARGS,
    `--user-data-dir=${options.profileDir}`,
    '--remote-debugging-pipe',
    ...(runsAsRoot() ? ['--no-sandbox', '--test-type'] : []),
    ...(options.headless ? ['--headless=new', '--hide-scrollbars', '--mute-audio'] : []),
    `--app=${splashUrl()}`,
    `--window-size=${SPLASH_WIDTH},${SPLASH_HEIGHT}`,
    SPLASH_OFF_SCREEN,
    WINDOW_CLASS,
  ];
  const child = spawn(options.executablePath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: process.platform !== 'win32' });
  const ended = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  const transport = new PipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable);
  let exited = false;
  void ended.then(() => (exited = true));
  return {
    child,
    ended,
    async connect() {
      if (exited) throw new Error('The browser ended before the program could reach it');
      const { default: puppeteer } = await import('puppeteer-core');
      const browser = puppeteer.connect({ transport, defaultViewport: null });
      return Promise.race([
        browser,
        ended.then(() => {
          throw new Error('The browser ended before the program could reach it');
        }),
      ]);
    },
  };
}

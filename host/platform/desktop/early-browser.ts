// The window's browser, started with the splash before the rest of the program
// has loaded: the browser driver alone takes a fifth of a second to load, and
// the browser needs half a second to show a window. Until the driver is
// loaded, a few commands of our own over the browser's pipe open the hidden
// main window and bring the splash onto the screen; the driver then
// connects over the same pipe, exactly as a launch by the driver would.

import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { Browser, ConnectionTransport, Protocol } from 'puppeteer-core';
import { SPLASH_GUARD } from './page-guard.js';
import { prepareProfile, runsAsRoot } from './profile.js';
import { DRAWN_SCREEN, SPLASH_HEIGHT, SPLASH_OFF_SCREEN, SPLASH_WIDTH, splashBounds, splashUrl, TWO_FRAMES, WINDOW_CLASS, WORK_AREA } from './splash.js';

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

/** Ids of our own commands: far above any the driver numbers its own with. */
const OWN_IDS = 1_900_000_000;

interface PipeMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

/** An answer to one of our own commands, told by its id alone (the id comes first in every answer). */
function isOwnAnswer(message: string): boolean {
  const m = /^\{"id":(\d{10,})[,}]/.exec(message);
  return !!m && Number(m[1]) >= OWN_IDS;
}

/**
 * The browser's messages over its pipe: text ending in a zero byte. Our own
 * commands and their answers never reach the driver; while `watch` is set,
 * no message does.
 */
class PipeTransport implements ConnectionTransport {
  onclose?: () => void;
  private listener?: (message: string) => void;
  private pending: Buffer[] = [];
  private early: string[] = [];
  private own = new Map<number, (answer: PipeMessage) => void>();
  private nextId = OWN_IDS;
  private watcher: ((event: PipeMessage) => void) | null = null;
  private closed = false;

  constructor(private readonly out: Writable, input: Readable) {
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () => {
      this.closed = true;
      for (const answer of [...this.own.values()]) answer({ error: { message: 'The browser has ended' } });
      this.own.clear();
      this.onclose?.();
    });
    input.on('error', () => undefined);
    out.on('error', () => undefined);
  }

  send(message: string): void {
    this.out.write(message);
    this.out.write('\0');
  }

  /** Sends a command of our own and answers its result. */
  command<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The browser has ended'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.own.set(id, (answer) => (answer.error ? reject(new Error(answer.error.message)) : resolve((answer.result ?? {}) as T)));
      this.send(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }));
    });
  }

  /** Hands every event to `watcher` instead of the driver, until called with null. */
  watch(watcher: ((event: PipeMessage) => void) | null): void {
    this.watcher = watcher;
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

  private deliver(message: string): void {
    if (this.watcher || isOwnAnswer(message)) {
      let parsed: PipeMessage;
      try {
        parsed = JSON.parse(message) as PipeMessage;
      } catch {
        return;
      }
      const answer = parsed.id === undefined ? undefined : this.own.get(parsed.id);
      if (answer) {
        this.own.delete(parsed.id!);
        answer(parsed);
        return;
      }
      if (parsed.id === undefined || parsed.id >= OWN_IDS) {
        this.watcher?.(parsed);
        return;
      }
    }
    if (this.listener) this.listener(message);
    else this.early.push(message);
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
      this.deliver(message);
      start = at + 1;
      at = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }
}

/** The splash on the screen and the hidden main window, as the browser's first commands left them. */
export interface SplashPlaced {
  /** When the splash came into the middle of the screen, drawn. */
  shownAt: number;
  /** The main window, opened from the splash once the splash was on the screen. */
  mainTargetId: string;
  mainOpenedAt: number;
}

/** Opens the main window from the splash. A second call finds the window by its name and opens none. */
export const OPEN_MAIN = "window.open('about:blank', 'main', 'popup'); 0";

/** Past this, the splash is left to the driver. */
const PLACING_LIMIT_MS = 15000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Brings the splash into the middle of the screen as soon as it has a page,
 * then, once it has drawn itself there, opens the main window from it. A new
 * window opens where the command line placed the first one, off-screen,
 * whatever the splash's place by then.
 * Answers null when that could not be done, and leaves the connection as it
 * found it.
 */
async function placeSplash(pipe: PipeTransport, ended: Promise<void>, onShown: () => void): Promise<SplashPlaced | null> {
  type TargetInfo = Protocol.Target.TargetInfo;
  const seen: TargetInfo[] = [];
  let waiting: { test: (t: TargetInfo) => boolean; found: (t: TargetInfo) => void }[] = [];
  const target = (test: (t: TargetInfo) => boolean) => new Promise<TargetInfo>((found) => {
    const known = seen.find(test);
    if (known) found(known);
    else waiting.push({ test, found });
  });
  pipe.watch((event) => {
    if (event.method !== 'Target.targetCreated' && event.method !== 'Target.targetInfoChanged') return;
    const info = (event.params as { targetInfo: TargetInfo }).targetInfo;
    seen.push(info);
    const match = waiting.filter((w) => w.test(info));
    waiting = waiting.filter((w) => !match.includes(w));
    for (const w of match) w.found(info);
  });
  let sessionId: string | undefined;
  // The splash's first document is an empty one that its address replaces: a call there loses its context, so call again.
  const evaluate = async (expression: string): Promise<unknown> => {
    for (let attempt = 1; ; attempt++) {
      try {
        const { result, exceptionDetails } = await pipe.command<Protocol.Runtime.EvaluateResponse>(
          'Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId);
        if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value;
      } catch (err) {
        if (attempt >= 20 || !/context was destroyed|Cannot find (default )?(execution )?context/i.test(String(err))) throw err;
        await sleep(20);
      }
    }
  };
  let given = false;
  const steps = async (): Promise<SplashPlaced> => {
    await pipe.command('Target.setDiscoverTargets', { discover: true });
    const splash = await target((t) => t.type === 'page');
    ({ sessionId } = await pipe.command<{ sessionId: string }>('Target.attachToTarget', { targetId: splash.targetId, flatten: true }));
    const windowId = pipe.command<{ windowId: number }>('Browser.getWindowForTarget', { targetId: splash.targetId });
    // Into the middle of the screen before the first frame, as any window comes: moved
    // there only once drawn, it reaches the screen a repaint later, empty meanwhile too.
    const area = await evaluate(WORK_AREA) as number[];
    if (given) throw new Error('Left to the driver');
    await pipe.command('Browser.setWindowBounds', { windowId: (await windowId).windowId, bounds: splashBounds(area) });
    await evaluate(`${SPLASH_GUARD};\n${DRAWN_SCREEN}`);
    if (given) throw new Error('Left to the driver');
    const shownAt = Date.now();
    onShown();
    // Opening a window holds the browser for a tenth of a second: opened before the
    // splash is drawn, it holds the splash's first frame back, and opened at once
    // after the move, the splash's repaint in its new place, which leaves it empty
    // meanwhile. (Opened from the splash's first, empty document, it ends the browser.)
    await evaluate(TWO_FRAMES);
    if (given) throw new Error('Left to the driver');
    const main = target((t) => t.type === 'page' && t.openerId === splash.targetId);
    await evaluate(OPEN_MAIN);
    const { targetId: mainTargetId } = await main;
    return { shownAt, mainTargetId, mainOpenedAt: Date.now() };
  };
  let limit: NodeJS.Timeout | undefined;
  const placed = await Promise.race([
    steps(),
    new Promise<null>((r) => (limit = setTimeout(r, PLACING_LIMIT_MS, null))),
    ended.then(() => null),
  ]).catch(() => null);
  clearTimeout(limit);
  given = true;
  onShown();
  // The driver starts from a clean connection: nothing attached, nothing discovered.
  await Promise.race([
    Promise.all([
      sessionId ? pipe.command('Target.detachFromTarget', { sessionId }).catch(() => undefined) : undefined,
      pipe.command('Target.setDiscoverTargets', { discover: false }).catch(() => undefined),
    ]),
    ended,
  ]);
  pipe.watch(null);
  return placed;
}

/** The browser's process, however it was started. */
export interface BrowserProcess {
  readonly running: boolean;
  kill(signal?: NodeJS.Signals): void;
}

export interface EarlyBrowser {
  readonly child: BrowserProcess;
  /** The driver's connection; fails when the browser has already ended (a profile held by another copy). */
  connect(): Promise<Browser>;
  /** Resolves when the browser process has ended. */
  readonly ended: Promise<void>;
  /** The splash on the screen and the main window opened, before the driver was loaded; null when left to the driver. */
  readonly placed: Promise<SplashPlaced | null>;
  /** Settles once the splash is on the screen, or once that is left to the driver. */
  readonly shown: Promise<void>;
}

export interface EarlyBrowserOptions {
  executablePath: string;
  profileDir: string;
  /** Without windows (tests), as the driver would start it. */
  headless?: boolean;
}

/** The command line of the browser with the splash window in app mode, its program first. */
export function earlyBrowserCommand(options: EarlyBrowserOptions): string[] {
  return [
    options.executablePath,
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
}

/** Starts the browser with the splash window in app mode. */
export function startEarlyBrowser(options: EarlyBrowserOptions): EarlyBrowser {
  prepareProfile(options.profileDir);
  const [program, ...args] = earlyBrowserCommand(options);
  const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: process.platform !== 'win32' });
  const ended = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  const proc: BrowserProcess = {
    get running() {
      return child.exitCode === null && child.signalCode === null;
    },
    kill: (signal) => void child.kill(signal),
  };
  return earlyBrowserOver(proc, ended, child.stdio[3] as Writable, child.stdio[4] as Readable);
}

/** The splash placed and the driver connected over a browser's pipe: `out` carries the commands, `input` the answers. */
export function earlyBrowserOver(child: BrowserProcess, ended: Promise<void>, out: Writable, input: Readable): EarlyBrowser {
  const transport = new PipeTransport(out, input);
  let exited = false;
  void ended.then(() => (exited = true));
  let onShown!: () => void;
  const shown = new Promise<void>((resolve) => (onShown = resolve));
  const placed = placeSplash(transport, ended, onShown);
  return {
    child,
    ended,
    placed,
    shown,
    async connect() {
      if (exited) throw new Error('The browser ended before the program could reach it');
      const [{ default: puppeteer }] = await Promise.all([import('puppeteer-core'), placed]);
      if (exited) throw new Error('The browser ended before the program could reach it');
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

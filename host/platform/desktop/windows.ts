// The program's windows in one browser started in app mode: the splash, then
// the main window opened from it as a frameless-style popup, plus the popups
// that print with the system's dialog. Chromium has no frameless or hidden
// windows, so the splash keeps a title bar and the main window stays minimised
// until it is ready.

import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page, Protocol, Target } from 'puppeteer-core';
import { bridgeSource } from '../../../common/bridge.js';
import type { AppWindow, MainWindowOptions, WindowSystem } from '../platform.js';
import { APP_ORIGIN, APP_URL, serveAppOrigin } from './app-origin.js';
import { launchBrowser } from './browser.js';
import { pageGuardSource, SPLASH_GUARD } from './page-guard.js';
import type { EarlyBrowser, SplashPlaced } from './early-browser.js';
import { DRAWN_SCREEN, SPLASH_HEIGHT, SPLASH_OFF_SCREEN, SPLASH_WIDTH, splashBounds, splashUrl, WINDOW_CLASS } from './splash.js';

export const BINDING = '__ulmeraHost';
const MAIN_WIDTH = 1440;
const MAIN_HEIGHT = 900;
/** Fonts and images embedded in a document settle before it is printed. */
export const SETTLE_MS = 250;

export interface BrowserWindowsOptions {
  executablePath: string;
  headless: boolean;
  /** The fixed browser profile (`<app-data>/browser`). */
  profileDir: string;
  /** The built screens. */
  screensDir: string;
  /** Hands an address the page may not show to the system's programs. */
  openExternal: (url: string) => void;
  /** A relaunched copy waits this long for the profile of the copy before it. */
  retryMs?: number;
  /** The operating system name the bridge reports. */
  osName?: string;
  /** A browser already started with the splash, to connect to instead of launching one. */
  early?: EarlyBrowser;
  /** Further browser flags (tests: a fake camera). */
  browserArgs?: readonly string[];
}

export interface BrowserWindows extends WindowSystem {
  /** Prints a finished file with the system's print dialog from a popup of the main browser. */
  printWithDialog(path: string): Promise<void>;
  /** The main browser, once started. */
  browser(): Browser | null;
  /** Gives the keyboard back to the main window (after a system dialog closed). */
  focusMain(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function targetId(target: Target): string {
  return (target as unknown as { _targetId: string })._targetId;
}

/** Makes a printed page print its backgrounds even when the dialog's own setting says otherwise. */
export const PRINT_BACKGROUNDS = `(function () {
  var s = document.createElement('style');
  s.textContent = '*{-webkit-print-color-adjust:exact !important;print-color-adjust:exact !important}';
  (document.head || document.documentElement).appendChild(s);
})()`;

export function createBrowserWindows(options: BrowserWindowsOptions): BrowserWindows {
  let browser: Browser | null = null;
  let browserSession: CDPSession | null = null;
  let splash: Page | null = null;
  let mainTarget: Target | null = null;
  let ownPopups = 0;
  let ownProcess: EarlyBrowser | null = null;
  let preopened: { target: Target; createdAt: number } | null = null;
  let showing: Promise<number | undefined> | null = null;
  let expectingMain = false;
  const appFrames = new Set<string>();
  let closing: Promise<void> | null = null;
  let devServer: string | undefined;
  let mainFrameId = '';
  const printFiles = new Set<string>();

  function requireBrowser(): Browser {
    if (!browser || !browser.connected) throw new Error('The program window is not open');
    return browser;
  }

  async function windowOf(session: CDPSession): Promise<number> {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    return windowId;
  }

  async function setBounds(windowId: number, bounds: Protocol.Browser.Bounds): Promise<void> {
    await browserSession!.send('Browser.setWindowBounds', { windowId, bounds });
  }

  // Only the program opens windows: the main window from the splash and the
  // print popups from the main window. Any other window or tab (a page's
  // window.open, the browser's new-window keys) is closed at once, and so are
  // developer tools outside development mode.
  function refuseWindows(target: Target): void {
    const type = target.type();
    if (type === 'other' && target.url().startsWith('devtools://')) {
      if (!devServer) closeTarget(target);
      return;
    }
    if (type !== 'page') return;
    const opener = target.opener();
    if (expectingMain && splash && opener === splash.target()) {
      expectingMain = false;
      return;
    }
    if (mainTarget && opener === mainTarget && ownPopups > 0) {
      ownPopups--;
      return;
    }
    closeTarget(target);
  }

  function closeTarget(target: Target): void {
    browserSession?.send('Target.closeTarget', { targetId: targetId(target) }).catch(() => undefined);
  }

  async function placeSplash(page: Page, screen: number[] | null): Promise<void> {
    try {
      const s = await page.createCDPSession();
      await setBounds(await windowOf(s), splashBounds(screen));
      await s.detach();
    } catch {
      /* a splash left where the browser put it still serves */
    }
  }

  /**
   * A page that the browser is still taking to its first address loses its
   * script context under a call on a busy machine: wait for it to settle and call again.
   */
  async function evaluateSettled(page: Page, expression: string): Promise<unknown> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await page.evaluate(expression);
      } catch (err) {
        if (attempt >= 4 || !/context was destroyed|Cannot find context/i.test(String(err))) throw err;
        await page.waitForFunction('document.readyState === "complete"', { timeout: 5000 }).catch(() => undefined);
      }
    }
  }

  /** Opens the main window as a popup of the splash; notes when. */
  async function openMainFrom(from: Page): Promise<{ target: Target; createdAt: number }> {
    const b = requireBrowser();
    const opener = from.target();
    const opened = b.waitForTarget((t) => t.type() === 'page' && t.opener() === opener, { timeout: 30000 });
    expectingMain = true;
    await evaluateSettled(from, "window.open('about:blank', 'main', 'popup'); 0");
    const target = await opened;
    return { target, createdAt: Date.now() };
  }

  async function bringSplash(): Promise<number | undefined> {
    let placed: SplashPlaced | null = null;
    if (options.early) {
      browser = await options.early.connect().catch(() => null);
      if (browser) {
        ownProcess = options.early;
        placed = await options.early.placed;
      }
    }
    browser ??= await launchBrowser({
      executablePath: options.executablePath,
      headless: options.headless,
      userDataDir: options.profileDir,
      args: [`--app=${splashUrl()}`, `--window-size=${SPLASH_WIDTH},${SPLASH_HEIGHT}`, SPLASH_OFF_SCREEN, WINDOW_CLASS, ...(options.browserArgs ?? [])],
      retryMs: options.retryMs,
    });
    const session = (browserSession = await browser.target().createCDPSession());
    browser.on('targetcreated', refuseWindows);
    const [pages] = await Promise.all([
      browser.pages(),
      serveAppOrigin(session, {
        screensDir: options.screensDir,
        devServer: () => devServer,
        isPrintFile: (url) => printFiles.has(url),
        frameKind: (frameId) => (frameId === mainFrameId ? 'top' : appFrames.has(frameId) ? 'inner' : 'other'),
        onExternalNavigation: handOff,
      }),
      // Files leave only through the program's save dialog.
      session.send('Browser.setDownloadBehavior', { behavior: 'deny' }),
      // The text fields' own menu pastes from the clipboard.
      session.send('Browser.grantPermissions', { origin: APP_ORIGIN, permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] }).catch(() => undefined),
    ]);
    splash = pages.find((p) => p.url().startsWith('data:')) ?? pages.find((p) => targetId(p.target()) !== placed?.mainTargetId) ?? null;
    if (!splash) return undefined;
    if (placed) {
      // The browser's first commands have shown the splash and opened the main window.
      const id = placed.mainTargetId;
      const target = await browser.waitForTarget((t) => targetId(t) === id, { timeout: 5000 }).catch(() => null);
      if (target) {
        preopened = { target, createdAt: placed.mainOpenedAt };
        return placed.shownAt;
      }
    }
    // The browser shows a window empty until its first frame, so the splash
    // starts off-screen and comes into the middle once drawn. The main window
    // is opened while the splash is still off-screen, so that it never shows
    // over it.
    const page = splash;
    const [, screen, main] = await Promise.all([
      page.evaluate(SPLASH_GUARD).catch(() => undefined),
      page.evaluate(DRAWN_SCREEN).catch(() => null) as Promise<number[] | null>,
      openMainFrom(page).catch(() => null),
    ]);
    preopened = main;
    await placeSplash(page, screen);
    return Date.now();
  }

  const handOff = (url: string) => {
    try {
      options.openExternal(url);
    } catch {
      /* a link that cannot be handed on is dropped */
    }
  };

  return {
    browser: () => browser,

    // Once, however often asked: the start may ask before the rest of the program has loaded.
    showSplash() {
      showing ??= bringSplash();
      return showing;
    },

    async closeSplash() {
      const page = splash;
      splash = null;
      if (page && !page.isClosed()) await page.close().catch(() => undefined);
    },

    async createMainWindow(opts: MainWindowOptions): Promise<AppWindow> {
      const b = requireBrowser();
      if (!splash || splash.isClosed()) throw new Error('The splash window is not open');
      devServer = opts.devServer || undefined;
      const { target, createdAt } = preopened ?? (await openMainFrom(splash));
      preopened = null;
      mainTarget = target;
      const page = (await target.page())!;
      const session = await page.createCDPSession();
      const { frameTree } = await session.send('Page.getFrameTree');
      mainFrameId = frameTree.frame.id;
      await session.send('Page.enable');
      session.on('Page.frameAttached', (e: Protocol.Page.FrameAttachedEvent) => appFrames.add(e.frameId));
      session.on('Page.frameDetached', (e: Protocol.Page.FrameDetachedEvent) => appFrames.delete(e.frameId));
      // mailto: never reaches the network, so the interception cannot see it.
      const mailto = (url: string) => {
        if (/^mailto:/i.test(url)) handOff(url);
      };
      session.on('Page.windowOpen', (e: Protocol.Page.WindowOpenEvent) => mailto(e.url));
      session.on('Page.frameRequestedNavigation', (e: Protocol.Page.FrameRequestedNavigationEvent) => mailto(e.url));

      // Off-screen and minimised until ready: without a window manager a
      // window cannot be minimised, but it can stand outside the screen.
      const windowId = await windowOf(session);
      await setBounds(windowId, { windowState: 'normal' });
      await setBounds(windowId, { left: -(MAIN_WIDTH + 200), top: 0, width: MAIN_WIDTH, height: MAIN_HEIGHT });
      await setBounds(windowId, { windowState: 'minimized' }).catch(() => undefined);
      await session.send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 246, g: 247, b: 247, a: 1 } });

      await page.exposeFunction(BINDING, opts.binding);
      await page.evaluateOnNewDocument(pageGuardSource({ devMode: !!opts.devServer }));
      await page.evaluateOnNewDocument(bridgeSource({
        bindingName: BINDING,
        lockGlobals: [`puppeteer_${BINDING}`],
        platform: options.osName ?? process.platform,
      }));

      const listeners: (() => void)[] = [];
      let closed = false;
      const markClosed = () => {
        if (closed) return;
        closed = true;
        if (mainTarget === target) mainTarget = null;
        for (const l of listeners.splice(0)) l();
      };
      page.once('close', markClosed);
      b.once('disconnected', markClosed);

      const url = opts.devServer ? opts.devServer.replace(/\/*$/, '/') : APP_URL;
      const ready = (opts.loadAfter ?? Promise.resolve()).then(() => page.goto(url, { waitUntil: 'load', timeout: 60000 })).then(() => undefined);
      ready.catch(() => undefined);

      return {
        page,
        createdAt,
        ready,
        get closed() {
          return closed;
        },
        onClosed(listener) {
          if (closed) listener();
          else listeners.push(listener);
        },
        async show() {
          await setBounds(windowId, { windowState: 'normal' }).catch(() => undefined);
          // The whole work area first, for a desktop whose window manager does not maximise.
          try {
            const [x, y, w, h] = await page.evaluate('[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]') as number[];
            await setBounds(windowId, { left: x, top: y, width: Math.max(w, 800), height: Math.max(h, 600) });
          } catch {
            await setBounds(windowId, { left: 0, top: 0 }).catch(() => undefined);
          }
          await setBounds(windowId, { windowState: 'maximized' }).catch(() => undefined);
          await page.bringToFront();
        },
        async bringForward() {
          if (closed) return;
          const { bounds } = await browserSession!.send('Browser.getWindowBounds', { windowId });
          if (bounds.windowState === 'minimized') await setBounds(windowId, { windowState: 'normal' });
          await page.bringToFront();
        },
      };
    },

    async focusMain() {
      const main = mainTarget ? await mainTarget.page() : null;
      if (!main) return;
      // Without a window manager nobody hands the focus back when a dialog closes.
      await main.bringToFront();
      await main.evaluate('window.focus(); 0');
    },

    async printWithDialog(path: string) {
      requireBrowser();
      const main = mainTarget ? await mainTarget.page() : null;
      if (!main) throw new Error('The program window is not open');
      const opened = requireBrowser().waitForTarget((t) => t.type() === 'page' && t.opener() === mainTarget, { timeout: 30000 });
      ownPopups++;
      let popup: Page | null = null;
      const fileUrl = pathToFileURL(path).href;
      printFiles.add(fileUrl);
      try {
        await main.evaluate(`window.open('about:blank', 'ulmera-print-${Date.now()}', 'popup,width=900,height=1200'); 0`);
        popup = (await (await opened).page())!;
        // New windows start at the splash's size; the print dialog needs room.
        try {
          const [x, y, w, h] = await main.evaluate('[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]') as number[];
          const width = Math.min(900, w);
          const height = Math.min(1200, h);
          const s = await popup.createCDPSession();
          await setBounds(await windowOf(s), { left: Math.round(x + (w - width) / 2), top: Math.round(y + (h - height) / 2), width, height });
          await s.detach();
        } catch {
          /* a small window still prints */
        }
        await popup.setJavaScriptEnabled(false);
        await popup.goto(fileUrl, { waitUntil: 'load' });
        await sleep(SETTLE_MS);
        await popup.evaluate(PRINT_BACKGROUNDS);
        const session = await popup.createCDPSession();
        // window.print() returns when the dialog closes: no time limit on that call.
        await session.send('Runtime.evaluate', { expression: 'window.print(); 0' }, { timeout: 0 });
      } finally {
        printFiles.delete(fileUrl);
        if (ownPopups > 0 && !popup) ownPopups--;
        if (popup && !popup.isClosed()) await popup.close().catch(() => undefined);
      }
    },

    async closeWindows() {
      closing ??= (async () => {
        const b = browser;
        splash = null;
        const proc = ownProcess;
        ownProcess = null;
        if (b && b.connected) {
          await b.close().catch(() => {
            b.process()?.kill('SIGKILL');
            proc?.child.kill('SIGKILL');
          });
        }
        // A browser the program connected to ends on its own after closing; its last writes come first.
        if (proc && !(await Promise.race([proc.ended.then(() => true), sleep(5000).then(() => false)]))) proc.child.kill('SIGKILL');
        browser = null;
        browserSession = null;
      })();
      await closing;
      closing = null;
    },
  };
}

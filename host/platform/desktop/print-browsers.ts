// Browsers of their own for PDF output (headless) and for silent printing
// (a headful browser off-screen, since a headless one cannot print on paper).
// Each starts on first use with a throwaway profile, renders with scripts off,
// lets nothing but the file itself and embedded data load, and closes at quit.

import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'puppeteer-core';
import { AppError } from '../../app-error.js';
import type { PdfRenderOptions } from '../platform.js';
import { launchBrowser } from './browser.js';
import { PRINT_BACKGROUNDS, SETTLE_MS } from './windows.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const DOCUMENT_LEFT = 'The document could not be printed: its page tried to open another address.';

/** A whole school's vouchers make one long document: its PDF may take minutes, never forever. */
const PDF_WAIT_MS = 15 * 60_000;

export const PDF_OPTIONS = {
  preferCSSPageSize: true,
  format: 'A4',
  margin: { top: '10mm', right: '10mm', bottom: '10mm', left: '10mm' },
  printBackground: true,
} as const;

/**
 * PDFs rendered at once, each on its own page (and so its own renderer
 * process): the parts of a long file go several times as fast, while the
 * memory stays that of a few parts.
 */
export const PDF_AT_ONCE = Math.max(1, Math.min(3, availableParallelism() - 1));

/** Runs at most `limit` of the jobs given to it at a time, the others in the order they came. */
export function limiter(limit: number): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (job) => {
    if (running >= limit) await new Promise<void>((go) => waiting.push(go));
    else running++;
    try {
      return await job();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

interface LazyBrowser {
  get(): Promise<Browser>;
  close(): Promise<void>;
}

function lazyBrowser(start: () => Promise<Browser>): LazyBrowser {
  let pending: Promise<Browser> | null = null;
  return {
    async get() {
      if (pending) {
        const b = await pending.catch(() => null);
        if (b && b.connected) return b;
      }
      pending = start();
      return pending;
    },
    async close() {
      const p = pending;
      pending = null;
      const b = p ? await p.catch(() => null) : null;
      if (b && b.connected) await b.close().catch(() => b.process()?.kill('SIGKILL'));
    },
  };
}

/** A page showing one finished file, ready to print. */
async function loadDocument(browser: Browser, path: string): Promise<Page> {
  const page = await browser.newPage();
  try {
    const url = pathToFileURL(path).href;
    await page.setJavaScriptEnabled(false);
    await page.setViewport({ width: 900, height: 1200 });
    await page.setRequestInterception(true);
    let opened = false;
    page.on('request', (request) => {
      const u = request.url();
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        // The document is loaded once. A refresh or any later navigation is
        // cancelled ('aborted' keeps the page, where a block would show an error page).
        if (opened || u !== url) {
          request.abort('aborted').catch(() => undefined);
          return;
        }
        opened = true;
      }
      if (u === url || u.startsWith('data:') || u.startsWith('blob:')) request.continue().catch(() => undefined);
      else request.abort('blockedbyclient').catch(() => undefined);
    });
    await page.goto(url, { waitUntil: 'load', timeout: PDF_WAIT_MS });
    await sleep(SETTLE_MS);
    if (page.url() !== url) throw new AppError(DOCUMENT_LEFT);
    return page;
  } catch (err) {
    await page.close().catch(() => undefined);
    throw err;
  }
}

export interface PrintBrowsers {
  renderPdf(path: string, options?: PdfRenderOptions): Promise<Uint8Array>;
  printSilently(path: string): Promise<void>;
  close(): Promise<void>;
}

export function createPrintBrowsers(executablePath: () => string): PrintBrowsers {
  const pdf = lazyBrowser(() => launchBrowser({ executablePath: executablePath(), headless: true, protocolTimeout: PDF_WAIT_MS }));
  // A profile of its own, so that page headers and footers are off here too.
  let paperProfile: string | null = null;
  const paper = lazyBrowser(() => launchBrowser({
    executablePath: executablePath(),
    headless: false,
    userDataDir: (paperProfile ??= mkdtempSync(join(tmpdir(), 'ulmera-print-profile-'))),
    args: ['--kiosk-printing', '--window-position=-32000,-32000', '--window-size=900,1200'],
  }));
  const inTurn = limiter(PDF_AT_ONCE);
  return {
    renderPdf: (path, options = {}) => inTurn(async () => {
      const page = await loadDocument(await pdf.get(), path);
      try {
        const bytes = await page.pdf({ ...PDF_OPTIONS, ...(options.untagged ? { tagged: false } : {}), timeout: PDF_WAIT_MS });
        // A navigation that no request shows (to about:blank) can still have blanked the page.
        if (page.url() !== pathToFileURL(path).href) throw new AppError(DOCUMENT_LEFT);
        return bytes;
      } finally {
        await page.close().catch(() => undefined);
      }
    }),
    async printSilently(path) {
      const page = await loadDocument(await paper.get(), path);
      try {
        await page.evaluate(PRINT_BACKGROUNDS);
        const session = await page.createCDPSession();
        await session.send('Runtime.evaluate', { expression: 'window.print(); 0' }, { timeout: 0 });
      } finally {
        await page.close().catch(() => undefined);
      }
    },
    async close() {
      await Promise.all([pdf.close(), paper.close()]);
      if (paperProfile) rmSync(paperProfile, { recursive: true, force: true });
      paperProfile = null;
    },
  };
}

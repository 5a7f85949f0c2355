// The built screens in a plain headless browser, without the program: every
// request goes to the in-memory preview backend. The files are served over
// loopback HTTP with the page's own security policy (a page opened from a
// file address does not run its modules).

import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { contentSecurityPolicy } from '../common/csp.js';
import { contentType, fileForPath } from '../host/platform/desktop/app-origin.js';
import { findBrowser } from '../host/platform/desktop/find-browser.js';

/**
 * Serves the built screens from a small local HTTP server and walks through them in a headless
 * browser, with no host program behind them. Setup starts the server before the browser and
 * records its address in `url`; the pages opened by `openPage` collect their own errors while the
 * test signs in, reads the frame and reloads.
 */
const SCREENS = join(import.meta.dirname, '..', 'dist', 'screens');

let server: Server;
let browser: Browser;
let url = '';

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const file = fileForPath(SCREENS, req.url ?? '/');
    try {
      // A path with no file to serve is thrown into the same catch as a failed read, so both
      // answer 404.
      if (!file) throw new Error('outside');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': contentType(file), 'content-security-policy': contentSecurityPolicy() });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; the
  // address below must therefore be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Chromium does not start as root with its sandbox on, so the flag is added for user id 0 only.
  // On Windows `getuid` does not exist and the list stays empty.
  browser = await puppeteer.launch({
    executablePath: findBrowser(),
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
});

afterAll(async () => {
  // The browser goes first, because closing the server waits for connections still open.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

async function openPage(): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage();
  // The caller gets this same array, and the listeners keep adding to it. They are attached before
  // any navigation, so errors during loading are caught as well.
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${(e as Error).message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  await page.setViewport({ width: 1280, height: 800 });
  return { page, problems };
}

const text = (page: Page) => page.evaluate(() => document.body.innerText);

describe('preview backend in a plain browser', () => {
  it('boots to the sign-in screen, refuses a wrong password, signs in and shows the frame', async () => {
    const { page, problems } = await openPage();
    const started = Date.now();
    await page.goto(url);
    await page.waitForFunction(() => document.body.innerText.includes('Welcome back'));
    // This is a lower bound, not a speed limit: a sign-in screen that shows sooner than 180 ms
    // fails.
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
    expect(await page.title()).toBe('Ulmera School Management System');
    expect(await page.evaluate(() => location.hash)).toBe('#/login');
    expect(await text(page)).toContain('v1.0.0 (browser preview)');

    await page.type('input[autocomplete="username"]', 'preview');
    await page.type('input[autocomplete="current-password"]', 'wrong');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[role="alert"]');
    expect(await page.$eval('[role="alert"]', (el) => el.textContent)).toBe('Incorrect username or password.');

    // The triple click selects the refused password so that typing replaces it; otherwise the
    // field would hold both words run together.
    await page.click('input[autocomplete="current-password"]', { count: 3 });
    await page.type('input[autocomplete="current-password"]', 'preview');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-sidebar]');
    expect(await page.evaluate(() => location.hash)).toBe('#/dashboard');
    const body = await text(page);
    for (const group of ['OVERVIEW', 'STUDENTS', 'FEES', 'SYSTEM']) expect(body).toContain(group);
    expect(body).toContain('Preview User');
    expect(body).toContain('Main Campus');
    await page.waitForSelector('[data-unread-count]');
    expect(await page.$eval('[data-unread-count]', (el) => el.textContent)).toBe('1');

    // Nothing is kept: a reload while signed in starts again on the sign-in screen.
    await page.reload();
    await page.waitForFunction(() => document.body.innerText.includes('Welcome back'));
    expect(await page.evaluate(() => location.hash)).toBe('#/login');
    // Checked last, so it covers both page loads and the refused sign-in. Browsers report content
    // blocked by the security policy as console errors, so that would fail here too.
    expect(problems).toEqual([]);
    await page.close();
  });
});

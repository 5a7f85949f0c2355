// The window is the program's, not a browser: no saved logins or autofill, no
// browser windows, menus, keys, downloads or WebRTC; dialogs keep the keyboard;
// the dark theme and the Urdu layout reach the browser's own drawing.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'puppeteer-core';
import { afterAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness.js';

/**
 * Typed into both new-password fields of the forced dialog. Once accepted it is the admin password
 * in this data directory for the rest of the run.
 */
const NEW_PASSWORD = 'Chinar#Bagh2024';
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls the visible text of the whole page, so a message counts wherever it is drawn; after 15
 * seconds the wait throws and the test fails.
 */
const waitText = (page: Page, text: string) =>
  page.waitForFunction((t) => document.body.innerText.includes(t), { timeout: 15000 }, text);

/**
 * Types into the fields without clearing them first, so both must be empty when it is called. It
 * returns right after Enter and leaves it to the caller to wait for the outcome, be it a dialog or
 * an alert.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.waitForSelector('input[autocomplete="username"]');
  await page.type('input[autocomplete="username"]', username);
  await page.type('input[autocomplete="current-password"]', password);
  await page.keyboard.press('Enter');
}

/** Whether the default of a key press was dropped, seen after every listener ran. */
async function keyDropped(page: Page, key: string, mods: ('Control' | 'Shift')[]) {
  // The watcher is taken off and added again for each key, which puts it behind the window
  // listeners registered before it. The result stays null when no matching keydown reaches it, and
  // null fails both the true and the false expectations.
  await page.evaluate((k) => {
    const w = window as unknown as { __dropped: boolean | null; __watch?: (e: KeyboardEvent) => void };
    w.__dropped = null;
    if (w.__watch) window.removeEventListener('keydown', w.__watch);
    // Case is ignored so that a letter reported as a capital under Shift still matches. The
    // keydown of Control or Shift itself has another key name and leaves the result alone.
    w.__watch = (e) => {
      if (e.key.toLowerCase() === k.toLowerCase()) w.__dropped = e.defaultPrevented;
    };
    window.addEventListener('keydown', w.__watch);
  }, key);
  for (const m of mods) await page.keyboard.down(m);
  await page.keyboard.press(key as never);
  for (const m of [...mods].reverse()) await page.keyboard.up(m);
  return page.evaluate(() => (window as unknown as { __dropped: boolean | null }).__dropped);
}

describe("the program's window", () => {
  // One running program is shared by the tests, which depend on their order: the first launches
  // it, and each later one starts from the page, password and theme that the one before left
  // behind.
  let app: LaunchedApp | undefined;
  const appDataDir = mkdtempSync(join(tmpdir(), 'ulmera-e2e-app-'));
  // Lies under the same appDataDir that is handed to launchApp, so files planted here are in the
  // profile the program starts with.
  const profile = join(appDataDir, 'browser', 'Default');
  let dataDir = '';

  afterAll(async () => {
    await app?.quit();
  });

  it('removes logins saved by earlier versions and starts with the password manager and autofill off', async () => {
    // The old files must be in place before the launch, since their removal is expected during the
    // start.
    mkdirSync(profile, { recursive: true });
    writeFileSync(join(profile, 'Login Data'), 'saved by an earlier version');
    writeFileSync(join(profile, 'Web Data'), 'typed form entries');
    app = await launchApp({ appDataDir });
    dataDir = app.dataDir;
    // The browser may make itself a new, empty store.
    const content = (name: string) => (existsSync(join(profile, name)) ? readFileSync(join(profile, name), 'latin1') : '');
    // Reading as latin1 maps every byte to one character, so a binary store can be searched for
    // the planted text without decoding errors.
    expect(content('Login Data')).not.toContain('saved by an earlier version');
    expect(content('Web Data')).not.toContain('typed form entries');
    const prefs = JSON.parse(readFileSync(join(profile, 'Preferences'), 'utf8'));
    expect(prefs.credentials_enable_service).toBe(false);
    expect(prefs.profile.password_manager_enabled).toBe(false);
    expect(prefs.autofill.profile_enabled).toBe(false);
  });

  it('closes any window or tab it did not open itself, from the page or from the browser', async () => {
    const page = app!.page;
    const browser = page.browser();
    const before = (await browser.pages()).length;
    // The trailing 0 makes the script's result a plain number, which evaluate can hand back,
    // instead of whatever window.open returned.
    await page.evaluate(`window.open('about:blank', '_blank'); window.open('https://app.localhost/', 'other', 'popup'); 0`);
    // A session on the browser target creates pages without any page script, which covers the way
    // in that window.open does not: one as a tab, one as a window.
    const session = await browser.target().createCDPSession();
    await session.send('Target.createTarget', { url: 'about:blank' });
    await session.send('Target.createTarget', { url: 'about:blank', newWindow: true });
    await session.detach();
    // The extra pages are closed some time after they open, so the count is taken after a pause
    // and compared with the one from before.
    await pause(800);
    expect((await browser.pages()).length).toBe(before);
  });

  it('offers the page no WebRTC and lets it save no file of its own', async () => {
    const page = app!.page;
    // typeof gives 'undefined' for a name that does not exist, where reading the name itself would
    // throw.
    expect(await page.evaluate(`[typeof RTCPeerConnection, typeof webkitRTCPeerConnection, typeof RTCDataChannel]`)).toEqual(['undefined', 'undefined', 'undefined']);
    // The time in the name keeps a file left by an earlier run from being taken for this one.
    const name = `ulmera-probe-${Date.now()}.txt`;
    await page.evaluate((n) => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob(['left through the page'], { type: 'text/plain' }));
      a.download = n;
      document.body.appendChild(a);
      a.click();
      a.remove();
    }, name);
    // A download that does not happen sends no signal, so it gets time to land before the two
    // folders are checked.
    await pause(1500);
    expect(existsSync(join(homedir(), 'Downloads', name))).toBe(false);
    expect(existsSync(join(process.cwd(), name))).toBe(false);
  });

  it('drops the browser keys but keeps the screens’ own, and offers only cut, copy and paste in text fields', async () => {
    const page = app!.page;
    await page.waitForSelector('input[autocomplete="username"]');
    await page.click('input[autocomplete="username"]');
    for (const key of ['p', 's', 'u', 'f']) expect(await keyDropped(page, key, ['Control']), `Ctrl+${key}`).toBe(true);
    expect(await keyDropped(page, 'i', ['Control', 'Shift'])).toBe(true);
    expect(await keyDropped(page, 'F12', [])).toBe(true);
    // These are the editing keys a text field needs, so their default action must survive.
    for (const key of ['c', 'v', 'a', 'z']) expect(await keyDropped(page, key, ['Control']), `Ctrl+${key}`).toBe(false);

    // Pairs each label with whether its button is enabled: ['Cut', false] means the entry is shown
    // but cannot be used.
    const menuItems = () => page.$$eval('[data-text-menu] button', (bs) => bs.map((b) => [b.textContent, !(b as HTMLButtonElement).disabled]));
    const heading = await page.$('h1');
    await heading!.click({ button: 'right' });
    expect(await page.$('[data-text-menu]')).toBeNull();

    // Puts a known text on the clipboard, so that the field's value after Paste proves where it
    // came from.
    await page.evaluate(() => navigator.clipboard.writeText('admin'));
    await page.click('input[autocomplete="username"]', { button: 'right' });
    expect(await menuItems()).toEqual([['Cut', false], ['Copy', false], ['Paste', true]]);
    await page.click('[data-text-menu] button:last-child');
    await page.waitForFunction(() => (document.querySelector('input[autocomplete="username"]') as HTMLInputElement).value === 'admin');
    expect(await page.$('[data-text-menu]')).toBeNull();
    // A triple click selects the whole text, and with a selection Cut and Copy become usable.
    await page.click('input[autocomplete="username"]', { count: 3 });
    await page.click('input[autocomplete="username"]', { button: 'right' });
    expect(await menuItems()).toEqual([['Cut', true], ['Copy', true], ['Paste', true]]);
    await page.keyboard.press('Escape');
    expect(await page.$('[data-text-menu]')).toBeNull();
    // Empties the field again, because signIn in the next test adds to whatever is there.
    await page.click('input[autocomplete="username"]', { count: 3 });
    await page.keyboard.press('Backspace');
  });

  it('keeps the sign-in form in place when its messages appear', async () => {
    const page = app!.page;
    // A fixed size keeps the measured positions comparable; setViewport(null) at the end lifts it
    // again.
    await page.setViewport({ width: 1366, height: 768 });
    const places = () => page.$$eval('form input, form button[type="submit"]', (els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    const before = await places();
    await page.click('form button[type="submit"]');
    await waitText(page, 'Username is required');
    expect(await places()).toEqual(before);
    await signIn(page, 'admin', 'not-the-password');
    await page.waitForSelector('form [role="alert"]');
    expect(await places()).toEqual(before);
    // Both fields are emptied by hand, or the next sign-in would be typed behind the wrong name
    // and password left here.
    for (const field of ['username', 'current-password']) {
      await page.click(`input[autocomplete="${field}"]`, { count: 3 });
      await page.keyboard.press('Backspace');
    }
    await page.setViewport(null);
  });

  it('keeps Tab inside the forced password dialog and shows the host’s refusal beside its fields', async () => {
    const page = app!.page;
    await signIn(page, 'admin', 'kopre947');
    await waitText(page, 'Set a new password');
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    // The focus is checked after every press, so a failure names the Tab that let it out.
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      expect(await inDialog(), `after Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.down('Shift');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    await page.keyboard.up('Shift');
    expect(await inDialog()).toBe(true);
    // Everything under #root is inert while the dialog holds the focus, so the dialog has to be
    // drawn outside #root.
    expect(await page.$eval('#root', (el) => el.hasAttribute('inert'))).toBe(true);

    // The order is current password, new password, repeated password. The same handles are used
    // again after the refusal, so the dialog must keep its inputs in place.
    const fields = await page.$$('[role="dialog"] input');
    await fields[0].type('not-the-password');
    await fields[1].type(NEW_PASSWORD);
    await fields[2].type(NEW_PASSWORD);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[role="dialog"] [role="alert"]');
    expect(await page.$eval('[role="dialog"] [role="alert"]', (el) => el.textContent)).toBe('Current password is incorrect.');
    expect(await page.evaluate(() => location.hash)).toBe('#/dashboard');

    // Just the current password is typed again; the two new ones must have survived the refusal
    // for this second Enter to succeed.
    await fields[0].click({ count: 3 });
    await fields[0].type('kopre947');
    await page.keyboard.press('Enter');
    await waitText(page, 'Password changed');
    await page.waitForFunction(() => !document.querySelector('[role="dialog"]'));
    // An error toast still on screen would satisfy the next test's wait for one before its own
    // refusal arrives.
    await page.waitForFunction(() => !document.querySelector('[data-toast="error"]'));
    expect(await page.$eval('#root', (el) => el.hasAttribute('inert'))).toBe(false);
  });

  it('gives the dark theme a dark colour scheme, and keeps an English full stop at its end in Urdu', async () => {
    const page = app!.page;
    const scheme = () => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
    expect(await scheme()).toBe('light');
    await page.click('[data-theme-toggle]');
    expect(await scheme()).toBe('dark');
    await page.click('[data-language-toggle]');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');

    await page.click('[data-user-menu]');
    // The entry is found by its English label although the layout already runs right to left.
    await page.evaluate(() => (Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Change password') as HTMLButtonElement).click());
    await page.waitForSelector('[role="dialog"] input');
    const fields = await page.$$('[role="dialog"] input');
    await fields[0].type('wrong-again');
    await fields[1].type('Another#Pass1');
    await fields[2].type('Another#Pass1');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-toast="error"]');
    // In the drawn line the full stop sits to the right of the sentence's first letter.
    const order = await page.evaluate(() => {
      const p = Array.from(document.querySelectorAll('[data-toast="error"] p')).find((el) => el.textContent === 'Current password is incorrect.')!;
      const text = p.firstChild as Text;
      // Measures the left edge of one drawn character through a range of length one. The sentence
      // has 30 characters, so the full stop is the range from 29 to 30. Laid out plainly in a
      // right-to-left paragraph, that stop would be drawn left of the first letter.
      const rect = (at: number) => {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().left;
      };
      return { first: rect(0), stop: rect(text.length - 1) };
    });
    expect(order.stop).toBeGreaterThan(order.first);
  });

  it('keeps a long query and its no-match line inside the search palette', async () => {
    const page = app!.page;
    // The test before ends on a refused password change without closing its dialog, so Escape
    // comes before the palette key.
    await page.keyboard.press('Escape');
    await page.keyboard.down('Control');
    await page.keyboard.press('k');
    await page.keyboard.up('Control');
    // Typed text goes to the focused element, so typing earlier would lose the start of the query.
    await page.waitForFunction(() => document.activeElement === document.querySelector('[data-search-palette] input'));
    // One word of 150 letters offers no space to break at, the hardest case for the line that
    // quotes it.
    await page.keyboard.type('x'.repeat(150));
    await page.waitForFunction(() => document.querySelector('[data-search-palette]')!.textContent!.includes('No students, staff or vouchers match'));
    // Every drawn line of text ends inside the frame (the query box scrolls its own text).
    const outside = await page.$eval('[data-search-palette] [role="dialog"]', (panel) => {
      const frame = panel.getBoundingClientRect();
      const range = document.createRange();
      return Array.from(panel.querySelectorAll('div, span, p')).filter((el) => {
        range.selectNodeContents(el);
        // Each line of text gives its own rectangle. Empty ones are skipped and one pixel of
        // rounding is allowed: with the frame ending at 900, a line ending at 900.6 passes and one
        // at 901.5 is listed.
        return Array.from(range.getClientRects()).some((r) => r.width > 0 && (r.right > frame.right + 1 || r.left < frame.left - 1));
      }).map((el) => el.textContent!.slice(0, 40));
    });
    expect(outside).toEqual([]);
    await page.keyboard.press('Escape');
  });

  it('keeps no login in the profile, and the next start opens an empty sign-in form', async () => {
    await app!.quit();
    // Cleared before the relaunch, so that afterAll does not quit the same program twice if the
    // new start fails.
    app = undefined;
    const saved = join(profile, 'Login Data');
    // No file at all also means no saved login; where there is one, it must hold zero rows.
    if (existsSync(saved)) {
      const db = new Database(saved, { readonly: true });
      try {
        expect(db.prepare('SELECT COUNT(*) AS n FROM logins').get()).toEqual({ n: 0 });
      } finally {
        db.close();
      }
    }
    // Both directories are passed on, so this start sees the same browser profile and the same
    // program data as the first.
    app = await launchApp({ appDataDir, dataDir });
    const page = app.page;
    await page.waitForSelector('input[autocomplete="current-password"]');
    // A browser fills saved logins in after the form appears, so the values are read after a short
    // wait.
    await pause(500);
    expect(await page.$$eval('form input', (els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['', '']);
  });
});

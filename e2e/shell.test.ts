// The window's frame in the real program: boot, sign-in, the forced password
// change, navigation by role, language, theme, shortcuts, notifications, and
// preferences that outlive a reload and a restart.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import bcrypt from 'bcryptjs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { DB_FILE } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';

/**
 * The tests compare this list with toEqual against the groups in document order, so both the names
 * and their sequence must match the sidebar.
 */
const ALL_GROUPS = ['overview', 'students', 'fees', 'attendance', 'exams', 'academics', 'staff', 'campus', 'system'];
/**
 * Set in the forced-password test and typed again after the restart, so the later sign-in also
 * proves that the change was stored.
 */
const NEW_PASSWORD = 'Sabz#Bagh2024';

// Screenshots for a person to look at, when ULMERA_SHOTS names a folder.
async function shot(page: Page, name: string) {
  // With the variable unset nothing touches the disk, and no assertion depends on a picture. The
  // recursive option also lets mkdirSync accept a folder that already exists, so every shot can
  // call it.
  const dir = process.env.ULMERA_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) as `${string}.png` });
}

const bodyText = (page: Page) => page.evaluate(() => document.body.innerText);
/**
 * Doubles as an assertion: if the text does not appear within 15 seconds the wait throws and the
 * test fails. The match is a case-sensitive substring of the rendered text, so hidden elements do
 * not count.
 */
const waitText = (page: Page, text: string) =>
  page.waitForFunction((t) => document.body.innerText.includes(t), { timeout: 15000 }, text);
const groups = (page: Page) => page.$$eval('[data-nav-group]', (els) => els.map((e) => e.getAttribute('data-nav-group')));
/**
 * `collapsed` is false both for an unfolded sidebar and for a page that has no sidebar, such as
 * the sign-in screen. Read it only where the screen is known.
 */
const rootAttrs = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.getAttribute('lang'),
    dir: document.documentElement.getAttribute('dir'),
    dark: document.documentElement.classList.contains('dark'),
    collapsed: !!document.querySelector('[data-sidebar][data-collapsed]'),
  }));

/**
 * The label must equal the whole trimmed button text, and `scope` is put in front of ` button` as
 * a selector, so it should be one selector without commas. Waiting first lets callers name a
 * button that is still about to be drawn.
 */
async function clickButton(page: Page, label: string, scope = 'body') {
  await page.waitForFunction(
    (l, s) => Array.from(document.querySelectorAll(`${s} button`)).some((b) => b.textContent?.trim() === l),
    { timeout: 15000 },
    label,
    scope,
  );
  // Calls the element's own click() instead of moving the mouse, so something drawn over the
  // button does not stop it. The first match in document order wins.
  await page.evaluate(
    (l, s) => (Array.from(document.querySelectorAll(`${s} button`)).find((b) => b.textContent?.trim() === l) as HTMLButtonElement).click(),
    label,
    scope,
  );
}

/**
 * Clicking three times selects what a field already holds, so typing replaces it; a rejected
 * attempt can therefore be followed by another on the same form. The function returns right after
 * Enter, and the caller must wait for whatever the sign-in should bring.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.waitForSelector('input[autocomplete="username"]');
  await page.click('input[autocomplete="username"]', { count: 3 });
  await page.type('input[autocomplete="username"]', username);
  await page.click('input[autocomplete="current-password"]', { count: 3 });
  await page.type('input[autocomplete="current-password"]', password);
  await page.keyboard.press('Enter');
}

/**
 * The modifier stays down while the key is pressed and is released afterwards; left down, it would
 * turn later typing into shortcuts. The cast lets callers pass a plain string where Puppeteer
 * expects its own key type.
 */
async function press(page: Page, key: string, modifier?: 'Control') {
  if (modifier) await page.keyboard.down(modifier);
  await page.keyboard.press(key as never);
  if (modifier) await page.keyboard.up(modifier);
}

describe('the window frame', () => {
  // One running program is shared by the tests below, which depend on their order: each starts
  // from the account, language, theme and sidebar state left by the one before. The two folders
  // are remembered so that the restart can open the same data.
  let app: LaunchedApp | undefined;
  let dataDir = '';
  let appDataDir = '';

  afterAll(async () => {
    // The restart test clears `app` between quitting and launching, so there may be nothing to
    // quit here if that launch fails.
    await app?.quit();
  });

  it('boots with "Loading…" onto the sign-in screen and checks what is typed', async () => {
    app = await launchApp();
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ dataDir, appDataDir } = app);
    const page = app.page;
    await page.setViewport({ width: 1366, height: 820 });
    // Watch the page from its first script on, so the short loading screen is seen.
    await page.evaluateOnNewDocument(
      "new MutationObserver(function () { if (document.body && document.body.innerText.indexOf('Loading…') >= 0) window.__sawLoading = true; }).observe(document, { subtree: true, childList: true, characterData: true });",
    );
    // A script registered for new documents does not run in the one already open, so the page has
    // to load once more before the flag can be set.
    await page.reload();
    await waitText(page, 'Welcome back');
    expect(await page.evaluate('window.__sawLoading')).toBe(true);
    expect(await page.evaluate(() => location.hash)).toBe('#/login');
    expect(await page.title()).toBe('Ulmera School Management System');
    await shot(page, 'login-light');

    // Submitting empty fields gives a message for each of them, while a wrong password gives a
    // single alert that does not tell which of the two was wrong.
    await clickButton(page, 'Sign in');
    await waitText(page, 'Username is required');
    expect(await bodyText(page)).toContain('Password is required');

    await signIn(page, 'admin', 'not-the-password');
    await page.waitForSelector('[role="alert"]');
    expect(await page.$eval('[role="alert"]', (el) => el.textContent)).toBe('Incorrect username or password.');
  });

  it('forces a new password for the first-run administrator, then shows every navigation group', async () => {
    const page = app!.page;
    await signIn(page, 'admin', 'kopre947');
    await waitText(page, 'Set a new password');
    const dialog = '[role="dialog"]';
    // The dialog must offer no way out, so four are tried: a Close button, a Cancel button, the
    // Escape key and a click near the lower left corner of the window.
    expect(await page.$(`${dialog} button[aria-label="Close"]`)).toBeNull();
    expect(await page.$$eval(`${dialog} button`, (bs) => bs.map((b) => b.textContent?.trim()))).not.toContain('Cancel');
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 780);
    expect(await page.$(dialog)).not.toBeNull();
    // The frame stays drawn behind the dialog.
    expect(await groups(page)).toEqual(ALL_GROUPS);
    await shot(page, 'forced-password');

    // The inputs are addressed by position: the current password, then the new one twice.
    // Reordering them in the dialog would break this.
    const fields = await page.$$(`${dialog} input`);
    await fields[0].type('kopre947');
    await fields[1].type(NEW_PASSWORD);
    await fields[2].type(NEW_PASSWORD);
    await clickButton(page, 'Update password', dialog);
    await waitText(page, 'Password changed');
    // The success text can show while the dialog is still in the document, so its removal is
    // awaited separately.
    await page.waitForFunction(() => !document.querySelector('[role="dialog"]'));

    expect(await groups(page)).toEqual(ALL_GROUPS);
    expect(await page.$$eval('[data-nav-item]', (els) => els.length)).toBe(36);
    expect(await page.evaluate(() => location.hash)).toBe('#/dashboard');
    const text = await bodyText(page);
    expect(text).toContain('Main Campus');
    // The greeting follows the time of day, so the pattern accepts all three forms and the test
    // can run at any hour.
    expect(text).toMatch(/Good (morning|afternoon|evening), Administrator/);
    await shot(page, 'layout-light');
  });

  it('shows the welcome notification with its counter, and "Mark all as read" clears it', async () => {
    const page = app!.page;
    await page.waitForSelector('[data-unread-count]');
    expect(await page.$eval('[data-unread-count]', (el) => el.textContent)).toBe('1');
    await page.click('[data-notifications]');
    await waitText(page, 'Welcome to Ulmera School');
    await shot(page, 'notifications');
    await clickButton(page, 'Mark all as read');
    // At zero the counter element is removed, not shown as 0, so its absence is the sign that all
    // is read.
    await page.waitForFunction(() => !document.querySelector('[data-unread-count]'));
    expect(await bodyText(page)).not.toContain('Mark all as read');
    await page.keyboard.press('Escape');

    // A second, read-only connection looks at the file while the program runs. It shows that the
    // read state reached the database and not just the screen, and it cannot change the data under
    // test.
    const db = new Database(join(dataDir, DB_FILE), { readonly: true });
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE is_read = 0').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  it('opens the search palette with Ctrl+K and "/", and folds the sidebar with Ctrl+B', async () => {
    const page = app!.page;
    await page.click('main');
    await press(page, 'k', 'Control');
    await page.waitForSelector('[data-search-palette] input');
    // Keys go to whichever element has the focus, so typing before the input has it would lose
    // letters.
    await page.waitForFunction(() => document.activeElement === document.querySelector('[data-search-palette] input'));
    await page.keyboard.type('qr');
    await waitText(page, 'QR & Biometric');
    await shot(page, 'search');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('[data-search-palette]'));

    await press(page, '/');
    await page.waitForSelector('[data-search-palette] input');
    await page.waitForFunction(() => document.activeElement === document.querySelector('[data-search-palette] input'));
    // The slash that opened the palette must not end up in its input, while one typed inside must.
    // The value is therefore exactly one slash: none would mean the shortcut swallowed it, two
    // that the opening key leaked in.
    await page.keyboard.type('/');
    expect(await page.$eval('[data-search-palette] input', (el) => (el as HTMLInputElement).value)).toBe('/');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('[data-search-palette]'));

    await press(page, 'b', 'Control');
    await page.waitForSelector('[data-sidebar][data-collapsed]');
    // Folding keeps every entry in the document; the count is the same 36 as with the sidebar
    // open.
    expect(await page.$$eval('[data-nav-item]', (els) => els.length)).toBe(36);
  });

  it('turns the shell to Urdu and right to left, and to dark; all three survive a reload', async () => {
    const page = app!.page;
    await page.click('[data-language-toggle]');
    // The sidebar is folded to its icons, so the Urdu shows in the top bar.
    await waitText(page, 'طلبہ، عملہ، واؤچر تلاش کریں…');
    expect(await page.$eval('[data-nav-item="dashboard"]', (el) => el.getAttribute('title'))).toBe('ڈیش بورڈ');
    await page.click('[data-theme-toggle]');
    // `collapsed` is true here because the test before left the sidebar folded with Ctrl+B.
    expect(await rootAttrs(page)).toEqual({ lang: 'ur', dir: 'rtl', dark: true, collapsed: true });
    expect(await page.$eval('[data-language-toggle]', (el) => el.textContent)).toBe('English');
    await shot(page, 'urdu-dark-collapsed');
    // Unfolds the sidebar for one picture and folds it again, so that the reload below starts from
    // the folded state it has to preserve.
    await press(page, 'b', 'Control');
    await page.waitForFunction(() => !document.querySelector('[data-sidebar][data-collapsed]'));
    await shot(page, 'urdu-dark');
    await press(page, 'b', 'Control');
    await page.waitForSelector('[data-sidebar][data-collapsed]');

    await page.reload();
    // Still signed in: the session lives in the host.
    await page.waitForSelector('[data-sidebar]');
    expect(await rootAttrs(page)).toEqual({ lang: 'ur', dir: 'rtl', dark: true, collapsed: true });
  });

  it('keeps theme, language and the folded sidebar across a restart, which signs everyone out', async () => {
    await app!.quit();
    // Cleared so that afterAll does not quit the same program twice if the next launch fails.
    app = undefined;
    // A teacher account, made straight in the database file while the program is closed.
    const db = new Database(join(dataDir, DB_FILE));
    try {
      // With must_change_password at 0 the teacher reaches the frame directly, without the forced
      // dialog. The password is stored as a bcrypt hash, which the sign-in in the last test has to
      // match.
      db.prepare(
        "INSERT INTO users (username, password_hash, full_name, role_key, branch_id, must_change_password) VALUES ('hina', ?, 'Hina Baig', 'teacher', 1, 0)",
      ).run(bcrypt.hashSync('chalk-dust', 10));
    } finally {
      db.close();
    }

    app = await launchApp({ dataDir, appDataDir });
    const page = app.page;
    await page.setViewport({ width: 1366, height: 820 });
    await waitText(page, 'خوش آمدید');
    // The sign-in screen has no sidebar, so `collapsed` reads false although the folded state was
    // kept; it shows again once the administrator is signed in.
    expect(await rootAttrs(page)).toEqual({ lang: 'ur', dir: 'rtl', dark: true, collapsed: false });
    await shot(page, 'login-urdu-dark');

    await signIn(page, 'admin', NEW_PASSWORD);
    await page.waitForSelector('[data-sidebar][data-collapsed]');
    expect(await page.$('[role="dialog"]')).toBeNull();
    // Puts language, theme and sidebar back, because the next test looks for English labels such
    // as "Sign out".
    await page.click('[data-language-toggle]');
    await page.click('[data-theme-toggle]');
    expect(await rootAttrs(page)).toEqual({ lang: 'en', dir: 'ltr', dark: false, collapsed: true });
    await press(page, 'b', 'Control');
    await page.waitForFunction(() => !document.querySelector('[data-sidebar][data-collapsed]'));
  });

  it('shows a teacher only its groups and "No access" on a route its role lacks', async () => {
    const page = app!.page;
    await page.click('[data-user-menu]');
    await clickButton(page, 'Sign out');
    await waitText(page, 'Welcome back');
    expect(await page.evaluate(() => location.hash)).toBe('#/login');

    await signIn(page, 'hina', 'chalk-dust');
    await page.waitForSelector('[data-sidebar]');
    expect(await groups(page)).toEqual(['overview', 'students', 'attendance', 'exams', 'academics']);
    expect(await page.$$eval('[data-nav-item]', (els) => els.map((e) => e.getAttribute('data-nav-item')))).toEqual([
      'dashboard', 'students', 'classes', 'student-attendance', 'qr-attendance', 'exams', 'question-bank',
      'timetable', 'homework', 'syllabus', 'quizzes', 'activities',
    ]);
    expect(await bodyText(page)).toContain('Hina Baig');

    // The menu offers a teacher no fees entry, so the address is set directly. This checks that
    // the route itself refuses the role, beyond the link being absent.
    await page.evaluate(() => (location.hash = '#/fees/collect'));
    await waitText(page, 'No access');
    expect(await bodyText(page)).toContain('Your role does not have permission to open this page.');
    await shot(page, 'teacher-no-access');
  });
});

/*
 * Checks the desktop helpers with made-up input, mostly on fresh temporary folders, and the early
 * browser start with real browser processes. Most groups call one helper and compare the path,
 * argument list or file content it gives. Where a helper takes the system's name or an environment
 * as a parameter, the tests pass it in, so Windows cases run on other systems too. The last group
 * launches whatever `findBrowser()` returns without arguments, so it needs an installed browser,
 * and its tests close what they started in `finally` blocks.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Target } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { contentType, fileForPath } from './app-origin.js';
import { prepareProfile } from './browser.js';
import { DRIVER_ARGS, startEarlyBrowser } from './early-browser.js';
import { withStartFolder, zenityArgs, zenityFailed } from './dialogs.js';
import { findBrowser, programFile } from './find-browser.js';
import { profileIsPrepared } from './profile.js';
import { saveStartRecord, startRecordPath } from './start-script.js';
import { DRAWN_SCREEN, splashBounds } from './splash.js';

// The fixture is made while the group's body runs, before its first test. Its name and execute
// mode let the PATH search accept it; its content matters only to the launch script test.
describe('finding the browser', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ulmera-bin-'));
  const fake = join(dir, 'chromium');
  writeFileSync(fake, '#!/bin/sh\n');
  chmodSync(fake, 0o755);

  // The first call has an empty PATH, so only the variable can give the answer. The second has no
  // variable, and its first PATH entry holds no browser, so the search must go on to the second
  // entry.
  it('takes ULMERA_BROWSER, then PATH', () => {
    expect(findBrowser({ ULMERA_BROWSER: fake, PATH: '' }, 'linux')).toBe(fake);
    expect(findBrowser({ PATH: `/nowhere:${dir}` }, 'linux')).toBe(fake);
  });

  // A browser named by the variable but missing is an error that repeats the path, not a reason to
  // look elsewhere. The Windows call points PROGRAMFILES at a folder without any Windows browser,
  // which brings the advice on what to install.
  it('names the browsers that serve when none can be started', () => {
    expect(() => findBrowser({ ULMERA_BROWSER: join(dir, 'missing') }, 'linux')).toThrow(/ULMERA_BROWSER names .*missing.*Chromium, Google Chrome or Microsoft Edge/);
    expect(() => findBrowser({ PATH: '', PROGRAMFILES: dir }, 'win32')).toThrow(/needs Chromium, Google Chrome or Microsoft Edge\. Install Microsoft Edge or Google Chrome/);
  });

  it("skips a known launch script for the program file it starts, only when that is a program", () => {
    const program = join(dir, 'chromium-program');
    const notProgram = join(dir, 'chromium-text');
    // ELF programs begin with the byte 0x7f and the letters ELF. That mark is enough for
    // `programFile` to take the file as a program; nothing here runs it.
    writeFileSync(program, '\x7fELF and the rest');
    writeFileSync(notProgram, '#!/bin/sh\n');
    chmodSync(program, 0o755);
    chmodSync(notProgram, 0o755);
    expect(programFile(fake, { [fake]: program })).toBe(program);
    // A target that is itself a script, or that does not exist, leaves the launch script in place,
    // so a wrong entry in the table can't yield a path that fails to start.
    expect(programFile(fake, { [fake]: notProgram })).toBe(fake);
    expect(programFile(fake, { [fake]: join(dir, 'missing') })).toBe(fake);
    expect(programFile(program, { [program]: program })).toBe(program); // not a script: itself
    expect(programFile(fake, {})).toBe(fake);
  });
});

describe("the start command's record", () => {
  it('holds one argument a line, and none when an argument would break a line', () => {
    const appData = mkdtempSync(join(tmpdir(), 'ulmera-record-'));
    // The last argument holds a space and needs no quoting, because the line end is the only
    // separator in the record.
    saveStartRecord(appData, ['/usr/bin/browser', '--app=data:text/html,%3Ch1%3E', '--user-data-dir=/home/a b/x']);
    expect(readFileSync(startRecordPath(appData), 'utf8')).toBe('/usr/bin/browser\n--app=data:text/html,%3Ch1%3E\n--user-data-dir=/home/a b/x\n');
    // This save runs on the folder that already holds a record. The file must be gone afterwards:
    // keeping the earlier one would leave a command that no longer matches the arguments.
    saveStartRecord(appData, ['/usr/bin/browser', '--user-data-dir=/home/odd\nname']);
    expect(existsSync(startRecordPath(appData))).toBe(false);
  });
});

describe("the program's origin", () => {
  const root = '/srv/screens';
  // The null cases fail in two ways. `/%2e%2e/secret` decodes to `/../secret`, which joins to
  // `/srv/secret` and lacks the prefix `/srv/screens/`. `/%E0%A4%A` ends in a broken escape, so
  // decoding throws. The encoded slashes show that the check has to come after decoding.
  it.each([
    ['/', '/srv/screens/index.html'],
    ['/assets/index-1.js?v=2', '/srv/screens/assets/index-1.js'],
    ['/a%20b.css', '/srv/screens/a b.css'],
    ['/../../etc/passwd', null],
    ['/..%2f..%2fetc/passwd', null],
    ['/%2e%2e/secret', null],
    ['/%E0%A4%A', null],
  ])('answers %s from %s', (path, file) => {
    expect(fileForPath(root, path)).toBe(file);
  });

  // Browsers refuse a module script that arrives without a JavaScript type, so a wrong entry for
  // `.js` would keep the screens from starting.
  it('gives modules a script type', () => {
    expect(contentType('x.js')).toBe('text/javascript; charset=utf-8');
    expect(contentType('x.woff2')).toBe('font/woff2');
  });
});

describe('zenity', () => {
  // The ampersand has to come through unescaped, and the order of the list counts, since `toEqual`
  // compares it element by element.
  it('builds one argument per option, markup off, with a filter for all files', () => {
    expect(zenityArgs('save', { title: 'Save as PDF', defaultPath: 'A & B.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] })).toEqual([
      '--file-selection', '--no-markup', '--title=Save as PDF', '--save', '--confirm-overwrite', '--filename=A & B.pdf',
      '--file-filter=PDF | *.pdf', '--file-filter=All files | *',
    ]);
  });

  // Code 1 stands for both outcomes, so the error output decides. The second case has only desktop
  // warnings and is a cancel; the third is also printed as a warning, but an unreachable display
  // means no dialog came up. Code 255 is a failure even with no output.
  it.each([
    [{ code: 0, stdout: '/x\n', stderr: '' }, false],
    [{ code: 1, stdout: '', stderr: '(zenity:12): Gtk-WARNING **: 07:00: theme\n(zenity:12): dconf-WARNING **: 07:00: failed to commit' }, false],
    [{ code: 1, stdout: '', stderr: '(zenity:12): Gtk-WARNING **: 07:00:11.309: cannot open display: ' }, true],
    [{ code: 255, stdout: '', stderr: '' }, true],
  ])('tells a cancel from a failure: %j', (result, failed) => {
    expect(zenityFailed(result)).toBe(failed);
  });
});

describe('where a file dialog opens', () => {
  // Each call makes a new, empty home, so a `Documents` folder made for one case can't change the
  // result of another.
  const home = () => mkdtempSync(join(tmpdir(), 'ulmera-home-'));

  it('puts a bare file name in the documents folder, or the home folder when there is none', () => {
    const bare = home();
    expect(withStartFolder({ defaultPath: 'Vouchers.pdf' }, bare).defaultPath).toBe(join(bare, 'Vouchers.pdf'));
    const withDocs = home();
    mkdirSync(join(withDocs, 'Documents'));
    expect(withStartFolder({ defaultPath: 'Vouchers.pdf' }, withDocs).defaultPath).toBe(join(withDocs, 'Documents', 'Vouchers.pdf'));
    // Without a file name the result ends in a slash, so the dialog enters the folder instead of
    // proposing `Documents` as a name.
    expect(withStartFolder({ title: 'Select backup to restore' }, withDocs).defaultPath).toBe(`${join(withDocs, 'Documents')}/`);
  });

  it("follows the desktop's own documents folder and keeps a path that names its folder", () => {
    const h = home();
    // The variable belongs to the whole test process, so its earlier value is kept here and put
    // back in `finally`, even when an expectation fails.
    const prev = process.env.XDG_CONFIG_HOME;
    process.env.XDG_CONFIG_HOME = join(h, '.config');
    try {
      mkdirSync(join(h, '.config'));
      mkdirSync(join(h, 'Dokumente'));
      writeFileSync(join(h, '.config', 'user-dirs.dirs'), 'XDG_DOCUMENTS_DIR="$HOME/Dokumente"\n');
      expect(withStartFolder({ defaultPath: 'a.xlsx' }, h).defaultPath).toBe(join(h, 'Dokumente', 'a.xlsx'));
      expect(withStartFolder({ defaultPath: '/mnt/usb/b.db' }, h).defaultPath).toBe('/mnt/usb/b.db');
    } finally {
      // Assigning `undefined` to an environment variable stores the text "undefined", so a
      // variable that was not set has to be deleted.
      if (prev === undefined) delete process.env.XDG_CONFIG_HOME;
      else process.env.XDG_CONFIG_HOME = prev;
    }
  });
});

describe("the browser profile", () => {
  it('turns the password manager, autofill and WebRTC off, keeps other settings and removes saved logins', () => {
    const root = mkdtempSync(join(tmpdir(), 'ulmera-profile-'));
    const dir = join(root, 'Default');
    mkdirSync(dir);
    // `autofill` is a string where the settings need an object, so it must be replaced, not merged
    // into. `zoom` stands for a setting of the user's that has to survive.
    writeFileSync(join(dir, 'Preferences'), JSON.stringify({ profile: { password_manager_enabled: true, zoom: 2 }, autofill: 'odd' }));
    for (const name of ['Login Data', 'Login Data-journal', 'Web Data', 'History']) writeFileSync(join(dir, name), 'x');
    prepareProfile(root);
    const prefs = JSON.parse(readFileSync(join(dir, 'Preferences'), 'utf8'));
    expect(prefs.profile).toEqual({ password_manager_enabled: false, password_manager_leak_detection: false, zoom: 2 });
    expect(prefs.autofill).toEqual({ enabled: false, profile_enabled: false, credit_card_enabled: false });
    expect(prefs.credentials_enable_service).toBe(false);
    expect(prefs.webrtc.ip_handling_policy).toBe('disable_non_proxied_udp');
    expect(prefs.browser.enable_spellchecking).toBe(false);
    // `History` is the control: only the files with saved logins and form data go, not the whole
    // profile.
    expect(['Login Data', 'Login Data-journal', 'Web Data', 'History'].map((n) => existsSync(join(dir, n)))).toEqual([false, false, false, true]);
  });

  it("tells, without writing, whether a profile the browser already runs on keeps the program's settings", () => {
    const root = mkdtempSync(join(tmpdir(), 'ulmera-profile-'));
    expect(profileIsPrepared(root)).toBe(false);
    prepareProfile(root);
    expect(profileIsPrepared(root)).toBe(true);
    const file = join(root, 'Default', 'Preferences');
    const prefs = JSON.parse(readFileSync(file, 'utf8'));
    // The browser drops a setting it no longer reads: that changes nothing.
    delete prefs.autofill.enabled;
    writeFileSync(file, JSON.stringify(prefs));
    expect(profileIsPrepared(root)).toBe(true);
    // A setting that is present with another value counts as unprepared, unlike one that is
    // absent. Reading the file back below shows that the check left the wrong value alone.
    prefs.autofill.profile_enabled = true;
    writeFileSync(file, JSON.stringify(prefs));
    expect(profileIsPrepared(root)).toBe(false);
    expect(JSON.parse(readFileSync(file, 'utf8')).autofill.profile_enabled).toBe(true);
    // A file with none of the program's settings is not prepared either, so tolerating one dropped
    // setting must not turn into accepting an untouched profile.
    writeFileSync(file, JSON.stringify({ browser: { window_placement: {} } }));
    expect(profileIsPrepared(root)).toBe(false);
  });
});

describe('the browser started before the program loads', () => {
  it("passes the driver's own flags, less the automation banner", async () => {
    const { default: puppeteer } = await import('puppeteer-core');
    // The profile flag differs for each start, and entries without `--` are not switches, so both
    // are left out. The comparison includes order: a puppeteer update that changes its default
    // flags fails here until `DRIVER_ARGS` follows.
    const driver = puppeteer.defaultArgs({ headless: false }).filter((a) => a.startsWith('--') && a !== '--enable-automation' && !a.startsWith('--user-data-dir'));
    expect(DRIVER_ARGS).toEqual(driver);
  });

  it('brings the splash into the middle, opens the main window from it once drawn there, hands the driver a clean pipe, and ends when closed', async () => {
    const early = startEarlyBrowser({ executablePath: findBrowser(), profileDir: mkdtempSync(join(tmpdir(), 'ulmera-early-')), headless: true });
    const placed = await early.placed;
    expect(placed).not.toBeNull();
    // The main window comes once the splash is on show, never before it.
    expect(placed!.mainOpenedAt).toBeGreaterThanOrEqual(placed!.shownAt);
    const browser = await early.connect();
    try {
      // `placed` carries the protocol's raw target id, which puppeteer keeps in an internal field,
      // hence the cast.
      const id = (t: Target) => (t as unknown as { _targetId: string })._targetId;
      const splashTarget = browser.targets().find((t) => t.type() === 'page' && t.url().startsWith('data:text/html;'))!;
      const mainTarget = browser.targets().find((t) => id(t) === placed!.mainTargetId)!;
      expect(mainTarget.opener()).toBe(splashTarget);
      const splash = (await splashTarget.page())!;
      expect(await splash.title()).toBe('Ulmera School');
      const session = await splash.createCDPSession();
      const { bounds } = await session.send('Browser.getWindowForTarget');
      // The usable screen area is read in the page itself, with 0 for a missing offset, so
      // `splashBounds` gets the same kind of input whatever the size of the test machine's screen.
      const screen = await splash.evaluate('[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]') as number[];
      expect(bounds).toMatchObject(splashBounds(screen));
      // The right-click menu stays off the splash.
      expect(await splash.evaluate(`(function () {
        var e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        document.body.dispatchEvent(e);
        return e.defaultPrevented;
      })()`)).toBe(true);
      // Nothing of the first commands is left on the pipe: the driver's own calls answer, and a new page comes to it.
      const page = await browser.newPage();
      expect(await page.evaluate('6 * 7')).toBe(42);
    } finally {
      await browser.close();
    }
    // Waiting for `ended` comes first: only then must `running` be false and a late `connect`
    // reject with a clear message instead of waiting on a closed pipe.
    await early.ended;
    expect(early.child.running).toBe(false);
    await expect(early.connect()).rejects.toThrow('The browser ended before the program could reach it');
  });

  it('lets the program go on at once when the browser ends before the splash came on (its profile in use)', async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'ulmera-early-'));
    const first = startEarlyBrowser({ executablePath: findBrowser(), profileDir, headless: true });
    await first.placed;
    // The first browser holds the profile, so this one ends without showing a splash. `shown` must
    // still resolve and `placed` must give null, or a start that awaits them would hang.
    const second = startEarlyBrowser({ executablePath: findBrowser(), profileDir, headless: true });
    try {
      await second.shown;
      expect(await second.placed).toBeNull();
      await second.ended;
    } finally {
      // The kill covers a failed expectation that leaves the second process running. The first is
      // closed through its driver connection.
      second.child.kill('SIGKILL');
      await (await first.connect()).close();
    }
  });

  it('counts the splash as drawn at its first paint with content, not at a paint of the background alone', async () => {
    const early = startEarlyBrowser({ executablePath: findBrowser(), profileDir: mkdtempSync(join(tmpdir(), 'ulmera-early-')), headless: true });
    const browser = await early.connect();
    try {
      const page = await browser.newPage();
      // `%23` is an encoded `#`; a bare one would start the URL's fragment and cut the page off
      // there.
      await page.goto('data:text/html,<body style="background:%23006453"></body>');
      // Without this wait the next check could pass merely because nothing had been painted yet.
      // After it, a background paint has happened and `DRAWN_SCREEN` must still be pending when
      // the 300 ms timer wins the race.
      await page.waitForFunction("performance.getEntriesByName('first-paint').length > 0");
      expect(await page.evaluate(`Promise.race([${DRAWN_SCREEN}, new Promise(function (r) { setTimeout(r, 300, 'waiting'); })])`)).toBe('waiting');
      expect(await page.evaluate(`document.body.textContent = 'Ulmera School'; ${DRAWN_SCREEN}`)).toHaveLength(4);
    } finally {
      await browser.close();
    }
  });
});

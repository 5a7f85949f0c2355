// The attendance screens in the real program: a class marked and saved with
// the absent alerts opened one chat at a time, a card typed as a scanner types
// it, a card held before the (fake) webcam, and the monthly register printed.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { localDate } from '../common/clock.js';
import { all, get, run } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';
import { writeQrVideo } from './qr-camera.js';
import { capturePrints, type PrintedJob } from './printed-pages.js';

/**
 * Stays undefined when the launch fails, which is why the clean-up uses app?.quit().
 */
let app: LaunchedApp | undefined;
let jobs: PrintedJob[] = [];
const today = localDate();
const dir = mkdtempSync(join(tmpdir(), 'ulmera-att-'));
/**
 * Written before the launch, because the browser is given this path as a start-up switch. The code
 * in the picture is Hina's admission number.
 */
const camera = writeQrVideo(join(dir, 'card.y4m'), 'ADM-9');

const insert = (sql: string, ...params: unknown[]) => Number(run(sql, ...params).lastInsertRowid);

/**
 * Each student gets a family of their own, so each is a separate case for the alerts: Sara has a
 * WhatsApp number only, Omar a phone only, Zain neither. Hina is the one whose card is scanned.
 */
function seed() {
  // Without this the sign-in would be held up by a password change instead of reaching the
  // dashboard.
  run("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
  run("UPDATE settings SET value = 'Iqra School' WHERE key = 'school_name'");
  const cls = insert("INSERT INTO classes (branch_id, name, sort_order) VALUES (1, 'Two', 2)");
  const sec = insert("INSERT INTO sections (class_id, name) VALUES (?, 'B')", cls);
  const student = (name: string, roll: string, adm: string, phone: string | null, whatsapp: string | null) => {
    const fam = insert('INSERT INTO families (branch_id, father_name, father_phone, whatsapp) VALUES (1, ?, ?, ?)', `${name} Sr`, phone, whatsapp);
    return insert(
      "INSERT INTO students (branch_id, admission_no, roll_no, name, family_id, class_id, section_id, status) VALUES (1, ?, ?, ?, ?, ?, ?, 'active')",
      adm, roll, name, fam, cls, sec,
    );
  };
  student('Sara', '1', 'ADM-1', null, '03001112223');
  student('Omar', '2', 'ADM-2', '03004445556', null);
  student('Zain', '3', 'ADM-3', null, null);
  student('Hina', '10', 'ADM-9', null, null);
  insert("INSERT INTO staff (branch_id, emp_no, name, designation, status) VALUES (1, 'EMP-1', 'Usman', 'Teacher', 'active')");
}

const text = (page: Page) => page.evaluate(() => document.body.innerText);
const waitText = (page: Page, t: string, timeout = 15000) =>
  page.waitForFunction((s) => document.body.innerText.includes(s), { timeout }, t);
/**
 * The label must equal the whole trimmed text of the button, and the first match wins; `within`
 * narrows the search when a label occurs more than once. A missing button throws, so the test
 * stops at that step.
 */
const clickButton = (page: Page, label: string, within = 'body') =>
  page.evaluate(
    (l, w) => {
      const b = Array.from(document.querySelectorAll(`${w} button`)).find((x) => x.textContent?.trim() === l) as HTMLButtonElement | undefined;
      if (!b) throw new Error(`No button ${l}`);
      b.click();
    },
    label,
    within,
  );

async function signIn(page: Page) {
  await page.waitForSelector('input[autocomplete="username"]', { timeout: 20000 });
  await page.type('input[autocomplete="username"]', 'admin');
  await page.type('input[autocomplete="current-password"]', 'kopre947');
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-dashboard]', { timeout: 20000 });
}
/**
 * Changing only the hash moves between screens without reloading the page, so the sign-in is kept.
 */
const go = (page: Page, route: string) => page.evaluate((r) => (location.hash = r), route);

beforeAll(async () => {
  app = await launchApp({
    browserArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
  });
  // Runs after the launch, since it writes to the database the program has opened, and before the
  // sign-in, which depends on the changed admin row.
  seed();
  jobs = capturePrints(app.platform);
  await signIn(app.page);
}, 60000);
afterAll(async () => {
  await app?.quit();
});

describe('attendance screens', () => {
  it('marks a class, saves it and opens the absent alerts one chat at a time', async () => {
    const page = app!.page;
    await go(page, '#/attendance');
    await waitText(page, 'Select class and section');
    const cls = get<{ id: number }>("SELECT id FROM classes WHERE name = 'Two'")!.id;
    await page.select('select[aria-label="Class"]', String(cls));
    // One section: chosen at once, and the sheet loads.
    await page.waitForSelector('[data-student-row]');
    // Marks all four present; the loop then turns three of them to absent, leaving Hina as the one
    // present.
    await clickButton(page, 'Rest present');
    for (const name of ['Sara', 'Omar', 'Zain']) {
      await page.evaluate((n) => {
        const row = Array.from(document.querySelectorAll('[data-student-row]')).find((r) => r.textContent?.includes(n))!;
        (row.querySelector('button[title="Absent"]') as HTMLButtonElement).click();
      }, name);
    }
    await waitText(page, 'Absent: 3');
    // Hina's card is scanned at the gate while the sheet stands open: the later fact stays.
    run(
      "INSERT INTO student_attendance (student_id, date, status, time_in, method) SELECT id, ?, 'T', '08:25', 'qr' FROM students WHERE admission_no = 'ADM-9'",
      today,
    );
    await clickButton(page, 'Save');
    // Three are absent but two parents are counted: Zain's family has no number to write to.
    await waitText(page, 'Send absent alerts to 2 parents?');
    // The counts are those of the sheet as it was marked: Hina still counts as present here,
    // though her stored row says otherwise.
    expect(await text(page)).toContain('1 present · 3 absent');
    await clickButton(page, 'Start');
    const links = app!.platform.openedLinks;
    // Taken after the click has returned, so a little of the nominal 5 s has already passed; the
    // limit of 4000 ms leaves room for that.
    const started = Date.now();
    await page.waitForFunction(() => document.querySelector('[data-att-counts] button[aria-busy]') === null, { timeout: 15000 });
    // Two chats, 2.5 s apart, and the button busy until 2.5 s after the last.
    expect(Date.now() - started).toBeGreaterThan(4000);
    // The leading 0 of a stored number becomes 92, so 03001112223 is opened as 923001112223.
    // Omar's link shows that the phone is used when there is no WhatsApp number.
    expect(links.map((l) => decodeURIComponent(l))).toEqual([
      `https://wa.me/923001112223?text=Assalam o Alaikum Sara Sr, Sara (Two-B) is absent today ${today}. — Iqra School`,
      `https://wa.me/923004445556?text=Assalam o Alaikum Omar Sr, Omar (Two-B) is absent today ${today}. — Iqra School`,
    ]);
    // Hina keeps the status and method of her scan although the sheet held her as present, while
    // the other three rows come from the sheet.
    expect(all('SELECT s.name, a.status, a.method FROM student_attendance a JOIN students s ON s.id = a.student_id ORDER BY s.name')).toEqual([
      { name: 'Hina', status: 'T', method: 'qr' },
      { name: 'Omar', status: 'A', method: 'manual' },
      { name: 'Sara', status: 'A', method: 'manual' },
      { name: 'Zain', status: 'A', method: 'manual' },
    ]);
    // The log keeps each number as the family has it, not in the form used for the link.
    expect(all("SELECT recipient FROM message_log WHERE channel = 'whatsapp' ORDER BY id")).toEqual([
      { recipient: '03001112223' },
      { recipient: '03004445556' },
    ]);
  }, 40000);

  it('takes a card typed as a scanner types it, then a card held before the webcam', async () => {
    const page = app!.page;
    // Clears the row left by the test before, so the row found at the end must come from the
    // webcam scan.
    run("DELETE FROM student_attendance WHERE student_id = (SELECT id FROM students WHERE admission_no = 'ADM-9')");
    await go(page, '#/attendance/scan');
    await waitText(page, 'Waiting for the first scan');
    // The field takes the focus: a scanner types the code and presses Enter.
    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.placeholder === 'Click here, then scan the card');
    await page.keyboard.type('EMP-1');
    await page.keyboard.press('Enter');
    await waitText(page, '1 scans this session');
    expect(await page.$eval('[data-scan-entry]', (e) => (e as HTMLElement).innerText)).toMatch(/Usman\s+Teacher · EMP-1/);
    // The field has to be empty again, or the next scan would be added to the end of this code.
    expect(await page.$eval('input[placeholder="Click here, then scan the card"]', (e) => (e as HTMLInputElement).value)).toBe('');
    // An unknown code gives a message but no entry, which the count of two entries further down
    // relies on.
    await page.keyboard.type('NOPE');
    await page.keyboard.press('Enter');
    await waitText(page, 'Card not recognised. Check that it belongs to this branch.');

    await clickButton(page, 'Use webcam');
    await waitText(page, 'Hina', 20000);
    await clickButton(page, 'Stop camera');
    // $eval takes the first match, so this also checks that the newest scan is listed on top,
    // above Usman's.
    expect(await page.$eval('[data-scan-entry]', (e) => (e as HTMLElement).innerText)).toMatch(/Hina\s+Two-B · ADM-9/);
    // The same card in view for a second more is not sent again within its pause.
    expect(get("SELECT a.status, a.method FROM student_attendance a JOIN students s ON s.id = a.student_id WHERE s.admission_no = 'ADM-9'")).toMatchObject({ method: 'qr' });
    expect(await page.$$eval('[data-scan-entry]', (els) => els.length)).toBe(2);
    expect(get("SELECT method FROM staff_attendance")).toEqual({ method: 'qr' });
  }, 40000);

  it('shows the month\'s register of the class and prints it', async () => {
    const page = app!.page;
    await go(page, '#/attendance/report');
    await waitText(page, 'Select class and section');
    const cls = get<{ id: number }>("SELECT id FROM classes WHERE name = 'Two'")!.id;
    await page.select('select[aria-label="Class"]', String(cls));
    await page.waitForSelector('[data-register]');
    // Day 0 of a month is the last day of the one before. The month number counts from 1 while
    // Date counts from 0, so '2024-02' asks for day 0 of March and gives 29.
    const days = new Date(Number(today.slice(0, 4)), Number(today.slice(5, 7)), 0).getDate();
    // One column for each day and five others: a month of 29 days has 34 headings.
    expect(await page.$$eval('[data-register] thead th', (ths) => ths.length)).toBe(days + 5);
    const sara = await page.$$eval('[data-register] tbody tr', (trs) => (trs.find((t) => t.textContent?.includes('Sara')) as HTMLElement).innerText.split(/\s+/));
    // Empty days leave nothing behind in the split, so today's 'A' stands right before the four
    // totals on whatever day the test runs. It is the absence saved by the first test, and the 1
    // among the totals counts it.
    expect(sara.slice(-5)).toEqual(['A', '0', '1', '0', '0']);
    await clickButton(page, 'Print register');
    await page.waitForFunction(() => !document.querySelector('button[aria-busy]'), { timeout: 20000 });
    expect(jobs).toHaveLength(1);
    expect(jobs[0].text).toContain('Attendance — Two - B');
    expect(jobs[0].text).toMatch(/Sara/);
    // A4 on its side, in points, so that the day columns fit across the page.
    expect(jobs[0].size).toBe('842 x 595');
  }, 40000);
});

// The dashboard in the real program: the figures of a seeded branch, its
// charts, and what a role without the fee and account keys is shown.

import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { localDate } from '../common/clock.js';
import { run, setSetting } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';

let app: LaunchedApp | undefined;

/**
 * A local calendar date, offset days from today. setDate carries over month ends, so day(-1) on
 * the first of a month is the last day of the month before. Seeding relative to today keeps the
 * expected figures the same whenever the tests run.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return localDate(d);
};

/** One branch's records: ten students marked today, two staff, fees and ledger entries. */
function seed() {
  // The greeting uses the first word of this name, hence "Amina" in the heading checks.
  run("UPDATE users SET must_change_password = 0, full_name = 'Amina Khan' WHERE username = 'admin'");
  // A user with the teacher role, for the second test. The password is stored as a bcrypt hash,
  // and the plain one is what signIn types later.
  run(
    "INSERT INTO users (username, password_hash, full_name, role_key, branch_id, must_change_password) VALUES ('hina', ?, 'Hina Baig', 'teacher', 1, 0)",
    bcrypt.hashSync('chalk-dust', 10),
  );
  setSetting('currency', 'PKR');
  const family = run("INSERT INTO families (branch_id, father_name, father_phone) VALUES (1, 'Ali Raza', '03001234567')").lastInsertRowid;
  // Seven P, one T, one A and one L. The dashboard counts T as attended, so today is (7 + 1) / 10
  // = 80%, and the ring has three slices: present, absent and leave.
  const marks = ['P', 'P', 'P', 'P', 'P', 'P', 'P', 'T', 'A', 'L'];
  const students = marks.map((status, i) => {
    const id = run(
      "INSERT INTO students (branch_id, admission_no, name, family_id, admission_date, status) VALUES (1, ?, ?, ?, ?, 'active')",
      String(1001 + i),
      `Student ${i + 1}`,
      family,
      day(0),
    ).lastInsertRowid;
    run('INSERT INTO student_attendance (student_id, date, status) VALUES (?, ?, ?)', id, day(0), status);
    // Yesterday half of them came: 50%.
    run('INSERT INTO student_attendance (student_id, date, status) VALUES (?, ?, ?)', id, day(-1), i % 2 ? 'A' : 'P');
    return id;
  });
  // One present and one absent make the "1/2 staff present" of the attendance card.
  for (const [i, status] of ['P', 'A'].entries()) {
    const id = run("INSERT INTO staff (branch_id, emp_no, name, status) VALUES (1, ?, ?, 'active')", `EMP-00${i + 1}`, `Teacher ${i + 1}`).lastInsertRowid;
    run('INSERT INTO staff_attendance (staff_id, date, status) VALUES (?, ?, ?)', id, day(0), status);
  }
  // Payments are booked on the first student and already approved. The receipt number, amount and
  // day are what vary.
  const pay = (receipt: string, amount: number, on: string) =>
    run("INSERT INTO payments (branch_id, receipt_no, student_id, amount, status, paid_on) VALUES (1, ?, ?, ?, 'approved', ?)", receipt, students[0], amount, on);
  // Yesterday brought 10,000 and today brings 5,000 + 2,500 = 7,500, so the change is -2,500 /
  // 10,000 = -25%. The seven-day total is 17,500.
  pay('R-000001', 10000, day(-1));
  pay('R-000002', 5000, day(0));
  pay('R-000003', 2500, day(0));
  // Overdue since yesterday: one defaulter.
  run(
    "INSERT INTO fee_vouchers (branch_id, voucher_no, student_id, month, issue_date, due_date, net, paid, status) VALUES (1, 'V-1', ?, ?, ?, ?, 3000, 0, 'unpaid')",
    students[1],
    day(-20).slice(0, 7),
    day(-20),
    day(-1),
  );
  // One income and one expense entry on the same day, which become the two bars of the income
  // chart.
  run("INSERT INTO transactions (branch_id, date, type, amount, source) VALUES (1, ?, 'income', 7500, 'manual')", day(0));
  run("INSERT INTO transactions (branch_id, date, type, amount, source) VALUES (1, ?, 'expense', 2000, 'manual')", day(0));
}

const waitText = (page: Page, text: string) => page.waitForFunction((t) => document.body.innerText.includes(t), { timeout: 15000 }, text);

/**
 * The triple click selects whatever a field already holds, so typing replaces it. That matters
 * after a sign-out, when an earlier user name could still be there and the new one would be added
 * to it.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.waitForSelector('input[autocomplete="username"]');
  await page.click('input[autocomplete="username"]', { count: 3 });
  await page.type('input[autocomplete="username"]', username);
  await page.click('input[autocomplete="current-password"]', { count: 3 });
  await page.type('input[autocomplete="current-password"]', password);
  await page.keyboard.press('Enter');
}

// The records go in after the launch, when the window has already started. The first test
// therefore reloads the page before it signs in.
beforeAll(async () => {
  app = await launchApp();
  seed();
});
afterAll(async () => {
  await app?.quit();
});

describe('dashboard', () => {
  it('shows the seeded figures and its charts', async () => {
    const page = app!.page;
    // The school profile (its currency) is read when the window starts.
    await page.reload();
    await signIn(page, 'admin', 'kopre947');
    await page.waitForSelector('[data-dashboard]', { timeout: 15000 });
    // The dashboard element can exist before its figures do, so the test waits for the four cards
    // before reading their text.
    await page.waitForFunction(() => document.querySelectorAll('[data-stat-card]').length === 4);
    const cards = await page.$$eval('[data-stat-card]', (els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    // The text shows the size of a change without its sign; the direction is held in data-change
    // and checked next. Attendance went from 50% yesterday to 80% today, hence 30%.
    expect(cards).toEqual([
      "25% Today's collection PKR 7,500 Pending dues: PKR 3k",
      '30% Attendance today 80% 1/2 staff present',
      'Fee defaulters 1 PKR 3k outstanding',
      'Total students 10 10 new this session · 2 staff',
    ]);
    // Two values for four cards: collection went down, attendance went up, and the other two show
    // no change.
    expect(await page.$$eval('[data-stat-card] [data-change]', (els) => els.map((e) => e.getAttribute('data-change')))).toEqual(['down', 'up']);
    // The greeting depends on the hour, so each of the three forms is accepted and the name is
    // what is fixed.
    expect(await page.$eval('h1', (e) => e.textContent)).toMatch(/^Good (morning|afternoon|evening), Amina$/);

    // Every chart is drawn: the area, three ring slices, the bars of both bar charts.
    // The charts grow in over a moment.
    await page.waitForFunction(() => document.querySelectorAll('.recharts-pie-sector').length === 3, { timeout: 10000 });
    const charts = await page.$$eval('[data-chart]', (els) =>
      els.map((e) => ({
        title: e.getAttribute('data-chart'),
        area: e.querySelectorAll('.recharts-area-area').length,
        slices: e.querySelectorAll('.recharts-pie-sector').length,
        bars: e.querySelectorAll('.recharts-bar-rectangle path').length,
      })),
    );
    expect(charts).toEqual([
      { title: 'Fee collection — last 7 days', area: 1, slices: 0, bars: 0 },
      { title: "Today's attendance", area: 0, slices: 3, bars: 0 },
      { title: 'Admissions trend', area: 0, slices: 0, bars: 1 },
      { title: 'Income vs expense', area: 0, slices: 0, bars: 2 },
    ]);
    expect(await page.$$eval('.recharts-legend-item-text', (els) => els.map((e) => e.textContent))).toEqual(['Present', 'Absent', 'Leave', 'Income', 'Expense']);
    const text = await page.evaluate(() => document.body.innerText);
    expect(text).toContain('Total PKR 17,500');
    expect(text).toContain('10 students marked');
    expect(text).toContain('80%');
    // The sign-in at the start of this test is itself the activity that is looked for.
    expect(await page.$eval('[data-recent-activity]', (e) => (e as HTMLElement).innerText)).toContain('admin signed in');

    // In Urdu the page reads right to left; the charts keep their left-to-right axes.
    await page.click('[data-language-toggle]');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect(await page.$eval('h1', (e) => e.textContent)).toMatch(/^(صبح|سہ پہر|شام) بخیر, Amina$/);
    // Read from the computed style, because the wrapper would otherwise inherit rtl from the
    // document.
    expect(await page.$eval('[data-chart] .recharts-wrapper', (e) => getComputedStyle(e).direction)).toBe('ltr');
    // Back to English, because the next test finds its buttons and headings by their English
    // labels.
    await page.click('[data-language-toggle]');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  });

  it('shows a teacher only the figures and quick actions of its own screens; the fee screen stays closed', async () => {
    const page = app!.page;
    // Takes over the admin session of the first test, so the order of the two tests matters. The
    // menu has to be open before its Sign out button can be found.
    await page.click('[data-user-menu]');
    await page.waitForFunction(() => Array.from(document.querySelectorAll('button')).some((b) => b.textContent?.trim() === 'Sign out'));
    await page.evaluate(() => (Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Sign out') as HTMLButtonElement).click());
    await signIn(page, 'hina', 'chalk-dust');
    await page.waitForSelector('[data-quick-actions]', { timeout: 15000 });
    expect(await page.$$eval('[data-quick-actions] button', (bs) => bs.map((b) => b.textContent?.trim()))).toEqual(['Mark attendance', 'Enter marks']);
    // The collection and defaulter cards are missing here, as are the two money charts below. What
    // remains concerns attendance and students.
    expect(await page.$$eval('[data-stat-card] p:first-of-type', (ps) => ps.map((p) => p.textContent))).toEqual(['Attendance today', 'Total students']);
    expect(await page.$$eval('[data-chart]', (cs) => cs.map((c) => c.getAttribute('data-chart')))).toEqual(["Today's attendance", 'Admissions trend']);
    expect(await page.evaluate(() => document.body.innerText.includes('Recent activity'))).toBe(false);
    // Goes straight to the address, since the teacher has no button for it. This shows that the
    // screen itself refuses, beyond the missing shortcut.
    await page.evaluate(() => {
      location.hash = '#/fees/collect';
    });
    await waitText(page, 'No access');
    // The refusal is shown in place: the address stays as it was typed and there is no redirect.
    expect(await page.evaluate(() => location.hash)).toBe('#/fees/collect');
  });
});

// Staff, payroll, accounts and reports in the real program: what the screens
// show, and what the database, the printed documents and the saved files hold.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { localDate } from '../common/clock.js';
import { all, get, run, setSetting } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';

const out = mkdtempSync(join(tmpdir(), 'ulmera-staff-'));
const bankFile = join(out, 'bank.xlsx');
const REPORT_KEYS = ['students', 'strength', 'admissions', 'birthdays', 'collection', 'classfee', 'defaulters', 'staff', 'salary', 'stock', 'library'];
const reportPdf = (key: string, lang: string) => join(out, `${key}-${lang}.pdf`);

let app: LaunchedApp;
let page: Page;
const printed: string[] = [];
const month = localDate().slice(0, 7);

const pdfText = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
function pageSize(file: string): string {
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))!;
  return `${Math.round(Number(m[1]))} x ${Math.round(Number(m[2]))}`;
}

const waitText = (text: string, timeout = 15000) =>
  page.waitForFunction((t) => document.body.innerText.includes(t), { timeout }, text);

async function click(label: string, scope = 'body') {
  await page.waitForFunction(
    (l, s) => Array.from(document.querySelectorAll(`${s} button`)).some((b) => b.textContent?.trim() === l || b.getAttribute('aria-label') === l),
    { timeout: 15000 },
    label,
    scope,
  );
  await page.evaluate(
    (l, s) =>
      (Array.from(document.querySelectorAll(`${s} button`)).find((b) => b.textContent?.trim() === l || b.getAttribute('aria-label') === l) as HTMLButtonElement).click(),
    label,
    scope,
  );
}

async function open(route: string, text: string) {
  await page.evaluate((r) => {
    window.location.hash = r;
  }, route);
  await waitText(text);
}

async function fill(name: string, value: string) {
  const sel = `[role="dialog"] [data-field="${name}"] input, [role="dialog"] [data-field="${name}"] textarea`;
  await page.waitForSelector(sel);
  await page.click(sel, { count: 3 });
  await page.keyboard.press('Backspace');
  await page.type(sel, value);
}
const choose = async (name: string, value: string) => {
  const sel = `[role="dialog"] [data-field="${name}"] select`;
  await page.waitForFunction((s, v) => !!document.querySelector(s)?.querySelector(`option[value="${v}"]`), { timeout: 15000 }, sel, value);
  await page.select(sel, value);
};
const dialogClosed = () => page.waitForFunction(() => !document.querySelector('[role="dialog"]'), { timeout: 15000 });

async function toast(title: string) {
  await page.waitForFunction(
    (t) => Array.from(document.querySelectorAll('[data-toast]')).some((e) => (e as HTMLElement).innerText.includes(t)),
    { timeout: 15000 },
    title,
  );
}

function seed() {
  run('UPDATE users SET must_change_password = 0 WHERE username = ?', 'admin');
  setSetting('currency', 'PKR');
  setSetting('school_name', 'Green Valley School');
  const cls = run("INSERT INTO classes (branch_id, name, sort_order) VALUES (1, 'Class 5', 1)").lastInsertRowid;
  const sec = run("INSERT INTO sections (class_id, name, capacity) VALUES (?, 'A', 30)", cls).lastInsertRowid;
  const fam = run("INSERT INTO families (branch_id, father_name, father_phone) VALUES (1, 'Imran Khan', '03001112223')").lastInsertRowid;
  run(
    "INSERT INTO students (branch_id, admission_no, name, family_id, class_id, section_id, gender, dob, admission_date, status) VALUES (1, '1001', 'Ayesha Khan', ?, ?, ?, 'female', ?, ?, 'active')",
    fam, cls, sec, `2015-${month.slice(5)}-09`, localDate(),
  );
  run("INSERT INTO branches (name, code, is_main, is_active) VALUES ('City Campus', 'CITY', 0, 1)");
}

beforeAll(async () => {
  app = await launchApp({
    dialogs: { save: [bankFile, ...REPORT_KEYS.flatMap((k) => [reportPdf(k, 'en'), reportPdf(k, 'ur')])] },
  });
  page = app.page;
  seed();
  // Printed documents are kept for the test before the host removes their files.
  const print = app.platform.printHtmlFile.bind(app.platform);
  app.platform.printHtmlFile = async (path, options) => {
    printed.push(readFileSync(path, 'utf8'));
    return print(path, options);
  };
  await page.reload();
  await page.waitForSelector('input[autocomplete="username"]');
  await page.type('input[autocomplete="username"]', 'admin');
  await page.type('input[autocomplete="current-password"]', 'kopre947');
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-dashboard]', { timeout: 20000 });
});

afterAll(async () => {
  await app?.quit();
});

describe('staff', () => {
  it('adds a member, imports two from a sheet and prints their cards', async () => {
    await open('#/staff', '0 staff members');
    await click('Add staff');
    await fill('name', 'Usman Ali');
    await fill('cnic', '3520212345671');
    await fill('basic_salary', '30000');
    await fill('bank_account', 'PK11HBL0001');
    await click('Save', '[role="dialog"]');
    await waitText('joined');
    expect(get("SELECT emp_no, basic_salary, bank_account FROM staff WHERE name = 'Usman Ali'")).toEqual({ emp_no: 'EMP-001', basic_salary: 30000, bank_account: 'PK11HBL0001' });
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/staff\/\d+$/);

    // The import reads a real workbook picked in the file chooser.
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([
      ['emp_no', 'name', 'gender', 'designation', 'basic_salary', 'allowances', 'bank_name', 'bank_account'],
      ['', 'Sana Iqbal', 'Female', 'Teacher', '26000', '1000', 'HBL', ''],
      ['EMP-001', 'Double', '', '', '', '', '', ''],
      ['', 'Bilal Shah', 'male', 'Clerk', '20000', '0', 'MCB', 'PK22MCB0002'],
    ]), 'Data');
    const sheet = join(out, 'staff.xlsx');
    writeFileSync(sheet, XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }));
    await open('#/staff', '1 staff members');
    await click('Import Excel');
    const [chooser] = await Promise.all([page.waitForFileChooser(), click('Choose file', '[role="dialog"]')]);
    await chooser.accept([sheet]);
    await waitText('Row 3: employee no EMP-001 exists');
    await click('Close', '[role="dialog"]');
    await waitText('3 staff members');
    expect(all('SELECT emp_no, name, gender FROM staff ORDER BY id')).toEqual([
      { emp_no: 'EMP-001', name: 'Usman Ali', gender: 'male' },
      { emp_no: 'EMP-002', name: 'Sana Iqbal', gender: 'female' },
      { emp_no: 'EMP-003', name: 'Bilal Shah', gender: 'male' },
    ]);

    await page.$eval('input[aria-label="Select page"]', (e) => (e as HTMLInputElement).click());
    await waitText('3 selected');
    const before = printed.length;
    await click('ID cards');
    await expect.poll(() => printed.length, { timeout: 15000 }).toBe(before + 1);
    for (const name of ['Usman Ali', 'Sana Iqbal', 'Bilal Shah']) expect(printed.at(-1)).toContain(name);
  });
});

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

/**
 * A fresh folder for each run, holding the workbook to import as well as everything the program
 * saves.
 */
const out = mkdtempSync(join(tmpdir(), 'ulmera-staff-'));
const bankFile = join(out, 'bank.xlsx');
/**
 * The order matters twice: beforeAll lists the save paths in it, and the reports test saves in it.
 * A key added or moved here changes both together.
 */
const REPORT_KEYS = ['students', 'strength', 'admissions', 'birthdays', 'collection', 'classfee', 'defaulters', 'staff', 'salary', 'stock', 'library'];
const reportPdf = (key: string, lang: string) => join(out, `${key}-${lang}.pdf`);

/**
 * One program and one page serve every group below, and the groups build on each other's rows:
 * payroll needs the three staff members from the first group, and the cash book adds up the
 * advance and the salaries that payroll booked. They cannot be run alone or reordered.
 */
let app: LaunchedApp;
let page: Page;
/**
 * Holds the HTML of each printed document, oldest first. Tests note the length before clicking,
 * wait until it has grown by one, then read the last entry.
 */
const printed: string[] = [];
/**
 * Year and month of the local date. The seed uses the part after the year for the student's birth
 * date, so in March the student is born on the 9th of March and has a birthday in the month of the
 * run.
 */
const month = localDate().slice(0, 7);

/**
 * Needs the pdftotext program on the path; execFileSync throws if it is absent or fails. The
 * -layout option keeps the columns where they stand on the page, which the checks on left and
 * right order rely on, and the final dash sends the text to standard output.
 */
const pdfText = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
/**
 * Rounds to whole points, because an A4 sheet is about 595.28 by 841.89 points. Upright it gives
 * "595 x 842", on its side "842 x 595". If pdfinfo prints no size line, the match is null and the
 * call throws.
 */
function pageSize(file: string): string {
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))!;
  return `${Math.round(Number(m[1]))} x ${Math.round(Number(m[2]))}`;
}

const waitText = (text: string, timeout = 15000) =>
  page.waitForFunction((t) => document.body.innerText.includes(t), { timeout }, text);

/**
 * A button matches by its whole trimmed text or by its aria-label, so buttons that show only an
 * icon can be named too. As the click is made on the element itself, a toast lying over it does
 * not get in the way.
 */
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

/**
 * Changing the hash switches the route without loading the page again, so the session stays.
 * `text` should be something the previous screen does not show, or the wait ends before the new
 * screen is there.
 */
async function open(route: string, text: string) {
  await page.evaluate((r) => {
    window.location.hash = r;
  }, route);
  await waitText(text);
}

/**
 * Three clicks select the old value and Backspace removes it, so a default in the field is not
 * joined to the new text, and an empty `value` leaves the field empty. It works only inside an
 * open dialog.
 */
async function fill(name: string, value: string) {
  const sel = `[role="dialog"] [data-field="${name}"] input, [role="dialog"] [data-field="${name}"] textarea`;
  await page.waitForSelector(sel);
  await page.click(sel, { count: 3 });
  await page.keyboard.press('Backspace');
  await page.type(sel, value);
}
/**
 * Waits for the option and not just for the list, since the choices may arrive later or depend on
 * another field, as categories depend on the entry type. page.select raises no error for a value
 * the list lacks, so without the wait the form could go on with nothing chosen.
 */
const choose = async (name: string, value: string) => {
  const sel = `[role="dialog"] [data-field="${name}"] select`;
  await page.waitForFunction((s, v) => !!document.querySelector(s)?.querySelector(`option[value="${v}"]`), { timeout: 15000 }, sel, value);
  await page.select(sel, value);
};
const dialogClosed = () => page.waitForFunction(() => !document.querySelector('[role="dialog"]'), { timeout: 15000 });

/**
 * Looks through all toasts on the screen, so an older one with the same title would satisfy it as
 * well. Use a title that the current step is the first to raise.
 */
async function toast(title: string) {
  await page.waitForFunction(
    (t) => Array.from(document.querySelectorAll('[data-toast]')).some((e) => (e as HTMLElement).innerText.includes(t)),
    { timeout: 15000 },
    title,
  );
}

/**
 * Parents go in before children, because each row needs the id of the one above it: class, then
 * section, and both of them with the family for the student. The administrator's forced password
 * change is switched off so that beforeAll can sign in straight to the dashboard.
 */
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
  // A second branch gives the branch comparison in the accounts group two rows to show.
  run("INSERT INTO branches (name, code, is_main, is_active) VALUES ('City Campus', 'CITY', 0, 1)");
}

beforeAll(async () => {
  // The paths stand in the order in which the tests save: the bank sheet from payroll first, then
  // each report in English and in Urdu. An additional save in between would need its own path at
  // the matching place.
  app = await launchApp({
    dialogs: { save: [bankFile, ...REPORT_KEYS.flatMap((k) => [reportPdf(k, 'en'), reportPdf(k, 'ur')])] },
  });
  page = app.page;
  seed();
  // Printed documents are kept for the test before the host removes their files.
  const print = app.platform.printHtmlFile.bind(app.platform);
  // The copy is read before the real print function runs, since the file may be gone afterwards.
  // The original was bound to its platform object, so it keeps its `this`, and its result goes
  // back to the host unchanged.
  app.platform.printHtmlFile = async (path, options) => {
    printed.push(readFileSync(path, 'utf8'));
    return print(path, options);
  };
  // The page was loaded before the rows and settings were seeded, so it is loaded again before
  // signing in.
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
    // No employee number was typed, so the program assigned EMP-001. The import below uses that
    // number for its duplicate.
    expect(get("SELECT emp_no, basic_salary, bank_account FROM staff WHERE name = 'Usman Ali'")).toEqual({ emp_no: 'EMP-001', basic_salary: 30000, bank_account: 'PK11HBL0001' });
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/staff\/\d+$/);

    // The import reads a real workbook picked in the file chooser.
    const book = XLSX.utils.book_new();
    // The heading is row 1 of the sheet, so the entry that repeats EMP-001 is row 3, the number
    // the error message must give. The rows around it leave the number blank to have one assigned.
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
    // The wait for the chooser has to be in place before the click that opens it, otherwise the
    // event could pass unnoticed. Promise.all starts both in that order.
    const [chooser] = await Promise.all([page.waitForFileChooser(), click('Choose Excel file', '[role="dialog"]')]);
    await chooser.accept([sheet]);
    await waitText('Row 3: employee no EMP-001 exists');
    await click('Close', '[role="dialog"]');
    // One member was there and two of the three rows were accepted: a refused row does not stop
    // the others.
    await waitText('3 staff members');
    // The refused row uses up no number, so the new members get EMP-002 and EMP-003. "Female" from
    // the sheet is stored in lower case, and the member added by hand is male although the test
    // filled in no gender.
    expect(all('SELECT emp_no, name, gender FROM staff ORDER BY id')).toEqual([
      { emp_no: 'EMP-001', name: 'Usman Ali', gender: 'male' },
      { emp_no: 'EMP-002', name: 'Sana Iqbal', gender: 'female' },
      { emp_no: 'EMP-003', name: 'Bilal Shah', gender: 'male' },
    ]);

    await page.$eval('input[aria-label="Select page"]', (e) => (e as HTMLInputElement).click());
    await waitText('3 selected');
    const before = printed.length;
    await click('ID cards');
    // A rise of exactly one shows that the cards of all three members come as a single document.
    await expect.poll(() => printed.length, { timeout: 15000 }).toBe(before + 1);
    for (const name of ['Usman Ali', 'Sana Iqbal', 'Bilal Shah']) expect(printed.at(-1)).toContain(name);
  });
});

/** Clicks the control labelled `label` in the table row that shows `text`. */
async function rowButton(text: string, label: string) {
  // The row must hold both the text and the control, so a row that mentions the text without
  // offering the action is passed over. `label` is placed inside a quoted attribute selector and
  // must not contain double quotes.
  await page.waitForFunction(
    (t, l) => Array.from(document.querySelectorAll('tbody tr')).some((tr) => (tr as HTMLElement).innerText.includes(t) && tr.querySelector(`[aria-label="${l}"]`)),
    { timeout: 15000 }, text, label,
  );
  await page.evaluate(
    (t, l) => {
      const tr = Array.from(document.querySelectorAll('tbody tr')).find((r) => (r as HTMLElement).innerText.includes(t) && r.querySelector(`[aria-label="${l}"]`))!;
      (tr.querySelector(`[aria-label="${l}"]`) as HTMLElement).click();
    },
    text, label,
  );
}

/**
 * Expects the member to exist; for an unknown name the query finds nothing and reading `id`
 * throws.
 */
const staffId = (name: string) => get<{ id: number }>('SELECT id FROM staff WHERE name = ?', name)!.id;

describe('payroll and advances', () => {
  it('gives an advance, calculates, adjusts and pays the month, prints the slips and saves the bank sheet', async () => {
    await open('#/payroll/advances', 'Salary advances recovered in monthly installments');
    await click('Add advance');
    await choose('staff_id', String(staffId('Usman Ali')));
    await fill('amount', '6000');
    await fill('installment', '2000');
    await click('Save', '[role="dialog"]');
    await toast('Advance added');
    // Nothing has been recovered yet, so the whole 6000 remains, yet the money has left the school
    // and is booked as an expense at once.
    expect(get("SELECT amount, remaining FROM staff_advances")).toEqual({ amount: 6000, remaining: 6000 });
    expect(get("SELECT type, amount FROM transactions WHERE source = 'advance'")).toEqual({ type: 'expense', amount: 6000 });

    await open('#/payroll', 'No salaries for');
    await click('Calculate salaries');
    await toast('Salaries calculated');
    await waitText('Bilal Shah');
    // The basic salary of 30000 less one installment of 2000 gives 28000.
    expect(get("SELECT advance_deduction, net FROM salary_slips WHERE staff_id = ?", staffId('Usman Ali'))).toEqual({ advance_deduction: 2000, net: 28000 });

    await rowButton('Sana Iqbal', 'Adjust');
    await fill('bonus', '500');
    await click('Save', '[role="dialog"]');
    await dialogClosed();
    // Basic 26000 plus allowances 1000 plus the bonus of 500 makes 27,500; the screen and the
    // stored slip must agree.
    await waitText('27,500');
    expect(get('SELECT bonus, net FROM salary_slips WHERE staff_id = ?', staffId('Sana Iqbal'))).toEqual({ bonus: 500, net: 27500 });

    await rowButton('Usman Ali', 'Select row');
    await rowButton('Sana Iqbal', 'Select row');
    await click('Mark paid');
    // The total covers the two selected slips, 28,000 and 27,500, after the deduction and the
    // bonus.
    await waitText('Pay 2 salaries — PKR 55,500');
    await choose('method', 'bank');
    await click('Save', '[role="dialog"]');
    await toast('2 salaries paid');
    // Ordering by staff id puts the two paid members first and leaves the third, who was not
    // selected, unpaid and without a method.
    expect(all("SELECT status, method FROM salary_slips ORDER BY staff_id")).toEqual([
      { status: 'paid', method: 'bank' }, { status: 'paid', method: 'bank' }, { status: 'unpaid', method: null },
    ]);
    // The advance goes down when the salary is paid: 6000 less the 2000 deducted leaves 4000. Each
    // paid slip also books a transaction of its own, with the net amount.
    expect(get("SELECT remaining FROM staff_advances")).toEqual({ remaining: 4000 });
    expect(get("SELECT COUNT(*) AS n, SUM(amount) AS total FROM transactions WHERE source = 'salary'")).toEqual({ n: 2, total: 55500 });

    const before = printed.length;
    await click('Print all slips');
    await expect.poll(() => printed.length, { timeout: 15000 }).toBe(before + 1);
    for (const name of ['Usman Ali', 'Sana Iqbal', 'Bilal Shah']) expect(printed.at(-1)).toContain(name);

    // The toolbar's bank sheet: the two paid salaries are not transferred again.
    if (await page.evaluate(() => document.body.innerText.includes('selected'))) await click('Clear');
    await click('Bank file of all');
    await toast('Bank file saved');
    const book = XLSX.read(readFileSync(bankFile));
    expect(book.SheetNames).toEqual(['Salary transfer']);
    // The option header: 1 returns plain arrays, so the heading row and the column order are
    // compared too. Just the unpaid member is listed, with an empty CNIC because the import gave
    // none, and the amount is a number and not text.
    expect(XLSX.utils.sheet_to_json(book.Sheets['Salary transfer'], { header: 1 })).toEqual([
      ['Employee no', 'Name', 'CNIC', 'Bank', 'Account / IBAN', 'Amount', 'Month'],
      ['EMP-003', 'Bilal Shah', '', 'MCB', 'PK22MCB0002', 20000, expect.stringMatching(/^[A-Z][a-z]+ \d{4}$/)],
    ]);
  });
});

describe('accounts', () => {
  it('enters income and shows the cash book, profit and loss and the branches, printing the first two', async () => {
    await open('#/accounts', 'Add other income and expenses here.');
    await click('Add entry');
    // The type comes first because it decides which categories the form offers; the income
    // category could not be chosen while the form still stands on expense.
    await choose('type', 'income');
    const sales = get<{ id: number }>("SELECT id FROM account_categories WHERE name = 'Uniform & Book Sales'")!.id;
    await choose('category_id', String(sales));
    await fill('amount', '5000');
    await fill('description', 'Uniform sale');
    await click('Save', '[role="dialog"]');
    await toast('Entry added');
    // The source "manual" sets typed entries apart from those that payroll books as "advance" and
    // "salary".
    expect(get("SELECT type, amount, source, category_id FROM transactions WHERE description = 'Uniform sale'")).toEqual({ type: 'income', amount: 5000, source: 'manual', category_id: sales });
    // A new entry is an expense; the form offers only expense categories.
    await click('Add entry');
    const power = get<{ id: number }>("SELECT id FROM account_categories WHERE name = 'Electricity & Utilities'")!.id;
    expect(await page.$eval('[role="dialog"] [data-field="category_id"] select', (e) => Array.from((e as HTMLSelectElement).options).map((o) => o.text))).not.toContain('Uniform & Book Sales');
    await choose('category_id', String(power));
    await fill('amount', '1500');
    await fill('description', 'Electricity bill');
    await click('Save', '[role="dialog"]');
    await dialogClosed();
    expect(get("SELECT type, amount FROM transactions WHERE description = 'Electricity bill'")).toEqual({ type: 'expense', amount: 1500 });

    await open('#/accounts/cashbook', 'Daily cash book with running balance');
    await page.waitForSelector('[data-tile="Closing"]');
    const tiles = await page.$$eval('[data-tile]', (els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ')));
    // Expense adds up the advance of 6,000, the salaries of 55,500 and the electricity bill of
    // 1,500, which makes 63,000. Closing is 0 plus 5,000 less 63,000, so -58,000. Any new booking
    // in an earlier test changes these figures.
    expect(tiles).toEqual(['OPENING Rs 0', 'INCOME Rs 5,000', 'EXPENSE Rs 63,000', 'CLOSING Rs -58,000']);
    let before = printed.length;
    await click('Print');
    await expect.poll(() => printed.length, { timeout: 15000 }).toBe(before + 1);
    expect(printed.at(-1)).toContain(`Cash book ${localDate()} to ${localDate()}`);
    expect(printed.at(-1)).toContain('Uniform sale');

    await open('#/accounts/pnl', 'Profit & loss statement');
    // The tile is looked up by its "Net loss" name because expenses exceed income here; the
    // printed statement then gives the 58,000 without a minus sign.
    await page.waitForSelector('[data-tile="Net loss"]');
    // Waiting for a drawn bar proves that the chart has data, not just an empty frame.
    await page.waitForSelector('[data-card="Month by month"] .recharts-bar-rectangle');
    before = printed.length;
    await click('Print');
    await expect.poll(() => printed.length, { timeout: 15000 }).toBe(before + 1);
    expect(printed.at(-1)).toContain('Net loss: Rs 58,000');
    expect(printed.at(-1)).toContain('Salaries');

    await open('#/accounts/branches', 'Income, expense and profit of each branch');
    await page.waitForSelector('[data-branch="City Campus"]');
    expect(await page.$$eval('[data-branch]', (els) => els.map((e) => e.getAttribute('data-branch')))).toHaveLength(2);
  });
});

describe('reports', () => {
  it('saves each of the eleven reports as a PDF in English and in Urdu', async () => {
    await open('#/reports', 'Printable reports in English or Urdu.');
    // These reports are laid out on A4 turned on its side; the others must come out upright.
    const wide = new Set(['students', 'collection', 'staff']);
    const texts: Record<string, string> = {};
    for (const key of REPORT_KEYS) {
      // The toasts of the saves before may lie over the list on a small window.
      await page.$eval(`[data-report="${key}"]`, (e) => (e as HTMLElement).click());
      await page.waitForSelector(`[data-report-card="${key}"]`);
      for (const lang of ['en', 'ur'] as const) {
        await click(lang === 'en' ? 'English' : 'اردو', '[data-report-card]');
        await click('Save PDF');
        const file = reportPdf(key, lang);
        // The path showing up among the opened ones is taken as the sign that the PDF is finished,
        // so it is read only after that. Each report and language has its own file name, so an
        // earlier save cannot satisfy the wait.
        await expect.poll(() => app.platform.openedPaths.includes(file), { timeout: 20000 }).toBe(true);
        const body = pdfText(file);
        // The second argument of expect names the report and language in a failure, which the loop
        // would otherwise leave unclear.
        expect(body, `${key} ${lang}`).toMatch(/\d+ records/);
        expect(pageSize(file), `${key} ${lang}`).toBe(wide.has(key) ? '842 x 595' : '595 x 842');
        texts[`${key}-${lang}`] = body;
      }
    }
    // Urdu reads right to left: the totals row ends in its Urdu label, and a row's first column comes last.
    for (const key of ['strength', 'collection', 'classfee', 'defaulters', 'salary', 'stock']) {
      expect(texts[`${key}-en`], key).toMatch(/^\s*Total\s/m);
      expect(texts[`${key}-ur`], key).toMatch(/\u06a9\u0644\u202c?\s*$/m);
    }
    // The same two cells are checked in both orders: the number stands left of the name in English
    // and right of it in Urdu.
    expect(texts['salary-en']).toMatch(/EMP-003\s+Bilal Shah/);
    expect(texts['salary-ur']).toMatch(/Bilal Shah\s+EMP-003/);
    // The total takes in paid and unpaid slips alike: 28,000 plus 27,500 plus 20,000 is 75,500.
    expect(texts['salary-ur']).toMatch(/PKR 75,500\s+\S*\u06a9\u0644/);
    expect(texts['salary-ur']).not.toContain('Salary sheet');
    expect(pdfText(reportPdf('staff', 'en'))).toContain('Bilal Shah');
    expect(pdfText(reportPdf('students', 'en'))).toContain('Ayesha Khan');
    const dialogs = app.platform.shownDialogs.filter((d) => d.kind === 'save').map((d) => d.defaultPath ?? '');
    // The last report saved is the library one, so the file name suggested in the last save dialog
    // must carry its title.
    expect(dialogs.at(-1)).toContain('Books issued.pdf');

    // On paper too: the salary sheet in Urdu, right to left under its Urdu title.
    await page.$eval('[data-report="salary"]', (e) => (e as HTMLElement).click());
    await click('اردو', '[data-report-card]');
    const before = printed.length;
    await click('Print', '[data-report-card]');
    await expect.poll(() => printed.length, { timeout: 15000 }).toBe(before + 1);
    // Printing hands over HTML, so title, direction and the total cell can be checked in the
    // markup itself, without going through the text of a PDF.
    const html = printed.at(-1)!;
    expect(html).toContain('<title>تنخواہ شیٹ</title>');
    expect(html).toContain('<div class="ur-report" dir="rtl" lang="ur">');
    expect(html).toContain('<td><b>کل</b></td>');
  });
});

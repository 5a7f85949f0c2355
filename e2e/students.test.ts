// The student screens in the real program: an admission through the five steps
// whose draft outlives a restart, the profile with its ledger and progress, a
// class promoted, cards and a certificate printed, an enquiry admitted and a
// students sheet imported with its row errors.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { all, get, run } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';

/**
 * Walks one school through its student work, with tests that build on each other and must run in
 * this order. The first admits Hamza beside the seeded Ayesha, the next counts him as her sibling,
 * and the later ones promote him, print his card and issue his certificate. They share the
 * database, the row ids taken while seeding, and the list of captured prints; the app itself is
 * replaced when the first test restarts it. Actions go through the page, while results are checked
 * on screen, in the database and in the text of the PDFs. The commands pdftotext and pdfinfo must
 * be installed.
 */
const out = mkdtempSync(join(tmpdir(), 'ulmera-students-'));
let app: LaunchedApp | undefined;
/**
 * Holds the files in the order they were printed, so its length tells a test when its print has
 * arrived. File names come from that length, so after a reset printed-1.pdf is written again and
 * the earlier one is lost.
 */
let printedPdfs: string[] = [];
let ids: { class3: number; sectionA: number; sectionB: number; class4: number; family: number; sibling: number };

const pdfText = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
/**
 * Gives width and height in points: "Page size: 595.28 x 841.89 pts" becomes [595.28, 841.89].
 * Output without such a line makes the call throw.
 */
const pdfSize = (file: string) => /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))!.slice(1).map(Number);

function seed() {
  run("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
  // Class 4 comes first because Class 3 stores its id as the next class, which the promotion
  // screen later offers as the target.
  const class4 = Number(run("INSERT INTO classes (branch_id, name, sort_order) VALUES (1, 'Class 4', 2)").lastInsertRowid);
  const class3 = Number(run("INSERT INTO classes (branch_id, name, sort_order, next_class_id) VALUES (1, 'Class 3', 1, ?)", class4).lastInsertRowid);
  const sectionA = Number(run("INSERT INTO sections (class_id, name) VALUES (?, 'A')", class3).lastInsertRowid);
  const sectionB = Number(run("INSERT INTO sections (class_id, name) VALUES (?, 'B')", class3).lastInsertRowid);
  run("INSERT INTO sections (class_id, name) VALUES (?, 'A')", class4);
  // The CNIC is stored with hyphens on purpose: a later test types the same digits without them
  // and expects this family to be found.
  const family = Number(
    run("INSERT INTO families (branch_id, family_code, father_name, father_phone, father_cnic) VALUES (1, 'F-0001', 'Tariq Mehmood', '03214567890', '35202-1111111-1')").lastInsertRowid,
  );
  // Ayesha takes admission number 0001 and sits in section B, so the first automatic number is
  // 0002 and a student placed in section A can be told apart from her.
  const sibling = Number(
    run(
      "INSERT INTO students (branch_id, admission_no, name, class_id, section_id, family_id, roll_no, qr_token) VALUES (1, '0001', 'Ayesha Tariq', ?, ?, ?, '4', 'tok-ayesha-01')",
      class3,
      sectionB,
      family,
    ).lastInsertRowid,
  );
  ids = { class3, sectionA, sectionB, class4, family, sibling };
}

/** Printing on paper renders the printed document to a PDF that the test reads. */
function capturePrints(target: LaunchedApp) {
  // Replaces a method on this one launched app, so it has to be called again after each launch;
  // otherwise the new app would print in its own way and the list would stay empty.
  printedPdfs = [];
  target.platform.printHtmlFile = async (path: string) => {
    const file = join(out, `printed-${printedPdfs.length + 1}.pdf`);
    writeFileSync(file, await target.platform.renderPdf(path));
    // Added after the file is fully written, so a test that sees the length grow can read the PDF
    // at once.
    printedPdfs.push(file);
  };
}

const waitText = (page: Page, text: string) => page.waitForFunction((t) => document.body.innerText.includes(t), { timeout: 15000 }, text);
/**
 * Changing the hash moves between screens without reloading the page, so the sign-in and the
 * page's state are kept. Setting the hash it already has does nothing.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);

async function signIn(page: Page) {
  await page.waitForSelector('input[autocomplete="username"]', { timeout: 20000 });
  await page.type('input[autocomplete="username"]', 'admin');
  await page.type('input[autocomplete="current-password"]', 'kopre947');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => location.hash.startsWith('#/dashboard'), { timeout: 15000 });
}

/** Clicks the enabled button whose text is `label` (inside `scope`). */
async function press(page: Page, label: string, scope = 'body') {
  // Polls until the button exists and is enabled, as returning null keeps the wait going. The
  // label must match the whole trimmed text, so "Promote" does not hit "Promote 1 students".
  const button = await page.waitForFunction(
    (l, s) =>
      Array.from(document.querySelectorAll<HTMLButtonElement>(`${s} button`)).find((b) => b.textContent?.trim() === l && !b.disabled) ?? null,
    { timeout: 15000 },
    label,
    scope,
  );
  // Clicks the element inside the page rather than at a point on the screen, so something lying
  // over the button, such as a toast, does not take the click.
  await page.evaluate((b) => (b as HTMLButtonElement).click(), button);
}

async function choose(page: Page, selector: string, value: number | string) {
  // Waits for the option itself, because page.select does not fail when the value is not in the
  // list yet; it would leave the choice unmade and the test would break later, far from the cause.
  await page.waitForFunction((s, v) => !!document.querySelector(`${s} option[value="${v}"]`), { timeout: 15000 }, selector, String(value));
  await page.select(selector, String(value));
}

const step = (page: Page, key: string) => page.waitForSelector(`[data-step-content="${key}"]`, { timeout: 15000 });

beforeAll(async () => {
  app = await launchApp();
  seed();
  capturePrints(app);
  await signIn(app.page);
});
afterAll(async () => {
  await app?.quit();
});

describe('student screens', () => {
  it('admits a student through the five steps with a family linked, the draft surviving a restart', async () => {
    let page = app!.page;
    await go(page, '#/students/new');
    await page.waitForSelector('[data-field="name"] input');
    await page.type('[data-field="name"] input', 'Hamza Tariq');
    // The draft is written 600 ms after the last key.
    await page.waitForFunction(() => (localStorage.getItem('ulmera-draft-admission') ?? '').includes('Hamza Tariq'), { timeout: 5000 });

    // The folders are read before quitting and handed to the second launch, so it opens the same
    // database and the same stored draft. The seeded ids stay valid for that reason, and nothing
    // is seeded again.
    const { dataDir, appDataDir } = app!;
    await app!.quit();
    app = await launchApp({ dataDir, appDataDir });
    capturePrints(app);
    // The old page went away with the first app, so the local variable has to follow the new one.
    // The later tests read app.page afresh.
    page = app.page;
    await signIn(page);
    await go(page, '#/students/new');
    await waitText(page, 'Your unfinished admission form was restored.');
    expect(await page.$eval('[data-field="name"] input', (e) => (e as HTMLInputElement).value)).toBe('Hamza Tariq');

    // The class step refuses to go on without a class.
    await press(page, 'Next');
    await step(page, 'class');
    await press(page, 'Next');
    await waitText(page, 'Class is required');
    await choose(page, '[data-field="class_id"] select', ids.class3);
    await press(page, 'Next');
    await step(page, 'family');
    // The seed made a single family, so the first result can only be F-0001.
    await page.type('[data-family-link] input', 'Tariq');
    await page.waitForSelector('[data-family-results] button', { timeout: 10000 });
    await page.click('[data-family-results] button');
    await page.waitForSelector('[data-linked-family]');
    // With a family linked, the form must not ask for the father's details again.
    expect(await page.$('[data-field="father_name"]')).toBeNull();
    await press(page, 'Next');
    await step(page, 'medical');
    await press(page, 'Next');
    await step(page, 'review');
    const review = await page.$eval('[data-review]', (e) => (e as HTMLElement).innerText);
    expect(review).toContain('F-0001');
    // No admission number was typed. The review says so with "Automatic", and the saved row below
    // shows the number that was given, 0002 after Ayesha's 0001.
    expect(review).toContain('Automatic');
    await press(page, 'Confirm admission');
    // The address changes to the new student's id once the admission is saved, so the database can
    // be read after this wait.
    await page.waitForFunction(() => /^#\/students\/\d+$/.test(location.hash), { timeout: 15000 });
    const saved = get<Record<string, unknown>>("SELECT * FROM students WHERE name = 'Hamza Tariq'")!;
    // The test picked a class but no section; section A, the first of Class 3, is expected all the
    // same.
    expect(saved).toMatchObject({ family_id: ids.family, class_id: ids.class3, section_id: ids.sectionA, admission_no: '0002', status: 'active' });
    // A draft left behind would be restored into the next admission.
    expect(await page.evaluate(() => localStorage.getItem('ulmera-draft-admission'))).toBeNull();
    await waitText(page, 'Ayesha Tariq');
  });

  it('shows the profile with its ledger and progress, and prints its identity card', async () => {
    const page = app!.page;
    const id = ids.sibling;
    // The voucher's paid column and the payment row below must carry the same 1,000, as both are
    // written by hand here. 3,000 less 1,000 gives the Rs 2,000 that the tile and the ledger
    // should both show.
    run(
      "INSERT INTO fee_vouchers (branch_id, voucher_no, student_id, month, issue_date, due_date, gross, net, paid, status) VALUES (1, 'V-000001', ?, '2026-11', '2026-11-01', '2026-11-10', 3000, 3000, 1000, 'partial')",
      id,
    );
    run("INSERT INTO payments (branch_id, receipt_no, student_id, amount, status, paid_on, method) VALUES (1, 'R-000001', ?, 1000, 'approved', '2026-11-05', 'cash')", id);
    const subject = run("INSERT INTO subjects (branch_id, name) VALUES (1, 'English')").lastInsertRowid;
    // Two exams on different dates give the progress chart two points to join, and their names are
    // looked for on its axis.
    for (const [name, date, obtained] of [['Mid term', '2026-10-01', 62], ['Final term', '2026-12-01', 81]] as const) {
      const exam = run("INSERT INTO exams (branch_id, name, start_date) VALUES (1, ?, ?)", name, date).lastInsertRowid;
      run('INSERT INTO marks (exam_id, student_id, subject_id, obtained, total) VALUES (?, ?, ?, ?, 100)', exam, id, subject, obtained);
    }
    await go(page, `#/students/${id}`);
    await waitText(page, 'Adm # 0001');
    expect(await page.$eval('[data-tile="Fee balance"]', (e) => (e as HTMLElement).innerText)).toContain('Rs 2,000');
    // The one sibling is Hamza, linked to Ayesha's family by the test before.
    expect(await page.$eval('[data-tile="Siblings"] > div:last-child', (e) => e.textContent)).toBe('1');
    // Looks inside the tab list, so that another button called "Fees" elsewhere on the page is not
    // pressed instead.
    await press(page, 'Fees', '[role="tablist"]');
    await page.waitForSelector('[data-ledger]', { timeout: 10000 });
    const ledger = await page.$eval('[data-ledger]', (e) => (e as HTMLElement).innerText);
    expect(ledger).toContain('V-000001');
    expect(ledger).toContain('Payment (cash)');
    await waitText(page, 'Balance Rs 2,000');
    await press(page, 'Results', '[role="tablist"]');
    await page.waitForSelector('[data-progress-chart] .recharts-line', { timeout: 10000 });
    expect(await page.$$eval('[data-progress-chart] .recharts-cartesian-axis-tick-value', (els) => els.map((e) => e.textContent))).toEqual(
      expect.arrayContaining(['Mid term', 'Final term']),
    );

    await press(page, 'ID card');
    await expect.poll(() => printedPdfs.length, { timeout: 20000 }).toBe(1);
    expect(pdfText(printedPdfs[0])).toContain('Ayesha Tariq');
  });

  it('promotes the ticked students of a class into its next class', async () => {
    const page = app!.page;
    await go(page, '#/promotion');
    await page.waitForSelector('[data-screen="promotion"]');
    await choose(page, '[data-screen="promotion"] select[aria-label="Class"]', ids.class3);
    // Hamza's tile shows that the class has loaded; clicking earlier could miss the entries.
    await page.waitForSelector('[data-tile-entry="Hamza Tariq"]');
    // The next class is offered as the target.
    await page.waitForFunction((c) => (document.querySelector('[data-promote-target] select[aria-label="Class"]') as HTMLSelectElement)?.value === String(c), { timeout: 10000 }, ids.class4);
    // The toast of the admission would take the click.
    await page.waitForFunction(() => !document.querySelector('[data-toast]'), { timeout: 10000 });
    // Students start ticked, so this click takes Ayesha out. Of the two in Class 3 that leaves
    // Hamza, hence "Promote 1 students".
    await page.click('[data-tile-entry="Ayesha Tariq"]');
    await press(page, 'Promote 1 students');
    await waitText(page, 'Promote 1 students to Class 4?');
    await press(page, 'Promote', '[role="dialog"]');
    await waitText(page, '1 students promoted');
    const rows = all<{ name: string; class_id: number; roll_no: string | null }>('SELECT name, class_id, roll_no FROM students ORDER BY id');
    // Ayesha keeps her class and roll number 4, while Hamza arrives in Class 4 without a roll
    // number.
    expect(rows).toEqual([
      { name: 'Ayesha Tariq', class_id: ids.class3, roll_no: '4' },
      { name: 'Hamza Tariq', class_id: ids.class4, roll_no: null },
    ]);
  });

  it('prints the cards of a class and issues a numbered certificate, both to PDF', async () => {
    const page = app!.page;
    // Starts the count again, so the cards are print 1 and the two certificate prints are 2 and 3.
    printedPdfs = [];
    await go(page, '#/idcards');
    await waitText(page, 'Select a class');
    // Hamza is the sole student of Class 4 after the promotion, which gives the "Print 1 cards"
    // label.
    await choose(page, '[data-screen="id-cards"] select[aria-label="Class"]', ids.class4);
    await page.waitForSelector('[data-tile-entry="Hamza Tariq"]');
    await press(page, 'Print 1 cards');
    await expect.poll(() => printedPdfs.length, { timeout: 20000 }).toBe(1);
    expect(pdfText(printedPdfs[0])).toMatch(/STUDENT IDENTITY CARD[\s\S]*Hamza Tariq/);
    const [w, h] = pdfSize(printedPdfs[0]);
    // A4 in points, 595.28 by 841.89, rounded to whole numbers.
    expect([Math.round(w), Math.round(h)]).toEqual([595, 842]);

    // Hamza is still active and owes this month's fee.
    const hamza = get<{ id: number }>("SELECT id FROM students WHERE name = 'Hamza Tariq'")!.id;
    // The voucher's id is kept so that the same 7,500 can be marked paid before the second try.
    const voucher = run(
      `INSERT INTO fee_vouchers (branch_id, voucher_no, student_id, month, issue_date, due_date, gross, net, status)
       VALUES (1, 'V-T-1', ?, '2026-12', '2026-12-01', '2026-12-10', 7500, 7500, 'unpaid')`, hamza,
    ).lastInsertRowid;
    await go(page, '#/certificates');
    await page.waitForSelector('[data-certificate-form] input');
    await page.type('[data-certificate-form] input', 'Hamza');
    await page.keyboard.press('Enter');
    await press(page, 'Issue & print');
    await waitText(page, 'Hamza Tariq still owes');
    // Two stops come before the certificate: first the unpaid fee, which may be overridden, then
    // the missing leaving details, which have to be filled in.
    await press(page, 'Issue anyway', '[role="dialog"]');
    await waitText(page, 'A leaving certificate needs the leaving date and the reason.');
    await page.type('[role="dialog"] [data-field="leaving_reason"] input', 'Moved to Lahore');
    await press(page, 'Save and issue', '[role="dialog"]');
    await expect.poll(() => printedPdfs.length, { timeout: 20000 }).toBe(2);
    // Line breaks in the PDF depend on the layout, so runs of white space become one space before
    // matching. The pattern also allows a space before a full stop.
    const first = pdfText(printedPdfs[1]).replace(/\s+/g, ' ');
    expect(first).toMatch(/Serial #: SLC-0001.*certify that Hamza Tariq.*Reason for leaving: Moved to Lahore ?\. His conduct remained Good ?\. We wish him/);
    // The sentence about cleared dues must be left out while the 7,500 is open.
    expect(first).not.toContain('All dues have been cleared');
    await waitText(page, 'SLC-0001');
    expect(get('SELECT serial_no, type FROM certificates')).toEqual({ serial_no: 'SLC-0001', type: 'leaving' });
    // Issuing the certificate also changes the student: the status turns to left and the typed
    // reason is stored with it.
    expect(get('SELECT status, leaving_reason FROM students WHERE id = ?', hamza)).toEqual({ status: 'left', leaving_reason: 'Moved to Lahore' });

    // Paid up, a second try offers the first certificate again, which now says the dues are cleared.
    run('UPDATE fee_vouchers SET paid = net, status = ? WHERE id = ?', 'paid', voucher);
    // The form still holds Hamza, so he is not searched for a second time.
    await press(page, 'Issue & print');
    await waitText(page, 'Hamza Tariq already holds leaving certificate SLC-0001');
    await press(page, 'Reprint SLC-0001', '[role="dialog"]');
    await expect.poll(() => printedPdfs.length, { timeout: 20000 }).toBe(3);
    expect(pdfText(printedPdfs[2]).replace(/\s+/g, ' ')).toMatch(/Serial #: SLC-0001.*remained Good ?\. All dues have been cleared\. We wish him/);
    // Reprinting makes a new PDF under the old serial number, with no second row in the table.
    expect(get('SELECT COUNT(*) AS n FROM certificates')).toEqual({ n: 1 });
  });

  it('turns an enquiry into an admission, marking the enquiry admitted', async () => {
    const page = app!.page;
    const enquiry = run("INSERT INTO enquiries (branch_id, student_name, father_name, phone, class_id, status) VALUES (1, 'Bilal Ahmed', 'Ahmed Raza', '03001112223', ?, 'new')", ids.class4).lastInsertRowid;
    await go(page, '#/admissions');
    await page.waitForSelector('[aria-label="Convert to admission"]', { timeout: 15000 });
    await page.click('[aria-label="Convert to admission"]');
    await page.waitForFunction(() => (document.querySelector('[data-field="name"] input') as HTMLInputElement)?.value === 'Bilal Ahmed', { timeout: 15000 });
    // Goes through the steps without filling anything in. The class step refuses an empty class,
    // so getting past it shows that the enquiry's class was carried over.
    for (const key of ['class', 'family', 'medical', 'review']) {
      await press(page, 'Next');
      await step(page, key);
    }
    expect(await page.$eval('[data-review]', (e) => (e as HTMLElement).innerText)).toContain('New family');
    await press(page, 'Confirm admission');
    await page.waitForFunction(() => /^#\/students\/\d+$/.test(location.hash), { timeout: 15000 });
    const student = get<{ id: number; family_id: number; class_id: number }>("SELECT id, family_id, class_id FROM students WHERE name = 'Bilal Ahmed'")!;
    expect(student.class_id).toBe(ids.class4);
    // The new family is made from the father's name and phone held by the enquiry.
    expect(get('SELECT father_name, father_phone FROM families WHERE id = ?', student.family_id)).toEqual({ father_name: 'Ahmed Raza', father_phone: '03001112223' });
    expect(get('SELECT status, student_id FROM enquiries WHERE id = ?', enquiry)).toEqual({ status: 'admitted', student_id: student.id });
  });

  it("links a new admission to the family that already has the father's CNIC, unless a new family is chosen", async () => {
    const page = app!.page;
    const families = () => get<{ n: number }>('SELECT COUNT(*) AS n FROM families')!.n;
    const before = families();
    // Walks the whole form for one child and answers the text of the review step. The fill
    // callback runs on the family step once the CNIC has been matched, which is where the two
    // cases below differ.
    const admit = async (name: string, cnic: string, fill: () => Promise<void>) => {
      await go(page, '#/students/new');
      await page.waitForSelector('[data-field="name"] input');
      // An earlier draft may have been restored, and page.type adds to what a field already holds,
      // so the banner's button is clicked before the name is typed.
      if (await page.$('[data-draft-banner]')) await page.click('[data-draft-banner] button');
      await page.type('[data-field="name"] input', name);
      await press(page, 'Next');
      await step(page, 'class');
      await choose(page, '[data-field="class_id"] select', ids.class4);
      await press(page, 'Next');
      await step(page, 'family');
      // Name and phone differ from the stored family on purpose, so a link that overwrote the
      // stored values would be noticed afterwards.
      await page.type('[data-field="father_name"] input', 'Tariq M.');
      await page.type('[data-field="father_phone"] input', '0300-0000000');
      await page.type('[data-field="father_cnic"] input', cnic);
      await page.waitForSelector('[data-cnic-match]', { timeout: 10000 });
      // Nobody searched for the family here: the typed CNIC alone has linked it.
      expect(await page.$eval('[data-linked-family]', (e) => (e as HTMLElement).innerText)).toContain('F-0001');
      await fill();
      for (const key of ['medical', 'review']) {
        await press(page, 'Next');
        await step(page, key);
      }
      const review = await page.$eval('[data-review]', (e) => (e as HTMLElement).innerText);
      await press(page, 'Confirm admission');
      await page.waitForFunction(() => /^#\/students\/\d+$/.test(location.hash), { timeout: 15000 });
      return review;
    };

    // Typed without the hyphens the family was stored with: the same CNIC.
    expect(await admit('Zainab Tariq', '3520211111111', async () => undefined)).toContain('F-0001');
    expect(get("SELECT family_id FROM students WHERE name = 'Zainab Tariq'")).toEqual({ family_id: ids.family });
    expect(families()).toBe(before);
    // Linking leaves the family as it was; "Tariq M." and the other phone number are not written
    // to it.
    expect(get('SELECT father_name, father_phone FROM families WHERE id = ?', ids.family)).toEqual({ father_name: 'Tariq Mehmood', father_phone: '03214567890' });

    expect(await admit('Other Child', '35202-1111111-1', async () => {
      await press(page, 'Make a new family', '[data-family-link]');
      // The father's fields are absent while a family is linked, so their return shows that the
      // link is gone.
      await page.waitForSelector('[data-field="father_cnic"] input');
      // The same CNIC does not link it again once a new family was chosen.
      await new Promise((r) => setTimeout(r, 600));
      expect(await page.$('[data-cnic-match]')).toBeNull();
    })).toContain('New family');
    const other = get<{ family_id: number }>("SELECT family_id FROM students WHERE name = 'Other Child'")!;
    expect(other.family_id).not.toBe(ids.family);
    expect(families()).toBe(before + 1);
    // The callback typed nothing, so the name and CNIC entered before the match have survived it.
    // Two families may hold the same CNIC.
    expect(get('SELECT father_name, father_cnic FROM families WHERE id = ?', other.family_id)).toEqual({ father_name: 'Tariq M.', father_cnic: '35202-1111111-1' });
  });

  it('imports a students sheet, saving the good rows and showing each bad row', async () => {
    const page = app!.page;
    // The header is row 1, so the three records are rows 2 to 4. Row 2 is good, with class and
    // section in another letter case; row 3 names an unknown class and row 4 has no name.
    const sheet = XLSX.utils.aoa_to_sheet([
      ['Admission No', 'Name', 'Gender', 'Class', 'Section', 'Father Name', 'Father Phone', 'Father CNIC'],
      ['', 'Noor Fatima', 'Female', 'class 3', 'b', 'Tariq Mehmood', '03214567890', '35202-1111111-1'],
      ['', 'Ali Hassan', 'Male', 'Grade 42', 'A', 'Hassan Ali', '03331234567', ''],
      ['', '', 'Male', 'Class 3', 'A', 'Nobody', '', ''],
    ]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'Data');
    const file = join(out, 'students.xlsx');
    writeFileSync(file, XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }));

    await go(page, '#/students');
    await press(page, 'Import Excel');
    await waitText(page, 'Columns: admission_no, name, gender');
    // The wait for the file chooser is set up before the press that opens it; the other way round,
    // the chooser could open unnoticed.
    const [chooser] = await Promise.all([page.waitForFileChooser({ timeout: 10000 }), press(page, 'Choose Excel file', '[data-import-modal]')]);
    await chooser.accept([file]);
    await page.waitForSelector('[data-import-result]', { timeout: 15000 });
    expect(await page.$eval('[data-import-result]', (e) => (e as HTMLElement).innerText)).toContain('1 imported');
    expect(await page.$$eval('[data-import-errors] li', (els) => els.map((e) => e.textContent))).toEqual([
      'Row 3: class "Grade 42" not found',
      'Row 4: name is missing',
    ]);
    await waitText(page, '1 records imported');
    // Two families carry this CNIC by now, and the child is expected in the first one, whose
    // father's name and phone also match the sheet.
    expect(get("SELECT family_id, section_id FROM students WHERE name = 'Noor Fatima'")).toEqual({ family_id: ids.family, section_id: ids.sectionB });
    // The list behind the dialog was loaded again.
    await press(page, 'Close', '[role="dialog"]');
    await waitText(page, 'Noor Fatima');
  });
});

// The fee screens in the real program, as the school's cashier and its
// administrator use them: the counter with its late fine, receipt and F2,
// vouchers generated, printed, cancelled and reminded, an online payment
// approved, defaulters, a family ledger, a concession and the fee structure.

import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { localDate } from '../common/clock.js';
import { all, get, run, setSetting } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';
import { capturePrints, type PrintedJob } from './printed-pages.js';
import { bodyText, clickButton, DIALOG, fillLabelled, labelled, openRoute, pickStudent, waitGone, waitText } from './screen-steps.js';

/**
 * Drives one running program through the fee screens in a browser and compares what the window
 * shows with the database rows, the printed pages and the links that reach the test platform. One
 * launch and one seeded database serve the whole run, so the tests build on each other and must
 * run in order: the cashier's pending payment and concession are what the administrator later
 * approves, and the vouchers generated there feed the defaulters and the family ledger. The
 * captured prints and link times carry over from test to test as well.
 */
let app: LaunchedApp;
/** The documents handed to the printer, as PDF pages. */
let printed: PrintedJob[] = [];
/** When each link went to the system's browser. */
const linkTimes: number[] = [];
/**
 * Row ids filled in by the seed. The zeros are placeholders, so nothing may read them before the
 * seed has run.
 */
const ids = { ayesha: 0, bilal: 0, chand: 0, family: 0, tuition: 0, classId: 0 };

/**
 * Local date this many days from today. The date object rolls over month ends by itself: on the
 * 1st, an offset of -1 sets day 0, which is the last day of the month before.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return localDate(d);
};

/**
 * Writes straight into the database that the start-up opened in this same process, so it has to
 * run after the launch and before the window reads its settings again.
 */
function seed() {
  // With the flag cleared, signing in leads straight to the program. The full name matters later,
  // since approvals are recorded under it.
  run("UPDATE users SET must_change_password = 0, full_name = 'Amina Khan' WHERE username = 'admin'");
  // The cashier gets the accountant role, and a real bcrypt hash so that the sign-in screen can
  // check the typed password in the normal way.
  run(
    "INSERT INTO users (username, password_hash, full_name, role_key, branch_id, must_change_password) VALUES ('sana', ?, 'Sana Cashier', 'accountant', 1, 0)",
    bcrypt.hashSync('ledger-ink', 10),
  );
  setSetting('currency', 'PKR');
  // A fixed fine of 200 turns the overdue 3,000 voucher into 3,200 at the counter, and the
  // expected amounts below rest on that.
  setSetting('late_fine_type', 'fixed');
  setSetting('late_fine_amount', '200');
  ids.tuition = get<{ id: number }>("SELECT id FROM fee_heads WHERE name = 'Tuition Fee' AND branch_id = 1")!.id;
  ids.classId = run("INSERT INTO classes (branch_id, name, sort_order) VALUES (1, 'Class 5 Rose', 5)").lastInsertRowid as number;
  const section = run("INSERT INTO sections (class_id, name) VALUES (?, 'A')", ids.classId).lastInsertRowid;
  run('INSERT INTO class_fees (class_id, fee_head_id, amount) VALUES (?, ?, 3000)', ids.classId, ids.tuition);
  // Ayesha and Bilal share this family, which gives the joint ledger two children. Its number is
  // the one the reminder link is checked against.
  ids.family = run(
    "INSERT INTO families (branch_id, father_name, family_code, father_phone, whatsapp) VALUES (1, 'Imran Khan', 'F-001', '03001112223', '03001112223')",
  ).lastInsertRowid as number;
  const other = run("INSERT INTO families (branch_id, father_name, family_code, father_phone) VALUES (1, 'Zafar Iqbal', 'F-002', '03214445556')").lastInsertRowid;
  // The arguments come as number, name, family, roll, while the statement binds the roll number
  // before the name. Keep both orders in mind when adding a column.
  const student = (no: string, name: string, family: unknown, roll: string) =>
    run(
      "INSERT INTO students (branch_id, admission_no, roll_no, name, family_id, class_id, section_id, admission_date, status) VALUES (1, ?, ?, ?, ?, ?, ?, '2023-04-01', 'active')",
      no, roll, name, family, ids.classId, section,
    ).lastInsertRowid as number;
  ids.ayesha = student('1001', 'Ayesha Khan', ids.family, '1');
  ids.bilal = student('1002', 'Bilal Khan', ids.family, '2');
  ids.chand = student('1003', 'Chand Iqbal', other, '3');
  // Last month's voucher, overdue since yesterday: today's late fine is 200.
  const last = new Date();
  // Going to the 1st before stepping back a month avoids an overflow: 31 March less one month
  // would be 31 February, which rolls forward into March again.
  last.setDate(1);
  last.setMonth(last.getMonth() - 1);
  // The fine column is left out on purpose of the insert: the fine has to come from the settings
  // when the payment is taken, and the test then finds 200 stored here.
  const v = run(
    `INSERT INTO fee_vouchers (branch_id, voucher_no, student_id, month, issue_date, due_date, gross, net, paid, status)
     VALUES (1, 'V-OLD-1', ?, ?, ?, ?, 3000, 3000, 0, 'unpaid')`,
    ids.ayesha, localDate(last).slice(0, 7), localDate(last), day(-1),
  ).lastInsertRowid;
  // The single charge line adds up to the voucher's gross of 3,000.
  run("INSERT INTO fee_voucher_items (voucher_id, fee_head_id, label, amount, kind) VALUES (?, ?, 'Tuition Fee', 3000, 'charge')", v, ids.tuition);
}

/** Ticks the row that shows this text. */
const tickRow = (page: Page, text: string) =>
  page.evaluate((t) => {
    // Takes the first row containing the text. Without a match the next line throws inside the
    // page, which fails the test at this step.
    const row = Array.from(document.querySelectorAll('tbody tr')).find((r) => (r as HTMLElement).innerText.includes(t));
    (row!.querySelector('input[type="checkbox"]') as HTMLInputElement).click();
  }, text);

/** Clicks the button of this name in the row that shows the text. */
const clickInRow = (page: Page, text: string, label: string) =>
  page.evaluate(
    (t, l) => {
      const row = Array.from(document.querySelectorAll('tbody tr')).find((r) => (r as HTMLElement).innerText.includes(t));
      // Matches the whole visible text or the aria-label, so a button that shows just an icon can
      // be found by its name too.
      const button = Array.from(row!.querySelectorAll('button')).find((b) => b.textContent?.trim() === l || b.getAttribute('aria-label') === l);
      (button as HTMLButtonElement).click();
    },
    text,
    label,
  );

/**
 * Reads the live value property, which follows typing and script changes, whereas the HTML
 * attribute would still hold the initial value.
 */
const valueOf = async (page: Page, label: string) => (await labelled(page, label)).evaluate((e) => (e as HTMLInputElement).value);

/** Signs in as this user, whoever was signed in before. */
async function signIn(page: Page, username: string, password: string) {
  // The reload boots onto the sign-in screen once the session has ended.
  await page.evaluate(() => (window as unknown as { ulmera: { invoke: (c: string) => Promise<unknown> } }).ulmera.invoke('auth:logout'));
  // An address that differs only after the # does not load the document again, so the reload on
  // the next line is what really restarts the window.
  await page.goto('https://app.localhost/#/login');
  await page.reload();
  await page.waitForSelector('input[autocomplete="username"]');
  await page.type('input[autocomplete="username"]', username);
  await page.type('input[autocomplete="current-password"]', password);
  await page.keyboard.press('Enter');
  // The sidebar stands for a finished sign-in; callers can open a route as soon as this returns.
  await page.waitForSelector('[data-sidebar]', { timeout: 15000 });
}

/**
 * The selector should belong to the target screen, otherwise the wait could be satisfied by the
 * screen being left.
 */
async function open(page: Page, route: string, ready: string) {
  await openRoute(page, route);
  await page.waitForSelector(ready, { timeout: 15000 });
}

/**
 * Undefined while nothing has been printed, so the tests first poll the number of prints and then
 * look at the last one.
 */
const lastPrint = () => printed[printed.length - 1];

// The order matters: the launch opens the database, the seed fills it, the printer and link hooks
// go in before any test acts, and the reload comes last so that the window sees the seeded data.
beforeAll(async () => {
  app = await launchApp();
  seed();
  printed = capturePrints(app.platform);
  // The original is kept bound to its platform and still called, so the link is recorded as usual;
  // the wrapper adds just the time, which the spacing of the reminders is measured with.
  const openLink = app.platform.openExternal.bind(app.platform);
  app.platform.openExternal = async (url) => {
    linkTimes.push(Date.now());
    return openLink(url);
  };
  await app.page.setViewport({ width: 1366, height: 900 });
  // The school profile (its currency) is read when the window starts.
  await app.page.reload();
});
afterAll(async () => {
  // The launch may have failed before app was set, and the optional call keeps that first error
  // from being followed by a second one.
  await app?.quit();
});

describe('the cashier at the counter', () => {
  it('takes a payment with the late fine, prints its A5 receipt and moves on with F2', async () => {
    const page = app.page;
    await signIn(page, 'sana', 'ledger-ink');
    await open(page, `/fees/collect?student=${ids.ayesha}`, '[data-voucher-card]');
    await waitText(page, 'Ayesha Khan');
    expect(await page.evaluate(() => location.hash)).toBe(`#/fees/collect?student=${ids.ayesha}`);
    // A cashier without "fees.approve"... still sees every tab that "fees" opens.
    expect(await page.$$eval('[data-route-tabs] a', (as) => as.map((a) => a.textContent))).toEqual([
      'Collect fee', 'Vouchers', 'Payments & approvals', 'Defaulters', 'Family ledger', 'Concessions', 'Fee structure',
    ]);
    const card = await page.$eval('[data-voucher-card]', (e) => (e as HTMLElement).innerText);
    expect(card).toContain('late fine PKR 200 applies');
    // The card keeps the fine apart from the amount payable, while the form below already offers
    // both together: 3,000 + 200 = 3,200. The \s+ allows for a line break between label and
    // amount.
    expect(card).toMatch(/Payable now\s+PKR 3,000/);
    expect(await valueOf(page, 'Amount received (PKR)')).toBe('3200');
    expect(await valueOf(page, 'Late fine included')).toBe('200');
    expect(await page.$$eval('[data-quick-amounts] button', (bs) => bs.map((b) => b.textContent))).toEqual(['3,200', '1,500', '1,000', '5,000']);

    // Waiving the fine takes it off the amount too; putting it back adds it.
    await fillLabelled(page, 'Late fine included', '0');
    expect(await valueOf(page, 'Amount received (PKR)')).toBe('3000');
    await fillLabelled(page, 'Late fine included', '200');
    expect(await valueOf(page, 'Amount received (PKR)')).toBe('3200');

    // Two quick presses send one payment.
    await page.evaluate(() => {
      // All three attempts happen in one script run, before the page can react to a server answer
      // in between. The requestSubmit call matters because it submits the form even if the button
      // has been disabled by then.
      const save = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Save payment') as HTMLButtonElement;
      save.click();
      save.click();
      save.form?.requestSubmit();
    });
    await page.waitForSelector('[data-saved-payment]', { timeout: 15000 });
    await waitText(page, 'Received PKR 3,200');
    expect(await page.$eval('[data-saved-payment]', (e) => (e as HTMLElement).innerText)).toContain('PKR 3,200 received');
    // The message on screen would look the same after a double save, so the proof is in the table:
    // exactly one row, with the first receipt number.
    const payments = all<{ receipt_no: string; amount: number; fine_paid: number; status: string }>(
      'SELECT receipt_no, amount, fine_paid, status FROM payments WHERE student_id = ?',
      ids.ayesha,
    );
    expect(payments).toEqual([{ receipt_no: 'R-000001', amount: 3200, fine_paid: 200, status: 'approved' }]);
    // The paid amount includes the fine: 3,000 net and 200 fine give 3,200, and the voucher counts
    // as paid.
    expect(get('SELECT status, fine, paid FROM fee_vouchers WHERE voucher_no = ?', 'V-OLD-1')).toEqual({ status: 'paid', fine: 200, paid: 3200 });
    // The reload after saving shows the cleared balance.
    await page.waitForFunction(() => document.querySelector('[data-total-balance]')?.textContent === 'PKR 0');

    await clickButton(page, 'Print receipt', '[data-saved-payment]');
    // Printing finishes some time after the click, so the count is polled. It runs on through the
    // whole file: this receipt is print 1.
    await expect.poll(() => printed.length, { timeout: 15000 }).toBe(1);
    // A5 in PDF points, 1/72 inch: 148 by 210 mm.
    expect(lastPrint().size).toBe('420 x 595');
    expect(lastPrint().text).toContain('R-000001');
    expect(lastPrint().text).toContain('Ayesha Khan');

    await page.keyboard.press('F2');
    await waitText(page, 'Search a student to collect fee');
    expect(await page.evaluate(() => location.hash)).toBe('#/fees/collect');
    // F2 has to leave the picker empty and focused, so that the cashier can type the next name
    // without touching the mouse.
    expect(await page.$eval('[data-student-picker] input', (i) => [(i as HTMLInputElement).value, i === document.activeElement])).toEqual(['', true]);

    // The next student from the search field: no voucher, so the payment is an advance.
    await pickStudent(page, 'Chand', '[data-fee-collect]');
    await waitText(page, 'No open voucher');
    expect(await bodyText(page)).toContain('No open voucher — this payment will be kept as advance and adjusted in the next voucher.');
    await page.select('select[name="method"]', 'jazzcash');
    await waitText(page, 'Online payments need admin approval before they count.');
    await fillLabelled(page, 'Amount received (PKR)', '500');
    await fillLabelled(page, 'Transaction ID', 'TX-7788');
    await clickButton(page, 'Save payment');
    await waitText(page, 'Payment saved — waiting for approval');
    await waitText(page, ' · waiting for approval');
    // The payment stays pending with its transaction ID. The administrator's approval test finds
    // it by that ID, so changing it here means changing it there.
    expect(get('SELECT status, reference FROM payments WHERE student_id = ?', ids.chand)).toEqual({ status: 'pending', reference: 'TX-7788' });
  });

  it('requests a concession that waits for approval', async () => {
    const page = app.page;
    await open(page, '/fees/concessions', '[data-concessions]');
    await clickButton(page, 'Request concession');
    await pickStudent(page, 'Bilal');
    // No kind of concession is chosen, so the form's preselected one applies, and 10 is read as a
    // percentage of the monthly fee.
    await fillLabelled(page, 'Value', '10');
    await fillLabelled(page, 'Reason', 'Staff child');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Request sent for approval');
    await waitText(page, '1 waiting for approval');
    expect(await bodyText(page)).toContain(`10% on monthly fee`);
    // The request is stored under the cashier's full name and stays pending until the
    // administrator approves it further down.
    expect(get('SELECT status, requested_by FROM concessions WHERE student_id = ?', ids.bilal)).toEqual({ status: 'pending', requested_by: 'Sana Cashier' });
  });
});

describe('the administrator', () => {
  it('generates a class\'s vouchers, prints them, cancels one with the own password and reminds two parents', async () => {
    const page = app.page;
    await signIn(page, 'admin', 'kopre947');
    await open(page, '/fees/vouchers', '[data-vouchers]');
    await clickButton(page, 'Generate vouchers');
    await page.waitForSelector('[data-generate-dialog] select[aria-label="Class"]');
    // The class is chosen by its database id, which the option carries as a string.
    await page.select('[data-generate-dialog] select[aria-label="Class"]', String(ids.classId));
    await clickButton(page, 'Generate', DIALOG);
    await waitText(page, '3 vouchers generated');
    await waitText(page, 'Print 3 vouchers now?');
    await clickButton(page, 'Print', DIALOG);
    // The cashier's receipt was print 1, so the batch of vouchers makes it 2: all three sheets
    // arrive as one print job.
    await expect.poll(() => printed.length, { timeout: 15000 }).toBe(2);
    // One sheet a voucher.
    expect(lastPrint().pages).toBe(3);
    for (const name of ['Ayesha Khan', 'Bilal Khan', 'Chand Iqbal']) expect(lastPrint().text).toContain(name);
    // Last month's voucher is not among the rows, so three means one for each student. Waiting for
    // them keeps the row click below from hitting a table that is still loading.
    await page.waitForFunction(() => document.querySelectorAll('tbody tr').length === 3, { timeout: 15000 });

    // Cancelling asks for a reason and the user's own password; a wrong one keeps the prompt.
    await clickInRow(page, 'Chand Iqbal', 'Cancel voucher');
    await waitText(page, 'Previous balances carried into this voucher become payable again.');
    // Confirming is blocked while the reason and the password are still empty.
    expect(await page.$eval('[data-confirm-removal]', (b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await fillLabelled(page, 'Reason', 'Left before the month');
    await fillLabelled(page, 'Your password', 'wrong-one');
    await clickButton(page, 'Confirm', DIALOG);
    await waitText(page, 'Admin password is incorrect. Deleting fee records needs your password.');
    // The refused attempt left the reason in place, so the password is the one field filled again.
    await fillLabelled(page, 'Your password', 'kopre947');
    await clickButton(page, 'Confirm', DIALOG);
    await waitText(page, 'Voucher cancelled');
    // Vouchers are stored under the year and month, the first seven characters of the date, such
    // as 2024-05.
    const month = localDate().slice(0, 7);
    expect(get("SELECT status FROM fee_vouchers WHERE student_id = ? AND month = ?", ids.chand, month)).toEqual({ status: 'cancelled' });

    // "Print all" leaves the cancelled voucher out.
    await page.waitForFunction(() => document.body.innerText.includes('cancelled'));
    await clickButton(page, 'Print all');
    await expect.poll(() => printed.length, { timeout: 15000 }).toBe(3);
    expect(lastPrint().pages).toBe(2);
    expect(lastPrint().text).not.toContain('Chand Iqbal');

    // Two reminders: asked once, then one chat after the other, 2.5 s apart.
    await tickRow(page, 'Ayesha Khan');
    await tickRow(page, 'Bilal Khan');
    await clickButton(page, 'WhatsApp reminder');
    await waitText(page, 'Open WhatsApp for 2 parents?');
    await clickButton(page, 'Start', DIALOG);
    // Counts every link opened since the launch, so a test added earlier that opens one would
    // shift this number and the two times compared below.
    await expect.poll(() => app.platform.openedLinks.length, { timeout: 10000 }).toBe(2);
    const [first, second] = app.platform.openedLinks.map((l) => decodeURIComponent(l));
    // The local number 03001112223 goes out in international form: the leading 0 gives way to 92.
    expect(first).toMatch(/^https:\/\/wa\.me\/923001112223\?text=/);
    // Rs 3,000 is this month's voucher alone, since the old one was paid at the counter.
    expect(first).toContain('fee of Ayesha Khan (Class 5 Rose) Rs 3,000 is pending');
    expect(second).toContain('Bilal Khan');
    // The limit sits 100 ms under the intended pause, because the times are taken in the test
    // process and may vary a little.
    expect(linkTimes[1] - linkTimes[0]).toBeGreaterThanOrEqual(2400);
  });

  it('approves the online payment that waits for approval', async () => {
    const page = app.page;
    // Continues in the administrator's session from the test before; run alone, this test would
    // have neither a session nor a waiting payment.
    await open(page, '/fees/approvals', '[data-payments]');
    await clickButton(page, 'Waiting for approval');
    await waitText(page, 'TX-7788');
    await clickInRow(page, 'TX-7788', 'Approve');
    await waitText(page, 'Payment approved');
    // The approver is stored by full name, the one the seed gave to the admin user.
    expect(get('SELECT status, approved_by FROM payments WHERE student_id = ?', ids.chand)).toEqual({ status: 'approved', approved_by: 'Amina Khan' });
    // The filter is still on, so the approved payment drops out and the list turns empty.
    await waitText(page, 'No payments waiting for approval');
  });

  it('approves the requested concession', async () => {
    const page = app.page;
    await open(page, '/fees/concessions', '[data-concessions]');
    await clickInRow(page, 'Bilal Khan', 'Approve');
    await waitText(page, 'approved · Amina Khan');
    // Bilal's voucher was generated before this approval, yet the tests below expect him to owe
    // 2,700: 3,000 less 10%.
    expect(get('SELECT status, approved_by FROM concessions WHERE student_id = ?', ids.bilal)).toEqual({ status: 'approved', approved_by: 'Amina Khan' });
  });

  it('lists and prints the defaulters', async () => {
    const page = app.page;
    await open(page, '/fees/defaulters', '[data-defaulters]');
    await waitText(page, '2 defaulters');
    // This month's vouchers of Ayesha (3,000) and Bilal (2,700) stand open; Chand's was cancelled.
    expect(await bodyText(page)).toContain('2 defaulters · PKR 5,700 outstanding');
    // The search is answered by the host; the header and the printed list keep every defaulter.
    await page.type('[data-defaulters] input[type="search"]', 'ayesha');
    // Waiting for Bilal's row to go proves that the search has been applied before the header is
    // compared.
    await waitGone(page, 'Bilal Khan');
    expect(await bodyText(page)).toContain('2 defaulters · PKR 5,700 outstanding');
    // Compares with the count just before the click, so this test does not depend on how many
    // prints came earlier.
    const before = printed.length;
    await clickButton(page, 'Print list');
    await expect.poll(() => printed.length, { timeout: 15000 }).toBe(before + 1);
    expect(lastPrint().text).toContain('Fee defaulters');
    // Bilal is hidden by the search at this moment but must still be on paper.
    expect(lastPrint().text).toContain('Bilal Khan');
    expect(lastPrint().text).not.toContain('Chand Iqbal');
  });

  it('shows a family\'s joint ledger', async () => {
    const page = app.page;
    // Waits for a table row and not just for the screen, since the next step clicks one at once.
    await open(page, '/fees/families', '[data-family-ledger-screen] tbody tr');
    await page.evaluate(() => {
      const row = Array.from(document.querySelectorAll('tbody tr')).find((r) => (r as HTMLElement).innerText.includes('Imran Khan'));
      (row as HTMLElement).click();
    });
    await page.waitForSelector('[data-ledger-lines]', { timeout: 15000 });
    expect(await page.evaluate(() => location.hash)).toBe(`#/fees/families?family=${ids.family}`);
    // The innerText of a table row separates its cells with tabs, which gives one array of cell
    // texts per ledger line.
    const lines = await page.$$eval('[data-ledger-lines] tbody tr', (rs) => rs.map((r) => (r as HTMLElement).innerText.split('\t').map((c) => c.trim())));
    // The old voucher is charged with its fine and paid off; this month's two stand open.
    // Vouchers are dated by their issue day, the payment today.
    expect(lines.map((l) => l.slice(1, 6))).toEqual([
      ['V-OLD-1', 'Ayesha Khan', expect.stringMatching(/^Fee voucher /), '3,200', ''],
      [expect.stringMatching(/-00001$/), 'Ayesha Khan', expect.stringMatching(/^Fee voucher /), '3,000', ''],
      [expect.stringMatching(/-00002$/), 'Bilal Khan', expect.stringMatching(/^Fee voucher /), expect.any(String), ''],
      ['R-000001', 'Ayesha Khan', 'Payment (cash)', '', '3,200'],
    ]);
    // Running balance: 3,200, then + 3,000 = 6,200, + 2,700 = 8,900, and less the payment of 3,200
    // = 5,700. This also pins Bilal's charge, which the lines above leave open, and agrees with
    // the defaulters' total.
    expect(lines.map((l) => l[6])).toEqual(['3,200', '6,200', '8,900', '5,700']);
    expect(await page.$$eval('[data-child]', (cs) => cs.map((c) => (c as HTMLElement).innerText.split('\n')[0]))).toEqual(['Ayesha Khan', 'Bilal Khan']);
  });

  it('edits the fee structure without losing typed amounts to a fee head save', async () => {
    const page = app.page;
    await open(page, '/fees/structure', '[data-fee-grid] input');
    const cell = 'input[aria-label="Class 5 Rose Tuition Fee"]';
    // A triple click selects the amount already in the cell, so the typing replaces 3000 instead
    // of adding digits to it.
    await page.click(cell, { count: 3 });
    await page.type(cell, '3500');
    await clickButton(page, 'Add fee head');
    await fillLabelled(page, 'Fee head name', 'Sports Fee');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Fee head added');
    // The new column shows that the grid has taken in the saved fee head. Checking the typed 3500
    // before this point would prove nothing.
    await page.waitForSelector('input[aria-label="Class 5 Rose Sports Fee"]', { timeout: 15000 });
    expect(await page.$eval(cell, (i) => (i as HTMLInputElement).value)).toBe('3500');
    await page.type('input[aria-label="Class 5 Rose Sports Fee"]', '400');
    // The total follows the unsaved input: 3,500 + 400 = 3,900.
    await page.waitForFunction(() => document.querySelector('[data-grid-row="Class 5 Rose"] [data-monthly-total]')?.textContent === '3,900');

    // Leaving with unsaved amounts asks first.
    await page.evaluate(() => (Array.from(document.querySelectorAll('[data-route-tabs] a')).find((a) => a.textContent === 'Vouchers') as HTMLElement).click());
    await waitText(page, 'Leave without saving?');
    await clickButton(page, 'Cancel', DIALOG);
    // Cancelling the question keeps the screen, and the amounts saved next are still the typed
    // ones.
    expect(await page.evaluate(() => location.hash)).toBe('#/fees/structure');

    await clickButton(page, 'Save fee structure');
    await waitText(page, 'Fee structure saved');
    // Heads stored with an amount of 0 are filtered out, so the comparison does not depend on
    // whether empty cells are saved as rows.
    const amounts = all<{ name: string; amount: number }>(
      'SELECT h.name, f.amount FROM class_fees f JOIN fee_heads h ON h.id = f.fee_head_id WHERE f.class_id = ? AND f.amount > 0 ORDER BY h.name',
      ids.classId,
    );
    expect(amounts).toEqual([{ name: 'Sports Fee', amount: 400 }, { name: 'Tuition Fee', amount: 3500 }]);
    // With everything saved there is nothing left to send, and the grid's button becomes disabled.
    await page.waitForFunction(() => (document.querySelector('[data-fee-grid] button[aria-busy], [data-fee-grid] button') as HTMLButtonElement)?.disabled === true);
  });
});

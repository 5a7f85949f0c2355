// The campus screens in the real program: a route's students, a book issued
// and returned late with a fine, stock bought and sold with its A5 receipt, a
// gate pass issued and printed, and a parent's pick-up card verified.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { localDate } from '../common/clock.js';
import { all, get, run } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';
import {
  capturePrints,
  choose,
  clickButton,
  DIALOG,
  fill,
  openRoute,
  pickStudent,
  printedText,
  signInAdmin,
  waitPrinted,
  waitText,
} from './screen-steps.js';

let app: LaunchedApp;
let page: Page;
let printed: string[];
/**
 * Row ids filled in by seed(), for the later checks that compare stored rows with them.
 */
const ids: Record<string, number> = {};

/**
 * A local date so many days from today. setDate rolls over month ends: on the 3rd, day(-15) falls
 * in the month before.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return localDate(d);
};

/**
 * Three children share one family, class and route, and differ only in what the screens must tell
 * apart: Ayesha is active and in school, Omar is active but absent today, and Zain has left.
 */
function seed() {
  run("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
  const id = (sql: string, ...args: unknown[]) => Number(run(sql, ...args).lastInsertRowid);
  ids.cls = id("INSERT INTO classes (branch_id, name, sort_order) VALUES (1, 'Grade 6', 60)");
  ids.sec = id("INSERT INTO sections (class_id, name) VALUES (?, 'A')", ids.cls);
  ids.route = id("INSERT INTO transport_routes (branch_id, name, monthly_fee, capacity) VALUES (1, 'Model Town', 2500, 20)");
  ids.family = id("INSERT INTO families (branch_id, family_code, father_name, father_phone, pickup_token) VALUES (1, 'F-0042', 'Imran Khan', '03001112223', 'PICKUPTOKEN1')");
  const student = (no: string, name: string, status = 'active') =>
    id(
      'INSERT INTO students (branch_id, admission_no, name, family_id, class_id, section_id, transport_route_id, status) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
      no, name, ids.family, ids.cls, ids.sec, ids.route, status,
    );
  ids.ayesha = student('2001', 'Ayesha Khan');
  ids.omar = student('2002', 'Omar Khan');
  student('2003', 'Zain Khan', 'left');
  run("INSERT INTO student_attendance (student_id, date, status) VALUES (?, ?, 'A')", ids.omar, day(0));
}

beforeAll(async () => {
  app = await launchApp();
  page = app.page;
  await page.setViewport({ width: 1366, height: 900 });
  // In place before the first print, so that a document's position in the list can be worked out
  // from the length noted before the click.
  printed = capturePrints(app);
  seed();
  await signInAdmin(page);
});

afterAll(async () => {
  await app?.quit();
});

/** The page size of a printed document once the program's PDF writer lays it out. */
async function pdfPageSize(html: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'ulmera-campus-'));
  const source = join(dir, 'doc.html');
  const pdf = join(dir, 'doc.pdf');
  writeFileSync(source, html);
  // renderPdf takes the path of a file, not the HTML itself, so the source has to be on disk
  // first.
  writeFileSync(pdf, await app.platform.renderPdf(source));
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))!;
  // Rounded to whole points, so a page of 419.5 x 595.3 reads as '420 x 595', which is A5 upright.
  return `${Math.round(Number(m[1]))} x ${Math.round(Number(m[2]))}`;
}

describe('transport', () => {
  it('counts and prints a route’s active students only', async () => {
    await openRoute(page, '/transport');
    await waitText(page, 'Model Town');
    // Two active students out of a capacity of 20; Zain is on the route as well but isn't counted.
    expect(await page.$eval('tbody', (el) => (el as HTMLElement).innerText)).toContain('2/20');
    await clickButton(page, 'Students', 'tbody');
    await waitText(page, '2 students. Assign students from the student admission form.');
    // The length before the click is also the index of the document about to be added.
    const before = printed.length;
    await clickButton(page, 'Print list', DIALOG);
    await waitPrinted(printed, before + 1);
    const text = printedText(printed[before]);
    expect(text).toContain('Students on Model Town');
    expect(text).toMatch(/2001 Ayesha Khan Grade 6-A Imran Khan 03001112223/);
    expect(text).not.toContain('Zain Khan');
    // The page is shared by all the tests, so the dialog must be closed before the next one starts
    // clicking.
    await clickButton(page, 'Cancel', DIALOG);
  });
});

describe('the library', () => {
  it('issues a book that comes back a day late with a fine posted as income', async () => {
    await openRoute(page, '/library');
    await clickButton(page, 'Books');
    await clickButton(page, 'Add book');
    await fill(page, 'title', 'Urdu Reader');
    await fill(page, 'author', 'Nasir');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Book added');
    expect(get('SELECT copies, available FROM library_books')).toEqual({ copies: 1, available: 1 });

    await clickButton(page, 'Issue book');
    // The option's label carries the number of free copies, so choosing it also checks that the
    // new book can be lent.
    await choose(page, 'book_id', 'Urdu Reader — Nasir (1 available)');
    await pickStudent(page, 'Ayesha');
    await fill(page, 'issue_date', day(-15));
    // Due yesterday and returned today, which makes it exactly one day late.
    await fill(page, 'due_date', day(-1));
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Book issued');
    await waitText(page, `${day(-1)} (1d late)`);

    await clickButton(page, 'Return', 'tbody');
    await waitText(page, 'Return — Urdu Reader');
    // The dialog fills in the fine by itself: 10 for the one day. The test saves it unchanged, and
    // the same 10 must reach the issue and the income entry.
    expect(await page.$eval(`${DIALOG} [data-field="fine"] input`, (el) => (el as HTMLInputElement).value)).toBe('10');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Book returned');
    expect(get('SELECT return_date, fine FROM library_issues')).toEqual({ return_date: localDate(), fine: 10 });
    expect(get("SELECT type, amount FROM transactions WHERE source = 'library'")).toEqual({ type: 'income', amount: 10 });
    // The only copy is back on the shelf, so the count returns to 1.
    expect(get('SELECT available FROM library_books')).toEqual({ available: 1 });
  });
});

describe('inventory', () => {
  it('buys stock at cost and sells it with an A5 receipt', async () => {
    await openRoute(page, '/inventory');
    await clickButton(page, 'Add item');
    await fill(page, 'name', 'School shirt');
    await fill(page, 'size', '28');
    await fill(page, 'cost_price', '300');
    await fill(page, 'sale_price', '450');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Item added');

    await clickButton(page, 'Stock in');
    await choose(page, 'item_id', 'School shirt (28) — stock 0');
    await fill(page, 'qty', '10');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Stock updated');
    // Ten pieces at the cost price of 300 are posted as an expense of 3,000; the sale price plays
    // no part here.
    expect(get("SELECT type, amount FROM transactions WHERE source = 'inventory'")).toEqual({ type: 'expense', amount: 3000 });

    const before = printed.length;
    await clickButton(page, 'Sell');
    // The label has gone from stock 0 to stock 10, so this choice fails if the list wasn't
    // refreshed after the purchase.
    await choose(page, 'item_id', 'School shirt (28) — stock 10');
    await fill(page, 'qty', '3');
    await pickStudent(page, 'Ayesha');
    await clickButton(page, 'Save', DIALOG);
    // Three at the sale price: 3 x 450 = 1,350.
    await waitText(page, 'Sold — Rs 1,350');
    await waitPrinted(printed, before + 1);
    // The receipt number is the id of the sale's row, padded to five digits: an id of 2 gives
    // S-00002.
    const sale = get<{ id: number }>("SELECT id FROM inventory_txns WHERE type = 'sale'")!;
    const text = printedText(printed[before]);
    expect(text).toContain(`S-${String(sale.id).padStart(5, '0')}`);
    expect(text).toMatch(/Student: Ayesha Khan Item Qty Price Total School shirt \(28\) 3 450 1,350/);
    expect(await pdfPageSize(printed[before])).toBe('420 x 595');
    // Ten bought less three sold.
    expect(get('SELECT stock FROM inventory_items')).toEqual({ stock: 7 });

    await clickButton(page, 'Sales & stock history');
    await waitText(page, '1,350');
  });

  // Goes on from the sale before, on the same screen, and needs the 7 pieces it left; 8 is the
  // smallest amount that must be refused.
  it('refuses a sale above the stock and keeps the dialog open', async () => {
    await clickButton(page, 'Sell');
    await choose(page, 'item_id', 'School shirt (28) — stock 7');
    await fill(page, 'qty', '8');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Only 7 in stock.');
    // The dialog has to survive the refusal, so that the amount can be corrected without entering
    // everything again.
    expect(await page.$(DIALOG)).not.toBeNull();
    await clickButton(page, 'Cancel', DIALOG);
  });
});

describe('the gate', () => {
  it('issues a numbered gate pass and prints it', async () => {
    await openRoute(page, '/gatepass');
    await clickButton(page, 'New gate pass');
    await pickStudent(page, 'Ayesha');
    await fill(page, 'collected_by', 'Imran Khan');
    await fill(page, 'reason', 'Dentist');
    const before = printed.length;
    await clickButton(page, 'Save', DIALOG);
    // The first pass in a new database, so the number is known beforehand.
    await waitText(page, 'Gate pass GP-00001');
    await waitPrinted(printed, before + 1);
    const text = printedText(printed[before]);
    expect(text).toContain('GATE PASS · GP-00001');
    expect(text).toContain('Ayesha Khan');
    // Only the name was typed. It is the father's name in the student's family, and the relation
    // comes from that.
    expect(text).toContain('Imran Khan (Father)');
    expect(await pdfPageSize(printed[before])).toBe('420 x 595');
    await waitText(page, 'Dentist');
    expect(get('SELECT pass_no, collected_by, relation FROM gate_passes')).toEqual({ pass_no: 'GP-00001', collected_by: 'Imran Khan', relation: 'Father' });
  });

  it('logs a visitor who stays inside until the time out is filled', async () => {
    await clickButton(page, 'Visitor log');
    await clickButton(page, 'Add visitor');
    await fill(page, 'name', 'Sana Malik');
    await fill(page, 'to_meet', 'Principal');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Visitor added');
    // The s flag lets the dots run across line breaks, since innerText may put cells and rows on
    // separate lines.
    expect(await page.$eval('tbody', (el) => (el as HTMLElement).innerText)).toMatch(/Sana Malik.*Principal.*inside/s);
    await clickButton(page, 'Edit', 'tbody');
    await fill(page, 'time_out', '11:30');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Visitor updated');
    // The message can appear before the table has been drawn again, so the change is waited for
    // and not read at once.
    await page.waitForFunction(() => !document.querySelector('tbody')!.textContent!.includes('inside'));
    expect(get('SELECT date, time_out FROM visitors')).toEqual({ date: localDate(), time_out: '11:30' });
  });

  it('verifies a pick-up card, shows who is absent, and records the hand-over', async () => {
    await clickButton(page, 'Pickup verification');
    await page.waitForSelector('[data-pickup-scan]');
    await page.type('[data-pickup-scan]', 'NO-SUCH-CARD');
    await page.keyboard.press('Enter');
    await waitText(page, 'Pickup card not recognised. Do not hand over the child — verify with the office.');

    // Typed without clearing the field first, so this also needs the refused code to have been
    // removed; otherwise the two would run together.
    await page.type('[data-pickup-scan]', 'PICKUPTOKEN1');
    await page.keyboard.press('Enter');
    await waitText(page, 'Verified — Imran Khan');
    // Initials, name and class stand on separate lines in the card; joining them with single
    // spaces makes one string to compare.
    const children = await page.$$eval('[data-pickup-child]', (els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ')));
    // Zain belongs to the same family but has left, so he must not be offered for hand-over.
    expect(children).toEqual(['AK Ayesha Khan Grade 6-A · in school', 'OK Omar Khan Grade 6-A · absent today']);
    await clickButton(page, 'Confirm pickup');
    await waitText(page, 'Pickup recorded');
    // The screen goes back to waiting, ready for the next family's card.
    await waitText(page, 'Waiting for a card');
    // Both children are recorded, Omar too although he is absent today: the ids are kept as JSON
    // text, in the order the cards were shown.
    expect(all('SELECT family_id, student_ids, picked_by FROM pickup_logs')).toEqual([
      { family_id: ids.family, student_ids: JSON.stringify([ids.ayesha, ids.omar]), picked_by: 'Imran Khan' },
    ]);
    await clickButton(page, 'Pickup log');
    await waitText(page, 'F-0042');
  });
});

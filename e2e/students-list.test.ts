// The students list and the fee counter's picker in the real program, paging,
// searching and sorting on the host: the first page, the next, a search, a
// sort, "export all" carrying every matching row, a photo fetched for its row
// alone, and a student picked at the counter by part of a name.

import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { run } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';
import { clickButton, openRoute, signInAdmin, waitText } from './screen-steps.js';

/**
 * Drives one running program against a class seeded straight into its database, then reads the
 * answers from the page and from the exported workbook. The setup launches first, seeds next and
 * signs in last, and both tests share that app and its rows. In the first test each step starts
 * from the list as the previous one left it, so paging, search, sort and export must stay in this
 * order. The waits on the range text come before the rows are read, since the rows on screen may
 * still be those of the previous request.
 */
const out = mkdtempSync(join(tmpdir(), 'ulmera-list-'));
const exported = join(out, 'students.xlsx');
let app: LaunchedApp | undefined;
const PHOTO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** 60 active students over two sections, one in three a Raza, the first with a photo; and one who has left. */
function seed() {
  run("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
  const cls = Number(run("INSERT INTO classes (branch_id, name, sort_order) VALUES (1, 'Class 9', 20)").lastInsertRowid);
  const sections = ['A', 'B'].map((name) => Number(run('INSERT INTO sections (class_id, name) VALUES (?, ?)', cls, name).lastInsertRowid));
  // Students 1 to 30 go to section A and 31 to 60 to section B. The multiples of 3, from 03 to 60,
  // make exactly 20 Razas.
  for (let i = 1; i <= 60; i++) {
    const family = Number(run("INSERT INTO families (branch_id, father_name, father_phone) VALUES (1, ?, ?)", `Father ${i}`, `0300${String(i).padStart(7, '0')}`).lastInsertRowid);
    const id = Number(run(
      "INSERT INTO students (branch_id, admission_no, roll_no, name, class_id, section_id, family_id, status) VALUES (1, ?, ?, ?, ?, ?, ?, 'active')",
      `L-${String(i).padStart(3, '0')}`, String(i), `${i % 3 === 0 ? 'Raza' : 'Khan'} Student ${String(i).padStart(2, '0')}`, cls, sections[i > 30 ? 1 : 0], family,
    ).lastInsertRowid);
    if (i === 1) run('INSERT INTO student_photos (student_id, photo) VALUES (?, ?)', id, PHOTO);
  }
  // A Raza who has left: counting this row would turn the expected 60 into 61, and the 20 search
  // hits into 21.
  run("INSERT INTO students (branch_id, admission_no, name, class_id, section_id, status) VALUES (1, 'L-999', 'Raza Gone', ?, ?, 'left')", cls, sections[0]);
}

const range = (page: Page) => page.$eval('[data-range]', (el) => el.textContent);
const names = (page: Page) =>
  page.$$eval('[data-screen="students-list"] tbody tr', (rows) => rows.map((r) => r.querySelector('td:nth-child(2) .font-medium')?.textContent ?? ''));
/**
 * Compares the whole text, so "1–25 of 60" cannot pass for another page or total.
 */
const waitRange = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('[data-range]')?.textContent === t, { timeout: 15000 }, text);

beforeAll(async () => {
  app = await launchApp({ dialogs: { save: [exported] } });
  seed();
  await signInAdmin(app.page);
}, 60000);

afterAll(async () => {
  await app?.quit();
});

describe('the students list on the host', () => {
  it('pages, searches, sorts and exports every matching row, and draws a photo fetched alone', async () => {
    const page = app!.page;
    await openRoute(page, '/students');
    await waitText(page, '60 active students');
    await waitRange(page, '1–25 of 60');
    expect((await names(page))[0]).toBe('Khan Student 01');
    await page.waitForSelector('[data-screen="students-list"] img[data-avatar="photo"]', { timeout: 15000 });

    await clickButton(page, 'Next page');
    await waitRange(page, '26–50 of 60');
    // Proves the order is not by name: sorted by name, row 26 would be Khan Student 38, because
    // every third number is a Raza.
    expect((await names(page))[0]).toBe('Khan Student 26');

    // Typed while page 2 is open, so the search must also go back to the first page to show 1–20.
    await page.type('[data-screen="students-list"] input[type="search"]', 'raza');
    await waitRange(page, '1–20 of 20');
    expect((await names(page)).every((n) => n.startsWith('Raza Student'))).toBe(true);
    // The second click turns the sort to descending, which puts number 60 on top.
    await clickButton(page, 'Student');
    await clickButton(page, 'Student');
    await page.waitForFunction(() => document.querySelector('[data-screen="students-list"] tbody tr .font-medium')?.textContent === 'Raza Student 60', { timeout: 15000 });

    await clickButton(page, 'Export');
    await waitText(page, '20 rows');
    await clickButton(page, 'Excel (.xlsx)');
    await waitText(page, 'Excel file saved');
    const book = XLSX.read(readFileSync(exported), { type: 'buffer' });
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, { header: 1 });
    // The first row is the header. The names then run down in threes as on screen: i = 0 gives 60,
    // i = 19 gives 03.
    expect(rows.slice(1).map((r) => r[0])).toEqual(Array.from({ length: 20 }, (_, i) => `Raza Student ${String(60 - i * 3).padStart(2, '0')}`));

    // Asks the host directly for 100 rows, more than the 61 seeded, so the student with a photo is
    // within reach. A photo sent along with the list would show up as base64 text.
    const answer = await page.evaluate(() =>
      (window as unknown as { ulmera: { invoke: (...a: unknown[]) => Promise<unknown> } }).ulmera.invoke('students:list', { status: 'all', page: 1, size: 100 }));
    expect(JSON.stringify(answer)).not.toContain('base64');
  }, 60000);

  it("finds a student at the fee counter by part of a name and opens the card", async () => {
    const page = app!.page;
    await openRoute(page, '/fees/collect');
    await page.waitForSelector('[data-student-picker] input', { timeout: 15000 });
    // Lower case and from the middle of the name; 42 is a multiple of 3, hence the Raza expected
    // below.
    await page.type('[data-student-picker] input', 'student 42');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-collect-student]')?.textContent?.includes('Raza Student 42'), { timeout: 15000 });
  }, 60000);
});

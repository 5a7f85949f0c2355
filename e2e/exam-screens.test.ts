// The exam screens in the real program: an exam added and its date sheet
// saved, marks typed from the keyboard alone, the results with positions, a
// question paper drawn from the bank, and the weak students.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { all, get, run } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';
import { capturePrints, type PrintedJob } from './printed-pages.js';

let app: LaunchedApp | undefined;
/**
 * Runs an insert and returns the new row's id as a plain number, so that ids can be passed on as
 * parameters and turned into option values.
 */
const insert = (sql: string, ...params: unknown[]) => Number(run(sql, ...params).lastInsertRowid);
/**
 * The class id and the subject ids by name are set in seed(). The tests need them because the
 * select boxes are driven by id and not by label.
 */
let cls = 0;
const subjects: Record<string, number> = {};
/**
 * Replaced in beforeAll by the list that capturePrints returns. It keeps growing over both tests,
 * so print counts run on from one test to the next.
 */
let jobs: PrintedJob[] = [];

function seed() {
  run("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
  cls = insert("INSERT INTO classes (branch_id, name, sort_order) VALUES (1, 'Five', 5)");
  const sec = insert("INSERT INTO sections (class_id, name) VALUES (?, 'A')", cls);
  // Named apart from the subjects of the first-run seed.
  for (const name of ['Algebra', 'Poetry']) {
    const subject = (subjects[name] = insert('INSERT INTO subjects (branch_id, name) VALUES (1, ?)', name));
    // The 50 and 20 are not typed anywhere later. They reappear in the date sheet, which shows
    // that it was filled from the class.
    insert(
      'INSERT INTO class_subjects (class_id, section_id, subject_id, total_marks, passing_marks) VALUES (?, ?, ?, 50, 20)',
      cls, sec, subject,
    );
  }
  // The insertion order gives ascending student ids and roll numbers 1 to 3, which is the order
  // the typed marks rely on.
  for (const [i, name] of ['Ali', 'Bina', 'Chand'].entries()) {
    const fam = insert("INSERT INTO families (branch_id, father_name, father_phone) VALUES (1, ?, '03001234567')", `${name} Sr`);
    insert(
      "INSERT INTO students (branch_id, admission_no, roll_no, name, family_id, class_id, section_id, status) VALUES (1, ?, ?, ?, ?, ?, ?, 'active')",
      `A-${i + 1}`, String(i + 1), name, fam, cls, sec,
    );
  }
  const maths = subjects.Algebra;
  // Two mcq questions at 1 mark and one short question at 3 marks make the 5 marks expected of the
  // generated paper. The options are one string with a line per choice, and the answer repeats one
  // of those lines.
  for (const [i, [type, q]] of ([['mcq', 'Two plus two?'], ['mcq', 'Three times three?'], ['short', 'Define a prime.']] as const).entries()) {
    insert(
      "INSERT INTO question_bank (branch_id, class_id, subject_id, chapter, type, question, options, answer, marks, difficulty) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, 'easy')",
      cls, maths, i < 2 ? 'Numbers' : 'Primes', type, q, type === 'mcq' ? '4\n9\n6' : null, type === 'mcq' ? (i ? '9' : '4') : 'Has two factors', type === 'mcq' ? 1 : 3,
    );
  }
}

const bodyText = (page: Page) => page.evaluate(() => document.body.innerText);
const waitText = (page: Page, t: string, timeout = 15000) =>
  page.waitForFunction((s) => document.body.innerText.includes(s), { timeout }, t);
/**
 * The label must match the whole trimmed text, so "Save" does not hit a longer label. A missing
 * button throws at once with its name, where a silent miss would surface later as an unrelated
 * timeout.
 */
const clickButton = (page: Page, label: string) =>
  page.evaluate((l) => {
    const b = Array.from(document.querySelectorAll('button')).find((x) => x.textContent?.trim() === l) as HTMLButtonElement | undefined;
    if (!b) throw new Error(`No button ${l}`);
    b.click();
  }, label);
/**
 * Waits until no button is marked busy, then expects `count` jobs since the start of the file and
 * returns the newest. A job too many fails as well as one too few.
 */
const printedOnce = async (page: Page, count: number) => {
  await page.waitForFunction(() => !document.querySelector('button[aria-busy]'), { timeout: 20000 });
  expect(jobs).toHaveLength(count);
  return jobs[count - 1];
};
/**
 * Changes the address and returns without waiting for the screen, so each call is followed by a
 * wait for text of the new screen.
 */
const go = (page: Page, route: string) => page.evaluate((r) => (location.hash = r), route);

beforeAll(async () => {
  app = await launchApp();
  seed();
  // Printing is captured before the first test starts, so the count begins at zero.
  jobs = capturePrints(app.platform);
  const page = app.page;
  await page.waitForSelector('input[autocomplete="username"]', { timeout: 20000 });
  await page.type('input[autocomplete="username"]', 'admin');
  await page.type('input[autocomplete="current-password"]', 'kopre947');
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-dashboard]', { timeout: 20000 });
}, 60000);
afterAll(async () => {
  await app?.quit();
});

describe('exam screens', () => {
  it('adds an exam, saves its date sheet, takes marks from the keyboard and ranks the results', async () => {
    const page = app!.page;
    await go(page, '#/exams');
    await waitText(page, 'No exam yet');
    await clickButton(page, 'Add exam');
    await page.waitForSelector('[role="dialog"] input');
    await page.type('[role="dialog"] input', 'First Term');
    await page.keyboard.press('Enter');
    await waitText(page, 'Exam added');
    await clickButton(page, 'Open');
    await waitText(page, 'Date sheet & slips');

    // Choosing the class loads its subjects into an unsaved sheet; the rows checked below exist
    // after Save.
    await page.select('select[aria-label="Class"]', String(cls));
    await waitText(page, 'Subjects loaded from the class — set dates and click Save.');
    await page.$eval('[data-paper="Algebra"] input[aria-label="Date"]', (e) => (e as HTMLInputElement).focus());
    // Day first without separators, so this is 1 March 2027. Poetry is left without a date on
    // purpose, to show that a sheet can be saved half filled.
    await page.keyboard.type('01032027');
    await clickButton(page, 'Save');
    await waitText(page, 'Date sheet saved');
    // SQLite sorts NULL before other values in ascending order, so Poetry's undated row comes
    // first.
    expect(all('SELECT date, total_marks, passing_marks FROM exam_schedule ORDER BY date')).toEqual([
      { date: null, total_marks: 50, passing_marks: 20 },
      { date: '2027-03-01', total_marks: 50, passing_marks: 20 },
    ]);
    await clickButton(page, 'Print full date sheet');
    const sheet = await printedOnce(page, 1);
    expect(sheet.text).toContain('Date sheet — First Term');
    expect(sheet.text).toMatch(/01 Mar 2027\s+Monday\s+Algebra/);

    await clickButton(page, 'Marks entry');
    await page.select('select[aria-label="Class"]', String(cls));
    // The marks are listed by student in roll order: Ali, Bina, Chand. An "a" in place of a number
    // records an absence, stored as no mark and is_absent 1.
    for (const [subject, marks] of [[subjects.Algebra, ['45', 'a', '30']], [subjects.Poetry, ['40', '12', '45']]] as const) {
      // Three options are the two subjects plus one more entry. Selecting before the list has
      // loaded would find no such value.
      await page.waitForFunction(() => (document.querySelector('select[aria-label="Subject"]') as HTMLSelectElement | null)?.options.length === 3);
      await page.select('select[aria-label="Subject"]', String(subject));
      await page.waitForSelector('[data-marks-sheet] input',);
      await page.focus('[data-marks-sheet] input');
      // Enter moves down; Enter on the last student saves the column.
      for (const m of marks) {
        await page.keyboard.type(m);
        await page.keyboard.press('Enter');
      }
      // Moves on to the next subject after all three marks are in the database, so that switching
      // the sheet cannot overtake the save.
      await expect.poll(() => get<{ n: number }>('SELECT COUNT(*) AS n FROM marks WHERE subject_id = ?', subject)!.n).toBe(3);
    }
    await waitText(page, 'Marks saved');
    expect(all('SELECT obtained, is_absent FROM marks ORDER BY subject_id, student_id')).toEqual([
      { obtained: 45, is_absent: 0 }, { obtained: null, is_absent: 1 }, { obtained: 30, is_absent: 0 },
      { obtained: 40, is_absent: 0 }, { obtained: 12, is_absent: 0 }, { obtained: 45, is_absent: 0 },
    ]);

    await clickButton(page, 'Results');
    await page.select('select[aria-label="Class"]', String(cls));
    await page.waitForSelector('[data-result-stats]');
    // Drops the first cell and keeps the next seven: position, roll number, name, the two
    // subjects, total and percentage.
    const rows = await page.$$eval('tbody tr', (trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.innerText.trim()).slice(1, 8)));
    // Ali has 45 + 40 = 85 of 100 and Chand 30 + 45 = 75. Bina's absence adds nothing but still
    // counts in the maximum, so she has 12 of 100. Chand therefore ranks above Bina despite the
    // later roll number.
    expect(rows).toEqual([
      ['1', '1', 'Ali', '45', '40', '85/100', '85'],
      ['2', '3', 'Chand', '30', '45', '75/100', '75'],
      ['3', '2', 'Bina', 'A', '12', '12/100', '12'],
    ]);
    // Bina is the failure: she was absent in Algebra, and her 12 in Poetry is below the passing
    // mark of 20.
    expect(await page.$eval('[data-result-stats]', (e) => (e as HTMLElement).innerText.replace(/\s+/g, ' '))).toContain('Students 3 Passed 2 Failed 1');
    await clickButton(page, 'Merit list');
    const merit = await printedOnce(page, 2);
    expect(merit.text).toContain('Merit list — First Term — Five');
    expect(merit.text).toMatch(/1\s+1\s+Ali[\s\S]*2\s+3\s+Chand[\s\S]*3\s+2\s+Bina/);
    // The page size of A4 upright, in points.
    expect(merit.size).toBe('595 x 842');
  }, 60000);

  it('draws a question paper from the bank and lists the weak students', async () => {
    const page = app!.page;
    await go(page, '#/exams/paper');
    await waitText(page, 'Choose class, subject and number of questions');
    // The first two select boxes are taken by position, so a new one placed before them would
    // break this step.
    const [classSel, subjectSel] = await page.$$('select');
    await classSel.select(String(cls));
    await subjectSel.select(String(subjects.Algebra));
    await waitText(page, 'Chapters (empty = all)');
    await clickButton(page, 'Generate paper');
    // The bank holds fewer questions than the default numbers ask for. The paper is still made
    // from what there is, 2 of 10 mcq and 1 of 5 short, and the shortage is reported.
    await waitText(page, 'Only 2 mcq questions in the bank for this selection.');
    const text = await bodyText(page);
    expect(text).toContain('MCQ · 2/10');
    expect(text).toContain('SHORT · 1/5');
    expect(text).toContain('5 marks · available in bank: mcq 2, fill 0, short 1, long 0');
    // The third print of the file, after the date sheet and the merit list. It carries the answers
    // along with the questions.
    await clickButton(page, 'Answer key');
    const paper = await printedOnce(page, 3);
    expect(paper.text).toContain('Monthly Test');
    expect(paper.text).toContain('Define a prime.');
    expect(paper.text).toContain('Has two factors');

    // Builds on the marks entered in the first test, so the two have to run in this order.
    await go(page, '#/exams/weak');
    await waitText(page, 'Students below 40% marks or 75% attendance (last 90 days) — change limits in Settings');
    await waitText(page, 'Bina');
    const why = await page.$$eval('tbody tr', (trs) => trs.map((tr) => (tr as HTMLElement).innerText.replace(/\s+/g, ' ')));
    // Ali with 85% and Chand with 75% are above the 40% limit. No attendance was recorded for
    // anyone, and that alone does not put a student on the list.
    expect(why).toHaveLength(1);
    // Both subjects are named: Algebra through the absence, Poetry with 12 of 50, which is 24%.
    expect(why[0]).toContain('Marks 12% · Weak in Algebra, Poetry');
    expect(why[0]).toContain('High');
  }, 40000);
});

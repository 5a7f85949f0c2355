// The academic screens in the real program: a timetable generated, edited and
// printed, homework and its diary, a stored lecture video, a quiz from the
// bank taken on screen, and an activity's participants.

import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { localDate } from '../common/clock.js';
import { all, get, run } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';
import {
  bodyText,
  capturePrints,
  choose,
  clickButton,
  clickOn,
  DIALOG,
  fill,
  openRoute,
  pickStudent,
  printedText,
  signInAdmin,
  waitGone,
  waitPrinted,
  waitText,
} from './screen-steps.js';

/**
 * The tests below share one program, one page and one database, and run in order. Later ones rely
 * on what earlier ones left behind, so a single test may not pass when run alone.
 */
let app: LaunchedApp;
let page: Page;
let printed: string[];
/**
 * Row ids by short name, filled by `seed`. Reading one before `seed` has run gives undefined.
 */
const ids: Record<string, number> = {};

/**
 * Writes the starting rows straight into the database, bypassing the screens. Clearing the admin's
 * password flag first lets the sign-in reach the program without a forced password change.
 */
function seed() {
  run("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
  // Runs an insert and returns the new row's id as a plain number, so it can be bound in later
  // inserts and compared with ids read back.
  const id = (sql: string, ...args: unknown[]) => Number(run(sql, ...args).lastInsertRowid);
  ids.cls = id("INSERT INTO classes (branch_id, name, sort_order) VALUES (1, 'Grade 5', 50)");
  ids.a = id("INSERT INTO sections (class_id, name) VALUES (?, 'A')", ids.cls);
  ids.b = id("INSERT INTO sections (class_id, name) VALUES (?, 'B')", ids.cls);
  ids.maths = id("INSERT INTO subjects (branch_id, name) VALUES (1, 'Maths')");
  ids.english = id("INSERT INTO subjects (branch_id, name) VALUES (1, 'English')");
  ids.saima = id("INSERT INTO staff (branch_id, emp_no, name, status) VALUES (1, 'EMP-001', 'Saima Noor', 'active')");
  ids.bilal = id("INSERT INTO staff (branch_id, emp_no, name, status) VALUES (1, 'EMP-002', 'Bilal Ahmed', 'active')");
  const subject = (section: number, subj: number, teacher: number, n: number) =>
    run('INSERT INTO class_subjects (class_id, section_id, subject_id, teacher_id, periods_per_week) VALUES (?, ?, ?, ?, ?)', ids.cls, section, subj, teacher, n);
  // Section A gets 6 + 6 = 12 periods a week and section B gets 6. Saima teaches maths in both,
  // and the clash test needs that.
  subject(ids.a, ids.maths, ids.saima, 6);
  subject(ids.a, ids.english, ids.bilal, 6);
  subject(ids.b, ids.maths, ids.saima, 6);
  const family = id("INSERT INTO families (branch_id, father_name, father_phone) VALUES (1, 'Imran Khan', '03001112223')");
  ids.ayesha = id(
    "INSERT INTO students (branch_id, admission_no, roll_no, name, family_id, class_id, section_id, status) VALUES (1, '1001', '4', 'Ayesha Khan', ?, ?, ?, 'active')",
    family, ids.cls, ids.a,
  );
  // The options are one string with a line break between them, and the answer repeats the text of
  // the right option, not its position. Each question carries one mark.
  const mcq = (q: string, options: string, answer: string) =>
    run("INSERT INTO question_bank (branch_id, class_id, subject_id, type, question, options, answer, marks) VALUES (1, ?, ?, 'mcq', ?, ?, ?, 1)", ids.cls, ids.maths, q, options, answer);
  mcq('Half of 10?', '5\n2\n10', '5');
  mcq('Twice 4?', '6\n8\n16', '8');
}

// The order matters: the program must be running before `seed` can write to its database, and
// `seed` must come before the sign-in that depends on the cleared password flag. Print capture
// starts before any test prints.
beforeAll(async () => {
  app = await launchApp();
  page = app.page;
  await page.setViewport({ width: 1366, height: 900 });
  printed = capturePrints(app);
  seed();
  await signInAdmin(page);
});

afterAll(async () => {
  // `app` is still undefined if the launch failed. The optional call then keeps this step from
  // adding a second error to the first.
  await app?.quit();
});

/**
 * Limited to the timetable's bar, so a select with the same label elsewhere on the page, such as
 * in a dialog, is not picked.
 */
const barSelect = (label: string) => `[data-timetable-bar] select[aria-label="${label}"]`;

describe('the timetable', () => {
  it('is generated for every section, edited cell by cell with its clash shown, and printed', async () => {
    await openRoute(page, '/academics/timetable');
    await waitText(page, 'Select a class section or teacher');
    await clickButton(page, 'Auto-generate');
    await waitText(page, 'Grade 5-B');
    await clickButton(page, 'Generate', DIALOG);
    await waitText(page, 'periods placed');
    const report = await page.$eval('[data-generate-report]', (el) => (el as HTMLElement).innerText);
    expect(report).toContain('Grade 5-A');
    // These two counts are the seeded weekly periods of 5-A (6 + 6) and 5-B (6), so the generator
    // must have placed all of them.
    expect(report).toContain('12 periods placed');
    expect(report).toContain('6 periods placed');
    await clickButton(page, 'Close', DIALOG);

    await page.select(barSelect('Class'), String(ids.cls));
    await page.select(barSelect('Section'), String(ids.a));
    await page.waitForSelector('[data-timetable-grid]');
    expect(await bodyText(page)).toContain('08:00–08:40');

    // Put Saima into 5-A where she already teaches 5-B: stored, and shown as a clash.
    const busy = get<{ day: number; period: number }>('SELECT day, period FROM timetable WHERE section_id = ? AND teacher_id = ? ORDER BY day, period', ids.b, ids.saima)!;
    await clickOn(page, `[data-cell="${busy.day}-${busy.period}"]`);
    await waitText(page, 'Leave subject and teacher empty to clear the period.');
    await choose(page, 'subject_id', 'Maths');
    await choose(page, 'teacher_id', 'Saima Noor');
    await fill(page, 'room', 'R-12');
    await clickButton(page, 'Save', DIALOG);
    await page.waitForSelector('[data-clash-banner]');
    const banner = await page.$eval('[data-clash-banner]', (el) => (el as HTMLElement).innerText);
    // The pattern is anchored at both ends, so a second clash or any extra text fails it. A
    // matching banner reads like "1 clash: Mon P2 — Saima Noor also teaches Grade 5-B".
    expect(banner).toMatch(/^1 clash: \w{3} P\d+ — Saima Noor also teaches Grade 5-B$/);
    expect(await page.$(`[data-cell="${busy.day}-${busy.period}"][data-clash]`)).not.toBeNull();
    expect(get('SELECT teacher_id, room FROM timetable WHERE section_id = ? AND day = ? AND period = ?', ids.a, busy.day, busy.period)).toEqual({
      teacher_id: ids.saima,
      room: 'R-12',
    });

    // A room alone clears the cell.
    await clickOn(page, `[data-cell="${busy.day}-${busy.period}"]`);
    // Both selects go back to their placeholder, while the room stays at R-12 from the save above.
    await choose(page, 'subject_id', '— Select —');
    await choose(page, 'teacher_id', '— Select —');
    await clickButton(page, 'Save', DIALOG);
    // The banner going away shows that the save has reached the grid, so the row can be looked up
    // after it.
    await page.waitForFunction(() => !document.querySelector('[data-clash-banner]'));
    expect(get('SELECT id FROM timetable WHERE section_id = ? AND day = ? AND period = ?', ids.a, busy.day, busy.period)).toBeUndefined();

    // `printed` grows with each print. The count taken before the click is therefore the index of
    // the new document: with 0 before, the wait is for 1 and the text comes from `printed[0]`.
    const before = printed.length;
    await clickButton(page, 'Print');
    await waitPrinted(printed, before + 1);
    const text = printedText(printed[before]);
    expect(text).toContain('Timetable — Grade 5 - A');
    expect(text).toContain('Bilal Ahmed');
    // The printed sheet has a plain hyphen between the times, while the screen checked above has
    // an en dash. The class and section are also joined differently, as "Grade 5 - A" on paper.
    expect(text).toContain('08:00-08:40');
  });

  it('keeps the periods and working days, and the grid follows them', async () => {
    await clickButton(page, 'Periods & days');
    // Seven periods with two inputs each make 14. Waiting for the full number means the rows are
    // drawn before the buttons are collected.
    await page.waitForFunction(() => document.querySelectorAll('[data-period-rows] input').length === 14);
    // Saturday starts switched on, so this click takes it out. The headings and the stored
    // `1,2,3,4,5` below confirm it.
    await clickButton(page, 'Sat', '[data-working-days]');
    const removes = await page.$$('[data-period-rows] button[aria-label="Remove period"]');
    // Index 6 is the seventh and last period, so the grid is expected to shrink to 6 rows.
    await removes[6].click();
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Saved');
    await page.waitForFunction(() => document.querySelectorAll('[data-timetable-grid] tbody tr').length === 6);
    const heads = await page.$$eval('[data-timetable-grid] thead th', (els) => els.map((e) => e.textContent));
    expect(heads).toEqual(['Period', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
    expect(get("SELECT value FROM settings WHERE key = 'working_days'")).toEqual({ value: '1,2,3,4,5' });
  });

  // Opens no route of its own: it carries on from the timetable page as the test before left it.
  it('shows a teacher across sections, without clashes and without editing', async () => {
    await page.select(barSelect('View'), 'teacher');
    await page.select(barSelect('Teacher'), String(ids.saima));
    await page.waitForFunction(() => document.body.innerText.includes('Grade 5-B'));
    const cells = await page.$$eval('[data-cell]', (els) => els.map((e) => (e as HTMLButtonElement).disabled));
    // `every` is true for an empty list, so without this check the next one would pass even if no
    // cell were drawn.
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.every(Boolean)).toBe(true);
    expect(await page.$('[data-clash-banner]')).toBeNull();
    await page.select(barSelect('View'), 'class');
  });
});

describe('homework and lectures', () => {
  it('adds homework, names its author and prints the day’s diary', async () => {
    await openRoute(page, '/academics/homework');
    await clickButton(page, 'Add homework');
    await choose(page, 'class_id', 'Grade 5');
    await choose(page, 'section_id', 'A');
    await choose(page, 'subject_id', 'Maths');
    await fill(page, 'title', 'Exercise 4.2');
    await fill(page, 'details', 'Questions 1 to 5');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Homework added');
    await waitText(page, 'Grade 5-A');
    // No filter is needed, since this is the first homework in the database. The author is the
    // signed-in admin's full name, not the username.
    expect(get('SELECT date, assigned_by FROM homework')).toEqual({ date: localDate(), assigned_by: 'Administrator' });

    const before = printed.length;
    await clickButton(page, "Print today's diary");
    await waitPrinted(printed, before + 1);
    const text = printedText(printed[before]);
    expect(text).toContain(`Daily diary — ${localDate()}`);
    // The headings and the row's cells run together in reading order, so this also checks that the
    // title and details stand under Homework. No due date was filled in, and nothing follows the
    // details in the pattern.
    expect(text).toMatch(/Grade 5-A Subject Homework Due Maths Exercise 4\.2 Questions 1 to 5/);
  });

  it('stores a chosen video file as a lecture and plays it with the system’s program', async () => {
    // The dot inside the name is deliberate: the title expected below keeps `lesson.one-` and
    // loses just the final `.mp4`. The time in the name keeps runs from sharing a file.
    const video = join(tmpdir(), `lesson.one-${Date.now()}.mp4`);
    writeFileSync(video, Buffer.alloc(2048, 7));
    await openRoute(page, '/academics/lectures');
    await waitText(page, 'Add video file');
    // The wait for the file chooser has to start before the click, or the chooser could open
    // unnoticed and the wait would time out.
    const [chooser] = await Promise.all([page.waitForFileChooser(), clickButton(page, 'Add video file')]);
    await chooser.accept([video]);
    await waitText(page, 'Video added');
    const lecture = get<{ id: number; title: string; stored_path: string }>('SELECT id, title, stored_path FROM lectures')!;
    expect(lecture.title).toMatch(/^lesson\.one-\d+$/);
    // The stored path lies under the program's own data folder, so the lecture does not depend on
    // the temporary file.
    expect(lecture.stored_path.startsWith(join(app.dataDir, 'uploads', 'lectures'))).toBe(true);
    await waitText(page, 'File');
    await clickButton(page, 'Play');
    await page.waitForFunction(() => true);
    await new Promise((r) => setTimeout(r, 300));
    // Opening a file leaves nothing on the page to check, so the test looks at the paths recorded
    // by the launched program's platform.
    expect(app.platform.openedPaths).toContain(lecture.stored_path);
  });
});

describe('quizzes', () => {
  it('makes a quiz from the bank and a student takes it on screen', async () => {
    await openRoute(page, '/academics/quizzes');
    await waitText(page, 'No quizzes yet');
    await clickButton(page, 'New quiz');
    await fill(page, 'title', 'Maths quick check');
    await choose(page, 'class_id', 'Grade 5');
    await choose(page, 'subject_id', 'Maths');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Quiz created');
    // The 2 questions are the two seeded for Grade 5 maths. The 15 minutes come from the form, as
    // the test fills in no duration.
    await waitText(page, 'Grade 5 · Maths · 2 questions · 15 min');

    await clickButton(page, 'Start');
    await page.waitForSelector('[data-quiz-mode] input');
    await page.type('[data-quiz-mode] input', '1001');
    await page.keyboard.press('Enter');
    await waitText(page, 'Ayesha Khan · Roll 4');
    // Allows 15:xx and 14:xx, because a second or more may have passed since the quiz began.
    expect(await page.$eval('[data-quiz-timer]', (el) => el.textContent)).toMatch(/^1[45]:\d\d$/);
    // "5" is right for half of 10, but "16" is wrong for twice 4, where the answer is 8. That
    // gives the score of 1 out of 2, so both a right and a wrong answer are covered.
    await clickButton(page, '5');
    await clickButton(page, '16');
    await clickButton(page, 'Submit (2/2 answered)');
    await page.waitForSelector('[data-quiz-result]');
    expect(await page.$eval('[data-quiz-result]', (el) => (el as HTMLElement).innerText)).toContain('1 / 2');
    expect(all('SELECT score, total FROM quiz_attempts')).toEqual([{ score: 1, total: 2 }]);

    await clickButton(page, 'Exit quiz mode');
    await clickButton(page, 'Results (1)');
    await waitText(page, 'Results — Maths quick check');
    // The name, roll number and score are matched with any white space between them, as the cells'
    // text may be split by tabs or line breaks.
    expect(await page.$eval('[data-attempts]', (el) => (el as HTMLElement).innerText)).toMatch(/Ayesha Khan\s+4\s+1\/2/);
    await page.keyboard.press('Escape');
  });
});

describe('co-curricular activities', () => {
  it('keeps an activity’s participants and their achievements', async () => {
    await openRoute(page, '/academics/activities');
    await clickButton(page, 'Add activity');
    await fill(page, 'name', 'Inter-school Debate');
    await choose(page, 'category', 'Speech / debate');
    await fill(page, 'date', '2026-11-20');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Activity added');
    // Limited to the table body, so the button of the activity's row is clicked and not other text
    // on the page.
    await clickButton(page, 'Participants', 'tbody');
    await waitText(page, 'No participants yet.');
    await pickStudent(page, 'Ayesha');
    await page.waitForSelector('[data-participant]');
    // The same student chosen again stays one row.
    await pickStudent(page, 'Ayesha');
    await page.select('[data-participant] select', '1st position');
    // Counted after the second pick and before saving, so the repeat is shown to be dropped on
    // screen already. The query below then finds one stored row.
    expect(await page.$$('[data-participant]')).toHaveLength(1);
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Participants saved');
    expect(all('SELECT student_id, achievement FROM activity_participants')).toEqual([{ student_id: ids.ayesha, achievement: '1st position' }]);

    // Each print issues the next number of the activity series, with the details a reprint needs.
    const before = printed.length;
    await clickButton(page, 'Certificate', DIALOG);
    await waitPrinted(printed, before + 1);
    // With one participant this prints one more document, so the wait is for `before + 2` and a
    // second serial number is used.
    await clickButton(page, 'Print all certificates', DIALOG);
    await waitPrinted(printed, before + 2);
    const text = printedText(printed[before]);
    expect(text).toContain('Serial #: ACT-0001');
    // The spaces around the name and before the comma come from reading the text out of separate
    // printed elements. The seed sets no gender for the student, and the wording expected is "son
    // of" and "his".
    expect(text).toMatch(/presented to Ayesha Khan , son of Imran Khan .*in recognition of his 1st position in Inter-school Debate held on/);
    // `details` is compared as text, so the order of its keys counts: name, date, achievement.
    // Sorting by id puts the single print before the one from the print-all button.
    expect(all('SELECT serial_no, type, title, details FROM certificates ORDER BY id')).toEqual(
      ['ACT-0001', 'ACT-0002'].map((serial_no) => ({
        serial_no,
        type: 'activity',
        title: 'Inter-school Debate',
        details: JSON.stringify({ name: 'Inter-school Debate', date: '2026-11-20', achievement: '1st position' }),
      })),
    );
    await clickButton(page, 'Close', DIALOG);
    await waitGone(page, 'Participants — Inter-school Debate');
  });
});

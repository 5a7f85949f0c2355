// Date fields in the real window, typed from the keyboard as an office types
// them: day first, whatever the browser's own language.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { all, run } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';
import { clickButton, DIALOG, openRoute, signInAdmin, waitText } from './screen-steps.js';

let app: LaunchedApp | undefined;

beforeAll(async () => {
  app = await launchApp();
  run("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
  await signInAdmin(app.page);
}, 60000);
afterAll(async () => {
  await app?.quit();
});

/**
 * Sends real key presses to the focused field, so its own key handling takes part. Setting the
 * value directly would skip it.
 */
const typeInto = async (name: string, keys: string) => {
  const page = app!.page;
  await page.focus(`${DIALOG} [data-field="${name}"] input[data-date-field]`);
  await page.keyboard.type(keys);
};
/**
 * Reads the text as the field displays it, which is day/month/year and differs from the stored
 * form.
 */
const shown = (name: string) =>
  app!.page.$eval(`${DIALOG} [data-field="${name}"] input[data-date-field]`, (e) => (e as HTMLInputElement).value);

describe('a date typed in the window', () => {
  it('is read day first and stored year-month-day; a date that is none is named, not saved', async () => {
    const page = app!.page;
    await openRoute(page, '/exams');
    await clickButton(page, 'Add exam');
    await page.waitForSelector(`${DIALOG} input`);
    await page.type(`${DIALOG} [data-field="name"] input`, 'Winter Test');
    // Typed without separators, and the field adds the slashes. Both 10 and 12 could be a month,
    // so this date tells the two readings apart: the tenth of December must be stored as
    // 2026-12-10.
    await typeInto('start_date', '10122026');
    await typeInto('end_date', '31/12/2026');
    expect([await shown('start_date'), await shown('end_date')]).toEqual(['10/12/2026', '31/12/2026']);
    // 31 February does not exist. Leaving the field with Tab brings up the general message, and
    // Save then names the field at fault.
    await typeInto('result_date', '31022027');
    await page.keyboard.press('Tab');
    await waitText(page, 'Enter the date as day/month/year.');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Enter the result date as day/month/year.');
    // One bad date holds back the whole exam, including its valid name and dates.
    expect(all("SELECT name FROM exams WHERE name = 'Winter Test'")).toEqual([]);

    // The triple click selects the rejected text and Backspace clears it, so the new digits start
    // in an empty field.
    await page.click(`${DIALOG} [data-field="result_date"] input[data-date-field]`, { clickCount: 3 });
    await page.keyboard.press('Backspace');
    await page.keyboard.type('05012027');
    await clickButton(page, 'Save', DIALOG);
    await waitText(page, 'Exam added');
    expect(all("SELECT start_date, end_date, result_date FROM exams WHERE name = 'Winter Test'")).toEqual([
      { start_date: '2026-12-10', end_date: '2026-12-31', result_date: '2027-01-05' },
    ]);
  });
});

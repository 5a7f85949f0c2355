// Users and roles, branches, the owner dashboard and the activity log in the
// real program.

import { existsSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../common/clock.js';
import { get, run } from '../host/db/database.js';
import { addPayment, addStudent } from '../host/testing/fixture.js';
import { launchApp, type LaunchedApp } from './harness.js';
import { choose, clickButton, fill, fillLabelled, openRoute, selectLabelled, signInAdmin, waitText } from './screen-steps.js';

/**
 * Works through the administration screens in one signed-in app, checking both the page and the
 * database. The tests share that state and depend on their order: the first leaves a "Created
 * user" entry in the activity log, the second leaves the entries for adding and switching a
 * branch, and the third filters the one away from the others. The second also leaves City Campus
 * as the current branch.
 */
const out = mkdtempSync(join(tmpdir(), 'ulmera-system-'));
const excel = join(out, 'activity.xlsx');
let app: LaunchedApp;

beforeAll(async () => {
  app = await launchApp({ dialogs: { save: [excel] } });
  run("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
  await signInAdmin(app.page);
});
afterAll(async () => {
  await app?.quit();
});

describe('users and roles', () => {
  it('adds a user who must change the password, and a custom role; a new role never takes over an existing one', async () => {
    const page = app.page;
    await openRoute(page, '/users');
    await clickButton(page, 'Add user');
    await fill(page, 'full_name', 'Nadia Khan');
    // Spaces and capitals are typed on purpose: the name is expected to be stored as "nadia.k",
    // and the lookup below finds it in that form.
    await fill(page, 'username', '  Nadia.K ');
    await fill(page, 'password', 'chalk-dust-7');
    await choose(page, 'role_key', 'Accountant');
    await clickButton(page, 'Save', '[role="dialog"]');
    await waitText(page, 'They must change the password at first sign-in.');
    expect(get('SELECT role_key, must_change_password, is_active FROM users WHERE username = ?', 'nadia.k')).toEqual({
      role_key: 'accountant', must_change_password: 1, is_active: 1,
    });
    await waitText(page, '@nadia.k');

    await clickButton(page, 'Roles & permissions');
    await waitText(page, 'Accountant');
    await waitText(page, 'Built-in role · 1 users');
    await clickButton(page, 'Add role');
    // The role's key is made from its name, here "front_desk_2", which is how the row is found
    // below.
    await fillLabelled(page, 'Role name', 'Front Desk 2', '[role="dialog"]');
    await page.click('[data-permission="gatepass"]');
    await page.click('[data-permission="communication"]');
    await clickButton(page, 'Save', '[role="dialog"]');
    await waitText(page, 'Role saved');
    // Two permissions were ticked but three are stored, as "dashboard" is there without being
    // asked for.
    expect(get('SELECT name, permissions, is_system FROM roles WHERE key = ?', 'front_desk_2')).toEqual({
      name: 'Front Desk 2', permissions: '["dashboard","gatepass","communication"]', is_system: 0,
    });

    // "Teacher" leads to the key of an existing role. The row is read before the attempt and
    // compared afterwards, so a save that overwrote its permissions would show even if the message
    // appeared.
    const before = get('SELECT name, permissions FROM roles WHERE key = ?', 'teacher');
    await clickButton(page, 'Add role');
    await fillLabelled(page, 'Role name', 'Teacher', '[role="dialog"]');
    await clickButton(page, 'Save', '[role="dialog"]');
    await waitText(page, 'A record with the same number or name already exists.');
    expect(get('SELECT name, permissions FROM roles WHERE key = ?', 'teacher')).toEqual(before);
    // The refused save leaves the dialog open, so it is closed here.
    await clickButton(page, 'Cancel', '[role="dialog"]');
  });
});

describe('branches and the owner dashboard', () => {
  it('adds a branch, switches to it, and shows both branches on the owner dashboard', async () => {
    const page = app.page;
    await openRoute(page, '/branches');
    await waitText(page, 'You are here');
    await clickButton(page, 'Add branch');
    await fill(page, 'name', 'City Campus');
    await fill(page, 'code', 'CC');
    await clickButton(page, 'Save', '[role="dialog"]');
    await waitText(page, 'Branch added');
    const city = get<{ id: number }>("SELECT id FROM branches WHERE name = 'City Campus'")!.id;
    await waitText(page, 'City Campus');
    await clickButton(page, 'Switch');
    await waitText(page, 'Switched to City Campus');
    // Newest entry first, so the row that get answers belongs to the switch just made.
    expect(get('SELECT details FROM activity_log WHERE action = ? ORDER BY id DESC', 'Switched branch')).toEqual({ details: 'City Campus' });
    // Collects the rows marked as the current branch by their first line of text. Expecting
    // exactly one name also catches the old branch keeping its mark.
    const here = await page.$$eval('[data-branches] tbody tr', (rows) =>
      rows.filter((r) => (r as HTMLElement).innerText.includes('You are here')).map((r) => (r as HTMLElement).innerText.split('\n')[0].trim()),
    );
    expect(here).toEqual(['City Campus']);

    const today = localDate();
    // One active student and one approved payment dated today for each branch, written before the
    // dashboard is opened so that its first load has them.
    addPayment(addStudent({ name: 'Hira', branch_id: city, status: 'active' }), 2500, today, { branch_id: city, status: 'approved' });
    addPayment(addStudent({ name: 'Umar', branch_id: 1, status: 'active' }), 1000, today, { branch_id: 1, status: 'approved' });
    await openRoute(page, '/owner');
    await waitText(page, 'All branches · live · updated');
    const table = await page.$$eval('[data-owner-dashboard] table tbody tr', (rows) => rows.map((r) => Array.from(r.querySelectorAll('td')).map((td) => td.textContent?.trim())));
    // City Campus is the current branch, yet Main Campus is listed too. Each payment shows in both
    // amount columns, and 1,000 plus 2,500 makes the Rs 3,500 awaited below.
    expect(table).toEqual([
      ['Main Campus', '1', '1,000', '1,000', '0', '—', '0'],
      ['City Campus', '1', '2,500', '2,500', '0', '—', '0'],
    ]);
    await waitText(page, 'Rs 3,500');
  });
});

describe('activity log', () => {
  it('filters by module and exports the rows shown', async () => {
    const page = app.page;
    await openRoute(page, '/activity');
    await waitText(page, 'Switched branch');
    await clickButton(page, 'Filters');
    await selectLabelled(page, 'Module', 'branches');
    await page.keyboard.press('Escape');
    // The user created in the first test has to disappear from the table, which shows that the
    // filter has taken effect before the rows are read.
    await page.waitForFunction(() => !document.querySelector('[data-activity-log] tbody')?.textContent?.includes('Created user'));
    const actions = await page.$$eval('[data-activity-log] tbody tr td:nth-child(3)', (tds) => tds.map((t) => t.textContent));
    // Compared as sets, because an action may occur in several rows and their order does not
    // matter here.
    expect(new Set(actions)).toEqual(new Set(['Added record', 'Switched branch']));
    await clickButton(page, 'Export');
    await clickButton(page, 'Excel (.xlsx)');
    await waitText(page, 'Excel file saved');
    expect(existsSync(excel)).toBe(true);
  });
});

// A day at the fee counter in the real program: two part payments with the
// late fine changed after the amount was typed, each receipt's remaining
// balance, then a payment deleted and the newest voucher cancelled and made
// again, with the student's balance equal to the ledger's after every step.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ElementHandle, Page } from 'puppeteer-core';
import { localDate } from '../common/clock.js';
import { all, get, run, setSetting } from '../host/db/database.js';
import { launchApp, type LaunchedApp } from './harness.js';
import { capturePrints, type PrintedJob } from './printed-pages.js';
import { clickButton, DIALOG, fillLabelled, labelled, openRoute, signInAdmin, waitText } from './screen-steps.js';

let app: LaunchedApp;
let printed: PrintedJob[] = [];
const ids = { student: 0, classId: 0 };

// Two months ago, last month and this month, whatever day the test runs.
const monthsAgo = (n: number) => {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - n);
  return localDate(d).slice(0, 7);
};
const [M1, M2, M3] = [monthsAgo(2), monthsAgo(1), monthsAgo(0)];
const inDays = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return localDate(d);
};

function seed() {
  run("UPDATE users SET must_change_password = 0, full_name = 'Amina Khan' WHERE username = 'admin'");
  setSetting('currency', 'PKR');
  setSetting('late_fine_type', 'fixed');
  setSetting('late_fine_amount', '500');
  const tuition = get<{ id: number }>("SELECT id FROM fee_heads WHERE name = 'Tuition Fee' AND branch_id = 1")!.id;
  ids.classId = run("INSERT INTO classes (branch_id, name, sort_order) VALUES (1, 'Class 3 Tulip', 3)").lastInsertRowid as number;
  const section = run("INSERT INTO sections (class_id, name) VALUES (?, 'A')", ids.classId).lastInsertRowid;
  run('INSERT INTO class_fees (class_id, fee_head_id, amount) VALUES (?, ?, 3000)', ids.classId, tuition);
  const family = run("INSERT INTO families (branch_id, father_name, family_code, father_phone) VALUES (1, 'Naveed Akhtar', 'F-101', '03005556667')").lastInsertRowid;
  ids.student = run(
    "INSERT INTO students (branch_id, admission_no, roll_no, name, family_id, class_id, section_id, admission_date, status) VALUES (1, '2001', '1', 'Hira Naveed', ?, ?, ?, '2022-04-01', 'active')",
    family, ids.classId, section,
  ).lastInsertRowid as number;
}

const invoke = <T,>(page: Page, channel: string, arg: unknown) =>
  page.evaluate(
    (c, a) => (window as unknown as { ulmera: { invoke: (c: string, a: unknown) => Promise<{ ok: boolean; data: unknown }> } }).ulmera.invoke(c, a),
    channel,
    arg as never,
  ) as Promise<{ ok: boolean; data: T }>;

/** The student's open balance as the counter gets it, and the balance of the student's ledger. */
async function balances(page: Page): Promise<[number, number]> {
  const student = await invoke<{ balance: number }>(page, 'students:get', ids.student);
  const ledger = await invoke<{ balance: number }>(page, 'fees:student-ledger', ids.student);
  return [student.data.balance, ledger.data.balance];
}

/** Sets a field's value as a picked date or month does. */
const setValue = (page: Page, selector: string, value: string) =>
  page.$eval(
    selector,
    (el, v) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, v);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    },
    value,
  );

const valueOf = async (page: Page, label: string) => (await labelled(page, label)).evaluate((e) => (e as HTMLInputElement).value);
const cardText = (page: Page, card: string) => page.$eval(card, (e) => (e as HTMLElement).innerText.replace(/\s+/g, ' '));
const oneLine = (text: string) => text.replace(/\s+/g, ' ');

async function openCounter(page: Page) {
  await openRoute(page, `/fees/collect?student=${ids.student}`);
  await page.waitForFunction(() => document.querySelector('[data-collect-student]')?.textContent?.includes('Hira Naveed'), { timeout: 15000 });
}

/** Generates the class's vouchers of a month with the dates given, without printing them. */
async function generate(page: Page, month: string, issue: string, due: string) {
  await openRoute(page, '/fees/vouchers');
  await page.waitForSelector('[data-vouchers]', { timeout: 15000 });
  await clickButton(page, 'Generate vouchers');
  await page.waitForSelector('[data-generate-dialog] select[aria-label="Class"]');
  await setValue(page, '[data-generate-dialog] input[name="month"]', month);
  await page.select('[data-generate-dialog] select[aria-label="Class"]', String(ids.classId));
  await setValue(page, '[data-generate-dialog] input[name="issue_date"]', issue);
  await setValue(page, '[data-generate-dialog] input[name="due_date"]', due);
  await clickButton(page, 'Generate', DIALOG);
  await waitText(page, 'Print 1 vouchers now?');
  await clickButton(page, 'Cancel', DIALOG);
  await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), { timeout: 15000 });
}

/** Types the amount received, then changes the fine, and saves; answers the receipt's text. */
async function takePart(page: Page, amount: string, fine: string) {
  await fillLabelled(page, 'Amount received (PKR)', amount);
  await fillLabelled(page, 'Late fine included', fine);
  expect(await valueOf(page, 'Amount received (PKR)')).toBe(amount);
  await clickButton(page, 'Save payment');
  await page.waitForSelector('[data-saved-payment]', { timeout: 15000 });
  const before = printed.length;
  await clickButton(page, 'Print receipt', '[data-saved-payment]');
  await expect.poll(() => printed.length, { timeout: 15000 }).toBe(before + 1);
  return oneLine(printed[printed.length - 1].text);
}

/** Clicks the button of this label in the table row that shows the text, once the row is listed. */
async function clickInRow(page: Page, text: string, label: string) {
  const button = await page.waitForFunction(
    (t, l) =>
      Array.from(document.querySelectorAll('tbody tr'))
        .find((r) => (r as HTMLElement).innerText.includes(t))
        ?.querySelector(`button[aria-label="${l}"]`),
    { timeout: 15000 },
    text,
    label,
  );
  await (button as ElementHandle<Element>).evaluate((b) => (b as HTMLButtonElement).click());
}

const voucherOf = (month: string) =>
  get<{ net: number; fine: number; paid: number; status: string }>(
    "SELECT net, fine, paid, status FROM fee_vouchers WHERE student_id = ? AND month = ? AND status <> 'cancelled'",
    ids.student, month,
  );

beforeAll(async () => {
  app = await launchApp();
  seed();
  printed = capturePrints(app.platform);
  await app.page.setViewport({ width: 1366, height: 900 });
  await app.page.reload();
});
afterAll(async () => {
  await app?.quit();
});

describe("a cashier's day", () => {
  it('takes two part payments, prints what is still owed, and keeps the balance through a deleted payment and a voucher made again', async () => {
    const page = app.page;
    await signInAdmin(page);
    // Two months ago's voucher is overdue: a fixed late fine of 500 applies today.
    await generate(page, M1, `${M1}-01`, `${M1}-10`);
    expect(await balances(page)).toEqual([3000, 3000]);

    await openCounter(page);
    expect(await cardText(page, '[data-voucher-card]')).toContain('Payable now PKR 3,000 + late fine PKR 500 = PKR 3,500');
    expect(await valueOf(page, 'Amount received (PKR)')).toBe('3500');

    // 1,500 in hand, fine waived: the receipt is for the cash taken and names the fine still owed.
    let receipt = await takePart(page, '1500', '0');
    expect(receipt).toContain('R-000001');
    expect(receipt).toContain('PKR 1,500');
    expect(receipt).toContain('Remaining balance PKR 2,000 (including late fine PKR 500)');
    expect(all('SELECT amount, fine_paid FROM payments ORDER BY id')).toEqual([{ amount: 1500, fine_paid: 0 }]);
    // The parent comes back: the counter asks what the receipt said.
    await page.keyboard.press('F2');
    await openCounter(page);
    await page.waitForFunction(() => (document.querySelector('input[name="amount"]') as HTMLInputElement)?.value === '2000', { timeout: 15000 });
    expect(await balances(page)).toEqual([1500, 1500]);

    // 1,000 in hand with a fine of 200 of the 500.
    receipt = await takePart(page, '1000', '200');
    expect(receipt).toContain('Remaining balance PKR 1,000 (including late fine PKR 300)');
    expect(all('SELECT amount, fine_paid FROM payments ORDER BY id')).toEqual([{ amount: 1500, fine_paid: 0 }, { amount: 1000, fine_paid: 200 }]);
    expect(voucherOf(M1)).toEqual({ net: 3000, fine: 200, paid: 2500, status: 'partial' });
    await page.waitForFunction(() => document.querySelector('[data-total-balance]')?.textContent === 'PKR 700', { timeout: 15000 });
    expect(await balances(page)).toEqual([700, 700]);

    // Last month's and this month's vouchers carry the rest forward.
    await generate(page, M2, `${M2}-01`, `${M2}-10`);
    expect(await balances(page)).toEqual([3700, 3700]);
    await generate(page, M3, inDays(0), inDays(9));
    expect(voucherOf(M1)!.status).toBe('carried');
    expect(voucherOf(M3)).toMatchObject({ net: 6700, status: 'unpaid' });
    expect(await balances(page)).toEqual([6700, 6700]);

    // The first receipt was a mistake: deleted with a reason and the password.
    await openRoute(page, '/fees/payments');
    await clickInRow(page, 'R-000001', 'Delete');
    await waitText(page, 'Delete receipt R-000001?');
    await fillLabelled(page, 'Reason', 'Entered twice');
    await fillLabelled(page, 'Your password', 'kopre947');
    await clickButton(page, 'Confirm', DIALOG);
    await waitText(page, 'Payment deleted');
    expect(await balances(page)).toEqual([8200, 8200]);

    // This month's voucher is cancelled: last month's holds the whole balance again.
    await openRoute(page, '/fees/vouchers');
    await clickInRow(page, 'Hira Naveed', 'Cancel voucher');
    await fillLabelled(page, 'Reason', 'Dates were wrong');
    await fillLabelled(page, 'Your password', 'kopre947');
    await clickButton(page, 'Confirm', DIALOG);
    await waitText(page, 'Voucher cancelled');
    expect(await balances(page)).toEqual([5200, 5200]);
    await openCounter(page);
    await page.waitForFunction(() => document.querySelector('[data-total-balance]')?.textContent === 'PKR 5,200', { timeout: 15000 });

    // Made again, it carries the same balance; nothing is overdue on it yet.
    await generate(page, M3, inDays(0), inDays(9));
    expect(await balances(page)).toEqual([8200, 8200]);
    await openCounter(page);
    await page.waitForFunction(() => document.querySelector('[data-total-balance]')?.textContent === 'PKR 8,200', { timeout: 15000 });
    expect(await cardText(page, '[data-voucher-card]')).toContain('Payable now PKR 8,200');
    expect(await valueOf(page, 'Amount received (PKR)')).toBe('8200');
  });
});

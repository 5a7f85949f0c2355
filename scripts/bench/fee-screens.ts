// The cashier's wait at the counter in the real program: from pressing
// "Save payment" to the saved payment shown, and to its receipt handed to the
// printer, beside the bare fees:collect round trip through the same window's
// bridge.

import { rmSync } from 'node:fs';
import type { Page } from 'puppeteer-core';
import { conn, run as exec } from '../../host/db/database.js';
import { launchApp } from '../../e2e/harness.js';

/**
 * Starts the app, writes students with one unpaid voucher each straight into its database, then
 * drives the counter page through one payment per run. The clicks are stamped inside the page, and
 * the hand-off to the printer is stamped in this process by a wrapper that pushes to printedAt.
 * The two are subtracted, so both must use Date.now; performance.now counts from a different
 * origin in each. The remaining students are then paid through the bridge alone, and the medians
 * are printed. The app quits before its folders are removed, also after a failure.
 */
const RUNS = 15;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle pair:
 * [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Students with one open voucher each: the first RUNS for the screen, the rest for the bare round trip. */
function seed(): number[] {
  exec("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
  const ids: number[] = [];
  conn().transaction(() => {
    const classId = exec("INSERT INTO classes (branch_id, name, sort_order) VALUES (1, 'Bench Class', 99)").lastInsertRowid;
    // With RUNS at 15 this makes B-1000 to B-1029. The screen loop types B-1000 to B-1014 and
    // slice(RUNS) hands over the ids from B-1015 on, so no voucher is paid by both measurements.
    for (let i = 0; i < RUNS * 2; i++) {
      const id = exec(
        "INSERT INTO students (branch_id, admission_no, name, class_id, admission_date, status) VALUES (1, ?, ?, ?, '2023-04-01', 'active')",
        `B-${1000 + i}`, `Bench Student ${i}`, classId,
      ).lastInsertRowid as number;
      // The 3000 here is tied to the item line below, to the value chooseStudent waits for and to
      // the amount the bare calls pay; change them together.
      const v = exec(
        "INSERT INTO fee_vouchers (branch_id, voucher_no, student_id, month, issue_date, due_date, gross, net, status) VALUES (1, ?, ?, '2099-01', '2099-01-01', '2099-01-10', 3000, 3000, 'unpaid')",
        `BV-${i}`, id,
      ).lastInsertRowid;
      exec("INSERT INTO fee_voucher_items (voucher_id, label, amount, kind) VALUES (?, 'Tuition Fee', 3000, 'charge')", v);
      ids.push(id);
    }
  })();
  return ids;
}

async function chooseStudent(page: Page, admissionNo: string) {
  await page.keyboard.press('F2');
  await page.waitForSelector('[data-student-picker] input');
  await page.type('[data-student-picker] input', admissionNo);
  await page.keyboard.press('Enter');
  // The amount box reading 3000 is taken as the sign that the student's voucher has loaded, so the
  // clock does not start on a half-filled form.
  await page.waitForFunction(() => (document.querySelector('input[name="amount"]') as HTMLInputElement | null)?.value === '3000', { timeout: 15000 });
}

export async function run(): Promise<void> {
  const app = await launchApp();
  const printedAt: number[] = [];
  try {
    const students = seed();
    // Bound because it is called below as a plain function, which would otherwise lose its `this`.
    const print = app.platform.printHtmlFile.bind(app.platform);
    app.platform.printHtmlFile = async (path, options) => {
      // Stamped before the call is passed on, so the time spent printing is left out.
      printedAt.push(Date.now());
      return print(path, options);
    };
    const page = app.page;
    await page.waitForFunction(() => 'ulmera' in window);
    await page.evaluate(() => (window as unknown as { ulmera: { invoke: (...a: unknown[]) => Promise<unknown> } }).ulmera.invoke('auth:login', { username: 'admin', password: 'kopre947' }));
    // The window boots again with the session, then goes to the counter.
    await page.reload();
    await page.waitForSelector('[data-user-menu]', { timeout: 30000 });
    await page.evaluate(() => (location.hash = '#/fees/collect'));
    await page.waitForSelector('[data-student-picker] input', { timeout: 30000 });

    const toSaved: number[] = [];
    const toReceipt: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await chooseStudent(page, `B-${1000 + i}`);
      // The index this run's stamp will take: after three receipts it is 3, and printedAt[3] is
      // the fourth.
      const before = printedAt.length;
      // Both clicks and both stamps sit in one evaluate, so the trips between this process and the
      // page stay out of the saved figure.
      const { pressed, saved } = await page.evaluate(async () => {
        const button = (label: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === label) as HTMLButtonElement;
        const t = Date.now();
        button('Save payment').click();
        await new Promise<void>((resolve) => {
          // Looks at once and then once per animation frame, so the saved time is only as fine as
          // a frame.
          const check = () => (document.querySelector('[data-saved-payment]') ? resolve() : requestAnimationFrame(check));
          check();
        });
        const shown = Date.now();
        button('Print receipt').click();
        return { pressed: t, saved: shown };
      });
      const deadline = Date.now() + 15000;
      // The short sleep gives the event loop back, without which the wrapper could not run and add
      // its stamp.
      while (printedAt.length === before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 2));
      if (printedAt.length === before) throw new Error('The receipt never reached the printer');
      toSaved.push(saved - pressed);
      // Counted from the press of "Save payment", not of "Print receipt", so it includes the wait
      // in toSaved.
      toReceipt.push(printedAt[before] - pressed);
    }

    const bare = await page.evaluate(async (ids: number[]) => {
      const invoke = (window as unknown as { ulmera: { invoke: (c: string, a: unknown) => Promise<{ ok: boolean; error?: string }> } }).ulmera.invoke;
      const times: number[] = [];
      for (const id of ids) {
        const t = performance.now();
        const res = await invoke('fees:collect', { student_id: id, amount: 3000 });
        // The clock stops before the reply is checked; a refused payment then rejects the whole
        // evaluate and ends the run.
        times.push(performance.now() - t);
        if (!res.ok) throw new Error(res.error);
      }
      return times;
    }, students.slice(RUNS));

    const base = median(bare);
    console.log(
      `Save payment to the payment shown, median of ${RUNS}: ${median(toSaved).toFixed(0)} ms; to the receipt at the printer: ` +
        `${median(toReceipt).toFixed(0)} ms; bare fees:collect through the same bridge: ${base.toFixed(1)} ms ` +
        `(${(median(toReceipt) / base).toFixed(1)}×)`,
    );
  } finally {
    const dirs = [app.dataDir, app.appDataDir];
    await app.quit();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

// Run as its own process by the school benchmark, so that the memory it reads
// is the host's alone: the program on a copied school, the students list drawn
// several times in the real window, then the fee counter with a student chosen.
// Prints one line of JSON.

import { readFileSync, rmSync } from 'node:fs';
import { run as exec } from '../../../host/db/database.js';
import { launchApp } from '../../../e2e/harness.js';

const [dataDir, nameQuery] = process.argv.slice(2);

/** This process's resident memory, pages shared with others counted by its share. */
const ownShare = () => Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${process.pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) * 1024;

const app = await launchApp({ dataDir });
try {
  exec("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
  const page = app.page;
  await page.waitForFunction(() => 'ulmera' in window);
  await page.evaluate(() => (window as unknown as { ulmera: { invoke: (...a: unknown[]) => Promise<unknown> } }).ulmera.invoke('auth:login', { username: 'admin', password: 'kopre947' }));
  await page.reload();
  await page.waitForSelector('[data-user-menu]', { timeout: 60000 });
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    await page.evaluate(() => (location.hash = '#/'));
    await page.waitForSelector('[data-user-menu]');
    // From the route change to the first page of rows drawn.
    times.push(await page.evaluate(async () => {
      const t = performance.now();
      location.hash = '#/students';
      await new Promise<void>((resolve) => {
        const check = () => (document.querySelectorAll('[data-screen="students-list"] tbody tr:not([data-skeleton-row])').length >= 25 ? resolve() : requestAnimationFrame(check));
        check();
      });
      await new Promise(requestAnimationFrame);
      return performance.now() - t;
    }));
  }
  await new Promise((r) => setTimeout(r, 500));
  const afterList = ownShare();
  await page.evaluate(() => (location.hash = '#/fees/collect'));
  await page.waitForSelector('[data-student-picker] input', { timeout: 30000 });
  await page.type('[data-student-picker] input', nameQuery);
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-collect-student]', { timeout: 30000 });
  await new Promise((r) => setTimeout(r, 500));
  console.log(JSON.stringify({ list: times.slice(1), afterList, afterCounter: ownShare() }));
} finally {
  await app.quit();
  rmSync(app.appDataDir, { recursive: true, force: true });
}
process.exit(0);

/*
 * Takes a backup through the page's bridge, changes a setting, restores the backup and then starts
 * the program again on the same folders to see which value survived. The first run shows the
 * restore's traces: a safety copy, one relaunch and exit code 0. The second run shows its result.
 * The harness only records the relaunch, so the test has to start the second run itself.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { describe, expect, it, vi } from 'vitest';
import { launchApp } from './harness.js';

interface Envelope<T = unknown> {
  ok: boolean;
  data?: T;
  error?: string;
}

/** A request sent from the page, through its bridge, as the screens send it. */
async function call<T = unknown>(page: Page, channel: string, ...args: unknown[]): Promise<T> {
  // Each argument is encoded by itself, and the comma is added only when there are some, so a call
  // without arguments sends the channel alone.
  const list = args.map((a) => JSON.stringify(a)).join(', ');
  const res = (await page.evaluate(`window.ulmera.invoke(${JSON.stringify(channel)}${list ? `, ${list}` : ''})`)) as Envelope<T>;
  // A refused request fails right here with the channel's name, so callers can use the data
  // without checking `ok`.
  expect(res, channel).toMatchObject({ ok: true });
  return res.data as T;
}

const signIn = (page: Page) => call(page, 'auth:login', { username: 'admin', password: 'kopre947' });

describe('backup and restore', () => {
  it('restores a backup through the window, keeps a safety copy, relaunches, and the data is there after the restart', async () => {
    const first = await launchApp();
    let quitLogs: unknown[][] = [];
    try {
      await signIn(first.page);
      await call(first.page, 'settings:save', { school_name: 'Before The Restore' });
      const made = await call<{ file: string; name: string }>(first.page, 'backup:create');
      // Saved after the backup was made, so this name must be gone once the restore has worked.
      await call(first.page, 'settings:save', { school_name: 'Changed Later' });

      const overview = await call<{ items: { name: string; type: string }[]; dir: string }>(first.page, 'backup:list');
      expect(overview.dir).toBe(join(first.dataDir, 'backups'));
      expect(overview.items).toContainEqual(expect.objectContaining({ name: made.name, type: 'manual' }));

      expect(await call(first.page, 'backup:restore', made.file)).toEqual({ restarting: true });
      // The reply arrives before the program has gone down, so the relaunch and the exit need a
      // moment to be recorded.
      await new Promise((r) => setTimeout(r, 500));
      expect(first.platform.relaunches).toBe(1);
      expect(first.platform.exits).toEqual([0]);
      expect(readdirSync(overview.dir).some((n) => /^ulmera-school-\d{8}-\d{6}-prerestore\.db$/.test(n))).toBe(true);
      // A working file left under this name would mean that the swap of the database was not
      // finished.
      expect(existsSync(join(first.dataDir, 'ulmera-school.db.restoring'))).toBe(false);
    } finally {
      // The relaunched copy would start afresh; here the test ends this run's windows itself.
      const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
      await first.quit();
      // An empty list passes the check below too: a quit that logs nothing is as good as one that
      // logs only the failed backup.
      quitLogs = spy.mock.calls;
      spy.mockRestore();
    }
    // The database was already closed by the restore, so the quit makes no backup.
    expect(quitLogs.every((c) => String(c[0]).startsWith('Backup on quit failed'))).toBe(true);

    const again = await launchApp({ dataDir: first.dataDir, appDataDir: first.appDataDir });
    try {
      expect((await call<{ school_name: string }>(again.page, 'settings:public')).school_name).toBe('Before The Restore');
      await signIn(again.page);
      const log = await call<{ action: string }[]>(again.page, 'activity:list', { limit: 50 });
      // The backup was taken before the restore ran, so an entry about the restore can't be in the
      // database that came back.
      expect(log.map((e) => e.action)).not.toContain('Restored backup');
    } finally {
      await again.quit();
    }
  });
});

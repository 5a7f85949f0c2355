/*
 * Drives whole runs of the program through launchApp: a quit followed by a second start on the
 * same folders, a start on a file that is no database, and a start whose configured data folder is
 * unusable. Results are read from the harness's platform record (exits, error boxes, lock) and,
 * where a window came up, from its page. Each test launches its own app, so no state passes
 * between them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { launchApp, programDirOf } from './harness.js';

const temp = (name: string) => mkdtempSync(join(tmpdir(), `ulmera-${name}-`));

describe('start, quit and start again', () => {
  it('quits when its window is closed and keeps local storage for the next start on the same folders', async () => {
    const first = await launchApp();
    await first.page.evaluate(`localStorage.setItem('ulmera-e2e-probe', JSON.stringify({ kept: 'across restarts' })); 0`);
    await first.page.close();
    // Closing the page only sets the quit going, so the exit is polled for; the lock is looked at
    // after it.
    await expect.poll(() => first.platform.exits, { timeout: 10000 }).toEqual([0]);
    expect(first.platform.lockHeld).toBe(false);
    await first.quit();

    const again = await launchApp({ dataDir: first.dataDir, appDataDir: first.appDataDir });
    try {
      expect(again.dataDir).toBe(first.dataDir);
      expect(JSON.parse(String(await again.page.evaluate(`localStorage.getItem('ulmera-e2e-probe')`)))).toEqual({ kept: 'across restarts' });
    } finally {
      await again.quit();
    }
  });

  it('shows the start-up error box and ends with 1 when the database cannot be opened', async () => {
    const dataDir = temp('data');
    // The file must have content: SQLite takes an empty file for a new database, but rejects one
    // without its header.
    writeFileSync(join(dataDir, 'ulmera-school.db'), 'not a database at all; '.repeat(200));
    const app = await launchApp({ dataDir });
    expect(app.platform.errorBoxes).toEqual([{ title: 'Ulmera School — startup error', text: expect.stringMatching(/not a database[\s\S]*\n\s+at /) }]);
    expect(app.platform.exits).toEqual([1]);
    // launchApp resolves even after a failed start; reading the page is what throws, hence the
    // arrow function.
    expect(() => app.page).toThrow(/did not start/);
  });

  it('falls back to the folder beside the program when ULMERA_DATA_DIR cannot be written', async () => {
    // A folder can't be created below a regular file, whatever rights the test runs with.
    const file = join(temp('file'), 'plain.txt');
    writeFileSync(file, 'a regular file');
    const appDataDir = temp('app');
    const app = await launchApp({ appDataDir, env: { ULMERA_DATA_DIR: join(file, 'data') } });
    try {
      expect(app.dataDir).toBe(join(programDirOf(appDataDir), 'data'));
      const info = await app.page.evaluate(`window.ulmera.invoke('app:info')`) as { data: { dbPath: string } };
      expect(info.data.dbPath).toBe(join(app.dataDir, 'ulmera-school.db'));
    } finally {
      await app.quit();
    }
  });
});

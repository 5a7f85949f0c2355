import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { setEnvOverrides } from './config.js';
import { close as closeDb, isOpen } from './db/database.js';
import { resetHandlers } from './dispatch.js';
import type { AppWindow, WindowSystem } from './platform/platform.js';
import { createTestPlatform, type TestPlatform } from './platform/test-platform.js';
import { resolveDataDir, startApp, STARTUP_ERROR_TITLE } from './startup.js';

const temp = (name: string) => mkdtempSync(join(tmpdir(), `ulmera-${name}-`));

/** Windows that only record what start-up does with them. */
function fakeWindows(readyAfterMs: number) {
  const log: string[] = [];
  let created = 0;
  let shown = 0;
  const windows: WindowSystem = {
    async showSplash() {
      log.push('splash');
    },
    async closeSplash() {
      log.push('splash closed');
    },
    async createMainWindow(): Promise<AppWindow> {
      log.push(`main (database ${isOpen() ? 'open' : 'closed'})`);
      created = Date.now();
      return {
        page: null as unknown as Page,
        createdAt: created,
        ready: new Promise((r) => setTimeout(r, readyAfterMs)),
        closed: false,
        onClosed: () => undefined,
        show: async () => {
          shown = Date.now();
          log.push('shown');
        },
        bringForward: async () => {
          log.push('forward');
        },
      };
    },
    async closeWindows() {
      log.push('windows closed');
    },
  };
  return { windows, log, delay: () => shown - created };
}

afterEach(() => {
  resetHandlers();
  if (isOpen()) closeDb();
  setEnvOverrides(undefined);
});

function platformWith(windows: WindowSystem, extra: { lockTaken?: boolean } = {}): TestPlatform {
  const appData = temp('app');
  return createTestPlatform(appData, { windows, executableDir: join(appData, 'program'), ...extra });
}

describe('start-up', () => {
  it.each([
    [300, 1600, 1750],
    [2000, 2000, 2200],
  ])('shows a window ready after %i ms no earlier than 1.6 s after its creation', async (readyMs, least, most) => {
    const fake = fakeWindows(readyMs);
    setEnvOverrides({ ULMERA_DATA_DIR: temp('data') });
    const p = platformWith(fake.windows);
    const app = await startApp(p);
    expect(app.state).toBe('running');
    expect(fake.log).toEqual(['splash', 'main (database open)', 'splash closed', 'shown']);
    expect(fake.delay()).toBeGreaterThanOrEqual(least);
    expect(fake.delay()).toBeLessThan(most);
    p.secondLaunch();
    expect(fake.log.at(-1)).toBe('forward');
    await app.quit();
    expect(p.exits).toEqual([]);
    expect(p.lockHeld).toBe(false);
  });

  it('makes the start-up backup when due and none at a quit within the hour', async () => {
    const dataDir = temp('data');
    setEnvOverrides({ ULMERA_DATA_DIR: dataDir });
    const app = await startApp(platformWith(fakeWindows(0).windows), { splashMs: 0 });
    await app.quit();
    expect(isOpen()).toBe(false);
    expect(readdirSync(join(dataDir, 'backups')).filter((n) => n.endsWith('-auto.db'))).toHaveLength(1);
  });

  it('leaves a second copy without a window and the database untouched', async () => {
    const dataDir = temp('data');
    setEnvOverrides({ ULMERA_DATA_DIR: dataDir });
    const fake = fakeWindows(0);
    const p = platformWith(fake.windows, { lockTaken: true });
    const app = await startApp(p);
    expect(app.state).toBe('second-copy');
    expect(p.exits).toEqual([0]);
    expect(fake.log).toEqual([]);
    expect(readdirSync(dataDir)).toEqual([]);
  });

  it('shows the start-up error with the stack and ends with 1 when the database cannot be opened', async () => {
    const dataDir = temp('data');
    writeFileSync(join(dataDir, 'ulmera-school.db'), 'this is not a database, only text that fills a page '.repeat(100));
    setEnvOverrides({ ULMERA_DATA_DIR: dataDir });
    const fake = fakeWindows(0);
    const p = platformWith(fake.windows);
    const app = await startApp(p);
    expect(app.state).toBe('failed');
    expect(p.errorBoxes).toHaveLength(1);
    expect(p.errorBoxes[0].title).toBe(STARTUP_ERROR_TITLE);
    expect(p.errorBoxes[0].text).toMatch(/not a database[\s\S]*\n\s+at /);
    expect(fake.log).toEqual(['splash', 'splash closed', 'windows closed']);
    expect(p.exits).toEqual([1]);
    expect(p.lockHeld).toBe(false);
  });
});

describe('the data folder', () => {
  it('takes ULMERA_DATA_DIR, else data beside the program, else data in <app-data>', () => {
    const appData = temp('app');
    const program = join(appData, 'program');
    const p = createTestPlatform(appData, { executableDir: program });
    const writable = temp('chosen');
    const file = join(temp('file'), 'plain.txt');
    writeFileSync(file, 'x');

    setEnvOverrides({ ULMERA_DATA_DIR: writable });
    expect(resolveDataDir(p)).toBe(writable);
    expect(readdirSync(writable)).toEqual([]);

    setEnvOverrides({ ULMERA_DATA_DIR: join(file, 'data') });
    expect(resolveDataDir(p)).toBe(join(program, 'data'));

    rmSync(join(program, 'data'), { recursive: true });
    writeFileSync(join(program, 'data'), 'in the way');
    expect(resolveDataDir(p)).toBe(join(appData, 'data'));
  });
});

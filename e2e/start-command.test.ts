// The start command (scripts/launch.sh) run for real: the browser it starts at
// once is the one the program takes over, its lock keeps a second start from
// starting another, and without a record the program is left to start its own.
// The program here is a stand-in that takes the browser over and reports.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const built = (path: string) => pathToFileURL(join(repo, 'dist', 'host', 'host', 'platform', 'desktop', path)).href;
const { saveStartRecord } = await import(built('start-script.js')) as typeof import('../host/platform/desktop/start-script.js');
const { earlyBrowserCommand } = await import(built('early-browser.js')) as typeof import('../host/platform/desktop/early-browser.js');
const { findBrowser } = await import(built('find-browser.js')) as typeof import('../host/platform/desktop/find-browser.js');

const STAND_IN = `
const { readdirSync, readlinkSync } = require('node:fs');
(async () => {
  const { takeHandedBrowser } = await import(${JSON.stringify(built('start-script.js'))});
  const early = takeHandedBrowser(process.env.XDG_CONFIG_HOME + '/ulmera-school');
  const say = (o) => process.stdout.write(JSON.stringify(o) + '\\n');
  if (!early) return say({ handed: false });
  const placed = await early.placed;
  let titles = [];
  let browser = null;
  try {
    browser = await early.connect();
    titles = await Promise.all((await browser.pages()).map((p) => p.title()));
  } catch (err) {
    titles = [String(err.message)];
  }
  const open = readdirSync('/proc/self/fd').map((fd) => { try { return fd + ' ' + readlinkSync('/proc/self/fd/' + fd); } catch { return fd; } });
  say({ handed: true, placed: !!placed, titles, open });
  process.stdin.once('data', async () => {
    await browser?.close();
    await early.ended;
    say({ running: early.child.running });
  });
})();
`;

const running = new Set<ChildProcess>();
afterEach(() => {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
});

/** A program folder with the start command and the stand-in, and its own <app-data>. */
function programFolder() {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-start-'));
  mkdirSync(join(root, 'scripts'));
  copyFileSync(join(repo, 'scripts', 'launch.sh'), join(root, 'scripts', 'launch.sh'));
  mkdirSync(join(root, 'dist', 'host', 'host'), { recursive: true });
  writeFileSync(join(root, 'dist', 'host', 'host', 'main.js'), STAND_IN);
  const config = join(root, 'config');
  const appData = join(config, 'ulmera-school');
  mkdirSync(appData, { recursive: true });
  return { root, config, appData };
}

/** Runs the start command; answers its stand-in's reports, line by line. */
function start(folder: ReturnType<typeof programFolder>) {
  const child = spawn('bash', [join(folder.root, 'scripts', 'launch.sh')], {
    env: { ...process.env, XDG_CONFIG_HOME: folder.config },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  running.add(child);
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  return {
    child,
    next: async () => JSON.parse(String((await lines.next()).value)) as Record<string, unknown>,
  };
}

const lockFree = (appData: string) => {
  try {
    execFileSync('flock', ['-n', join(appData, 'instance.flock'), 'true']);
    return true;
  } catch {
    return false;
  }
};

describe('the start command', () => {
  it('hands the browser it started to the program, which alone holds its pipe, and keeps a second start from starting one', async () => {
    const folder = programFolder();
    const profileDir = join(folder.appData, 'browser');
    saveStartRecord(folder.appData, earlyBrowserCommand({ executablePath: findBrowser(), profileDir, headless: true }));
    const first = start(folder);
    const report = await first.next();
    expect(report).toMatchObject({ handed: true, placed: true });
    expect(report.titles).toContain('Ulmera School');
    // The pipes by name, and none of the script's descriptors left for later programs to inherit.
    const open = report.open as string[];
    expect(open.filter((line) => line.includes('browser.'))).toHaveLength(2);
    expect(open.filter((line) => /^[569] /.test(line) && /browser\.|flock/.test(line))).toEqual([]);
    expect(lockFree(folder.appData)).toBe(false);

    const second = start(folder);
    expect(await second.next()).toEqual({ handed: false });

    first.child.stdin!.write('close\n');
    expect(await first.next()).toEqual({ running: false });
    // The lock goes with the browser.
    expect(lockFree(folder.appData)).toBe(true);
  });

  it('leaves the browser to the program without a record, and reports a recorded browser that cannot start as ended', async () => {
    const folder = programFolder();
    expect(await start(folder).next()).toEqual({ handed: false });

    saveStartRecord(folder.appData, [join(folder.root, 'no-such-browser'), '--app=data:text/html,x']);
    const report = await start(folder).next();
    expect(report).toMatchObject({ handed: true, placed: false, titles: ['The browser ended before the program could reach it'] });
  });
});

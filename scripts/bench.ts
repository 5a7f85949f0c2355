// What a user waits for, each figure beside a baseline measured in the same
// run: start-up of the real program (headful, on the display it finds) beside a
// bare Chromium app window; the bridge's round trip beside a bare evaluate in
// the same window; memory after sign-in beside a bare Node process and a bare
// Chromium window.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setEnvOverrides } from '../host/config.js';
import { resetHandlers } from '../host/dispatch.js';
import { projectRoot } from '../host/paths.js';
import { launchBrowser } from '../host/platform/desktop/browser.js';
import { createDesktopPlatform } from '../host/platform/desktop/index.js';
import { DRIVER_ARGS } from '../host/platform/desktop/early-browser.js';
import { findBrowser, findBrowserCommand } from '../host/platform/desktop/find-browser.js';
import { SPLASH_HEIGHT, SPLASH_WIDTH, splashUrl } from '../host/platform/desktop/splash.js';
import { setPlatform } from '../host/platform/platform.js';
import { startApp } from '../host/startup.js';
import { ownShare, treeRss } from './process-memory.js';

const BATCHES = 20;
const PER_BATCH = 100;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;

interface XWindow {
  id: string;
  title: string;
  width: number;
  x: number;
}

/** The display's named top-level windows that are on show. */
function shownWindows(): XWindow[] {
  let tree = '';
  try {
    tree = execFileSync('xwininfo', ['-root', '-tree'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return []; // a window went while the tree was read: read it again
  }
  const out: XWindow[] = [];
  for (const m of tree.matchAll(/^\s+(0x[0-9a-f]+) "([^"]*)":.*?\s(\d+)x(\d+)([+-]-?\d+)([+-]-?\d+)/gm)) {
    const [, id, title, width, , x] = m;
    if (!title.startsWith('Ulmera School')) continue;
    let info = '';
    try {
      info = execFileSync('xwininfo', ['-id', id], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    } catch {
      continue; // closed meanwhile
    }
    if (!/Map State:\s+IsViewable/.test(info)) continue;
    const abs = Number(/Absolute upper-left X:\s+(-?\d+)/.exec(info)?.[1] ?? x);
    out.push({ id, title, width: Number(width), x: abs });
  }
  return out;
}

/** Milliseconds from `t0` until a window matching `test` is on show. */
async function waitForWindow(t0: number, test: (w: XWindow) => boolean, what: string, limitMs = 30000): Promise<number> {
  for (;;) {
    if (shownWindows().some(test)) return performance.now() - t0;
    if (performance.now() - t0 > limitMs) {
      const seen = shownWindows().map((w) => `"${w.title.slice(0, 40)}" ${w.width} px wide at x ${w.x}`).join('; ') || 'none';
      throw new Error(`${what} did not come within ${limitMs / 1000} s; windows on show: ${seen}`);
    }
    await sleep(5);
  }
}

/** The colour of one pixel of a window, as `#rrggbb`, from its X dump (32 bits a pixel, least significant byte first). */
function pixelOf(id: string, x: number, y: number): string {
  let dump: Buffer;
  try {
    dump = execFileSync('xwd', ['-id', id, '-silent'], { stdio: ['ignore', 'pipe', 'ignore'], maxBuffer: 64 << 20 });
  } catch {
    return ''; // closed meanwhile
  }
  const field = (i: number) => dump.readUInt32BE(i * 4);
  const [headerSize, bitsPerPixel, bytesPerLine, colours] = [field(0), field(11), field(12), field(19)];
  if (bitsPerPixel !== 32) return '';
  const at = headerSize + colours * 12 + y * bytesPerLine + x * 4;
  if (at + 3 > dump.length) return '';
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return field(7) === 0 ? `#${hex(dump[at + 2])}${hex(dump[at + 1])}${hex(dump[at])}` : `#${hex(dump[at + 1])}${hex(dump[at + 2])}${hex(dump[at + 3])}`;
}

// On show means on the screen and drawn: an app window is mapped empty before its first frame.
const isSplash = (w: XWindow) => w.title === 'Ulmera School' && w.width === SPLASH_WIDTH && w.x >= 0 && pixelOf(w.id, 24, 24) === '#006453';
const isMainShown = (screenWidth: number) => (w: XWindow) => w.title === 'Ulmera School Management System' && w.x >= 0 && w.width >= screenWidth * 0.9;

function screenWidth(): number {
  const info = execFileSync('xwininfo', ['-root'], { encoding: 'utf8' });
  return Number(/Width:\s+(\d+)/.exec(info)?.[1] ?? 1366);
}

// Programs and browsers this run started end with it, also when it fails.
const started = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});
function track(child: ChildProcess): ChildProcess {
  started.add(child);
  child.once('exit', () => started.delete(child));
  return child;
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** min / median / max of a list of milliseconds. */
function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(0)} / ${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)} ms`;
}

const STARTS = 7;

/**
 * Later starts of the real program by its start command, from the command to
 * the splash on show and to the sign-in shown, each round beside a bare
 * Chromium app window started by the browser's installed command and by the
 * program file the program starts, so that a busy moment weighs on all three.
 */
async function startupFigures(root: string): Promise<void> {
  if (!process.env.DISPLAY || !existsSync('/usr/bin/xwininfo') || !existsSync('/usr/bin/xwd')) {
    console.log('Start-up: skipped, there is no X display to start the window on (run under xvfb-run, with x11-utils and x11-apps installed)');
    return;
  }
  const command = join(projectRoot(), 'scripts', 'launch.sh');
  const env = { ...process.env, XDG_CONFIG_HOME: join(root, 'start-config'), ULMERA_DATA_DIR: join(root, 'start-data') };
  const width = screenWidth();
  const program = async () => {
    const t0 = performance.now();
    const child = track(spawn(command, [], { env, stdio: 'ignore' }));
    const splash = await waitForWindow(t0, isSplash, 'The splash');
    const usable = await waitForWindow(t0, isMainShown(width), 'The main window');
    child.kill('SIGTERM');
    await ended(child);
    return { splash, usable };
  };
  // Each way of starting has its profile: a browser that has just ended may still hold its own for a moment.
  const bareWindow = async (browser: string, profile: string) => {
    const t0 = performance.now();
    const child = track(spawn(browser, [
      ...DRIVER_ARGS, `--user-data-dir=${join(root, profile)}`, ...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []),
      `--app=${splashUrl()}`, `--window-size=${SPLASH_WIDTH},${SPLASH_HEIGHT}`, '--window-position=443,224',
    ], { stdio: 'ignore' }));
    const shown = await waitForWindow(t0, isSplash, 'A bare window');
    child.kill('SIGTERM');
    await ended(child);
    return shown;
  };
  const installed = findBrowserCommand();
  const programFile = findBrowser();
  // The first start makes the database, the browser profile and the start command's record; the first bare windows their profiles.
  await program();
  await bareWindow(installed, 'bare-profile');
  if (programFile !== installed) await bareWindow(programFile, 'bare-file-profile');
  const starts = [];
  const bare: number[] = [];
  const bareFile: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    bare.push(await bareWindow(installed, 'bare-profile'));
    if (programFile !== installed) bareFile.push(await bareWindow(programFile, 'bare-file-profile'));
    starts.push(await program());
  }
  const splash = starts.map((s) => s.splash);
  const usable = starts.map((s) => s.usable);
  const bareMs = median(bare);
  const fileLine = bareFile.length ? `, by its program file ${programFile}: ${spread(bareFile)}` : '';
  console.log(`Start-up by ${command}, ${STARTS} later starts on ${process.env.DISPLAY}, min / median / max: `
    + `splash drawn on the screen ${spread(splash)} after the command (median ${ratio(median(splash), bareMs)} a bare Chromium app window by ${installed}, ${spread(bare)}${fileLine}); `
    + `sign-in shown ${spread(usable)} (median ${ratio(median(usable), bareMs)})`);
}

/** The bridge's round trip and memory after sign-in, in the program started in this process. */
async function bridgeFigures(root: string): Promise<void> {
  const headless = !process.env.DISPLAY;
  setEnvOverrides({ ULMERA_DATA_DIR: join(root, 'bridge-data') });
  const platform = createDesktopPlatform({ appDataDir: join(root, 'bridge-app'), headless });
  const app = await startApp(platform, { splashMs: 0 });
  if (app.state !== 'running' || !app.window) throw new Error(`The program did not start: ${String(app.error)}`);
  const page = app.window.page;
  const login = await page.evaluate(`window.ulmera.invoke('auth:login', { username: 'admin', password: 'kopre947' })`) as { ok: boolean; error?: string };
  if (!login.ok) throw new Error(login.error);

  const bridge = async (channel: string) => {
    const means = await page.evaluate(`(async function () {
      var means = [];
      for (var b = 0; b < ${BATCHES}; b++) {
        var t = performance.now();
        for (var i = 0; i < ${PER_BATCH}; i++) {
          var res = await window.ulmera.invoke(${JSON.stringify(channel)});
          if (!res.ok) throw new Error(res.error);
        }
        means.push((performance.now() - t) / ${PER_BATCH});
      }
      return means;
    })()`) as number[];
    return { median: median(means), min: Math.min(...means), max: Math.max(...means) };
  };
  const spread = (f: { median: number; min: number; max: number }) => `${f.median.toFixed(3)} ms (${f.min.toFixed(3)}–${f.max.toFixed(3)})`;
  const bareMeans: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const t = performance.now();
    for (let i = 0; i < PER_BATCH; i++) await page.evaluate('0');
    bareMeans.push((performance.now() - t) / PER_BATCH);
  }
  const bareFigure = { median: median(bareMeans), min: Math.min(...bareMeans), max: Math.max(...bareMeans) };
  const bare = bareFigure.median;
  const info = await bridge('app:info');
  const settings = await bridge('settings:get-all');
  console.log(`Bridge round trip, median (least–most) of ${BATCHES} batch means of ${PER_BATCH} calls (${headless ? 'headless' : 'headful'}): `
    + `app:info ${spread(info)} (${ratio(info.median, bare)}), settings:get-all ${spread(settings)} (${ratio(settings.median, bare)}), `
    + `beside a bare page.evaluate ${spread(bareFigure)}`);

  // Memory once a signed-in screen is on show, not just after the sign-in request.
  await page.reload();
  await page.waitForSelector('[data-user-menu]', { timeout: 30000 });
  await sleep(500);
  const hostRss = ownShare(process.pid);
  const browserPid = page.browser().process()?.pid;
  const browserRss = browserPid ? treeRss(browserPid) : 0;
  await app.quit();
  resetHandlers();
  setPlatform(null);
  setEnvOverrides(undefined);

  const node = track(spawn(process.execPath, ['-e', 'setTimeout(() => {}, 10000)'], { stdio: 'ignore' }));
  await sleep(400);
  const nodeRss = treeRss(node.pid!);
  node.kill();
  const plain = await launchBrowser({
    executablePath: findBrowser(), headless, userDataDir: join(root, 'bare-memory-profile'),
    args: [`--app=${splashUrl()}`, `--window-size=${SPLASH_WIDTH},${SPLASH_HEIGHT}`],
  });
  await sleep(800);
  const plainRss = treeRss(plain.process()!.pid!);
  await plain.close();
  console.log(`Memory after sign-in (proportional set size): host ${mb(hostRss)} (${ratio(hostRss, nodeRss)} a bare Node process, ${mb(nodeRss)}); `
    + `browser ${mb(browserRss)} over its processes (${ratio(browserRss, plainRss)} a bare Chromium app window, ${mb(plainRss)})`);
}

// `npm run bench` runs everything; `node dist/host/scripts/bench.js startup documents` only the parts named
// (`startup`, `bridge`, or an area file's name).
const only = new Set(process.argv.slice(2));
const wanted = (name: string) => only.size === 0 || only.has(name);

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-'));
  try {
    if (wanted('startup')) await startupFigures(root);
    if (wanted('bridge')) await bridgeFigures(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** Each file of bench/ measures one feature area and exports `run`. */
async function areaBenchmarks(): Promise<void> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
  if (!existsSync(dir)) return;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && wanted(f.slice(0, -3))).sort()) {
    const suite = (await import(pathToFileURL(join(dir, file)).href)) as { run: () => Promise<void> };
    await suite.run();
  }
}

main().then(areaBenchmarks).then(() => process.exit(0), (err) => {
  console.error(err);
  process.exit(1);
});

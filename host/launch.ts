// The installed program's start, in the order a user waits for it: the
// browser the start script started, or else the single-instance lock and then
// the browser with the splash, and only then the rest of the program, which
// loads while the browser opens its window.

import { join } from 'node:path';
import { defaultAppDataDir, RELAUNCHED_ENV, RELAUNCH_WAIT_MS } from './platform/desktop/app-data.js';
import { earlyBrowserCommand, startEarlyBrowser, type EarlyBrowser } from './platform/desktop/early-browser.js';
import { findBrowser } from './platform/desktop/find-browser.js';
import { profileIsPrepared } from './platform/desktop/profile.js';
import { acquireInstanceLock, type InstanceLock } from './platform/desktop/single-instance.js';
import { dropStartRecord, saveStartRecord, takeHandedBrowser } from './platform/desktop/start-script.js';

/** What the start script replays next time: this browser's command line, while the profile keeps the program's settings. */
function recordStart(appData: string, profileDir: string, handed: boolean): void {
  try {
    if (handed && !profileIsPrepared(profileDir)) dropStartRecord(appData);
    else saveStartRecord(appData, earlyBrowserCommand({ executablePath: findBrowser(), profileDir }));
  } catch {
    /* the next start goes the longer way */
  }
}

export async function launch(): Promise<void> {
  const appData = defaultAppDataDir();
  const profileDir = join(appData, 'browser');
  // Its first commands go before anything else loads.
  let early: EarlyBrowser | undefined = takeHandedBrowser(appData) ?? undefined;
  const handed = !!early;
  let forward: (() => void) | null = null;
  let lock: InstanceLock | null | undefined;
  try {
    lock = await acquireInstanceLock(appData, () => forward?.(), process.env[RELAUNCHED_ENV] === '1' ? RELAUNCH_WAIT_MS : 0);
  } catch {
    lock = undefined; // the start-up takes it again and reports what fails
  }
  if (lock === null) {
    early?.child.kill('SIGKILL');
    // Only a second copy needs these: they stay out of the way of the first one's window.
    const [{ projectRoot }, { secondCopyLines }] = await Promise.all([import('./paths.js'), import('./second-copy.js')]);
    const defaults = [join(projectRoot(), 'data'), join(appData, 'data')];
    console.log(secondCopyLines(appData, process.env.ULMERA_DATA_DIR || undefined, defaults).join('\n'));
    process.exit(0);
  }
  try {
    early ??= startEarlyBrowser({ executablePath: findBrowser(), profileDir });
  } catch {
    early = undefined; // started again later, where a missing browser gets its sentence
  }
  // A program that ends without closing its window (a crash) takes the browser with it.
  process.once('exit', () => {
    if (early?.child.running) early.child.kill('SIGKILL');
  });
  // The splash on the screen before the rest of the program loads: loading
  // holds the thread for tenths of a second and takes the processor the
  // browser needs to draw the splash. The rest loads within the splash's
  // shortest showing.
  if (early) {
    await early.shown;
    void early.placed.then((placed) => placed && recordStart(appData, profileDir, handed), () => undefined);
  }
  const { createDesktopPlatform } = await import('./platform/desktop/index.js');
  const platform = createDesktopPlatform({ early, lock: lock ? { lock, onForward: (listener) => (forward = listener) } : undefined });
  try {
    await platform.showSplash();
  } catch {
    /* asked again by the start, which reports what fails */
  }
  const { start } = await import('./startup.js');
  start(platform);
}

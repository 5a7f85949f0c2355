// Start-up time and the bridge's round trip: the real program (headless, own
// folders) against the host test harness on the same channel.

import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setEnvOverrides } from '../host/config.js';
import { resetHandlers } from '../host/dispatch.js';
import { createDesktopPlatform } from '../host/platform/desktop/index.js';
import { setPlatform } from '../host/platform/platform.js';
import { startApp } from '../host/startup.js';
import { startTestHost } from '../host/testing/harness.js';

const CALLS = 1000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-'));
  setEnvOverrides({ ULMERA_DATA_DIR: join(root, 'data') });
  const platform = createDesktopPlatform({ appDataDir: join(root, 'app-data'), headless: true });
  const app = await startApp(platform, { splashMs: 0 });
  if (app.state !== 'running' || !app.window) throw new Error(`The program did not start: ${String(app.error)}`);
  const startup = app.timings.toShown;

  const bridgeTimes = await app.window.page.evaluate(`(async function () {
    var times = [];
    for (var i = 0; i < ${CALLS}; i++) {
      var t = performance.now();
      var res = await window.ulmera.invoke('app:info');
      times.push(performance.now() - t);
      if (!res.ok) throw new Error(res.error);
    }
    return times;
  })()`) as number[];
  await app.quit();
  resetHandlers();
  setPlatform(null);
  setEnvOverrides(undefined);

  const host = await startTestHost({ dataDir: join(root, 'harness-data'), appDataDir: join(root, 'harness-app') });
  const harnessTimes: number[] = [];
  try {
    for (let i = 0; i < CALLS; i++) {
      const t = performance.now();
      const res = await host.invoke('app:info');
      harnessTimes.push(performance.now() - t);
      if (!res.ok) throw new Error(res.error);
    }
  } finally {
    host.close();
  }
  rmSync(root, { recursive: true, force: true });

  console.log(`Start-up to the main window shown (without the 1.6 s splash minimum): ${startup} ms`);
  console.log(`app:info round trip, median of ${CALLS}: ${median(bridgeTimes).toFixed(3)} ms through the window's bridge, `
    + `${median(harnessTimes).toFixed(3)} ms through the host test harness`);
}

/** Each file of bench/ measures one feature area and exports `run`. */
async function areaBenchmarks(): Promise<void> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
  if (!existsSync(dir)) return;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js')).sort()) {
    const suite = (await import(pathToFileURL(join(dir, file)).href)) as { run: () => Promise<void> };
    await suite.run();
  }
}

main().then(areaBenchmarks).then(() => process.exit(0), (err) => {
  console.error(err);
  process.exit(1);
});

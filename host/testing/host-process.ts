// A whole program started in a process of its own on the test platform, with
// windows that exist only on paper. Writes its state as one JSON line, and
// then runs until it is killed. Arguments: the data folder, the app-data folder.

import type { Page } from 'puppeteer-core';
import { setEnvOverrides } from '../config.js';
import type { AppWindow } from '../platform/platform.js';
import { createTestPlatform } from '../platform/test-platform.js';
import { startApp } from '../startup.js';

const [dataDir, appDataDir] = process.argv.slice(2);
setEnvOverrides({ ULMERA_DATA_DIR: dataDir });
const platform = createTestPlatform(appDataDir, {
  windows: {
    showSplash: async () => undefined,
    closeSplash: async () => undefined,
    closeWindows: async () => undefined,
    createMainWindow: async (): Promise<AppWindow> => ({
      page: null as unknown as Page,
      createdAt: Date.now(),
      ready: Promise.resolve(),
      closed: false,
      onClosed: () => undefined,
      show: async () => undefined,
      bringForward: async () => undefined,
    }),
  },
});
const app = await startApp(platform, { splashMs: 0, dataLockWaitMs: 0 });
process.stdout.write(`${JSON.stringify({ state: app.state, errorBoxes: platform.errorBoxes })}\n`);
if (app.state === 'running') setInterval(() => undefined, 60000);

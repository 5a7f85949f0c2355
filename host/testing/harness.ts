// A real host for tests: a real database file, the test platform, every channel
// bound, and each call sent through the very bridge text the page runs.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bridgeSource } from '../../common/bridge.js';
import type { Envelope } from '../../common/channels.js';
import { setEnvOverrides } from '../config.js';
import { close as closeDb, open } from '../db/database.js';
import { dispatchWire, resetHandlers } from '../dispatch.js';
import { session } from '../frame.js';
import { registerIpc } from '../ipc.js';
import { setPlatform } from '../platform/platform.js';
import { createTestPlatform, type TestPlatform } from '../platform/test-platform.js';

export interface TestHostOptions {
  dataDir?: string;
  appDataDir?: string;
  env?: Record<string, string>;
}

export interface TestHost {
  invoke(channel: string, ...args: unknown[]): Promise<Envelope>;
  dataDir: string;
  close(): void;
  /** The test platform, for what a test needs to see of it. */
  platform: TestPlatform;
}

const BINDING = '__ulmeraHost';
let running = false;

/** Runs the bridge's own source against a stand-in window whose binding is the host. */
export function makeBridge(binding: (payload: string) => Promise<string>): { invoke: TestHost['invoke'] } {
  const win: Record<string, unknown> = { [BINDING]: binding };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function('window', bridgeSource({ bindingName: BINDING, platform: process.platform }))(win);
  return win.ulmera as { invoke: TestHost['invoke'] };
}

export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  if (running) throw new Error('A test host is already running in this process');
  running = true;
  try {
    const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'ulmera-data-'));
    const appDataDir = options.appDataDir ?? mkdtempSync(join(tmpdir(), 'ulmera-app-'));
    setEnvOverrides(options.env);
    const testPlatform = createTestPlatform(appDataDir);
    setPlatform(testPlatform);
    session.user = null;
    session.branchId = 1;
    open(dataDir);
    await registerIpc({ getWindow: () => null, dataDir });
    const bridge = makeBridge((payload) => dispatchWire(payload));
    return {
      invoke: (channel, ...args) => bridge.invoke(channel, ...args),
      dataDir,
      platform: testPlatform,
      close() {
        resetHost();
      },
    };
  } catch (err) {
    resetHost();
    throw err;
  }
}

function resetHost(): void {
  session.user = null;
  session.branchId = 1;
  resetHandlers();
  closeDb();
  setPlatform(null);
  setEnvOverrides(undefined);
  running = false;
}

// The platform of host tests: real folders and a real key file, no windows,
// and an exit that is recorded instead of ending the test process.

import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Platform } from './platform.js';
import { createSecretStore, keyFileSource } from './secrets.js';

export interface TestPlatform extends Platform {
  readonly exits: number[];
}

export function createTestPlatform(appDataDir: string): TestPlatform {
  mkdirSync(appDataDir, { recursive: true });
  const exits: number[] = [];
  return {
    name: process.platform,
    appDataDir: () => appDataDir,
    tempDir: () => tmpdir(),
    secrets: createSecretStore([keyFileSource(join(appDataDir, 'secret.key'))]),
    exit: (code) => {
      exits.push(code);
    },
    exits,
  };
}

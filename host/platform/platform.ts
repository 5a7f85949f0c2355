// The desktop layer as the rest of the host sees it. The desktop
// implementation drives a real browser and the system's dialogs; the test
// implementation scripts what a test cannot do for real.

import type { SecretStore } from './secrets.js';

export interface Platform {
  /** Operating system name as Node reports it (linux, win32, darwin). */
  readonly name: string;
  /** Per-user application-data folder of the program. */
  appDataDir(): string;
  /** The system's temporary folder. */
  tempDir(): string;
  /** Protection of short secrets at rest. */
  readonly secrets: SecretStore;
  /** Ends the program with an exit code, skipping the quit steps. */
  exit(code: number): void;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform | null): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform is not ready');
  return current;
}

// The per-user folder of the program and the mark of a relaunched copy. Loads
// nothing heavy: the start reads them before the rest of the program loads.

import { homedir } from 'node:os';
import { join } from 'node:path';

/** Set for a copy started by `relaunch`: it waits for the copy before it to let go. */
export const RELAUNCHED_ENV = 'ULMERA_RELAUNCHED';
export const RELAUNCH_WAIT_MS = 10000;

/** `<app-data>`: the per-user folder of the program. */
export function defaultAppDataDir(os: string = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  if (os === 'win32') return join(env.APPDATA || join(homedir(), 'AppData', 'Roaming'), 'ulmera-school');
  if (os === 'darwin') return join(homedir(), 'Library', 'Application Support', 'ulmera-school');
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'ulmera-school');
}


// What a second start says. The running copy notes its data folder in
// <app-data>, so a second start on another folder can say which one is open.

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ALREADY_RUNNING = 'Ulmera School is already running; its window was brought forward.';
export const otherDataFolder = (running: string, asked: string) =>
  `The running copy works on the data folder ${running}, not on ${asked}; close it first to open that one.`;

const NOTE = 'running-data-folder';

export function noteDataFolder(appDataDir: string, dataDir: string): void {
  try {
    writeFileSync(join(appDataDir, NOTE), dataDir);
  } catch {
    /* a second start then only says that the program runs */
  }
}

/**
 * The lines a second start prints. `asked` is the folder named by
 * ULMERA_DATA_DIR, or none; `defaults` the folders a start without it may use.
 */
export function secondCopyLines(appDataDir: string, asked: string | undefined, defaults: string[]): string[] {
  let running = '';
  try {
    running = readFileSync(join(appDataDir, NOTE), 'utf8').trim();
  } catch {
    return [ALREADY_RUNNING];
  }
  if (!running) return [ALREADY_RUNNING];
  const wanted = asked ? [resolve(asked)] : defaults;
  return wanted.includes(running) ? [ALREADY_RUNNING] : [ALREADY_RUNNING, otherDataFolder(running, wanted[0])];
}

// The data folder belongs to one running program at a time, whichever user
// started it: two programs on one database lose each other's work.

import { join } from 'node:path';
import { AppError } from './app-error.js';
import { lockFile, type FileLock } from './platform/file-lock.js';

export const DATA_LOCK_FILE = 'ulmera-school.lock';

export const dataInUse = (dataDir: string) =>
  `The school's data in ${dataDir} is already open in another copy of Ulmera School. Close that copy, then start the program again.`;

/**
 * Holds the data folder for this process until `release` or the process ends.
 * `waitMs` covers the copy before a restart, which lets go as it exits.
 */
export async function lockDataFolder(dataDir: string, waitMs: number): Promise<FileLock> {
  const lock = await lockFile(join(dataDir, DATA_LOCK_FILE), waitMs);
  if (!lock) throw new AppError(dataInUse(dataDir));
  return lock;
}

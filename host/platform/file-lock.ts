// A lock on a file that the operating system holds for this process and
// gives up when the process ends, however it ends. SQLite's own file locking
// does the work (fcntl on Unix, LockFileEx on Windows), and it also keeps two
// holders apart inside one process.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export interface FileLock {
  release(): void;
}

/** Takes the lock at once, or answers null when another holder has it. */
export function tryLockFile(path: string): FileLock | null {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: 0 });
  try {
    db.exec('BEGIN EXCLUSIVE');
  } catch (err) {
    db.close();
    if ((err as { code?: string }).code === 'SQLITE_BUSY') return null;
    throw err;
  }
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      db.close();
    },
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Two copies that try at the same moment can each refuse the other (each holds
 * the shared step the other needs), so a refusal is tried again for a short
 * while at random intervals; a real holder still refuses every try.
 */
const CONTENTION_MS = 150;

/** Takes the lock, trying again until `waitMs` (at least the contention window) has passed. */
export async function lockFile(path: string, waitMs: number): Promise<FileLock | null> {
  const deadline = Date.now() + Math.max(waitMs, CONTENTION_MS);
  for (;;) {
    const lock = tryLockFile(path);
    if (lock || Date.now() >= deadline) return lock;
    await sleep(waitMs > CONTENTION_MS ? 100 : 10 + Math.random() * 40);
  }
}

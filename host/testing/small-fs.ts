// Folders that exist but take no file, made for real: a tiny file system that
// is full, or one mounted read-only. Mounting needs root; without it a folder
// without write permission stands in for the read-only one, and the full one
// cannot be made and its test has nothing to check.

import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const mounted: string[] = [];
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function mountTmpfs(dir: string, options: string): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir], { stdio: 'ignore' });
    mounted.push(dir);
    return true;
  } catch {
    return false;
  }
}

/** A folder on a 64 KB file system filled to the last byte; null where none can be mounted. */
export function fullFolder(): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'ulmera-full-'));
  if (!isRoot || !mountTmpfs(dir, 'size=64k')) return null;
  try {
    writeFileSync(join(dir, 'filler'), Buffer.alloc(1024 * 1024));
  } catch {
    /* ENOSPC: now full */
  }
  return dir;
}

/** A folder that refuses new files: a read-only mount as root, else one without write permission. */
export function readOnlyFolder(): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'ulmera-ro-'));
  if (isRoot) return mountTmpfs(dir, 'ro,size=64k') ? dir : null;
  chmodSync(dir, 0o555);
  return dir;
}

export function unmountAll(): void {
  for (const dir of mounted.splice(0)) {
    try {
      execFileSync('umount', [dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    } catch {
      /* left for the system's temporary-file cleanup */
    }
  }
}

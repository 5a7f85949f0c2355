// What the start script (scripts/launch.sh) and the program hand each other.
// Node takes a tenth of a second to load before it could start the window's
// browser, so on Linux the script starts the browser itself, at once, with the
// command line the last start recorded here, on two named pipes in <app-data>
// (`browser.in` carries the commands to the browser, `browser.out` its
// answers). The script leaves both open on descriptors 5 and 6, so that
// neither end waited for the other, and its lock on 9, which the browser
// keeps from then on.

import { closeSync, constants, fstatSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Socket } from 'node:net';
import { join } from 'node:path';
import { earlyBrowserOver, type BrowserProcess, type EarlyBrowser } from './early-browser.js';

/** The browser's process id, set by the start script for the program it starts. */
export const HANDED_ENV = 'ULMERA_HANDED_BROWSER';

/** The browser's command line for the start script, one argument a line. */
export function startRecordPath(appDataDir: string): string {
  return join(appDataDir, 'browser-start');
}

/** Records the command line for the next start, when it differs; a line break in an argument leaves no record. */
export function saveStartRecord(appDataDir: string, command: readonly string[]): void {
  const file = startRecordPath(appDataDir);
  if (command.some((arg) => /[\r\n\0]/.test(arg))) {
    dropStartRecord(appDataDir);
    return;
  }
  const text = `${command.join('\n')}\n`;
  try {
    if (readFileSync(file, 'utf8') === text) return;
  } catch {
    /* none yet */
  }
  mkdirSync(appDataDir, { recursive: true });
  const part = `${file}.part`;
  writeFileSync(part, text, { mode: 0o600 });
  renameSync(part, file);
}

/** The next start leaves the browser to the program, which prepares its profile first. */
export function dropStartRecord(appDataDir: string): void {
  rmSync(startRecordPath(appDataDir), { force: true });
}

function sameFile(fd: number, path: string): boolean {
  try {
    const [open, named] = [fstatSync(fd), statSync(path)];
    return open.dev === named.dev && open.ino === named.ino;
  } catch {
    return false;
  }
}

function closeQuietly(fd: number): void {
  try {
    closeSync(fd);
  } catch {
    /* not open */
  }
}

/**
 * Takes over the browser the start script started, or answers null when there
 * is none. The program's own ends of the pipes are opened by name and the
 * inherited descriptors closed: the browser sees the end of its commands when
 * the program ends, the program the end of the answers when the browser ends,
 * and no program started later (a dialog, a viewer) keeps either open.
 */
export function takeHandedBrowser(appDataDir: string, env: NodeJS.ProcessEnv = process.env): EarlyBrowser | null {
  const value = env[HANDED_ENV];
  delete env[HANDED_ENV];
  if (!value) return null;
  const pid = Number(value);
  const kill = (signal: NodeJS.Signals = 'SIGTERM') => {
    try {
      process.kill(pid, signal);
    } catch {
      /* already ended */
    }
  };
  const toPath = join(appDataDir, 'browser.in');
  const fromPath = join(appDataDir, 'browser.out');
  // Descriptors that are not the script's pipes and lock are left alone.
  if (!Number.isInteger(pid) || pid <= 1 || !sameFile(5, toPath) || !sameFile(6, fromPath)) return null;
  let fromFd: number | undefined;
  let toFd: number | undefined;
  try {
    fromFd = openSync(fromPath, constants.O_RDONLY | constants.O_NONBLOCK);
    toFd = openSync(toPath, constants.O_WRONLY | constants.O_NONBLOCK);
  } catch {
    if (fromFd !== undefined) closeQuietly(fromFd);
    kill('SIGKILL');
    return null;
  } finally {
    closeQuietly(5);
    closeQuietly(6);
    if (sameFile(9, join(appDataDir, 'instance.flock'))) closeQuietly(9);
  }
  const input = new Socket({ fd: fromFd, readable: true, writable: false });
  const out = new Socket({ fd: toFd, readable: false, writable: true });
  let running = true;
  // The browser closes its pipe before it has finished writing its profile: ended is when its process has.
  const ended = new Promise<void>((resolve) => {
    input.once('close', () => {
      out.destroy();
      const check = () => {
        if (processEnded(pid)) {
          running = false;
          resolve();
        } else setTimeout(check, 20);
      };
      check();
    });
  });
  const child: BrowserProcess = {
    get running() {
      return running;
    },
    kill: (signal) => {
      if (running) kill(signal);
    },
  };
  return earlyBrowserOver(child, ended, out, input);
}

/** Whether a process has ended: gone, or left for its parent (this program, which never collects it) to collect. */
function processEnded(pid: number): boolean {
  try {
    return /\) [ZX] /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

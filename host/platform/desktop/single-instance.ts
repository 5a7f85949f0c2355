// One running copy per user: a local socket in <app-data>. A later launch
// connects, asks the running copy to come forward, and ends.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, unlinkSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';

const FORWARD = 'forward\n';

export function socketPath(appDataDir: string, os: string = process.platform): string {
  if (os === 'win32') {
    const id = createHash('sha256').update(appDataDir.toLowerCase()).digest('hex').slice(0, 16);
    return `\\\\.\\pipe\\ulmera-school-${id}`;
  }
  return join(appDataDir, 'instance.sock');
}

/** Connects to a running copy; with `forward`, asks it to come forward. False when nothing answers. */
function reachRunningCopy(path: string, forward: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(path);
    const done = (answer: boolean) => {
      socket.destroy();
      resolve(answer);
    };
    socket.setTimeout(2000, () => done(true));
    socket.once('connect', () => {
      if (forward) socket.end(FORWARD, () => done(true));
      else done(true);
    });
    socket.once('error', () => done(false));
  });
}

function listen(path: string, onForward: () => void): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('\n')) {
          socket.end();
          if (text.startsWith(FORWARD)) onForward();
        }
      });
      socket.on('error', () => undefined);
    });
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface InstanceLock {
  release(): Promise<void>;
}

/**
 * Takes the lock, or answers null after asking the holder to come forward.
 * `retryMs` lets a relaunched copy wait for the copy before it to finish.
 */
export async function acquireInstanceLock(appDataDir: string, onForward: () => void, retryMs = 0, os = process.platform): Promise<InstanceLock | null> {
  const path = socketPath(appDataDir, os);
  if (os !== 'win32') mkdirSync(appDataDir, { recursive: true });
  const deadline = Date.now() + retryMs;
  for (let attempt = 0; ; attempt++) {
    try {
      const server = await listen(path, onForward);
      return { release: () => new Promise<void>((resolve) => server.close(() => resolve())) };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 100) throw err;
    }
    const waiting = Date.now() < deadline;
    if (await reachRunningCopy(path, !waiting)) {
      if (!waiting) return null;
      await sleep(300);
      continue;
    }
    // A socket file left by a copy that ended without cleaning up.
    if (os !== 'win32' && existsSync(path)) {
      try {
        unlinkSync(path);
      } catch {
        /* another copy may have just taken it */
      }
    }
  }
}

// One running copy per user: a file lock in <app-data>, and beside it a local
// socket. A later launch connects, asks the running copy to come forward, and ends.

import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { lockFile } from '../file-lock.js';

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

/** How long a later launch keeps knocking while the holder is still opening its socket. */
const REACH_MS = 3000;

/**
 * Takes the lock, or answers null after asking the holder to come forward.
 * The lock itself is a file lock that the system drops when its holder dies,
 * so only the holder ever removes or makes the socket, and a socket file left
 * by a killed copy is never a reason for two copies to run.
 * `retryMs` lets a relaunched copy wait for the copy before it to finish.
 */
export async function acquireInstanceLock(appDataDir: string, onForward: () => void, retryMs = 0, os = process.platform): Promise<InstanceLock | null> {
  const path = socketPath(appDataDir, os);
  const file = await lockFile(join(appDataDir, 'instance.lock'), retryMs);
  if (!file) {
    const deadline = Date.now() + REACH_MS;
    while (!(await reachRunningCopy(path, true)) && Date.now() < deadline) await sleep(100);
    return null;
  }
  try {
    if (os !== 'win32') rmSync(path, { force: true });
    const server = await listen(path, onForward);
    return {
      release: () =>
        new Promise<void>((resolve) => server.close(() => resolve())).finally(() => file.release()),
    };
  } catch (err) {
    file.release();
    throw err;
  }
}

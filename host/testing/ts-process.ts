// Runs a TypeScript entry of the host in a process of its own, for tests that
// need a second real program (locks that the system drops when a process dies).
// The entry is bundled once per test run; packages stay outside the bundle and
// load from the project's node_modules.

import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { build } from 'esbuild';
import { join } from 'node:path';
import { projectRoot } from '../paths.js';

const bundles = new Map<string, Promise<string>>();

function bundle(entry: string): Promise<string> {
  let made = bundles.get(entry);
  if (!made) {
    const id = createHash('sha256').update(`${entry}:${process.pid}`).digest('hex').slice(0, 12);
    const outfile = join(projectRoot(), 'node_modules', '.cache', 'ulmera-tests', `${id}.mjs`);
    made = build({
      entryPoints: [entry],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      packages: 'external',
      logLevel: 'silent',
    }).then(() => outfile);
    bundles.set(entry, made);
  }
  return made;
}

export interface TsProcess {
  child: ChildProcess;
  /** Every line the process wrote to its output so far. */
  lines: string[];
  /** Settles with the first line that passes the test. */
  waitForLine(test: (line: string) => boolean, timeoutMs?: number): Promise<string>;
  exited: Promise<number | null>;
}

export async function runTs(entry: string, args: string[], env: Record<string, string> = {}): Promise<TsProcess> {
  const file = await bundle(entry);
  const child = spawn(process.execPath, [file, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const waiters: { test: (l: string) => boolean; resolve: (l: string) => void }[] = [];
  let rest = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    rest += chunk;
    const parts = rest.split('\n');
    rest = parts.pop()!;
    for (const line of parts) {
      lines.push(line);
      for (const w of [...waiters]) if (w.test(line)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(line);
      }
    }
  });
  let errText = '';
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
    errText += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    lines,
    exited,
    waitForLine(test, timeoutMs = 20000) {
      const seen = lines.find(test);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no such line within ${timeoutMs} ms; output: ${lines.join('\n')}\n${errText}`)), timeoutMs);
        waiters.push({ test, resolve: (l) => {
          clearTimeout(timer);
          resolve(l);
        } });
        exited.then(() => setTimeout(() => {
          clearTimeout(timer);
          reject(new Error(`the process ended; output: ${lines.join('\n')}\n${errText}`));
        }, 50));
      });
    },
  };
}

// Runs a helper program of the system and collects what it prints.

import { spawn } from 'node:child_process';

export interface RunResult {
  /**
   * Null when a signal ended the program instead of an exit of its own.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

export class MissingProgramError extends Error {}

/**
 * Resolves whatever the exit code, so the caller has to check `code`; it rejects only when the
 * program could not be run.
 */
export function runProgram(command: string, args: string[], options: { env?: NodeJS.ProcessEnv; cwd?: string; missing: string }): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    let child;
    try {
      child = spawn(command, args, { env: options.env ?? process.env, cwd: options.cwd, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    } catch (err) {
      reject(err);
      return;
    }
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => err.push(b));
    child.on('error', (e: NodeJS.ErrnoException) => {
      reject(e.code === 'ENOENT' ? new MissingProgramError(options.missing) : e);
    });
    // 'close' comes after both output pipes have ended; at 'exit' some output could still be
    // unread.
    child.on('close', (code) => {
      // The chunks are joined before decoding, since a character of several bytes may be split
      // between two of them.
      resolve({ code, stdout: Buffer.concat(out).toString('utf8'), stderr: Buffer.concat(err).toString('utf8') });
    });
  });
}

/** Starts a program and leaves it running on its own; fails only when it cannot start. */
export function startDetached(command: string, args: string[], options: { env?: NodeJS.ProcessEnv; missing: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env: options.env ?? process.env, stdio: 'ignore', detached: true, windowsHide: true });
    child.once('error', (e: NodeJS.ErrnoException) => reject(e.code === 'ENOENT' ? new MissingProgramError(options.missing) : e));
    child.once('spawn', () => {
      // Without this the child would keep this program's event loop alive until it ended.
      child.unref();
      resolve();
    });
  });
}

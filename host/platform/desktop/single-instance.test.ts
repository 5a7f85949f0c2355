import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runTs } from '../../testing/ts-process.js';
import { acquireInstanceLock, socketPath } from './single-instance.js';

const appData = () => mkdtempSync(join(tmpdir(), 'ulmera-lock-'));

describe('the single-instance lock', () => {
  it('sends a later launch to the running copy, and passes on once released', async () => {
    const dir = appData();
    let forwarded = 0;
    const first = await acquireInstanceLock(dir, () => forwarded++);
    expect(first).not.toBeNull();
    expect(await acquireInstanceLock(dir, () => undefined)).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(forwarded).toBe(1);
    await first!.release();
    const next = await acquireInstanceLock(dir, () => undefined);
    expect(next).not.toBeNull();
    await next!.release();
  });

  it('takes over a socket file left by a copy that died', async () => {
    const dir = appData();
    writeFileSync(socketPath(dir), '');
    const lock = await acquireInstanceLock(dir, () => undefined);
    expect(lock).not.toBeNull();
    await lock!.release();
  });

  it('lets a relaunched copy wait for the copy before it to let go', async () => {
    const dir = appData();
    let forwarded = 0;
    const old = await acquireInstanceLock(dir, () => forwarded++);
    setTimeout(() => old!.release(), 600);
    const started = Date.now();
    const relaunched = await acquireInstanceLock(dir, () => undefined, 5000);
    expect(relaunched).not.toBeNull();
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(forwarded).toBe(0);
    await relaunched!.release();
  });
});

describe('the single-instance lock after a copy was killed', () => {
  it('goes to exactly one of two copies started together, every round', async () => {
    const dir = appData();
    for (let round = 0; round < 40; round++) {
      // What a kill leaves behind: the socket file, with nobody listening.
      writeFileSync(socketPath(dir), '');
      const locks = await Promise.all([0, 1].map(() => acquireInstanceLock(dir, () => undefined)));
      const holders = locks.filter((l) => l !== null);
      expect(holders, `round ${round}`).toHaveLength(1);
      // The winner still answers: a later launch reaches it instead of taking over.
      expect(await acquireInstanceLock(dir, () => undefined)).toBeNull();
      await holders[0]!.release();
      rmSync(socketPath(dir), { force: true });
    }
  }, 60000);
});

describe('two copies started together in processes of their own', () => {
  it('leaves exactly one holder in every round, each after a kill of the one before', async () => {
    const dir = appData();
    const entry = join(import.meta.dirname, '..', '..', 'testing', 'lock-process.ts');
    const started = Date.now();
    for (let round = 0; round < 15 && Date.now() - started < 20000; round++) {
      // The kill -9 of the round before left its socket file behind.
      if (round === 0) writeFileSync(socketPath(dir), '');
      const copies = await Promise.all([0, 1].map(() => runTs(entry, [dir])));
      try {
        const answers = await Promise.all(copies.map((c) => c.waitForLine((l) => l === 'held' || l === 'refused')));
        expect(answers.sort(), `round ${round}`).toEqual(['held', 'refused']);
      } finally {
        for (const c of copies) c.child.kill('SIGKILL');
        await Promise.all(copies.map((c) => c.exited));
      }
    }
  });
});

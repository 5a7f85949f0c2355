/*
 * Checks the lock by its outcomes: a launch gets either a lock to release or null, and null goes
 * with a knock that the holder counts through its callback. Each test has a temporary folder of
 * its own, so locks of different tests never meet. The first tests play both sides in one process,
 * with a faked clock where the 5 s wait is measured; the last one starts real processes and kills
 * them, so that a lock ends without its release being called.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runTs } from '../../testing/ts-process.js';
import { acquireInstanceLock, socketPath, type InstanceLock } from './single-instance.js';

afterEach(() => {
  vi.useRealTimers();
});

const appData = () => mkdtempSync(join(tmpdir(), 'ulmera-lock-'));

describe('the single-instance lock', () => {
  it('sends a later launch to the running copy, and passes on once released', async () => {
    const dir = appData();
    let forwarded = 0;
    const first = await acquireInstanceLock(dir, () => forwarded++);
    expect(first).not.toBeNull();
    expect(await acquireInstanceLock(dir, () => undefined)).toBeNull();
    // The second launch answers once its knock is sent; the holder reads it in a later event, so
    // the count needs a moment.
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

  // The knock on the running copy's socket is real input and output.
  const settle = async (done: () => boolean) => {
    // With setTimeout faked, only real turns of the event loop let socket traffic through, and
    // setImmediate is left real for that. It gives up silently after 2000 turns and leaves the
    // verdict to the expectations that follow.
    for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setImmediate(r));
  };

  it('lets a relaunched copy wait its 5 s for the copy before it to let go', async () => {
    const dir = appData();
    let forwarded = 0;
    const old = await acquireInstanceLock(dir, () => forwarded++);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let answer: InstanceLock | null | undefined;
    void acquireInstanceLock(dir, () => undefined, 5000).then((lock) => (answer = lock));
    await vi.advanceTimersByTimeAsync(4950);
    expect(answer).toBeUndefined();
    // Let go at 4950 ms of the 5000 ms wait, so the relaunched copy gets the lock in the last 50
    // ms. A copy that gets the lock never knocks, hence the count of 0 below.
    await old!.release();
    await vi.advanceTimersByTimeAsync(50);
    await settle(() => answer !== undefined);
    expect(answer).toBeTruthy();
    expect(forwarded).toBe(0);
    vi.useRealTimers();
    await answer!.release();
  });

  it('has a relaunched copy give up after its wait and send the user to the running copy', async () => {
    const dir = appData();
    let forwarded = 0;
    const old = await acquireInstanceLock(dir, () => forwarded++);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let answer: InstanceLock | null | undefined;
    void acquireInstanceLock(dir, () => undefined, 5000).then((lock) => (answer = lock));
    await vi.advanceTimersByTimeAsync(4999);
    // A condition that is never true spends all 2000 turns, so an answer given too early would
    // have had time to arrive.
    await settle(() => false);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Waits for both sides, since the null answer can come before the holder has read the knock.
    await settle(() => answer !== undefined && forwarded > 0);
    expect(answer).toBeNull();
    expect(forwarded).toBe(1);
    vi.useRealTimers();
    await old!.release();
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
      // Clears the path for the next round's plain file; `force` accepts that closing the server
      // may already have removed the socket.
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
        // Either copy may win, so the answers are sorted before they are compared.
        expect(answers.sort(), `round ${round}`).toEqual(['held', 'refused']);
      } finally {
        for (const c of copies) c.child.kill('SIGKILL');
        // The next round may start only when both processes are gone, because the system drops the
        // holder's lock at its death.
        await Promise.all(copies.map((c) => c.exited));
      }
    }
  });
});

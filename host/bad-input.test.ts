// Whatever the page sends, every channel answers an envelope and the host keeps
// answering. Channel-specific validation is tested beside each channel.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { get } from './db/database.js';
import { boundChannels } from './dispatch.js';
import { session } from './frame.js';
import { startTestHost, type TestHost } from './testing/harness.js';

const HUGE = 'x'.repeat(1_000_000);
let deep: Record<string, unknown> = {};
// Each pass wraps the previous object, so the result is 200 levels deep, with "level 199"
// outermost.
for (let i = 0; i < 200; i++) deep = { next: deep, name: `level ${i}` };

const INPUTS: unknown[][] = [
  [],
  [undefined],
  [null],
  [42],
  ['text'],
  [[]],
  [{}],
  [{ id: 'abc', username: 123, password: {}, limit: -5, query: HUGE }],
  [HUGE, HUGE],
  [deep],
  [new Uint8Array([1, 2, 3])],
  [{ id: 1e308, key: ['__proto__'], value: { constructor: 1 } }],
];

let host: TestHost;
let admin: typeof session.user;
beforeAll(async () => {
  host = await startTestHost();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  admin = (await host.invoke('auth:login', { username: 'admin', password: 'kopre947' })).data as typeof session.user;
});
afterAll(() => {
  vi.restoreAllMocks();
  // The host is still undefined if startTestHost threw in beforeAll, and the optional call keeps
  // that first error the one reported.
  host?.close();
});

describe('bad input on every channel', () => {
  it('answers an envelope with a sentence and keeps the host alive', async () => {
    // The list comes from the dispatcher, so a newly bound channel is covered without a change
    // here.
    const channels = boundChannels().filter((c) => c !== 'backup:restore');
    for (const channel of channels) {
      for (const args of INPUTS) {
        // Set again before each call, because a channel tried earlier in the loop may have changed
        // the session's user.
        session.user = admin;
        const res = await host.invoke(channel, ...args);
        expect(typeof res.ok, channel).toBe('boolean');
        if (!res.ok) {
          expect(typeof res.error, channel).toBe('string');
          expect(res.error!.length, channel).toBeGreaterThan(0);
          // The pattern matches a line break followed by an indented "at ", the form of a stack
          // trace line.
          expect(res.error, channel).not.toMatch(/\n\s+at /);
        }
      }
    }
    expect((await host.invoke('app:info')).ok).toBe(true);
    // One user at the end means no input left an extra account behind or removed the
    // administrator.
    expect(get<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n).toBe(1);
  });
});

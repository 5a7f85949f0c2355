/*
 * Exercises the wire codec alone and then inside the generated bridge script. The bridge tests run
 * that script against a plain object standing in for window, with a fake host binding that decodes
 * the payload or encodes the reply using this file's own codec. Both copies come from the same
 * source text, so a change to the tags or the base64 has to keep both groups passing.
 */
import { describe, expect, it } from 'vitest';
import { bridgeSource } from './bridge.js';
import { createCodec } from './codec.js';

const { encode, decode } = createCodec();

describe('wire codec', () => {
  it.each([
    ['text', 'héllo — ✓'],
    ['numbers and null', [1, 2.5, -3, null, true, false]],
    ['nested records', { a: { b: [1, { c: 'x' }] }, d: null }],
    ['empty', []],
  ])('round-trips %s', (_name, value) => {
    expect(decode(encode(value))).toEqual(value);
  });

  it('keeps a missing argument missing instead of turning it into null', () => {
    // JSON has no undefined, so pack tags each missing slot. On decoding, the reviver returns
    // undefined and JSON.parse deletes that element, leaving a hole: the length stays 3 and the
    // slot reads as undefined.
    const args = decode(encode([undefined, 5, undefined])) as unknown[];
    expect(args).toHaveLength(3);
    expect(args[0]).toBeUndefined();
    expect(args[1]).toBe(5);
    expect(args[2]).toBeUndefined();
    expect(decode(encode({ a: undefined, b: 1 }))).toEqual({ b: 1 });
  });

  it('carries byte arrays of every length as bytes', () => {
    // Lengths 0 to 5 cover each base64 padding case. 70000 bytes become 93336 characters, which
    // passes the 8192-character chunk limit and so tests the joining of chunks.
    for (const n of [0, 1, 2, 3, 4, 5, 255, 70000]) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 37) % 256);
      const back = decode(encode({ file: bytes })) as { file: Uint8Array };
      expect(back.file).toBeInstanceOf(Uint8Array);
      expect(Array.from(back.file)).toEqual(Array.from(bytes));
    }
  });

  it('sends a Node buffer as bytes and a date as its text', () => {
    // A Buffer has a toJSON of its own, so pack must test for Uint8Array before it looks for
    // toJSON.
    const back = decode(encode([Buffer.from('abc'), new Date('2024-03-05T10:00:00Z')])) as unknown[];
    expect(Array.from(back[0] as Uint8Array)).toEqual([97, 98, 99]);
    expect(back[1]).toBe('2024-03-05T10:00:00.000Z');
  });
});

describe('bridge source', () => {
  function install(binding: (payload: string) => Promise<string>) {
    const win: Record<string, unknown> = { __host: binding, __other: () => 1 };
    // The parameter named window shadows any global one, so the script defines its properties on
    // win.
    new Function('window', bridgeSource({ bindingName: '__host', lockGlobals: ['__other'], platform: 'linux' }))(win);
    return win;
  }

  it('answers a blocked channel at once without calling the host', async () => {
    let calls = 0;
    const win = install(async () => {
      calls++;
      return encode({ ok: true });
    });
    const api = win.ulmera as { invoke: (...a: unknown[]) => Promise<unknown>; platform: string };
    expect(await api.invoke('evil:x')).toEqual({ ok: false, error: 'Blocked channel: evil:x' });
    // Prefixes are compared case-sensitively, so Auth: does not match auth:.
    expect(await api.invoke('Auth:me')).toEqual({ ok: false, error: 'Blocked channel: Auth:me' });
    expect(calls).toBe(0);
    expect(api.platform).toBe('linux');
    expect(Object.keys(api).sort()).toEqual(['invoke', 'platform']);
  });

  it('passes allowed calls through the codec and locks its globals', async () => {
    let seen: unknown;
    const win = install(async (payload) => {
      seen = decode(payload);
      return encode({ ok: true, data: new Uint8Array([1, 2]) });
    });
    const api = win.ulmera as { invoke: (...a: unknown[]) => Promise<{ ok: boolean; data: Uint8Array }> };
    const res = await api.invoke('app:info', undefined, 5);
    // The undefined argument must keep its place, or 5 would move into the first position.
    expect(seen).toEqual({ channel: 'app:info', args: [undefined, 5] });
    expect(Array.from(res.data)).toEqual([1, 2]);
    const desc = Object.getOwnPropertyDescriptor(win, '__host')!;
    expect(desc.writable).toBe(false);
    expect(desc.enumerable).toBe(false);
    expect(Object.getOwnPropertyDescriptor(win, '__other')!.configurable).toBe(false);
    expect(Object.getOwnPropertyDescriptor(win, 'ulmera')!.writable).toBe(false);
  });
});

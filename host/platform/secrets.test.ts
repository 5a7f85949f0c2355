/*
 * Runs the secret store over a real key file in temporary folders, and over a source without a
 * key. A store resolves each source's key once and keeps it, so reading the file afresh takes a
 * new store on the same path.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fullFolder, unmountAll } from '../testing/small-fs.js';
import { createSecretStore, keyFileSource } from './secrets.js';

afterAll(unmountAll);

describe('the key file', () => {
  // 31 bytes encode to 44 characters ending in two equals signs; the key pattern wants 43 and one.
  it.each([
    ['empty', ''],
    ['not base64', '%%% this is not a key %%%'],
    ['31 bytes long', Buffer.alloc(31, 9).toString('base64')],
  ])('when %s, is put aside and replaced: old secrets read as empty, new ones are kept', (_name, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'ulmera-key-'));
    const path = join(dir, 'secret.key');
    const before = createSecretStore([keyFileSource(path)]).protect('old password');
    writeFileSync(path, text);
    const store = createSecretStore([keyFileSource(path)]);
    // This first read sets the damaged file aside and makes a random key, under which the old
    // value fails its GCM tag check.
    expect(store.unprotect(before)).toBe('');
    expect(store.unprotect(store.protect('new password'))).toBe('new password');
    expect(readFileSync(join(dir, 'secret.key.damaged'), 'utf8')).toBe(text);
    // The next start reads the same new key.
    expect(createSecretStore([keyFileSource(path)]).unprotect(store.protect('again'))).toBe('again');
  });

  it('is never left empty or half written by a write that fails (a full drive)', (ctx) => {
    const dir = fullFolder();
    if (!dir) return ctx.skip();
    const path = join(dir, 'secret.key');
    const store = createSecretStore([keyFileSource(path)]);
    // The write error itself is swallowed while the key is resolved, leaving no active source.
    expect(() => store.protect('x')).toThrow('No key source is available to protect secrets');
    expect(existsSync(path)).toBe(false);
    // The temporary file must be gone too.
    expect(readdirSync(dir)).toEqual(['filler']);
  });

  it('answers empty for a value protected under a source that has no key', () => {
    const store = createSecretStore([{ name: 'test', key: () => null }]);
    // The null key answers before AAAA is decoded.
    expect(store.unprotect('enc:v1:test:AAAA')).toBe('');
    expect(store.unprotect('plain from before')).toBe('plain from before');
  });
});

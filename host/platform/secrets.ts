// Secrets at rest: AES-256-GCM under a key resolved once at start-up. The stored
// text names the key's source, so a value protected under one source is never
// silently read with another, and a plain value stored earlier still reads.

import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import {
  chmodSync, closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

const MARK = 'enc:v1:';

export interface KeySource {
  /** Short name written into the stored text (os, file, test). */
  name: string;
  /** The 32-byte key, or null when this source cannot answer. */
  key(): Buffer | null;
}

export interface SecretStore {
  /** Name of the source new values are protected with. */
  readonly source: string;
  protect(plain: string): string;
  /** The plain text; a plain (unmarked) value as it is; '' when it cannot be unprotected. */
  unprotect(stored: string): string;
  isProtected(stored: string): boolean;
}

export function createSecretStore(sources: KeySource[]): SecretStore {
  const keys = new Map<string, Buffer | null>();
  const keyOf = (name: string): Buffer | null => {
    if (!keys.has(name)) {
      const src = sources.find((s) => s.name === name);
      let k: Buffer | null = null;
      try {
        k = src ? src.key() : null;
      } catch {
        k = null;
      }
      keys.set(name, k && k.length === 32 ? k : null);
    }
    return keys.get(name) ?? null;
  };
  // Found at the first need, so that a source without a key costs only the secrets.
  let activeName: string | null = null;
  const active = (): string => {
    activeName ??= sources.find((s) => keyOf(s.name))?.name ?? null;
    if (!activeName) throw new Error('No key source is available to protect secrets');
    return activeName;
  };
  return {
    get source() {
      return active();
    },
    isProtected: (stored) => typeof stored === 'string' && stored.startsWith(MARK),
    protect(plain) {
      const name = active();
      const key = keyOf(name)!;
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(String(plain), 'utf8'), cipher.final()]);
      const blob = Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
      return `${MARK}${name}:${blob}`;
    },
    unprotect(stored) {
      if (typeof stored !== 'string' || !stored.startsWith(MARK)) return stored ?? '';
      const rest = stored.slice(MARK.length);
      const colon = rest.indexOf(':');
      if (colon < 0) return '';
      const key = keyOf(rest.slice(0, colon));
      if (!key) return '';
      try {
        const raw = Buffer.from(rest.slice(colon + 1), 'base64');
        const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
        decipher.setAuthTag(raw.subarray(12, 28));
        return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
      } catch {
        return '';
      }
    },
  };
}

/** The key in its stored text: 32 bytes in standard base64, or null. */
function decodeKey(text: string): Buffer | null {
  return /^[A-Za-z0-9+/]{43}=$/.test(text) ? Buffer.from(text, 'base64') : null;
}

/** Writes the file whole or not at all: a temporary file, synced, then renamed into place. */
function writeWhole(path: string, text: string): void {
  const part = `${path}.${process.pid}.tmp`;
  try {
    const fd = openSync(part, 'w', 0o600);
    try {
      if (writeSync(fd, text) !== Buffer.byteLength(text)) throw new Error(`The key file ${path} could not be written whole`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    try {
      chmodSync(part, 0o600);
    } catch {
      /* not every file system keeps modes */
    }
    renameSync(part, path);
  } catch (err) {
    rmSync(part, { force: true });
    throw err;
  }
  try {
    const dir = openSync(dirname(path), 'r');
    try {
      fsyncSync(dir);
    } finally {
      closeSync(dir);
    }
  } catch {
    /* folders cannot be synced on every system */
  }
}

/**
 * A key kept in a file readable only by the user; made on first use. A damaged
 * file (empty, cut short, not base64) cannot give back what it protected, so it
 * is put aside and a new key made: old secrets read as empty, new ones can be kept.
 */
export function keyFileSource(path: string): KeySource {
  return {
    name: 'file',
    key() {
      if (existsSync(path)) {
        const key = decodeKey(readFileSync(path, 'utf8').trim());
        if (key) return key;
        renameSync(path, `${path}.damaged`);
      }
      mkdirSync(dirname(path), { recursive: true });
      const key = randomBytes(32);
      writeWhole(path, key.toString('base64'));
      return key;
    },
  };
}

/**
 * A key kept by the operating system's key store. On Linux only the Secret
 * Service counts: the kernel keyring the library would fall back to is
 * emptied at every reboot, which would silently lose every stored secret.
 */
export function osKeySource(service = 'ulmera-school', account = 'secrets-key'): KeySource {
  return {
    name: 'os',
    key() {
      // Loaded here so that a missing native part only costs this source.
      const { Entry } = requireKeyring();
      const entry = new Entry(service, account, process.platform === 'linux' ? { linux: { store: 'secret-service' } } : undefined);
      const stored = entry.getPassword();
      if (stored) return decodeKey(stored);
      const key = randomBytes(32);
      entry.setPassword(key.toString('base64'));
      // Only a key that reads back is trusted with secrets.
      return entry.getPassword() === key.toString('base64') ? key : null;
    },
  };
}

type KeyringModule = typeof import('@napi-rs/keyring');
function requireKeyring(): KeyringModule {
  return createRequire(import.meta.url)('@napi-rs/keyring') as KeyringModule;
}

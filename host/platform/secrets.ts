// Secrets at rest: AES-256-GCM under a key resolved once at start-up. The stored
// text names the key's source, so a value protected under one source is never
// silently read with another, and a plain value stored earlier still reads.

import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
  const active = sources.find((s) => keyOf(s.name));
  if (!active) throw new Error('No key source is available to protect secrets');
  return {
    source: active.name,
    isProtected: (stored) => typeof stored === 'string' && stored.startsWith(MARK),
    protect(plain) {
      const key = keyOf(active.name)!;
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(String(plain), 'utf8'), cipher.final()]);
      const blob = Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
      return `${MARK}${active.name}:${blob}`;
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

/** A key kept in a file readable only by the user; made on first use. */
export function keyFileSource(path: string): KeySource {
  return {
    name: 'file',
    key() {
      if (existsSync(path)) {
        const text = readFileSync(path, 'utf8').trim();
        const key = Buffer.from(text, 'base64');
        return key.length === 32 ? key : null;
      }
      mkdirSync(dirname(path), { recursive: true });
      const key = randomBytes(32);
      writeFileSync(path, key.toString('base64'), { mode: 0o600 });
      try {
        chmodSync(path, 0o600);
      } catch {
        /* not every file system keeps modes */
      }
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
      if (stored) {
        const key = Buffer.from(stored, 'base64');
        return key.length === 32 ? key : null;
      }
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

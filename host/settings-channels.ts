// Reading and saving the school's settings, and the two pickers whose answers
// the settings screens then save.

import { readFileSync, statSync } from 'node:fs';
import { extname } from 'node:path';
import { all, getAllSettings, logActivity, setSetting } from './db/database.js';
import type { Handler } from './dispatch.js';
import { AppError, can, requirePerm, requireUser, tx } from './frame.js';
import { platform } from './platform/platform.js';
import { isSavableKey, PUBLIC_SETTING_KEYS } from './settings-catalogue.js';

export const MAX_LOGO_BYTES = 1024 * 1024;

/** The school profile as stored; a key without a row is left out. */
export function publicSettings(): Record<string, string> {
  const marks = PUBLIC_SETTING_KEYS.map(() => '?').join(', ');
  const out: Record<string, string> = {};
  for (const row of all<{ key: string; value: string | null }>(`SELECT key, value FROM settings WHERE key IN (${marks})`, ...PUBLIC_SETTING_KEYS)) {
    out[row.key] = row.value ?? '';
  }
  return out;
}

/** Every stored setting; the SMTP password only for holders of `settings`. */
export function settingsFor(): Record<string, string | null> {
  const values = getAllSettings();
  if (!can('settings')) delete values.smtp_pass;
  return values;
}

export function saveSettings(input: unknown): Record<string, string | null> {
  const user = requirePerm('settings');
  const record = input && typeof input === 'object' && !Array.isArray(input) ? (input as Record<string, unknown>) : {};
  const saved: string[] = [];
  tx(() => {
    for (const [key, value] of Object.entries(record)) {
      if (!isSavableKey(key)) continue;
      setSetting(key, value);
      saved.push(key);
    }
  });
  logActivity(user, 'Updated settings', 'settings', saved.join(', '));
  return getAllSettings();
}

function mediaType(file: string): string {
  const ext = extname(file).slice(1).toLowerCase();
  if (ext === 'svg') return 'image/svg+xml';
  if (ext === 'jpg') return 'image/jpeg';
  return `image/${ext}`;
}

export async function pickLogo(): Promise<string | null> {
  requirePerm('settings');
  const chosen = await platform().showOpenDialog({
    title: 'Choose school logo',
    multiple: false,
    filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'svg'] }],
  });
  const file = chosen?.[0];
  if (!file) return null;
  // The size is checked before reading, so a huge file is never loaded.
  if (statSync(file).size > MAX_LOGO_BYTES) throw new AppError('Logo must be smaller than 1 MB.');
  return `data:${mediaType(file)};base64,${readFileSync(file).toString('base64')}`;
}

export async function pickFolder(): Promise<string | null> {
  requirePerm('backup');
  const folder = await platform().chooseFolder({ title: 'Choose backup folder' });
  return folder || null;
}

export function settingsChannels(): [string, Handler][] {
  return [
    ['settings:public', publicSettings],
    ['settings:get-all', () => {
      requireUser();
      return settingsFor();
    }],
    ['settings:save', saveSettings],
    ['settings:pick-logo', pickLogo],
    ['settings:pick-folder', pickFolder],
  ];
}

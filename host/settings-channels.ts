// Reading and saving the school's settings, and the two pickers whose answers
// the settings screens then save.

import { readFileSync, statSync } from 'node:fs';
import { extname } from 'node:path';
import { all, getAllSettings, logActivity, setSetting, toSettingText } from './db/database.js';
import type { Handler } from './dispatch.js';
import { AppError, can, requirePerm, requireUser, tx } from './frame.js';
import { platform } from './platform/platform.js';
import { checkSetting, isSavableKey, PUBLIC_SETTING_KEYS } from './settings-catalogue.js';

export const MAX_LOGO_BYTES = 1024 * 1024;
export const LOGO_NOT_A_FILE = 'The chosen logo is not an image file.';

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

export const NOT_A_RECORD = 'Settings must be sent as a record of keys and values.';
export const notAValue = (key: string) => `The setting ${key} must be text, a number or a switch.`;

/** A record made of braces, not a byte array, a date or a list in disguise. */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const isPlainValue = (value: unknown) =>
  value === null || value === undefined || ['string', 'number', 'boolean'].includes(typeof value);

export function saveSettings(input: unknown): Record<string, string | null> {
  const user = requirePerm('settings');
  if (input === undefined || input === null) input = {};
  if (!isPlainRecord(input)) throw new AppError(NOT_A_RECORD);
  const saved: string[] = [];
  // The answer is read inside the transaction: a save that answers failure has changed nothing.
  const answer = tx(() => {
    for (const [key, value] of Object.entries(input)) {
      if (!isSavableKey(key)) continue;
      if (!isPlainValue(value)) throw new AppError(notAValue(key));
      checkSetting(key, toSettingText(value));
      setSetting(key, value);
      saved.push(key);
    }
    return getAllSettings();
  });
  logActivity(user, 'Updated settings', 'settings', saved.join(', '));
  return answer;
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
  // The size is checked before reading, so a huge file is never loaded; a pipe
  // or a device would hold the host's one thread for good.
  const stat = statSync(file);
  if (!stat.isFile()) throw new AppError(LOGO_NOT_A_FILE);
  if (stat.size > MAX_LOGO_BYTES) throw new AppError('Logo must be smaller than 1 MB.');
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

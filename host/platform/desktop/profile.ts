// The program's browser profile, prepared before the browser reads it. Loads
// no browser driver, so the window's browser can start before the rest does.

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function runsAsRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/**
 * The profile's settings that make the browser the program's window: no spell
 * checking, no page headers and footers when printing, no password manager or
 * form autofill, and no WebRTC traffic that bypasses a proxy (there is none, so
 * none at all).
 */
export const PROFILE_PREFS: Record<string, unknown> = {
  'browser.enable_spellchecking': false,
  'printing.print_header_footer': false,
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  'profile.password_manager_enabled': false,
  'profile.password_manager_leak_detection': false,
  'autofill.enabled': false,
  'autofill.profile_enabled': false,
  'autofill.credit_card_enabled': false,
  'translate.enabled': false,
  'webrtc.ip_handling_policy': 'disable_non_proxied_udp',
  'webrtc.multiple_routes_enabled': false,
  'webrtc.nonproxied_udp_enabled': false,
};

/** Saved logins and typed form entries, which earlier versions let the browser keep. */
export const SAVED_FORM_FILES = [
  'Login Data', 'Login Data-journal', 'Login Data For Account', 'Login Data For Account-journal',
  'Web Data', 'Web Data-journal',
];

/** The settings file with the program's settings put in, and whether that changed it. */
function preparedPrefs(file: string): { prefs: Record<string, unknown>; changed: boolean } {
  let prefs: Record<string, unknown> = {};
  try {
    prefs = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    /* a new or unreadable profile starts from nothing */
  }
  let changed = false;
  for (const [path, value] of Object.entries(PROFILE_PREFS)) {
    const parts = path.split('.');
    let node = prefs;
    for (const part of parts.slice(0, -1)) {
      const next = node[part];
      node = (node[part] = next && typeof next === 'object' && !Array.isArray(next) ? next : {}) as Record<string, unknown>;
    }
    const leaf = parts[parts.length - 1];
    if (node[leaf] !== value) {
      node[leaf] = value;
      changed = true;
    }
  }
  return { prefs, changed };
}

/** Writes the program's settings into the profile and removes saved logins, before the browser reads it. */
export function prepareProfile(userDataDir: string): void {
  const dir = join(userDataDir, 'Default');
  mkdirSync(dir, { recursive: true });
  for (const name of SAVED_FORM_FILES) rmSync(join(dir, name), { force: true });
  const file = join(dir, 'Preferences');
  const { prefs, changed } = preparedPrefs(file);
  if (changed) writeFileSync(file, JSON.stringify(prefs));
}

/**
 * Whether the profile holds the program's settings, read only, for a browser
 * already running on it: none of them changed, and the file is the program's
 * (a setting the browser no longer reads is dropped by it, so a missing one
 * alone counts for nothing). Saved logins were removed by the start that first
 * ran this version; the browser keeps none with these settings.
 */
export function profileIsPrepared(userDataDir: string): boolean {
  let prefs: Record<string, unknown>;
  try {
    prefs = JSON.parse(readFileSync(join(userDataDir, 'Default', 'Preferences'), 'utf8')) as Record<string, unknown>;
  } catch {
    return false;
  }
  const held = Object.entries(PROFILE_PREFS).map(([path, value]) => {
    const found = path.split('.').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), prefs);
    return found === undefined ? 'dropped' : found === value ? 'kept' : 'changed';
  });
  return held.includes('kept') && !held.includes('changed');
}

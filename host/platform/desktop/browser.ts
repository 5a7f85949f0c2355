// Starts the browser over a pipe (no debugging port is opened). Puppeteer's
// default flags stay (they keep a closed network quiet); only the automation
// banner goes.

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type Browser } from 'puppeteer-core';

export interface LaunchOptions {
  executablePath: string;
  headless: boolean;
  /** A fixed profile keeps local storage between starts; none gives a throwaway one. */
  userDataDir?: string;
  args?: string[];
  /** Keeps retrying a profile still held by a closing copy, for this long. */
  retryMs?: number;
}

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

/** Writes the program's settings into the profile and removes saved logins, before the browser reads it. */
export function prepareProfile(userDataDir: string): void {
  const dir = join(userDataDir, 'Default');
  mkdirSync(dir, { recursive: true });
  for (const name of SAVED_FORM_FILES) rmSync(join(dir, name), { force: true });
  const file = join(dir, 'Preferences');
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
  if (changed) writeFileSync(file, JSON.stringify(prefs));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function launchBrowser(options: LaunchOptions): Promise<Browser> {
  const args = [...(options.args ?? [])];
  // As root Chromium runs only without its sandbox; --test-type keeps the warning bar about it off the windows.
  if (runsAsRoot()) args.push('--no-sandbox', '--test-type');
  if (options.userDataDir) prepareProfile(options.userDataDir);
  const deadline = Date.now() + (options.retryMs ?? 0);
  for (;;) {
    try {
      return await puppeteer.launch({
        executablePath: options.executablePath,
        headless: options.headless,
        pipe: true,
        userDataDir: options.userDataDir,
        ignoreDefaultArgs: ['--enable-automation'],
        defaultViewport: null,
        args,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
    } catch (err) {
      if (Date.now() >= deadline) throw err;
      await sleep(400);
    }
  }
}

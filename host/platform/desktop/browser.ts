// Starts the browser over a pipe (no debugging port is opened). Puppeteer's
// default flags stay (they keep a closed network quiet); only the automation
// banner goes.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
 * Turns spell checking off and the print dialog's page headers and footers
 * (the file's address and the date) off by default, before the browser reads
 * the profile.
 */
export function prepareProfile(userDataDir: string): void {
  const dir = join(userDataDir, 'Default');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    prefs = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    /* a new or unreadable profile starts from nothing */
  }
  const section = (name: string) => {
    const value = prefs[name];
    const obj = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
    prefs[name] = obj;
    return obj;
  };
  const browser = section('browser');
  const printing = section('printing');
  if (browser.enable_spellchecking === false && printing.print_header_footer === false) return;
  browser.enable_spellchecking = false;
  printing.print_header_footer = false;
  writeFileSync(file, JSON.stringify(prefs));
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

// Starts the browser over a pipe (no debugging port is opened). Puppeteer's
// default flags stay (they keep a closed network quiet); only the automation
// banner goes.

import puppeteer, { type Browser } from 'puppeteer-core';
import { prepareProfile, runsAsRoot } from './profile.js';

export { PROFILE_PREFS, prepareProfile, runsAsRoot, SAVED_FORM_FILES } from './profile.js';

export interface LaunchOptions {
  executablePath: string;
  headless: boolean;
  /** A fixed profile keeps local storage between starts; none gives a throwaway one. */
  userDataDir?: string;
  args?: string[];
  /** Keeps retrying a profile still held by a closing copy, for this long. */
  retryMs?: number;
  /** The longest wait for one answer of the browser; puppeteer's own is 3 minutes. */
  protocolTimeout?: number;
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
        ...(options.protocolTimeout ? { protocolTimeout: options.protocolTimeout } : {}),
      });
    } catch (err) {
      if (Date.now() >= deadline) throw err;
      await sleep(400);
    }
  }
}

// Finds a Chromium-family browser to show the program's windows: the one named
// by ULMERA_BROWSER, else one on PATH, else one in its usual install place.

import { accessSync, closeSync, constants, openSync, readSync, realpathSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const PATH_NAMES = [
  'chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome',
  'microsoft-edge', 'microsoft-edge-stable', 'msedge',
];

function usualPlaces(os: string, env: NodeJS.ProcessEnv): string[] {
  if (os === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
    const rel = [
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
      'Chromium\\Application\\chrome.exe',
    ];
    return roots.flatMap((root) => rel.map((r) => `${root}\\${r}`));
  }
  if (os === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  return [
    '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome', '/usr/bin/google-chrome-stable',
    '/usr/bin/microsoft-edge', '/snap/bin/chromium', '/opt/google/chrome/chrome', '/opt/microsoft/msedge/msedge',
  ];
}

function isExecutable(path: string, os: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    if (os !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function browserMissingSentence(os: string): string {
  const how = os === 'win32'
    ? 'Install Microsoft Edge or Google Chrome'
    : os === 'darwin'
      ? 'Install Google Chrome, Chromium or Microsoft Edge into Applications'
      : 'Install Chromium (on Debian or Ubuntu: sudo apt-get install chromium), Google Chrome or Microsoft Edge';
  return `No web browser was found to show the program's window. Ulmera School needs Chromium, Google Chrome or Microsoft Edge. ${how}, or set ULMERA_BROWSER to the browser's program file, then start again.`;
}

/**
 * Launch scripts of system packages and the program file each one ends by
 * starting. The script (Debian's runs a dozen programs to add flags the window
 * does not use) takes a tenth of a second before the browser starts.
 */
export const LAUNCH_SCRIPTS: Record<string, string> = {
  '/usr/bin/chromium': '/usr/lib/chromium/chromium',
  '/usr/bin/chromium-browser': '/usr/lib/chromium-browser/chromium-browser',
};

function startsWith(path: string, bytes: string): boolean {
  let fd: number | undefined;
  try {
    fd = openSync(path, 'r');
    const head = Buffer.alloc(bytes.length);
    return readSync(fd, head, 0, bytes.length, 0) === bytes.length && head.toString('latin1') === bytes;
  } catch {
    return false;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** The program a known launch script starts, when that is a program file beside it; else the path itself. */
export function programFile(path: string, scripts: Record<string, string> = LAUNCH_SCRIPTS): string {
  let real = path;
  try {
    real = realpathSync(path);
  } catch {
    return path;
  }
  const program = scripts[real] ?? scripts[path];
  if (!program || !startsWith(real, '#!') || !isExecutable(program, 'linux') || !startsWith(program, '\x7fELF')) return path;
  return program;
}

/** The browser's program file; fails with a sentence naming what to install. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env, os: string = process.platform): string {
  const command = findBrowserCommand(env, os);
  return os === 'linux' && command !== env.ULMERA_BROWSER ? programFile(command) : command;
}

/** The browser as named or installed, which may be a launch script. */
export function findBrowserCommand(env: NodeJS.ProcessEnv = process.env, os: string = process.platform): string {
  const named = env.ULMERA_BROWSER;
  if (named) {
    if (isExecutable(named, os)) return named;
    throw new Error(`ULMERA_BROWSER names ${named}, which is not a browser program that can be started. ${browserMissingSentence(os)}`);
  }
  const exts = os === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (env.PATH ?? env.Path ?? '').split(delimiter).filter(Boolean)) {
    for (const name of PATH_NAMES) {
      for (const ext of exts) {
        const candidate = join(dir, name + ext);
        if (isExecutable(candidate, os)) return candidate;
      }
    }
  }
  for (const candidate of usualPlaces(os, env)) if (isExecutable(candidate, os)) return candidate;
  throw new Error(browserMissingSentence(os));
}

// The system's file dialogs and error box: zenity on Linux, Windows Forms
// through PowerShell on Windows, AppleScript's standard additions on macOS.
// One dialog at a time; every value travels as one argument or through the
// environment, never inside script text.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join } from 'node:path';
import type { DialogOptions, FileFilter, OpenDialogOptions } from '../platform.js';
import { runProgram, type RunResult } from './run.js';

/**
 * Decides how `defaultPath` is read: for `folder` it is the folder itself, for the other two it
 * may be split into a folder and a file name.
 */
type Kind = 'open' | 'save' | 'folder';

const ZENITY_MISSING = 'The file dialogs need zenity: install it (on Debian or Ubuntu: sudo apt-get install zenity), then start the program again.';
const POWERSHELL_MISSING = 'The file dialogs need Windows PowerShell, which is part of Windows.';
const OSASCRIPT_MISSING = 'The file dialogs need osascript, which is part of macOS.';

/**
 * The tail of the chain of dialogs. It holds the caught promise, so one failed dialog neither
 * blocks the next nor surfaces as an unhandled rejection here.
 */
let queue: Promise<unknown> = Promise.resolve();
/**
 * Starts `job` when the one before it has settled, whether it succeeded or failed, and hands the
 * caller the job's own result or error. A job must not wait for another `oneAtATime` call: that
 * one would be queued behind it, and neither would finish.
 */
function oneAtATime<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * `statSync` throws for a missing or unreadable path, which here simply means that it is no usable
 * folder.
 */
const isFolder = (path: string) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

// The desktop's own name for the documents folder (XDG user-dirs), else ~/Documents.
function xdgDocuments(home: string): string | null {
  // `||` makes an empty variable count as unset, which `??` would not.
  const config = process.env.XDG_CONFIG_HOME || join(home, '.config');
  const file = join(config, 'user-dirs.dirs');
  if (!existsSync(file)) return null;
  try {
    // The `m` flag ties the match to the start of a line, so an entry commented out with `#` is
    // skipped. With home `/home/u`, the value `$HOME/Dokumente` becomes `/home/u/Dokumente`.
    // Whether that folder exists is left to `startFolder`.
    const m = /^XDG_DOCUMENTS_DIR="([^"]*)"/m.exec(readFileSync(file, 'utf8'));
    return m ? m[1].replace(/^\$HOME/, home) : null;
  } catch {
    return null;
  }
}

/** Where a dialog opens: the user's documents folder, else the home folder; never the program's own folder. */
export function startFolder(home = homedir()): string {
  // The order is the preference. A null entry or a path that is no folder is passed over, and home
  // is the answer even when no candidate can be confirmed.
  const candidates = [xdgDocuments(home), join(home, 'Documents'), home];
  return candidates.find((c): c is string => !!c && isFolder(c)) ?? home;
}

// A bare file name would be resolved against the program's working folder.
export function withStartFolder(options: OpenDialogOptions, home = homedir()): OpenDialogOptions {
  const def = options.defaultPath;
  // Any separator means the caller has chosen a folder, so the options go back unchanged.
  // Backslashes are looked for on every system.
  if (def && (isAbsolute(def) || def.includes('/') || def.includes('\\'))) return options;
  const folder = startFolder(home);
  // `Vouchers.pdf` becomes a full path in the start folder. With no name the trailing slash marks
  // the path as a folder, which `zenityArgs` passes on and `endsInSeparator` tests for.
  return { ...options, defaultPath: def ? join(folder, def) : `${folder}/` };
}

/**
 * Blank lines are dropped, so the first or last element is missing only when there was no text at
 * all; the `??` fallbacks in the error messages rely on that.
 */
const lines = (text: string) => text.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);

// zenity ends with 1 both when cancelled and when it failed; only a failure
// leaves more than the desktop's usual warnings on its error output.
export function zenityFailed(result: RunResult): boolean {
  if (result.code === 0) return false;
  if (result.code !== 1) return true;
  // A warning line is dropped unless it says that the display can't be opened. `(zenity:12):
  // Gtk-WARNING **: 07:00: theme` leaves nothing, so code 1 reads as a cancel; the same line
  // ending in `cannot open display:` stays and makes it a failure.
  const meaningful = lines(result.stderr).filter((l) => !/-WARNING \*\*|^\(zenity:\d+\)$/.test(l) || /cannot open display/i.test(l));
  return meaningful.length > 0;
}

export function zenityArgs(kind: Kind, options: OpenDialogOptions): string[] {
  // Each value is joined to its option with `=`, so a title or path that begins with a dash can't
  // be read as an option of its own.
  const args = ['--file-selection', '--no-markup'];
  if (options.title) args.push(`--title=${options.title}`);
  if (kind === 'save') args.push('--save', '--confirm-overwrite');
  if (kind === 'folder') args.push('--directory');
  // zenity's default separator is `|`, which may occur in a file name. `zenity` splits the output
  // at line ends, so the two must change together.
  if (kind === 'open' && options.multiple) args.push('--multiple', '--separator=\n');
  if (options.defaultPath) {
    // A folder is entered by a trailing slash; a name is proposed as it is.
    args.push(`--filename=${kind === 'folder' && !options.defaultPath.endsWith('/') ? `${options.defaultPath}/` : options.defaultPath}`);
  }
  if (kind !== 'folder' && options.filters?.length) {
    for (const f of options.filters) {
      const patterns = f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ');
      // In a zenity filter the bar parts the name from the patterns, so bars in the name become
      // spaces. `PDF` with `pdf` gives `PDF | *.pdf`.
      args.push(`--file-filter=${f.name.replace(/[|]/g, ' ')} | ${patterns}`);
    }
    if (!options.filters.some((f) => f.extensions.includes('*'))) args.push('--file-filter=All files | *');
  }
  return args;
}

async function zenity(kind: Kind, options: OpenDialogOptions): Promise<string[] | null> {
  // The dialog lists its working folder among its places: never the program's own.
  const result = await runProgram('zenity', zenityArgs(kind, options), { cwd: startFolder(), missing: ZENITY_MISSING });
  // This test has to come before the one for a cancel: both can end with 1, and the other order
  // would report a dialog that never appeared as cancelled.
  if (zenityFailed(result)) throw new Error(`The dialog could not be shown: ${lines(result.stderr).slice(-1)[0] ?? `zenity ended with ${result.code}`}`);
  if (result.code !== 0) return null;
  // Only a trailing carriage return is cut. `lines` would also trim spaces that belong to a file
  // name.
  const paths = result.stdout.split('\n').map((l) => l.replace(/\r$/, '')).filter(Boolean);
  return paths.length ? paths : null;
}

/**
 * Both separators count on every system, because `withStartFolder` ends a folder with `/` on
 * Windows too.
 */
const endsInSeparator = (path: string) => /[\\/]$/.test(path);
// "folder/" names the folder itself; "folder/name.pdf" names a file in it.
const folderOf = (path: string) => (endsInSeparator(path) ? path.replace(/[\\/]+$/, '') : dirname(path));

/**
 * Windows Forms wants name and pattern in pairs, all joined by bars, so each entry must add
 * exactly one of each. One PDF filter gives `PDF (*.pdf)|*.pdf|All files (*.*)|*.*`.
 */
function windowsFilter(filters: FileFilter[] | undefined): string {
  const parts = (filters ?? []).map((f) => {
    const p = f.extensions.map((e) => (e === '*' ? '*.*' : `*.${e}`)).join(';');
    return `${f.name} (${p})|${p}`;
  });
  parts.push('All files (*.*)|*.*');
  return parts.join('|');
}

/**
 * Reads its values from the variables set by `windowsDialog` and prints one path a line. A cancel
 * prints nothing and still ends with 0. UTF-8 output keeps accented file names whole, and `Stop`
 * turns an error into a failing exit code. The text sits in a template literal, so a dollar sign
 * directly before a brace would be filled in by JavaScript.
 */
const PS_DIALOG = `
$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = [Text.Encoding]::UTF8
Add-Type -AssemblyName System.Windows.Forms
$kind = $env:ULMERA_DLG_KIND
if ($kind -eq 'folder') {
  $d = New-Object System.Windows.Forms.FolderBrowserDialog
  $d.Description = $env:ULMERA_DLG_TITLE
  $d.ShowNewFolderButton = $true
  if ($env:ULMERA_DLG_PATH) { $d.SelectedPath = $env:ULMERA_DLG_PATH }
  if ($d.ShowDialog() -eq 'OK') { $d.SelectedPath }
  exit 0
}
if ($kind -eq 'save') { $d = New-Object System.Windows.Forms.SaveFileDialog; $d.OverwritePrompt = $true }
else { $d = New-Object System.Windows.Forms.OpenFileDialog; $d.Multiselect = ($env:ULMERA_DLG_MULTI -eq '1') }
$d.Title = $env:ULMERA_DLG_TITLE
$d.Filter = $env:ULMERA_DLG_FILTER
if ($env:ULMERA_DLG_DIR) { $d.InitialDirectory = $env:ULMERA_DLG_DIR }
if ($env:ULMERA_DLG_NAME) { $d.FileName = $env:ULMERA_DLG_NAME }
if ($d.ShowDialog() -eq 'OK') { $d.FileNames -join [char]10 }
`;

/**
 * `Show` returns the button that was pressed; `[void]` drops it, so nothing is printed.
 */
const PS_ERROR = `
Add-Type -AssemblyName System.Windows.Forms
[void][System.Windows.Forms.MessageBox]::Show($env:ULMERA_DLG_TEXT, $env:ULMERA_DLG_TITLE, 'OK', 'Error')
`;

/**
 * Windows Forms dialogs need a single-threaded apartment, hence `-STA`. The process environment is
 * spread first, so the dialog's own variables win over inherited ones of the same name.
 */
function powershell(script: string, vars: Record<string, string>): Promise<RunResult> {
  return runProgram('powershell.exe', ['-NoProfile', '-NonInteractive', '-STA', '-ExecutionPolicy', 'Bypass', '-Command', script], {
    env: { ...process.env, ...vars },
    missing: POWERSHELL_MISSING,
  });
}

async function windowsDialog(kind: Kind, options: OpenDialogOptions): Promise<string[] | null> {
  const def = options.defaultPath ?? '';
  // `C:\Data\a.pdf` is split into the folder `C:\Data` and the name `a.pdf`, while `C:\Data/`
  // gives the folder and an empty name. Unused values are sent as empty strings, which the
  // script's `if` tests treat as absent.
  const hasDir = def.includes('\\') || def.includes('/');
  const result = await powershell(PS_DIALOG, {
    ULMERA_DLG_KIND: kind,
    ULMERA_DLG_TITLE: options.title ?? '',
    ULMERA_DLG_FILTER: windowsFilter(options.filters),
    ULMERA_DLG_MULTI: options.multiple ? '1' : '0',
    ULMERA_DLG_PATH: kind === 'folder' ? def : '',
    ULMERA_DLG_DIR: kind !== 'folder' && hasDir ? folderOf(def) : '',
    ULMERA_DLG_NAME: kind !== 'folder' && def && !endsInSeparator(def) ? (hasDir ? basename(def) : def) : '',
  });
  // Unlike zenity, a cancel ends with 0 here, so any other code is a failure and empty output
  // alone means cancelled.
  if (result.code !== 0) throw new Error(`The dialog could not be shown: ${lines(result.stderr)[0] ?? `PowerShell ended with ${result.code}`}`);
  const paths = lines(result.stdout);
  return paths.length ? paths : null;
}

// JavaScript for Automation; the options arrive as one JSON argument.
const JXA_DIALOG = `
function run(argv) {
  var o = JSON.parse(argv[0]);
  var app = Application.currentApplication();
  app.includeStandardAdditions = true;
  try {
    if (o.kind === 'folder') {
      var f = { withPrompt: o.title || 'Choose a folder' };
      if (o.dir) f.defaultLocation = Path(o.dir);
      return app.chooseFolder(f).toString();
    }
    if (o.kind === 'save') {
      var s = { withPrompt: o.title || 'Save' };
      if (o.name) s.defaultName = o.name;
      if (o.dir) s.defaultLocation = Path(o.dir);
      return app.chooseFileName(s).toString();
    }
    var c = { withPrompt: o.title || 'Choose a file', multipleSelectionsAllowed: !!o.multiple };
    if (o.types && o.types.length) c.ofType = o.types;
    if (o.dir) c.defaultLocation = Path(o.dir);
    var chosen = app.chooseFile(c);
    return (Array.isArray(chosen) ? chosen : [chosen]).map(function (p) { return p.toString(); }).join('\\n');
  } catch (e) {
    if (e.errorNumber === -128) return '';
    throw e;
  }
}`;

/**
 * The position of the arguments matters: `showErrorBox` passes the title first and the text
 * second.
 */
const JXA_ERROR = `
function run(argv) {
  var app = Application.currentApplication();
  app.includeStandardAdditions = true;
  app.displayAlert(argv[0], { message: argv[1], as: 'critical' });
}`;

async function macDialog(kind: Kind, options: OpenDialogOptions): Promise<string[] | null> {
  const def = options.defaultPath ?? '';
  const hasDir = def.includes('/');
  // `*` is no file type for the chooser. When nothing else was asked for, the list is empty, the
  // script leaves `ofType` unset and every file can be picked.
  const types = (options.filters ?? []).flatMap((f) => f.extensions).filter((e) => e !== '*');
  // The name is sent only for saving, since only that dialog proposes one. JSON carries quotes and
  // line breaks in a title or path as data within a single argument.
  const arg = JSON.stringify({
    kind,
    title: options.title ?? '',
    multiple: !!options.multiple,
    types,
    dir: kind === 'folder' ? def : hasDir ? folderOf(def) : '',
    name: kind === 'save' && !endsInSeparator(def) ? (hasDir ? basename(def) : def) : '',
  });
  // `arg` reaches the script as `argv[0]`. The script turns the cancel error -128 into an empty
  // string, so a cancel ends with 0 and becomes null below.
  const result = await runProgram('osascript', ['-l', 'JavaScript', '-e', JXA_DIALOG, arg], { missing: OSASCRIPT_MISSING });
  if (result.code !== 0) throw new Error(`The dialog could not be shown: ${lines(result.stderr)[0] ?? `osascript ended with ${result.code}`}`);
  const paths = lines(result.stdout);
  return paths.length ? paths : null;
}

function fileDialog(kind: Kind, options: OpenDialogOptions, os: string): Promise<string[] | null> {
  // The start folder is settled when the dialog is asked for, not when its turn in the queue
  // comes.
  const placed = withStartFolder(options);
  return oneAtATime(() => (os === 'win32' ? windowsDialog(kind, placed) : os === 'darwin' ? macDialog(kind, placed) : zenity(kind, placed)));
}

export async function showOpenDialog(options: OpenDialogOptions, os = process.platform): Promise<string[] | null> {
  const paths = await fileDialog('open', options, os);
  // Null stays null for a cancel. A caller that did not ask for several files gets at most one,
  // whatever the system's dialog returned.
  return paths && !options.multiple ? paths.slice(0, 1) : paths;
}

export async function showSaveDialog(options: DialogOptions, os = process.platform): Promise<string | null> {
  // The shared list form is reduced to one path; `?.` and `??` together turn a cancel into null,
  // never undefined.
  return (await fileDialog('save', options, os))?.[0] ?? null;
}

export async function chooseFolder(options: DialogOptions, os = process.platform): Promise<string | null> {
  return (await fileDialog('folder', options, os))?.[0] ?? null;
}

export function showErrorBox(title: string, text: string, os = process.platform): Promise<void> {
  // The error box shares the queue with the file dialogs, so it waits until an open one is closed,
  // and later dialogs wait for it.
  return oneAtATime(async () => {
    let result: RunResult;
    if (os === 'win32') result = await powershell(PS_ERROR, { ULMERA_DLG_TITLE: title, ULMERA_DLG_TEXT: text });
    else if (os === 'darwin') result = await runProgram('osascript', ['-l', 'JavaScript', '-e', JXA_ERROR, title, text], { missing: OSASCRIPT_MISSING });
    else result = await runProgram('zenity', ['--error', '--no-markup', `--title=${title}`, `--text=${text}`, '--width=640'], { missing: ZENITY_MISSING });
    // The error box closes with OK; zenity's 1 is the window's close button.
    if (os !== 'win32' && os !== 'darwin' && zenityFailed(result)) throw new Error(lines(result.stderr).slice(-1)[0] ?? 'The error box could not be shown');
  });
}

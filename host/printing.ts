// Printing, PDF files, saving bytes the window made, and opening permitted
// links. The window builds every document; only the host prints, writes files
// and starts other programs.

import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { AppError, requireUser } from './frame.js';
import { isLiveDatabaseFile } from './backups.js';
import type { Handler } from './dispatch.js';
import { platform } from './platform/platform.js';

export const LINK_REFUSED = 'This link cannot be opened.';
export const OVER_DATABASE = 'A file cannot be saved over the database in use.';
/** The click-to-chat service's short-link and API hosts. */
export const CHAT_HOSTS = ['wa.me', 'api.whatsapp.com'];
/** The maker's own web site. */
export const MAKER_SITE_HOST = 'ulmera.com';

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const ALLOWED_LINK = new RegExp(
  `^(https://(${[...CHAT_HOSTS.map(escapeRegExp), `(www\\.)?${escapeRegExp(MAKER_SITE_HOST)}`].join('|')})/|mailto:|tel:)`,
  'i',
);

export function isAllowedLink(url: string): boolean {
  return ALLOWED_LINK.test(url);
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** A complete document stays as it is; a fragment gets a minimal UTF-8 document round it. */
export function wrapPrintHtml(html: unknown, title?: unknown): string {
  const text = html === undefined || html === null ? '' : String(html);
  if (/^\s*<!doctype/i.test(text)) return text;
  const t = title === undefined || title === null || title === '' ? 'Print' : String(title);
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(t)}</title></head><body>${text}</body></html>`;
}

let jobCount = 0;

/**
 * A new temporary print file. The name keeps the job's millisecond and adds a
 * count and a random part, and the file is created exclusively, so two jobs
 * never share one.
 */
export function createPrintFile(dir: string, html: string, now = Date.now()): string {
  for (;;) {
    const path = join(dir, `ulmera-print-${now}-${++jobCount}${randomBytes(3).toString('hex')}.html`);
    let fd: number;
    try {
      fd = openSync(path, 'wx', 0o600);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw err;
    }
    try {
      writeSync(fd, html, null, 'utf8');
    } finally {
      closeSync(fd);
    }
    return path;
  }
}

/** Runs one job on its own temporary file, which never outlives the job. */
export async function withPrintFile<T>(html: string, step: (path: string) => Promise<T>): Promise<T> {
  const path = createPrintFile(platform().tempDir(), html);
  try {
    return await step(path);
  } finally {
    try {
      rmSync(path, { force: true });
    } catch {
      /* a file left in the temporary folder is harmless */
    }
  }
}

/**
 * Writes the bytes beside the target and renames them over it, so that a file
 * already there stays whole until the new one is complete. The live database
 * and its companions are never replaced.
 */
export function writeFileSafely(target: string, bytes: Uint8Array): void {
  if (isLiveDatabaseFile(target)) throw new AppError(OVER_DATABASE);
  const temp = join(dirname(target), `.${basename(target)}.${randomBytes(4).toString('hex')}.part`);
  try {
    const fd = openSync(temp, 'wx');
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, target);
  } catch (err) {
    rmSync(temp, { force: true });
    throw err;
  }
}

const record = (input: unknown): Record<string, unknown> => (input && typeof input === 'object' ? (input as Record<string, unknown>) : {});
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

export function suggestedPdfName(fileName: unknown, title: unknown): string {
  if (typeof fileName === 'string' && fileName !== '') return fileName;
  const base = textOr(typeof title === 'string' ? title : title == null ? '' : String(title), 'document');
  return `${base.replace(/[^A-Za-z0-9_\- ]/g, '')}.pdf`;
}

async function printHtml(input: unknown): Promise<{ success: boolean; reason: string | null }> {
  requireUser();
  const job = record(input);
  const html = wrapPrintHtml(job.html, job.title);
  await withPrintFile(html, (path) => platform().printHtmlFile(path, { silent: job.silent === true }));
  // The browser does not tell a cancelled dialog from a printed page.
  return { success: true, reason: null };
}

async function printPdf(input: unknown): Promise<{ file: string } | { canceled: true }> {
  requireUser();
  const job = record(input);
  const target = await platform().showSaveDialog({
    title: 'Save as PDF',
    defaultPath: suggestedPdfName(job.fileName, job.title),
    filters: [{ name: 'PDF', extensions: ['pdf'] }],
  });
  if (!target) return { canceled: true };
  if (isLiveDatabaseFile(target)) throw new AppError(OVER_DATABASE);
  const bytes = await withPrintFile(wrapPrintHtml(job.html, job.title), (path) => platform().renderPdf(path));
  writeFileSafely(target, bytes);
  platform().openPath(target).catch((err) => console.error('Could not open the PDF', err));
  return { file: target };
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data) && data.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(data as number[]);
  throw new AppError('There is no file content to save.');
}

function cleanExtensions(value: unknown): string[] {
  if (!Array.isArray(value)) return ['xlsx'];
  const list = value.map((e) => String(e).replace(/^\.+/, '')).filter((e) => /^[A-Za-z0-9]+$/.test(e));
  return list.length ? list : ['xlsx'];
}

async function saveFile(input: unknown): Promise<{ file: string } | { canceled: true }> {
  requireUser();
  const req = record(input);
  const bytes = toBytes(req.data);
  const target = await platform().showSaveDialog({
    title: 'Save file',
    defaultPath: textOr(req.fileName, 'export.xlsx'),
    filters: [{ name: textOr(req.filterName, 'File'), extensions: cleanExtensions(req.extensions) }],
  });
  if (!target) return { canceled: true };
  writeFileSafely(target, bytes);
  return { file: target };
}

function openExternal(link: unknown): true {
  const url = link === undefined || link === null ? '' : String(link);
  if (!isAllowedLink(url)) throw new AppError(LINK_REFUSED);
  platform().openExternal(url).catch((err) => console.error('Could not open the link', err));
  return true;
}

export function printingChannels(): [string, Handler][] {
  return [
    ['print:html', printHtml],
    ['print:pdf', printPdf],
    ['export:save-file', saveFile],
    ['shell:open-external', openExternal],
  ];
}

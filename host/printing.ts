// Printing, PDF files, saving bytes the window made, and opening permitted
// links. The window builds every document; only the host prints, writes files
// and starts other programs.

import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { AppError, requireUser } from './frame.js';
import { isLiveDatabaseFile } from './backups.js';
import type { Handler } from './dispatch.js';
import { platform, type PdfRenderOptions } from './platform/platform.js';
import { PARTS_MISSING, PdfParts } from './pdf-parts.js';

export const LINK_REFUSED = 'This link cannot be opened.';
export const OVER_DATABASE = 'A file cannot be saved over the database in use.';
export const PDF_JOB_GONE = 'This PDF is no longer being saved. Please save it again.';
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

/** The save dialog of a PDF; none when the user closed it. */
async function choosePdfTarget(job: Record<string, unknown>): Promise<string | null> {
  const target = await platform().showSaveDialog({
    title: 'Save as PDF',
    defaultPath: suggestedPdfName(job.fileName, job.title),
    filters: [{ name: 'PDF', extensions: ['pdf'] }],
  });
  if (target && isLiveDatabaseFile(target)) throw new AppError(OVER_DATABASE);
  return target;
}

function savePdf(target: string, bytes: Uint8Array): { file: string } {
  writeFileSafely(target, bytes);
  platform().openPath(target).catch((err) => console.error('Could not open the PDF', err));
  return { file: target };
}

const renderPart = (job: Record<string, unknown>, options?: PdfRenderOptions) =>
  withPrintFile(wrapPrintHtml(job.html, job.title), (path) => platform().renderPdf(path, options));

async function printPdf(input: unknown): Promise<{ file: string } | { canceled: true }> {
  requireUser();
  const job = record(input);
  const target = await choosePdfTarget(job);
  if (!target) return { canceled: true };
  return savePdf(target, await renderPart(job));
}

// A PDF saved in parts: begun with the save dialog, then one request a part
// (several may be under way at once; each names its place), then finished with
// the number of parts sent. A job the window left behind (a closed screen, a
// reload) is dropped after a while.
interface PartsJob {
  target: string;
  parts: PdfParts;
  touched: number;
}
const partsJobs = new Map<string, PartsJob>();
const JOB_IDLE_MS = 15 * 60_000;

function partsJob(input: Record<string, unknown>): PartsJob {
  const job = typeof input.job === 'string' ? partsJobs.get(input.job) : undefined;
  if (!job) throw new AppError(PDF_JOB_GONE);
  job.touched = Date.now();
  return job;
}

async function beginPartsPdf(input: unknown): Promise<{ job: string } | { canceled: true }> {
  requireUser();
  const now = Date.now();
  for (const [id, job] of partsJobs) if (now - job.touched > JOB_IDLE_MS) partsJobs.delete(id);
  const job = record(input);
  const target = await choosePdfTarget(job);
  if (!target) return { canceled: true };
  const id = randomBytes(12).toString('hex');
  partsJobs.set(id, { target, parts: new PdfParts(textOr(job.title, 'document')), touched: now });
  return { job: id };
}

async function addPdfPart(input: unknown): Promise<{ pages: number }> {
  requireUser();
  const req = record(input);
  const job = partsJob(req);
  const index = Number(req.index);
  if (!Number.isInteger(index) || index < 0) throw new AppError(PARTS_MISSING);
  try {
    const bytes = await renderPart(req, { untagged: true });
    return { pages: await job.parts.add(index, bytes) };
  } catch (err) {
    // A part missing from the middle would go unnoticed in the file: the whole job goes.
    partsJobs.delete(String(req.job));
    throw err;
  }
}

async function finishPartsPdf(input: unknown): Promise<{ file: string }> {
  requireUser();
  const req = record(input);
  const job = partsJob(req);
  partsJobs.delete(String(req.job));
  return savePdf(job.target, await job.parts.bytes(Number(req.parts)));
}

function cancelPartsPdf(input: unknown): true {
  requireUser();
  const req = record(input);
  if (typeof req.job === 'string') partsJobs.delete(req.job);
  return true;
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
    ['print:pdf-begin', beginPartsPdf],
    ['print:pdf-part', addPdfPart],
    ['print:pdf-finish', finishPartsPdf],
    ['print:pdf-cancel', cancelPartsPdf],
    ['export:save-file', saveFile],
    ['shell:open-external', openExternal],
  ];
}

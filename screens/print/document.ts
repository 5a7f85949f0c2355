// The two shapes of printed document and the road to the host's printer and PDF writer.

import { groupedAmount } from '../../common/money.js';
import { api } from '../shell/api';
import { escapeHtml, formatDateTime, MONTHS_SHORT } from '../shell/format';
import { embedFonts, FONT_PLACEHOLDER, hasUrdu } from './fonts';
import { imageTag } from './safe';
import { CREDIT_LINE, schoolField, schoolMetaLine, type SchoolRecord } from './school';
import { accentVars, BASE_CSS, REPORT_LANDSCAPE_CSS, REPORT_PAGE_CSS } from './styles';

export interface ReportDocumentInput {
  title: string;
  /** Markup of the content, inserted unchanged. */
  bodyHtml: string;
  school?: SchoolRecord;
  landscape?: boolean;
  /** Rules added after all others. */
  extraCss?: string;
  /** Name offered by the PDF save dialog. */
  fileName?: string;
}

export interface PlainDocumentInput {
  title: string;
  /** The whole visible page, inserted unchanged. */
  bodyHtml: string;
  css?: string;
  /** Only `tpl_accent` is read. */
  school?: SchoolRecord;
  /** Size part of the page rule: "A4", "A5", "A4 landscape". */
  page?: string;
  margin?: string;
  fileName?: string;
}

/** A document of many like sheets (vouchers, result cards), each filling whole pages. */
export interface BulkDocumentInput<T> extends Omit<PlainDocumentInput, 'bodyHtml'> {
  items: readonly T[];
  /** One item's markup. */
  itemHtml: (item: T) => string;
}

/** Told after each part is saved: how many items are in the file so far, of how many. */
export type SaveProgress = (saved: number, total: number) => void;

export interface BulkPdfOptions {
  onProgress?: SaveProgress;
  /** Items in one part; a few hundred pages lay out quickly where a whole school's do not. */
  partSize?: number;
}

export const BULK_PART_SIZE = 100;
/** Parts sent before the first is answered: the host renders a few at once. */
const PARTS_AT_ONCE = 4;

export interface PrintResult {
  success: boolean;
  reason: string | null;
}

export type PdfResult = { canceled: true } | { file: string };

function documentShell(title: string, css: string, body: string): string {
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    `<style>${FONT_PLACEHOLDER}\n${css}</style></head><body>${body}</body></html>`
  );
}

/** The report document, before its fonts go in. */
export function reportDocumentHtml(input: ReportDocumentInput): string {
  const school = input.school ?? {};
  const stamp = formatDateTime(new Date());
  const name = schoolField(school, 'school_name');
  const urdu = schoolField(school, 'school_name_ur');
  const meta = schoolMetaLine(school);
  const css = [accentVars(school), BASE_CSS, REPORT_PAGE_CSS, input.landscape ? REPORT_LANDSCAPE_CSS : '', input.extraCss ?? ''].join('\n');
  const header =
    `<header class="rh">${imageTag(schoolField(school, 'school_logo'), 'rh-logo', 'Logo')}<div class="rh-text">` +
    `<div class="rh-name">${escapeHtml(name || 'School')}</div>` +
    (urdu ? `<div class="rh-ur" dir="rtl" lang="ur">${escapeHtml(urdu)}</div>` : '') +
    (meta ? `<div class="rh-meta">${meta}</div>` : '') +
    `</div></header>`;
  const titleRow = `<div class="rt"><h1>${escapeHtml(input.title)}</h1><span class="rt-stamp">Printed ${escapeHtml(stamp)}</span></div>`;
  const footer = `<footer class="rf"><span>${escapeHtml(name)}</span><b>${escapeHtml(CREDIT_LINE)}</b></footer>`;
  return documentShell(input.title, css, `<div class="page">${header}${titleRow}<main class="rc">${input.bodyHtml}</main>${footer}</div>`);
}

/** The plain document, before its fonts go in. */
export function plainDocumentHtml(input: PlainDocumentInput): string {
  const pageRule = `@page{size:${input.page ?? 'A4'};margin:${input.margin ?? '10mm'}}`;
  const css = [pageRule, accentVars(input.school ?? {}), BASE_CSS, input.css ?? ''].join('\n');
  return documentShell(input.title, css, input.bodyHtml);
}

const DATE_RUN = new RegExp(`\\b\\d{2} (?:${MONTHS_SHORT.join('|')}) \\d{4}(?:, \\d{2}:\\d{2})?\\b`, 'g');

/**
 * In a document that holds Urdu, every printed date ("31 Dec 2026") is one
 * isolated run that never breaks across lines: in a right-to-left line the
 * day would otherwise end one line and the month begin the next.
 */
export function keepDatesWhole(html: string): string {
  if (!hasUrdu(html)) return html;
  // Only the body's text: the title and the styles are not markup.
  const at = html.indexOf('<body');
  if (at < 0) return html;
  // A value its template already keeps whole (class "nb") is left as it is.
  const body = html.slice(at).replace(/(<[^>]+>)([^<]+)/g, (all, tag: string, text: string) =>
    /\bclass="[^"]*\bnb\b/.test(tag) ? all : tag + text.replace(DATE_RUN, (date) => `<span class="nd">${date}</span>`),
  );
  return html.slice(0, at) + body;
}

/** The document with its dates kept whole and its fonts in. */
function finished(html: string): Promise<string> {
  return embedFonts(keepDatesWhole(html));
}

/** The finished plain document as text, for live previews. */
export function documentHtml(input: PlainDocumentInput): Promise<string> {
  return finished(plainDocumentHtml(input));
}

function pdfJob(html: string, input: { title: string; fileName?: string }) {
  return input.fileName ? { html, title: input.title, fileName: input.fileName } : { html, title: input.title };
}

export async function printReport(input: ReportDocumentInput): Promise<PrintResult> {
  const html = await finished(reportDocumentHtml(input));
  return api<PrintResult>('print:html', { html, title: input.title });
}

export async function saveReportPdf(input: ReportDocumentInput): Promise<PdfResult> {
  const html = await finished(reportDocumentHtml(input));
  return api<PdfResult>('print:pdf', pdfJob(html, input));
}

export async function printDocument(input: PlainDocumentInput): Promise<PrintResult> {
  const html = await documentHtml(input);
  return api<PrintResult>('print:html', { html, title: input.title });
}

export async function saveDocumentPdf(input: PlainDocumentInput): Promise<PdfResult> {
  const html = await documentHtml(input);
  return api<PdfResult>('print:pdf', pdfJob(html, input));
}

/** The whole bulk document in one piece, for printing on paper and for short documents. */
export function bulkDocument<T>({ items, itemHtml, ...rest }: BulkDocumentInput<T>): PlainDocumentInput {
  return { ...rest, bodyHtml: items.map(itemHtml).join('') };
}

/** Items built between two breaks: a voucher's barcodes take a few milliseconds. */
const ITEMS_AT_A_TIME = 10;

/** The items' markup, built a few at a time with a break between, so the window answers clicks meanwhile. */
async function markupOf<T>(items: readonly T[], itemHtml: (item: T) => string): Promise<string> {
  const out: string[] = [];
  for (let i = 0; i < items.length; i += ITEMS_AT_A_TIME) {
    if (i > 0) await new Promise((r) => setTimeout(r, 0));
    for (const item of items.slice(i, i + ITEMS_AT_A_TIME)) out.push(itemHtml(item));
  }
  return out.join('');
}

/**
 * Saves a bulk document as one PDF, made a part at a time: each part's markup
 * is built only when it is sent, so the window stays free between parts; a
 * few parts are under way at once, and the host joins their pages in order.
 */
export async function saveBulkDocumentPdf<T>(input: BulkDocumentInput<T>, options: BulkPdfOptions = {}): Promise<PdfResult> {
  const { items, itemHtml, ...rest } = input;
  const size = Math.max(1, Math.floor(options.partSize ?? BULK_PART_SIZE));
  if (items.length <= size) {
    const result = await saveDocumentPdf(bulkDocument(input));
    if ('file' in result) options.onProgress?.(items.length, items.length);
    return result;
  }
  const begun = await api<{ job: string } | { canceled: true }>('print:pdf-begin', rest.fileName ? { title: rest.title, fileName: rest.fileName } : { title: rest.title });
  if ('canceled' in begun) return { canceled: true };
  const { job } = begun;
  const parts = Math.ceil(items.length / size);
  let sent = 0;
  let saved = 0;
  let failed = false;
  // The host answers the parts in their order, so the count grows as the file does.
  const sender = async () => {
    while (sent < parts && !failed) {
      const index = sent++;
      const part = items.slice(index * size, (index + 1) * size);
      const html = await documentHtml({ ...rest, bodyHtml: await markupOf(part, itemHtml) });
      await api('print:pdf-part', { job, index, html, title: rest.title });
      saved += part.length;
      options.onProgress?.(saved, items.length);
    }
  };
  try {
    options.onProgress?.(0, items.length);
    await Promise.all(Array.from({ length: Math.min(PARTS_AT_ONCE, parts) }, () => sender().catch((err) => {
      failed = true;
      throw err;
    })));
    return await api<PdfResult>('print:pdf-finish', { job, parts });
  } catch (err) {
    await api('print:pdf-cancel', { job }).catch(() => undefined);
    throw err;
  }
}

/** The progress line of a bulk PDF: "Saving 400 of 1,000 vouchers…". */
export function savingProgressText(saved: number, total: number, what: string): string {
  return `Saving ${groupedAmount(saved)} of ${groupedAmount(total)} ${what}…`;
}

// The two shapes of printed document and the road to the host's printer and PDF writer.

import { api } from '../shell/api';
import { escapeHtml, formatDateTime } from '../shell/format';
import { embedFonts, FONT_PLACEHOLDER } from './fonts';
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

/** The finished plain document as text, for live previews. */
export function documentHtml(input: PlainDocumentInput): Promise<string> {
  return embedFonts(plainDocumentHtml(input));
}

function pdfJob(html: string, input: { title: string; fileName?: string }) {
  return input.fileName ? { html, title: input.title, fileName: input.fileName } : { html, title: input.title };
}

export async function printReport(input: ReportDocumentInput): Promise<PrintResult> {
  const html = await embedFonts(reportDocumentHtml(input));
  return api<PrintResult>('print:html', { html, title: input.title });
}

export async function saveReportPdf(input: ReportDocumentInput): Promise<PdfResult> {
  const html = await embedFonts(reportDocumentHtml(input));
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

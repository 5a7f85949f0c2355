// A built report as a printed document, in English or in Urdu.

import { htmlTable, type ReportDocumentInput, type SchoolRecord } from '../../print';
import { escapeHtml } from '../../shell';
import type { ReportDefinition } from './reports';
import { urduHeader, URDU_REPORT_TITLES } from './urdu';

export type ReportLang = 'en' | 'ur';

/**
 * These rules work through the ur-report wrapper that reportBody adds for Urdu. Text cells align
 * right for the reading direction and number cells left, so both stay told apart.
 */
export const URDU_CSS = `
.ur-report th,.ur-report td{text-align:right;font-family:'Noto Nastaliq Urdu',serif;line-height:2}
.ur-report td.num,.ur-report th.num{text-align:left}
.ur-report th{text-transform:none;letter-spacing:normal}`;

const MUTED = 'color:#6b7280';

export function reportBody(def: ReportDefinition, lang: ReportLang): string {
  const urdu = lang === 'ur';
  const header = (h: string) => (urdu ? urduHeader(h) : h);
  const columns = def.columns.map((c) => ({ header: header(c.header), value: c.value, num: c.num }));
  // Totals are matched to columns by header, so their keys go through the same translation; an
  // untranslated "Net" would not match its Urdu column.
  const totals = def.totals ? Object.fromEntries(Object.entries(def.totals).map(([k, v]) => [header(k), v])) : undefined;
  // Without totals the table gets empty options.
  const table = htmlTable(columns, def.rows, totals ? { totals, totalsLabel: header('Total') } : {});
  return (
    (def.subtitle ? `<p style="${MUTED}">${escapeHtml(def.subtitle)}</p>` : '') +
    (urdu ? `<div class="ur-report" dir="rtl" lang="ur">${table}</div>` : table) +
    `<p style="${MUTED};margin-top:8px">${def.rows.length} records</p>`
  );
}

/**
 * The file name keeps the English title in both languages, and a key without an Urdu title falls
 * back to the English one.
 */
export function reportDocument(
  key: string, title: string, def: ReportDefinition, lang: ReportLang, school: SchoolRecord | undefined,
): ReportDocumentInput {
  return {
    title: lang === 'ur' ? URDU_REPORT_TITLES[key] ?? title : title,
    school,
    bodyHtml: reportBody(def, lang),
    landscape: def.landscape,
    extraCss: lang === 'ur' ? URDU_CSS : '',
    fileName: `${title}.pdf`,
  };
}

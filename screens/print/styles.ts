// Style rules shared by every printed document and the page rules of the report shape.
//
// Classes for document markup: `num` (right aligned, tabular figures), `center`,
// `muted`, `page-break`; Urdu text carries lang="ur" (or dir="rtl", or the class `ur`).
// The accent colour is read through --accent, --accent-soft and --accent-dark.

import { safeAccent } from './safe';
import type { SchoolRecord } from './school';

/** The three accent variables from the record's `tpl_accent`. */
export function accentVars(school: SchoolRecord): string {
  const accent = safeAccent(school?.tpl_accent);
  return `:root{--accent:${accent};--accent-soft:${accent}14;--accent-dark:${accent}}`;
}

export const BASE_CSS = `
*,*::before,*::after{box-sizing:border-box}
html,body{margin:0}
body{font-family:"Inter","Segoe UI",Arial,sans-serif;color:#111827;font-size:11.5px;-webkit-print-color-adjust:exact;print-color-adjust:exact}
.ur,[lang="ur"],[dir="rtl"]{font-family:"Noto Nastaliq Urdu","Jameel Noori Nastaleeq",serif;line-height:2}
table{width:100%;border-collapse:collapse}
th{background:var(--accent-soft);color:var(--accent-dark);text-align:left;font-weight:600;font-size:10.5px;text-transform:uppercase;letter-spacing:.03em}
th,td{padding:6px 8px;border:1px solid #e5e7eb}
.num{text-align:right;font-variant-numeric:tabular-nums}
.center{text-align:center}
.muted{color:#6b7280}
.page-break{break-after:page;page-break-after:always}
.ulmera{font-size:9px;color:#6b7280;text-align:center}
.ulmera b{color:var(--accent);font-weight:600}
.nd{white-space:nowrap;unicode-bidi:isolate}
`;

// A4 is 297 mm high; the page frame fills it less the top and bottom margins,
// so the footer of a one-page report stands at the foot of the page.
export const REPORT_PAGE_CSS = `
@page{size:A4 portrait;margin:14mm 12mm 16mm 12mm}
.page{display:flex;flex-direction:column;min-height:267mm}
.rh{display:flex;align-items:center;gap:12px;padding-bottom:10px;border-bottom:2px solid var(--accent)}
.rh-logo{width:58px;height:58px;object-fit:contain;flex:none}
.rh-name{font-size:19px;font-weight:700;color:var(--accent);line-height:1.25}
.rh-ur{font-size:15px}
.rh-meta{font-size:10.5px;color:#6b7280}
.rt{display:flex;justify-content:space-between;align-items:baseline;gap:12px;margin:16px 0 10px}
.rt h1{font-size:15px;margin:0}
.rt-stamp{font-size:10px;color:#6b7280;white-space:nowrap}
.rc{flex:1 0 auto}
tbody tr:nth-child(even) td{background:#f9fafb}
.rf{display:flex;justify-content:space-between;gap:12px;margin-top:18px;padding-top:6px;border-top:1px solid #e5e7eb;font-size:9.5px;color:#6b7280}
.rf b{color:var(--accent)}
`;

/** Landscape keeps the report margins; the frame is A4's 210 mm less 30 mm. */
export const REPORT_LANDSCAPE_CSS = `
@page{size:A4 landscape}
.page{min-height:180mm}
`;

// Salary slips, several to an A4 page, and the gate pass on A5.

import { printDocument, type PlainDocumentInput, type PrintResult } from './document';
import { fetchAllSettings, formatCurrency, formatDate, fullMonthLabel, type SettingsMap } from './helpers';
import { imageTag } from './safe';
import { CREDIT_HTML, schoolHeaderHtml } from './school';
import { schoolHeaderCss } from './template-styles';
import { bold, classLabel, escapeHtml, numOf, pairsHtml, signaturesHtml, textOf } from './parts';
import type { GatePassRecord, SalarySlipRow } from './types';

/**
 * Several slips share a page, and `break-inside:avoid` moves a slip that does not fit to the next
 * page instead of cutting it. The `.kv4` grid has four columns, so two label and value pairs sit
 * on each line. The grey label colour goes to odd children, which holds only while every pair
 * yields exactly two elements.
 */
const SLIP_CSS = `
.slip{break-inside:avoid;page-break-inside:avoid;border:1px solid #d1d5db;border-radius:8px;padding:10px 12px;margin-bottom:6mm;display:flex;flex-direction:column;gap:7px}
${schoolHeaderCss('.slip', { logo: 38, name: 14, urdu: 11, meta: 8.5, rule: true })}
.slip h2{margin:0;text-align:center;font-size:13px;letter-spacing:.06em}
.slip .kv4{display:grid;grid-template-columns:auto 1fr auto 1fr;gap:3px 10px;font-size:10.5px}
.slip .kv4>:nth-child(odd){color:#6b7280}
.tables{display:flex;gap:10px;align-items:flex-start}
.tables table{flex:1 1 0}
.slip th,.slip td{padding:3px 6px}
.net{text-align:right;font-size:15px;font-weight:700;color:var(--accent)}
.paid{font-size:10px;font-weight:400;color:#15803d}
.slip .sigs{display:flex;justify-content:space-between;gap:16px;padding-top:24px}
.slip .sig{min-width:110px;border-top:1px solid #9ca3af;padding-top:2px;text-align:center;font-size:10px}
`;

/**
 * Builds one of the two side by side tables from label and amount tuples. A true third element
 * makes the row bold. Title, labels and formatted amounts are escaped here, so callers pass plain
 * values.
 */
function amountTable(title: string, rows: ReadonlyArray<[string, unknown, boolean?]>, settings: SettingsMap): string {
  const body = rows
    .map(([label, amount, strong]) => {
      // Wraps text that is already escaped, so the `b` tags stay markup while the content cannot
      // add its own.
      const wrap = (html: string) => (strong ? `<b>${html}</b>` : html);
      return `<tr><td>${wrap(escapeHtml(label))}</td><td class="num">${wrap(escapeHtml(formatCurrency(amount, settings)))}</td></tr>`;
    })
    .join('');
  return `<table><thead><tr><th>${escapeHtml(title)}</th><th class="num">Amount</th></tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * Lays out one slip from its stored figures. Only the gross is worked out here; the net is printed
 * as recorded and is not recalculated from the two tables.
 */
function slipHtml(s: SalarySlipRow, settings: SettingsMap): string {
  // The pair values are markup, so each goes through `bold` or `escapeHtml` first. A null CNIC
  // leaves an empty value but keeps its label, which preserves the alternation the grid depends
  // on.
  const pairs = pairsHtml([
    ['Name', bold(s.name)],
    ['Emp #', bold(s.emp_no)],
    ['Designation', escapeHtml(s.designation)],
    ['CNIC', escapeHtml(s.cnic)],
    ['Working days', escapeHtml(s.working_days)],
    ['Present / Absent / Late', `${escapeHtml(s.present_days)} / ${escapeHtml(s.absent_days)} / ${escapeHtml(s.late_count)}`],
  ], 'kv4');
  // For 40000 basic, 5000 allowances and 1000 bonus this gives 46000, shown as the bold last row
  // of the earnings.
  const gross = numOf(s.basic) + numOf(s.allowances) + numOf(s.bonus);
  const earnings = amountTable('Earnings', [['Basic salary', s.basic], ['Allowances', s.allowances], ['Bonus', s.bonus], ['Gross', gross, true]], settings);
  const deductions = amountTable('Deductions', [
    ['Absent days', s.absent_deduction], ['Late fine', s.late_fine], ['Advance recovery', s.advance_deduction], ['Other', s.other_deduction],
  ], settings);
  // Only the exact status `paid` adds the note, so the null date and method of an unpaid slip are
  // not formatted. The result is already markup and must not be escaped again below.
  const paid = s.status === 'paid' ? ` <span class="paid">(Paid ${escapeHtml(formatDate(s.paid_on))} · ${escapeHtml(s.method)})</span>` : '';
  // The month is upper-cased before escaping, since doing it afterwards would also change the
  // letters of any entities. `2024-03` becomes MARCH 2024. The settings map doubles as the school
  // record for the header.
  return (
    `<div class="slip">${schoolHeaderHtml(settings)}<h2>SALARY SLIP — ${escapeHtml(fullMonthLabel(s.month).toUpperCase())}</h2>${pairs}` +
    `<div class="tables">${earnings}${deductions}</div>` +
    `<div class="net">Net salary: ${escapeHtml(formatCurrency(s.net, settings))}${paid}</div>` +
    signaturesHtml(['Employee', 'Accountant', 'Principal']) +
    CREDIT_HTML +
    `</div>`
  );
}

/**
 * No page size is given, so the slips come out on A4. An empty list still produces a document,
 * with an empty body.
 */
export function salarySlipsDocument(slips: readonly SalarySlipRow[], settings: SettingsMap): PlainDocumentInput {
  return { title: 'Salary slips', bodyHtml: slips.map((s) => slipHtml(s, settings)).join(''), css: SLIP_CSS, school: settings, margin: '8mm' };
}

/**
 * The settings are fetched once per call, so all slips of a run share the same school details and
 * currency. If the fetch fails, the promise rejects and nothing is printed.
 */
export async function printSalarySlips(slips: readonly SalarySlipRow[]): Promise<PrintResult> {
  return printDocument(salarySlipsDocument(slips, await fetchAllSettings()));
}

/**
 * A5 is 148 mm wide, and two 8 mm margins leave 132 mm, so the 120 mm pass is centred with 6 mm to
 * spare on each side. The photo keeps its fixed size and the pairs take the remaining width, or
 * the full width when there is no photo.
 */
const PASS_CSS = `
.pass{max-width:120mm;margin:0 auto;border:1px solid #d1d5db;border-radius:8px;padding:12px;display:flex;flex-direction:column;gap:9px}
${schoolHeaderCss('.pass', { logo: 40, name: 14, urdu: 11, meta: 8.5, rule: true })}
.pass h2{margin:0;text-align:center;font-size:14px;letter-spacing:.1em}
.pass .student{display:flex;gap:4mm;align-items:flex-start}
.pass .kv{flex:1 1 auto;display:grid;grid-template-columns:auto 1fr;gap:3px 10px;font-size:11px}
.pass .kv>:nth-child(odd){color:#6b7280}
.pass .photo{width:22mm;height:26mm;object-fit:cover;border-radius:2mm;flex:none}
.pass .sigs{display:flex;justify-content:space-between;gap:12px;padding-top:24px}
.pass .sig{min-width:100px;border-top:1px solid #9ca3af;padding-top:2px;text-align:center;font-size:10px}
`;

export function gatePassDocument(p: GatePassRecord, settings: SettingsMap): PlainDocumentInput {
  // The relation is added in brackets only when it has text, as in `Imran Khan (Father)`, so a
  // missing one leaves no empty brackets. The string is still plain text here and is escaped by
  // `bold` below.
  const collector = textOf(p.relation) ? `${textOf(p.collected_by)} (${textOf(p.relation)})` : textOf(p.collected_by);
  const pairs = pairsHtml([
    ['Student', bold(p.student_name)],
    ['Class', escapeHtml(classLabel(p.class_name, p.section_name))],
    ['Adm #', escapeHtml(p.admission_no)],
    ['Date / Time out', bold(`${formatDate(p.date)} · ${textOf(p.time_out)}`)],
    ['Reason', escapeHtml(p.reason)],
    ['Collected by', bold(collector)],
    ['CNIC', escapeHtml(p.cnic)],
  ]);
  // `imageTag` returns an empty string without a usable photo, leaving the pairs alone in the row.
  // The issuer's name is escaped before it joins the signature caption.
  const body =
    `<div class="pass">${schoolHeaderHtml(settings)}<h2>GATE PASS · ${escapeHtml(p.pass_no)}</h2>` +
    `<div class="student">${pairs}${imageTag(p.photo, 'photo', 'Photo')}</div>` +
    signaturesHtml([`Issued by: ${escapeHtml(p.issued_by)}`, 'Gate keeper']) +
    CREDIT_HTML +
    `</div>`;
  // Unlike the slips, the pass names its page size, which replaces the A4 default.
  return { title: `Gate pass ${textOf(p.pass_no)}`, bodyHtml: body, css: PASS_CSS, school: settings, page: 'A5', margin: '8mm' };
}

export async function printGatePass(pass: GatePassRecord): Promise<PrintResult> {
  return printDocument(gatePassDocument(pass, await fetchAllSettings()));
}

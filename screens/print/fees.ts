// Fee vouchers (one to three copies a sheet), the fee receipt and the sample
// voucher of the print-template settings.

import { localDate } from '../../common/clock.js';
import {
  bulkDocument,
  documentHtml,
  printDocument,
  saveBulkDocumentPdf,
  type BulkDocumentInput,
  type PdfResult,
  type PlainDocumentInput,
  type PrintResult,
  type SaveProgress,
} from './document';
import { fetchAllSettings, flagOn, formatCurrency, formatDate, fullMonthLabel, type SettingsMap } from './helpers';
import { displayName } from '../shell/text/words';
import { barcodeSvg } from './codes';
import { CREDIT_HTML, schoolHeaderHtml } from './school';
import { schoolHeaderCss, VOUCHER_CSS } from './template-styles';
import { bold, classLabel, escapeHtml, numOf, pairsHtml, pdfFileName, signaturesHtml, textOf } from './parts';
import type { PrintPayment, PrintVoucher } from './types';

/**
 * Both printFeeVouchers and feeVoucherSheets throw this text as the error message when the list is
 * empty, so a caller can compare against it.
 */
export const NO_VOUCHERS = 'No vouchers to print.';

/**
 * The order matters: copyLabels cuts from the front, so the student copy is the last to go. One
 * copy gives the student copy alone, two give the school and student copies.
 */
const COPY_LABELS = ['Bank copy', 'School copy', 'Student copy'] as const;

/** The copy labels that `voucher_copies` asks for: 1 to 3, 3 when unset or unreadable. */
export function copyLabels(settings: SettingsMap): string[] {
  const raw = textOf(settings.voucher_copies).trim();
  // A blank setting needs its own test because Number('') is 0, which would pass as finite and end
  // up as one copy instead of three. "abc" also gives 3, and "2.9" is cut to 2.
  const n = raw === '' || !Number.isFinite(Number(raw)) ? 3 : Math.trunc(Number(raw));
  // The count is clamped to 1..3 before it becomes a start index: "2" slices from 1, "0" counts as
  // 1 and slices from 2, and "9" counts as 3 and slices from 0.
  return COPY_LABELS.slice(3 - Math.min(3, Math.max(1, n)));
}

/**
 * The fine added after the due date: the fixed fine, capped, less what the
 * voucher already carries (that part is in the payable amount already).
 */
export function afterDueFine(settings: SettingsMap, voucher: PrintVoucher): number {
  // With another fine type the result is 0, and amountRows then leaves out its "After due date"
  // row.
  if (textOf(settings.late_fine_type) !== 'fixed') return 0;
  let fine = numOf(settings.late_fine_amount);
  const max = numOf(settings.late_fine_max);
  // A maximum of 0, which is also what an unset or unreadable one becomes, means no cap rather
  // than a cap at zero.
  if (max > 0) fine = Math.min(fine, max);
  // With a fixed fine of 500, a maximum of 300 and 100 already on the voucher, 200 is still to
  // come. A voucher that already carries 400 gives 0, so the amount after the due date never drops
  // below the payable one.
  return Math.max(0, fine - numOf(voucher.fine));
}

/**
 * Rounds to two decimals so that sums of fractions leave no floating-point residue: 0.1 + 0.2
 * becomes 0.3.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

/** net + fine − paid: what is due by the due date. */
export const payableOf = (v: PrintVoucher) => r2(numOf(v.net) + numOf(v.fine) - numOf(v.paid));

/**
 * The voucher's lines, charges first. The host caps the discount at the gross
 * while keeping each discount line as computed, so the lines take the cap in
 * their order and add up to the payable amount.
 */
function itemRows(v: PrintVoucher): [string, number][] {
  const items = v.items ?? [];
  // The discount still to be handed out. It starts at the voucher's own total and shrinks with
  // each discount line that is shown.
  let room = numOf(v.discount);
  // Discount lines hold negative amounts, so subtracting them gives their sum as a positive number
  // that can be compared with `room`.
  const listed = items.filter((i) => i.kind === 'discount').reduce((s, i) => s - numOf(i.amount), 0);
  // The half-cent margin keeps floating-point noise from counting as a capped discount. When the
  // lines fit, they are shown exactly as stored.
  const capped = listed > room + 0.005;
  const charges = items.filter((i) => i.kind === 'charge');
  const others = items.filter((i) => i.kind !== 'charge');
  // The callback changes `room` as it goes, so this order decides which discount line is cut:
  // earlier ones are served in full first.
  return [...charges, ...others].map((item) => {
    let amount = numOf(item.amount);
    if (capped && item.kind === 'discount') {
      // With a voucher discount of 1000 and lines of -700 and -500, the first takes 700 and leaves
      // 300, so the second is shown as -300. The outer Math.max stops a discount line with a
      // positive amount from adding to the room.
      const take = Math.max(0, Math.min(-amount, room));
      room = r2(room - take);
      amount = -take;
    }
    return [textOf(item.label), amount];
  });
}

function amountRows(v: PrintVoucher, settings: SettingsMap, fineAfterDue: number): string {
  // The currency word is free text from the settings, so the formatted amount is escaped as a
  // whole.
  const money = (n: unknown) => escapeHtml(formatCurrency(n, settings));
  // Puts the sign before the currency word, as in "-Rs 300". It expects a positive amount, since
  // formatCurrency itself would put a minus after the word.
  const minus = (n: unknown) => `-${money(n)}`;
  const rows: [string, string][] = [];
  // The two branches show the same charges in different detail: one row for each item, or a single
  // fee row with arrears and advance beside it. Late fine and payments follow in both cases.
  if (flagOn(settings, 'tpl_voucher_show_heads')) {
    // The sign is tested on the rounded amount because whole amounts are printed: -0.3 rounds to
    // zero and gets no leading minus.
    for (const [label, amount] of itemRows(v)) rows.push([escapeHtml(label), Math.round(amount) < 0 ? minus(-amount) : money(amount)]);
  } else {
    rows.push([`Fee for ${escapeHtml(fullMonthLabel(v.month))}`, money(numOf(v.gross) - numOf(v.discount))]);
    if (numOf(v.arrears) !== 0) rows.push(['Arrears', money(v.arrears)]);
    if (numOf(v.advance_adjusted) !== 0) rows.push(['Advance adjusted', minus(v.advance_adjusted)]);
  }
  if (numOf(v.fine) !== 0) rows.push(['Late fine', money(v.fine)]);
  if (numOf(v.paid) !== 0) rows.push(['Paid', minus(v.paid)]);
  // Taken from the voucher's net, fine and paid fields, not by adding up the rows above. Net 5200
  // with fine 100 and paid 1000 gives 4300, whichever rows are shown.
  const payable = payableOf(v);
  const body = rows.map(([label, amount]) => `<tr><td>${label}</td><td class="num">${amount}</td></tr>`).join('');
  const total = `<tr class="total"><td>Payable by due date</td><td class="num">${money(payable)}</td></tr>`;
  // Only the part of the fine not yet on the voucher is added here, because `payable` already
  // includes `v.fine`.
  const after = fineAfterDue !== 0 ? `<tr><td>After due date</td><td class="num">${money(payable + fineAfterDue)}</td></tr>` : '';
  return `<table><thead><tr><th>Description</th><th class="num">Amount</th></tr></thead><tbody>${body}${total}${after}</tbody></table>`;
}

function bankBoxHtml(settings: SettingsMap): string {
  const s = (key: string) => textOf(settings[key]);
  // A bank name or one of the two wallet numbers is needed for the box to appear; an account
  // number or IBAN alone does not bring it up.
  if (!flagOn(settings, 'tpl_voucher_show_bank') || !(s('bank_name') || s('jazzcash_no') || s('easypaisa_no'))) return '';
  let html = '';
  if (s('bank_name')) {
    html += `${bold(s('bank_name'))} · ${escapeHtml(s('bank_account_title'))}<br>A/C: ${bold(s('bank_account_no'))}`;
    if (s('bank_iban')) html += ` · IBAN: ${escapeHtml(s('bank_iban'))}`;
    html += '<br>';
  }
  if (s('jazzcash_no')) html += `JazzCash: ${bold(s('jazzcash_no'))} `;
  if (s('easypaisa_no')) html += `Easypaisa: ${bold(s('easypaisa_no'))}`;
  return `<div class="bank">${html}</div>`;
}

/** One copy of a voucher. */
export function voucherCopyHtml(v: PrintVoucher, settings: SettingsMap, label: string, fineAfterDue: number): string {
  const note = textOf(settings.voucher_note);
  // The note typed when the month's vouchers were generated.
  const ownNote = textOf(v.notes);
  // pairsHtml escapes the labels but takes the values as markup, so every value must be escaped
  // here, through `bold` or `escapeHtml`.
  const pairs = pairsHtml([
    ['Student', bold(v.student_name)],
    ['Father', escapeHtml(v.father_name)],
    ['Adm # / Class', `${escapeHtml(v.admission_no)} · ${escapeHtml(classLabel(v.class_name, v.section_name))}`],
    ['Fee month', bold(fullMonthLabel(v.month))],
    ['Issue / Due', `${escapeHtml(formatDate(v.issue_date))} · ${bold(formatDate(v.due_date))}`],
  ]);
  return (
    `<div class="copy">${schoolHeaderHtml(settings, { logo: flagOn(settings, 'tpl_voucher_show_logo') })}` +
    `<div class="tag"><span>Voucher # ${bold(v.voucher_no)}</span><span class="pill">${escapeHtml(label)}</span></div>` +
    pairs +
    amountRows(v, settings, fineAfterDue) +
    bankBoxHtml(settings) +
    (note ? `<div class="note">${escapeHtml(note)}</div>` : '') +
    (ownNote ? `<div class="note">${escapeHtml(ownNote)}</div>` : '') +
    `<div class="barcode">${barcodeSvg(v.voucher_no)}</div>` +
    signaturesHtml(['Depositor', 'Cashier / Stamp']) +
    CREDIT_HTML +
    `</div>`
  );
}

/**
 * Repeats one voucher for each label. The copies on a sheet differ in nothing but the label in the
 * pill.
 */
function sheetHtml(v: PrintVoucher, settings: SettingsMap, labels: readonly string[], fine: number): string {
  return `<div class="sheet">${labels.map((label) => voucherCopyHtml(v, settings, label, fine)).join('')}</div>`;
}

/** Prints the vouchers, one sheet each, or with `pdf` saves them as one PDF, telling `onProgress` as the parts are saved. */
export async function printFeeVouchers(vouchers: readonly PrintVoucher[], options: { pdf: true; onProgress?: SaveProgress }): Promise<PdfResult>;
export async function printFeeVouchers(vouchers: readonly PrintVoucher[], options?: { pdf?: false }): Promise<PrintResult>;
/**
 * The overloads above tie the result type to a literal `pdf` value. This signature is hidden from
 * callers, so a plain boolean variable does not type-check as `pdf`.
 */
export async function printFeeVouchers(vouchers: readonly PrintVoucher[], options: { pdf?: boolean; onProgress?: SaveProgress } = {}): Promise<PrintResult | PdfResult> {
  // Checked before the settings are read, so an empty list is refused without a call to the host.
  if (!vouchers || vouchers.length === 0) throw new Error(NO_VOUCHERS);
  const sheets = feeVoucherSheets(vouchers, await fetchAllSettings());
  return options.pdf ? saveBulkDocumentPdf(sheets, { onProgress: options.onProgress }) : printDocument(bulkDocument(sheets));
}

/** The vouchers' sheets from settings already read, one a voucher. */
export function feeVoucherSheets(vouchers: readonly PrintVoucher[], settings: SettingsMap): BulkDocumentInput<PrintVoucher> {
  // Repeated for callers that come here directly with settings in hand; the file name below also
  // reads the first voucher.
  if (vouchers.length === 0) throw new Error(NO_VOUCHERS);
  const labels = copyLabels(settings);
  return {
    title: `Fee vouchers (${vouchers.length})`,
    items: vouchers,
    // The labels are the same for the whole batch, but the fine is worked out for each voucher
    // because it depends on what that voucher already carries.
    itemHtml: (v) => sheetHtml(v, settings, labels, afterDueFine(settings, v)),
    css: VOUCHER_CSS,
    school: settings,
    page: labels.length === 1 ? 'A5' : 'A4 landscape',
    margin: '7mm',
    fileName: pdfFileName('Fee-Vouchers-', vouchers[0].month),
  };
}

/** The vouchers' document from settings already read. */
export function feeVouchersDocument(vouchers: readonly PrintVoucher[], settings: SettingsMap): PlainDocumentInput {
  return bulkDocument(feeVoucherSheets(vouchers, settings));
}

/** The sample voucher sheet of the print-template settings, from the unsaved values. */
export function voucherPreviewHtml(settings: SettingsMap): Promise<string> {
  const today = localDate();
  // The figures agree with each other, so both table layouts add up: charges of 4000 and 1500 make
  // the gross of 5500, and less the 300 discount that is the net of 5200.
  const sample: PrintVoucher = {
    voucher_no: '2612-00001',
    month: today.slice(0, 7),
    issue_date: today,
    due_date: today,
    student_name: 'Ayesha Khan',
    father_name: 'Imran Khan',
    admission_no: '0001',
    class_name: 'Class 5',
    section_name: 'A',
    gross: 5500,
    discount: 300,
    arrears: 0,
    advance_adjusted: 0,
    net: 5200,
    fine: 0,
    paid: 0,
    items: [
      { label: 'Tuition Fee', amount: 4000, kind: 'charge' },
      { label: 'Transport Fee', amount: 1500, kind: 'charge' },
      { label: 'Sibling discount (10%)', amount: -300, kind: 'discount' },
    ],
  };
  // The fine is passed as 0, so the preview shows no "After due date" row whatever the late fine
  // settings say.
  return documentHtml({
    title: 'Preview',
    bodyHtml: sheetHtml(sample, settings, copyLabels(settings), 0),
    css: VOUCHER_CSS,
    school: settings,
    page: 'A4 landscape',
  });
}

/**
 * In `.kv` the children alternate between label and value, as pairsHtml writes them, so the odd
 * ones are the labels. The header rules are built once, when the module loads.
 */
const RECEIPT_CSS = `
.receipt{max-width:120mm;margin:0 auto;border:1px solid #d1d5db;border-radius:8px;padding:12px;display:flex;flex-direction:column;gap:8px}
${schoolHeaderCss('.receipt', { logo: 40, name: 14, urdu: 11, meta: 8.5, rule: true })}
.receipt h1{margin:2px 0;font-size:13px;text-align:center;text-transform:uppercase;letter-spacing:.12em}
.kv{display:grid;grid-template-columns:auto 1fr;gap:3px 10px}
.kv>:nth-child(odd){color:#6b7280}
.amount{border:1px dashed var(--accent);border-radius:6px;padding:8px;text-align:center;font-size:18px;font-weight:700;color:var(--accent)}
.pending{text-align:center;font-weight:700;color:#d97706}
.sigs{display:flex;justify-content:space-between;gap:12px;padding-top:22px}
.sig{min-width:90px;border-top:1px solid #9ca3af;padding-top:2px;text-align:center;font-size:9.5px}
`;

/** What the counter would ask today: the balance left, with the late fine it owes now named. */
function remainingHtml(p: PrintPayment, money: (n: unknown) => string): string {
  // A negative balance is shown as zero, not as money owed to the payer.
  const left = Math.max(0, numOf(p.voucher_balance));
  // Once nothing is left to pay, a late fine on the record is ignored.
  const fine = left > 0 ? Math.max(0, numOf(p.late_fine_now)) : 0;
  // A balance of 1200 with a late fine of 100 reads "Rs 1,300 (including late fine Rs 100)".
  return fine > 0 ? `${money(r2(left + fine))} (including late fine ${money(fine)})` : money(left);
}

function receiptHtml(p: PrintPayment, settings: SettingsMap): string {
  const money = (n: unknown) => escapeHtml(formatCurrency(n, settings));
  const pairs: [string, string][] = [
    ['Receipt #', bold(p.receipt_no)],
    ['Date', escapeHtml(formatDate(p.paid_on))],
    ['Student', bold(p.student_name)],
    ['Father', escapeHtml(p.father_name)],
    ['Adm # / Class', `${escapeHtml(p.admission_no)} · ${escapeHtml(classLabel(p.class_name, p.section_name))}`],
  ];
  // Either an id or a number is enough for the row; a payment with neither gets no voucher line. A
  // month that is not a calendar month reads "Opening balance".
  if (p.voucher_id != null || textOf(p.voucher_no)) pairs.push(['Voucher', `${escapeHtml(p.voucher_no)} (${escapeHtml(fullMonthLabel(p.month))})`]);
  const method = displayName(textOf(p.method));
  pairs.push(['Method', escapeHtml(p.reference ? `${method} · ${p.reference}` : method)]);
  if (numOf(p.fine_paid) !== 0) pairs.push(['Late fine included', money(p.fine_paid)]);
  // Printed even when it is zero, unlike the fine and advance rows around it, so a settled voucher
  // says so on paper.
  pairs.push(['Remaining balance', remainingHtml(p, money)]);
  if (numOf(p.to_advance) !== 0) pairs.push(['Added to advance', money(p.to_advance)]);
  // signaturesHtml takes its captions as markup, which is why the receiver's name is escaped
  // before it goes in.
  return (
    `<div class="receipt">${schoolHeaderHtml(settings)}<h1>Fee Receipt</h1>${pairsHtml(pairs)}` +
    `<div class="amount">${money(p.amount)}</div>` +
    (p.status === 'pending' ? `<div class="pending">PENDING APPROVAL</div>` : '') +
    signaturesHtml([`Received by: ${escapeHtml(p.received_by)}`, 'Stamp']) +
    CREDIT_HTML +
    `</div>`
  );
}

/** Prints the receipt of one payment on A5. */
export async function printFeeReceipt(payment: PrintPayment): Promise<PrintResult> {
  return printDocument(feeReceiptDocument(payment, await fetchAllSettings()));
}

/**
 * Builds the receipt from settings already read and does no printing itself, so a caller can use
 * the document in another way.
 */
export function feeReceiptDocument(payment: PrintPayment, settings: SettingsMap): PlainDocumentInput {
  return {
    title: `Receipt ${textOf(payment.receipt_no)}`,
    bodyHtml: receiptHtml(payment, settings),
    css: RECEIPT_CSS,
    school: settings,
    page: 'A5',
    margin: '8mm',
  };
}

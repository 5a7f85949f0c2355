// The A5 receipt of a stock sale.

import type { StockMoveResult } from '../../../common/records/campus';
import { CREDIT_HTML, fetchAllSettings, printDocument, type SettingsMap } from '../../print';
import { escapeHtml, plainMoney } from '../../shell';

const CSS = `
.sr{max-width:110mm;margin:0 auto;border:1px solid #cbd5e1;border-radius:8px;padding:12px}
.sr-top{display:flex;justify-content:space-between;align-items:baseline;gap:8px}
.sr-top h2{margin:0;font-size:15px;color:var(--accent)}
.sr-muted{color:#64748b;font-size:11px;margin:4px 0 8px}
.sr table{width:100%;border-collapse:collapse;margin-top:6px}
.sr th,.sr td{padding:4px 6px;border-bottom:1px solid #e2e8f0;text-align:left}
.sr .num{text-align:right}
.sr .ulmera{margin-top:10px}
`;

/** Day/month/year with hours, minutes and seconds. */
function printedAt(d: Date): string {
  // Pads to two digits, so 9:05:07 prints as 09:05:07.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the + 1. All parts are read in the machine's local time.
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Returns the markup as one string. Each value from the sale, the student or the settings goes
 * through escapeHtml, and a new one must too, or a name holding a tag would change the page. The
 * print time is a parameter so that a caller can fix it.
 */
export function saleReceiptBody(sale: StockMoveResult, studentName: string, settings: SettingsMap, now = new Date()): string {
  const item = sale.item;
  // Joined raw and escaped once further down: "Shirt <b>" in size 28 becomes "Shirt &lt;b&gt;
  // (28)". Without a size the brackets are left out.
  const itemName = `${item.name}${item.size ? ` (${item.size})` : ''}`;
  // An empty student name drops the whole student line, not just the name.
  return (
    `<div class="sr"><div class="sr-top"><h2>${escapeHtml(settings.school_name ?? '')}</h2><b>${escapeHtml(sale.receipt_no ?? '')}</b></div>` +
    `<div class="sr-muted">${escapeHtml(settings.school_address ?? '')} · ${escapeHtml(printedAt(now))}</div>` +
    (studentName ? `<div>Student: <b>${escapeHtml(studentName)}</b></div>` : '') +
    `<table><thead><tr><th>Item</th><th class="num">Qty</th><th class="num">Price</th><th class="num">Total</th></tr></thead>` +
    `<tbody><tr><td>${escapeHtml(itemName)}</td><td class="num">${escapeHtml(sale.qty)}</td><td class="num">${escapeHtml(plainMoney(sale.price))}</td>` +
    `<td class="num"><b>${escapeHtml(plainMoney(sale.total))}</b></td></tr></tbody></table>${CREDIT_HTML}</div>`
  );
}

export async function printSaleReceipt(sale: StockMoveResult, studentName: string): Promise<void> {
  // Read first because the body and the print call both need the settings. A failure here rejects
  // to the caller before anything is printed.
  const settings = await fetchAllSettings();
  await printDocument({
    page: 'A5',
    margin: '8mm',
    title: sale.receipt_no ?? 'Receipt',
    school: settings,
    css: CSS,
    bodyHtml: saleReceiptBody(sale, studentName, settings),
  });
}

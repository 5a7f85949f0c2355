// The printed cash book and profit and loss statement.

import { htmlTable } from '../../print';
import { escapeHtml, formatMoney } from '../../shell';

/**
 * balance is the running balance after this line; it arrives with the line and is not worked out
 * here.
 */
export type CashLine = { id: number; date: string; type: string; amount: number; description: string | null; category: string | null; balance: number };
export type CashBook = { opening: number; income: number; expense: number; closing: number; lines: CashLine[] };
/**
 * category is null for postings that have none; categoryName supplies the text shown for them.
 */
export type Group = { category: string | null; total: number };
export type ProfitLoss = {
  income: Group[]; expense: Group[]; totalIncome: number; totalExpense: number; profit: number;
  monthly: { month: string; income: number; expense: number }[];
};

/**
 * Formats an amount without the currency prefix, for table cells; the trim removes any space left
 * at the ends.
 */
const plain = (v: unknown) => formatMoney(v, '').trim();
/**
 * This and expenseOf split one amount over two columns. An income of 500 gives "500" here and an
 * empty string there. The screen's table and the printed one share them, so both show the same
 * text.
 */
export const incomeOf = (l: CashLine) => (l.type === 'income' ? plain(l.amount) : '');
export const expenseOf = (l: CashLine) => (l.type === 'expense' ? plain(l.amount) : '');
export const balanceOf = (l: CashLine) => plain(l.balance);
/**
 * Uses || rather than ??, so an empty name also reads as uncategorised, not just null.
 */
export const categoryName = (g: Group) => g.category || 'Uncategorised';

/**
 * The totals are keyed by column header, so "Income" and "Expense" must match the header texts
 * above them. They are the book's own figures, not sums of the lines. Balance gets no total, as
 * adding up running balances would mean nothing.
 */
export function cashBookBody(book: CashBook): string {
  const table = htmlTable<CashLine>(
    [
      { header: 'Date', value: (l) => l.date },
      { header: 'Category', value: (l) => l.category ?? '' },
      { header: 'Description', value: (l) => l.description ?? '' },
      { header: 'Income', value: incomeOf, num: true },
      { header: 'Expense', value: expenseOf, num: true },
      { header: 'Balance', value: balanceOf, num: true },
    ],
    book.lines,
    { totals: { Income: plain(book.income), Expense: plain(book.expense) } },
  );
  return (
    `<p>Opening balance: <b>${escapeHtml(formatMoney(book.opening))}</b></p>${table}` +
    `<p style="text-align:right">Closing balance: <b>${escapeHtml(formatMoney(book.closing))}</b></p>`
  );
}

/**
 * Zero counts as a profit. The label carries the sign, so callers show the amount through
 * Math.abs.
 */
export const profitLabel = (profit: number) => (profit >= 0 ? 'Net profit' : 'Net loss');

/**
 * Both sides go through the same two-column table, one after the other, with the result below
 * them.
 */
export function profitLossBody(pnl: ProfitLoss): string {
  const list = (groups: Group[]) =>
    htmlTable<Group>([{ header: 'Category', value: categoryName }, { header: 'Amount', value: (g) => plain(g.total), num: true }], groups);
  return (
    `<h3>Income</h3>${list(pnl.income)}<h3>Expenses</h3>${list(pnl.expense)}` +
    `<h2 style="text-align:right">${profitLabel(pnl.profit)}: ${escapeHtml(formatMoney(Math.abs(pnl.profit)))}</h2>`
  );
}

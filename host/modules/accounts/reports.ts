// The three read-only views of the ledger behind the accounts screens.

import { all, get, values } from '../../db/database.js';
import { branch, pageAsked, type PageAsked } from '../../frame.js';

export interface Range {
  from: string | null;
  to: string | null;
}

/** A date that is not text matches no row: the comparison with null is never true. */
export function rangeOf(input: unknown): Range & { allBranches: boolean } {
  const o = input && typeof input === 'object' ? (input as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { from: text(o.from), to: text(o.to), allBranches: o.allBranches === true };
}

interface Line {
  id: number;
  date: string;
  type: string;
  amount: number;
  description: string | null;
  method: string | null;
  source: string;
  category: string | null;
  balance: number;
}

export type Paging = PageAsked;

/** The page a request asks for; none when it names neither a page nor a size, which answers every line. */
export function pagingOf(input: unknown): Paging | null {
  const o = input && typeof input === 'object' ? (input as Record<string, unknown>) : {};
  if (o.page === undefined && o.size === undefined) return null;
  return pageAsked(o.page, o.size, 25);
}

// Income adds to the balance and every other posting takes from it.
const NET = "total(CASE WHEN type = 'income' THEN amount ELSE -amount END)";
const LINE_COLUMNS = 'id, date, type, amount, description, method, source, category_id';

/**
 * The period's opening balance, totals and closing balance, with its lines
 * (one page of them when paged, each page's first balance carried from the
 * lines before it). The sums come from the ledger's day totals, so only the
 * page's own postings and those of its first day are read.
 */
export function cashbook({ from, to }: Range, paging: Paging | null = null) {
  const b = branch();
  const opening = get<{ n: number }>('SELECT total(net) AS n FROM ledger_days WHERE branch_id = ? AND date < ?', b, from)!.n;
  const days = all<{ date: string; lines: number; income: number; expense: number; net: number }>(
    'SELECT date, lines, income, expense, net FROM ledger_days WHERE branch_id = ? AND date >= ? AND date <= ? ORDER BY date',
    b,
    from,
    to,
  );
  let income = 0;
  let expense = 0;
  let total = 0;
  for (const d of days) {
    income += d.income;
    expense += d.expense;
    total += d.lines;
  }
  const size = paging?.size ?? 0;
  let balance = opening;
  let rows: unknown[][] = [];
  if (size === 0) {
    rows = values(`SELECT ${LINE_COLUMNS} FROM transactions WHERE branch_id = ? AND date >= ? AND date <= ? ORDER BY date, id`, b, from, to);
  } else {
    // Whole days before the page are taken from their totals; the page starts within the next one.
    let skip = (paging!.page - 1) * size;
    const first = days.find((d) => {
      if (skip < d.lines) return true;
      skip -= d.lines;
      balance += d.net;
      return false;
    });
    if (first) {
      if (skip > 0) {
        balance += get<{ n: number }>(
          `SELECT ${NET} AS n FROM (SELECT type, amount FROM transactions WHERE branch_id = ? AND date = ? ORDER BY id LIMIT ?)`,
          b,
          first.date,
          skip,
        )!.n;
      }
      rows = values(
        `SELECT ${LINE_COLUMNS} FROM transactions WHERE branch_id = ? AND date >= ? AND date <= ? ORDER BY date, id LIMIT ? OFFSET ?`,
        b,
        first.date,
        to,
        size,
        skip,
      );
    }
  }
  const categories = new Map(all<{ id: number; name: string }>('SELECT id, name FROM account_categories').map((c) => [c.id, c.name]));
  const lines = rows.map(([id, date, type, amount, description, method, source, categoryId]): Line => {
    const value = amount as number;
    balance += type === 'income' ? value : -value;
    return {
      id: id as number, date: date as string, type: type as string, amount: value, description: description as string | null,
      method: method as string | null, source: source as string, category: categories.get(categoryId as number) ?? null, balance,
    };
  });
  const book = { opening, income, expense, closing: opening + income - expense, lines };
  return paging ? { ...book, total } : book;
}

interface Group {
  category: string | null;
  type: string;
  total: number;
}

export function profitLoss({ from, to, allBranches }: Range & { allBranches: boolean }) {
  const scope = allBranches ? '' : 'AND t.branch_id = ?';
  const params = allBranches ? [from, to] : [from, to, branch()];
  const groups = all<Group>(
    `SELECT c.name AS category, t.type, SUM(t.amount) AS total
     FROM transactions t LEFT JOIN account_categories c ON c.id = t.category_id
     WHERE t.date >= ? AND t.date <= ? ${scope}
     GROUP BY t.type, c.name ORDER BY total DESC`,
    ...params,
  );
  const income = groups.filter((g) => g.type === 'income');
  const expense = groups.filter((g) => g.type === 'expense');
  const sum = (list: Group[]) => list.reduce((s, g) => s + g.total, 0);
  const totalIncome = sum(income);
  const totalExpense = sum(expense);
  const monthly = all<{ month: string; income: number; expense: number }>(
    `SELECT substr(t.date, 1, 7) AS month,
       COALESCE(SUM(CASE WHEN t.type = 'income' THEN t.amount END), 0) AS income,
       COALESCE(SUM(CASE WHEN t.type = 'expense' THEN t.amount END), 0) AS expense
     FROM transactions t WHERE t.date >= ? AND t.date <= ? ${scope}
     GROUP BY month ORDER BY month`,
    ...params,
  );
  return { income, expense, totalIncome, totalExpense, profit: totalIncome - totalExpense, monthly };
}

export function branchWise({ from, to }: Range) {
  const rows = all<{ id: number; name: string; income: number; expense: number }>(
    `SELECT b.id, b.name,
       COALESCE(SUM(CASE WHEN t.type = 'income' THEN t.amount END), 0) AS income,
       COALESCE(SUM(CASE WHEN t.type = 'expense' THEN t.amount END), 0) AS expense
     FROM branches b LEFT JOIN transactions t ON t.branch_id = b.id AND t.date >= ? AND t.date <= ?
     GROUP BY b.id ORDER BY b.is_main DESC, b.name, b.id`,
    from,
    to,
  );
  return rows.map((r) => ({ ...r, profit: r.income - r.expense }));
}

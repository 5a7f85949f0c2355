// The three read-only views of the ledger behind the accounts screens.

import { all, get, values } from '../../db/database.js';
import { branch } from '../../frame.js';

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

export function cashbook({ from, to }: Range) {
  const b = branch();
  // Over the whole history before the period: the narrow index led by the date reads fewest pages.
  const opening = get<{ n: number }>(
    "SELECT COALESCE(SUM(CASE WHEN type = 'income' THEN amount ELSE -amount END), 0) AS n FROM transactions WHERE +branch_id = ? AND date < ?",
    b,
    from,
  )!.n;
  const categories = new Map(all<{ id: number; name: string }>('SELECT id, name FROM account_categories').map((c) => [c.id, c.name]));
  let balance = opening;
  let income = 0;
  let expense = 0;
  const lines = values(
    `SELECT id, date, type, amount, description, method, source, category_id FROM transactions
     WHERE branch_id = ? AND date >= ? AND date <= ? ORDER BY date, id`,
    b,
    from,
    to,
  ).map(([id, date, type, amount, description, method, source, categoryId]): Line => {
    const value = amount as number;
    if (type === 'income') {
      income += value;
      balance += value;
    } else {
      if (type === 'expense') expense += value;
      balance -= value;
    }
    return {
      id: id as number, date: date as string, type: type as string, amount: value, description: description as string | null,
      method: method as string | null, source: source as string, category: categories.get(categoryId as number) ?? null, balance,
    };
  });
  return { opening, income, expense, closing: opening + income - expense, lines };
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

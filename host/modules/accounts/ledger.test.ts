/*
 * Checks the ledger's posting functions directly and the account reports through their channels,
 * against a fresh test host for each test. The first group posts, rewrites and removes entries and
 * compares the transactions table. The second starts from seven fixed postings around March 2024
 * and checks the cash book, profit and loss and branch totals, including paging and the stored day
 * totals. Session state matters throughout: the signed-in user is stamped on postings, and the
 * session's branch is used where no branch is named.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { session, today, tx } from '../../frame.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { record, removeBySource, updateBySource } from './index.js';

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
  // Signing in gives the session its user, which is why the postings below carry admin in
  // created_by.
  await host.invoke('auth:login', { username: 'admin', password: 'kopre947' });
  // The second branch is inactive on purpose: it must still take postings and appear in the
  // totals.
  run("INSERT INTO branches (id, name, code, is_main, is_active) VALUES (2, 'City Campus', 'CITY', 0, 0)");
});
afterEach(() => host.close());

/**
 * Ordered by id, so the list follows the order of posting. The category is left out and checked
 * apart.
 */
const rows = () => all('SELECT branch_id, date, type, amount, description, method, source, source_id, created_by FROM transactions ORDER BY id');
const category = (name: string) => all('SELECT name, type, is_system FROM account_categories WHERE name = ?', name);

describe('posting', () => {
  // Only type, category, amount and source are given, so the row shows the defaults: branch 1,
  // today, cash and no description.
  it('posts with its defaults and answers the id', () => {
    const id = record({ type: 'income', category: 'Fee Collection', amount: 1500, source: 'fee', source_id: 7 });
    expect(id).toBeTypeOf('number');
    expect(rows()).toEqual([{
      branch_id: 1, date: today(), type: 'income', amount: 1500, description: null, method: 'cash',
      source: 'fee', source_id: 7, created_by: 'admin',
    }]);
  });

  // Zero, missing, unreadable and negative amounts are not errors: the answer is null and no row
  // is written.
  it.each([0, undefined, null, 'abc', -5])('posts nothing for an amount of %j', (amount) => {
    expect(record({ type: 'income', category: 'Other Income', amount, source: 'inventory', source_id: 1 })).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('stamps system without a signed-in user and posts to the named branch', () => {
    session.user = null;
    record({ type: 'expense', category: 'Salaries', amount: 900, source: 'salary', source_id: 3, branchId: 2, date: '2024-03-31', method: 'bank' });
    expect(rows()).toEqual([expect.objectContaining({ branch_id: 2, created_by: 'system', method: 'bank', date: '2024-03-31' })]);
  });

  // A category is found by its name alone. Salaries is an expense category, so an income posting
  // under that name uses it unchanged, and the income type is kept on the transaction itself.
  it('creates a deleted category again as a system one, and uses one of the other type as it is', () => {
    run("DELETE FROM account_categories WHERE name = 'Other Income'");
    record({ type: 'income', category: 'Other Income', amount: 10, source: 'library', source_id: 1 });
    expect(category('Other Income')).toEqual([{ name: 'Other Income', type: 'income', is_system: 1 }]);

    record({ type: 'income', category: 'Salaries', amount: 5, source: 'manual' });
    expect(category('Salaries')).toEqual([{ name: 'Salaries', type: 'expense', is_system: 1 }]);
    expect(get("SELECT type FROM transactions WHERE amount = 5")).toEqual({ type: 'income' });
  });

  // The posting must join the transaction already open around it. If it were committed on its own,
  // the row would outlive the failed payment.
  it('is undone with the caller\'s transaction', () => {
    expect(() => tx(() => {
      record({ type: 'income', category: 'Fee Collection', amount: 100, source: 'fee', source_id: 1 });
      throw new Error('payment failed');
    })).toThrow('payment failed');
    expect(rows()).toEqual([]);
  });

  // Source and source id must both match: the 300 shares just the source, the 400 just the id, and
  // both stay. The two removed rows lie in different branches.
  it('removes exactly the postings of one source record, in every branch', () => {
    record({ type: 'income', category: 'Fee Collection', amount: 100, source: 'fee', source_id: 1 });
    record({ type: 'income', category: 'Fee Collection', amount: 200, source: 'fee', source_id: 1, branchId: 2 });
    record({ type: 'income', category: 'Fee Collection', amount: 300, source: 'fee', source_id: 2 });
    record({ type: 'income', category: 'Other Income', amount: 400, source: 'library', source_id: 1 });
    expect(removeBySource('fee', 1)).toBe(2);
    expect(removeBySource('fee', 99)).toBe(0);
    expect(rows().map((r) => r.amount)).toEqual([300, 400]);
  });

  it('makes a posting follow its source: rewritten in place, made when missing, removed at 0', () => {
    const first = record({ type: 'expense', category: 'Salaries', amount: 5000, source: 'advance', source_id: 4, description: 'Salary advance — Ali', date: '2024-03-01' });
    const kept = record({ type: 'expense', category: 'Salaries', amount: 70, source: 'advance', source_id: 5 });
    // With the session now in branch 2, rewriting the posting must leave it in branch 1, where it
    // was made. The posting made further down for source id 6 has no earlier row and so lands in
    // branch 2.
    session.branchId = 2;
    expect(updateBySource({ type: 'expense', category: 'Salaries', amount: 6000, source: 'advance', source_id: 4, description: 'Salary advance — Ali', date: '2024-03-02' })).toBe(first);
    expect(rows()[0]).toMatchObject({ branch_id: 1, amount: 6000, date: '2024-03-02' });

    // An amount of 0 removes the posting and answers null; the advance with source id 5 is
    // untouched.
    expect(updateBySource({ type: 'expense', category: 'Salaries', amount: 0, source: 'advance', source_id: 4 })).toBeNull();
    expect(all('SELECT id FROM transactions')).toEqual([{ id: kept }]);

    const made = updateBySource({ type: 'expense', category: 'Salaries', amount: 300, source: 'advance', source_id: 6 });
    expect(get('SELECT branch_id, amount FROM transactions WHERE id = ?', made)).toEqual({ branch_id: 2, amount: 300 });
  });
});

describe('reports', () => {
  const post = (type: 'income' | 'expense', category: string, amount: number, date: string, branchId = 1) =>
    record({ type, category, amount, date, source: 'manual', branchId });
  // Runs after the outer setup. For branch 1, February leaves 1000 - 300 = 700 as the opening of
  // March, and the postings of 28 February, 31 March and 1 April test the edges of the range. The
  // 7000 belongs to branch 2 and must stay out of branch 1's figures.
  beforeEach(() => {
    post('income', 'Fee Collection', 1000, '2024-02-28');
    post('expense', 'Salaries', 300, '2024-02-28');
    post('income', 'Fee Collection', 500, '2024-03-01');
    post('expense', 'Stationery', 120, '2024-03-01');
    post('income', 'Other Income', 80, '2024-03-31');
    post('expense', 'Salaries', 2000, '2024-04-01');
    post('income', 'Fee Collection', 7000, '2024-03-15', 2);
  });

  // The balance runs on from the opening: 700 + 500 = 1200, less 120 is 1080, plus 80 is 1160,
  // which is also the closing figure.
  it('keeps a cash book with its opening balance and running balance, the end date included', async () => {
    const res = await host.invoke('accounts:cashbook', { from: '2024-03-01', to: '2024-03-31' });
    expect(res.data).toEqual({
      opening: 700, income: 580, expense: 120, closing: 1160,
      lines: [
        expect.objectContaining({ date: '2024-03-01', type: 'income', amount: 500, category: 'Fee Collection', balance: 1200, source: 'manual', method: 'cash' }),
        expect.objectContaining({ date: '2024-03-01', type: 'expense', amount: 120, category: 'Stationery', balance: 1080 }),
        expect.objectContaining({ date: '2024-03-31', type: 'income', amount: 80, category: 'Other Income', balance: 1160 }),
      ],
    });
  });

  // The 2025 range lies after all postings, so opening and closing are both 1000 - 300 + 500 - 120
  // + 80 - 2000 = -840. A range without its start gives zeros, not everything up to the end date.
  it.each<[unknown, number, number, number]>([
    [{ from: '2020-01-01', to: '2020-12-31' }, 0, 0, 0],
    [{ from: '2025-01-01', to: '2025-12-31' }, -840, 0, -840],
    [{ to: '2025-12-31' }, 0, 0, 0],
    [undefined, 0, 0, 0],
  ])('answers the cash book of %j with opening %d, no lines of its own and closing %d', async (range, opening, lines, closing) => {
    const res = (await host.invoke('accounts:cashbook', range)).data as { opening: number; lines: unknown[]; closing: number };
    expect([res.opening, res.lines.length, res.closing]).toEqual([opening, lines, closing]);
  });

  type Book = { opening: number; income: number; expense: number; closing: number; lines: { id: number; balance: number }[]; total?: number };
  const book = async (args: unknown) => (await host.invoke('accounts:cashbook', args)).data as Book;

  // The four added lines bring March to seven in branch 1, so these sizes give uneven last pages,
  // a page per line and one page holding everything.
  it.each([1, 2, 3, 5, 8])('answers the period in pages of %d whose lines join up to the whole book, balances carried across', async (size) => {
    // Several lines a day, so that pages begin inside a day and at its start.
    post('expense', 'Stationery', 40, '2024-03-01');
    post('income', 'Fee Collection', 250, '2024-03-15');
    post('income', 'Fee Collection', 0.1, '2024-03-15');
    post('expense', 'Salaries', 60, '2024-03-15');
    const range = { from: '2024-03-01', to: '2024-03-31' };
    const whole = await book(range);
    // Compared to nine decimals because 0.1 has no exact binary form, and sums taken in a
    // different order may differ in the last digits.
    expect(whole.lines.at(-1)!.balance).toBeCloseTo(whole.closing, 9);
    const lines: Book['lines'] = [];
    // Goes on until a page comes back empty. That page past the end must still carry the same
    // opening, totals and line count as the others.
    for (let page = 1; ; page++) {
      const { lines: got, ...figures } = await book({ ...range, page, size });
      expect(figures).toEqual({ opening: whole.opening, income: whole.income, expense: whole.expense, closing: whole.closing, total: 7 });
      if (!got.length) break;
      lines.push(...got);
    }
    expect(lines).toEqual(whole.lines);
    // A size of 0 counts as no paging and gives the whole book.
    expect((await book({ ...range, page: 1, size: 0 })).lines).toEqual(whole.lines);
  });

  // The reports' figures must stay equal to sums taken afresh from the transactions, however a row
  // was changed.
  it('keeps its day totals with every posting made, moved, changed and removed', async () => {
    const pay = (amount: number, date: string, source_id: number, type: 'income' | 'expense' = 'income') =>
      record({ type, category: 'Fee Collection', amount, date, source: 'fee', source_id });
    // Works the same figures out from the transactions alone, as the yardstick. SQLite's total()
    // gives 0 where no row matches, while SUM would give null.
    const direct = (from: string, to: string) => get(
      `SELECT total(CASE WHEN date < ? THEN (CASE WHEN type = 'income' THEN amount ELSE -amount END) END) AS opening,
         total(CASE WHEN date >= ? AND date <= ? AND type = 'income' THEN amount END) AS income,
         total(CASE WHEN date >= ? AND date <= ? AND type = 'expense' THEN amount END) AS expense,
         COUNT(CASE WHEN date >= ? AND date <= ? THEN 1 END) AS total
       FROM transactions WHERE branch_id = 1`, from, from, to, from, to, from, to)!;
    // The steps build on one another, so their order matters. Source id 1 starts as income in
    // March, moves before the period, where the opening becomes 700 + 99 = 799, then turns into an
    // expense, making it 601, and finally leaves for branch 2. Two steps change the table with
    // plain SQL, so the day totals must follow the rows and not just the ledger functions.
    const steps: [string, () => unknown][] = [
      ['a payment on a day with others', () => pay(120.5, '2024-03-10', 1)],
      ['a payment moved to another day', () => updateBySource({ type: 'income', category: 'Fee Collection', amount: 120.5, date: '2024-03-12', source: 'fee', source_id: 1 })],
      ['a payment moved before the period', () => updateBySource({ type: 'income', category: 'Fee Collection', amount: 99, date: '2024-02-20', source: 'fee', source_id: 1 })],
      ['a posting turned into an expense', () => run("UPDATE transactions SET type = 'expense' WHERE source = 'fee' AND source_id = 1")],
      ['a posting moved to the other branch', () => updateBySource({ type: 'income', category: 'Fee Collection', amount: 50, date: '2024-03-01', source: 'fee', source_id: 1, branchId: 2 })],
      ['a second posting of the day', () => pay(75, '2024-03-01', 2, 'expense')],
      ['the day\'s postings removed', () => { removeBySource('fee', 2); run("DELETE FROM transactions WHERE date = '2024-03-01'"); }],
    ];
    for (const [step, change] of steps) {
      change();
      const { lines, ...figures } = await book({ from: '2024-03-01', to: '2024-03-31', page: 1, size: 2 });
      const want = direct('2024-03-01', '2024-03-31') as { opening: number; income: number; expense: number; total: number };
      // The exact comparison works because the amounts, such as 120.5, have exact binary forms.
      // The step's name is passed along to show which change broke the figures.
      expect(figures, step).toEqual({ ...want, closing: want.opening + want.income - want.expense });
      expect(lines.length, step).toBe(Math.min(2, want.total));
    }
    // Grouping yields no row for a day without postings, so ledger_days must drop a day once its
    // last posting is gone, not keep it with a count of 0.
    expect(all('SELECT branch_id, date, lines FROM ledger_days ORDER BY branch_id, date')).toEqual(
      all('SELECT branch_id, date, COUNT(*) AS lines FROM transactions GROUP BY branch_id, date ORDER BY branch_id, date'),
    );
  });

  // For branch 1 the fees are 1000 + 500 = 1500 and the salaries 300 + 2000 = 2300. That gives
  // 1580 - 2420 = -840, a loss shown as a negative profit. April has no income and still gets a
  // month row with 0.
  it('gives profit and loss by category and month, for one branch or all of them', async () => {
    const one = (await host.invoke('accounts:pnl', { from: '2024-02-01', to: '2024-04-30' })).data;
    expect(one).toEqual({
      income: [
        { category: 'Fee Collection', type: 'income', total: 1500 },
        { category: 'Other Income', type: 'income', total: 80 },
      ],
      expense: [
        { category: 'Salaries', type: 'expense', total: 2300 },
        { category: 'Stationery', type: 'expense', total: 120 },
      ],
      totalIncome: 1580, totalExpense: 2420, profit: -840,
      monthly: [
        { month: '2024-02', income: 1000, expense: 300 },
        { month: '2024-03', income: 580, expense: 120 },
        { month: '2024-04', income: 0, expense: 2000 },
      ],
    });
    // Counting all branches adds the 7000 of branch 2: 7000 + 500 + 80 = 7580, with the fees
    // merged into one line of 7500.
    const every = (await host.invoke('accounts:pnl', { from: '2024-03-01', to: '2024-03-31', allBranches: true })).data as { totalIncome: number; income: unknown[] };
    expect(every.totalIncome).toBe(7580);
    expect(every.income[0]).toEqual({ category: 'Fee Collection', type: 'income', total: 7500 });
    expect((await host.invoke('accounts:pnl')).data).toMatchObject({ income: [], totalIncome: 0, monthly: [] });
  });

  // Aziz Campus gets id 3 but is listed before City Campus with id 2, so after the main branch the
  // order goes by name, not id. A branch without postings appears with zeros.
  it('totals every branch, the inactive one too, main first', async () => {
    run("INSERT INTO branches (name, code, is_main) VALUES ('Aziz Campus', 'AZ', 0)");
    const res = await host.invoke('accounts:branches', { from: '2024-03-01', to: '2024-03-31' });
    expect(res.data).toEqual([
      { id: 1, name: 'Main Campus', income: 580, expense: 120, profit: 460 },
      { id: 3, name: 'Aziz Campus', income: 0, expense: 0, profit: 0 },
      { id: 2, name: 'City Campus', income: 7000, expense: 0, profit: 7000 },
    ]);
  });
});

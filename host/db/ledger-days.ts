// Each branch's ledger summed by day, kept by triggers: a cash book's opening
// balance and totals are summed from a few hundred days instead of every
// posting of the school's history. A day is summed again from its postings on
// each change, so no rounding builds up over years of edits.

// Opening balances subtract every posting that is not income, as the cash book does.
const SUMS = `total(CASE WHEN type = 'income' THEN amount END), total(CASE WHEN type = 'expense' THEN amount END),
      total(CASE WHEN type = 'income' THEN amount ELSE -amount END)`;

/** Sums one branch's day again from its postings; no row is left for a day without any. */
const refresh = (row: 'NEW' | 'OLD') => `
  DELETE FROM ledger_days WHERE branch_id = ${row}.branch_id AND date = ${row}.date;
  INSERT INTO ledger_days (branch_id, date, lines, income, expense, net)
    SELECT branch_id, date, COUNT(*), ${SUMS} FROM transactions
    WHERE branch_id = ${row}.branch_id AND date = ${row}.date GROUP BY branch_id, date;`;

export const LEDGER_DAYS_SQL = `
CREATE TABLE ledger_days (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  branch_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  lines INTEGER NOT NULL,
  income REAL NOT NULL,
  expense REAL NOT NULL,
  net REAL NOT NULL,
  UNIQUE (branch_id, date)
);
INSERT INTO ledger_days (branch_id, date, lines, income, expense, net)
  SELECT branch_id, date, COUNT(*), ${SUMS} FROM transactions GROUP BY branch_id, date;
CREATE TRIGGER ledger_days_insert AFTER INSERT ON transactions BEGIN${refresh('NEW')}
END;
CREATE TRIGGER ledger_days_delete AFTER DELETE ON transactions BEGIN${refresh('OLD')}
END;
CREATE TRIGGER ledger_days_update AFTER UPDATE OF branch_id, date, type, amount ON transactions BEGIN${refresh('OLD')}${refresh('NEW')}
END;
`;

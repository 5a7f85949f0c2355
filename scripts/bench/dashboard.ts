// The dashboard's figures and the owner's dashboard on a school of three
// branches and 3,000 students with 60 days of marks, beside a bare read of the
// rows those figures are made of; median (least–most) of several.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localDate } from '../../common/clock.js';
import { conn } from '../../host/db/database.js';
import { actAs } from '../../host/testing/fixture.js';
import { startTestHost, type TestHost } from '../../host/testing/harness.js';

const RUNS = 20;
const STUDENTS_PER_BRANCH = 1000;
const DAYS = 60;

/**
 * Taken once when the module loads, so the rows written and the dates read back agree even if the
 * run passes midnight.
 */
const now = new Date();
/**
 * The Date constructor carries a day of zero or less into the month before: on 3 March 2025, five
 * days ago is day -2, which is 26 February. Counting calendar days instead of subtracting 24-hour
 * spans keeps a clock change from skipping or repeating a date.
 */
const daysAgo = (n: number) => localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
/** The 10th of the month n months back. */
const monthsAgo = (n: number) => localDate(new Date(now.getFullYear(), now.getMonth() - n, 10));

/**
 * Fills three branches through prepared statements inside one transaction, so the many rows share
 * one commit. That makes 180,000 marks, 18,000 vouchers, 4,500 payments and 540 ledger rows. The
 * function that transaction returns has to be called, hence the final pair of brackets.
 */
function school(): void {
  const db = conn();
  db.transaction(() => {
    const branch = db.prepare('INSERT INTO branches (name) VALUES (?)');
    const student = db.prepare('INSERT INTO students (branch_id, admission_no, name, admission_date) VALUES (?, ?, ?, ?)');
    const mark = db.prepare('INSERT INTO student_attendance (student_id, date, status) VALUES (?, ?, ?)');
    const voucher = db.prepare(
      "INSERT INTO fee_vouchers (branch_id, voucher_no, student_id, month, issue_date, due_date, net, paid, status) VALUES (?, ?, ?, ?, ?, ?, 2000, ?, ?)",
    );
    const payment = db.prepare("INSERT INTO payments (branch_id, receipt_no, student_id, amount, paid_on) VALUES (?, ?, ?, 2000, ?)");
    const posting = db.prepare("INSERT INTO transactions (branch_id, date, type, amount) VALUES (?, ?, ?, ?)");
    // Branch 1 is not inserted here and must already be in the new database. The ids of the other
    // two come back from their inserts, and Number covers a row id returned as a bigint.
    const branches = [1, Number(branch.run('North').lastInsertRowid), Number(branch.run('South').lastInsertRowid)];
    let n = 0;
    for (const b of branches) {
      for (let i = 0; i < STUDENTS_PER_BRANCH; i++) {
        // n runs on across the branches, so admission, voucher and receipt numbers do not repeat
        // between them. Admission dates are spread over the last 365 days by i.
        const id = Number(student.run(b, String(++n), `Student ${n}`, daysAgo(i % 365)).lastInsertRowid);
        // Absent when i + d divides by 11: the first student of a branch misses days 0, 11, 22,
        // 33, 44 and 55, six of the 60.
        for (let d = 0; d < DAYS; d++) mark.run(id, daysAgo(d), (i + d) % 11 ? 'P' : 'A');
        for (let m = 0; m < 6; m++) {
          const due = monthsAgo(m);
          // A quarter of the vouchers are paid. For i = 0 those are months 0 and 4, for i = 1 only
          // month 3, so each student has one or two paid and keeps at least four open.
          const paid = (i + m) % 4 === 0;
          // The month is the first seven characters of the due date, and the same date serves as
          // issue and due date. A paid voucher carries the full 2000, matched by the payment row
          // below.
          voucher.run(b, `V${n}-${m}`, id, due.slice(0, 7), due, due, paid ? 2000 : 0, paid ? 'paid' : 'unpaid');
          if (paid) payment.run(b, `R${n}-${m}`, id, due);
        }
      }
      // Days divisible by 3 are expenses, giving 60 expenses and 120 incomes a branch, with
      // amounts from 1000 to 1179.
      for (let d = 0; d < 180; d++) posting.run(b, daysAgo(d), d % 3 ? 'income' : 'expense', 1000 + d);
    }
  })();
}

/**
 * All three values are milliseconds.
 */
interface Figure { median: number; min: number; max: number }

/**
 * Calls the work RUNS + 1 times and drops the first, which may pay for cold caches and statements
 * not yet run. A failure in any call rejects the whole measurement.
 */
async function timed(work: () => Promise<unknown> | unknown): Promise<Figure> {
  const times: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const t = performance.now();
    await work();
    if (i) times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  // After the sort the ends are the least and the most. For 20 runs the median is the mean of
  // indexes 9 and 10; for an odd count both indexes are the same, so the formula still holds.
  return { median: (times[(RUNS - 1) >> 1] + times[RUNS >> 1]) / 2, min: times[0], max: times[times.length - 1] };
}

/**
 * Times a request sent without arguments, and throws on a refusal so that an error reply is never
 * counted as a fast answer.
 */
async function channel(host: TestHost, name: string): Promise<Figure> {
  return timed(async () => {
    const res = await host.invoke(name);
    if (!res.ok) throw new Error(`${name}: ${res.error}`);
  });
}

/** The rows a branch's figures are made of, read plainly: the week's payments, two days of marks, open and this month's vouchers, the students, a year of ledger. */
function bareRows(branchId: number): void {
  // Each query ends in all(), which fetches every row into JavaScript, so the baseline pays for
  // the reading and not just for preparing a statement.
  const db = conn();
  const today = daysAgo(0);
  db.prepare("SELECT amount FROM payments WHERE branch_id = ? AND status = 'approved' AND paid_on >= ?").all(branchId, daysAgo(6));
  db.prepare('SELECT a.status FROM student_attendance a JOIN students s ON s.id = a.student_id WHERE s.branch_id = ? AND a.date IN (?, ?)').all(branchId, today, daysAgo(1));
  db.prepare("SELECT net, fine, paid, due_date, student_id FROM fee_vouchers WHERE branch_id = ? AND status IN ('unpaid', 'partial')").all(branchId);
  db.prepare('SELECT status FROM fee_vouchers WHERE branch_id = ? AND month = ?').all(branchId, today.slice(0, 7));
  db.prepare('SELECT status, admission_date FROM students WHERE branch_id = ?').all(branchId);
  db.prepare('SELECT type, amount FROM transactions WHERE branch_id = ? AND date >= ?').all(branchId, monthsAgo(6));
}

const show = (f: Figure, digits = 1) => `${f.median.toFixed(digits)} ms (${f.min.toFixed(digits)}–${f.max.toFixed(digits)})`;

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-dashboard-'));
  const host = await startTestHost({ dataDir: join(root, 'data'), appDataDir: join(root, 'app') });
  try {
    school();
    actAs(['*']);
    const branches = (conn().prepare('SELECT id FROM branches ORDER BY id').all() as { id: number }[]).map((b) => b.id);
    const bare = await timed(() => bareRows(1));
    // forEach also passes the index and the array, which bareRows ignores; it takes only the
    // branch id. One timed call therefore covers all the branches, to set against the single owner
    // request.
    const bareAll = await timed(() => branches.forEach(bareRows));
    const summary = await channel(host, 'dashboard:summary');
    const owner = await channel(host, 'owner:dashboard');
    console.log(`dashboard:summary, one branch of ${STUDENTS_PER_BRANCH} students with ${DAYS} days of marks, median (least–most) of ${RUNS}: `
      + `${show(summary)}; a bare read of the rows it is made of ${show(bare, 2)} (${(summary.median / bare.median).toFixed(1)}×); `
      + `owner:dashboard over ${branches.length} branches ${show(owner)}; the rows of every branch ${show(bareAll, 2)} (${(owner.median / bareAll.median).toFixed(1)}×)`);
  } finally {
    // The host is closed before its data directory is removed, also when a measurement has thrown.
    host.close();
    rmSync(root, { recursive: true, force: true });
  }
}

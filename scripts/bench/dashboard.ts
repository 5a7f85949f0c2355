// The dashboard's figures and the owner's dashboard on a school of three
// branches and 3,000 students with 60 days of marks, beside app:info on the
// same host.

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

const now = new Date();
const daysAgo = (n: number) => localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
/** The 10th of the month n months back. */
const monthsAgo = (n: number) => localDate(new Date(now.getFullYear(), now.getMonth() - n, 10));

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
    const branches = [1, Number(branch.run('North').lastInsertRowid), Number(branch.run('South').lastInsertRowid)];
    let n = 0;
    for (const b of branches) {
      for (let i = 0; i < STUDENTS_PER_BRANCH; i++) {
        const id = Number(student.run(b, String(++n), `Student ${n}`, daysAgo(i % 365)).lastInsertRowid);
        for (let d = 0; d < DAYS; d++) mark.run(id, daysAgo(d), (i + d) % 11 ? 'P' : 'A');
        for (let m = 0; m < 6; m++) {
          const due = monthsAgo(m);
          const paid = (i + m) % 4 === 0;
          voucher.run(b, `V${n}-${m}`, id, due.slice(0, 7), due, due, paid ? 2000 : 0, paid ? 'paid' : 'unpaid');
          if (paid) payment.run(b, `R${n}-${m}`, id, due);
        }
      }
      for (let d = 0; d < 180; d++) posting.run(b, daysAgo(d), d % 3 ? 'income' : 'expense', 1000 + d);
    }
  })();
}

async function median(host: TestHost, channel: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const t = performance.now();
    const res = await host.invoke(channel);
    if (!res.ok) throw new Error(`${channel}: ${res.error}`);
    if (i) times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return (times[(RUNS - 1) >> 1] + times[RUNS >> 1]) / 2;
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-dashboard-'));
  const host = await startTestHost({ dataDir: join(root, 'data'), appDataDir: join(root, 'app') });
  try {
    school();
    actAs(['*']);
    const info = await median(host, 'app:info');
    const summary = await median(host, 'dashboard:summary');
    const owner = await median(host, 'owner:dashboard');
    console.log(`dashboard:summary, one branch of ${STUDENTS_PER_BRANCH} students with ${DAYS} days of marks, median of ${RUNS}: `
      + `${summary.toFixed(1)} ms; owner:dashboard over 3 branches ${owner.toFixed(1)} ms; app:info ${info.toFixed(3)} ms `
      + `(${(summary / info).toFixed(0)}× and ${(owner / info).toFixed(0)}×)`);
  } finally {
    host.close();
    rmSync(root, { recursive: true, force: true });
  }
}

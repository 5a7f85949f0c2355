// One month's vouchers for a 5,000-student school in one request, against a
// bare insert of the same rows; and the fee collection round trip against a
// bare read of the rows it works on (the student, the open vouchers and their
// lines). Each figure is the median, with the least and the most, of several.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { all, conn, run as exec } from '../../host/db/database.js';
import { startTestHost, type TestHost } from '../../host/testing/harness.js';
import { actAs, addFamily, addStudent, feeClass, headId, setFee } from '../../host/testing/fixture.js';

/**
 * Seeds a school in a temporary data folder and takes two measurements on the same host. In each
 * round one fees:generate call is timed, its rows are read back and deleted, and the same rows go
 * in again through prepared statements under a second clock. The last round's rows stay, because
 * the collection loop after it needs open vouchers to work on. There, each timed payment follows a
 * timed bareRead of the same student. The host is closed before the folder is deleted.
 */
const STUDENTS = 5000;
const COLLECTS = 300;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * The digits apply to all three figures: spread([3, 1, 2], 0) gives "2 ms (1–3)".
 */
const spread = (values: number[], digits: number) =>
  `${median(values).toFixed(digits)} ms (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
const RUNS = 3;

/**
 * Turns a refused reply into an exception naming the channel, so a quick failure is not counted as
 * a quick sample.
 */
async function call(host: TestHost, channel: string, ...args: unknown[]): Promise<unknown> {
  const res = await host.invoke(channel, ...args);
  if (!res.ok) throw new Error(`${channel}: ${res.error}`);
  return res.data;
}

/** 20 classes with tuition and a lab fee, families of two or three, some with their own discount or a transport route. */
function seedSchool(): number[] {
  const route = exec("INSERT INTO transport_routes (name, monthly_fee) VALUES ('Route 1', 1500)").lastInsertRowid;
  const classes = Array.from({ length: 20 }, (_, i) => {
    const { classId, sectionId } = feeClass(`Grade ${i + 1}`);
    // Tuition rises by 100 a class, from 2000 for Grade 1 to 3900 for Grade 20.
    setFee(classId, headId('Tuition Fee'), 2000 + i * 100);
    setFee(classId, headId('Computer Lab Fee'), 300);
    setFee(classId, headId('Admission Fee'), 5000);
    return { classId, sectionId };
  });
  const ids: number[] = [];
  conn().transaction(() => {
    let family = 0;
    for (let i = 0; i < STUDENTS; i++) {
      // A new family starts at remainders 0 and 2, so students 0 and 1 share one and 2, 3 and 4
      // the next. That makes 2,000 families for 5,000 students.
      if (i % 5 === 0 || i % 5 === 2) family = addFamily(`Father ${i}`);
      const c = classes[i % classes.length];
      // 1 + (i % 28) keeps the day between 01 and 28, and the padding keeps the date in ISO form.
      ids.push(addStudent({
        class_id: c.classId, section_id: c.sectionId, family_id: family, admission_date: `2020-04-${String(1 + (i % 28)).padStart(2, '0')}`,
        discount_type: i % 10 === 0 ? 'percent' : 'none', discount_value: 10, transport_route_id: i % 4 === 0 ? route : null,
      }));
    }
  })();
  return ids;
}

/** The rows a collection works on, read by hand: the student, the open vouchers and their lines. */
function bareRead(studentId: number): void {
  const db = conn();
  db.prepare('SELECT * FROM students WHERE id = ?').get(studentId);
  const open = db.prepare("SELECT * FROM fee_vouchers WHERE student_id = ? AND status IN ('unpaid', 'partial') ORDER BY due_date, id").all(studentId) as { id: number }[];
  // The ids travel as one JSON array, so the statement has a single parameter however many
  // vouchers are open. With none open it is [] and matches no lines.
  db.prepare('SELECT * FROM fee_voucher_items WHERE voucher_id IN (SELECT value FROM json_each(?))').all(JSON.stringify(open.map((v) => v.id)));
}

const run_ = (sql: string, ...params: unknown[]) => conn().prepare(sql).run(...params);
/**
 * Lines go first, since they are found through their vouchers' month; with the vouchers gone the
 * subquery would match nothing. The trailing () runs the transaction at once.
 */
const undoMonth = (month: string) => conn().transaction(() => {
  run_('DELETE FROM fee_voucher_items WHERE voucher_id IN (SELECT id FROM fee_vouchers WHERE month = ?)', month);
  run_('DELETE FROM fee_vouchers WHERE month = ?', month);
})();

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-fees-'));
  try {
    const host = await startTestHost({ dataDir: join(root, 'data'), appDataDir: join(root, 'app') });
    const monthMs: number[] = [];
    const bareMs: number[] = [];
    let lines = 0;
    const collects: number[] = [];
    const reads: number[] = [];
    try {
      actAs(['*']);
      const students = seedSchool();
      const db = conn();
      for (let r = 0; r < RUNS; r++) {
        const t = performance.now();
        const batch = (await call(host, 'fees:generate', { month: '2024-04' })) as { created: number };
        monthMs.push(performance.now() - t);
        // Checked outside the timed span; it holds every round to the same amount of work.
        if (batch.created !== STUDENTS) throw new Error(`Only ${batch.created} vouchers were made`);
        // The same rows by hand: prepared inserts in one transaction into the same tables.
        const vouchers = all<Record<string, unknown>>("SELECT * FROM fee_vouchers WHERE month = '2024-04' ORDER BY id");
        // Both reads must come before undoMonth, which deletes what the bare insert is to replay.
        const items = all<Record<string, unknown>>("SELECT i.* FROM fee_voucher_items i JOIN fee_vouchers v ON v.id = i.voucher_id WHERE v.month = '2024-04' ORDER BY i.id");
        lines = items.length;
        undoMonth('2024-04');
        // Column names come from the first row. Rows of one SELECT share their column order, so
        // Object.values lines up with the placeholders. The ids are copied too, which keeps each
        // line's voucher_id pointing at its voucher.
        const cols = Object.keys(vouchers[0]);
        const itemCols = Object.keys(items[0]);
        // Prepared before the clock starts, so the bare figure holds only the inserts and their
        // commit.
        const addVoucher = db.prepare(`INSERT INTO fee_vouchers (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
        const addItem = db.prepare(`INSERT INTO fee_voucher_items (${itemCols.join(', ')}) VALUES (${itemCols.map(() => '?').join(', ')})`);
        const b = performance.now();
        db.transaction(() => {
          // Vouchers go in before the lines that refer to them.
          for (const v of vouchers) addVoucher.run(...Object.values(v));
          for (const i of items) addItem.run(...Object.values(i));
        })();
        bareMs.push(performance.now() - b);
        // Clears the month for the next round, but not after the last.
        if (r < RUNS - 1) undoMonth('2024-04');
      }

      for (let i = 0; i < COLLECTS; i++) {
        // 7919 shares no factor with 5,000, so the 300 picks are all different students spread
        // over the school: i = 1 gives 2919, i = 2 gives 838.
        const student = students[(i * 7919) % STUDENTS];
        const r = performance.now();
        // Read before paying, so the rows are still as the payment will find them.
        bareRead(student);
        reads.push(performance.now() - r);
        const started = performance.now();
        await call(host, 'fees:collect', { student_id: student, amount: 500 + i });
        collects.push(performance.now() - started);
      }
    } finally {
      host.close();
    }

    console.log(`Fee vouchers of one month for ${STUDENTS} students (${lines} lines) in one request, median (least–most) of ${RUNS}: ${spread(monthMs, 0)}; `
      + `bare insert of the same rows: ${spread(bareMs, 0)} (${(median(monthMs) / median(bareMs)).toFixed(1)}×)`);
    console.log(`Fee collection round trip, median (least–most) of ${COLLECTS}: ${spread(collects, 2)}; a bare read of the student, `
      + `the open vouchers and their lines: ${spread(reads, 3)} (${(median(collects) / median(reads)).toFixed(1)}×)`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

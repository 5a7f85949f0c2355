// Kills a host with SIGKILL at random moments while it collects fees and
// generates months, and checks after every restart that nothing half-done
// was kept.

import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from '../../db/database.js';
import { startTestHost } from '../../testing/harness.js';
import { addStudent, feeClass, headId } from '../../testing/fixture.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * The bundle has to lie below the project root, because Node looks for external packages upwards
 * from the folder of the importing file.
 */
const CHILD = join(ROOT, 'node_modules/.cache/ulmera-fees/reliability-child.mjs');
const ROUNDS = 50;
const STUDENTS = 60;

/**
 * One data folder serves all rounds and is never reset, so each child carries on from what the
 * last kill left behind.
 */
let dataDir: string;
beforeAll(async () => {
  mkdirSync(dirname(CHILD), { recursive: true });
  // Packages stay outside the bundle and load from the project's node_modules.
  await build({
    entryPoints: [join(ROOT, 'host/modules/fees/reliability-child.ts')],
    bundle: true, platform: 'node', format: 'esm', packages: 'external', outfile: CHILD, logLevel: 'silent',
  });
  dataDir = mkdtempSync(join(tmpdir(), 'ulmera-kill-'));
  const host = await startTestHost({ dataDir });
  const { classId } = feeClass('Class K', 1, { [headId('Tuition Fee')]: 1500 });
  for (let i = 0; i < STUDENTS; i++) addStudent({ class_id: classId });
  // The seeding host lets go of the data before the first child opens it.
  host.close();
}, 60_000);

/** Runs the child until a random moment after it is ready, kills it, and answers what it reported. */
function round(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [CHILD, dataDir, mkdtempSync(join(tmpdir(), 'ulmera-kill-app-'))], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => {
      // Output is matched as a whole, since a chunk may end in the middle of a line. Only the
      // chunk that completes "ready" starts the timer, so there is one kill per child, 20 to 220
      // ms later.
      const first = !out.includes('ready\n');
      out += d;
      if (first && out.includes('ready\n')) setTimeout(() => child.kill('SIGKILL'), 20 + Math.random() * 200);
    });
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (_code, signal) => {
      // A child that dies by itself, for example because a request was refused and it threw, fails
      // the round with its stderr as the reason.
      if (signal !== 'SIGKILL') reject(new Error(`child ended on its own: ${err}`));
      else resolve(out.split('\n').filter((l) => l && l !== 'ready'));
    });
  });
}

describe('killed while collecting and generating', () => {
  it(`keeps the books whole over ${ROUNDS} kills`, async () => {
    // Both lists grow across rounds, so a receipt reported in round 1 is looked up again after
    // every later kill.
    const receipts: string[] = [];
    const months: string[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      for (const line of await round()) {
        const [kind, value] = line.split(' ');
        (kind === 'R' ? receipts : months).push(value);
      }
      // The file is opened with the bare driver, so the checks see what SQLite itself recovers
      // before a host runs on it again.
      const db = new Database(join(dataDir, DB_FILE));
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const count = db.prepare('SELECT COUNT(*) AS n FROM payments WHERE receipt_no = ?');
        // A count of 0 means an answered payment was lost; 2 means a number was given out twice.
        for (const r of receipts) expect((count.get(r) as { n: number }).n, r).toBe(1);
        // The number is compared as an integer, because as text 9 would sort above 10.
        const highest = db.prepare("SELECT MAX(CAST(substr(receipt_no, 3) AS INTEGER)) AS n FROM payments").get() as { n: number | null };
        const counter = db.prepare("SELECT value FROM settings WHERE key = 'seq_receipt'").get() as { value: string } | undefined;
        // A payment and its step of the counter must be kept or lost together. Both sides read 0
        // if the kill came before any payment.
        expect(Number(counter?.value ?? 0)).toBe(highest.n ?? 0);
        // What went to the advance is not part of the voucher: 1700 with 200 to advance counts as
        // 1500. The left join keeps vouchers nobody has paid, with 0 applied.
        const wrong = db.prepare(
          `SELECT v.id, v.paid, COALESCE(a.applied, 0) AS applied FROM fee_vouchers v LEFT JOIN (
             SELECT voucher_id, SUM(amount - to_advance) AS applied FROM payments WHERE status = 'approved' GROUP BY voucher_id
           ) a ON a.voucher_id = v.id`,
        ).all() as { id: number; paid: number; applied: number }[];
        expect(wrong.filter((v) => Math.abs(v.paid - v.applied) > 0.005)).toEqual([]);
        const byMonth = db.prepare("SELECT month, COUNT(*) AS n FROM fee_vouchers GROUP BY month").all() as { month: string; n: number }[];
        // A month is generated for all 60 students or not at all; 37 vouchers would be half a run.
        expect(byMonth.filter((m) => m.n !== STUDENTS)).toEqual([]);
        const present = new Set(byMonth.map((m) => m.month));
        // This is checked one way only: a month may be stored yet unreported when the kill falls
        // between the commit and the print.
        expect(months.filter((m) => !present.has(m))).toEqual([]);
      } finally {
        db.close();
      }
    }
    // Without these floors the test would also pass if the children had done next to nothing.
    expect(receipts.length).toBeGreaterThan(ROUNDS);
    expect(months.length).toBeGreaterThan(0);
  }, 120_000);
});

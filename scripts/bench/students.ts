// The student import of a 5,000-row sheet against a bare insert of the same
// rows, the families the import makes included, each on a fresh database;
// median (least–most) of three rounds.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { conn } from '../../host/db/database.js';
import { actAs } from '../../host/testing/fixture.js';
import { startTestHost } from '../../host/testing/harness.js';
import { studentSheet } from '../../host/testing/student-sheet.js';

const ROWS = 5000;

/**
 * Each call gets its own data and app folders under root, so the name must differ between calls or
 * a later run would start on an earlier one's rows. The clock starts once the host is up and stops
 * before it closes, so only the work is measured.
 */
async function timed(root: string, name: string, work: (invoke: (channel: string, ...args: unknown[]) => Promise<unknown>) => Promise<void> | void) {
  const host = await startTestHost({ dataDir: join(root, `${name}-data`), appDataDir: join(root, `${name}-app`) });
  try {
    actAs();
    const started = performance.now();
    await work(host.invoke);
    return performance.now() - started;
  } finally {
    host.close();
  }
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-students-'));
  const sheet = studentSheet(ROWS);
  try {
    const bare = () => {
      const db = conn();
      const classes = new Map((db.prepare('SELECT id, name FROM classes').all() as { id: number; name: string }[]).map((c) => [c.name, c.id]));
      const family = db.prepare('INSERT INTO families (father_name, father_phone, father_cnic, address) VALUES (?, ?, ?, ?)');
      const insert = db.prepare('INSERT INTO students (admission_no, name, gender, class_id, admission_date, family_id) VALUES (?, ?, ?, ?, ?, ?)');
      // One transaction for the whole sheet; otherwise each insert would commit on its own and
      // slow the baseline.
      db.transaction(() => {
        // The import's families: one per father CNIC, else per phone and name.
        const families = new Map<string, number | bigint>();
        sheet.forEach((r, i) => {
          // A skipped row still uses up its index, so admission numbers can have gaps.
          if (!classes.has(r.class)) return;
          // Without a CNIC, phone 123 and name "Ali Khan" give the key "123|ali khan", so letter
          // case doesn't split a family.
          const key = r.father_cnic || `${r.father_phone}|${r.father_name.toLowerCase()}`;
          let id = families.get(key);
          if (id === undefined) families.set(key, (id = family.run(r.father_name, r.father_phone, r.father_cnic || null, r.address).lastInsertRowid));
          insert.run(String(i + 1), r.name, r.gender === 'F' ? 'female' : 'male', classes.get(r.class), r.admission_date, id);
        });
      })();
    };
    const imports: number[] = [];
    const bares: number[] = [];
    for (let round = 0; round < 3; round++) {
      imports.push(await timed(root, `import-${round}`, async (invoke) => {
        const res = (await invoke('students:import', sheet)) as { ok: boolean; error?: string };
        // A refused import comes back as a result, and its short time would otherwise count as a
        // round.
        if (!res.ok) throw new Error(res.error);
      }));
      bares.push(await timed(root, `bare-${round}`, bare));
    }
    // Sorts a copy, by number. Three rounds give index 3 >> 1 = 1, so 900, 700 and 800 yield 800.
    const med = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
    const show = (v: number[]) => `${med(v).toFixed(0)} ms (${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)})`;
    console.log(`Student import of ${ROWS} rows: ${show(imports)}; bare insert of the same rows and their families: ${show(bares)} `
      + `(${(med(imports) / med(bares)).toFixed(1)}×)`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

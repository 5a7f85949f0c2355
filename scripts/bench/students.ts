// The student import of a 5,000-row sheet against a bare insert of the same
// rows into the students table, each on a fresh database.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { conn } from '../../host/db/database.js';
import { actAs } from '../../host/testing/fixture.js';
import { startTestHost } from '../../host/testing/harness.js';
import { studentSheet } from '../../host/testing/student-sheet.js';

const ROWS = 5000;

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
    const importMs = await timed(root, 'import', async (invoke) => {
      const res = (await invoke('students:import', sheet)) as { ok: boolean; error?: string };
      if (!res.ok) throw new Error(res.error);
    });
    const bareMs = await timed(root, 'bare', () => {
      const db = conn();
      const classes = new Map((db.prepare('SELECT id, name FROM classes').all() as { id: number; name: string }[]).map((c) => [c.name, c.id]));
      const insert = db.prepare('INSERT INTO students (admission_no, name, gender, class_id, admission_date) VALUES (?, ?, ?, ?, ?)');
      db.transaction(() => sheet.forEach((r, i) => insert.run(String(i + 1), r.name, r.gender === 'F' ? 'female' : 'male', classes.get(r.class) ?? null, r.admission_date)))();
    });
    console.log(`Student import of ${ROWS} rows: ${importMs.toFixed(0)} ms; bare insert of the same rows: ${bareMs.toFixed(0)} ms `
      + `(${(importMs / bareMs).toFixed(1)}×)`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

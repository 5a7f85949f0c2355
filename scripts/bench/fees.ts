// One month's vouchers for a 5,000-student school in one request, against a
// bare insert of the same rows; and the median fee collection round trip
// against the harness's round trip of app:info.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { all, conn, run as exec } from '../../host/db/database.js';
import { startTestHost, type TestHost } from '../../host/testing/harness.js';
import { actAs, feeClass, addFamily, addStudent, headId, setFee } from '../../host/modules/fees/test-fixture.js';

const STUDENTS = 5000;
const COLLECTS = 300;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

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
    setFee(classId, headId('Tuition Fee'), 2000 + i * 100);
    setFee(classId, headId('Computer Lab Fee'), 300);
    setFee(classId, headId('Admission Fee'), 5000);
    return { classId, sectionId };
  });
  const ids: number[] = [];
  conn().transaction(() => {
    let family = 0;
    for (let i = 0; i < STUDENTS; i++) {
      if (i % 5 === 0 || i % 5 === 2) family = addFamily(`Father ${i}`);
      const c = classes[i % classes.length];
      ids.push(addStudent({
        class_id: c.classId, section_id: c.sectionId, family_id: family, admission_date: `2020-04-${String(1 + (i % 28)).padStart(2, '0')}`,
        discount_type: i % 10 === 0 ? 'percent' : 'none', discount_value: 10, transport_route_id: i % 4 === 0 ? route : null,
      }));
    }
  })();
  return ids;
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-fees-'));
  try {
    const host = await startTestHost({ dataDir: join(root, 'data'), appDataDir: join(root, 'app') });
    let monthMs: number;
    let vouchers: unknown[][];
    let items: unknown[][];
    let collectMs: number;
    let infoMs: number;
    try {
      actAs(['*']);
      const students = seedSchool();
      const t = performance.now();
      const batch = (await call(host, 'fees:generate', { month: '2024-04' })) as { created: number };
      monthMs = performance.now() - t;
      if (batch.created !== STUDENTS) throw new Error(`Only ${batch.created} vouchers were made`);
      vouchers = all<Record<string, unknown>>('SELECT * FROM fee_vouchers ORDER BY id').map((v) => Object.values(v).slice(1));
      items = all<Record<string, unknown>>('SELECT * FROM fee_voucher_items ORDER BY id').map((i) => Object.values(i).slice(1));

      const collects: number[] = [];
      const infos: number[] = [];
      for (let i = 0; i < COLLECTS; i++) {
        const started = performance.now();
        await call(host, 'fees:collect', { student_id: students[(i * 7919) % STUDENTS], amount: 500 + i });
        collects.push(performance.now() - started);
        const s2 = performance.now();
        await call(host, 'app:info');
        infos.push(performance.now() - s2);
      }
      collectMs = median(collects);
      infoMs = median(infos);
    } finally {
      host.close();
    }

    // The same rows by hand: prepared inserts in one transaction on a fresh database of the same schema.
    const bare = await startTestHost({ dataDir: join(root, 'bare'), appDataDir: join(root, 'bare-app') });
    let bareMs: number;
    try {
      actAs(['*']);
      seedSchool();
      const db = conn();
      const cols = Object.keys(db.prepare('SELECT * FROM fee_vouchers LIMIT 0').columns().reduce((o, c) => ({ ...o, [c.name]: 1 }), {})).slice(1);
      const addVoucher = db.prepare(`INSERT INTO fee_vouchers (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
      const addItem = db.prepare('INSERT INTO fee_voucher_items (voucher_id, fee_head_id, label, amount, kind) VALUES (?, ?, ?, ?, ?)');
      const t = performance.now();
      db.transaction(() => {
        for (const v of vouchers) addVoucher.run(...v);
        for (const i of items) addItem.run(...i);
      })();
      bareMs = performance.now() - t;
    } finally {
      bare.close();
    }

    console.log(`Fee vouchers of one month for ${STUDENTS} students (${items.length} lines) in one request: ${monthMs.toFixed(0)} ms; `
      + `bare insert of the same rows: ${bareMs.toFixed(0)} ms (${(monthMs / bareMs).toFixed(1)}×)`);
    console.log(`Fee collection round trip, median of ${COLLECTS}: ${collectMs.toFixed(2)} ms; app:info through the same harness: `
      + `${infoMs.toFixed(2)} ms (${(collectMs / infoMs).toFixed(1)}×)`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

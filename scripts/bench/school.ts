// The daily screens' requests on schools of 500, 5,000 and (with
// ULMERA_BENCH_LARGE=1) 20,000 students built through the host's channels,
// each request's figure beside its own at 5,000 students; next month's
// vouchers beside a bare insert of the same rows; and the students list drawn
// in the real window with the host's memory after the list and the counter.

import { execFileSync } from 'node:child_process';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { localDate } from '../../common/clock.js';
import { all, conn } from '../../host/db/database.js';
import { projectRoot } from '../../host/paths.js';
import { actAs } from '../../host/testing/fixture.js';
import { startTestHost, type TestHost } from '../../host/testing/harness.js';
import { seededSchool, type School } from './seed/school.js';

const SAMPLES = 15;
const LARGE = process.env.ULMERA_BENCH_LARGE === '1';
// ULMERA_BENCH_SIZES=5000,20000 measures just those schools.
const SIZES = process.env.ULMERA_BENCH_SIZES?.split(',').map(Number) ?? (LARGE ? [500, 5000, 20000] : [500, 5000]);

interface Figure {
  min: number;
  median: number;
  max: number;
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
function figure(values: number[]): Figure {
  const s = sorted(values);
  const mid = s.length >> 1;
  return { min: s[0], median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2, max: s[s.length - 1] };
}
const ms = (f: Figure) => `${f.median.toFixed(1)} (${f.min.toFixed(1)}–${f.max.toFixed(1)})`;

async function call<T = unknown>(host: TestHost, channel: string, ...args: unknown[]): Promise<T> {
  const res = await host.invoke(channel, ...args);
  if (!res.ok) throw new Error(`${channel}: ${res.error}`);
  return res.data as T;
}

/** Two runs to warm the caches, then the samples. */
async function timed(work: () => Promise<unknown>, samples = SAMPLES): Promise<Figure> {
  await work();
  await work();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t = performance.now();
    await work();
    times.push(performance.now() - t);
  }
  return figure(times);
}

type Requests = [string, () => Promise<unknown>][];

/** The requests each daily screen makes, as the screen makes them. */
function requests(host: TestHost, s: School): Requests {
  const today = localDate();
  const list = { class_id: '', section_id: '', status: 'active', page: 1, size: 25 };
  const month = { from: `${s.month}-01`, to: today < `${s.month}-31` ? today : `${s.month}-31` };
  let lastPage = 0;
  const owing = { class_id: '', section_id: '', min_amount: '1' };
  return [
    ['students list, first page', () => call(host, 'students:list', list)],
    ['students list, a name search', () => call(host, 'students:list', { ...list, q: s.nameQuery })],
    ["fee counter's search", () => call(host, 'students:list', { view: 'pick', status: 'active', q: s.nameQuery, page: 1, size: 30 })],
    ["fee counter's student card", async () => {
      const [, open] = await Promise.all([
        call(host, 'students:get', s.studentId),
        call<{ id: number }[]>(host, 'fees:vouchers', { student_id: s.studentId, status: 'open' }),
        call(host, 'fees:payments', { student_id: s.studentId }),
      ]);
      if (open.length) await call(host, 'fees:vouchers-full', open.map((v) => v.id));
    }],
    ['fees:families', () => call(host, 'fees:families', { q: '' })],
    // The defaulters screen asks for its first page; printing the list asks for every row.
    ['fees:defaulters, all', () => call(host, 'fees:defaulters', { ...owing, page: 1, size: 50 })],
    ['fees:defaulters, one class', () => call(host, 'fees:defaulters', { ...owing, class_id: s.classId, page: 1, size: 50 })],
    ['fees:defaulters, every row to print', () => call(host, 'fees:defaulters', owing)],
    ['dashboard:summary', () => call(host, 'dashboard:summary')],
    ['a family ledger', () => call(host, 'fees:family-ledger', s.familyId)],
    ["a section's attendance sheet", () => call(host, 'attendance:sheet', { section_id: s.sectionId, date: s.builtOn })],
    ['its save', async () => {
      const sheet = await call<{ id: number; status: string | null }[]>(host, 'attendance:sheet', { section_id: s.sectionId, date: s.builtOn });
      await call(host, 'attendance:save', { section_id: s.sectionId, date: s.builtOn, records: sheet.map((r) => ({ student_id: r.id, status: r.status ?? 'P' })) });
    }],
    ['monthly attendance report', () => call(host, 'attendance:monthly', { section_id: s.sectionId, month: s.month })],
    ['results for a section', () => call(host, 'exams:results', { exam_id: s.examId, class_id: s.classId, section_id: s.sectionId })],
    ['cash book for a month, first page', () => call(host, 'accounts:cashbook', { ...month, page: 1, size: 25 })],
    // The last page, whose first balance is carried over every day before it.
    ['cash book for a month, last page', async () => {
      lastPage ||= Math.ceil((await call<{ total: number }>(host, 'accounts:cashbook', { ...month, page: 1, size: 25 })).total / 25);
      return call(host, 'accounts:cashbook', { ...month, page: lastPage, size: 25 });
    }],
    ['search:global, a name', () => call(host, 'search:global', s.nameQuery)],
    ['search:global, a common word', () => call(host, 'search:global', 'khan')],
  ];
}

/** Next month's vouchers in one request, then the same rows by a bare prepared insert; each undone before the next sample. */
async function nextMonth(host: TestHost, s: School): Promise<{ generate: Figure; bare: Figure; vouchers: number }> {
  const db = conn();
  // Each sample starts from the same school: the vouchers carried into the month open again, and the advances and the counter come back.
  const advances = all<{ id: number; advance_balance: number }>('SELECT id, advance_balance FROM students');
  const counter = `seq_voucher_${s.nextMonth.replace('-', '')}`;
  const count = all<{ value: string }>('SELECT value FROM settings WHERE key = ?', counter)[0]?.value ?? null;
  const undo = (month: string) => db.transaction(() => {
    db.prepare(`UPDATE fee_vouchers SET status = CASE WHEN paid > 0 THEN 'partial' ELSE 'unpaid' END, carried_to = NULL
      WHERE carried_to IN (SELECT id FROM fee_vouchers WHERE month = ?)`).run(month);
    db.prepare('DELETE FROM fee_voucher_items WHERE voucher_id IN (SELECT id FROM fee_vouchers WHERE month = ?)').run(month);
    db.prepare('DELETE FROM fee_vouchers WHERE month = ?').run(month);
    const advance = db.prepare('UPDATE students SET advance_balance = ? WHERE id = ? AND advance_balance <> ?');
    for (const a of advances) advance.run(a.advance_balance, a.id, a.advance_balance);
    if (count === null) db.prepare('DELETE FROM settings WHERE key = ?').run(counter);
    else db.prepare('UPDATE settings SET value = ? WHERE key = ?').run(count, counter);
  })();
  const gen: number[] = [];
  const bare: number[] = [];
  let vouchers = 0;
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    const res = await call<{ created: number }>(host, 'fees:generate', { month: s.nextMonth, issue_date: `${s.nextMonth}-01`, due_date: `${s.nextMonth}-10` });
    gen.push(performance.now() - t);
    vouchers = res.created;
    const rows = all<Record<string, unknown>>('SELECT * FROM fee_vouchers WHERE month = ? ORDER BY id', s.nextMonth);
    const items = all<Record<string, unknown>>('SELECT i.* FROM fee_voucher_items i JOIN fee_vouchers v ON v.id = i.voucher_id WHERE v.month = ? ORDER BY i.id', s.nextMonth);
    undo(s.nextMonth);
    const cols = Object.keys(rows[0] ?? {});
    const itemCols = Object.keys(items[0] ?? {});
    const addVoucher = db.prepare(`INSERT INTO fee_vouchers (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
    const addItem = db.prepare(`INSERT INTO fee_voucher_items (${itemCols.join(', ')}) VALUES (${itemCols.map(() => '?').join(', ')})`);
    const b = performance.now();
    db.transaction(() => {
      for (const v of rows) addVoucher.run(...Object.values(v));
      for (const it of items) addItem.run(...Object.values(it));
    })();
    bare.push(performance.now() - b);
    undo(s.nextMonth);
  }
  return { generate: figure(gen), bare: figure(bare), vouchers };
}

/** The students list drawn in the real window (headless here), and the host's memory after it and the fee counter, from a process of their own. */
function windowFigures(s: School): { list: Figure; afterList: number; afterCounter: number } {
  const here = fileURLToPath(import.meta.url);
  const child = join(dirname(here), 'seed', `window-child${extname(here)}`);
  // Under a TypeScript runner (while working on the benchmarks) the child needs the same runner.
  const command = extname(here) === '.ts' ? [join(projectRoot(), 'node_modules', '.bin', 'jiti'), child] : [process.execPath, child];
  const out = execFileSync(command[0], [...command.slice(1), s.dataDir, s.nameQuery], { encoding: 'utf8', maxBuffer: 16 << 20 });
  const got = JSON.parse(out.trim().split('\n').pop()!) as { list: number[]; afterList: number; afterCounter: number };
  return { list: figure(got.list), afterList: got.afterList, afterCounter: got.afterCounter };
}

export async function run(): Promise<void> {
  const table = new Map<string, Map<number, Figure>>();
  const extra: string[] = [];
  for (const size of SIZES) {
    const school = await seededSchool(size, console.log);
    try {
      const host = await startTestHost({ dataDir: school.dataDir });
      try {
        actAs(['*']);
        for (const [name, work] of requests(host, school)) {
          const row = table.get(name) ?? new Map<number, Figure>();
          row.set(size, await timed(work));
          table.set(name, row);
        }
        const month = process.env.ULMERA_BENCH_HOST_ONLY === '1' ? null : await nextMonth(host, school);
        if (month) extra.push(`Next month's ${month.vouchers} vouchers at ${size} students with a year of history, median (min–max) of 3: `
          + `${ms(month.generate)} ms; bare insert of the same rows ${ms(month.bare)} ms (${(month.generate.median / month.bare.median).toFixed(1)}x)`);
      } finally {
        host.close();
      }
      // ULMERA_BENCH_HOST_ONLY=1 leaves out the window and the month's vouchers.
      if (process.env.ULMERA_BENCH_HOST_ONLY === '1') continue;
      const w = windowFigures(school);
      extra.push(`Students list drawn in the window at ${size} students, median (min–max) of 6: ${ms(w.list)} ms; host memory after the list `
        + `${(w.afterList / 1048576).toFixed(0)} MB, after the fee counter ${(w.afterCounter / 1048576).toFixed(0)} MB`);
    } finally {
      school.remove();
    }
  }
  const big = SIZES[SIZES.length - 1];
  console.log(`Daily requests in the host, ms, median (min–max) of ${SAMPLES}; the last column is the largest school's median over the 5,000 one's:`);
  console.log(['request', ...SIZES.map((n) => `${n} students`), `${big} / 5000`].join(' | '));
  for (const [name, row] of table) {
    const base = row.get(5000)?.median;
    // Without the 5,000 school in the run there is nothing to set beside.
    const ratio = base && big !== 5000 ? `${(row.get(big)!.median / base).toFixed(2)}x` : '—';
    console.log([name, ...SIZES.map((n) => ms(row.get(n)!)), ratio].join(' | '));
  }
  for (const line of extra) console.log(line);
}

// The fee vouchers of 1,000 students built by the window's template and saved
// as one PDF by the real program, the way the vouchers screen saves them, beside
// a plain PDF of as many pages through the same road; each with the print
// browser's peak memory.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { get, conn, run as exec } from '../../host/db/database.js';
import { projectRoot } from '../../host/paths.js';
import { addClass, addSection, addStudent } from '../../host/testing/fixture.js';
import { launchApp } from '../../e2e/harness.js';
import { invokeInPage, routePrintingThroughPage, stopRoutingPrinting } from '../../e2e/print-window.js';
import { childrenWith, peakOf, treeRss } from '../process-memory.js';

const STUDENTS = 1000;
/**
 * Each run saves two PDFs, one of vouchers and one plain, so the save names prepared in run()
 * depend on this count too.
 */
const RUNS = 3;

// What the bench uses of the window's print pipeline, loaded through Vite
// since its modules embed the fonts as the window's build does.
interface BulkDocument<T> {
  title: string;
  items: readonly T[];
  itemHtml: (item: T) => string;
  page?: string;
}
interface PrintPipeline {
  fetchAllSettings(): Promise<Record<string, string>>;
  /**
   * Only describes the pages; nothing is written until the result is given to saveBulkDocumentPdf,
   * which is what gets timed.
   */
  feeVoucherSheets(vouchers: unknown[], settings: Record<string, string>): BulkDocument<unknown>;
  saveBulkDocumentPdf<T>(doc: BulkDocument<T>): Promise<{ file?: string; canceled?: true }>;
}

/**
 * Returns the class id that voucher generation is asked for. Students go into sections A to E, 200
 * in each, with roll numbers starting again at 1 in each section. STUDENTS must divide by 5: 1001
 * would give 201 a section, 1005 in all, and the voucher count check in run() would stop the
 * bench.
 */
function schoolOf1000(): number {
  return conn().transaction(() => {
    const cls = addClass('Bench class', { sort_order: 90 });
    for (let sec = 0; sec < 5; sec++) {
      const section = addSection(cls, String.fromCharCode(65 + sec));
      for (let i = 0; i < STUDENTS / 5; i++) addStudent({ name: `Student ${sec}-${i}`, section_id: section, roll_no: String(i + 1) });
    }
    for (const [head, amount] of [['Tuition Fee', 4500], ['Computer Lab', 500]] as const) {
      // The fee heads are expected in the database already, under branch 1. One that is not found
      // is skipped without an error, and the class then has no amount for it. With both present
      // the class fees come to 5000.
      const id = get<{ id: number }>('SELECT id FROM fee_heads WHERE name = ? AND branch_id = 1', head)?.id;
      if (id) exec('INSERT INTO class_fees (class_id, fee_head_id, amount) VALUES (?, ?, ?)', cls, id, amount);
    }
    return cls;
  })();
}

/**
 * Needs the pdfinfo command and throws when it cannot be run. Output without a page count gives 0,
 * which then fails the comparison with STUDENTS.
 */
const pages = (file: string) => Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1] ?? 0);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Least, median and most, each written by the given unit function, so times, memory and waits
 * share one layout.
 */
const spread = (values: number[], unit: (n: number) => string) => `${unit(Math.min(...values))} / ${unit(median(values))} / ${unit(Math.max(...values))}`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(0)} MB`;

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-documents-'));
  const file = (name: string, i: number) => join(root, `${name}-${i}.pdf`);
  // The save dialog's answers, in the order the loop below saves: vouchers-0, plain-0, vouchers-1
  // and so on. The two orders must stay the same, since each run checks that its PDF went to the
  // file it expected.
  const saves = Array.from({ length: RUNS }, (_, i) => [file('vouchers', i), file('plain', i)]).flat();
  // Vite serves here only to transform and load modules: middleware mode opens no HTTP port of its
  // own, hot reload and its socket are off, and the project's Vite config is not read.
  const vite = await createServer({ root: projectRoot(), configFile: false, logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
  const app = await launchApp({ dataDir: join(root, 'data'), appDataDir: join(root, 'app'), dialogs: { save: saves } });
  try {
    // The module runs in this Node process, so the page HTML is built here and not in the window.
    // The cast only names the functions used; nothing checks them at run time.
    const print = (await vite.ssrLoadModule('/screens/print/index.ts')) as unknown as PrintPipeline;
    // Set up before any function of the print pipeline is called, and undone in the finally block.
    await routePrintingThroughPage(app);
    const cls = schoolOf1000();
    const made = await invokeInPage<{ ids: number[] }>(app, 'fees:generate', { month: '2024-03', class_id: cls });
    const vouchers = await invokeInPage<unknown[]>(app, 'fees:vouchers-full', made.ids);
    // A short list would make the vouchers look cheaper than they are, so the count is checked
    // before anything is timed.
    if (vouchers.length !== STUDENTS) throw new Error(`Expected ${STUDENTS} vouchers, got ${vouchers.length}`);

    // The PDF browser is this process's own child, beside the window's browser.
    const windowPid = app.page.browser().process()?.pid;
    // The children are looked up afresh at each call, so a print browser that starts during a save
    // is counted, and the sum is 0 while none runs. The window's browser is left out by its
    // process id.
    const printMemory = () => childrenWith(process.pid, '--remote-debugging-pipe').filter((pid) => pid !== windowPid).reduce((sum, pid) => sum + treeRss(pid), 0);
    // Measures one save. The memory watch and the repeated request start before the clock, and the
    // clock is read before the last request is awaited, so that wait does not count towards the
    // save. The checks on file and page count come after the timing too.
    const timed = async <T,>(doc: BulkDocument<T>, target: string) => {
      const peak = peakOf(printMemory);
      // A request of the window's meanwhile, again and again: how long it waits at worst.
      let saving = true;
      let slowest = 0;
      // One request at a time, the next 50 ms after the last answer, so slowest is the longest
      // single wait and not a queue of several.
      const pinging = (async () => {
        while (saving) {
          const t = performance.now();
          await invokeInPage(app, 'app:info');
          slowest = Math.max(slowest, performance.now() - t);
          await new Promise((r) => setTimeout(r, 50));
        }
      })();
      const t = performance.now();
      const result = await print.saveBulkDocumentPdf(doc);
      const ms = performance.now() - t;
      saving = false;
      // Lets the request under way finish, so its time still counts and a failure in it is raised
      // here.
      await pinging;
      const bytes = peak.stop();
      if (result.file !== target) throw new Error(`The PDF went to ${String(result.file)}`);
      if (pages(target) !== STUDENTS) throw new Error(`Expected ${STUDENTS} pages, got ${pages(target)}`);
      return { ms, bytes, size: statSync(target).size, slowest };
    };

    const settings = await print.fetchAllSettings();
    const plainDoc = {
      title: 'Plain pages',
      items: Array.from({ length: STUDENTS }, (_, i) => i + 1),
      // The forced break puts each short paragraph on its own page, which makes as many pages as
      // there are vouchers.
      itemHtml: (n: number) => `<p style="break-after:page">Page ${n}</p>`,
      page: 'A4 landscape',
    };
    const voucherRuns = [];
    const plainRuns = [];
    // Vouchers and plain pages take turns, so a slow spell of the machine is likelier to touch
    // both than to favour one.
    for (let i = 0; i < RUNS; i++) {
      voucherRuns.push(await timed(print.feeVoucherSheets(vouchers, settings), file('vouchers', i)));
      plainRuns.push(await timed(plainDoc, file('plain', i)));
    }
    const time = (runs: { ms: number }[]) => spread(runs.map((r) => r.ms), seconds);
    const memory = (runs: { bytes: number }[]) => spread(runs.map((r) => r.bytes), mb);
    // A ratio of the two medians, not a median of per-run ratios: 30 s against 10 s gives 3.0x.
    const ratio = median(voucherRuns.map((r) => r.ms)) / median(plainRuns.map((r) => r.ms));
    console.log(
      `Fee vouchers of ${STUDENTS.toLocaleString('en')} students, 3 copies on ${STUDENTS.toLocaleString('en')} A4 landscape pages, saved as one PDF `
        + `(${mb(voucherRuns[0].size)}), ${RUNS} runs, min / median / max: ${time(voucherRuns)}, print browser's peak memory ${memory(voucherRuns)}; `
        + `a plain PDF of as many pages ${time(plainRuns)}, peak ${memory(plainRuns)} (vouchers ${ratio.toFixed(1)}x the plain PDF's median); `
        + `a request meanwhile answered within ${spread(voucherRuns.map((r) => r.slowest), (n) => `${n.toFixed(0)} ms`)} at worst `
        + '(here each part also travels through the window\'s page, and this process builds the pages the window would)',
    );
  } finally {
    stopRoutingPrinting();
    // The app is stopped before the directory holding its data and the saved PDFs is removed.
    await app.quit();
    await vite.close();
    rmSync(root, { recursive: true, force: true });
  }
}

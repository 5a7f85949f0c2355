// The fee vouchers of 1,000 students built by the window's template and saved
// as one PDF by the real program, beside a plain PDF of as many pages through
// the same road.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { get, conn, run as exec } from '../../host/db/database.js';
import { projectRoot } from '../../host/paths.js';
import { addClass, addSection, addStudent } from '../../host/testing/school-rows.js';
import { launchApp } from '../../e2e/harness.js';
import { invokeInPage, routePrintingThroughPage, stopRoutingPrinting } from '../../e2e/print-window.js';

const STUDENTS = 1000;

// What the bench uses of the window's print pipeline, loaded through Vite
// since its modules embed the fonts as the window's build does.
interface PlainDocument {
  title: string;
  bodyHtml: string;
  fileName?: string;
}
interface PrintPipeline {
  fetchAllSettings(): Promise<Record<string, string>>;
  feeVouchersDocument(vouchers: unknown[], settings: Record<string, string>): PlainDocument;
  documentHtml(doc: PlainDocument): Promise<string>;
  saveDocumentPdf(doc: PlainDocument): Promise<{ file?: string; canceled?: true }>;
}

function schoolOf1000(): number {
  return conn().transaction(() => {
    const cls = addClass('Bench class', { sort: 90 });
    for (let sec = 0; sec < 5; sec++) {
      const section = addSection(cls, String.fromCharCode(65 + sec));
      for (let i = 0; i < STUDENTS / 5; i++) addStudent(`Student ${sec}-${i}`, section, { roll: String(i + 1) });
    }
    for (const [head, amount] of [['Tuition Fee', 4500], ['Computer Lab', 500]] as const) {
      const id = get<{ id: number }>('SELECT id FROM fee_heads WHERE name = ? AND branch_id = 1', head)?.id;
      if (id) exec('INSERT INTO class_fees (class_id, fee_head_id, amount) VALUES (?, ?, ?)', cls, id, amount);
    }
    return cls;
  })();
}

const pages = (file: string) => Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1] ?? 0);
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-documents-'));
  const files = { vouchers: join(root, 'vouchers.pdf'), plain: join(root, 'plain.pdf') };
  const vite = await createServer({ root: projectRoot(), configFile: false, logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
  const app = await launchApp({ dataDir: join(root, 'data'), appDataDir: join(root, 'app'), dialogs: { save: [files.vouchers, files.plain] } });
  try {
    const print = (await vite.ssrLoadModule('/screens/print/index.ts')) as unknown as PrintPipeline;
    await routePrintingThroughPage(app);
    const cls = schoolOf1000();
    const made = await invokeInPage<{ ids: number[] }>(app, 'fees:generate', { month: '2024-03', class_id: cls });
    const vouchers = await invokeInPage<unknown[]>(app, 'fees:vouchers-full', made.ids);
    if (vouchers.length !== STUDENTS) throw new Error(`Expected ${STUDENTS} vouchers, got ${vouchers.length}`);

    let t = performance.now();
    const settings = await print.fetchAllSettings();
    const doc = print.feeVouchersDocument(vouchers, settings);
    const html = await print.documentHtml(doc);
    const build = performance.now() - t;
    t = performance.now();
    await print.saveDocumentPdf(doc);
    const save = performance.now() - t;
    if (pages(files.vouchers) !== STUDENTS) throw new Error(`Expected ${STUDENTS} pages, got ${pages(files.vouchers)}`);

    const plain = { title: 'Plain pages', bodyHtml: Array.from({ length: STUDENTS }, (_, i) => `<p style="break-after:page">Page ${i + 1}</p>`).join(''), page: 'A4 landscape' };
    t = performance.now();
    await print.saveDocumentPdf(plain);
    const bare = performance.now() - t;

    const mb = (file: string) => (statSync(file).size / 1_048_576).toFixed(1);
    console.log(
      `Fee vouchers of ${STUDENTS.toLocaleString('en')} students, 3 copies on ${STUDENTS.toLocaleString('en')} A4 landscape pages: `
        + `built in ${build.toFixed(0)} ms (${(html.length / 1_048_576).toFixed(1)} MB of HTML), saved as one PDF in ${seconds(save)} (${mb(files.vouchers)} MB); `
        + `a plain PDF of as many pages ${seconds(bare)} (${(save / bare).toFixed(1)}×)`,
    );
  } finally {
    stopRoutingPrinting();
    await app.quit();
    await vite.close();
    rmSync(root, { recursive: true, force: true });
  }
}

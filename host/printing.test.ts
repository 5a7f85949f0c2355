/*
 * Drives the printing, PDF, export and link channels through a host started anew for each test.
 * Dialog answers are queued on the test platform before the call that takes them, and results are
 * judged by the channel's answer, the recorded dialogs and links, and the files left on disk. Some
 * tests replace printHtmlFile or renderPdf on the platform object to look into the temporary file
 * or to fail on purpose. Saved and temporary files get separate fresh folders, so leftovers in
 * either one show up in a plain directory listing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB_FILE } from './db/database.js';
import { PART_TWICE, PARTS_MISSING } from './pdf-parts.js';
import { createPrintFile, LINK_REFUSED, OVER_DATABASE, PDF_JOB_GONE, wrapPrintHtml } from './printing.js';
import { startTestHost, type TestHost } from './testing/harness.js';

let host: TestHost;
let out: string;
let tmp: string;

beforeEach(async () => {
  host = await startTestHost();
  out = mkdtempSync(join(tmpdir(), 'ulmera-out-'));
  tmp = mkdtempSync(join(tmpdir(), 'ulmera-tmp-'));
  // Points the host's temporary files at an otherwise empty folder, so an empty listing proves
  // that the job cleaned up after itself.
  host.platform.tempDir = () => tmp;
});
afterEach(() => host.close());

/**
 * Goes through the real login channel and checks the answer, so a failed login shows up here and
 * not as a puzzling refusal later in the test.
 */
const signIn = async () => expect((await host.invoke('auth:login', { username: 'admin', password: 'kopre947' })).ok).toBe(true);

describe('the print wrapper', () => {
  // A full document passes through untouched, even with white space before its doctype. A fragment
  // gets a page around it, titled "Print" unless a title is given, and the title is escaped
  // because it lands inside markup.
  it.each([
    ['  \n<!DOCTYPE html><p>x</p>', undefined, '  \n<!DOCTYPE html><p>x</p>'],
    ['<p>x</p>', undefined, '<!doctype html><html><head><meta charset="utf-8"><title>Print</title></head><body><p>x</p></body></html>'],
    ['<p>x</p>', 'A<b> & "c"', '<!doctype html><html><head><meta charset="utf-8"><title>A&lt;b&gt; &amp; &quot;c&quot;</title></head><body><p>x</p></body></html>'],
  ])('%j with title %j', (html, title, expected) => {
    expect(wrapPrintHtml(html, title)).toBe(expected);
  });

  it('gives two jobs of one millisecond two files', () => {
    // The same fixed time goes to both calls, so only the part of the name after the time can keep
    // the files apart.
    const a = createPrintFile(tmp, 'a', 1700000000000);
    const b = createPrintFile(tmp, 'b', 1700000000000);
    expect(a).not.toBe(b);
    for (const p of [a, b]) expect(p).toMatch(/[/\\]ulmera-print-1700000000000-[^/\\]+\.html$/);
    expect([readFileSync(a, 'utf8'), readFileSync(b, 'utf8')]).toEqual(['a', 'b']);
  });
});

describe('print:html and print:pdf', () => {
  it('prints the wrapped document and removes the temporary file', async () => {
    await signIn();
    let seen = '';
    host.platform.printHtmlFile = async (path, options) => {
      // The content has to be captured during the print call, because the temporary file is gone
      // by the time invoke returns.
      seen = readFileSync(path, 'utf8');
      host.platform.printed.push({ path, options });
    };
    const res = await host.invoke('print:html', { html: '<h1>Slip</h1>', title: 'Slip', silent: true });
    expect(res).toEqual({ ok: true, data: { success: true, reason: null } });
    expect(seen).toContain('<title>Slip</title><');
    expect(host.platform.printed[0].options).toEqual({ silent: true });
    expect(readdirSync(tmp)).toEqual([]);
  });

  it('removes the temporary file when rendering fails', async () => {
    await signIn();
    // Without a queued path the dialog would count as cancelled and the failing renderer would not
    // be reached.
    host.platform.dialogs.save.push(join(out, 'x.pdf'));
    host.platform.renderPdf = async () => {
      throw new Error('render failed');
    };
    const res = await host.invoke('print:pdf', { html: '<p>x</p>' });
    expect(res).toEqual({ ok: false, error: 'Something went wrong: render failed' });
    expect(readdirSync(tmp)).toEqual([]);
    expect(existsSync(join(out, 'x.pdf'))).toBe(false);
  });

  it('proposes a clean name, renders nothing when cancelled, and opens the saved file', async () => {
    await signIn();
    let renders = 0;
    host.platform.renderPdf = async () => {
      renders++;
      return new TextEncoder().encode('%PDF-1.4 test');
    };
    // No save answer is queued, so the dialog returns null and the job is cancelled before any
    // rendering. The proposed name comes from the title without its colon and slash: "Fee Voucher:
    // March/2024" becomes "Fee Voucher March2024.pdf".
    expect(await host.invoke('print:pdf', { html: '<p>x</p>', title: 'Fee Voucher: March/2024' })).toEqual({ ok: true, data: { canceled: true } });
    expect(renders).toBe(0);
    expect(host.platform.shownDialogs[0]).toEqual({
      kind: 'save', title: 'Save as PDF', defaultPath: 'Fee Voucher March2024.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }],
    });

    const target = join(out, 'v.pdf');
    // An existing file at the target shows that saving replaces the old content.
    writeFileSync(target, 'older file');
    host.platform.dialogs.save.push(target);
    expect(await host.invoke('print:pdf', { html: '<p>x</p>', fileName: 'given.pdf' })).toEqual({ ok: true, data: { file: target } });
    expect(host.platform.shownDialogs[1].defaultPath).toBe('given.pdf');
    expect(readFileSync(target, 'utf8')).toBe('%PDF-1.4 test');
    expect(host.platform.openedPaths).toEqual([target]);
    // The listing also shows that no helper file stays beside the target.
    expect(readdirSync(out)).toEqual(['v.pdf']);
  });
});

describe('a PDF saved in parts', () => {
  /** A real PDF of the lines in the part's markup, one page a line; parts whose markup says "slow" render last. */
  const renderLines = async (path: string) => {
    // Undoes what part() and the print wrapper did: takes the body out of the page and splits it
    // at the bars, so "a|b" gives two pages. Lines must therefore hold no bar of their own.
    const lines = /<body>(.*)<\/body>/s.exec(readFileSync(path, 'utf8'))![1].split('|');
    // The delay makes a slow part finish after quick ones that started later, which is what puts
    // the joining order to the test.
    if (lines.some((l) => l.includes('slow'))) await new Promise((r) => setTimeout(r, 150));
    if (lines.includes('broken')) throw new Error('render failed');
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    for (const line of lines) doc.addPage([300, 200]).drawText(line, { x: 20, y: 100, size: 14, font });
    return doc.save();
  };
  // Needs the pdftotext command on the machine. It ends each page with a form feed, so splitting
  // there gives one text per page, and the filter drops the empty piece after the last one.
  const pageTexts = (file: string) => execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).split('\f').map((t) => t.trim()).filter(Boolean);

  // Signs in, installs the line renderer and queues the target before opening the job, then
  // returns the job's id for the later calls. It replaces any renderPdf a test has set. The dialog
  // is checked with at(-1) because a test may have shown others before.
  async function begin(target: string): Promise<string> {
    await signIn();
    host.platform.renderPdf = renderLines;
    host.platform.dialogs.save.push(target);
    const res = await host.invoke('print:pdf-begin', { title: 'Fee vouchers (5)', fileName: 'Fee-Vouchers-2024-03.pdf' });
    expect(host.platform.shownDialogs.at(-1)).toMatchObject({ kind: 'save', title: 'Save as PDF', defaultPath: 'Fee-Vouchers-2024-03.pdf' });
    return (res.data as { job: string }).job;
  }
  const part = (job: string, index: number, lines: string[]) => host.invoke('print:pdf-part', { job, index, html: lines.join('|') });

  it('joins the pages in the parts\' order, whichever render ends first', async () => {
    const target = join(out, 'vouchers.pdf');
    const job = await begin(target);
    // The parts are sent together and out of order: 0, 2, 1. Part 2 is the only one without a slow
    // line, so its render ends first although its page belongs last.
    const answers = await Promise.all([
      part(job, 0, ['Voucher 1 slow', 'Voucher 2']),
      part(job, 2, ['Voucher 5']),
      part(job, 1, ['Voucher 3', 'Voucher 4 slow']),
    ]);
    // The page counts are running totals in index order, not sizes of single parts: part 0 brings
    // the total to 2, part 1 to 4 and part 2 to 5. The answers stand in the order of sending,
    // hence 2, 5, 4.
    expect(answers).toEqual([{ ok: true, data: { pages: 2 } }, { ok: true, data: { pages: 5 } }, { ok: true, data: { pages: 4 } }]);
    expect(await host.invoke('print:pdf-finish', { job, parts: 3 })).toEqual({ ok: true, data: { file: target } });
    expect(pageTexts(target)).toEqual(['Voucher 1 slow', 'Voucher 2', 'Voucher 3', 'Voucher 4 slow', 'Voucher 5']);
    expect(host.platform.openedPaths).toEqual([target]);
    expect(readdirSync(tmp)).toEqual([]);
    // Finishing ends the job, so its id is refused from then on.
    expect(await host.invoke('print:pdf-part', { job, index: 3, html: 'late' })).toEqual({ ok: false, error: PDF_JOB_GONE });
  });

  it('writes nothing when a part fails, is sent twice or is missing', async () => {
    const target = join(out, 'never.pdf');
    let job = await begin(target);
    // A failed render ends the whole job, which is why the finish call below no longer finds it.
    expect(await part(job, 0, ['broken'])).toEqual({ ok: false, error: 'Something went wrong: render failed' });
    expect(await host.invoke('print:pdf-finish', { job, parts: 1 })).toEqual({ ok: false, error: PDF_JOB_GONE });

    host.platform.dialogs.save.push(target);
    job = ((await host.invoke('print:pdf-begin', { title: 'x' })).data as { job: string }).job;
    expect((await part(job, 0, ['a'])).ok).toBe(true);
    // A repeated index is refused even though its content differs, so neither version silently
    // wins.
    expect(await part(job, 0, ['a again'])).toEqual({ ok: false, error: PART_TWICE });

    host.platform.dialogs.save.push(target);
    job = ((await host.invoke('print:pdf-begin', { title: 'x' })).data as { job: string }).job;
    expect((await part(job, 0, ['a'])).ok).toBe(true);
    // Two parts are announced but only index 0 was sent; the count given at the end is what
    // reveals the gap.
    expect(await host.invoke('print:pdf-finish', { job, parts: 2 })).toEqual({ ok: false, error: PARTS_MISSING });

    // Checked once after all three cases, which share one target and one temporary folder, so a
    // leftover from any of them would fail here.
    expect(existsSync(target)).toBe(false);
    expect(readdirSync(tmp)).toEqual([]);
  });

  it('renders nothing when the dialog is closed, and forgets a cancelled job', async () => {
    await signIn();
    let renders = 0;
    host.platform.renderPdf = async () => {
      renders++;
      return new Uint8Array();
    };
    // The queue of save answers is empty, so the dialog returns null and no job id is handed out.
    expect(await host.invoke('print:pdf-begin', { title: 'x' })).toEqual({ ok: true, data: { canceled: true } });
    const job = await begin(join(out, 'x.pdf'));
    expect(await host.invoke('print:pdf-cancel', { job })).toEqual({ ok: true, data: true });
    expect(await part(job, 0, ['a'])).toEqual({ ok: false, error: PDF_JOB_GONE });
    expect(renders).toBe(0);
  });
});

describe('export:save-file', () => {
  it('offers export.xlsx by default and replaces an older file whole', async () => {
    await signIn();
    const target = join(out, 'list.xlsx');
    writeFileSync(target, 'older');
    host.platform.dialogs.save.push(target);
    const res = await host.invoke('export:save-file', { data: new Uint8Array([80, 75, 3, 4]) });
    expect(res).toEqual({ ok: true, data: { file: target } });
    expect(host.platform.shownDialogs[0]).toEqual({
      kind: 'save', title: 'Save file', defaultPath: 'export.xlsx', filters: [{ name: 'File', extensions: ['xlsx'] }],
    });
    // Spread into a plain array so that the bytes are compared and not the type of the buffer.
    expect([...readFileSync(target)]).toEqual([80, 75, 3, 4]);
    expect(readdirSync(out)).toEqual(['list.xlsx']);
  });

  // Covers the database file and the two companions SQLite keeps beside it, the write-ahead log
  // and the shared-memory index. Overwriting either of those can damage a database in use just as
  // well.
  it.each(['', '-wal', '-shm'])('refuses to write over the live database%s', async (suffix) => {
    await signIn();
    const live = join(host.dataDir, DB_FILE + suffix);
    // A companion file need not exist at this moment; null then stands for absent, and the later
    // comparison also proves that the refused export did not create it.
    const before = existsSync(live) ? readFileSync(live) : null;
    host.platform.dialogs.save.push(live);
    const res = await host.invoke('export:save-file', { data: new Uint8Array([1, 2, 3]), fileName: 'x.db', extensions: ['db'] });
    expect(res).toEqual({ ok: false, error: OVER_DATABASE });
    expect(existsSync(live) ? readFileSync(live) : null).toEqual(before);
    // The host must still answer after the refusal.
    expect((await host.invoke('app:info')).ok).toBe(true);
  });

  // One payload serves all channels, though it has no job or index for the part calls. The sign-in
  // error must come back all the same, and the empty dialog list shows that the refusal comes
  // before the user is asked anything.
  it.each(['print:html', 'print:pdf', 'print:pdf-begin', 'print:pdf-part', 'print:pdf-finish', 'export:save-file'])('%s needs a signed-in user', async (channel) => {
    const res = await host.invoke(channel, { html: '<p>x</p>', data: new Uint8Array([1]) });
    expect(res).toEqual({ ok: false, error: 'Please sign in again.' });
    expect(host.platform.shownDialogs).toEqual([]);
  });
});

describe('shell:open-external', () => {
  // Scheme and host are matched without regard to case, yet the link is passed on exactly as it
  // was given.
  it.each([
    'tel:+923001234567',
    'mailto:office@school.pk',
    'MAILTO:office@school.pk',
    'https://wa.me/923001234567?text=Fee%20due',
    'HTTPS://API.WHATSAPP.COM/send?phone=923001234567',
    'https://ulmera.com/help',
    'https://www.ulmera.com/',
  ])('opens %s without a signed-in user', async (link) => {
    expect(await host.invoke('shell:open-external', link)).toEqual({ ok: true, data: true });
    expect(host.platform.openedLinks).toEqual([link]);
  });

  // Near misses of the accepted links: plain http, an allowed name used as the start of a longer
  // host, an allowed name before an @ where it is only user information, and a host that merely
  // ends in the same letters without a dot between. Script and file schemes and the empty string
  // are refused as well.
  it.each([
    'http://wa.me/923001234567',
    'https://example.com/',
    'https://wa.me.example.com/',
    'https://wa.me?text=x',
    'https://wa.me@example.com/',
    'https://evilulmera.com/',
    'javascript:alert(1)',
    'file:///etc/passwd',
    '',
  ])('refuses %j', async (link) => {
    expect(await host.invoke('shell:open-external', link)).toEqual({ ok: false, error: LINK_REFUSED });
    expect(host.platform.openedLinks).toEqual([]);
  });
});

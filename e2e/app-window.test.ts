/*
 * Checks the main window from both sides: what the page can reach through its bridge, and what the
 * host does with channels, links and PDF jobs. One app, launched once, serves all the tests, so
 * sign-in state and the lists kept on app.platform carry over from one test to the next. The tests
 * run code in the page with evaluate and then compare the page's state with those lists.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness.js';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the main window', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp();
  });
  afterAll(async () => {
    await app?.quit();
  });

  // Channel and arguments are written into the script as JSON, so they must survive
  // JSON.stringify; the spread turns the array back into separate arguments.
  const invoke = (channel: string, ...args: unknown[]) =>
    app.page.evaluate(`window.ulmera.invoke(${JSON.stringify(channel)}, ...${JSON.stringify(args)})`) as Promise<{ ok: boolean; data?: any; error?: string }>;

  it('is the program origin with a bridge of two members that answers app:info', async () => {
    expect(new URL(app.page.url()).origin).toBe('https://app.localhost');
    expect(await app.page.evaluate('Object.keys(window.ulmera).join()')).toBe('invoke,platform');
    const res = await invoke('app:info');
    expect(res).toEqual({ ok: true, data: expect.objectContaining({ name: 'Ulmera School Management System', dataDir: app.dataDir, branchId: 1 }) });
  });

  it('blocks a channel outside the allowed areas on the page side and again in the host', async () => {
    // The blocked answer is settled before any round trip to the host could be.
    const first = await app.page.evaluate(`Promise.race([
      window.ulmera.invoke('evil:x').then(function (r) { return r; }),
      Promise.resolve().then(function () { return 'host round trip'; }),
    ])`);
    expect(first).toEqual({ ok: false, error: 'Blocked channel: evil:x' });
    // Calls the host function directly, past the bridge, so this refusal can only come from the
    // host's own check. It speaks JSON text in both directions.
    const raw = await app.page.evaluate(`window.__ulmeraHost(JSON.stringify({ channel: 'evil:x', args: [] }))`);
    expect(JSON.parse(String(raw))).toEqual({ ok: false, error: 'Blocked channel: evil:x' });
    // The assignment may throw or be ignored; either way the name must still hold the function
    // afterwards.
    expect(await app.page.evaluate(`(function () { try { window.__ulmeraHost = null; } catch (e) {} return typeof window.__ulmeraHost; })()`)).toBe('function');
  });

  it('keeps its page when it tries to leave the origin, and hands web links to the system browser', async () => {
    const page = app.page;
    // A mark on this document: a reload or navigation would lose it even if the origin came out
    // the same.
    await page.evaluate(`window.__kept = 'yes'; 0`);
    const before = (await page.browser().pages()).length;
    await page.evaluate(`location.href = 'https://example.com/away'; 0`);
    await page.evaluate(`location.href = 'file:///etc/passwd'; 0`);
    await page.evaluate(`window.open('https://example.com/new-window'); 0`);
    // None of these three may open a page or reach the system browser: they are missing from the
    // expected links, and the page count must not change.
    await page.evaluate(`window.open('about:blank'); window.open('https://app.localhost/#/other'); window.open('file:///etc/hostname'); 0`);
    await page.evaluate(`window.open('mailto:office@example.com'); 0`);
    // A fixed wait, since the checks below are mostly about things that must not happen and so
    // give nothing to poll for.
    await pause(1200);
    expect(new URL(page.url()).origin).toBe('https://app.localhost');
    expect(await page.evaluate('window.__kept')).toBe('yes');
    // Sorted because the order in which links are handed over is not part of the rule.
    expect(app.platform.openedLinks.sort()).toEqual(['https://example.com/away', 'https://example.com/new-window', 'mailto:office@example.com']);
    expect((await page.browser().pages()).length).toBe(before);
  });

  it('saves a real PDF in the document page size, A4 portrait otherwise', async () => {
    expect((await invoke('auth:login', { username: 'admin', password: 'kopre947' })).ok).toBe(true);
    const out = mkdtempSync(join(tmpdir(), 'ulmera-pdf-'));
    const a5 = join(out, 'voucher.pdf');
    const plain = join(out, 'plain.pdf');
    // Answers for the save dialogs, used in order: the first PDF job gets the A5 path and the
    // second the plain one.
    app.platform.dialogs.save.push(a5, plain);
    // If the script ran, it would replace the heading, so the two text checks on this PDF together
    // show that it did not.
    const doc = '<!doctype html><html><head><style>@page { size: A5 landscape; margin: 8mm }</style></head>'
      + '<body style="background:#eef"><h1>Fee Voucher March 2024</h1><script>document.body.innerHTML = "scripts ran"</script></body></html>';
    expect(await invoke('print:pdf', { html: doc, title: 'Fee Voucher' })).toEqual({ ok: true, data: { file: a5 } });
    expect(await invoke('print:pdf', { html: '<h2>Class list</h2>', title: 'Class list' })).toEqual({ ok: true, data: { file: plain } });

    // slice(1) drops the full match and leaves the two numbers, so "Page size: 595 x 420 pts"
    // gives [595, 420]. The pdfinfo and pdftotext commands must be installed.
    const info = (file: string) => execFileSync('pdfinfo', [file], { encoding: 'utf8' }).match(/Page size:\s+([\d.]+) x ([\d.]+)/)!.slice(1).map(Number);
    // A5 is 595 x 420 pt and A4 595 x 842; the engine rounds to whole pixels.
    const near = ([w, h]: number[], [ew, eh]: number[]) => expect(Math.abs(w - ew) < 2 && Math.abs(h - eh) < 2, `${w} x ${h}`).toBe(true);
    near(info(a5), [595, 420]);
    const text = execFileSync('pdftotext', [a5, '-'], { encoding: 'utf8' });
    expect(text).toContain('Fee Voucher March 2024');
    expect(text).not.toContain('scripts ran');
    near(info(plain), [595, 842]);
    expect(execFileSync('pdftotext', [plain, '-'], { encoding: 'utf8' })).toContain('Class list');
    expect(app.platform.openedPaths).toEqual([a5, plain]);
  });
});

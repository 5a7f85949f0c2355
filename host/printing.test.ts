import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB_FILE } from './db/database.js';
import { createPrintFile, LINK_REFUSED, OVER_DATABASE, wrapPrintHtml } from './printing.js';
import { startTestHost, type TestHost } from './testing/harness.js';

let host: TestHost;
let out: string;
let tmp: string;

beforeEach(async () => {
  host = await startTestHost();
  out = mkdtempSync(join(tmpdir(), 'ulmera-out-'));
  tmp = mkdtempSync(join(tmpdir(), 'ulmera-tmp-'));
  host.platform.tempDir = () => tmp;
});
afterEach(() => host.close());

const signIn = async () => expect((await host.invoke('auth:login', { username: 'admin', password: 'kopre947' })).ok).toBe(true);

describe('the print wrapper', () => {
  it.each([
    ['  \n<!DOCTYPE html><p>x</p>', undefined, '  \n<!DOCTYPE html><p>x</p>'],
    ['<p>x</p>', undefined, '<!doctype html><html><head><meta charset="utf-8"><title>Print</title></head><body><p>x</p></body></html>'],
    ['<p>x</p>', 'A<b> & "c"', '<!doctype html><html><head><meta charset="utf-8"><title>A&lt;b&gt; &amp; &quot;c&quot;</title></head><body><p>x</p></body></html>'],
  ])('%j with title %j', (html, title, expected) => {
    expect(wrapPrintHtml(html, title)).toBe(expected);
  });

  it('gives two jobs of one millisecond two files', () => {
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
    expect(await host.invoke('print:pdf', { html: '<p>x</p>', title: 'Fee Voucher: March/2024' })).toEqual({ ok: true, data: { canceled: true } });
    expect(renders).toBe(0);
    expect(host.platform.shownDialogs[0]).toEqual({
      kind: 'save', title: 'Save as PDF', defaultPath: 'Fee Voucher March2024.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }],
    });

    const target = join(out, 'v.pdf');
    writeFileSync(target, 'older file');
    host.platform.dialogs.save.push(target);
    expect(await host.invoke('print:pdf', { html: '<p>x</p>', fileName: 'given.pdf' })).toEqual({ ok: true, data: { file: target } });
    expect(host.platform.shownDialogs[1].defaultPath).toBe('given.pdf');
    expect(readFileSync(target, 'utf8')).toBe('%PDF-1.4 test');
    expect(host.platform.openedPaths).toEqual([target]);
    expect(readdirSync(out)).toEqual(['v.pdf']);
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
    expect([...readFileSync(target)]).toEqual([80, 75, 3, 4]);
    expect(readdirSync(out)).toEqual(['list.xlsx']);
  });

  it.each(['', '-wal', '-shm'])('refuses to write over the live database%s', async (suffix) => {
    await signIn();
    const live = join(host.dataDir, DB_FILE + suffix);
    const before = existsSync(live) ? readFileSync(live) : null;
    host.platform.dialogs.save.push(live);
    const res = await host.invoke('export:save-file', { data: new Uint8Array([1, 2, 3]), fileName: 'x.db', extensions: ['db'] });
    expect(res).toEqual({ ok: false, error: OVER_DATABASE });
    expect(existsSync(live) ? readFileSync(live) : null).toEqual(before);
    expect((await host.invoke('app:info')).ok).toBe(true);
  });

  it.each(['print:html', 'print:pdf', 'export:save-file'])('%s needs a signed-in user', async (channel) => {
    const res = await host.invoke(channel, { html: '<p>x</p>', data: new Uint8Array([1]) });
    expect(res).toEqual({ ok: false, error: 'Please sign in again.' });
    expect(host.platform.shownDialogs).toEqual([]);
  });
});

describe('shell:open-external', () => {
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

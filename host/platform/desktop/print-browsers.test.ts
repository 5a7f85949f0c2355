/*
 * Renders small HTML pages in a real headless browser and reads the PDF back as text with
 * pdftotext, so a page that navigated away shows up as missing text or as a rejected render. The
 * tests share one set of browsers, which starts at the first render and is closed after the last
 * test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser } from './find-browser.js';
import { createPrintBrowsers, DOCUMENT_LEFT } from './print-browsers.js';

const browsers = createPrintBrowsers(() => findBrowser());
const dir = mkdtempSync(join(tmpdir(), 'ulmera-pdf-nav-'));
afterAll(() => browsers.close());

const doc = (head: string) =>
  `<!doctype html><html><head><meta charset="utf-8">${head}</head><body><h1>Fee voucher 2403-00017</h1></body></html>`;

describe('a PDF of a page that tries to go elsewhere', () => {
  const render = async (head: string) => {
    // The random name gives each render a page file of its own, while out.pdf is overwritten each
    // time.
    const file = join(dir, `${Math.random().toString(36).slice(2)}.html`);
    writeFileSync(file, doc(head));
    const pdf = join(dir, 'out.pdf');
    writeFileSync(pdf, await browsers.renderPdf(file));
    return execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' });
  };

  it.each([
    ['a refresh of itself', '<meta http-equiv="refresh" content="0">'],
    ['a refresh to a web address', '<meta http-equiv="refresh" content="0;url=https://example.com/">'],
    ['a refresh to another file', '<meta http-equiv="refresh" content="0;url=file:///etc/hostname">'],
    ['a late refresh', '<meta http-equiv="refresh" content="0.2;url=https://example.com/">'],
  ])('still holds the document: %s', async (_name, head) => {
    expect(await render(head)).toContain('Fee voucher 2403-00017');
  });

  it('fails with a sentence, not a blank page, when the page empties itself', async () => {
    // Going to about:blank raises no request that the interception could cancel, so only
    // renderPdf's comparison of the page's address with the file's catches it.
    await expect(render('<meta http-equiv="refresh" content="0.2;url=about:blank">')).rejects.toThrow(DOCUMENT_LEFT);
  });
});

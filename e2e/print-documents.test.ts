/// <reference types="node" />
// Type-checked with the window code, since it runs the window's print pipeline.
//
// Documents built by the window's print pipeline, saved as PDF by the real
// program: the page's own bridge carries them to the host's PDF writer.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { htmlTable, saveBulkDocumentPdf, saveDocumentPdf, saveReportPdf } from '../screens/print/index.js';
import { CREDIT_LINE } from '../common/brand.js';
import { launchApp, type LaunchedApp } from './harness.js';
import { pageSize, pageSizes, pdfText as text, routePrintingThroughPage, stopRoutingPrinting } from './print-window.js';

/**
 * Builds documents with the window's print code, lets the running program save them as PDF, and
 * reads the files back for their text and page sizes. Printing is routed through the program's
 * page for the whole run. The save dialog answers from a fixed list of paths, one for each test,
 * so the tests have to keep their order.
 */
const out = mkdtempSync(join(tmpdir(), 'ulmera-pdf-'));
const files = { portrait: join(out, 'list.pdf'), landscape: join(out, 'wide.pdf'), a5: join(out, 'slip.pdf'), parts: join(out, 'parts.pdf') };
let app: LaunchedApp;

beforeAll(async () => {
  // The answers are used up in this order. A new test that saves a file needs its path at the
  // matching place in the list.
  app = await launchApp({ dialogs: { save: [files.portrait, files.landscape, files.a5, files.parts] } });
  await routePrintingThroughPage(app);
});

afterAll(async () => {
  // The routing depends on the program's page, so it ends before the program quits.
  stopRoutingPrinting();
  await app?.quit();
});

const school = { school_name: 'Green Valley School', school_address: 'Main Road, Multan', school_phone: '061-1234567' };
const columns = ['Adm No', 'Name', 'Class', 'Section', 'Father', 'Phone', 'Balance'].map((header, i) => ({
  header,
  // Each column reads the cell at its own index, so headers and row cells must stay in the same
  // order.
  value: (row: string[]) => row[i],
}));
const rows = [['1001', 'Ayesha Khan', 'Class 5', 'A', 'Imran Khan', '0300 1112223', '4,500']];

describe('documents saved as PDF by the program', () => {
  it('writes a report with the school, the title and the credit line on A4', async () => {
    // The first four columns are enough here; the remaining cells of each row are simply not read.
    const result = await saveReportPdf({ title: 'Fee Defaulters', bodyHtml: htmlTable(columns.slice(0, 4), rows), school, fileName: 'defaulters.pdf' });
    expect(result).toEqual({ file: files.portrait });
    const body = text(files.portrait);
    expect(body).toContain('Green Valley School');
    expect(body).toContain('Fee Defaulters');
    expect(body).toContain('Ayesha Khan');
    // Text taken from a PDF may break a line anywhere, so runs of white space are reduced to
    // single spaces before comparing.
    expect(body.replace(/\s+/g, ' ')).toContain(CREDIT_LINE);
    // A4 in PDF points: 210 by 297 mm.
    expect(pageSize(files.portrait)).toBe('595 x 842');
    // The suggested name comes from the document, while the file lands where the scripted answer
    // says.
    const dialog = app.platform.shownDialogs.find((d) => d.kind === 'save')!;
    expect(dialog.defaultPath).toContain('defaulters.pdf');
    expect(app.platform.openedPaths).toContain(files.portrait);
  });

  it('turns a landscape report into A4 landscape pages', async () => {
    await saveReportPdf({ title: 'Wide list', bodyHtml: htmlTable(columns, rows), school, landscape: true, fileName: 'wide.pdf' });
    // The same A4 sheet with width and height exchanged.
    expect(pageSize(files.landscape)).toBe('842 x 595');
  });

  it('gives a plain A5 document A5 pages', async () => {
    await saveDocumentPdf({ title: 'Receipt', bodyHtml: '<h1>Fee Receipt R-000001</h1>', page: 'A5', fileName: 'receipt.pdf' });
    expect(pageSize(files.a5)).toBe('420 x 595');
    expect(text(files.a5)).toContain('Fee Receipt R-000001');
  });

  it('saves a long document in parts as one file with every page in order', async () => {
    const progress: string[] = [];
    // Sheet 5 runs over two pages, so a part is not always as many pages as sheets.
    const result = await saveBulkDocumentPdf(
      {
        title: 'Sheets',
        items: [1, 2, 3, 4, 5, 6, 7, 8],
        // Every section ends its page, so each sheet starts on a new one, and sheet 5 adds a
        // second section to fill two pages.
        itemHtml: (n) => `<section style="break-after:page">Sheet ${n}</section>${n === 5 ? '<section style="break-after:page">Sheet 5 continued</section>' : ''}`,
        page: 'A5',
        fileName: 'sheets.pdf',
      },
      { partSize: 3, onProgress: (saved, total) => progress.push(`${saved}/${total}`) },
    );
    expect(result).toEqual({ file: files.parts });
    // Progress counts sheets, not pages: parts of 3, 3 and 2 sheets give 3, 6 and 8, after a first
    // report of 0.
    expect(progress).toEqual(['0/8', '3/8', '6/8', '8/8']);
    const pages = pageSizes(files.parts);
    // Eight sheets and the continuation make nine pages, so neither the joins between parts nor
    // the last page break may leave an empty page.
    expect(pages).toEqual(Array(9).fill('420 x 595'));
    // Pages are numbered from 1 when reading text, hence the + 1.
    const sheets = pages.map((_, i) => text(files.parts, i + 1).trim());
    // The middle part holds sheets 4 to 6 on four pages; if parts were joined by sheet count, a
    // page would be lost or out of place here.
    expect(sheets).toEqual(['Sheet 1', 'Sheet 2', 'Sheet 3', 'Sheet 4', 'Sheet 5', 'Sheet 5 continued', 'Sheet 6', 'Sheet 7', 'Sheet 8']);
    expect(app.platform.openedPaths).toContain(files.parts);
  });
});

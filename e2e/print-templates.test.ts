/// <reference types="node" />
// Type-checked with the window code, since it runs the window's templates.
//
// The school's documents built from real records by the templates and saved
// as PDF by the real program; a card's QR code read back from a real browser.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import type { Browser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FullVoucher, PaymentRow } from '../common/records/fees.js';
import { get, run } from '../host/db/database.js';
import { launchBrowser } from '../host/platform/desktop/browser.js';
import { findBrowser } from '../host/platform/desktop/find-browser.js';
import { addClass, addSection, addStaff, addStudent } from '../host/testing/fixture.js';
import {
  certificateDocument, documentHtml, feeReceiptDocument, fetchAllSettings, idCardsDocument, printFeeVouchers, salarySlipsDocument, saveDocumentPdf,
  type PersonCardRecord, type SalarySlipRow,
} from '../screens/print/index.js';
import { launchApp, type LaunchedApp } from './harness.js';
import { invokeInPage, pageSizes, pdfText, routePrintingThroughPage, stopRoutingPrinting } from './print-window.js';

/**
 * Builds each document in the test process with the window's own templates while the real program
 * answers the requests behind them. The outer setup launches the program, signs in, bills one
 * class and leaves `app` and `vouchers` for the tests below. The first three tests save PDFs
 * through the program and read their sizes and text back from disk. The last two groups render a
 * document's HTML in a separate headless browser instead, but still need the launched program for
 * settings and student data, so they too must run between the outer setup and teardown.
 */
const out = mkdtempSync(join(tmpdir(), 'ulmera-templates-'));
const files = { vouchers: join(out, 'vouchers.pdf'), receipt: join(out, 'receipt.pdf'), slips: join(out, 'slips.pdf') };
/**
 * A4 is 210 by 297 mm; at 72 points to the inch, 297 mm is 841.9 and 210 mm is 595.3, which
 * `pageSizes` rounds to these whole numbers.
 */
const A4_LANDSCAPE = '842 x 595';
let app: LaunchedApp;
let vouchers: FullVoucher[];

/**
 * The pattern is rebuilt with its own flags, so matching ignores case and finds every occurrence
 * instead of the first. No match gives null, which counts as 0.
 */
const count = (text: string, word: RegExp) => (text.match(new RegExp(word, 'gi')) ?? []).length;

beforeAll(async () => {
  // The save answers stand in the order the tests save: vouchers, receipt, slips. Each test reads
  // its own file afterwards, so moving or adding a saving test means changing this list too.
  app = await launchApp({ dialogs: { save: [files.vouchers, files.receipt, files.slips] } });
  // Has to come before the first `invokeInPage` below, because it waits for the page's bridge and
  // signs in.
  await routePrintingThroughPage(app);
  // One class of five students with a monthly tuition fee, billed for March.
  const cls = addClass('Class 5', { sort_order: 60 });
  const section = addSection(cls, 'A');
  for (let i = 1; i <= 5; i++) addStudent({ name: `Student ${i}`, section_id: section, roll_no: String(i), father: `Father of ${`Student ${i}`}` });
  const tuition = get<{ id: number }>("SELECT id FROM fee_heads WHERE name = 'Tuition Fee' AND branch_id = 1")!.id;
  // The later amounts follow from this 4500: each voucher shows Rs 4,500 payable, and the receipt
  // shows what is left after a part payment.
  run('INSERT INTO class_fees (class_id, fee_head_id, amount) VALUES (?, ?, ?)', cls, tuition, 4500);
  const made = await invokeInPage<{ ids: number[] }>(app, 'fees:generate', { month: '2024-03', class_id: cls });
  vouchers = await invokeInPage<FullVoucher[]>(app, 'fees:vouchers-full', made.ids);
});

afterAll(async () => {
  stopRoutingPrinting();
  // If the launch itself failed, `app` is still unset and there is nothing to quit.
  await app?.quit();
});

describe('documents of the school saved as PDF by the program', () => {
  it("gives a class's vouchers of a month one A4 landscape sheet each, with the three copies", async () => {
    expect(vouchers).toHaveLength(5);
    expect(await printFeeVouchers(vouchers, { pdf: true })).toEqual({ file: files.vouchers });
    expect(app.platform.shownDialogs.at(-1)?.defaultPath).toContain('Fee-Vouchers-2024-03.pdf');
    expect(pageSizes(files.vouchers)).toEqual(Array(5).fill(A4_LANDSCAPE));
    // Vouchers are expected to print in array order. Index 0 is checked against page 1, because
    // `pdfText` counts pages from 1 and would read the whole file for 0.
    vouchers.forEach((v, i) => {
      const page = pdfText(files.vouchers, i + 1);
      expect(count(page, new RegExp(`Voucher # ${v.voucher_no}`))).toBe(3);
      // Three voucher numbers alone could come from one copy printed three times; one of each
      // label shows that the copies differ.
      expect([/Bank copy/, /School copy/, /Student copy/].map((label) => count(page, label))).toEqual([1, 1, 1]);
      // Only this voucher's student is on its sheet (as the student and in the father's name).
      expect(new Set(page.match(/Student \d/g))).toEqual(new Set([v.student_name]));
      expect(count(page, /Payable by due date\s+Rs 4,500/)).toBe(3);
    });
  });

  it('gives a receipt an A5 page', async () => {
    const v = vouchers[0];
    // Pays 1500 of the first voucher's 4500, so the receipt must show 3000 remaining. This really
    // changes the voucher in the database, so a later test cannot take it as unpaid.
    const payment = await invokeInPage<PaymentRow>(app, 'fees:collect', { student_id: v.student_id, voucher_id: v.id, amount: 1500, method: 'cash' });
    await saveDocumentPdf(feeReceiptDocument(payment, await fetchAllSettings()));
    // A5 upright is 148 by 210 mm, or 420 by 595 points. The list has a single entry, so a receipt
    // running on to a second page fails as well.
    expect(pageSizes(files.receipt)).toEqual(['420 x 595']);
    const text = pdfText(files.receipt);
    expect(text).toMatch(/Fee Receipt/i);
    expect(text).toContain(payment.receipt_no);
    expect(text).toMatch(/Remaining balance\s+Rs 3,000/);
  });

  it('flows 40 salary slips several to a page with none split across two pages', async () => {
    // The salaries are written straight to the staff rows and must be in place before the payroll
    // is generated for the month.
    for (let i = 1; i <= 40; i++) run('UPDATE staff SET basic_salary = 30000 WHERE id = ?', addStaff({ name: `Teacher ${String(i).padStart(2, '0')}` }));
    await invokeInPage(app, 'payroll:generate', { month: '2024-03' });
    const slips = await invokeInPage<SalarySlipRow[]>(app, 'payroll:slips', { month: '2024-03' });
    expect(slips).toHaveLength(40);
    await saveDocumentPdf(salarySlipsDocument(slips, await fetchAllSettings()));
    const sizes = pageSizes(files.slips);
    expect(sizes.every((s) => s === '595 x 842')).toBe(true);
    const perPage = sizes.map((_, i) => {
      const page = pdfText(files.slips, i + 1);
      // A whole slip runs from its heading to its credit line.
      return [count(page, /SALARY SLIP — MARCH 2024/), count(page, /Net salary:/), count(page, /Software by Ulmera/)];
    });
    // A slip cut by a page break leaves its heading on one page and its credit line on the next,
    // giving counts such as 3, 3, 2. A later page could balance a tail at the top with a head at
    // the foot, but the first page with a cut starts on a whole slip and so shows the mismatch.
    for (const [headings, nets, credits] of perPage) expect([nets, credits]).toEqual([headings, headings]);
    expect(perPage.reduce((n, [h]) => n + h, 0)).toBe(40);
    // One slip to a page would satisfy the checks above, so at least one page must hold two or
    // more.
    expect(Math.max(...perPage.map(([h]) => h))).toBeGreaterThan(1);
  });
});

describe('identity card QR code', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser({ executablePath: findBrowser(), headless: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("decodes from the rendered card to the student's card token", async () => {
    const cls = get<{ id: number }>("SELECT id FROM classes WHERE name = 'Class 5'")!.id;
    const student = await invokeInPage<PersonCardRecord>(app, 'students:save', { name: 'Ayesha Khan', class_id: cls, family: { father_name: 'Imran Khan' } });
    expect(student.qr_token).toMatch(/^[A-Za-z0-9_-]{12}$/);
    const html = await documentHtml(await idCardsDocument([student], await fetchAllSettings()));
    const page = await browser.newPage();
    try {
      // Each CSS pixel becomes 4 by 4 image pixels, which gives the small code enough detail to
      // read. A clip 116 wide, for example, comes back as an image 464 wide.
      await page.setViewport({ width: 900, height: 1200, deviceScaleFactor: 4 });
      await page.setContent(html, { waitUntil: 'load' });
      const box = (await (await page.$('.codes img.qr'))!.boundingBox())!;
      // The card around the code is white: a little of it gives the reader its quiet zone.
      const shot = await page.screenshot({ encoding: 'base64', clip: { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 } });
      // The browser itself decodes the PNG. The pixels leave the page as a plain array because
      // `evaluate` returns serialised values, and are made a clamped byte array again for `jsQR`.
      const pixels = await page.evaluate(async (b64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        // Waits until the image is decoded; drawing it sooner could leave the canvas blank.
        await img.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [img.width, img.height];
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return { width: img.width, height: img.height, data: Array.from(ctx.getImageData(0, 0, img.width, img.height).data) };
      }, shot);
      const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
      // `jsQR` gives null when it finds no code, so an unreadable card fails here as undefined
      // against the token.
      expect(code?.data).toBe(student.qr_token);
    } finally {
      await page.close();
    }
  });
});

describe('Urdu certificate in a real browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser({ executablePath: findBrowser(), headless: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps each date, the class and the conduct whole and in their own order at every line width', async () => {
    const student = {
      name: 'Sara Khan', name_ur: 'سارہ خان', gender: 'female', father_name: 'Imran Khan', admission_no: '0042', admission_date: '2016-01-10',
      leaving_date: '2024-03-31', class_name: 'Class 10', section_name: 'Blue', dob: '2010-11-05', leaving_reason: 'Moved to Karachi',
      conduct: 'Very Good', balance: 0,
    };
    const html = await documentHtml(certificateDocument({ type: 'leaving', student, cert: { serial_no: 'SLC-0001', issued_on: '2024-04-01' }, lang: 'ur' }, await fetchAllSettings()));
    const page = await browser.newPage();
    try {
      // Set before the content is loaded so that scripts inside the document do not run; the
      // `evaluate` calls below still work.
      await page.setJavaScriptEnabled(false);
      await page.setContent(html, { waitUntil: 'load' });
      // Nineteen widths from 360 to 900 move the line breaks through the text, so that a value
      // which only breaks at certain widths is caught.
      for (let width = 360; width <= 900; width += 30) {
        await page.setViewport({ width, height: 1200 });
        const seen = await page.evaluate(() =>
          [...document.querySelectorAll('.cert-text .nb')].map((el) => {
            const text = el.textContent ?? '';
            const node = el.firstChild!;
            // Where each word of the value lands, in the order it is written.
            const xs: number[] = [];
            let at = 0;
            // Walks the words by character offset: in "10 Jan 2016" they start at 0, 3 and 7, the
            // extra 1 being the space between them.
            for (const word of text.split(' ')) {
              const range = document.createRange();
              range.setStart(node, at);
              range.setEnd(node, at + word.length);
              xs.push(range.getBoundingClientRect().left);
              at += word.length + 1;
            }
            // More than one client rectangle means the value was broken over lines. Falling left
            // edges mean the surrounding right-to-left text has reordered its words; a single word
            // passes by itself.
            return { text, lines: el.getClientRects().length, leftToRight: xs.every((x, i) => i === 0 || x > xs[i - 1]) };
          }),
        );
        expect(seen.map((v) => v.text)).toEqual(['0042', '10 Jan 2016', '31 Mar 2024', 'Class 10 (Blue)', '05 Nov 2010', 'Very Good']);
        // The width is put on both sides so that a failure names the width at which it happened.
        for (const v of seen) expect({ width, ...v }).toEqual({ width, text: v.text, lines: 1, leftToRight: true });
      }
    } finally {
      await page.close();
    }
  });
});

/// <reference types="node" />
// The settings page in the real program: cards that save only their own
// keys, the live template preview, the logo on a printed document, and a
// backup made, exported and restored with the program relaunched.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { all, getSetting, run, setSetting } from '../host/db/database.js';
import { addStudent } from '../host/testing/fixture.js';
import { encodeBitmapPng } from '../screens/print/png.js';
import { launchApp } from './harness.js';
import { clickButton, fillLabelled, openRoute, signInAdmin, waitText } from './screen-steps.js';

/**
 * Prepares a logo and a spreadsheet on disk, then drives the settings pages in one long test whose
 * steps share a database and a queue of file dialog answers. Results are checked both on the
 * screen and directly in the database. The order matters: the bank name is saved before the backup
 * and the school name is changed after it, so the second launch, on the same data folders, can
 * tell restored data from later data.
 */
const out = mkdtempSync(join(tmpdir(), 'ulmera-settings-'));
const logo = join(out, 'logo.png');
const pdf = join(out, 'activity.pdf');
const usb = join(out, 'usb-copy.db');
const balances = join(out, 'balances.xlsx');
// The 24 by 24 size is what identifies this picture later, when the images inside the exported PDF
// are listed.
writeFileSync(logo, encodeBitmapPng(24, 24, (x, y) => (x + y) % 3 === 0));
const book = XLSX.utils.book_new();
// The heading is sheet row 1, so 0001 is row 2 and imports, the unknown 9999 is reported as row 3,
// and 0002 with its amount of 0 is reported as row 4.
XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['admission_no', 'amount'], ['0001', '4500'], ['9999', '100'], ['0002', '0']]), 'Data');
writeFileSync(balances, XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }));

describe('settings', () => {
  it('saves each card alone, previews the colour live, prints the chosen logo, and restores a backup with a relaunch', async () => {
    // The activity PDF takes the first save answer and the copied backup the second. The
    // spreadsheet is not listed here because it goes through the browser's own file chooser.
    const app = await launchApp({ dialogs: { open: [[logo]], save: [pdf, usb] } });
    let quitLogs: unknown[][] = [];
    try {
      const page = app.page;
      run("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
      await signInAdmin(page);

      // Two cards on one tab: saving the bank card sends none of the voucher card's edits.
      await openRoute(page, '/settings/fees');
      await fillLabelled(page, 'Bank name', 'Habib Bank', '[data-settings-card="Bank & mobile account"]');
      await fillLabelled(page, 'Note printed on voucher', 'Pay at the office.', '[data-settings-card="Vouchers, late fine & family discount"]');
      await clickButton(page, 'Save', '[data-settings-card="Bank & mobile account"]');
      await waitText(page, 'Settings saved');
      expect(getSetting('bank_name', '')).toBe('Habib Bank');
      // Still the text the database started with, although a different note stands typed in the
      // other card.
      expect(getSetting('voucher_note', '')).toBe('Fee must be paid before the due date. Late fee fine applies after due date.');

      // The preview follows a swatch before anything is saved.
      await openRoute(page, '/settings/templates');
      // The preview's HTML sits in the frame's `srcdoc` and can be searched as a string. The
      // sample student must appear first, so the swatch is clicked on a finished preview.
      await page.waitForFunction(() => (document.querySelector('iframe[title="Template preview"]') as HTMLIFrameElement | null)?.srcdoc.includes('Ayesha Khan'), { timeout: 15000 });
      await page.click('[data-swatch="#9f1239"]');
      await page.waitForFunction(() => (document.querySelector('iframe[title="Template preview"]') as HTMLIFrameElement).srcdoc.includes('#9f1239'), { timeout: 5000 });
      expect(getSetting('tpl_accent', '')).toBe('#006453');

      // The logo comes through the host's file dialog and is printed once saved.
      await openRoute(page, '/settings/school');
      await clickButton(page, 'Upload');
      // The picture arrives some time after the click; saving before it shows could store the
      // profile without it.
      await page.waitForSelector('[data-logo] img[src^="data:image/png;base64,"]');
      await clickButton(page, 'Save changes');
      await waitText(page, 'School profile saved');
      expect(getSetting('school_logo', '')).toMatch(/^data:image\/png;base64,/);
      await openRoute(page, '/activity');
      await waitText(page, 'Updated settings');
      await clickButton(page, 'Export');
      await clickButton(page, 'PDF');
      await waitText(page, 'PDF saved');
      expect(execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' })).toContain('Activity Log');
      // `pdfimages -list` prints two heading lines before its rows, and these are dropped.
      const images = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' }).trim().split('\n').slice(2);
      expect(images.some((line) => /\s24\s+24\s/.test(line))).toBe(true);

      // Old fee balances come in from a spreadsheet; the bad rows are listed by the host.
      addStudent({ name: 'Ayesha', admission_no: '0001', branch_id: 1, status: 'active' });
      addStudent({ name: 'Bilal', admission_no: '0002', branch_id: 1, status: 'active' });
      await openRoute(page, '/settings/import');
      await clickButton(page, 'Open', '[data-import-tile="fees"]');
      // The wait for the chooser starts before the click, since a chooser that opened earlier
      // would be missed.
      const [chooser] = await Promise.all([page.waitForFileChooser(), clickButton(page, 'Choose Excel file', '[role="dialog"]')]);
      await chooser.accept([balances]);
      await waitText(page, '1 imported');
      await waitText(page, 'Row 3: admission no "9999" not found');
      await waitText(page, 'Row 4: amount missing');
      // Comparing the whole list also proves that the two refused rows left no voucher behind.
      expect(all("SELECT month, net, notes FROM fee_vouchers WHERE month = 'OB'")).toEqual([{ month: 'OB', net: 4500, notes: 'Imported opening balance' }]);
      await clickButton(page, 'Close', '[role="dialog"]');

      // A backup made, copied out, then restored after a later change.
      await openRoute(page, '/settings/backup');
      await clickButton(page, 'Backup now');
      await waitText(page, 'Backup created');
      // The manual backup has to be the first row, because the Restore click below takes the first
      // enabled button of that name in the list.
      await page.waitForSelector('[data-backup-files] tbody tr:first-child [data-backup-type="manual"]');
      await clickButton(page, 'Save to USB / drive');
      await waitText(page, 'Backup saved');
      expect(existsSync(usb)).toBe(true);
      // Written straight to the database after the backup, so only a real restore can bring the
      // old name back.
      setSetting('school_name', 'Changed After The Backup');
      await clickButton(page, 'Restore', '[data-backup-files]');
      await clickButton(page, 'Restore & restart', '[role="dialog"]');
      await waitText(page, 'The app will restart in a moment.');
      // The test platform counts the relaunch request, which comes a moment after the message; the
      // test does the actual restart itself further down.
      await vi.waitFor(() => expect(app.platform.relaunches).toBe(1), { timeout: 5000 });
    } finally {
      // Errors logged while quitting are collected instead of printed. The calls are read before
      // the spy is restored, and are checked after this block so that they cannot hide an earlier
      // failure.
      const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
      await app.quit();
      quitLogs = spy.mock.calls;
      spy.mockRestore();
    }
    // An empty log passes too; a logged message with any other beginning fails.
    expect(quitLogs.every((c) => String(c[0]).startsWith('Backup on quit failed'))).toBe(true);

    // Reusing both folders makes this launch open the data the restore left behind.
    const again = await launchApp({ dataDir: app.dataDir, appDataDir: app.appDataDir });
    try {
      expect(getSetting('school_name', '')).toBe('Your School Name');
      // Saved before the backup was made, so it must survive the restore.
      expect(getSetting('bank_name', '')).toBe('Habib Bank');
      run("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
      await signInAdmin(again.page);
      await openRoute(again.page, '/settings/backup');
      await waitText(again.page, 'pre-restore');
    } finally {
      await again.quit();
    }
  });
});

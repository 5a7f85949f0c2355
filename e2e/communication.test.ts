// The communication screen in the real program: paced WhatsApp chats to
// parents and staff, and e-mail through a real SMTP server on loopback.

import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { all, run, setSetting } from '../host/db/database.js';
import { addClass, addFamily, addSection, addStaff, addStudent, addVoucher } from '../host/testing/fixture.js';
import { launchApp, type LaunchedApp } from './harness.js';
import { clickButton, fill, fillLabelled, openRoute, pickStudent, selectLabelled, signInAdmin, waitText } from './screen-steps.js';

let app: LaunchedApp;
let server: SMTPServer;
/**
 * Filled by the SMTP server below, one entry per message. The addresses come from the SMTP
 * envelope, not from the To header, so they show who the mail was really delivered to.
 */
const received: { to: string[]; raw: string }[] = [];

beforeAll(async () => {
  server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    // The password has to equal the smtp_pass setting stored further down, while any user name is
    // accepted. A mismatch is answered with an error, so no mail gets through unless the program
    // logs in with the stored password.
    onAuth: (auth, _s, cb) => (auth.password === 'app-pass-1' ? cb(null, { user: auth.username }) : cb(new Error('Invalid login'))),
    onData(stream, session, cb) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      // The message is recorded before cb() acknowledges it to the client. By the time the program
      // can report a mail as sent, its entry is therefore already in the list, and the test can
      // read it without waiting.
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), raw: Buffer.concat(chunks).toString('utf8') });
        cb();
      });
    },
  });
  // Port 0 lets the system pick a free port. Listening has to be finished before the smtp_port
  // setting is written below, because the real port is read from the server's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  app = await launchApp();
  const cls = addClass('Class 4');
  const sec = addSection(cls, 'A');
  // This family has a WhatsApp number besides the father's phone, and the expected link uses the
  // WhatsApp one. The next family has no such number, so its link falls back to the father's
  // phone.
  const raza = addFamily('Ali Raza', { branch_id: 1, father_phone: '03001111111', whatsapp: '03219999999', email: 'raza@home.pk' });
  const butt = addFamily('Bilal Butt', { branch_id: 1, father_phone: '03002222222', email: 'butt@home.pk' });
  const zainab = addStudent({ name: 'Zainab', branch_id: 1, family_id: raza, class_id: cls, section_id: sec, status: 'active' });
  addStudent({ name: 'Hamza', branch_id: 1, family_id: butt, class_id: cls, section_id: sec, status: 'active' });
  // Zainab alone gets an unpaid voucher. The fee message therefore reads Rs 4,500 for her and Rs 0
  // for Hamza, whose family is still in the list.
  addVoucher(zainab, { branch_id: 1, net: 4500, status: 'unpaid' });
  addStaff({ name: 'Sadia Noor', branch_id: 1, phone: '03334444444', designation: 'Teacher', status: 'active' });
  addStaff({ name: 'Kamran Ali', branch_id: 1, phone: '03335555555', designation: 'Clerk', status: 'active' });
  setSetting('school_name', 'Iqra School');
  setSetting('smtp_host', '127.0.0.1');
  setSetting('smtp_port', String((server.server.address() as AddressInfo).port));
  setSetting('smtp_user', 'office@iqra.pk');
  setSetting('smtp_pass', 'app-pass-1');
  const platform = app.platform as { openExternal(url: string): Promise<void> };
  const open = platform.openExternal.bind(platform);
  // Notes the link and the moment it was requested, then hands it on to the original method. The
  // original was bound first, so it still runs with the platform as its `this`.
  platform.openExternal = (url) => {
    opened.push({ url, at: Date.now() });
    return open(url);
  };
  run("UPDATE users SET must_change_password = 0 WHERE username = 'admin'");
  await signInAdmin(app.page);
});
afterAll(async () => {
  // The program quits first, so its connections are gone when the server's close callback is
  // awaited. The optional call covers a launch that failed and left nothing to quit.
  await app?.quit();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Declared below the hook that uses it, which works because the hook runs after the whole module
 * has been evaluated. It is not emptied between batches, so positions count from the first chat.
 */
const opened: { url: string; at: number }[] = [];

/** Waits until `n` chats in all were opened, each with the time it was opened. */
async function linksOpened(n: number): Promise<{ url: string; at: number }[]> {
  // On a timeout nothing is thrown here. The caller gets a shorter list, and its comparison of the
  // links fails and shows which chats are missing.
  const deadline = Date.now() + 20000;
  while (opened.length < n && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  // Returns the last batch of two: n = 2 gives entries 0 and 1, n = 4 gives entries 2 and 3. A
  // batch of another size would need a different slice.
  return opened.slice(n - 2, n);
}

describe('communication', () => {
  it('opens one WhatsApp chat after another, 3 seconds apart, to parents and then to staff', async () => {
    const page = app.page;
    await openRoute(page, '/communication');
    await waitText(page, '2 of 2 selected');
    await clickButton(page, 'Fee dues');
    await clickButton(page, 'Open WhatsApp for 2 contacts');
    const parents = await linksOpened(2);
    // Decoding keeps the expected text readable. The numbers lose their leading 0 and gain 92, so
    // 03219999999 becomes 923219999999.
    expect(parents.map((l) => decodeURIComponent(l.url))).toEqual([
      'https://wa.me/923219999999?text=Assalam o Alaikum Ali Raza, fee of Rs 4,500 is pending for Zainab (Class 4). Kindly clear it. — Iqra School',
      'https://wa.me/923002222222?text=Assalam o Alaikum Bilal Butt, fee of Rs 0 is pending for Hamza (Class 4). Kindly clear it. — Iqra School',
    ]);
    // The pause is 3 seconds; 100 ms are given away so that timer jitter does not fail the test.
    expect(parents[1].at - parents[0].at).toBeGreaterThanOrEqual(2900);
    // The staff batch starts after the button offers two contacts again, so the two runs do not
    // overlap.
    await waitText(page, 'Open WhatsApp for 2 contacts');

    await selectLabelled(page, 'Group', 'staff');
    await waitText(page, 'Sadia Noor');
    await fillLabelled(page, 'Message', 'Dear {name} ({children}), balance {balance}');
    await clickButton(page, 'Open WhatsApp for 2 contacts');
    const staff = await linksOpened(4);
    // For staff {children} is filled with the designation and {balance} with 0. Kamran comes
    // before Sadia although he was added after her, so the list follows the name and not the order
    // of insertion.
    expect(staff.map((l) => decodeURIComponent(l.url))).toEqual([
      'https://wa.me/923335555555?text=Dear Kamran Ali (Clerk), balance 0',
      'https://wa.me/923334444444?text=Dear Sadia Noor (Teacher), balance 0',
    ]);
    expect(staff[1].at - staff[0].at).toBeGreaterThanOrEqual(2900);
    // Each chat is logged after it opens, without waiting for the log.
    await expect.poll(() => all("SELECT recipient, status FROM message_log WHERE channel = 'whatsapp' ORDER BY id")).toEqual([
      { recipient: '03219999999', status: 'opened' },
      { recipient: '03002222222', status: 'opened' },
      { recipient: '03335555555', status: 'opened' },
      { recipient: '03334444444', status: 'opened' },
    ]);
  });

  it('sends e-mail to the parents with an address through the school\'s SMTP server and logs it', async () => {
    const page = app.page;
    // Carries on from the screen the first test left open, so this test cannot run on its own.
    await clickButton(page, 'Email');
    await waitText(page, '(only contacts with an email address)');
    await waitText(page, '2 of 2 selected');
    await fillLabelled(page, 'Subject', 'Sports day');
    await fillLabelled(page, 'Message', 'Sports day is on Friday.');
    await clickButton(page, 'Send to 2');
    await waitText(page, '2 emails sent');
    // Sorted because the order in which the two mails arrive is not part of what is checked. Each
    // has an envelope of its own, so neither parent sees the other's address there.
    expect(received.map((m) => m.to).sort()).toEqual([['butt@home.pk'], ['raza@home.pk']]);
    expect(received[0].raw).toContain('Subject: Sports day');
    expect(all("SELECT recipient, status FROM message_log WHERE channel = 'email' ORDER BY recipient")).toEqual([
      { recipient: 'butt@home.pk', status: 'sent' },
      { recipient: 'raza@home.pk', status: 'sent' },
    ]);

    await clickButton(page, 'Message log');
    // The log lists both channels: this address belongs to the mail just sent, the phone number
    // below to a chat from the first test.
    await waitText(page, 'raza@home.pk');
    await waitText(page, '03334444444');
  });

  it('books a parent-teacher meeting slot for a student', async () => {
    const page = app.page;
    await clickButton(page, 'PTM booking');
    await clickButton(page, 'Add ptm slot');
    await fill(page, 'time', '10:30');
    await pickStudent(page, 'Zainab');
    await fill(page, 'parent_name', 'Ali Raza');
    // The selector limits the search to the dialog, so a Save button elsewhere on the page is not
    // clicked.
    await clickButton(page, 'Save', '[role="dialog"]');
    await waitText(page, 'PTM slot added');
    // The test fills in no status, yet the slot is stored as booked once a student and a parent
    // are given.
    expect(all('SELECT time, status, parent_name FROM ptm_slots')).toEqual([{ time: '10:30', status: 'booked', parent_name: 'Ali Raza' }]);
    await waitText(page, 'booked');
  });
});

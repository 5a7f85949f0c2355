/*
 * Drives the contact-list and message-log channels through a running test host, so permission
 * checks, input reading and SQL are exercised together. Each test gets its own host with a second
 * branch, north, and a session holding only the communication permission; actAs swaps permissions
 * and, by its second argument, the branch. The contact tests share a scene of families and
 * students and add vouchers to it, while the log tests write through one channel and read back
 * through another. Because rows are compared in order, the sorting of both lists is checked too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, run } from '../../db/database.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { actAs, addBranch, addClass, addFamily, addSection, addStaff, addStudent, addVoucher, count } from '../../testing/fixture.js';

let host: TestHost;
let north: number;
beforeEach(async () => {
  host = await startTestHost();
  north = addBranch('North Campus');
  actAs(['communication']);
});
afterEach(() => host.close());

const contacts = async (arg?: unknown) => (await host.invoke('comm:recipients', arg)).data as Record<string, unknown>[];

describe('contact lists', () => {
  // Class 3 and the Khan family are created first, so a list in insertion order would differ from
  // the expected one by father's name. Orphan has no family and Far belongs to north; neither may
  // show up in the main branch's list.
  const scene = () => {
    const c3 = addClass('Class 3', { sort_order: 6 });
    const c1 = addClass('Class 1', { sort_order: 4 });
    const s3 = addSection(c3, 'A');
    const khan = addFamily('Zahid Khan', { father_phone: '0300', whatsapp: '', email: 'zk@x.pk' });
    const ali = addFamily('Ahmed Ali', { father_phone: '0311', whatsapp: '92311' });
    const sana = addStudent({ name: 'Sana', family_id: khan, class_id: c3, section_id: s3 });
    const omar = addStudent({ name: 'Omar', family_id: khan, class_id: c1 });
    const left = addStudent({ name: 'Left', family_id: khan, class_id: c3, status: 'left' });
    const bilal = addStudent({ name: 'Bilal', family_id: ali, class_id: c3, section_id: s3 });
    addStudent({ name: 'Orphan', class_id: c3 });
    addStudent({ name: 'Far', family_id: addFamily('North Dad', { branch_id: north }), branch_id: north });
    return { c1, c3, s3, khan, ali, sana, omar, left, bilal };
  };

  // Khan owes 1150: Sana's 1000 + 50 fine - 200 paid = 850, plus 300 for Left, whose debt counts
  // although he is no longer named as a child. The carried voucher of 999 adds nothing. His empty
  // whatsapp gives way to the phone number 0300.
  it('lists every family with an active student of the branch, by father\'s name, with children and family balance', async () => {
    const { khan, ali, sana, left, bilal } = scene();
    addVoucher(sana, { net: 1000, fine: 50, paid: 200, status: 'partial' });
    addVoucher(left, { month: '2024-02', net: 300 });
    addVoucher(left, { month: '2024-03', net: 999, status: 'carried' });
    addVoucher(bilal, { net: 100, paid: 100, status: 'paid' });
    expect(await contacts()).toEqual([
      { id: ali, name: 'Ahmed Ali', phone: '0311', whatsapp: '92311', email: null, info: 'Bilal (Class 3)', balance: 0 },
      { id: khan, name: 'Zahid Khan', phone: '0300', whatsapp: '0300', email: 'zk@x.pk', info: 'Sana (Class 3), Omar (Class 1)', balance: 1150 },
    ]);
  });

  // Choosing a defaulter looks at the student's own vouchers, but the balance shown is the
  // family's. In Class 3 Sana has no voucher, Bilal's 200 - 200 leaves 0 and Left is not active,
  // so nobody is listed. Omar's 500 brings in his family, shown with Left's 300 as 800.
  it('narrows to a class and section, and to defaulters by their own open vouchers', async () => {
    const { c1, c3, s3, omar, left, bilal } = scene();
    addVoucher(omar, { net: 500 });
    addVoucher(left, { net: 300 });
    addVoucher(bilal, { net: 200, paid: 200, status: 'partial' });
    expect((await contacts({ class_id: String(c3), section_id: s3 })).map((c) => c.info)).toEqual(['Bilal (Class 3)', 'Sana (Class 3)']);
    expect(await contacts({ group: 'defaulters', class_id: c3 })).toEqual([]);
    expect(await contacts({ group: 'defaulters', class_id: c1 })).toEqual([expect.objectContaining({ info: 'Omar (Class 1)', balance: 800 })]);
    expect((await contacts({ group: 'defaulters' })).map((c) => c.name)).toEqual(['Zahid Khan']);
    // A class name is not an id, so the filter matches nothing instead of being dropped.
    expect(await contacts({ class_id: 'Class 3' })).toEqual([]);
  });

  // The class filter sent along has no effect on staff, and the phone doubles as the WhatsApp
  // number.
  it('lists the branch\'s active staff by name with their designation', async () => {
    scene();
    const zara = addStaff({ name: 'Zara', phone: '0345', email: 'z@s.pk', designation: 'Teacher' });
    const adil = addStaff({ name: 'Adil', designation: 'Clerk' });
    addStaff({ name: 'Gone', status: 'left' });
    addStaff({ name: 'Elsewhere', branch_id: north });
    expect(await contacts({ group: 'staff', class_id: 1 })).toEqual([
      { id: adil, name: 'Adil', phone: null, whatsapp: null, email: null, info: 'Clerk' },
      { id: zara, name: 'Zara', phone: '0345', whatsapp: '0345', email: 'z@s.pk', info: 'Teacher' },
    ]);
  });
});

describe('message log', () => {
  it('logs the first 500 WhatsApp chats opened, for any signed-in user', async () => {
    actAs([]);
    const numbers = Array.from({ length: 600 }, (_, i) => `9230000${String(i).padStart(5, '0')}`);
    expect(await host.invoke('comm:log-whatsapp', { recipients: numbers, body: 'Salam' })).toEqual({ ok: true, data: true });
    expect(count('message_log')).toBe(500);
    expect(all('SELECT channel, recipient, subject, body, status, created_by FROM message_log ORDER BY id LIMIT 1')).toEqual([
      { channel: 'whatsapp', recipient: numbers[0], subject: null, body: 'Salam', status: 'opened', created_by: 'Test User' },
    ]);
    // A number is stored as text and an empty body as null. Reading the log needs the
    // communication permission, hence the change of session before it.
    await host.invoke('comm:log-whatsapp', { recipients: [923001112223], body: '' });
    actAs(['communication']);
    const log = (await host.invoke('comm:log')).data as Record<string, unknown>[];
    expect(log).toHaveLength(501);
    expect(log[0]).toMatchObject({ recipient: '923001112223', body: null });
    // The newest row comes first, so the next one is the last number kept from the batch of 600,
    // index 499.
    expect(log[1]).toMatchObject({ recipient: numbers[499] });
  });

  it("lists the working branch's messages; those logged before branches were kept only to administrators", async () => {
    // Written by SQL without a branch_id, which leaves it null as in the oldest rows.
    run("INSERT INTO message_log (channel, recipient, status, created_by) VALUES ('email', 'old@parents.pk', 'sent', 'admin')");
    await host.invoke('comm:log-whatsapp', { recipients: ['923000000001'], body: 'Main' });
    actAs(['communication'], north);
    await host.invoke('comm:log-whatsapp', { recipients: ['923000000002'], body: 'North' });
    expect(all('SELECT recipient, branch_id FROM message_log ORDER BY id')).toEqual([
      { recipient: 'old@parents.pk', branch_id: null }, { recipient: '923000000001', branch_id: 1 }, { recipient: '923000000002', branch_id: north },
    ]);
    // Switches the session before reading, so one log is seen through four combinations of
    // permission and branch.
    const seen = async (permissions: string[], branchId: number) => {
      actAs(permissions, branchId);
      return ((await host.invoke('comm:log')).data as { recipient: string }[]).map((m) => m.recipient);
    };
    expect(await seen(['communication'], 1)).toEqual(['923000000001']);
    expect(await seen(['communication'], north)).toEqual(['923000000002']);
    expect(await seen(['*'], 1)).toEqual(['923000000001', 'old@parents.pk']);
    expect(await seen(['*'], north)).toEqual(['923000000002', 'old@parents.pk']);
  });
});

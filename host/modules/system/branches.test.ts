/*
 * Exercises the branch switch and the owner's dashboard through the channels of a running test
 * host. Each test starts a new host, fills it with fixture rows, takes on a user by signing in or
 * with `actAs`, and then compares the channel's answer with the session or the database. The
 * switch tests cover who may change branch, which targets are accepted and how long the change
 * lasts. The dashboard tests use figures chosen so that a wrongly counted row would change a
 * total.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { get } from '../../db/database.js';
import { session, thisMonth, today } from '../../frame.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import {
  actAs, addBranch, addClass, addFamily, addPayment, addPosting, addStaff, addStudent, addVoucher, dayOffset, markStaff,
  markStudent, signIn,
} from '../../testing/fixture.js';

let host: TestHost;
// A new host per test keeps branch ids and totals predictable; the tests rely on the main branch
// having id 1.
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => host.close());

describe('branch switch', () => {
  it('moves the session, the user and app:info to the branch until the next sign-in', async () => {
    await signIn(host);
    const north = addBranch('North Campus');
    // The id goes in as text to show that the channel accepts a numeric string.
    const res = await host.invoke('branches:switch', String(north));
    expect(res.data).toMatchObject({ username: 'admin', branch: { id: north, name: 'North Campus' } });
    expect((await host.invoke('auth:me')).data).toEqual(res.data);
    expect((await host.invoke('app:info')).data).toMatchObject({ branchId: north });
    expect(get('SELECT action, module, details FROM activity_log ORDER BY id DESC LIMIT 1'))
      .toEqual({ action: 'Switched branch', module: 'branches', details: 'North Campus' });
    // A record saved after the switch must land in the new branch, which shows that other modules
    // follow the session too.
    expect((await host.invoke('crud:save', 'visitors', { name: 'Guest', date: '2025-01-01' })).ok).toBe(true);
    expect(get('SELECT branch_id FROM visitors')).toEqual({ branch_id: north });
    expect(((await host.invoke('crud:list', 'visitors')).data as unknown[]).length).toBe(1);
    // Signing in again is what ends the switch, so the session must be back on branch 1.
    await host.invoke('auth:logout');
    await signIn(host);
    expect(session.branchId).toBe(1);
    expect((await host.invoke('app:info')).data).toMatchObject({ branchId: 1 });
  });

  // The columns are the case name, permissions, role key, target and expected refusal, where null
  // means the switch succeeds. The first case has no permissions at all and passes on the admin
  // role alone.
  it.each<[string, string[], string, unknown, string | null]>([
    ['an administrator without the key', [], 'admin', 'north', null],
    ['a holder of branches', ['branches'], 'clerk', 'north', null],
    ['a holder of everything', ['*'], 'clerk', 'north', null],
    ['someone else', ['dashboard', 'users'], 'clerk', 'north', 'Only administrators can switch branches.'],
    ['an inactive branch', ['branches'], 'clerk', 'old', 'Branch not found.'],
    ['a missing branch', ['branches'], 'clerk', 999, 'Branch not found.'],
    ['no id', ['branches'], 'clerk', undefined, 'Branch not found.'],
  ])('%s', async (_, permissions, role, target, sentence) => {
    // Text targets are names looked up in this map, because the ids exist only once the branches
    // are added; 999 and undefined are sent as they stand.
    const ids: Record<string, number> = { north: addBranch('North Campus'), old: addBranch('Old Campus', { is_active: 0 }) };
    actAs(permissions, 1, { role: { key: role, name: 'Tester' } });
    const res = await host.invoke('branches:switch', typeof target === 'string' ? ids[target] : target);
    expect(res.error ?? null).toBe(sentence);
    // A refused switch must leave the session where it was, on branch 1.
    expect(session.branchId).toBe(sentence ? 1 : ids.north);
  });
});

describe('owner dashboard', () => {
  it('answers zeros for a branch without records', async () => {
    actAs(['owner_dashboard']);
    const res = await host.invoke('owner:dashboard');
    expect(res.data).toMatchObject({
      branches: [{ id: 1, name: 'Main Campus', students: 0, todayCollection: 0, monthCollection: 0, pendingDues: 0, present: 0, absent: 0, marked: 0, staffAbsent: 0, income: 0, expense: 0 }],
      absentees: [], topDues: [], recentPayments: [],
    });
    // The time is taken while the call runs, so it is compared with a tolerance of five seconds.
    const at = Date.parse((res.data as { generatedAt: string }).generatedAt);
    expect(Math.abs(at - Date.now())).toBeLessThan(5000);
    expect((res.data as { generatedAt: string }).generatedAt).toMatch(/Z$/);
  });

  it('gives each active branch its own figures and lists school-wide absentees, dues and payments', async () => {
    const day = today();
    const month = thisMonth();
    const north = addBranch('North Campus');
    const old = addBranch('Old Campus', { is_active: 0 });
    // Added after North Campus but expected before it, which proves that branches after the main
    // one are sorted by name.
    addBranch('Askari Campus');
    const c1 = addClass('Class 1', { sort_order: 4 });
    const cn = addClass('Class 9', { branch_id: north, sort_order: 12 });
    const fam = addFamily('Imran Ali', { father_phone: '03001234567', whatsapp: '923001234567' });
    const ali = addStudent({ name: 'Ali', class_id: c1, family_id: fam });
    const sara = addStudent({ name: 'Sara', class_id: c1 });
    // Has left, so the main branch must count 2 students and not 3.
    addStudent({ name: 'Left Boy', status: 'left' });
    const zain = addStudent({ name: 'Zain', branch_id: north, class_id: cn });
    const olda = addStudent({ name: 'Old Absentee', branch_id: old });

    markStudent(ali, day, 'A');
    markStudent(sara, day, 'L');
    // T has to count as present, giving North one present out of one marked.
    markStudent(zain, day, 'T');
    markStudent(olda, day, 'A');
    // An absence from the day before must not make Zain an absentee today.
    markStudent(zain, dayOffset(-1), 'A');
    markStaff(addStaff({ name: 'Teacher N', branch_id: north }), day, 'A');
    markStaff(addStaff({ name: 'Teacher M' }), day, 'P');

    addPayment(ali, 1000, day);
    addPayment(ali, 250.5, `${month}-01`);
    addPayment(zain, 700, day, { branch_id: north });
    // A pending payment must stay out of both the collection and the recent payments; otherwise
    // North would show 5700 instead of 700.
    addPayment(zain, 5000, day, { branch_id: north, status: 'pending' });
    // Ali owes 3000 + 100 - 1000 = 2100 here and 500 on the next voucher, which makes the expected
    // 2600.
    addVoucher(ali, { net: 3000, fine: 100, paid: 1000, status: 'partial' });
    addVoucher(ali, { month: '2024-02', net: 500, status: 'unpaid' });
    // A carried voucher is not open, so Sara's 9000 must appear neither in the branch's dues nor
    // in the top list.
    addVoucher(sara, { net: 9000, status: 'carried' });
    addVoucher(zain, { net: 800, status: 'unpaid', branch_id: north });
    addVoucher(olda, { net: 50, status: 'unpaid', branch_id: old });
    addPosting('income', 400, day, north);
    addPosting('expense', 150, `${month}-01`, north);
    // Lies outside the current month, so North's income stays 400 rather than 499.
    addPosting('income', 99, '2000-01-01', north);

    actAs(['owner_dashboard'], north);
    const data = (await host.invoke('owner:dashboard')).data as Record<string, Record<string, unknown>[]>;
    expect(data.branches.map((b) => b.name)).toEqual(['Main Campus', 'Askari Campus', 'North Campus']);
    // On the first day of a month the 250.5 payment also falls on today, which raises today's
    // collection from 1000 to 1250.5.
    const firstOfMonth = day === `${month}-01`;
    expect(data.branches[0]).toMatchObject({ students: 2, todayCollection: firstOfMonth ? 1250.5 : 1000, monthCollection: 1250.5, pendingDues: 2600, present: 0, absent: 1, marked: 2, staffAbsent: 0, income: 0, expense: 0 });
    expect(data.branches[2]).toMatchObject({ students: 1, todayCollection: 700, monthCollection: 700, pendingDues: 800, present: 1, absent: 0, marked: 1, staffAbsent: 1, income: 400, expense: 150 });
    // Old Campus is inactive and has no figures of its own, yet its absentee is listed, and its
    // dues appear below.
    expect(data.absentees).toEqual([
      { name: 'Ali', admission_no: expect.any(String), class_name: 'Class 1', section_name: null, branch_name: 'Main Campus', father_name: 'Imran Ali', father_phone: '03001234567', whatsapp: '923001234567' },
      expect.objectContaining({ name: 'Old Absentee', branch_name: 'Old Campus' }),
    ]);
    expect(data.topDues.map((d) => [d.name, d.balance, d.branch_name])).toEqual([
      ['Ali', 2600, 'Main Campus'], ['Zain', 800, 'North Campus'], ['Old Absentee', 50, 'Old Campus'],
    ]);
    expect(data.topDues[0]).toMatchObject({ class_name: 'Class 1', father_phone: '03001234567' });
    // The newest entry comes first by id and not by payment date, so 250.5 precedes the 1000
    // recorded before it.
    expect(data.recentPayments.map((p) => [p.amount, p.student_name, p.branch_name])).toEqual([
      [700, 'Zain', 'North Campus'], [250.5, 'Ali', 'Main Campus'], [1000, 'Ali', 'Main Campus'],
    ]);
  });
});

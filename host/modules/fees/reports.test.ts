/*
 * Runs the fee reports and the opening-balance import through a real host and compares the
 * answers, and in places the stored rows, with figures worked out by hand. Each test gets its own
 * host and a class charging 1000 tuition, both set up before it and reached through the two shared
 * variables. Payments normally go through the collect request; the tests write to the database
 * directly only for states or volumes that would be awkward to reach that way. Switching the
 * acting user's permissions decides whether a bank payment counts at once or waits for approval.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { thisMonth, today } from '../../frame.js';
import type { TestHost } from '../../testing/harness.js';
import { actAs, addStudent, feeClass, feeHost, headId, ok, PASSWORD } from '../../testing/fixture.js';

let host: TestHost;
let classId: number;
beforeEach(async () => {
  // The host comes first: the fixture calls below take no host and work on the database it has
  // opened.
  host = await feeHost();
  ({ classId } = feeClass('Class T', 1, { [headId('Tuition Fee')]: 1000 }));
});
afterEach(() => host.close());

const collect = (student_id: number, amount: number, paid_on: string, method = 'cash') =>
  ok(host, 'fees:collect', { student_id, amount, paid_on, method, reference: 'T' });

describe('collection report', () => {
  it('sums approved payments of the range by method, day and collector, "—" for none', async () => {
    const s = addStudent({ class_id: classId });
    await collect(s, 100, '2024-04-01');
    await collect(s, 250.25, '2024-04-01', 'bank');
    await collect(s, 300, '2024-04-30', 'cheque');
    // One day past the range, so it must appear in no figure.
    await collect(s, 999, '2024-05-01');
    actAs(['fees.collect'], 1, { full_name: 'Sana Cashier' });
    // Taken with only the collect permission, this bank payment is not approved yet, so 2 April is
    // missing from the expected days. The bank payment of 250.25 above was made under wider
    // permissions and counts.
    await collect(s, 50, '2024-04-02', 'bank');
    // The collector is cleared directly in the table to produce the "—" group.
    run("UPDATE payments SET received_by = NULL WHERE amount = 300");
    const res = await ok<{ rows: { amount: number }[]; total: number; byMethod: object; byDay: object; byUser: object }>(host, 'fees:collection-report', { from: '2024-04-01', to: '2024-04-30' });
    // Newest day first, and within 1 April the later payment first.
    expect(res.rows.map((r) => r.amount)).toEqual([300, 250.25, 100]);
    expect(res).toMatchObject({
      total: 650.25,
      byMethod: { bank: 250.25, cash: 100, cheque: 300 },
      byDay: { '2024-04-01': 350.25, '2024-04-30': 300 },
      byUser: { 'Head Office': 350.25, '—': 300 },
    });
  });

  it('totals every matching payment while listing only the newest 5000', async () => {
    const s = addStudent({ class_id: classId });
    // With the SQL bound, each call passes just the receipt number and the student. Every amount
    // is 1, so the expected sum equals the number of payments.
    const add = run.bind(null, "INSERT INTO payments (receipt_no, student_id, amount, method, status, paid_on) VALUES (?, ?, 1, 'cash', 'approved', '2024-04-01')");
    for (let i = 0; i < 5003; i++) add(`R-${i}`, s);
    const res = await ok<{ rows: unknown[]; total: number; count: number; byMethod: { cash: number } }>(host, 'fees:collection-report', { from: '2024-04-01', to: '2024-04-01' });
    expect([res.rows.length, res.total, res.count, res.byMethod.cash]).toEqual([5000, 5003, 5003, 5003]);
  });
});

describe('month summary', () => {
  it('bills the month, collects its payments and owes every open voucher of the branch', async () => {
    const a = addStudent({ class_id: classId, discount_type: 'amount', discount_value: 100 });
    addStudent({ class_id: classId });
    addStudent({ class_id: classId, branch_id: 2 });
    await ok(host, 'fees:generate', { month: '2024-03' });
    // The ids come in the order the students were added, so the second is the undiscounted
    // student's April voucher.
    const [, b] = (await ok<{ ids: number[] }>(host, 'fees:generate', { month: '2024-04' })).ids;
    // Cancelling April makes that student's March voucher of 1000 open again.
    await ok(host, 'fees:cancel-voucher', { id: b, password: PASSWORD });
    await collect(a, 500, '2024-04-10');
    actAs(['fees.collect'], 1, { full_name: 'Sana Cashier' });
    await collect(a, 70, '2024-04-11', 'bank');
    actAs(['*'], 1, { full_name: 'Sana Cashier' });
    // Billed is 1000 less the 100 discount, without the arrears. Outstanding is 900 for March plus
    // 900 for April less 500, so 1300, plus the other student's reopened 1000. The pending 70
    // lowers nothing.
    expect(await ok(host, 'fees:summary', '2024-04')).toEqual({ month: '2024-04', billed: 900, vouchers: 1, collected: 500, outstanding: 2300, pendingApprovals: 1 });
    // Outstanding does not depend on the month asked for, so a month without vouchers still shows
    // 2300.
    expect(await ok(host, 'fees:summary', '2024-07')).toMatchObject({ billed: 0, vouchers: 0, outstanding: 2300 });
    expect(await ok(host, 'fees:summary')).toMatchObject({ month: thisMonth() });
  });
});

describe('opening balances', () => {
  it('imports good rows and names each bad one by its spreadsheet row', async () => {
    const s = addStudent({ class_id: classId, admission_no: '0012' });
    addStudent({ class_id: classId, admission_no: '0013' });
    addStudent({ class_id: classId, admission_no: '0014', branch_id: 2 });
    // Entry 0 is row 2 of the sheet, so "0099" at index 1 is reported as row 3. A student of
    // another branch reads as not found, and "1,500" is refused rather than taken as 1500.
    const res = await ok(host, 'fees:import-arrears', [
      { admission_no: ' 0012 ', amount: 1500 },
      { admission_no: '0099', amount: 10 },
      { admission_no: '0013', amount: 0 },
      { admission_no: '0012', amount: 10 },
      { admission_no: '0013', amount: '1,500' },
      { amount: 5 },
      { admission_no: '0014', amount: 5 },
      null,
    ]);
    expect(res).toEqual({
      created: 1,
      errors: [
        'Row 3: admission no "0099" not found',
        'Row 4: amount missing',
        'Row 5: opening balance already imported for 0012',
        'Row 6: amount missing',
        'Row 7: admission no "" not found',
        'Row 8: admission no "0014" not found',
        'Row 9: admission no "" not found',
      ],
    });
    expect(get('SELECT voucher_no, month, issue_date, due_date, gross, net, discount, paid, status, notes, created_by FROM fee_vouchers WHERE student_id = ?', s)).toEqual({
      voucher_no: 'OB-00001', month: 'OB', issue_date: today(), due_date: today(), gross: 1500, net: 1500, discount: 0, paid: 0,
      status: 'unpaid', notes: 'Imported opening balance', created_by: 'admin',
    });
    // There is no filter here, so this also proves that the refused rows left no items behind.
    expect(all('SELECT label, amount, kind, fee_head_id FROM fee_voucher_items')).toEqual([{ label: 'Previous balance (opening)', amount: 1500, kind: 'arrears', fee_head_id: null }]);
    expect(all("SELECT details FROM activity_log WHERE action = 'Imported fee balances'")).toEqual([{ details: '1 created' }]);
  });

  it('imports again under a new number after cancellation, and the next voucher rolls it in', async () => {
    const s = addStudent({ class_id: classId, admission_no: '0012' });
    await ok(host, 'fees:import-arrears', [{ admission_no: '0012', amount: 800 }]);
    const first = get<{ id: number }>("SELECT id FROM fee_vouchers WHERE voucher_no = 'OB-00001'")!.id;
    await ok(host, 'fees:cancel-voucher', { id: first, password: PASSWORD });
    // The cancelled voucher no longer blocks a new import but keeps its number, so this one
    // becomes OB-00002.
    expect(await ok(host, 'fees:import-arrears', [{ admission_no: '0012', amount: 900 }])).toEqual({ created: 1, errors: [] });
    const [apr] = (await ok<{ ids: number[] }>(host, 'fees:generate', { month: '2024-04' })).ids;
    // Only the live 900 is rolled in; counting the cancelled 800 as well would give 1700.
    expect(all("SELECT label, amount FROM fee_voucher_items WHERE voucher_id = ? AND kind = 'arrears'", apr)).toEqual([{ label: 'Arrears (Opening balance)', amount: 900 }]);
    expect(get("SELECT voucher_no, status, carried_to FROM fee_vouchers WHERE student_id = ? AND month = 'OB' AND status <> 'cancelled'", s)).toEqual({ voucher_no: 'OB-00002', status: 'carried', carried_to: apr });
  });
});

/*
 * Drives collecting, reviewing, deleting and reading fee payments through the host's calls, then
 * checks the replies against the vouchers, the student's advance, the ledger, the notifications
 * and the activity log. Before each test a new host, one class and one student are set up, and the
 * helpers work on that student. A test usually bills a month first, since a payment made with no
 * open voucher goes to the advance instead. The acting user set by actAs stays in force until the
 * next call, so the order of those switches decides which permissions each step runs with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_ROLES } from '../../../common/permissions.js';
import { all, get, getSetting, run, setSetting } from '../../db/database.js';
import { actAs, addStudent, advance, fails, feeClass, feeHost, headId, ok, PASSWORD, useBranch, voucher } from '../../testing/fixture.js';
import type { TestHost } from '../../testing/harness.js';

let host: TestHost;
let classId: number;
let student: number;
// The class charges 2000 a month for tuition, the figure behind most sums below. Receipt numbers
// start again with each host, which is why tests can expect R-000001 by name.
beforeEach(async () => {
  host = await feeHost();
  ({ classId } = feeClass('Class T', 1, { [headId('Tuition Fee')]: 2000 }));
  student = addStudent({ class_id: classId, name: 'Ayesha Khan', admission_no: '0012' });
});
afterEach(() => host.close());

interface Pay { id: number; receipt_no: string; voucher_id: number | null; status: string; to_advance: number; voucher_balance: number | null; advance_balance: number }
// Billed on the month's own dates, as if generated at its start.
const generate = async (month: string) =>
  (await ok<{ ids: number[] }>(host, 'fees:generate', { month, issue_date: `${month}-01`, due_date: `${month}-10` })).ids[0];
/**
 * The extra fields are spread last, so a test can override the date or amount. Without a
 * voucher_id the host picks the open voucher itself.
 */
const collect = (amount: number, extra: Record<string, unknown> = {}) =>
  ok<Pay>(host, 'fees:collect', { student_id: student, amount, paid_on: '2024-04-15', ...extra });
const ledger = () => all('SELECT branch_id, date, type, amount, method, description, source, source_id FROM transactions ORDER BY id');
/**
 * Works from the stored columns whatever the status, so it also gives the balance of a voucher
 * that was carried on.
 */
const heldBalance = (id: number) => get<{ b: number }>('SELECT net + fine - paid AS b FROM fee_vouchers WHERE id = ?', id)!.b;

describe('collection', () => {
  // Each row holds the case name, the amount paid, the part expected in the advance and the
  // voucher's expected state, against a voucher of 2000.
  it.each<[string, number, number, Record<string, unknown>]>([
    ['a part', 1500, 0, { paid: 1500, status: 'partial' }],
    ['the whole balance', 2000, 0, { paid: 2000, status: 'paid' }],
    ['more than the balance, the excess to the advance', 2500, 500, { paid: 2000, status: 'paid' }],
  ])('applies %s to the voucher and posts the whole amount as income', async (_name, amount, toAdvance, fields) => {
    const v = await generate('2024-04');
    const pay = await collect(amount, { method: 'cheque', reference: 'CHQ 1' });
    expect(pay).toMatchObject({ receipt_no: 'R-000001', status: 'approved', voucher_id: v, to_advance: toAdvance, student_name: 'Ayesha Khan', approved_by: 'Head Office', received_by: 'Head Office', month: '2024-04' });
    // An overpayment shows a balance of 0 and not a negative one: for 2500 the extra 500 appears
    // in to_advance alone.
    expect(pay.voucher_balance).toBe(Math.max(2000 - amount, 0));
    expect(voucher(v)).toMatchObject(fields);
    expect(advance(student)).toBe(toAdvance);
    // The ledger takes the money as received: 2500 is posted in one line even though only 2000 of
    // it settles the voucher.
    expect(ledger()).toEqual([{
      branch_id: 1, date: '2024-04-15', type: 'income', amount, method: 'cheque',
      description: 'Fee — Ayesha Khan (0012) receipt R-000001', source: 'fee', source_id: pay.id,
    }]);
    expect(all("SELECT action, details FROM activity_log WHERE module = 'fees' AND action = 'Collected fee'")).toEqual([{ action: 'Collected fee', details: `R-000001 — Ayesha Khan Rs ${amount.toLocaleString('en-US')}` }]);
  });

  it('adds the whole fine even when the amount does not cover it', async () => {
    const v = await generate('2024-04');
    // The fine raises what is due to 2100. The 50 leaves the voucher partial, and the full 100 is
    // recorded as fine, not just the part the money covers.
    await collect(50, { fine: 100 });
    expect(voucher(v)).toMatchObject({ fine: 100, paid: 50, status: 'partial' });
  });

  it('takes the open voucher of the latest month when none is named, the opening balance counting as latest, and the advance without one', async () => {
    // Nothing has been billed yet, so there is no open voucher and all 700 goes to the advance.
    const noVoucher = await collect(700);
    expect([noVoucher.voucher_id, noVoucher.to_advance]).toEqual([null, 700]);
    // Emptied by hand, or billing April would use the 700 against the new voucher.
    run('UPDATE students SET advance_balance = 0');
    const apr = await generate('2024-04');
    // Months are compared as text, and "OB" sorts after any month that begins with a digit, so
    // this voucher comes before April. Its 50 is more than the 10 paid next, so it would stay open
    // until the status is set by hand below.
    run("INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date, gross, net) VALUES ('OB-9', ?, 'OB', 'x', 'x', 50, 50)", student);
    const ob = get<{ id: number }>("SELECT id FROM fee_vouchers WHERE month = 'OB'")!.id;
    expect((await collect(10)).voucher_id).toBe(ob);
    // A paid voucher is no longer a candidate, so the next payment falls to April.
    run("UPDATE fee_vouchers SET status = 'paid' WHERE id = ?", ob);
    expect((await collect(10)).voucher_id).toBe(apr);
  });

  it('counts receipts on past the width, and a rollback gives its number back', async () => {
    await generate('2024-04');
    // The setting holds the last number used, so the next receipt is 999999. Six digits is the
    // least width and not a limit: the one after has seven.
    setSetting('seq_receipt', '999998');
    expect((await collect(10)).receipt_no).toBe('R-999999');
    expect((await collect(10)).receipt_no).toBe('R-1000000');
    // The ledger line is the last write of a collection, so failing there proves that the receipt
    // number, the payment row and the voucher update before it are all undone.
    run("CREATE TRIGGER no_ledger BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(await fails(host, 'fees:collect', { student_id: student, amount: 10 })).toBe('Something went wrong: disk full');
    // Still the number of the second receipt. The two earlier payments of 10 remain, which is why
    // the voucher shows 20 paid.
    expect(getSetting('seq_receipt')).toBe('1000000');
    expect(all('SELECT COUNT(*) AS n FROM payments')).toEqual([{ n: 2 }]);
    expect(voucher(get<{ id: number }>('SELECT id FROM fee_vouchers')!.id).paid).toBe(20);
  });

  // The inputs are functions because several insert rows or look up ids, which is possible only
  // once the test's own host and vouchers exist.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['no amount', () => ({ amount: 0 }), 'Enter the amount received.'],
    ['an amount of text', () => ({ amount: '1,500' }), 'Enter the amount received.'],
    ['no student', () => ({ student_id: null }), 'Select a student.'],
    ["another branch's student", () => ({ student_id: addStudent({ branch_id: 2 }) }), 'Record belongs to another branch.'],
    ['a negative fine', () => ({ fine: -20 }), 'The late fine cannot be negative.'],
    ["another student's voucher", () => ({ voucher_id: get<{ id: number }>('SELECT id FROM fee_vouchers WHERE student_id <> ?', student)!.id }), 'This voucher belongs to another student.'],
    ['an unknown voucher', () => ({ voucher_id: 9999 }), 'Voucher not found.'],
    ["another branch's voucher", () => ({ voucher_id: run("INSERT INTO fee_vouchers (branch_id, voucher_no, student_id, month, issue_date, due_date) VALUES (2, 'C-1', ?, '2023-01', 'x', 'x')", student).lastInsertRowid }), 'Voucher not found.'],
    ['a cancelled voucher', () => ({ voucher_id: run("INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date, status) VALUES ('Z-1', ?, '2023-01', 'x', 'x', 'cancelled')", student).lastInsertRowid }), 'This voucher is cancelled.'],
    ['a chain that loops', () => {
      // The first voucher cannot point at the second before that one exists, so its link is set
      // afterwards, closing the loop.
      const a = run("INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date, status) VALUES ('L-1', ?, '2023-01', 'x', 'x', 'carried')", student).lastInsertRowid;
      const b = run("INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date, status, carried_to) VALUES ('L-2', ?, '2023-02', 'x', 'x', 'carried', ?)", student, a).lastInsertRowid;
      run('UPDATE fee_vouchers SET carried_to = ? WHERE id = ?', b, a);
      return { voucher_id: a };
    }, "This voucher's carried-forward chain is broken, so its balance cannot be found. Nothing was changed."],
    ['a chain ending in a carried voucher', () => ({ voucher_id: run("INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date, status) VALUES ('L-3', ?, '2023-03', 'x', 'x', 'carried')", student).lastInsertRowid }), "This voucher's carried-forward chain is broken, so its balance cannot be found. Nothing was changed."],
    ['an online payment without proof', () => ({ method: 'jazzcash' }), 'Add the transaction ID or a payment screenshot for online payments.'],
    ['a paid-on date that is none', () => ({ paid_on: '15/04/2024' }), 'Enter the payment date as day/month/year.'],
    ['an amount past any fee', () => ({ amount: 1e16 }), 'Amount cannot be more than 1,000,000,000.'],
    ['an amount too large to be a number', () => ({ amount: 1e308 }), 'Amount cannot be more than 1,000,000,000.'],
    ['an endless amount', () => ({ amount: 'Infinity' }), 'Amount cannot be more than 1,000,000,000.'],
    ['a fine past any fee', () => ({ fine: '1e16' }), 'Fine cannot be more than 1,000,000,000.'],
  ])('refuses %s and writes nothing', async (_name, input, sentence) => {
    // A second student in the class is billed as well, which gives the case of another student's
    // voucher a row to find.
    addStudent({ class_id: classId });
    await generate('2024-04');
    // This user lacks fees.approve on purpose: someone who may approve is not asked for proof, and
    // the jazzcash case would then succeed.
    actAs(['fees.collect'], 1, { full_name: 'Sana Cashier' });
    // Called after billing and before the refused request, so the rows a case prepares are in
    // place when the host checks them.
    const fields = input();
    expect(await fails(host, 'fees:collect', { student_id: student, amount: 100, ...fields })).toBe(sentence);
    expect(all('SELECT id FROM payments')).toEqual([]);
    expect(ledger()).toEqual([]);
    // The counter has no setting at all, which shows that the refusal came before a receipt number
    // was drawn.
    expect(getSetting('seq_receipt', 'none')).toBe('none');
  });
});

describe('online payments', () => {
  it('stores an online payment of a cashier as pending with one notification, touching nothing, then approves it on the chain head', async () => {
    const apr = await generate('2024-04');
    actAs(['fees.collect'], 1, { full_name: 'Sana Cashier' });
    // Cash is approved at once even for a user without fees.approve; only the bank payment below
    // has to wait.
    const cash = await collect(100, { method: 'cash' });
    expect(cash.status).toBe('approved');
    // Names April explicitly, so that the approval later has to follow that voucher to where it
    // was carried.
    const pending = await collect(1000, { method: 'bank', reference: 'TX-77', voucher_id: apr });
    expect(pending).toMatchObject({ receipt_no: 'R-000002', status: 'pending', approved_by: null, to_advance: 0 });
    expect(all('SELECT title, body, type, link FROM notifications WHERE type = ?', 'warning')).toEqual([
      { title: 'Payment waiting for approval', body: 'Ayesha Khan: Rs 1,000 via bank', type: 'warning', link: '/fees/approvals' },
    ]);
    // April holds only the 100 in cash and the ledger one line: the pending 1000 has moved nothing
    // yet.
    expect([voucher(apr).paid, ledger().length]).toEqual([100, 1]);

    actAs(['*'], 1, { full_name: 'Head Office' });
    // Billing May carries April's remaining 1900 along, so May becomes the voucher on which the
    // waiting payment must land.
    const may = await generate('2024-05');
    actAs(['fees.approve'], 1, { full_name: 'Principal Sahib' });
    const approved = await ok<Pay>(host, 'fees:review-payment', { id: pending.id, approve: true, note: 'Seen in bank' });
    // The payment was recorded against April, but its voucher_id is changed to May on approval.
    expect(approved).toMatchObject({ status: 'approved', approved_by: 'Principal Sahib', notes: 'Seen in bank', voucher_id: may });
    expect(voucher(may)).toMatchObject({ paid: 1000, status: 'partial' });
    expect(ledger()).toHaveLength(2);
    // A second approval would apply the same money twice, so only a pending payment is accepted.
    expect(await fails(host, 'fees:review-payment', { id: pending.id, approve: true })).toBe('This payment is not waiting for approval.');
  });

  describe('the notification of a waiting payment', () => {
    type Notices = { items: { title: string; is_read: number }[]; unread: number };
    // The list is narrowed to this one title, but the unread count covers every notice the user
    // can see.
    const waiting = async () => {
      const list = await ok<Notices>(host, 'notifications:list');
      return { items: list.items.filter((n) => n.title === 'Payment waiting for approval'), unread: list.unread };
    };
    // The default principal role is given fees.approve here, in a new array so that the shared
    // defaults stay unchanged.
    const roleKeys = (key: string) => {
      const keys = DEFAULT_ROLES.find((r) => r.key === key)!.permissions;
      return key === 'principal' ? [...keys, 'fees.approve'] : keys;
    };
    const pendingPayment = async () => {
      await generate('2024-04');
      // Marks whatever notices exist already as read, so that the unread count afterwards stands
      // for the waiting payment alone.
      run('UPDATE notifications SET is_read = 1');
      actAs(['fees.collect'], 1, { full_name: 'Sana Cashier' });
      return collect(1000, { method: 'bank', reference: 'TX-9' });
    };

    it('goes only to the roles that may approve payments; the others cannot read it away', async () => {
      await pendingPayment();
      const seen: Record<string, [number, number]> = {};
      // The order matters: the roles that must not see the notice come first and mark everything
      // as read, so principal and admin then prove that it is still unread.
      for (const role of ['teacher', 'receptionist', 'accountant', 'principal', 'admin']) {
        actAs(roleKeys(role), 1, { full_name: 'Sana Cashier' });
        const { items, unread } = await waiting();
        seen[role] = [items.length, unread];
        if (!items.length) await ok(host, 'notifications:mark-all');
      }
      expect(seen).toEqual({ teacher: [0, 0], receptionist: [0, 0], accountant: [0, 0], principal: [1, 1], admin: [1, 1] });
    });

    it("is shown in the payment's own branch only, where it can be approved", async () => {
      await pendingPayment();
      actAs(['*'], 1, { full_name: 'Sana Cashier' });
      // Even a user with every permission sees nothing from another branch, and marking all as
      // read there leaves branch 1's notice untouched.
      useBranch(2);
      expect(await waiting()).toEqual({ items: [], unread: 0 });
      await ok(host, 'notifications:mark-all');
      useBranch(1);
      expect(await waiting()).toEqual({ items: [expect.objectContaining({ is_read: 0 })], unread: 1 });
    });

    it.each<[string, Record<string, unknown>]>([
      ['approved', { approve: true }],
      ['rejected', { approve: false }],
    ])('is read for everyone once the payment is %s', async (_, review) => {
      const pay = await pendingPayment();
      actAs(roleKeys('principal'), 1, { full_name: 'Sana Cashier' });
      expect(await waiting()).toEqual({ items: [expect.objectContaining({ is_read: 0 })], unread: 1 });
      await ok(host, 'fees:review-payment', { id: pay.id, ...review });
      // Reading as a different role from the reviewer's shows that the notice is settled for
      // others too, not just for whoever answered it.
      actAs(['*'], 1, { full_name: 'Sana Cashier' });
      expect(await waiting()).toEqual({ items: [expect.objectContaining({ is_read: 1 })], unread: 0 });
    });

    it('is read once the waiting payment is deleted', async () => {
      const pay = await pendingPayment();
      actAs(['*'], 1, { full_name: 'Head Office' });
      // Nobody is left with anything to approve, so deletion has to settle the notice just as a
      // review does.
      await ok(host, 'fees:delete-payment', { id: pay.id, password: PASSWORD, reason: 'Entered twice' });
      expect((await waiting()).unread).toBe(0);
    });
  });

  it('approves at once an online payment of a user who may approve, without proof', async () => {
    await generate('2024-04');
    actAs(['fees.collect', 'fees.approve'], 1, { full_name: 'Sana Cashier' });
    // Neither a reference nor a screenshot is sent: the right to approve replaces the proof, and
    // no approver needs a notification.
    expect((await collect(500, { method: 'easypaisa' })).status).toBe('approved');
    expect(all('SELECT * FROM notifications WHERE type = ?', 'warning')).toEqual([]);
  });

  it('rejects a pending payment, recording the reviewer, and changes nothing else', async () => {
    const apr = await generate('2024-04');
    actAs(['fees.collect'], 1, { full_name: 'Sana Cashier' });
    // A screenshot alone is enough proof; no reference is given.
    const pending = await collect(1000, { method: 'bank', screenshot: 'data:image/jpeg;base64,AAAA' });
    actAs(['fees.approve', 'fees.collect'], 1, { full_name: 'Principal Sahib' });
    const rejected = await ok<Pay>(host, 'fees:review-payment', { id: pending.id, approve: false });
    expect(rejected).toMatchObject({ status: 'rejected', approved_by: 'Principal Sahib' });
    expect([voucher(apr).paid, advance(student), ledger()]).toEqual([0, 0, []]);
    // The rejected payment stays on record with its screenshot, so the reason for the refusal can
    // still be looked up.
    expect(await ok(host, 'fees:screenshot', pending.id)).toBe('data:image/jpeg;base64,AAAA');
    expect(all("SELECT action, details FROM activity_log WHERE action LIKE '%payment%'")).toEqual([
      { action: 'Recorded online payment (pending)', details: 'R-000001 — Ayesha Khan Rs 1,000' },
      { action: 'Rejected payment', details: 'R-000001' },
    ]);
  });

  // Each case changes the stored data through setUp, or the request through its input, and names
  // the refusal expected.
  it.each<[string, (id: number, v: number) => void, Record<string, unknown>, string]>([
    ['an unknown payment', () => {}, { id: 9999 }, 'This payment is not waiting for approval.'],
    ["another branch's payment", (id) => run('UPDATE payments SET branch_id = 2 WHERE id = ?', id), {}, 'This payment is not waiting for approval.'],
    ['a payment whose voucher is now cancelled', (_id, v) => run("UPDATE fee_vouchers SET status = 'cancelled' WHERE id = ?", v), {}, 'This voucher is cancelled.'],
    ['an answer that is neither yes nor no', () => {}, { approve: 'maybe' }, 'Choose whether to approve or reject the payment.'],
  ])('leaves pending on %s', async (_name, setUp, input, sentence) => {
    const v = await generate('2024-04');
    actAs(['fees.collect'], 1, { full_name: 'Sana Cashier' });
    const pending = await collect(1000, { method: 'bank', reference: 'TX' });
    // Runs between collecting and reviewing, since the collection itself would already be refused
    // on a cancelled voucher.
    setUp(pending.id, v);
    actAs(['fees.approve'], 1, { full_name: 'Sana Cashier' });
    expect(await fails(host, 'fees:review-payment', { id: pending.id, approve: true, ...input })).toBe(sentence);
    expect(get('SELECT status FROM payments WHERE id = ?', pending.id)).toEqual({ status: 'pending' });
  });
});

describe('deletion', () => {
  // Sends a valid password and reason by default, so that a test need only name the payment.
  const remove = (id: number, extra: Record<string, unknown> = {}) => ok(host, 'fees:delete-payment', { id, password: PASSWORD, reason: 'Entered twice', ...extra });

  it('reverses a payment on its own voucher, the advance and the ledger', async () => {
    const v = await generate('2024-04');
    // Splits into 2000 on the voucher and 500 in the advance, so the deletion has to take back
    // both parts.
    const pay = await collect(2500);
    await remove(pay.id);
    expect(voucher(v)).toMatchObject({ paid: 0, status: 'unpaid' });
    expect([advance(student), ledger(), all('SELECT * FROM payments')]).toEqual([0, [], []]);
    expect(all("SELECT details FROM activity_log WHERE action = 'Deleted fee payment'")).toEqual([{ details: 'R-000001 Rs 2,500 — Entered twice' }]);
  });

  it('moves a reversed payment onto the chain head: April net 1,000 paid 600 with a fine of 100, carried into May', async () => {
    // Lowers the class fee before the first bill, so April and May are charged 1000 each.
    run('UPDATE class_fees SET amount = 1000');
    const apr = await generate('2024-04');
    const pay = await collect(600, { fine: 100 });
    // 1000 net plus the fine of 100 less 600 paid leaves 500, which May then takes over as
    // arrears: 1000 + 500 = 1500.
    expect(heldBalance(apr)).toBe(500);
    const may = await generate('2024-05');
    expect(voucher(may)).toMatchObject({ arrears: 500, net: 1500 });
    await remove(pay.id);
    // April stays carried, and its payment and fine are gone, so it now stands for 1000 unpaid.
    expect(voucher(apr)).toMatchObject({ paid: 0, fine: 0, status: 'carried', carried_to: may });
    // May must hold April's full 1000, so 500 is added to the 500 it already had. That is the 600
    // taken back less the fine of 100 that went with it.
    expect(voucher(may)).toMatchObject({ net: 2000, arrears: 1000, status: 'unpaid' });
    expect(all("SELECT label, amount, kind FROM fee_voucher_items WHERE voucher_id = ? AND label LIKE 'Payment%'", may)).toEqual([
      { label: 'Payment reversed (R-000001)', amount: 500, kind: 'arrears' },
    ]);
  });

  it('reverses a payment approved on the chain head there, and carries a used advance as a debt into the next voucher', async () => {
    const apr = await generate('2024-04');
    actAs(['fees.collect'], 1, { full_name: 'Sana Cashier' });
    const pending = await collect(2500, { method: 'bank', reference: 'TX', voucher_id: apr });
    actAs(['*'], 1, { full_name: 'Head Office' });
    const may = await generate('2024-05');
    await ok(host, 'fees:review-payment', { id: pending.id, approve: true });
    // May holds April's 2000 and its own 2000. The 2500 leaves it partial with nothing over for
    // the advance, although it would have overpaid April alone.
    expect([voucher(may).status, advance(student)]).toEqual(['partial', 0]);
    // Exactly the rest of May: 4000 less 2500 is 1500, so again nothing goes to the advance.
    const cash = await collect(1500, { voucher_id: may });
    expect([cash.to_advance, advance(student)]).toEqual([0, 0]);
    // Takes 2500 off May, where the approval put it, and leaves the 1500 in cash standing.
    await remove(pending.id);
    expect(voucher(may)).toMatchObject({ paid: 1500, status: 'partial' });

    // The advance of a deleted payment was already used by June: the debt shows on July.
    run('DELETE FROM payments');
    // Set to paid by hand so that no voucher is open and the next payment goes to the advance in
    // full.
    run("UPDATE fee_vouchers SET paid = 0, status = 'paid' WHERE id = ?", may);
    const big = await collect(3000);
    expect(big.to_advance).toBe(3000);
    const jun = await generate('2024-06');
    // June uses 2000 of the 3000 held and is paid by it, which leaves 1000 in the advance.
    expect(voucher(jun)).toMatchObject({ advance_adjusted: 2000, net: 0, status: 'paid' });
    await remove(big.id);
    // Taking back 3000 from the remaining 1000 gives -2000. June is not reopened; the debt sits in
    // the advance until the next bill.
    expect(advance(student)).toBe(-2000);
    expect(voucher(jun).status).toBe('paid');
    const jul = await generate('2024-07');
    // July's own 2000 plus the debt of 2000 makes 4000. The advance returns to 0, since otherwise
    // the same debt would be billed again.
    expect(voucher(jul)).toMatchObject({ arrears: 2000, net: 4000 });
    expect(advance(student)).toBe(0);
  });

  it('never touches a cancelled voucher', async () => {
    const apr = await generate('2024-04');
    const pay = await collect(500);
    run("UPDATE fee_vouchers SET status = 'cancelled' WHERE id = ?", apr);
    // With the first voucher cancelled, the month can be billed anew, so April now has one
    // cancelled and one live voucher.
    const again = await generate('2024-04');
    await remove(pay.id);
    // The cancelled voucher keeps its 500 paid and the live one does not change, yet the ledger
    // line is removed, because the money is no longer on record.
    expect([voucher(apr).status, voucher(apr).paid, voucher(again).status]).toEqual(['cancelled', 500, 'unpaid']);
    expect(ledger()).toEqual([]);
  });

  it('removes a pending payment and nothing else', async () => {
    await generate('2024-04');
    actAs(['fees.collect'], 1, { full_name: 'Sana Cashier' });
    const pending = await collect(900, { method: 'bank', reference: 'TX' });
    // The right to delete is enough here; the user need not be able to collect or approve.
    actAs(['fees.delete'], 1, { full_name: 'Sana Cashier' });
    await remove(pending.id);
    expect(all('SELECT * FROM payments')).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong password', { password: 'x' }, 'Admin password is incorrect. Deleting fee records needs your password.'],
    ['a blank reason', { reason: '   ' }, 'Write a reason for deleting this payment.'],
    ['an unknown payment', { id: 9999 }, 'Payment not found.'],
  ])('refuses %s and changes nothing', async (_name, input, sentence) => {
    const v = await generate('2024-04');
    const pay = await collect(500);
    // Starts from a request that would succeed and lets each case spoil one field, so the sentence
    // returned belongs to that field.
    expect(await fails(host, 'fees:delete-payment', { id: pay.id, password: PASSWORD, reason: 'r', ...input })).toBe(sentence);
    expect([voucher(v).paid, ledger().length]).toEqual([500, 1]);
  });
});

describe('payment reads', () => {
  it('lists by filter, newest first, and reads one only in its branch', async () => {
    await generate('2024-04');
    const a = await collect(100, { paid_on: '2024-04-01' });
    const b = await collect(200, { paid_on: '2024-04-05', method: 'cheque' });
    const list = (f: unknown) => ok<{ id: number; has_screenshot: number }[]>(host, 'fees:payments', f);
    expect((await list({})).map((p) => p.id)).toEqual([b.id, a.id]);
    expect((await list({ from: '2024-04-02' })).map((p) => p.id)).toEqual([b.id]);
    // Both date bounds are inclusive: a payment made on 1 April is found with "to" set to that
    // same day.
    expect((await list({ to: '2024-04-01', method: 'cash', student_id: student })).map((p) => p.id)).toEqual([a.id]);
    expect((await list({ status: 'pending' }))).toEqual([]);
    expect((await list({}))[0]).toMatchObject({ has_screenshot: 0, voucher_no: '2404-00001', class_name: 'Class T' });
    expect((await ok<Pay>(host, 'fees:payment', a.id)).advance_balance).toBe(0);
    // Moves the payment out of the current branch. Reading it then fails, while the screenshot
    // call answers null without an error.
    run('UPDATE payments SET branch_id = 2 WHERE id = ?', a.id);
    expect(await fails(host, 'fees:payment', a.id)).toBe('Payment not found.');
    expect(await ok(host, 'fees:screenshot', a.id)).toBeNull();
  });

  it('answers the late fine the open voucher owes today, so a receipt can name it', async () => {
    // April's voucher fell due on 10 April 2024; a fixed fine of 300 applies today.
    setSetting('late_fine_type', 'fixed');
    setSetting('late_fine_amount', '300');
    const apr = await generate('2024-04');
    type Row = Pay & { late_fine_now: number };
    // As the counter got it, and as a reprint reads it later.
    const fineOf = async (p: Row) => [p.late_fine_now, (await ok<Row>(host, 'fees:payment', p.id)).late_fine_now];
    // The fine waived at the counter is still owed on what is left.
    const waived = (await collect(1500, { fine: 0 })) as Row;
    // 1500 of 2000 leaves 500. The fine of 300 is reported beside that balance and is not part of
    // it.
    expect([waived.voucher_balance, ...(await fineOf(waived))]).toEqual([500, 300, 300]);
    // Once recorded on the voucher it is owed no more.
    const withFine = (await collect(100, { fine: 300 })) as Row;
    // The recorded fine is now inside the balance: 500 + 300 - 100 = 700. Reporting it again as
    // owed today would count it twice.
    expect([withFine.voucher_balance, ...(await fineOf(withFine))]).toEqual([700, 0, 0]);
    // A carried voucher's balance is asked on the voucher it went to.
    await generate('2024-05');
    expect(voucher(apr).status).toBe('carried');
    // The older receipt still points at April, which is carried, so no fine is reported there even
    // though a part was left unpaid.
    expect((await ok<Row>(host, 'fees:payment', waived.id)).late_fine_now).toBe(0);
  });
});

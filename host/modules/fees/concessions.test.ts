/*
 * Runs the concession channels against a fresh test host and checks their effect on stored rows,
 * notifications, the activity log, and the discounts of a preview or a generated voucher. Each
 * test starts with one student whose class is charged a single fee of 2000, so the expected
 * discounts follow from that amount. The acting user decides the path: whoever holds the approval
 * permission gets an approved concession at once, others a pending one. Tests therefore switch
 * users before the call whose permissions matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import type { TestHost } from '../../testing/harness.js';
import { actAs, addStudent, fails, feeClass, feeHost, headId, ok } from '../../testing/fixture.js';

let host: TestHost;
let student: number;
beforeEach(async () => {
  host = await feeHost();
  // The 2000 is the base of the amounts expected below: 25% of it is 500, and a fixed concession
  // on this head can take off at most 2000.
  student = addStudent({ class_id: feeClass('Class T', 1, { [headId('Tuition Fee')]: 2000 }).classId, name: 'Ali' });
});
afterEach(() => host.close());

/**
 * The caller's fields are spread last and replace the defaults. No value type is given, so 25 is
 * stored as a percentage unless a test says otherwise.
 */
const request = (fields: Record<string, unknown>) => ok<number>(host, 'fees:request-concession', { student_id: student, value: 25, reason: 'Orphan', ...fields });
/**
 * Goes through the preview, so the acting user needs `fees.collect` even where the test is about
 * approving.
 */
const discounts = async (month: string) =>
  (await ok<{ discounts: { label: string; amount: number }[] }>(host, 'fees:preview', { student_id: student, month })).discounts.map((d) => [d.label, d.amount]);
const notices = () => all("SELECT title, body, link FROM notifications WHERE type = 'warning'");

describe('concessions', () => {
  it('stores a request as pending with one notification until an approver approves it', async () => {
    // Without `fees.approve` the request is stored as pending.
    actAs(['fees', 'fees.collect'], 1, { full_name: 'Sana Clerk' });
    const id = await request({ kind: 'scholarship', valid_from: '2024-04' });
    expect(get('SELECT status, requested_by, approved_by, approved_at, kind, value_type FROM concessions WHERE id = ?', id)).toEqual({
      status: 'pending', requested_by: 'Sana Clerk', approved_by: null, approved_at: null, kind: 'scholarship', value_type: 'percent',
    });
    expect(notices()).toEqual([{ title: 'Concession waiting for approval', body: 'Requested by Sana Clerk', link: '/fees/concessions' }]);
    // April is inside the validity, so the list is empty only because charges read approved
    // concessions alone.
    expect(await discounts('2024-04')).toEqual([]);

    actAs(['fees.approve', 'fees.collect'], 1, { full_name: 'Principal Sahib' });
    expect(await ok(host, 'fees:review-concession', { id, approve: true })).toBe(true);
    const row = get<{ status: string; approved_by: string; approved_at: string }>('SELECT * FROM concessions WHERE id = ?', id)!;
    expect(row).toMatchObject({ status: 'approved', approved_by: 'Principal Sahib' });
    expect(row.approved_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Months compare as text: '2024-04' is later than '2024-03', so the scholarship has not begun.
    expect(await discounts('2024-03')).toEqual([]);
    // 2000 * 25 / 100 = 500.
    expect(await discounts('2024-04')).toEqual([['Scholarship (25%)', 500]]);
    expect(all("SELECT action, details FROM activity_log WHERE action LIKE '%concession'")).toEqual([
      { action: 'Requested concession', details: `#${id}` }, { action: 'Approved concession', details: `#${id}` },
    ]);
  });

  it('approves at once for an approver, and a later rejection stops it on new vouchers only', async () => {
    // 5000 is more than the head's 2000, so the discount is cut to 2000 wherever it is applied.
    const id = await request({ value_type: 'amount', value: 5000, fee_head_id: headId('Tuition Fee') });
    expect(get('SELECT status, approved_by FROM concessions WHERE id = ?', id)).toEqual({ status: 'approved', approved_by: 'Head Office' });
    expect(notices()).toEqual([]);
    // The April voucher has to be made while the concession is approved, as the rejection comes
    // next.
    const [apr] = (await ok<{ ids: number[] }>(host, 'fees:generate', { month: '2024-04' })).ids;
    await ok(host, 'fees:review-concession', { id, approve: false });
    expect(await discounts('2024-05')).toEqual([]);
    // The voucher keeps the line it was generated with, stored as a negative amount; only the
    // preview reads the concession again.
    expect(all("SELECT label, amount FROM fee_voucher_items WHERE voucher_id = ? AND kind = 'discount'", apr)).toEqual([{ label: 'Concession', amount: -2000 }]);
    // A rejected concession can be approved again, since a review does not look at the current
    // status.
    await ok(host, 'fees:review-concession', { id, approve: true });
    expect(await discounts('2024-05')).toEqual([['Concession', 2000]]);
  });

  it('lets an approver without fees approve and delete but not request', async () => {
    const id = await request({});
    // Requesting needs `fees`, while deleting needs only `fees.approve`.
    actAs(['fees.approve']);
    expect(await fails(host, 'fees:request-concession', { student_id: student, value: 10 })).toBe('You do not have permission for this action.');
    expect(await ok(host, 'fees:delete-concession', id)).toBe(true);
    expect(all('SELECT * FROM concessions')).toEqual([]);
    expect(all("SELECT details FROM activity_log WHERE action = 'Removed concession'")).toEqual([{ details: `#${id}` }]);
  });

  // The fields come from functions because the table is built before `beforeEach` runs, and
  // `addStudent` needs the host made there.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['no student', () => ({ student_id: undefined }), 'Select a student.'],
    ["another branch's student", () => ({ student_id: addStudent({ branch_id: 2 }) }), 'Record belongs to another branch.'],
    ['a value of 0', () => ({ value: 0 }), 'Enter the concession value.'],
    ['a value of text', () => ({ value: 'half' }), 'Enter the concession value.'],
    ['a percentage of 150', () => ({ value: 150 }), 'Percentage cannot be more than 100.'],
    ['a percentage of 150 with no type', () => ({ value: 150, value_type: undefined }), 'Percentage cannot be more than 100.'],
    ['an unknown fee head', () => ({ fee_head_id: 9999 }), 'The fee head of this concession was not found.'],
    ['a month that is not one', () => ({ valid_to: 'June' }), 'Enter the months as year-month, such as 2024-04.'],
    ['an amount past any fee', () => ({ value_type: 'amount', value: 1e308 }), 'Concession cannot be more than 1,000,000,000.'],
  ])('refuses %s', async (_name, fields, sentence) => {
    // The row's fields come last, so an explicit undefined really removes the default student.
    expect(await fails(host, 'fees:request-concession', { student_id: student, value: 25, ...fields() })).toBe(sentence);
    expect(all('SELECT * FROM concessions')).toEqual([]);
  });

  it('takes a fixed amount of 5,000', async () => {
    // The limit of 100 holds for percentages only.
    await request({ value_type: 'amount', value: 5000 });
    expect(get('SELECT value_type, value FROM concessions')).toEqual({ value_type: 'amount', value: 5000 });
  });

  it.each(['fees:review-concession', 'fees:delete-concession'])('answers %s of an unknown or foreign id with a sentence and logs nothing', async (channel) => {
    const id = await request({});
    // Moving the row to branch 2 makes it foreign to the acting user; 9999 stands for an id that
    // does not exist.
    run('UPDATE concessions SET branch_id = 2 WHERE id = ?', id);
    // Taken after the request, which writes a log entry of its own.
    const before = all('SELECT * FROM activity_log');
    for (const target of [id, 9999]) {
      // A review takes an object, a deletion the bare id.
      const arg = channel === 'fees:review-concession' ? { id: target, approve: false } : target;
      expect(await fails(host, channel, arg)).toBe('Concession not found.');
    }
    expect(all('SELECT * FROM activity_log')).toEqual(before);
    expect(get('SELECT status FROM concessions WHERE id = ?', id)).toEqual({ status: 'approved' });
  });

  it('lists the branch’s concessions newest first with their names, by status when asked', async () => {
    const a = await request({ fee_head_id: headId('Tuition Fee') });
    actAs(['fees', 'fees.collect']);
    const b = await request({});
    const other = addStudent({ branch_id: 2 });
    // Inserted directly, as a request for a student of another branch is refused.
    run("INSERT INTO concessions (branch_id, student_id, value) VALUES (2, ?, 5)", other);
    const list = (status?: string) => ok<Record<string, unknown>[]>(host, 'fees:concessions', { status });
    // `b` was made last and comes first; it names no head, so its head name is null.
    expect((await list()).map((c) => [c.id, c.student_name, c.class_name, c.head_name])).toEqual([[b, 'Ali', 'Class T', null], [a, 'Ali', 'Class T', 'Tuition Fee']]);
    // `a` was made by an approver and is already approved, which leaves `b` as the one pending.
    expect((await list('pending')).map((c) => c.id)).toEqual([b]);
  });
});

/*
 * Checks what a student is charged for a month and how a batch of vouchers is dated, calling the
 * host's fee channels as a client would. Most cases set up a class with fees and a student, then
 * read fees:preview, which returns the charge lines, the discounts and their totals. Other cases
 * generate vouchers and compare the stored rows, including whether a batch takes off the same
 * sibling discounts as a preview. The dating cases replace the system clock, since the proposed
 * dates depend on the day of generation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, run, setSetting } from '../../db/database.js';
import type { TestHost } from '../../testing/harness.js';
import { addFamily, addHead, addStudent, fails, feeClass, feeHost, headId, ok, setFee } from '../../testing/fixture.js';

let host: TestHost;
let tuition: number;
// The tuition head is looked up again for each new host, so its id belongs to the database in use.
beforeEach(async () => {
  host = await feeHost();
  tuition = headId('Tuition Fee');
});
afterEach(() => host.close());

const preview = (student_id: number, month: string) =>
  ok<{ items: { label: string; amount: number }[]; discounts: { label: string; amount: number }[]; gross: number; discount: number }>(host, 'fees:preview', { student_id, month });
/**
 * Reduces lines to label and amount pairs, so a comparison also fixes their order and number.
 */
const lines = (list: { label: string; amount: number }[]) => list.map((l) => [l.label, l.amount]);

describe('fee structure', () => {
  it('stores amounts, replacing a pair, with negative and text amounts as 0', async () => {
    const { classId } = feeClass();
    // Four amounts go in for three class and head pairs. The second tuition amount overwrites the
    // first, and the two unusable amounts are stored as 0 without failing the save.
    const res = await ok<{ amounts: unknown[]; classes: { name: string }[]; heads: unknown[] }>(host, 'fees:save-structure', [
      { class_id: classId, fee_head_id: tuition, amount: 2000 },
      { class_id: classId, fee_head_id: tuition, amount: 2500 },
      { class_id: classId, fee_head_id: headId('Admission Fee'), amount: -50 },
      { class_id: classId, fee_head_id: headId('Annual Fund'), amount: 'lots' },
    ]);
    expect(res.amounts).toEqual([
      { class_id: classId, fee_head_id: tuition, amount: 2500 },
      { class_id: classId, fee_head_id: headId('Admission Fee'), amount: 0 },
      { class_id: classId, fee_head_id: headId('Annual Fund'), amount: 0 },
    ]);
    expect(res.heads).toHaveLength(6);
    expect(res.classes.at(-1)).toEqual({ id: classId, name: 'Class T' });
    // The log counts the amounts submitted, four, not the three rows stored.
    expect(all("SELECT details FROM activity_log WHERE action = 'Updated fee structure'")).toEqual([{ details: '4 amounts' }]);
  });

  // The cells are functions because the table is built before beforeEach has run, when there is no
  // host to add a class to and tuition has no value yet.
  it.each<[string, () => { class_id: number; fee_head_id: number }]>([
    ['an unknown class', () => ({ class_id: 9999, fee_head_id: tuition })],
    ['an unknown fee head', () => ({ class_id: feeClass().classId, fee_head_id: 9999 })],
    ["another branch's class", () => ({ class_id: feeClass('City 1', 2).classId, fee_head_id: tuition })],
  ])('refuses a cell naming %s and saves none of the others', async (_name, cell) => {
    const { classId } = feeClass('Good');
    // The valid cell comes first, so the empty table below shows that it was not kept when the
    // second one was refused.
    const error = await fails(host, 'fees:save-structure', [{ class_id: classId, fee_head_id: tuition, amount: 100 }, { ...cell(), amount: 5 }]);
    expect(error).toBe('A fee amount names a class or a fee head that was not found. Nothing was saved.');
    expect(all('SELECT * FROM class_fees')).toEqual([]);
  });
});

describe('charges', () => {
  // An annual head is split evenly over its listed months, so 3000 over "9,3" is 1500 in each,
  // whatever their order. Entries that are not months are dropped before the split: "x,0,4" leaves
  // April alone with the full 3000. With no usable month, or an unknown frequency, there is no
  // line.
  it.each<[string, string, string | null, string, number | null]>([
    ['annual over two months, in one', 'annual', '9,3', '2024-09', 1500],
    ['annual over two months, in the other', 'annual', '9,3', '2024-03', 1500],
    ['annual over two months, outside them', 'annual', '9,3', '2024-04', null],
    ['annual in one month', 'annual', '4', '2024-04', 3000],
    ['annual with empty months', 'annual', '', '2024-04', null],
    ['annual with junk months', 'annual', 'x,0,4', '2024-04', 3000],
    ['a frequency it does not know', 'weekly', null, '2024-04', null],
    ['once, never billed', 'once', null, '2024-04', 3000],
  ])('charges %s', async (_name, frequency, months, month, expected) => {
    const head = addHead('Fund', frequency, months);
    const { classId } = feeClass('Class T', 1, { [head]: 3000 });
    const s = addStudent({ class_id: classId });
    const res = await preview(s, month);
    // A missing line becomes null, which keeps "not charged" apart from a line with the amount 0.
    expect(res.items.find((i) => i.label === 'Fund')?.amount ?? null).toBe(expected);
  });

  it('rounds each annual line: 1,000 over three months is 333.33', async () => {
    const head = addHead('Term', 'annual', '1,2,3');
    const s = addStudent({ class_id: feeClass('Class T', 1, { [head]: 1000 }).classId });
    expect(lines((await preview(s, '2024-02')).items)).toEqual([['Term', 333.33]]);
  });

  it('charges a one-time head again only after its voucher is cancelled', async () => {
    const admission = headId('Admission Fee');
    const s = addStudent({ class_id: feeClass('Class T', 1, { [tuition]: 2000, [admission]: 5000 }).classId });
    // April's voucher bills the admission fee, so May's preview leaves it out. Once that voucher
    // is cancelled it no longer counts as billed and the fee returns.
    const [id] = (await ok<{ ids: number[] }>(host, 'fees:generate', { month: '2024-04' })).ids;
    expect(lines((await preview(s, '2024-05')).items)).toEqual([['Tuition Fee', 2000]]);
    await ok(host, 'fees:cancel-voucher', { id, password: 'kopre947', reason: 'wrong' });
    expect(lines((await preview(s, '2024-05')).items)).toEqual([['Tuition Fee', 2000], ['Admission Fee', 5000]]);
  });

  // The free route shows that a fee of 0 adds no line at all, instead of a line with 0.
  it('adds transport and hostel at their stored fee, never one of 0, after the heads', async () => {
    const route = run("INSERT INTO transport_routes (name, monthly_fee) VALUES ('Route 4', 1200.5)").lastInsertRowid;
    const free = run("INSERT INTO transport_routes (name, monthly_fee) VALUES ('Walk', 0)").lastInsertRowid;
    const room = run("INSERT INTO hostel_rooms (name, monthly_fee) VALUES ('Room 2', 8000)").lastInsertRowid;
    const { classId } = feeClass('Class T', 1, { [tuition]: 2000 });
    const a = addStudent({ class_id: classId, transport_route_id: route, hostel_room_id: room });
    const b = addStudent({ class_id: classId, transport_route_id: free });
    // toMatchObject still compares arrays by length and order, so an extra line would fail. The
    // gross is 2000 + 1200.5 + 8000, and the transport line has no fee head behind it.
    expect(await preview(a, '2024-04')).toMatchObject({
      items: [{ label: 'Tuition Fee' }, { label: 'Transport Fee (Route 4)', amount: 1200.5, fee_head_id: null }, { label: 'Hostel Fee (Room 2)', amount: 8000 }],
      gross: 11200.5,
    });
    expect(lines((await preview(b, '2024-04')).items)).toEqual([['Tuition Fee', 2000]]);
  });

  // April bills 2000 of tuition and 5000 of Annual Fund, but only the tuition is monthly. So 10%
  // takes 200, not 700, and a fixed 5000 stops at 2000. With the type "none" the stored value of
  // 50 has no effect.
  it.each<[string, Record<string, unknown>, [string, number][], number]>([
    ['a percentage on the monthly heads only', { discount_type: 'percent', discount_value: 10 }, [['Discount (10%)', 200]], 200],
    ['a fixed amount, capped at the monthly total', { discount_type: 'amount', discount_value: 5000 }, [['Discount', 2000]], 2000],
    ['a fractional percentage', { discount_type: 'percent', discount_value: 12.5 }, [['Discount (12.5%)', 250]], 250],
    ['none', { discount_type: 'none', discount_value: 50 }, [], 0],
  ])('takes the fixed discount as %s', async (_name, student, discounts, total) => {
    const fund = headId('Annual Fund');
    const s = addStudent({ class_id: feeClass('Class T', 1, { [tuition]: 2000, [fund]: 5000 }).classId, ...student });
    const res = await preview(s, '2024-04');
    expect([lines(res.discounts), res.gross, res.discount]).toEqual([discounts, 7000, total]);
  });

  it('lists a fixed discount of 0 in a month without monthly charges', async () => {
    const fund = headId('Annual Fund');
    const s = addStudent({ class_id: feeClass('Class T', 1, { [fund]: 5000 }).classId, discount_type: 'percent', discount_value: 10 });
    // The line is kept although 10% of a monthly total of 0 is 0; it is not dropped for being
    // empty.
    expect(lines((await preview(s, '2024-04')).discounts)).toEqual([['Discount (10%)', 0]]);
  });

  it('ranks siblings by admission date: the first pays in full, the second and third get their percentages', async () => {
    const lab = headId('Computer Lab Fee');
    const exam = headId('Exam Fee');
    // The expected amounts rest on tuition and lab only: 10% of 2500 is 250 and 15% is 375. The
    // Exam Fee's 1000 is not part of the base.
    const { classId } = feeClass('Class T', 1, { [tuition]: 2000, [lab]: 500, [exam]: 1000 });
    const family = addFamily('Tariq Mehmood');
    // The children are added out of order, so ranking by id would give a different result. A child
    // without an admission date ranks first.
    const third = addStudent({ class_id: classId, family_id: family, admission_date: '2022-04-01' });
    const first = addStudent({ class_id: classId, family_id: family, admission_date: null });
    // This child and the one who has left were both admitted before the second sibling, yet take
    // no rank. If either did, the second would move down and get 15%.
    const optedOut = addStudent({ class_id: classId, family_id: family, admission_date: '2019-01-01', sibling_discount: 0 });
    const left = addStudent({ class_id: classId, family_id: family, admission_date: '2019-01-01', status: 'left' });
    const second = addStudent({ class_id: classId, family_id: family, admission_date: '2020-04-01' });
    const sibling = async (id: number) => lines((await preview(id, '2024-12')).discounts);
    expect(await sibling(first)).toEqual([]);
    expect(await sibling(second)).toEqual([['Sibling discount (10%)', 250]]);
    expect(await sibling(third)).toEqual([['Sibling discount (15%)', 375]]);
    expect(await sibling(optedOut)).toEqual([]);
    expect(await sibling(left)).toEqual([]);
    // With a second family beside it, a month's batch ranks each family's children on their own, as a preview does.
    const other = addFamily('Imran Ali');
    // Added second child first again. If the batch ranked the two families together, these
    // children would not keep the ranks they have on their own.
    const otherSecond = addStudent({ class_id: classId, family_id: other, admission_date: '2023-01-01' });
    const otherFirst = addStudent({ class_id: classId, family_id: other, admission_date: '2021-01-01' });
    expect(await sibling(otherSecond)).toEqual([['Sibling discount (10%)', 250]]);
    await ok(host, 'fees:generate', { month: '2024-12' });
    // Discounts are stored on a voucher as negative items; the sign is turned so they compare
    // directly with the preview.
    const billed = (id: number) => all<{ label: string; amount: number }>(`SELECT i.label, -i.amount AS amount FROM fee_voucher_items i
      JOIN fee_vouchers v ON v.id = i.voucher_id WHERE v.student_id = ? AND i.kind = 'discount' ORDER BY i.id`, id);
    for (const id of [first, second, third, optedOut, otherFirst, otherSecond]) expect(lines(billed(id)), `student ${id}`).toEqual(await sibling(id));
    // A percentage that is not a number removes the discount; it does not bring back the usual
    // 10%.
    setSetting('sibling_discount_2', 'abc');
    expect(await sibling(second)).toEqual([]);
  });

  it('applies approved concessions in their months, on their head or the monthly total, and caps the total at gross', async () => {
    const lab = headId('Computer Lab Fee');
    const fund = headId('Annual Fund');
    const s = addStudent({ class_id: feeClass('Class T', 1, { [tuition]: 2000, [lab]: 500 }).classId, discount_type: 'amount', discount_value: 1000 });
    // The defaults describe an approved 50% discount on the monthly total with no end. Fields
    // passed in are spread last and override them, so each call below states only what differs.
    const add = (fields: Record<string, unknown>) =>
      run(
        `INSERT INTO concessions (student_id, kind, fee_head_id, value_type, value, valid_from, valid_to, status)
         VALUES (@s, @kind, @head, @type, @value, @from, @to, @status)`,
        { s, kind: 'discount', head: null, type: 'percent', value: 50, from: null, to: null, status: 'approved', ...fields },
      );
    // An empty end month means the same as none: the scholarship runs on from April.
    add({ kind: 'scholarship', from: '2024-04', to: '' });
    // Capped at its own head: 800 against a lab fee of 500 takes off 500.
    add({ head: lab, type: 'amount', value: 800 });
    // Never shows up below, because this class is not charged the Annual Fund.
    add({ head: fund, type: 'amount', value: 500 });
    add({ status: 'pending', value: 10 });
    add({ status: 'rejected', value: 10 });
    // Ended in February, so it is missing from March as well as April.
    add({ to: '2024-02', value: 20 });
    const march = await preview(s, '2024-03');
    expect(lines(march.discounts)).toEqual([['Discount', 1000], ['Concession', 500]]);
    const april = await preview(s, '2024-04');
    // The scholarship is 50% of the full monthly 2500, not of what the fixed discount leaves.
    expect(lines(april.discounts)).toEqual([['Discount', 1000], ['Scholarship (50%)', 1250], ['Concession', 500]]);
    // The three lines add up to 2750, but the total stops at the gross of 2500. The lines
    // themselves are not cut to fit.
    expect([april.gross, april.discount]).toEqual([2500, 2500]);
  });

  it('refuses a student of another branch and answers the current month by default', async () => {
    const other = addStudent({ branch_id: 2 });
    // The answer is "not found", so it does not tell the caller that the student exists in another
    // branch.
    expect(await fails(host, 'fees:preview', { student_id: other, month: '2024-04' })).toBe('Student not found.');
    const s = addStudent({ class_id: feeClass('Class T', 1, { [tuition]: 2000 }).classId });
    // Tuition is billed monthly, so 2000 holds in whichever month the test happens to run.
    expect((await ok<{ gross: number }>(host, 'fees:preview', { student_id: s })).gross).toBe(2000);
  });
});

describe('the dates of a batch', () => {
  // The fake clock would otherwise stay in place for the tests that follow.
  afterEach(() => vi.useRealTimers());
  const generateOn = async (day: string, input: Record<string, unknown>) => {
    // Only Date is replaced. Real timers go on running, so asynchronous work in the host is not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [y, m, d] = day.split('-').map(Number);
    // Early in the day, when the date in UTC is still the day before.
    vi.setSystemTime(new Date(y, m - 1, d, 2, 30));
    setFee(feeClass().classId, tuition, 1000);
    const s = addStudent({ class_id: all<{ id: number }>("SELECT id FROM classes WHERE name = 'Class T'")[0].id });
    // The input is spread last, so a case can add typed dates or replace the month and students.
    return host.invoke('fees:generate', { month: '2024-03', student_ids: [s], ...input });
  };
  const dates = () => all('SELECT issue_date, due_date FROM fee_vouchers');

  // Days are held to 28, so a due day of 31 gives the 28th, while "0" and "abc" fall back to 1 and
  // 10. A due day before the issue day moves up to it, as in the last row. On the due date itself
  // the month's dates still apply; one day later the voucher is dated that day plus nine, so the
  // 11th gives the 20th and 31 December runs into January.
  it.each<[string, string, string, string, string]>([
    ['1', '10', '2024-03-01', '2024-03-01', '2024-03-10'],
    ['5', '31', '2024-03-01', '2024-03-05', '2024-03-28'],
    ['0', 'abc', '2024-02-20', '2024-03-01', '2024-03-10'],
    ['1', '10', '2024-03-10', '2024-03-01', '2024-03-10'],
    // The month's due date has passed: dated from the day of generation, nine days to pay as the settings give.
    ['1', '10', '2024-03-11', '2024-03-11', '2024-03-20'],
    ['1', '10', '2024-12-31', '2024-12-31', '2025-01-09'],
    ['10', '5', '2024-03-01', '2024-03-10', '2024-03-10'],
  ])('with issue day %s and due day %s, made on %s, gives %s and %s', async (issue, due, day, issueDate, dueDate) => {
    setSetting('voucher_issue_day', issue);
    setSetting('voucher_due_day', due);
    expect((await generateOn(day, {})).ok).toBe(true);
    expect(dates()).toEqual([{ issue_date: issueDate, due_date: dueDate }]);
  });

  // Generation is on 20 March, after the usual due date, so the proposed dates are the 20th and
  // the 29th. A typed issue date of the 25th keeps that proposed 29th; nine days are not counted
  // from it. A typed due date of the 10th is refused even alone, as it falls before the proposed
  // 20th. Two typed dates in the past are accepted as they are.
  it.each<[string, Record<string, unknown>, string | [string, string]]>([
    ['both dates typed, overdue already', { issue_date: '2024-03-01', due_date: '2024-03-05' }, ['2024-03-01', '2024-03-05']],
    ['a typed issue date with the due date proposed', { issue_date: '2024-03-25' }, ['2024-03-25', '2024-03-29']],
    ['a due date before the issue date', { issue_date: '2024-03-12', due_date: '2024-03-10' }, 'The due date cannot be before the issue date.'],
    ['a due date before the proposed issue date', { due_date: '2024-03-10' }, 'The due date cannot be before the issue date.'],
  ])('keeps typed dates: %s', async (_name, input, expected) => {
    const res = await generateOn('2024-03-20', input);
    if (typeof expected === 'string') {
      // A refusal must also leave no voucher behind, so the error and the empty table are checked
      // together.
      expect([res.error, dates()]).toEqual([expected, []]);
    } else {
      expect(res.ok).toBe(true);
      expect(dates()).toEqual([{ issue_date: expected[0], due_date: expected[1] }]);
    }
  });
});

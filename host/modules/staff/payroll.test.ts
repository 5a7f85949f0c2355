/*
 * Runs the payroll channels against a test school and checks both what they answer and what they
 * leave in the tables. Most cases add staff, attendance, leave or advances through the fixture,
 * generate slips for a month, then adjust, pay, list or delete them and read the rows back. One
 * worked example supplies the figures for several cases, so a change to it moves the expected
 * numbers in all of them. April 2025 is the usual month, with 26 working days from Monday to
 * Saturday.
 */
import { describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { useSchoolHost } from '../../testing/school-host.js';
import { actAs, addLeave, addStaff, markStaff, settings } from '../../testing/fixture.js';
import { r0, workingDaysIn } from './payroll.js';

const school = useSchoolHost();
/**
 * `ok` hands back the bare result of a call. Cases that expect a refusal use `school.host.invoke`
 * instead, whose answer carries `ok: false` and the sentence.
 */
const { ok } = school;
const slipOf = (staffId: number, month = '2025-04') =>
  get<Record<string, any>>('SELECT * FROM salary_slips WHERE staff_id = ? AND month = ?', staffId, month)!;
/**
 * The open amount defaults to the full advance; pass `remaining` for one that is already partly
 * recovered.
 */
const advance = (staffId: number, date: string, amount: number, installment: number, remaining = amount) =>
  run('INSERT INTO staff_advances (staff_id, date, amount, installment, remaining) VALUES (?, ?, ?, ?, ?)',
    staffId, date, amount, installment, remaining).lastInsertRowid;
/**
 * In order of insertion, not of date, which matters where a case adds the newer advance first.
 */
const remaining = () => all<{ remaining: number }>('SELECT remaining FROM staff_advances ORDER BY id').map((r) => r.remaining);

/** The worked example: two absences, a day of approved unpaid leave, four late days and an advance. */
function example(): number {
  // Gross is 32,000, so a day is worth 32,000 / 26, about 1,230.77.
  const id = addStaff({ name: 'Usman', basic_salary: 30000, allowances: 2000 });
  markStaff(id, '2025-04-02', 'A');
  markStaff(id, '2025-04-21', 'A');
  // The four late days cost 100 each plus one day's pay: 400 + 1,230.77, rounded to 1,631.
  for (const d of ['03', '04', '05', '07']) markStaff(id, `2025-04-${d}`, 'T', '08:30', 15);
  markStaff(id, '2025-04-08', 'P');
  // An 'L' day counts neither as present nor as absent, so the present days stay at 5: four late
  // and one 'P'.
  markStaff(id, '2025-04-09', 'L');
  // The one leave that counts in April. With the two absences it makes 3 days, and 3 × 1,230.77
  // gives 3,692.
  addLeave(id, '2025-04-10', '2025-04-10', 'approved', 'unpaid', 1);
  // The next three must not count: this one is still pending, the second is sick leave, and the
  // third starts in March although it runs into April.
  addLeave(id, '2025-04-11', '2025-04-12', 'pending', 'unpaid', 2);
  addLeave(id, '2025-04-14', '2025-04-14', 'approved', 'sick', 1);
  addLeave(id, '2025-03-31', '2025-04-01', 'approved', 'unpaid', 2);
  // Only 1,500 is still open, so that is deducted and not the installment of 2,000.
  advance(id, '2025-03-01', 5000, 2000, 1500);
  return id;
}

describe('slip figures', () => {
  it('works the example through: 3,692 absent, 1,631 late, 1,500 advance, net 25,177', async () => {
    const id = example();
    expect(await ok('payroll:generate', { month: '2025-04' })).toEqual({ created: 1, updated: 0 });
    // The net is 32,000 - 3,692 - 1,631 - 1,500 = 25,177.
    expect(slipOf(id)).toMatchObject({
      basic: 30000, allowances: 2000, bonus: 0, working_days: 26, present_days: 5, absent_days: 3, late_count: 4,
      absent_deduction: 3692, late_fine: 1631, advance_deduction: 1500, other_deduction: 0, net: 25177, status: 'unpaid', branch_id: 1,
    });
    expect(get("SELECT details FROM activity_log WHERE action = 'Generated salaries'")).toEqual({ details: '2025-04: 1 new, 0 recalculated' });
  });

  // Weekdays run from 0 to 6, so '7' matches no day. An empty setting reads as the number 0, which
  // is Sunday, and April 2025 has four of those.
  it.each<[string, string, number]>([
    ['the default', '1,2,3,4,5,6', 26],
    ['no weekday', '7', 0],
    ['an empty setting (Sundays)', '', 4],
    ['weekdays with blanks', ' 1, 2 ,3,4,5', 22],
  ])('counts working days of April 2025 with %s', (_, setting, days) => {
    expect(workingDaysIn('2025-04', setting)).toBe(days);
  });

  // A half goes up towards the larger number, so -2.5 becomes -2 and not -3.
  it.each<[number, number]>([[2.5, 3], [-2.5, -2], [1630.77, 1631], [NaN, 0]])('rounds %s to %s', (v, r) => {
    expect(r0(v)).toBe(r);
  });

  // Without working days a day is worth 0, which leaves only the fixed fines. Seven lates with a
  // cut for every three make two full groups: 700 + 2 × 1,230.77 gives 3,162.
  it.each<[string, Record<string, string>, Record<string, number>]>([
    ['no working days: only the fixed fine', { working_days: '7' },
      { working_days: 0, absent_deduction: 0, late_fine: 400, net: 32000 - 400 - 1500 }],
    ['seven lates cost seven fines and two days', { late_fine_staff: '100', lates_per_day_cut: '3' },
      { late_count: 7, late_fine: r0(700 + 2 * (32000 / 26)) }],
    ['day cuts turned off', { lates_per_day_cut: '0' }, { late_fine: 400 }],
  ])('%s', async (_, values, expected) => {
    // Must come before generating, because the settings are read while the slip is computed.
    settings(values);
    const id = example();
    // Adds three late days to the four of the example. The row's expected count decides whether
    // they are needed.
    if (expected.late_count === 7) for (const d of ['15', '16', '17']) markStaff(id, `2025-04-${d}`, 'T');
    await ok('payroll:generate', { month: '2025-04' });
    expect(slipOf(id)).toMatchObject(expected);
  });

  it('takes missing fine settings as 0', async () => {
    // With `working_days` gone as well, the built-in Monday to Saturday applies and still gives
    // 26.
    run("DELETE FROM settings WHERE key IN ('late_fine_staff', 'lates_per_day_cut', 'working_days')");
    const id = example();
    await ok('payroll:generate', { month: '2025-04' });
    expect(slipOf(id)).toMatchObject({ working_days: 26, late_fine: 0 });
  });

  it('never takes more than the gross for absence, and never pays below 0', async () => {
    // A day is worth exactly 1,000 here, so 30 absent days would cost 30,000 without the cap at
    // 26,000.
    const id = addStaff({ name: 'Away', basic_salary: 26000 });
    for (let d = 1; d <= 30; d++) markStaff(id, `2025-04-${String(d).padStart(2, '0')}`, 'A');
    addLeave(id, '2025-04-05', '2025-04-09', 'approved', 'unpaid', 5);
    // The installment of 500 takes the sum to -500, which shows that the net stops at 0.
    advance(id, '2025-01-01', 1000, 500);
    await ok('payroll:generate', { month: '2025-04' });
    // The five leave days are marked absent too: they count once.
    expect(slipOf(id)).toMatchObject({ absent_days: 30, absent_deduction: 26000, advance_deduction: 500, net: 0 });
  });

  it('counts a day of unpaid leave marked absent once, in the month the leave starts', async () => {
    const id = addStaff({ name: 'Usman', basic_salary: 26000 });
    // All three days belong to January, where the leave starts, even though two of them fall in
    // February.
    addLeave(id, '2025-01-31', '2025-02-02', 'approved', 'unpaid', 3);
    markStaff(id, '2025-01-31', 'A');
    // Covered by the leave, so February does not charge it again. Only the absence on the 10th
    // counts there.
    markStaff(id, '2025-02-01', 'A');
    markStaff(id, '2025-02-10', 'A');
    await ok('payroll:generate', { month: '2025-01' });
    await ok('payroll:generate', { month: '2025-02' });
    expect(slipOf(id, '2025-01')).toMatchObject({ absent_days: 3 });
    expect(slipOf(id, '2025-02')).toMatchObject({ absent_days: 1 });
  });

  // A month needs two digits and must exist. A refused call must leave no slip behind.
  it.each<[unknown, string]>([
    [{ month: '2025-4' }, 'Select a month.'],
    [{ month: '2025-13' }, 'Select a month.'],
    [{}, 'Select a month.'],
  ])('refuses to generate for %j', async (args, sentence) => {
    addStaff({ name: 'Usman' });
    expect(await school.host.invoke('payroll:generate', args)).toEqual({ ok: false, error: sentence });
    expect(all('SELECT * FROM salary_slips')).toEqual([]);
  });
});

describe('generating again, adjusting, listing', () => {
  it('recalculates an unpaid slip keeping bonus, other deduction and notes, leaves a paid one, and takes only the listed members', async () => {
    const id = example();
    const other = addStaff({ name: 'Hina', basic_salary: 10000 });
    addStaff({ name: 'Left', basic_salary: 10000, status: 'left' });
    addStaff({ name: 'North', basic_salary: 10000, branch_id: school.north });
    // Ids may arrive as text. Only the listed member gets a slip, though Hina is active too.
    expect(await ok('payroll:generate', { month: '2025-04', staff_ids: [String(id)] })).toEqual({ created: 1, updated: 0 });
    const slip = slipOf(id);
    await ok('payroll:update-slip', { id: slip.id, bonus: '1000', other_deduction: 200, late_fine: 0, notes: 'Eid' });
    // Removing the late fine gives its 1,631 back, so the net is 25,177 + 1,000 - 200 + 1,631 =
    // 27,608.
    expect(slipOf(id)).toMatchObject({ bonus: 1000, other_deduction: 200, late_fine: 0, net: 25177 + 1000 - 200 + 1631, notes: 'Eid' });
    // An empty list means every active member of the branch: Hina's slip is new and Usman's is
    // recalculated. His late fine returns to 1,631, because generating works out fines afresh.
    expect(await ok('payroll:generate', { month: '2025-04', staff_ids: [] })).toEqual({ created: 1, updated: 1 });
    expect(slipOf(id)).toMatchObject({ bonus: 1000, other_deduction: 200, late_fine: 1631, net: 25177 + 800, notes: 'Eid' });
    await ok('payroll:pay', { ids: [slipOf(other).id] });
    // A salary changed after payment must not reach the paid slip, so the next run updates only
    // Usman's.
    run("UPDATE staff SET basic_salary = 99999 WHERE id = ?", other);
    expect(await ok('payroll:generate', { month: '2025-04' })).toEqual({ created: 0, updated: 1 });
    expect(slipOf(other)).toMatchObject({ basic: 10000, status: 'paid' });
    // The member who left and the one in the other branch never got a slip.
    expect(all('SELECT staff_id FROM salary_slips')).toHaveLength(2);
  });

  // Text that is no number keeps the stored 500, while an empty value or null sets 0. Fractions
  // are kept in the single amounts, and an empty note is stored as empty text.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ bonus: 'abc' }, { bonus: 500 }],
    [{ bonus: '' }, { bonus: 0 }],
    [{ bonus: null }, { bonus: 0 }],
    [{ late_fine: 12.4 }, { late_fine: 12.4 }],
    [{ notes: '' }, { notes: '' }],
    [{}, { notes: 'kept' }],
  ])('adjusts a slip with %j', async (change, expected) => {
    const id = addStaff({ name: 'Usman', basic_salary: 10000 });
    await ok('payroll:generate', { month: '2025-04' });
    // Gives the slip known values first, so that a kept value can be told from a reset one.
    run("UPDATE salary_slips SET bonus = 500, notes = 'kept'");
    await ok('payroll:update-slip', { id: slipOf(id).id, ...change });
    expect(slipOf(id)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a negative bonus', { bonus: -100 }, 'Bonus and other deduction cannot be negative.'],
    ['a negative other deduction', { other_deduction: '-1' }, 'Bonus and other deduction cannot be negative.'],
    ['a negative late fine', { late_fine: -5 }, 'Late fine and absent deduction cannot be negative.'],
    ['a negative absent deduction', { absent_deduction: '-5' }, 'Late fine and absent deduction cannot be negative.'],
    ['a bonus beyond any pay', { bonus: 1e308 }, 'Bonus cannot be more than 1,000,000,000.'],
    ['an endless bonus', { bonus: 'Infinity' }, 'Bonus cannot be more than 1,000,000,000.'],
    ['a fine beyond any pay', { late_fine: 1e16 }, 'Late fine cannot be more than 1,000,000,000.'],
    ['a paid slip', { paid: true, bonus: 5 }, 'Paid salary slips cannot be changed.'],
    ['another branch\'s slip', { north: true, bonus: 5 }, 'Paid salary slips cannot be changed.'],
    ['no slip', { id: 999 }, 'Paid salary slips cannot be changed.'],
  ])('refuses to adjust %s', async (_, args, sentence) => {
    // `paid` and `north` only steer the set-up and are not sent. An `id` in the row stays in
    // `change` and replaces the real one in the call below.
    const { paid, north: inNorth, ...change } = args;
    const id = addStaff({ name: 'Usman', basic_salary: 10000, branch_id: inNorth ? school.north : 1 });
    // The slip has to be generated from within the member's own branch, since generating covers
    // only the current one.
    actAs(['*'], inNorth ? school.north : 1);
    await ok('payroll:generate', { month: '2025-04' });
    if (paid) await ok('payroll:pay', { ids: [slipOf(id).id] });
    actAs(['*']);
    const before = slipOf(id);
    expect(await school.host.invoke('payroll:update-slip', { id: before.id, ...change })).toEqual({ ok: false, error: sentence });
    // A refusal must leave the slip exactly as it was, the net included.
    expect(slipOf(id)).toEqual(before);
  });

  it('lists the branch\'s slips by name with the member\'s columns, by month or by ids', async () => {
    const a = addStaff({ name: 'Zain', basic_salary: 100, designation: 'Clerk' });
    const b = addStaff({ name: 'Amna', basic_salary: 100 });
    addStaff({ name: 'North', basic_salary: 100, branch_id: school.north });
    await ok('payroll:generate', { month: '2025-04' });
    await ok('payroll:generate', { month: '2025-05' });
    actAs(['*'], school.north);
    await ok('payroll:generate', { month: '2025-04' });
    // The right to view is enough for listing.
    actAs(['payroll.view']);
    const april = await ok('payroll:slips', { month: '2025-04' });
    expect(april.map((s: { name: string }) => s.name)).toEqual(['Amna', 'Zain']);
    expect(april[1]).toMatchObject({ staff_id: a, designation: 'Clerk', emp_no: expect.any(String), bank_account: null, joining_date: null });
    // Two members over two months make four slips; the one of the other branch is not among them.
    expect(await ok('payroll:slips', {})).toHaveLength(4);
    expect((await ok('payroll:slips', { ids: [slipOf(b, '2025-05').id] }))[0]).toMatchObject({ staff_id: b, month: '2025-05' });
  });

  it('deletes only an unpaid slip of the branch', async () => {
    const id = addStaff({ name: 'Usman', basic_salary: 100 });
    const other = addStaff({ name: 'Hina', basic_salary: 100 });
    await ok('payroll:generate', { month: '2025-04' });
    expect(await ok('payroll:delete-slip', slipOf(id).id)).toBe(true);
    await ok('payroll:pay', { ids: [slipOf(other).id] });
    expect(await school.host.invoke('payroll:delete-slip', slipOf(other).id)).toEqual({ ok: false, error: 'Only unpaid slips can be deleted.' });
    // An id that is no number gets the same answer as a paid slip.
    expect(await school.host.invoke('payroll:delete-slip', 'x')).toEqual({ ok: false, error: 'Only unpaid slips can be deleted.' });
  });
});

describe('paying slips', () => {
  it('pays, recovers the advance installment and posts the net as a salary expense', async () => {
    const id = example();
    await ok('payroll:generate', { month: '2025-04' });
    const slip = slipOf(id);
    // The repeated id finds its slip already paid and the unknown one finds none, so one slip is
    // paid and the expense is posted once.
    expect(await ok('payroll:pay', { ids: [slip.id, slip.id, 9999], method: 'bank', date: '2025-05-01' })).toEqual({ paid: 1 });
    expect(slipOf(id)).toMatchObject({ status: 'paid', paid_on: '2025-05-01', method: 'bank', net: 25177 });
    expect(remaining()).toEqual([0]);
    expect(get(`SELECT t.type, t.amount, t.date, t.method, t.description, t.source, t.source_id, c.name AS category
                FROM transactions t JOIN account_categories c ON c.id = t.category_id`)).toEqual({
      type: 'expense', amount: 25177, date: '2025-05-01', method: 'bank', description: 'Salary 2025-04 — Usman',
      source: 'salary', source_id: slip.id, category: 'Salaries',
    });
    expect(get("SELECT details FROM activity_log WHERE action = 'Paid salaries'")).toEqual({ details: '1 slips' });
  });

  // Each payment lowers what is open, from 3,000 to 2,000, 1,000 and 0, so the fourth slip has
  // nothing to deduct. Every month is paid before the next is generated.
  it('recovers an advance over three paid months and then no more', async () => {
    const id = addStaff({ name: 'Usman', basic_salary: 10000 });
    advance(id, '2025-01-01', 3000, 1000);
    const nets: number[] = [];
    for (const month of ['2025-01', '2025-02', '2025-03', '2025-04']) {
      await ok('payroll:generate', { month });
      await ok('payroll:pay', { ids: [slipOf(id, month).id] });
      nets.push(slipOf(id, month).advance_deduction);
    }
    expect(nets).toEqual([1000, 1000, 1000, 0]);
    expect(remaining()).toEqual([0]);
  });

  it('takes two advances oldest first', async () => {
    const id = addStaff({ name: 'Usman', basic_salary: 10000 });
    advance(id, '2025-02-01', 3000, 1500);
    // The older advance is added second, so the order must come from the date. It gives 500, all
    // that is open, and the newer one gives its installment of 1,500.
    advance(id, '2025-01-01', 500, 1000);
    await ok('payroll:generate', { month: '2025-04' });
    expect(slipOf(id).advance_deduction).toBe(2000);
    await ok('payroll:pay', { ids: [slipOf(id).id] });
    expect(remaining()).toEqual([1500, 0]);
  });

  it('lets only the first of two unpaid slips take the last installment, and the second\'s net follows', async () => {
    const id = addStaff({ name: 'Usman', basic_salary: 10000 });
    advance(id, '2025-01-01', 1000, 1000);
    // Generating does not touch the advance, so both slips plan to deduct the same 1,000. Only the
    // first one paid gets it.
    await ok('payroll:generate', { month: '2025-04' });
    await ok('payroll:generate', { month: '2025-05' });
    await ok('payroll:pay', { ids: [slipOf(id, '2025-04').id, slipOf(id, '2025-05').id] });
    expect(slipOf(id, '2025-04')).toMatchObject({ advance_deduction: 1000, net: 9000 });
    expect(slipOf(id, '2025-05')).toMatchObject({ advance_deduction: 0, net: 10000 });
    expect(all('SELECT amount FROM transactions ORDER BY id')).toEqual([{ amount: 9000 }, { amount: 10000 }]);
  });

  it('posts nothing for a net of 0', async () => {
    // No salary is given, so the slip comes to 0. It is still marked as paid, just without a
    // transaction.
    const id = addStaff({ name: 'Volunteer' });
    await ok('payroll:generate', { month: '2025-04' });
    expect(await ok('payroll:pay', { ids: [slipOf(id).id] })).toEqual({ paid: 1 });
    expect(all('SELECT * FROM transactions')).toEqual([]);
  });

  // Text in place of a list counts as no selection. 30 February has the right form but does not
  // exist, and the slip must stay unpaid.
  it.each<[unknown, string]>([
    [{ ids: [] }, 'Select salary slips to pay.'],
    [{}, 'Select salary slips to pay.'],
    [{ ids: 'all' }, 'Select salary slips to pay.'],
    [{ ids: [1], date: '2025-02-30' }, 'Enter the payment date as day/month/year.'],
  ])('refuses to pay %j', async (args, sentence) => {
    addStaff({ name: 'Usman', basic_salary: 100 });
    await ok('payroll:generate', { month: '2025-04' });
    expect(await school.host.invoke('payroll:pay', args)).toEqual({ ok: false, error: sentence });
    expect(get('SELECT status FROM salary_slips')).toEqual({ status: 'unpaid' });
  });

  it('skips another branch\'s slip', async () => {
    const id = addStaff({ name: 'North', basic_salary: 100, branch_id: school.north });
    actAs(['*'], school.north);
    await ok('payroll:generate', { month: '2025-04' });
    actAs(['*']);
    // Skipped without an error: the answer simply counts no payment.
    expect(await ok('payroll:pay', { ids: [slipOf(id).id] })).toEqual({ paid: 0 });
  });
});

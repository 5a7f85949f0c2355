/*
 * Drives the fee channels against a real database: billing a month, collecting, listing,
 * cancelling, and upgrading vouchers made under an older schema. Before each test a new host gets
 * one class that pays 2000 Tuition Fee; the test then adds students, calls channels through ok or
 * fails, and reads the stored rows back. Where a state is awkward to reach through a channel, it
 * is written with SQL between two calls. Many tests bill several months in a row, so each call
 * depends on what the earlier ones left open, and their order matters.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIGRATIONS, runMigrations } from '../../db/migrations.js';
import { all, get, getSetting, run } from '../../db/database.js';
import type { TestHost } from '../../testing/harness.js';
import { actAs, addHead, addStudent, advance, fails, feeClass, feeHost, headId, ok, PASSWORD, voucher } from '../../testing/fixture.js';
import { feeMonthSpan } from './shared.js';

/**
 * Set anew before each test and read by the helpers below, so the tests in this file cannot run
 * concurrently.
 */
let host: TestHost;
let classId: number;
let sectionId: number;
beforeEach(async () => {
  // This has to finish first, since headId and feeClass query the database it opens. The 2000 set
  // on the next line is the basis of nearly all the sums expected below.
  host = await feeHost();
  ({ classId, sectionId } = feeClass('Class T', 1, { [headId('Tuition Fee')]: 2000 }));
});
afterEach(() => host.close());

/**
 * The ids come in print order, so a test can pair them with students by position.
 */
interface Batch { created: number; skipped: number; ids: number[] }
/**
 * The extra fields are spread last, so they narrow the batch or set its dates, and could even
 * replace the month.
 */
const generate = (month: string, extra: Record<string, unknown> = {}) => ok<Batch>(host, 'fees:generate', { month, ...extra });
/**
 * Ordered by id, which is the order the lines were written in, so expectations also fix the order
 * of lines on a voucher.
 */
const items = (id: number) => all<{ label: string; amount: number; kind: string }>('SELECT label, amount, kind FROM fee_voucher_items WHERE voucher_id = ? ORDER BY id', id)
  .map((i) => [i.label, i.amount, i.kind]);
/**
 * Without a voucher_id the channel itself picks the voucher to pay. The payment date is fixed so
 * that results do not move with the calendar.
 */
const collect = (student_id: number, amount: number, extra: Record<string, unknown> = {}) =>
  ok<{ receipt_no: string; voucher_id: number; to_advance: number }>(host, 'fees:collect', { student_id, amount, paid_on: '2024-04-15', ...extra });

describe('generation', () => {
  it('numbers each month on its own counter and skips what is already billed or has nothing to bill', async () => {
    // Rolls 2 and 10 tell number order from text order: compared as text, 10 would come first and
    // the two voucher numbers would change places.
    const a = addStudent({ class_id: classId, section_id: sectionId, roll_no: '2' });
    const b = addStudent({ class_id: classId, section_id: sectionId, roll_no: '10' });
    // Without a class this student has no charges, and makes up the one skipped. The student who
    // left and the one of branch 2, added next, are counted neither as created nor as skipped.
    const empty = addStudent({ class_id: null });
    addStudent({ class_id: classId, status: 'left' });
    addStudent({ class_id: feeClass('City', 2, { [addHead('City Tuition', 'monthly', null, 2)]: 900 }).classId, branch_id: 2 });
    // A December counter already at 41 must not affect January, whose numbers start at 1.
    run("INSERT INTO settings (key, value) VALUES ('seq_voucher_202412', '41')");

    const jan = await generate('2025-01');
    expect(jan).toMatchObject({ created: 2, skipped: 1 });
    expect(jan.ids.map((id) => voucher(id).voucher_no)).toEqual(['2501-00001', '2501-00002']);
    expect(get('SELECT student_id FROM fee_vouchers WHERE id = ?', jan.ids[0])).toEqual({ student_id: a });
    expect(get('SELECT student_id FROM fee_vouchers WHERE id = ?', jan.ids[1])).toEqual({ student_id: b });
    // Three are skipped now: the two already billed and the one with nothing to bill. No number is
    // taken, so the counter read next is still 2.
    expect(await generate('2025-01')).toEqual({ created: 0, skipped: 3, ids: [] });
    expect(getSetting('seq_voucher_202501')).toBe('2');
    expect(all('SELECT COUNT(*) AS n FROM fee_vouchers WHERE student_id = ?', empty)).toEqual([{ n: 0 }]);
    expect(all("SELECT details FROM activity_log WHERE action = 'Generated fee vouchers'")).toEqual([
      { details: 'Jan 2025: 2 created, 1 skipped' }, { details: 'Jan 2025: 0 created, 3 skipped' },
    ]);
  });

  // All four calls bill the same month, and a student billed by one is skipped by the next. Each
  // call therefore answers only those its filter adds: nobody, then c, then b, then a. Reordering
  // the calls changes the expected lists.
  it('narrows the batch to a class, a section or listed students', async () => {
    const other = feeClass('Class U', 1, { [headId('Tuition Fee')]: 100 });
    const a = addStudent({ class_id: classId, section_id: sectionId });
    const b = addStudent({ class_id: other.classId, section_id: other.sectionId });
    const c = addStudent({ class_id: other.classId, section_id: other.sectionId });
    const billed = async (extra: Record<string, unknown>) =>
      (await generate('2024-05', extra)).ids.map((id) => get<{ student_id: number }>('SELECT student_id FROM fee_vouchers WHERE id = ?', id)!.student_id);
    // A class id that is not a number must match nobody. If it were taken as no filter, the whole
    // branch would be billed here.
    expect(await billed({ class_id: 'abc' })).toEqual([]);
    expect(await billed({ section_id: other.sectionId, student_ids: [c] })).toEqual([c]);
    expect(await billed({ class_id: other.classId })).toEqual([b]);
    expect(await billed({})).toEqual([a]);
  });

  // March's 2000 goes into April, which then stands at 4000. The 500 paid leaves 3500 for May to
  // take in, and with May's own 2000 that makes 5500.
  it('rolls every open voucher into the new one, carried with its link, the chain head holding the sum', async () => {
    const s = addStudent({ class_id: classId });
    const [mar] = (await generate('2024-03')).ids;
    const [apr] = (await generate('2024-04')).ids;
    await collect(s, 500);
    const [may] = (await generate('2024-05')).ids;
    // March still points to April, not to May: links are not rewritten as the chain grows, so
    // following a debt to its present voucher means walking them one by one.
    expect(voucher(mar)).toMatchObject({ status: 'carried', carried_to: apr });
    expect(voucher(apr)).toMatchObject({ status: 'carried', carried_to: may, paid: 500 });
    expect(voucher(may)).toMatchObject({ gross: 2000, arrears: 3500, net: 5500, status: 'unpaid' });
    // Only April is named, because March's debt is already inside April's sum. Adding March again
    // would bill it twice.
    expect(items(may)).toEqual([['Tuition Fee', 2000, 'charge'], ['Arrears (Apr 2024)', 3500, 'arrears']]);
    // An earlier month generated late still takes the later open voucher in.
    const [feb] = (await generate('2024-02')).ids;
    // Only May is open by now, so its 5500 is the entire debt, whatever month comes first in the
    // calendar.
    expect(items(feb)).toEqual([['Tuition Fee', 2000, 'charge'], ['Arrears (May 2024)', 5500, 'arrears']]);
    expect(voucher(may)).toMatchObject({ status: 'carried', carried_to: feb });
  });

  // Builds a state with three open vouchers at once by reopening one that was already carried. The
  // opening balance is an ordinary voucher row whose month is the text OB.
  it('lists every rolled-in month and the opening balance, in month order', async () => {
    const s = addStudent({ class_id: classId, admission_no: 'OB-1' });
    await ok(host, 'fees:import-arrears', [{ admission_no: 'OB-1', amount: 700 }]);
    const [mar] = (await generate('2024-03')).ids;
    run("UPDATE fee_vouchers SET status = 'unpaid', carried_to = NULL WHERE month = 'OB'");
    // March was billed as 2000 plus the 700 opening balance. With 100 paid, 2600 of its 2700
    // remains.
    run("UPDATE fee_vouchers SET status = 'partial', paid = 100 WHERE id = ?", mar);
    // Inserted last but for the earliest month, so the label expected below shows ordering by
    // month and not by id. OB sorts after the digits and so comes at the end.
    const feb = run("INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date, gross, net) VALUES ('X-1', ?, '2024-02', '2024-02-01', '2024-02-10', 300, 300)", s).lastInsertRowid;
    const [apr] = (await generate('2024-04')).ids;
    expect(items(apr)[1]).toEqual(['Arrears (Feb 2024, Mar 2024, Opening balance)', 300 + 2600 + 700, 'arrears']);
    expect([voucher(feb).carried_to, voucher(mar).carried_to]).toEqual([apr, apr]);
  });

  // Each row gives a name, the starting advance, the voucher fields expected, the advance left
  // over, and the lines. Against a bill of 2000, an advance of 2500 leaves 500 and a voucher that
  // is paid from the start; 500 leaves 1500 to pay; -300 raises the bill to 2300 as arrears, with
  // advance_adjusted staying 0, and the balance returns to 0.
  it.each<[string, number, Record<string, unknown>, number, [string, number, string][]]>([
    ['an advance larger than the bill', 2500, { net: 0, status: 'paid', advance_adjusted: 2000 }, 500, [['Tuition Fee', 2000, 'charge'], ['Advance adjusted', -2000, 'advance']]],
    ['an advance smaller than the bill', 500, { net: 1500, status: 'unpaid', advance_adjusted: 500 }, 0, [['Tuition Fee', 2000, 'charge'], ['Advance adjusted', -500, 'advance']]],
    ['a negative advance, a debt the bill takes over', -300, { net: 2300, arrears: 300, status: 'unpaid', advance_adjusted: 0 }, 0, [['Tuition Fee', 2000, 'charge'], ['Advance owed', 300, 'arrears']]],
  ])('uses %s', async (_name, balance, fields, left, lines) => {
    const s = addStudent({ class_id: classId, advance_balance: balance });
    const [id] = (await generate('2024-04')).ids;
    expect(voucher(id)).toMatchObject(fields);
    expect(advance(s)).toBe(left);
    expect(items(id)).toEqual(lines);
  });

  it('adds extra lines without discount, dropping those of 0 or text and naming an empty label Other', async () => {
    const s = addStudent({ class_id: classId, discount_type: 'percent', discount_value: 50 });
    const trip = headId('Exam Fee');
    // The amount given as text is accepted and rounded to two decimals, 750.555 to 750.56, while
    // the lines of 0 and of x vanish without failing the batch.
    const [id] = (await generate('2024-04', {
      extraItems: [{ label: 'Trip', amount: '750.555', fee_head_id: trip }, { label: '', amount: 100 }, { label: 'Zero', amount: 0 }, { label: 'Text', amount: 'x' }],
      issue_date: '2024-04-02', due_date: '2024-04-20', note: 'Pay at the bank',
    })).ids;
    // The 50% is taken from the class fee alone: 1000 of 2000. The gross is 2000 + 750.56 + 100 =
    // 2850.56, so 1850.56 is left to pay. A discount on the extra lines as well would have come to
    // 1425.28.
    expect(items(id)).toEqual([['Tuition Fee', 2000, 'charge'], ['Trip', 750.56, 'charge'], ['Other', 100, 'charge'], ['Discount (50%)', -1000, 'discount']]);
    expect(get('SELECT gross, discount, net, issue_date, due_date, notes FROM fee_vouchers WHERE id = ?', id)).toEqual({
      gross: 2850.56, discount: 1000, net: 1850.56, issue_date: '2024-04-02', due_date: '2024-04-20', notes: 'Pay at the bank',
    });
    expect(get('SELECT fee_head_id FROM fee_voucher_items WHERE label = ?', 'Trip')).toEqual({ fee_head_id: trip });
    // An extra line bills a student who has no charges of his own.
    const bare = addStudent({ class_id: null });
    // Listing only this student keeps the batch to one voucher, and the Books line alone is enough
    // to make it.
    expect((await generate('2024-04', { student_ids: [bare], extraItems: [{ label: 'Books', amount: 900 }] })).created).toBe(1);
    void s;
  });

  // The table is built while vitest collects the tests, before beforeEach has run, so its rows
  // cannot use host or classId. The two out-of-range months are reckoned from the current year so
  // that they stay out of range as time passes.
  it.each<[string, Record<string, unknown>, string]>([
    ['no month', {}, 'Select a month.'],
    ['a month of thirteen', { month: '2024-13' }, 'Select a month.'],
    ['a month a century on', { month: `${new Date().getFullYear() + 100}-01` }, feeMonthSpan()],
    ['a month far back', { month: `${new Date().getFullYear() - 21}-12` }, feeMonthSpan()],
    ['a date that is not one', { month: '2024-04', due_date: '2024-02-30' }, 'Enter the due date as day/month/year.'],
    ['an extra line on an unknown fee head', { month: '2024-04', extraItems: [{ label: 'X', amount: 5, fee_head_id: 9999 }] }, 'An extra charge names a fee head that was not found. No vouchers were made.'],
  ])('refuses %s and writes nothing', async (_name, input, sentence) => {
    // Someone who could be billed has to exist; otherwise the empty table would prove nothing
    // about the refusal.
    addStudent({ class_id: classId });
    expect(await fails(host, 'fees:generate', input)).toBe(sentence);
    expect(all('SELECT id FROM fee_vouchers')).toEqual([]);
  });

  it('keeps nothing of a batch that fails half way, its counter steps included', async () => {
    addStudent({ class_id: classId });
    addStudent({ class_id: classId });
    // Holds the number the second student of the batch would get, so the failure comes after
    // numbers have been taken. Its month is 2023-01, so it neither counts as an April bill nor
    // shows up in the April check below.
    run("INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date) VALUES ('2404-00002', 1, '2023-01', 'x', 'x')");
    expect(await fails(host, 'fees:generate', { month: '2024-04' })).toBe('A record with the same number or name already exists.');
    expect(all("SELECT id FROM fee_vouchers WHERE month = '2024-04'")).toEqual([]);
    // The counter steps have to go back with the vouchers, or a retried batch would start with a
    // gap in its numbers.
    expect(getSetting('seq_voucher_202404')).toBe('');
  });

  it('gives a batch ids in print order, past every id ever used, each voucher with its own lines', async () => {
    // Admitted in the reverse of their roll order, so print order and student order differ.
    const later = addStudent({ class_id: classId, section_id: sectionId, roll_no: '3' });
    const middle = addStudent({ class_id: classId, section_id: sectionId, roll_no: '2' });
    const first = addStudent({ class_id: classId, section_id: sectionId, roll_no: '1', discount_type: 'amount', discount_value: 500 });
    const jan = await generate('2025-01');
    // The newest voucher removed: its id is not given again.
    run('DELETE FROM fee_voucher_items WHERE voucher_id = ?', jan.ids[2]);
    // The lines go first because they refer to the voucher. This one belongs to the student with
    // roll 3, who therefore owes nothing from January when February is billed.
    run('DELETE FROM fee_vouchers WHERE id = ?', jan.ids[2]);
    // The students are listed in the reverse of print order, to show that the order of the list
    // has no influence on ids or numbers.
    const feb = await generate('2025-02', { student_ids: [later, middle, first] });
    // The highest id left in the table is now lower than the deleted one, so MAX(id) alone would
    // give that id out again. BatchWriter also reads sqlite_sequence, which remembers it.
    expect(feb.ids[0]).toBeGreaterThan(jan.ids[2]);
    const rows = all<{ id: number; voucher_no: string; student_id: number }>("SELECT id, voucher_no, student_id FROM fee_vouchers WHERE month = '2025-02' ORDER BY id");
    expect(rows.map((r) => [r.id, r.voucher_no, r.student_id])).toEqual([
      [feb.ids[0], '2502-00001', first], [feb.ids[0] + 1, '2502-00002', middle], [feb.ids[0] + 2, '2502-00003', later],
    ]);
    expect(feb.ids).toEqual(rows.map((r) => r.id));
    // January left 2000 - 500 = 1500 for this student. February's discount is taken from its own
    // fee and not from those arrears.
    expect(items(feb.ids[0])).toEqual([['Tuition Fee', 2000, 'charge'], ['Discount', -500, 'discount'], ['Arrears (Jan 2025)', 1500, 'arrears']]);
    expect(items(feb.ids[1])).toEqual([['Tuition Fee', 2000, 'charge'], ['Arrears (Jan 2025)', 2000, 'arrears']]);
    expect(items(feb.ids[2])).toEqual([['Tuition Fee', 2000, 'charge']]);
    // January's open vouchers were carried into February's of the same student.
    expect(all("SELECT student_id, status, carried_to FROM fee_vouchers WHERE month = '2025-01' ORDER BY id")).toEqual([
      { student_id: first, status: 'carried', carried_to: feb.ids[0] }, { student_id: middle, status: 'carried', carried_to: feb.ids[1] },
    ]);
  });
});

describe('voucher lists', () => {
  it('filters by month, class, status and ids, in class, section, roll and name order', async () => {
    // This class has no fees, so its student gets no voucher, and the class filter further down
    // has to answer an empty list.
    const other = feeClass('Class U');
    const a = addStudent({ class_id: classId, section_id: sectionId, roll_no: '10', name: 'Bilal' });
    const b = addStudent({ class_id: classId, section_id: sectionId, roll_no: '9', name: 'Ahmed' });
    addStudent({ class_id: other.classId });
    addStudent({ class_id: classId, branch_id: 2 });
    // Print order puts roll 9 before roll 10, so v1 is Ahmed's and v2 is Bilal's. The payment of
    // 100 then makes v2 the partial one.
    const [v1, v2] = (await generate('2024-04')).ids;
    await collect(a, 100);
    const list = (filter: unknown) => ok<{ id: number; student_name: string; class_name: string; section_name: string }[]>(host, 'fees:vouchers', filter);
    const rows = await list({ month: '2024-04' });
    expect(rows.map((r) => r.student_name)).toEqual(['Ahmed', 'Bilal']);
    expect(rows[0]).toMatchObject({ class_name: 'Class T', section_name: 'A', admission_no: expect.any(String), family_id: null });
    expect((await list({ status: 'partial' })).map((r) => r.id)).toEqual([v2]);
    // The voucher v1 is stored as unpaid, yet it has to match the filter value open.
    expect((await list({ status: 'open', student_id: b })).map((r) => r.id)).toEqual([v1]);
    expect((await list({ class_id: other.classId }))).toEqual([]);
    expect((await list({ ids: [v2] })).map((r) => r.id)).toEqual([v2]);
  });

  it('completes vouchers with their lines and the late fine due today, and none of another branch', async () => {
    addStudent({ class_id: classId, discount_type: 'amount', discount_value: 100 });
    const [id] = (await generate('2024-04', { issue_date: '2024-04-01', due_date: '2024-04-10' })).ids;
    const city = addStudent({ branch_id: 2, class_id: null });
    const foreign = run("INSERT INTO fee_vouchers (branch_id, voucher_no, student_id, month, issue_date, due_date) VALUES (2, 'C-1', ?, '2024-04', 'x', 'x')", city).lastInsertRowid;
    // The voucher of branch 2 is put first in the list and is left out of the answer without an
    // error. The fine is worked out for today, but a fixed 500 is expected, so the test relies on
    // it not growing with each further day.
    const full = await ok<{ id: number; items: { label: string }[]; late_fine_now: number }[]>(host, 'fees:vouchers-full', [foreign, id]);
    expect(full.map((v) => [v.id, v.items.map((i) => i.label), v.late_fine_now])).toEqual([[id, ['Tuition Fee', 'Discount'], 500]]);
    expect(await ok(host, 'fees:vouchers-full', [])).toEqual([]);
    // A call without a list is answered like an empty one, not refused.
    expect(await ok(host, 'fees:vouchers-full')).toEqual([]);
  });
});

describe('the class a voucher was billed in', () => {
  // Class 1 has a section A from feeClass and a B added here, so billing in B and promoting into
  // Class 2's A changes both the class and the section. The promotion has to fall between the two
  // batches.
  it('stays on the voucher, in the list, its filter and the printed copy, after the student is promoted', async () => {
    const one = feeClass('Class 1', 1, { [headId('Tuition Fee')]: 1500 });
    const oneB = run("INSERT INTO sections (class_id, name) VALUES (?, 'B')", one.classId).lastInsertRowid;
    const two = feeClass('Class 2', 1, { [headId('Tuition Fee')]: 1800 });
    const s = addStudent({ class_id: one.classId, section_id: oneB });
    const [dec] = (await generate('2024-12')).ids;
    await ok(host, 'students:promote', { student_ids: [s], to_class_id: two.classId, to_section_id: two.sectionId });
    const [jan] = (await generate('2025-01')).ids;

    const shown = (rows: { id: number; class_name: string | null; section_name: string | null }[]) => rows.map((r) => [r.id, r.class_name, r.section_name]);
    expect(shown(await ok(host, 'fees:vouchers', { student_id: s }))).toEqual([[jan, 'Class 2', 'A'], [dec, 'Class 1', 'B']]);
    expect(shown(await ok(host, 'fees:vouchers-full', [dec]))).toEqual([[dec, 'Class 1', 'B']]);
    // The student is in Class 2 by now, so this finds December only if the filter reads the class
    // kept on the voucher. A filter on the student's present class would answer both months for
    // Class 2 and none here.
    expect((await ok<{ id: number }[]>(host, 'fees:vouchers', { class_id: one.classId, section_id: oneB })).map((r) => r.id)).toEqual([dec]);
    expect((await ok<{ id: number }[]>(host, 'fees:vouchers', { class_id: two.classId })).map((r) => r.id)).toEqual([jan]);
  });

  // Uses a database file of its own, because the shared host is already on the full schema.
  it('is given to vouchers made before it was kept: the student\'s class at the upgrade', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ulmera-upgrade-'));
    const conn = new Database(join(dir, 'school.db'));
    try {
      // Stops the migrations early, so the rows below are written under the older schema. The
      // later runMigrations call brings it up to date and fills in the class of those vouchers.
      runMigrations(conn, MIGRATIONS, 2);
      const klass = conn.prepare("INSERT INTO classes (branch_id, name, sort_order) VALUES (1, 'Class 7', 1)").run().lastInsertRowid;
      const section = conn.prepare("INSERT INTO sections (class_id, name) VALUES (?, 'C')").run(klass).lastInsertRowid;
      const placed = conn.prepare("INSERT INTO students (branch_id, admission_no, name, class_id, section_id) VALUES (1, 'U-1', 'Placed', ?, ?)").run(klass, section).lastInsertRowid;
      // A student without a class covers the empty case: the voucher has to survive the upgrade
      // with nulls in all four columns.
      const unplaced = conn.prepare("INSERT INTO students (branch_id, admission_no, name) VALUES (1, 'U-2', 'Unplaced')").run().lastInsertRowid;
      const addVoucher = conn.prepare("INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date) VALUES (?, ?, '2024-03', '2024-03-01', '2024-03-10')");
      addVoucher.run('V-1', placed);
      addVoucher.run('V-2', unplaced);
      runMigrations(conn);
      expect(conn.prepare('SELECT voucher_no, class_id, section_id, class_name, section_name FROM fee_vouchers ORDER BY id').all()).toEqual([
        { voucher_no: 'V-1', class_id: klass, section_id: section, class_name: 'Class 7', section_name: 'C' },
        { voucher_no: 'V-2', class_id: null, section_id: null, class_name: null, section_name: null },
      ]);
    } finally {
      // Closed before the folder is removed, because Windows refuses to delete a file that is
      // still open. Being in finally, both steps also run when an expectation fails.
      conn.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('cancellation', () => {
  // March has 1500 left after the payment, so April stands at 3500. May takes that in and uses the
  // advance of 300; cancelling it has to undo both.
  it('cancels an unpaid voucher, revives what it carried and gives back its advance; the month can be billed again', async () => {
    const s = addStudent({ class_id: classId });
    const [mar] = (await generate('2024-03')).ids;
    await collect(s, 500, { voucher_id: mar });
    const [apr] = (await generate('2024-04')).ids;
    run('UPDATE students SET advance_balance = 300 WHERE id = ?', s);
    const [may] = (await generate('2024-05')).ids;
    expect(voucher(may)).toMatchObject({ advance_adjusted: 300 });
    expect(await ok(host, 'fees:cancel-voucher', { id: may, password: PASSWORD, reason: 'Wrong class' })).toBe(true);
    expect(voucher(may).status).toBe('cancelled');
    // April comes back as unpaid, because the 500 was paid on March and April itself received
    // nothing.
    expect(voucher(apr)).toMatchObject({ status: 'unpaid', carried_to: null });
    expect(advance(s)).toBe(300);
    expect(get('SELECT notes FROM fee_vouchers WHERE id = ?', may)).toEqual({ notes: 'Cancelled: Wrong class' });
    const again = (await generate('2024-05')).ids[0];
    // The cancelled voucher keeps number 00001 and the new one takes the next, while arrears and
    // advance come out the same as the first time.
    expect(voucher(again)).toMatchObject({ voucher_no: '2405-00002', arrears: 3500, advance_adjusted: 300 });
    expect(all("SELECT details FROM activity_log WHERE action = 'Cancelled fee voucher'")).toEqual([{ details: '2405-00001 — Wrong class' }]);

    await ok(host, 'fees:cancel-voucher', { id: again, password: PASSWORD });
    expect(voucher(apr).status).toBe('unpaid');
    expect(all("SELECT details FROM activity_log WHERE action = 'Cancelled fee voucher'")[1]).toEqual({ details: '2405-00002 — no reason' });
  });

  // The negative advance becomes part of April's bill and the balance goes to 0. Cancelling must
  // put the -250 back, or the debt would be lost. March returns as partial because 500 had been
  // paid on it.
  it('revives a partly paid voucher as partial, and hands a taken-over debt back to the advance', async () => {
    const s = addStudent({ class_id: classId });
    const [mar] = (await generate('2024-03')).ids;
    await collect(s, 500);
    run('UPDATE students SET advance_balance = -250 WHERE id = ?', s);
    const [apr] = (await generate('2024-04')).ids;
    expect(advance(s)).toBe(0);
    await ok(host, 'fees:cancel-voucher', { id: apr, password: PASSWORD });
    expect(voucher(mar)).toMatchObject({ status: 'partial', carried_to: null });
    expect(advance(s)).toBe(-250);
  });

  // Each setUp runs once the voucher exists, and the input is spread over an otherwise valid
  // request, so each row breaks one condition alone. The row paid at creation has no payment to
  // delete, which is why its sentence differs from that of a voucher with payments.
  it.each<[string, (ids: { s: number; v: number }) => Promise<unknown> | unknown, Record<string, unknown>, string]>([
    ['a wrong password', () => {}, { password: 'nope' }, 'Admin password is incorrect. Deleting fee records needs your password.'],
    ['an empty password', () => {}, { password: '' }, 'Admin password is incorrect. Deleting fee records needs your password.'],
    ['an unknown voucher', () => {}, { id: 9999 }, 'Voucher not found.'],
    ['a voucher with payments', ({ s }) => collect(s, 100), {}, 'This voucher has payments. Delete the payments first.'],
    ['a voucher paid at creation', ({ v }) => run("UPDATE fee_vouchers SET status = 'paid', net = 0 WHERE id = ?", v), {}, 'Only unpaid vouchers can be cancelled.'],
    ['a carried voucher', ({ v }) => run("UPDATE fee_vouchers SET status = 'carried' WHERE id = ?", v), {}, 'Only unpaid vouchers can be cancelled.'],
    ["another branch's voucher", ({ v }) => run('UPDATE fee_vouchers SET branch_id = 2 WHERE id = ?', v), {}, 'Voucher not found.'],
  ])('refuses %s and changes nothing', async (_name, setUp, input, sentence) => {
    const s = addStudent({ class_id: classId });
    const [v] = (await generate('2024-04')).ids;
    await setUp({ s, v });
    // Read after setUp, so the comparison covers only what the refused call did.
    const before = voucher(v);
    expect(await fails(host, 'fees:cancel-voucher', { id: v, password: PASSWORD, ...input })).toBe(sentence);
    expect(voucher(v)).toEqual(before);
  });

  it('can cancel a voucher with only a pending online payment, and refuses without fees.delete even with the password', async () => {
    const s = addStudent({ class_id: classId });
    const [v] = (await generate('2024-04')).ids;
    actAs(['fees']);
    // A bank payment with a reference starts as pending here and does not block the cancellation,
    // unlike the payment in the table above.
    await collect(s, 100, { method: 'bank', reference: 'TX-1' });
    // The fees permission is enough to collect but does not include fees.delete, and the right
    // password does not make up for it.
    expect(await fails(host, 'fees:cancel-voucher', { id: v, password: PASSWORD })).toBe('You do not have permission for this action.');
    actAs(['fees.delete']);
    expect(await ok(host, 'fees:cancel-voucher', { id: v, password: PASSWORD })).toBe(true);
  });
});

describe('the worked sequence of one student', () => {
  // The sums in order: April 2000 - 1500 = 500 open; May 2000 + 500 = 2500; a payment of 3000
  // leaves 500 over; June 2000 - 500 = 1500.
  it('carries April into May, routes an April payment to May with the excess to the advance, and uses it in June', async () => {
    const s = addStudent({ class_id: classId });
    const [apr] = (await generate('2024-04')).ids;
    expect(voucher(apr)).toMatchObject({ net: 2000, status: 'unpaid' });
    await collect(s, 1500, { voucher_id: apr });
    expect(voucher(apr).status).toBe('partial');
    const [may] = (await generate('2024-05')).ids;
    expect(voucher(may)).toMatchObject({ gross: 2000, arrears: 500, net: 2500 });
    expect(items(may)[1]).toEqual(['Arrears (Apr 2024)', 500, 'arrears']);
    expect(voucher(apr)).toMatchObject({ status: 'carried', carried_to: may });
    // April is named but already carried, so the payment has to follow carried_to to May. Booked
    // on April, it would leave May open for a debt that had been paid.
    const pay = await collect(s, 3000, { voucher_id: apr });
    expect([pay.voucher_id, pay.to_advance, voucher(may).status, advance(s)]).toEqual([may, 500, 'paid', 500]);
    const [jun] = (await generate('2024-06')).ids;
    expect(voucher(jun)).toMatchObject({ gross: 2000, advance_adjusted: 500, net: 1500 });
    expect(items(jun)[1]).toEqual(['Advance adjusted', -500, 'advance']);
    // The whole advance went into June, so nothing is left to be used a second time in July.
    expect(advance(s)).toBe(0);
  });
});

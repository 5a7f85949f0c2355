/*
 * Checks who owes what through the fee channels: the defaulters' list and its pages, the student
 * and family ledgers, and the family search. Each test starts on a fresh host with Class T
 * charging 1000 a month, and either bills and collects through the channels or writes voucher rows
 * directly when it needs exact states. Status changes go straight to the database, so a student
 * can be billed first and marked as left afterwards. The last group compares the search with a
 * plain query that sums every family.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, conn, run } from '../../db/database.js';
import type { TestHost } from '../../testing/harness.js';
import { addFamily, addPayment, addStudent, addVoucher, feeClass, feeHost, headId, ok, PASSWORD } from '../../testing/fixture.js';

let host: TestHost;
let classId: number;
beforeEach(async () => {
  host = await feeHost();
  // One head of 1000 makes a month's charge a round figure, so the expected balances below can be
  // added up by hand.
  ({ classId } = feeClass('Class T', 1, { [headId('Tuition Fee')]: 1000 }));
});
afterEach(() => host.close());

// Each month billed on its own dates, as if generated at the start of that month.
const generate = async (month: string, extra: Record<string, unknown> = {}) =>
  (await ok<{ ids: number[] }>(host, 'fees:generate', { month, issue_date: `${month}-01`, due_date: `${month}-10`, ...extra })).ids;
const collect = (student_id: number, amount: number, paid_on: string, extra: Record<string, unknown> = {}) =>
  ok<{ id: number }>(host, 'fees:collect', { student_id, amount, paid_on, ...extra });

describe('defaulters', () => {
  it('lists active students by balance, with months not fully paid and the last payment', async () => {
    const family = addFamily('Tariq Mehmood', { father_phone: '0300', family_code: 'F-1', whatsapp: '923001' });
    const a = addStudent({ class_id: classId, family_id: family, name: 'Ali' });
    const b = addStudent({ class_id: classId, name: 'Bina' });
    const paidUp = addStudent({ class_id: classId, name: 'Chand' });
    const left = addStudent({ class_id: classId, name: 'Dawood' });
    await generate('2024-01');
    await generate('2024-02');
    // Bina owes 2000 for two months, so 1500 leaves 500, and March adds 1000 to reach the 1500
    // expected below.
    await collect(b, 1500, '2024-02-05');
    await collect(paidUp, 2000, '2024-02-06');
    // Chand is left out of the March run, so his 2000 paid keeps him at nothing owed and off the
    // list.
    await generate('2024-03', { student_ids: [a, b, left] });
    // Dawood owes as much as Ali; only his status keeps him out. It changes after billing, so that
    // he has open vouchers to be ignored.
    run("UPDATE students SET status = 'left' WHERE id = ?", left);
    const rows = await ok<Record<string, unknown>[]>(host, 'fees:defaulters');
    // The oldest due date is March's because only open vouchers count towards it, and the earlier
    // ones have been carried forward. The months still count carried vouchers that were not fully
    // paid, hence 3.
    expect(rows.map((r) => [r.name, r.balance, r.months, r.oldest_due, r.last_payment])).toEqual([
      ['Ali', 3000, 3, '2024-03-10', null],
      ['Bina', 1500, 3, '2024-03-10', '2024-02-05'],
    ]);
    expect(rows[0]).toMatchObject({ father_name: 'Tariq Mehmood', father_phone: '0300', family_code: 'F-1', whatsapp: '923001', class_name: 'Class T', section_name: null });
    expect((await ok<unknown[]>(host, 'fees:defaulters', { min_amount: 2000 })).length).toBe(1);
    expect(await ok(host, 'fees:defaulters', { class_id: feeClass('Class U').classId })).toEqual([]);
  });

  // A missing or unreadable minimum falls back to 1, which hides a balance of 0.50. Zero and empty
  // text let it through, and so does 0.5 itself, because the comparison includes the minimum.
  it.each<[unknown, boolean]>([[undefined, false], ['abc', false], [0, true], ['', true], [0.5, true]])(
    'with a minimum of %j lists a balance of 0.50: %s',
    async (min_amount, listed) => {
      const s = addStudent({ class_id: classId });
      await generate('2024-04');
      await collect(s, 999.5, '2024-04-02');
      expect((await ok<unknown[]>(host, 'fees:defaulters', { min_amount })).length).toBe(listed ? 1 : 0);
    },
  );
});

describe('defaulters by the page', () => {
  // Vouchers in every status, a left student and another branch's: only the
  // unpaid and partly paid ones of active students here are owed.
  const school = () => {
    const classU = feeClass('Class U').classId;
    const due = (month: string) => ({ month, issue_date: `${month}-01`, due_date: `${month}-10` });
    const asad = addStudent({ class_id: classId, name: 'Asad', family_id: addFamily('Tariq Mehmood', { family_code: 'F-77' }) });
    addVoucher(asad, { ...due('2024-01'), net: 7000, status: 'carried' });
    // Asad owes 400 + 50 − 100 = 350 here and 500 on the next voucher, 850 in all. The carried
    // 7000 adds nothing to the balance but does count as one of his 3 months.
    addVoucher(asad, { ...due('2024-02'), net: 400, fine: 50, paid: 100, status: 'partial' });
    addVoucher(asad, { ...due('2024-03'), net: 500 });
    addVoucher(asad, { ...due('2024-04'), net: 1000, paid: 1000, status: 'paid' });
    addVoucher(asad, { ...due('2024-05'), net: 9999, status: 'cancelled' });
    const bano = addStudent({ class_id: classU, name: 'Bano' });
    addVoucher(bano, { ...due('2024-03'), net: 1200 });
    addPayment(bano, 100, '2024-02-05');
    // The later payment is pending, so the last payment stays 2024-02-05.
    addPayment(bano, 100, '2024-02-09', { status: 'pending' });
    const chand = addStudent({ class_id: classId, name: 'Chand' });
    addVoucher(chand, { ...due('2024-03'), net: 300, paid: 299.5, status: 'partial' });
    const dua = addStudent({ class_id: classU, name: 'Dua' });
    // Dua owes 850 like Asad, which makes a tie; the lower id goes first, so Asad comes before
    // her.
    addVoucher(dua, { ...due('2024-03'), net: 850 });
    addVoucher(addStudent({ class_id: classId, name: 'Ehsan', status: 'left' }), { ...due('2024-03'), net: 5000 });
    addVoucher(addStudent({ name: 'Faiz', branch_id: 2 }), { ...due('2024-03'), net: 3000, branch_id: 2 });
    const gul = addStudent({ class_id: classId, name: 'Gul' });
    // Gul has no open voucher, so she has no balance row at all and stays out even when the
    // minimum is 0.
    addVoucher(gul, { ...due('2024-01'), net: 900, status: 'carried' });
    addVoucher(gul, { ...due('2024-02'), net: 900, status: 'cancelled' });
    return { classU };
  };
  type Page = { rows: Record<string, unknown>[]; total: number; count: number; outstanding: number };
  // Blank class and section mean no filter. The query is spread last, so a test can replace any of
  // these defaults.
  const page = (q: Record<string, unknown>) => ok<Page>(host, 'fees:defaulters', { class_id: '', section_id: '', min_amount: '1', ...q });
  const names = (p: Page) => p.rows.map((r) => r.name);

  it('answers a page in the balance order, with the count and sum of them all', async () => {
    school();
    const first = await page({ page: 1, size: 2 });
    expect(names(first)).toEqual(['Bano', 'Asad']);
    // 1200 + 850 + 850 = 2900 over three students; Chand's 0.50 is below the minimum of 1.
    expect(first).toMatchObject({ total: 3, count: 3, outstanding: 2900 });
    expect(first.rows[1]).toMatchObject({
      balance: 850, months: 3, oldest_due: '2024-02-10', last_payment: null, father_name: 'Tariq Mehmood', family_code: 'F-77', class_name: 'Class T',
    });
    expect(first.rows[0]).toMatchObject({ balance: 1200, months: 1, last_payment: '2024-02-05' });
    expect(names(await page({ page: 2, size: 2 }))).toEqual(['Dua']);
    // A page past the end has no rows but must still tell the total.
    expect(await page({ page: 3, size: 2 })).toMatchObject({ rows: [], total: 3 });
    const all = await page({ page: 1, size: 0 });
    // Size 0 gives every row, and the rows must equal the unpaged list, so the helper columns for
    // count and sum may not leak into them.
    expect(all.rows).toEqual(await ok(host, 'fees:defaulters', { min_amount: '1' }));
  });

  // A percent sign is searched as a plain character and so finds nobody. Equal months fall back to
  // the balance order, which puts Bano before Dua. Descending by last payment, the students
  // without one come first. An unknown column gives the default order.
  it.each<[Record<string, unknown>, string[], number]>([
    [{ q: 'tariq' }, ['Asad'], 1],
    [{ q: 'f-77' }, ['Asad'], 1],
    [{ q: 'a' }, ['Bano', 'Asad', 'Dua'], 3],
    [{ q: '%' }, [], 0],
    [{ sort: 'name' }, ['Asad', 'Bano', 'Dua'], 3],
    [{ sort: 'name', dir: 'desc' }, ['Dua', 'Bano', 'Asad'], 3],
    [{ sort: 'months', dir: 'desc' }, ['Asad', 'Bano', 'Dua'], 3],
    [{ sort: 'balance' }, ['Asad', 'Dua', 'Bano'], 3],
    [{ sort: 'last_payment', dir: 'desc' }, ['Asad', 'Dua', 'Bano'], 3],
    [{ sort: 'no such column' }, ['Bano', 'Asad', 'Dua'], 3],
  ])('searched or sorted by %j: %j', async (q, expected, total) => {
    school();
    const got = await page({ page: 1, size: 10, ...q });
    expect(names(got)).toEqual(expected);
    // The header's figures stay those of every defaulter of the filter.
    expect(got).toMatchObject({ total, count: 3, outstanding: 2900 });
  });

  it('narrows to a class and to a minimum', async () => {
    const { classU } = school();
    // Class U holds Bano and Dua: 1200 + 850 = 2050.
    expect(await page({ class_id: classU, page: 1, size: 10 })).toMatchObject({ total: 2, count: 2, outstanding: 2050 });
    expect(names(await page({ class_id: classId, page: 1, size: 10 }))).toEqual(['Asad']);
    expect(names(await page({ min_amount: '0', page: 1, size: 10 }))).toEqual(['Bano', 'Asad', 'Dua', 'Chand']);
    // Unlike a search, the minimum is part of the filter, so the count and the sum shrink with it.
    expect(await page({ min_amount: '1000', page: 1, size: 10 })).toMatchObject({ total: 1, count: 1, outstanding: 1200 });
  });
});

describe('ledgers', () => {
  it('runs charges and fines against payments, voucher first on a day, ending at the balance less the advance', async () => {
    const s = addStudent({ class_id: classId, name: 'Ali' });
    const [apr] = await generate('2024-04');
    // Paid on the day the voucher is issued, and 200 more than it asks, to show the voucher line
    // first and the balance going down to −200.
    await collect(s, 1200, '2024-04-01', { fine: 0 });
    await generate('2024-05');
    // The fine of 100 is charged on the May voucher, so it shows in that line's debit of 1100 on
    // 2024-05-01 and not on the day it was paid.
    await collect(s, 300, '2024-05-20', { fine: 100 });
    const pending = await collect(s, 100, '2024-05-21', { method: 'bank', reference: 'T' });
    // The ledger takes approved payments only, so turning this one back to pending removes its
    // line and leaves the balance at 600.
    run("UPDATE payments SET status = 'pending' WHERE id = ?", pending.id);
    const ledger = await ok<{ lines: Record<string, unknown>[]; balance: number }>(host, 'fees:student-ledger', s);
    expect(ledger.lines.map((l) => [l.date, l.type, l.ref, l.description, l.debit, l.credit, l.balance])).toEqual([
      ['2024-04-01', 'voucher', '2404-00001', 'Fee voucher Apr 2024', 1000, 0, 1000],
      ['2024-04-01', 'payment', 'R-000001', 'Payment (cash)', 0, 1200, -200],
      ['2024-05-01', 'voucher', '2405-00001', 'Fee voucher May 2024', 1100, 0, 900],
      ['2024-05-20', 'payment', 'R-000002', 'Payment (cash)', 0, 300, 600],
    ]);
    expect(ledger.lines[0]).toMatchObject({ student_name: 'Ali', status: 'paid' });
    expect(ledger.balance).toBe(600);
    void apr;
    // A student of another branch gives an empty ledger, whereas a family of another branch is
    // refused with a sentence.
    expect(await ok(host, 'fees:student-ledger', addStudent({ branch_id: 2 }))).toEqual({ lines: [], balance: 0 });
  });

  it('joins a family, a left child included, and leaves out cancelled vouchers; an opening balance shows as one', async () => {
    const family = addFamily('Tariq Mehmood');
    const a = addStudent({ class_id: classId, family_id: family, name: 'Ali', admission_no: 'F1' });
    const b = addStudent({ class_id: feeClass('Class U').classId, family_id: family, name: 'Bina', status: 'left' });
    await ok(host, 'fees:import-arrears', [{ admission_no: 'F1', amount: 400 }]);
    const [cancelled] = await generate('2024-03', { student_ids: [a] });
    await ok(host, 'fees:cancel-voucher', { id: cancelled, password: PASSWORD });
    // Bina is active just for the April run and has left again when the ledger is read. She is
    // still listed as a child, though no line of hers is expected: Class U is given no head
    // amounts here.
    run("UPDATE students SET status = 'active' WHERE id = ?", b);
    await generate('2024-04');
    run("UPDATE students SET status = 'left' WHERE id = ?", b);
    const res = await ok<{ family: { father_name: string }; children: Record<string, unknown>[]; lines: Record<string, unknown>[]; balance: number }>(host, 'fees:family-ledger', family);
    expect(res.family.father_name).toBe('Tariq Mehmood');
    expect(res.children.map((c) => [c.name, c.status, c.class_name])).toEqual([['Ali', 'active', 'Class T'], ['Bina', 'left', 'Class U']]);
    // Lines follow the issue date, so the opening balance, dated after April, comes last. April's
    // debit is its own 1000 without the 400 brought forward; otherwise the 400 would count twice
    // in the 1400 below.
    expect(res.lines.map((l) => [l.student_name, l.description, l.debit])).toEqual([
      ['Ali', 'Fee voucher Apr 2024', 1000], ['Ali', 'Fee voucher Opening balance', 400],
    ]);
    expect(res.balance).toBe(1400);
    expect((await host.invoke('fees:family-ledger', addFamily('Other', { branch_id: 2 }))).error).toBe('Family not found.');
  });
});

describe('family search', () => {
  it('matches name, code, phone or CNIC, counts active children and sums every child’s open balance', async () => {
    const rich = addFamily('Tariq Mehmood', { family_code: 'F-7', father_phone: '0300-1', father_cnic: '35202-1' });
    const poor = addFamily('Usman 100%', { father_phone: '0321' });
    addFamily('Tariq Far', { branch_id: 2 });
    addStudent({ class_id: classId, family_id: rich });
    addStudent({ class_id: classId, family_id: rich, status: 'left', sibling_discount: 0 });
    await generate('2024-04');
    // The second run bills the child who was left out of the first. The balance of 2000 expected
    // below also shows that the other child is not charged twice for April.
    run("UPDATE students SET status = 'active'");
    await generate('2024-04');
    // The highest id is the second child, who leaves again: the count of children falls to 1 while
    // the family still owes for both.
    run("UPDATE students SET status = 'left' WHERE family_id = ? AND id = (SELECT MAX(id) FROM students)", rich);
    const search = (q: unknown) => ok<{ id: number; children: number; balance: number }[]>(host, 'fees:families', { q });
    expect((await search('')).map((f) => [f.id, f.children, f.balance])).toEqual([[rich, 1, 2000], [poor, 0, 0]]);
    for (const q of ['tariq', 'F-7', '0300', '35202']) expect((await search(q)).map((f) => f.id)).toEqual([rich]);
    // The percent sign is matched literally. As a wildcard it would also find the other family,
    // whose phone contains a 0.
    expect((await search('0%')).map((f) => f.id)).toEqual([poor]);
    expect(await search('nobody')).toEqual([]);
  });
});

describe('family search over a large branch', () => {
  // Every family's balance summed and the whole branch sorted: the answer the
  // search must keep while reading only what it answers.
  const everyFamily = (q: string) => all<{ balance: number }>(
    `SELECT f.id, f.family_code, f.father_name, f.father_phone, f.father_cnic, f.whatsapp,
       (SELECT COUNT(*) FROM students s WHERE s.family_id = f.id AND s.status = 'active') AS children,
       COALESCE((SELECT SUM(v.net + v.fine - v.paid) FROM students s CROSS JOIN fee_vouchers v ON v.student_id = s.id
         WHERE s.family_id = f.id AND v.status IN ('unpaid', 'partial')), 0) AS balance
     FROM families f
     WHERE f.branch_id = @b AND (f.father_name LIKE @q ESCAPE '\\' OR f.family_code LIKE @q ESCAPE '\\'
       OR f.father_phone LIKE @q ESCAPE '\\' OR f.father_cnic LIKE @q ESCAPE '\\')
     ORDER BY balance DESC, f.father_name LIMIT 1000`,
    { b: 1, q: `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%` },
  ).map((r) => ({ ...r, balance: Math.floor(r.balance * 100 + 0.5) / 100 }));

  // A voucher's [status, net, fine, paid]; its balance counts while unpaid or partial.
  const VOUCHERS: [string, number, number, number][][] = [
    [['unpaid', 1000, 0, 0]],
    [['partial', 1000, 0, 400], ['paid', 1000, 0, 1000]],
    [['paid', 1000, 50, 1050]],
    [['cancelled', 500, 0, 0], ['carried', 700, 0, 0]],
    [['unpaid', 1000, 50.5, 0], ['carried', 1000, 0, 0]],
    [['partial', 800, 0, 1000]],
    [],
    [['unpaid', 200, 0, 0], ['partial', 100, 0, 300]],
    [['partial', 1000.1, 0, 0.1], ['unpaid', 0.1, 0, 0]],
  ];
  // Some names hold the LIKE wildcards % and _, and two differ only in case, so the escaping and
  // the case-blind match are both put to the test.
  const NAMES = ['Tariq Khan', 'Usman 50%', 'Bilal_Ahmed', 'asif khan', 'Asif Khan', 'Zafar Iqbal'];

  function school() {
    conn().transaction(() => {
      // Together with the 12 families added below, this makes 1162 in branch 1, more than the 1000
      // the search answers.
      for (let i = 0; i < 1150; i++) {
        const family = addFamily(NAMES[i % NAMES.length], {
          father_phone: `0300-${i % 13}`, father_cnic: i % 5 ? `35202-${i % 17}` : null, whatsapp: i % 3 ? null : `92300${i}`,
        });
        for (let j = 0; j < i % 4; j++) {
          // Every 97th family has its children in branch 2. The balance follows the family and not
          // the student's branch, so their vouchers still count.
          const student = addStudent({ family_id: family, status: (i + j) % 5 ? 'active' : 'left', branch_id: i % 97 === 1 ? 2 : 1 });
          VOUCHERS[(i * 3 + j) % VOUCHERS.length].forEach(([status, net, fine, paid], m) =>
            addVoucher(student, { status, net, fine, paid, month: `2024-0${m + 1}`, branch_id: i % 89 === 3 ? 2 : 1 }));
        }
      }
      // In advance, alike in name and balance.
      for (let i = 0; i < 12; i++) addVoucher(addStudent({ family_id: addFamily(NAMES[i % 6]) }), { status: 'partial', net: 800, paid: 800 + 100 * (i % 2) });
      for (let i = 0; i < 30; i++) addVoucher(addStudent({ family_id: addFamily(NAMES[i % 6], { branch_id: 2 }), branch_id: 2 }));
      // These students are given no family. Their open vouchers must not form a group of their
      // own: a null id among the owing families would make the NOT IN of the settled ones reject
      // every family.
      for (let i = 0; i < 20; i++) addVoucher(addStudent({ status: i % 2 ? 'active' : 'left' }), { net: i % 3 ? 300 : -300 });
    })();
  }

  const QUERIES = ['', 'khan', 'KHAN', 'F-00', 'F-0012', '0300-1', '35202-3', '%', '_', '50%', 'l_A', '\\', 'nobody'];

  it('answers the same families, order, children and balances as summing every family would, before and past the limit', async () => {
    school();
    const search = (q: string) => ok<Record<string, unknown>[]>(host, 'fees:families', { q });
    const answers = async () => {
      const found = new Map<string, number[]>();
      for (const q of QUERIES) {
        const rows = await search(q);
        // Compares whole rows in order, so a family out of place fails just as a wrong balance or
        // count of children does.
        expect(rows, q).toEqual(everyFamily(q));
        found.set(q, rows.map((f) => Number(f.balance)));
      }
      return found;
    };
    // The limit falls among the families owing nothing; a narrower search reaches those in advance.
    const before = await answers();
    expect(before.get('')!.length).toBe(1000);
    // Those owing come first and the settled ones fill the rest, so a blank search stops at a
    // balance of 0 and does not reach the families in advance.
    expect(before.get('')!.at(-1)).toBe(0);
    expect([...before.values()].some((b) => b.some((x) => x < 0))).toBe(true);
    // More families owing than the search answers.
    conn().transaction(() => {
      for (const { id } of all<{ id: number }>('SELECT id FROM families WHERE branch_id = 1')) {
        // Each family of the branch gets 100, 200 or 300 more to pay, depending on its id.
        addVoucher(addStudent({ family_id: id }), { net: 100 * (1 + (id % 3)) });
      }
    })();
    // Now the owing families alone fill the 1000 places, so no settled family may appear. Calling
    // answers again also repeats the comparison for every query.
    expect((await answers()).get('')!.every((x) => x > 0)).toBe(true);
  });
});

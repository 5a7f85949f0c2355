// The carried-forward chain keeps every student's balance whole: a worked
// case of a payment deleted under a chain whose head is then cancelled, and
// seeded random runs of generate, collect, delete, cancel and regenerate.

import bcrypt from 'bcryptjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import type { TestHost } from '../../testing/harness.js';
import { addStudent, advance, feeClass, feeHost, headId, ok, PASSWORD, voucher } from '../../testing/fixture.js';

let host: TestHost;
let classId: number;
beforeEach(async () => {
  host = await feeHost();
  // A flat 1000 a month for the class makes the expected balances easy to follow: each month
  // billed adds 1000.
  ({ classId } = feeClass('Class T', 1, { [headId('Tuition Fee')]: 1000 }));
  // The same password check, at a cost that lets a run delete and cancel hundreds of times.
  run('UPDATE users SET password_hash = ? WHERE id = 1', bcrypt.hashSync(PASSWORD, 4));
});
afterEach(() => host.close());

const generate = async (month: string, student_ids?: number[]) =>
  (await ok<{ ids: number[] }>(host, 'fees:generate', { month, student_ids })).ids;
/**
 * The extra fields are spread last, so a caller can aim the payment at a voucher or add a fine.
 */
const collect = (student_id: number, amount: number, extra: Record<string, unknown> = {}) =>
  ok<{ id: number }>(host, 'fees:collect', { student_id, amount, paid_on: '2024-03-05', ...extra });
/**
 * This and cancel return the raw response, because the tests look at ok themselves and a cancel
 * may rightly be refused.
 */
const deletePayment = (id: number) => host.invoke('fees:delete-payment', { id, password: PASSWORD, reason: 'Entered twice' });
const cancel = (id: number) => host.invoke('fees:cancel-voucher', { id, password: PASSWORD, reason: 'Wrong month' });

/**
 * Carried vouchers are left out because their balance already sits in the net of a later voucher;
 * adding them would count it twice.
 */
const openBalance = (studentId: number) =>
  get<{ n: number }>(
    "SELECT COALESCE(SUM(net + fine - paid), 0) AS n FROM fee_vouchers WHERE student_id = ? AND status IN ('unpaid', 'partial')",
    studentId,
  )!.n;
const ledger = async (studentId: number) => (await ok<{ balance: number }>(host, 'fees:student-ledger', studentId)).balance;
/**
 * Sums with amounts such as 499.5 are floating point, so both sides are brought to two places
 * before an exact comparison.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

describe('a payment deleted under a chain whose head is then cancelled', () => {
  it('keeps the restored amount on the voucher that becomes the head again', async () => {
    const s = addStudent({ class_id: classId });
    const [jan] = await generate('2024-01');
    // January's remaining 400 travels on through February to March, leaving 2400 open. Deleting
    // the payment puts 600 back, hence 3000.
    const pay = await collect(s, 600);
    const [feb] = await generate('2024-02');
    const [mar] = await generate('2024-03');
    expect((await deletePayment(pay.id)).ok).toBe(true);
    expect(openBalance(s)).toBe(3000);

    expect((await cancel(mar)).ok).toBe(true);
    // Cancelling March takes off only its own 1000. February is open again with January's full
    // 1000 in its net, including the 600 restored while March was the head.
    expect(voucher(feb)).toMatchObject({ status: 'unpaid', net: 2000 });
    expect(voucher(jan)).toMatchObject({ status: 'carried', carried_to: feb, paid: 0 });
    expect([openBalance(s), await ledger(s)]).toEqual([2000, 2000]);

    // Billing March again picks up February's 2000 as arrears and adds the month's 1000.
    const [again] = await generate('2024-03');
    expect(voucher(again)).toMatchObject({ arrears: 2000, net: 3000 });
    expect(await ledger(s)).toBe(3000);
  });
});

/** A small seeded generator (mulberry32), so a failing run can be replayed. */
function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // The >>> 0 keeps the state an unsigned 32-bit number, and Math.imul multiplies in 32 bits, so
    // a seed gives the same sequence on each run.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so int(n)
    // stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // An empty list gives undefined without drawing a number, so callers must handle having nothing
  // to pick.
  return { int, pick: <T>(list: readonly T[]): T | undefined => (list.length ? list[int(list.length)] : undefined) };
}

const MONTHS = Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`);
const AMOUNTS = [200, 300, 499.5, 1000, 2600];
// generate, collect, delete a payment, cancel, cancel and regenerate
const ACTIONS = [0, 0, 0, 1, 1, 1, 2, 2, 3, 4];

describe('random runs of the five actions', () => {
  it.each([1, 2, 3])('keeps every balance whole after each step (seed %i)', async (seed) => {
    const rnd = seeded(seed);
    const students = [addStudent({ class_id: classId }), addStudent({ class_id: classId }), addStudent({ class_id: classId })];
    const done: string[] = [];
    for (let step = 0; step < 250; step++) {
      // The repeats in ACTIONS are weights: of ten draws on average three generate, three collect,
      // two delete a payment and two cancel, one of those billing again.
      const action = rnd.pick(ACTIONS)!;
      const s = rnd.pick(students)!;
      if (action === 0) {
        const month = rnd.pick(MONTHS)!;
        await generate(month, rnd.int(3) === 0 ? [] : [s]);
        done.push(`generate ${month}`);
      } else if (action === 1) {
        const own = all<{ id: number }>("SELECT id FROM fee_vouchers WHERE student_id = ? AND status <> 'cancelled'", s);
        // One time in three no voucher is named. Otherwise the target is any voucher not
        // cancelled, so payments also land on carried or fully paid ones.
        const target = rnd.int(3) === 0 ? undefined : rnd.pick(own)?.id;
        const amount = rnd.pick(AMOUNTS)!;
        const fine = rnd.int(4) === 0 ? 100 : 0;
        await collect(s, amount, { voucher_id: target, fine });
        done.push(`collect ${s} ${amount} fine ${fine} on ${target ?? 'none'}`);
      } else if (action === 2) {
        // Picks among the payments of all three students, not just the one drawn above. Deleting
        // must succeed whatever state the chain is in.
        const p = rnd.pick(all<{ id: number }>('SELECT id FROM payments'));
        if (p) expect((await deletePayment(p.id)).ok).toBe(true);
        done.push(`delete payment ${p?.id}`);
      } else {
        // Cancel (and maybe bill the month again) mostly an unpaid voucher, sometimes any, which may be refused.
        const v = rnd.pick(all<{ id: number; month: string; student_id: number }>(
          `SELECT id, month, student_id FROM fee_vouchers WHERE status ${rnd.int(4) ? "= 'unpaid'" : "<> 'cancelled'"}`,
        ));
        // Nothing was changed in this step, so the checks below can be skipped.
        if (!v) continue;
        // A refusal is accepted here, but the checks below still run, so a refused cancel must
        // leave the balances whole as well.
        const res = await cancel(v.id);
        if (res.ok && action === 4) await generate(v.month, [v.student_id]);
        done.push(`${action === 4 ? 'cancel and regenerate' : 'cancel'} ${v.id}: ${res.ok ? 'done' : res.error}`);
      }

      // Added to each failed expectation: the seed and the last six actions show how the state
      // came about.
      const trail = `seed ${seed}, after: ${done.slice(-6).join(' | ')}`;
      for (const id of students) {
        // What is open on vouchers, less the advance held, must equal the ledger's balance, which
        // goes negative when the advance is larger.
        expect(round2(openBalance(id) - advance(id)), trail).toBe(await ledger(id));
      }
      // A voucher's paid figure must equal its approved payments less the part that went to
      // advance. There is no filter on the voucher's status, so cancelled and carried ones must
      // agree too.
      const wrongPaid = all(
        `SELECT * FROM (SELECT v.id, ROUND(v.paid, 2) AS paid, ROUND(COALESCE((SELECT SUM(p.amount - p.to_advance) FROM payments p
           WHERE p.voucher_id = v.id AND p.status = 'approved'), 0), 2) AS payments FROM fee_vouchers v) WHERE paid <> payments`,
      );
      expect(wrongPaid, trail).toEqual([]);
      // Every carried voucher hands its balance to a live one; a cancelled one points nowhere.
      expect(all(
        `SELECT v.id FROM fee_vouchers v LEFT JOIN fee_vouchers n ON n.id = v.carried_to
         WHERE (v.status = 'carried' AND (n.id IS NULL OR n.status = 'cancelled'))
            OR (v.status = 'cancelled' AND v.carried_to IS NOT NULL)`,
      ), trail).toEqual([]);
    }
  });
});

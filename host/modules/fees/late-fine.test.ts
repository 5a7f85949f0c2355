/*
 * Checks the late fine channel from the request to the number or sentence it answers. Before each
 * test a fresh host gets one student with one voucher of 2000 due on 2024-03-10, and the tests
 * then alter the settings or that voucher row directly in the database. The first table covers the
 * arithmetic, the single test the voucher's state, and the last table the shape of the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { run, setSetting } from '../../db/database.js';
import type { TestHost } from '../../testing/harness.js';
import { addStudent, feeHost, ok } from '../../testing/fixture.js';

let host: TestHost;
let v: number;
beforeEach(async () => {
  host = await feeHost();
  const s = addStudent();
  v = run("INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date, net) VALUES ('2403-00001', ?, '2024-03', '2024-03-01', '2024-03-10', 2000)", s).lastInsertRowid;
});
afterEach(() => host.close());

const fine = (date: string) => ok<number>(host, 'fees:late-fine', { voucher_id: v, date });

describe('late fine', () => {
  // The cap is applied before the recorded fine is taken off. On 2024-04-09, 30 days late, 30 × 20
  // = 600 is cut to 500, and 200 already recorded leaves 300. A cap of 0 means no cap, so the same
  // day gives 600.
  it.each<[string, string, string, string, number, number]>([
    ['per_day', '20', '500', '2024-03-10', 0, 0],
    ['per_day', '20', '500', '2024-03-11', 0, 20],
    ['per_day', '20', '500', '2024-03-20', 0, 200],
    ['per_day', '20', '500', '2024-04-09', 0, 500],
    ['per_day', '20', '500', '2024-03-20', 200, 0],
    ['per_day', '20', '500', '2024-04-09', 200, 300],
    ['per_day', '20', '0', '2024-04-09', 0, 600],
    ['per_day', 'abc', '500', '2024-04-09', 0, 0],
    ['per_day', '-20', '500', '2024-04-09', 0, 0],
    ['fixed', '300', '500', '2024-03-10', 0, 0],
    ['fixed', '300', '500', '2024-03-11', 0, 300],
    ['fixed', '300', '500', '2025-01-01', 0, 300],
    ['none', '20', '500', '2024-04-09', 0, 0],
    ['', '20', '500', '2024-04-09', 0, 0],
  ])('type %s, amount %s, cap %s, on %s with %d recorded: %d', async (type, amount, max, date, recorded, expected) => {
    setSetting('late_fine_type', type);
    setSetting('late_fine_amount', amount);
    setSetting('late_fine_max', max);
    run('UPDATE fee_vouchers SET fine = ? WHERE id = ?', recorded, v);
    expect(await fine(date)).toBe(expected);
  });

  it('owes nothing on a paid voucher or none, counts calendar days, and is due today by default', async () => {
    // No setting is written in this test, so the host's own rule applies: 240 days late is cut to
    // 500, and the three days below give 60, which is 20 a day.
    expect(await fine('2024-11-05')).toBe(500);
    run("UPDATE fee_vouchers SET due_date = '2024-03-09' WHERE id = ?", v);
    expect(await fine('2024-03-12')).toBe(60);
    run("UPDATE fee_vouchers SET status = 'paid' WHERE id = ?", v);
    expect(await fine('2025-01-01')).toBe(0);
    // A well-formed id that finds no voucher owes 0 rather than failing.
    expect(await ok(host, 'fees:late-fine', { voucher_id: 9999 })).toBe(0);
    run("UPDATE fee_vouchers SET status = 'carried', due_date = '2000-01-01' WHERE id = ?", v);
    expect(await ok(host, 'fees:late-fine', { voucher_id: v })).toBe(500);
    run('UPDATE fee_vouchers SET branch_id = 2 WHERE id = ?', v);
    expect(await ok(host, 'fees:late-fine', { voucher_id: v })).toBe(0);
    // The date is read before the voucher is looked up, so a bad one is refused even for a voucher
    // of another branch.
    expect((await host.invoke('fees:late-fine', { voucher_id: v, date: 'tomorrow' })).error).toBe('Enter the date as day/month/year.');
  });

  // The rows name voucher 1 outright, which holds because each test starts on a fresh database
  // with a single voucher.
  it.each<[string, unknown, number | string]>([
    ['a list for the voucher and a number for the date', { voucher_id: [], date: 7 }, 'Enter the date as day/month/year.'],
    ['a list for the voucher', { voucher_id: [1] }, 'Voucher not found.'],
    ['a record for the voucher', { voucher_id: { id: 1 } }, 'Voucher not found.'],
    ['a switch for the voucher', { voucher_id: true }, 'Voucher not found.'],
    ['words for the voucher', { voucher_id: 'first' }, 'Voucher not found.'],
    ['a fraction for the voucher', { voucher_id: 1.5 }, 'Voucher not found.'],
    ['a list for the date', { voucher_id: 1, date: ['2024-04-09'] }, 'Enter the date as day/month/year.'],
    ['a day the calendar lacks', { voucher_id: 1, date: '2024-02-30' }, 'Enter the date as day/month/year.'],
    ['the id alone instead of a record', 1, 'Voucher not found.'],
    ['the id as text', { voucher_id: '1', date: '2024-04-09' }, 500],
    ['no voucher at all', {}, 0],
  ])('answers %s with a sentence or the fine', async (_name, input, expected) => {
    setSetting('late_fine_type', 'fixed');
    setSetting('late_fine_amount', '500');
    const res = await host.invoke('fees:late-fine', input);
    expect(res.ok ? res.data : res.error).toBe(expected);
  });
});

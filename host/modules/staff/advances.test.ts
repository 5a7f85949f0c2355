/*
 * Saves and deletes salary advances through the host's crud channels and compares the ledger rows
 * that result. Each test gets a fresh host, a user with the payroll permission and one staff
 * member. The cases cover an advance nothing has been recovered from, one a paid salary has begun
 * to recover, and a posting that fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, run } from '../../db/database.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { actAs, addStaff } from '../../testing/fixture.js';

let host: TestHost;
let staff: number;
beforeEach(async () => {
  host = await startTestHost();
  actAs(['payroll']);
  staff = addStaff({ name: 'Usman', basic_salary: 20000 });
});
afterEach(() => host.close());

/**
 * Fails the test on any error, so the case that expects a refusal calls host.invoke itself.
 */
const save = async (record: Record<string, unknown>) => {
  const res = await host.invoke('crud:save', 'staff_advances', record);
  expect(res.error).toBeUndefined();
  return res.data as { id: number; remaining: number };
};
/**
 * Joins the category by name, since its id is of no interest to the tests.
 */
const postings = () => all(`SELECT t.type, t.amount, t.date, t.description, t.source, t.source_id, c.name AS category
  FROM transactions t JOIN account_categories c ON c.id = t.category_id ORDER BY t.id`);

describe('salary advance postings', () => {
  it('posts a new advance as a salary expense and follows its change and deletion while nothing is recovered', async () => {
    const adv = await save({ staff_id: staff, date: '2025-04-02', amount: 5000, installment: 1000 });
    expect(postings()).toEqual([{
      type: 'expense', amount: 5000, date: '2025-04-02', description: 'Salary advance — Usman', source: 'advance', source_id: adv.id, category: 'Salaries',
    }]);
    await save({ id: adv.id, amount: 6000, date: '2025-04-03' });
    // A single row with the same source_id shows that the posting was changed and no second one
    // added.
    expect(postings()).toEqual([expect.objectContaining({ amount: 6000, date: '2025-04-03', source_id: adv.id })]);
    expect((await host.invoke('crud:delete', 'staff_advances', adv.id)).ok).toBe(true);
    expect(postings()).toEqual([]);
  });

  it('leaves the posting of an advance that salaries have started to recover', async () => {
    const adv = await save({ staff_id: staff, date: '2025-04-02', amount: 5000, installment: 1000 });
    await host.invoke('payroll:generate', { month: '2025-04' });
    const slip = all<{ id: number }>('SELECT id FROM salary_slips')[0];
    // Paying the slip recovers part of the advance, so its remaining amount no longer equals the
    // full one. From then on the posting stays at 5000, although the advance is saved as 7000 and
    // later deleted.
    await host.invoke('payroll:pay', { ids: [slip.id] });
    await save({ id: adv.id, amount: 7000 });
    expect(postings().filter((p: any) => p.source === 'advance')).toEqual([expect.objectContaining({ amount: 5000 })]);
    expect((await host.invoke('crud:delete', 'staff_advances', adv.id)).ok).toBe(true);
    expect(postings().map((p: any) => p.source)).toEqual(['advance', 'salary']);
  });

  it('writes neither the advance nor its posting when the posting fails', async () => {
    // Without the table the posting throws after the advance has been saved, so an empty
    // staff_advances shows that the save was rolled back.
    run('DROP TABLE transactions');
    const res = await host.invoke('crud:save', 'staff_advances', { staff_id: staff, date: '2025-04-02', amount: 5000, installment: 1000 });
    expect(res.ok).toBe(false);
    expect(all('SELECT * FROM staff_advances')).toEqual([]);
  });
});

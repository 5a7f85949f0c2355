// A month's payroll of 200 staff (attendance, unpaid leave and advances),
// generated and then paid, against one plain read of the month's staff marks.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { all, conn, run as exec } from '../../host/db/database.js';
import { actAs, addLeave, addStaff, markStaff } from '../../host/testing/fixture.js';
import { startTestHost } from '../../host/testing/harness.js';

/**
 * Seeds staff with a month of marks in a temporary folder, then times repeated payroll:generate
 * calls for that month. The slip ids are read after the last of these and handed to one timed
 * payroll:pay. The printed ratio sets the median generate time against a single read of the marks.
 */
const STAFF = 200;
const MONTH = '2025-04';
const RUNS = 5;

/**
 * Takes the upper middle of an even count, so [1, 2, 3, 4] gives 3; five runs have a true middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-payroll-'));
  const host = await startTestHost({ dataDir: join(root, 'data'), appDataDir: join(root, 'app') });
  const call = async (channel: string, args: unknown) => {
    const res = await host.invoke(channel, args);
    if (!res.ok) throw new Error(res.error);
    return res.data as Record<string, unknown>;
  };
  try {
    actAs();
    conn().transaction(() => {
      for (let i = 1; i <= STAFF; i++) {
        const id = addStaff({ name: `Staff ${i}`, basic_salary: 20000 + i * 100, allowances: 1500 });
        for (let d = 1; d <= 30; d++) {
          // Months count from 0 in Date, so 3 is April. Skipping the Sundays (6, 13, 20 and 27)
          // leaves 26 marks a person. The 3 and the 30 must follow MONTH.
          if (new Date(2025, 3, d).getDay() === 0) continue;
          // The sum picks a letter by position: person 1 on day 7 gives 8, an 'A'.
          markStaff(id, `${MONTH}-${String(d).padStart(2, '0')}`, 'PPPPPPTTAL'[(i + d) % 10]);
        }
        if (i % 5 === 0) addLeave(id, `${MONTH}-20`, `${MONTH}-21`, 'approved', 'unpaid', 2);
        if (i % 4 === 0) exec("INSERT INTO staff_advances (staff_id, date, amount, installment, remaining) VALUES (?, '2025-01-10', 6000, 1000, 4000)", id);
      }
    })();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      // Nothing is undone between runs, so those after the first work on a month already
      // generated.
      await call('payroll:generate', { month: MONTH });
      times.push(performance.now() - t);
    }
    const generate = median(times);
    // Needs no month filter, as only MONTH has been generated in this new database.
    const ids = all<{ id: number }>('SELECT id FROM salary_slips').map((r) => r.id);
    const t = performance.now();
    await call('payroll:pay', { ids, date: '2025-05-01' });
    const pay = performance.now() - t;
    const b = performance.now();
    // Dates compare as text here, so the impossible day 32 is an upper bound above every day of
    // the month.
    all('SELECT staff_id, status FROM staff_attendance WHERE date >= ? AND date < ?', `${MONTH}-01`, `${MONTH}-32`);
    const baseline = performance.now() - b;
    console.log(`payroll:generate of ${STAFF} staff, median of ${RUNS}: ${generate.toFixed(1)} ms; payroll:pay of ${ids.length} slips: `
      + `${pay.toFixed(1)} ms; one plain read of the month's staff marks: ${baseline.toFixed(1)} ms; ratio ${(generate / baseline).toFixed(1)}`);
  } finally {
    host.close();
    rmSync(root, { recursive: true, force: true });
  }
}

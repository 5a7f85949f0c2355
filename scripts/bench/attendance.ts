// The monthly register of a 1,000-student section (a whole branch in one
// register, the largest a school asks for) against one plain read of the same marks.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { all, conn } from '../../host/db/database.js';
import { actAs, addClass, addSection, addStudent, markStudent } from '../../host/testing/fixture.js';
import { startTestHost } from '../../host/testing/harness.js';

/**
 * With RUNS timings of each kind, the register and the plain read are compared by their medians,
 * so one slow run barely moves the printed ratio.
 */
const STUDENTS = 1000;
const MONTH = '2025-04';
const RUNS = 10;

/**
 * For an even count this takes the upper of the two middle values rather than their mean: of 10
 * timings, index 5, the sixth smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * The first call is timed like the others, with no warm-up, and the median absorbs its extra cost.
 * Awaiting also accepts a plain value, so the synchronous read goes through the same path.
 */
async function timed(runs: number, fn: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-attendance-'));
  const host = await startTestHost({ dataDir: join(root, 'data'), appDataDir: join(root, 'app') });
  try {
    actAs();
    const section = addSection(addClass('Class 5'));
    let marks = 0;
    conn().transaction(() => {
      for (let i = 1; i <= STUDENTS; i++) {
        const id = addStudent({ name: `Student ${i}`, roll_no: String(i), section_id: section });
        for (let d = 1; d <= 30; d++) {
          // Month 3 is April, since Date counts months from 0. Its four Sundays (6, 13, 20 and 27)
          // are left out, so each student gets 26 marks and the section 26,000.
          if (new Date(2025, 3, d).getDay() === 0) continue;
          // Seven P and one each of T, A and L in every ten. Student 1 on the 7th gives (1 + 7) %
          // 10 = 8, an A.
          markStudent(id, `${MONTH}-${String(d).padStart(2, '0')}`, 'PPPPPPPTAL'[(i + d) % 10]);
          marks++;
        }
      }
    })();
    const register = await timed(RUNS, async () => {
      const res = await host.invoke('attendance:monthly', { section_id: section, month: MONTH });
      // A refused request would come back quickly and pass for a good timing, so it ends the
      // benchmark instead.
      if (!res.ok) throw new Error(res.error);
    });
    // Dates compare as text, so the bound 2025-04-32 lies after the 30th and before May, and no
    // month length is needed.
    const baseline = await timed(RUNS, () => all(
      'SELECT student_id, date, status FROM student_attendance WHERE date >= ? AND date < ?', `${MONTH}-01`, `${MONTH}-32`,
    ));
    console.log(`attendance:monthly of ${STUDENTS.toLocaleString('en')} students (${marks.toLocaleString('en')} marks), median of ${RUNS}: `
      + `${register.toFixed(1)} ms; one plain read of the same marks: ${baseline.toFixed(1)} ms; ratio ${(register / baseline).toFixed(1)}`);
  } finally {
    host.close();
    rmSync(root, { recursive: true, force: true });
  }
}

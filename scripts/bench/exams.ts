// Results with positions for a 1,000-student exam beside a bare read of the
// same marks, and the timetable generator for 40 sections.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localDate } from '../../common/clock.js';
import { all, conn } from '../../host/db/database.js';
import { startTestHost, type TestHost } from '../../host/testing/harness.js';
import {
  addClass, addClassSubject, addExam, addMark, addPaper, addSection, addStaff, addStudent, addSubject, markStudent,
} from '../../host/testing/fixture.js';

/**
 * The default for timed(); the timetable measurements pass 5 instead.
 */
const RUNS = 20;

/**
 * Sorts a copy and leaves the caller's list as it was. For 20 runs it is the mean of the tenth and
 * eleventh values, for 5 runs the third.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * One untimed call goes first, so the work runs one time more than the count given. Work that
 * changes the database must therefore bear being repeated.
 */
async function timed(fn: () => Promise<unknown> | unknown, runs = RUNS): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * Unwraps a reply to its data and turns a refusal into an error naming the channel, so a failed
 * request cannot end up among the timings.
 */
async function ok(host: TestHost, channel: string, ...args: unknown[]): Promise<unknown> {
  const res = await host.invoke(channel, ...args);
  if (!res.ok) throw new Error(`${channel}: ${res.error}`);
  return res.data;
}

/** Local dates counting back from the start of 2024. */
const day = (n: number) => localDate(new Date(2024, 0, 1 - n));

/**
 * Five sections of 200 students with 8 papers each make 8,000 marks, and 60 days of attendance
 * make 60,000 rows. Everything is written in one transaction, whose return value passes on the ids
 * needed for the requests.
 */
function schoolOf1000(): { exam: number; cls: number } {
  return conn().transaction(() => {
    const exam = addExam('Annual', { start: '2024-03-01' });
    const cls = addClass('Bench class');
    const subjects = Array.from({ length: 8 }, (_, i) => addSubject(`Subject ${i + 1}`));
    for (const s of subjects) addPaper(exam, cls, s, 100, 33);
    for (let sec = 0; sec < 5; sec++) {
      const section = addSection(cls, String.fromCharCode(65 + sec));
      for (let i = 0; i < 200; i++) {
        const id = addStudent({ name: `Student ${sec}-${i}`, section_id: section, roll_no: String(i + 1) });
        // The remainder keeps marks within 0 to 100, the paper's total: i = 20 and k = 3 give 179
        // % 101 = 78. The section is not part of the sum, so students with the same i in the five
        // sections have equal marks, and positions by class have to deal with ties.
        subjects.forEach((s, k) => addMark(exam, id, s, (i * 7 + k * 13) % 101));
        // Absent on every ninth day, so 6 of the 60. The days run back from 31 December 2023 to 2
        // November 2023, before the exam's start.
        for (let d = 1; d <= 60; d++) markStudent(id, day(d), d % 9 ? 'P' : 'A');
      }
    }
    return { exam, cls };
  })();
}

/**
 * Ten classes of four sections, each with the same eight subjects. Returns the section ids in the
 * order they were made.
 */
function fortySections(): number[] {
  return conn().transaction(() => {
    // About 28 periods a week for each of 60 teachers.
    const teachers = Array.from({ length: 60 }, (_, i) => addStaff({ name: `Teacher ${i + 1}` }));
    const subjects = Array.from({ length: 8 }, (_, i) => addSubject(`Timetable subject ${i + 1}`));
    // These add up to 42 a section, the same as the 6 days of 7 periods in the bare write below,
    // so a section's demand fills such a week with no cell to spare.
    const periods = [8, 6, 6, 6, 5, 5, 4, 2];
    const sections: number[] = [];
    for (let c = 0; c < 10; c++) {
      const cls = addClass(`Grade ${c + 1}`);
      for (let s = 0; s < 4; s++) {
        const section = addSection(cls, String.fromCharCode(65 + s));
        // Teachers are dealt out in turn, eight to a section: section 0 takes 0 to 7, section 7
        // takes 56 to 59 and then 0 to 3. The length counts the sections already finished, so the
        // push has to come after this line. The load is uneven around the average: teacher 0 gets
        // 8, 5, 8, 5, 8 and 5, which is 39 periods.
        subjects.forEach((subject, k) => addClassSubject(section, subject, { teacher: teachers[(sections.length * 8 + k) % 60], periods: periods[k] }));
        sections.push(section);
      }
    }
    return sections;
  })();
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'ulmera-bench-exams-'));
  const host = await startTestHost({ dataDir: join(root, 'data'), appDataDir: join(root, 'app') });
  try {
    // Signs in through the same request channel before the others are sent; the fixtures below
    // write through the database connection.
    await ok(host, 'auth:login', { username: 'admin', password: 'kopre947' });
    const { exam, cls } = schoolOf1000();
    const sheet = await ok(host, 'exams:results', { exam_id: exam, class_id: cls }) as { rows: unknown[] };
    // Confirms that the results cover the whole class, so the times below stand for 1,000
    // students.
    if (sheet.rows.length !== 1000) throw new Error(`Expected 1000 result rows, got ${sheet.rows.length}`);
    const results = await timed(() => ok(host, 'exams:results', { exam_id: exam, class_id: cls }));
    const byClass = await timed(() => ok(host, 'exams:results', { exam_id: exam, class_id: cls, positionBy: 'class' }));
    const bare = await timed(() => all(
      `SELECT m.student_id, m.subject_id, m.obtained, m.total, m.is_absent FROM marks m
         JOIN students s ON s.id = m.student_id WHERE m.exam_id = ? AND s.class_id = ?`,
      exam, cls,
    ));
    console.log(`exams:results, 1,000 students × 8 papers with attendance, median of ${RUNS}: ${results.toFixed(1)} ms by section, `
      + `${byClass.toFixed(1)} ms by class; bare read of the same 8,000 marks ${bare.toFixed(1)} ms `
      + `(${(results / bare).toFixed(1)}×)`);

    // Added only after the results are measured, so these classes and subjects do not weigh on
    // those timings.
    const sections = fortySections();
    // The placed and unplaced counts printed below come from this first run; the timed runs that
    // follow discard their reports.
    const reports = await ok(host, 'timetable:generate', { section_ids: sections }) as { placed: number; unplacedCount: number }[];
    const generate = await timed(() => ok(host, 'timetable:generate', { section_ids: sections }), 5);
    const placed = reports.reduce((n, r) => n + r.placed, 0);
    const unplaced = reports.reduce((n, r) => n + r.unplacedCount, 0);
    // Each call empties the table and writes 40 × 6 × 7 = 1,680 cells, so repeats start alike and
    // the time includes the delete. It wipes the generated timetable, so it must stay after the
    // generator's runs.
    const bareWrite = await timed(() => conn().transaction(() => {
      conn().prepare('DELETE FROM timetable').run();
      const insert = conn().prepare('INSERT INTO timetable (section_id, day, period, subject_id) VALUES (?, ?, ?, 1)');
      for (const s of sections) for (let d = 1; d <= 6; d++) for (let p = 1; p <= 7; p++) insert.run(s, d, p);
    })(), 5);
    console.log(`timetable:generate, 40 sections × 42 periods, median of 5: ${generate.toFixed(1)} ms `
      + `(${placed} placed, ${unplaced} unplaced); bare write of 1,680 cells ${bareWrite.toFixed(1)} ms (${(generate / bareWrite).toFixed(1)}×)`);
  } finally {
    // Closes the host first, then removes the directory its database was opened in, whether or not
    // the measurements succeeded.
    host.close();
    rmSync(root, { recursive: true, force: true });
  }
}

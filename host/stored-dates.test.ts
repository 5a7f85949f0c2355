// Every channel that stores a date takes only a day the calendar has, written
// year-month-day with a four-digit year, and refuses anything else naming the
// field, with nothing written.

import { describe, expect, it } from 'vitest';
import { get, run } from './db/database.js';
import { isCalendarDate } from './request-input.js';
import { addClassWithSection, addStaff, addStudent } from './testing/fixture.js';
import { schoolHost } from './testing/school-host.js';

/**
 * Five-digit years catch a check that only looks at part of the text, and 2025-02-29 one that
 * ignores leap years. The array matters because it turns into a valid date when converted to text,
 * so the type has to be checked first. Empty text is not listed: the periods test below sends it
 * to clear an end date and expects no error.
 */
const BAD_DATES: unknown[] = ['22026-03-11', '12026-12-01', '2026-02-30', '2025-02-29', '2026-13-01', '2026-00-10', '0999-01-01',
  '10/12/2026', '2026-3-5', ' 2026-03-05', '2026-03-05T00:00', 20261210, true, {}, ['2026-03-05']];

describe('calendar dates', () => {
  // 1000-01-01 and 9999-12-31 are the two ends of the four-digit years taken, and 2024 is a leap
  // year. The refused values are the same list the channels are tried with.
  it.each<[unknown, boolean]>([
    ['2024-02-29', true], ['2026-12-31', true], ['1000-01-01', true], ['9999-12-31', true],
    ...BAD_DATES.map((d) => [d, false] as [unknown, boolean]),
  ])('takes %j as a date: %s', (value, ok) => {
    expect(isCalendarDate(value)).toBe(ok);
  });
});

/**
 * COUNT gives a row even for an empty table, which is why the result is asserted to exist. The
 * query has to name its column n.
 */
const count = (sql: string) => get<{ n: number }>(sql)!.n;

/**
 * One channel under test, in two stages: setup() adds the rows the call depends on once, and the
 * function it returns builds the channel name and arguments for each date. This lets many dates be
 * tried against the same rows.
 */
interface Channel {
  /** Builds what the channel needs and answers the call for a date. */
  setup(): (date: unknown) => unknown[];
  /** How many rows hold a date sent by the call. */
  stored: string;
  /**
   * The field's name as it stands in the refusal: "start date" is expected as "Enter the start
   * date as day/month/year."
   */
  words: string;
}

/**
 * Builds a table entry for crud:save. The type doubles as the table name in the counting query, so
 * it must match the database's name exactly.
 */
const crud = (type: string, record: (date: unknown) => Record<string, unknown>, field: string, words: string, staff = false): [string, Channel] => [
  `crud ${type} ${field}`,
  {
    // The staff member is added here, inside the running test, and not while the table of channels
    // is being built at load time. Its id goes into the record only for types that ask for it.
    setup() {
      const staffId = staff ? addStaff({ name: 'Saima' }) : undefined;
      return (date) => ['crud:save', type, { ...(staffId ? { staff_id: staffId } : {}), ...record(date) }];
    },
    stored: `SELECT COUNT(*) AS n FROM ${type}`,
    words,
  },
];

/**
 * The other fields of each record are meant to be acceptable, so that the date alone decides.
 * Where a record holds a second date, it lies on the right side of the good date 2026-03-05: a
 * leave from that day ends on 2026-03-31, and homework due that day is set on 2026-03-01.
 */
const CHANNELS: [string, Channel][] = [
  crud('exams', (d) => ({ name: 'Mid', start_date: d }), 'start_date', 'start date'),
  crud('exams', (d) => ({ name: 'Mid', end_date: d }), 'end_date', 'end date'),
  crud('exams', (d) => ({ name: 'Mid', result_date: d }), 'result_date', 'result date'),
  crud('staff_leaves', (d) => ({ from_date: d, to_date: '2026-03-31' }), 'from_date', 'start date', true),
  crud('staff_leaves', (d) => ({ from_date: '2026-03-01', to_date: d }), 'to_date', 'end date', true),
  crud('staff_advances', (d) => ({ date: d, amount: 100, installment: 50 }), 'date', 'date', true),
  crud('transactions', (d) => ({ date: d, type: 'expense', category_id: 7, amount: 50 }), 'date', 'date'),
  crud('enquiries', (d) => ({ student_name: 'Ali', next_follow_up: d }), 'next_follow_up', 'next follow-up date'),
  crud('entry_tests', (d) => ({ candidate_name: 'Ali', test_date: d }), 'test_date', 'test date'),
  crud('homework', (d) => ({ class_id: 1, title: 'T', date: d }), 'date', 'date'),
  crud('homework', (d) => ({ class_id: 1, title: 'T', date: '2026-03-01', due_date: d }), 'due_date', 'due date'),
  crud('syllabus_topics', (d) => ({ class_id: 1, subject_id: 1, title: 'T', planned_date: d }), 'planned_date', 'planned date'),
  crud('assignments', (d) => ({ class_id: 1, title: 'T', due_date: d }), 'due_date', 'due date'),
  crud('activities', (d) => ({ name: 'Sports day', date: d }), 'date', 'date'),
  crud('visitors', (d) => ({ name: 'Guest', date: d }), 'date', 'date'),
  crud('ptm_slots', (d) => ({ date: d, time: '09:00' }), 'date', 'date'),
  crud('complaints', (d) => ({ date: d, from_name: 'Parent', details: 'Late bus' }), 'date', 'date'),
  ['students:save dob', {
    setup() {
      const { classId } = addClassWithSection('Class T', { sort_order: 1 });
      return (d) => ['students:save', { name: 'Ali', class_id: classId, dob: d, family: { father_name: 'Tariq' } }];
    },
    stored: 'SELECT COUNT(*) AS n FROM students', words: 'date of birth',
  }],
  ['students:save admission_date', {
    setup() {
      const { classId } = addClassWithSection('Class T', { sort_order: 1 });
      return (d) => ['students:save', { name: 'Ali', class_id: classId, admission_date: d, family: { father_name: 'Tariq' } }];
    },
    stored: 'SELECT COUNT(*) AS n FROM students', words: 'admission date',
  }],
  ['students:leave', {
    // The student exists before the call, so counting all students would show no difference. The
    // query counts those no longer active, which reveals a refused call that still changed the
    // status.
    setup() {
      const { sectionId } = addClassWithSection('Class T', { sort_order: 1 });
      const id = addStudent({ name: 'Ali', section_id: sectionId, father: 'Father of Ali' });
      return (d) => ['students:leave', { id, status: 'left', leaving_date: d }];
    },
    stored: "SELECT COUNT(*) AS n FROM students WHERE status <> 'active'", words: 'leaving date',
  }],
  ['enquiries:add-followup', {
    // The enquiry is inserted directly, so the follow-up is the only thing that goes through the
    // channel, and follow-ups are what is counted.
    setup() {
      const id = run("INSERT INTO enquiries (branch_id, student_name) VALUES (1, 'Ali')").lastInsertRowid;
      return (d) => ['enquiries:add-followup', { enquiry_id: id, note: 'Called', next_date: d }];
    },
    stored: 'SELECT COUNT(*) AS n FROM enquiry_followups', words: 'next follow-up date',
  }],
  ['staff:save joining_date', {
    // A new staff member needs no rows beforehand, so setup returns the builder straight away.
    setup: () => (d) => ['staff:save', { name: 'Saima', joining_date: d }],
    stored: 'SELECT COUNT(*) AS n FROM staff', words: 'joining date',
  }],
  ['staff:save dob', {
    setup: () => (d) => ['staff:save', { name: 'Saima', dob: d }],
    stored: 'SELECT COUNT(*) AS n FROM staff', words: 'date of birth',
  }],
  ['attendance:save', {
    // The date belongs to the whole sheet, not to a single record; one student marked P is enough
    // for a row to be written.
    setup() {
      const { sectionId } = addClassWithSection('Class T', { sort_order: 1 });
      const id = addStudent({ name: 'Ali', section_id: sectionId, father: 'Father of Ali' });
      return (d) => ['attendance:save', { date: d, records: [{ student_id: id, status: 'P' }] }];
    },
    stored: 'SELECT COUNT(*) AS n FROM student_attendance', words: 'date',
  }],
  ['library:issue issue_date', {
    setup() {
      const book = run("INSERT INTO library_books (branch_id, title, copies, available) VALUES (1, 'Book', 2, 2)").lastInsertRowid;
      const { sectionId } = addClassWithSection('Class T', { sort_order: 1 });
      const borrower = addStudent({ name: 'Ali', section_id: sectionId, father: 'Father of Ali' });
      return (d) => ['library:issue', { book_id: book, borrower_id: borrower, issue_date: d }];
    },
    stored: 'SELECT COUNT(*) AS n FROM library_issues', words: 'issue date',
  }],
  ['library:issue due_date', {
    // The issue date is fixed at 2026-03-01, so the good date 2026-03-05 also satisfies the rule
    // that a book is not due back before it was issued.
    setup() {
      const book = run("INSERT INTO library_books (branch_id, title, copies, available) VALUES (1, 'Book', 2, 2)").lastInsertRowid;
      const { sectionId } = addClassWithSection('Class T', { sort_order: 1 });
      const borrower = addStudent({ name: 'Ali', section_id: sectionId, father: 'Father of Ali' });
      return (d) => ['library:issue', { book_id: book, borrower_id: borrower, issue_date: '2026-03-01', due_date: d }];
    },
    stored: 'SELECT COUNT(*) AS n FROM library_issues', words: 'return date',
  }],
  ['inventory:move', {
    // The item itself is already there, so the movements are counted and not the items.
    setup() {
      const item = run("INSERT INTO inventory_items (branch_id, name, category) VALUES (1, 'Shirt', 'Uniform')").lastInsertRowid;
      return (d) => ['inventory:move', { item_id: item, type: 'purchase', qty: 2, price: 10, date: d }];
    },
    stored: 'SELECT COUNT(*) AS n FROM inventory_txns', words: 'date',
  }],
  ['gatepass:issue', {
    setup() {
      const { sectionId } = addClassWithSection('Class T', { sort_order: 1 });
      const student = addStudent({ name: 'Ali', section_id: sectionId, father: 'Father of Ali' });
      return (d) => ['gatepass:issue', { student_id: student, collected_by: 'Father', date: d }];
    },
    stored: "SELECT COUNT(*) AS n FROM gate_passes UNION ALL SELECT COUNT(*) FROM settings WHERE key = 'seq_gatepass'", words: 'date',
  }],
  ['exams:save-schedule', {
    // Here the date sits inside a row of the schedule, so the check has to reach into the list.
    // The message calls it "paper date", although the property is just date.
    setup() {
      const exam = run("INSERT INTO exams (branch_id, name) VALUES (1, 'Mid')").lastInsertRowid;
      const { classId } = addClassWithSection('Class T', { sort_order: 1 });
      const subject = run("INSERT INTO subjects (branch_id, name) VALUES (1, 'Maths')").lastInsertRowid;
      return (d) => ['exams:save-schedule', { exam_id: exam, class_id: classId, rows: [{ subject_id: subject, total_marks: 100, date: d }] }];
    },
    stored: 'SELECT COUNT(*) AS n FROM exam_schedule', words: 'paper date',
  }],
  ['fees:collect', {
    // A voucher of 1000 is in place before the call, so the payment of 100 stays below what was
    // charged.
    setup() {
      const { sectionId } = addClassWithSection('Class T', { sort_order: 1 });
      const student = addStudent({ name: 'Ali', section_id: sectionId, father: 'Father of Ali' });
      run(`INSERT INTO fee_vouchers (branch_id, voucher_no, student_id, month, issue_date, due_date, gross, net)
           VALUES (1, 'V-1', ?, '2026-03', '2026-03-01', '2026-03-10', 1000, 1000)`, student);
      return (d) => ['fees:collect', { student_id: student, amount: 100, paid_on: d }];
    },
    stored: 'SELECT COUNT(*) AS n FROM payments', words: 'payment date',
  }],
];

describe('dates stored by every channel', () => {
  // Called once while the tests are being collected, whereas each setup() runs later, inside its
  // own test.
  const host = schoolHost();

  it.each(CHANNELS)('%s refuses a date the calendar lacks, naming the field', async (_name, channel) => {
    const call = channel.setup();
    // Counted after setup, so rows already present are not mistaken for ones written by a refused
    // call.
    const before = count(channel.stored);
    for (const date of BAD_DATES) {
      // The date is passed as the assertion's message, since all fifteen values run in one test
      // and a failure would otherwise not say which one caused it.
      expect(await host.error(...(call(date) as [string, ...unknown[]])), JSON.stringify(date))
        .toBe(`Enter the ${channel.words} as day/month/year.`);
    }
    // Checked once after the loop: a row written by any of the refused calls would raise the
    // count.
    expect(count(channel.stored)).toBe(before);
    // The same arguments with a good date must succeed. Without this, a refusal could go unnoticed
    // as the only answer the channel ever gives.
    expect((await host.invoke(...(call('2026-03-05') as [string, ...unknown[]]))).error).toBeUndefined();
  });
});

describe('periods', () => {
  const host = schoolHost();

  // Both dates in each pair are real calendar days, so only their order can be refused: the end is
  // the 10th and the start the 11th of March.
  it.each<[string, unknown[], string]>([
    ['an exam ending before it starts', ['crud:save', 'exams', { name: 'Mid', start_date: '2026-03-11', end_date: '2026-03-10' }],
      'End date must be on or after start date.'],
    ['homework due before it is set', ['crud:save', 'homework', { class_id: 1, title: 'T', date: '2026-03-11', due_date: '2026-03-10' }],
      'Due date must be on or after the homework date.'],
  ])('refuses %s', async (_name, args, sentence) => {
    expect(await host.error(...(args as [string, ...unknown[]]))).toBe(sentence);
  });

  it('refuses a change that moves one end of a stored period past the other', async () => {
    const exam = await host.call<{ id: number }>('crud:save', 'exams', { name: 'Mid', start_date: '2026-03-01', end_date: '2026-03-10' });
    // Only the start is sent, so the refusal has to come from comparing it with the stored end:
    // 2026-03-11 lies after 2026-03-10.
    expect(await host.error('crud:save', 'exams', { id: exam.id, start_date: '2026-03-11' })).toBe('End date must be on or after start date.');
    // Empty text for the end is accepted: without an end there is no order to break.
    expect(await host.error('crud:save', 'exams', { id: exam.id, end_date: '' })).toBeUndefined();
  });

  it('refuses a book due back before it was issued', async () => {
    const book = run("INSERT INTO library_books (branch_id, title, copies, available) VALUES (1, 'Book', 2, 2)").lastInsertRowid;
    const { sectionId } = addClassWithSection('Class T', { sort_order: 1 });
    const borrower = addStudent({ name: 'Ali', section_id: sectionId, father: 'Father of Ali' });
    expect(await host.error('library:issue', { book_id: book, borrower_id: borrower, issue_date: '2026-03-11', due_date: '2026-03-01' }))
      .toBe('Return date must be on or after issue date.');
    // The message alone would not show that nothing was written, so the table is checked as well.
    expect(count('SELECT COUNT(*) AS n FROM library_issues')).toBe(0);
  });
});

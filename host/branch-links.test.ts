/*
 * Sends each request in CASES twice, first with one link pointing at a row of branch 2 and then
 * with that link pointing at branch 1. The first call must be refused and leave the table as it
 * was, and the second must pass. Before each case, scene fills both branches with the same kinds
 * of rows, and the case's args function picks ids from the two scenes it is handed. As the two
 * calls differ only in the second scene, a refusal can be put down to the link and not to another
 * field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, run } from './db/database.js';
import type { TestHost } from './testing/harness.js';
import { addClass, addExam, addSection, addStaff, addStudent, addSubject, startSchoolHost } from './testing/fixture.js';

/**
 * Written out here and not imported from branch-scope.ts, so a change to the sentence there fails
 * these cases until both agree.
 */
const OTHER_BRANCH = 'Record belongs to another branch.';
/**
 * Gives back the new row's id, which lets scene put the result of each INSERT straight into the
 * object it returns.
 */
const insert = (sql: string, ...params: unknown[]) => run(sql, ...params).lastInsertRowid;

/** One of everything a stored link can name, in a branch. */
function scene(branch: number) {
  // The class comes first because the section is created from its id, the student from the
  // section's, and the question at the end from the class and subject.
  const cls = addClass(`Class ${branch}`, { branch_id: branch });
  // No branch is passed, since a section belongs to a branch through its class, the join that
  // ownedSection reads.
  const sec = addSection(cls);
  const subject = addSubject(`Subject ${branch}`, { branch_id: branch });
  // The student's id is all that is kept from this call, so the family id is read back from the
  // students row below; the pick-up case needs both.
  const student = addStudent({ name: `Kid ${branch}`, section_id: sec, branch_id: branch, father: `Father of ${`Kid ${branch}`}` });
  // Every value is a row id, ready to be placed in a request. The book starts with 3 copies and
  // the item with a stock of 10, so the accepted calls that issue one book and sell one shirt have
  // something to take from.
  return {
    cls, sec, subject, student,
    staff: addStaff({ name: `Teacher ${branch}`, branch_id: branch }),
    family: all<{ f: number }>('SELECT family_id AS f FROM students WHERE id = ?', student)[0].f,
    head: insert("INSERT INTO fee_heads (branch_id, name, frequency) VALUES (?, 'Lab fee', 'monthly')", branch),
    enquiry: insert('INSERT INTO enquiries (branch_id, student_name) VALUES (?, ?)', branch, `Enquirer ${branch}`),
    route: insert('INSERT INTO transport_routes (branch_id, name) VALUES (?, ?)', branch, `Route ${branch}`),
    room: insert('INSERT INTO hostel_rooms (branch_id, name) VALUES (?, ?)', branch, `Room ${branch}`),
    exam: addExam(`Exam ${branch}`, { branch }),
    book: insert('INSERT INTO library_books (branch_id, title, copies, available) VALUES (?, ?, 3, 3)', branch, `Book ${branch}`),
    item: insert("INSERT INTO inventory_items (branch_id, name, category, stock, sale_price) VALUES (?, ?, 'uniform', 10, 100)", branch, `Shirt ${branch}`),
    activity: insert('INSERT INTO activities (branch_id, name) VALUES (?, ?)', branch, `Debate ${branch}`),
    question: insert(
      "INSERT INTO question_bank (branch_id, class_id, subject_id, type, question, options, answer) VALUES (?, ?, ?, 'mcq', 'Q', 'A\nB', 'A')",
      branch, cls, subject,
    ),
  };
}
/**
 * Derived from what scene returns, so a row added there can be used in CASES at once, with no
 * second list of fields to keep in step.
 */
type Scene = ReturnType<typeof scene>;

let host: TestHost;
let here: Scene;
let far: Scene;
// Runs for every case, because the second call of a case is expected to write and its rows must
// not reach the next case.
beforeEach(async () => {
  host = await startSchoolHost();
  // The host has to be started first, since scene inserts its rows directly into the database.
  here = scene(1);
  // These rows must really exist. ownedRow answers an id without a row with the caller's own
  // sentence, and only a row found in another branch gives OTHER_BRANCH. Both scenes fill the same
  // tables, so their ids differ.
  far = scene(2);
});
afterEach(() => host.close());

// Each case: the channel, its arguments built from the working branch's rows with
// one link taken from the other branch, the table it writes, and the refusal.
type Case = [label: string, channel: string, args: (s: Scene, link: Scene) => unknown[], table: string, sentence?: string];
/**
 * Shapes the arguments of crud:save, which are a type and its values. For the enquiry case,
 * calling the returned function with (here, far) gives 'enquiries' and { student_name: 'A',
 * class_id: far.cls }.
 */
const record = (type: string, values: (s: Scene, l: Scene) => Record<string, unknown>) =>
  (s: Scene, l: Scene) => [type, values(s, l)];

/**
 * Each row takes exactly one link from l and all its other ids from s, so a request with several
 * links needs a row for each: homework has three, for class, section and subject. When adding a
 * row, keep the remaining fields valid, because the same arguments must be accepted once l is the
 * working branch too. The table named is the one compared before and after the refusal. A row
 * without a fifth element expects OTHER_BRANCH.
 */
const CASES: Case[] = [
  ['homework class', 'crud:save', record('homework', (s, l) => ({ class_id: l.cls, section_id: s.sec, subject_id: s.subject, date: '2025-01-01', title: 'T' })), 'homework'],
  ['homework section', 'crud:save', record('homework', (s, l) => ({ class_id: s.cls, section_id: l.sec, subject_id: s.subject, date: '2025-01-01', title: 'T' })), 'homework'],
  ['homework subject', 'crud:save', record('homework', (s, l) => ({ class_id: s.cls, section_id: s.sec, subject_id: l.subject, date: '2025-01-01', title: 'T' })), 'homework'],
  ['assignment class', 'crud:save', record('assignments', (s, l) => ({ class_id: l.cls, section_id: s.sec, subject_id: s.subject, title: 'T' })), 'assignments'],
  ['assignment section', 'crud:save', record('assignments', (s, l) => ({ class_id: s.cls, section_id: l.sec, subject_id: s.subject, title: 'T' })), 'assignments'],
  ['assignment subject', 'crud:save', record('assignments', (s, l) => ({ class_id: s.cls, section_id: s.sec, subject_id: l.subject, title: 'T' })), 'assignments'],
  ['syllabus class', 'crud:save', record('syllabus_topics', (s, l) => ({ class_id: l.cls, subject_id: s.subject, teacher_id: s.staff, title: 'T' })), 'syllabus_topics'],
  ['syllabus subject', 'crud:save', record('syllabus_topics', (s, l) => ({ class_id: s.cls, subject_id: l.subject, teacher_id: s.staff, title: 'T' })), 'syllabus_topics'],
  ['syllabus teacher', 'crud:save', record('syllabus_topics', (s, l) => ({ class_id: s.cls, subject_id: s.subject, teacher_id: l.staff, title: 'T' })), 'syllabus_topics'],
  ['question class', 'crud:save', record('question_bank', (s, l) => ({ class_id: l.cls, subject_id: s.subject, type: 'short', question: 'Q' })), 'question_bank'],
  ['question subject', 'crud:save', record('question_bank', (s, l) => ({ class_id: s.cls, subject_id: l.subject, type: 'short', question: 'Q' })), 'question_bank'],
  ['lecture class', 'crud:save', record('lectures', (s, l) => ({ class_id: l.cls, subject_id: s.subject, title: 'L', url: 'https://x' })), 'lectures'],
  ['lecture subject', 'crud:save', record('lectures', (s, l) => ({ class_id: s.cls, subject_id: l.subject, title: 'L', url: 'https://x' })), 'lectures'],
  ['enquiry class', 'crud:save', record('enquiries', (_s, l) => ({ student_name: 'A', class_id: l.cls })), 'enquiries'],
  ['entry test class', 'crud:save', record('entry_tests', (s, l) => ({ candidate_name: 'A', test_date: '2025-01-01', class_id: l.cls, enquiry_id: s.enquiry })), 'entry_tests'],
  ['entry test enquiry', 'crud:save', record('entry_tests', (s, l) => ({ candidate_name: 'A', test_date: '2025-01-01', class_id: s.cls, enquiry_id: l.enquiry })), 'entry_tests'],
  ['meeting slot teacher', 'crud:save', record('ptm_slots', (s, l) => ({ date: '2025-01-01', time: '09:00', teacher_id: l.staff, class_id: s.cls, student_id: s.student })), 'ptm_slots'],
  ['meeting slot class', 'crud:save', record('ptm_slots', (s, l) => ({ date: '2025-01-01', time: '09:00', teacher_id: s.staff, class_id: l.cls, student_id: s.student })), 'ptm_slots'],
  ['meeting slot student', 'crud:save', record('ptm_slots', (s, l) => ({ date: '2025-01-01', time: '09:00', teacher_id: s.staff, class_id: s.cls, student_id: l.student })), 'ptm_slots'],
  ['complaint student', 'crud:save', record('complaints', (_s, l) => ({ date: '2025-01-01', from_name: 'Parent', details: 'D', student_id: l.student })), 'complaints'],
  ['marks subject', 'exams:save-marks', (s, l) => [{ exam_id: s.exam, subject_id: l.subject, rows: [{ student_id: s.student, obtained: 40 }] }], 'marks'],
  ['attendance student', 'attendance:save', (_s, l) => [{ date: '2025-01-01', records: [{ student_id: l.student, status: 'P' }] }], 'student_attendance'],
  ['staff attendance', 'attendance:staff-save', (_s, l) => [{ date: '2025-01-01', records: [{ staff_id: l.staff, status: 'P' }] }], 'staff_attendance'],
  ['date sheet subject', 'exams:save-schedule', (s, l) => [{ exam_id: s.exam, class_id: s.cls, rows: [{ subject_id: l.subject, total_marks: 100 }] }], 'exam_schedule'],
  ['library student borrower', 'library:issue', (s, l) => [{ book_id: s.book, borrower_type: 'student', borrower_id: l.student }], 'library_issues'],
  ['library staff borrower', 'library:issue', (s, l) => [{ book_id: s.book, borrower_type: 'staff', borrower_id: l.staff }], 'library_issues'],
  ['stock sale student', 'inventory:move', (s, l) => [{ item_id: s.item, type: 'sale', qty: 1, student_id: l.student }], 'inventory_txns'],
  ['timetable subject', 'timetable:save-cell', (s, l) => [{ section_id: s.sec, day: 1, period: 1, subject_id: l.subject, teacher_id: s.staff }], 'timetable'],
  ['timetable teacher', 'timetable:save-cell', (s, l) => [{ section_id: s.sec, day: 1, period: 1, subject_id: s.subject, teacher_id: l.staff }], 'timetable'],
  ['quiz class', 'quiz:save', (s, l) => [{ title: 'Q', class_id: l.cls, subject_id: s.subject, question_ids: [s.question] }], 'quizzes'],
  ['quiz subject', 'quiz:save', (s, l) => [{ title: 'Q', class_id: s.cls, subject_id: l.subject, question_ids: [s.question] }], 'quizzes'],
  ['next class', 'classes:save', (_s, l) => [{ name: 'New', next_class_id: l.cls }], 'classes'],
  ['class teacher', 'sections:save', (s, l) => [{ class_id: s.cls, name: 'B', class_teacher_id: l.staff }], 'sections'],
  ['subject teacher', 'class-subjects:save', (s, l) => [{ section_id: s.sec, rows: [{ subject_id: s.subject, teacher_id: l.staff }] }], 'class_subjects'],
  ['class subject', 'class-subjects:save', (s, l) => [{ section_id: s.sec, rows: [{ subject_id: l.subject }] }], 'class_subjects'],
  ['student section', 'students:save', (s, l) => [{ name: 'New', class_id: s.cls, section_id: l.sec }], 'students'],
  ['student route', 'students:save', (s, l) => [{ name: 'New', class_id: s.cls, transport_route_id: l.route }], 'students'],
  ['student room', 'students:save', (s, l) => [{ name: 'New', class_id: s.cls, hostel_room_id: l.room }], 'students'],
  ['promotion class', 'students:promote', (s, l) => [{ student_ids: [s.student], to_class_id: l.cls }], 'students'],
  ['pick-up children', 'pickup:log', (s, l) => [{ family_id: s.family, student_ids: [l.student] }], 'pickup_logs'],
  ['participant', 'activities:save-participants', (s, l) => [{ activity_id: s.activity, rows: [{ student_id: l.student }] }], 'activity_participants'],
  ['certificate student', 'certificates:issue', (_s, l) => [{ type: 'Character', student_id: l.student }], 'certificates'],
  ['gate pass student', 'gatepass:issue', (_s, l) => [{ student_id: l.student, collected_by: 'Father' }], 'gate_passes'],
  ['fee collection student', 'fees:collect', (_s, l) => [{ student_id: l.student, amount: 100 }], 'payments'],
  ['concession student', 'fees:request-concession', (_s, l) => [{ student_id: l.student, value: 10 }], 'concessions'],
  ['concession fee head', 'fees:request-concession', (s, l) => [{ student_id: s.student, value: 10, fee_head_id: l.head }], 'concessions'],
  ['extra charge fee head', 'fees:generate', (s, l) => [{ month: '2025-01', student_ids: [s.student], extraItems: [{ label: 'Lab', amount: 50, fee_head_id: l.head }] }], 'fee_vouchers'],
];

describe('links stored by a request stay within the working branch', () => {
  // Vitest spreads each tuple over the parameters and fills the two %s with the label and the
  // channel, so a failure names its case.
  it.each(CASES)('%s: %s refuses the other branch\'s id and takes its own', async (_label, channel, args, table, sentence = OTHER_BRANCH) => {
    // Whole rows are kept and not a count, which would miss a change to an existing row, such as
    // the student that scene has already put in students.
    const before = all(`SELECT * FROM ${table}`);
    // For the 'next class' case this sends next_class_id with the id of Class 2. The refusal is
    // tried before the accepted call, which is free to change the table.
    expect(await host.invoke(channel, ...args(here, far))).toEqual({ ok: false, error: sentence });
    // A channel that wrote part of its rows before refusing, and did not roll them back, would
    // fail here even though its answer was right.
    expect(all(`SELECT * FROM ${table}`)).toEqual(before);
    // The same function now gets the working branch for both scenes. Without this call, a channel
    // that refused every id with that sentence would pass.
    const res = await host.invoke(channel, ...args(here, here));
    // Looks at the error and not at ok, so that a failing case shows the sentence the channel
    // answered with.
    expect(res.error).toBeUndefined();
  });
});

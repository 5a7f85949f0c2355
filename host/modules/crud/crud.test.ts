/*
 * Exercises the generic save, list and delete channels and the lookups through a host with seeded
 * school data. Most tests save a record, then compare the answered row or refusal sentence, and go
 * to the database directly where the answer alone would not show that nothing was written. The
 * first groups cover what holds for record types in general: conversion of values, required
 * fields, filters, permissions and branches. Later ones cover the rules of single types, the hooks
 * other modules attach, and the lookups. Expected ids and counts rely on the seeded rows and on no
 * rows being left over from another test.
 */
import { describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { localDate } from '../../../common/clock.js';
import { actAs, addCampus, addStaff, useBranch } from '../../testing/fixture.js';
import { schoolHost } from '../../testing/school-host.js';
import { setResourceHooks } from './index.js';

type Row = Record<string, unknown>;
const host = schoolHost();
/**
 * Gives the refusal sentence of a call, or undefined when the call succeeds, so it can also assert
 * that nothing was refused.
 */
const { error } = host;
/**
 * Answers the row as stored after the save, which is what lets tests compare converted and stamped
 * values without a second query.
 */
const save = (type: string, record: Row) => host.call<Row>('crud:save', type, record);
const list = (type: string, options?: Row) => host.call<Row[]>('crud:list', type, options);

describe('generic record service', () => {
  // Shows conversion by kind of column. An amount that cannot be read becomes 0; a whole number is
  // cut toward zero, so 7.9 gives 7 and -7.9 gives -7; a flag becomes 0 or 1, with the text '0'
  // counting as off and 2 as on. Text is trimmed, a number sent for it is turned into text, and an
  // empty value becomes null where the column allows it.
  it.each<[string, unknown, unknown]>([
    ['monthly_fee', '12.5', 12.5],
    ['monthly_fee', 'abc', 0],
    ['monthly_fee', { a: 1 }, 0],
    ['capacity', '7.9', 7],
    ['capacity', -7.9, -7],
    ['capacity', 'x', 0],
    ['capacity', '', null],
    ['is_active', '', 0],
    ['is_active', null, 0],
    ['is_active', false, 0],
    ['is_active', 0, 0],
    ['is_active', '0', 0],
    ['is_active', '1', 1],
    ['is_active', true, 1],
    ['is_active', 2, 1],
    ['is_active', 'on', 1],
    ['driver_name', '  Mr Ali  ', 'Mr Ali'],
    ['driver_name', '', null],
    ['driver_name', 42, '42'],
  ])('stores %s sent as %j as %j', async (field, sent, stored) => {
    expect((await save('transport_routes', { name: 'R1', [field]: sent }))[field]).toBe(stored);
  });

  // Empty is not the same as unreadable: 'abc' is stored as 0, but an empty string means no value,
  // which monthly_fee cannot hold. The count shows that the refusal came without a row being
  // written.
  it('refuses an empty value for a column that must hold one, naming the field', async () => {
    expect(await error('crud:save', 'transport_routes', { name: 'R1', monthly_fee: '' })).toBe('monthly fee is required.');
    expect(get('SELECT COUNT(*) AS n FROM transport_routes')).toEqual({ n: 0 });
  });

  // A field left out differs from one sent empty: capacity falls back to 4 here, while an empty
  // capacity is stored as null. The branch comes from the session.
  it('takes the database default for a field left out of a new record', async () => {
    const row = await save('hostel_rooms', { name: 'R1' });
    expect(row).toMatchObject({ capacity: 4, monthly_fee: 0, is_active: 1, branch_id: 1 });
  });

  // Only the first gap is reported, and text of nothing but spaces counts as missing. The sentence
  // is built from the column name with underscores as spaces and a trailing _id dropped, so
  // staff_id reads as staff.
  it.each<[string, Row, string]>([
    ['subjects', {}, 'name is required.'],
    ['enquiries', { student_name: '  ' }, 'student name is required.'],
    ['staff_leaves', { from_date: '2025-01-01' }, 'staff is required.'],
    ['question_bank', { question: 'Q' }, 'class is required.'],
    ['transactions', { date: '2025-01-01', type: 'income', amount: 5 }, 'category is required.'],
    ['visitors', { name: 'A' }, 'date is required.'],
  ])('refuses a new %s without its first missing required field', async (type, record, sentence) => {
    expect(await error('crud:save', type, record)).toBe(sentence);
  });

  // Required fields are demanded of new records only: this update sends no name and still passes.
  // The id may arrive as text. Comparing with the whole earlier row proves that no other column
  // moved.
  it('changes only the fields sent and keeps the others', async () => {
    const row = await save('transport_routes', { name: 'Route 1', driver_name: 'Aslam', monthly_fee: 1500, capacity: 30 });
    const changed = await save('transport_routes', { id: String(row.id), driver_name: 'Bilal' });
    expect(changed).toEqual({ ...row, driver_name: 'Bilal' });
    expect(all('SELECT action, module, details FROM activity_log ORDER BY id')).toEqual([
      { action: 'Added record', module: 'transport_routes', details: `#${row.id}` },
      { action: 'Updated record', module: 'transport_routes', details: `#${row.id}` },
    ]);
  });

  // students is a real table but not a type this service handles. constructor and __proto__ are
  // names that plain objects inherit, so a careless lookup by name would find something there and
  // go on with it.
  it.each<[string, unknown[], string]>([
    ['an unknown type', ['students', {}], 'Unknown record type.'],
    ['constructor', ['constructor', {}], 'Unknown record type.'],
    ['__proto__', ['__proto__', {}], 'Unknown record type.'],
    ['a type that is not text', [{ table: 'users' }, {}], 'Unknown record type.'],
    ['a missing id', ['subjects', { id: 999, name: 'X' }], 'Record not found.'],
    ['a category that does not exist', ['transactions', { date: '2025-01-01', type: 'income', category_id: 999, amount: 5 }],
      'A linked record was not found. Choose it again.'],
  ])('answers a save naming %s with its sentence', async (_, args, sentence) => {
    expect(await error('crud:save', ...args)).toBe(sentence);
    // Listing shares the check of the type, so it gives the same sentence for unknown types.
    // subjects and transactions are valid types whose saves fail for other reasons, so listing
    // them succeeds.
    expect(await error('crud:list', args[0])).toBe(args[0] === 'subjects' || args[0] === 'transactions' ? undefined : sentence);
  });

  // is_main is not a field a save may set, and the odd key must not reach the SQL as a column
  // name. An id of 0 counts as no id, so a new branch is added instead of one being looked up.
  it('writes nothing but the declared fields', async () => {
    const row = await save('branches', { name: 'North', is_main: 1, id: 0, 'name = 1; --': 'x' });
    expect(row).toMatchObject({ name: 'North', is_main: 0 });
  });

  // students_count exists in listings only. Two of the three students on the route are active and
  // the third has left, so the count is 2.
  it('answers a save without computed columns and lists them next', async () => {
    const route = await save('transport_routes', { name: 'R' });
    expect(route).not.toHaveProperty('students_count');
    run("INSERT INTO students (admission_no, name, transport_route_id) VALUES ('1', 'A', ?), ('2', 'B', ?)", route.id, route.id);
    run("INSERT INTO students (admission_no, name, transport_route_id, status) VALUES ('3', 'C', ?, 'left')", route.id);
    expect((await list('transport_routes'))[0]).toMatchObject({ id: route.id, students_count: 2 });
  });

  // Without filters the later date comes first. An empty value, an undeclared name and a key
  // holding SQL are each skipped instead of refused, so the full list comes back. Asking for
  // branch 2 has no effect either: the session decides the branch.
  it('filters on declared fields with a value and ignores every other filter', async () => {
    await save('visitors', { name: 'A', date: '2025-01-01', purpose: 'fees' });
    await save('visitors', { name: 'B', date: '2025-01-02', purpose: 'meeting' });
    const names = async (filters: Row) => (await list('visitors', { filters })).map((r) => r.name);
    expect(await names({})).toEqual(['B', 'A']);
    expect(await names({ purpose: 'fees' })).toEqual(['A']);
    expect(await names({ purpose: '', unknown: 'x', 'purpose = purpose OR 1': 1 })).toEqual(['B', 'A']);
    expect(await names({ branch_id: 2 })).toEqual(['B', 'A']);
  });

  // 20000 is the ceiling and 5000 the default, which also replaces zero, negative and unreadable
  // limits. A fraction does not lift the result above the ceiling.
  it.each<[unknown, number]>([[50000, 20000], [0, 5000], [undefined, 5000], ['x', 5000], [-3, 5000], [20000.7, 20000]])(
    'caps a limit of %j at %i rows', async (limit, rows) => {
      // Generates 20001 rows, one more than the ceiling, so that a missing cap would show up in
      // the count.
      run(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20001)
           INSERT INTO visitors (name, date) SELECT 'V' || i, '2025-01-01' FROM n`);
      expect((await list('visitors', { limit })).length).toBe(rows);
    },
  );

  // Reading and writing have separate keys for each type: students.view opens the 8 seeded
  // subjects but not their saving, and dashboard is enough for branches but not for subjects.
  it('lists with the view key and saves only with the edit key', async () => {
    actAs(['students.view']);
    expect((await list('subjects')).length).toBe(8);
    expect(await error('crud:save', 'subjects', { name: 'Art' })).toBe('You do not have permission for this action.');
    actAs(['dashboard']);
    expect((await list('branches')).map((b) => b.name)).toEqual(['Main Campus']);
    expect(await error('crud:list', 'subjects')).toBe('You do not have permission for this action.');
  });
});

describe('branches in the generic service', () => {
  // The branch is stamped from the session on saving and checked against the stored row on update
  // and delete. The visitor's name is read back by SQL because the list of the second branch would
  // not show it.
  it('lists, stamps and guards rows by the session branch', async () => {
    const { branchId } = addCampus();
    const mine = await save('visitors', { name: 'Mine', date: '2025-01-01' });
    useBranch(branchId);
    const theirs = await save('visitors', { name: 'Theirs', date: '2025-01-01' });
    expect(theirs.branch_id).toBe(branchId);
    expect((await list('visitors')).map((r) => r.name)).toEqual(['Theirs']);
    expect(await error('crud:save', 'visitors', { id: mine.id, name: 'Taken' })).toBe('Record belongs to another branch.');
    expect(await error('crud:delete', 'visitors', mine.id)).toBe('Record belongs to another branch.');
    expect(get('SELECT name FROM visitors WHERE id = ?', mine.id)).toEqual({ name: 'Mine' });
    expect(await host.invoke('crud:delete', 'visitors', theirs.id)).toEqual({ ok: true, data: true });
    // Newest first, so this reads the entry of the delete that succeeded; the refused attempts
    // before it must not have logged a later one.
    expect(get('SELECT action, details FROM activity_log ORDER BY id DESC')).toEqual({ action: 'Deleted record', details: `#${theirs.id}` });
  });

  // These rows take their branch from the staff member they name. Both ends of a leave count, so 1
  // to 3 March is 3 days.
  it('scopes leaves and advances through their staff member', async () => {
    const { branchId } = addCampus();
    const here = addStaff({ name: 'Here' });
    const there = addStaff({ name: 'There', branch_id: branchId });
    const leave = await save('staff_leaves', { staff_id: String(here), from_date: '2025-03-01', to_date: '2025-03-03' });
    expect(leave).toMatchObject({ days: 3, leave_type: 'casual', status: 'pending', approved_by: null });
    expect(await error('crud:save', 'staff_leaves', { staff_id: there, from_date: '2025-03-01', to_date: '2025-03-01' }))
      .toBe('Record belongs to another branch.');
    expect(await error('crud:save', 'staff_leaves', { staff_id: 999, from_date: '2025-03-01', to_date: '2025-03-01' }))
      .toBe('Staff member not found.');
    // Moving a leave of this branch to someone in another one is refused too, so the newly named
    // staff member is checked and not just the stored one.
    expect(await error('crud:save', 'staff_leaves', { id: leave.id, staff_id: there })).toBe('Record belongs to another branch.');
    expect((await list('staff_leaves'))[0]).toMatchObject({ id: leave.id, staff_name: 'Here' });
    // From the other branch the same leave is neither listed, deleted nor changed, even when the
    // update does not mention staff_id and the check has to use the stored one.
    useBranch(branchId);
    expect(await list('staff_leaves')).toEqual([]);
    expect(await error('crud:delete', 'staff_leaves', leave.id)).toBe('Record belongs to another branch.');
    expect(await error('crud:save', 'staff_leaves', { id: leave.id, reason: 'x' })).toBe('Record belongs to another branch.');
  });
});

// Unlike a number, which is turned into text, a list, object, flag or byte array is refused for a
// text column. Choices must match exactly, capitals included. Amounts stop at 1,000,000,000, and
// text such as 'Infinity' or '1e16' is read as a number first and then refused by the same
// ceiling.
describe('values of the right kind', () => {
  it.each<[string, Row, string]>([
    ['subjects', { name: [] }, 'Name must be text.'],
    ['subjects', { name: 'Maths', code: { a: 1 } }, 'Code must be text.'],
    ['subjects', { name: true }, 'Name must be text.'],
    ['subjects', { name: new Uint8Array([65, 66]) }, 'Name must be text.'],
    ['fee_heads', { name: 'Tuition', frequency: {} }, 'Frequency must be text.'],
    ['fee_heads', { name: 'Tuition', frequency: 'weekly' }, 'Choose a frequency from the list.'],
    ['exams', { name: 'Mid', status: 'Upcoming' }, 'Choose a status from the list.'],
    ['complaints', { date: '2026-03-01', from_name: 'A', details: 'B', status: 'closed' }, 'Choose a status from the list.'],
    ['transactions', { date: '2026-03-01', type: 'loan', category_id: 7, amount: 5 }, 'Choose a type from the list.'],
    ['transport_routes', { name: 'R1', monthly_fee: 1e308 }, 'Monthly fee cannot be more than 1,000,000,000.'],
    ['transport_routes', { name: 'R1', monthly_fee: '-5' }, 'Monthly fee cannot be negative.'],
    ['hostel_rooms', { name: 'R1', monthly_fee: 'Infinity' }, 'Monthly fee cannot be more than 1,000,000,000.'],
    ['transactions', { date: '2026-03-01', type: 'income', category_id: 7, amount: '1e16' }, 'Amount cannot be more than 1,000,000,000.'],
    ['staff_advances', { date: '2026-03-01', amount: 1000, installment: 1e308 }, 'Installment cannot be more than 1,000,000,000.'],
    ['inventory_items', { name: 'Shirt', category: 'Uniform', sale_price: 1e10 }, 'Sale price cannot be more than 1,000,000,000.'],
  ])('refuses %s saved as %j', async (type, record, sentence) => {
    // Staff records need an existing staff member, and an id is known only once the test runs, so
    // it cannot stand in the table above.
    const input = type.startsWith('staff_') ? { staff_id: addStaff({ name: 'Saima' }), ...record } : record;
    // The record type is also the table's name, which SQL cannot take as a bound value. Counting
    // before and after, instead of expecting zero, allows for seeded rows.
    const rows = () => get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${type}`)!.n;
    const before = rows();
    expect(await error('crud:save', type, input)).toBe(sentence);
    expect(rows()).toBe(before);
  });

  // The ceiling itself is allowed, so the bound is inclusive, and an amount may arrive as text.
  it('keeps the choices and amounts the screens send', async () => {
    expect(await save('fee_heads', { name: 'Admission', frequency: 'once' })).toMatchObject({ frequency: 'once' });
    expect(await save('complaints', { date: '2026-03-01', from_name: 'A', details: 'B', status: 'in progress' })).toMatchObject({ status: 'in progress' });
    expect(await save('transport_routes', { name: 'R1', monthly_fee: '1000000000' })).toMatchObject({ monthly_fee: 1_000_000_000 });
  });
});

describe('record type rules', () => {
  // Each case gives a type, the fields sent, and either the refusal sentence or the columns to
  // find in the saved row. Months outside 1 to 12 and unreadable ones are dropped and the order
  // kept: ' 9, 3 ,13, x' becomes '9,3'; if none is left, the save is refused. Entry tests pass at
  // 40%: 20 of 50 passes and 19 fails, a mark of 0 counts as a result, and a result sent
  // explicitly wins over the computed one.
  it.each<[string, Row, Row | string]>([
    ['fee_heads', { name: 'Fund', frequency: 'annual', months: ' 9, 3 ,13, x' }, { months: '9,3' }],
    ['fee_heads', { name: 'Fund', frequency: 'annual', months: '0,13' },
      'Enter the month number(s) for an annual fee, e.g. 4 for April or 9,3 for two installments.'],
    ['fee_heads', { name: 'Tuition', frequency: 'monthly', months: '4' }, { months: null }],
    ['entry_tests', { candidate_name: 'A', test_date: '2025-01-01', total_marks: 50, obtained_marks: 20 }, { result: 'pass' }],
    ['entry_tests', { candidate_name: 'A', test_date: '2025-01-01', total_marks: 50, obtained_marks: 19 }, { result: 'fail' }],
    ['entry_tests', { candidate_name: 'A', test_date: '2025-01-01', total_marks: 50, obtained_marks: 0, result: '' }, { result: 'fail' }],
    ['entry_tests', { candidate_name: 'A', test_date: '2025-01-01', total_marks: 50, obtained_marks: 10, result: 'pass' }, { result: 'pass' }],
    ['staff_leaves', { from_date: '2025-03-03', to_date: '2025-03-01' }, 'End date must be on or after start date.'],
    ['staff_leaves', { from_date: 'soon', to_date: '2025-03-01' }, 'Enter the start date as day/month/year.'],
    ['staff_leaves', { from_date: '2025-03-01', to_date: '2025-03-01', status: 'approved' }, { days: 1, approved_by: 'admin' }],
    ['staff_advances', { date: '2025-01-01', amount: 0, installment: 5 }, 'Amount and monthly installment must be more than zero.'],
    ['staff_advances', { date: '2025-01-01', amount: 1000, installment: 250 }, { remaining: 1000 }],
    ['transactions', { date: '2025-01-01', type: 'expense', category_id: 7, amount: 0 }, 'Amount must be more than zero.'],
    ['transactions', { date: '2025-01-01', type: 'expense', category_id: 7, amount: 50 }, { created_by: 'admin', source: 'manual' }],
    ['question_bank', { class_id: 1, subject_id: 1, type: 'mcq', question: 'Q', options: ' Lahore \n\nKarachi\n', answer: ' karachi ' },
      { options: 'Lahore\nKarachi', answer: 'karachi' }],
    ['question_bank', { class_id: 1, subject_id: 1, type: 'mcq', question: 'Q', options: 'Lahore', answer: 'Lahore' },
      'Enter at least two options for an MCQ (one per line).'],
    ['question_bank', { class_id: 1, subject_id: 1, type: 'mcq', question: 'Q', options: 'A\nB', answer: 'C' },
      'The correct answer must match one of the options exactly.'],
    ['question_bank', { class_id: 1, subject_id: 1, type: 'short', question: 'Q', options: 'one' }, { options: 'one' }],
    ['homework', { class_id: 1, date: '2025-01-01', title: 'T' }, { assigned_by: 'Test User' }],
    ['lectures', { title: 'L' }, 'Add a video link or choose a video file.'],
    ['lectures', { title: 'L', url: 'ftp://x' }, 'Video link must start with http:// or https://.'],
    ['lectures', { title: 'L', url: 'HTTPS://x' }, { url: 'HTTPS://x' }],
    ['library_books', { title: 'B', copies: 0 }, 'Copies must be at least 1.'],
    ['library_books', { title: 'B', copies: 5 }, { available: 5 }],
    ['ptm_slots', { date: '2025-01-01', time: '09:00', student_id: 3, status: 'open' }, { status: 'booked' }],
    ['ptm_slots', { date: '2025-01-01', time: '09:00' }, { status: 'open' }],
    ['syllabus_topics', { class_id: 1, subject_id: 1, title: 'T', status: 'done' }, { completed_date: localDate() }],
  ])('%s saved as %j gives %j', async (type, record, expected) => {
    // Created for each case, though only the staff types use it; the other records ignore the
    // extra row.
    const staff = addStaff({ name: 'Saima' });
    // The student a booked slot names.
    run("INSERT INTO students (id, admission_no, name) VALUES (3, 'A-3', 'Ali')");
    // The record is spread last, so a case could still name its own staff_id.
    const input = type.startsWith('staff_') ? { staff_id: staff, ...record } : record;
    // Uses the raw answer because a case may end in either a row or a refusal.
    const res = await host.invoke('crud:save', type, input);
    // A refusal must match in full, while a saved row is checked only for the columns the case
    // lists, leaving ids and defaults open.
    if (typeof expected === 'string') expect(res).toEqual({ ok: false, error: expected });
    else expect(res.data).toMatchObject(expected);
  });

  // With 4000 left of 10000, raising the amount to 12000 adds the difference of 2000 and leaves
  // 6000. Lowering it to 5000 takes off 7000, which would give -1000 and is held at 0.
  it('moves an advance\'s remaining amount by the change of amount, never below 0', async () => {
    const staff = addStaff({ name: 'Saima' });
    const adv = await save('staff_advances', { staff_id: staff, date: '2025-01-01', amount: 10000, installment: 1000 });
    // Set by SQL to put the advance in a partly repaid state; a save would work the figure out
    // from the amount.
    run('UPDATE staff_advances SET remaining = 4000 WHERE id = ?', adv.id);
    expect((await save('staff_advances', { id: adv.id, amount: 12000 })).remaining).toBe(6000);
    expect((await save('staff_advances', { id: adv.id, amount: 5000 })).remaining).toBe(0);
  });

  // Of 5 copies 2 are available, so 3 are on loan. Reducing the total to 2 would fall below that
  // and is refused; reducing it to 3 is allowed and leaves 0 available. Deleting is refused while
  // copies are out.
  it('keeps book copies in step with the copies out on loan', async () => {
    const book = await save('library_books', { title: 'B', copies: 5 });
    run('UPDATE library_books SET available = 2 WHERE id = ?', book.id);
    expect(await error('crud:save', 'library_books', { id: book.id, copies: 2 }))
      .toBe('Some copies are issued. Return them before reducing copies.');
    expect(await error('crud:delete', 'library_books', book.id)).toBe('Return all issued copies before deleting this book.');
    expect((await save('library_books', { id: book.id, copies: 3 })).available).toBe(0);
  });

  it('keeps a topic\'s first completion date while it stays done and clears it otherwise', async () => {
    const topic = await save('syllabus_topics', { class_id: 1, subject_id: 1, title: 'T', status: 'done' });
    // Moves the date into the past, because the first save stamped today and a second stamp on the
    // same day could not be told apart.
    run("UPDATE syllabus_topics SET completed_date = '2025-01-01' WHERE id = ?", topic.id);
    // Only the title is sent, so the rule has to use the stored status to see that the topic is
    // still done.
    expect((await save('syllabus_topics', { id: topic.id, title: 'T2' })).completed_date).toBe('2025-01-01');
    expect((await save('syllabus_topics', { id: topic.id, status: 'pending' })).completed_date).toBeNull();
  });

  // The approver is stamped on approval and is not cleared on the way back, unlike the completion
  // date of a topic.
  it('leaves an approver in place when a leave goes back to pending', async () => {
    const staff = addStaff({ name: 'Saima' });
    const leave = await save('staff_leaves', { staff_id: staff, from_date: '2025-03-01', to_date: '2025-03-02', status: 'approved' });
    expect((await save('staff_leaves', { id: leave.id, status: 'pending' })).approved_by).toBe('admin');
  });

  // These refusals depend on a column of the stored row, not on anything the caller sends with the
  // delete.
  it.each<[string, string, Row, string]>([
    ['account_categories', 'a built-in category', { is_system: 1 }, 'Built-in categories cannot be deleted.'],
    ['transactions', 'an automatic entry', { source: 'fee' }, 'Automatic entries (fees, salaries, sales) are removed from their own module.'],
  ])('refuses to delete %s (%s)', async (type, _, columns, sentence) => {
    // Inserted by SQL because a transaction saved through the channel is stamped with the source
    // 'manual' and would not count as automatic.
    const id = type === 'account_categories'
      ? run("INSERT INTO account_categories (name, type, is_system) VALUES ('X', 'income', ?)", columns.is_system).lastInsertRowid
      : run("INSERT INTO transactions (date, type, category_id, amount, source) VALUES ('2025-01-01', 'income', 1, 5, ?)", columns.source).lastInsertRowid;
    expect(await error('crud:delete', type, id)).toBe(sentence);
    // Automatic entries are closed to changes as well as to deletion, with a sentence of their
    // own.
    if (type === 'transactions') {
      expect(await error('crud:save', type, { id, amount: 9 }))
        .toBe('Automatic entries (fees, salaries, sales) are changed from their own module.');
    }
  });

  // Branch 1 is the seeded main branch. A student who has left still holds a branch in place, so
  // the delete goes through only after the students table is emptied. The repeated code 'N' shows
  // a uniqueness failure being answered with a readable sentence.
  it('refuses to delete the main branch and a branch with students, and maps a repeated code', async () => {
    expect(await error('crud:delete', 'branches', 1)).toBe('The main branch cannot be deleted.');
    const north = await save('branches', { name: 'North', code: 'N' });
    run("INSERT INTO students (branch_id, admission_no, name, status) VALUES (?, '1', 'A', 'left')", north.id);
    expect(await error('crud:delete', 'branches', north.id)).toBe('This branch has students. Move them first.');
    expect(await error('crud:save', 'branches', { name: 'South', code: 'N' })).toBe('A record with the same number or name already exists.');
    run('DELETE FROM students');
    expect((await host.invoke('crud:delete', 'branches', north.id)).ok).toBe(true);
  });

  // The transaction still points at the category, so the delete fails on that link. A save naming
  // a category that does not exist gets a different sentence, since there the user has to choose
  // again.
  it('maps a record still referenced to the linked-record sentence', async () => {
    const cat = await save('account_categories', { name: 'Books', type: 'income' });
    await save('transactions', { date: '2025-01-01', type: 'income', category_id: cat.id, amount: 5 });
    expect(await error('crud:delete', 'account_categories', cat.id)).toBe('This record is linked to other records and cannot be removed.');
  });
});

describe('hooks supplied by other modules', () => {
  // afterSave receives the values, the row's id and whether the row is new, which lets a hook tell
  // a first save from a change.
  it('runs after the row is written and undoes the row when it fails', async () => {
    const staff = addStaff({ name: 'Saima' });
    const seen: unknown[] = [];
    setResourceHooks('staff_advances', {
      afterSave: (values, id, isNew) => {
        seen.push([values.amount, id, isNew]);
        if (values.notes === 'fail') throw new Error('ledger down');
      },
    });
    try {
      const adv = await save('staff_advances', { staff_id: staff, date: '2025-01-01', amount: 500, installment: 100 });
      await save('staff_advances', { id: adv.id, amount: 600 });
      // Checked before the failing save, which would push a third entry.
      expect(seen).toEqual([[500, adv.id, true], [600, adv.id, false]]);
      // The hook throws on these notes after the row has been inserted. Only the first advance may
      // remain, which shows that the insert and the hook succeed or fail together.
      const failed = await host.invoke('crud:save', 'staff_advances', { staff_id: staff, date: '2025-01-02', amount: 1, installment: 1, notes: 'fail' });
      expect(failed.ok).toBe(false);
      expect(get('SELECT COUNT(*) AS n FROM staff_advances')).toEqual({ n: 1 });
    } finally {
      // Hooks stay registered for the type after the test, so they are replaced with an empty set
      // even when an assertion fails; otherwise later saves of advances would run them.
      setResourceHooks('staff_advances', {});
    }
  });

  // The hook's update runs first and succeeds, then the delete fails on the linked transaction.
  // The description must be null again, not 'unlinked', so hook and delete have to share one
  // database transaction.
  it('gives back what a before-delete hook changed when the delete is refused', async () => {
    const cat = await save('account_categories', { name: 'Books', type: 'income' });
    await save('transactions', { date: '2025-01-01', type: 'income', category_id: cat.id, amount: 5 });
    setResourceHooks('account_categories', { beforeDelete: () => run("UPDATE transactions SET description = 'unlinked'") });
    try {
      expect(await error('crud:delete', 'account_categories', cat.id)).toBe('This record is linked to other records and cannot be removed.');
      expect(get('SELECT description FROM transactions')).toEqual({ description: null });
    } finally {
      setResourceHooks('account_categories', {});
    }
  });
});

describe('lookups', () => {
  // Rows are inserted out of the expected order, Zara before Adil and Z before A, so a lookup that
  // forgot its sorting would fail. Each inactive, departed or foreign row here must stay out of
  // the results.
  it('answers every lookup of the branch in its order, without inactive rows', async () => {
    const { branchId } = addCampus('City Campus', 'CITY');
    run("UPDATE classes SET is_active = 0 WHERE name = 'Nursery'");
    // Gives Playgroup a second section next to its seeded 'A', so the order of nested sections can
    // be checked.
    run("INSERT INTO sections (class_id, name) SELECT id, 'B' FROM classes WHERE name = 'Playgroup'");
    const teacher = addStaff({ name: 'Zara' });
    addStaff({ name: 'Adil' });
    addStaff({ name: 'Gone', status: 'left' });
    addStaff({ name: 'Elsewhere', branch_id: branchId });
    run("INSERT INTO transport_routes (name, is_active) VALUES ('Z', 1), ('A', 1), ('Off', 0)");
    run("INSERT INTO hostel_rooms (name, capacity) VALUES ('R2', 2), ('R1', 3)");
    // Exams come with the latest start date first and those without a date last.
    run("INSERT INTO exams (name, start_date) VALUES ('Old', '2024-01-01'), ('New', '2025-01-01'), ('Undated', NULL)");
    run("INSERT INTO library_books (title, copies, available) VALUES ('Zoo', 1, 1), ('Atlas', 2, 1)");
    run("INSERT INTO inventory_items (name, category, stock) VALUES ('Tie', 'uniform', 3), ('Belt', 'uniform', 0)");
    run("INSERT INTO activities (name, date) VALUES ('Sports', '2025-01-01'), ('Debate', '2025-02-01')");
    run("UPDATE fee_heads SET is_active = 0 WHERE name = 'Exam Fee'");
    run("INSERT INTO branches (name, code, is_active) VALUES ('Closed', 'X', 0)");
    const look = async (name: string) => (await host.invoke('lookup:get', name)).data as Row[];

    const classes = await look('classes');
    expect(classes.map((c) => c.name).slice(0, 3)).toEqual(['Playgroup', 'Prep', 'Class 1']);
    expect(classes).toHaveLength(12);
    // Comparing the keys pins both the columns and their order, so a column added to the query by
    // accident fails here.
    expect(Object.keys(classes[0])).toEqual(['id', 'name', 'name_ur', 'sort_order', 'next_class_id', 'sections']);
    expect((classes[0].sections as Row[]).map((s) => s.name)).toEqual(['A', 'B']);
    expect(Object.keys((classes[0].sections as Row[])[0])).toEqual(['id', 'class_id', 'name', 'class_teacher_id', 'capacity', 'room']);
    expect((await look('subjects'))[0]).toEqual({ id: expect.any(Number), name: 'Computer', name_ur: 'کمپیوٹر', code: null });
    // Gone has left and Elsewhere works at the other campus, so two remain. The exact comparison
    // also keeps further staff columns out of the answer.
    expect(await look('staff')).toEqual([
      { id: expect.any(Number), emp_no: 'E-Adil', name: 'Adil', designation: null, phone: null },
      { id: teacher, emp_no: 'E-Zara', name: 'Zara', designation: null, phone: null },
    ]);
    expect((await look('fee_heads')).map((h) => h.name)).toEqual(['Tuition Fee', 'Admission Fee', 'Annual Fund', 'Paper Fund', 'Computer Lab Fee']);
    expect(await look('routes')).toEqual([{ id: expect.any(Number), name: 'A', monthly_fee: 0 }, { id: expect.any(Number), name: 'Z', monthly_fee: 0 }]);
    expect((await look('rooms')).map((r) => [r.name, r.capacity])).toEqual([['R1', 3], ['R2', 2]]);
    // Kept for the comparison after the change of branch, where the same categories must come
    // back.
    const categories = await look('account_categories');
    expect(categories[0]).toEqual({ id: expect.any(Number), name: 'Electricity & Utilities', type: 'expense' });
    expect((await look('exams')).map((e) => e.name)).toEqual(['New', 'Old', 'Undated']);
    // Branches are not limited to the session's own; only the inactive 'Closed' is left out.
    expect(await look('branches')).toEqual([
      { id: 1, name: 'Main Campus', code: 'MAIN', is_main: 1 },
      { id: branchId, name: 'City Campus', code: 'CITY', is_main: 0 },
    ]);
    expect((await look('books')).map((b) => b.title)).toEqual(['Atlas', 'Zoo']);
    expect(Object.keys((await look('items'))[0])).toEqual(['id', 'name', 'category', 'size', 'sale_price', 'cost_price', 'stock']);
    expect((await look('activities')).map((a) => a.name)).toEqual(['Debate', 'Sports']);

    // The new campus has one class and one staff member of its own. Lookups tied to a branch turn
    // empty there, including fee heads and subjects, while account categories and branches are
    // shared by the whole school.
    useBranch(branchId);
    expect((await look('classes')).map((c) => c.name)).toEqual(['Class 1']);
    expect((await look('staff')).map((s) => s.name)).toEqual(['Elsewhere']);
    for (const name of ['subjects', 'routes', 'rooms', 'exams', 'books', 'items', 'activities', 'fee_heads']) expect(await look(name)).toEqual([]);
    expect(await look('account_categories')).toEqual(categories);
    expect(await look('branches')).toHaveLength(2);
  });

  // A real table that is not offered as a lookup, names inherited by plain objects, an empty name
  // and a missing one are refused alike.
  it.each(['students', 'constructor', '__proto__', '', undefined])('answers %j with "Unknown lookup."', async (name) => {
    expect(await host.invoke('lookup:get', name)).toEqual({ ok: false, error: 'Unknown lookup.' });
  });
});

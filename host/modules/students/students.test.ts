/*
 * Exercises the student channels end to end: numbering and tokens, saving, branch separation, the
 * list and profile, families and documents. Most cases admit a student through the save channel,
 * or insert rows with SQL where the channel would refuse them or fill in its own values, then
 * check the answer together with the tables. Class 1 is looked up before each test and is the
 * class admit uses unless told otherwise. Tests that switch branch do so with useBranch, and calls
 * after that act for the new branch. Document tests also look at the files on disk and at the
 * paths the platform was asked to open.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate } from '../../../common/clock.js';
import { all, get, run } from '../../db/database.js';
import { addCampus, classId, useBranch } from '../../testing/fixture.js';
import { schoolHost } from '../../testing/school-host.js';
import { token } from './index.js';

type Row = Record<string, unknown>;
const host = schoolHost();
const { error } = host;
const call = (channel: string, ...args: unknown[]) => host.call<Row>(channel, ...args);
let class1: number;
beforeEach(() => {
  class1 = classId('Class 1');
});
/**
 * The class id is sent as text, so each admission also shows that a numeric string is accepted.
 * The spread comes last, which lets a case replace the class.
 */
const admit = (student: Row) => call('students:save', { class_id: String(class1), ...student });
/**
 * Skips the save channel so that odd admission numbers can be planted as they are. No branch is
 * given, so the row takes the column's default.
 */
const addStudent = (admissionNo: string, extra: Row = {}) =>
  run('INSERT INTO students (admission_no, name, class_id) VALUES (?, ?, ?)', admissionNo, extra.name ?? `S${admissionNo}`, class1);

describe('admission numbers, family codes and card tokens', () => {
  // The next number is the highest one found plus 1, padded to 4 digits. Other characters are
  // dropped first: 'A-0045' counts as 45 and gives '0046', while '2024-015' counts as 2024015 and
  // gives '2024016'. A number without digits counts for nothing, and 9999 grows to five digits.
  // The 20-digit row is beyond what a JavaScript number holds exactly, so the sum must not pass
  // through one.
  it.each<[string[], string]>([
    [[], '0001'],
    [['0041', 'A-0045'], '0046'],
    [['2024-015'], '2024016'],
    [['ABC'], '0001'],
    [['9999'], '10000'],
    [['12345678901234567890'], '12345678901234567891'],
  ])('with %j answers %s', async (numbers, next) => {
    numbers.forEach((n) => addStudent(n));
    expect(await call('students:next-admission-no')).toBe(next);
    // Asking for the next number reserves nothing; saving works it out again and must reach the
    // same result.
    expect((await admit({ name: 'New' })).admission_no).toBe(next);
  });

  it('numbers each branch on its own', async () => {
    addStudent('0041');
    const { branchId } = addCampus();
    // From here the calls act for the new campus, which has no students, so its numbering begins
    // at '0001' in spite of the 0041 next door.
    useBranch(branchId);
    expect(await call('students:next-admission-no')).toBe('0001');
  });

  it('gives a new family the code F- and its id in 4 digits and a pick-up token', async () => {
    // Sets the counter so that the next family gets id 7. SQLite adds a table's row here only at
    // its first insert, so the update may hit nothing; the insert after it covers that case and
    // does nothing when the row exists.
    run("UPDATE sqlite_sequence SET seq = 6 WHERE name = 'families'");
    run("INSERT INTO sqlite_sequence (name, seq) SELECT 'families', 6 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'families')");
    const student = await admit({ name: 'Ali', family: { father_name: ' Aslam ' } });
    expect(student.family).toMatchObject({ id: 7, family_code: 'F-0007', father_name: 'Aslam', branch_id: 1 });
    expect((student.family as Row).pickup_token).toMatch(/^[A-Za-z0-9_-]{12}$/);
  });

  it('makes card tokens of 12 URL-safe characters that do not repeat', () => {
    const tokens = Array.from({ length: 5000 }, () => token());
    expect(tokens.every((t) => /^[A-Za-z0-9_-]{12}$/.test(t))).toBe(true);
    expect(new Set(tokens).size).toBe(tokens.length);
    // The pattern allows 64 different characters and 5000 tokens hold 60000, so nearly the full
    // set should turn up. Tokens drawn from a smaller alphabet, such as the 16 hex digits, would
    // still match the pattern and fail here.
    expect(new Set(tokens.join('')).size).toBeGreaterThan(60);
  });
});

describe('saving a student', () => {
  // Thirteen digits pass with hyphens or without, and spaces around them are ignored. An empty
  // text or null means no number was given, but a text of spaces alone counts as a wrong one.
  it.each<[unknown, string | null]>([
    ['12345-1234567-1', null],
    ['1234512345671', null],
    [' 12345-1234567-1 ', null],
    ['12345-123456-1', 'B-Form number should look like 12345-1234567-1.'],
    ['   ', 'B-Form number should look like 12345-1234567-1.'],
    ['12345-1234567-12', 'B-Form number should look like 12345-1234567-1.'],
    ['', null],
    [null, null],
  ])('checks a B-Form of %j', async (bForm, sentence) => {
    // Uses invoke rather than the call helper, because the accepted rows need the whole answer,
    // whose error is then absent and read as null.
    const res = await host.invoke('students:save', { name: 'A', class_id: class1, b_form: bForm });
    expect(res.error ?? null).toBe(sentence);
  });

  it.each<[Row, string]>([
    [{ name: '  ' }, 'Student name is required.'],
    [{ name: 'A', class_id: '' }, 'Select a class.'],
    [{ name: 'A', class_id: 9999 }, 'Select a class.'],
    [{ id: 9999, name: 'A' }, 'Student not found.'],
    [{ name: 'A', section_id: 9999 }, 'Section not found.'],
    [{ name: 'A', family: { id: 9999 } }, 'Family not found.'],
    [{ name: 'A', family: { mother_name: 'X' } }, 'Father / guardian name is required.'],
  ])('refuses %j', async (input, sentence) => {
    // Class 1 comes first in the spread, so a row that names its own class_id replaces it and the
    // other rows are refused for their own reason.
    expect(await error('students:save', { class_id: class1, ...input })).toBe(sentence);
    expect(get('SELECT COUNT(*) AS n FROM students')).toEqual({ n: 0 });
    // The rows that send a family must not leave one behind when the student is refused.
    expect(get('SELECT COUNT(*) AS n FROM families')).toEqual({ n: 0 });
  });

  it('admits with the defaults, the first section, a card token and the admission class, and closes the enquiry', async () => {
    const enquiry = run("INSERT INTO enquiries (student_name) VALUES ('Ali')").lastInsertRowid;
    // Empty texts and null stand for fields a form sends unfilled. They must take the defaults
    // below: gender 'male', discount 0 and the family discount switched on.
    const student = await admit({ name: ' Ali ', gender: '', discount_value: '', sibling_discount: null, enquiry_id: enquiry, family: { father_name: 'Aslam' } });
    const section = get<{ id: number }>('SELECT id FROM sections WHERE class_id = ?', class1)!.id;
    // With no attendance rows the total is 0 but the other three figures are null, so a reader of
    // the profile has to handle null. The section was not sent and is the class's first.
    expect(student).toMatchObject({
      name: 'Ali', admission_no: '0001', status: 'active', gender: 'male', discount_type: 'none', discount_value: 0,
      sibling_discount: 1, admission_date: localDate(), section_id: section, section_name: 'A', class_name: 'Class 1',
      admission_class_id: class1, branch_id: 1, father_name: 'Aslam', family_code: expect.stringMatching(/^F-\d{4}$/),
      siblings: [], documents: [], balance: 0, attendance: { total: 0, present: null, leave: null, absent: null },
      route: null, room: null, concessions: [],
    });
    expect(student.qr_token).toMatch(/^[A-Za-z0-9_-]{12}$/);
    // Admission ties the enquiry to the new student as well as changing its status.
    expect(get('SELECT status, student_id FROM enquiries WHERE id = ?', enquiry)).toEqual({ status: 'admitted', student_id: student.id });
    expect(get('SELECT action, module, details FROM activity_log')).toEqual({ action: 'Admitted student', module: 'students', details: 'Ali (0001)' });
  });

  // Only false, 0 and '0' switch the discount off; blank and null fall back to on. Plain
  // truthiness would get two kinds wrong, storing '0' as 1 and '' as 0.
  it.each<[unknown, number]>([[false, 0], [0, 0], ['0', 0], ['', 1], [' ', 1], [null, 1], [1, 1], ['1', 1], [true, 1]])(
    'stores the family discount switch sent as %j as %i', async (sent, stored) => {
      expect((await admit({ name: 'A', sibling_discount: sent })).sibling_discount).toBe(stored);
    },
  );

  it('keeps fields left out of an update and renumbers an admission number sent empty', async () => {
    addStudent('0009');
    const student = await admit({ name: 'Ali', admission_no: '0041', blood_group: 'B+', roll_no: '5' });
    // A field that is missing from the input keeps its value, which differs from one sent empty.
    // The card token must also survive, since a new one would no longer match a card already
    // handed out.
    const kept = await call('students:save', { id: student.id, name: 'Ali Khan' });
    expect(kept).toMatchObject({ name: 'Ali Khan', admission_no: '0041', blood_group: 'B+', roll_no: '5', qr_token: student.qr_token });
    // An empty admission number asks for a fresh one. The highest in the branch is this student's
    // own 0041, so the result is '0042' and not a return to the old number.
    const renumbered = await call('students:save', { id: student.id, admission_no: '' });
    expect(renumbered.admission_no).toBe('0042');
    expect(get('SELECT action, details FROM activity_log ORDER BY id DESC')).toEqual({ action: 'Updated student', details: 'Ali Khan (0042)' });
  });

  it('links a family by id alone without changing it, and overwrites all nine fields with a father name', async () => {
    const first = await admit({ name: 'Ali', family: { father_name: 'Aslam', father_phone: '0300', address: 'Lahore' } });
    const familyId = first.family_id;
    // With an id and no father name the family is linked as it stands; phone and address stay.
    const second = await admit({ name: 'Sara', family: { id: familyId } });
    expect(second.family).toMatchObject({ id: familyId, father_phone: '0300', address: 'Lahore' });
    // The student being read is not among the siblings.
    expect(second.siblings).toEqual([{ id: first.id, name: 'Ali', admission_no: '0001', status: 'active', class_name: 'Class 1', section_name: 'A' }]);
    // A father name turns the same input into a full overwrite. The phone '0300' and the address
    // were not sent and become null, so a caller must send the whole family when it edits one
    // field.
    const third = await call('students:save', { id: second.id, family: { id: familyId, father_name: 'Aslam Khan', email: ' a@b.pk ' } });
    expect(third.family).toMatchObject({ father_name: 'Aslam Khan', father_phone: null, address: null, email: 'a@b.pk' });
    // Saving without a family key does not unlink the student.
    const moved = await call('students:save', { id: second.id, name: 'Sara' });
    expect(moved.family_id).toBe(familyId);
  });

  it('gives a repeated admission number the same-number sentence and keeps no family of the failed save', async () => {
    await admit({ name: 'Ali', admission_no: '7' });
    // Silences one console.error call, so a report of this expected failure does not clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    expect(await error('students:save', { name: 'B', class_id: class1, admission_no: '7', family: { father_name: 'F' } }))
      .toBe('A record with the same number or name already exists.');
    // The first student was admitted without a family, so a count of 0 proves that the father sent
    // with the failed save was not kept either.
    expect(get('SELECT COUNT(*) AS n FROM families')).toEqual({ n: 0 });
  });
});

describe('branches and students', () => {
  // The first student belongs to the starting branch; everything after useBranch is done as the
  // other campus.
  it('keeps another branch\'s students, classes, sections and families out of reach', async () => {
    const mine = await admit({ name: 'Mine', family: { father_name: 'Aslam' } });
    const other = addCampus();
    useBranch(other.branchId);
    const theirs = await call('students:save', { name: 'Theirs', class_id: other.classId, family: { father_name: 'Bashir' } });
    expect((await call('students:list') as unknown as Row[]).map((s) => s.name)).toEqual(['Theirs']);
    expect((await call('students:find-family', '') as unknown as Row[]).map((f) => f.father_name)).toEqual(['Bashir']);
    // A loop instead of it.each, because these ids exist only once the test has run its setup. Two
    // kinds of refusal show up: a record addressed directly counts as not found, while a class,
    // section or family named inside a save is said to belong to another branch.
    for (const [channel, arg, sentence] of [
      ['students:get', mine.id, 'Student not found.'],
      ['students:delete', mine.id, 'Student not found.'],
      ['students:family', mine.family_id, 'Family not found.'],
      ['students:save', { id: mine.id, name: 'X' }, 'Student not found.'],
      ['students:save', { name: 'X', class_id: class1 }, 'Record belongs to another branch.'],
      ['students:save', { name: 'X', class_id: other.classId, section_id: mine.section_id }, 'Record belongs to another branch.'],
      ['students:save', { name: 'X', class_id: other.classId, family: { id: mine.family_id } }, 'Record belongs to another branch.'],
      ['students:save', { id: theirs.id, family: { id: mine.family_id, father_name: 'Taken' } }, 'Record belongs to another branch.'],
    ] as [string, unknown, string][]) {
      expect(await error(channel, arg), channel).toBe(sentence);
    }
    // Read by SQL, since the channels no longer reach these rows. The last attempt above tried to
    // rename the family to 'Taken', so the old father name shows that the check came before the
    // write.
    expect(get('SELECT name FROM students WHERE id = ?', mine.id)).toEqual({ name: 'Mine' });
    expect(get('SELECT father_name FROM families WHERE id = ?', mine.family_id)).toEqual({ father_name: 'Aslam' });
  });
});

describe('student list and profile', () => {
  it('filters by status, class, section, family and ids, and orders by class, section, roll number and name', async () => {
    const class2 = classId('Class 2');
    const section1 = get<{ id: number }>('SELECT id FROM sections WHERE class_id = ?', class1)!.id;
    const sectionB = run("INSERT INTO sections (class_id, name) VALUES (?, 'B')", class1).lastInsertRowid;
    // The name doubles as the admission number, which keeps the numbers distinct.
    const add = (name: string, cls: number, sec: number | null, roll: string | null, status = 'active') =>
      run('INSERT INTO students (admission_no, name, class_id, section_id, roll_no, status) VALUES (?, ?, ?, ?, ?, ?)',
        name, name, cls, sec, roll, status).lastInsertRowid;
    add('c2', class2, null, '1');
    add('b10', class1, section1, '10');
    add('b9', class1, section1, '9');
    add('bx', class1, section1, 'x');
    add('bnone', class1, section1, null);
    add('sb', class1, sectionB, '1');
    // Roll number 2 puts this student between 'bx' and 'b9' once the list includes those who have
    // left.
    const left = add('gone', class1, section1, '2', 'left');
    run("INSERT INTO students (admission_no, name) VALUES ('noclass', 'noclass')");
    const names = async (filter?: unknown) => ((await host.invoke('students:list', filter)).data as Row[]).map((s) => s.name);
    // A student without a class comes first. Within a section a missing roll number leads, then
    // 'x', which counts as 0, then 9 before 10, so the order is numeric although the column is
    // text. Section B follows A, and Class 2 comes last.
    expect(await names()).toEqual(['noclass', 'bnone', 'bx', 'b9', 'b10', 'sb', 'c2']);
    expect(await names({ status: 'all', class_id: String(class1), section_id: section1 })).toEqual(['bnone', 'bx', 'gone', 'b9', 'b10']);
    // An empty status lifts the filter and gives all 8 students, whereas leaving the status out
    // means active ones and gives 7.
    expect(await names({ status: '' })).toHaveLength(8);
    expect(await names({ status: 'left' })).toEqual(['gone']);
    // Id '1' is the first row inserted, c2, and is accepted as text; 'x' matches nobody and causes
    // no error. The answer follows the list order, not the order of the ids.
    expect(await names({ ids: [left, '1', 'x'], status: 'all' })).toEqual(['gone', 'c2']);
    // Class 0 and an empty id list both count as no filter. Reading the empty list as "none of
    // these" would return nothing.
    expect(await names({ class_id: 0, ids: [] })).toHaveLength(7);
    const row = ((await host.invoke('students:list', { ids: [left], status: 'all' })).data as Row[])[0];
    // The exact set and order of columns is fixed here, so adding, dropping or moving one in the
    // query needs this list changed too.
    expect(Object.keys(row)).toEqual([
      'id', 'admission_no', 'roll_no', 'name', 'name_ur', 'gender', 'dob', 'b_form', 'has_photo', 'status', 'class_id', 'section_id',
      'admission_date', 'family_id', 'transport_route_id', 'hostel_room_id', 'blood_group', 'qr_token', 'discount_type',
      'discount_value', 'class_name', 'class_order', 'section_name', 'father_name', 'father_phone', 'father_cnic', 'whatsapp',
      'family_code', 'address',
    ]);
  });

  it('adds balance, attendance, route, room, documents and concessions to the profile', async () => {
    const student = await admit({ name: 'Ali' });
    const sid = student.id;
    const route = run("INSERT INTO transport_routes (name, monthly_fee) VALUES ('R', 1500)").lastInsertRowid;
    run('UPDATE students SET transport_route_id = ? WHERE id = ?', route, sid);
    // The balance adds net and fine and takes off what was paid: V1 gives 950.3, V2 gives 800 and
    // the settled V3 nothing, 1750.3 together. The comparison is exact, so stray decimals from
    // adding fractions would fail it.
    run(`INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date, net, fine, paid, status) VALUES
      ('V1', ?, '2025-01', 'x', 'x', 900.1, 50.2, 0, 'partial'), ('V2', ?, '2025-02', 'x', 'x', 800, 0, 0, 'unpaid'),
      ('V3', ?, '2025-03', 'x', 'x', 700, 0, 700, 'paid')`, sid, sid, sid);
    // One day of each status. P and T both count as present, hence 2 of the 4 days.
    for (const [date, status] of [['2025-01-01', 'P'], ['2025-01-02', 'T'], ['2025-01-03', 'A'], ['2025-01-04', 'L']]) {
      run('INSERT INTO student_attendance (student_id, date, status) VALUES (?, ?, ?)', sid, date, status);
    }
    run("INSERT INTO concessions (student_id, value) VALUES (?, 10), (?, 20)", sid, sid);
    const profile = await call('students:get', String(sid));
    expect(profile).toMatchObject({
      balance: 1750.3, attendance: { total: 4, present: 2, leave: 1, absent: 1 }, route: { name: 'R', monthly_fee: 1500 }, room: null,
    });
    // Concessions come with the latest one first.
    expect((profile.concessions as Row[]).map((c) => c.value)).toEqual([20, 10]);
  });

  it('refuses to delete a student with fee records and deletes one without, with the dependent rows', async () => {
    const a = await admit({ name: 'Ali' });
    const b = await admit({ name: 'Bilal' });
    // One payment is enough to block the deletion, even though no voucher exists. The refusal
    // points to marking the student as left, which keeps the money records attached to someone.
    run("INSERT INTO payments (receipt_no, student_id, amount, paid_on) VALUES ('R1', ?, 5, '2025-01-01')", a.id);
    expect(await error('students:delete', a.id)).toBe('This student has fee records. Mark the student as "Left" instead of deleting.');
    // These rows hang on the student and must go with it; the two counts below would show any that
    // were left over.
    run("INSERT INTO student_attendance (student_id, date, status) VALUES (?, '2025-01-01', 'P')", b.id);
    run("INSERT INTO concessions (student_id, value) VALUES (?, 10)", b.id);
    expect(await call('students:delete', b.id)).toBe(true);
    expect(get('SELECT COUNT(*) AS n FROM student_attendance')).toEqual({ n: 0 });
    expect(get('SELECT COUNT(*) AS n FROM concessions')).toEqual({ n: 0 });
    expect(get('SELECT action, details FROM activity_log ORDER BY id DESC')).toEqual({ action: 'Deleted student', details: 'Bilal (0002)' });
  });
});

describe('families', () => {
  it('finds families by father, CNIC, phone or code with their active children', async () => {
    const a = await admit({ name: 'Ali', family: { father_name: 'Aslam', father_cnic: '35202-1234567-1', father_phone: '0300111' } });
    await admit({ name: 'Sara', family: { id: a.family_id } });
    // Admitted and then marked as left, so the family has three children of whom two are active.
    const gone = await admit({ name: 'Zaid', family: { id: a.family_id } });
    await call('students:leave', { id: gone.id });
    await admit({ name: 'Omar', family: { father_name: 'bashir' } });
    const find = async (text: unknown) => (await host.invoke('students:find-family', text)).data as Row[];
    // Spaces around the text and letter case do not matter. The child count and the names cover
    // active children, so Zaid is missing from both.
    expect((await find(' aslam '))[0]).toMatchObject({ father_name: 'Aslam', children: 2, children_names: 'Ali, Sara' });
    expect((await find('1234567')).map((f) => f.father_name)).toEqual(['Aslam']);
    expect((await find('0300')).map((f) => f.father_name)).toEqual(['Aslam']);
    // Both family codes begin with F-00, so one text finds two families and shows that the code is
    // searched as well.
    expect((await find('F-00')).map((f) => f.father_name)).toEqual(['Aslam', 'bashir']);
    expect((await find(undefined)).length).toBe(2);
    const family = await call('students:family', a.family_id);
    // Opening a family lists Zaid too, unlike the search result, with the status telling him
    // apart.
    expect((family.children as Row[]).map((c) => [c.name, c.status])).toEqual([['Ali', 'active'], ['Sara', 'active'], ['Zaid', 'left']]);
  });

  // Both sides are reduced to digits before comparing. In the last row '202-12345' becomes
  // 20212345, which lies inside 3520212345671 although the stored text has spaces in other places.
  it.each([
    ['typed with hyphens, kept without', '35202-1234567-1', '3520212345671'],
    ['typed without, kept with hyphens', '3520212345671', '35202-1234567-1'],
    ['part of it, kept with spaces', '202-12345', '35202 1234567 1'],
  ])('finds a family by the digits of its CNIC: %s', async (_name, typed, kept) => {
    await admit({ name: 'Ali', family: { father_name: 'Aslam', father_cnic: kept } });
    // A second family with a similar number makes sure the search narrows down and does not simply
    // return everyone.
    await admit({ name: 'Omar', family: { father_name: 'Bashir', father_cnic: '35202-7654321-1' } });
    const found = (await host.invoke('students:find-family', typed)).data as Row[];
    expect(found.map((f) => f.father_name)).toEqual(['Aslam']);
  });

  // Each row builds its own arguments, because fees:families takes the text inside an object while
  // the other two take it bare.
  it.each<[string, (q: unknown) => unknown[]]>([
    ['students:find-family', (q) => ['students:find-family', q]],
    ['fees:families', (q) => ['fees:families', { q }]],
    ['search:global', (q) => ['search:global', q]],
  ])('%s cuts a long search text and refuses one that is not text', async (_name, args) => {
    await admit({ name: 'Ali', family: { father_name: 'Aslam' } });
    const ask = (q: unknown) => host.invoke(...(args(q) as [string, ...unknown[]]));
    // The name is followed by 200 spaces and 100000 wildcard characters. Finding Aslam shows that
    // the cut falls before the wildcards and that the spaces left over are trimmed; without a cut
    // the text would match nobody.
    const long = await ask(`Aslam${' '.repeat(200)}${'%_'.repeat(50_000)}`);
    expect(long.ok).toBe(true);
    expect(JSON.stringify(long.data)).toContain('Aslam');
    // A large byte array, a list, an object and a boolean must each be refused, not turned into
    // text and searched. The list matters most, as ['Aslam'] would become 'Aslam' when converted.
    for (const q of [new Uint8Array(1_000_000), ['Aslam'], { q: 'Aslam' }, true]) {
      expect(await ask(q)).toEqual({ ok: false, error: 'Search text must be text.' });
    }
  });

  it('limits a search to 20 families and an empty one to 5000', async () => {
    // One statement creates 5001 families, one more than the larger limit, so both limits are
    // really reached.
    run(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5001)
         INSERT INTO families (father_name, family_code) SELECT 'Father ' || i, 'F-' || i FROM n`);
    expect(((await host.invoke('students:find-family', 'Father')).data as Row[]).length).toBe(20);
    expect(((await host.invoke('students:find-family', '')).data as Row[]).length).toBe(5000);
  });
});

describe('student documents', () => {
  // Characters outside the allowed set become one underscore each, so 'report (final)/1.pdf' gets
  // three and the three Arabic letters become '___'. Dots stay, but with the slashes gone the name
  // cannot lead to another folder. Trailing dots and spaces are dropped. Long names are cut to 150
  // characters with the extension kept: 145 plus '.xlsx', or 146 plus '.jpg'.
  it.each<[unknown, string]>([
    ['report (final)/1.pdf', 'report _final__1.pdf'],
    ['../../etc/passwd.PNG', '.._.._etc_passwd.PNG'],
    ['ملف.pdf', '___.pdf'],
    ['notes.docx. . ', 'notes.docx'],
    [`${'long name '.repeat(100)}.xlsx`, `${'long name '.repeat(100).slice(0, 145)}.xlsx`],
    [`${'ملف'.repeat(300)}.jpg`, `${'_'.repeat(146)}.jpg`],
  ])('stores %j under the safe name %s inside the documents folder', async (fileName, safe) => {
    const student = await admit({ name: 'Ali' });
    // The title is blank on purpose, so the cleaned file name has to take its place.
    expect(await call('students:upload-doc', { student_id: String(student.id), title: ' ', file_name: fileName, bytes: new Uint8Array([1, 2, 3]) })).toBe(true);
    const doc = get<Row>('SELECT * FROM student_documents')!;
    const dir = join(host.host.dataDir, 'uploads', 'documents');
    expect(doc).toMatchObject({ title: safe, file_name: safe });
    // The folder is escaped because it becomes part of a pattern. The student id and a 13-digit
    // number stand before the name, so two students can each store a file called the same.
    expect(doc.stored_path).toMatch(new RegExp(`^${dir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/${student.id}-\\d{13}-`));
    expect(String(doc.stored_path).endsWith(`-${safe}`)).toBe(true);
    expect([...readFileSync(String(doc.stored_path))]).toEqual([1, 2, 3]);
  });

  it('refuses an empty file, one of 15 MB, and a student that is not found', async () => {
    const student = await admit({ name: 'Ali' });
    const upload = (bytes: unknown, studentId: unknown = student.id) =>
      host.invoke('students:upload-doc', { student_id: studentId, file_name: 'a.pdf', bytes });
    expect((await upload(undefined)).error).toBe('Choose a file.');
    expect((await upload(new Uint8Array(0))).error).toBe('Choose a file.');
    expect((await upload(new Uint8Array(15 * 1024 * 1024))).error).toBe('File must be smaller than 15 MB.');
    expect((await upload(new Uint8Array([1]), 9999)).error).toBe('Student not found.');
    // Has to come before the accepted upload below, which creates the folder. Its absence shows
    // that the refusals write nothing to disk.
    expect(existsSync(join(host.host.dataDir, 'uploads', 'documents'))).toBe(false);
    // The limit itself is refused and one byte less is accepted, which pins the comparison down
    // exactly.
    expect((await upload(new Uint8Array(15 * 1024 * 1024 - 1))).ok).toBe(true);
  });

  // Shows that the extension must be on a list of accepted kinds: an SVG image, a workbook with
  // macros and a name without an extension are refused as well as programs. 'run.bat.' checks that
  // a trailing dot does not hide the real extension.
  it.each(['run.bat', 'run.cmd', 'setup.exe', 'link.lnk', 'start.sh', 'app.desktop', 'page.html', 'sheet.xlsm', 'photo.svg', 'run.bat.', 'noname', '', undefined])(
    'refuses to keep %j as a document', async (fileName) => {
      const student = await admit({ name: 'Ali' });
      expect(await error('students:upload-doc', { student_id: student.id, file_name: fileName, bytes: new Uint8Array([1]) }))
        .toBe('Only images, PDF files and office documents can be kept as documents.');
      expect(existsSync(join(host.host.dataDir, 'uploads', 'documents'))).toBe(false);
    },
  );

  it('never opens a stored document of a type that runs a program', async () => {
    const student = await admit({ name: 'Ali' });
    const dir = join(host.host.dataDir, 'uploads', 'documents');
    mkdirSync(dir, { recursive: true });
    for (const name of ['run.bat', 'run.cmd', 'setup.exe', 'link.lnk', 'start.sh', 'app.desktop']) {
      // Files and rows are planted by hand because the upload refuses these types. The file does
      // exist, so the refusal below is about its type and not about a missing file.
      const path = join(dir, `${student.id}-1-${name}`);
      writeFileSync(path, 'echo hi');
      const id = run('INSERT INTO student_documents (student_id, title, file_name, stored_path) VALUES (?, ?, ?, ?)', student.id, name, name, path)
        .lastInsertRowid;
      expect(await error('students:open-doc', id)).toBe('Files of this type are not opened from here.');
    }
    // The test platform records what it is asked to open, so an empty list proves that no path got
    // that far.
    expect(host.host.platform.openedPaths).toEqual([]);
  });

  it('opens and deletes a document of the branch only, and tells a missing file', async () => {
    const student = await admit({ name: 'Ali' });
    await call('students:upload-doc', { student_id: student.id, title: 'B-Form', file_name: 'b.pdf', bytes: new Uint8Array([1]) });
    const doc = get<{ id: number; stored_path: string }>('SELECT id, stored_path FROM student_documents')!;
    expect(((await call('students:get', student.id)).documents as Row[])[0]).toMatchObject({ id: doc.id, title: 'B-Form', file_name: 'b.pdf' });
    expect(await call('students:open-doc', doc.id)).toBe(true);
    expect(host.host.platform.openedPaths).toEqual([doc.stored_path]);
    const other = addCampus();
    useBranch(other.branchId);
    // Another branch gets the same sentence as for a file that is gone, so the answer does not
    // reveal that the document exists.
    expect(await error('students:open-doc', doc.id)).toBe('File not found on this computer.');
    expect(await error('students:delete-doc', doc.id)).toBe('File not found.');
    useBranch(1);
    // Removes the file behind the row. Opening must now fail, but deleting still has to work, or
    // the entry could never be cleared from the profile.
    rmSync(doc.stored_path);
    expect(await error('students:open-doc', doc.id)).toBe('File not found on this computer.');
    expect(await call('students:delete-doc', doc.id)).toBe(true);
    expect(all('SELECT * FROM student_documents')).toEqual([]);
    // A second delete finds no row and is refused instead of reporting success again.
    expect(await error('students:delete-doc', doc.id)).toBe('File not found.');
  });
});

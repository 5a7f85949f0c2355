/*
 * Exercises the staff channels from the outside: numbering, validation, pay privacy, listing,
 * profile, deletion and import. Calls that should succeed go through ok, and refusals through
 * host.invoke, whose whole answer is compared. The fixtures write rows directly to set the scene,
 * and many checks read the tables back, because an answer can leave out what was stored. A second
 * branch, north, shows that its staff stay out of reach and out of the numbering.
 */
import { describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { useSchoolHost } from '../../testing/school-host.js';
import { actAs, addClass, addLeave, addSection, addStaff, markStaff } from '../../testing/fixture.js';

const school = useSchoolHost();
const { ok } = school;
/**
 * Reads the row itself, since the channel leaves the pay columns out for some users.
 */
const stored = (id: number) => get<Record<string, unknown>>('SELECT * FROM staff WHERE id = ?', id)!;

describe('staff register', () => {
  it('numbers new members after the largest number of the branch', async () => {
    expect((await ok('staff:save', { name: 'First' })).emp_no).toBe('EMP-001');
    addStaff({ name: 'A', emp_no: 'EMP-009' });
    addStaff({ name: 'B', emp_no: 'T-12' });
    addStaff({ name: 'North', emp_no: 'N-500', branch_id: school.north });
    // The largest number counts whatever its prefix: T-12 beats EMP-009 and gives 13, written with
    // the usual prefix. N-500 belongs to the other branch and is ignored.
    expect((await ok('staff:save', { name: 'Next' })).emp_no).toBe('EMP-013');
  });

  it('adds a member with the defaults, a card token and the profile', async () => {
    // Each odd value checks one rule: the name is trimmed, a numeric text becomes a number, an
    // amount that is no number becomes 0, and an empty phone is stored as null.
    const p = await ok('staff:save', {
      name: '  Usman  ', cnic: '12345-1234567-1', basic_salary: '30000', allowances: 'abc', phone: '', designation: 'Teacher',
    });
    // With no attendance marked the total is 0 but the other three are null, so a caller must be
    // ready for null there.
    expect(p).toMatchObject({
      name: 'Usman', cnic: '12345-1234567-1', basic_salary: 30000, allowances: 0, phone: null, status: 'active', gender: 'male',
      branch_id: 1, attendance: { total: 0, present: null, absent: null, late: null }, classes: [], advances: [], leaves: [],
    });
    // Twelve characters of the URL-safe base64 alphabet.
    expect(p.qr_token).toMatch(/^[A-Za-z0-9_-]{12}$/);
    expect(get('SELECT action, module, details FROM activity_log')).toEqual({ action: 'Added staff', module: 'staff', details: 'Usman' });
  });

  // A CNIC of spaces is refused, not taken as left out, and a longer text that merely begins with
  // a valid number is refused too. The id 'north' is a marker, because the real id is known only
  // once the test has added that member.
  it.each<[Record<string, unknown>, string]>([
    [{ name: '   ' }, 'Name is required.'],
    [{}, 'Name is required.'],
    [{ name: 'A', cnic: '12345-1234567' }, 'CNIC should look like 12345-1234567-1.'],
    [{ name: 'A', cnic: '   ' }, 'CNIC should look like 12345-1234567-1.'],
    [{ name: 'A', cnic: '12345-1234567-1x' }, 'CNIC should look like 12345-1234567-1.'],
    [{ name: 'A', status: 'retired' }, 'Status must be active, left or suspended.'],
    [{ name: 'A', emp_no: 'EMP-001' }, 'A record with the same number or name already exists.'],
    [{ name: 'A', id: 'north' }, 'Staff member not found.'],
    [{ name: 'A', id: 9999 }, 'Staff member not found.'],
  ])('refuses %j', async (args, sentence) => {
    addStaff({ name: 'Existing', emp_no: 'EMP-001' });
    const other = addStaff({ name: 'North', branch_id: school.north });
    // Taken after both members are added, so the comparison at the end shows that a refused save
    // changed no row of either branch.
    const before = all('SELECT * FROM staff');
    expect(await school.host.invoke('staff:save', { ...args, ...(args.id === 'north' ? { id: other } : {}) })).toEqual({ ok: false, error: sentence });
    expect(all('SELECT * FROM staff')).toEqual(before);
  });

  it('keeps fields that an update leaves out, and accepts a CNIC without hyphens', async () => {
    const id = addStaff({ name: 'Usman', designation: 'Teacher' });
    // Thirteen digits without hyphens are stored as typed, not rewritten into the hyphenated form.
    await ok('staff:save', { id, phone: '0300', cnic: '1234512345671' });
    expect(stored(id)).toMatchObject({ name: 'Usman', designation: 'Teacher', phone: '0300', cnic: '1234512345671' });
  });

  it('lets a payroll viewer change everything but the pay figures, and shows them the pay columns', async () => {
    const id = addStaff({ name: 'Usman', basic_salary: 30000, allowances: 2000 });
    run("UPDATE staff SET bank_name = 'HBL', bank_account = '123' WHERE id = ?", id);
    actAs(['staff', 'payroll.view']);
    // The save succeeds and the designation changes, while the four pay fields are dropped without
    // an error.
    await ok('staff:save', { id, basic_salary: 90000, allowances: 9000, bank_name: 'MCB', bank_account: '999', designation: 'Head' });
    expect(stored(id)).toMatchObject({ basic_salary: 30000, allowances: 2000, bank_name: 'HBL', bank_account: '123', designation: 'Head' });
    expect((await ok('staff:list', {}))[0]).toMatchObject({ basic_salary: 30000, allowances: 2000, bank_name: 'HBL', bank_account: '123' });
    actAs(['staff', 'payroll']);
    // The same fields go through once the user has the payroll permission, so it was the right
    // that held them back and not the record.
    await ok('staff:save', { id, basic_salary: 35000, bank_account: '456' });
    expect(stored(id)).toMatchObject({ basic_salary: 35000, bank_account: '456' });
  });

  it('hides the pay columns from a user with staff alone and writes no pay figures or bank details for them', async () => {
    actAs(['staff']);
    const p = await ok('staff:save', { name: 'Hina', basic_salary: 25000, allowances: 500, bank_name: 'HBL', bank_account: '123' });
    // The stored row has to be read here, because the answer to this user would not show whether
    // the figures had been written.
    expect(stored(p.id)).toMatchObject({ basic_salary: 0, allowances: 0, bank_name: null, bank_account: null });
    // The keys must be missing altogether. A null or zero would still pass for a real value on the
    // screen.
    for (const col of ['basic_salary', 'allowances', 'bank_name', 'bank_account']) expect(p).not.toHaveProperty(col);
    const row = (await ok('staff:list'))[0];
    for (const col of ['basic_salary', 'allowances', 'bank_name', 'bank_account']) expect(row).not.toHaveProperty(col);
  });

  it('lists by status and name with the subjects each member teaches', async () => {
    const cls = addClass('Class 1');
    const [s1, s2] = [addSection(cls, 'A'), addSection(cls, 'B')];
    // Keeps the new row ids, which the class_subjects rows below need.
    const [maths, urdu] = ['Maths', 'Urdu'].map((n) => run('INSERT INTO subjects (name) VALUES (?)', n).lastInsertRowid);
    const zain = addStaff({ name: 'Zain' });
    addStaff({ name: 'Amna' });
    addStaff({ name: 'Left', status: 'left' });
    addStaff({ name: 'North', branch_id: school.north });
    // Zain teaches Maths in two sections and Urdu in one: three assignments but two subjects. The
    // list must name Maths once, while the profile shows all three assignments.
    for (const [sec, sub] of [[s1, maths], [s2, maths], [s1, urdu]]) {
      run('INSERT INTO class_subjects (class_id, section_id, subject_id, teacher_id) VALUES (?, ?, ?, ?)', cls, sec, sub, zain);
    }
    const names = async (args?: unknown) => (await ok('staff:list', args)).map((r: { name: string }) => r.name);
    // Without a status the list holds active members only. Both 'all' and an empty status lift
    // that filter, and the names stay in alphabetical order.
    expect(await names({})).toEqual(['Amna', 'Zain']);
    expect(await names({ status: 'all' })).toEqual(['Amna', 'Left', 'Zain']);
    expect(await names({ status: '' })).toEqual(['Amna', 'Left', 'Zain']);
    expect(await names({ status: 'left' })).toEqual(['Left']);
    const rows = await ok('staff:list', {});
    // Sorted before comparing, so the test does not depend on the order in which the subjects are
    // joined.
    expect(rows[1].subjects.split(',').sort()).toEqual(['Maths', 'Urdu']);
    expect(rows[0].subjects).toBeNull();
    const p = await ok('staff:get', zain);
    expect(p.classes).toHaveLength(3);
  });

  it('sums the profile\'s attendance and lists advances and the 20 latest leaves', async () => {
    const id = addStaff({ name: 'Usman' });
    // One day of each mark. Present comes to 2 because a late day, T, counts as present as well as
    // late. L adds to the total alone.
    for (const [d, s] of [['01', 'P'], ['02', 'T'], ['03', 'A'], ['04', 'L']]) markStaff(id, `2024-03-${d}`, s);
    run("INSERT INTO staff_advances (staff_id, date, amount, installment, remaining) VALUES (?, '2024-01-05', 100, 50, 100), (?, '2024-02-05', 200, 50, 200)", id, id);
    // Builds 22 leaves of one day each, from 1 to 22 January. The profile keeps the 20 latest with
    // the newest first, so those of the 1st and 2nd fall away.
    for (let i = 1; i <= 22; i++) addLeave(id, `2024-01-${String(i).padStart(2, '0')}`, `2024-01-${String(i).padStart(2, '0')}`);
    const p = await ok('staff:get', id);
    expect(p.attendance).toEqual({ total: 4, present: 2, absent: 1, late: 1 });
    expect(p.advances.map((a: { date: string }) => a.date)).toEqual(['2024-02-05', '2024-01-05']);
    expect(p.leaves).toHaveLength(20);
    expect(p.leaves[0].from_date).toBe('2024-01-22');
    actAs(['staff']);
    // A user with the staff permission alone gets an empty list of advances, not an error or a
    // missing key.
    expect((await ok('staff:get', id)).advances).toEqual([]);
  });

  it('deletes a member never paid, leaving their classes, sections and periods without a teacher', async () => {
    const id = addStaff({ name: 'Usman' });
    const cls = addClass('Class 1');
    const sec = addSection(cls);
    const sub = run("INSERT INTO subjects (name) VALUES ('Maths')").lastInsertRowid;
    run('INSERT INTO class_subjects (class_id, section_id, subject_id, teacher_id) VALUES (?, ?, ?, ?)', cls, sec, sub, id);
    // Needs no WHERE, as the test has made a single section.
    run('UPDATE sections SET class_teacher_id = ?', id);
    run('INSERT INTO timetable (section_id, day, period, subject_id, teacher_id) VALUES (?, 1, 1, ?, ?)', sec, sub, id);
    markStaff(id, '2024-03-01', 'P');
    expect(await ok('staff:delete', id)).toBe(true);
    // The class, section and period rows must survive with an empty teacher. The member's own
    // attendance, by contrast, goes with them.
    expect(get('SELECT teacher_id FROM class_subjects')).toEqual({ teacher_id: null });
    expect(get('SELECT class_teacher_id FROM sections')).toEqual({ class_teacher_id: null });
    expect(get('SELECT teacher_id FROM timetable')).toEqual({ teacher_id: null });
    expect(all('SELECT * FROM staff_attendance')).toEqual([]);
    // The log holds the name as text, so it can still be read after the row is gone.
    expect(get("SELECT details FROM activity_log WHERE action = 'Deleted staff'")).toEqual({ details: 'Usman' });
  });

  it.each<[string, string]>([
    ['paid', 'This staff member has salary records. Set status to "Left" instead.'],
    ['north', 'Staff member not found.'],
  ])('refuses to delete a %s member', async (kind, sentence) => {
    // Asks staff:get about a second member of the other branch, which must give the same sentence
    // as the deletion does.
    if (kind === 'north') expect((await school.host.invoke('staff:get', addStaff({ name: 'N2', branch_id: school.north }))).error).toBe(sentence);
    const id = kind === 'north' ? addStaff({ name: 'North', branch_id: school.north }) : addStaff({ name: 'Usman' });
    // One salary slip is enough to block the deletion, even though nothing here marks it as paid
    // out.
    if (kind === 'paid') run("INSERT INTO salary_slips (staff_id, month) VALUES (?, '2024-03')", id);
    expect(await school.host.invoke('staff:delete', id)).toEqual({ ok: false, error: sentence });
    expect(stored(id)).toBeDefined();
  });
});

describe('staff import', () => {
  it('saves the good rows, numbers the rest on, and names each bad row', async () => {
    addStaff({ name: 'Existing', emp_no: 'EMP-004' });
    addStaff({ name: 'North', emp_no: 'EMP-100', branch_id: school.north });
    // Ali is numbered after EMP-004. Chand's number is trimmed and accepted, since EMP-100 is
    // taken only in the other branch, and Dina then follows it with EMP-101.
    const res = await ok('staff:import', [
      { name: 'Ali', gender: 'Female', basic_salary: '20000', allowances: 'x', bank_name: 'HBL' },
      { name: '  ', emp_no: 'EMP-050' },
      { name: 'Babar', emp_no: 'EMP-004' },
      { name: 'Chand', emp_no: ' EMP-100 ', joining_date: '2024-01-01' },
      { name: 'Dina' },
    ]);
    // Rows are named by their line in the sheet, where the heading takes the first: the second
    // entry is row 3.
    expect(res).toEqual({ created: 3, errors: ['Row 3: name missing', 'Row 4: employee no EMP-004 exists'] });
    const rows = all('SELECT emp_no, name, gender, basic_salary, allowances, bank_name, status, qr_token FROM staff WHERE branch_id = 1 ORDER BY id');
    // Leaves out the member added before the import.
    expect(rows.slice(1)).toEqual([
      { emp_no: 'EMP-005', name: 'Ali', gender: 'female', basic_salary: 20000, allowances: 0, bank_name: 'HBL', status: 'active', qr_token: expect.any(String) },
      { emp_no: 'EMP-100', name: 'Chand', gender: 'male', basic_salary: 0, allowances: 0, bank_name: null, status: 'active', qr_token: expect.any(String) },
      { emp_no: 'EMP-101', name: 'Dina', gender: 'male', basic_salary: 0, allowances: 0, bank_name: null, status: 'active', qr_token: expect.any(String) },
    ]);
    expect(get("SELECT joining_date FROM staff WHERE name = 'Chand'")).toEqual({ joining_date: '2024-01-01' });
    expect(get("SELECT details FROM activity_log WHERE action = 'Imported staff'")).toEqual({ details: '3 created' });
  });

  it('answers an empty sheet with nothing created, and writes pay figures and bank details only for payroll users', async () => {
    expect(await ok('staff:import', [])).toEqual({ created: 0, errors: [] });
    // Seeing pay is not enough to import it. With payroll.view the row is still saved, with zeros
    // and nulls in place of the sheet's figures.
    actAs(['staff', 'payroll.view']);
    await ok('staff:import', [{ name: 'Ali', basic_salary: '100', allowances: '5', bank_name: 'HBL', bank_account: '1' }]);
    expect(get('SELECT basic_salary, allowances, bank_name, bank_account FROM staff')).toEqual({ basic_salary: 0, allowances: 0, bank_name: null, bank_account: null });
  });
});

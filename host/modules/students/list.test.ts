/*
 * Checks the students list and photo channels by calling them through a test host on a small
 * made-up school. The list tests compare answers with fixed names, or join all pages of a filter
 * and compare them with the same filter asked for whole, which `studentPage` reads by a different
 * query. One test also changes students, classes and sections step by step and checks that the
 * kept `student_counts` still agree with a fresh count. The photo tests check that list answers
 * carry only a flag, and that saving and permissions decide what the photo channel gives.
 */
import { describe, expect, it } from 'vitest';
import { all, run } from '../../db/database.js';
import { actAs, addCampus, addClass, addExam, addMark, addPaper, addSection, addStudent, addSubject, useBranch } from '../../testing/fixture.js';
import { schoolHost } from '../../testing/school-host.js';

type Row = Record<string, unknown>;
type Page = { rows: Row[]; total: number };
/**
 * One host serves all the tests, but each builds its own data with `school()`. The exact totals
 * hold only while a test starts without the students of the one before.
 */
const host = schoolHost();
/**
 * The filter is spread last, so its own `page` wins over the 1. Naming a page is what makes the
 * channel answer `{ rows, total }`; called without one it answers a plain array, as the photo test
 * below uses it.
 */
const page = (filter: Row) => host.call<Page>('students:list', { page: 1, ...filter });
const names = (rows: Row[]) => rows.map((r) => r.name);

/**
 * Kept as one constant because the photo test looks for this exact text inside whole answers.
 */
const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Two sections of a class, rolls out of name order, a student who has left,
 * and a father whose phone and CNIC only the list's search looks in.
 */
function school() {
  const cls = addClass('Class 7', { sort_order: 1 });
  const a = addSection(cls, 'A');
  const b = addSection(cls, 'B');
  // Rolls 2, 14 and 3 give a different order by value than by text. Each father's name repeats the
  // child's except Bilal's, so a search for "raza" finds Ali by his own name and Bilal only
  // through his father.
  const ids = {
    zara: addStudent({ name: 'Zara Butt', section_id: a, roll_no: '2', admission_no: '0010', father: 'Father of Zara Butt' }),
    ali: addStudent({ name: 'Ali Raza', section_id: a, roll_no: '14', admission_no: '0002', father: 'Father of Ali Raza' }),
    hina: addStudent({ name: 'Hina 100% Malik', section_id: a, roll_no: '3', admission_no: '0100', father: 'Father of Hina 100% Malik' }),
    bilal: addStudent({ name: 'Bilal Khan', section_id: b, roll_no: '1', admission_no: '0003', father: 'Nadeem Raza' }),
    omar: addStudent({ name: 'Omar Left', section_id: b, roll_no: '2', admission_no: '0004', status: 'left', father: 'Father of Omar Left' }),
  };
  run("UPDATE families SET father_phone = '03219876543', father_cnic = '35202-1111111-1' WHERE id = (SELECT family_id FROM students WHERE id = ?)", ids.bilal);
  run("UPDATE students SET b_form = '35202-7777777-7' WHERE id = ?", ids.zara);
  // The photo goes into its own table, so `has_photo` and the photo channel are tested against a
  // student row that holds no picture.
  run('INSERT INTO student_photos (student_id, photo) VALUES (?, ?)', ids.zara, PHOTO);
  return { cls, a, b, ids };
}

describe('a page of the students list', () => {
  it('pages the active students in register order and counts them all', async () => {
    school();
    // The total is 4 and not 5 because Omar has left and no status was named. Section A comes
    // first, with rolls 2, 3 and then 14.
    expect(await page({ size: 2 })).toEqual({ rows: [expect.objectContaining({ name: 'Zara Butt' }), expect.objectContaining({ name: 'Hina 100% Malik' })], total: 4 });
    const second = await page({ size: 2, page: 2 });
    expect([names(second.rows), second.total]).toEqual([['Ali Raza', 'Bilal Khan'], 4]);
    // Page 9 of 2 rows starts at offset 16, past the 4 students, so it is empty and not an error.
    expect(names((await page({ size: 2, page: 9 })).rows)).toEqual([]);
    expect(names((await page({ size: 25, status: 'all' })).rows)).toEqual(['Zara Butt', 'Hina 100% Malik', 'Ali Raza', 'Bilal Khan', 'Omar Left']);
  });

  // Most texts occur in just one searched field. Unescaped, the percent sign in "0%" would match
  // every student with a 0 in the admission number, and the underscore in "a_a" would match the
  // "ara" in Zara. Two-character texts hold no trigram, so cases like "14" cover the search that
  // does without the index.
  it.each<[string, Row, string[]]>([
    ['a name, letter case aside', { q: 'rAZa' }, ['Ali Raza', 'Bilal Khan']],
    ['an admission number', { q: '0100' }, ['Hina 100% Malik']],
    ['a roll number', { q: '14' }, ['Ali Raza']],
    ["a father's phone", { q: '321987' }, ['Bilal Khan']],
    ["a father's CNIC", { q: '1111111' }, ['Bilal Khan']],
    ['a B-Form', { q: '7777777' }, ['Zara Butt']],
    ['a typed percent sign as itself', { q: '0%' }, ['Hina 100% Malik']],
    ['an underscore as itself', { q: 'a_a' }, []],
    ['blanks round the text', { q: '  Butt ' }, ['Zara Butt']],
    ['within the chosen section', { q: 'raza', section: 'b' }, ['Bilal Khan']],
    ['within the chosen status', { q: 'left', status: 'left' }, ['Omar Left']],
  ])('searches %s', async (_, filter, expected) => {
    const { a, b } = school();
    // The table of cases is built before any section exists, so it names a section by letter and
    // the letter is swapped for the real id here.
    const { section, ...rest } = filter;
    const got = await page({ ...rest, ...(section ? { section_id: section === 'b' ? b : a } : {}), size: 25 });
    expect(names(got.rows)).toEqual(expected);
    // The total is counted apart from the rows, so it is checked on its own; with 25 rows a page
    // every match fits on the first one.
    expect(got.total).toBe(expected.length);
  });

  // By value the rolls run 1, 2, 3, 14, where text would put 14 before 2. In the descending class
  // sort, section B comes first, yet Zara, Hina and Ali stay in roll order because only the chosen
  // column is reversed. An unknown column falls back to the register's order.
  it.each<[string, 'asc' | 'desc', string[]]>([
    ['name', 'asc', ['Ali Raza', 'Bilal Khan', 'Hina 100% Malik', 'Zara Butt']],
    ['name', 'desc', ['Zara Butt', 'Hina 100% Malik', 'Bilal Khan', 'Ali Raza']],
    // Numbers by their value, not their text.
    ['roll_no', 'asc', ['Bilal Khan', 'Zara Butt', 'Hina 100% Malik', 'Ali Raza']],
    ['admission_no', 'desc', ['Hina 100% Malik', 'Zara Butt', 'Bilal Khan', 'Ali Raza']],
    // Class then section; equals keep the register's order, whichever way.
    ['class_name', 'desc', ['Bilal Khan', 'Zara Butt', 'Hina 100% Malik', 'Ali Raza']],
    ['no such column', 'asc', ['Zara Butt', 'Hina 100% Malik', 'Ali Raza', 'Bilal Khan']],
  ])('sorts by %s %s', async (sort, dir, expected) => {
    school();
    expect(names((await page({ sort, dir, size: 25 })).rows)).toEqual(expected);
  });

  it('cuts the same register into pages of any size, across classes of one order and students without a class or section', async () => {
    school();
    // A second class of the same order whose section names fall between the first one's.
    const twin = addClass('Class 7 Blue', { sort_order: 1 });
    // Section AA sorts between A and B, and the twin's own B ties with the first class's B.
    // `registerPage` must take such tied sections together, since the order mixes their students.
    addStudent({ name: 'Sana Iqbal', section_id: addSection(twin, 'AA'), roll_no: '1', father: 'Father of Sana Iqbal' });
    addStudent({ name: 'Dua Noor', section_id: addSection(twin, 'B'), roll_no: '1', father: 'Father of Dua Noor' });
    const loose = addStudent({ name: 'Kamran Loose', section_id: addSection(twin, 'C'), father: 'Father of Kamran Loose' });
    const unplaced = addStudent({ name: 'Nida Unplaced', section_id: addSection(twin, 'D'), father: 'Father of Nida Unplaced' });
    // Kamran keeps his class but loses the section, while Nida loses both. SQLite sorts NULL
    // first, so Nida with no class order leads and Kamran follows.
    run('UPDATE students SET section_id = NULL WHERE id = ?', loose);
    run('UPDATE students SET class_id = NULL, section_id = NULL WHERE id = ?', unplaced);
    // The two filters take the two ways of counting in `registerPage`: a status alone can use the
    // kept counts, while a search text has to count the matching students.
    for (const filter of [{ status: 'all' }, { q: 'a' }]) {
      // Size 0 skips `registerPage` and reads all rows in one ordered query, which makes it an
      // independent answer to compare the pages with.
      const whole = await page({ ...filter, size: 0 });
      expect(whole.rows.slice(0, 2).map((r) => r.name)).toEqual(['Nida Unplaced', 'Kamran Loose']);
      for (const size of [1, 2, 3, 4, 7]) {
        const pages: Row[] = [];
        // Goes one page past the end: 9 students in pages of 2 fill 5 pages, and the sixth must be
        // empty with the same total.
        for (let n = 1; n <= Math.ceil(whole.total / size) + 1; n++) {
          const got = await page({ ...filter, size, page: n });
          expect(got.total).toBe(whole.total);
          pages.push(...got.rows);
        }
        // Compares full rows in order, so a student repeated or lost at a page border fails the
        // test.
        expect(pages, `pages of ${size}`).toEqual(whole.rows);
      }
    }
  });

  it('keeps every page and total of the register the same through admissions, moves, status and branch changes and removals', async () => {
    const { cls, a, b, ids } = school();
    const campus = addCampus();
    addStudent({ name: 'Rida Campus', branch_id: campus.branchId, section_id: campus.sectionId, roll_no: '1' });
    const twin = addClass('Class 7 Blue', { sort_order: 1 });
    const blue = addSection(twin, 'AA');
    const loose = addStudent({ name: 'Kamran Loose', class_id: twin, roll_no: '5' });
    const unplaced = addStudent({ name: 'Nida Unplaced' });
    // A second student without a class keeps that group alive when Nida later moves branch: its
    // count must fall from 2 to 1, not vanish.
    addStudent({ name: 'Umar Unplaced' });
    // These filters name only status, class and section, so their totals come from the kept
    // counts. A missing status means active, while null, an empty text and `all` mean any status.
    // `graduated` matches nobody and covers a total of 0, for which one empty page is still asked.
    const filters: Row[] = [
      {}, { status: 'left' }, { status: 'all' }, { status: '' }, { status: null }, { status: 'graduated' },
      { class_id: cls }, { class_id: cls, section_id: b, status: 'all' }, { section_id: a }, { class_id: twin, status: 'all' },
    ];
    /** Each filter's pages of a few sizes against the whole of it, read straight from the students. */
    const samePages = async (step: string) => {
      for (const [branch, tried] of [[1, filters], [campus.branchId, [{}, { status: 'all' }]]] as const) {
        useBranch(branch);
        for (const filter of tried) {
          const whole = await page({ ...filter, size: 0 });
          for (const size of [1, 3, 25]) {
            const pages: Row[] = [];
            for (let n = 1; n <= Math.ceil(whole.total / size) + 1; n++) {
              const got = await page({ ...filter, size, page: n });
              expect(got.total, `${step}: total of ${JSON.stringify(filter)} in branch ${branch}`).toBe(whole.total);
              pages.push(...got.rows);
            }
            expect(pages, `${step}: pages of ${size} of ${JSON.stringify(filter)} in branch ${branch}`).toEqual(whole.rows);
          }
        }
      }
      // Puts branch 1 back as the current one, so the next step starts from the same place.
      useBranch(1);
    };
    // The steps build on each other, so their order matters. They are mostly plain SQL, so the
    // counts must follow the tables themselves and not rely on the save functions. Reordering a
    // class or renaming a section touches no student, yet changes the `class_order` or
    // `section_name` kept beside the counts.
    const steps: [string, () => unknown][] = [
      ['as admitted', () => {}],
      ['a student admitted', () => addStudent({ name: 'Sana Iqbal', section_id: b, roll_no: '3' })],
      ['a move to another section', () => run('UPDATE students SET section_id = ? WHERE id = ?', b, ids.zara)],
      ['a move into a class of the same order', () => run('UPDATE students SET class_id = ?, section_id = ? WHERE id = ?', twin, blue, ids.ali)],
      ['a student given a section', () => run('UPDATE students SET section_id = ? WHERE id = ?', blue, loose)],
      ['a section taken away', () => run('UPDATE students SET section_id = NULL WHERE id = ?', ids.hina)],
      ['a student who left', () => run("UPDATE students SET status = 'left' WHERE id = ?", ids.bilal)],
      ['a student back again', () => run("UPDATE students SET status = 'active' WHERE id = ?", ids.omar)],
      ['a move to the other branch', () => run('UPDATE students SET branch_id = ?, class_id = ?, section_id = ? WHERE id = ?', campus.branchId, campus.classId, campus.sectionId, ids.zara)],
      ['a move of a student without a class to the other branch', () => run('UPDATE students SET branch_id = ? WHERE id = ?', campus.branchId, unplaced)],
      ['a class moved ahead in the order', () => run('UPDATE classes SET sort_order = 0 WHERE id = ?', twin)],
      ['a section renamed to come first', () => run("UPDATE sections SET name = '0' WHERE id = ?", b)],
      ['a change to nothing the counts hold', () => run("UPDATE students SET name = 'Omar Back' WHERE id = ?", ids.omar)],
      ['students removed', () => run('DELETE FROM students WHERE id IN (?, ?)', ids.bilal, loose)],
    ];
    for (const [step, change] of steps) {
      change();
      // Checking after each change lets a failure name the step that caused it.
      await samePages(step);
    }
    const key = 'branch_id, class_id, section_id, status';
    // Compares the whole table, both branches included, with a fresh count. Grouping gives no row
    // for an empty group, so a kept row left at 0 would fail, as for section A once its students
    // have moved. The left joins keep students without a class or section, and the shared sort key
    // lines the rows up.
    expect(all(`SELECT ${key}, class_order, section_name, students FROM student_counts ORDER BY ${key}`)).toEqual(all(
      `SELECT s.branch_id, s.class_id, s.section_id, s.status, c.sort_order AS class_order, sec.name AS section_name, COUNT(*) AS students
       FROM students s LEFT JOIN classes c ON c.id = s.class_id LEFT JOIN sections sec ON sec.id = s.section_id
       GROUP BY s.branch_id, s.class_id, s.section_id, s.status ORDER BY s.branch_id, s.class_id, s.section_id, s.status`,
    ));
  });

  it('answers every matching row, sorted, when all of them are asked for', async () => {
    school();
    // Inside this test `all` is the answer and hides the imported database helper.
    const all = await page({ q: 'a', sort: 'name', size: 0, page: 1 });
    expect([names(all.rows), all.total]).toEqual([['Ali Raza', 'Bilal Khan', 'Hina 100% Malik', 'Zara Butt'], 4]);
  });

  it("answers the list's columns, and the picker's lines without what it does not search", async () => {
    const { ids } = school();
    const [row] = (await page({ q: 'Zara' })).rows;
    expect(row).toMatchObject({ id: ids.zara, admission_no: '0010', class_name: 'Class 7', section_name: 'A', father_name: 'Father of Zara Butt', has_photo: 1 });
    // `qr_token` belongs to the unpaged rows only; the paged list leaves it out.
    expect(Object.keys(row)).not.toContain('qr_token');
    // The same CNIC digits find Bilal in the list view, but the picker does not search that field.
    const pick = await page({ view: 'pick', q: '1111111', size: 30 });
    expect(pick).toEqual({ rows: [], total: 0 });
    const picked = (await page({ view: 'pick', q: 'raza', size: 30 })).rows;
    // Two equal entries because "raza" finds Ali and Bilal. The keys must match exactly, so a
    // column added to the picker has to be added here too.
    expect(picked.map((r) => Object.keys(r).sort())).toEqual([
      ['admission_no', 'b_form', 'class_name', 'father_name', 'father_phone', 'has_photo', 'id', 'name', 'section_name'],
      ['admission_no', 'b_form', 'class_name', 'father_name', 'father_phone', 'has_photo', 'id', 'name', 'section_name'],
    ]);
  });
});

describe('photos', () => {
  it('travel alone for the record that shows one, never in a list', async () => {
    const { a, cls, ids } = school();
    run('INSERT INTO student_photos (student_id, photo) VALUES (?, ?)', ids.bilal, PHOTO);
    const month = '2026-03';
    // Zara gets a voucher and below a mark, so the fee and exam answers have a student with a
    // photo to report on.
    run("INSERT INTO fee_vouchers (branch_id, voucher_no, student_id, month, issue_date, due_date, net) VALUES (1, 'V-1', ?, ?, '2026-03-01', '2026-03-10', 100)", ids.zara, month);
    const exam = addExam('Mid');
    const subject = addSubject('Urdu');
    addPaper(exam, cls, subject);
    addMark(exam, ids.zara, subject, 50);
    const family = (await host.call<Row>('students:get', ids.zara)).family_id;

    const answers: [string, unknown][] = [
      ['students:list', await host.call('students:list', { status: 'all' })],
      ['students:list page', await page({ size: 25 })],
      ['students:list picker', await page({ view: 'pick', size: 30 })],
      ['fees:vouchers', await host.call('fees:vouchers', { month })],
      ['attendance:sheet', await host.call('attendance:sheet', { section_id: a, date: '2026-03-02' })],
      ['exams:results', await host.call('exams:results', { exam_id: exam, class_id: cls })],
      ['students:family', await host.call('students:family', family)],
    ];
    for (const [channel, answer] of answers) {
      expect(JSON.stringify(answer), channel).not.toContain(PHOTO);
      // The quotes matter: they catch a `photo` key but let `has_photo` pass.
      expect(JSON.stringify(answer), channel).not.toContain('"photo"');
    }
    expect((await host.call<Row[]>('students:list')).find((r) => r.id === ids.zara)).toMatchObject({ has_photo: 1 });
    expect(await host.call('students:photo', ids.zara)).toBe(PHOTO);
    expect(await host.call('students:photo', ids.ali)).toBeNull();
  });

  it('are kept apart from the row: a save without one keeps it, an empty one removes it, the profile shows it', async () => {
    const { cls, ids } = school();
    const profile = () => host.call<Row>('students:get', ids.zara);
    expect((await profile()).photo).toBe(PHOTO);
    // No `photo` field is sent, so the stored one must stay. `savePhoto` deletes on anything but
    // non-empty text, so a save has to leave it uncalled when the field is absent.
    await host.call('students:save', { id: ids.zara, name: 'Zara Butt', class_id: cls });
    expect((await profile()).photo).toBe(PHOTO);
    const other = 'data:image/jpeg;base64,/9j/';
    await host.call('students:save', { id: ids.zara, photo: other });
    expect([(await profile()).photo, await host.call('students:photo', ids.zara)]).toEqual([other, other]);
    // An empty text, unlike a missing field, is a request to remove the photo.
    await host.call('students:save', { id: ids.zara, photo: '' });
    expect((await profile()).photo).toBeNull();
    const admitted = await host.call<Row>('students:save', { name: 'New One', class_id: cls, photo: PHOTO });
    expect(admitted.photo).toBe(PHOTO);
  });

  it('are given to those who see students on some screen, and to no one else', async () => {
    const { ids } = school();
    actAs(['attendance']);
    expect(await host.call('students:photo', ids.zara)).toBe(PHOTO);
    // The answer is null and not an error, because `dashboard` is not among the photo viewers'
    // permissions.
    actAs(['dashboard']);
    expect(await host.call('students:photo', ids.zara)).toBeNull();
  });
});

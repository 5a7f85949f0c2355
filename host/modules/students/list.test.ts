import { describe, expect, it } from 'vitest';
import { run } from '../../db/database.js';
import { actAs, addClass, addExam, addMark, addPaper, addSection, addStudent, addSubject } from '../../testing/fixture.js';
import { schoolHost } from '../../testing/school-host.js';

type Row = Record<string, unknown>;
type Page = { rows: Row[]; total: number };
const host = schoolHost();
const page = (filter: Row) => host.call<Page>('students:list', { page: 1, ...filter });
const names = (rows: Row[]) => rows.map((r) => r.name);

const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Two sections of a class, rolls out of name order, a student who has left,
 * and a father whose phone and CNIC only the list's search looks in.
 */
function school() {
  const cls = addClass('Class 7', { sort_order: 1 });
  const a = addSection(cls, 'A');
  const b = addSection(cls, 'B');
  const ids = {
    zara: addStudent({ name: 'Zara Butt', section_id: a, roll_no: '2', admission_no: '0010', father: 'Father of Zara Butt' }),
    ali: addStudent({ name: 'Ali Raza', section_id: a, roll_no: '14', admission_no: '0002', father: 'Father of Ali Raza' }),
    hina: addStudent({ name: 'Hina 100% Malik', section_id: a, roll_no: '3', admission_no: '0100', father: 'Father of Hina 100% Malik' }),
    bilal: addStudent({ name: 'Bilal Khan', section_id: b, roll_no: '1', admission_no: '0003', father: 'Nadeem Raza' }),
    omar: addStudent({ name: 'Omar Left', section_id: b, roll_no: '2', admission_no: '0004', status: 'left', father: 'Father of Omar Left' }),
  };
  run("UPDATE families SET father_phone = '03219876543', father_cnic = '35202-1111111-1' WHERE id = (SELECT family_id FROM students WHERE id = ?)", ids.bilal);
  run("UPDATE students SET b_form = '35202-7777777-7' WHERE id = ?", ids.zara);
  run('INSERT INTO student_photos (student_id, photo) VALUES (?, ?)', ids.zara, PHOTO);
  return { cls, a, b, ids };
}

describe('a page of the students list', () => {
  it('pages the active students in register order and counts them all', async () => {
    school();
    expect(await page({ size: 2 })).toEqual({ rows: [expect.objectContaining({ name: 'Zara Butt' }), expect.objectContaining({ name: 'Hina 100% Malik' })], total: 4 });
    const second = await page({ size: 2, page: 2 });
    expect([names(second.rows), second.total]).toEqual([['Ali Raza', 'Bilal Khan'], 4]);
    expect(names((await page({ size: 2, page: 9 })).rows)).toEqual([]);
    expect(names((await page({ size: 25, status: 'all' })).rows)).toEqual(['Zara Butt', 'Hina 100% Malik', 'Ali Raza', 'Bilal Khan', 'Omar Left']);
  });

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
    const { section, ...rest } = filter;
    const got = await page({ ...rest, ...(section ? { section_id: section === 'b' ? b : a } : {}), size: 25 });
    expect(names(got.rows)).toEqual(expected);
    expect(got.total).toBe(expected.length);
  });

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
    addStudent({ name: 'Sana Iqbal', section_id: addSection(twin, 'AA'), roll_no: '1', father: 'Father of Sana Iqbal' });
    addStudent({ name: 'Dua Noor', section_id: addSection(twin, 'B'), roll_no: '1', father: 'Father of Dua Noor' });
    const loose = addStudent({ name: 'Kamran Loose', section_id: addSection(twin, 'C'), father: 'Father of Kamran Loose' });
    const unplaced = addStudent({ name: 'Nida Unplaced', section_id: addSection(twin, 'D'), father: 'Father of Nida Unplaced' });
    run('UPDATE students SET section_id = NULL WHERE id = ?', loose);
    run('UPDATE students SET class_id = NULL, section_id = NULL WHERE id = ?', unplaced);
    for (const filter of [{ status: 'all' }, { q: 'a' }]) {
      const whole = await page({ ...filter, size: 0 });
      expect(whole.rows.slice(0, 2).map((r) => r.name)).toEqual(['Nida Unplaced', 'Kamran Loose']);
      for (const size of [1, 2, 3, 4, 7]) {
        const pages: Row[] = [];
        for (let n = 1; n <= Math.ceil(whole.total / size) + 1; n++) {
          const got = await page({ ...filter, size, page: n });
          expect(got.total).toBe(whole.total);
          pages.push(...got.rows);
        }
        expect(pages, `pages of ${size}`).toEqual(whole.rows);
      }
    }
  });

  it('answers every matching row, sorted, when all of them are asked for', async () => {
    school();
    const all = await page({ q: 'a', sort: 'name', size: 0, page: 1 });
    expect([names(all.rows), all.total]).toEqual([['Ali Raza', 'Bilal Khan', 'Hina 100% Malik', 'Zara Butt'], 4]);
  });

  it("answers the list's columns, and the picker's lines without what it does not search", async () => {
    const { ids } = school();
    const [row] = (await page({ q: 'Zara' })).rows;
    expect(row).toMatchObject({ id: ids.zara, admission_no: '0010', class_name: 'Class 7', section_name: 'A', father_name: 'Father of Zara Butt', has_photo: 1 });
    expect(Object.keys(row)).not.toContain('qr_token');
    const pick = await page({ view: 'pick', q: '1111111', size: 30 });
    expect(pick).toEqual({ rows: [], total: 0 });
    const picked = (await page({ view: 'pick', q: 'raza', size: 30 })).rows;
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
    await host.call('students:save', { id: ids.zara, name: 'Zara Butt', class_id: cls });
    expect((await profile()).photo).toBe(PHOTO);
    const other = 'data:image/jpeg;base64,/9j/';
    await host.call('students:save', { id: ids.zara, photo: other });
    expect([(await profile()).photo, await host.call('students:photo', ids.zara)]).toEqual([other, other]);
    await host.call('students:save', { id: ids.zara, photo: '' });
    expect((await profile()).photo).toBeNull();
    const admitted = await host.call<Row>('students:save', { name: 'New One', class_id: cls, photo: PHOTO });
    expect(admitted.photo).toBe(PHOTO);
  });

  it('are given to those who see students on some screen, and to no one else', async () => {
    const { ids } = school();
    actAs(['attendance']);
    expect(await host.call('students:photo', ids.zara)).toBe(PHOTO);
    actAs(['dashboard']);
    expect(await host.call('students:photo', ids.zara)).toBeNull();
  });
});

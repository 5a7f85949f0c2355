/*
 * Checks the student search against a slow but obvious model: load the students, fold ASCII case
 * and look for the text inside each searched field. A fixture school holds names and numbers
 * chosen to trip up an index, and a list of queries is run through the channel in both views and
 * under several filters. The same comparison is repeated after the register has been edited, and
 * on a database filled before the search migration ran. The model and the channel must agree on
 * ids and totals, so a change to the searched fields has to be made in both.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { all, close, open, run } from '../../db/database.js';
import { MIGRATIONS } from '../../db/migrations.js';
import { actAs, addBranch, addClass, addFamily, addSection, addStudent } from '../../testing/fixture.js';
import { startTestHost } from '../../testing/harness.js';
import { schoolHost } from '../../testing/school-host.js';

type Row = Record<string, unknown>;
type Page = { rows: Row[]; total: number };
type Call = <T>(channel: string, ...args: unknown[]) => Promise<T>;
const host = schoolHost();

// Short, long, letter case, LIKE's wildcards and escape, the index's own query
// syntax, Urdu, letters whose case only ASCII folding leaves apart, numbers.
const QUERIES = [
  'a', 'Kh', '14', 'khan', 'KHAN', 'kHaN', '  Raza ', 'ali raza', 'i R', 'Ali Raza Khan Sahib', '0012', '00', '0321', '35202-1111',
  '7777777-7', '100%', '0%', '%', '_', 'a_a', 'r_a', '\\', 'k\\s', '"Bhai"', 'r "B', '" OR "', 'NEAR', 'kh*', '{name} : x', 'علی',
  'رضا', 'ی ر', 'فاطمہ خان', 'émile', 'ÉMILE', 'Émile', 'mile', 'zzzz', 'x'.repeat(120),
];

/**
 * The fields each view searches, split by the table they come from. The picker leaves out the roll
 * number and the father's CNIC, so a text found just there must give a hit in the list and none in
 * the picker.
 */
const VIEWS = {
  list: { own: ['name', 'admission_no', 'b_form', 'roll_no'], family: ['father_name', 'father_phone', 'father_cnic'] },
  pick: { own: ['name', 'admission_no', 'b_form'], family: ['father_name', 'father_phone'] },
} as const;

/**
 * Lowers A to Z and nothing else. A plain toLowerCase would also turn É into é and make the model
 * find students that the search keeps apart.
 */
const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** What a plain reading of every student finds: the text within a field, ASCII letter case aside. */
function scan(view: keyof typeof VIEWS, typed: string, filter: Row): number[] {
  const q = fold(typed.trim());
  // The left join keeps students who have no family; their father fields are null and are skipped
  // when matching.
  const rows = all<Row>(`SELECT s.id, s.branch_id, s.status, s.class_id, s.name, s.admission_no, s.b_form, s.roll_no,
    f.father_name, f.father_phone, f.father_cnic FROM students s LEFT JOIN families f ON f.id = s.family_id`);
  return rows
    .filter((r) => r.branch_id === 1 && (filter.status === 'all' || r.status === 'active') && (!filter.class_id || r.class_id === filter.class_id))
    .filter((r) => [...VIEWS[view].own, ...VIEWS[view].family].some((k) => r[k] !== null && fold(String(r[k])).includes(q)))
    .map((r) => r.id as number)
    .sort((a, b) => a - b);
}

/**
 * Sorted by id, so the comparison covers which students are found and not the order they are
 * listed in.
 */
const ids = (rows: Row[]) => rows.map((r) => r.id as number).sort((a, b) => a - b);

/** Every query in both views, filtered or not, as a whole answer and as a page, finds what the plain reading does. */
async function expectSameAsScan(call: Call, filters: Row[]): Promise<void> {
  for (const view of ['list', 'pick'] as const) {
    for (const filter of filters) {
      for (const q of QUERIES) {
        const expected = scan(view, q, filter);
        const label = `${view} ${JSON.stringify(filter)} ${JSON.stringify(q)}`;
        // Size 0 asks for the whole answer. The page of 500 below is larger than the fixture
        // school, so both must return the same students and the same total.
        const whole = await call<Page>('students:list', { view, q, ...filter, page: 1, size: 0 });
        expect([ids(whole.rows), whole.total], label).toEqual([expected, expected.length]);
        const paged = await call<Page>('students:list', { view, q, ...filter, page: 1, size: 500 });
        expect([ids(paged.rows), paged.total], label).toEqual([expected, expected.length]);
      }
    }
  }
}

/** Students whose names, numbers and fathers meet each kind of query above, one of another branch and one who has left. */
function school() {
  const cls = addClass('Class 5', { sort_order: 1 });
  const a = addSection(cls, 'A');
  const other = addSection(addClass('Class 6', { sort_order: 2 }), 'A');
  // Shared by Ali Raza and émile martin, so a search for this father has to return two students
  // from two sections.
  const raza = addFamily('Nadeem Raza', { father_phone: '03219876543', father_cnic: '35202-1111111-1' });
  const s = {
    ali: addStudent({ name: 'Ali Raza', section_id: a, roll_no: '14', admission_no: '0012', family_id: raza }),
    ayesha: addStudent({ name: 'Ayesha Khan', section_id: a, admission_no: '0100', father: 'Imran KHAN' }),
    hina: addStudent({ name: 'Hina 100% Malik', section_id: other, admission_no: '0003', b_form: '35202-7777777-7', father: 'Asif Malik' }),
    sara: addStudent({ name: 'Sara_Ahmed', section_id: a, father: 'Raza_Ahmed' }),
    omar: addStudent({ name: 'Omar "Bhai" Sheikh', section_id: other, father: 'Kh\\s Sheikh' }),
    emile: addStudent({ name: 'ÉMILE Dubois', section_id: a }),
    martin: addStudent({ name: 'émile martin', section_id: other, family_id: raza }),
    urdu: addStudent({ name: 'علی رضا', section_id: a, father: 'فاطمہ خان' }),
    left: addStudent({ name: 'Khan Left', section_id: a, status: 'left', father: 'Ali Raza Khan Sahib' }),
  };
  // Name and class resemble those of the main branch on purpose: a search that forgot the branch
  // would return this student for 'khan' or 'Raza'.
  const branch = addBranch('City Campus', { code: 'CITY' });
  addStudent({ name: 'Raza Khan Other', branch_id: branch, class_id: addClass('Class 5', { branch_id: branch }) });
  return { cls, a, other, raza, s };
}

/**
 * The last filter adds a class, which leaves out the Class 6 students even when their text
 * matches.
 */
const FILTERS = (cls: number): Row[] => [{ status: 'active' }, { status: 'all' }, { status: 'all', class_id: cls }];

describe('the search of the students list and the picker', () => {
  it('finds exactly the students a plain reading of the register finds, for every kind of text', async () => {
    const { cls } = school();
    const find = async (q: string) => (await host.call<Page>('students:list', { q, page: 1, size: 0 })).rows.map((r) => r.name);
    // The expected names are written out so that the model is not the sole judge. 'émile' misses
    // 'ÉMILE Dubois', '0%' and 'a_a' match those characters literally, and 'KHAN' leaves out the
    // student who has left.
    expect(await Promise.all(['émile', 'KHAN', 'علی', '0%', 'a_a', 'r "B'].map(find))).toEqual([
      ['émile martin'], ['Ayesha Khan'], ['علی رضا'], ['Hina 100% Malik'], ['Sara_Ahmed'], ['Omar "Bhai" Sheikh'],
    ]);
    await expectSameAsScan(host.call, FILTERS(cls));
  });

  it('keeps finding them after admissions, renames, new numbers, new fathers, moves and deletions', async () => {
    const { cls, a, raza, s } = school();
    const find = async (q: string) => (await host.call<Page>('students:list', { q, status: 'all', page: 1, size: 0 })).rows.map((r) => r.name);

    await host.call('students:save', { name: 'Zubair Khan', class_id: cls, section_id: a, admission_no: '7777', family: { father_name: 'Tariq Mehmood', father_phone: '03335550001' } });
    await host.call('students:save', { id: s.ali, name: 'Ali Haider', admission_no: '0999' });
    // The family is updated in place, so its id must be sent along with the new father name.
    // Afterwards 'Imran KHAN' must find nobody.
    await host.call('students:save', { id: s.ayesha, family: { id: (await host.call<Row>('students:get', s.ayesha)).family_id, father_name: 'Imran Qureshi', father_phone: '03005550002' } });
    // Written straight to the table, so the search has to follow a family change that no channel
    // announced.
    run('UPDATE students SET family_id = ? WHERE id = ?', raza, s.sara);
    await host.call('students:roll-numbers', { section_id: a, order: 'name' });
    await host.call('students:delete', s.emile);
    // '555000' sits inside both new phone numbers, 03335550001 and 03005550002. 'ÉMILE' finds
    // nobody, because that student was deleted and the remaining émile differs in the case of its
    // first letter.
    expect(await Promise.all(['Zubair', 'Mehmood', '555000', 'Haider', '0999', 'Qureshi', 'ÉMILE', 'Imran KHAN'].map(find))).toEqual([
      ['Zubair Khan'], ['Zubair Khan'], ['Ayesha Khan', 'Zubair Khan'], ['Ali Haider'], ['Ali Haider'], ['Ayesha Khan'], [], [],
    ]);
    await expectSameAsScan(host.call, FILTERS(cls));
  });
});

describe('a register kept before the search had its index', () => {
  it('is searched in full once opened', async () => {
    // The host opened for this test has to let go of its database before another one is opened in
    // its place.
    host.host.close();
    const dir = mkdtempSync(join(tmpdir(), 'ulmera-school-'));
    // One version below the search migration. Looking it up by name keeps the test valid when
    // later migrations are added.
    const before = MIGRATIONS.find((m) => m.name === 'student_search')!.version - 1;
    open(dir, { upTo: before });
    const { cls } = school();
    // The rows are now on disk without an index; starting a host on the same folder brings the
    // database up to date.
    close();
    const upgraded = await startTestHost({ dataDir: dir });
    try {
      actAs(['*']);
      // Unwraps the answer as the shared helper expects and throws on a refusal, so a failed call
      // cannot pass for an empty result.
      const call: Call = async (channel, ...args) => {
        const res = await upgraded.invoke(channel, ...args);
        if (!res.ok) throw new Error(res.error);
        return res.data as never;
      };
      await expectSameAsScan(call, FILTERS(cls));
    } finally {
      upgraded.close();
    }
  });
});

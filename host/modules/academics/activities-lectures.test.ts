/*
 * Checks activity participants, lecture files and syllabus progress against a school host started
 * afresh for each test. Requests mostly go through host.invoke, which answers with data or an
 * error text, while rows are prepared and inspected with direct SQL. The host's platform records
 * the paths and links it was asked to open, so a refusal can be shown to have opened nothing. The
 * session is shared module state, and the last test switches its branch to see the same data from
 * another one.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { session } from '../../frame.js';
import type { TestHost } from '../../testing/harness.js';
import { MAX_LECTURE_BYTES } from '../../../common/records/academics.js';
import { uploadLecture } from './lectures.js';
import { addClass, addSection, addStaff, addStudent, addSubject, startSchoolHost } from '../../testing/fixture.js';

/**
 * Assigned before each test, so helpers must read it when they are called and not while the
 * describe blocks are being set up.
 */
let host: TestHost;

beforeEach(async () => {
  host = await startSchoolHost();
});
afterEach(() => host.close());

/**
 * Inserts the row directly and gives back its id; a branch other than 1 makes an activity the
 * session's branch does not own.
 */
const activity = (branch = 1) => run('INSERT INTO activities (branch_id, name) VALUES (?, ?)', branch, 'Sports day').lastInsertRowid;

describe('activity participants', () => {
  // Class Nine is created before Two but has the higher sort_order, so the expected order cannot
  // come from insertion: Two's students come first, Bilal before Zoya, then Ahmed of Nine.
  it('replaces the whole list, ordered by class and name, and an empty list removes everyone', async () => {
    const act = activity();
    const nine = addSection(addClass('Nine', { sort_order: 9 }));
    const two = addSection(addClass('Two', { sort_order: 2 }));
    const [zoya, ahmed, bilal] = [addStudent({ name: 'Zoya', section_id: two, father: 'Father of Zoya' }), addStudent({ name: 'Ahmed', section_id: nine, father: 'Father of Ahmed' }), addStudent({ name: 'Bilal', section_id: two, father: 'Father of Bilal' })];
    const save = (rows: unknown[]) => host.invoke('activities:save-participants', { activity_id: String(act), rows });
    // Ids may arrive as numbers or as text, and a blank or absent achievement is stored as null.
    const saved = await save([{ student_id: ahmed, achievement: 'First' }, { student_id: zoya, achievement: '' }, { student_id: String(bilal) }]);
    expect((saved.data as Record<string, unknown>[]).map((r) => [r.student_name, r.class_name, r.section_name, r.achievement, r.father_name])).toEqual([
      ['Bilal', 'Two', 'A', null, 'Father of Bilal'],
      ['Zoya', 'Two', 'A', null, 'Father of Zoya'],
      ['Ahmed', 'Nine', 'A', 'First', 'Father of Ahmed'],
    ]);
    expect((await host.invoke('activities:participants', act)).data).toEqual(saved.data);
    // The same student twice breaks the whole save. The three earlier rows are still there
    // afterwards, so the removal of the old list is undone together with the failed insert.
    expect((await save([{ student_id: zoya }, { student_id: zoya }])).error).toBe('A record with the same number or name already exists.');
    expect(all('SELECT student_id FROM activity_participants ORDER BY student_id')).toHaveLength(3);
    expect((await save([])).data).toEqual([]);
    // Two entries for three saves: the first list and the empty one are logged, the refused
    // duplicate is not.
    expect(get("SELECT COUNT(*) AS n FROM activity_log WHERE action = 'Updated activity participants' AND details = ?", `activity #${act}`)).toEqual({ n: 2 });
  });

  // The other branch's participant is inserted with SQL because the channel would refuse it. That
  // row then serves as the witness that no refused save removed or added anything.
  it('acts only on the branch\'s activities and students', async () => {
    const own = activity();
    const far = activity(2);
    const farStudent = addStudent({ name: 'Far', section_id: addSection(addClass('Far', { branch_id: 2 })), branch_id: 2, father: 'Father of Far' });
    const ownStudent = addStudent({ name: 'Own', section_id: addSection(addClass('Own')), father: 'Father of Own' });
    run('INSERT INTO activity_participants (activity_id, student_id) VALUES (?, ?)', far, farStudent);
    expect((await host.invoke('activities:participants', far)).error).toBe('Record belongs to another branch.');
    expect((await host.invoke('activities:save-participants', { activity_id: far, rows: [] })).error).toBe('Record belongs to another branch.');
    // The valid student comes first in the list, so a save that stopped halfway without undoing
    // its work would leave a row behind and fail the final check of the table.
    expect((await host.invoke('activities:save-participants', { activity_id: own, rows: [{ student_id: ownStudent }, { student_id: farStudent }] })).error)
      .toBe('Record belongs to another branch.');
    expect((await host.invoke('activities:save-participants', { activity_id: own, rows: [{ student_id: 99999 }] })).error).toBe('Student not found.');
    expect((await host.invoke('activities:save-participants', { activity_id: 99999, rows: [] })).error).toBe('Activity not found.');
    expect(all('SELECT activity_id FROM activity_participants')).toEqual([{ activity_id: far }]);
    // Reading an unknown activity gives an empty list, while saving to one is an error.
    expect((await host.invoke('activities:participants', 99999)).data).toEqual([]);
  });
});

describe('lecture files', () => {
  // A function, because dataDir is known only after the host has started.
  const folder = () => join(host.dataDir, 'uploads', 'lectures');
  // Leaving out the bytes sends three valid ones, so a test of names can fail only on the name.
  const upload = (file_name: unknown, bytes: unknown = new Uint8Array([1, 2, 3])) => host.invoke('lectures:upload', { file_name, bytes });

  // Each character that is not kept becomes one underscore, so the three letters of the second
  // name give three underscores and path separators cannot lead out of the folder. The long name
  // is cut to 145 letters plus the five characters of .webm, 150 in all, with its extension
  // intact.
  it.each<[unknown, string]>([
    ['Lesson 1: Algebra (part 2).mp4', 'Lesson 1_ Algebra _part 2_.mp4'],
    ['سبق.mp4', '___.mp4'],
    ['../../escape.mp4', '.._.._escape.mp4'],
    ['C:\\videos\\x.mp4', 'C__videos_x.mp4'],
    ['Clip.MOV', 'Clip.MOV'],
    [`${'a'.repeat(5000)}.webm`, `${'a'.repeat(145)}.webm`],
  ])('stores %j under the time and a safe name', async (name, safe) => {
    const before = Date.now();
    const res = await upload(name);
    const path = res.data as string;
    expect(path.startsWith(folder())).toBe(true);
    // The stored name is the time in milliseconds, a hyphen, then the cleaned name; the time must
    // not be earlier than the moment before the upload.
    const [, stamp, rest] = /^(\d+)-(.*)$/.exec(basename(path))!;
    expect(rest).toBe(safe);
    expect(Number(stamp)).toBeGreaterThanOrEqual(before);
    expect([...readFileSync(path)]).toEqual([1, 2, 3]);
    expect(readdirSync(folder())).toHaveLength(1);
  });

  // The last extension decides, so clip.mp4.lnk is refused although it contains .mp4. The folder
  // must not exist afterwards: the name is checked before anything is created on disk.
  it.each(['notes.pdf', 'run.bat', 'setup.exe', 'start.sh', 'app.desktop', 'clip.mp4.lnk', 'noname', '', undefined])('refuses to keep %j as a lecture', async (name) => {
    expect((await upload(name)).error).toBe('Only video files can be kept as lectures.');
    expect(existsSync(folder())).toBe(false);
  });

  // The name is valid here, leaving only the content to refuse. A plain array of numbers is not
  // accepted in place of a Uint8Array, and an empty one counts as no file.
  it.each<[unknown]>([[new Uint8Array()], [null], ['text'], [[1, 2]]])('refuses content %j', async (bytes) => {
    expect((await upload('a.mp4', bytes)).error).toBe('Choose a video file.');
    expect(existsSync(folder())).toBe(false);
  });

  // Called without the bridge's codec, which would spend seconds on 100 MB.
  it('refuses a video of the size limit or more and keeps one just under it', () => {
    // The limit itself is already too large; one byte less is kept. Called directly, uploadLecture
    // throws its message instead of returning it in an error field.
    expect(() => uploadLecture(host.dataDir, { file_name: 'big.mp4', bytes: new Uint8Array(MAX_LECTURE_BYTES) })).toThrow(
      'Video file must be smaller than 100 MB.',
    );
    expect(existsSync(folder())).toBe(false);
    uploadLecture(host.dataDir, { file_name: 'fits.mp4', bytes: new Uint8Array(MAX_LECTURE_BYTES - 1) });
    expect(readdirSync(folder())).toHaveLength(1);
  });

  // Writes the row without going through the upload, so a test can store paths and links that the
  // upload would not produce.
  const lecture = (o: { url?: string | null; path?: string | null; branch?: number }) =>
    run('INSERT INTO lectures (branch_id, title, url, stored_path) VALUES (?, ?, ?, ?)', o.branch ?? 1, 'Lesson', o.url ?? null, o.path ?? null).lastInsertRowid;

  // The file exists and lies in the lectures folder, so its type is the only reason left to refuse
  // it.
  it('never opens a stored lecture file of a type that runs a program', async () => {
    mkdirSync(folder(), { recursive: true });
    const path = join(folder(), '1-start.sh');
    writeFileSync(path, 'echo hi');
    expect((await host.invoke('lectures:open', lecture({ path }))).error).toBe('Files of this type are not opened from here.');
    expect(host.platform.openedPaths).toEqual([]);
  });

  it('opens a stored video or a web link, and refuses a deleted file', async () => {
    const path = (await upload('clip.mp4')).data as string;
    expect(await host.invoke('lectures:open', lecture({ path }))).toEqual({ ok: true, data: true });
    expect(host.platform.openedPaths).toEqual([path]);
    expect((await host.invoke('lectures:open', String(lecture({ url: 'https://example.org/lesson' })))).data).toBe(true);
    expect(host.platform.openedLinks).toEqual(['https://example.org/lesson']);
    // The same path opened a moment ago; with the file gone, the refusal comes from the check on
    // disk and not from the path.
    rmSync(path);
    expect((await host.invoke('lectures:open', lecture({ path }))).error).toBe('Video file not found on this computer.');
    expect((await host.invoke('lectures:open', 99999)).error).toBe('Lecture not found.');
    expect((await host.invoke('lectures:open', lecture({ url: 'https://x.org', branch: 2 }))).error).toBe('Record belongs to another branch.');
  });

  // Covers a file elsewhere, a path that climbs out with two dots, a link inside the folder whose
  // target is outside, the folder itself and a file in the data folder above it. The link shows
  // that the real location counts, not just the written path.
  it('refuses a stored path outside the lectures folder, a link escaping it and a link that is not a web link', async () => {
    mkdirSync(folder(), { recursive: true });
    const outside = join(tmpdir(), `ulmera-outside-${Date.now()}.mp4`);
    writeFileSync(outside, 'x');
    const linked = join(folder(), 'linked.mp4');
    symlinkSync(outside, linked);
    for (const path of [outside, join(folder(), '..', 'x.mp4'), linked, folder(), join(host.dataDir, 'ulmera-school.db')]) {
      // The second argument of expect names the path in the failure message, since all five share
      // this line.
      expect((await host.invoke('lectures:open', lecture({ path }))).error, path).toBe('Only videos stored in the lectures folder can be opened.');
    }
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', '']) {
      expect((await host.invoke('lectures:open', lecture({ url }))).error).toBe('This link cannot be opened.');
    }
    expect(host.platform.openedPaths).toEqual([]);
    expect(host.platform.openedLinks).toEqual([]);
    rmSync(outside);
  });
});

describe('syllabus progress', () => {
  // Class One is added after Two and Art after Maths, so the expected rows prove ordering by
  // sort_order and then by subject name.
  it('sums topics per class and subject with the done share and the highest teacher', async () => {
    const two = addClass('Two', { sort_order: 2 });
    const one = addClass('One', { sort_order: 1 });
    const [maths, art] = [addSubject('Maths'), addSubject('Art')];
    const [t1, t2] = [addStaff({ name: 'Asif' }), addStaff({ name: 'Bushra' })];
    const topic = (cls: number, subject: number, status: string, teacher: number | null = null, branch = 1) =>
      run('INSERT INTO syllabus_topics (branch_id, class_id, subject_id, title, status, teacher_id) VALUES (?, ?, ?, ?, ?, ?)', branch, cls, subject, 'T', status, teacher);
    // Topics 0, 1 and 2 are done, 3 of 8, which is 37.5 percent and rounds to 38. Only topic 2 has
    // the second teacher, yet Bushra is reported: the highest id wins, not the most frequent one.
    for (let i = 0; i < 8; i++) topic(two, maths, i < 3 ? 'done' : 'pending', i === 2 ? t2 : t1);
    topic(two, art, 'pending');
    topic(one, maths, 'done');
    // A topic whose subject does not exist yields no row, and the next one, in branch 2, must not
    // raise the total of 1 for class One.
    topic(one, 99999, 'done');
    topic(one, maths, 'done', null, 2);
    expect((await host.invoke('syllabus:progress')).data).toEqual([
      { class_id: one, subject_id: maths, class_name: 'One', subject_name: 'Maths', total: 1, done: 1, teacher_id: null, teacher_name: null, percent: 100 },
      { class_id: two, subject_id: art, class_name: 'Two', subject_name: 'Art', total: 1, done: 0, teacher_id: null, teacher_name: null, percent: 0 },
      { class_id: two, subject_id: maths, class_name: 'Two', subject_name: 'Maths', total: 8, done: 3, teacher_id: t2, teacher_name: 'Bushra', percent: 38 },
    ]);
    // The handler takes the branch from the session, so the same request now returns just the one
    // topic of branch 2.
    session.branchId = 2;
    expect((await host.invoke('syllabus:progress')).data).toMatchObject([{ class_id: one, total: 1 }]);
  });
});

/*
 * Checks gate passes and the pick-up desk through the host's channels, as a user who holds only
 * the gatepass permission. Every test gets a new host and a second branch, whose students and
 * families serve to show that records do not cross between branches. Refusals are compared by
 * their exact sentence, and where a call could have written something, the table is counted as
 * well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, get, getSetting, run } from '../../db/database.js';
import { today } from '../../frame.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { actAs, addBranch, addClass, addFamily, addSection, addStudent, count, dayOffset, markStudent } from '../../testing/fixture.js';

let host: TestHost;
let north: number;
beforeEach(async () => {
  host = await startTestHost();
  north = addBranch('North Campus');
  actAs(['gatepass']);
});
afterEach(() => {
  // Only the first test fakes the date, but restoring it here also covers the case where that test
  // fails halfway.
  vi.useRealTimers();
  host.close();
});

describe('gate passes', () => {
  it('numbers passes GP-00001 on, stamps the local time and answers the pass line', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past midnight shows up a date taken from UTC: in a zone ahead of UTC by more than half
    // an hour it would still be 5 May.
    vi.setSystemTime(new Date(2025, 4, 6, 0, 30));
    const cls = addClass('Class 2');
    const student = addStudent({ name: 'Ali', class_id: cls, section_id: addSection(cls, 'Blue') });
    run("INSERT INTO student_photos (student_id, photo) VALUES (?, 'p.png')", student);
    // The id is sent as text, the collector with spaces and the reason empty; the answer must hold
    // a number, a trimmed name and null.
    const res = await host.invoke('gatepass:issue', { student_id: String(student), collected_by: '  Imran Ali ', relation: 'Father', reason: '' });
    expect(res.data).toMatchObject({
      pass_no: 'GP-00001', branch_id: 1, student_id: student, date: '2025-05-06', time_out: '00:30', reason: null, collected_by: 'Imran Ali',
      relation: 'Father', cnic: null, issued_by: 'Test User', student_name: 'Ali', has_photo: 1, class_name: 'Class 2', section_name: 'Blue',
    });
    // A sent date and time replace the clock's. The number follows the order of issue, so this
    // pass dated five days earlier still becomes GP-00002.
    const second = await host.invoke('gatepass:issue', { student_id: student, collected_by: 'Uncle', date: '2025-05-01', time_out: '11:15' });
    expect(second.data).toMatchObject({ pass_no: 'GP-00002', date: '2025-05-01', time_out: '11:15' });
    // Newest means last issued: sorting by date would put GP-00001 first.
    expect(((await host.invoke('gatepass:list')).data as { pass_no: string }[]).map((p) => p.pass_no)).toEqual(['GP-00002', 'GP-00001']);
    expect(all("SELECT details FROM activity_log WHERE action = 'Issued gate pass' AND module = 'gatepass'")).toEqual([{ details: 'GP-00001' }, { details: 'GP-00002' }]);
  });

  it.each<[string, (ids: { ours: number; theirs: number }) => Record<string, unknown>, string]>([
    ['no student', () => ({ collected_by: 'Imran' }), 'Select a student.'],
    ['a student of another branch', ({ theirs }) => ({ student_id: theirs, collected_by: 'Imran' }), 'Record belongs to another branch.'],
    ['an unknown student', () => ({ student_id: 9999, collected_by: 'Imran' }), 'Select a student.'],
    ['no collector', ({ ours }) => ({ student_id: ours, collected_by: '   ' }), 'Enter who is collecting the student.'],
  ])('refuses %s without taking a number', async (_, arg, sentence) => {
    // Both students exist in every case, so each refusal comes from the argument and not from an
    // empty table. Id 9999 belongs to no branch and therefore gets the same sentence as a missing
    // student, not the one about another branch.
    const ids = { ours: addStudent({ name: 'Ours' }), theirs: addStudent({ name: 'Theirs', branch_id: north }) };
    expect(await host.invoke('gatepass:issue', arg(ids))).toEqual({ ok: false, error: sentence });
    expect(count('gate_passes')).toBe(0);
    // The counter is untouched as well: a number is drawn only after the checks have passed, so a
    // refused request leaves no gap.
    expect(getSetting('seq_gatepass')).toBe('');
  });

  it('lists the working branch\'s passes only', async () => {
    const theirs = addStudent({ name: 'Theirs', branch_id: north });
    // The pass is issued while working in the other branch. The switch back below then makes the
    // empty list meaningful, since a pass does exist.
    actAs(['gatepass'], north);
    await host.invoke('gatepass:issue', { student_id: theirs, collected_by: 'Aunt' });
    actAs(['gatepass']);
    expect((await host.invoke('gatepass:list')).data).toEqual([]);
  });
});

describe('pick-up', () => {
  // Zara is added first but sits in the class with the higher sort_order (7 against 1), so a list
  // in order of id would come out the wrong way round. The child who has left must not appear at
  // all.
  const scene = () => {
    const early = addClass('Nursery', { sort_order: 1 });
    const later = addClass('Class 4', { sort_order: 7 });
    const fam = addFamily('Imran Ali', { pickup_token: 'Tok_12345678' });
    const older = addStudent({ name: 'Zara', family_id: fam, class_id: later });
    const younger = addStudent({ name: 'Bilal', family_id: fam, class_id: early });
    addStudent({ name: 'Gone', family_id: fam, status: 'left' });
    return { fam, older, younger };
  };

  // The card's token, the same token with spaces around it and the family code all lead to the
  // same family.
  it.each(['Tok_12345678', '  Tok_12345678 ', 'F-0001'])('verifies %j and lists the active children in class order with today\'s mark', async (code) => {
    const { fam, older, younger } = scene();
    markStudent(older, today(), 'A');
    // Yesterday's mark must not pass for today's, so Bilal is expected with today_status null.
    markStudent(younger, dayOffset(-1), 'P');
    const res = await host.invoke('pickup:verify', { code });
    const data = res.data as { family: { id: number; father_name: string }; children: Record<string, unknown>[] };
    expect(data.family).toMatchObject({ id: fam, father_name: 'Imran Ali', family_code: 'F-0001' });
    expect(data.children).toEqual([
      { id: younger, name: 'Bilal', photo: null, admission_no: expect.any(String), class_name: 'Nursery', section_name: null, today_status: null },
      { id: older, name: 'Zara', photo: null, admission_no: expect.any(String), class_name: 'Class 4', section_name: null, today_status: 'A' },
    ]);
  });

  it.each<[string, string]>([
    ['', 'Scan the parent pickup card.'],
    ['   ', 'Scan the parent pickup card.'],
    ['tok_12345678', 'Pickup card not recognised. Do not hand over the child — verify with the office.'],
    ['North_Token1', 'Pickup card not recognised. Do not hand over the child — verify with the office.'],
  ])('refuses the code %j', async (code, sentence) => {
    // A family with the token Tok_12345678 exists, so the lower-case code is refused for its case
    // alone. The other branch's valid token gets the same sentence as an unknown one.
    scene();
    addFamily('Far Away', { branch_id: north, pickup_token: 'North_Token1' });
    expect(await host.invoke('pickup:verify', { code })).toEqual({ ok: false, error: sentence });
  });

  it('verifies a family whose children have all left with no children', async () => {
    const fam = addFamily('Empty Nest', { pickup_token: 'Nest_1234567' });
    addStudent({ name: 'Grown', family_id: fam, status: 'left' });
    // The card itself is still recognised: the answer is an empty list, not a refusal.
    expect((await host.invoke('pickup:verify', { code: 'Nest_1234567' })).data).toMatchObject({ children: [] });
  });

  it('logs a pick-up of the branch\'s family and lists the logs newest first', async () => {
    const { fam, older, younger } = scene();
    // Ids sent as a number and as text are both stored as numbers, in the order sent, which is why
    // the log is compared with [younger, older].
    expect(await host.invoke('pickup:log', { family_id: fam, student_ids: [younger, String(older)], picked_by: ' Driver ' })).toEqual({ ok: true, data: true });
    // With neither children nor a collector, the log holds "[]" and null.
    await host.invoke('pickup:log', { family_id: String(fam) });
    const logs = (await host.invoke('pickup:logs')).data as Record<string, unknown>[];
    expect(logs.map((l) => [l.student_ids, l.picked_by, l.verified_by, l.father_name, l.family_code])).toEqual([
      ['[]', null, 'Test User', 'Imran Ali', 'F-0001'],
      [JSON.stringify([younger, older]), 'Driver', 'Test User', 'Imran Ali', 'F-0001'],
    ]);
    expect(logs[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Both logs name the same family, so it does not matter which of the two activity rows is
    // read.
    expect(get("SELECT module, details FROM activity_log WHERE action = 'Verified pickup'")).toEqual({ module: 'gatepass', details: `family #${fam}` });
  });

  it.each<[string, (theirs: number) => unknown, string]>([
    ['another branch\'s family', (theirs) => ({ family_id: theirs }), 'Record belongs to another branch.'],
    ['an unknown family', () => ({ family_id: 999 }), 'Scan the parent pickup card.'],
    ['no family', () => ({}), 'Scan the parent pickup card.'],
  ])('refuses to log %s', async (_, arg, sentence) => {
    // A family of the other branch is refused as such, whereas id 999, which no family has, is
    // treated like a missing one.
    const theirs = addFamily('Far Away', { branch_id: north });
    expect(await host.invoke('pickup:log', arg(theirs))).toEqual({ ok: false, error: sentence });
    expect(count('pickup_logs')).toBe(0);
  });
});

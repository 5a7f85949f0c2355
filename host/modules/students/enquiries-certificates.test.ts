/*
 * Exercises the enquiry follow-up and certificate channels through the test host, then checks both
 * the reply and what reached the database. Rows are set up with direct SQL, the channel is
 * invoked, and tables such as settings and activity_log are read back. The expected serial numbers
 * and empty tables rely on each case starting from a fresh school. A second campus supplies
 * records of another branch; adding it leaves the current branch in place until useBranch
 * switches.
 */
import { describe, expect, it, vi } from 'vitest';
import { localDate } from '../../../common/clock.js';
import { all, get, run } from '../../db/database.js';
import { addCampus, useBranch } from '../../testing/fixture.js';
import { schoolHost } from '../../testing/school-host.js';

type Row = Record<string, unknown>;
const host = schoolHost();

const { error } = host;
/**
 * Inserts an enquiry and returns its id. The starting follow-up date differs from the dates the
 * cases send, so an update that did not happen would show.
 */
const enquiry = (status = 'new', branchId = 1) =>
  run("INSERT INTO enquiries (branch_id, student_name, status, next_follow_up) VALUES (?, 'Ali', ?, '2025-01-01')", branchId, status)
    .lastInsertRowid;
const enquiryRow = (id: number) => get('SELECT status, next_follow_up FROM enquiries WHERE id = ?', id);

describe('enquiry follow-ups', () => {
  // Only "new" moves on by itself. A blank status counts as not given, and a given one is trimmed
  // and wins over the current status.
  it.each<[string, string | undefined, string]>([
    ['new', undefined, 'follow-up'],
    ['test', undefined, 'test'],
    ['test', '', 'test'],
    ['admitted', ' lost ', 'lost'],
  ])('moves a %s enquiry given status %j to %s', async (before, status, after) => {
    const id = enquiry(before);
    // The id goes in as text on purpose: the channel has to accept it like a number.
    await host.invoke('enquiries:add-followup', { enquiry_id: String(id), note: 'Called', next_date: '2025-02-01', status });
    expect(enquiryRow(id)).toEqual({ status: after, next_follow_up: '2025-02-01' });
  });

  it('keeps the history newest first, clears the next date when none is given and logs nothing', async () => {
    const id = enquiry();
    await host.invoke('enquiries:add-followup', { enquiry_id: id, note: ' First ', next_date: '2025-02-01' });
    // The blank next date has to overwrite the 2025-02-01 set by the first follow-up, both as null
    // in the history row and on the enquiry.
    const res = await host.invoke('enquiries:add-followup', { enquiry_id: id, note: 'Second', next_date: ' ' });
    expect((res.data as Row[]).map((f) => [f.note, f.next_date, f.created_by])).toEqual([
      ['Second', null, 'Test User'], ['First', '2025-02-01', 'Test User'],
    ]);
    expect(enquiryRow(id)).toEqual({ status: 'follow-up', next_follow_up: null });
    // Adding returns the same list that the reading channel gives, so a caller need not ask again.
    expect((await host.invoke('enquiries:followups', id)).data).toEqual(res.data);
    expect(all('SELECT * FROM activity_log')).toEqual([]);
  });

  // ENQ and OTHER are placeholders, because this table is built before the test's enquiries exist
  // and have ids. The first case names a valid enquiry, so the blank note is its only fault.
  it.each<[string, unknown, string]>([
    ['enquiries:add-followup', { enquiry_id: 'ENQ', note: '  ' }, 'Write a note.'],
    ['enquiries:add-followup', { enquiry_id: 9999, note: 'x' }, 'Enquiry not found.'],
    ['enquiries:add-followup', { enquiry_id: 'OTHER', note: 'x' }, 'Record belongs to another branch.'],
    ['enquiries:followups', 'OTHER', 'Record belongs to another branch.'],
    ['enquiries:followups', 9999, 'Enquiry not found.'],
  ])('%s refuses %j', async (channel, input, sentence) => {
    const mine = enquiry();
    const { branchId } = addCampus();
    const theirs = enquiry('new', branchId);
    // Replaces a placeholder with the real id; other values, such as 9999, pass through unchanged.
    const swap = (v: unknown) => (v === 'ENQ' ? mine : v === 'OTHER' ? theirs : v);
    const arg = input && typeof input === 'object' ? { ...input, enquiry_id: swap((input as Row).enquiry_id) } : swap(input);
    expect(await error(channel, arg)).toBe(sentence);
    // A refusal must come before the history insert, so the table stays empty in every case.
    expect(all('SELECT * FROM enquiry_followups')).toEqual([]);
  });
});

describe('certificates', () => {
  // The serial is a prefix and a counter padded to four digits. Null, empty and undefined student
  // ids are all accepted, so a certificate can be issued without a student.
  it('numbers each type from its own counter shared by all branches', async () => {
    const student = run("INSERT INTO students (admission_no, name) VALUES ('0007', 'Ali')").lastInsertRowid;
    const issue = async (type: unknown, extra: Row = {}) =>
      ((await host.invoke('certificates:issue', { type, student_id: String(student), ...extra })).data as Row)?.serial_no;
    expect(await issue('leaving')).toBe('SLC-0001');
    expect(await issue('character')).toBe('CC-0001');
    expect(await issue('leaving')).toBe('SLC-0002');
    expect(await issue('activity', { student_id: null })).toBe('ACT-0001');
    expect(await issue('custom', { student_id: '' })).toBe('CRT-0001');
    // The prefix alone does not tell the counter: custom and sports both print CRT, yet sports
    // starts from its own 0001.
    expect(await issue('sports', { student_id: undefined })).toBe('CRT-0001');
    expect(await issue('sports', { student_id: undefined })).toBe('CRT-0002');
    const { branchId } = addCampus();
    useBranch(branchId);
    // Branch 1 has used leaving numbers 1 and 2, so the second branch continues with 3. No student
    // is given because the one above belongs to branch 1.
    expect(await issue('leaving', { student_id: null })).toBe('SLC-0003');
    // The setting holds the last number used, as text. After 9999 comes 10000: four digits are a
    // minimum and longer numbers are not cut.
    run("UPDATE settings SET value = '9999' WHERE key = 'seq_cert_leaving'");
    expect(await issue('leaving', { student_id: null })).toBe('SLC-10000');
  });

  it('stores the certificate of the branch and lists the register newest first with the student', async () => {
    const student = run("INSERT INTO students (admission_no, name) VALUES ('0007', 'Ali')").lastInsertRowid;
    const res = await host.invoke('certificates:issue', { type: 'leaving', student_id: student, title: '  ', details: { conduct: 'Good' } });
    // The whole row is compared, so a new column must be added here. The blank title becomes null
    // and the details object is stored as JSON text.
    expect(res.data).toEqual({
      id: expect.any(Number), branch_id: 1, serial_no: 'SLC-0001', type: 'leaving', student_id: student, title: null,
      details: '{"conduct":"Good"}', issued_on: localDate(), issued_by: 'Test User',
    });
    await host.invoke('certificates:issue', { type: 'activity', title: ' Debate ' });
    const { branchId } = addCampus();
    // Inserted directly under the other branch, so it would turn up in the list below if the
    // branch filter were lost.
    run("INSERT INTO certificates (branch_id, serial_no, type, issued_on) VALUES (?, 'X', 'custom', '2025-01-01')", branchId);
    const list = (await host.invoke('certificates:list')).data as Row[];
    // The certificate without a student must still be listed, with null for the name and admission
    // number.
    expect(list.map((c) => [c.serial_no, c.title, c.student_name, c.admission_no])).toEqual([
      ['ACT-0001', 'Debate', null, null], ['SLC-0001', null, 'Ali', '0007'],
    ]);
    expect(get('SELECT action, module, details FROM activity_log')).toEqual({ action: 'Issued certificate', module: 'students', details: 'SLC-0001' });
  });

  it("finds the certificates one student holds of one type, in the branch only", async () => {
    const [ali, sara] = ['Ali', 'Sara'].map((name, i) => run('INSERT INTO students (admission_no, name) VALUES (?, ?)', String(i + 1), name).lastInsertRowid);
    // Issued in this order the serials are SLC-0001, CC-0001, SLC-0002 for Sara and SLC-0003,
    // which is why Ali's leaving certificates are 3 and 1.
    for (const [student_id, type] of [[ali, 'leaving'], [ali, 'character'], [sara, 'leaving'], [ali, 'leaving']] as const) {
      await host.invoke('certificates:issue', { student_id, type });
    }
    const held = async (filter: unknown) => ((await host.invoke('certificates:list', filter)).data as Row[]).map((c) => c.serial_no);
    expect(await held({ student_id: ali, type: 'leaving' })).toEqual(['SLC-0003', 'SLC-0001']);
    expect(await held({ student_id: String(sara), type: 'leaving' })).toEqual(['SLC-0002']);
    expect(await held({ student_id: ali })).toEqual(['SLC-0003', 'CC-0001', 'SLC-0001']);
    // The same filter finds nothing from another branch, although the student id itself still
    // exists.
    useBranch(addCampus().branchId);
    expect(await held({ student_id: ali, type: 'leaving' })).toEqual([]);
  });

  it('uses up no serial number on a refused issue', async () => {
    const { branchId } = addCampus();
    const theirs = run("INSERT INTO students (branch_id, admission_no, name) VALUES (?, '1', 'B')", branchId).lastInsertRowid;
    expect(await error('certificates:issue', { type: 'leaving', student_id: theirs })).toBe('Record belongs to another branch.');
    expect(await error('certificates:issue', { type: 'leaving', student_id: 9999 })).toBe('Student not found.');
    expect(await error('certificates:issue', { type: ' ' })).toBe('Choose the type of certificate.');
    expect(await error('certificates:issue', {})).toBe('Choose the type of certificate.');
    // The counter's settings row appears only with a successful issue, so undefined means that no
    // number was taken.
    expect(get("SELECT value FROM settings WHERE key = 'seq_cert_leaving'")).toBeUndefined();
    expect(all('SELECT * FROM certificates')).toEqual([]);
    // A failure of the insert itself gives the number back too.
    run('CREATE TRIGGER no_certs BEFORE INSERT ON certificates BEGIN SELECT RAISE(ABORT, \'disk full\'); END');
    // The unexpected database error is also written to the console; this silences that one call to
    // keep the test output readable.
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    expect(await error('certificates:issue', { type: 'leaving' })).toBe('Something went wrong: disk full');
    expect(get("SELECT value FROM settings WHERE key = 'seq_cert_leaving'")).toBeUndefined();
  });
});

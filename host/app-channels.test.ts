/*
 * Drives the host's channels for settings, notifications, the activity log and global search the
 * way a screen would, by name and arguments, and checks both the answers and the rows left in the
 * database. Each test starts its own host, so it begins from the seeded data. Most then sign in as
 * a new user holding exactly the permissions under test, put rows in directly with SQL and call
 * the channel. Successful calls go through a helper that insists on ok, while refusals are
 * compared as whole answers, error sentence included.
 */
import bcrypt from 'bcryptjs';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, conn, get, getSetting, logActivity, run } from './db/database.js';
import { LOGO_NOT_A_FILE, NOT_A_RECORD, notAValue } from './settings-channels.js';
import { startTestHost, type TestHost } from './testing/harness.js';

/**
 * Not a constant, because the damaged-key test closes this host and puts a restarted one in its
 * place; afterEach then closes whichever is current.
 */
let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => {
  // Spies on console and on the key store are undone here, so a provoked failure does not carry
  // over into the next test.
  vi.restoreAllMocks();
  host.close();
});

/**
 * Counts on through the whole run and is not reset, so a test that signs in twice on one database
 * gets two different role keys and user names.
 */
let roles = 0;
/** Signs in a new user whose role holds exactly these keys. */
async function signInWith(permissions: string[], branchId = 1) {
  const key = `r${++roles}`;
  run('INSERT INTO roles (key, name, permissions, is_system) VALUES (?, ?, ?, 0)', key, key, JSON.stringify(permissions));
  // Cost 4 is the lowest bcrypt accepts; it keeps the many sign-ins quick.
  run(
    'INSERT INTO users (username, password_hash, full_name, role_key, branch_id) VALUES (?, ?, ?, ?, ?)',
    `u_${key}`, bcrypt.hashSync('secret1', 4), `User ${key}`, key, branchId,
  );
  // A successful sign-in writes a 'Signed in' row to the activity log, which tests reading that
  // log have to reckon with.
  const res = await host.invoke('auth:login', { username: `u_${key}`, password: 'secret1' });
  expect(res.ok).toBe(true);
}

/**
 * For calls that must succeed: it fails the test with the channel's name otherwise and hands back
 * the bare data. Expected refusals use host.invoke directly.
 */
const data = async <T = unknown>(channel: string, ...args: unknown[]): Promise<T> => {
  const res = await host.invoke(channel, ...args);
  expect(res, channel).toMatchObject({ ok: true });
  return res.data as T;
};

describe('settings channels', () => {
  it('answers the school profile before sign-in, leaving out a key without a row', async () => {
    run("UPDATE settings SET value = 'Iqra Grammar School' WHERE key = 'school_name'");
    run("DELETE FROM settings WHERE key = 'school_tagline'");
    const profile = await data<Record<string, string>>('settings:public');
    // The deleted tagline is missing from the key list altogether instead of coming back as an
    // empty text.
    expect(Object.keys(profile).sort()).toEqual([
      'currency', 'default_language', 'school_address', 'school_email', 'school_logo', 'school_name', 'school_name_ur',
      'school_phone', 'school_website',
    ]);
    expect(profile).toMatchObject({ school_name: 'Iqra Grammar School', currency: 'Rs', default_language: 'en' });
  });

  it('saves only catalogue keys, never last_backup_at, and logs the saved keys', async () => {
    await signInWith(['settings']);
    // One record mixes the cases: a plain text, a key the program keeps for itself, an unknown
    // key, a number and a null.
    const answer = await data<Record<string, string>>('settings:save', {
      school_name: 'Iqra School', last_backup_at: '2000-01-01T00:00:00.000Z', foo: 'bar', voucher_copies: 2, school_tagline: null,
    });
    // Values are stored as text, so 2 comes back as '2' and null as ''. The backup time keeps its
    // old empty value without an error.
    expect(answer).toMatchObject({ school_name: 'Iqra School', voucher_copies: '2', school_tagline: '', last_backup_at: '' });
    expect(answer).not.toHaveProperty('foo');
    expect(get("SELECT 1 FROM settings WHERE key = 'foo'")).toBeUndefined();
    expect(getSetting('last_backup_at')).toBe('');
    // The details name the keys in the order they were sent, without the two that were dropped,
    // and hold no values.
    expect(all("SELECT action, module, details FROM activity_log WHERE module = 'settings'")).toEqual([
      { action: 'Updated settings', module: 'settings', details: 'school_name, voucher_copies, school_tagline' },
    ]);
  });

  it('stores all keys or none', async () => {
    await signInWith(['settings']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the password needs the key store, and it comes second in the record. The school name
    // before it must be undone as well, and no log row may remain.
    vi.spyOn(host.platform.secrets, 'protect').mockImplementation(() => {
      throw new Error('key store unavailable');
    });
    const res = await host.invoke('settings:save', { school_name: 'Half Way', smtp_pass: 'x' });
    expect(res).toEqual({ ok: false, error: 'Something went wrong: key store unavailable' });
    expect(getSetting('school_name')).toBe('Your School Name');
    expect(all("SELECT * FROM activity_log WHERE module = 'settings'")).toEqual([]);
  });

  it('answers failure only for a save that changed nothing, the answer included', async () => {
    await signInWith(['settings']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Stored while the key store still works, so that there is a protected value which later has
    // to be opened for an answer.
    await data('settings:save', { smtp_pass: 'kept' });
    vi.spyOn(host.platform.secrets, 'unprotect').mockImplementation(() => {
      throw new Error('key store gone');
    });
    // This save contains no password, yet its answer lists the settings and fails on opening the
    // old one. The new name must then be rolled back, or the user would be told of a failure that
    // had changed something.
    expect(await host.invoke('settings:save', { school_name: 'Never Saved' })).toEqual({
      ok: false, error: 'Something went wrong: key store gone',
    });
    expect(getSetting('school_name')).toBe('Your School Name');
    // The one row belongs to the first save; the failed one leaves no trace in the log.
    expect(all("SELECT details FROM activity_log WHERE module = 'settings'")).toEqual([{ details: 'smtp_pass' }]);
  });

  // Each row gives a name, the input and the sentence expected. The last row puts a valid phone
  // number before the bad value, so it also shows that nothing is stored halfway.
  it.each<[string, unknown, string]>([
    ['a byte array as the record', new Uint8Array(1024 * 1024), NOT_A_RECORD],
    ['a list as the record', [['school_name', 'x']], NOT_A_RECORD],
    ['a text as the record', 'school_name=x', NOT_A_RECORD],
    ['a byte array as a value', { school_name: new Uint8Array([1, 2, 3]) }, notAValue('school_name')],
    ['a record as a value', { school_phone: '0300', school_name: { en: 'x' } }, notAValue('school_name')],
  ])('refuses %s and stores nothing', async (_name, input, sentence) => {
    await signInWith(['settings']);
    expect(await host.invoke('settings:save', input)).toEqual({ ok: false, error: sentence });
    expect(getSetting('school_name')).toBe('Your School Name');
    expect(getSetting('school_phone')).toBe('');
    expect(all("SELECT 1 FROM activity_log WHERE module = 'settings'")).toEqual([]);
  });

  // Numbers may arrive as text or as numbers, and both are held to the same range. 'NaN' and
  // 'Infinity' are refused like any other bad number, and in a grading scale the lowest percentage
  // must be a real number, so "80" in quotes fails.
  it.each<[string, unknown, string]>([
    ['session_start_month', '-1', 'The session start month must be a whole number from 1 to 12.'],
    ['session_start_month', '4.5', 'The session start month must be a whole number from 1 to 12.'],
    ['backup_keep', '-1', 'The number of backups to keep must be a whole number from 3 to 1,000.'],
    ['voucher_due_day', 31, 'The due day of the month must be a whole number from 1 to 28.'],
    ['voucher_issue_day', 'first', 'The issue day of the month must be a whole number from 1 to 28.'],
    ['late_fine_amount', '-1e+308', 'The fine amount must be a number from 0 to 1,000,000,000.'],
    ['late_fine_max', 'Infinity', 'The maximum fine must be a number from 0 to 1,000,000,000.'],
    ['sibling_discount_2', 101, 'The discount for the 2nd child must be a number from 0 to 100.'],
    ['sibling_discount_3', '-5', 'The discount for the 3rd child must be a number from 0 to 100.'],
    ['voucher_copies', '1e+308', 'The number of voucher copies must be a whole number from 1 to 3.'],
    ['late_fine_staff', '1e16', 'The staff fine per late arrival must be a number from 0 to 1,000,000,000.'],
    ['lates_per_day_cut', '-3', 'The lates that cost one day must be a whole number from 0 to 31.'],
    ['weak_attendance_pct', '150', 'The weak attendance percentage must be a number from 0 to 100.'],
    ['weak_marks_pct', 'NaN', 'The weak marks percentage must be a number from 0 to 100.'],
    ['smtp_port', '-1', 'The e-mail server port must be a whole number from 1 to 65,535.'],
    ['zk_port', 70000, 'The time clock port must be a whole number from 1 to 65,535.'],
    ['grading_scale', 'not json', 'Each grade needs a name and a lowest percentage from 0 to 100.'],
    ['grading_scale', '[]', 'Each grade needs a name and a lowest percentage from 0 to 100.'],
    ['grading_scale', '{"grade":"A","min":0}', 'Each grade needs a name and a lowest percentage from 0 to 100.'],
    ['grading_scale', '[{"grade":"A","min":"80"}]', 'Each grade needs a name and a lowest percentage from 0 to 100.'],
    ['grading_scale', '[{"grade":"","min":0}]', 'Each grade needs a name and a lowest percentage from 0 to 100.'],
    ['grading_scale', '[{"grade":"A","min":120}]', 'Each grade needs a name and a lowest percentage from 0 to 100.'],
    ['school_name', 'x'.repeat(10 * 1024 * 1024), 'The setting school_name can be at most 500 characters long.'],
    ['voucher_note', 'x'.repeat(2001), 'The setting voucher_note can be at most 2,000 characters long.'],
  ])('refuses %s saved as %j and stores nothing', async (key, value, sentence) => {
    await signInWith(['settings']);
    // The seeded value differs from key to key, so it is read first and compared afterwards.
    const before = getSetting(key);
    // The phone number is valid and sent first; it has to stay empty, because one bad value
    // refuses the whole record.
    expect(await host.invoke('settings:save', { school_phone: '0300', [key]: value })).toEqual({ ok: false, error: sentence });
    expect([getSetting(key), getSetting('school_phone')]).toEqual([before, '']);
  });

  it('keeps numbers within range, an emptied number and a scale of bands', async () => {
    await signInWith(['settings']);
    const scale = JSON.stringify([{ grade: 'P', min: 50, remark: 'Passed' }, { grade: 'F', min: 0 }]);
    // Values at the edge of what is accepted: 12 and 3 sit on their limits, the blanks around 587
    // are kept as typed, and an emptied port passes although 0 would not. The logo is far beyond
    // the 500 characters allowed to a name: a picture of 1,048,576 bytes becomes 1,398,104 base64
    // characters.
    const answer = await data<Record<string, string>>('settings:save', {
      session_start_month: 12, backup_keep: '3', late_fine_amount: '12.5', smtp_port: ' 587 ', zk_port: '', grading_scale: scale,
      school_logo: `data:image/png;base64,${'A'.repeat(1_300_000)}`,
    });
    expect(answer).toMatchObject({ session_start_month: '12', backup_keep: '3', late_fine_amount: '12.5', smtp_port: ' 587 ', zk_port: '', grading_scale: scale });
  });

  // Three kinds of damage: no content, characters that base64 does not have, and proper base64
  // that decodes to 31 bytes.
  it.each([
    ['empty', ''],
    ['not base64', '%%% this is not a key %%%'],
    ['31 bytes long', Buffer.alloc(31, 9).toString('base64')],
  ])('with a key file that is %s, reads and saves every setting; the old password reads as empty', async (_name, text) => {
    await signInWith(['settings']);
    await data('settings:save', { smtp_pass: 'before the damage' });
    // Both paths are taken from the running host before it closes. The key file is then
    // overwritten while no host is up, and the new host starts on the same two directories.
    const { dataDir } = host;
    const appDataDir = host.platform.appDataDir();
    host.close();
    writeFileSync(join(appDataDir, 'secret.key'), text);
    host = await startTestHost({ dataDir, appDataDir });
    // The restarted host has no session, and the user made before the restart is still in the
    // database, so a new one signs in.
    await signInWith(['settings']);
    // The password can no longer be opened, and that must cost the user this one value, not the
    // whole settings screen.
    expect(await data<Record<string, string>>('settings:get-all')).toMatchObject({ smtp_pass: '', school_name: 'Your School Name' });
    expect(await data('settings:save', { school_name: 'Still Works', smtp_pass: 'typed again' }))
      .toMatchObject({ school_name: 'Still Works', smtp_pass: 'typed again' });
  });

  it('keeps the SMTP password protected at rest and answers it in plain only to holders of settings', async () => {
    await signInWith(['settings']);
    await data('settings:save', { smtp_pass: 'p@ss word' });
    // Read straight from the table, since the channel would answer it in plain to this user.
    const stored = get<{ value: string }>("SELECT value FROM settings WHERE key = 'smtp_pass'")!.value;
    expect(stored).not.toContain('p@ss word');
    expect(host.platform.secrets.isProtected(stored)).toBe(true);
    // Searches the complete log as one text, so the password is found in whichever column it might
    // land.
    expect(JSON.stringify(all('SELECT * FROM activity_log'))).not.toContain('p@ss word');
    expect((await data<Record<string, string>>('settings:get-all')).smtp_pass).toBe('p@ss word');

    await host.invoke('auth:logout');
    expect(await host.invoke('settings:get-all')).toEqual({ ok: false, error: 'Please sign in again.' });
    // This user may read the settings but lacks the settings key. The password is then left out of
    // the answer entirely instead of being shown as empty.
    await signInWith(['dashboard']);
    const values = await data<Record<string, string>>('settings:get-all');
    expect(values).not.toHaveProperty('smtp_pass');
    expect(values).toMatchObject({ school_name: 'Your School Name', last_backup_at: '' });
  });

  it('answers every row, the document counters included', async () => {
    run("INSERT INTO settings (key, value) VALUES ('seq_receipt', '41')");
    await signInWith(['dashboard']);
    const values = await data<Record<string, string>>('settings:get-all');
    expect(values.seq_receipt).toBe('41');
    // A lower bound, so that adding a setting does not break the test while losing a seeded one
    // may.
    expect(Object.keys(values).length).toBeGreaterThanOrEqual(67);
  });

  describe('logo and folder pickers', () => {
    // Made once for the whole group; the tests share the folder and keep apart by file name.
    const dir = mkdtempSync(join(tmpdir(), 'ulmera-logo-'));
    // Fills the file with one repeated byte. It is no real picture, so the type in the answer can
    // come only from the file's extension.
    const file = (name: string, size: number) => {
      const path = join(dir, name);
      writeFileSync(path, Buffer.alloc(size, 7));
      return path;
    };

    // Covers an extension in capitals, jpg and jpeg giving the same type, and a file of exactly
    // 1,048,576 bytes, the largest still accepted.
    it.each<[string, number, string]>([
      ['logo.JPG', 10, 'data:image/jpeg;base64,'],
      ['logo.jpeg', 10, 'data:image/jpeg;base64,'],
      ['logo.svg', 10, 'data:image/svg+xml;base64,'],
      ['logo.png', 1048576, 'data:image/png;base64,'],
      ['logo.webp', 3, 'data:image/webp;base64,'],
    ])('answers %s of %i bytes as a data address', async (name, size, start) => {
      await signInWith(['settings']);
      const path = file(name, size);
      // Queues what the next open dialog will answer; no real window appears. Each dialog takes
      // one entry, and null stands for a cancelled choice.
      host.platform.dialogs.open.push([path]);
      const answer = await data<string>('settings:pick-logo');
      expect(answer.startsWith(start)).toBe(true);
      // Decoding the part after the prefix must give back the full number of bytes, so nothing was
      // cut off.
      expect(Buffer.from(answer.slice(start.length), 'base64').length).toBe(size);
      expect(host.platform.shownDialogs.at(-1)).toMatchObject({
        kind: 'open', title: 'Choose school logo', filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'svg'] }],
      });
      // Picking only hands the picture to the caller; storing it takes a separate settings:save.
      expect(getSetting('school_logo')).toBe('');
    });

    it('refuses a logo over 1 MB and answers nothing when cancelled', async () => {
      await signInWith(['settings']);
      // One byte over the limit, then a cancelled dialog for the second call.
      host.platform.dialogs.open.push([file('big.png', 1048577)], null);
      expect(await host.invoke('settings:pick-logo')).toEqual({ ok: false, error: 'Logo must be smaller than 1 MB.' });
      expect(await data('settings:pick-logo')).toBeNull();
    });

    it('refuses a pipe or a folder chosen as the logo instead of waiting on it', async () => {
      await signInWith(['settings']);
      const pipe = join(dir, 'logo-pipe.png');
      // Opening a named pipe for reading waits until something writes to it, and nothing does
      // here. The channel therefore has to look at the kind of file before reading, or this call
      // would hang. The test needs the mkfifo command on the machine.
      execFileSync('mkfifo', [pipe]);
      host.platform.dialogs.open.push([pipe], [dir]);
      expect(await host.invoke('settings:pick-logo')).toEqual({ ok: false, error: LOGO_NOT_A_FILE });
      expect(await host.invoke('settings:pick-logo')).toEqual({ ok: false, error: LOGO_NOT_A_FILE });
    });

    it('answers the chosen folder, or nothing, and stores nothing', async () => {
      // The backup permission is enough for choosing a folder; the settings permission is not
      // needed.
      await signInWith(['backup']);
      host.platform.dialogs.folder.push('/media/usb/backups', null);
      expect(await data('settings:pick-folder')).toBe('/media/usb/backups');
      expect(await data('settings:pick-folder')).toBeNull();
      expect(host.platform.shownDialogs.at(-1)).toMatchObject({ kind: 'folder', title: 'Choose backup folder' });
      expect(getSetting('backup_dir')).toBe('');
    });
  });
});

describe('notifications', () => {
  it('lists the 30 newest with the unread count of all, and marks them read for everyone', async () => {
    // 34 new rows and the seeded one make 35, more than the 30 that are listed, so the unread
    // count cannot have been taken from the list alone.
    for (let i = 1; i <= 34; i++) run('INSERT INTO notifications (title) VALUES (?)', `n${i}`);
    // An empty permission list: being signed in is enough for notifications.
    await signInWith([]);
    let list = await data<{ items: { id: number; title: string; is_read: number }[]; unread: number }>('notifications:list');
    expect(list.items).toHaveLength(30);
    expect(list.items[0]).toMatchObject({ title: 'n34', is_read: 0, type: 'info', link: null });
    expect(Object.keys(list.items[0]).sort()).toEqual(['body', 'created_at', 'id', 'is_read', 'link', 'title', 'type']);
    expect(list.unread).toBe(35); // the welcome notice of the seed too

    // With n34 on top, the fourth entry is n31.
    const target = list.items[3];
    // The id is accepted as text. The unknown id that follows is answered with true as well and
    // changes nothing, so the count falls by just one, from 35 to 34.
    expect(await data('notifications:mark-read', String(target.id))).toBe(true);
    expect(await data('notifications:mark-read', 99999)).toBe(true);
    list = await data('notifications:list');
    expect(list.unread).toBe(34);
    expect(list.items[3].is_read).toBe(1);

    await host.invoke('auth:logout');
    // A second user marks the rest, again without holding any permission.
    await signInWith([]);
    expect(await data('notifications:mark-all')).toBe(true);
    expect((await data<{ unread: number }>('notifications:list')).unread).toBe(0);
  });
});

describe('activity log', () => {
  // The last column is the number of rows expected. Fractions are cut, so 2.7 gives 2 rows, while
  // 0.5 becomes 0 and falls back to the default of 1000.
  it.each<[string, unknown, number]>([
    ['no argument', undefined, 1000],
    ['no limit', {}, 1000],
    ['limit 0', { limit: 0 }, 1000],
    ['a negative limit', { limit: -1 }, 1000],
    ['a text that is not a number', { limit: 'many' }, 1000],
    ['an empty text', { limit: '' }, 1000],
    ['a fraction', { limit: 2.7 }, 2],
    ['a fraction below one', { limit: 0.5 }, 1000],
    ['a number as text', { limit: '7' }, 7],
    ['a limit above the maximum', { limit: 99999 }, 5000],
  ])('%s gives %j at most %i rows', async (_name, input, expected) => {
    // 5,200 rows are more than the maximum of 5,000, so the cap shows in the row count and not
    // just in a lack of data.
    const insert = conn().prepare("INSERT INTO activity_log (username, action, module) VALUES ('system', ?, 'test')");
    // One transaction for all the inserts, since committing each row by itself would be much
    // slower.
    conn().transaction(() => {
      for (let i = 1; i <= 5200; i++) insert.run(`Action ${i}`);
    })();
    // Signing in after the inserts makes 'Signed in' the newest row, which is why it is expected
    // first.
    await signInWith(['activity']);
    const rows = await data<{ id: number; action: string }[]>('activity:list', input);
    expect(rows).toHaveLength(expected);
    expect(rows[0].action).toBe('Signed in');
    // Every id must be smaller than the one before it, which proves both the order and that no row
    // comes twice.
    expect(rows.every((r, i) => i === 0 || r.id < rows[i - 1].id)).toBe(true);
    expect(Object.keys(rows[0]).sort()).toEqual(['action', 'created_at', 'details', 'id', 'module', 'username']);
  });

  it('shows what the log writer stored', async () => {
    // Without a user the row is written under the name 'system', and the details object is stored
    // as JSON text.
    logActivity(null, 'Created backup', 'backup', { file: 'a.db' });
    await signInWith(['activity']);
    // The sign-in came after the backup entry, so the two newest rows are these two in this order.
    const [signIn, backup] = await data<Record<string, unknown>[]>('activity:list', { limit: 2 });
    expect(signIn).toMatchObject({ action: 'Signed in', module: 'auth' });
    expect(backup).toMatchObject({ username: 'system', action: 'Created backup', module: 'backup', details: '{"file":"a.db"}' });
  });
});

describe('global search', () => {
  // The school tables come from their own migration; the few columns searched
  // are made here when that migration is not there.
  function schoolFixture() {
    // Tables that already exist are left as they are, so the inserts below may use only columns
    // found in both forms and must fill what the real tables require.
    conn().exec(`
      CREATE TABLE IF NOT EXISTS families (id INTEGER PRIMARY KEY AUTOINCREMENT, branch_id INTEGER NOT NULL DEFAULT 1,
        father_name TEXT NOT NULL, father_phone TEXT, father_cnic TEXT);
      CREATE TABLE IF NOT EXISTS classes (id INTEGER PRIMARY KEY AUTOINCREMENT, branch_id INTEGER NOT NULL DEFAULT 1, name TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sections (id INTEGER PRIMARY KEY AUTOINCREMENT, class_id INTEGER NOT NULL, name TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS students (id INTEGER PRIMARY KEY AUTOINCREMENT, branch_id INTEGER NOT NULL DEFAULT 1,
        admission_no TEXT NOT NULL, name TEXT NOT NULL, b_form TEXT, family_id INTEGER, class_id INTEGER, section_id INTEGER,
        status TEXT NOT NULL DEFAULT 'active');
      CREATE TABLE IF NOT EXISTS staff (id INTEGER PRIMARY KEY AUTOINCREMENT, branch_id INTEGER NOT NULL DEFAULT 1,
        emp_no TEXT NOT NULL, name TEXT NOT NULL, cnic TEXT, phone TEXT, designation TEXT);
      CREATE TABLE IF NOT EXISTS fee_vouchers (id INTEGER PRIMARY KEY AUTOINCREMENT, branch_id INTEGER NOT NULL DEFAULT 1,
        voucher_no TEXT NOT NULL, student_id INTEGER NOT NULL, month TEXT NOT NULL, issue_date TEXT NOT NULL, due_date TEXT NOT NULL,
        net REAL NOT NULL DEFAULT 0, fine REAL NOT NULL DEFAULT 0, paid REAL NOT NULL DEFAULT 0, status TEXT NOT NULL DEFAULT 'unpaid');
      CREATE TABLE IF NOT EXISTS payments (id INTEGER PRIMARY KEY AUTOINCREMENT, branch_id INTEGER NOT NULL DEFAULT 1,
        receipt_no TEXT NOT NULL, student_id INTEGER NOT NULL, amount REAL NOT NULL, paid_on TEXT NOT NULL);
    `);
    // Runs an insert and gives back the new row's id, so that later rows and the expected links
    // can refer to it.
    const id = (sql: string, ...params: unknown[]) => run(sql, ...params).lastInsertRowid;
    const cls = id("INSERT INTO classes (name) VALUES ('Class 5')");
    const sec = id("INSERT INTO sections (class_id, name) VALUES (?, 'B')", cls);
    const fam = id("INSERT INTO families (father_name, father_phone, father_cnic) VALUES ('Tariq Mehmood', '0300-7654321', '35202-1234567-1')");
    // All students share one family, so a search for the father's phone reaches each of them. The
    // defaults describe an active student of branch 1 in Class 5-B.
    const student = (no: string, name: string, status = 'active', branch = 1, c: number | null = cls, s: number | null = sec) =>
      id('INSERT INTO students (branch_id, admission_no, name, family_id, class_id, section_id, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
        branch, no, name, fam, c, s, status);
    const ali = student('A-0101', 'Ali Tariq');
    // The variations each serve a check: one student has left, one has no class, and one belongs
    // to branch 2 and must stay out of the results of branch 1.
    const zara = student('A-0102', 'Zara Tariq', 'left');
    const ahmed = student('A-0103', 'Ahmed Tariq', 'active', 1, null, null);
    student('A-0104', 'Bilal Tariq', 'active', 2);
    id("INSERT INTO staff (emp_no, name, designation, phone) VALUES ('EMP-007', 'Sana Tariq', 'Teacher', '0311')");
    id("INSERT INTO staff (emp_no, name, phone) VALUES ('EMP-008', 'Omar Tariq', '0312')");
    id("INSERT INTO staff (branch_id, emp_no, name) VALUES (2, 'EMP-009', 'Nadia Tariq')");
    // The balance is net plus fine minus paid: 2500 + 40.6 - 1000 = 1540.6, shown rounded as
    // 1,541.
    const voucher = id(`INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date, net, fine, paid, status)
      VALUES ('2403-00017', ?, '2024-03', '2024-03-01', '2024-03-10', 2500, 40.6, 1000, 'partial')`, ali);
    const payment = id(`INSERT INTO payments (receipt_no, student_id, amount, paid_on) VALUES ('R-002403', ?, 1000, '2024-03-05')`, ali);
    return { ali, zara, ahmed, voucher, payment };
  }

  it('answers nothing for fewer than 2 characters, and nothing to a user holding only dashboard', async () => {
    schoolFixture();
    await signInWith(['*']);
    // Spaces at the ends do not count, so ' T ' is a single character and too short.
    expect(await data('search:global', ' T ')).toEqual([]);
    expect(await data('search:global')).toEqual([]);
    await host.invoke('auth:logout');
    expect(await host.invoke('search:global', 'Tariq')).toEqual({ ok: false, error: 'Please sign in again.' });
    await signInWith(['dashboard']);
    // Lacking the permissions gives an empty list, not an error, so the search box still works for
    // this user.
    expect(await data('search:global', 'Tariq')).toEqual([]);
    expect(await data('search:global', 'admin')).toEqual([]);
  });

  it('finds students of the working branch by their family, active ones first, with the subtitle parts', async () => {
    const { ali, zara, ahmed } = schoolFixture();
    await signInWith(['students.view']);
    // The digits come from the middle of the father's phone number and appear in no student's own
    // data.
    const hits = await data('search:global', '7654321');
    // Active students come first, by name, and the one who left comes last with the status added.
    // A missing class leaves its part empty, hence the two separators in a row; the student of
    // branch 2 is absent.
    expect(hits).toEqual([
      { type: 'student', id: ahmed, title: 'Ahmed Tariq', subtitle: 'A-0103 ·  · Tariq Mehmood', to: `/students/${ahmed}` },
      { type: 'student', id: ali, title: 'Ali Tariq', subtitle: 'A-0101 · Class 5-B · Tariq Mehmood', to: `/students/${ali}` },
      { type: 'student', id: zara, title: 'Zara Tariq', subtitle: 'A-0102 · Class 5-B · Tariq Mehmood · left', to: `/students/${zara}` },
    ]);
    expect(await data('search:global', 'a-0102')).toHaveLength(1);
    // A pasted wall of text is cut before it reaches SQL.
    expect(await data('search:global', 'x'.repeat(50001))).toEqual([]);
    // SQLite by default refuses a LIKE pattern longer than 50,000 bytes, so uncut text would fail.
    // Cut short it is still nothing but wildcards and matches the three students of this branch.
    expect(await data('search:global', '%'.repeat(50001))).toHaveLength(3);
  });

  it('searches each source by its own key, in order, vouchers and receipts with Rs whatever the currency', async () => {
    const { ali, voucher, payment } = schoolFixture();
    // The currency is changed to show that the hits below keep writing Rs regardless.
    run("UPDATE settings SET value = 'PKR' WHERE key = 'currency'");
    await signInWith(['staff', 'fees.collect']);
    // Sana stands before Omar, so the order is not by name. A missing designation leaves its part
    // empty, and the employee of branch 2 does not appear.
    expect(await data('search:global', 'EMP-00')).toEqual([
      { type: 'staff', id: expect.any(Number), title: 'Sana Tariq', subtitle: 'EMP-007 · Teacher', to: expect.stringMatching(/^\/staff\/\d+$/) },
      { type: 'staff', id: expect.any(Number), title: 'Omar Tariq', subtitle: 'EMP-008 · ', to: expect.stringMatching(/^\/staff\/\d+$/) },
    ]);
    // The voucher number begins with the typed digits, the receipt number holds them further in.
    // Both hits have the type voucher, so the receipt's id gets an r in front to keep it apart
    // from a voucher with the same number.
    expect(await data('search:global', '2403')).toEqual([
      { type: 'voucher', id: voucher, title: 'Voucher 2403-00017', subtitle: 'Ali Tariq · partial · balance Rs 1,541', to: `/fees/collect?student=${ali}` },
      { type: 'voucher', id: `r${payment}`, title: 'Receipt R-002403', subtitle: 'Ali Tariq · Rs 1,000', to: '/fees/payments' },
    ]);
    // students.view is not granted: no student hit for a student's name.
    expect((await data<{ type: string }[]>('search:global', 'Ali')).map((h) => h.type)).toEqual([]);
  });

  it('finds a number typed from its start in the whole history, a part from its middle among the newest 20,000', async () => {
    const { ali } = schoolFixture();
    // Cancelled, so that one student may hold them all.
    const add = conn().prepare(`INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date, status) VALUES (?, ?, '2025-01', '2025-01-01', '2025-01-10', 'cancelled')`);
    // With these 20,000 newer vouchers the fixture's own becomes the 20,001st from the end, just
    // outside the part that is searched from the middle.
    conn().transaction(() => {
      for (let i = 1; i <= 20000; i++) add.run(`2501-${String(i).padStart(5, '0')}`, ali);
    })();
    await signInWith(['fees.collect']);
    const titles = async (q: string) => (await data<{ title: string }[]>('search:global', q)).map((h) => h.title);
    // Typed from its start, the oldest voucher is still found.
    expect(await titles('2403-000')).toEqual(['Voucher 2403-00017']);
    // The same voucher, typed from its middle, is too old to be found.
    expect(await titles('03-00017')).toEqual([]);
    // Ten numbers contain this part, 2501-19990 to 2501-19999; the five newest are answered, the
    // newest first.
    expect(await titles('01-1999')).toEqual(['Voucher 2501-19999', 'Voucher 2501-19998', 'Voucher 2501-19997', 'Voucher 2501-19996', 'Voucher 2501-19995']);
    // A receipt number is upper case whatever the typing.
    expect(await titles('r-0024')).toEqual(['Receipt R-002403']);
  });

  it('finds users of every branch; a % typed by the user acts as a wildcard', async () => {
    run("INSERT INTO branches (id, name, code) VALUES (2, 'City Campus', 'CITY')");
    // The searcher works in branch 2 and still finds the seeded administrator, because users are
    // not limited to the working branch.
    await signInWith(['users'], 2);
    expect(await data('search:global', 'ADMIN')).toEqual([
      { type: 'user', id: 1, title: 'Administrator', subtitle: '@admin · admin', to: '/users' },
    ]);
    expect((await data<{ title: string }[]>('search:global', 'Adm%tor')).map((h) => h.title)).toEqual(['Administrator']);
  });

  it('limits each source to its own number of hits', async () => {
    const { ali } = schoolFixture();
    // Ten more rows in each source are above every limit checked below.
    for (let i = 0; i < 10; i++) {
      run('INSERT INTO students (admission_no, name, status) VALUES (?, ?, ?)', `X-${i}`, `Many Tariq ${i}`, 'active');
      run("INSERT INTO staff (emp_no, name) VALUES (?, 'Staff Tariq')", `E-${i}`);
      // Each voucher gets a month of its own, 2010-01 up to 2019-01, because they all belong to
      // the same student.
      run(`INSERT INTO fee_vouchers (voucher_no, student_id, month, issue_date, due_date) VALUES (?, ?, ?, '2024-01-01', '2024-01-10')`,
        `TQ-${i}`, ali, `20${10 + i}-01`);
      run("INSERT INTO payments (receipt_no, student_id, amount, paid_on) VALUES (?, ?, 5, '2024-01-01')", `TQ-R${i}`, ali);
      run('INSERT INTO users (username, password_hash, full_name, role_key) VALUES (?, ?, ?, ?)', `tq${i}`, 'x', 'Tariq User', 'admin');
    }
    await signInWith(['*']);
    // Counts the hits by kind. Receipts carry the type voucher, so they are told apart by how
    // their title begins.
    const count = (hits: { type: string; title: string }[]) => {
      const out: Record<string, number> = {};
      for (const h of hits) {
        const kind = h.title.startsWith('Receipt ') ? 'receipt' : h.type;
        out[kind] = (out[kind] ?? 0) + 1;
      }
      return out;
    };
    // The numbers and user names all begin with these letters, in either case, and the limits are
    // 5 vouchers, 3 receipts and 4 users.
    expect(count(await data('search:global', 'TQ'))).toEqual({ voucher: 5, receipt: 3, user: 4 });
    const wide = await data<{ type: string; title: string; subtitle: string }[]>('search:global', 'Tariq');
    // No voucher or receipt shows up although their student is called Tariq: those two are
    // searched by number, not by name.
    expect(count(wide)).toEqual({ student: 8, staff: 5, user: 4 });
    // Twelve active students match and only eight are listed, so the one who left is pushed out
    // entirely.
    expect(wide.some((h) => h.subtitle.endsWith(' · left'))).toBe(false);
  });

  it('skips a source whose tables are not there yet instead of failing', async () => {
    // Foreign keys are switched off while the tables are dropped, since rows elsewhere may refer
    // to them, and switched on again before the sign-in.
    conn().pragma('foreign_keys = OFF');
    for (const t of ['payments', 'fee_vouchers', 'students', 'staff']) conn().exec(`DROP TABLE IF EXISTS ${t}`);
    conn().pragma('foreign_keys = ON');
    await signInWith(['*']);
    // The role covers every source, but with the other tables gone the user search is the one that
    // can still answer.
    expect(await data('search:global', 'admin')).toEqual([
      { type: 'user', id: 1, title: 'Administrator', subtitle: '@admin · admin', to: '/users' },
    ]);
  });
});

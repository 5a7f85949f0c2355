/*
 * Drives sign-in, lockout, sign-out, password change and two program information calls through the
 * host's invoke entry point, then checks both the reply and what was left in the database and the
 * shared session. Each test gets its own host, started before it and closed after it, and prepares
 * accounts, locks and branches by writing rows directly. A refusal comes back as an object with ok
 * false and a sentence in error, so the tests compare sentences instead of catching exceptions.
 * The session object is the one the handlers change, which lets a test read or move the working
 * branch between calls.
 */
import bcrypt from 'bcryptjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, get, run } from './db/database.js';
import { session } from './frame.js';
import { PASSWORD_TOO_LONG } from './auth.js';
import { startTestHost, type TestHost } from './testing/harness.js';

const ADMIN = { username: 'admin', password: 'kopre947' };
let host: TestHost;

beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => host.close());

/**
 * Reads the lockout columns afresh on every call, so an assertion sees what the last sign-in
 * stored. The non-null assertion relies on the administrator being seeded when the host starts.
 */
const counters = () => get<{ failed_attempts: number; locked_until: string | null }>(
  "SELECT failed_attempts, locked_until FROM users WHERE username = 'admin'",
)!;
const login = (password: string, username = 'admin') => host.invoke('auth:login', { username, password });

describe('sign-in', () => {
  it('signs the seeded administrator in, trimmed and in any letter case, and asks for a new password', async () => {
    const res = await login('kopre947', '  Admin ');
    expect(res.ok).toBe(true);
    expect(res.data).toMatchObject({
      id: 1, username: 'admin', full_name: 'Administrator', phone: null, email: null,
      role: { key: 'admin', name: 'Administrator' }, permissions: ['*'], branch: { id: 1, name: 'Main Campus' },
      must_change_password: true,
    });
    // The reply already carries the time of this very sign-in, because login reads the row again
    // after updating it.
    expect((res.data as { last_login: string }).last_login).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await host.invoke('auth:me')).data).toEqual(res.data);
    // The log holds the stored name, not the padded and capitalised one that was typed.
    expect(all('SELECT username, action, module FROM activity_log')).toEqual([{ username: 'admin', action: 'Signed in', module: 'auth' }]);
    // Searching the serialised reply finds the column name at any depth, not just at the top
    // level.
    expect(JSON.stringify(res)).not.toContain('password_hash');
  });

  // Missing, blank and non-object input all turn into empty text and stop before the account
  // lookup. In the row with an object as user name, the name becomes "[object Object]" and the
  // one-element array becomes its plain string, so that row fails on the unknown name.
  it.each<[unknown, string]>([
    [{ username: '', password: 'x' }, 'Enter your username and password.'],
    [{ username: '   ', password: 'x' }, 'Enter your username and password.'],
    [{ username: 'admin' }, 'Enter your username and password.'],
    [{ username: 'admin', password: '' }, 'Enter your username and password.'],
    [undefined, 'Enter your username and password.'],
    ['admin', 'Enter your username and password.'],
    [{ username: 'nobody', password: 'x' }, 'Incorrect username or password.'],
    [{ username: 'admin', password: 'wrong' }, 'Incorrect username or password.'],
    [{ username: { $ne: 1 }, password: ['kopre947'] }, 'Incorrect username or password.'],
    [{ username: 'x'.repeat(100000), password: 'y'.repeat(100000) }, 'Incorrect username or password.'],
  ])('refuses %j with its sentence', async (input, sentence) => {
    expect(await host.invoke('auth:login', input)).toEqual({ ok: false, error: sentence });
    expect(session.user).toBeNull();
  });

  it('logs nothing for an unknown user name', async () => {
    await login('x', 'ghost');
    expect(all('SELECT * FROM activity_log')).toEqual([]);
  });

  it('takes as long for an unknown user name as for a wrong password', async () => {
    // Taken in turns, so a busy machine slows both alike; the fault this guards
    // against was a ratio near 0.002 (no hash compared for an unknown name).
    const once = async (username: string) => {
      // Without this reset the repeated wrong passwords would lock the administrator on the fifth
      // round, and a locked account answers before any hash is compared, which would spoil the
      // timing.
      run('UPDATE users SET failed_attempts = 0');
      const t = performance.now();
      expect((await login('not the password', username)).error).toBe('Incorrect username or password.');
      return performance.now() - t;
    };
    const unknown: number[] = [];
    const known: number[] = [];
    // This first run is thrown away, so one-time start-up costs do not land in the samples.
    await once('ghost');
    for (let i = 0; i < 7; i++) {
      unknown.push(await once('ghost'));
      known.push(await once('admin'));
    }
    // Index 3 is the middle of seven sorted samples, so it must change together with the loop
    // count. A few slow outliers do not move it.
    const median = (times: number[]) => times.sort((a, b) => a - b)[3];
    const ratio = median(unknown) / median(known);
    // Equal work gives a ratio near 1, and a factor of three either way leaves room for noise: 50
    // ms against 60 ms gives 0.83 and passes.
    expect(ratio).toBeGreaterThan(0.33);
    expect(ratio).toBeLessThan(3);
  });

  it('locks after five wrong passwords in a row and refuses even the right one while locked', async () => {
    for (let i = 1; i <= 4; i++) {
      expect((await login('bad')).error).toBe('Incorrect username or password.');
      expect(counters().failed_attempts).toBe(i);
    }
    expect((await login('bad')).error).toBe('Too many failed attempts. Account locked for 2 minutes.');
    const locked = counters();
    // The counter goes back to zero at the moment of locking, so the account has five new tries
    // once the lock has run out.
    expect(locked.failed_attempts).toBe(0);
    // The lock is counted from a clock reading taken before the hash comparison, so slightly less
    // than 120,000 ms remains here. The lower bound allows ten seconds for a slow machine.
    const left = Date.parse(locked.locked_until!) - Date.now();
    expect(left).toBeGreaterThan(110_000);
    expect(left).toBeLessThanOrEqual(120_000);
    // The trailing Z marks UTC, so parsing the text gives the same instant in any time zone.
    expect(locked.locked_until).toMatch(/Z$/);
    expect((await login('kopre947')).error).toBe('Too many failed attempts. Try again in 2 minutes.');
    expect((await login('bad')).error).toBe('Too many failed attempts. Try again in 2 minutes.');
    // Attempts made during the lock neither count nor push its end further away.
    expect(counters()).toEqual(locked);
    const failed = all("SELECT action FROM activity_log WHERE action = 'Failed sign-in'");
    // Seven wrong or refused attempts were made, but the two during the lock are turned away
    // before anything is logged.
    expect(failed).toHaveLength(5);
  });

  it.each<[number, string]>([
    [61, 'Too many failed attempts. Try again in 2 minutes.'],
    [59, 'Too many failed attempts. Try again in 1 minute.'],
    [1, 'Too many failed attempts. Try again in 1 minute.'],
  ])('reports a lock with %i seconds left as whole minutes rounded up', async (seconds, sentence) => {
    // Writing the end time directly saves waiting. 61 seconds is just over one minute and rounds
    // up to 2, while 59 seconds and 1 second both round up to 1.
    run("UPDATE users SET locked_until = ? WHERE username = 'admin'", new Date(Date.now() + seconds * 1000).toISOString());
    expect((await login('kopre947')).error).toBe(sentence);
  });

  it('counts afresh once a lock has run out', async () => {
    run("UPDATE users SET locked_until = ?, failed_attempts = 0 WHERE username = 'admin'", new Date(Date.now() - 1000).toISOString());
    expect((await login('bad')).error).toBe('Incorrect username or password.');
    // The first wrong password after a lapsed lock also clears the old end time.
    expect(counters()).toEqual({ failed_attempts: 1, locked_until: null });
    // The count is still 1 from the failure above, so the successful sign-in has both columns to
    // clear.
    run("UPDATE users SET locked_until = ? WHERE username = 'admin'", new Date(Date.now() - 1000).toISOString());
    expect((await login('kopre947')).ok).toBe(true);
    expect(counters()).toEqual({ failed_attempts: 0, locked_until: null });
  });

  it('refuses a disabled account before comparing and counts nothing', async () => {
    run("UPDATE users SET is_active = 0 WHERE username = 'admin'");
    expect((await login('bad')).error).toBe('This account is disabled. Contact your administrator.');
    expect(counters().failed_attempts).toBe(0);
  });

  it('starts the session in the home branch and keeps a failed sign-in from signing anyone out', async () => {
    run("INSERT INTO branches (name) VALUES ('North Campus')");
    // Branch 2 is the row inserted just above, since the seeded branch has id 1. Cost 4 keeps
    // hashing quick, and the comparison takes the cost from the hash itself.
    run("INSERT INTO users (username, password_hash, full_name, role_key, branch_id) VALUES ('nadia', ?, 'Nadia Khan', 'teacher', 2)", bcrypt.hashSync('teach123', 4));
    run("INSERT INTO users (username, password_hash, full_name, role_key) VALUES ('ghostrole', ?, 'No Role', 'teacher')", bcrypt.hashSync('x12345', 4));
    const nadia = await login('teach123', 'nadia');
    expect(nadia.data).toMatchObject({ branch: { id: 2, name: 'North Campus' }, role: { key: 'teacher', name: 'Teacher' } });
    expect((await host.invoke('app:info')).data).toMatchObject({ branchId: 2 });
    // The failure is thrown before login touches the session, so nadia stays signed in.
    await login('wrong');
    expect((await host.invoke('auth:me')).data).toMatchObject({ username: 'nadia' });
    const noHome = await login('x12345', 'ghostrole');
    expect(noHome.data).toMatchObject({ branch: null });
    // Without a home branch the session falls back to branch 1, while the account's description
    // still shows no branch.
    expect(session.branchId).toBe(1);
  });
});

describe('sign-out and password change', () => {
  it('signs out, keeping the working branch', async () => {
    await login('kopre947');
    // No branch row with this id is needed, because signing out does not look the branch up.
    session.branchId = 3;
    expect(await host.invoke('auth:logout')).toEqual({ ok: true, data: true });
    expect(await host.invoke('auth:me')).toEqual({ ok: true, data: null });
    expect(session.branchId).toBe(3);
    expect(all("SELECT action FROM activity_log WHERE action = 'Signed out'")).toHaveLength(1);
    // Signing out twice is no error, and the second call adds no log entry because nobody is
    // signed in.
    expect(await host.invoke('auth:logout')).toEqual({ ok: true, data: true });
    expect(all("SELECT action FROM activity_log WHERE action = 'Signed out'")).toHaveLength(1);
  });

  it('changes the password with its checks and clears the forced change', async () => {
    expect((await host.invoke('auth:change-password', { current: 'kopre947', next: 'newpass1' })).error).toBe('Please sign in again.');
    await login('kopre947');
    // The rows follow the order of the checks in changePassword, and none of them alters the
    // password, so one sign-in serves them all. The two long ones exceed 72 bytes differently: 8 +
    // 64 + 1 single-byte characters make 73, and 37 Arabic letters of two bytes each make 74.
    const cases: [unknown, string][] = [
      [{ current: 'wrong', next: 'newpass1' }, 'Current password is incorrect.'],
      [{ next: 'newpass1' }, 'Current password is incorrect.'],
      [{ current: 'kopre947', next: '12345' }, 'New password must be at least 6 characters.'],
      [{ current: 'kopre947' }, 'New password must be at least 6 characters.'],
      [{ current: 'kopre947', next: 'kopre947' }, 'New password must be different from the current one.'],
      // Equal to the current one in the 72 bytes that bcrypt reads.
      [{ current: 'kopre947', next: `kopre947${'x'.repeat(64)}!` }, PASSWORD_TOO_LONG],
      [{ current: 'kopre947', next: 'ب'.repeat(37) }, PASSWORD_TOO_LONG],
    ];
    for (const [input, sentence] of cases) expect((await host.invoke('auth:change-password', input)).error).toBe(sentence);
    expect(counters().failed_attempts).toBe(0);
    // The administrator's home branch is 1, so seeing branch 2 in the reply shows that the working
    // branch is used. Its row only has to exist by the time of the successful change below.
    session.branchId = 2;
    run("INSERT INTO branches (name) VALUES ('North Campus')");
    const res = await host.invoke('auth:change-password', { current: 'kopre947', next: 'Fresh-Start9' });
    expect(res.data).toMatchObject({ must_change_password: false, branch: { id: 2, name: 'North Campus' } });
    expect(session.branchId).toBe(2);
    expect(all("SELECT action FROM activity_log WHERE action = 'Changed password'")).toHaveLength(1);
    await host.invoke('auth:logout');
    expect((await login('kopre947')).ok).toBe(false);
    // The flag is read from the stored row here, so the forced change stays cleared beyond the
    // session that made it.
    expect((await login('Fresh-Start9')).data).toMatchObject({ must_change_password: false });
  });
});

describe('program information and catalogue', () => {
  it('answers without a signed-in user', async () => {
    const info = await host.invoke('app:info');
    expect(info.data).toEqual({
      name: 'Ulmera School Management System',
      version: expect.stringMatching(/^\d+\.\d+\.\d+/),
      dataDir: host.dataDir,
      dbPath: `${host.dataDir}/ulmera-school.db`,
      branchId: 1,
    });
    const perms = (await host.invoke('app:permissions')).data as { key: string; label: string }[];
    // The count and the position below are fixed, so adding or reordering permissions means
    // updating both.
    expect(perms).toHaveLength(25);
    expect(perms[7]).toEqual({ key: 'fees.approve', label: 'Approve concessions & online payments', sensitive: true });
  });
});

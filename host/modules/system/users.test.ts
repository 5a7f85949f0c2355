/*
 * Drives the user and role channels through a test host, then reads the database directly to check
 * what was really written. Every test gets its own host with an administrator signed in, so rows
 * and log entries never carry over from one test to the next. Refusals are compared by their exact
 * sentence, mostly together with a check that the tables stayed as they were. The last group
 * switches the acting user to one holding few keys and repeats the same requests as an
 * administrator, to show that rights alone make the difference.
 */
import bcrypt from 'bcryptjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { actAs, count, signIn, TESTER } from '../../testing/fixture.js';

let host: TestHost;
beforeEach(async () => {
  // Keeps logged errors out of the test output; restoreAllMocks puts the real console back after
  // each test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  host = await startTestHost();
  await signIn(host);
});
afterEach(() => {
  host.close();
  vi.restoreAllMocks();
});

/**
 * The host answers a refusal as a value with `ok: false` and `error`, so the tests read the
 * sentence instead of catching an exception.
 */
const save = (user: Record<string, unknown>) => host.invoke('users:save', user);
/**
 * A complete, valid new user. Tests spread it and override one field, so that a refusal can only
 * come from that field.
 */
const NEW = { username: 'nadia', full_name: 'Nadia Khan', role_key: 'teacher', password: 'secret1' };
/**
 * Reads the whole row, including the hash and lock columns that users:list leaves out; undefined
 * when there is no such user.
 */
const userRow = (username: string) => get<Record<string, unknown>>('SELECT * FROM users WHERE username = ?', username);
/**
 * Inserts straight into the table, past the checks of users:save, and returns the new id. The hash
 * 'x' is only a filler, as these accounts are never signed in to.
 */
const addAdmin = (username: string, active = 1) =>
  run("INSERT INTO users (username, password_hash, full_name, role_key, is_active) VALUES (?, 'x', ?, 'admin', ?)", username, username, active)
    .lastInsertRowid;

describe('users', () => {
  it('creates an active user with a hashed password that must be changed, and lists it without secrets', async () => {
    // Several inputs are meant to be changed on the way in: the name is trimmed and lowercased,
    // `is_active: false` is ignored for a new account, the blank phone becomes null and branch 0
    // becomes branch 1.
    expect(await save({ ...NEW, username: '  Front.Desk ', is_active: false, phone: ' ', email: 'n@school.pk', branch_id: 0 })).toEqual({ ok: true, data: true });
    const row = userRow('front.desk')!;
    expect(row).toMatchObject({ full_name: 'Nadia Khan', is_active: 1, must_change_password: 1, branch_id: 1, phone: null, email: 'n@school.pk' });
    expect(bcrypt.compareSync('secret1', String(row.password_hash))).toBe(true);
    const list = (await host.invoke('users:list')).data as Record<string, unknown>[];
    // Ordered by id, so the administrator who was there first comes before the new user.
    expect(list.map((u) => u.username)).toEqual(['admin', 'front.desk']);
    expect(list[1]).toMatchObject({ role_name: 'Teacher', branch_name: 'Main Campus' });
    expect(Object.keys(list[1])).not.toContain('password_hash');
    expect(Object.keys(list[1])).not.toContain('failed_attempts');
    // Comparing the whole result also proves that one creation writes exactly one entry for this
    // module.
    expect(all('SELECT action, module, details FROM activity_log WHERE module = ?', 'users')).toEqual([
      { action: 'Created user', module: 'users', details: 'front.desk' },
    ]);
  });

  // Each row breaks one rule. Lengths sit just outside the limits: 2 and 31 characters for the
  // username, 5 for the password. The array and the object with a length check that only real text
  // counts. The Urdu password has just 39 letters, but at two bytes each that is 78 bytes, over
  // bcrypt's 72. "ADMIN" is lowercased and collides with the existing account, branch 77 is turned
  // down by the database, and an unknown or unreadable id must not fall through to creating a
  // user.
  it.each<[Record<string, unknown>, string]>([
    [{ ...NEW, username: 'ab' }, 'Username: 3–30 letters/numbers, no spaces.'],
    [{ ...NEW, username: 'front desk' }, 'Username: 3–30 letters/numbers, no spaces.'],
    [{ ...NEW, username: 'x'.repeat(31) }, 'Username: 3–30 letters/numbers, no spaces.'],
    [{ ...NEW, username: ['nadia'] }, 'Username: 3–30 letters/numbers, no spaces.'],
    [{ ...NEW, full_name: '   ' }, 'Full name is required.'],
    [{ ...NEW, role_key: 'pilot' }, 'Select a role.'],
    [{ ...NEW, password: '12345' }, 'Password must be at least 6 characters.'],
    [{ ...NEW, password: { length: 9 } }, 'Password must be at least 6 characters.'],
    [{ ...NEW, password: 'x'.repeat(73) }, 'New password is too long. Use at most 72 letters, fewer in Urdu or other scripts.'],
    [{ ...NEW, password: 'پاس'.repeat(13) }, 'New password is too long. Use at most 72 letters, fewer in Urdu or other scripts.'],
    [{ ...NEW, username: 'ADMIN' }, 'A record with the same number or name already exists.'],
    [{ ...NEW, branch_id: 77 }, 'This record is linked to other records and cannot be removed.'],
    [{ ...NEW, id: 55 }, 'User not found.'],
    [{ ...NEW, id: 'abc' }, 'User not found.'],
  ])('refuses %j and changes nothing', async (input, sentence) => {
    expect(await save(input)).toEqual({ ok: false, error: sentence });
    // Only the administrator the host starts with is left.
    expect(count('users')).toBe(1);
  });

  it('edits a user: a new password forces a change and lifts a lock; an empty one keeps the old', async () => {
    await save(NEW);
    const id = userRow('nadia')!.id;
    // Puts the account in a state that only a password change should reset: no forced change
    // pending, failed attempts counted and a lock far in the future.
    run("UPDATE users SET must_change_password = 0, failed_attempts = 3, locked_until = '2999-01-01T00:00:00.000Z' WHERE id = ?", id);
    const hash = userRow('nadia')!.password_hash;
    expect((await save({ ...NEW, id, full_name: ' Nadia K. ', password: '', is_active: 0 })).ok).toBe(true);
    // With an empty password the other fields are saved, but the hash and the must_change_password
    // flag stay as they were.
    expect(userRow('nadia')).toMatchObject({ full_name: 'Nadia K.', is_active: 0, password_hash: hash, must_change_password: 0 });
    // This input and the next leave out is_active, which would default to active, and carry the
    // name "Nadia Khan". Had either been written, the row would no longer show the disabled "Nadia
    // K." checked below.
    expect((await save({ ...NEW, id, password: 'abcd' })).error).toBe('Password must be at least 6 characters.');
    expect((await save({ ...NEW, id, password: 'y'.repeat(73) })).error).toMatch(/^New password is too long/);
    expect(userRow('nadia')).toMatchObject({ full_name: 'Nadia K.', is_active: 0 });
    // The text '1' counts as on, just like the number.
    expect((await save({ ...NEW, id, password: 'newpass1', is_active: '1' })).ok).toBe(true);
    const row = userRow('nadia')!;
    expect(row).toMatchObject({ is_active: 1, must_change_password: 1, failed_attempts: 0, locked_until: null });
    expect(bcrypt.compareSync('newpass1', String(row.password_hash))).toBe(true);
  });

  // The third column is the expected refusal, or null where the edit must go through.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['same role and active', { role_key: 'admin', is_active: true }, null],
    ['another role', { role_key: 'teacher' }, 'You cannot change your own role or disable yourself.'],
    ['disabled', { role_key: 'admin', is_active: 0 }, 'You cannot change your own role or disable yourself.'],
    ['disabled by false', { role_key: 'admin', is_active: false }, 'You cannot change your own role or disable yourself.'],
  ])('editing oneself: %s', async (_, change, sentence) => {
    // Id 1 is the account signed in by beforeEach, so actor and target are the same. It is also
    // the last active administrator, yet the sentence about oneself is expected because that check
    // runs first.
    const res = await save({ id: 1, username: 'admin', full_name: 'Administrator', ...change });
    expect(res.error ?? null).toBe(sentence);
    // Holds for the accepted edit as well, since it keeps both the role and the active flag.
    expect(userRow('admin')).toMatchObject({ role_key: 'admin', is_active: 1 });
  });

  it('keeps the last active administrator: neither deleted, demoted nor disabled by another user', async () => {
    const second = addAdmin('second');
    const disabled = addAdmin('sleeper', 0);
    // Both deletes pass because the signed-in administrator remains active and is counted as the
    // other one.
    expect((await host.invoke('users:delete', disabled)).ok).toBe(true);
    expect((await host.invoke('users:delete', second)).ok).toBe(true);
    // From here another user acts on account 1. Otherwise the rule about one's own account would
    // answer before the last-administrator rule is reached.
    actAs(['*'], 1, TESTER);
    const admin = { id: 1, username: 'admin', full_name: 'Administrator' };
    // Covers both ways an edit can lose an administrator: a different role while staying active,
    // and the same role while disabled.
    for (const change of [{ role_key: 'principal' }, { role_key: 'admin', is_active: 0 }]) {
      expect((await save({ ...admin, ...change })).error).toBe('Keep at least one active administrator.');
    }
    expect((await host.invoke('users:delete', 1)).error).toBe('Keep at least one active administrator.');
    expect(userRow('admin')).toMatchObject({ role_key: 'admin', is_active: 1 });
    // With a second active administrator in place, the demotion refused above is accepted, so the
    // refusal depended on the count alone.
    addAdmin('third');
    expect((await save({ ...admin, role_key: 'principal' })).ok).toBe(true);
  });

  // The id is accepted as number or text, so '1' must be recognised as one's own account too. A
  // missing id is reported as an unknown user.
  it.each<[unknown, string]>([
    [1, 'You cannot delete your own account.'],
    ['1', 'You cannot delete your own account.'],
    [404, 'User not found.'],
    [undefined, 'User not found.'],
  ])('refuses to delete %j', async (id, sentence) => {
    expect(await host.invoke('users:delete', id)).toEqual({ ok: false, error: sentence });
    expect(count('users')).toBe(1);
  });

  it('deletes a user for good and logs it', async () => {
    await save(NEW);
    const id = userRow('nadia')!.id;
    expect(await host.invoke('users:delete', id)).toEqual({ ok: true, data: true });
    expect(userRow('nadia')).toBeUndefined();
    // The newest entry still names the user, because the name was read before the row was deleted.
    expect(get('SELECT action, details FROM activity_log ORDER BY id DESC LIMIT 1')).toEqual({ action: 'Deleted user', details: 'nadia' });
  });
});

describe('roles', () => {
  type Roles = { roles: { key: string; name: string; permissions: string[]; is_system: number }[]; permissions: { key: string }[] };
  // Casts the answer so that the tests can read its roles and catalogue; nothing is checked at run
  // time.
  const roles = async (channel: string, arg?: unknown) => (await host.invoke(channel, arg)) as { ok: boolean; data?: Roles; error?: string };

  it('lists the five built-in roles with their keys as lists, and the catalogue', async () => {
    const { data } = await roles('roles:list');
    expect(data!.roles.map((r) => [r.key, r.is_system])).toEqual([['admin', 1], ['principal', 1], ['accountant', 1], ['teacher', 1], ['receptionist', 1]]);
    // The administrator role stores the single key `*` rather than a copy of the catalogue.
    expect(data!.roles[0].permissions).toEqual(['*']);
    expect(data!.permissions[0]).toEqual({ key: 'dashboard', label: 'Dashboard' });
  });

  it('adds a custom role keeping only catalogue keys, then replaces it under the same key', async () => {
    // " Front Desk " is trimmed, lowercased and its space replaced, giving front_desk. Of the five
    // entries only fees and gatepass are catalogue keys; `*`, the unknown word and the number are
    // dropped without an error.
    const first = await roles('roles:save', { key: ' Front Desk ', name: ' Front desk ', permissions: ['*', 'fees', 'launch', 7, 'gatepass'] });
    expect(first.data!.roles.at(-1)).toMatchObject({ key: 'front_desk', name: 'Front desk', permissions: ['fees', 'gatepass'], is_system: 0 });
    const again = await roles('roles:save', { key: 'front_desk', name: 'Gate', permissions: ['gatepass'] });
    // Filtering for the key and expecting one element shows that the second save updated the row
    // instead of adding another.
    expect(again.data!.roles.filter((r) => r.key === 'front_desk')).toEqual([expect.objectContaining({ name: 'Gate', permissions: ['gatepass'] })]);
    // A built-in role accepts a new name and even an empty list, and keeps is_system at 1.
    const edited = await roles('roles:save', { key: 'principal', name: 'Head', permissions: [] });
    expect(edited.data!.roles[1]).toMatchObject({ key: 'principal', name: 'Head', permissions: [], is_system: 1 });
    // Creating a role is logged under the same action as editing one, hence three entries for
    // three saves.
    expect(all("SELECT details FROM activity_log WHERE action = 'Updated role'")).toEqual([
      { details: 'front_desk' }, { details: 'front_desk' }, { details: 'principal' },
    ]);
  });

  // The first two keys both normalise to `admin`. The others lack a key or a name once trimmed,
  // and a call with no input at all lacks both.
  it.each<[unknown, string]>([
    [{ key: 'Admin', name: 'Boss', permissions: ['fees'] }, 'The Administrator role always has full access.'],
    [{ key: ' admin ', name: 'Boss' }, 'The Administrator role always has full access.'],
    [{ key: '', name: 'Nobody' }, 'Role name is required.'],
    [{ key: 'clerk', name: '  ' }, 'Role name is required.'],
    [undefined, 'Role name is required.'],
  ])('refuses to save %j', async (input, sentence) => {
    // Whole rows are compared, so a changed name or key list would show as well as an added role.
    const before = all('SELECT * FROM roles');
    expect(await host.invoke('roles:save', input)).toEqual({ ok: false, error: sentence });
    expect(all('SELECT * FROM roles')).toEqual(before);
  });

  it('deletes a custom role only once nobody holds it; built-in and missing roles stay refused', async () => {
    await roles('roles:save', { key: 'clerk', name: 'Clerk' });
    // Gives the role a holder directly in the table, which is what blocks the delete further down.
    run("INSERT INTO users (username, password_hash, full_name, role_key) VALUES ('sam', 'x', 'Sam', 'clerk')");
    expect((await roles('roles:delete', 'teacher')).error).toBe('Built-in roles cannot be deleted.');
    // A role that does not exist gets the built-in sentence, as deleteRole tests both in one
    // condition.
    expect((await roles('roles:delete', 'ghost')).error).toBe('Built-in roles cannot be deleted.');
    expect((await roles('roles:delete', 'clerk')).error).toBe('Some users have this role. Change their role first.');
    // Moving the only holder to another role frees clerk for deletion.
    run("UPDATE users SET role_key = 'teacher' WHERE username = 'sam'");
    const res = await roles('roles:delete', 'clerk');
    expect(res.data!.roles.map((r) => r.key)).not.toContain('clerk');
    expect(get('SELECT action, details FROM activity_log ORDER BY id DESC LIMIT 1')).toEqual({ action: 'Deleted role', details: 'clerk' });
  });
});

describe('the users right is no key to more rights', () => {
  // Holds the `users` key needed to reach these channels, but only `fees.collect` out of the fees
  // group, so granting `fees` or `fees.approve` goes beyond it.
  const DESK = ['dashboard', 'users', 'students', 'fees.collect'];
  // Full contents of both tables in a fixed order, so any write by a refused request shows up in
  // the comparison.
  const snapshot = () => [all('SELECT * FROM users ORDER BY id'), all('SELECT * FROM roles ORDER BY id')];
  const ADMIN_ACCOUNT = { id: 1, username: 'admin', full_name: 'Administrator', role_key: 'admin' };

  beforeEach(() => {
    // Runs after the outer beforeEach, so the host is already there. The second administrator is
    // needed for the run in which an administrator deletes account 1; without it the
    // last-administrator rule would refuse.
    addAdmin('second');
    run(`INSERT INTO roles (key, name, permissions) VALUES ('desk', 'Desk', '${JSON.stringify(DESK)}')`);
  });

  // Each request is valid in itself and fails only for lack of rights. In the row that gives every
  // key, `*` is dropped by the catalogue filter, but `fees` and `accounts` remain and exceed the
  // actor's own. Rewriting principal asks only for `dashboard`, which the actor holds; the refusal
  // comes from the keys that role already has.
  it.each<[string, string, unknown, string]>([
    ['creates an administrator', 'users:save', { ...NEW, role_key: 'admin' }, 'Only an administrator can give this right.'],
    ['creates a user of a role with more keys', 'users:save', { ...NEW, role_key: 'accountant' }, 'Only an administrator can give this right.'],
    ["resets an administrator's password", 'users:save', { ...ADMIN_ACCOUNT, password: 'takeover1' }, 'Only an administrator can change this account.'],
    ["edits an administrator's account", 'users:save', { ...ADMIN_ACCOUNT, phone: '0300' }, 'Only an administrator can change this account.'],
    ['deletes an administrator', 'users:delete', 1, 'Only an administrator can change this account.'],
    ['gives its own role every key', 'roles:save', { key: 'desk', name: 'Desk', permissions: ['*', 'users', 'fees', 'accounts'] }, 'Only an administrator can give this right.'],
    ['adds a sensitive key its group does not give', 'roles:save', { key: 'clerk', name: 'Clerk', permissions: ['fees.approve'] }, 'Only an administrator can give this right.'],
    ['rewrites a role above its own', 'roles:save', { key: 'principal', name: 'Principal', permissions: ['dashboard'] }, 'Only an administrator can give this right.'],
  ])('a holder of users alone is refused when it %s; an administrator is not', async (_, channel, arg, sentence) => {
    const before = snapshot();
    actAs(DESK, 1, { ...TESTER, role: { key: 'desk', name: 'Tester' } });
    expect(await host.invoke(channel, arg)).toEqual({ ok: false, error: sentence });
    expect(snapshot()).toEqual(before);
    // The same request is sent again with all keys. Its success proves that the refusal came from
    // the actor's rights and not from the input.
    actAs(['*'], 1, { ...TESTER, role: { key: 'admin', name: 'Tester' } });
    expect((await host.invoke(channel, arg)).ok).toBe(true);
  });

  it('lets a holder of users give the keys it holds and manage the accounts of such roles', async () => {
    actAs(DESK, 1, { ...TESTER, role: { key: 'desk', name: 'Tester' } });
    // `students.view` may be given because the actor holds the whole `students` group, while
    // `fees.collect` is held by itself.
    expect((await host.invoke('roles:save', { key: 'clerk', name: 'Clerk', permissions: ['dashboard', 'students.view', 'fees.collect'] })).ok).toBe(true);
    expect((await save({ ...NEW, role_key: 'clerk' })).ok).toBe(true);
    const id = userRow('nadia')!.id;
    // An edit checks the current role, clerk, and the new one, desk. Both lie within the actor's
    // keys, so the password may be set too.
    expect((await save({ ...NEW, id, role_key: 'desk', password: 'another1' })).ok).toBe(true);
    expect(userRow('nadia')).toMatchObject({ role_key: 'desk', must_change_password: 1 });
    expect((await host.invoke('users:delete', id)).ok).toBe(true);
  });
});

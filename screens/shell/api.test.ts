/*
 * Checks the request client and the in-memory backend it falls back on when the window carries no
 * bridge. The first group installs a fake bridge and pins how an envelope becomes a value or an
 * error. The second group mostly calls the preview backend directly, with fake timers standing in
 * for its answer delay. The bridge on the window, the clock and the preview state are shared
 * between tests, so the hooks put them back around the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from './api';
import { PREVIEW_ACCOUNT, PREVIEW_DELAY_MS, PREVIEW_REFUSAL, previewInvoke, previewState, resetPreview } from './preview';

/**
 * A bridge counts only if its invoke is a function, so this small object is enough for the client
 * to choose it over the preview. Calling it again replaces the previous bridge, which one test
 * does halfway through.
 */
const setBridge = (invoke: (...a: unknown[]) => unknown) => {
  (window as unknown as { ulmera?: unknown }).ulmera = { invoke, platform: 'linux' };
};

// A bridge left on the window would send the preview group's own api calls to it, and fake timers
// left on would stall later tests that wait on real ones.
afterEach(() => {
  delete (window as unknown as { ulmera?: unknown }).ulmera;
  vi.useRealTimers();
});

describe('api over the bridge', () => {
  // Falsy data is still a success: the client decides on ok alone, so null, false and 0 must come
  // back instead of turning into an error.
  it.each([
    ['null', { ok: true, data: null }, null],
    ['false', { ok: true, data: false }, false],
    ['zero', { ok: true, data: 0 }, 0],
    ['an empty list', { ok: true, data: [] }, []],
  ])('yields %s as it came', async (_name, envelope, expected) => {
    setBridge(async () => envelope);
    await expect(api('app:info')).resolves.toEqual(expected);
  });

  // Only ok being exactly true passes. A missing envelope, a missing ok and an empty error text
  // all end in the same fallback message, while a non-empty error string is passed on word for
  // word.
  it.each([
    ['an empty error', { ok: false, error: '' }, 'Unexpected error'],
    ['no envelope', undefined, 'Unexpected error'],
    ['ok missing', { data: 5 }, 'Unexpected error'],
    ["the host's sentence", { ok: false, error: 'Please sign in again.' }, 'Please sign in again.'],
  ])('fails on %s', async (_name, envelope, message) => {
    setBridge(async () => envelope);
    await expect(api('auth:me')).rejects.toThrow(new Error(message));
  });

  it('passes the channel and every argument unchanged, and a failing bridge reaches the caller as is', async () => {
    const invoke = vi.fn(async () => ({ ok: true, data: 1 }));
    setBridge(invoke);
    await api('crud:save', 'students', { name: 'Ali' }, undefined);
    // The trailing undefined is passed along as well, since the client spreads its arguments into
    // invoke as they came.
    expect(invoke).toHaveBeenCalledWith('crud:save', 'students', { name: 'Ali' }, undefined);

    const broken = new TypeError('binding gone');
    setBridge(async () => {
      throw broken;
    });
    // toBe compares identity, so wrapping the bridge's own error in a new one would fail here even
    // with the same message.
    await expect(api('app:info')).rejects.toBe(broken);
  });
});

describe('preview backend', () => {
  // The preview state lives in its module and outlasts a test; without the reset, log ids, the
  // signed-in user and saved settings would carry over.
  beforeEach(() => resetPreview());

  it('answers only after its delay, refusals included, and the client uses it without a bridge', async () => {
    vi.useFakeTimers();
    let settled = false;
    // The comma expression raises the flag and still hands the answer on, so the test can see
    // whether the promise has settled without awaiting it.
    const info = api('app:info').then((v) => ((settled = true), v));
    // The catch is attached at once because the refusal arrives while the clock is being advanced;
    // the promise then resolves to the message instead of being reported as an unhandled
    // rejection.
    const refused = api('fees:collect', { amount: 5 }).catch((e: Error) => e.message);
    // One millisecond short of the delay nothing may have settled; the next single millisecond,
    // 180 in total, releases both answers.
    await vi.advanceTimersByTimeAsync(179);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(info).resolves.toMatchObject({ name: 'Ulmera School Management System', version: '1.0.0 (browser preview)', dbPath: '' });
    expect((await info).branchId).toBeUndefined();
    await expect(refused).resolves.toBe(PREVIEW_REFUSAL);
    expect(PREVIEW_REFUSAL).toBe('This action is available in the desktop app only.');
  });

  // Needs fake timers to be on already. The request starts first and is awaited last: awaiting it
  // before moving the clock would hang, because its timer would never fire.
  const call = async (channel: string, arg?: unknown) => {
    const p = previewInvoke(channel, arg);
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    return p;
  };

  it('signs in and out, logging both newest first; a wrong password logs nothing', async () => {
    vi.useFakeTimers();
    expect(await call('auth:me')).toEqual({ ok: true, data: null });
    expect(await call('auth:login', { username: PREVIEW_ACCOUNT.username, password: 'wrong' })).toEqual({
      ok: false,
      error: 'Incorrect username or password.',
    });
    // Neither the question about the current user nor the failed sign-in leaves an entry.
    expect(previewState.activity).toHaveLength(0);

    const signedIn = await call('auth:login', { username: PREVIEW_ACCOUNT.username, password: PREVIEW_ACCOUNT.password });
    expect(signedIn.data).toMatchObject({ id: 2, permissions: ['*'], branch: { id: 1, name: 'Main Campus' }, role: { key: 'admin' }, must_change_password: false });
    expect((await call('auth:me')).data).toMatchObject({ id: 2 });
    expect(await call('auth:logout')).toEqual({ ok: true, data: true });

    const log = (await call('activity:list')).data as { id: number; action: string; module: string; username: string }[];
    // Ids grow with time while the list runs newest first, so 2 precedes 1. The sign-out entry
    // still carries the account's name although the session ends with it.
    expect(log.map((a) => [a.id, a.action, a.module, a.username])).toEqual([
      [2, 'Signed out', 'auth', PREVIEW_ACCOUNT.username],
      [1, 'Signed in', 'auth', PREVIEW_ACCOUNT.username],
    ]);
    const dash = (await call('dashboard:summary')).data as { recentActivity: { action: string }[] };
    expect(dash.recentActivity.map((a) => a.action)).toEqual(['Signed out', 'Signed in']);
  });

  it('keeps notifications and settings in memory, and answers copies', async () => {
    vi.useFakeTimers();
    const list = (await call('notifications:list')).data as { items: { id: number; is_read: number; title: string }[]; unread: number };
    expect(list.unread).toBe(1);
    expect(list.items[0]).toMatchObject({ id: 1, title: 'Welcome to Ulmera School', type: 'success', is_read: 0 });
    list.items[0].is_read = 1; // a caller's change does not reach the state
    // An unknown id is answered with true as well, and the unread count stays at 1.
    expect(await call('notifications:mark-read', 99)).toEqual({ ok: true, data: true });
    expect(((await call('notifications:list')).data as { unread: number }).unread).toBe(1);
    await call('notifications:mark-read', 1);
    expect(((await call('notifications:list')).data as { unread: number }).unread).toBe(0);

    await call('settings:save', { school_name: 'Iqra School', anything: 7 });
    // Saving merges into the existing settings and stores text: the number 7 comes back as '7',
    // and keys that were not sent keep their defaults.
    expect((await call('settings:public')).data).toMatchObject({ school_name: 'Iqra School', anything: '7', currency: 'Rs', backup_keep: '30' });
    // Nobody has signed in during this test, so the entry is logged under 'system'.
    expect(previewState.activity[0]).toMatchObject({ action: 'Updated settings', module: 'settings', username: 'system' });
    expect(await call('settings:pick-logo')).toEqual({ ok: false, error: 'File dialogs are available in the desktop app only.' });
    expect((await call('backup:list')).data).toEqual({ items: [], dir: '(browser preview)', last_backup_at: '', auto_backup: true, backup_keep: 30 });
    expect((await call('search:global', 'ali')).data).toEqual([]);
    expect((await call('app:permissions')).data).toEqual([]);
  });

  it('builds the dashboard series from the local date', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 3, 10, 0, 0) }); // Sunday 3 March 2024, local
    const d = (await call('dashboard:summary')).data as {
      collection7d: { label: string; amount: number }[];
      admissions: { label: string; count: number }[];
      incomeExpense: { label: string; income: number; expense: number }[];
      stats: Record<string, number>;
    };
    // Seven days ending today, oldest first. 2024 is a leap year, so the window passes through Thu
    // 29 before Fri 1.
    expect(d.collection7d.map((e) => e.label)).toEqual(['Mon 26', 'Tue 27', 'Wed 28', 'Thu 29', 'Fri 1', 'Sat 2', 'Sun 3']);
    // The first six amounts rise by 37919 a day, less 150000 once the sum passes the range: 203757
    // + 37919 = 241676 gives 91676. Today's figure stands outside that sequence.
    expect(d.collection7d.map((e) => e.amount)).toEqual([90000, 127919, 165838, 203757, 91676, 129595, 186500]);
    expect(d.admissions).toHaveLength(12);
    // Twelve months ending with the current one, so a March date starts the series at April of the
    // year before.
    expect(d.admissions[0]).toEqual({ label: 'Apr', count: 60 });
    // 77 % 15 is 2, so the expected count is 62.
    expect(d.admissions[11]).toEqual({ label: 'Mar', count: 60 + ((11 * 7) % 15) });
    expect(d.incomeExpense.map((e) => e.label)).toEqual(['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']);
    // 520000 % 400000 is 120000, which makes the expense 1820000.
    expect(d.incomeExpense[4]).toEqual({ label: 'Feb', income: 3160000, expense: 1700000 + (520000 % 400000) });
    expect(d.stats.students).toBe(842);
  });
});

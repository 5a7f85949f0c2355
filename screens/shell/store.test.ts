/*
 * Checks the store against real localStorage and the real page root, with the host's answers
 * coming from a fake bridge. The first group covers what is saved, how a damaged record is read
 * back, and how theme and language reach the root element. The second follows boot, sign-in and
 * sign-out, mainly what the store holds after a request fails. Stored preferences must be written
 * before a fresh store is loaded, because they are read at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INFO, SCHOOL, installBridge, makeUser } from './test-bridge';

// The store reads its preferences when its module loads, so each case loads a fresh copy.
async function freshStore() {
  // Drops the cached modules, so the next import runs the store's module again and reads
  // localStorage anew, as a restart of the window would.
  vi.resetModules();
  return import('./store');
}

const root = document.documentElement;

function mockSystemDark(dark: boolean) {
  // Reports a match only for a query that mentions "dark", which is the one the store asks about.
  window.matchMedia = ((query: string) => ({ matches: dark && query.includes('dark'), media: query })) as unknown as typeof window.matchMedia;
}

beforeEach(() => {
  localStorage.clear();
  // The root element is shared by the cases; a class, language or direction left by one would
  // decide the checks of the next.
  root.className = '';
  root.setAttribute('lang', 'en');
  root.setAttribute('dir', 'ltr');
  mockSystemDark(false);
});
afterEach(() => {
  // Takes the host bridge off the window, so one case's answers cannot serve the next.
  delete (window as unknown as { ulmera?: unknown }).ulmera;
});

describe('preferences', () => {
  it('stores only theme, language and sidebar under ulmera-school-ui, and reads them back on the next start', async () => {
    const { useAppStore, PREFS_KEY } = await freshStore();
    expect(PREFS_KEY).toBe('ulmera-school-ui');
    const s = useAppStore.getState();
    s.setTheme('dark');
    s.setLang('ur');
    s.toggleSidebar();
    // Setting a user also triggers a save, so the exact comparison below shows that the user is
    // kept out of the stored record.
    s.setUser(makeUser(['*']));
    const stored = JSON.parse(localStorage.getItem('ulmera-school-ui')!);
    expect(stored.state).toEqual({ theme: 'dark', lang: 'ur', sidebarCollapsed: true });

    // A second copy of the store plays the next start: the three preferences return, while user
    // and booted begin at their initial values.
    const again = (await freshStore()).useAppStore.getState();
    expect([again.theme, again.lang, again.sidebarCollapsed, again.user, again.booted]).toEqual(['dark', 'ur', true, null, false]);
  });

  // In the last row "system" is a known theme and is kept, 7 is not a known language, and the
  // sidebar field is absent, so only the theme differs from the defaults.
  it.each([
    ['nothing stored', null, { theme: 'light', lang: 'en', sidebarCollapsed: false }],
    ['a record that is not JSON', '{oops', { theme: 'light', lang: 'en', sidebarCollapsed: false }],
    ['unknown values', JSON.stringify({ state: { theme: 'purple', lang: 'fr', sidebarCollapsed: 'yes' } }), { theme: 'light', lang: 'en', sidebarCollapsed: false }],
    ['one good field among bad ones', JSON.stringify({ state: { theme: 'system', lang: 7 } }), { theme: 'system', lang: 'en', sidebarCollapsed: false }],
  ])('starts from the defaults field by field with %s', async (_name, raw, expected) => {
    if (raw !== null) localStorage.setItem('ulmera-school-ui', raw);
    const s = (await freshStore()).useAppStore.getState();
    expect({ theme: s.theme, lang: s.lang, sidebarCollapsed: s.sidebarCollapsed }).toEqual(expected);
  });

  it('puts the language and direction on the page root', async () => {
    const { useAppStore } = await freshStore();
    useAppStore.getState().setLang('ur');
    expect([root.getAttribute('lang'), root.getAttribute('dir')]).toEqual(['ur', 'rtl']);
    useAppStore.getState().setLang('en');
    expect([root.getAttribute('lang'), root.getAttribute('dir')]).toEqual(['en', 'ltr']);
  });

  // The toggle looks at the class on the root, not at the stored theme. On a dark system "system"
  // has put "dark" there, so the result is "light"; on a light system the class is absent and the
  // result is "dark".
  it.each([
    [true, 'light'],
    [false, 'dark'],
  ])('toggles from "system" on a dark=%s system to the explicit opposite (%s)', async (systemDark, expected) => {
    mockSystemDark(systemDark);
    const { useAppStore } = await freshStore();
    useAppStore.getState().setTheme('system');
    expect(root.classList.contains('dark')).toBe(systemDark);
    useAppStore.getState().toggleTheme();
    expect(useAppStore.getState().theme).toBe(expected);
    expect(root.classList.contains('dark')).toBe(expected === 'dark');
  });
});

describe('boot and session actions', () => {
  it('applies the stored look, sends the three requests together and stores them in one update', async () => {
    localStorage.setItem('ulmera-school-ui', JSON.stringify({ state: { theme: 'dark', lang: 'ur', sidebarCollapsed: false } }));
    const { useAppStore } = await freshStore();
    const release: (() => void)[] = [];
    // Builds an answer that stays pending until its function in the release list is called, so the
    // test can look at the store while the requests are open.
    const wait = <T,>(value: T) => () => new Promise<T>((resolve) => release.push(() => resolve(value)));
    const bridge = installBridge({ 'app:info': wait(INFO), 'settings:public': wait(SCHOOL), 'auth:me': wait(null) });
    const seen: boolean[] = [];
    // Adds one entry per store update. Storing the answers one by one would put false entries
    // before the final true.
    useAppStore.subscribe((s) => seen.push(s.booted && !!s.info && !!s.school));

    const booting = useAppStore.getState().boot();
    // Holds before anything is awaited, because boot applies theme and language ahead of its first
    // request.
    expect(root.classList.contains('dark')).toBe(true);
    expect(root.getAttribute('dir')).toBe('rtl');
    // Three calls while none has been answered show that no request waits for another.
    await vi.waitFor(() => expect(bridge.calls.map((c) => c.channel).sort()).toEqual(['app:info', 'auth:me', 'settings:public']));
    release.forEach((r) => r());
    await booting;
    const s = useAppStore.getState();
    expect([s.booted, s.user, s.info, s.school]).toEqual([true, null, INFO, SCHOOL]);
    expect(seen).toEqual([true]);
  });

  it('fails with the first failure and stores nothing', async () => {
    const { useAppStore } = await freshStore();
    // Two answers succeed, yet nothing is stored: boot writes only after all three have arrived.
    installBridge({ 'app:info': INFO, 'auth:me': null, 'settings:public': () => { throw new Error('Database is locked'); } });
    await expect(useAppStore.getState().boot()).rejects.toThrow('Database is locked');
    const s = useAppStore.getState();
    expect([s.booted, s.info, s.school]).toEqual([false, null, null]);
  });

  it('asks for the app information again after sign-in and sign-out, so the branch follows the session', async () => {
    const { useAppStore } = await freshStore();
    const user = makeUser(['*'], { branch: { id: 3, name: 'City Campus' } });
    // Plays the branch of the host's session. A correct sign-in moves it to 3, and each app:info
    // answer reports its value at that moment.
    let branchId = 1;
    const bridge = installBridge({
      'auth:login': (rec) => {
        if ((rec as { password: string }).password !== 'secret1') throw new Error('Incorrect username or password.');
        branchId = 3;
        return user;
      },
      'auth:logout': true,
      'app:info': () => ({ ...INFO, branchId }),
    });
    useAppStore.setState({ info: INFO });

    await expect(useAppStore.getState().login('admin', 'nope')).rejects.toThrow('Incorrect username or password.');
    expect(useAppStore.getState().user).toBeNull();
    // A refused sign-in stops before the user is set and before the information is asked for
    // again.
    expect(bridge.callsOf('app:info')).toHaveLength(0);

    await expect(useAppStore.getState().login('admin', 'secret1')).resolves.toEqual(user);
    // Index 1 is the second attempt; index 0 holds the refused one.
    expect(bridge.callsOf('auth:login')[1]).toEqual([{ username: 'admin', password: 'secret1' }]);
    expect(useAppStore.getState().user).toEqual(user);
    expect(useAppStore.getState().info?.branchId).toBe(3);

    // The fake sign-out only answers true, so the test moves the branch back itself.
    branchId = 1;
    await useAppStore.getState().logout();
    expect(useAppStore.getState().user).toBeNull();
    expect(useAppStore.getState().info?.branchId).toBe(1);
  });

  it('keeps the user when sign-out fails, and a failed refresh does not undo a sign-in', async () => {
    const { useAppStore } = await freshStore();
    const user = makeUser(['*']);
    installBridge({
      'auth:login': user,
      'auth:logout': () => { throw new Error('Something went wrong: disk'); },
      'app:info': () => { throw new Error('gone'); },
    });
    // The sign-in still resolves although app:info throws, because login swallows a failed
    // refresh.
    await expect(useAppStore.getState().login('admin', 'x')).resolves.toEqual(user);
    // The host is asked first and the user cleared only after it agrees, so a refusal leaves the
    // session as it was.
    await expect(useAppStore.getState().logout()).rejects.toThrow('Something went wrong: disk');
    expect(useAppStore.getState().user).toEqual(user);
  });
});

/*
 * Exercises the application frame and the sign-in screen against a fake host bridge, from the
 * navigation model up to whole user journeys. Each rendering test installs the bridge with its own
 * channel answers, puts a user into the shared store and renders under an in-memory router. It
 * then checks three things: what the DOM shows, what the store holds and which calls reached the
 * bridge. The store, the document element and localStorage outlive a single test, so the hooks and
 * mount helpers put back the parts the tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { MotionGlobalConfig } from 'motion/react';
import type { PublicUser } from '../../common/types.js';
import { AppLayout } from './AppLayout';
import { LoginScreen, passwordStrength } from './Login';
import { NAV_GROUPS, NAV_ITEMS, isNavActive } from './nav';
import { ConfirmProvider, ToastProvider } from './overlays';
import { pageShortcuts } from './GlobalSearch';
import { useAppStore } from './store';
import { INFO, SCHOOL, TEACHER_PERMS, installBridge, makeUser, type Answer, type FakeBridge } from './test-bridge';

// Set for the whole module, so that elements entering or leaving through motion settle without
// running their animations in the test DOM.
MotionGlobalConfig.skipAnimations = true;

let bridge: FakeBridge;
/**
 * Written by Where whenever it renders, so it holds the latest location shown, including the query
 * string.
 */
let path = '';

/**
 * Waits for an element that appears only after a host answer. The throw is what makes vi.waitFor
 * try again; returning null would end the wait at once.
 */
const found = (selector: string) =>
  vi.waitFor(() => {
    const el = document.querySelector(selector);
    if (!el) throw new Error(`${selector} not shown`);
    return el as HTMLElement;
  });

function Where() {
  const loc = useLocation();
  path = loc.pathname + loc.search;
  return <div data-testid="page">{loc.pathname}</div>;
}

/**
 * Renders the frame for a signed-in user. The bridge must be in place before render, because the
 * layout starts asking the host as soon as it mounts. The caller's answers are spread last and so
 * replace the defaults for the same channel. The store is shared by all tests, hence the explicit
 * reset of user, language and sidebar state. The sign-in route sits outside AppLayout, which lets
 * a test see the user leave the frame.
 */
function mount(user: PublicUser, at = '/dashboard', answers: Record<string, Answer> = {}) {
  bridge = installBridge({ 'notifications:list': { items: [], unread: 0 }, 'lookup:get': [], 'app:info': INFO, ...answers });
  useAppStore.setState({ user, info: INFO, school: SCHOOL, booted: true, sidebarCollapsed: false, lang: 'en' });
  return render(
    <MemoryRouter initialEntries={[at]}>
      <ToastProvider>
        <ConfirmProvider>
          <Routes>
            <Route element={<AppLayout />}>
              <Route path="*" element={<Where />} />
            </Route>
            <Route path="/login" element={<Where />} />
          </Routes>
        </ConfirmProvider>
      </ToastProvider>
    </MemoryRouter>,
  );
}

/**
 * These helpers query the DOM afresh on each call and return keys in document order, so comparing
 * with toEqual checks the order as well as the content.
 */
const groupsShown = () => [...document.querySelectorAll('[data-nav-group]')].map((g) => g.getAttribute('data-nav-group'));
const itemsShown = () => [...document.querySelectorAll('[data-nav-item]')].map((g) => g.getAttribute('data-nav-item'));
const activeItems = () => [...document.querySelectorAll('[data-nav-item][aria-current="page"]')].map((g) => g.getAttribute('data-nav-item'));
const palette = () => document.querySelector('[data-search-palette]');

// The dark theme is a class on the document element, which cleanup does not touch, so it is
// cleared here together with the stored settings.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
});
// Components are unmounted while the bridge still exists, and only then is it removed. The
// optional call covers tests that run before anything was mounted, such as those of the navigation
// model. Real timers come back here rather than in the tests, so a failed assertion cannot leave
// fake ones behind.
afterEach(() => {
  cleanup();
  bridge?.uninstall();
  vi.useRealTimers();
});

describe('navigation model', () => {
  // The group order is the order of the sidebar. Putting the keys in a Set catches duplicates: two
  // items sharing a key would leave 35 entries. The last check shows that key and label are
  // independent, since the item keyed quizzes has the label nav.lectures, and that a flattened
  // item carries the label key of its group.
  it('has nine groups and 36 unique items, flattened in order with their group', () => {
    expect(NAV_GROUPS.map((g) => g.key)).toEqual(['overview', 'students', 'fees', 'attendance', 'exams', 'academics', 'staff', 'campus', 'system']);
    expect(NAV_ITEMS).toHaveLength(36);
    expect(new Set(NAV_ITEMS.map((i) => i.key)).size).toBe(36);
    expect(NAV_ITEMS.find((i) => i.key === 'quizzes')).toMatchObject({ to: '/academics/quizzes', label: 'nav.lectures', group: 'nav.group.academics' });
  });

  // An entry is active on its own path and on paths below it, where "below" needs a slash after
  // the entry's path. That is why /students covers /students/12/edit but not /studentsx, and why a
  // parent path such as /fees does not light up /fees/collect.
  it.each([
    ['/students', '/students/12/edit', true],
    ['/students', '/students', true],
    ['/students', '/studentsx', false],
    ['/fees/collect', '/fees', false],
    ['/attendance', '/attendance/scan', true],
  ])('%s is active at %s: %s', (to, at, expected) => {
    expect(isNavActive(to, at)).toBe(expected);
  });

  // An empty query gives the first eight pages instead of none, and spaces around the text are
  // ignored, as " QR " shows. The language matters to the result: "fee" finds three pages in
  // English but two in Urdu, while the Urdu word for it finds three.
  it.each([
    ['en', '', 8, 'dashboard'],
    ['en', 'fee', 3, 'fee-collection'],
    ['en', 'structure', 1, 'fee-structure'],
    ['en', 'cash book', 1, 'cashbook'],
    ['ur', 'کیش بک', 1, 'cashbook'],
    ['en', ' QR ', 1, 'qr-attendance'],
    ['ur', 'fee', 2, 'fee-collection'],
    ['ur', 'فیس', 3, 'fee-collection'],
  ])('page shortcuts in %s for %j: %i, first %s', (lang, q, count, first) => {
    const list = pageShortcuts(makeUser(['*']), lang, q);
    expect(list).toHaveLength(count);
    expect(list[0].id).toBe(first);
  });
});

describe('sidebar', () => {
  // The counts are items, not groups. A group without any granted item disappears with its
  // heading, so the cashier's single permission leaves one group holding five items, while "*"
  // brings all nine groups and 36 items.
  it.each([
    ['the administrator', ['*'], ['overview', 'students', 'fees', 'attendance', 'exams', 'academics', 'staff', 'campus', 'system'], 36],
    ['a teacher', TEACHER_PERMS, ['overview', 'students', 'attendance', 'exams', 'academics'], 12],
    ['a cashier', ['fees.collect'], ['fees'], 5],
  ])('shows %s only the groups and items granted', (_who, perms, groups, count) => {
    mount(makeUser(perms));
    expect(groupsShown()).toEqual(groups);
    expect(itemsShown()).toHaveLength(count);
  });

  // The broad "fees" permission has to open the individual fee pages too. arrayContaining lets
  // other items be present, so this does not fix the full list for the role.
  it('shows the accountant payroll and every fee item', () => {
    mount(makeUser(['dashboard', 'students.view', 'fees', 'payroll', 'accounts', 'reports']));
    expect(itemsShown()).toEqual(expect.arrayContaining(['payroll', 'fee-collection', 'vouchers', 'payments', 'defaulters', 'concessions']));
  });

  // Two entries can be active together: /attendance/scan lies below /attendance, so both the
  // attendance page and the scan page are marked. At /fees nothing is marked, because the fee
  // entries live on longer paths.
  it.each([
    ['/students/12/edit', ['students']],
    ['/studentsx', []],
    ['/attendance/scan', ['student-attendance', 'qr-attendance']],
    ['/fees', []],
  ])('at %s marks %j active', (at, expected) => {
    mount(makeUser(['*']), at);
    expect(activeItems()).toEqual(expected);
  });

  // Folding a group and collapsing the sidebar are separate states. A collapsed sidebar shows the
  // items of folded groups as well, so "classes" returns on collapse and vanishes again on expand,
  // which proves that the fold was remembered. The waits are needed because items may leave the
  // DOM after the click has been handled.
  it('folds a group, keeps it folded across collapse and expand, and labels the toggles', async () => {
    mount(makeUser(['*']));
    fireEvent.click(screen.getByRole('button', { name: 'Students' }));
    await vi.waitFor(() => expect(itemsShown()).not.toContain('classes'));
    fireEvent.click(screen.getByRole('button', { name: 'Collapse sidebar' }));
    expect(useAppStore.getState().sidebarCollapsed).toBe(true);
    await vi.waitFor(() => expect(itemsShown()).toContain('classes'));
    expect(screen.queryByText('Software by Ulmera · v1.0.0')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Expand sidebar' }));
    await vi.waitFor(() => expect(itemsShown()).not.toContain('classes'));
    expect(screen.getByText('Software by Ulmera · v1.0.0')).toBeTruthy();
  });

  it('redraws its labels in Urdu', () => {
    mount(makeUser(['*']));
    act(() => useAppStore.getState().setLang('ur'));
    expect(screen.getByText('ڈیش بورڈ')).toBeTruthy();
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    // The direction is an attribute of the document element that beforeEach does not reset, so the
    // language is switched back before the next test.
    act(() => useAppStore.getState().setLang('en'));
  });
});

describe('shortcuts', () => {
  // The upper-case K rows matter because browsers report the shifted letter while Shift or Caps
  // Lock is on; the shortcut must not depend on the case.
  it.each([
    ['Ctrl+K', { key: 'k', ctrlKey: true }],
    ['Cmd+K', { key: 'K', metaKey: true }],
    ['Ctrl+Shift+K', { key: 'K', ctrlKey: true, shiftKey: true }],
    ['/', { key: '/' }],
  ])('%s opens the search palette', (_name, init) => {
    mount(makeUser(['*']));
    // defaultPrevented can only become true on a cancelable event, and the event must bubble to
    // reach a listener above the body.
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
    act(() => void document.body.dispatchEvent(event));
    expect(palette()).not.toBeNull();
    expect(event.defaultPrevented).toBe(true);
  });

  // With a field focused, "/" has to remain an ordinary character: the palette stays shut and the
  // default action is left alone, or the user could not type a slash. The field is removed before
  // the second half, so the Ctrl+B and Cmd+B events come from the body.
  it('lets "/" type into a field, and Ctrl+B folds the sidebar', () => {
    mount(makeUser(['*']));
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const slash = new KeyboardEvent('keydown', { key: '/', bubbles: true, cancelable: true });
    act(() => void field.dispatchEvent(slash));
    expect(palette()).toBeNull();
    expect(slash.defaultPrevented).toBe(false);
    field.remove();

    act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', ctrlKey: true, bubbles: true })));
    expect(useAppStore.getState().sidebarCollapsed).toBe(true);
    act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'B', metaKey: true, bubbles: true })));
    expect(useAppStore.getState().sidebarCollapsed).toBe(false);
  });
});

describe('search palette', () => {
  const open = () => act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', ctrlKey: true, bubbles: true })));
  // Looked up again for each use, because closing and reopening the palette may replace the input,
  // and limited to the palette so that other text boxes on the page cannot match.
  const box = () => within(palette() as HTMLElement).getByRole('textbox') as HTMLInputElement;
  const type = (text: string) => act(() => void fireEvent.change(box(), { target: { value: text } }));

  it('lists the first eight pages under "Go to" for an empty query', () => {
    mount(makeUser(['*']));
    open();
    expect(within(palette() as HTMLElement).getByText('Go to')).toBeTruthy();
    expect(document.querySelectorAll('[data-entry="page"]')).toHaveLength(8);
  });

  // Traces the delay with fake timers. One letter sends nothing, and going from "al" back to "a"
  // cancels the request that was waiting. Then "al" waits 100 ms, "ali " restarts the delay, and
  // the call goes out only at the full 180 ms, 280 ms after "al". The query reaches the host as
  // typed, with its trailing space.
  it('sends one request 180 ms after the last letter, and nothing for one letter or a quick delete', async () => {
    // Fake timers go in before the mount, so that timers started by the components are already
    // under the test's control.
    vi.useFakeTimers();
    mount(makeUser(['*']), '/dashboard', { 'search:global': [] });
    open();
    type('a');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(bridge.callsOf('search:global')).toHaveLength(0);
    type('al');
    expect(screen.getByText('Searching…')).toBeTruthy();
    type('a');
    expect(screen.queryByText('Searching…')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(bridge.callsOf('search:global')).toHaveLength(0);
    type('al');
    await act(() => vi.advanceTimersByTimeAsync(100));
    type('ali ');
    await act(() => vi.advanceTimersByTimeAsync(179));
    expect(bridge.callsOf('search:global')).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(bridge.callsOf('search:global')).toEqual([['ali ']]);
    // Advancing by zero moves no time but lets the resolved answer reach the component, so that
    // the empty result is drawn.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('No students, staff or vouchers match “ali ”.')).toBeTruthy();
  });

  it('drops a slow answer to an earlier query', async () => {
    vi.useFakeTimers();
    // Keeps the resolver of each request under its query, so the test can answer them in any
    // order.
    const pending: Record<string, (v: unknown) => void> = {};
    mount(makeUser(['*']), '/dashboard', {
      'search:global': (q) => new Promise((resolve) => (pending[String(q)] = resolve)),
    });
    open();
    type('al');
    await act(() => vi.advanceTimersByTimeAsync(180));
    type('zz');
    await act(() => vi.advanceTimersByTimeAsync(180));
    const hit = (title: string) => [{ type: 'student', id: 1, title, subtitle: '0001 · Class 5 - A · Akram', to: '/students/1' }];
    // The answer for "al" arrives while "zz" is still open. It must neither show its rows nor end
    // the searching state, since that state now belongs to the later query.
    await act(async () => pending.al(hit('Ali Raza')));
    expect(screen.queryByText('Ali Raza')).toBeNull();
    expect(screen.getByText('Searching…')).toBeTruthy();
    await act(async () => pending.zz(hit('Zara Zaidi')));
    expect(screen.getByText('Zara Zaidi')).toBeTruthy();
    expect(screen.getByText('Student · 0001 · Class 5 - A · Akram')).toBeTruthy();
  });

  // Records and pages form one list for the keyboard. Two records come first, so index 2 is the
  // first page found for "fee". The five keys give 0, 1, 2, 1, 2: ArrowUp at the top stays there.
  // If it wrapped round to the end, the same keys would finish on the receipt at index 1 and Enter
  // would open another page.
  it('moves with the arrows from the last record onto the first page and opens it with Enter', async () => {
    mount(makeUser(['*']), '/dashboard', {
      'search:global': [
        { type: 'student', id: 4, title: 'Fahad', subtitle: 'x', to: '/students/4' },
        { type: 'voucher', id: 'r9', title: 'Receipt R-000009', subtitle: 'y', to: '/fees/payments' },
      ],
    });
    open();
    type('fee');
    await screen.findByText('Receipt R-000009');
    expect(within(palette() as HTMLElement).getByText('Records')).toBeTruthy();
    const key = (k: string) => act(() => void fireEvent.keyDown(box(), { key: k }));
    key('ArrowUp');
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowUp');
    key('ArrowDown');
    const current = document.querySelector('[data-active]') as HTMLElement;
    expect(current.getAttribute('data-entry')).toBe('page');
    expect(current.textContent).toContain('Fee Collection');
    key('Enter');
    expect(palette()).toBeNull();
    expect(path).toBe('/fees/collect');
  });

  it('closes on Escape and on the backdrop', () => {
    mount(makeUser(['*']));
    open();
    act(() => void fireEvent.keyDown(box(), { key: 'Escape' }));
    expect(palette()).toBeNull();
    open();
    act(() => void fireEvent.click(document.querySelector('[data-search-palette] [data-backdrop]') as HTMLElement));
    expect(palette()).toBeNull();
  });
});

describe('notifications', () => {
  const rows = (n: number, read = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Note ${i + 1}`, body: null, type: 'info', link: '/fees', is_read: read, created_at: '2024-01-01 10:00:00' }));

  // The badge shows the exact number up to nine and "9+" above it; with nothing unread there is no
  // badge element at all, not a zero.
  it.each([
    [12, '9+'],
    [9, '9'],
    [0, null],
  ])('with %i unread shows %s on the bell', async (unread, shownCount) => {
    mount(makeUser(['*']), '/dashboard', { 'notifications:list': { items: rows(unread), unread } });
    await vi.waitFor(() => expect(bridge.callsOf('notifications:list').length).toBeGreaterThan(0));
    // Lets the host answer reach the screen first. Without it the zero case would pass simply
    // because the badge had not been drawn yet.
    await act(async () => undefined);
    expect(document.querySelector('[data-unread-count]')?.textContent ?? null).toBe(shownCount);
  });

  // The fake host keeps real state, so the badge can only fall to 1 and then vanish if the marks
  // are reflected on screen. A second click on the same row sends no further call, and clicking a
  // row does not follow its link: the path is still /dashboard at the end, although each row
  // points to /fees.
  it('marks one or all as read and sends nothing for a read row', async () => {
    const state = { items: [...rows(2)], unread: 2 };
    mount(makeUser(['*']), '/dashboard', {
      'notifications:list': () => ({ items: state.items.map((r) => ({ ...r })), unread: state.items.filter((r) => !r.is_read).length }),
      'notifications:mark-read': (id) => {
        state.items.find((r) => r.id === id)!.is_read = 1;
        return true;
      },
      'notifications:mark-all': () => {
        state.items.forEach((r) => (r.is_read = 1));
        return true;
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Notifications' }));
    fireEvent.click(await screen.findByText('Note 1'));
    await vi.waitFor(() => expect(document.querySelector('[data-unread-count]')?.textContent).toBe('1'));
    expect(bridge.callsOf('notifications:mark-read')).toEqual([[1]]);
    fireEvent.click(screen.getByText('Note 1'));
    expect(bridge.callsOf('notifications:mark-read')).toHaveLength(1);
    fireEvent.click(screen.getByText('Mark all as read'));
    await vi.waitFor(() => expect(document.querySelector('[data-unread-count]')).toBeNull());
    expect(screen.queryByText('Mark all as read')).toBeNull();
    expect(path).toBe('/dashboard');
  });

  // The first read happens on mount and the next one after 60 seconds, so the call count goes from
  // one to two.
  it('asks again every minute', async () => {
    vi.useFakeTimers();
    mount(makeUser(['*']));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bridge.callsOf('notifications:list')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(bridge.callsOf('notifications:list')).toHaveLength(2);
  });
});

describe('branch switcher', () => {
  const branches = [
    { id: 1, name: 'Main Campus', code: 'MAIN', is_main: 1 },
    { id: 2, name: 'City Campus', code: 'CITY', is_main: 0 },
  ];

  // Three different reasons lead to the same plain name: nothing to switch to, no permission, and
  // a failed lookup. The user without permission must not even cause the lookup, which the last
  // check tests for that row alone.
  it.each([
    ['an administrator with one branch', ['*'], [branches[0]]],
    ['a user who may not switch', ['dashboard'], branches],
    ['an administrator whose lookup fails', ['*'], () => { throw new Error('No such channel'); }],
  ])('shows the plain branch name to %s', async (_who, perms, lookup) => {
    mount(makeUser(perms), '/dashboard', { 'lookup:get': lookup });
    await act(async () => undefined);
    expect(document.querySelector('[data-branch-name]')?.textContent).toBe('Main Campus');
    expect(document.querySelector('[data-branch-switcher]')).toBeNull();
    if (perms[0] === 'dashboard') expect(bridge.callsOf('lookup:get')).toHaveLength(0);
  });

  it('switches, stores the new user, refreshes the app information and opens the dashboard', async () => {
    const moved = makeUser(['branches'], { branch: { id: 2, name: 'City Campus' } });
    let branchId = 1;
    mount(makeUser(['branches']), '/students', {
      'lookup:get': branches,
      'branches:switch': (id) => {
        branchId = id as number;
        return moved;
      },
      'app:info': () => ({ ...INFO, branchId }),
    });
    const select = (await found('[data-branch-switcher]')) as HTMLSelectElement;
    expect(select.value).toBe('1');
    expect(bridge.callsOf('lookup:get')).toEqual([['branches']]);
    // The switch opens the dashboard through the window's hash and not through the in-memory
    // router, so `path` would not show it. Clearing the hash first means the wait below cannot
    // succeed on a value left from earlier.
    window.location.hash = '';
    await act(async () => void fireEvent.change(select, { target: { value: '2' } }));
    await vi.waitFor(() => expect(window.location.hash).toBe('#/dashboard'));
    expect(bridge.callsOf('branches:switch')).toEqual([[2]]);
    expect(useAppStore.getState().user?.branch?.id).toBe(2);
    expect(useAppStore.getState().info?.branchId).toBe(2);
    // The branch list is asked for a second time after the switch, and the select then follows the
    // new user's branch.
    await vi.waitFor(() => expect(bridge.callsOf('lookup:get')).toHaveLength(2));
    expect((document.querySelector('[data-branch-switcher]') as HTMLSelectElement).value).toBe('2');
  });

  it('keeps showing the current branch when the host refuses', async () => {
    mount(makeUser(['*']), '/students', {
      'lookup:get': branches,
      'branches:switch': () => {
        throw new Error('Branch not found.');
      },
    });
    const select = (await found('[data-branch-switcher]')) as HTMLSelectElement;
    await act(async () => void fireEvent.change(select, { target: { value: '2' } }));
    // The select shows the branch of the stored user, not the last choice made in the DOM, so a
    // refusal brings it back to 1 without anything to undo.
    expect(select.value).toBe('1');
    expect(useAppStore.getState().user?.branch?.id).toBe(1);
    expect(path).toBe('/students');
  });
});

describe('user menu', () => {
  // One mount covers both outcomes through the `fail` flag. The user may be removed from the store
  // only after the host has confirmed; after a refusal both the user and the page stay as they
  // were.
  it('signs out to the sign-in page, and stays when sign-out fails', async () => {
    let fail = true;
    mount(makeUser(['*']), '/students', {
      'auth:logout': () => {
        if (fail) throw new Error('Something went wrong: x');
        return true;
      },
    });
    const signOut = async () => {
      fireEvent.click(document.querySelector('[data-user-menu]') as HTMLElement);
      fireEvent.click(await screen.findByText('Sign out'));
    };
    await signOut();
    await act(async () => undefined);
    expect(useAppStore.getState().user).not.toBeNull();
    expect(path).toBe('/students');
    fail = false;
    await signOut();
    await vi.waitFor(() => expect(path).toBe('/login'));
    expect(useAppStore.getState().user).toBeNull();
  });
});

describe('password change', () => {
  // Follows a forced change from start to finish: ways out that do nothing, checks made before
  // sending, a refusal by the host, then success. The dialog goes away only when the stored user
  // no longer has must_change_password set, which comes with the user returned by the host.
  it('is forced while the account must change it: no Cancel, no close, Escape and the backdrop do nothing', async () => {
    mount(makeUser(['*'], { must_change_password: true }), '/dashboard', {
      'auth:change-password': (rec) => {
        const { current, next } = rec as { current: string; next: string };
        if (current !== 'kopre947') throw new Error('Current password is incorrect.');
        return makeUser(['*'], { must_change_password: false, full_name: next });
      },
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Set a new password')).toBeTruthy();
    expect(within(dialog).getByText('For security, please replace the default password before you continue.')).toBeTruthy();
    expect(within(dialog).queryByText('Cancel')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Close' })).toBeNull();
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    fireEvent.click(document.querySelector('[role="dialog"]')!.parentElement!.querySelector('[data-backdrop]')!);
    expect(screen.getByRole('dialog')).toBeTruthy();

    const field = (label: string) => within(dialog).getByLabelText(label) as HTMLInputElement;
    expect(document.activeElement).toBe(field('Current password'));
    const submit = () => fireEvent.click(within(dialog).getByRole('button', { name: 'Update password' }));
    // Five characters are one short of the minimum, and both entries agree, so the length message
    // must appear without the mismatch message. The empty current password is reported in the same
    // pass, and nothing is sent.
    fireEvent.change(field('New password'), { target: { value: 'abcde' } });
    fireEvent.change(field('Confirm new password'), { target: { value: 'abcde' } });
    submit();
    expect(within(dialog).getByText('Enter your current password')).toBeTruthy();
    expect(within(dialog).getByText('At least 6 characters')).toBeTruthy();
    expect(within(dialog).queryByText('Passwords do not match')).toBeNull();
    expect(bridge.callsOf('auth:change-password')).toHaveLength(0);

    fireEvent.change(field('Current password'), { target: { value: 'wrong' } });
    // Typing in a field clears the message of that field alone; the length message stays until its
    // own field changes.
    expect(within(dialog).queryByText('Enter your current password')).toBeNull();
    expect(within(dialog).getByText('At least 6 characters')).toBeTruthy();
    fireEvent.change(field('New password'), { target: { value: 'Sabz#2024' } });
    fireEvent.change(field('Confirm new password'), { target: { value: 'Sabz#2024' } });
    expect(within(dialog).getByText('Strong')).toBeTruthy();
    submit();
    expect(await screen.findByText('Could not change password')).toBeTruthy();
    // The refusal shows beside the fields as well as in the toast.
    expect(within(dialog).getByRole('alert').textContent).toBe('Current password is incorrect.');
    expect(document.querySelector('[data-toast="error"]')?.textContent).toContain('Current password is incorrect.');
    // A refusal keeps what was typed, so only the wrong field has to be corrected before
    // submitting again.
    expect(field('New password').value).toBe('Sabz#2024');

    fireEvent.change(field('Current password'), { target: { value: 'kopre947' } });
    submit();
    expect(await screen.findByText('Password changed')).toBeTruthy();
    // Gone, or leaving (motion marks a leaving toast inert).
    await vi.waitFor(() => expect(document.querySelector('[data-toast="error"]:not([inert])')).toBeNull());
    // Only the current and the new password are sent; the confirmation is compared in the dialog
    // and goes no further.
    expect(bridge.callsOf('auth:change-password').at(-1)).toEqual([{ current: 'kopre947', next: 'Sabz#2024' }]);
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(useAppStore.getState().user?.must_change_password).toBe(false);
    expect(path).toBe('/dashboard');
  });

  // Closing must discard the entries: text typed before Cancel may not reappear at the next
  // opening. Opened by choice, the dialog can also be closed with Escape, unlike the forced one.
  it('opens from the user menu with Cancel, and every opening starts empty', async () => {
    mount(makeUser(['*']));
    const openIt = async () => {
      fireEvent.click(document.querySelector('[data-user-menu]') as HTMLElement);
      fireEvent.click(await screen.findByText('Change password'));
      return screen.findByRole('dialog');
    };
    let dialog = await openIt();
    expect(within(dialog).getByText('Use at least 8 characters with numbers and symbols.')).toBeTruthy();
    fireEvent.change(within(dialog).getByLabelText('Current password'), { target: { value: 'typed' } });
    fireEvent.click(within(dialog).getByText('Cancel'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await openIt();
    expect((within(dialog).getByLabelText('Current password') as HTMLInputElement).value).toBe('');
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The rows fit one point each for length, mixed case, a digit and any other character. A space
  // counts as such a character, so "ab1 " scores 2 despite being short. Urdu letters count that
  // way too: the last row has nine characters, digits and non-Latin letters, which makes 3.
  it.each([
    ['abc', 0],
    ['abcdefgh', 1],
    ['abcdEFGH', 2],
    ['abcdEFG1', 3],
    ['abcdEF1!', 4],
    ['ab1 ', 2],
    ['پاکستان12', 3],
  ])('scores %j as %i', (text, score) => {
    expect(passwordStrength(text)).toBe(score);
  });
});

describe('sign-in screen', () => {
  // Renders the sign-in screen without the frame, the toast provider or a user, so errors have to
  // show on the screen itself. Any other path renders Where, which records where a successful
  // sign-in leads.
  function mountLogin(answers: Record<string, Answer>) {
    bridge = installBridge({ 'app:info': INFO, ...answers });
    useAppStore.setState({ user: null, info: INFO, school: { ...SCHOOL, school_name: 'Your School Name' }, booted: true, lang: 'en' });
    return render(
      <MemoryRouter initialEntries={['/login']}>
        <Routes>
          <Route path="/login" element={<LoginScreen />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
  }

  // The two fields are treated differently. The username is trimmed, both for the required check,
  // where three spaces count as empty, and for sending; the password goes out with its spaces,
  // since they may be part of it. Trimming affects only what is sent: after a refusal the field
  // still shows the name with its spaces.
  it('checks the fields, sends a trimmed name with the password as typed, and shows the host sentence', async () => {
    let attempts = 0;
    mountLogin({
      'auth:login': (rec) => {
        attempts++;
        if ((rec as { password: string }).password !== '  pass  ') throw new Error('Incorrect username or password.');
        return makeUser(['*']);
      },
    });
    expect(screen.queryByText('Your School Name')).toBeNull();
    const user = screen.getByLabelText('Username') as HTMLInputElement;
    const pass = screen.getByLabelText('Password') as HTMLInputElement;
    expect(document.activeElement).toBe(user);
    const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));

    fireEvent.change(user, { target: { value: '   ' } });
    submit();
    expect(screen.getByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    fireEvent.change(pass, { target: { value: 'x' } });
    expect(screen.queryByText('Password is required')).toBeNull();
    expect(screen.getByText('Username is required')).toBeTruthy();
    expect(attempts).toBe(0);

    fireEvent.change(user, { target: { value: '  admin ' } });
    submit();
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Incorrect username or password.');
    expect([user.value, pass.value]).toEqual(['  admin ', 'x']);
    fireEvent.change(pass, { target: { value: '  pass  ' } });
    // The host's sentence remains while the user types and is not cleared like the field messages,
    // which disappear on the first change.
    expect(screen.getByRole('alert')).toBeTruthy();
    submit();
    await vi.waitFor(() => expect(path).toBe('/dashboard'));
    expect(bridge.callsOf('auth:login').at(-1)).toEqual([{ username: 'admin', password: '  pass  ' }]);
  });

  it('switches the language and the theme from its corner', () => {
    mountLogin({});
    fireEvent.click(screen.getByRole('button', { name: 'اردو' }));
    expect(screen.getByText('خوش آمدید')).toBeTruthy();
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    fireEvent.click(screen.getByRole('button', { name: 'Toggle theme' }));
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(useAppStore.getState().theme).toBe('dark');
    // The version may appear in more than one place on this screen, and getByText would throw on
    // several matches.
    expect(screen.getAllByText('v1.0.0').length).toBeGreaterThan(0);
  });
});

/*
 * Renders the route table in an in-memory router while the screen registry is replaced by small
 * screens that print their own name, route parameters and query, so one text shows which row
 * matched and with what. Each rendering case answers the host's channels through a fake bridge and
 * starts from an unbooted store, which makes the start-up run again. A small helper component
 * inside the router hands the current path and the navigate function out to the tests. The cases
 * go from matching and remounting to permissions, redirects and the boot screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, useEffect, type ComponentType } from 'react';
import { MemoryRouter, useLocation, useNavigate, useParams, type NavigateFunction } from 'react-router';
import type { PublicUser } from '../../common/types.js';
import { ConfirmProvider, ToastProvider } from './overlays';
import { useAppStore } from './store';
import { INFO, SCHOOL, TEACHER_PERMS, installBridge, makeUser, type FakeBridge } from './test-bridge';

// Each screen draws its own name and route parameters; the exams module is
// loaded lazily so a test can see whether it was fetched.
const examsLoaded = vi.fn();
const mounted = vi.fn();
// Vitest lifts this call above the imports, so the mock is in place before the routes are loaded.
// The outer spies are touched only in callbacks that run later, when they already exist.
vi.mock('./registry', () => {
  const cache = new Map<string, ComponentType>();
  const make = (name: string): ComponentType =>
    function Screen() {
      const params = useParams();
      const { search } = useLocation();
      // The empty dependency list makes this run once per mount, so a redraw with a new query is
      // not counted.
      useEffect(() => mounted(name), []);
      return <div data-testid="screen">{`${name}${JSON.stringify(params)}${search}`}</div>;
    };
  // Answers whatever name is asked for, so the screen names need no second list here.
  const screens = new Proxy({} as Record<string, unknown>, {
    get(_t, name: string) {
      // An entry without a Component is how the registry describes a module that is not built; the
      // route then draws NotFound.
      if (name === 'Biometric') return { module: 'Attendance', exportName: name };
      // The same name must give the same component each time. A new function per lookup would look
      // like another type to React, which would remount the screen on each redraw and spoil the
      // mount count.
      if (!cache.has(name)) {
        cache.set(
          name,
          name.startsWith('Exam') || name === 'PaperGenerator'
            ? lazy(async () => {
                // React calls this loader when the lazy component is first drawn, not when its
                // entry is looked up.
                examsLoaded(name);
                return { default: make(name) };
              })
            : make(name),
        );
      }
      return { module: name, exportName: name, Component: cache.get(name) };
    },
  });
  return { SCREENS: screens };
});

const { AppRoutes, ROUTES } = await import('./routes');

let bridge: FakeBridge;

function boot(user: PublicUser | null, path: string) {
  bridge = installBridge({
    'app:info': INFO,
    'settings:public': SCHOOL,
    'auth:me': user,
    'notifications:list': { items: [], unread: 0 },
    'lookup:get': [],
  });
  // The store outlives a single test. Without this reset, a user and booted flag from an earlier
  // case would skip the boot screen and its three requests.
  useAppStore.setState({ booted: false, user: null, info: null, school: null });
  return render(
    <MemoryRouter initialEntries={[path]}>
      <ToastProvider>
        <ConfirmProvider>
          <AppRoutes />
          <Where />
        </ConfirmProvider>
      </ToastProvider>
    </MemoryRouter>,
  );
}

let lastPath = '';
let go: NavigateFunction = () => undefined;
/**
 * Sits beside AppRoutes inside the router, so it follows the address even while the boot screen or
 * a redirect is showing.
 */
function Where() {
  lastPath = useLocation().pathname;
  go = useNavigate();
  return null;
}

// A screen module loads on first use; a busy machine can take seconds.
const shown = async () => (await screen.findByTestId('screen', {}, { timeout: 10000 })).textContent;

beforeEach(() => {
  examsLoaded.mockClear();
  localStorage.clear();
});
// The tree is unmounted before its bridge is removed. The optional call covers a case that ran
// before any bridge was installed, such as the path count.
afterEach(() => {
  cleanup();
  bridge?.uninstall();
});

describe('route table', () => {
  it('binds each path once', () => {
    const paths = ROUTES.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    // The count covers the table's rows only; /login, / and /dashboard have routes of their own.
    // Adding or removing a row means changing this number.
    expect(paths).toHaveLength(61);
  });

  // The expected text is name, parameters as JSON, then query. /students/new also fits
  // /students/:id, but the router ranks a fixed segment above a parameter, so it gives
  // StudentForm{} and not an id of "new".
  it.each([
    ['/students/new', 'StudentForm{}'],
    ['/students/12', 'StudentProfile{"id":"12"}'],
    ['/students/12/edit', 'StudentForm{"id":"12"}'],
    ['/exams/paper', 'PaperGenerator{}'],
    ['/exams/7', 'ExamWorkspace{"id":"7"}'],
    ['/fees', 'FeeCollect{}'],
    ['/fees/collect?student=12', 'FeeCollect{}?student=12'],
    ['/fees/approvals', 'Payments{}'],
    ['/academics', 'Timetable{}'],
    ['/staff/leaves', 'Leaves{}'],
    ['/staff/4', 'StaffProfile{"id":"4"}'],
    ['/settings/backup', 'Settings{"tab":"backup"}'],
    ['/dashboard', 'Dashboard{}'],
  ])('%s shows %s', async (path, expected) => {
    boot(makeUser(['*']), path);
    expect(await shown()).toBe(expected);
  });
});

describe('page container', () => {
  // /students/3 and /students/4 match the same row and component, so React left to itself would
  // keep the instance with its state. The single mount counted after the move shows that a fresh
  // one was made.
  it('mounts a screen afresh on a new path, but keeps it when only the query changes', async () => {
    boot(makeUser(['*']), '/students/3');
    expect(await shown()).toBe('StudentProfile{"id":"3"}');
    mounted.mockClear();
    act(() => void go('/students/4'));
    expect(await shown()).toBe('StudentProfile{"id":"4"}');
    expect(mounted).toHaveBeenCalledTimes(1);
    act(() => void go('/fees/collect?student=5'));
    expect(await shown()).toBe('FeeCollect{}?student=5');
    mounted.mockClear();
    act(() => void go('/fees/collect?student=6'));
    expect(await shown()).toBe('FeeCollect{}?student=6');
    expect(mounted).not.toHaveBeenCalled();
  });
});

describe('guards', () => {
  // A plain key also opens its narrower form, but not the reverse: "students" opens the
  // students.view row, while "students.view" is refused at /students/new. The empty list reaches
  // /settings because that row's key is null.
  it.each([
    [['students'], '/students', 'StudentsList{}'],
    [['students'], '/students/new', 'StudentForm{}'],
    [['students.view'], '/classes', 'Classes{}'],
    [['students.view'], '/promotion', 'No access'],
    [['students.view'], '/students/new', 'No access'],
    [['fees'], '/fees/structure', 'FeeStructure{}'],
    [['fees.collect'], '/fees/structure', 'No access'],
    [['fees.collect'], '/fees/defaulters', 'Defaulters{}'],
    [['payroll.view'], '/payroll', 'Payroll{}'],
    [['payroll.view'], '/payroll/advances', 'No access'],
    [['fees.collect'], '/dashboard', 'No access'],
    [[], '/settings', 'Settings{}'],
    [TEACHER_PERMS, '/fees/collect', 'No access'],
  ])('%j at %s sees %s', async (perms, path, expected) => {
    boot(makeUser(perms), path);
    if (expected === 'No access') {
      expect(await screen.findByText('No access')).toBeTruthy();
      expect(screen.getByText('Your role does not have permission to open this page.')).toBeTruthy();
      expect(screen.queryByTestId('screen')).toBeNull();
      // The layout stays around the refusal.
      expect(document.querySelector('[data-sidebar]')).not.toBeNull();
    } else {
      expect(await shown()).toBe(expected);
    }
  });

  it('does not fetch a screen the role may not open', async () => {
    boot(makeUser(['students']), '/exams/paper');
    await screen.findByText('No access');
    expect(examsLoaded).not.toHaveBeenCalled();
  });

  // A lazy component keeps its loaded result for the whole run, so this count depends on no
  // earlier case having drawn /exams.
  it('fetches a screen module when the screen is first drawn', async () => {
    boot(makeUser(['exams']), '/exams');
    expect(await shown()).toBe('ExamsList{}');
    expect(examsLoaded).toHaveBeenCalledWith('ExamsList');
  });

  // The signed-out visit to /nowhere ends at /login because the catch-all route lies inside the
  // sign-in guard.
  it.each([
    [null, '/fees/collect', '/login'],
    [null, '/', '/login'],
    [null, '/nowhere', '/login'],
    ['user', '/login', '/dashboard'],
    ['user', '/', '/dashboard'],
  ])('signed in: %s, %s leads to %s', async (who, path, target) => {
    boot(who ? makeUser(['*']) : null, path);
    await vi.waitFor(() => expect(lastPath).toBe(target));
    if (target === '/login') expect(await screen.findByText('Welcome back')).toBeTruthy();
    else expect(await shown()).toBe('Dashboard{}');
  });

  it('answers a path without a route, or a screen not built yet, with "Page not found" inside the layout', async () => {
    boot(makeUser(['*']), '/studentsx');
    expect(await screen.findByText('Page not found')).toBeTruthy();
    // The first tree must go first, or its "Page not found" would satisfy the next search.
    cleanup();
    boot(makeUser(['*']), '/attendance/biometric');
    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(document.querySelector('[data-sidebar]')).not.toBeNull();
  });
});

describe('boot screen', () => {
  it('shows "Loading…" until the three answers are in', async () => {
    boot(null, '/');
    // Checked straight after the render, before the bridge's promises have had a turn to settle.
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(bridge.calls.map((c) => c.channel).sort()).toEqual(['app:info', 'auth:me', 'settings:public']);
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });

  it('shows "Could not start" with the message and a reload button on failure', async () => {
    // settings:public is left out on purpose, so its request is the one that fails and its message
    // reaches the screen.
    bridge = installBridge({ 'app:info': INFO, 'auth:me': null });
    useAppStore.setState({ booted: false });
    const reload = vi.fn();
    const original = window.location;
    // The location object is swapped for a copy whose reload is a spy, so the click is only
    // recorded. The finally block puts the original back even when an expectation fails, since
    // later tests share the window.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...original, reload } });
    try {
      render(
        <MemoryRouter>
          <AppRoutes />
        </MemoryRouter>,
      );
      expect(await screen.findByText('Could not start')).toBeTruthy();
      expect(screen.getByText('No answer for settings:public')).toBeTruthy();
      act(() => screen.getByRole('button', { name: 'Try again' }).click());
      expect(reload).toHaveBeenCalled();
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: original });
    }
  });
});

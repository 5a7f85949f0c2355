/*
 * Checks the System screens at two levels: the attendance and role key helpers as plain functions,
 * then the owner dashboard and the user list as rendered components. The component tests install a
 * fake bridge that answers calls by channel name and records them, so a test can count requests as
 * well as read the screen. The bridge has to be installed before rendering, because both
 * components ask for data when they mount. Each component test uninstalls its bridge at the end,
 * while the rendered tree is removed by `cleanup` or an explicit unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { ConfirmProvider, ToastProvider } from '../../shell';
import { useAppStore } from '../../shell/store';
import { installBridge, makeUser } from '../../shell/test-bridge';
import { attendanceText } from './owner-figures';
import { OWNER_REFRESH_MS, OwnerDashboard } from './OwnerDashboard';
import { roleKeyFromName } from './RoleEditor';
import { UsersRoles } from './UsersRoles';

MotionGlobalConfig.skipAnimations = true;

describe('owner figures and role keys', () => {
  // Nobody marked gives a dash instead of a division by zero. 2 of 3 is 66.67 before rounding,
  // which covers rounding up.
  it.each([
    [{ present: 0, marked: 0 }, '—'],
    [{ present: 45, marked: 50 }, '90%'],
    [{ present: 2, marked: 3 }, '67%'],
  ])('attendance of %j reads %s', (b, text) => {
    expect(attendanceText(b)).toBe(text);
  });
  // In the last case the four characters between the words collapse into a single underscore.
  it.each([
    ['Front Desk 2', 'front_desk_2'],
    ['Admin', 'admin'],
    ['Lab -- Assistant', 'lab_assistant'],
  ])('%s gets the key %s', (name, key) => {
    expect(roleKeyFromName(name)).toBe(key);
  });
});

describe('the owner dashboard', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  it('asks again every 60 seconds while shown and stops when it closes', async () => {
    // The clock is replaced before rendering so that the dashboard's repeat timer is created on
    // the fake one.
    vi.useFakeTimers();
    const bridge = installBridge({
      'owner:dashboard': { generatedAt: new Date().toISOString(), branches: [], absentees: [], topDues: [], recentPayments: [] },
    });
    const view = render(
      <ToastProvider>
        <ConfirmProvider>
          <OwnerDashboard />
        </ConfirmProvider>
      </ToastProvider>,
    );
    // An empty async `act` lets the promises started on mount settle before the first count.
    await act(async () => {});
    expect(bridge.callsOf('owner:dashboard')).toHaveLength(1);
    // Two full intervals add two calls to the one made on mount, which gives three.
    await act(async () => vi.advanceTimersByTime(OWNER_REFRESH_MS * 2));
    expect(bridge.callsOf('owner:dashboard')).toHaveLength(3);
    view.unmount();
    // Three more intervals pass after the unmount, so a timer left running would raise the count
    // above three.
    await act(async () => vi.advanceTimersByTime(OWNER_REFRESH_MS * 3));
    expect(bridge.callsOf('owner:dashboard')).toHaveLength(3);
    bridge.uninstall();
  });
});

describe('the user form', () => {
  afterEach(cleanup);
  it('offers the Active switch only when editing: a new account is always active', async () => {
    const bridge = installBridge({
      'users:list': [{ id: 2, username: 'nadia', full_name: 'Nadia Khan', role_key: 'teacher', role_name: 'Teacher', branch_id: 1, is_active: 1 }],
      'roles:list': { roles: [{ id: 4, key: 'teacher', name: 'Teacher', permissions: ['dashboard'], is_system: 1 }], permissions: [] },
      'lookup:get': [{ id: 1, name: 'Main Campus' }],
    });
    useAppStore.setState({ user: makeUser(['*']) });
    render(
      <ToastProvider>
        <ConfirmProvider>
          <UsersRoles />
        </ConfirmProvider>
      </ToastProvider>,
    );
    await waitFor(() => expect(screen.getByText('@nadia')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Add user' }));
    await waitFor(() => expect(screen.getByRole('dialog')).toBeTruthy());
    expect(screen.getByRole('dialog').textContent).toContain('Username');
    expect(screen.queryByLabelText('Active')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The add form must be gone before Edit is pressed, or the later checks could read the wrong
    // dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(screen.getByLabelText('Active')).toBeTruthy());
    bridge.uninstall();
    useAppStore.setState({ user: null });
  });
});

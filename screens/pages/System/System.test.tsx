import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { ConfirmProvider, ToastProvider } from '../../shell';
import { installBridge } from '../../shell/test-bridge';
import { attendanceText } from './owner-figures';
import { OWNER_REFRESH_MS, OwnerDashboard } from './OwnerDashboard';
import { roleKeyFromName } from './RoleEditor';

MotionGlobalConfig.skipAnimations = true;

describe('owner figures and role keys', () => {
  it.each([
    [{ present: 0, marked: 0 }, '—'],
    [{ present: 45, marked: 50 }, '90%'],
    [{ present: 2, marked: 3 }, '67%'],
  ])('attendance of %j reads %s', (b, text) => {
    expect(attendanceText(b)).toBe(text);
  });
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
    await act(async () => {});
    expect(bridge.callsOf('owner:dashboard')).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(OWNER_REFRESH_MS * 2));
    expect(bridge.callsOf('owner:dashboard')).toHaveLength(3);
    view.unmount();
    await act(async () => vi.advanceTimersByTime(OWNER_REFRESH_MS * 3));
    expect(bridge.callsOf('owner:dashboard')).toHaveLength(3);
    bridge.uninstall();
  });
});

/*
 * Renders the school profile and grading tabs against a fake bridge and works them as a user
 * would, by typing, clicking and pressing Ctrl+S. The save handler writes into the shared map that
 * the load handler reads, so tests can compare what the screen shows, what was sent and what is
 * stored. Local storage, that map and the bridge are set up afresh before each test, because
 * drafts and saves would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { ConfirmProvider, ToastProvider, useAppStore } from '../../shell';
import { installBridge, makeUser, SCHOOL, type FakeBridge } from '../../shell/test-bridge';
import { GradingSettings } from './GradingSettings';
import { DRAFT_KEY } from './school-profile';
import { SchoolProfileSettings } from './SchoolProfileSettings';

MotionGlobalConfig.skipAnimations = true;

let bridge: FakeBridge;
let stored: Record<string, string>;
beforeEach(() => {
  // A draft left by an earlier test would be restored on the next render.
  localStorage.clear();
  // The logo ends in SAVED so it can be told from the DRAFT one below, and the empty grading list
  // lets the grading test start without rows.
  stored = { school_name: 'Iqra School', school_phone: '', school_email: '', school_logo: 'data:image/png;base64,SAVED', currency: 'Rs', session_start_month: '4', grading_scale: '[]' };
  bridge = installBridge({
    'settings:get-all': () => ({ ...stored }),
    'settings:save': (values: Record<string, string>) => {
      Object.assign(stored, values);
      return { ...stored };
    },
    'settings:public': SCHOOL,
  });
  useAppStore.setState({ user: makeUser(['settings']) });
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
});

/**
 * Wraps a tab in the toast and confirm providers; the messages the tests wait for need the toast
 * one.
 */
const show = (node: React.ReactNode) =>
  render(
    <ToastProvider>
      <ConfirmProvider>{node}</ConfirmProvider>
    </ToastProvider>,
  );

describe('school profile tab', () => {
  it('restores a differing draft with its logo, and Discard brings the saved values back', async () => {
    // Written before rendering, so the draft is already there when the tab loads. Its name equals
    // the saved one, so the logo alone makes it differ.
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ school_name: 'Iqra School', school_logo: 'data:image/png;base64,DRAFT' }));
    show(<SchoolProfileSettings />);
    await screen.findByText('Unsaved changes from last time were restored.');
    expect(screen.getByAltText('School logo').getAttribute('src')).toBe('data:image/png;base64,DRAFT');
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.getByAltText('School logo').getAttribute('src')).toBe('data:image/png;base64,SAVED');
    // Discard must also remove the stored draft, or it would come back at the next opening.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
    expect(screen.queryByText('Unsaved changes from last time were restored.')).toBeNull();
  });

  it('refuses bad fields, and Ctrl+S saves all ten keys even with nothing changed', async () => {
    show(<SchoolProfileSettings />);
    const phone = await screen.findByLabelText('Phone');
    fireEvent.change(phone, { target: { value: '12ab' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Enter a valid phone number');
    await screen.findByText('Please fix the highlighted fields');
    // An empty phone is valid and equals the stored value, so the error goes away and the form is
    // back to having no changes.
    fireEvent.change(phone, { target: { value: '' } });
    expect(screen.queryByText('Enter a valid phone number')).toBeNull();
    // The capital S checks that the shortcut also works with that form of the key.
    fireEvent.keyDown(window, { key: 'S', ctrlKey: true });
    await screen.findByText('School profile saved');
    // Comparing the keys as a list fixes their order as well as their number.
    expect(Object.keys(bridge.callsOf('settings:save')[0][0] as object)).toEqual([
      'school_name', 'school_name_ur', 'school_tagline', 'school_address', 'school_phone', 'school_email', 'school_website', 'school_logo', 'currency', 'session_start_month',
    ]);
    expect((screen.getByRole('button', { name: 'Save changes' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('grading tab', () => {
  it('stores bands highest first and shows them so; without a 0% band it sends nothing', async () => {
    show(<GradingSettings />);
    const add = await screen.findByRole('button', { name: 'Add grade' });
    // A new row is added at the end, so the last inputs belong to it. The order F, A, B differs
    // from the sorted one, which makes the sorting visible.
    for (const [grade, min] of [['F', '0'], ['A', '80'], ['B', '60']]) {
      fireEvent.click(add);
      const grades = screen.getAllByLabelText('Grade');
      fireEvent.change(grades[grades.length - 1], { target: { value: grade } });
      const mins = screen.getAllByLabelText('From %');
      fireEvent.change(mins[mins.length - 1], { target: { value: min } });
    }
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Grading saved');
    expect(JSON.parse(stored.grading_scale).map((b: { grade: string }) => b.grade)).toEqual(['A', 'B', 'F']);
    // The tab shows the new order only once the save has been answered, hence the wait.
    await waitFor(() => expect(screen.getAllByLabelText('Grade').map((e) => (e as HTMLInputElement).value)).toEqual(['A', 'B', 'F']));

    // The rows are now A, B, F, so the third button deletes F and leaves 60 as the lowest minimum.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[2]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await screen.findByText('The lowest grade must start at 0%');
    // Still the one call from the first save: the check fails before anything is sent.
    expect(bridge.callsOf('settings:save')).toHaveLength(1);
  });
});

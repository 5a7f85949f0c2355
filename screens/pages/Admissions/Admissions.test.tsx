/*
 * Checks the overdue rule with a table of dates and statuses, then drives the entry test form
 * through two edits against a fake bridge. The bridge and the signed-in user are put in place
 * before a test and taken down after it, so recorded calls do not carry over. The two edits share
 * one bridge, which is why the second save is looked for at index 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { invalidateLookups, useAppStore } from '../../shell';
import { renderInShell } from '../../shell/test-render';
import { installBridge, makeUser, type FakeBridge } from '../../shell/test-bridge';
import { localDate } from '../../../common/clock.js';
import { EntryTests } from './EntryTests';
import { isOverdue } from './statuses';

// Motion jumps straight to the end state, so the dialog queries need not wait for a transition.
MotionGlobalConfig.skipAnimations = true;

let bridge: FakeBridge;

beforeEach(() => {
  invalidateLookups();
  // Saving only echoes the values back and decides no result, so the assertions below look at what
  // the form sends.
  bridge = installBridge({
    'lookup:get': () => [],
    'crud:list': () => [{ id: 4, candidate_name: 'Hira', test_date: '2026-03-01', total_marks: 100, obtained_marks: 62, result: 'pass' }],
    'crud:save': (_r: string, values: Record<string, unknown>) => values,
  });
  useAppStore.setState({ user: makeUser(['admissions']) });
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null });
});

describe('admissions', () => {
  // The table and the comparison share this one date, so a run that crosses midnight cannot split
  // them.
  const today = localDate();
  it.each([
    [today, 'new', true],
    ['2000-01-01', 'test', true],
    [today, 'lost', false],
    [today, 'admitted', false],
    ['2999-01-01', 'new', false],
    [null, 'new', false],
  ])('a follow-up on %s of a %s lead is overdue: %s', (date, status, overdue) => {
    expect(isOverdue(date, status, today)).toBe(overdue);
  });

  it('an edited entry test with new marks is decided again by the host; one chosen by hand stays', async () => {
    renderInShell(<EntryTests />);
    const row = (await screen.findByText('Hira')).closest('tr')!;
    expect(row.textContent).toContain('62/100');
    fireEvent.click(within(row).getByLabelText('Edit'));
    const dialog = screen.getByRole('dialog');
    const input = (name: string) => dialog.querySelector(`[data-field="${name}"] input, [data-field="${name}"] select`) as HTMLInputElement;
    fireEvent.change(input('obtained_marks'), { target: { value: '20' } });
    // The row came in as a pass; changing the marks alone resets the select, before anything is
    // saved.
    expect(input('result').value).toBe('pending');
    fireEvent.click(within(dialog).getByText('Save'));
    await waitFor(() => expect(bridge.callsOf('crud:save')).toHaveLength(1));
    expect(bridge.callsOf('crud:save')[0][1]).toMatchObject({ id: 4, obtained_marks: '20', result: 'pending' });

    fireEvent.click(within(row).getByLabelText('Edit'));
    const again = screen.getByRole('dialog');
    // Marks go first and the result second. In the other order the marks change would put the
    // result back to pending.
    fireEvent.change(again.querySelector('[data-field="obtained_marks"] input')!, { target: { value: '30' } });
    fireEvent.change(again.querySelector('[data-field="result"] select')!, { target: { value: 'pass' } });
    fireEvent.click(within(again).getByText('Save'));
    await waitFor(() => expect(bridge.callsOf('crud:save')).toHaveLength(2));
    expect(bridge.callsOf('crud:save')[1][1]).toMatchObject({ obtained_marks: '30', result: 'pass' });
  });
});

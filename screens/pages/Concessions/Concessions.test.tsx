/*
 * Renders the concessions page against a fake bridge that answers with three fixed rows, then
 * reads the result from the DOM. The first group signs in users with different permissions and
 * compares the visible action buttons, in page order, with an expected list. The last test checks
 * the texts built from value, period and reviewer, and that the list was requested once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { useAppStore } from '../../shell';
import { installBridge, makeUser, SCHOOL, type FakeBridge } from '../../shell/test-bridge';
import { renderInShell } from '../../shell/test-render';
import Concessions from './index';

// Motion jumps straight to its end state, so queries don't depend on animation time.
MotionGlobalConfig.skipAnimations = true;

/**
 * Defaults describe a pending 10% discount without a fee head or months; each fixture overrides
 * just what it tests.
 */
const row = (over: Record<string, unknown>) => ({
  id: 1, student_id: 1, kind: 'discount', fee_head_id: null, value_type: 'percent', value: 10, reason: 'Staff child', valid_from: null, valid_to: null,
  status: 'pending', requested_by: 'Sana', approved_by: null, student_name: 'Ayesha Khan', admission_no: '1001', class_name: 'Class 5', head_name: null, ...over,
});
const ROWS = [
  row({ id: 3 }),
  row({ id: 2, status: 'approved', approved_by: 'Amina Khan', value_type: 'amount', value: 500, head_name: 'Tuition Fee', valid_from: '2025-03', student_name: 'Bilal' }),
  row({ id: 1, status: 'rejected', approved_by: 'Amina Khan', kind: 'scholarship', valid_from: '2025-03', valid_to: '2025-06', student_name: 'Chand' }),
];

let bridge: FakeBridge;
beforeEach(() => {
  // The handler returns all three rows whatever it is asked, so the expected texts rest on ROWS
  // alone.
  bridge = installBridge({ 'fees:concessions': () => ROWS });
  useAppStore.setState({ school: { ...SCHOOL, currency: 'PKR' } });
});
afterEach(() => {
  // Unmounting comes first, so no mounted component is left when the bridge and the store's user
  // go.
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null, school: null });
});

/**
 * Keeps only the five action labels, so other buttons on the page can't upset the comparison. The
 * order follows the document: header button first, then row by row.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent?.trim()).filter((t) => ['Add concession', 'Request concession', 'Approve', 'Reject', 'Remove'].includes(t ?? ''));

describe('concessions by role', () => {
  it.each([
    ['an accountant with "fees" only requests', ['fees'], ['Request concession']],
    ['a principal with "fees.approve" only reviews and removes', ['fees.collect', 'fees.approve'], ['Approve', 'Reject', 'Remove', 'Remove', 'Remove']],
    ['a cashier with "fees.collect" only looks', ['fees.collect'], []],
    ['an administrator adds and reviews', ['*'], ['Add concession', 'Approve', 'Reject', 'Remove', 'Remove', 'Remove']],
  ])('%s', async (_name, permissions, expected) => {
    useAppStore.setState({ user: makeUser(permissions) });
    renderInShell(<Concessions />);
    // Chand comes from the fetched rows, so finding it proves the list has loaded before the
    // buttons are read.
    await screen.findByText('Chand');
    expect(buttons()).toEqual(expected);
    expect(screen.getByText('Discounts, scholarships and concessions · 1 waiting for approval')).toBeTruthy();
  });

  it('reads values in the school\'s currency, periods by month and the reviewer after the status', async () => {
    useAppStore.setState({ user: makeUser(['fees.collect']) });
    renderInShell(<Concessions />);
    await screen.findByText('Chand');
    const text = document.body.textContent ?? '';
    for (const part of ['10% on monthly fee', '500 PKR on Tuition Fee', 'March 2025 → ongoing', 'March 2025 → June 2025', 'Always', 'approved · Amina Khan', 'rejected · Amina Khan']) {
      expect(text).toContain(part);
    }
    await waitFor(() => expect(bridge.callsOf('fees:concessions')).toEqual([[{}]]));
  });
});

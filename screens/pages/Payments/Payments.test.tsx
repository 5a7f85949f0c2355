// The payments screen's period cards: the sums of every payment, not of the listed lines.

import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { useAppStore } from '../../shell';
import { installBridge, makeUser, SCHOOL } from '../../shell/test-bridge';
import { renderInShell } from '../../shell/test-render';
import Payments from './index';

// Animations jump to their end, so the assertions needn't wait for transitions.
MotionGlobalConfig.skipAnimations = true;

afterEach(cleanup);

const line = (id: number, method: string, amount: number) => ({
  id, receipt_no: `R-${id}`, student_id: 1, student_name: 'Ayesha', admission_no: '1', class_name: 'Class 5', amount, method,
  status: 'approved', paid_on: '2026-12-01', received_by: 'Admin', reference: null, has_screenshot: 0,
});

describe('the payments of a period', () => {
  it('show the totals the host sums over every payment, though the list stops at 5,000', async () => {
    // The two answers disagree: the listed lines add up to 1,500 and the report says 6,250,000, so
    // the cards reveal which one they were built from.
    const bridge = installBridge({
      'fees:payments': () => [line(1, 'cash', 1000), line(2, 'jazzcash', 500)],
      'fees:collection-report': () => ({ rows: [], total: 6_250_000, count: 6200, byMethod: { cash: 6_000_000, jazzcash: 250_000 }, byDay: {}, byUser: {} }),
      'settings:get-all': () => ({}),
    });
    useAppStore.setState({ user: makeUser(['fees', 'fees.collect', 'fees.approve']), school: { ...SCHOOL } });
    try {
      renderInShell(<Payments />, '/fees/payments');
      // This text appears once the report has arrived; until then the cards are summed from an
      // empty list and show 0 payments.
      await waitFor(() => expect(screen.getByText('6200 payments')).toBeTruthy());
      const cards = document.querySelector('[data-payment-cards]')!.textContent!;
      expect(cards).toContain('6,250,000');
      expect(document.querySelector('[data-method-card="cash"]')!.textContent).toContain('6,000,000');
      // Both requests must carry the same from and to, or the cards would describe another period
      // than the list.
      expect(bridge.callsOf('fees:collection-report')[0][0]).toEqual(bridge.callsOf('fees:payments')[0][0]);
    } finally {
      // Uninstalling in finally keeps a failed assertion from leaving the bridge in place for
      // later tests.
      bridge.uninstall();
    }
  });
});

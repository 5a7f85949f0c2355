import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from '../shell/test-bridge';
import { runReminders } from './reminders';

/** The pace of a run: a wrong figure in the code fails here. */
const GAP_MS = 2500;

// Done here and not at the end of the test, so a failed expectation does not leave the fake clock
// on.
afterEach(() => {
  vi.useRealTimers();
});

describe('a reminder run', () => {
  it('opens the chats in order, paced, reporting a contact without a number and going on', async () => {
    vi.useFakeTimers();
    const bridge = installBridge({ 'shell:open-external': true, 'comm:log-whatsapp': true });
    const failed: string[] = [];
    const facts = { student: 'S', amount: 1000 };
    const done = runReminders(
      [
        { name: 'Ayesha', phone: '03001112223', facts },
        { name: 'Bilal', phone: '123', facts },
        { name: 'Chand', phone: '03214445556', facts },
      ],
      { wa_fee_reminder: 'Fee of {student}: Rs {amount}', school_name: 'X' },
      true,
      (name, sentence) => failed.push(`${name}: ${sentence}`),
    );
    const opened = () => bridge.callsOf('shell:open-external').map((a) => String(a[0]));
    // Advancing by zero lets pending promises settle, so the first chat opens with no time passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toHaveLength(1);
    // The failed contact takes a full turn: Bilal is reported at 2500 ms, and Chand opens at 5000
    // ms.
    await vi.advanceTimersByTimeAsync(GAP_MS);
    expect(failed).toEqual(['Bilal: No valid mobile number saved for this contact.']);
    expect(opened()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(GAP_MS);
    expect(opened()).toEqual([
      'https://wa.me/923001112223?text=Fee%20of%20S%3A%20Rs%201%2C000',
      'https://wa.me/923214445556?text=Fee%20of%20S%3A%20Rs%201%2C000',
    ]);
    // The last chat is followed by its wait too.
    let finished = false;
    // The last wait runs from 5000 to 7500 ms, so the run is still pending at 7499.
    void done.then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(GAP_MS - 1);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    bridge.uninstall();
  });
});

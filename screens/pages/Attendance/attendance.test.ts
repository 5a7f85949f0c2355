/*
 * Checks the attendance rules that run without a page: the alert run, the merge on saving, the
 * camera's repeat pause and the percentage in the monthly report. The alert tests use a fake
 * bridge to record opened links and fake timers to step through the pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, type FakeBridge } from '../../shell/test-bridge';
import { sendAbsentAlerts } from './alerts';
import { mergeSave } from './merge';
import { attendancePercent } from './MonthlyReport';
import { takeCode } from './webcam';

describe('absent alerts', () => {
  let bridge: FakeBridge;
  // Shared by the alert tests, so its calls are cleared before each one.
  const toast = { error: vi.fn() };
  beforeEach(() => {
    vi.useFakeTimers();
    toast.error.mockClear();
    bridge = installBridge({
      'settings:get-all': { wa_absent_alert: '{father}: {student} of {class} absent on {date} — {school}', school_name: 'Iqra' },
      'shell:open-external': true,
      'comm:log-whatsapp': true,
    });
  });
  afterEach(() => {
    bridge.uninstall();
    vi.useRealTimers();
  });
  // Gives the message texts in the order the chats were opened, cut from each link after 'text='
  // and decoded.
  const opened = () => bridge.callsOf('shell:open-external').map(([link]) => decodeURIComponent(String(link).split('text=')[1]));

  it('asks once, names the class with its section, skips parents without a number and paces the chats', async () => {
    const confirm = vi.fn(async () => true);
    const rows = [
      { name: 'Sara', father_name: 'Ali', whatsapp: '03001234567', class_name: 'Two', section_name: 'B' },
      { name: 'Nobody', father_name: 'X', class_name: 'Two', section_name: 'B' },
      { name: 'Omar', father_phone: '12', class_name: 'Two', section_name: '' },
    ];
    // Shows whether the whole run has ended, including the pause after the last chat.
    let done = false;
    const run = sendAbsentAlerts(rows, '2024-03-05', toast, confirm).then(() => (done = true));
    // Advancing by zero lets the pending promises settle, so the question and the first chat are
    // done but no pause has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Send absent alerts to 2 parents?', confirmText: 'Start' }));
    expect(opened()).toEqual(['Ali: Sara of Two-B absent on 2024-03-05 — Iqra']);
    // One millisecond short of the 2500 ms pause, so the second row must not have been tried yet.
    await vi.advanceTimersByTimeAsync(2499);
    expect(toast.error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Omar's number is too short: reported under his name, and the run still waits after it.
    expect(toast.error).toHaveBeenCalledWith('Omar', 'No valid mobile number saved for this contact.');
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(2500);
    await run;
    expect(done).toBe(true);
  });

  it.each<[string, object[], number]>([
    ['nobody with a number, without asking', [{ name: 'A', father_name: 'B' }], 0],
    ['a refusal', [{ name: 'A', whatsapp: '03001234567' }], 1],
  ])('opens no chat for %s', async (_, rows, asked) => {
    const confirm = vi.fn(async () => false);
    await sendAbsentAlerts(rows as never, '2024-03-05', toast, confirm);
    expect(confirm).toHaveBeenCalledTimes(asked);
    expect(opened()).toEqual([]);
  });

  // The timers are fake and not advanced here, so a pause would leave this test hanging.
  it('opens a single chat without a wait', async () => {
    await sendAbsentAlerts([{ name: 'A', whatsapp: '03001234567' }], '2024-03-05', toast, async () => true);
    expect(opened()).toHaveLength(1);
  });
});

describe('saving a sheet against the store', () => {
  it('sends only the rows the user changed and keeps marks that a card scan made after loading', () => {
    // Row 1 goes to taken because the store moved from '' to T. Rows 2 and 4 differ on screen
    // alone and are sent, 3 is the same everywhere, and 5 is missing from the store and skipped.
    const loaded = new Map([[1, ''], [2, 'A'], [3, 'P'], [4, ''], [5, '']]);
    const stored = new Map([[1, 'T'], [2, 'A'], [3, 'P'], [4, '']]); // 1 scanned late since; 5 has left
    const screen = new Map([[1, 'P'], [2, 'P'], [3, 'P'], [4, 'A'], [5, 'P']]);
    expect(mergeSave(loaded, stored, screen)).toEqual({ send: [2, 4], taken: [1] });
  });
});

describe('webcam codes', () => {
  it('sends a card once per pause, even when another card came between', () => {
    const memory = new Map<string, number>();
    // The refused tries of A at 3000 and 3900 do not restart its pause, so 4001 ms after the first
    // send it passes. B passes again at 7600, which is 4100 ms after 3500.
    const seen = ([['A', 0], ['A', 3000], ['B', 3500], ['A', 3900], ['A', 4001], ['B', 7600]] as const).map(([code, t]) => takeCode(memory, code, t));
    expect(seen).toEqual([true, false, true, false, true, true]);
  });
});

describe('register share', () => {
  // Leave stays out of the share: 20 of 22 is 90.9, read as 91. With no days to count there is a
  // dash, not a zero.
  it.each([
    [{ present: 20, absent: 2, leave: 1 }, '91'],
    [{ present: 0, absent: 0, leave: 0 }, '—'],
    [{ present: 0, absent: 3, leave: 0 }, '0'],
  ])('%j reads %s', (p, pct) => expect(attendancePercent(p)).toBe(pct));
});

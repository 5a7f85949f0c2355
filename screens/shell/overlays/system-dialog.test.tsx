/*
 * Checks that key presses stay away from the window while a request that opens a system dialog is
 * unanswered, and that the waiting note appears only after a delay. The tests install a bridge
 * with a handler for the channel, render the veil, start a request through `api` and look at the
 * page while its promise is still open. Bridges and window listeners are removed in `finally`, so
 * a failed assertion does not leak them into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { api } from '../api';
import { installBridge } from '../test-bridge';
import { SystemDialogVeil, VEIL_NOTE_DELAY_MS } from './SystemDialogVeil';

afterEach(() => {
  cleanup();
  // Only the last test switches to fake timers; restoring them here works even when that test
  // fails halfway.
  vi.useRealTimers();
});

describe('a request behind a system dialog', () => {
  it('keeps keys from the window while the dialog is open and gives them back after', async () => {
    // The handler stores its promise's resolve function here, so the test decides when the dialog
    // is answered.
    let answer!: (v: unknown) => void;
    const bridge = installBridge({ 'print:pdf': () => new Promise((r) => (answer = r)), 'app:info': { name: 'x' } });
    const pressed = vi.fn();
    window.addEventListener('keydown', pressed);
    try {
      render(<SystemDialogVeil />);
      let saved!: Promise<unknown>;
      await act(async () => {
        // The promise is kept rather than awaited: it settles only once `answer` is called further
        // down, so awaiting it here would hang.
        saved = api('print:pdf', { html: '<p>x</p>' });
      });
      fireEvent.keyDown(window, { key: '/' });
      expect(pressed).not.toHaveBeenCalled();
      await act(async () => {
        answer({ file: '/home/a/Documents/Fee-Vouchers.pdf' });
        await saved;
      });
      fireEvent.keyDown(window, { key: '/' });
      expect(pressed).toHaveBeenCalledTimes(1);
      // A request that opens no dialog never holds the keyboard.
      await act(async () => {
        await api('app:info');
      });
      expect(document.querySelector('[data-system-dialog]')).toBeNull();
    } finally {
      window.removeEventListener('keydown', pressed);
      bridge.uninstall();
    }
  });

  it.each([['print:pdf-begin'], ['backup:restore'], ['settings:pick-folder']])('holds the keyboard behind the dialog of %s too', async (channel) => {
    let answer!: (v: unknown) => void;
    const bridge = installBridge({ [channel]: () => new Promise((r) => (answer = r)) });
    const pressed = vi.fn();
    window.addEventListener('keydown', pressed);
    try {
      render(<SystemDialogVeil />);
      let asked!: Promise<unknown>;
      await act(async () => {
        asked = api(channel);
      });
      fireEvent.keyDown(window, { key: '/' });
      expect(pressed).not.toHaveBeenCalled();
      await act(async () => {
        answer({ canceled: true });
        await asked;
      });
    } finally {
      window.removeEventListener('keydown', pressed);
      bridge.uninstall();
    }
  });

  it('says it is working only when the wait is long', async () => {
    vi.useFakeTimers();
    // This promise never settles, so the request stays open however far the clock is moved.
    const bridge = installBridge({ 'export:save-file': () => new Promise(() => undefined) });
    try {
      render(<SystemDialogVeil />);
      await act(async () => {
        void api('export:save-file', { data: new Uint8Array(1) });
      });
      // The first step stops 50 ms short of the delay and the next adds 100, which lands 50 ms
      // past it.
      await act(async () => vi.advanceTimersByTime(VEIL_NOTE_DELAY_MS - 50));
      expect(screen.queryByRole('status')).toBeNull();
      await act(async () => vi.advanceTimersByTime(100));
      expect(screen.getByRole('status').textContent).toBe('Saving the file…');
    } finally {
      bridge.uninstall();
    }
  });
});

/*
 * Drives useKeyedRows through a small component whose key changes on rerender, while the test
 * decides when each load succeeds or fails. The rendered text is the key and rows the hook hands
 * out, or "none".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useKeyedRows } from './keyed-rows';
import { ToastProvider } from './overlays';

afterEach(cleanup);

/** Answers held back until the test lets them go, in any order. */
function heldAnswers() {
  const waiting = new Map<string, { resolve: (rows: string[]) => void; reject: (err: Error) => void }>();
  return {
    // The executor only stores its two callbacks, so a load stays pending until answer or fail is
    // called with the same key.
    load: (key: string) => new Promise<string[]>((resolve, reject) => waiting.set(key, { resolve, reject })),
    answer: (key: string, rows: string[]) => act(async () => waiting.get(key)!.resolve(rows)),
    fail: (key: string, sentence: string) => act(async () => waiting.get(key)!.reject(new Error(sentence))),
  };
}

function Sheet({ at, load }: { at: string | null; load: (key: string) => Promise<string[]> }) {
  // The assertion on `at` holds because the hook returns before calling the loader when the key is
  // null.
  const { sheet } = useKeyedRows<string>(at, () => load(at!));
  return <p data-testid="rows">{sheet ? `${sheet.key}: ${sheet.rows.join(',')}` : 'none'}</p>;
}

const show = (at: string | null, load: (key: string) => Promise<string[]>) => (
  <ToastProvider>
    <Sheet at={at} load={load} />
  </ToastProvider>
);

describe('rows kept with the key they were loaded for', () => {
  it('hands out no rows of another key after a failed load, and ignores an answer that comes late', async () => {
    const held = heldAnswers();
    const view = render(show('03-04', held.load));
    await held.answer('03-04', ['Sara']);
    expect(screen.getByTestId('rows').textContent).toBe('03-04: Sara');

    view.rerender(show('03-05', held.load));
    await held.fail('03-05', 'Attendance cannot be marked for a future date.');
    // The hook still holds the 03-04 sheet here, but its key differs from 03-05, so nothing is
    // handed out.
    expect(screen.getByTestId('rows').textContent).toBe('none');
    expect(screen.getByText('Attendance cannot be marked for a future date.')).toBeTruthy();

    view.rerender(show('03-06', held.load));
    view.rerender(show('03-07', held.load));
    await held.answer('03-07', ['Omar']);
    // 03-06 was the third load and 03-07 the fourth, so this late answer no longer matches the
    // counter and is dropped.
    await held.answer('03-06', ['Zain']);
    expect(screen.getByTestId('rows').textContent).toBe('03-07: Omar');

    view.rerender(show(null, held.load));
    expect(screen.getByTestId('rows').textContent).toBe('none');
  });
});

// The cash book screen pages its lines on the host and prints the whole period.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { localDate } from '../../../common/clock.js';
import { useAppStore } from '../../shell';
import { installBridge, makeUser, SCHOOL, type FakeBridge } from '../../shell/test-bridge';
import { renderInShell } from '../../shell/test-render';
import { CashBook } from './CashBook';

// Motion then jumps straight to its end states, so the assertions below read the settled DOM and
// need no waits for transitions.
MotionGlobalConfig.skipAnimations = true;

/**
 * Without page and size the request is for the whole book, as printing sends it; the table on
 * screen sends both.
 */
type Ask = { from: string; to: string; page?: number; size?: number };

// Thirty lines today from an opening of 1,000: income of 100 on odd lines, expense of 40 on even ones.
const LINES = Array.from({ length: 30 }, (_, i) => {
  const income = i % 2 === 0;
  return { id: i + 1, date: localDate(), type: income ? 'income' : 'expense', amount: income ? 100 : 40, description: `Line ${i + 1}`, category: null, balance: 0 };
});
LINES.reduce((balance, l) => (l.balance = balance + (l.type === 'income' ? l.amount : -l.amount)), 1000);
/**
 * The totals agree with the lines: 15 × 100 = 1,500 in, 15 × 40 = 600 out, and 1,000 + 1,500 − 600
 * = 1,900.
 */
const TODAY = { opening: 1000, income: 1500, expense: 600, closing: 1900, lines: LINES };
const EARLIER = { opening: 700, income: 0, expense: 0, closing: 700, lines: [] };

/** The host's answer: the whole book without a page, else the page with the count of lines. */
function answer(book: typeof TODAY, { page, size }: Ask) {
  // The whole book carries no total, so only paged answers have that field.
  if (page === undefined) return book;
  // Pages count from 1. Page 2 of size 25 is slice(25, 50), which yields the last five lines,
  // while total stays 30.
  return { ...book, lines: size ? book.lines.slice((page - 1) * size, page * size) : book.lines, total: book.lines.length };
}

let bridge: FakeBridge;
/**
 * Reads the amount, the last div inside a tile. A tile that is not on the page gives undefined, so
 * the assertion fails instead of the lookup throwing.
 */
const tile = (label: string) => document.querySelector(`[data-tile="${label}"] div:last-child`)?.textContent;
/**
 * The cell index counts from 0 in the order of the screen's columns: 2 is the description and 5
 * the balance.
 */
const column = (n: number) => [...document.querySelectorAll('tbody tr')].map((tr) => tr.querySelectorAll('td')[n]?.textContent);
const range = () => document.querySelector('[data-range]')?.textContent;

beforeEach(() => {
  // Each test installs its own bridge, because the period test below replaces the cash book
  // answer.
  bridge = installBridge({
    'accounts:cashbook': (ask: Ask) => answer(ask.from === localDate() ? TODAY : EARLIER, ask),
    'print:html': () => ({}),
  });
  useAppStore.setState({ user: makeUser(['accounts']), school: { ...SCHOOL } });
});
afterEach(() => {
  // The screen is unmounted first, so it is gone before its bridge and the user in the store are
  // taken away.
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null, school: null });
});

describe('the cash book', () => {
  it("shows the period's figures over its first page and pages on through the host, balances as the host gave them", async () => {
    renderInShell(<CashBook />);
    await waitFor(() => expect(range()).toBe('1–25 of 30'));
    expect([tile('Opening'), tile('Income'), tile('Expense'), tile('Closing')]).toEqual(['Rs 1,000', 'Rs 1,500', 'Rs 600', 'Rs 1,900']);
    expect(column(2)).toEqual(LINES.slice(0, 25).map((l) => l.description));
    expect(column(5)![0]).toBe('1,100');
    expect(document.querySelector('[data-table-search]')).toBeNull();
    // Compares the full list of calls, so a second request on first load would fail here too.
    expect(bridge.callsOf('accounts:cashbook')).toEqual([[{ from: localDate(), to: localDate(), page: 1, size: 25 }]]);

    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await waitFor(() => expect(range()).toBe('26–30 of 30'));
    expect(column(2)).toEqual(['Line 26', 'Line 27', 'Line 28', 'Line 29', 'Line 30']);
    expect(column(5)!.at(-1)).toBe('1,900');
    expect(bridge.callsOf('accounts:cashbook').at(-1)).toEqual([{ from: localDate(), to: localDate(), page: 2, size: 25 }]);
  });

  it('asks a new period from its first page, and a late answer for the period left never shows as its figures', async () => {
    renderInShell(<CashBook />);
    await waitFor(() => expect(range()).toBe('1–25 of 30'));
    // A placeholder until the held request below puts its own resolver here.
    let release = () => {};
    // Requests for today now hang until release() is called, while one for an earlier start is
    // answered at once. That forces the older request to finish last.
    bridge.answers['accounts:cashbook'] = (ask: Ask) =>
      ask.from === localDate() ? new Promise((resolve) => (release = () => resolve(answer(TODAY, ask)))) : answer(EARLIER, ask);
    // This asks for page 2 of today and leaves it pending; the change of date that follows makes
    // its period out of date.
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    fireEvent.change(screen.getByLabelText('From'), { target: { value: '2020-01-01' } });
    expect(await screen.findByText('No entries in this period')).toBeTruthy();
    // Running the late answer inside act lets the updates it causes settle before the tiles are
    // read.
    await act(async () => release());
    // Had the late answer been applied, these would read Rs 1,000 and Rs 1,900.
    expect([tile('Opening'), tile('Closing')]).toEqual(['Rs 700', 'Rs 700']);
    expect(bridge.callsOf('accounts:cashbook').at(-1)).toEqual([{ from: '2020-01-01', to: localDate(), page: 1, size: 25 }]);
  });

  it('prints every line of the period, not the page on screen', async () => {
    renderInShell(<CashBook />);
    await waitFor(() => expect(range()).toBe('1–25 of 30'));
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    await waitFor(() => expect(bridge.callsOf('print:html')).toHaveLength(1));
    expect(bridge.callsOf('accounts:cashbook').at(-1)).toEqual([{ from: localDate(), to: localDate() }]);
    const { html } = bridge.callsOf('print:html')[0]![0] as { html: string };
    for (const l of LINES) expect(html).toContain(`>${l.description}<`);
  });
});

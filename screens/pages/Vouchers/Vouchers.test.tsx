// The vouchers screen: after generating a month it lists that month.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { useAppStore } from '../../shell';
import { installBridge, makeUser, SCHOOL, type FakeBridge } from '../../shell/test-bridge';
import { renderInShell } from '../../shell/test-render';
import Vouchers from './index';

// Dialogs and toasts appear and leave without a transition, so the queries do not have to wait for
// one.
MotionGlobalConfig.skipAnimations = true;

/**
 * Builds a voucher row with enough fields for the list. The student shares the voucher's id, and
 * the due date is the 10th of the given month, so '2026-12' gives '2026-12-10'.
 */
const row = (id: number, voucher_no: string, month: string, status: string) => ({
  id, voucher_no, month, status, student_id: id, student_name: `Student ${id}`, admission_no: String(id), father_name: 'Tariq',
  class_name: 'Class 5', section_name: 'A', due_date: `${month}-10`, gross: 4000, net: 4000, fine: 0, paid: 0, arrears: 0,
});

/**
 * Replaced before every test, so a test can overwrite entries in `bridge.answers` without
 * affecting the next one. Such changes have to come before the call they are meant for.
 */
let bridge: FakeBridge;
/**
 * The month in local time as year and month. `getMonth` counts from zero, so March gives 2 and
 * becomes '03'.
 */
const thisMonth = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};
const nextMonth = () => {
  const d = new Date();
  // The day goes back to the 1st before the month moves on. On 31 January, adding a month directly
  // would aim at 31 February and roll over into March. December needs no special case, because
  // `setMonth(12)` moves to January of the next year.
  d.setDate(1);
  d.setMonth(d.getMonth() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

beforeEach(() => {
  // The default answers. The voucher list depends on the month asked for: next month returns
  // NEXT-1 and any other month THIS-1, so the number on screen tells which month was listed last.
  bridge = installBridge({
    'lookups:get': () => [],
    'fees:vouchers': ({ month }: { month: string }) =>
      month === nextMonth() ? [row(11, 'NEXT-1', month, 'unpaid')] : [row(1, 'THIS-1', thisMonth(), 'carried')],
    'fees:generate': () => ({ created: 1, skipped: 0, ids: [11] }),
    'fees:vouchers-full': () => [{ ...row(11, 'NEXT-1', nextMonth(), 'unpaid'), items: [], late_fine_now: 0 }],
    'settings:get-all': () => ({}),
    'print:html': () => ({}),
  });
  useAppStore.setState({ user: makeUser(['fees', 'fees.collect']), school: { ...SCHOOL } });
});
afterEach(() => {
  // The screen is unmounted before the bridge and the store are reset, so no mounted component
  // sees them disappear.
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null, school: null });
});

describe('generating another month', () => {
  // Both answers to the print question must end on the same list, so the steps are shared and only
  // the button differs.
  it.each([
    ['printing them', 'Print'],
    ['not printing them', 'Cancel'],
  ])('lists the generated month after %s', async (_, answer) => {
    renderInShell(<Vouchers />, '/fees/vouchers');
    await screen.findByText('THIS-1');
    fireEvent.click(screen.getByText('Generate vouchers'));
    // The selector is limited to the dialog, so a month input elsewhere on the page cannot be
    // picked by mistake.
    const month = document.querySelector('[role="dialog"] input[name="month"]') as HTMLInputElement;
    fireEvent.change(month, { target: { value: nextMonth() } });
    fireEvent.click(document.querySelector('[data-generate]')!);
    await screen.findByText('Print 1 vouchers now?');
    // The button is looked up inside the dialog that asks the question, because the generate
    // dialog and the page can have buttons with the same name.
    const asked = screen.getByText('Print 1 vouchers now?').closest('[role="dialog"], [role="alertdialog"]') as HTMLElement;
    fireEvent.click(within(asked).getByRole('button', { name: answer }));
    if (answer === 'Print') await waitFor(() => expect(bridge.callsOf('print:html')).toHaveLength(1));
    // The list settles on the generated month, not on the month it showed before.
    await waitFor(() => expect(bridge.callsOf('fees:vouchers').length).toBeGreaterThanOrEqual(2));
    // A short real wait gives a late answer for the old month time to arrive. Without it the
    // checks below could pass just before the list was overwritten.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('THIS-1')).toBeNull();
    expect(screen.getByText('NEXT-1')).toBeTruthy();
  });
});

describe('the dates the generate dialog proposes', () => {
  // Puts the real `Date` back for the tests that follow, even when this one fails halfway.
  afterEach(() => vi.useRealTimers());
  const field = (name: string) => document.querySelector(`[role="dialog"] input[name="${name}"]`) as HTMLInputElement;
  const note = () => document.querySelector('[data-dates-note]')?.textContent ?? null;

  it('dates from today once the month is overdue, drops the proposal for a later month, and keeps typed dates', async () => {
    // Only `Date` is faked. The timers stay real, because `waitFor` and `findByText` rely on them
    // to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero here, so this is 20 March 2026 at nine in the morning.
    vi.setSystemTime(new Date(2026, 2, 20, 9, 0));
    // With these days March's vouchers would be issued on the 3rd and due on the 12th, which has
    // already passed on the 20th.
    bridge.answers['settings:get-all'] = { voucher_issue_day: '3', voucher_due_day: '12' };
    renderInShell(<Vouchers />, '/fees/vouchers');
    await screen.findByText('THIS-1');
    fireEvent.click(screen.getByText('Generate vouchers'));
    // The proposal starts today and keeps the nine days between the 3rd and the 12th, so it is due
    // on the 29th. The field shows day, month and year, while the value sent further down is in
    // year-first order.
    await waitFor(() => expect(field('issue_date').value).toBe('20/03/2026'));
    expect(field('due_date').value).toBe('29/03/2026');
    expect(note()).toBe("This month's due date has already passed, so the vouchers are dated from today.");

    // April's due date still lies ahead, so both proposed dates are emptied again and the note
    // goes with them.
    fireEvent.change(field('month'), { target: { value: '2026-04' } });
    await waitFor(() => expect(field('issue_date').value).toBe(''));
    expect([field('due_date').value, note()]).toEqual(['', null]);

    // Going back to March must bring the proposal back, which shows that it follows the month and
    // is not made only once on opening.
    fireEvent.change(field('month'), { target: { value: '2026-03' } });
    await waitFor(() => expect(field('issue_date').value).toBe('20/03/2026'));
    // Typing one date makes the whole pair the user's own. The move to April then leaves both
    // alone, so the call carries the issue date of 20 March as well, although only the due date
    // was typed.
    fireEvent.change(field('due_date'), { target: { value: '2026-03-25' } });
    fireEvent.change(field('month'), { target: { value: '2026-04' } });
    fireEvent.click(document.querySelector('[data-generate]')!);
    await waitFor(() => expect(bridge.callsOf('fees:generate')).toHaveLength(1));
    expect(bridge.callsOf('fees:generate')[0][0]).toMatchObject({ month: '2026-04', issue_date: '2026-03-20', due_date: '2026-03-25' });
    expect(note()).toBeNull();
  });
});

describe('saving many vouchers as one PDF', () => {
  // A saved file and a cancelled dialog are both normal answers. Only the first may produce a
  // message, so null in the last column means that none is expected.
  it.each([
    ['answered', { file: '/home/office/Documents/Fee-Vouchers-December-2026.pdf' }, 'Saved Fee-Vouchers-December-2026.pdf'],
    ['cancelled', { canceled: true }, null],
  ])('names the file it saved as one PDF (%s dialog: %j)', async (_, answer, shown) => {
    bridge.answers['fees:vouchers'] = () => [row(1, 'V-1', '2026-12', 'unpaid')];
    bridge.answers['fees:vouchers-full'] = () => [{ ...row(1, 'V-1', '2026-12', 'unpaid'), items: [] }];
    bridge.answers['print:pdf'] = () => answer;
    renderInShell(<Vouchers />, '/fees/vouchers');
    await screen.findByText('V-1');
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    await waitFor(() => expect(bridge.callsOf('print:pdf')).toHaveLength(1));
    // The full path is shown in two pieces: the file name in the message and the folder as a text
    // of its own.
    if (shown) {
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.getByText('/home/office/Documents')).toBeTruthy();
    } else {
      // Absence can only be checked after giving a message some time to appear.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByText(/^Saved /)).toBeNull();
    }
  });

  // 250 vouchers are saved in three parts of 100, 100 and 50. The test answers the parts one at a
  // time to see each step of the progress text.
  it('shows how far the file has got while the parts are saved, and clears it after', async () => {
    const month = thisMonth();
    const many = Array.from({ length: 250 }, (_, i) => row(i + 1, `V-${i + 1}`, month, 'unpaid'));
    // Answered by part, as the host answers them: in their order.
    const held = new Map<number, () => void>();
    bridge.answers['fees:vouchers'] = () => many;
    // Ids start at 1 and array positions at 0, hence `id - 1`.
    bridge.answers['fees:vouchers-full'] = (ids: number[]) => ids.map((id) => ({ ...many[id - 1], items: [] }));
    bridge.answers['print:pdf-begin'] = () => ({ job: 'j1' });
    // Each part's promise stays open and its resolver is stored under the part's index, so a part
    // finishes only when the test calls it.
    bridge.answers['print:pdf-part'] = ({ index }: { index: number }) => new Promise<{ pages: number }>((answer) => held.set(index, () => answer({ pages: 100 })));
    bridge.answers['print:pdf-finish'] = () => ({ file: '/tmp/vouchers.pdf' });
    renderInShell(<Vouchers />, '/fees/vouchers');
    await screen.findByText('V-1');
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    await screen.findByText('Saving 0 of 250 vouchers…');
    // All three parts are requested before any has been answered. The test depends on this,
    // because it releases the first one only afterwards.
    await waitFor(() => expect(held.size).toBe(3));
    held.get(0)!();
    await screen.findByText('Saving 100 of 250 vouchers…');
    held.get(1)!();
    await screen.findByText('Saving 200 of 250 vouchers…');
    held.get(2)!();
    // Releasing the last part completes the 250. The finishing call must come exactly once and
    // name the same job with the number of parts.
    await waitFor(() => expect(bridge.callsOf('print:pdf-finish')).toEqual([[{ job: 'j1', parts: 3 }]]));
    await waitFor(() => expect(screen.queryByText(/^Saving /)).toBeNull());
    expect(screen.getByText('Saved vouchers.pdf')).toBeTruthy();
    // The indexes are sorted first, so this checks that each part was sent once and not the order
    // in which they were requested.
    expect(bridge.callsOf('print:pdf-part').map(([p]) => (p as { index: number }).index).sort()).toEqual([0, 1, 2]);
  });
});

it('shows the vouchers just made behind the question to print them, in the month already listed', async () => {
  // Switched on by the generate answer, so THIS-2 can only come from a listing requested after the
  // vouchers were made.
  let made = false;
  bridge.answers['fees:generate'] = () => {
    made = true;
    return { created: 1, skipped: 0, ids: [12] };
  };
  bridge.answers['fees:vouchers'] = ({ month }: { month: string }) =>
    [row(1, 'THIS-1', month, 'unpaid'), ...(made ? [row(12, 'THIS-2', month, 'unpaid')] : [])];
  renderInShell(<Vouchers />, '/fees/vouchers');
  await screen.findByText('THIS-1');
  fireEvent.click(screen.getByText('Generate vouchers'));
  const month = document.querySelector('[role="dialog"] input[name="month"]') as HTMLInputElement;
  fireEvent.change(month, { target: { value: thisMonth() } });
  fireEvent.click(document.querySelector('[data-generate]')!);
  await screen.findByText('Print 1 vouchers now?');
  // The print question has not been answered at this point, so the list must have been refreshed
  // without waiting for it.
  expect(await screen.findByText('THIS-2')).toBeTruthy();
});

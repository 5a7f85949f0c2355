/*
 * Drives the fee counter as a cashier would, with a fake bridge answering its calls in place of
 * the real backend. Each test starts with one student who has no voucher and a fees:collect that
 * refuses; twoStudents swaps in answers for two students with open vouchers. The tests then
 * compare what the screen shows with what was sent to fees:collect. The bridge and the app store
 * are shared by the whole file, so they are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { useLocation, useNavigate } from 'react-router';
import { useAppStore } from '../../shell';
import { installBridge, makeUser, SCHOOL, type FakeBridge } from '../../shell/test-bridge';
import { renderInShell } from '../../shell/test-render';
import FeeCollect from './index';

// Without this, elements could linger or appear late while they animate, and the queries below
// would depend on timing.
MotionGlobalConfig.skipAnimations = true;

/**
 * Owes nothing and has no advance, so an amount in the form can only come from the test itself.
 */
const STUDENT = { id: 7, name: 'Chand Iqbal', admission_no: '1003', class_name: 'Class 5', section_name: 'A', balance: 0, advance_balance: 0, family: { father_name: 'Zafar' } };

let bridge: FakeBridge;
// The default answers describe the case without a voucher: both fee lists are empty, and saving
// throws, which lets the first test see how a refusal is handled. The user holds fees.collect but
// not fees.approve, which is what makes the approval notice appear.
beforeEach(() => {
  bridge = installBridge({
    'students:list': () => ({ rows: [STUDENT], total: 1 }),
    'students:get': () => STUDENT,
    'fees:vouchers': () => [],
    'fees:payments': () => [],
    'fees:collect': () => {
      throw new Error('Add the transaction ID or a payment screenshot for online payments.');
    },
  });
  useAppStore.setState({ user: makeUser(['fees.collect']), school: { ...SCHOOL, currency: 'PKR' } });
});
// Unmounts before the bridge goes away, so no mounted screen is left to call a bridge that is
// gone.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null, school: null });
});

/**
 * Finds a field by its name attribute. The cast hides a missing field: the query then gives null
 * and reading .value throws, which fails the test at that spot.
 */
const input = (name: string) => document.querySelector(`[name="${name}"]`) as HTMLInputElement;

describe('the counter for a student without an open voucher', () => {
  it('takes an advance only: no fine, no quick amounts, no reminder; refuses an empty amount and keeps a refused payment', async () => {
    renderInShell(<FeeCollect />, '/fees/collect?student=7');
    await screen.findByText('No open voucher');
    expect(screen.getByText('No open voucher — this payment will be kept as advance and adjusted in the next voucher.')).toBeTruthy();
    expect(input('fine').disabled).toBe(true);
    expect(document.querySelector('[data-quick-amounts]')).toBeNull();
    expect(screen.queryByText('Reminder')).toBeNull();

    // Empty, zero and negative amounts must all be stopped by the screen itself.
    for (const amount of ['', '0', '-5']) {
      fireEvent.change(input('amount'), { target: { value: amount } });
      fireEvent.click(screen.getByText('Save payment'));
      expect(await screen.findAllByText('Enter the amount received')).not.toHaveLength(0);
    }
    // One count after the loop covers all three tries: none of them may have reached the bridge.
    expect(bridge.callsOf('fees:collect')).toHaveLength(0);

    // The notice depends on the method alone, so it has to appear before any amount is entered.
    fireEvent.change(input('method'), { target: { value: 'easypaisa' } });
    expect(screen.getByText('Online payments need admin approval before they count.')).toBeTruthy();
    fireEvent.change(input('amount'), { target: { value: '750' } });
    fireEvent.click(screen.getByText('Save payment'));
    await screen.findByText('Add the transaction ID or a payment screenshot for online payments.');
    // The first argument of the first call. The amount goes out as the number 750 though the field
    // holds text, the voucher is null for an advance, and the empty screenshot is sent as null.
    expect(bridge.callsOf('fees:collect')[0][0]).toMatchObject({ student_id: 7, voucher_id: null, amount: 750, fine: 0, method: 'easypaisa', screenshot: null });
    // The refused payment must leave the form filled, so the cashier can add what is missing and
    // save again.
    await waitFor(() => expect(input('amount').value).toBe('750'));
    expect(screen.getByText('Could not save payment')).toBeTruthy();
  });
});

// Two students: A owes 3,500 with a late fine of 500 due today, B owes 2,000.
const A = { ...STUDENT, id: 7, name: 'Chand Iqbal', balance: 3500 };
/**
 * Only the id, name, admission number and balance differ; class and family are shared with A, so
 * the tests tell the two apart by name.
 */
const B = { ...STUDENT, id: 8, name: 'Dua Malik', admission_no: '1004', balance: 2000 };
const voucherOf = (id: number, student_id: number, net: number, late_fine_now: number) => ({
  id, student_id, voucher_no: `2612-0000${id}`, month: '2026-12', due_date: '2026-12-10', net, fine: 0, paid: 0, status: 'unpaid', late_fine_now,
  items: [{ id, voucher_id: id, fee_head_id: 1, label: 'Tuition Fee', amount: net, kind: 'charge' }],
});
/**
 * Keyed by student id, while the vouchers carry ids of their own, 71 and 81. That is why the
 * fees:vouchers-full answer searches the values instead of indexing.
 */
const VOUCHERS: Record<number, ReturnType<typeof voucherOf>> = { 7: voucherOf(71, 7, 3500, 500), 8: voucherOf(81, 8, 2000, 0) };

/**
 * Overwrites answers of the bridge installed by beforeEach, so it has to run before the render,
 * which already asks for the student. fees:collect now succeeds and echoes the amount and student
 * it was given.
 */
function twoStudents() {
  Object.assign(bridge.answers, {
    'students:list': (f: { q?: string }) => ({ rows: [A, B].filter((s) => s.name.includes(f.q ?? '')), total: 2 }),
    'students:get': (id: number) => (id === 8 ? B : A),
    'fees:vouchers': (q: { student_id: number }) => [VOUCHERS[q.student_id]],
    'fees:vouchers-full': (ids: number[]) => ids.map((id) => Object.values(VOUCHERS).find((v) => v.id === id)),
    'fees:collect': (p: { amount: number; student_id: number }) => ({ id: 1, receipt_no: 'R-000001', status: 'approved', amount: p.amount, to_advance: 0, student_id: p.student_id }),
  });
}

/** Stands for a link elsewhere in the window (the search palette) and shows the address. */
function Elsewhere() {
  // Works only inside the same router as the counter, so both are rendered together in one tree.
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <>
      <button type="button" onClick={() => navigate('/fees/collect?student=8')}>
        open B from the search
      </button>
      <output data-address="">{location.pathname + location.search}</output>
    </>
  );
}

/**
 * Fires a change even for '0', which stands for a waived fine.
 */
const setFine = (value: string) => fireEvent.change(input('fine'), { target: { value } });

describe('the amount received', () => {
  it('moves with the fine only while the screen proposed it; a typed amount is the cash taken', async () => {
    twoStudents();
    renderInShell(<FeeCollect />, '/fees/collect?student=7');
    // The proposal is the voucher plus its late fine: 3500 + 500 = 4000.
    await waitFor(() => expect(input('amount').value).toBe('4000'));
    expect(input('fine').value).toBe('500');
    // The card and the form ask the same sum.
    expect(document.querySelector('[data-payable-now]')!.textContent).toBe('PKR 3,500 + late fine PKR 500 = PKR 4,000');

    // Still a proposal, so waiving the fine takes 500 off, and restoring it brings 4000 back.
    setFine('0');
    expect(input('amount').value).toBe('3500');
    setFine('500');
    expect(input('amount').value).toBe('4000');

    // From here the amount counts as typed, and neither fine 0 nor fine 200 may move it from 1500.
    fireEvent.change(input('amount'), { target: { value: '1500' } });
    setFine('0');
    expect(input('amount').value).toBe('1500');
    setFine('200');
    expect(input('amount').value).toBe('1500');

    // A quick amount is the screen's proposal again.
    fireEvent.click(screen.getByRole('button', { name: '1,000' }));
    // The fine stood at 200 when 1,000 was picked, so dropping it to 0 gives 1000 - 200 = 800.
    setFine('0');
    expect(input('amount').value).toBe('800');
    fireEvent.change(input('amount'), { target: { value: '1500' } });
    setFine('200');

    // The typed 1500 is sent whole beside the fine of 200, neither added to nor reduced by it.
    fireEvent.click(screen.getByText('Save payment'));
    await screen.findByText('Received PKR 1,500');
    expect(bridge.callsOf('fees:collect')[0][0]).toMatchObject({ student_id: 7, voucher_id: 71, amount: 1500, fine: 200 });
  });
});

describe('the counter and its address', () => {
  it('shows the student the address names, and a choice in the picker rewrites the address', async () => {
    twoStudents();
    renderInShell(
      <>
        <FeeCollect />
        <Elsewhere />
      </>,
      '/fees/collect?student=7',
    );
    await waitFor(() => expect(document.querySelector('[data-collect-student]')?.textContent).toContain('Chand Iqbal'));

    // The counter stays mounted and only the address changes, so the screen has to follow the
    // parameter and not just read it at the start.
    fireEvent.click(screen.getByText('open B from the search'));
    await waitFor(() => expect(document.querySelector('[data-collect-student]')?.textContent).toContain('Dua Malik'));
    // The voucher and the amount must change along with the name; otherwise B's payment could be
    // booked on A's voucher 71.
    expect(document.querySelector('[data-voucher-card]')!.textContent).toContain('2612-000081');
    await waitFor(() => expect(input('amount').value).toBe('2000'));
    fireEvent.click(screen.getByText('Save payment'));
    await screen.findByText('Received PKR 2,000');
    expect(bridge.callsOf('fees:collect')[0][0]).toMatchObject({ student_id: 8, voucher_id: 81, amount: 2000 });

    // The next student from the picker: the address follows.
    fireEvent.click(screen.getByText('Next student (F2)'));
    await waitFor(() => expect(document.querySelector('[data-address]')!.textContent).toBe('/fees/collect'));
    // Waiting for the next student, the form holds nothing of the last one.
    await waitFor(() => expect(input('amount').value).toBe(''));
    expect(input('amount').disabled).toBe(true);
    // 'Chand' matches A alone in the faked list, so Enter has a single student to pick.
    const search = document.querySelector('[data-student-picker] input') as HTMLInputElement;
    fireEvent.change(search, { target: { value: 'Chand' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    await waitFor(() => expect(document.querySelector('[data-address]')!.textContent).toBe('/fees/collect?student=7'));
    await waitFor(() => expect(document.querySelector('[data-collect-student]')?.textContent).toContain('Chand Iqbal'));
  });
});

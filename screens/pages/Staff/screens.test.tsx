/*
 * Renders the staff list, the profile and the salary sheet against a fake bridge and checks what
 * each permission set sees and sends. Each test installs the bridge with canned answers per
 * channel, then calls `show` with a path and permissions, and waits for a text that appears only
 * once data has loaded. Some tests unmount halfway and render again as another user, reusing the
 * same bridge with changed answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { ConfirmProvider, ToastProvider } from '../../shell/overlays';
import { useAppStore } from '../../shell/store';
import { installBridge, makeUser, SCHOOL, type FakeBridge } from '../../shell/test-bridge';
import { Payroll } from './Payroll';
import { StaffList } from './StaffList';
import { StaffProfile } from './StaffProfile';

/**
 * Shared with `afterEach`, so that a test which fails midway still has its bridge removed.
 */
let bridge: FakeBridge | undefined;
// Unmounts first, so that no screen is still mounted when the bridge goes away and the user is
// reset to null.
afterEach(() => {
  cleanup();
  bridge?.uninstall();
  useAppStore.setState({ user: null, school: null });
});

/**
 * The store is filled before rendering because the screens read the user on their first render.
 * The routes use real patterns, as the profile takes its id from `/staff/:id`.
 */
function show(path: string, perms: string[]) {
  useAppStore.setState({ user: makeUser(perms), school: SCHOOL });
  return render(
    <ToastProvider>
      <ConfirmProvider>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="/staff" element={<StaffList />} />
            <Route path="/staff/:id" element={<StaffProfile />} />
            <Route path="/payroll" element={<Payroll />} />
          </Routes>
        </MemoryRouter>
      </ConfirmProvider>
    </ToastProvider>,
  );
}

/**
 * Every slip has a net of 1000, so the expected totals are simply the number of slips times 1000.
 */
const payrollSlip = (id: number, name: string, status: string, bank_account: string | null) => ({
  id, name, status, bank_account, emp_no: `E-${id}`, month: '2025-03', basic: 1000, allowances: 0, bonus: 0, net: 1000,
  absent_deduction: 0, late_fine: 0, advance_deduction: 0, other_deduction: 0, present_days: 20, absent_days: 0, late_count: 0,
});

/**
 * Has no pay fields and only empty lists, so the profile shows its "nothing here" sentences, which
 * the tests wait for.
 */
const member = { id: 7, name: 'Usman Ali', emp_no: 'EMP-001', status: 'active', phone: '03001234567', designation: 'Teacher', attendance: {}, classes: [], leaves: [], advances: [] };

describe('pay figures on the staff screens', () => {
  it('shows the salary column and pay fields to a payroll user only', async () => {
    const row = { ...member, basic_salary: 30000, allowances: 2000 };
    bridge = installBridge({ 'staff:list': [row] });
    show('/staff', ['staff', 'payroll']);
    // The sum of 30000 and 2000, written without a currency word in this column.
    expect(await screen.findByText('32,000')).toBeTruthy();
    // Removes the first screen, otherwise its salary column would still be found by the queries
    // that follow.
    cleanup();
    bridge.answers['staff:list'] = [member];
    show('/staff', ['staff']);
    await screen.findByText('Usman Ali');
    // Checked after the row has appeared; on a table still loading, a missing heading would prove
    // little.
    expect(screen.queryByText('Salary')).toBeNull();
    // The add dialog builds its fields from the same user, so it must lack the pay fields as well.
    fireEvent.click(screen.getByText('Add staff'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByText('Basic salary')).toBeNull();
    expect(within(dialog).queryByText('Bank name')).toBeNull();
  });

  it('keeps advances and pay details off the profile without pay rights and sends no pay field when a viewer saves', async () => {
    bridge = installBridge({ 'staff:get': member, 'staff:save': member });
    show('/staff/7', ['staff']);
    await screen.findByText('Not assigned. Assign in Classes → Subjects.');
    expect(screen.getByText('No leaves.')).toBeTruthy();
    expect(screen.queryByText('Advances')).toBeNull();
    expect(screen.queryByText('Basic salary')).toBeNull();
    // One zero per attendance tile: the empty `attendance` object gives no counts, and each tile
    // falls back to 0.
    expect(screen.getAllByText('0')).toHaveLength(4);
    cleanup();

    // This time the record does carry pay figures, so the check below shows that they are held
    // back on saving and not merely absent.
    bridge.answers['staff:get'] = { ...member, basic_salary: 30000, allowances: 0, bank_name: 'HBL', bank_account: '1' };
    show('/staff/7', ['staff', 'payroll.view']);
    // This sentence belongs to the advances card, so finding it also shows that a viewer of
    // payroll gets that card.
    await screen.findByText('No advances.');
    fireEvent.click(screen.getByText('Edit'));
    const dialog = await screen.findByRole('dialog');
    // The field is found by its value: a viewer sees the salary in the form but cannot type in it.
    expect((within(dialog).getByDisplayValue('30000') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByText('Save'));
    await waitFor(() => expect(bridge!.callsOf('staff:save')).toHaveLength(1));
    // The first index picks the call, the second its first argument.
    const sent = bridge.callsOf('staff:save')[0][0] as Record<string, unknown>;
    expect(sent).toMatchObject({ id: 7, name: 'Usman Ali' });
    // `attendance` is in the list because the form starts from the whole profile; it is no form
    // field and must be dropped too.
    for (const f of ['basic_salary', 'allowances', 'bank_name', 'bank_account', 'attendance']) expect(sent).not.toHaveProperty(f);
  });

  it('offers to pay only the ticked slips that are unpaid, and nothing when every ticked slip is paid', async () => {
    bridge = installBridge({ 'payroll:slips': [payrollSlip(1, 'Paid one', 'paid', 'PK1'), payrollSlip(2, 'Unpaid one', 'unpaid', 'PK2')] });
    show('/payroll', ['staff', 'payroll']);
    await screen.findByText('Unpaid one');
    // Finds the checkbox through the table row that holds the name, since each row has one with
    // the same label.
    const tick = (name: string) => fireEvent.click(within(screen.getByText(name).closest('tr')!).getByLabelText('Select row'));
    tick('Paid one');
    const markPaid = screen.getByText('Mark paid').closest('button')!;
    expect(markPaid.disabled).toBe(true);
    expect(markPaid.getAttribute('title')).toBe('Every ticked slip is paid already.');
    // Clicking the disabled button must not open the payment dialog.
    fireEvent.click(markPaid);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Now both slips are ticked, but only the unpaid one counts: one salary and 1,000, not two and
    // 2,000.
    tick('Unpaid one');
    fireEvent.click(screen.getByText('Mark paid'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Pay 1 salaries — Rs 1,000')).toBeTruthy();
  });

  it('gives a viewer of payroll the sheet without its changes, and counts only unpaid slips without an account', async () => {
    const slip = payrollSlip;
    bridge = installBridge({ 'payroll:slips': [slip(1, 'Paid, no account', 'paid', null), slip(2, 'Unpaid, no account', 'unpaid', null), slip(3, 'Has one', 'unpaid', 'PK1')] });
    show('/payroll', ['staff', 'payroll.view']);
    await screen.findByText('Has one');
    expect(screen.queryByText('Calculate salaries')).toBeNull();
    expect(screen.queryByLabelText('Adjust')).toBeNull();
    expect(screen.queryByLabelText('Delete')).toBeNull();
    // Slips 1 and 2 both lack an account, but slip 1 is already paid and would not be transferred
    // anyway, which leaves one.
    expect(screen.getByText('Bank file of all').closest('button')!.getAttribute('title')).toBe('1 without bank account are left out');
    // The total spans all three slips, the paid one included: 3 × 1000.
    expect(screen.getByText('Rs 3,000')).toBeTruthy();
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { useAppStore } from '../../shell';
import { installBridge, makeUser, SCHOOL, type FakeBridge } from '../../shell/test-bridge';
import { renderInShell } from '../../shell/test-render';
import FeeCollect from './index';

MotionGlobalConfig.skipAnimations = true;

const STUDENT = { id: 7, name: 'Chand Iqbal', admission_no: '1003', class_name: 'Class 5', section_name: 'A', balance: 0, advance_balance: 0, family: { father_name: 'Zafar' } };

let bridge: FakeBridge;
beforeEach(() => {
  bridge = installBridge({
    'students:list': () => [STUDENT],
    'students:get': () => STUDENT,
    'fees:vouchers': () => [],
    'fees:payments': () => [],
    'fees:collect': () => {
      throw new Error('Add the transaction ID or a payment screenshot for online payments.');
    },
  });
  useAppStore.setState({ user: makeUser(['fees.collect']), school: { ...SCHOOL, currency: 'PKR' } });
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null, school: null });
});

const input = (name: string) => document.querySelector(`[name="${name}"]`) as HTMLInputElement;

describe('the counter for a student without an open voucher', () => {
  it('takes an advance only: no fine, no quick amounts, no reminder; refuses an empty amount and keeps a refused payment', async () => {
    renderInShell(<FeeCollect />, '/fees/collect?student=7');
    await screen.findByText('No open voucher');
    expect(screen.getByText('No open voucher — this payment will be kept as advance and adjusted in the next voucher.')).toBeTruthy();
    expect(input('fine').disabled).toBe(true);
    expect(document.querySelector('[data-quick-amounts]')).toBeNull();
    expect(screen.queryByText('Reminder')).toBeNull();

    for (const amount of ['', '0', '-5']) {
      fireEvent.change(input('amount'), { target: { value: amount } });
      fireEvent.click(screen.getByText('Save payment'));
      expect(await screen.findAllByText('Enter the amount received')).not.toHaveLength(0);
    }
    expect(bridge.callsOf('fees:collect')).toHaveLength(0);

    fireEvent.change(input('method'), { target: { value: 'easypaisa' } });
    expect(screen.getByText('Online payments need admin approval before they count.')).toBeTruthy();
    fireEvent.change(input('amount'), { target: { value: '750' } });
    fireEvent.click(screen.getByText('Save payment'));
    await screen.findByText('Add the transaction ID or a payment screenshot for online payments.');
    expect(bridge.callsOf('fees:collect')[0][0]).toMatchObject({ student_id: 7, voucher_id: null, amount: 750, fine: 0, method: 'easypaisa', screenshot: null });
    await waitFor(() => expect(input('amount').value).toBe('750'));
    expect(screen.getByText('Could not save payment')).toBeTruthy();
  });
});

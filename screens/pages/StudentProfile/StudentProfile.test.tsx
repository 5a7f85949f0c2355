import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { MotionGlobalConfig } from 'motion/react';
import { invalidateLookups, useAppStore } from '../../shell';
import { renderInShell } from '../../shell/test-render';
import { installBridge, makeUser, SCHOOL, type FakeBridge } from '../../shell/test-bridge';

const printed = vi.hoisted(() => ({ certs: [] as unknown[] }));
vi.mock('../../print', async (original) => ({
  ...(await original<typeof import('../../print')>()),
  printCertificate: async (input: unknown) => void printed.certs.push(input),
}));

const { default: StudentProfile } = await import('./index');

MotionGlobalConfig.skipAnimations = true;

const profile = (status = 'active') => ({
  id: 7, name: 'Ayesha Tariq', admission_no: '0001', status, leaving_date: status === 'active' ? null : '2026-12-31', class_name: 'Class 3', section_name: 'A', family_id: 5, family_code: 'F-0005',
  discount_type: 'amount', discount_value: 500, gender: 'female', photo: null,
  family: { id: 5, family_code: 'F-0005', father_name: 'Tariq Mehmood', father_phone: '0321', whatsapp: null },
  siblings: [], documents: [], balance: 0, advance_balance: 0, attendance: { total: 0, present: 0, leave: 0, absent: 0 },
  route: null, room: null,
  concessions: [{ id: 1, kind: 'scholarship', value_type: 'percent', value: 25, status: 'approved', valid_from: '2026-04', valid_to: null }],
});

let bridge: FakeBridge;
let status: string;
let balance: number;

function show(permissions: string[]) {
  useAppStore.setState({ user: makeUser(permissions), school: { ...SCHOOL, currency: 'PKR' } });
  return renderInShell(
    <Routes>
      <Route path="/students/:id" element={<StudentProfile />} />
      <Route path="/students" element={<div data-list="" />} />
    </Routes>,
    '/students/7',
  );
}

beforeEach(() => {
  invalidateLookups();
  printed.certs = [];
  status = 'active';
  balance = 0;
  bridge = installBridge({
    'students:get': () => ({ ...profile(status), balance }),
    'students:leave': (v: { status: string }) => {
      status = v.status;
      return profile(status);
    },
    'certificates:list': () => [],
    'students:delete': () => {
      throw new Error('This student has fee records. Mark the student as "Left" instead of deleting.');
    },
    'certificates:issue': (v: { type: string }) => ({ id: 1, serial_no: 'SLC-0001', type: v.type, issued_on: '2026-12-31' }),
  });
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null, school: null });
});

const toastText = () => [...document.querySelectorAll('[data-toast]')].map((t) => t.textContent).join(' | ');

describe('student profile', () => {
  it('without fee collection shows no ledger yet lists the concessions, and a fixed discount in the school currency', async () => {
    show(['students']);
    await screen.findByText('Ayesha Tariq');
    expect(document.querySelector('[data-info="Discount"]')?.textContent).toContain('500 PKR');
    expect(screen.queryByText('Collect fee')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: /Fees/ }));
    await screen.findByText('No fee records yet');
    expect(document.querySelector('[data-concessions]')?.textContent).toContain('scholarship · 25% · approved (April 2026 → …)');
    expect(bridge.callsOf('fees:student-ledger')).toHaveLength(0);
  });

  it('marks the student as left, issues a certificate, and shows the host sentence when a delete is refused', async () => {
    show(['students']);
    await screen.findByText('Ayesha Tariq');
    fireEvent.click(screen.getByText('Mark as left'));
    const form = await screen.findByRole('dialog');
    fireEvent.change(form.querySelector('[data-field="leaving_reason"] input')!, { target: { value: 'Moved to Karachi' } });
    fireEvent.click(within(form).getByText('Save'));
    await waitFor(() => expect(screen.queryByText('Mark as left')).toBeNull());
    expect(bridge.callsOf('students:leave')[0][0]).toMatchObject({ id: 7, status: 'left', conduct: 'Good', leaving_reason: 'Moved to Karachi' });

    fireEvent.click(screen.getByText('Certificate'));
    const dialog = await screen.findByRole('dialog', { name: /Print certificate/ });
    // Not active any more: no tip to mark the student as left first.
    expect(within(dialog).queryByText(/Tip: mark the student as left/)).toBeNull();
    fireEvent.click(within(dialog).getByText('Leaving certificate (Urdu)'));
    await waitFor(() => expect(printed.certs).toHaveLength(1));
    expect(printed.certs[0]).toMatchObject({ type: 'leaving', lang: 'ur', cert: { serial_no: 'SLC-0001' }, student: { father_name: 'Tariq Mehmood' } });

    fireEvent.click(screen.getByText('Delete'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: /Delete Ayesha Tariq/ })).getByText('Delete'));
    await waitFor(() => expect(toastText()).toContain('instead of deleting.'));
    expect(document.querySelector('[data-list]')).toBeNull();
  });

  it('names the fees still owed when the student is marked as left', async () => {
    balance = 7500;
    show(['students']);
    await screen.findByText('Ayesha Tariq');
    fireEvent.click(screen.getByText('Mark as left'));
    expect((await screen.findByRole('dialog', { name: /Mark student as left/ })).textContent).toContain('Ayesha Tariq still owes PKR 7,500.');
  });

  it('asks about the balance and the leaving date before issuing a leaving certificate, then shows the student as left', async () => {
    balance = 7500;
    show(['students']);
    await screen.findByText('Ayesha Tariq');
    fireEvent.click(screen.getByText('Certificate'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: /Print certificate/ })).getByText('Leaving certificate (English)'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: /Fees are still owed/ })).getByText('Issue anyway'));
    const form = await screen.findByRole('dialog', { name: /Mark student as left/ });
    fireEvent.change(form.querySelector('[data-field="leaving_reason"] input')!, { target: { value: 'Moved to Karachi' } });
    fireEvent.click(within(form).getByText('Save and issue'));
    await waitFor(() => expect(printed.certs).toHaveLength(1));
    expect(printed.certs[0]).toMatchObject({ type: 'leaving', student: { status: 'left', leaving_date: '2026-12-31', father_name: 'Tariq Mehmood' } });
    await waitFor(() => expect(screen.queryByText('Mark as left')).toBeNull());
  });
});

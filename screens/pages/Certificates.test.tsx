import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { invalidateLookups, useAppStore } from '../shell';
import { renderInShell } from '../shell/test-render';
import { installBridge, makeUser, type FakeBridge } from '../shell/test-bridge';

const printed = vi.hoisted(() => ({ certs: [] as unknown[] }));
vi.mock('../print', async (original) => ({
  ...(await original<typeof import('../print')>()),
  printCertificate: async (input: unknown) => void printed.certs.push(input),
}));

const { default: Certificates } = await import('./Certificates');

MotionGlobalConfig.skipAnimations = true;

let bridge: FakeBridge;
let issued: Record<string, unknown>[];

beforeEach(() => {
  invalidateLookups();
  printed.certs = [];
  issued = [{ id: 1, serial_no: 'CC-0001', type: 'character', student_id: 3, issued_on: '2026-01-10', student_name: 'Usman', admission_no: '0003' }];
  bridge = installBridge({
    'students:list': () => ({ rows: [{ id: 3, name: 'Usman', admission_no: '0003', status: 'left' }], total: 1 }),
    'students:get': (id: number) => ({ id, name: 'Usman', family: { father_name: 'Ali' }, leaving_date: '2026-06-30' }),
    'certificates:list': (f?: { student_id?: number; type?: string }) =>
      issued.filter((r) => !f || ((f.student_id === undefined || r.student_id === f.student_id) && (!f.type || r.type === f.type))),
    'certificates:issue': (v: { type: string }) => {
      const row = { id: 2, serial_no: 'SLC-0001', type: v.type, student_id: 3, issued_on: '2026-12-31', student_name: 'Usman', admission_no: '0003' };
      issued = [row, ...issued];
      return row;
    },
  });
  useAppStore.setState({ user: makeUser(['students']) });
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
});

describe('certificates screen', () => {
  it('issues a numbered certificate to a student who has left, and reprints one in the chosen language under its own number', async () => {
    renderInShell(<Certificates />);
    await screen.findByText('CC-0001');
    expect(bridge.callsOf('students:list')[0][0]).toMatchObject({ status: 'all' });
    const picker = document.querySelector('[data-certificate-form] input') as HTMLInputElement;
    fireEvent.change(picker, { target: { value: 'Usm' } });
    fireEvent.keyDown(picker, { key: 'Enter' });
    await waitFor(() => expect(document.querySelector('[data-student-chosen]')).toBeTruthy());
    fireEvent.click(screen.getByText('Issue & print'));
    await screen.findByText('SLC-0001');
    expect(printed.certs[0]).toMatchObject({ type: 'leaving', lang: 'en', cert: { serial_no: 'SLC-0001' }, student: { father_name: 'Ali', leaving_date: '2026-06-30' } });

    fireEvent.change(screen.getByLabelText('Language'), { target: { value: 'ur' } });
    fireEvent.click(within(screen.getByText('CC-0001').closest('tr')!).getByText('Reprint'));
    await waitFor(() => expect(printed.certs).toHaveLength(2));
    expect(printed.certs[1]).toMatchObject({ type: 'character', lang: 'ur', cert: { serial_no: 'CC-0001', issued_on: '2026-01-10' } });
    expect(bridge.callsOf('certificates:issue')).toHaveLength(1);
  });

  const issueTo = async (student: Record<string, unknown>) => {
    bridge.answers['students:get'] = (id: number) => ({ id, name: 'Usman', family: { father_name: 'Ali' }, ...student });
    renderInShell(<Certificates />);
    await screen.findByText('CC-0001');
    const picker = document.querySelector('[data-certificate-form] input') as HTMLInputElement;
    fireEvent.change(picker, { target: { value: 'Usm' } });
    fireEvent.keyDown(picker, { key: 'Enter' });
    await waitFor(() => expect(document.querySelector('[data-student-chosen]')).toBeTruthy());
    fireEvent.click(screen.getByText('Issue & print'));
  };

  it('offers the leaving certificate a student already holds for reprinting before a second serial is taken', async () => {
    issued = [
      { id: 4, serial_no: 'SLC-0004', type: 'leaving', student_id: 3, issued_on: '2026-08-01' },
      { id: 2, serial_no: 'SLC-0002', type: 'leaving', student_id: 3, issued_on: '2026-07-01' },
      ...issued,
    ];
    await issueTo({ status: 'left', leaving_date: '2026-06-30', balance: 0 });
    const asked = await screen.findByRole('dialog', { name: /Leaving certificate already issued/ });
    expect(asked.textContent).toContain('Usman already holds leaving certificate SLC-0002, issued on 01/07/2026.');
    expect(bridge.callsOf('certificates:list').at(-1)![0]).toEqual({ student_id: 3, type: 'leaving' });
    fireEvent.click(within(asked).getByText('Reprint SLC-0002'));
    await waitFor(() => expect(printed.certs).toHaveLength(1));
    expect(printed.certs[0]).toMatchObject({ type: 'leaving', cert: { serial_no: 'SLC-0002', issued_on: '2026-07-01' } });

    fireEvent.click(screen.getByText('Issue & print'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: /already issued/ })).getByText('Issue a new one'));
    await waitFor(() => expect(printed.certs).toHaveLength(2));
    expect(printed.certs[1]).toMatchObject({ cert: { serial_no: 'SLC-0001' } });
    expect(bridge.callsOf('certificates:issue')).toHaveLength(1);
  });

  it('names the balance still owed and, for a student who has not left, takes the leaving date and reason first', async () => {
    bridge.answers['students:leave'] = (v: Record<string, unknown>) => ({ id: 3, name: 'Usman', ...v, balance: 7500 });
    await issueTo({ status: 'active', leaving_date: null, balance: 7500 });
    const owes = await screen.findByRole('dialog', { name: /Fees are still owed/ });
    expect(owes.textContent).toContain('Usman still owes Rs 7,500. The certificate will not say that all dues have been cleared.');
    fireEvent.click(within(owes).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bridge.callsOf('certificates:issue')).toHaveLength(0);

    fireEvent.click(screen.getByText('Issue & print'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: /Fees are still owed/ })).getByText('Issue anyway'));
    const form = await screen.findByRole('dialog', { name: /Mark student as left/ });
    fireEvent.click(within(form).getByText('Save and issue'));
    await within(form).findByText('Reason is required');
    fireEvent.change(form.querySelector('[data-field="leaving_reason"] input')!, { target: { value: 'Moved to Karachi' } });
    fireEvent.click(within(form).getByText('Save and issue'));
    await waitFor(() => expect(printed.certs).toHaveLength(1));
    expect(bridge.callsOf('students:leave')[0][0]).toMatchObject({ id: 3, status: 'left', leaving_reason: 'Moved to Karachi', conduct: 'Good' });
    expect(printed.certs[0]).toMatchObject({
      type: 'leaving', cert: { serial_no: 'SLC-0001' },
      student: { father_name: 'Ali', status: 'left', leaving_reason: 'Moved to Karachi', leaving_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), balance: 7500 },
    });
  });

  it('reprints an activity certificate with the details stored when it was issued', async () => {
    issued = [{ id: 5, serial_no: 'ACT-0002', type: 'activity', student_id: 3, issued_on: '2026-03-01', student_name: 'Usman', admission_no: '0003',
      details: JSON.stringify({ name: 'Debate', date: '2026-02-20', achievement: 'First position' }) }];
    renderInShell(<Certificates />);
    fireEvent.click(within((await screen.findByText('ACT-0002')).closest('tr')!).getByText('Reprint'));
    await waitFor(() => expect(printed.certs).toHaveLength(1));
    expect(printed.certs[0]).toMatchObject({ type: 'activity', activity: { name: 'Debate', date: '2026-02-20', achievement: 'First position' } });
  });
});

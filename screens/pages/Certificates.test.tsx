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
    'students:list': () => [{ id: 3, name: 'Usman', admission_no: '0003', status: 'left' }],
    'students:get': (id: number) => ({ id, name: 'Usman', family: { father_name: 'Ali' }, leaving_date: '2026-06-30' }),
    'certificates:list': () => issued,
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
    expect(bridge.callsOf('students:list')[0][0]).toEqual({ status: 'all' });
    const picker = document.querySelector('[data-certificate-form] input') as HTMLInputElement;
    fireEvent.change(picker, { target: { value: 'Usm' } });
    fireEvent.keyDown(picker, { key: 'Enter' });
    fireEvent.click(screen.getByText('Issue & print'));
    await screen.findByText('SLC-0001');
    expect(printed.certs[0]).toMatchObject({ type: 'leaving', lang: 'en', cert: { serial_no: 'SLC-0001' }, student: { father_name: 'Ali', leaving_date: '2026-06-30' } });

    fireEvent.change(screen.getByLabelText('Language'), { target: { value: 'ur' } });
    fireEvent.click(within(screen.getByText('CC-0001').closest('tr')!).getByText('Reprint'));
    await waitFor(() => expect(printed.certs).toHaveLength(2));
    expect(printed.certs[1]).toMatchObject({ type: 'character', lang: 'ur', cert: { serial_no: 'CC-0001', issued_on: '2026-01-10' } });
    expect(bridge.callsOf('certificates:issue')).toHaveLength(1);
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

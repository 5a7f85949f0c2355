import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { invalidateLookups, useAppStore } from '../shell';
import { renderInShell } from '../shell/test-render';
import { installBridge, makeUser, type FakeBridge } from '../shell/test-bridge';

const printed = vi.hoisted(() => ({ pickup: [] as unknown[], id: [] as unknown[] }));
vi.mock('../print', async (original) => ({
  ...(await original<typeof import('../print')>()),
  printPickupCards: async (families: unknown) => void printed.pickup.push(families),
  printIdCards: async (people: unknown, options: unknown) => void printed.id.push([people, options]),
}));

const { default: IdCards } = await import('./IdCards');

MotionGlobalConfig.skipAnimations = true;

let bridge: FakeBridge;

beforeEach(() => {
  invalidateLookups();
  printed.pickup = [];
  printed.id = [];
  bridge = installBridge({
    'lookup:get': () => [],
    'students:find-family': () => [
      { id: 1, family_code: 'F-0001', father_name: 'Tariq Mehmood', children: 1, children_names: 'Ayesha' },
      { id: 2, family_code: 'F-0002', father_name: 'Gone Away', children: 0, children_names: '' },
    ],
    'students:family': (id: number) => ({
      id,
      family_code: 'F-0001',
      father_name: 'Tariq Mehmood',
      pickup_token: 'tok',
      children: [
        { id: 5, name: 'Ayesha', status: 'active' },
        { id: 6, name: 'Bilal', status: 'left' },
      ],
    }),
    'staff:list': () => {
      throw new Error('You do not have permission for this action.');
    },
  });
  useAppStore.setState({ user: makeUser(['students']) });
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
});

describe('identity cards screen', () => {
  it('lists nobody and asks nothing without a class; offers only families with an active child and prints only active children', async () => {
    renderInShell(<IdCards />);
    await screen.findByText('Select a class');
    expect(bridge.callsOf('students:list')).toHaveLength(0);
    expect((screen.getByText('Print 0 cards').closest('button') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByText('Staff cards'));
    await waitFor(() => expect(document.querySelector('[data-toast="error"]')?.textContent).toContain('You do not have permission for this action.'));

    fireEvent.click(screen.getByText('Parent pickup cards'));
    await screen.findByText('Tariq Mehmood');
    expect(screen.queryByText('Gone Away')).toBeNull();
    expect(screen.queryByText('Print back side')).toBeNull();
    fireEvent.click(screen.getByText('Print 1 cards'));
    await waitFor(() => expect(printed.pickup).toHaveLength(1));
    expect(printed.pickup[0]).toEqual([expect.objectContaining({ family_code: 'F-0001', pickup_token: 'tok', children_names: 'Ayesha' })]);
  });
});

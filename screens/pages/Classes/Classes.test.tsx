/*
 * Tests the class screen together with the two small functions behind its capacity bar and section
 * names. A fake bridge answers the screen's API calls from a fixed overview of two classes, and
 * the signed-in user is set through the app store, so each case picks its permissions and then
 * reads the rendered page. The subject request is made to fail on purpose, which lets one case
 * check that Save stays blocked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { invalidateLookups, useAppStore } from '../../shell';
import { renderInShell } from '../../shell/test-render';
import { installBridge, makeUser, type FakeBridge } from '../../shell/test-bridge';
import { capacityPercent, nextSectionName } from './model';
import Classes from './index';

MotionGlobalConfig.skipAnimations = true;

/**
 * Builds one overview row, which stands for a section and repeats the data of its class. Boys are
 * half the strength rounded down, so 45 students give 22 boys and, by subtraction, 23 girls on the
 * card.
 */
const section = (id: number, cls: number, name: string, section_id: number | null, section_name: string | null, strength = 0, capacity: number | null = 40, next: number | null = null) => ({
  id, name, name_ur: null, sort_order: id, next_class_id: next, section_id, section_name, capacity, room: null, class_teacher_id: null,
  class_teacher: null, strength, boys: Math.floor(strength / 2), subjects: 2, cls,
});
/**
 * Class 1 spans two rows that the screen must gather into one card. Class 2 has a single section
 * and points to class 99, which is not in the list.
 */
const OVERVIEW = [
  section(1, 1, 'Class 1', 11, 'A', 45, 40, 2),
  section(1, 1, 'Class 1', 12, 'B', 10, 0, 2),
  section(2, 2, 'Class 2', 21, 'A', 5, 40, 99),
];

let bridge: FakeBridge;

function show(permissions: string[]) {
  // The user is set before rendering, so the first render already has the right permissions.
  useAppStore.setState({ user: makeUser(permissions) });
  return renderInShell(<Classes />);
}

beforeEach(() => {
  // Cached lookups would otherwise carry over from an earlier case and hide this bridge's answers.
  invalidateLookups();
  bridge = installBridge({
    'lookup:get': () => [],
    'classes:overview': () => OVERVIEW,
    'class-subjects:get': () => {
      throw new Error('Section not found.');
    },
  });
});
afterEach(() => {
  // The screen is unmounted before the bridge goes away, so no mounted component is left to call
  // it.
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null });
});

describe('classes and sections', () => {
  it.each([
    [45, 40, 100],
    [10, 0, 25],
    [10, null, 25],
    [20, 40, 50],
  ])('%i students in a capacity of %s fill %i%% of the bar', (strength, capacity, pct) => {
    // The bar stops at 100 for 45 in 40. A capacity of 0 or null is measured against 40, so 10
    // students fill 25%.
    expect(capacityPercent(strength, capacity)).toBe(pct);
  });

  it.each([[0, 'A'], [1, 'B'], [2, 'C']])('after %i sections the next is %s', (count, name) => {
    expect(nextSectionName(count)).toBe(name);
  });

  it('shows the cards with strength, the next class, and the manage controls only to a user who may manage', async () => {
    show(['students']);
    // The total adds up all three sections: 45 + 10 + 5 = 60.
    await screen.findByText('2 classes · 60 active students');
    const first = document.querySelector('[data-class-card="Class 1"]') as HTMLElement;
    expect(first.textContent).toContain('55 students · promotes to Class 2');
    expect(first.textContent).toContain('45/40 · 22 boys · 23 girls');
    expect(within(first).getAllByLabelText('Delete section')).toHaveLength(2);
    const second = document.querySelector('[data-class-card="Class 2"]') as HTMLElement;
    // A next class that is gone reads as none; a lone section cannot be deleted.
    expect(second.textContent).toContain('promotes to —');
    expect(within(second).queryByLabelText('Delete section')).toBeNull();
    fireEvent.click(within(second).getByText('Add section'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('A section of Class 2')).toBeTruthy();
    // Class 2 has one section, so the form proposes B as the next name.
    expect((dialog.querySelector('[data-field="name"] input') as HTMLInputElement).value).toBe('B');
    expect((dialog.querySelector('[data-field="capacity"] input') as HTMLInputElement).value).toBe('40');
  });

  it('keeps a subject list that never loaded from being saved', async () => {
    show(['students']);
    await screen.findByText('2 classes · 60 active students');
    fireEvent.click(within(document.querySelector('[data-class-card="Class 2"]') as HTMLElement).getByText('Subjects'));
    const dialog = await screen.findByRole('dialog');
    // Waits until the list has been asked for; without this the button could be disabled merely
    // because nothing had started yet.
    await waitFor(() => expect(bridge.callsOf('class-subjects:get')).toHaveLength(1));
    expect((within(dialog).getByText('Save subjects').closest('button') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a view-only user sees the cards without any control', async () => {
    show(['students.view']);
    await screen.findByText('2 classes · 60 active students');
    // The queryBy forms return null when nothing matches, where getBy would throw. The cards were
    // awaited first, so a missing button is not just a page still loading.
    expect(screen.queryByText('Add class')).toBeNull();
    expect(screen.queryByText('Add section')).toBeNull();
    expect(screen.queryByText('Roll numbers')).toBeNull();
    expect(screen.queryByLabelText('Edit class')).toBeNull();
  });
});

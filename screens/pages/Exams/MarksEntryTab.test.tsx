/*
 * Renders the marks entry tab against a fake bridge and drives it the way a teacher would: choose
 * a class, choose a subject, type into a field, save. The bridge answers the four calls the tab
 * depends on and records them, so a test can also prove that a call was not made. Scrolling is
 * replaced by a recorder, because the tab moves a wrong field into view. Setup and teardown run
 * around each test, so the signed-in user, lookups and bridge do not leak from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import type { ExamRecord } from '../../../common/records/exams';
import { invalidateLookups, useAppStore } from '../../shell';
import { renderInShell } from '../../shell/test-render';
import { installBridge, makeUser, type FakeBridge } from '../../shell/test-bridge';
import { MarksEntryTab } from './MarksEntryTab';

// Animations would delay the appearance or removal of elements the tests look for.
MotionGlobalConfig.skipAnimations = true;

const EXAM: ExamRecord = {
  id: 3, branch_id: 1, name: 'Mid Term', session: null, term: null, start_date: null, end_date: null, result_date: null,
  status: 'ongoing', instructions: null,
};
const CLASSES = [{ id: 1, name: 'Class 5', name_ur: null, sort_order: 1, next_class_id: null, sections: [{ id: 11, name: 'A' }] }];
const PAPERS = [{ subject_id: 7, subject_name: 'Maths', date: null, start_time: null, end_time: null, total_marks: 50, passing_marks: 17 }];
/**
 * Three pupils with nothing entered yet. Sara has id 2 and sits between Ali and Omar, and the
 * limits that the typed marks are checked against are 50 and 17.
 */
const SHEET = {
  total: 50, passing: 17,
  rows: ['Ali', 'Sara', 'Omar'].map((name, i) => ({ id: i + 1, name, roll_no: String(i + 1), admission_no: `A-${i}`, obtained: null, is_absent: 0 })),
};

let bridge: FakeBridge;
let scrolled: HTMLElement[];

beforeEach(() => {
  // Lookups are shared between renders, so they are dropped before the new bridge is asked for
  // classes.
  invalidateLookups();
  useAppStore.setState({ user: makeUser(['exams']) });
  bridge = installBridge({
    'lookup:get': () => CLASSES,
    'exams:schedule': () => PAPERS,
    'exams:marks-sheet': () => SHEET,
    'exams:save-marks': () => true,
  });
  // Emptied for each test, so the scroll check counts calls from that test alone.
  scrolled = [];
  // jsdom lays nothing out and has no scrolling of its own.
  HTMLElement.prototype.scrollIntoView = vi.fn(function (this: HTMLElement) {
    scrolled.push(this);
  });
});
afterEach(() => {
  // The tab is unmounted first, while the bridge and user it relies on are still there.
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null });
});

// A busy machine may take more than the default second to load the lookups.
const SLOW = { timeout: 8000 };

/**
 * Walks through the choices in the order the tab demands and returns Sara's field once the sheet
 * is shown.
 */
async function openSheet() {
  renderInShell(<MarksEntryTab exam={EXAM} />);
  fireEvent.change(await screen.findByRole('combobox', { name: 'Class' }, SLOW), { target: { value: '1' } });
  const subject = screen.getByRole('combobox', { name: 'Subject' });
  // The subject list stays disabled until the date sheet of class 1 has arrived, so picking Maths
  // earlier would find no such option.
  await waitFor(() => expect((subject as HTMLSelectElement).disabled).toBe(false), SLOW);
  fireEvent.change(subject, { target: { value: '7' } });
  return screen.findByRole('textbox', { name: 'Marks of Sara' }, SLOW);
}

describe('marks entry', () => {
  it.each([
    ['above the total', '51', true],
    ['below passing', '12', true],
    ['the total', '50', false],
    ['absent', 'a', false],
  ])('marks a field with marks %s in red as they are typed', async (_name, typed, red) => {
    await openSheet();
    // On a busy machine the sheet may load once more after its fields first show; type again until it has settled.
    await waitFor(() => {
      // The field is looked up again on every attempt, since a reload may have replaced the
      // element. Comparing in upper case lets a typed a match the A that the field may show.
      const field = screen.getByRole('textbox', { name: 'Marks of Sara' }) as HTMLInputElement;
      if (field.value.toUpperCase() !== typed.toUpperCase()) fireEvent.change(field, { target: { value: typed } });
      expect([field.value.toUpperCase(), field.className.includes('border-red-400')]).toEqual([typed.toUpperCase(), red]);
    }, SLOW);
  });

  it('flags marks above the total at once and, on save, brings that field into view with the toast and saves nothing', async () => {
    const field = await openSheet();
    fireEvent.change(field, { target: { value: '60' } });
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Ali's blank field is not an error: the attribute is left out altogether rather than set to
    // false.
    expect(screen.getByRole('textbox', { name: 'Marks of Ali' }).getAttribute('aria-invalid')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Save marks/ }));
    expect(await screen.findByText('Marks must be between 0 and 50, or A for absent')).toBeTruthy();
    // Exactly one scroll, and to the first wrong field.
    expect(scrolled).toEqual([field]);
    expect(HTMLElement.prototype.scrollIntoView).toHaveBeenCalledWith({ block: 'center' });
    expect(document.activeElement).toBe(field);
    // The range check ends the save before the bridge is called, so not even the valid rows are
    // sent.
    expect(bridge.callsOf('exams:save-marks')).toEqual([]);
  });
});

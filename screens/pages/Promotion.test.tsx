/*
 * Drives the promotion screen through a fake bridge: it picks a source class, unticks one student,
 * confirms, and checks what was sent. Afterwards it sets a target by hand and changes a section to
 * see the target fall back to the next class. The lookup cache is cleared before each test, so the
 * class list comes from the bridge just installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { invalidateLookups, useAppStore } from '../shell';
import { renderInShell } from '../shell/test-render';
import { installBridge, makeUser, type FakeBridge } from '../shell/test-bridge';
import Promotion from './Promotion';

MotionGlobalConfig.skipAnimations = true;

/**
 * Class 3 leads to class 4, which has no next class itself.
 */
const CLASSES = [
  { id: 3, name: 'Class 3', next_class_id: 4, sections: [{ id: 7, class_id: 3, name: 'A' }, { id: 8, class_id: 3, name: 'B' }] },
  { id: 4, name: 'Class 4', next_class_id: null, sections: [{ id: 9, class_id: 4, name: 'A' }] },
];
const STUDENTS = [
  { id: 1, name: 'Ayesha', admission_no: '0001', section_name: 'A', father_name: 'Tariq' },
  { id: 2, name: 'Hamza', admission_no: '0002', section_name: 'A', father_name: 'Tariq' },
];

let bridge: FakeBridge;
beforeEach(() => {
  invalidateLookups();
  bridge = installBridge({ 'lookup:get': () => CLASSES, 'students:list': () => STUDENTS, 'students:promote': (a: { student_ids: number[] }) => ({ count: a.student_ids.length }) });
  useAppStore.setState({ user: makeUser(['students']) });
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
});

/**
 * Queried anew on each call: index 0 is the source class, index 1 the target.
 */
const selects = () => [...document.querySelectorAll('select[aria-label="Class"]')] as HTMLSelectElement[];

describe('promotion', () => {
  it('offers the next class, promotes the ticked students only, and a hand-chosen target gives way to a new source', async () => {
    renderInShell(<Promotion />);
    // Two classes and one more option; the count shows that the lookup has answered.
    await waitFor(() => expect(selects()[0].options.length).toBe(3));
    fireEvent.change(selects()[0], { target: { value: '3' } });
    await screen.findByText('Hamza');
    expect(selects()[1].value).toBe('4');
    // The students start ticked, so this click unticks Ayesha and only id 2 is sent.
    fireEvent.click(screen.getByText('Ayesha'));
    expect(screen.getByText('1 of 2 selected — untick students who failed / are detained')).toBeTruthy();
    fireEvent.click(screen.getByText('Promote 1 students'));
    fireEvent.click(await screen.findByText('Promote'));
    await waitFor(() => expect(bridge.callsOf('students:promote')).toHaveLength(1));
    expect(bridge.callsOf('students:promote')[0][0]).toEqual({ student_ids: [2], to_class_id: 4, to_section_id: '', mode: 'promote' });

    // Class 3 is set as the target by hand; the section change that follows must put it back to 4.
    fireEvent.change(selects()[1], { target: { value: '3' } });
    fireEvent.change(document.querySelector('select[aria-label="Section"]')!, { target: { value: '8' } });
    await waitFor(() => expect(selects()[1].value).toBe('4'));
  });
});

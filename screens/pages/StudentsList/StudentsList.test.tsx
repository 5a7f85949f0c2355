/*
 * Drives the students list through its filter, checkboxes and buttons against a fake host,
 * checking the subtitle count, the buttons a permission brings and the family ids handed to the
 * messaging route. The bridge has to be installed before show renders, since the list asks for its
 * rows once mounted. Afterwards the screen is unmounted before the bridge goes. A last test covers
 * only the naming of import templates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import { MotionGlobalConfig } from 'motion/react';
import { invalidateLookups, templateFileName, useAppStore } from '../../shell';
import { renderInShell } from '../../shell/test-render';
import { installBridge, makeUser, type FakeBridge } from '../../shell/test-bridge';
import StudentsList from './index';

MotionGlobalConfig.skipAnimations = true;

const row = (id: number, name: string, family_id: number | null, status = 'active') => ({
  id, name, family_id, status, admission_no: `000${id}`, gender: 'male', class_name: 'Class 3', section_name: 'A', father_name: 'Father', has_photo: 0,
});
/**
 * Ayesha and Hamza share family 5, which exercises the removal of duplicates, and Usman is the one
 * row outside the active status.
 */
const ROWS = [row(1, 'Ayesha', 5), row(2, 'Hamza', 5), row(3, 'Noor', 6), row(4, 'Usman', null, 'left')];

let bridge: FakeBridge;

/**
 * Writes the ids that arrived in the router state into an attribute where a test can read them;
 * arriving without state writes null.
 */
function Communication() {
  const state = useLocation().state as { familyIds?: number[] } | null;
  return <div data-handed={JSON.stringify(state?.familyIds ?? null)} />;
}

function show(permissions: string[]) {
  useAppStore.setState({ user: makeUser(permissions) });
  return renderInShell(
    <Routes>
      <Route path="/students" element={<StudentsList />} />
      <Route path="/communication" element={<Communication />} />
    </Routes>,
    '/students',
  );
}

beforeEach(() => {
  invalidateLookups();
  bridge = installBridge({
    'lookup:get': () => [],
    // The host's page of the chosen status (search and sort are the host's own tests).
    'students:list': (f: { status: string; page?: number; size?: number }) => {
      const rows = f.status === 'all' ? ROWS : ROWS.filter((r) => r.status === f.status);
      // A request without a page gets a bare array, any other gets rows plus the full count. Page
      // 2 of size 25 takes slice(25, 50), and size 0 returns all matching rows.
      return f.page === undefined ? rows : { rows: f.size ? rows.slice((f.page - 1) * f.size, f.page * f.size) : rows, total: rows.length };
    },
  });
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null });
});

describe('students list', () => {
  it('counts the rows of the chosen status in its subtitle, "All" listing every status', async () => {
    show(['students']);
    await screen.findByText('3 active students');
    expect(screen.getByText('Import Excel')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Status'), { target: { value: 'all' } });
    await screen.findByText('4 students');
    // toEqual ignores undefined properties, so the sort and dir keys sent without a chosen sort do
    // not break the match.
    expect(bridge.callsOf('students:list').at(-1)).toEqual([{ class_id: '', section_id: '', status: 'all', q: '', page: 1, size: 25 }]);
  });

  it('a view-only user has no import or admission, yet hands the families of the ticked students over once each', async () => {
    show(['students.view']);
    await screen.findByText('3 active students');
    expect(screen.queryByText('Import Excel')).toBeNull();
    expect(screen.queryByText('New admission')).toBeNull();
    for (const name of ['Ayesha', 'Hamza', 'Noor']) {
      const tr = screen.getByText(name).closest('tr')!;
      fireEvent.click(tr.querySelector('input[type="checkbox"]')!);
    }
    fireEvent.click(await screen.findByText('Message parents'));
    // The three ticked students belong to families 5, 5 and 6, so two ids arrive.
    await waitFor(() => expect(document.querySelector('[data-handed]')?.getAttribute('data-handed')).toBe('[5,6]'));
  });

  it('names the import template after the dialog title', () => {
    expect(templateFileName('Import students')).toBe('Import-students-template.xlsx');
    expect(templateFileName('Import  fee balances')).toBe('Import-fee-balances-template.xlsx');
  });
});

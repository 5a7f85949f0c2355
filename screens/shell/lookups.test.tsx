/*
 * Exercises the shared lookup cache through small mounted components and direct `getLookup` calls,
 * with a fake bridge answering in place of the host. The rows carry a request number and the
 * bridge records its calls, so a test can check both what is shown and how often the host was
 * asked. The cache lives in the module and outlasts a test, so it is emptied before each one. The
 * last group checks `classLabel` on fixed rows, without the bridge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { classLabel, getLookup, invalidateLookups, useLookup } from './lookups';
import { useAppStore } from './store';
import { installBridge, makeUser, type FakeBridge } from './test-bridge';

let bridge: FakeBridge;
/**
 * Counts answers across all kinds, not per kind: staff asked first gives 'staff 1', then subjects
 * gives 'subjects 2'.
 */
let version = 0;

const CLASSES = [
  { id: 3, name: 'Class 5', sections: [{ id: 7, name: 'A' }, { id: 8, name: 'B' }] },
  { id: 4, name: 'Class 6', sections: [] },
];

beforeEach(() => {
  // Rows held from an earlier test would otherwise answer without a request and upset the counts.
  invalidateLookups();
  version = 0;
  // Each answer names the request it answers, so a test can tell fresh rows from cached ones.
  bridge = installBridge({
    'lookup:get': (kind: string) => {
      version += 1;
      return [{ id: version, name: `${kind} ${version}` }];
    },
  });
});

afterEach(() => {
  // Unmounting comes first because clearing the user below can invalidate the lists, and a
  // consumer still mounted would then load again through a bridge already removed.
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null });
});

/**
 * Shows 'loading' or the joined names as its text, and a click calls `reload`, so tests can read
 * and drive the hook from outside.
 */
function Consumer({ kind, id }: { kind: string; id: string }) {
  const { data, loading, reload } = useLookup(kind);
  return (
    <button type="button" data-testid={id} onClick={reload}>
      {loading ? 'loading' : data.map((r) => r.name).join(',')}
    </button>
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The first argument of each call is the kind, so this lists the kinds in the order they were
 * requested.
 */
const requests = () => bridge.callsOf('lookup:get').map((a) => a[0]);

describe('lookups cache', () => {
  it('sends one request for every consumer of a kind that mounts together', async () => {
    render(
      <>
        <Consumer kind="staff" id="a" />
        <Consumer kind="staff" id="b" />
        <Consumer kind="staff" id="c" />
        <Consumer kind="subjects" id="d" />
      </>,
    );
    await waitFor(() => expect(text('c')).toBe('staff 1'));
    expect(text('a')).toBe('staff 1');
    expect(text('d')).toBe('subjects 2');
    expect(requests()).toEqual(['staff', 'subjects']);
    // Asked again later, the held rows answer without a request.
    expect(await getLookup('staff')).toEqual([{ id: 1, name: 'staff 1' }]);
    expect(requests()).toHaveLength(2);
  });

  it('drops a failed request, so the next call asks the host again', async () => {
    bridge.answers['lookup:get'] = () => {
      throw new Error('Please sign in again.');
    };
    // The second request at the end of this test proves the rejected promise was not kept; a kept
    // one would reject again.
    await expect(getLookup('exams')).rejects.toThrow('Please sign in again.');
    bridge.answers['lookup:get'] = () => [{ id: 1, name: 'Mid-term' }];
    expect(await getLookup('exams')).toEqual([{ id: 1, name: 'Mid-term' }]);
    expect(requests()).toEqual(['exams', 'exams']);
  });

  it('shows an empty list without a message when the kind cannot be loaded', async () => {
    bridge.answers['lookup:get'] = () => {
      throw new Error('Unknown lookup.');
    };
    render(<Consumer kind="nothing" id="a" />);
    // While loading the text is 'loading', so empty text means the load has ended with no rows.
    await waitFor(() => expect(text('a')).toBe(''));
  });

  it('reloads only the consumers of the kinds declared stale, or every consumer when none is named', async () => {
    render(
      <>
        <Consumer kind="staff" id="staff" />
        <Consumer kind="subjects" id="subjects" />
      </>,
    );
    await waitFor(() => expect(text('subjects')).toBe('subjects 2'));
    act(() => invalidateLookups('subjects'));
    await waitFor(() => expect(text('subjects')).toBe('subjects 3'));
    expect(text('staff')).toBe('staff 1');
    act(() => invalidateLookups());
    // Both kinds reload at once and either may be numbered first, so 4 and 5 are accepted for
    // each. The total is fixed: two at mount, one for subjects, two here.
    await waitFor(() => expect(text('staff')).toMatch(/^staff [45]$/));
    await waitFor(() => expect(text('subjects')).toMatch(/^subjects [45]$/));
    expect(requests()).toHaveLength(5);
  });

  it('reload of one consumer refreshes every consumer of that kind with one new request', async () => {
    render(
      <>
        <Consumer kind="routes" id="a" />
        <Consumer kind="routes" id="b" />
      </>,
    );
    await waitFor(() => expect(text('b')).toBe('routes 1'));
    // The click invalidates the kind and both consumers load: the first puts a new request in the
    // cache and the second finds it there.
    act(() => screen.getByTestId('a').click());
    await waitFor(() => expect(text('b')).toBe('routes 2'));
    expect(text('a')).toBe('routes 2');
    expect(requests()).toHaveLength(2);
  });

  it('ends with the newer rows when a kind is declared stale while its request is pending', async () => {
    let release: (rows: unknown) => void = () => undefined;
    bridge.answers['lookup:get'] = () => new Promise((resolve) => (release = resolve));
    render(<Consumer kind="books" id="a" />);
    // Keeps the resolver of the first request, so the test can answer it after the newer one.
    const first = release;
    bridge.answers['lookup:get'] = () => [{ id: 2, name: 'newer' }];
    act(() => invalidateLookups('books'));
    await waitFor(() => expect(text('a')).toBe('newer'));
    await act(async () => first([{ id: 1, name: 'older' }]));
    // The held entry is the newer request; the old answer did not replace it.
    expect(await getLookup('books')).toEqual([{ id: 2, name: 'newer' }]);
  });

  it('drops every list at sign-in, sign-out and a change of branch', async () => {
    await getLookup('classes');
    const other = makeUser(['*'], { id: 2, branch: { id: 2, name: 'City Campus' } });
    act(() => useAppStore.setState({ user: other }));
    await getLookup('classes');
    act(() => useAppStore.setState({ user: { ...other, branch: { id: 1, name: 'Main Campus' } } }));
    await getLookup('classes');
    act(() => useAppStore.setState({ user: null }));
    await getLookup('classes');
    // A password change gives a new user record for the same user and branch: the lists stay.
    act(() => useAppStore.setState({ user: other }));
    await getLookup('classes');
    act(() => useAppStore.setState({ user: { ...other, must_change_password: false } }));
    await getLookup('classes');
    // Five requests: one at the start, then one after each of sign-in, branch change, sign-out and
    // second sign-in. The last call is answered from the cache, as user id and branch id are
    // unchanged.
    expect(requests()).toHaveLength(5);
  });
});

describe('classLabel', () => {
  // Ids match as numbers, so '3' and '8' find their rows. Section 7 belongs to class 3, so asking
  // for it under class 4 gives the class name alone.
  it.each([
    ['3', 7, 'Class 5 - A'],
    [3, '8', 'Class 5 - B'],
    [3, 99, 'Class 5'],
    [3, '', 'Class 5'],
    [4, 7, 'Class 6'],
    [42, 7, ''],
    ['', '', ''],
  ])('class %s, section %s: "%s"', (classId, sectionId, expected) => {
    expect(classLabel(CLASSES, classId, sectionId)).toBe(expected);
  });
});

/*
 * Runs the record screen in a DOM against a fake host and checks what is sent, shown and reloaded.
 * `beforeEach` installs a bridge whose answers read and replace a small in-memory `table`, so a
 * save or delete made through the screen shows up in the next list call. The tests drive the
 * screen by its labels and buttons, then compare the rows, the toasts and the recorded bridge
 * calls. Loads and saves are asynchronous, so a test waits for the first rows before it clicks,
 * and for a dialog to go before it opens another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { MotionGlobalConfig } from 'motion/react';
import { LookupSelect } from '../forms';
import { invalidateLookups } from '../lookups';
import { ConfirmProvider, ToastProvider } from '../overlays';
import { useAppStore } from '../store';
import type { DataColumn } from '../table-logic';
import { installBridge, makeUser, type FakeBridge } from '../test-bridge';
import { ResourcePage, type ResourcePageProps, type ResourceRow } from './ResourcePage';

MotionGlobalConfig.skipAnimations = true;

// Transport routes as a screen declares them: its columns and its form.
const COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'name', header: 'Route' },
  { key: 'monthly_fee', header: 'Monthly fee', align: 'right' },
];
const FIELDS = [
  { name: 'name', label: 'Route name', required: true },
  { name: 'monthly_fee', type: 'money', label: 'Monthly fee', required: true },
];

/**
 * Made anew for each test, so call counts start at zero and an answer swapped by one test does not
 * reach the next.
 */
let bridge: FakeBridge;
/**
 * The fake host's records. The answers read this variable when called, so replacing the array is
 * enough to change the next list.
 */
let table: ResourceRow[];

beforeEach(() => {
  // Lookup lists loaded by an earlier test must not fill this one's drop-down.
  invalidateLookups();
  table = [
    { id: 1, name: 'North', monthly_fee: 2500 },
    { id: 2, name: 'South', monthly_fee: 3000 },
  ];
  // The two starting rows hold ids 1 and 2, so the first record added gets 3.
  let next = 3;
  bridge = installBridge({
    'crud:list': () => table.map((r) => ({ ...r })),
    'crud:save': (_resource: string, values: ResourceRow) => {
      if (!values.name) throw new Error('name is required.');
      // An edit keeps its id and a new row draws the next one. The fee is turned into a number
      // because the form sends typed amounts as text: '1800' is stored as 1800.
      const row = { ...values, id: values.id ?? next++, monthly_fee: Number(values.monthly_fee) };
      table = values.id ? table.map((r) => (r.id === values.id ? row : r)) : [...table, row];
      return row;
    },
    'crud:delete': (_resource: string, id: number) => {
      // South, the row with id 2, stands for a record the host refuses to delete; the failed
      // delete test depends on it.
      if (id === 2) throw new Error('This record is linked to other records and cannot be removed.');
      table = table.filter((r) => r.id !== id);
      return true;
    },
    'lookup:get': () => table.map((r) => ({ ...r })),
  });
  // This key matches the `perm` that `show` passes, so the add, edit and delete controls are
  // present unless a test changes the user or the props.
  useAppStore.setState({ user: makeUser(['campus']) });
});
afterEach(() => {
  // Unmounts the screen while the bridge and the user are still there; taking those away first
  // would leave a mounted screen without its host.
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null });
});

/**
 * Renders the screen with the usual route props. `props` is spread last, so a test can override
 * any of them.
 */
function show(props: Partial<ResourcePageProps> = {}) {
  return render(
    <ToastProvider>
      <ConfirmProvider>
        <ResourcePage resource="transport_routes" title="Route" perm="campus" columns={COLUMNS} fields={FIELDS} invalidates={['routes']} {...props} />
      </ConfirmProvider>
    </ToastProvider>,
  );
}

/**
 * Gives each toast as its kind and its text. Title and message are separate elements, so they run
 * together without a space, as in 'error: Could not saveA record…'.
 */
const toasts = () => [...document.querySelectorAll('[data-toast]')].map((t) => `${t.getAttribute('data-toast')}: ${t.textContent}`);
/**
 * The text of the first cell in each body row, which is the route name because that column comes
 * first.
 */
const names = () => [...document.querySelectorAll('tbody tr')].map((tr) => tr.querySelector('td')?.textContent);
const rowOf = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;
/**
 * `getByRole` throws when there is no dialog or more than one, so checks for a closed dialog use
 * `queryByRole` instead.
 */
const dialog = () => screen.getByRole('dialog');

describe('generic record screen', () => {
  it('lists, adds, edits and deletes a record type through the host, refreshing its drop-downs', async () => {
    const onSaved = vi.fn();
    // Rendered by hand and not through `show`, because the drop-down has to be mounted beside the
    // screen to prove that a save refreshes it.
    render(
      <ToastProvider>
        <ConfirmProvider>
          <ResourcePage resource="transport_routes" title="Route" perm="campus" columns={COLUMNS} fields={FIELDS} invalidates={['routes']} onSaved={onSaved} />
          <LookupSelect field={{ name: 'route_id', lookup: 'routes', label: 'Van route' }} value="" onChange={() => undefined} values={{}} />
        </ConfirmProvider>
      </ToastProvider>,
    );
    await waitFor(() => expect(names()).toEqual(['North', 'South']));
    // One load on mount, and an empty filter record because no `listFilters` were given.
    expect(bridge.callsOf('crud:list')).toEqual([['transport_routes', { filters: {} }]]);

    fireEvent.click(screen.getByRole('button', { name: 'Add route' }));
    expect(within(dialog()).getByText('Add route')).toBeTruthy();
    fireEvent.change(within(dialog()).getByLabelText(/Route name/), { target: { value: 'East' } });
    fireEvent.change(within(dialog()).getByLabelText(/Monthly fee/), { target: { value: '1800' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(names()).toEqual(['North', 'South', 'East']));
    // The fee leaves the form as the typed text and the record has no id, which is how the host
    // knows it is new.
    expect(bridge.callsOf('crud:save')[0]).toEqual(['transport_routes', { name: 'East', monthly_fee: '1800' }]);
    expect(toasts()).toContain('success: Route added');
    // The closing dialog must be gone before the next one opens, or `dialog()` could find the
    // wrong one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `onSaved` gets the host's row, with its new id and numeric fee, not the values that were
    // typed.
    expect(onSaved).toHaveBeenCalledWith({ id: 3, name: 'East', monthly_fee: 1800 });
    // The open route drop-down shows the new route without a reload of the page.
    await waitFor(() => expect(screen.getByLabelText('Van route').textContent).toContain('East (Rs 1800)'));

    fireEvent.click(within(rowOf('North')).getByRole('button', { name: 'Edit' }));
    expect(within(dialog()).getByText('Edit route')).toBeTruthy();
    fireEvent.change(within(dialog()).getByLabelText(/Route name/), { target: { value: 'North Loop' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(names()).toEqual(['North Loop', 'South', 'East']));
    // The untouched fee goes back as the number 2500, since the form starts from the row itself;
    // the id comes along and makes the host replace the row.
    expect(bridge.callsOf('crud:save')[1]).toEqual(['transport_routes', { id: 1, name: 'North Loop', monthly_fee: 2500 }]);
    expect(toasts()).toContain('success: Route updated');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(rowOf('East')).getByRole('button', { name: 'Delete' }));
    // The question appears after an asynchronous step, so it is awaited; its own Delete button is
    // then looked up inside it, apart from the ones in the rows.
    const ask = await screen.findByRole('dialog');
    expect(ask.textContent).toContain('Delete this route?');
    expect(ask.textContent).toContain('This cannot be undone.');
    fireEvent.click(within(ask).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(names()).toEqual(['North Loop', 'South']));
    expect(bridge.callsOf('crud:delete')).toEqual([['transport_routes', 3]]);
    expect(toasts()).toContain('success: Route deleted');
  });

  it('keeps the dialog and the entered values after a failed save, and the row after a failed delete', async () => {
    show();
    await waitFor(() => expect(names()).toEqual(['North', 'South']));
    fireEvent.click(screen.getByRole('button', { name: 'Add route' }));
    fireEvent.change(within(dialog()).getByLabelText(/Route name/), { target: { value: ' ' } });
    fireEvent.change(within(dialog()).getByLabelText(/Monthly fee/), { target: { value: '900' } });
    // Takes the place of the normal save answer from here on, so the next save fails whatever the
    // form holds.
    bridge.answers['crud:save'] = () => {
      throw new Error('A record with the same number or name already exists.');
    };
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts()).toContain('error: Could not saveA record with the same number or name already exists.'));
    // A failed save leaves the dialog open with its entries, so nothing has to be typed again.
    expect((within(dialog()).getByLabelText(/Monthly fee/) as HTMLInputElement).value).toBe('900');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(rowOf('South')).getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(toasts()).toContain('error: Could not deleteThis record is linked to other records and cannot be removed.'));
    // The refusal comes from the fake host's rule for id 2, and the row was not taken out of the
    // list beforehand.
    expect(names()).toEqual(['North', 'South']);
  });

  it('sends the edited row\'s id even when mapBeforeSave drops it', async () => {
    // Removes the id and doubles the fee, so the expected record shows both effects: 3000 becomes
    // 6000, and id 2 is put back from the row being edited.
    show({ mapBeforeSave: ({ id: _id, ...rest }) => ({ ...rest, monthly_fee: Number(rest.monthly_fee) * 2 }) });
    await waitFor(() => expect(names()).toEqual(['North', 'South']));
    fireEvent.click(within(rowOf('South')).getByRole('button', { name: 'Edit' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(bridge.callsOf('crud:save')).toEqual([['transport_routes', { name: 'South', monthly_fee: 6000, id: 2 }]]));
  });

  // Each case lists its name, the user's permissions, extra props, the buttons expected in the
  // North row, and whether the add button shows.
  it.each([
    ['without the permission', ['dashboard'], {}, [], false],
    ['without the permission, with row actions', ['dashboard'], { rowActions: () => <button type="button">Students</button> }, ['Students'], false],
    ['with canDelete false', ['campus'], { canDelete: false }, ['Edit'], true],
    ['with canAdd false', ['campus'], { canAdd: false }, ['Edit', 'Delete'], false],
  ])('%s shows the row controls %j and the add button: %s', async (_, perms, props, controls, add) => {
    useAppStore.setState({ user: makeUser(perms) });
    show(props);
    await waitFor(() => expect(names()).toEqual(['North', 'South']));
    const cells = rowOf('North').querySelectorAll('td');
    // Two data columns, plus a third cell for the controls when there are some; with no controls
    // the column is left out altogether.
    expect(cells).toHaveLength(controls.length > 0 ? 3 : 2);
    // Edit and Delete show an icon and are known by their `aria-label`; the custom 'Students'
    // button has none and is known by its text.
    const buttons = within(rowOf('North')).queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(buttons).toEqual(controls);
    expect(screen.queryByRole('button', { name: 'Add route' }) !== null).toBe(add);
    // The list, its search and export stay.
    expect(screen.getByRole('button', { name: 'Export' })).toBeTruthy();
  });

  it('reloads when the list filters change in content or the reload key changes, not for an equal record', async () => {
    // Each draw builds a new `listFilters` object, so 'redraw' tests equal content in a fresh
    // object, 'all' changes the content, and 'again' changes the reload key alone.
    function Screen() {
      const [status, setStatus] = useState('active');
      const [key, setKey] = useState(0);
      const [, redraw] = useState(0);
      return (
        <>
          <button type="button" onClick={() => redraw((n) => n + 1)}>redraw</button>
          <button type="button" onClick={() => setStatus('all')}>all</button>
          <button type="button" onClick={() => setKey((n) => n + 1)}>again</button>
          <ResourcePage resource="visitors" columns={COLUMNS} fields={FIELDS} listFilters={{ status }} reloadKey={key} />
        </>
      );
    }
    render(
      <ToastProvider>
        <ConfirmProvider>
          <Screen />
        </ConfirmProvider>
      </ToastProvider>,
    );
    await waitFor(() => expect(bridge.callsOf('crud:list')).toHaveLength(1));
    fireEvent.click(screen.getByText('redraw'));
    fireEvent.click(screen.getByText('redraw'));
    fireEvent.click(screen.getByText('all'));
    // Exactly two: the first load and the change to 'all'. Had the two redraws loaded as well, the
    // count would already be past two.
    await waitFor(() => expect(bridge.callsOf('crud:list')).toHaveLength(2));
    fireEvent.click(screen.getByText('again'));
    await waitFor(() => expect(bridge.callsOf('crud:list')).toHaveLength(3));
    // The third call repeats the second's filters, as the key triggers a load but is not sent to
    // the host.
    expect(bridge.callsOf('crud:list').map((c) => c[1])).toEqual([{ filters: { status: 'active' } }, { filters: { status: 'all' } }, { filters: { status: 'all' } }]);
    // Without a permission key anyone who sees the screen may add.
    expect(screen.getByRole('button', { name: 'Add record' })).toBeTruthy();
  });

  it('shows "Could not load records" and keeps the rows shown before', async () => {
    const page = (key: number) => (
      <ToastProvider>
        <ConfirmProvider>
          <ResourcePage resource="transport_routes" title="Route" columns={COLUMNS} fields={FIELDS} reloadKey={key} />
        </ConfirmProvider>
      </ToastProvider>
    );
    // `rerender` keeps the mounted screen and its rows; a fresh render would start empty and could
    // not show that old rows survive.
    const { rerender } = render(page(1));
    await waitFor(() => expect(names()).toEqual(['North', 'South']));
    // Swapped in after the first load has succeeded, so it is the reload that fails.
    bridge.answers['crud:list'] = () => {
      throw new Error('You do not have permission for this action.');
    };
    rerender(page(2));
    await waitFor(() => expect(toasts()).toContain('error: Could not load recordsYou do not have permission for this action.'));
    expect(names()).toEqual(['North', 'South']);
  });
});

/*
 * Checks toasts, confirmations, dialogs and dropdowns through the rendered document, the way a
 * user meets them. Most toast and confirmation cases go through withProviders, which mounts both
 * providers and hands the hooks' results to the test; the dialog and dropdown cases mostly render
 * small components of their own. The overlays share module-level stacks of open layers, so every
 * test has to end with its tree unmounted. Removal is mostly awaited, because an element can
 * outlive the state change that dismissed it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { ConfirmProvider, Dropdown, DropdownItem, Modal, ToastProvider, useConfirm, useToast, type ConfirmFn, type ToastApi } from './index';
import { TOAST_DURATIONS } from './toast';
import { MotionGlobalConfig } from 'motion/react';

// Behaviour, not motion: entrances and exits finish at once.
MotionGlobalConfig.skipAnimations = true;

// Unmounting runs the layer hooks' cleanup, which empties the shared stacks and lifts the inert
// marks; otherwise an overlay left open would take the next test's Escape. Real timers come back
// here as well, in case a test stopped before restoring them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Sent to the window itself, where the layer stack listens, so it works wherever the focus is.
 */
const escape = () => fireEvent.keyDown(window, { key: 'Escape' });
/**
 * In document order, so with stacked dialogs the last entry belongs to the one added to the body
 * last.
 */
const backdrops = () => Array.from(document.querySelectorAll<HTMLElement>('[data-backdrop]'));

/** Renders the providers and hands out what the hooks return. */
function withProviders(children?: ReactNode) {
  // Filled while Grab renders, hence empty until the first render is done.
  const got: { toast?: ToastApi; confirm?: ConfirmFn } = {};
  // Hooks can be called only from a component, so this one calls them and draws nothing. All
  // toasts shown through `toast()` therefore belong to this one component, which matters for the
  // test about success replacing errors.
  function Grab() {
    got.toast = useToast();
    got.confirm = useConfirm();
    return null;
  }
  const view = render(
    <ToastProvider>
      <ConfirmProvider>
        <Grab />
        {children}
      </ConfirmProvider>
    </ToastProvider>,
  );
  // Getters instead of values: they read `got` at the moment of the call and so return what the
  // latest render stored. The non-null assertions hold because `render` has already run Grab.
  return { ...view, toast: () => got.toast!, confirm: () => got.confirm! };
}

/**
 * Takes the first paragraph of each toast as its title, in document order from top to bottom.
 */
const toastTitles = () => Array.from(document.querySelectorAll('[data-toast]'), (t) => t.querySelector('p')!.textContent);

describe('toasts', () => {
  it('keeps at most four, dropping the oldest, with the newest at the bottom and ids rising', async () => {
    const { toast } = withProviders();
    const ids: number[] = [];
    // Five calls in one act are batched, so the limit has to hold for updates queued before any
    // redraw. Every call still returns its own id, including the first, whose toast is dropped.
    act(() => {
      for (let i = 1; i <= 5; i++) ids.push(toast().info(`Toast ${i}`));
    });
    expect(ids).toEqual([1, 2, 3, 4, 5]);
    // Waits, since the dropped toast's element may still be in the document right after the
    // update.
    await waitFor(() => expect(toastTitles()).toEqual(['Toast 2', 'Toast 3', 'Toast 4', 'Toast 5']));
    act(() => {
      ids.push(toast().success('Toast 6'));
    });
    expect(ids.at(-1)).toBe(6);
    await waitFor(() => expect(toastTitles()).toEqual(['Toast 3', 'Toast 4', 'Toast 5', 'Toast 6']));
  });

  it('a success takes the place of the error toasts its own component showed, and leaves the others', async () => {
    let other: ToastApi | undefined;
    // A second component with its own useToast call, so its error has a different owner than those
    // shown through Grab.
    function Other() {
      other = useToast();
      return null;
    }
    const { toast } = withProviders(<Other />);
    act(() => {
      toast().error('Could not save', 'Disk full.');
      other!.error('Could not load');
      toast().warning('Check the month');
    });
    // First proves that all three are up, so that a missing title later can only come from the
    // success.
    await waitFor(() => expect(toastTitles()).toEqual(['Could not save', 'Could not load', 'Check the month']));
    act(() => {
      toast().success('Saved');
    });
    // Grab's warning survives although the same component showed it: a success clears errors, not
    // other kinds. The error of Other stays because of its owner.
    await waitFor(() => expect(toastTitles()).toEqual(['Could not load', 'Check the month', 'Saved']));
  });

  // Only the toast timers are faked: the animation frames stay real, and once
  // real timers are back no faked timer can fire any more.
  const fakeToastTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // To be called after real timers are back, because waitFor needs a working timeout of its own.
  const gone = (selector: string) => waitFor(() => expect(document.querySelector(selector)).toBeNull(), { timeout: 1000 });

  // One case per entry of the durations table; its keys double as the names of the API methods,
  // which the indexed call below relies on.
  it.each(Object.entries(TOAST_DURATIONS))('a %s toast stays %i ms', async (kind, ms) => {
    // Before the toast is shown, so that its timer is created by the fake clock.
    fakeToastTimers();
    const { toast } = withProviders();
    act(() => {
      toast()[kind as keyof typeof TOAST_DURATIONS]('Saved', 'Details here');
    });
    expect(screen.getByText('Details here')).toBeTruthy();
    // Stops one millisecond short to pin the exact limit: still there at ms - 1, and the single
    // step that follows brings the clock to ms.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(document.querySelector(`[data-toast="${kind}"]`)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    await gone('[data-toast]');
  });

  it('removes a toast from its dismiss button; dismiss of a toast already gone changes nothing', async () => {
    fakeToastTimers();
    const { toast } = withProviders();
    // A starting value for the compiler; the real id is assigned inside act.
    let first = 0;
    act(() => {
      first = toast().error('Export failed', 'Disk full.');
      toast().warning('Low stock');
    });
    // getByRole fails on more than one match, so this also shows that the warning is not announced
    // as an alert.
    expect(screen.getByRole('alert').textContent).toContain('Disk full.');
    // Index 0 is the error's button, because the error was shown first and stands above the
    // warning.
    fireEvent.click(screen.getAllByRole('button', { name: 'Dismiss' })[0]);
    // The click has already removed this toast, so its id is stale; 999 was never handed out.
    // Neither call may disturb the warning.
    act(() => toast().dismiss(first));
    act(() => toast().dismiss(999));
    // the early-removed toast's own timer later finds nothing to remove
    act(() => vi.advanceTimersByTime(4_999));
    vi.useRealTimers();
    await gone('[data-toast="error"]');
    // The warning outlasts the 4,999 ms that have passed, so its presence shows that no wrong
    // toast was removed.
    expect(toastTitles()).toEqual(['Low stock']);
  });

  it('gives the same object for the provider’s whole life', () => {
    // A set compares objects by identity, so any newly built API object would raise its size.
    const seen = new Set<ToastApi>();
    function Probe() {
      // The counter has no meaning of its own; changing it forces Probe to render again and call
      // useToast anew.
      const [n, setN] = useState(0);
      seen.add(useToast());
      return <button onClick={() => setN(n + 1)}>again</button>;
    }
    render(
      <ToastProvider>
        <Probe />
      </ToastProvider>,
    );
    fireEvent.click(screen.getByText('again'));
    fireEvent.click(screen.getByText('again'));
    // One object over the first render and two more. Components can therefore list it as an effect
    // dependency without causing reruns.
    expect(seen.size).toBe(1);
  });

  it('fails outside the providers with a clear message', () => {
    // React reports errors thrown while rendering to the console; muting it keeps the expected
    // failures out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The comma expression calls the hook and then yields null, which makes it a valid component
    // that draws nothing.
    const UsesToast = () => (useToast(), null);
    const UsesConfirm = () => (useConfirm(), null);
    expect(() => render(<UsesToast />)).toThrow('useToast must be used inside ToastProvider');
    expect(() => render(<UsesConfirm />)).toThrow('useConfirm must be used inside ConfirmProvider');
    quiet.mockRestore();
  });
});

describe('confirmations', () => {
  it('with only a title shows Confirm and Cancel in the primary look, focused on Confirm', async () => {
    const { confirm } = withProviders();
    // The assertion tells the compiler what it cannot see: act runs its callback at once, so the
    // variable is set before it is read.
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm()({ title: 'Send reminders?' });
    });
    // Finding the dialog by name also proves that aria-labelledby points at the heading.
    const dialog = screen.getByRole('dialog', { name: 'Send reminders?' });
    const ok = screen.getByRole('button', { name: 'Confirm' });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // Confirm has autoFocus and takes the focus while the dialog mounts; the modal layer then
    // finds the focus already inside and leaves it there.
    expect(document.activeElement).toBe(ok);
    expect(ok.className).toContain('bg-brand-600');
    // The first svg in the dialog is the header icon, since the close button's cross comes after
    // it. The icon library writes the icon's name into the class, which is what the pattern looks
    // for.
    expect(dialog.querySelector('svg')!.getAttribute('class')).not.toMatch(/triangle/);
    fireEvent.click(ok);
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('with the danger tone shows the warning icon, the texts given and a red button', async () => {
    const { confirm } = withProviders();
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm()({ title: 'Delete this student?', message: 'This cannot be undone.', confirmText: 'Delete', tone: 'danger' });
    });
    const dialog = screen.getByRole('dialog');
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    // The look is read from the class name, as the test environment does not load the stylesheet's
    // colours.
    expect(screen.getByRole('button', { name: 'Delete' }).className).toContain('bg-red-600');
    expect(dialog.querySelector('svg')!.getAttribute('class')).toMatch(/triangle/);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
  });

  // The second column holds functions because the dialog does not exist yet when this table is
  // built. 'Close' is the cross in the header, a different button from Cancel.
  it.each([
    ['Escape', () => escape()],
    ['a click on the backdrop', () => fireEvent.click(backdrops().at(-1)!)],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('answers false on %s', async (_, act_) => {
    const { confirm } = withProviders();
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm()({ title: 'Restore backup?' });
    });
    // The way of dismissing under test; the underscore keeps the parameter from hiding the
    // library's `act`.
    act_();
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('lets a newer request take the dialog over; the earlier one settles as a cancel', async () => {
    const { confirm } = withProviders();
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = confirm()({ title: 'First?' });
    });
    act(() => {
      second = confirm()({ title: 'Second?', confirmText: 'Go', tone: 'danger' });
    });
    // Settled by the second request alone: no button has been pressed yet. Without this the first
    // caller would wait forever, as its resolver is overwritten.
    await expect(first).resolves.toBe(false);
    // Both requests go through the provider's one Modal, so the new texts replace the old ones in
    // place.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Second?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    await expect(second).resolves.toBe(true);
  });
});

describe('Modal', () => {
  // Keeps `open` fixed at true, so a call to onClose is counted without the dialog going away.
  function Harness({ dismissible, onClose }: { dismissible?: boolean; onClose: () => void }) {
    return (
      <Modal open title="Edit student" description="Change the details." dismissible={dismissible} onClose={onClose} footer={<button>Save</button>}>
        <p>Body text</p>
      </Modal>
    );
  }

  it('draws in the body layer, and asks its caller to close on Escape, the backdrop and the close button', () => {
    const onClose = vi.fn();
    const { container } = render(
      <div>
        <Harness onClose={onClose} />
      </div>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Edit student' });
    // The portal places the dialog outside the rendered container even though it is nested in a
    // div there.
    expect(container.contains(dialog)).toBe(false);
    expect(document.body.contains(dialog)).toBe(true);
    expect(screen.getByText('Change the details.')).toBeTruthy();
    escape();
    fireEvent.click(backdrops()[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // a click inside the dialog is not a click on the backdrop
    fireEvent.click(screen.getByText('Body text'));
    // Three ways of closing, one call each. The click on the body text adds none, because the
    // backdrop is a sibling of the panel and does not receive clicks that bubble up from it.
    expect(onClose).toHaveBeenCalledTimes(3);
    // Still drawn after three requests to close, since the decision belongs to the caller.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('without dismissible has no close button and ignores Escape and the backdrop', () => {
    const onClose = vi.fn();
    render(<Harness dismissible={false} onClose={onClose} />);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    escape();
    // The backdrop is still drawn for a dialog that cannot be dismissed; it just has no handler.
    fireEvent.click(backdrops()[0]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('draws nothing while closed', () => {
    render(<Modal open={false} title="Hidden" onClose={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backdrops()).toHaveLength(0);
  });
});

describe('Escape closes only the topmost overlay', () => {
  it('a confirmation over a form dialog answers false and leaves the form open', async () => {
    const onFormClose = vi.fn();
    // The form is open from the first render, so its layer enters the stack before that of the
    // confirmation.
    const { confirm } = withProviders(
      <Modal open title="Add fee head" onClose={onFormClose}>
        <p>fields</p>
      </Modal>,
    );
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm()({ title: 'Discard changes?' });
    });
    escape();
    await expect(answer).resolves.toBe(false);
    // Checked before the second key press: the first one must have stopped at the confirmation.
    expect(onFormClose).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Discard changes?' })).toBeNull());
    // The confirmation has left the stack, so the form is on top again and the same key now
    // reaches it.
    escape();
    expect(onFormClose).toHaveBeenCalledTimes(1);
  });

  it('a dropdown inside a dialog closes first; a non-dismissible dialog on top keeps Escape from the one beneath', async () => {
    const onOuterClose = vi.fn();
    // The panel opens inside the dialog and later than it, so the stack holds the dialog first and
    // the dropdown above it.
    const { rerender } = render(
      <Modal open title="Outer" onClose={onOuterClose}>
        <Dropdown trigger={({ toggle }) => <button onClick={toggle}>Menu</button>}>
          <p>Panel</p>
        </Dropdown>
      </Modal>,
    );
    fireEvent.click(screen.getByText('Menu'));
    expect(screen.getByText('Panel')).toBeTruthy();
    escape();
    await waitFor(() => expect(screen.queryByText('Panel')).toBeNull());
    // One key press closes one layer: the panel is gone, and the dialog was not asked to close.
    expect(onOuterClose).not.toHaveBeenCalled();

    // Outer comes before Forced, which leaves Forced on top of the stack. It has no onClose at
    // all, yet must still hold Escape back.
    rerender(
      <>
        <Modal open title="Outer" onClose={onOuterClose} />
        <Modal open title="Forced" dismissible={false} />
      </>,
    );
    escape();
    expect(onOuterClose).not.toHaveBeenCalled();
  });
});

describe('Dropdown', () => {
  // Covers both forms of use: one row leaves the panel open, the other calls `close` itself. The
  // trigger's text follows `open`, so tests can read the state from it.
  function Menu() {
    const [picked, setPicked] = useState('');
    return (
      <div>
        <p>Outside</p>
        <p>Picked: {picked}</p>
        <Dropdown trigger={({ open, toggle }) => <button onClick={toggle}>{open ? 'Hide menu' : 'Show menu'}</button>}>
          {({ close }) => (
            <>
              <p>Panel text</p>
              <DropdownItem onClick={() => setPicked('stay')}>Stay open</DropdownItem>
              <DropdownItem
                danger
                onClick={() => {
                  // Closing first does not cancel the rest of the handler; the choice made after
                  // it is still recorded.
                  close();
                  setPicked('out');
                }}
              >
                Sign out
              </DropdownItem>
            </>
          )}
        </Dropdown>
      </div>
    );
  }

  const panel = () => document.querySelector('[data-dropdown-panel]');

  it('toggles from its trigger and stays open on presses inside the panel', async () => {
    render(<Menu />);
    expect(panel()).toBeNull();
    fireEvent.click(screen.getByText('Show menu'));
    expect(panel()).not.toBeNull();
    // The outside check listens to mousedown, not click, so a click event alone would not exercise
    // it.
    fireEvent.mouseDown(screen.getByText('Panel text'));
    fireEvent.click(screen.getByText('Stay open'));
    expect(screen.getByText('Picked: stay')).toBeTruthy();
    expect(panel()).not.toBeNull();
    const trigger = screen.getByText('Hide menu');
    // Press and click are sent as a pair, as a real mouse does. If the press on the trigger closed
    // the panel, the click would open it again and the wait below would fail.
    fireEvent.mouseDown(trigger);
    fireEvent.click(trigger);
    await waitFor(() => expect(panel()).toBeNull());
  });

  it('closes on a press outside, on Escape, and when an item calls close', async () => {
    render(<Menu />);
    fireEvent.click(screen.getByText('Show menu'));
    // No click follows, because the press alone has to close the panel.
    fireEvent.mouseDown(screen.getByText('Outside'));
    await waitFor(() => expect(panel()).toBeNull());

    fireEvent.click(screen.getByText('Show menu'));
    escape();
    await waitFor(() => expect(panel()).toBeNull());

    fireEvent.click(screen.getByText('Show menu'));
    fireEvent.click(screen.getByText('Sign out'));
    expect(screen.getByText('Picked: out')).toBeTruthy();
    await waitFor(() => expect(panel()).toBeNull());
  });
});

describe('a dialog keeps the keyboard', () => {
  // The test environment does not move the focus on Tab, so any movement seen here is the work of
  // the modal layer's own key handler.
  const tab = (shift = false) => fireEvent.keyDown(document.activeElement ?? window, { key: 'Tab', shiftKey: shift });
  // Names the focused element: a button by its text, an input by its name, because an input has no
  // text content and the empty string falls through.
  const focused = () => (document.activeElement as HTMLElement | null)?.textContent || (document.activeElement as HTMLInputElement | null)?.name;

  // The dialog has no close button, so its Tab order is the `current` input, Ask, Done. The input
  // named `hidden` has a tabIndex of -1 and must be skipped.
  function Page() {
    const [open, setOpen] = useState(false);
    const confirm = useConfirm();
    return (
      <main>
        <button onClick={() => setOpen(true)}>Open</button>
        <Modal
          open={open}
          title="Set a new password"
          dismissible={false}
          footer={
            <>
              <button onClick={() => void confirm({ title: 'Sure?' })}>Ask</button>
              <button onClick={() => setOpen(false)}>Done</button>
            </>
          }
        >
          <input name="current" autoFocus />
          <input name="hidden" tabIndex={-1} />
        </Modal>
      </main>
    );
  }

  it('cycles Tab inside the topmost dialog, makes the page inert and gives the focus back on close', async () => {
    withProviders(<Page />);
    const opener = screen.getByText('Open');
    // A simulated click does not move the focus, so it is set by hand; the layer remembers the
    // focused element as the one to return to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = await screen.findByRole('dialog', { name: 'Set a new password' });
    expect(focused()).toBe('current');
    // The body child that holds the page. Inert is set at this level, not on the button or on
    // main.
    const page = opener.closest('body > *')!;
    expect(page.hasAttribute('inert')).toBe(true);
    // The toast region is the exception: messages must stay readable and dismissible while a
    // dialog is open.
    expect(document.querySelector('[aria-live]')!.hasAttribute('inert')).toBe(false);

    const order: unknown[] = [];
    // Starts at `current`, index 0 of three. Two steps reach Ask and Done; the third computes (2 +
    // 1 + 3) % 3 = 0 and wraps to the start.
    for (let i = 0; i < 3; i++) {
      tab();
      order.push(focused());
    }
    expect(order).toEqual(['Ask', 'Done', 'current']);
    // Backwards from index 0: (0 - 1 + 3) % 3 = 2, which is Done. The added length keeps the index
    // from going negative.
    tab(true);
    expect(focused()).toBe('Done');
    // Leaves the focus on Ask, so that the confirmation records this button as its opener.
    tab(true);
    expect(focused()).toBe('Ask');

    // A confirmation over it takes the keyboard; the dialog beneath turns inert.
    fireEvent.click(screen.getByText('Ask'));
    const sure = await screen.findByRole('dialog', { name: 'Sure?' });
    expect(focused()).toBe('Confirm');
    // The lower dialog is a body child of its own, so it can be switched off while the
    // confirmation stays live.
    expect(dialog.closest('body > *')!.hasAttribute('inert')).toBe(true);
    tab();
    tab();
    // Two steps from Confirm, the last of three buttons, wrap past the end; the focus must not
    // reach the dialog beneath.
    expect(sure.contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sure?' })).toBeNull());
    // The focus goes back one level, to the button that asked, which requires the lower dialog to
    // lose its inert mark first.
    expect(focused()).toBe('Ask');
    expect(dialog.closest('body > *')!.hasAttribute('inert')).toBe(false);

    fireEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The original opener gets the focus, although a confirmation was opened and closed in
    // between.
    expect(document.activeElement).toBe(opener);
    expect(page.hasAttribute('inert')).toBe(false);
  });

  it('takes the focus itself when nothing inside asks for it', () => {
    // With no close button, footer or field there is nothing to focus inside, so the panel's own
    // tabIndex of -1 is what makes it able to take the focus.
    render(<Modal open title="Note" dismissible={false}><p>Read me</p></Modal>);
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    // With an empty list Tab puts the focus on the panel again instead of letting it move to the
    // page behind.
    tab();
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
  });
});

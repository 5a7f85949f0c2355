/*
 * Tests the shared controls as the index exports them: Button, the fields built on FormField,
 * SkeletonCard and EmptyState. Elements are mostly looked up by role, label or text, and classes
 * or attributes are read where the look or the wiring is the point. Cleanup after each case keeps
 * the screen queries from finding what the previous one left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { ArrowLeft, Plus } from 'lucide-react';
import { Button, EmptyState, FormField, Input, Select, SkeletonCard, Textarea } from './index';

afterEach(cleanup);

/**
 * These icons show the size they receive as their width, so a test can read it back. They are
 * components and not ready elements, since renderIcon passes a size only to a component.
 */
const Lead = ({ size }: { size?: number | string }) => <svg data-testid="lead" width={size} />;
const Trail = ({ size }: { size?: number | string }) => <svg data-testid="trail" width={size} />;

describe('Button', () => {
  it('while loading ignores clicks, shows the spinner instead of the leading icon and drops the trailing one', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <Button icon={Lead} iconRight={Trail} onClick={onClick}>
        Save
      </Button>,
    );
    // This element is kept across the rerender below, so the later checks also rely on React
    // updating the same button.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(screen.getByTestId('lead').getAttribute('width')).toBe('17');
    expect(screen.getByTestId('trail')).toBeTruthy();

    rerender(
      <Button icon={Lead} iconRight={Trail} onClick={onClick} loading>
        Save
      </Button>,
    );
    // The spinner must add no text of its own, or the button's label would change while loading.
    expect(button.textContent).toBe('Save');
    expect(screen.queryByTestId('lead')).toBeNull();
    expect(screen.queryByTestId('trail')).toBeNull();
    expect(button.querySelector('[data-loader]')).not.toBeNull();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // React does not run onClick on a disabled button, so even a click dispatched from code leaves
    // the spy uncalled.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('submits a form only when asked to, and hands its element to the caller', () => {
    // The handler cancels the submission, as the test only asks whether one was started.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    const ref = createRef<HTMLButtonElement>();
    render(
      <form onSubmit={onSubmit}>
        <Button ref={ref}>Plain</Button>
        <Button type="submit">Send</Button>
      </form>,
    );
    // In HTML a button without a type submits its form, so the uncalled spy shows that Button has
    // a different default.
    fireEvent.click(screen.getByRole('button', { name: 'Plain' }));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(ref.current).toBe(screen.getByRole('button', { name: 'Plain' }));
  });

  it('draws small sizes with the small icon', () => {
    render(
      <Button size="icon-sm" icon={Lead} aria-label="Edit" />,
    );
    // The default size gave the same icon a width of 17 in the first test.
    expect(screen.getByTestId('lead').getAttribute('width')).toBe('15');
  });
});

describe('button icons in right-to-left', () => {
  it('mirrors a back or next arrow, and no other icon', () => {
    render(
      <>
        <Button icon={ArrowLeft}>All exams</Button>
        <Button icon={Plus}>Add</Button>
      </>,
    );
    // The attribute is read because className on an svg element is an object and not a string.
    const svgClass = (name: string) => screen.getByRole('button', { name }).querySelector('svg')!.getAttribute('class') ?? '';
    // The class is there whatever the page direction, and its rtl: prefix decides when it acts, so
    // the test need not set a direction.
    expect(svgClass('All exams')).toContain('rtl:-scale-x-100');
    expect(svgClass('Add')).not.toContain('rtl:-scale-x-100');
  });
});

describe('FormField and the text controls', () => {
  it('shows the error in place of the hint and marks the control', () => {
    render(<Input label="Name" hint="As on the B-Form" error="Name is required" required />);
    // A pattern is used because the label's text also contains the asterisk, which an exact match
    // on "Name" would miss.
    const input = screen.getByLabelText(/Name/);
    expect(screen.queryByText('As on the B-Form')).toBeNull();
    // Comparing the ids proves that the control points at the very element that holds the error.
    expect(screen.getByText('Name is required').id).toBe(input.getAttribute('aria-describedby'));
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // the form's own check reports missing values, not the browser's
    expect((input as HTMLInputElement).required).toBe(false);
    expect(screen.getByText('*')).toBeTruthy();
  });

  it('shows the hint when there is no error, and nothing when neither is given', () => {
    const { container } = render(
      <>
        <FormField label="Photo" hint="JPG or PNG" id="photo">
          <input id="photo" />
        </FormField>
        <Textarea label="Address" />
      </>,
    );
    expect(screen.getByText('JPG or PNG')).toBeTruthy();
    // The one paragraph is the hint; the Textarea has no message and did not ask for reserved
    // space, so it adds none.
    expect(container.querySelectorAll('p')).toHaveLength(1);
    expect((screen.getByLabelText('Address') as HTMLTextAreaElement).rows).toBe(3);
  });

  it('gives each control its own id unless one is given, and passes other attributes and the reference on', () => {
    const ref = createRef<HTMLInputElement>();
    render(
      <>
        <Input label="First" ref={ref} placeholder="Type…" />
        <Input label="Second" />
        <Input label="Third" id="third" />
      </>,
    );
    const first = screen.getByLabelText('First');
    const second = screen.getByLabelText('Second');
    // With a shared id, both labels would point at the first field.
    expect(first.id).not.toBe(second.id);
    expect(screen.getByLabelText('Third').id).toBe('third');
    // The ref travels with the remaining props to the native input, so the caller gets the DOM
    // element.
    expect(ref.current).toBe(first);
    expect(first.getAttribute('placeholder')).toBe('Type…');
    expect(first.getAttribute('type')).toBe('text');
  });

  it('gives a password field a show/hide toggle in place of the end element, outside the tab order', () => {
    render(<Input label="Password" type="password" right={<span>extra</span>} />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    // The toggle and the caller's element compete for one slot, and for a password the toggle
    // wins.
    expect(screen.queryByText('extra')).toBeNull();
    const toggle = screen.getByRole('button', { name: 'Show password' });
    expect(toggle.tabIndex).toBe(-1);
    expect(input.type).toBe('password');
    fireEvent.click(toggle);
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
    // It is the same element after two clicks: only its label and icon change, so the button is
    // not rebuilt under the user.
    expect(screen.getByRole('button', { name: 'Show password' })).toBe(toggle);
  });

  it('lists the options in the given order without adding an empty one', () => {
    // Neither the values (12, 3) nor the labels (Two, One) are in sorted order, so sorting of
    // either kind would show.
    render(
      <Select
        label="Class"
        options={[
          { value: 12, label: 'Two' },
          { value: 3, label: 'One' },
        ]}
      />,
    );
    const options = Array.from((screen.getByLabelText('Class') as HTMLSelectElement).options);
    // The DOM keeps option values as text, hence '12' for 12. No placeholder was given, so two
    // entries are all there should be.
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['12', 'Two'],
      ['3', 'One'],
    ]);
  });
});

describe('SkeletonCard', () => {
  it('draws a heading bar and the lines, the last one shorter', () => {
    const one = render(<SkeletonCard lines={1} />);
    const bars = one.container.querySelectorAll('[data-skeleton]');
    // The pattern picks the first class that starts with w-, and not one that merely contains it,
    // such as max-w-sm. With a single line, that line is also the last, so it is the short one.
    expect(Array.from(bars, (b) => b.className.match(/(?:^|\s)(w-\S+)/)?.[1])).toEqual(['w-1/3', 'w-2/3']);
    one.unmount();

    const { container } = render(<SkeletonCard />);
    const widths = Array.from(container.querySelectorAll('[data-skeleton]'), (b) => b.className.match(/(?:^|\s)(w-\S+)/)?.[1]);
    // One heading bar and the default three lines make four bars.
    expect(widths).toEqual(['w-1/3', 'w-full', 'w-full', 'w-2/3']);
  });
});

describe('EmptyState', () => {
  it('draws the inbox for an unknown drawing and only the drawing when nothing else is given', () => {
    // The markup is kept as a string, so it outlives the cleanup that removes the first drawing
    // from the page.
    const inbox = render(<EmptyState />).container.innerHTML;
    cleanup();
    const { container } = render(<EmptyState illustration="nonsense" />);
    expect(container.innerHTML).toBe(inbox);
    const root = container.firstElementChild!;
    // A single child means that the missing title, description and action leave no empty wrappers.
    expect(root.children).toHaveLength(1);
    expect(root.firstElementChild!.tagName.toLowerCase()).toBe('svg');
    expect(root.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows title, description and action when given, with a smaller drawing when compact', () => {
    const { container } = render(
      <EmptyState illustration="search" title="No matching records" description="Try a different search." action={<button>Clear</button>} compact />,
    );
    expect(screen.getByText('No matching records')).toBeTruthy();
    expect(screen.getByText('Try a different search.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    // Without compact the drawing would have h-28 instead.
    expect(container.querySelector('svg')!.getAttribute('class')).toContain('h-20');
  });
});

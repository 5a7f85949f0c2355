/*
 * Tests the day-first date field through Input with type "date". A small harness holds the value
 * as a parent would, so what the field sends comes back to it as its new value, while a spy can
 * record the values sent. The cases cover a complete date, values set from outside, unreadable
 * text and clearing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Input } from './Input';
import { DATE_FORM_HINT } from './DateInput';

afterEach(cleanup);

function Harness({ start = '', onValue }: { start?: string; onValue: (v: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <Input
        type="date"
        label="Payment date"
        value={value}
        onChange={(e) => {
          setValue(e.target.value);
          onValue(e.target.value);
        }}
      />
      <button onClick={() => setValue('2027-01-05')}>Reset</button>
    </>
  );
}

/** Types one key at a time, as a user does. */
function typeKeys(field: HTMLInputElement, keys: string) {
  // field.value is read anew for each key, because the field reshapes its text on the way: the
  // keys 10122026 end up as 10/12/2026.
  for (const k of keys) fireEvent.change(field, { target: { value: field.value + k } });
}

describe('a date field', () => {
  it('takes a date typed day first and sends it as year-month-day', () => {
    const onValue = vi.fn();
    render(<Harness onValue={onValue} />);
    const field = screen.getByLabelText('Payment date') as HTMLInputElement;
    // The day and month could both be months, so the expected 2026-12-10 proves that the day is
    // read first.
    typeKeys(field, '10122026');
    expect(field.value).toBe('10/12/2026');
    expect(onValue).toHaveBeenLastCalledWith('2026-12-10');
    // Nothing half-typed reaches the form.
    expect(onValue).toHaveBeenCalledTimes(1);
  });

  it('shows a stored or proposed date day first', () => {
    render(<Harness start="2026-03-09" onValue={() => undefined} />);
    const field = screen.getByLabelText('Payment date') as HTMLInputElement;
    expect(field.value).toBe('09/03/2026');
    // This value comes from the parent and not from typing, so the field has to replace its own
    // text.
    fireEvent.click(screen.getByText('Reset'));
    expect(field.value).toBe('05/01/2027');
  });

  // The cases are 31 February, a thirteenth month, and a year of only three digits.
  it.each([['31022026'], ['10/13/2026'], ['1012202']])('says %j is no date when the user leaves it, and passes it on to be refused', (typed) => {
    const onValue = vi.fn();
    render(<Harness start="2026-12-01" onValue={onValue} />);
    const field = screen.getByLabelText('Payment date') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '' } });
    typeKeys(field, typed);
    // Nothing is reported while typing goes on; the text is judged unreadable only when the field
    // loses focus.
    expect(screen.queryByText(DATE_FORM_HINT)).toBeNull();
    fireEvent.blur(field);
    expect(screen.getByText(DATE_FORM_HINT)).toBeTruthy();
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(onValue).toHaveBeenLastCalledWith(field.value);
  });

  // Cleared text does not count as unreadable: it is sent as '' at once, without waiting for blur.
  it('empties the date when the text is cleared', () => {
    const onValue = vi.fn();
    render(<Harness start="2026-12-01" onValue={onValue} />);
    fireEvent.change(screen.getByLabelText('Payment date'), { target: { value: '' } });
    expect(onValue).toHaveBeenLastCalledWith('');
  });
});

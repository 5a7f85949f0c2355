import { useEffect, useId, useRef, useState, type ChangeEvent, type FocusEvent, type InputHTMLAttributes } from 'react';
import { CalendarDays } from 'lucide-react';
import { dayFirstText, readTypedDate, shapeTyped } from '../../../common/day-first.js';
import { cx } from '../format';
import { FormField, controlClasses, messageId, type FieldFrameProps } from './FormField';

/** The field's own sentence for a date it cannot read. */
export const DATE_FORM_HINT = 'Enter the date as day/month/year.';

type Base = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'onChange' | 'required' | 'defaultValue'>;

export type DateTextProps = Base & {
  /** Year-month-day, or empty. */
  value?: string | null;
  /** Called with year-month-day, empty text, or (after leaving the field) the unreadable text as typed. */
  onChange?: (e: ChangeEvent<HTMLInputElement>) => void;
  invalid?: boolean;
  /** Called when the text cannot be read as a date (true) or can again (false). */
  onUnreadable?: (unreadable: boolean) => void;
  /** The small height of a table cell's control. */
  compact?: boolean;
};

// Callers read `e.target.value`, as from any input.
const changeOf = (value: string, name: string | undefined) =>
  ({ target: { value, name }, currentTarget: { value, name }, type: 'change' }) as unknown as ChangeEvent<HTMLInputElement>;

/**
 * A date typed and shown day first (31/12/2026), whatever the browser's own
 * language; the value it sends is year-month-day. The calendar button opens
 * the browser's date picker.
 */
export function DateText({ value, onChange, onBlur, invalid, onUnreadable, compact, className, disabled, name, min, max, placeholder, ...rest }: DateTextProps) {
  const iso = value ?? '';
  const [text, setText] = useState(() => dayFirstText(iso));
  const shownFor = useRef(iso);
  const picker = useRef<HTMLInputElement>(null);

  // A value set from outside (a reset, a proposed date) replaces the text.
  useEffect(() => {
    if (iso === shownFor.current) return;
    shownFor.current = iso;
    if (readTypedDate(text) !== iso) setText(dayFirstText(iso));
    onUnreadable?.(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [iso]);

  const send = (next: string) => {
    shownFor.current = next;
    onChange?.(changeOf(next, name));
  };

  const typed = (raw: string) => {
    const shaped = shapeTyped(raw);
    setText(shaped);
    const read = shaped.trim() === '' ? '' : readTypedDate(shaped);
    if (read !== null) {
      onUnreadable?.(false);
      if (read !== iso) send(read);
    }
  };

  const left = (e: FocusEvent<HTMLInputElement>) => {
    const unreadable = text.trim() !== '' && readTypedDate(text) === null;
    onUnreadable?.(unreadable);
    // The form must not keep the date the field showed before: what was typed goes on, and is refused by name.
    if (unreadable && text !== iso) send(text);
    onBlur?.(e);
  };

  return (
    // Left to right as a whole, in the Urdu layout too: the digits, their padding and the calendar button.
    <div dir="ltr" className={cx('relative', className)}>
      <input
        {...rest}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        name={name}
        disabled={disabled}
        placeholder={placeholder ?? 'dd/mm/yyyy'}
        value={text}
        aria-invalid={invalid ? true : rest['aria-invalid']}
        data-date-field=""
        className={cx(controlClasses(!!invalid), compact ? 'h-8 pe-8 ps-2' : 'h-10 pe-10 ps-3', 'text-start tabular-nums')}
        onChange={(e) => typed(e.target.value)}
        onBlur={left}
      />
      <button
        type="button"
        tabIndex={-1}
        disabled={disabled}
        aria-label="Choose a date"
        title="Choose a date"
        onClick={() => picker.current?.showPicker?.()}
        className="absolute inset-y-0 end-0 flex items-center pe-2.5 ps-1 text-slate-400 hover:text-slate-700 disabled:opacity-50 dark:hover:text-slate-200"
      >
        <CalendarDays size={16} aria-hidden="true" />
      </button>
      {/* The browser's calendar, opened from the button; never typed into. */}
      <input
        ref={picker}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        min={min}
        max={max}
        value={readTypedDate(text) ?? ''}
        onChange={(e) => {
          setText(dayFirstText(e.target.value));
          onUnreadable?.(false);
          send(e.target.value);
        }}
        className="pointer-events-none absolute bottom-0 end-0 h-0 w-0 opacity-0"
      />
    </div>
  );
}

export type DateInputProps = DateTextProps & FieldFrameProps & { inputClassName?: string };

/** A labelled day-first date field; shows its own sentence when the date cannot be read. */
export function DateInput({ label, hint, error, required, keepMessageSpace, id, className, inputClassName, ...rest }: DateInputProps) {
  const autoId = useId();
  const controlId = id ?? autoId;
  const [unreadable, setUnreadable] = useState(false);
  const shown = error ?? (unreadable ? DATE_FORM_HINT : undefined);
  return (
    <FormField label={label} hint={hint} error={shown} required={required} keepMessageSpace={keepMessageSpace} id={controlId} className={className}>
      <DateText
        {...rest}
        id={controlId}
        className={inputClassName}
        invalid={!!shown}
        aria-required={required || undefined}
        aria-describedby={shown || hint ? messageId(controlId) : undefined}
        onUnreadable={setUnreadable}
      />
    </FormField>
  );
}

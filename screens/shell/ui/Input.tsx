/*
 * Provides the labelled single-line field for text, passwords and dates. Props of the frame go to
 * FormField, and what remains goes to the native input. A date is handed over to DateInput, which
 * does its own text handling; a password gets a show/hide button in the end slot, and other types
 * put the caller's element there.
 */
import { useId, useState, type ComponentPropsWithRef, type ReactNode } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { cx } from '../format';
import { FormField, controlClasses, messageId, type FieldFrameProps } from './FormField';
import { renderIcon, type IconLike } from './icon';
import { DateInput } from './DateInput';

export type InputProps = Omit<ComponentPropsWithRef<'input'>, 'required'> &
  FieldFrameProps & {
    icon?: IconLike;
    right?: ReactNode;
    inputClassName?: string;
  };

export function Input({
  label,
  hint,
  error,
  required,
  keepMessageSpace,
  icon,
  right,
  inputClassName,
  type = 'text',
  id,
  className,
  ...rest
}: InputProps) {
  // These hooks stay above the early return for dates: React needs the same hooks in the same
  // order on each render, even if type changes.
  const autoId = useId();
  const controlId = id ?? autoId;
  const [shown, setShown] = useState(false);
  const isPassword = type === 'password';
  // Dates are typed day first whatever the browser's language.
  if (type === 'date') {
    // DateInput is given text in each case: null and undefined become '', and other values go
    // through String().
    const { value, ...dateRest } = rest;
    return (
      <DateInput
        {...dateRest}
        value={value === undefined || value === null ? '' : String(value)}
        label={label}
        hint={hint}
        error={error}
        required={required}
        keepMessageSpace={keepMessageSpace}
        id={controlId}
        className={className}
        inputClassName={inputClassName}
      />
    );
  }

  // The toggle changes only the native type, so the typed value stays. Being type="button" it does
  // not submit a surrounding form, and tabIndex -1 makes the Tab key pass over it.
  const end = isPassword ? (
    <button
      type="button"
      tabIndex={-1}
      aria-label={shown ? 'Hide password' : 'Show password'}
      title={shown ? 'Hide password' : 'Show password'}
      onClick={() => setShown((s) => !s)}
      className="rounded-md p-1.5 text-slate-400 transition-colors hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200"
    >
      {shown ? <EyeOff size={16} aria-hidden="true" /> : <Eye size={16} aria-hidden="true" />}
    </button>
  ) : (
    right
  );

  // rest is spread last on the input, so an attribute in it replaces the one computed here.
  // className goes to the frame; inputClassName is the one for the input itself.
  return (
    <FormField label={label} hint={hint} error={error} required={required} keepMessageSpace={keepMessageSpace} id={controlId} className={className}>
      <div className="relative">
        {icon && (
          <span className="pointer-events-none absolute inset-y-0 start-0 flex items-center ps-3 text-slate-400 dark:text-slate-500">
            {renderIcon(icon, 16)}
          </span>
        )}
        <input
          id={controlId}
          type={isPassword && shown ? 'text' : type}
          aria-invalid={error ? true : undefined}
          aria-required={required || undefined}
          aria-describedby={error || hint ? messageId(controlId) : undefined}
          className={cx(controlClasses(!!error), 'h-10 px-3', icon ? 'ps-9' : false, end ? 'pe-10' : false, inputClassName)}
          {...rest}
        />
        {end && <span className="absolute inset-y-0 end-0 flex items-center pe-1.5">{end}</span>}
      </div>
    </FormField>
  );
}

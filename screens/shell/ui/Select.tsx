/*
 * Provides a labelled drop-down built on the browser's own select. Options are drawn in the order
 * given, after a placeholder entry that appears only while the value is empty and no option stands
 * for the empty value. The browser's arrow is turned off, and a chevron laid over the control lets
 * clicks through to it.
 */
import { useId, type ComponentPropsWithRef } from 'react';
import { ChevronDown } from 'lucide-react';
import { cx } from '../format';
import { FormField, controlClasses, messageId, type FieldFrameProps } from './FormField';

/**
 * The value, made into a string, is also the React key, so 1 and '1' in one list would clash. The
 * DOM hands back text: choosing the option with value 12 gives '12' in e.target.value.
 */
export type SelectOption = { value: string | number; label: string | number };

export type SelectProps = Omit<ComponentPropsWithRef<'select'>, 'required'> &
  FieldFrameProps & {
    options?: readonly SelectOption[];
    /** Shown, not choosable, while the value is empty and no option has the empty value. */
    placeholder?: string;
  };

export function Select({ label, hint, error, required, id, options = [], placeholder, className, ...rest }: SelectProps) {
  const autoId = useId();
  const controlId = id ?? autoId;
  // The select's end padding keeps long text clear of the chevron: with a 16px root, pe-9 leaves
  // 36px, of which the icon (16px) and its end-3 offset (12px) take 28px.
  return (
    <FormField label={label} hint={hint} error={error} required={required} id={controlId} className={className}>
      <div className="relative">
        <select
          id={controlId}
          aria-invalid={error ? true : undefined}
          aria-required={required || undefined}
          aria-describedby={error || hint ? messageId(controlId) : undefined}
          className={cx(controlClasses(!!error), 'h-10 cursor-pointer appearance-none ps-3 pe-9')}
          {...rest}
        >
          {placeholder !== undefined && (rest.value === '' || rest.value === undefined) && !options.some((o) => o.value === '') && (
            <option value="" disabled hidden>
              {placeholder}
            </option>
          )}
          {options.map((o) => (
            <option key={String(o.value)} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
        <ChevronDown
          size={16}
          aria-hidden="true"
          className="pointer-events-none absolute end-3 top-1/2 -translate-y-1/2 text-slate-400 dark:text-slate-500"
        />
      </div>
    </FormField>
  );
}

/*
 * Lays out a form field: the label, the control given as children, and a single message line
 * below. Only the id ties these together, so the caller must put the same id on the control and
 * point its aria-describedby at messageId(id) while an error or hint is shown.
 */
import type { ReactNode } from 'react';
import { cx } from '../format';

export type FieldFrameProps = {
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  /**
   * Draws only the asterisk, which is hidden from assistive technology, so the control has to
   * state the same by aria-required.
   */
  required?: boolean;
  /** Keeps the message line's room when there is no message, so nothing below moves when one appears. */
  keepMessageSpace?: boolean;
};

export type FormFieldProps = FieldFrameProps & {
  id?: string;
  className?: string;
  children?: ReactNode;
};

/** Id of the message line under a control, for aria-describedby. */
export const messageId = (id: string) => `${id}-message`;

export function FormField({ label, hint, error, required, keepMessageSpace, id, className, children }: FormFieldProps) {
  // An error wins over the hint, and the hint over the reserved empty line. An empty string counts
  // as no error, so the hint shows then. The reserved line carries no id, since there is nothing
  // in it to describe the control.
  const message = error ? (
    <p id={id && messageId(id)} className="text-xs text-red-600 dark:text-red-400">
      {error}
    </p>
  ) : hint ? (
    <p id={id && messageId(id)} className="text-xs text-slate-500 dark:text-slate-400">
      {hint}
    </p>
  ) : keepMessageSpace ? (
    <p aria-hidden="true" className="min-h-4 text-xs" />
  ) : null;
  return (
    <div className={cx('flex min-w-0 flex-col gap-1.5 text-start', className)}>
      {label && (
        <label htmlFor={id} className="text-sm font-medium text-slate-700 dark:text-slate-300">
          {label}
          {required && (
            <span className="ms-0.5 text-red-500 dark:text-red-400" aria-hidden="true">
              *
            </span>
          )}
        </label>
      )}
      {children}
      {message}
    </div>
  );
}

/** The look shared by the text controls, with or without an error. */
export function controlClasses(hasError: boolean) {
  // Height and padding are left to each control, because an icon or button inside the field needs
  // room of its own.
  return cx(
    'block w-full rounded-lg border bg-white text-sm text-slate-900 shadow-xs transition-colors',
    'placeholder:text-slate-400 focus:outline-none focus:ring-2',
    'disabled:cursor-not-allowed disabled:bg-slate-50 disabled:opacity-70',
    'dark:bg-slate-900 dark:text-slate-100 dark:placeholder:text-slate-500 dark:disabled:bg-slate-800/60',
    hasError
      ? 'border-red-400 focus:border-red-500 focus:ring-red-500/20 dark:border-red-500/70 dark:focus:border-red-400'
      : 'border-slate-200 focus:border-brand-500 focus:ring-brand-500/20 dark:border-slate-700 dark:focus:border-brand-400',
  );
}

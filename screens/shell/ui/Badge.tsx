/*
 * Draws a short label as a rounded span, coloured by its tone and optionally led by a dot. Other
 * span attributes, such as title or event handlers, pass through to the element.
 */
import type { HTMLAttributes } from 'react';
import { cx } from '../format';

export type BadgeTone = 'neutral' | 'brand' | 'success' | 'warning' | 'danger' | 'info';

/**
 * Each tone carries its light and dark colours together, so a change to one usually needs the
 * other. The Record type makes a tone without classes a type error.
 */
const TONES: Record<BadgeTone, string> = {
  neutral: 'bg-slate-100 text-slate-700 ring-1 ring-inset ring-slate-500/15 dark:bg-slate-500/15 dark:text-slate-300 dark:ring-slate-400/20',
  brand: 'bg-brand-50 text-brand-700 ring-1 ring-inset ring-brand-600/15 dark:bg-brand-500/15 dark:text-brand-300 dark:ring-brand-400/25',
  success: 'bg-emerald-50 text-emerald-700 ring-1 ring-inset ring-emerald-600/20 dark:bg-emerald-500/15 dark:text-emerald-300 dark:ring-emerald-400/25',
  warning: 'bg-amber-50 text-amber-800 ring-1 ring-inset ring-amber-600/20 dark:bg-amber-500/15 dark:text-amber-300 dark:ring-amber-400/25',
  danger: 'bg-red-50 text-red-700 ring-1 ring-inset ring-red-600/15 dark:bg-red-500/15 dark:text-red-300 dark:ring-red-400/25',
  info: 'bg-sky-50 text-sky-700 ring-1 ring-inset ring-sky-600/20 dark:bg-sky-500/15 dark:text-sky-300 dark:ring-sky-400/25',
};

export type BadgeProps = HTMLAttributes<HTMLSpanElement> & {
  /**
   * Accepts any string while editors still suggest the known tones; one that has no entry in TONES
   * brings no colours.
   */
  tone?: BadgeTone | (string & {});
  dot?: boolean;
};

export function Badge({ tone = 'neutral', dot = false, className, children, ...rest }: BadgeProps) {
  return (
    <span
      className={cx(
        'inline-flex items-center gap-1.5 whitespace-nowrap rounded-full px-2 py-0.5 text-xs font-medium',
        TONES[tone as BadgeTone],
        className,
      )}
      {...rest}
    >
      {dot && <span className="h-1.5 w-1.5 shrink-0 rounded-full bg-current" aria-hidden="true" data-dot="" />}
      {children}
    </span>
  );
}

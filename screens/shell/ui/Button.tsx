/*
 * Draws a button whose look comes from two tables, one for the variant's colours and one for the
 * size's box and icon. The loading flag takes over several parts at once: it disables the button,
 * marks it busy, puts a spinner in place of the left icon and hides the right one. Remaining
 * attributes are spread last onto the element.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { LoaderCircle } from 'lucide-react';
import { cx } from '../format';
import { renderIcon, type IconLike } from './icon';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'soft' | 'danger' | 'danger-soft' | 'dark';
export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg' | 'icon' | 'icon-sm';

const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-brand-600 text-white shadow-sm hover:bg-brand-700 dark:bg-brand-500 dark:hover:bg-brand-400',
  secondary:
    'border border-slate-200 bg-white text-slate-700 shadow-xs hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800',
  ghost: 'text-slate-600 hover:bg-slate-100 hover:text-slate-900 dark:text-slate-300 dark:hover:bg-slate-800 dark:hover:text-white',
  soft: 'bg-brand-50 text-brand-700 hover:bg-brand-100 dark:bg-brand-500/15 dark:text-brand-300 dark:hover:bg-brand-500/25',
  danger: 'bg-red-600 text-white shadow-sm hover:bg-red-700 dark:bg-red-600 dark:hover:bg-red-500',
  'danger-soft': 'bg-red-50 text-red-700 hover:bg-red-100 dark:bg-red-500/15 dark:text-red-300 dark:hover:bg-red-500/25',
  dark: 'bg-slate-900 text-white shadow-sm hover:bg-slate-800 dark:bg-white dark:text-slate-900 dark:hover:bg-slate-200',
};

/**
 * The box classes and the icon's size go together: xs pairs a h-7 box with an icon of 15, md a
 * h-10 box with 17. The two icon sizes are squares without padding, meant for a button with no
 * label.
 */
const SIZES: Record<ButtonSize, { box: string; icon: number }> = {
  xs: { box: 'h-7 gap-1.5 px-2.5 text-xs', icon: 15 },
  sm: { box: 'h-8 gap-1.5 px-3 text-sm', icon: 15 },
  md: { box: 'h-10 gap-2 px-4 text-sm', icon: 17 },
  lg: { box: 'h-11 gap-2 px-5 text-base', icon: 17 },
  icon: { box: 'h-9 w-9', icon: 17 },
  'icon-sm': { box: 'h-8 w-8', icon: 15 },
};

export type ButtonProps = Omit<ComponentPropsWithRef<'button'>, 'type'> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * The spinner appears even when no icon was given, so such a button grows wider while loading.
   */
  loading?: boolean;
  icon?: IconLike;
  iconRight?: IconLike;
  /**
   * Defaults to "button", because HTML treats a button without a type as a submit button and a
   * click inside a form would send it.
   */
  type?: 'button' | 'submit' | 'reset';
  children?: ReactNode;
};

export function Button({
  variant = 'primary',
  size = 'md',
  loading = false,
  icon,
  iconRight,
  disabled,
  type = 'button',
  className,
  children,
  ...rest
}: ButtonProps) {
  // A size outside the table, possible from untyped data, is drawn as md.
  const s = SIZES[size] ?? SIZES.md;
  return (
    <button
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={cx(
        'inline-flex shrink-0 select-none items-center justify-center whitespace-nowrap rounded-lg font-medium transition-colors',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500/50 focus-visible:ring-offset-2 focus-visible:ring-offset-white dark:focus-visible:ring-offset-slate-900',
        'disabled:pointer-events-none disabled:opacity-50',
        VARIANTS[variant] ?? VARIANTS.primary,
        s.box,
        className,
      )}
      {...rest}
    >
      {/* Icons keep their size when a long label fills the button. */}
      {loading ? <LoaderCircle size={s.icon} className="shrink-0 animate-spin" aria-hidden="true" data-loader="" /> : renderIcon(icon, s.icon, 'shrink-0')}
      {children}
      {!loading && renderIcon(iconRight, s.icon, 'shrink-0')}
    </button>
  );
}

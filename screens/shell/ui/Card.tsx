/*
 * Draws the bordered panel that other content sits in, and a header row with optional icon, text
 * and actions. The two are independent: the panel puts no padding around its children, and the
 * header brings its own.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { cx } from '../format';
import { renderIcon, type IconLike } from './icon';

export const CARD_CLASSES = 'rounded-xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900 dark:shadow-none';

/**
 * className is taken out before the rest props are spread, so a caller's classes join the frame's
 * and do not replace them.
 */
export function Card({ className, children, ...rest }: ComponentPropsWithRef<'div'>) {
  return (
    <div className={cx(CARD_CLASSES, className)} {...rest}>
      {children}
    </div>
  );
}

export type CardHeaderProps = {
  title?: ReactNode;
  subtitle?: ReactNode;
  icon?: IconLike;
  actions?: ReactNode;
  className?: string;
};

/**
 * A part that is not given leaves no element behind, but the text column is always drawn: its
 * flex-1 keeps the actions at the far end.
 */
export function CardHeader({ title, subtitle, icon, actions, className }: CardHeaderProps) {
  return (
    <div className={cx('flex items-center gap-3 px-5 py-4', className)}>
      {icon && (
        <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-brand-50 text-brand-600 dark:bg-brand-500/15 dark:text-brand-300">
          {renderIcon(icon, 18)}
        </span>
      )}
      <div className="min-w-0 flex-1 text-start">
        {title && <h3 className="truncate text-base font-semibold text-slate-900 dark:text-slate-100">{title}</h3>}
        {subtitle && <p className="mt-0.5 text-sm text-slate-500 dark:text-slate-400">{subtitle}</p>}
      </div>
      {actions && <div className="flex shrink-0 items-center gap-2">{actions}</div>}
    </div>
  );
}

/*
 * Draws a screen's heading, with optional icon, subtitle and action buttons, above an optional row
 * of tabs that are links to routes. It holds no state: which tab looks active is worked out by
 * `RouteLink` from the current location and passed back through the `className` callback. Anything
 * given as children is placed below the tabs, inside the same spaced block.
 */
import type { ReactNode } from 'react';
import { RouteLink } from './RouteLink';
import { cx } from '../format';
import { renderIcon, type IconLike } from '../ui/icon';

export interface RouteTab {
  /**
   * Also used as the React key, so two tabs in one header must not share a route.
   */
  to: string;
  label: ReactNode;
  icon?: IconLike;
  /**
   * Undefined, null, the number 0 and an empty string show no badge, so a count can be passed
   * directly. The string '0' is not filtered and would be shown.
   */
  badge?: number | string | null;
  /** True (the default): active only on its own path; false: also on every path below it. */
  end?: boolean;
}

export type PageHeaderProps = {
  title: ReactNode;
  subtitle?: ReactNode;
  icon?: IconLike;
  actions?: ReactNode;
  /**
   * An empty list draws no tab row at all, the same as leaving it out.
   */
  tabs?: readonly RouteTab[];
  children?: ReactNode;
};

/** The title bar of a screen, with its actions and its row of route tabs. */
export function PageHeader({ title, subtitle, icon, actions, tabs, children }: PageHeaderProps) {
  // The tab's `className` must stay a function: `RouteLink` sets `aria-current` by itself only in
  // that case. `end` defaults to true here, while `RouteLink` alone would also match deeper paths.
  // With tabs for `/fees` and `/fees/approvals`, visiting the second would otherwise mark both as
  // active.
  return (
    <div className="mb-5 space-y-4" data-page-header="">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex min-w-0 items-center gap-3">
          {icon && (
            <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-brand-50 text-brand-600 dark:bg-brand-500/15 dark:text-brand-300">
              {renderIcon(icon, 22)}
            </span>
          )}
          <div className="min-w-0 text-start">
            <h1 className="truncate font-heading text-xl font-semibold text-slate-900 dark:text-white">{title}</h1>
            {subtitle && <p className="mt-0.5 text-sm text-slate-500 dark:text-slate-400">{subtitle}</p>}
          </div>
        </div>
        {actions && <div className="flex flex-wrap items-center gap-2">{actions}</div>}
      </div>
      {tabs && tabs.length > 0 && (
        <nav className="flex gap-1 overflow-x-auto overflow-y-hidden border-b border-slate-200 dark:border-slate-800" data-route-tabs="">
          {tabs.map((tab) => (
            <RouteLink
              key={tab.to}
              to={tab.to}
              end={tab.end ?? true}
              className={({ isActive }) =>
                cx(
                  '-mb-px inline-flex shrink-0 items-center gap-2 whitespace-nowrap border-b-2 px-3 py-2.5 text-sm font-medium transition-colors',
                  isActive
                    ? 'border-brand-600 text-brand-700 dark:border-brand-400 dark:text-brand-300'
                    : 'border-transparent text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200',
                )
              }
            >
              {renderIcon(tab.icon, 16)}
              <span>{tab.label}</span>
              {tab.badge !== undefined && tab.badge !== null && tab.badge !== 0 && tab.badge !== '' && (
                <span
                  data-tab-badge=""
                  className="min-w-5 rounded-full bg-red-500 px-1.5 text-center text-[11px] font-semibold leading-5 text-white"
                >
                  {tab.badge}
                </span>
              )}
            </RouteLink>
          ))}
        </nav>
      )}
      {children}
    </div>
  );
}

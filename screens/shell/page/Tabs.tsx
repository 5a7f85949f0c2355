/*
 * Draws a row of buttons of which the one matching `value` is highlighted. The parent owns the
 * selection: a click only reports the tab's value through `onChange`, and the highlight moves once
 * the parent passes that value back.
 */
import type { ReactNode } from 'react';
import { motion } from 'motion/react';
import { cx } from '../format';
import { renderIcon, type IconLike } from '../ui/icon';

export interface ViewTab<V> {
  /**
   * Must be unique within the list even as text, since the React key is its string form: 1 and '1'
   * would collide.
   */
  value: V;
  label: ReactNode;
  icon?: IconLike;
}

export type TabsProps<V> = {
  tabs: readonly ViewTab<V>[];
  value: V;
  /**
   * Also called when the tab that is already selected is clicked.
   */
  onChange: (value: V) => void;
  className?: string;
  /** Two controls shown at once need different keys, or the highlight moves between them. */
  layoutKey?: string;
};

/** A segmented control that switches views inside one screen; it never changes the route. */
export function Tabs<V extends string | number>({ tabs, value, onChange, className, layoutKey = 'tabs' }: TabsProps<V>) {
  return (
    <div
      role="tablist"
      className={cx('inline-flex max-w-full gap-1 overflow-x-auto overflow-y-hidden rounded-xl bg-slate-100 p-1 dark:bg-slate-800/70', className)}
    >
      {tabs.map((tab) => {
        // Strict comparison, so a `value` that matches no tab leaves them all unselected and draws
        // no highlight. The highlight is rendered only inside the selected button; the shared
        // `layoutId` makes it glide from the old button to the new one.
        const selected = tab.value === value;
        return (
          <button
            key={String(tab.value)}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(tab.value)}
            className={cx(
              'relative inline-flex shrink-0 items-center gap-2 whitespace-nowrap rounded-lg px-3 py-1.5 text-sm font-medium transition-colors',
              'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500/50',
              selected ? 'text-slate-900 dark:text-white' : 'text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200',
            )}
          >
            {selected && (
              <motion.span
                layoutId={`${layoutKey}-highlight`}
                transition={{ type: 'spring', stiffness: 500, damping: 38 }}
                className="absolute inset-0 rounded-lg bg-white shadow-sm dark:bg-slate-900"
              />
            )}
            <span className="relative inline-flex items-center gap-2">
              {renderIcon(tab.icon, 15)}
              {tab.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

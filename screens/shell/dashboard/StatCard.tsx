/*
 * Renders a single figure as a card that fades in while rising into place, with a tinted icon, a
 * label, the value and an optional line below. The tone picks the icon's colours, while the change
 * badge takes its colour from the sign of the change alone.
 */
import type { ReactNode } from 'react';
import { motion } from 'motion/react';
import { TrendingDown, TrendingUp } from 'lucide-react';
import { cx } from '../format';
import { CARD_CLASSES } from '../ui/Card';
import { renderIcon, type IconLike } from '../ui/icon';

export type StatTone = 'brand' | 'success' | 'danger' | 'info';

/**
 * Keyed by StatTone, so a new tone does not compile until it has classes here. The class names are
 * written out whole because Tailwind finds them by scanning the source text.
 */
const TILES: Record<StatTone, string> = {
  brand: 'bg-brand-50 text-brand-600 dark:bg-brand-500/15 dark:text-brand-300',
  success: 'bg-emerald-50 text-emerald-600 dark:bg-emerald-500/15 dark:text-emerald-300',
  danger: 'bg-red-50 text-red-600 dark:bg-red-500/15 dark:text-red-300',
  info: 'bg-sky-50 text-sky-600 dark:bg-sky-500/15 dark:text-sky-300',
};

export type StatCardProps = {
  icon: IconLike;
  label: ReactNode;
  value: ReactNode;
  sub?: ReactNode;
  /**
   * A percentage. Null or undefined hides the badge, whereas 0 shows it as 0%.
   */
  change?: number | null;
  tone?: StatTone;
  /**
   * Seconds to wait before the entrance animation, which lets neighbouring cards appear one after
   * another.
   */
  delay?: number;
};

/** One figure of the dashboard with its change against yesterday. */
export function StatCard({ icon, label, value, sub, change = null, tone = 'brand', delay = 0 }: StatCardProps) {
  // No change counts as up. The sign survives only in the arrow and the colour, since the badge
  // prints the absolute value: -12 gives a red falling arrow and 12%.
  const up = change !== null && change !== undefined && change >= 0;
  return (
    <motion.div
      initial={{ opacity: 0, y: 10 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3, delay }}
      className={cx(CARD_CLASSES, 'p-5')}
      data-stat-card=""
    >
      <div className="flex items-start justify-between gap-3">
        <span className={cx('flex h-10 w-10 items-center justify-center rounded-xl', TILES[tone])}>{renderIcon(icon, 20)}</span>
        {change !== null && change !== undefined && (
          <span
            data-change={up ? 'up' : 'down'}
            className={cx(
              'inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-semibold',
              up
                ? 'bg-emerald-50 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300'
                : 'bg-red-50 text-red-700 dark:bg-red-500/15 dark:text-red-300',
            )}
          >
            {up ? <TrendingUp size={13} aria-hidden="true" /> : <TrendingDown size={13} aria-hidden="true" />}
            {`${Math.abs(change)}%`}
          </span>
        )}
      </div>
      <p className="mt-4 text-sm text-slate-500 dark:text-slate-400">{label}</p>
      <p className="mt-1 font-heading text-2xl font-semibold tabular-nums text-slate-900 dark:text-white" data-stat-value="">
        {value}
      </p>
      {sub && <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{sub}</p>}
    </motion.div>
  );
}

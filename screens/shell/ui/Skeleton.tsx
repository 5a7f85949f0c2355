/*
 * Draws grey placeholder blocks, singly or as a whole card. The card takes its frame classes from
 * Card, so its border and background match those of the real one.
 */
import type { HTMLAttributes } from 'react';
import { cx } from '../format';
import { CARD_CLASSES } from './Card';

/** A grey block sized by the caller, with a band sweeping from the start edge. */
export function Skeleton({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div
      aria-hidden="true"
      data-skeleton=""
      className={cx('relative overflow-hidden rounded-md bg-slate-200 dark:bg-slate-800', className)}
      {...rest}
    >
      <span className="absolute inset-0 animate-shimmer bg-linear-to-r from-transparent via-white/60 to-transparent rtl:[animation-direction:reverse] dark:via-white/10" />
    </div>
  );
}

/**
 * Draws a heading bar and then the lines, the last one cut short: lines = 3 gives full, full, two
 * thirds. Zero or a negative count leaves the heading bar alone.
 */
export function SkeletonCard({ lines = 3, className }: { lines?: number; className?: string }) {
  return (
    <div className={cx(CARD_CLASSES, 'space-y-3 p-5', className)} aria-busy="true">
      <Skeleton className="h-4 w-1/3" />
      {Array.from({ length: Math.max(0, lines) }, (_, i) => (
        <Skeleton key={i} className={cx('h-3', i === lines - 1 ? 'w-2/3' : 'w-full')} />
      ))}
    </div>
  );
}

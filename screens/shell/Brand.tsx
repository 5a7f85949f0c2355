// The product's mark and its lockup with the product word.

import { cx } from './format';

/**
 * Serves as the tile's fill in the normal mark and as the stroke in the inverted one.
 */
export const BRAND_COLOR = '#006453';

/**
 * Drawn on a 64 unit grid and scaled by `size`, so at 32 the 6 unit stroke comes out 3 pixels
 * wide.
 */
export function BrandMark({ size = 32, inverted = false, className }: { size?: number; inverted?: boolean; className?: string }) {
  // Fill and stroke swap together; changing just one would draw the monogram in the colour of its
  // own tile.
  const fill = inverted ? '#ffffff' : BRAND_COLOR;
  const stroke = inverted ? BRAND_COLOR : '#ffffff';
  return (
    <svg
      role="img"
      aria-label="Ulmera"
      width={size}
      height={size}
      viewBox="0 0 64 64"
      className={cx('shrink-0', className)}
    >
      <rect width="64" height="64" rx="16" fill={fill} />
      {/* The monogram: a U whose right stem rises into a leaf-like tick. */}
      <path
        d="M19 19 V33 a13 13 0 0 0 26 0 V19 M45 19 l6 -5"
        fill="none"
        stroke={stroke}
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function BrandLockup({
  collapsed = false,
  inverted = false,
  subtitle = 'School Management',
  className,
}: {
  /**
   * Leaves the mark alone, without product word or subtitle; the mark's own label still names it
   * to screen readers.
   */
  collapsed?: boolean;
  inverted?: boolean;
  /**
   * Cut off with an ellipsis when the room is too narrow, rather than wrapped.
   */
  subtitle?: string;
  className?: string;
}) {
  return (
    <div className={cx('flex min-w-0 items-center gap-3', className)}>
      <BrandMark size={34} inverted={inverted} />
      {!collapsed && (
        <div className="min-w-0 leading-tight">
          <div className={cx('font-heading text-[17px] font-semibold tracking-tight', inverted ? 'text-white' : 'text-slate-900 dark:text-white')}>
            Ulmera
          </div>
          <div className={cx('truncate text-xs', inverted ? 'text-white/80' : 'text-slate-500 dark:text-slate-400')}>{subtitle}</div>
        </div>
      )}
    </div>
  );
}

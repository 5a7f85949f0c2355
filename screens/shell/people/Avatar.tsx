/*
 * Draws a person as a round picture when `src` holds text, and otherwise as initials in a box of
 * the same size.
 */
import { cx, initials } from '../format';

export type AvatarProps = { src?: string | null; name?: string | null; size?: number; className?: string };

/** A person's round photo, or the initials of the name when there is none. */
export function Avatar({ src, name, size = 32, className }: AvatarProps) {
  const box = { width: size, height: size };
  if (src) {
    return (
      <img
        src={src}
        alt=""
        style={box}
        data-avatar="photo"
        className={cx('shrink-0 rounded-full object-cover ring-1 ring-slate-200 dark:ring-slate-700', className)}
      />
    );
  }
  // A null, missing or empty `src` ends here. The letters scale with the box but stop at 10px:
  // size 30 gives round(10.8) = 11, size 24 gives 9, raised to 10.
  return (
    <span
      style={{ ...box, fontSize: Math.max(10, Math.round(size * 0.36)) }}
      data-avatar="initials"
      className={cx(
        'flex shrink-0 items-center justify-center rounded-full bg-brand-50 font-bold text-brand-700 dark:bg-brand-500/15 dark:text-brand-300',
        className,
      )}
    >
      {initials(name)}
    </span>
  );
}

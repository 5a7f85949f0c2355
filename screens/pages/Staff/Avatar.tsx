// Stand-in until the shared avatar of the students' screens lands.

import { cx, initials } from '../../shell';

/**
 * With a src it draws the picture, otherwise the initials in a circle of the same size. The empty
 * alt marks the picture as decoration for screen readers.
 */
export function Avatar({ src, name, size = 32, className }: { src?: string | null; name?: string | null; size?: number; className?: string }) {
  const box = { width: size, height: size };
  if (src) return <img src={src} alt="" style={box} className={cx('shrink-0 rounded-full object-cover', className)} />;
  // Text is 36% of the size but at least 10 pixels: 32 gives 12, while 24 would give 9 and is
  // raised to 10.
  return (
    <span
      style={{ ...box, fontSize: Math.max(10, Math.round(size * 0.36)) }}
      className={cx('flex shrink-0 items-center justify-center rounded-full bg-brand-50 font-bold text-brand-700 dark:bg-brand-500/15 dark:text-brand-300', className)}
    >
      {initials(name)}
    </span>
  );
}

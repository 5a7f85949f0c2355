// Stand-in for the students' avatar until it lands.
import { cx, initials } from '../../shell';

/**
 * A null, undefined or empty src falls through to the initials, drawn in a circle of the same
 * size. The empty alt marks the photo as decoration; StudentCard prints the name beside it.
 */
export function Avatar({ src, name, size = 32, className }: { src?: string | null; name?: string | null; size?: number; className?: string }) {
  const box = { width: size, height: size };
  if (src) return <img src={src} alt="" style={box} className={cx('shrink-0 rounded-full object-cover', className)} />;
  return (
    <span style={box} className={cx('flex shrink-0 items-center justify-center rounded-full bg-brand-50 font-bold text-brand-700', className)}>
      {initials(name)}
    </span>
  );
}

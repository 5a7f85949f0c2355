import { Card, cx } from '../../shell';

/** A figure tile: a small upper-case label over a large amount. */
export function Tile({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <Card className="p-4" data-tile={label}>
      <div className="text-xs font-medium uppercase tracking-wide text-slate-500 dark:text-slate-400">{label}</div>
      <div className={cx('mt-1 text-2xl font-semibold text-slate-900 dark:text-white', className)}>{value}</div>
    </Card>
  );
}

/*
 * Draws grey blocks in place of the greeting, the figures and the charts, so the page keeps its
 * shape while data loads.
 */
import { cx } from '../format';
import { CARD_CLASSES } from '../ui/Card';
import { Skeleton } from '../ui/Skeleton';

/** Placeholders in the layout of the dashboard until its first answer. */
export function DashboardSkeleton() {
  // Four cards stand two to a row, four on wide screens; below them a block two columns wide sits
  // beside a narrow one. aria-busy marks the region as loading.
  return (
    <div className="space-y-6" aria-busy="true" data-dashboard-skeleton="">
      <Skeleton className="h-8 w-72" />
      <div className="grid grid-cols-2 gap-4 xl:grid-cols-4">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={cx(CARD_CLASSES, 'space-y-3 p-5')}>
            <Skeleton className="h-10 w-10 rounded-xl" />
            <Skeleton className="h-3 w-1/2" />
            <Skeleton className="h-6 w-2/3" />
          </div>
        ))}
      </div>
      <div className="grid gap-4 lg:grid-cols-3">
        <Skeleton className="h-80 rounded-xl lg:col-span-2" />
        <Skeleton className="h-80 rounded-xl" />
      </div>
    </div>
  );
}

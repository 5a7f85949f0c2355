import { EmptyState } from './ui';

/** The layout's answer for a path without a screen. */
export function NotFound() {
  return <EmptyState illustration="search" title="Page not found" />;
}

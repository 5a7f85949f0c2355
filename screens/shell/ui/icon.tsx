import { isValidElement, type ComponentType, type ReactElement } from 'react';
import { ArrowLeft, ArrowRight, ChevronLeft, ChevronRight, ChevronsLeft, ChevronsRight } from 'lucide-react';

/** An icon as a component (`icon={Plus}`, drawn at the control's size) or as a ready element. */
export type IconLike = ReactElement | ComponentType<{ size?: number | string; className?: string; strokeWidth?: number | string }>;

// Arrows that mean "back" or "next" point the other way when the page reads right to left.
const DIRECTIONAL = new Set<unknown>([ArrowLeft, ArrowRight, ChevronLeft, ChevronRight, ChevronsLeft, ChevronsRight]);
const MIRRORED = 'rtl:-scale-x-100';

export function renderIcon(icon: IconLike | null | undefined, size: number, className?: string) {
  if (!icon) return null;
  if (isValidElement(icon)) return icon;
  const Icon = icon;
  const classes = DIRECTIONAL.has(icon) ? [className, MIRRORED].filter(Boolean).join(' ') : className;
  return <Icon size={size} className={classes} aria-hidden="true" />;
}

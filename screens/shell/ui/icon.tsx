import { isValidElement, type ComponentType, type ReactElement } from 'react';

/** An icon as a component (`icon={Plus}`, drawn at the control's size) or as a ready element. */
export type IconLike = ReactElement | ComponentType<{ size?: number | string; className?: string; strokeWidth?: number | string }>;

export function renderIcon(icon: IconLike | null | undefined, size: number, className?: string) {
  if (!icon) return null;
  if (isValidElement(icon)) return icon;
  const Icon = icon;
  return <Icon size={size} className={className} aria-hidden="true" />;
}

/*
 * Draws the centred message for a place with nothing to show: a small line drawing, then an
 * optional title, description and action. The drawings sit in a table keyed by name; each puts its
 * shapes into one shared svg frame and takes from the caller only a class string, which sets its
 * size. Most colours come from three shared class strings that carry both the light and the dark
 * theme.
 */
import type { ReactNode } from 'react';
import { cx } from '../format';

export type EmptyIllustration = 'inbox' | 'chart' | 'search' | 'build';

const SURFACE = 'fill-brand-50 stroke-brand-400 dark:fill-brand-500/10 dark:stroke-brand-400';
const LINE = 'fill-none stroke-brand-300 dark:stroke-brand-500';
const ACCENT = 'fill-none stroke-brand-500 dark:stroke-brand-400';

type Drawing = (props: { className?: string }) => ReactNode;

/**
 * The shapes are placed in the coordinates of this 160 by 130 view box, so changing it would shift
 * or crop all the drawings. They inherit the stroke settings, and a shape overrides one by setting
 * its own, as the chart's bars do with a strokeWidth of 9.
 */
function Canvas({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 160 130"
      className={className}
      aria-hidden="true"
      focusable="false"
      strokeWidth={2.5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

/** Line drawings of the empty states, in the brand colours, decorative only. */
export const EMPTY_ILLUSTRATIONS: Record<EmptyIllustration, Drawing> = {
  inbox: ({ className }) => (
    <Canvas className={className}>
      <rect x="28" y="38" width="104" height="66" rx="14" className={SURFACE} />
      <path d="M28 76h30l6 10h32l6-10h30" className={ACCENT} />
      <path d="M62 54h36M70 63h20" className={LINE} />
    </Canvas>
  ),
  chart: ({ className }) => (
    <Canvas className={className}>
      <rect x="24" y="22" width="112" height="86" rx="12" className={SURFACE} />
      <path d="M45 94V80M61 94V72M77 94V76M93 94V62M109 94V56" strokeWidth={9} className={LINE} />
      <path d="M38 68l20-12 16 6 22-20 26-10" className={ACCENT} />
    </Canvas>
  ),
  search: ({ className }) => (
    <Canvas className={className}>
      <circle cx="70" cy="58" r="32" className={SURFACE} />
      <path d="M94 82l22 22" strokeWidth={8} className={ACCENT} />
      <path d="M56 52h28M60 64h20" className={LINE} />
    </Canvas>
  ),
  build: ({ className }) => (
    <Canvas className={className}>
      <rect x="26" y="32" width="100" height="74" rx="12" className={SURFACE} />
      <path d="M26 50h100" className={ACCENT} />
      <circle cx="38" cy="41" r="2.5" className="fill-brand-400 stroke-none" />
      <circle cx="47" cy="41" r="2.5" className="fill-brand-400 stroke-none" />
      <path d="M42 68h56M42 82h38" className={LINE} />
      <path d="M132 12l3.5 8.5L144 24l-8.5 3.5L132 36l-3.5-8.5L120 24l8.5-3.5z" className="fill-brand-200 stroke-brand-500 dark:fill-brand-500/30" />
    </Canvas>
  ),
};

export type EmptyStateProps = {
  /**
   * The (string & {}) part lets other strings through while editors still suggest the four known
   * names; a plain string type would absorb them.
   */
  illustration?: EmptyIllustration | (string & {});
  title?: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  compact?: boolean;
  className?: string;
};

export function EmptyState({ illustration = 'inbox', title, description, action, compact = false, className }: EmptyStateProps) {
  // A name such as 'nonsense' finds nothing in the table and falls back to the inbox. The cast
  // only satisfies the type check; the fallback does the work at run time.
  const Drawing = EMPTY_ILLUSTRATIONS[illustration as EmptyIllustration] ?? EMPTY_ILLUSTRATIONS.inbox;
  // The drawing is given a height only; w-auto lets its width follow from the view box, so it
  // keeps its proportions in both sizes.
  return (
    <div className={cx('flex flex-col items-center justify-center px-6 text-center', compact ? 'py-6' : 'py-12', className)}>
      <Drawing className={cx('w-auto', compact ? 'h-20' : 'h-28')} />
      {title && <h3 className="mt-4 text-base font-semibold text-slate-900 dark:text-slate-100">{title}</h3>}
      {description && <p className="mt-1 max-w-sm text-sm text-slate-500 dark:text-slate-400">{description}</p>}
      {action && <div className={compact ? 'mt-3' : 'mt-5'}>{action}</div>}
    </div>
  );
}

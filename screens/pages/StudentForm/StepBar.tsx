/*
 * Draws the admission steps as a row of clickable circles joined by lines. It keeps no state:
 * `current` decides the look, and a click just reports the index through `onPick`, so the parent
 * may refuse the move.
 */
import { cx, renderIcon } from '../../shell';
import { ADMISSION_STEPS } from './fields';

/** The five steps: those done filled, the current one outlined, the rest muted. */
export function StepBar({ current, onPick }: { current: number; onPick: (index: number) => void }) {
  // With `current` at 2, circles 0 and 1 are filled, 2 is outlined, and 3 and 4 are muted. The
  // line after a step is coloured by that step's own index, so the lines after 0 and 1 are
  // coloured. The last item has no line and does not stretch. Labels hide on narrow screens,
  // leaving the icons.
  return (
    <ol className="flex items-center" data-step-bar="">
      {ADMISSION_STEPS.map((step, i) => (
        <li key={step.key} className={cx('flex items-center', i < ADMISSION_STEPS.length - 1 && 'flex-1')}>
          <button
            type="button"
            onClick={() => onPick(i)}
            aria-current={i === current ? 'step' : undefined}
            data-step={step.key}
            className="flex items-center gap-2 rounded-lg px-1 py-1 text-sm font-medium focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500/50"
          >
            <span
              className={cx(
                'flex h-9 w-9 shrink-0 items-center justify-center rounded-full border-2 transition-colors',
                i < current && 'border-brand-600 bg-brand-600 text-white dark:border-brand-500 dark:bg-brand-500',
                i === current && 'border-brand-600 bg-white text-brand-700 dark:border-brand-400 dark:bg-slate-900 dark:text-brand-300',
                i > current && 'border-slate-200 bg-slate-50 text-slate-400 dark:border-slate-700 dark:bg-slate-800',
              )}
            >
              {renderIcon(step.icon, 16)}
            </span>
            <span className={cx('hidden md:inline', i > current ? 'text-slate-400 dark:text-slate-500' : 'text-slate-800 dark:text-slate-100')}>
              {step.label}
            </span>
          </button>
          {i < ADMISSION_STEPS.length - 1 && (
            <span className={cx('mx-2 h-0.5 flex-1 rounded', i < current ? 'bg-brand-600 dark:bg-brand-500' : 'bg-slate-200 dark:bg-slate-700')} />
          )}
        </li>
      ))}
    </ol>
  );
}

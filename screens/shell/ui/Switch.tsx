/*
 * Draws an on/off row with optional text and a sliding knob. It keeps no on/off state of its own:
 * a press calls onChange with the opposite of checked, and the knob moves only once the parent
 * passes the new value back. The row and the button inside it share one toggle function.
 */
import { useId, type ReactNode } from 'react';
import { motion } from 'motion/react';
import { cx } from '../format';

export type SwitchProps = {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  label?: ReactNode;
  description?: ReactNode;
  disabled?: boolean;
  className?: string;
};

/** An on/off toggle; the whole row is its label, so pressing the text toggles too. */
export function Switch({ checked, onChange, label, description, disabled = false, className }: SwitchProps) {
  // The row is a div and not a label element, so the button gets its name from the text block
  // through this id.
  const labelId = useId();
  // The check is needed because the row still receives clicks when the button inside it is
  // disabled.
  const toggle = () => {
    if (!disabled) onChange?.(!checked);
  };
  // The knob changes sides by switching justify-start to justify-end; the layout prop of motion
  // turns that jump into a slide.
  return (
    <div
      className={cx(
        'flex items-center justify-between gap-3 text-start',
        disabled ? 'cursor-not-allowed opacity-60' : 'cursor-pointer',
        className,
      )}
      onClick={toggle}
      data-switch-row=""
    >
      {(label || description) && (
        <div className="min-w-0 flex-1" id={labelId}>
          {label && <div className="text-sm font-medium text-slate-700 dark:text-slate-200">{label}</div>}
          {description && <div className="mt-0.5 text-xs text-slate-500 dark:text-slate-400">{description}</div>}
        </div>
      )}
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-labelledby={label || description ? labelId : undefined}
        disabled={disabled}
        onClick={(e) => {
          // The row's own click toggles once.
          e.stopPropagation();
          // If the event went on to the row, onChange would run twice with the same value, as both
          // calls read the checked of this render.
          toggle();
        }}
        className={cx(
          'relative inline-flex h-6 w-11 shrink-0 items-center rounded-full p-0.5 transition-colors',
          'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500/50',
          checked ? 'justify-end bg-brand-600 dark:bg-brand-500' : 'justify-start bg-slate-300 dark:bg-slate-700',
          disabled && 'pointer-events-none',
        )}
      >
        <motion.span
          layout
          transition={{ type: 'spring', stiffness: 600, damping: 35 }}
          className="block h-5 w-5 rounded-full bg-white shadow-sm"
        />
      </button>
    </div>
  );
}

/*
 * Draws a trigger with a panel that opens beneath it, and the button rows that fill such a panel.
 * The open state lives in Dropdown and is handed out through functions: the trigger receives
 * `open` and `toggle`, and children written as a function receive `close`. While open, the panel
 * holds a place in the shared Escape stack and listens for presses on the document. A row does not
 * close the panel by itself; its click handler has to call `close`.
 */
import { useCallback, useEffect, useRef, useState, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { cx } from '../format';
import { renderIcon, type IconLike } from '../ui/icon';
import { LAYERS, useEscapeLayer } from './layers';

export type DropdownProps = {
  /**
   * The caller must wire `toggle` to its own control; the trigger gets no click handler here.
   */
  trigger: (state: { open: boolean; toggle: () => void }) => ReactNode;
  children?: ReactNode | ((helpers: { close: () => void }) => ReactNode);
  align?: 'start' | 'end';
  /**
   * Goes into the inline style, where React reads a number as pixels.
   */
  width?: number | string;
  className?: string;
};

/** A pop-over panel under its trigger; a press outside it or Escape closes it. */
export function Dropdown({ trigger, children, align = 'end', width = 256, className }: DropdownProps) {
  const [open, setOpen] = useState(false);
  // Wraps trigger and panel together, so a press on either counts as inside.
  const root = useRef<HTMLDivElement>(null);
  const close = useCallback(() => setOpen(false), []);
  const toggle = useCallback(() => setOpen((o) => !o), []);
  useEscapeLayer(open, close);

  useEffect(() => {
    if (!open) return;
    const onPress = (e: MouseEvent) => {
      // Were a press on the trigger treated as outside, it would close the panel and the click
      // that follows would toggle it open again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  return (
    <div ref={root} className={cx('relative inline-flex', className)}>
      {trigger({ open, toggle })}
      <AnimatePresence>
        {open && (
          <motion.div
            data-dropdown-panel=""
            initial={{ opacity: 0, y: -4 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: -4 }}
            transition={{ duration: 0.14 }}
            style={{ width }}
            className={cx(
              'absolute top-full mt-2 rounded-xl border border-slate-200 bg-white p-1.5 text-start shadow-lg',
              'dark:border-slate-700 dark:bg-slate-900 dark:shadow-black/40',
              align === 'start' ? 'start-0' : 'end-0',
              LAYERS.dropdown,
            )}
          >
            {typeof children === 'function' ? children({ close }) : children}
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}

/**
 * `type` is left out so that a row stays a plain button and cannot submit a form around it.
 */
export type DropdownItemProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> & {
  icon?: IconLike;
  danger?: boolean;
  right?: ReactNode;
};

/** One full-width row of a dropdown: icon, label, then `right`. */
export function DropdownItem({ icon, danger = false, right, className, children, ...rest }: DropdownItemProps) {
  return (
    <button
      type="button"
      className={cx(
        'flex w-full items-center gap-2.5 rounded-lg px-2.5 py-2 text-start text-sm transition-colors disabled:pointer-events-none disabled:opacity-50',
        danger
          ? 'text-red-600 hover:bg-red-50 dark:text-red-400 dark:hover:bg-red-500/10'
          : 'text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-800',
        className,
      )}
      {...rest}
    >
      {icon && <span className={cx('shrink-0', !danger && 'text-slate-400 dark:text-slate-500')}>{renderIcon(icon, 16)}</span>}
      <span className="min-w-0 flex-1 truncate">{children}</span>
      {right && <span className="shrink-0">{right}</span>}
    </button>
  );
}

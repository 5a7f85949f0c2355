/*
 * Draws a dialog over a dimmed backdrop, in a portal directly under the body. The caller owns
 * `open`; Escape, the backdrop and the close button merely call back, and the dialog leaves once
 * the caller passes false. Two hooks from the layers module follow the same flag: one takes a
 * place in the Escape stack, the other holds focus inside the panel and makes the rest of the page
 * inert. Both let go as soon as `open` turns false, while the exit animation is still running.
 */
import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, motion } from 'motion/react';
import { X } from 'lucide-react';
import { cx } from '../format';
import { renderIcon, type IconLike } from '../ui/icon';
import { LAYERS, useEscapeLayer, useModalLayer } from './layers';

export type ModalSize = 'sm' | 'md' | 'lg' | 'xl';

/**
 * Upper limits, not fixed widths: the panel is full width until it reaches them. A size not in
 * this table falls back to `md`.
 */
const WIDTHS: Record<ModalSize, string> = {
  sm: 'max-w-sm',
  md: 'max-w-lg',
  lg: 'max-w-2xl',
  xl: 'max-w-4xl',
};

export type ModalProps = {
  open: boolean;
  /**
   * Left out, the dialog still takes Escape and backdrop clicks but nothing happens on them.
   */
  onClose?: () => void;
  title?: ReactNode;
  /**
   * Part of the header, like the icon, and the header is drawn when there is a title or the dialog
   * is dismissible. Without either, both stay hidden.
   */
  description?: ReactNode;
  icon?: IconLike;
  /** Extra classes of the icon tile (the confirmation's danger look). */
  iconClassName?: string;
  size?: ModalSize;
  footer?: ReactNode;
  /**
   * False removes the close button and makes Escape and the backdrop do nothing, so the caller
   * must offer another way out, usually in the footer.
   */
  dismissible?: boolean;
  className?: string;
  children?: ReactNode;
};

/**
 * The dialog frame. It never closes itself: it asks its caller through onClose.
 * While open it keeps the keyboard (see useModalLayer).
 * It does not clip its content, so a dropdown inside it can reach past its edges.
 */
export function Modal({
  open,
  onClose,
  title,
  description,
  icon,
  iconClassName,
  size = 'md',
  footer,
  dismissible = true,
  className,
  children,
}: ModalProps) {
  // Links the heading to the dialog through aria-labelledby; unique per instance, so stacked
  // dialogs do not share an id.
  const titleId = useId();
  // One value for both Escape and the backdrop, so the two cannot disagree about whether the
  // dialog may be dismissed.
  const close = dismissible ? onClose : undefined;
  const panel = useRef<HTMLDivElement>(null);
  // Called even when `close` is undefined: the layer then still occupies the top of the stack and
  // keeps Escape from the dialog beneath.
  useEscapeLayer(open, close);
  useModalLayer(open, panel);

  // Each dialog becomes its own child of the body. The inert marking works on body children, so
  // this is what lets a dialog stay usable while the page, or a dialog below it, is switched off.
  // AnimatePresence stays mounted around the condition because it needs to outlive the content to
  // play the exit.
  return createPortal(
    <AnimatePresence>
      {open && (
        <div key="modal" className={cx('fixed inset-0 flex items-center justify-center p-4', LAYERS.dialog)}>
          <motion.div
            data-backdrop=""
            className="absolute inset-0 bg-slate-950/50 backdrop-blur-sm"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: 0.18 }}
            onClick={close}
          />
          <motion.div
            ref={panel}
            role="dialog"
            aria-modal="true"
            tabIndex={-1}
            aria-labelledby={title ? titleId : undefined}
            initial={{ opacity: 0, y: 14, scale: 0.97 }}
            animate={{ opacity: 1, y: 0, scale: 1 }}
            exit={{ opacity: 0, y: 8, scale: 0.98 }}
            transition={{ duration: 0.2, ease: [0.22, 1, 0.36, 1] }}
            className={cx(
              'relative flex w-full flex-col rounded-2xl border border-slate-200 bg-white text-start shadow-2xl outline-none',
              'dark:border-slate-800 dark:bg-slate-900',
              WIDTHS[size] ?? WIDTHS.md,
              className,
            )}
          >
            {(title || dismissible) && (
              <div className="flex shrink-0 items-start gap-3 px-6 pb-4 pt-5">
                {icon && (
                  <span
                    className={cx(
                      'flex h-10 w-10 shrink-0 items-center justify-center rounded-xl',
                      iconClassName ?? 'bg-brand-50 text-brand-600 dark:bg-brand-500/15 dark:text-brand-300',
                    )}
                  >
                    {renderIcon(icon, 20)}
                  </span>
                )}
                <div className="min-w-0 flex-1 pt-0.5">
                  {title && (
                    <h2 id={titleId} className="text-lg font-semibold text-slate-900 dark:text-slate-100">
                      {title}
                    </h2>
                  )}
                  {description && <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">{description}</p>}
                </div>
                {dismissible && (
                  <button
                    type="button"
                    aria-label="Close"
                    title="Close"
                    onClick={onClose}
                    className="-me-2 -mt-1 shrink-0 rounded-lg p-2 text-slate-400 transition-colors hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200"
                  >
                    <X size={18} aria-hidden="true" />
                  </button>
                )}
              </div>
            )}
            {children !== undefined && children !== null && children !== false && (
              <div className={cx('min-h-0 px-6 pb-5', !(title || dismissible) && 'pt-5')}>{children}</div>
            )}
            {footer && (
              <div className="flex shrink-0 flex-wrap items-center justify-end gap-2 rounded-b-2xl border-t border-slate-200 bg-slate-50/70 px-6 py-3.5 dark:border-slate-800 dark:bg-slate-800/40">
                {footer}
              </div>
            )}
          </motion.div>
        </div>
      )}
    </AnimatePresence>,
    document.body,
  );
}

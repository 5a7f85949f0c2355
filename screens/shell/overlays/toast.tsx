/*
 * Keeps a short list of toasts in React state and draws it through a portal into the document
 * body. A component calls `useToast`, whose methods add its own source id and pass the call to the
 * provider's store through context. The store appends the toast, starts a timer that dismisses it,
 * and returns its id so that the caller can dismiss it earlier. The counter and the set of running
 * timers live in refs, because changing them must not cause a render.
 */
import { createContext, useContext, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, motion } from 'motion/react';
import { CircleCheck, CircleX, Info, TriangleAlert, X, type LucideIcon } from 'lucide-react';
import { cx } from '../format';
import { KEEP_LIVE, LAYERS } from './layers';

export type ToastType = 'success' | 'error' | 'warning' | 'info';

/**
 * `id` is the React key and the handle for dismissing; `source` ties a toast to the `useToast`
 * call that made it and is never displayed.
 */
export type Toast = { id: number; type: ToastType; title: string; description?: string; source?: string };

export type ToastApi = {
  success: (title: string, description?: string) => number;
  error: (title: string, description?: string) => number;
  warning: (title: string, description?: string) => number;
  info: (title: string, description?: string) => number;
  dismiss: (id: number) => void;
};

/** How long each kind stays, in milliseconds. */
export const TOAST_DURATIONS: Record<ToastType, number> = {
  success: 3_800,
  info: 3_800,
  warning: 5_000,
  error: 6_000,
};

/** At most this many toasts are shown; a newer one pushes out the oldest. */
export const MAX_TOASTS = 4;

const LOOKS: Record<ToastType, { icon: LucideIcon; color: string }> = {
  success: { icon: CircleCheck, color: 'text-emerald-600 dark:text-emerald-400' },
  error: { icon: CircleX, color: 'text-red-600 dark:text-red-400' },
  warning: { icon: TriangleAlert, color: 'text-amber-500 dark:text-amber-400' },
  info: { icon: Info, color: 'text-sky-600 dark:text-sky-400' },
};

/** The provider's own operations: each toast knows which component showed it. */
type ToastStore = { add: (type: ToastType, title: string, description?: string, source?: string) => number; dismiss: (id: number) => void };

/**
 * The null default lets `useToast` detect that no provider is above it.
 */
const ToastContext = createContext<ToastStore | null>(null);

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  // Ids are counted up and not reused while the provider is mounted, so a late timer cannot remove
  // a newer toast.
  const counter = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The empty dependency list keeps one store object for the provider's life. This works because
  // both functions touch only refs and the updater form of `setToasts`, never the `toasts` of a
  // particular render.
  const api = useMemo<ToastStore>(() => {
    // Returns the same list when the id is already gone, so a timer that fires after a manual
    // dismissal changes no state.
    const dismiss = (id: number) => setToasts((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
    const add = (type: ToastType, title: string, description?: string, source?: string) => {
      // The id is taken outside the state updater because the caller needs it at once, and because
      // React may run an updater twice.
      const id = ++counter.current;
      setToasts((list) => {
        // A success takes the place of the failure its own screen or dialog showed before: the retry worked.
        const kept = type === 'success' && source ? list.filter((t) => !(t.type === 'error' && t.source === source)) : list;
        // Keeps the last three and adds the new one: with toasts 1, 2, 3 and 4 showing, toast 5
        // leaves 2, 3, 4 and 5. The timer of the one pushed out still runs, but finds nothing to
        // remove.
        return [...kept.slice(-(MAX_TOASTS - 1)), { id, type, title, description, source }];
      });
      const duration = TOAST_DURATIONS[type] ?? TOAST_DURATIONS.info;
      // A duration of 0 would start no timer, leaving the toast until it is dismissed or pushed
      // out.
      if (duration) {
        const timer = setTimeout(() => {
          // A timer that has fired leaves the set, so the set holds only timers that unmounting
          // may still have to cancel.
          timers.current.delete(timer);
          dismiss(id);
        }, duration);
        timers.current.add(timer);
      }
      return id;
    };
    return { add, dismiss };
  }, []);

  useEffect(() => {
    // The set is created once and changed in place, so this reference also sees timers added long
    // after mounting. Cancelling them on unmount stops them from updating the state of a provider
    // that is gone.
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // A removed toast slides towards the end edge, which is the left in right-to-left pages.
  const towardsEnd = typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? -40 : 40;

  return (
    <ToastContext.Provider value={api}>
      {children}
      {createPortal(
        <div
          aria-live="polite"
          {...{ [KEEP_LIVE]: '' }}
          className={cx('pointer-events-none fixed bottom-5 end-5 flex w-[360px] max-w-[calc(100vw-40px)] flex-col gap-2.5', LAYERS.toast)}
        >
          <AnimatePresence initial={false} mode="popLayout">
            {toasts.map((t) => {
              // The fallback draws a toast of an unknown type as an info toast instead of failing
              // on a missing icon; its duration falls back the same way.
              const look = LOOKS[t.type] ?? LOOKS.info;
              const Icon = look.icon;
              return (
                <motion.div
                  key={t.id}
                  layout
                  role={t.type === 'error' ? 'alert' : 'status'}
                  data-toast={t.type}
                  initial={{ opacity: 0, y: 16, scale: 0.98 }}
                  animate={{ opacity: 1, y: 0, x: 0, scale: 1 }}
                  exit={{ opacity: 0, x: towardsEnd, transition: { duration: 0.15 } }}
                  transition={{ duration: 0.2, ease: [0.22, 1, 0.36, 1] }}
                  className={cx(
                    'pointer-events-auto flex items-start gap-3 rounded-xl border border-slate-200 bg-white p-3.5 text-start shadow-lg',
                    'dark:border-slate-700 dark:bg-slate-900 dark:shadow-black/40',
                  )}
                >
                  <Icon size={20} aria-hidden="true" className={cx('mt-0.5 shrink-0', look.color)} />
                  <div className="min-w-0 flex-1">
                    <p className="text-sm font-semibold text-slate-900 dark:text-slate-100">{t.title}</p>
                    {t.description && (
                      <p className="mt-0.5 break-words text-sm text-slate-500 dark:text-slate-400">{t.description}</p>
                    )}
                  </div>
                  <button
                    type="button"
                    aria-label="Dismiss"
                    title="Dismiss"
                    onClick={() => api.dismiss(t.id)}
                    className="-me-1 -mt-1 shrink-0 rounded-md p-1 text-slate-400 transition-colors hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200"
                  >
                    <X size={16} aria-hidden="true" />
                  </button>
                </motion.div>
              );
            })}
          </AnimatePresence>
        </div>,
        document.body,
      )}
    </ToastContext.Provider>
  );
}

/** The toast operations, the same object for the calling component's whole life. */
export function useToast(): ToastApi {
  const store = useContext(ToastContext);
  if (!store) throw new Error('useToast must be used inside ToastProvider');
  // The id is stable across renders and different for each `useToast` call. A success therefore
  // clears only errors raised through the same call; a second call in the same component counts as
  // another source.
  const source = useId();
  // Neither dependency changes while the provider and the component stay mounted, so the result
  // can be listed in effect dependencies without rerunning them.
  return useMemo<ToastApi>(
    () => ({
      success: (title, description) => store.add('success', title, description, source),
      error: (title, description) => store.add('error', title, description, source),
      warning: (title, description) => store.add('warning', title, description, source),
      info: (title, description) => store.add('info', title, description, source),
      dismiss: store.dismiss,
    }),
    [store, source],
  );
}

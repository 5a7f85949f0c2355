/*
 * Turns a yes-or-no dialog into a function that can be awaited. The provider keeps one request in
 * state and the matching promise's resolver in a ref, and draws a single Modal from them. Calling
 * the function stores both; a button, Escape or the backdrop settles the promise through `answer`.
 */
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { CircleHelp, TriangleAlert } from 'lucide-react';
import { Button } from '../ui/Button';
import { Modal } from './Modal';

export type ConfirmRequest = {
  title?: ReactNode;
  message?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  tone?: 'primary' | 'danger';
};

export type ConfirmFn = (request: ConfirmRequest) => Promise<boolean>;

/**
 * A request with its defaults filled in; title and message may still be missing.
 */
type Shown = Required<Pick<ConfirmRequest, 'confirmText' | 'cancelText' | 'tone'>> & Pick<ConfirmRequest, 'title' | 'message'>;

/**
 * Null marks the absence of a provider, which useConfirm turns into an error.
 */
const ConfirmContext = createContext<ConfirmFn | null>(null);

export function ConfirmProvider({ children }: { children?: ReactNode }) {
  const [request, setRequest] = useState<Shown | null>(null);
  const resolver = useRef<((answer: boolean) => void) | null>(null);
  // The texts stay drawn while the dialog fades out after an answer.
  const last = useRef<Shown | null>(null);
  if (request) last.current = request;

  // No dependencies, so the function keeps its identity and consumers are not redrawn when a
  // dialog opens or closes.
  const confirm = useCallback<ConfirmFn>(
    (req) =>
      new Promise<boolean>((resolve) => {
        // A newer request takes the dialog over; the one it replaces settles as a cancel.
        resolver.current?.(false);
        resolver.current = resolve;
        setRequest({
          title: req.title,
          message: req.message,
          confirmText: req.confirmText ?? 'Confirm',
          cancelText: req.cancelText ?? 'Cancel',
          tone: req.tone ?? 'primary',
        });
      }),
    [],
  );

  const answer = useCallback((value: boolean) => {
    const resolve = resolver.current;
    // Cleared before resolving, so a second click during the fade-out finds no resolver and does
    // nothing.
    resolver.current = null;
    setRequest(null);
    resolve?.(value);
  }, []);

  // `open` follows `request` alone; this value merely supplies texts and look.
  const view = request ?? last.current;
  const danger = view?.tone === 'danger';

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      <Modal
        open={request !== null}
        onClose={() => answer(false)}
        size="sm"
        icon={danger ? TriangleAlert : CircleHelp}
        iconClassName={danger ? 'bg-red-50 text-red-600 dark:bg-red-500/15 dark:text-red-400' : undefined}
        title={view?.title}
        description={view?.message}
        footer={
          <>
            <Button variant="secondary" onClick={() => answer(false)}>
              {view?.cancelText}
            </Button>
            <Button variant={danger ? 'danger' : 'primary'} autoFocus onClick={() => answer(true)}>
              {view?.confirmText}
            </Button>
          </>
        }
      />
    </ConfirmContext.Provider>
  );
}

/** The confirm function: resolves true when the user confirms, false otherwise. */
export function useConfirm(): ConfirmFn {
  const confirm = useContext(ConfirmContext);
  if (!confirm) throw new Error('useConfirm must be used inside ConfirmProvider');
  return confirm;
}

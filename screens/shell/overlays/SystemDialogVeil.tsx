import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { LoaderCircle } from 'lucide-react';
import { useSystemDialog } from '../files/system-dialogs';

/** Shown only when the wait outlasts a quick dialog, so a fast save does not flash. */
export const VEIL_NOTE_DELAY_MS = 400;

// Keys typed into a system dialog must not reach the window behind it (a "/"
// in a typed path would open the search palette).
function swallow(e: KeyboardEvent) {
  e.preventDefault();
  e.stopImmediatePropagation();
}

export function SystemDialogVeil() {
  const waiting = useSystemDialog();
  const [noted, setNoted] = useState(false);

  useEffect(() => {
    if (!waiting) return;
    window.addEventListener('keydown', swallow, true);
    window.addEventListener('keypress', swallow, true);
    const timer = setTimeout(() => setNoted(true), VEIL_NOTE_DELAY_MS);
    return () => {
      window.removeEventListener('keydown', swallow, true);
      window.removeEventListener('keypress', swallow, true);
      clearTimeout(timer);
      setNoted(false);
    };
  }, [waiting]);

  if (!waiting || typeof document === 'undefined') return null;
  return createPortal(
    <div data-system-dialog="" className="pointer-events-none fixed inset-0 z-[80] flex items-end justify-center p-6" aria-busy="true">
      {noted && (
        <div role="status" className="flex items-center gap-2 rounded-xl border border-slate-200 bg-white px-4 py-2.5 text-sm text-slate-700 shadow-lg dark:border-slate-700 dark:bg-slate-800 dark:text-slate-200">
          <LoaderCircle size={16} className="animate-spin" aria-hidden="true" />
          {waiting}
        </div>
      )}
    </div>,
    document.body,
  );
}

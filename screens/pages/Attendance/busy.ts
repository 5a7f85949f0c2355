/*
 * Lets one async action run at a time: the ref refuses a second call even before the busy state
 * has rendered, and finally frees both when the work throws.
 */
import { useCallback, useRef, useState } from 'react';

// Stand-in until the shell's one-action-at-a-time guard lands.
export function useBusy(): [boolean, <T>(work: () => Promise<T>) => Promise<T | undefined>] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}

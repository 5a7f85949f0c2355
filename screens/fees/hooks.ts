// What the fee screens read from the store, and the guard of their filtered lists.

import { useCallback, useRef } from 'react';
import { letterhead, type SchoolRecord } from '../print';
import { useAppStore } from '../shell';

/** The school's currency word, "Rs" when none is set. */
export function useCurrency(): string {
  return useAppStore((s) => s.school?.currency) || 'Rs';
}

/** The school profile as printed documents read it. */
export function useSchoolRecord(): SchoolRecord {
  return letterhead(useAppStore((s) => s.school));
}

/**
 * Starts a request and answers whether it is still the latest one: a slow
 * answer to an older filter must not replace the list of the newer one.
 */
export function useLatestRequest(): () => () => boolean {
  const seq = useRef(0);
  return useCallback(() => {
    const mine = ++seq.current;
    return () => mine === seq.current;
  }, []);
}

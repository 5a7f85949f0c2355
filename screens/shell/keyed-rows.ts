import { useCallback, useEffect, useRef, useState } from 'react';
import { useToast } from './overlays';
import { errorText } from './text/errors';

export interface KeyedRows<R> {
  /** What the rows were loaded for (a section and a date, say): rows of another key are never shown. */
  key: string;
  rows: R[];
}

/**
 * Loads the rows for a key (a class, a date, a month) and keeps them tagged
 * with it. A failed load shows the host's sentence (unless quiet) and keeps the last rows,
 * but rows of another key are never handed out to be shown, saved or sent.
 */
export function useKeyedRows<R>(key: string | null, load: () => Promise<R[]>, options: { quiet?: boolean } = {}) {
  const quiet = options.quiet ?? false;
  const toast = useToast();
  const [sheet, setSheet] = useState<KeyedRows<R> | null>(null);
  const [loading, setLoading] = useState(false);
  const seq = useRef(0);
  const loader = useRef(load);
  loader.current = load;

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    if (key === null) {
      setSheet(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const rows = await loader.current();
      if (mine === seq.current) setSheet({ key, rows: Array.isArray(rows) ? rows : [] });
    } catch (err) {
      if (mine === seq.current && !quiet) toast.error(errorText(err));
    } finally {
      if (mine === seq.current) setLoading(false);
    }
  }, [key, toast, quiet]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const current = sheet && sheet.key === key ? sheet : null;
  return { sheet: current, setSheet, loading, reload };
}

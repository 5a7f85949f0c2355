import { useCallback, useEffect, useRef, useState } from 'react';
import { useToast } from '../../shell';

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export interface Sheet<R> {
  /** What the rows were loaded for (section and date): rows of another key are never shown. */
  key: string;
  rows: R[];
}

/**
 * Loads the rows for a key and keeps them tagged with it. A failed load keeps
 * the last sheet, but a sheet of another key is not shown, saved or alerted.
 */
export function useSheet<R>(key: string | null, load: () => Promise<R[]>) {
  const toast = useToast();
  const [sheet, setSheet] = useState<Sheet<R> | null>(null);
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
      if (mine === seq.current) toast.error(errorText(err));
    } finally {
      if (mine === seq.current) setLoading(false);
    }
  }, [key, toast]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const current = sheet && sheet.key === key ? sheet : null;
  return { sheet: current, setSheet, loading, reload };
}

// A list read from the host on demand: kept as it was when a read fails, and
// "loading" until the first read has ended.

import { useCallback, useState } from 'react';
import { api } from '../api';

export function useHostRows<T>(channel: string): { rows: T[]; loading: boolean; load: (...args: unknown[]) => Promise<void> } {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const load = useCallback(
    async (...args: unknown[]) => {
      try {
        const list = await api<T[]>(channel, ...args);
        setRows(Array.isArray(list) ? list : []);
      } catch {
        // A failed background read leaves the list as it was, without a message.
      } finally {
        setLoading(false);
      }
    },
    [channel],
  );
  return { rows, loading, load };
}

import { useEffect, useState } from 'react';
import { api, errorText, useToast } from '../../shell';
import type { Period } from './DateRangeBar';

/** The page's period and the host's last answer for it; a failure keeps the last answer. */
export function usePeriodAnswer<T>(channel: string, start: () => Period) {
  const toast = useToast();
  const [range, setRange] = useState<Period>(start);
  const [answer, setAnswer] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    api<T>(channel, { from: range.from, to: range.to })
      .then((a) => live && setAnswer(a))
      .catch((err: unknown) => live && toast.error(errorText(err)));
    return () => {
      live = false;
    };
  }, [channel, range.from, range.to, toast]);
  return { range, setRange, answer };
}

// The quiz countdown's reading, and a submission that goes to the host once.

/** "14:05": minutes, a colon and two-digit seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * One attempt is one request: a press of Submit while the clock runs out (or a
 * second press) gets the submission already on its way, and once it has been
 * stored every later call gets the same result. Only a failure lets the next
 * call send again.
 */
export function sendOnce<T>(send: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= send().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
}

// Requests that open one of the system's own dialogs (save, open, choose a
// folder). While one is open the window is behind it: it takes no keys, and a
// long save after the dialog shows that it is still working.

import { useSyncExternalStore } from 'react';

const WAITING: Record<string, string> = {
  'print:pdf': 'Saving the file…',
  // A long PDF's save dialog; its parts then show their own progress.
  'print:pdf-begin': 'Choosing where to save…',
  'export:save-file': 'Saving the file…',
  'backup:export': 'Saving the backup…',
  'backup:restore': 'Restoring the backup…',
  'settings:pick-logo': 'Choosing the logo…',
  'settings:pick-folder': 'Choosing the folder…',
};

let open: string[] = [];
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());

/** Runs a request; when it opens a system dialog, the window waits behind it until it answers. */
export async function behindSystemDialog<T>(channel: string, work: () => Promise<T>): Promise<T> {
  const label = WAITING[channel];
  if (!label) return work();
  open = [...open, label];
  changed();
  try {
    return await work();
  } finally {
    const at = open.indexOf(label);
    open = open.filter((_, i) => i !== at);
    changed();
  }
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** What the window is waiting for behind a system dialog, or null. */
export function useSystemDialog(): string | null {
  return useSyncExternalStore(subscribe, () => open[0] ?? null, () => null);
}

/** The file's own name from a saved path, for a toast. */
export function savedFileName(path: string): string {
  return path.split(/[\\/]/).filter(Boolean).pop() ?? path;
}

/** "Saved <file>" with the folder it went to; nothing when the dialog was cancelled. */
export function announceSaved(toast: { success: (title: string, description?: string) => unknown }, result: unknown): void {
  const file = result && typeof result === 'object' ? (result as { file?: unknown }).file : undefined;
  if (typeof file !== 'string' || !file) return;
  const name = savedFileName(file);
  const folder = file.slice(0, Math.max(0, file.length - name.length)).replace(/[\\/]+$/, '');
  toast.success(`Saved ${name}`, folder || undefined);
}

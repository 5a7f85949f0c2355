// The one road from the window to the host: the page's bridge, or, in a plain
// browser, the in-memory preview backend.

import type { Envelope } from '../../common/channels.js';
import { behindSystemDialog } from './files/system-dialogs';

export interface Bridge {
  invoke(channel: string, ...args: unknown[]): Promise<Envelope>;
  platform?: string;
}

export function getBridge(): Bridge | undefined {
  const bridge = (window as unknown as { ulmera?: Bridge }).ulmera;
  return bridge && typeof bridge.invoke === 'function' ? bridge : undefined;
}

// The preview backend is only fetched in a plain browser, so the program's
// window never loads it.
let preview: Promise<typeof import('./preview')> | undefined;

async function send(channel: string, args: unknown[]): Promise<Envelope | undefined> {
  const bridge = getBridge();
  if (bridge) return bridge.invoke(channel, ...args);
  preview ??= import('./preview');
  const mod = await preview;
  return mod.previewInvoke(channel, args[0]);
}

/** Sends one request; yields the answer's `data` or fails with the host's sentence. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function api<T = any>(channel: string, ...args: unknown[]): Promise<T> {
  const envelope = await behindSystemDialog(channel, () => send(channel, args));
  if (!envelope || envelope.ok !== true) {
    const error = envelope && typeof envelope.error === 'string' && envelope.error ? envelope.error : 'Unexpected error';
    throw new Error(error);
  }
  return envelope.data as T;
}

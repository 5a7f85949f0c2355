// The one road of every request: find the channel's handler, run it, and turn
// its result or failure into the envelope the page receives.

import { BLOCKED_PREFIX, isAllowedChannel, type Envelope } from '../common/channels.js';
import { codec, type WireCall } from '../common/codec.js';
import { AppError } from './app-error.js';
import { checkpointSoon } from './db/database.js';

// Handlers take whatever plain arguments the page sends; each validates its own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (...args: any[]) => unknown;

const handlers = new Map<string, Handler>();

// The window's driver carries an answer as one protocol message, escaped once
// more on the way; far below where that fails, and above any answer a screen needs.
export const MAX_ANSWER_CHARS = 64 * 1024 * 1024;
export const ANSWER_TOO_LARGE = 'This answer is too large to send to the window. Narrow it down with a search or a filter and try again.';


export function bindHandler(channel: string, fn: Handler): void {
  if (handlers.has(channel)) throw new Error(`Channel already bound: ${channel}`);
  handlers.set(channel, fn);
}

export function boundChannels(): string[] {
  return [...handlers.keys()];
}

export function resetHandlers(): void {
  handlers.clear();
}

/** The sentence the user sees for a failure, in the mapping's order. */
export function errorSentence(channel: string, err: unknown): string {
  let sentence: string;
  const message = err instanceof Error ? err.message : String(err);
  if (err instanceof AppError) {
    sentence = err.message;
  } else {
    console.error(`[ipc ${channel}]`, err instanceof Error ? err.stack ?? err : err);
    sentence = `Something went wrong: ${message}`;
  }
  const lower = message.toLowerCase();
  if (lower.includes('unique constraint failed')) sentence = 'A record with the same number or name already exists.';
  if (lower.includes('foreign key constraint failed')) sentence = 'This record is linked to other records and cannot be removed.';
  return sentence;
}

export async function dispatch(channel: unknown, args: unknown[]): Promise<Envelope> {
  if (!isAllowedChannel(channel)) return { ok: false, error: BLOCKED_PREFIX + String(channel) };
  const fn = handlers.get(channel);
  if (!fn) return { ok: false, error: `This action is not available: ${channel}` };
  try {
    const data = await fn(...args);
    return data === undefined ? { ok: true } : { ok: true, data };
  } catch (err) {
    return { ok: false, error: errorSentence(channel, err) };
  } finally {
    checkpointSoon();
  }
}

export const UNREADABLE_REQUEST = 'This request could not be read. Reload the window and try again.';

/** Entry point of the page's binding: one encoded call in, one encoded envelope out. */
export async function dispatchWire(payload: unknown): Promise<string> {
  const { encode, decode } = codec();
  let call: WireCall;
  try {
    call = decode(String(payload)) as WireCall;
    if (!call || typeof call !== 'object') throw new Error('Malformed request');
  } catch {
    // Only a page that is not the program's own sends such a call; the parser's words mean nothing to a user.
    return encode({ ok: false, error: UNREADABLE_REQUEST });
  }
  const args = Array.isArray(call.args) ? call.args : [];
  const envelope = await dispatch(call.channel, args);
  let text: string;
  try {
    text = encode(envelope);
  } catch (err) {
    // Past the engine's longest string the encoder throws a RangeError ("Invalid string length").
    if (err instanceof RangeError) return encode({ ok: false, error: ANSWER_TOO_LARGE });
    return encode({ ok: false, error: errorSentence(String(call.channel), err) });
  }
  return text.length > MAX_ANSWER_CHARS ? encode({ ok: false, error: ANSWER_TOO_LARGE }) : text;
}

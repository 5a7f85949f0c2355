// Chats opened one after another wait between them, so that each one opens
// in its own tab and in order.

/** Time between two chats of a run. */
export const CHAT_PAUSE_MS = 2500;

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

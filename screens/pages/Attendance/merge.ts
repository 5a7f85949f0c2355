// A sheet is saved against what is stored now, not only what was loaded: a card
// scan made while the sheet stood open is a later fact than the screen's mark.

export interface SaveMerge<K> {
  /** Rows the user changed that nobody else changed meanwhile: these are sent. */
  send: K[];
  /** Rows changed in the store since loading: the stored value replaces the screen's. */
  taken: K[];
}

/**
 * Each map gives a row's value as one text (a status, or status and times):
 * as loaded, as stored now, and as on screen.
 */
export function mergeSave<K>(loaded: ReadonlyMap<K, string>, stored: ReadonlyMap<K, string>, screen: ReadonlyMap<K, string>): SaveMerge<K> {
  const send: K[] = [];
  const taken: K[] = [];
  for (const [id, before] of loaded) {
    const now = stored.get(id);
    if (now === undefined) continue; // no longer on the sheet (left, moved)
    if (now !== before) taken.push(id);
    else if (screen.get(id) !== before) send.push(id);
  }
  return { send, taken };
}

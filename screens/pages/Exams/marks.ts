// What a marks field accepts as it is typed, and the check before saving.

/** "A" for absent, else the text with everything but digits and points removed. */
export function typedEntry(text: string): string {
  return text.trim().toUpperCase() === 'A' ? 'A' : text.replace(/[^\d.]/g, '');
}

/** A number for a mark, or null for an empty entry, "A", or a text that is no number. */
export function entryNumber(entry: string): number | null {
  if (entry === '' || entry === 'A' || !/^(\d+\.?\d*|\.\d+)$/.test(entry)) return null;
  return Number(entry);
}

/** Whether an entry is empty, "A", or a number from 0 to the total. */
export function entryValid(entry: string, total: number): boolean {
  if (entry === '' || entry === 'A') return true;
  const n = entryNumber(entry);
  return n !== null && n >= 0 && n <= total;
}

/** Whether every entry is empty, "A", or a number from 0 to the total. */
export function entriesValid(entries: readonly string[], total: number): boolean {
  return entries.every((e) => entryValid(e, total));
}

export const marksRangeMessage = (total: number) => `Marks must be between 0 and ${total}, or A for absent`;

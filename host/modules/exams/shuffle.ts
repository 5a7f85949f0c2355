/** A shuffled copy (Fisher-Yates); the list itself is left as it was. */
export function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The option lines of a question, in stored order. */
export function optionLines(options: unknown): string[] {
  if (options === null || options === undefined || options === '') return [];
  return String(options).split(/\r?\n/);
}

// Grade bands as the grading tab edits them and as they are stored.

export interface BandRow {
  grade: string;
  min: string | number;
  remark: string;
}

export const LOWEST_AT_ZERO = 'The lowest grade must start at 0%';

/** The stored bands; text that is not a list of bands reads as none. */
export function readBands(text: string | null | undefined): BandRow[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list
      .filter((b): b is Record<string, unknown> => !!b && typeof b === 'object')
      .map((b) => ({ grade: String(b.grade ?? ''), min: b.min === undefined || b.min === null ? '' : String(b.min), remark: String(b.remark ?? '') }));
  } catch {
    return [];
  }
}

/** Highest minimum first, equal minimums in their order; refused unless the last starts at 0. */
export function bandsToSave(rows: readonly BandRow[]): { grade: string; min: number; remark: string }[] {
  const out = rows
    .map((r) => ({ grade: r.grade, min: r.min === '' ? 0 : Number(r.min) || 0, remark: r.remark }))
    .map((r, i) => ({ r, i }))
    .sort((a, b) => b.r.min - a.r.min || a.i - b.i)
    .map(({ r }) => r);
  if (out.length === 0 || out[out.length - 1].min !== 0) throw new Error(LOWEST_AT_ZERO);
  return out;
}

// Import rows carry the number of the sheet line they came from, so a bad row
// is named by its line even when blank lines were skipped before it.

/** The key of a row's sheet line number; no header can give it, since header keys never start with `_`. */
export const SHEET_LINE_KEY = '__row';

/** The sheet line of an import row: the one it carries, else its place after the header row. */
export function sheetLine(row: unknown, index: number): number {
  const carried = row && typeof row === 'object' ? (row as Record<string, unknown>)[SHEET_LINE_KEY] : undefined;
  const n = typeof carried === 'number' ? carried : typeof carried === 'string' ? Number(carried) : NaN;
  return Number.isSafeInteger(n) && n >= 2 ? n : index + 2;
}

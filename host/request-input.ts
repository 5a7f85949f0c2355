// Reading the plain values a screen sends: handlers take whatever the page
// passes, so a missing or odd value reads as empty rather than failing.

/** The argument as a record; anything else reads as an empty one. */
export function fields(input: unknown): Record<string, unknown> {
  return input && typeof input === 'object' && !Array.isArray(input) ? (input as Record<string, unknown>) : {};
}

/** Text of a string or number; anything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** Text with surrounding blanks removed, or null when empty or missing. */
export function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined || typeof value === 'object') return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

/** A positive whole-number id from what the page sent (drop-downs send text), else null. */
export function idOf(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'boolean' || typeof value === 'object') return null;
  const t = String(value).trim();
  if (!/^\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** A switch: false, 0, "0" and "" are off, anything else on; a missing value reads as `missing`. */
export function isOn(value: unknown, missing = false): boolean {
  if (value === null || value === undefined) return missing;
  return !(value === false || value === 0 || value === '0' || value === '');
}

/** A list, or the empty list for anything else. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Money as stored: rounded to 2 decimals. */
export function money(value: number): number {
  const rounded = Math.round((value + Number.EPSILON) * 100) / 100;
  return Number.isFinite(rounded) ? rounded : value;
}

// Plain readings of what a request sends: handlers take whatever the page
// passes, so a missing or odd value reads as empty rather than failing.

/** The request's fields, or none when it is not a plain record. */
export function fields(input: unknown): Record<string, unknown> {
  return input && typeof input === 'object' && !Array.isArray(input) ? (input as Record<string, unknown>) : {};
}

/** Text of a string or number; anything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** Trimmed text, or null when nothing is left. */
export function optText(value: unknown): string | null {
  const t = text(value).trim();
  return t === '' ? null : t;
}

/** A whole-number id, or null when the value names none. */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A switch turned off: switches send 0 or 1, sometimes as text, or a boolean. */
export function isOff(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === 'false';
}

/** Money as stored: rounded to 2 decimals. */
export function money(value: number): number {
  const rounded = Math.round((value + Number.EPSILON) * 100) / 100;
  return Number.isFinite(rounded) ? rounded : value;
}

// Reading the plain values a screen sends.

/** The argument as a record; anything else reads as an empty one. */
export function fields(input: unknown): Record<string, unknown> {
  return input && typeof input === 'object' && !Array.isArray(input) ? (input as Record<string, unknown>) : {};
}

/** Text with surrounding blanks removed, or null when empty or missing. */
export function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined || typeof value === 'object') return null;
  const text = String(value).trim();
  return text === '' ? null : text;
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

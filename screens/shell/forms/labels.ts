/*
 * Turns a lookup row into the one line of text a select shows, picking the formatter by lookup
 * kind.
 */
import type { LookupRow } from '../lookups';

type Label = (row: LookupRow) => string;

const name: Label = (r) => String(r.name ?? '');
const withFee: Label = (r) => `${r.name} (Rs ${r.monthly_fee})`;
/**
 * Zero counts as present; only null, undefined and the empty string drop the optional part.
 */
const has = (v: unknown) => v !== null && v !== undefined && v !== '';

/** How a row of each lookup kind reads as an option; other kinds show the row's name. */
export const LOOKUP_LABELS: Record<string, Label> = {
  classes: name,
  subjects: name,
  account_categories: name,
  activities: name,
  branches: name,
  fee_heads: name,
  staff: (r) => (has(r.designation) ? `${r.name} — ${r.designation}` : name(r)),
  routes: withFee,
  rooms: withFee,
  exams: (r) => (has(r.session) ? `${r.name} (${r.session})` : name(r)),
  books: (r) => `${r.title}${has(r.author) ? ` — ${r.author}` : ''} (${r.available} available)`,
  items: (r) => `${r.name}${has(r.size) ? ` (${r.size})` : ''} — stock ${r.stock}`,
};

export function lookupLabel(kind: string | undefined, row: LookupRow): string {
  // The own-property check keeps a kind such as "constructor" from picking up an inherited
  // function; it falls back to the name.
  const label = kind && Object.prototype.hasOwnProperty.call(LOOKUP_LABELS, kind) ? LOOKUP_LABELS[kind] : name;
  return label(row);
}

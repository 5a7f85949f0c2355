// The school profile form's rules: its checks, its draft and its test page.

import { escapeHtml } from '../../shell';
import { SCHOOL_PROFILE_KEYS } from './tabs';

/**
 * The field names come from the key list, so adding a key there widens this type, the draft and
 * the comparison together.
 */
export type ProfileValues = Record<(typeof SCHOOL_PROFILE_KEYS)[number], string>;
export type ProfileErrors = Partial<Record<keyof ProfileValues, string>>;

export const DRAFT_KEY = 'ulmera-draft-school-profile';

/**
 * Turns any loosely typed record into a full set of strings. Null, undefined or a missing source
 * gives empty text, and a number such as 4 becomes '4', while keys outside the list are dropped.
 */
export function profileValues(source: Record<string, unknown> | null | undefined): ProfileValues {
  const out = {} as ProfileValues;
  for (const key of SCHOOL_PROFILE_KEYS) {
    const v = source?.[key];
    out[key] = v === null || v === undefined ? '' : String(v);
  }
  return out;
}

/**
 * Only digits, plus, minus, spaces and brackets, 7 to 20 characters in total: '123-4567' has 8 and
 * passes, '12345' has 5 and fails.
 */
const PHONE = /^[0-9+\-\s()]{7,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns messages only for failing fields, so an empty object means the form is valid. Phone and
 * email are optional, and their patterns are tried only when something was entered.
 */
export function validateProfile(v: ProfileValues): ProfileErrors {
  const errors: ProfileErrors = {};
  if (!v.school_name.trim()) errors.school_name = 'School name is required';
  if (v.school_phone && !PHONE.test(v.school_phone)) errors.school_phone = 'Enter a valid phone number';
  if (v.school_email && !EMAIL.test(v.school_email)) errors.school_email = 'Enter a valid email';
  return errors;
}

/**
 * JSON text depends on key order, so both sides must list their keys alike; profileValues builds
 * them in the order of the key list.
 */
export const sameValues = (a: ProfileValues, b: ProfileValues) => JSON.stringify(a) === JSON.stringify(b);

/** The saved values with a stored draft laid over them, or none when there is no different draft. */
export function restoredDraft(saved: ProfileValues, stored: string | null): ProfileValues | null {
  if (!stored) return null;
  let draft: unknown;
  try {
    draft = JSON.parse(stored);
  } catch {
    return null;
  }
  // The stored text 'null' or a bare number is valid JSON but no draft.
  if (!draft || typeof draft !== 'object') return null;
  if (JSON.stringify(draft) === JSON.stringify(saved)) return null;
  const over = draft as Record<string, unknown>;
  const merged = { ...saved };
  // Only known keys holding strings are taken, so an older or damaged draft cannot add fields or
  // change their type. A draft with just school_name keeps the other saved values.
  for (const key of SCHOOL_PROFILE_KEYS) if (typeof over[key] === 'string') merged[key] = over[key] as string;
  return sameValues(merged, saved) ? null : merged;
}

/** Keeps the draft while the form differs from what is saved; storage failures are not the user's. */
export function keepDraft(form: ProfileValues, saved: ProfileValues): void {
  try {
    if (sameValues(form, saved)) localStorage.removeItem(DRAFT_KEY);
    else localStorage.setItem(DRAFT_KEY, JSON.stringify(form));
  } catch {
    // full or refused
  }
}

export function dropDraft(): void {
  try {
    localStorage.removeItem(DRAFT_KEY);
  } catch {
    // refused
  }
}

/**
 * Refused storage looks the same as no draft, which restoredDraft answers with null.
 */
export function readDraft(): string | null {
  try {
    return localStorage.getItem(DRAFT_KEY);
  } catch {
    return null;
  }
}

export const TEST_PAGE_TEXT = 'This test page shows how your school letterhead and the footer look on vouchers, result cards, slips and receipts.';

export function testPageBody(v: ProfileValues): string {
  // Both cells are escaped because the result is an HTML string. Emptiness is tested on the raw
  // value, so the dash stands in only for empty text.
  const row = (label: string, value: string) => `<tr><td>${escapeHtml(label)}</td><td>${value ? escapeHtml(value) : '—'}</td></tr>`;
  return (
    `<p>${escapeHtml(TEST_PAGE_TEXT)}</p>` +
    `<table><thead><tr><th>Field</th><th>Value</th></tr></thead><tbody>` +
    row('School', v.school_name) +
    row('Address', v.school_address) +
    row('Phone', v.school_phone) +
    row('Email', v.school_email) +
    `</tbody></table>`
  );
}

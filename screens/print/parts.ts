// Small markup pieces the document templates share. Every value from a record
// or a setting is escaped here or by the caller before it lands in markup.

import { escapeHtml, WEEKDAYS_LONG } from '../shell/format';

export { escapeHtml };

/** The value as text: '' for null or undefined. */
export const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The value as a number: 0 for anything that is not one. */
export function numOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

export const bold = (value: unknown): string => `<b>${escapeHtml(value)}</b>`;

/** "Class 5-A", or the class alone when there is no section. */
export function classLabel(className: unknown, sectionName: unknown, separator = '-'): string {
  const section = textOf(sectionName);
  return section ? `${textOf(className)}${separator}${section}` : textOf(className);
}

/** Label and value children in turn (the grid classes lay them out); values are markup. */
export function pairsHtml(pairs: ReadonlyArray<readonly [label: string, valueHtml: string]>, className = 'kv'): string {
  const cells = pairs.map(([label, value]) => `<span>${escapeHtml(label)}</span><span>${value}</span>`).join('');
  return `<div class="${className}">${cells}</div>`;
}

/** A row of signature captions, each over its rule; captions are markup. */
export function signaturesHtml(captions: readonly string[]): string {
  return `<div class="sigs">${captions.map((c) => `<div class="sig">${c}</div>`).join('')}</div>`;
}

/** The English weekday of a local date ("Monday"), '' without a readable date. */
export function weekdayName(date: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(textOf(date));
  if (!m) return '';
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setFullYear(Number(m[1]));
  return Number.isNaN(d.getTime()) || d.getDate() !== Number(m[3]) ? '' : WEEKDAYS_LONG[d.getDay()];
}

/**
 * A default PDF file name from a prefix and a record's text: only letters,
 * digits, hyphens and underscores stay, so a name like "Mid/Term: 2024" can
 * never point the save dialog at another folder or an invalid name.
 */
export function pdfFileName(prefix: string, text: unknown): string {
  const safe = textOf(text)
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${prefix}${safe || 'document'}.pdf`;
}

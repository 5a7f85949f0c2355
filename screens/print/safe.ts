// Values from records and settings that land in attributes or style rules of a
// printed document. Text goes through `escapeHtml`; these two cover the places
// where escaping alone is not enough.

import { escapeHtml } from '../shell/format';

export const DEFAULT_ACCENT = '#006453';

const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+(;[a-z0-9.+=-]+)*,/i;

/**
 * The value as an escaped image source, or '' when it is not an image data URL.
 * Documents embed everything they show, so any other address (a file, the
 * network, a script URL) is left out rather than loaded.
 */
export function safeImageSrc(value: unknown): string {
  if (typeof value !== 'string') return '';
  const src = value.trim();
  return IMAGE_DATA_URL.test(src) ? escapeHtml(src) : '';
}

/** An `<img>` tag for an image data URL, or '' for anything else. */
export function imageTag(value: unknown, className: string, alt = ''): string {
  const src = safeImageSrc(value);
  return src ? `<img class="${className}" src="${src}" alt="${escapeHtml(alt)}">` : '';
}

/** `tpl_accent` when it is "#" and six hex digits (it goes into a style rule), else the default. */
export function safeAccent(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value.trim()) ? value.trim() : DEFAULT_ACCENT;
}

// The school's identity as printed on documents: contact line, header block
// and the credit line.

import { escapeHtml } from '../shell/format';
import { imageTag } from './safe';
import { CREDIT_LINE, PRODUCT_WORD, SUPPORT_PHONE } from '../../common/brand.js';

/** The store's school profile or the settings map; missing or null counts as empty. */
export type SchoolRecord = { readonly [key: string]: unknown } | null | undefined;

/** The store's school profile as the letterhead of a report. */
export const letterhead = (school: unknown) => (school ?? undefined) as SchoolRecord;

/** One field of a school record as text ('' when missing). */
export function schoolField(school: SchoolRecord, key: string): string {
  const value = school?.[key];
  return value === null || value === undefined ? '' : String(value);
}

export { CREDIT_LINE, SUPPORT_PHONE };

/** The credit line as the `ulmera` block that closes every template page. */
export const CREDIT_HTML = `<div class="ulmera">Software by <b>${PRODUCT_WORD}</b>${SUPPORT_PHONE ? ` — ${escapeHtml(SUPPORT_PHONE)}` : ''}</div>`;

const META_SEPARATOR = ' \u00a0·\u00a0 ';

/** Address, "Ph: " and phone, e-mail: the ones that are set, escaped and joined; '' when none. */
export function schoolMetaLine(school: SchoolRecord): string {
  const phone = schoolField(school, 'school_phone');
  const parts = [
    schoolField(school, 'school_address'),
    phone ? `Ph: ${phone}` : '',
    schoolField(school, 'school_email'),
  ];
  return parts
    .filter((part) => part !== '')
    .map(escapeHtml)
    .join(META_SEPARATOR);
}

/**
 * The `school header` of the templates: logo, name, Urdu name and contact line
 * (the contact line always, even when empty). Each document's styles size it.
 */
export function schoolHeaderHtml(school: SchoolRecord, options: { logo?: boolean } = {}): string {
  const logo = options.logo ?? true ? imageTag(schoolField(school, 'school_logo'), 'sl', 'Logo') : '';
  const urdu = schoolField(school, 'school_name_ur');
  return (
    `<div class="sh">${logo}<div class="sht">` +
    `<div class="sn">${escapeHtml(schoolField(school, 'school_name'))}</div>` +
    (urdu ? `<div class="snu" dir="rtl" lang="ur">${escapeHtml(urdu)}</div>` : '') +
    `<div class="sm">${schoolMetaLine(school)}</div>` +
    `</div></div>`
  );
}

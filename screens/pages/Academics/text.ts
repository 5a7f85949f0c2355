// Small texts that the academic and campus screens both show.

import type { SchoolRecord } from '../../print';
import { formatMoney } from '../../shell';

/** A class label with its section after a hyphen when there is one (5-A, 5). */
export function classWithSection(row: { class_name?: unknown; section_name?: unknown; [key: string]: unknown }): string {
  const cls = row.class_name == null ? '' : String(row.class_name);
  return row.section_name ? `${cls}-${String(row.section_name)}` : cls;
}

export const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The store's school profile as the letterhead of a report. */
export const letterhead = (school: unknown) => (school ?? undefined) as SchoolRecord;

/** An amount as a grouped whole number, without the currency word: tables and receipts. */
export const plainMoney = (value: unknown) => formatMoney(value, '').trim();

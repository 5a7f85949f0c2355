// Homework printed as the daily diary, one table per class label.

import { printReport, type SchoolRecord } from '../../print';
import { classWithSection, escapeHtml } from '../../shell';

/**
 * Every field may be missing or null. The index signature admits rows with further columns, such
 * as full homework records.
 */
export interface DiaryRow {
  date?: string | null;
  class_name?: string | null;
  section_name?: string | null;
  subject_name?: string | null;
  title?: string | null;
  details?: string | null;
  due_date?: string | null;
  [key: string]: unknown;
}

/** Groups keep the order of their first row in the rows given. */
export function diaryGroups<T extends DiaryRow>(rows: readonly T[]): { label: string; rows: T[] }[] {
  // A Map yields its keys in the order they were first set, and that gives the groups their order.
  // Rows need not be sorted by class: 5-A, 5, 5-A gives two groups, the first with two rows.
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const label = classWithSection(row);
    const list = groups.get(label);
    if (list) list.push(row);
    else groups.set(label, [row]);
  }
  return [...groups].map(([label, list]) => ({ label, rows: list }));
}

/**
 * Values are escaped one by one because the result is inserted as markup; a missing one leaves its
 * cell empty. No rows give an empty string.
 */
export function diaryHtml(rows: readonly DiaryRow[]): string {
  return diaryGroups(rows)
    .map(
      (g) =>
        `<h3>${escapeHtml(g.label)}</h3><table><thead><tr><th>Subject</th><th>Homework</th><th>Due</th></tr></thead><tbody>` +
        g.rows
          .map(
            (r) =>
              `<tr><td>${escapeHtml(r.subject_name ?? '')}</td><td><b>${escapeHtml(r.title ?? '')}</b><br>${escapeHtml(r.details ?? '')}</td>` +
              `<td>${escapeHtml(r.due_date ?? '')}</td></tr>`,
          )
          .join('') +
        '</tbody></table>',
    )
    .join('');
}

/**
 * The date is taken from the first row alone, so the caller's row order decides it when the rows
 * span several days.
 */
export const diaryTitle = (rows: readonly DiaryRow[]) => `Daily diary — ${rows[0]?.date ?? ''}`;

export function printDiary(rows: readonly DiaryRow[], school: SchoolRecord) {
  return printReport({ title: diaryTitle(rows), bodyHtml: diaryHtml(rows), school });
}

// The printed weekly timetable of a section or a teacher.

import type { TimetableView } from '../../../common/records/academics';
import { printReport, type SchoolRecord } from '../../print';
import { escapeHtml } from '../../shell';
import { cellEntries, sectionLabel, type TimetableMode } from './timetable-logic';
import { dayName } from './tabs';

/**
 * Builds the same layout as the screen grid, with periods as rows and days as columns. Head and
 * rows both walk view.days in the same order, which keeps each cell under its day.
 */
export function timetableHtml(view: TimetableView, mode: TimetableMode): string {
  const head = `<tr><th>Period</th>${view.days.map((d) => `<th>${escapeHtml(dayName(d))}</th>`).join('')}</tr>`;
  const rows = view.periods.map((p) => {
    const first = `<td><b>${escapeHtml(p.no)}</b><br><span class="muted">${escapeHtml(p.start)}-${escapeHtml(p.end)}</span></td>`;
    const cells = view.days.map((d) => {
      // Several entries in one cell are stacked with line breaks, and a free period gives an empty
      // cell, so the columns still line up.
      const items = cellEntries(view, d, p.no).map((e) => {
        // A missing teacher prints as a blank line here, unlike the grid, which says "No teacher".
        const detail = mode === 'class' ? e.teacher_name : sectionLabel(e);
        return `<b>${escapeHtml(e.subject_name ?? '')}</b><br><span class="muted">${escapeHtml(detail ?? '')}</span>`;
      });
      return `<td>${items.join('<br>')}</td>`;
    });
    return `<tr>${first}${cells.join('')}</tr>`;
  });
  return `<table><thead>${head}</thead><tbody>${rows.join('')}</tbody></table>`;
}

/**
 * The extra CSS defines the muted class that timetableHtml puts on times and details, so the two
 * must change together.
 */
export function printTimetable(view: TimetableView, mode: TimetableMode, who: string, school: SchoolRecord | undefined) {
  return printReport({
    title: `Timetable — ${who}`,
    bodyHtml: timetableHtml(view, mode),
    school,
    landscape: true,
    extraCss: '.muted{color:#64748b;font-size:0.9em}',
  });
}

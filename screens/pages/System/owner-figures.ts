// The owner dashboard's sums and per-branch figures.

import type { BranchFigures } from '../../../common/records/system.js';

/** Present and late over marked, as a whole percentage; "—" with nobody marked. */
export function attendanceText(b: Pick<BranchFigures, 'present' | 'marked'>): string {
  const marked = Number(b.marked) || 0;
  if (marked <= 0) return '—';
  return `${Math.round(((Number(b.present) || 0) * 100) / marked)}%`;
}

export type Totals = Record<'todayCollection' | 'monthCollection' | 'pendingDues' | 'absent' | 'staffAbsent' | 'students', number>;

export function totals(branches: readonly BranchFigures[]): Totals {
  const sum = (key: keyof Totals) => branches.reduce((s, b) => s + (Number(b[key]) || 0), 0);
  return {
    todayCollection: sum('todayCollection'),
    monthCollection: sum('monthCollection'),
    pendingDues: sum('pendingDues'),
    absent: sum('absent'),
    staffAbsent: sum('staffAbsent'),
    students: sum('students'),
  };
}

/** "14:05" in local time; the answer's own text when it cannot be read. */
export function localTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

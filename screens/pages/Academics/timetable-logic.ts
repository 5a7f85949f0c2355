// How the timetable grid reads its record: cells by day and period number,
// the clash banner's sentence, and the generator's chosen sections.

import type { TimetableClash, TimetableEntry, TimetableView } from '../../../common/records/academics';
import type { ClassRow } from '../../shell';
import { dayName } from './tabs';

export type TimetableMode = 'class' | 'teacher';

/** Cells are keyed by period number, never by position in the period list. */
export const cellEntries = (view: TimetableView, day: number, period: number): TimetableEntry[] =>
  view.entries.filter((e) => e.day === day && e.period === period);

export const cellClashes = (view: TimetableView, day: number, period: number): TimetableClash[] =>
  view.clashes.filter((c) => c.day === day && c.period === period);

/** "2 clashes: Mon P3 — … · Tue P1 — …". */
export function clashBanner(clashes: readonly TimetableClash[]): string {
  const parts = clashes.map((c) => `${dayName(c.day)} P${c.period} — ${c.message}`);
  return `${clashes.length} ${clashes.length === 1 ? 'clash' : 'clashes'}: ${parts.join(' · ')}`;
}

export const sectionLabel = (e: { class_name?: string | null; section_name?: string | null }) => `${e.class_name ?? ''}-${e.section_name ?? ''}`;

/** The second line of an entry: its teacher in class view, its section in teacher view. */
export function entryDetail(e: TimetableEntry, mode: TimetableMode): string {
  return mode === 'class' ? (e.teacher_name ?? 'No teacher') : sectionLabel(e);
}

export interface SectionChoice {
  id: number;
  label: string;
}

/** Every section of every class: classes in lookup order, sections by name. */
export function allSections(classes: readonly ClassRow[]): SectionChoice[] {
  return classes.flatMap((c) =>
    [...(c.sections ?? [])].sort((a, b) => a.name.localeCompare(b.name)).map((s) => ({ id: s.id, label: `${c.name}-${s.name}` })),
  );
}

/** Ticking adds at the end, unticking removes: the host fills sections in this order. */
export const toggleSection = (chosen: readonly number[], id: number): number[] =>
  chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];

/** Adding a day sorts the days; removing one keeps the order. */
export const toggleDay = (days: readonly number[], day: number): number[] =>
  days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);

/** The `periods` setting as rows; none when it is empty or cannot be read. */
export function readPeriods(text: string | undefined): { start: string; end: string; label?: string }[] {
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return [];
    return list.map((p: Record<string, unknown>) => ({ start: String(p?.start ?? ''), end: String(p?.end ?? ''), label: p?.label ? String(p.label) : undefined }));
  } catch {
    return [];
  }
}

/** The `working_days` setting as day numbers; none when empty. */
export function readDays(text: string | undefined): number[] {
  if (!text) return [];
  return text
    .split(',')
    .map((d) => d.trim())
    .filter((d) => /^[0-6]$/.test(d))
    .map(Number);
}

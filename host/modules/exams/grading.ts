// The grading scale, the grade of a percentage and one-decimal rounding.

import { getSetting } from '../../db/database.js';
import { num } from '../../frame.js';
import type { GradeBand } from '../../settings-catalogue.js';

/** Times ten, rounded with halves upward, over ten; what is not a number counts as 0. */
export function r1(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.round(n * 10) / 10 : 0;
}

/** The stored scale, highest minimum first; unreadable text gives the empty scale. */
export function grading(): GradeBand[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(getSetting('grading_scale', ''));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((b): b is Record<string, unknown> => !!b && typeof b === 'object')
    .map((b) => ({ ...b, grade: String(b.grade ?? ''), min: num(b.min, 0), remark: String(b.remark ?? '') }))
    .sort((a, b) => b.min - a.min);
}

/** The first band whose minimum the percentage reaches, else the lowest band. */
export function gradeFor(percent: number, scale: GradeBand[] = grading()): { grade: string; remark: string } {
  if (!scale.length) return { grade: '-', remark: '' };
  const band = scale.find((b) => b.min <= percent) ?? scale[scale.length - 1];
  return { grade: band.grade, remark: band.remark };
}

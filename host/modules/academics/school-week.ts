// The periods of the school day and the working days of the week, as stored.

import type { TimetablePeriod } from '../../../common/records/academics.js';
import { getSetting } from '../../db/database.js';

export function periods(): TimetablePeriod[] {
  try {
    const list = JSON.parse(getSetting('periods', ''));
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Weekday numbers (0 = Sunday) in the order written; an empty piece reads as 0, so an empty setting is Sunday alone. */
export function workingDays(): number[] {
  return getSetting('working_days', '1,2,3,4,5,6')
    .split(',')
    .map((piece) => Number(piece))
    .filter((n) => Number.isInteger(n) && n >= 0 && n <= 6);
}

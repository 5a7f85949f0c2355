import { key, type GuardTable } from '../../guard-table.js';

/** The guard of each channel this module binds; the permission matrix reads it. */
export const GUARDS: GuardTable = {
  'timetable:get': key('academics'),
  'timetable:save-cell': key('academics'),
  'timetable:generate': key('academics'),
  'timetable:save-periods': key('academics'),
  'activities:participants': key('academics'),
  'activities:save-participants': key('academics'),
  'lectures:upload': key('academics'),
  'lectures:open': key('academics'),
  'syllabus:progress': key('academics'),
};

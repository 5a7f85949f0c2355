import { key, type GuardTable } from '../../guard-table.js';

/** The guard of each channel this module binds; the permission matrix reads it. */
export const GUARDS: GuardTable = {
  'attendance:sheet': key('attendance'),
  'attendance:save': key('attendance'),
  'attendance:scan': key('attendance'),
  'attendance:staff-sheet': key('attendance'),
  'attendance:staff-save': key('attendance'),
  'attendance:absentees': key('attendance'),
  'attendance:monthly': key('attendance'),
  'attendance:staff-monthly': key('attendance'),
  'attendance:summary': key('dashboard'),
  'attendance:zk-sync': key('attendance'),
};

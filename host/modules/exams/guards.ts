import { key, type GuardTable } from '../../guard-table.js';

/** The guard of each channel this module binds; the permission matrix reads it. */
export const GUARDS: GuardTable = {
  'exams:schedule': key('exams'),
  'exams:save-schedule': key('exams'),
  'exams:marks-sheet': key('exams'),
  'exams:save-marks': key('exams'),
  'exams:results': key('exams'),
  'exams:progress': key('students.view'),
  'exams:subject-progress': key('students.view'),
  'exams:grading': 'user',
  'exams:weak': key('exams'),
  'exams:paper': key('exams'),
  'exams:chapters': key('exams'),
  'quiz:list': key('academics'),
  'quiz:save': key('academics'),
  'quiz:delete': key('academics'),
  'quiz:start': 'user',
  'quiz:submit': 'user',
  'quiz:attempts': key('academics'),
};

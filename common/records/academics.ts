// Records of the timetable and its generator as they cross the bridge.

export interface TimetablePeriod {
  no: number;
  start: string;
  end: string;
  label?: string;
}

export interface TimetableEntry {
  id: number;
  section_id: number;
  day: number;
  period: number;
  subject_id: number | null;
  teacher_id: number | null;
  room: string | null;
  subject_name: string | null;
  teacher_name: string | null;
  class_name: string;
  section_name: string;
}

export interface TimetableClash {
  day: number;
  period: number;
  type: 'teacher' | 'room';
  message: string;
}

export interface TimetableView {
  periods: TimetablePeriod[];
  days: number[];
  entries: TimetableEntry[];
  clashes: TimetableClash[];
}

/** One chosen section's outcome of a generator run; the id and label as sent when the section is unknown. */
export interface SectionReport {
  section_id: unknown;
  label: unknown;
  placed: number;
  unplaced: string[];
  unplacedCount: number;
  noSubjects: boolean;
}

/** A video travels whole through the bridge in one request, so it has a ceiling. */
export const MAX_LECTURE_BYTES = 100 * 1024 * 1024;
export const LECTURE_TOO_LARGE = 'Video file must be smaller than 100 MB.';

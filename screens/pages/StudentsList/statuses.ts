import type { BadgeTone } from '../../shell';
import type { StudentStatus } from '../../../common/records/students.js';

/** The badge tone of each student status. */
export const STUDENT_STATUS_TONES: Record<StudentStatus, BadgeTone> = {
  active: 'success',
  left: 'neutral',
  graduated: 'info',
  struck_off: 'danger',
};

/** The status filter of the list, in its order; `all` asks for every status. */
export const STUDENT_STATUS_FILTER = [
  { value: 'active', label: 'Active' },
  { value: 'left', label: 'Left' },
  { value: 'graduated', label: 'Graduated' },
  { value: 'struck_off', label: 'Struck off' },
  { value: 'all', label: 'All' },
] as const;

export const statusTone = (status: unknown): BadgeTone => STUDENT_STATUS_TONES[status as StudentStatus] ?? 'neutral';

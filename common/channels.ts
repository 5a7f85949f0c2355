// The channel areas the window may call. The bridge tests them on the page's
// side and the host tests them again on every call.

export const ALLOWED_PREFIXES: readonly string[] = [
  'app:', 'auth:', 'settings:', 'dashboard:', 'search:', 'notifications:', 'activity:', 'backup:',
  'print:', 'export:', 'shell:',
  'crud:', 'lookup:', 'students:', 'classes:', 'sections:', 'class-subjects:', 'enquiries:',
  'certificates:', 'fees:', 'attendance:', 'exams:', 'quiz:', 'staff:', 'payroll:', 'accounts:',
  'timetable:', 'activities:', 'lectures:', 'syllabus:', 'library:', 'inventory:', 'gatepass:',
  'pickup:', 'comm:', 'users:', 'roles:', 'branches:', 'owner:',
];

export function isAllowedChannel(channel: unknown): channel is string {
  return typeof channel === 'string' && ALLOWED_PREFIXES.some((p) => channel.startsWith(p));
}

export const BLOCKED_PREFIX = 'Blocked channel: ';

export interface Envelope<T = unknown> {
  ok: boolean;
  data?: T;
  error?: string;
}

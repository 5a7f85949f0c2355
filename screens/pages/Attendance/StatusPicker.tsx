/*
 * Draws the row of attendance buttons that the student and staff sheets share, from one table of
 * statuses. The picker holds no state: it compares the given value with each option and reports a
 * press to its parent, which must pass the new value back.
 */
import type { AttendanceStatus } from '../../../common/records/attendance';
import { cx, type BadgeTone } from '../../shell';

export interface StatusOption {
  value: AttendanceStatus;
  label: string;
  title: string;
  /**
   * Classes for the button while it is pressed; the tone colours the matching count badge on the
   * student sheet.
   */
  chosen: string;
  tone: BadgeTone;
}

/**
 * The order here is the order of the buttons and of the count badges.
 */
export const ATTENDANCE_STATUS_OPTIONS: readonly StatusOption[] = [
  { value: 'P', label: 'P', title: 'Present', chosen: 'border-emerald-600 bg-emerald-600 text-white', tone: 'success' },
  { value: 'A', label: 'A', title: 'Absent', chosen: 'border-red-600 bg-red-600 text-white', tone: 'danger' },
  { value: 'L', label: 'L', title: 'Leave', chosen: 'border-amber-500 bg-amber-500 text-white', tone: 'warning' },
  { value: 'T', label: 'Late', title: 'Late', chosen: 'border-sky-600 bg-sky-600 text-white', tone: 'info' },
];

/** A mark as the sheets hold it: a status letter, or the empty text for "not marked". */
export type Mark = AttendanceStatus | '';

/**
 * Null and undefined match no option, so they show as unmarked, just like the empty text.
 */
export type AttendanceStatusPickerProps = { value: Mark | null | undefined; onChange: (value: Mark) => void };

/** Four status buttons; pressing the chosen one again unmarks the person. */
export function AttendanceStatusPicker({ value, onChange }: AttendanceStatusPickerProps) {
  return (
    <div className="inline-flex shrink-0 gap-1" role="group" aria-label="Attendance">
      {ATTENDANCE_STATUS_OPTIONS.map((o) => {
        const chosen = o.value === value;
        return (
          <button
            key={o.value}
            type="button"
            title={o.title}
            aria-pressed={chosen}
            onClick={() => onChange(chosen ? '' : o.value)}
            className={cx(
              'h-8 min-w-9 rounded-lg border px-2 text-xs font-semibold transition-colors',
              'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500/50',
              chosen ? o.chosen : 'border-slate-200 text-slate-500 hover:bg-slate-50 dark:border-slate-700 dark:text-slate-400 dark:hover:bg-slate-800',
            )}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}

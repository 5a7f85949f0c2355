// The school's period list and working days, kept as two settings.

import { useEffect, useState } from 'react';
import { Clock, Plus, Trash2 } from 'lucide-react';
import { api, Button, cx, errorText, Input, Modal, useBusy, useToast } from '../../shell';
import { fetchAllSettings } from '../../print';
import { DAY_NAMES } from './tabs';
import { readDays, readPeriods, toggleDay } from './timetable-logic';

/**
 * The dialog edits start and end only. A label that came with the settings has no input here, but
 * it is carried along because edits spread the old row.
 */
type PeriodRow = { start: string; end: string; label?: string };

/**
 * The component can stay mounted while closed, so its lists are filled again on each opening
 * rather than once on mount. Edits left by Cancel are replaced when that load succeeds.
 */
export function PeriodsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const toast = useToast();
  // A period has no id: its place in this array is its number. Removing the second of three makes
  // the former third one number 2. A new row is added at the end with empty times.
  const [periods, setPeriods] = useState<PeriodRow[]>([]);
  // Holds positions in DAY_NAMES, since the day buttons pass their map index both to includes and
  // to toggleDay. Reordering DAY_NAMES would change the meaning of stored values.
  const [days, setDays] = useState<number[]>([]);
  const [busy, runOnce] = useBusy();

  // Loads both lists in one fetch whenever open turns true. A failed fetch is ignored and leaves
  // the lists as they are.
  useEffect(() => {
    // A closed dialog asks for nothing.
    if (!open) return;
    let live = true;
    fetchAllSettings().then(
      (settings) => {
        // A reply that arrives after closing is dropped. Otherwise a slow first load could
        // overwrite what a later opening has loaded or the user has since edited.
        if (!live) return;
        // The raw setting values go through readPeriods and readDays, which turn them into the
        // arrays that the inputs and buttons work on.
        setPeriods(readPeriods(settings.periods));
        setDays(readDays(settings.working_days));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [open]);

  // Replaces one field of the row at index i and keeps the other row objects as they are.
  // setTime(1, 'end', '09:30') changes the end of the second period and leaves its start and label
  // alone.
  const setTime = (i: number, key: 'start' | 'end', value: string) =>
    setPeriods((prev) => prev.map((p, j) => (j === i ? { ...p, [key]: value } : p)));

  // runOnce supplies the busy flag that puts the Save button in its loading state while the call
  // is under way.
  const save = () =>
    runOnce(async () => {
      try {
        // Periods and days travel together in one call, even if only one of them was changed. The
        // rows are sent as typed, without a check of the times here.
        await api('timetable:save-periods', { periods, working_days: days });
        toast.success('Saved');
        // Reached only when the save succeeded. After a failure the dialog stays open with the
        // edits intact, so the user can correct them and try again.
        onClose();
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  return (
    <Modal
      open={open}
      onClose={onClose}
      icon={Clock}
      title="Periods & working days"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button onClick={() => void save()} loading={busy}>
            Save
          </Button>
        </>
      }
    >
      <div className="space-y-5">
        <div>
          <p className="mb-2 text-sm font-medium text-slate-700 dark:text-slate-200">Working days</p>
          <div className="flex flex-wrap gap-1.5" data-working-days="">
            {DAY_NAMES.map((name, day) => (
              <button
                key={name}
                type="button"
                aria-pressed={days.includes(day)}
                onClick={() => setDays((prev) => toggleDay(prev, day))}
                className={cx(
                  'rounded-lg border px-3 py-1.5 text-sm font-medium',
                  days.includes(day)
                    ? 'border-brand-600 bg-brand-600 text-white'
                    : 'border-slate-200 text-slate-600 hover:bg-slate-50 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800',
                )}
              >
                {name}
              </button>
            ))}
          </div>
        </div>
        <div>
          <p className="mb-2 text-sm font-medium text-slate-700 dark:text-slate-200">Periods</p>
          <div className="max-h-[40vh] space-y-2 overflow-y-auto p-0.5" data-period-rows="">
            {periods.map((p, i) => (
              <div key={i} className="flex items-center gap-2">
                <span className="w-6 text-end text-sm font-semibold tabular-nums text-slate-500">{i + 1}</span>
                <Input type="time" aria-label={`Period ${i + 1} start`} value={p.start} onChange={(e) => setTime(i, 'start', e.target.value)} />
                <Input type="time" aria-label={`Period ${i + 1} end`} value={p.end} onChange={(e) => setTime(i, 'end', e.target.value)} />
                <Button
                  variant="ghost"
                  size="icon-sm"
                  icon={Trash2}
                  aria-label="Remove period"
                  title="Remove period"
                  onClick={() => setPeriods((prev) => prev.filter((_, j) => j !== i))}
                />
              </div>
            ))}
          </div>
          <Button className="mt-2" size="sm" variant="secondary" icon={Plus} onClick={() => setPeriods((prev) => [...prev, { start: '', end: '' }])}>
            Add period
          </Button>
        </div>
      </div>
    </Modal>
  );
}

/*
 * Shows one day's staff sheet, lets the user mark status and times, and writes the changes back.
 * Loaded rows fill a local map of entries by staff id, and edits touch that map alone until Save.
 * Saving fetches the day again and has mergeSave compare three texts per person: as loaded, as
 * stored now and as on screen. Rows that changed in the store meanwhile are not sent; the reload
 * at the end brings their values to the screen.
 */
import { useEffect, useState } from 'react';
import { CheckCheck, ClipboardCheck, Save } from 'lucide-react';
import { localDate } from '../../../common/clock';
import type { StaffSheetRow } from '../../../common/records/attendance';
import { api, Avatar, errorText, useBusy, Badge, Button, Card, EmptyState, Input, PageHeader, useToast, useKeyedRows } from '../../shell';
import { mergeSave } from './merge';
import { AttendanceStatusPicker, type Mark } from './StatusPicker';
import { SheetSkeleton } from './StudentAttendance';
import { ATT_TABS } from './tabs';

/**
 * What the controls of one row hold. Missing values are empty texts, not null, because the time
 * inputs are controlled and need a string.
 */
interface Entry { status: Mark; time_in: string; time_out: string }

/** A covered leave without a stored mark starts as leave. */
const entryOf = (r: StaffSheetRow): Entry => ({
  status: r.status ?? (r.on_leave ? 'L' : ''),
  time_in: r.time_in ?? '',
  time_out: r.time_out ?? '',
});
/**
 * Joins status and times so that a change in any of the three gives a different text, such as
 * 'P|08:05|'. It reads the raw status, not the leave preset: a covered leave without a mark is
 * '||' here but 'L||' on screen, so it counts as changed and is sent.
 */
const storedOf = (r: StaffSheetRow) => `${r.status ?? ''}|${r.time_in ?? ''}|${r.time_out ?? ''}`;
/**
 * Must keep the field order and separator of storedOf, or untouched rows would look edited and be
 * sent.
 */
const entryText = (e: Entry | undefined) => (e ? `${e.status}|${e.time_in}|${e.time_out}` : '');

export function StaffAttendance() {
  const toast = useToast();
  const today = localDate();
  const [date, setDate] = useState(today);
  // A cleared date field gives '', which becomes a null key. Otherwise the key is the plain date,
  // and save relies on that.
  const { sheet, loading, reload } = useKeyedRows<StaffSheetRow>(date || null, () => api('attendance:staff-sheet', { date }));
  const [entries, setEntries] = useState<Record<number, Entry>>({});
  const [saving, run] = useBusy();

  // A new sheet, including the one from the reload after a save, replaces all entries, so unsaved
  // edits do not carry over to another day.
  useEffect(() => {
    setEntries(Object.fromEntries((sheet?.rows ?? []).map((r) => [r.id, entryOf(r)])));
  }, [sheet]);

  const rows = sheet?.rows ?? [];
  const edit = (id: number, patch: Partial<Entry>) => setEntries((e) => ({ ...e, [id]: { ...e[id], ...patch } }));
  // Sets P where no status is chosen and keeps times already typed. A preset leave has status L
  // and stays.
  const restPresent = () =>
    setEntries((e) => Object.fromEntries(rows.map((r) => [r.id, e[r.id]?.status ? e[r.id] : { ...e[r.id], status: 'P' as Mark }])));

  const save = () =>
    run(async () => {
      if (!sheet) return;
      // The day these rows were loaded for, not the date field, which the user can change while
      // the save runs.
      const day = sheet.key;
      try {
        const fresh = await api<StaffSheetRow[]>('attendance:staff-sheet', { date: day });
        const loaded = new Map(sheet.rows.map((r) => [r.id, storedOf(r)]));
        // A leave preset on screen counts as the user's mark.
        const { send } = mergeSave(loaded, new Map(fresh.map((r) => [r.id, storedOf(r)])), new Map(sheet.rows.map((r) => [r.id, entryText(entries[r.id])])));
        await api('attendance:staff-save', {
          date: day,
          records: send.map((id) => ({ staff_id: id, ...entries[id] })),
        });
      } catch (err) {
        toast.error('Could not save', errorText(err));
        // Leaving before the reload keeps the entries on screen, so Save can be pressed again.
        return;
      }
      toast.success('Staff attendance saved');
      await reload();
    });

  return (
    <div>
      <PageHeader
        title="Attendance"
        subtitle="Staff attendance — late arrivals are fined in payroll automatically"
        icon={ClipboardCheck}
        tabs={ATT_TABS}
      />
      <Card className="mb-4 flex flex-wrap items-end gap-3 p-4">
        <Input type="date" aria-label="Date" value={date} max={today} onChange={(e) => setDate(e.target.value)} className="w-44" />
        <div className="ms-auto flex gap-2">
          <Button variant="secondary" icon={CheckCheck} onClick={restPresent} disabled={saving}>
            Rest present
          </Button>
          <Button icon={Save} loading={saving} onClick={() => void save()}>
            Save
          </Button>
        </div>
      </Card>
      <Card>
        {!sheet ? (
          loading ? <SheetSkeleton /> : null
        ) : rows.length === 0 ? (
          <EmptyState title="No active staff" description="Add staff in Staff & Payroll first." />
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800" data-staff-sheet="">
            {rows.map((r) => {
              // The effect that fills the entries runs after a new sheet has first rendered, so a
              // row can lack its entry here.
              const e = entries[r.id] ?? entryOf(r);
              return (
                <li key={r.id} className="flex flex-wrap items-center gap-3 px-4 py-2.5" data-staff-row={r.id}>
                  <Avatar src={r.photo} name={r.name} size={32} />
                  <div className="min-w-0 flex-1 text-start">
                    <div className="flex items-center gap-2 truncate text-sm font-medium text-slate-900 dark:text-slate-100">
                      {r.name}
                      {r.on_leave ? <Badge tone="warning">On leave</Badge> : null}
                    </div>
                    <div className="truncate text-xs text-slate-500 dark:text-slate-400">
                      {`${r.emp_no} · ${r.designation ?? ''}`}
                      {(r.late_minutes ?? 0) > 0 ? ` · ${r.late_minutes} min late` : ''}
                      {r.method && r.method !== 'manual' ? ` · ${r.method}` : ''}
                    </div>
                  </div>
                  <AttendanceStatusPicker value={e.status} onChange={(v) => edit(r.id, { status: v })} />
                  <input
                    type="time"
                    title="Time in"
                    aria-label="Time in"
                    value={e.time_in}
                    onChange={(ev) => edit(r.id, { time_in: ev.target.value })}
                    className="h-8 rounded-lg border border-slate-200 bg-white px-2 text-sm dark:border-slate-700 dark:bg-slate-900"
                  />
                  <input
                    type="time"
                    title="Time out"
                    aria-label="Time out"
                    value={e.time_out}
                    onChange={(ev) => edit(r.id, { time_out: ev.target.value })}
                    className="h-8 rounded-lg border border-slate-200 bg-white px-2 text-sm dark:border-slate-700 dark:bg-slate-900"
                  />
                </li>
              );
            })}
          </ul>
        )}
      </Card>
    </div>
  );
}

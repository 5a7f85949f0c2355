/*
 * Marks one section's attendance for one day, saves it and then offers messages to the parents of
 * absent students. Class, section and date form the key under which rows are loaded; the rows fill
 * a local map of marks that the pickers edit. Saving reads the sheet again, merges it with the
 * marks through mergeSave and sends the rows that remain the user's own change. The merged result
 * becomes the new sheet, which resets the marks, and its absent rows go on to sendAbsentAlerts.
 */
import { useEffect, useMemo, useState } from 'react';
import { CheckCheck, ClipboardCheck, Save } from 'lucide-react';
import { localDate } from '../../../common/clock';
import type { StudentSheetRow } from '../../../common/records/attendance';
import {
  api, StudentAvatar, errorText, useBusy, Badge, Button, Card, ClassSectionSelect, EmptyState, Input, PageHeader, Skeleton, useConfirm, useLookup, useToast,
  useKeyedRows, type ClassRow, type ClassSectionChoice,
} from '../../shell';
import { sendAbsentAlerts } from './alerts';
import { mergeSave } from './merge';
import { ATTENDANCE_STATUS_OPTIONS, AttendanceStatusPicker, type Mark } from './StatusPicker';
import { ATT_TABS } from './tabs';

const statusOf = (row: StudentSheetRow): Mark => row.status ?? '';

export function StudentAttendance() {
  const toast = useToast();
  const confirm = useConfirm();
  const { data: classes } = useLookup<ClassRow>('classes');
  const today = localDate();
  const [choice, setChoice] = useState<ClassSectionChoice>({ classId: '', sectionId: '' });
  const [date, setDate] = useState(today);
  // Null until a section and a date are chosen. Otherwise a text such as '3/7/2024-03-05', which
  // save splits at the slashes; the date has none, so three parts come back.
  const key = choice.sectionId === '' || !date ? null : `${choice.classId}/${choice.sectionId}/${date}`;
  const { sheet, setSheet, loading } = useKeyedRows<StudentSheetRow>(key, () =>
    api('attendance:sheet', { section_id: choice.sectionId, date }),
  );
  const [marks, setMarks] = useState<Record<number, Mark>>({});
  // Lets a sheet be saved after its last mark was cleared, when anyMarked is false.
  const [changed, setChanged] = useState(false);
  const [saving, run] = useBusy();

  // Runs for a newly loaded sheet and also after save calls setSheet, so both start again from the
  // rows' statuses with nothing changed.
  useEffect(() => {
    setMarks(Object.fromEntries((sheet?.rows ?? []).map((r) => [r.id, statusOf(r)])));
    setChanged(false);
  }, [sheet]);

  const rows = sheet?.rows ?? [];
  // Students without an entry in marks count under the empty key, which feeds the "Not marked"
  // badge.
  const counts = useMemo(() => {
    const c: Record<string, number> = { P: 0, A: 0, L: 0, T: 0, '': 0 };
    for (const r of rows) c[marks[r.id] ?? '']++;
    return c;
  }, [rows, marks]);

  const mark = (id: number, value: Mark) => {
    setMarks((m) => ({ ...m, [id]: value }));
    setChanged(true);
  };
  const restPresent = () => {
    // Replaces just the empty marks: A, '', T becomes A, P, T.
    setMarks((m) => Object.fromEntries(rows.map((r) => [r.id, m[r.id] || 'P'])));
    setChanged(true);
  };

  const save = () =>
    run(async () => {
      if (!sheet) return;
      // Class, section and day come from the sheet's own key, because the selectors can move on
      // while the save is running.
      const [classId, sectionId, day] = sheet.key.split('/');
      const cls = classes.find((c) => c.id === Number(classId));
      const section = cls?.sections.find((s) => s.id === Number(sectionId));
      let merged: Record<number, Mark>;
      let fresh: StudentSheetRow[];
      try {
        fresh = await api<StudentSheetRow[]>('attendance:sheet', { section_id: Number(sectionId), date: day });
        const loaded = new Map(sheet.rows.map((r) => [r.id, statusOf(r)]));
        const stored = new Map(fresh.map((r) => [r.id, statusOf(r)]));
        // Leaves out students whose mark is unchanged or who are gone from the fresh sheet.
        const { send, taken } = mergeSave(loaded, stored, new Map(sheet.rows.map((r) => [r.id, marks[r.id] ?? ''])));
        merged = { ...marks };
        // The store wins for these rows. If the sheet was loaded unmarked, a scan has since stored
        // T and the screen says P, the merged mark is T.
        for (const id of taken) merged[id] = stored.get(id) ?? '';
        // A cleared mark is sent as the empty text.
        await api('attendance:save', { date: day, records: send.map((id) => ({ student_id: id, status: merged[id] ?? '' })) });
      } catch (err) {
        toast.error('Could not save', errorText(err));
        return;
      }
      const byId = new Map(fresh.map((r) => [r.id, r]));
      // Keeps the loaded order but prefers the fresh row, so its scan method and time show as
      // well. The empty mark turns back into null, the form statusOf expects for unmarked.
      const after = sheet.rows.map((r) => ({ ...(byId.get(r.id) ?? r), status: merged[r.id] || null }));
      setSheet({ key: sheet.key, rows: after });
      // Late students were there, so they count as present: 18 P and 2 T read as 20 present.
      const present = after.filter((r) => r.status === 'P' || r.status === 'T').length;
      const absent = after.filter((r) => r.status === 'A');
      toast.success('Attendance saved', `${present} present · ${absent.length} absent`);
      // Looks at the whole merged sheet, not just the rows sent, so saving an unchanged sheet with
      // absent students also leads to the alert question.
      if (absent.length > 0) {
        const alertRows = absent.map((r) => ({ ...r, class_name: cls?.name ?? '', section_name: section?.name ?? '' }));
        // Has its own catch because the attendance is already stored by now; a failure here must
        // not read as a failed save.
        await sendAbsentAlerts(alertRows, day, toast, confirm).catch((err) => toast.error('Could not send alerts', errorText(err)));
      }
    });

  const anyMarked = rows.some((r) => (marks[r.id] ?? '') !== '');

  return (
    <div>
      <PageHeader title="Attendance" subtitle="Mark daily class attendance" icon={ClipboardCheck} tabs={ATT_TABS} />
      <Card className="mb-4 flex flex-wrap items-end gap-3 p-4">
        <ClassSectionSelect
          classId={choice.classId}
          sectionId={choice.sectionId}
          onChange={setChoice}
          requireSection
          allClasses={false}
          className="min-w-72"
        />
        <Input type="date" aria-label="Date" value={date} max={today} onChange={(e) => setDate(e.target.value)} className="w-44" />
        {rows.length > 0 && (
          <div className="ms-auto flex flex-wrap items-center gap-2" data-att-counts="">
            {ATTENDANCE_STATUS_OPTIONS.map((o) => (
              <Badge key={o.value} tone={o.tone}>{`${o.title}: ${counts[o.value]}`}</Badge>
            ))}
            {counts[''] > 0 && <Badge>{`Not marked: ${counts['']}`}</Badge>}
            <Button variant="secondary" icon={CheckCheck} onClick={restPresent} disabled={saving}>
              Rest present
            </Button>
            <Button icon={Save} loading={saving} disabled={!changed && !anyMarked} onClick={() => void save()}>
              Save
            </Button>
          </div>
        )}
      </Card>
      <Card>
        {key === null ? (
          <EmptyState title="Select class and section" />
        ) : !sheet ? (
          loading ? <SheetSkeleton /> : null
        ) : rows.length === 0 ? (
          <EmptyState compact title="No students in this section" />
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800" data-att-sheet="">
            {rows.map((r) => (
              <li key={r.id} className="flex items-center gap-3 px-4 py-2.5" data-student-row={r.id}>
                <span className="w-8 shrink-0 text-end text-sm tabular-nums text-slate-500">{r.roll_no ?? ''}</span>
                <StudentAvatar id={r.id} hasPhoto={r.has_photo} name={r.name} size={32} />
                <div className="min-w-0 flex-1 text-start">
                  <div className="truncate text-sm font-medium text-slate-900 dark:text-slate-100">{r.name}</div>
                  <div className="truncate text-xs text-slate-500 dark:text-slate-400">
                    {`${r.admission_no} · ${r.father_name ?? ''}`}
                    {r.method && r.method !== 'manual' ? ` · ${r.method} ${r.time_in ?? ''}` : ''}
                  </div>
                </div>
                <AttendanceStatusPicker value={marks[r.id] ?? ''} onChange={(v) => mark(r.id, v)} />
              </li>
            ))}
          </ul>
        )}
      </Card>
    </div>
  );
}

/**
 * Placeholder while a sheet loads; the staff page uses it too.
 */
export function SheetSkeleton() {
  return (
    <div className="space-y-3 p-4" aria-busy="true">
      {[0, 1, 2, 3].map((i) => (
        <Skeleton key={i} className="h-10 w-full" />
      ))}
    </div>
  );
}

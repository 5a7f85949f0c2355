// The weekly timetable of a section or a teacher: edited cell by cell,
// generated for chosen sections, with the host's clashes shown.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { AlertTriangle, CalendarDays, Printer, Settings2, Wand2 } from 'lucide-react';
import type { TimetableEntry, TimetableView } from '../../../common/records/academics';
import {
  api,
  Button,
  Card,
  ClassSectionSelect,
  cx,
  EmptyState,
  errorText, FormModal,
  Select,
  useAppStore,
  useLookup,
  useToast,
  type ClassRow,
  type FieldDescriptor,
  type FormValues,
} from '../../shell';
import { GenerateDialog } from './GenerateDialog';
import { PeriodsDialog } from './PeriodsDialog';
import { AcadHeader, dayName } from './tabs';
import { cellClashes, cellEntries, clashBanner, entryDetail, type TimetableMode } from './timetable-logic';
import { printTimetable } from './timetable-print';
import { letterhead } from '../../print';

/**
 * The cell whose form is open. The entry is absent for an empty cell, and the form then starts
 * blank; day and period alone say where the save goes.
 */
interface EditedCell {
  day: number;
  period: number;
  entry?: TimetableEntry;
}

/**
 * The chosen section or teacher becomes a query, the query loads a view, and the banner, grid and
 * printout all read that one view. Edits, generation and the periods dialog each end by replacing
 * or reloading it. The class and teacher choices are held apart, so switching the mode and back
 * finds the earlier choice again.
 */
export function Timetable() {
  const toast = useToast();
  const school = useAppStore((s) => s.school);
  const { data: classes } = useLookup<ClassRow>('classes');
  const { data: subjects } = useLookup('subjects');
  const { data: staff } = useLookup('staff');
  const [mode, setMode] = useState<TimetableMode>('class');
  // The empty string stands for nothing chosen, as in the select's value, so tests compare with ''
  // and not with null.
  const [choice, setChoice] = useState<{ classId: number | ''; sectionId: number | '' }>({ classId: '', sectionId: '' });
  // Kept as text because that is what the select gives; it becomes a number only in the query.
  const [teacherId, setTeacherId] = useState('');
  // Null means there is nothing to show: the grid gives way to the empty state and the Print
  // button disappears.
  const [view, setView] = useState<TimetableView | null>(null);
  const [editing, setEditing] = useState<EditedCell | null>(null);
  const [generating, setGenerating] = useState(false);
  const [periodsOpen, setPeriodsOpen] = useState(false);

  // Null until the choice is complete. In class view, class 3 without a section gives null, and
  // section 7 gives { section_id: 7 }; in teacher view "12" gives { teacher_id: 12 }.
  const query = mode === 'class' ? (choice.sectionId !== '' ? { section_id: choice.sectionId } : null) : teacherId ? { teacher_id: Number(teacherId) } : null;
  // The query is a new object on each draw, so using it as a dependency would load again after
  // each draw. Its text changes only when the choice does; no choice becomes the text "null",
  // which parses back to null.
  const queryKey = JSON.stringify(query);

  // Reads the view for the current choice. It works from the text of the query rather than the
  // object, so that the text is its only dependency. Without a choice it clears the grid, so the
  // last section's timetable does not stay under an empty selector.
  const load = useCallback(async () => {
    const q = JSON.parse(queryKey) as Record<string, number> | null;
    if (!q) {
      setView(null);
      return;
    }
    try {
      setView(await api<TimetableView>('timetable:get', q));
    } catch {
      // A failed read keeps what the grid showed.
    }
  }, [queryKey]);

  // load gets a new identity when queryKey changes, so this runs on mount and after each change of
  // mode, section or teacher.
  useEffect(() => {
    void load();
  }, [load]);

  // The name for the printed title: "5 - A" for section A of class 5, or the teacher's name. It is
  // empty while the lookups have no match for the choice.
  const who =
    mode === 'class'
      ? (() => {
          // The section is looked up inside the chosen class, so both must be found before a name
          // is given.
          const cls = classes.find((c) => c.id === choice.classId);
          const sec = cls?.sections.find((s) => s.id === choice.sectionId);
          return cls && sec ? `${cls.name} - ${sec.name}` : '';
        })()
      : String(staff.find((s) => String(s.id) === teacherId)?.name ?? '');

  // Prints the view already on screen without reading it again, so the paper matches the grid. A
  // failure is shown as a toast, since the click handler does not wait for the promise.
  const print = async () => {
    if (!view) return;
    try {
      await printTimetable(view, mode, who, letterhead(school));
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // Built on each draw so that the options follow the lookups once they arrive. The ids are turned
  // into text to match the values that cellInitial gives the selects.
  const cellFields: FieldDescriptor[] = [
    { name: 'subject_id', label: 'Subject', type: 'select', options: subjects.map((s) => ({ value: String(s.id), label: String(s.name) })) },
    { name: 'teacher_id', label: 'Teacher', type: 'select', options: staff.map((s) => ({ value: String(s.id), label: String(s.name) })) },
    { name: 'room', label: 'Room' },
  ];

  // Saves one cell of the chosen section. Nothing is sent without an open cell and a section;
  // cells can be opened in class view only, since teacher view disables their buttons.
  const saveCell = async (values: FormValues) => {
    if (!editing || choice.sectionId === '') return;
    try {
      // The answer is the whole timetable and not just the saved cell, so one call brings back the
      // entries and the clashes that the change made or removed.
      const next = await api<TimetableView>('timetable:save-cell', {
        section_id: choice.sectionId,
        day: editing.day,
        period: editing.period,
        subject_id: values.subject_id,
        teacher_id: values.teacher_id,
        room: values.room,
      });
      // The new view goes in first and then the form closes. Both happen only after a successful
      // save.
      setView(next);
      setEditing(null);
    } catch (err) {
      // The cell stays open after a failure. Because editing has not changed, cellInitial is still
      // the same record and does not reset the form.
      toast.error(errorText(err));
    }
  };

  // One record per opened cell: a new one each draw would reset the form.
  const cellInitial = useMemo(
    () =>
      editing
        ? {
            subject_id: editing.entry?.subject_id == null ? '' : String(editing.entry.subject_id),
            teacher_id: editing.entry?.teacher_id == null ? '' : String(editing.entry.teacher_id),
            room: editing.entry?.room ?? '',
          }
        : null,
    [editing],
  );

  // The banner and grid depend on the view, while the dialogs are mounted throughout and are
  // governed by their open flags. The cell form is open exactly while editing is set, so closing
  // it means setting that back to null.
  return (
    <div>
      <AcadHeader
        subtitle="Timetable with automatic generation and clash detection"
        icon={CalendarDays}
        actions={
          <>
            <Button variant="secondary" icon={Settings2} onClick={() => setPeriodsOpen(true)}>
              Periods & days
            </Button>
            <Button icon={Wand2} onClick={() => setGenerating(true)}>
              Auto-generate
            </Button>
          </>
        }
      />

      <Card className="mb-4 flex flex-wrap items-center gap-3 p-4" data-timetable-bar="">
        <Select
          aria-label="View"
          className="w-40"
          value={mode}
          onChange={(e) => setMode(e.target.value as TimetableMode)}
          options={[
            { value: 'class', label: 'Class view' },
            { value: 'teacher', label: 'Teacher view' },
          ]}
        />
        {mode === 'class' ? (
          <ClassSectionSelect className="w-80" classId={choice.classId} sectionId={choice.sectionId} onChange={setChoice} requireSection allClasses={false} />
        ) : (
          <Select
            aria-label="Teacher"
            className="w-64"
            value={teacherId}
            onChange={(e) => setTeacherId(e.target.value)}
            options={[{ value: '', label: 'Select teacher' }, ...staff.map((s) => ({ value: String(s.id), label: String(s.name) }))]}
          />
        )}
        {view && (
          <Button className="ms-auto" size="sm" variant="secondary" icon={Printer} onClick={() => void print()}>
            Print
          </Button>
        )}
      </Card>

      {view && view.clashes.length > 0 && (
        <div
          className="mb-4 flex items-start gap-2 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300"
          data-clash-banner=""
        >
          <AlertTriangle size={18} className="mt-0.5 shrink-0" />
          <span>{clashBanner(view.clashes)}</span>
        </div>
      )}

      {view ? (
        <Card className="overflow-x-auto p-3">
          <table className="w-full border-separate border-spacing-1 text-sm" data-timetable-grid="">
            <thead>
              <tr>
                <th className="w-28 px-2 py-1 text-start font-semibold text-slate-500">Period</th>
                {view.days.map((d) => (
                  <th key={d} className="px-2 py-1 text-start font-semibold text-slate-500">
                    {dayName(d)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {view.periods.map((p) => (
                <tr key={p.no}>
                  <td className="px-2 py-1 align-top">
                    <div className="font-bold">{p.no}</div>
                    <div className="text-xs text-slate-500">
                      {p.start}–{p.end}
                    </div>
                  </td>
                  {view.days.map((d) => {
                    // A cell may hold no entry, one or several. All of them are drawn, and a click
                    // opens the form with the first; an empty cell passes undefined, which gives a
                    // blank form.
                    const entries = cellEntries(view, d, p.no);
                    // The red ring belongs to class view. In teacher view the cells are left
                    // unmarked, though the banner above still lists whatever clashes the view
                    // carries.
                    const clash = mode === 'class' && cellClashes(view, d, p.no).length > 0;
                    return (
                      <td key={d} className="min-w-32 align-top">
                        <button
                          type="button"
                          disabled={mode === 'teacher'}
                          data-cell={`${d}-${p.no}`}
                          data-clash={clash ? '' : undefined}
                          onClick={() => setEditing({ day: d, period: p.no, entry: entries[0] })}
                          className={cx(
                            'min-h-14 w-full rounded-lg px-2 py-1.5 text-start text-xs transition-colors',
                            entries.length > 0 ? 'bg-brand-50 dark:bg-brand-500/10' : 'border border-dashed border-slate-300 dark:border-slate-700',
                            clash && 'bg-red-50 ring-2 ring-red-500 dark:bg-red-500/10',
                            mode === 'class' && 'hover:ring-2 hover:ring-brand-400',
                          )}
                        >
                          {entries.map((e) => (
                            <div key={e.id} className="mb-0.5">
                              <div className="font-semibold text-slate-800 dark:text-slate-100">{e.subject_name ?? '—'}</div>
                              <div className="text-slate-500">
                                {entryDetail(e, mode)}
                                {e.room ? ` · ${e.room}` : ''}
                              </div>
                            </div>
                          ))}
                        </button>
                      </td>
                    );
                  })}
                </tr>
              ))}
            </tbody>
          </table>
        </Card>
      ) : (
        <Card>
          <EmptyState
            illustration="build"
            title="Select a class section or teacher"
            description="Set the subjects, teachers and periods per week in Classes → Subjects, then use Auto-generate."
          />
        </Card>
      )}

      <FormModal
        open={editing !== null}
        onClose={() => setEditing(null)}
        title={editing ? `${dayName(editing.day)} — period ${editing.period}` : ''}
        description="Leave subject and teacher empty to clear the period."
        fields={cellFields}
        initial={cellInitial}
        onSubmit={saveCell}
        size="md"
      />
      <GenerateDialog open={generating} onClose={() => setGenerating(false)} classes={classes} onGenerated={() => void load()} />
      <PeriodsDialog
        open={periodsOpen}
        onClose={() => {
          // The grid's rows and columns come from the view's periods and days, so it is read again
          // after the dialog closes, whether or not anything was changed there. With no section or
          // teacher chosen, load sends no request.
          setPeriodsOpen(false);
          void load();
        }}
      />
    </div>
  );
}

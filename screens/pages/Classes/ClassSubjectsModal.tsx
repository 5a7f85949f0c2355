/*
 * Edits the subject list of one section in a dialog. Opening it for a section fetches the saved
 * rows into local state; typing, adding and removing change only that copy, and nothing is stored
 * until Save sends the whole list at once. The subject and staff lookups supply the names, the
 * teacher choices and the subjects that can still be added. Saving is blocked until the fetch has
 * succeeded, because the list sent stands for the section's complete set of subjects.
 */
import { useEffect, useState } from 'react';
import { Trash2 } from 'lucide-react';
import { api, Button, errorText, invalidateLookups, Modal, Select, useBusy, useLookup, useToast, type LookupRow } from '../../shell';
import type { OverviewRow } from './model';

export interface SubjectLine {
  subject_id: number;
  subject_name?: string | null;
  /**
   * A number when it comes from the server, text once picked in the select, and null or empty when
   * nobody is assigned.
   */
  teacher_id: number | string | null;
  /**
   * This and the marks below turn into text as soon as the user types, and are sent that way
   * without conversion.
   */
  periods_per_week: number | string;
  total_marks: number | string;
  passing_marks: number | string;
}

/**
 * Inputs need a string to stay controlled, so null and undefined become empty text. A 0 stays "0",
 * which a plain truth test would lose.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const cell =
  'h-9 w-full rounded-lg border border-slate-200 bg-white px-2 text-sm dark:border-slate-700 dark:bg-slate-900 focus:outline-none focus:ring-2 focus:ring-brand-500/40';

/** A section's subjects: teacher, periods a week and exam marks. */
export function ClassSubjectsModal({ section, onClose }: { section: (OverviewRow & { name: string }) | null; onClose: (saved: boolean) => void }) {
  const toast = useToast();
  const { data: subjects } = useLookup('subjects');
  const { data: staff } = useLookup('staff');
  const [rows, setRows] = useState<SubjectLine[]>([]);
  // Saving a list that never loaded would wipe the section's subjects.
  const [loaded, setLoaded] = useState(false);
  // Ticked again for each section that is opened, so an unticked box does not carry over to the
  // next one.
  const [applyAll, setApplyAll] = useState(true);
  const [saving, run] = useBusy();
  // The effect below depends on this id and not on the section object, so a parent that passes a
  // new object for the same section does not throw away unsaved edits.
  const sectionId = section?.section_id ?? null;

  useEffect(() => {
    // Closing sets the id to null. Opening the same section again therefore counts as a change and
    // fetches a fresh list.
    if (sectionId == null) return;
    let live = true;
    // Clears the previous section's rows at once, so they are never shown or saved under the new
    // one while the request runs.
    setRows([]);
    setLoaded(false);
    setApplyAll(true);
    // A failed request leaves loaded at false, so the Save button stays disabled.
    api<SubjectLine[]>('class-subjects:get', sectionId).then(
      (list) => {
        // Drops a reply that arrives after the dialog was closed or moved to another section;
        // otherwise a slow answer for the first would overwrite the second.
        if (!live) return;
        // The rows are copied, so the edits work on objects that belong to this dialog.
        setRows(Array.isArray(list) ? list.map((r) => ({ ...r })) : []);
        setLoaded(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [sectionId]);

  // Changes one row by its position and leaves the others as they are. Working from the previous
  // state lets several edits in a row build on each other.
  const update = (i: number, patch: Partial<SubjectLine>) => setRows((prev) => prev.map((r, j) => (j === i ? { ...r, ...patch } : r)));
  // Subjects not yet in the list, offered as Add buttons. Leaving out those already present keeps
  // subject_id unique, which the table relies on for its row keys.
  const missing = subjects.filter((s: LookupRow) => !rows.some((r) => r.subject_id === s.id));
  // Prefers the lookup's current name, and falls back to the name in the row while the lookup is
  // still loading or no longer has the subject.
  const nameOf = (r: SubjectLine) => subjects.find((s: LookupRow) => s.id === r.subject_id)?.name ?? r.subject_name ?? '';

  const save = () =>
    run(async () => {
      // Repeats the condition of the disabled button, so that no other caller can send a list that
      // was not loaded.
      if (!section || !loaded) return;
      try {
        // Sends the rows without their names. A subject missing from the rows has been removed,
        // and an unassigned teacher goes out as empty text.
        await api('class-subjects:save', {
          section_id: section.section_id,
          rows: rows.map((r) => ({
            subject_id: r.subject_id,
            teacher_id: r.teacher_id ?? '',
            periods_per_week: r.periods_per_week,
            total_marks: r.total_marks,
            passing_marks: r.passing_marks,
          })),
          apply_to_class: applyAll,
        });
        toast.success('Subjects saved');
        // Clears the cached class lookup before the parent hears of the save, so what it loads
        // next is not the old copy.
        invalidateLookups('classes');
        // True tells the parent that data changed; closing or cancelling passes false. After an
        // error this is not reached, so the dialog stays open with the edits in it.
        onClose(true);
      } catch (err) {
        toast.error('Could not save', errorText(err));
      }
    });

  // A subject added here starts with no teacher, 5 periods a week, 100 total marks and 33 to pass.
  // The Add buttons wait for the loaded list, since its arrival replaces the rows and would drop
  // anything added earlier.
  return (
    <Modal
      open={section !== null}
      onClose={() => onClose(false)}
      size="xl"
      title={section ? `Subjects — ${section.name} ${section.section_name ?? ''}` : ''}
      description="Teacher, periods per week (for the timetable) and exam marks."
      footer={
        <div className="flex w-full flex-wrap items-center gap-3">
          <label className="me-auto flex items-center gap-2 text-sm text-slate-600 dark:text-slate-300">
            <input type="checkbox" checked={applyAll} onChange={(e) => setApplyAll(e.target.checked)} className="h-4 w-4 accent-brand-600" />
            Apply subject list to all sections of {section?.name} (teachers stay per section)
          </label>
          <Button variant="secondary" onClick={() => onClose(false)}>
            Cancel
          </Button>
          <Button loading={saving} disabled={!loaded} onClick={() => void save()}>
            Save subjects
          </Button>
        </div>
      }
    >
      <div className="max-h-[55vh] overflow-y-auto" data-class-subjects="">
        <table className="w-full text-sm">
          <thead>
            <tr className="text-start text-xs uppercase text-slate-500">
              <th className="whitespace-nowrap py-2 pe-3 text-start">Subject</th>
              <th className="whitespace-nowrap py-2 pe-3 text-start">Teacher</th>
              <th className="whitespace-nowrap py-2 pe-3 text-start">Periods/week</th>
              <th className="whitespace-nowrap py-2 pe-3 text-start">Total</th>
              <th className="whitespace-nowrap py-2 pe-3 text-start">Passing</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {rows.map((r, i) => (
              <tr key={r.subject_id} className="border-t border-slate-100 dark:border-slate-800" data-subject-row={nameOf(r)}>
                <td className="py-1.5 pe-3 font-medium">{nameOf(r)}</td>
                <td className="py-1.5 pe-3">
                  <Select
                    aria-label="Teacher"
                    value={text(r.teacher_id)}
                    onChange={(e) => update(i, { teacher_id: e.target.value })}
                    options={[{ value: '', label: '— Not assigned —' }, ...staff.map((s: LookupRow) => ({ value: String(s.id), label: String(s.name) }))]}
                  />
                </td>
                <td className="w-28 py-1.5 pe-3">
                  <input aria-label="Periods/week" type="number" min={0} className={cell} value={text(r.periods_per_week)} onChange={(e) => update(i, { periods_per_week: e.target.value })} />
                </td>
                <td className="w-28 py-1.5 pe-3">
                  <input aria-label="Total" type="number" className={cell} value={text(r.total_marks)} onChange={(e) => update(i, { total_marks: e.target.value })} />
                </td>
                <td className="w-28 py-1.5 pe-3">
                  <input aria-label="Passing" type="number" className={cell} value={text(r.passing_marks)} onChange={(e) => update(i, { passing_marks: e.target.value })} />
                </td>
                <td className="py-1.5">
                  <Button size="icon-sm" variant="ghost" icon={Trash2} aria-label="Remove" title="Remove" onClick={() => setRows((prev) => prev.filter((_, j) => j !== i))} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {loaded && missing.length > 0 && (
          <div className="mt-4 flex flex-wrap items-center gap-2 text-sm" data-add-subjects="">
            <span className="text-slate-500">Add:</span>
            {missing.map((s: LookupRow) => (
              <Button
                key={s.id}
                size="xs"
                variant="soft"
                onClick={() =>
                  setRows((prev) => [...prev, { subject_id: s.id, subject_name: s.name, teacher_id: '', periods_per_week: 5, total_marks: 100, passing_marks: 33 }])
                }
              >
                + {s.name}
              </Button>
            ))}
          </div>
        )}
      </div>
    </Modal>
  );
}

/*
 * Edits one exam's papers class by class and prints date sheets and roll number slips. Choosing a
 * class loads its sheet, which is copied into editable rows; inputs, removals and added papers
 * change only that copy. Saving sends the copy to the host and puts the answer back as the new
 * sheet, which refreshes the rows. Both printouts fetch their papers from the host again, so edits
 * must be saved before they appear on paper.
 */
import { useEffect, useState } from 'react';
import { Printer, Save, Ticket } from 'lucide-react';
import type { ExamRecord } from '../../../common/records/exams';
import type { StudentRow } from '../../../common/records/students';
import {
  api, errorText, useBusy, Button, Card, CardHeader, DateText, EmptyState, Select, useKeyedRows, useLookup, useToast, type ClassRow, type LookupRow,
} from '../../shell';
import { printDateSheet, printRollNumberSlips } from '../../print';

/**
 * The row as it is edited. Marks may be numbers from the host or text from an input, so don't
 * calculate with them without converting. suggested marks a paper proposed from the class's
 * subjects rather than one already saved.
 */
export interface PaperRow {
  subject_id: number;
  subject_name: string;
  class_id?: number;
  class_name?: string;
  date: string | null;
  start_time: string | null;
  end_time: string | null;
  total_marks: number | string;
  passing_marks: number | string;
  room: string | null;
  suggested?: number;
}

/** A paper as the host answers it, before any editing. */
type StoredPaper = Omit<PaperRow, 'total_marks' | 'passing_marks'> & { total_marks: number; passing_marks: number };

const cellInput =
  'h-8 w-full rounded-md border border-slate-200 bg-white px-2 text-sm dark:border-slate-700 dark:bg-slate-900';

export function DateSheetTab({ exam }: { exam: ExamRecord }) {
  const toast = useToast();
  const { data: classes } = useLookup<ClassRow>('classes');
  const { data: subjects } = useLookup<LookupRow>('subjects');
  // Held as text because the select works with strings; empty means no class chosen. Host calls
  // convert it with Number.
  const [classId, setClassId] = useState('');
  // An empty choice becomes a null key. The sheet carries the key of the class it was loaded for,
  // which save compares with the current choice.
  const { sheet, setSheet } = useKeyedRows<PaperRow>(classId || null, () => api('exams:schedule', { exam_id: exam.id, class_id: Number(classId) }));
  // The working copy behind the inputs; sheet keeps the last loaded or saved state.
  const [rows, setRows] = useState<PaperRow[]>([]);
  const [saving, runSave] = useBusy();
  const [printing, runPrint] = useBusy();

  // Each new sheet replaces the working copy, unsaved edits included. While there is no sheet the
  // list is empty, so the rows of the previous class don't linger.
  useEffect(() => setRows(sheet?.rows ?? []), [sheet]);

  // Addresses the row by position and builds a new list from the latest state: edit(1, { room: 'B'
  // }) replaces the second row and leaves the others untouched.
  const edit = (i: number, patch: Partial<PaperRow>) => setRows((list) => list.map((r, j) => (j === i ? { ...r, ...patch } : r)));
  // Worked out from the working copy, so a paper just removed is offered again under "Add paper",
  // and a subject already listed can't be added twice.
  const missing = subjects.filter((s) => !rows.some((r) => r.subject_id === s.id));
  // A single suggested row is enough to show the hint; papers added by hand carry no such mark.
  const suggested = rows.some((r) => r.suggested);

  // Only a list loaded for the chosen class is ever saved for it.
  const save = () =>
    runSave(async () => {
      if (!sheet || sheet.key !== classId) return;
      try {
        // The fields are picked by hand, so names and the suggested mark stay behind. A new
        // editable column must be added to this list or it won't be saved. Marks that were edited
        // go out as text.
        const answer = await api<PaperRow[]>('exams:save-schedule', {
          exam_id: exam.id,
          class_id: Number(classId),
          rows: rows.map(({ subject_id, date, start_time, end_time, total_marks, passing_marks, room }) => ({
            subject_id, date, start_time, end_time, total_marks, passing_marks, room,
          })),
        });
        // Setting the sheet triggers the effect above, so the table then shows the host's version
        // of the rows. The key is the class chosen when the save began. An answer that isn't a
        // list counts as no rows.
        setSheet({ key: classId, rows: Array.isArray(answer) ? answer : [] });
        toast.success('Date sheet saved');
      } catch (err) {
        toast.error('Could not save', errorText(err));
      }
    });

  const printAll = () =>
    runPrint(async () => {
      try {
        // Leaving out class_id asks for the papers of the whole exam, whichever class is selected
        // on screen.
        const papers = await api<StoredPaper[]>('exams:schedule', { exam_id: exam.id });
        await printDateSheet(exam, papers);
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  const printSlips = () =>
    runPrint(async () => {
      try {
        const students = await api<StudentRow[]>('students:list', { class_id: Number(classId) });
        // Thrown inside the try so that the catch shows it as a toast; an empty class stops here,
        // before papers are fetched.
        if (!Array.isArray(students) || students.length === 0) throw new Error('No students in this class.');
        const papers = await api<StoredPaper[]>('exams:schedule', { exam_id: exam.id, class_id: Number(classId) });
        // Slips list saved papers only: a row with suggested 1 is dropped, one with 0 or no mark
        // stays.
        await printRollNumberSlips(students, exam, papers.filter((p) => !p.suggested));
      } catch (err) {
        toast.error('Could not print', errorText(err));
      }
    });

  // The empty notice and the "Add paper" buttons wait for a sheet, so neither flashes up while a
  // class is loading. An added paper starts at 100 total and 33 passing marks without date, times
  // or room. Rows are keyed by subject_id, which relies on one paper per subject in a class.
  return (
    <Card>
      <CardHeader
        title="Date sheet"
        subtitle="Papers, dates, times and marks for each class"
        actions={
          <>
            <Button variant="secondary" size="sm" icon={Printer} loading={printing} onClick={() => void printAll()}>
              Print full date sheet
            </Button>
            {classId && (
              <>
                <Button variant="secondary" size="sm" icon={Ticket} disabled={printing} onClick={() => void printSlips()}>
                  Roll number slips
                </Button>
                <Button size="sm" icon={Save} loading={saving} disabled={!sheet} onClick={() => void save()}>
                  Save
                </Button>
              </>
            )}
          </>
        }
      />
      <div className="space-y-4 px-5 pb-5">
        <Select
          aria-label="Class"
          value={classId}
          onChange={(e) => setClassId(e.target.value)}
          options={[{ value: '', label: 'Select class' }, ...classes.map((c) => ({ value: String(c.id), label: c.name }))]}
          className="max-w-xs"
        />
        {classId && sheet && rows.length === 0 && (
          <EmptyState compact title="No subjects" description="Add subjects to this class in Classes → Subjects, or add papers below." />
        )}
        {classId && rows.length > 0 && (
          <>
            {suggested && (
              <p className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-800 dark:bg-amber-500/10 dark:text-amber-300">
                Subjects loaded from the class — set dates and click Save.
              </p>
            )}
            <div className="overflow-x-auto">
              <table className="min-w-full text-sm" data-date-sheet="">
                <thead>
                  <tr className="text-start text-xs text-slate-500">
                    {['Subject', 'Date', 'Start', 'End', 'Total', 'Passing', 'Room', ''].map((h, i) => (
                      <th key={i} className="px-2 py-2 text-start font-medium">{h}</th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {rows.map((r, i) => (
                    <tr key={r.subject_id} className="border-t border-slate-100 dark:border-slate-800" data-paper={r.subject_name}>
                      <td className="whitespace-nowrap px-2 py-1.5 font-medium">{r.subject_name}</td>
                      <td className="px-2 py-1.5"><DateText compact aria-label="Date" className="min-w-[8.5rem]" value={r.date ?? ''} onChange={(e) => edit(i, { date: e.target.value })} /></td>
                      <td className="px-2 py-1.5"><input type="time" aria-label="Start" className={cellInput} value={r.start_time ?? ''} onChange={(e) => edit(i, { start_time: e.target.value })} /></td>
                      <td className="px-2 py-1.5"><input type="time" aria-label="End" className={cellInput} value={r.end_time ?? ''} onChange={(e) => edit(i, { end_time: e.target.value })} /></td>
                      <td className="w-24 px-2 py-1.5"><input type="number" aria-label="Total" className={cellInput} value={r.total_marks ?? ''} onChange={(e) => edit(i, { total_marks: e.target.value })} /></td>
                      <td className="w-24 px-2 py-1.5"><input type="number" aria-label="Passing" className={cellInput} value={r.passing_marks ?? ''} onChange={(e) => edit(i, { passing_marks: e.target.value })} /></td>
                      <td className="px-2 py-1.5"><input aria-label="Room" className={cellInput} value={r.room ?? ''} onChange={(e) => edit(i, { room: e.target.value })} /></td>
                      <td className="px-2 py-1.5">
                        <Button variant="ghost" size="icon-sm" aria-label="Remove" title="Remove" onClick={() => setRows((l) => l.filter((_, j) => j !== i))}>
                          ×
                        </Button>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </>
        )}
        {classId && sheet && missing.length > 0 && (
          <div className="flex flex-wrap items-center gap-1.5 text-sm">
            <span className="text-slate-500">Add paper:</span>
            {missing.map((s) => (
              <Button
                key={s.id}
                variant="secondary"
                size="xs"
                onClick={() =>
                  setRows((l) => [...l, { subject_id: s.id, subject_name: s.name, date: null, start_time: null, end_time: null, total_marks: 100, passing_marks: 33, room: null }])
                }
              >
                {`+ ${s.name}`}
              </Button>
            ))}
          </div>
        )}
      </div>
    </Card>
  );
}

// The students who took part in one activity, their achievements, and their certificates.

import { useEffect, useRef, useState } from 'react';
import { Award, Printer, Trash2, Users } from 'lucide-react';
import { api, Button, errorText, Modal, Select, StudentPicker, useBusy, type ToastApi } from '../../shell';
import { printActivityCertificate } from './certificate';

/**
 * Options of the achievement list in each row. The first one is also written out in add as the
 * starting value, so the two texts must stay equal for a new row to show a selected option.
 */
export const ACHIEVEMENTS = ['Participation', '1st position', '2nd position', '3rd position', 'Best performance', 'Merit'];

export interface ActivityRecord {
  id: number;
  name: string;
  date?: string | null;
}

/**
 * save sends only student_id and achievement. The names serve the list on screen and the
 * certificate, which receives the whole row. student_id identifies a row in every lookup, edit and
 * removal here.
 */
export interface ParticipantRow {
  activity_id?: number;
  student_id: number;
  achievement: string | null;
  student_name?: string | null;
  class_name?: string | null;
  section_name?: string | null;
  father_name?: string | null;
}

/** The working list gains a student once only. */
export const withStudent = (rows: readonly ParticipantRow[], row: ParticipantRow): ParticipantRow[] =>
  rows.some((r) => r.student_id === row.student_id) ? [...rows] : [...rows, row];

/**
 * Edits, additions and removals change only the local list until Save or "Print all certificates"
 * sends it. Closing the dialog without either drops them.
 */
export function ParticipantsDialog({ activity, onClose, toast }: { activity: ActivityRecord; onClose: () => void; toast: ToastApi }) {
  const [rows, setRows] = useState<ParticipantRow[]>([]);
  // A fresh picker after each choice: empty again, its typed text gone.
  const [pickerKey, setPickerKey] = useState(0);
  // One busy flag covers saving, a single certificate and the print-all run, so the buttons for
  // all three are blocked or shown as loading together.
  const [busy, run] = useBusy();
  // An empty string means that no print run is going on, and the progress text is then not drawn.
  const [progress, setProgress] = useState('');
  // Refreshed on each render, so that add, save and printAll read the newest list even when an
  // older render created them or they have been waiting on a call.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  useEffect(() => {
    // Turns false when the activity changes or the dialog goes away. A late reply is then ignored
    // and cannot put one activity's students into another's list.
    let live = true;
    // The second handler swallows a failed load: no toast appears and the list keeps what it held.
    api<ParticipantRow[]>('activities:participants', activity.id).then(
      (list) => live && setRows(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [activity.id]);

  const add = async (id: unknown) => {
    // Done before any check, so the picker is cleared even when the choice is refused as a
    // duplicate.
    setPickerKey((k) => k + 1);
    // The picker's value arrives untyped. Anything that turns into 0 or NaN, such as an empty
    // string, counts as no choice on the next line.
    const studentId = Number(id);
    // This check spares a fetch for a student already listed. withStudent repeats it inside the
    // state update, because two picks of the same student can both pass here while their fetches
    // are under way.
    if (!studentId || rowsRef.current.some((r) => r.student_id === studentId)) return;
    try {
      const s = await api<Record<string, unknown>>('students:get', studentId);
      // The father's name is taken from the family record first, then from the student record, and
      // is null if neither has one. The empty object keeps the lookup from failing for a student
      // without a family.
      const family = (s.family ?? {}) as Record<string, unknown>;
      setRows((prev) =>
        withStudent(prev, {
          student_id: studentId,
          achievement: 'Participation',
          student_name: s.name as string,
          class_name: (s.class_name as string) ?? null,
          section_name: (s.section_name as string) ?? null,
          father_name: (family.father_name as string) ?? (s.father_name as string) ?? null,
        }),
      );
    } catch {
      // The list stays as it was.
    }
  };

  // Answers true or false and does not throw, since a failure has already been shown as a toast.
  const save = async (): Promise<boolean> => {
    try {
      // The full list goes out in one call, with removed students simply absent from it.
      const saved = await api<ParticipantRow[]>('activities:save-participants', {
        activity_id: activity.id,
        rows: rowsRef.current.map((r) => ({ student_id: r.student_id, achievement: r.achievement })),
      });
      // The reply replaces the working list, so the dialog goes on with the rows as the host
      // returned them.
      setRows(saved);
      toast.success('Participants saved');
      return true;
    } catch (err) {
      toast.error(errorText(err));
      return false;
    }
  };

  // Handles its own error, so that in a print-all run one failed certificate gives a toast and the
  // loop moves on to the next student.
  const certificate = async (row: ParticipantRow) => {
    try {
      await printActivityCertificate(activity, row);
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  const printAll = () =>
    run(async () => {
      // Copied before save, which replaces the state with the host's reply. The order and the
      // total shown in the progress text thus stay fixed for the whole run.
      const list = [...rowsRef.current];
      await save();
      try {
        // Certificates are printed one after another, each awaited before the next. With three
        // students the text runs from "Printing 1 of 3…" to "Printing 3 of 3…".
        for (const [i, row] of list.entries()) {
          setProgress(`Printing ${i + 1} of ${list.length}…`);
          await certificate(row);
        }
      } finally {
        // In finally, so the progress text is cleared however the loop ends.
        setProgress('');
      }
    });

  return (
    <Modal
      open
      onClose={onClose}
      size="xl"
      icon={Users}
      title={`Participants — ${activity.name}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Close
          </Button>
          <Button loading={busy} onClick={() => void run(save)}>
            Save
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <StudentPicker key={pickerKey} label="Add student" value="" onChange={(id) => void add(id)} />
        <div className="max-h-[50vh] space-y-2 overflow-y-auto" data-participants="">
          {rows.length === 0 && <p className="py-4 text-center text-sm text-slate-500">No participants yet.</p>}
          {rows.map((r) => (
            <div key={r.student_id} className="flex flex-wrap items-center gap-3 rounded-lg border border-slate-200 px-3 py-2 dark:border-slate-800" data-participant={r.student_id}>
              <div className="min-w-48 flex-1 text-sm">
                <b>{r.student_name}</b>
                {` · ${r.class_name ?? ''}${r.section_name ? `-${r.section_name}` : ''}`}
              </div>
              <Select
                aria-label="Achievement"
                className="w-48"
                value={r.achievement ?? ''}
                onChange={(e) => {
                  // Read from the event before the state update, as the updater function may run
                  // later than the handler.
                  const achievement = e.target.value;
                  setRows((prev) => prev.map((x) => (x.student_id === r.student_id ? { ...x, achievement } : x)));
                }}
                options={ACHIEVEMENTS.map((a) => ({ value: a, label: a }))}
              />
              <Button size="xs" variant="secondary" icon={Award} disabled={busy} onClick={() => void run(() => certificate(r))}>
                Certificate
              </Button>
              <Button
                variant="ghost"
                size="icon-sm"
                icon={Trash2}
                aria-label="Remove"
                title="Remove"
                onClick={() => setRows((prev) => prev.filter((x) => x.student_id !== r.student_id))}
              />
            </div>
          ))}
        </div>
        {rows.length > 0 && (
          <Button size="sm" variant="secondary" icon={Printer} loading={busy} onClick={() => void printAll()}>
            Print all certificates
          </Button>
        )}
        {progress && <span className="ms-3 text-sm text-slate-500">{progress}</span>}
      </div>
    </Modal>
  );
}

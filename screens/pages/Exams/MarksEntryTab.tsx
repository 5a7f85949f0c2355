/*
 * Lets a teacher enter one subject's marks for one section and save them together. Choosing a
 * class loads its date sheet, which supplies the subjects; section and subject then form the key
 * under which the marks sheet is loaded. The loaded sheet is copied into a map of typed texts by
 * student id, and from then on the fields, the colouring and the save work from that map. Saving
 * checks every row against the sheet's total before anything is sent. The keyboard handler moves
 * between fields through refs kept in row order.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Save } from 'lucide-react';
import type { ExamRecord } from '../../../common/records/exams';
import {
  api, errorText, useBusy, Button, Card, CardHeader, ClassSectionSelect, cx, Select, useKeyedRows, useToast, type ClassSectionChoice,
} from '../../shell';
import type { PaperRow } from './DateSheetTab';
import { entryNumber, entryValid, marksRangeMessage, typedEntry } from './marks';

interface MarksRow { id: number; name: string; roll_no: string | null; admission_no: string; obtained: number | null; is_absent: number | boolean | null }
interface MarksSheet { total: number; passing: number; rows: MarksRow[] }

/**
 * Turns a stored mark into the text of its field. Absence wins over any number, a stored 0 becomes
 * "0" and not a blank, and a mark never entered becomes an empty text.
 */
const entryOf = (r: MarksRow) => (r.is_absent ? 'A' : r.obtained !== null && r.obtained !== undefined ? String(r.obtained) : '');

export function MarksEntryTab({ exam }: { exam: ExamRecord }) {
  const toast = useToast();
  const [choice, setChoice] = useState<ClassSectionChoice>({ classId: '', sectionId: '' });
  const [subjectId, setSubjectId] = useState('');
  // The date sheet depends on the class alone, so changing just the section does not change this
  // key.
  const schedule = useKeyedRows<PaperRow>(choice.classId === '' ? null : String(choice.classId), () =>
    api('exams:schedule', { exam_id: exam.id, class_id: choice.classId }),
  );
  // Null until both parts are chosen. Section 11 with subject 7 gives "11/7", which save later
  // splits to find the subject.
  const sheetKey = choice.sectionId === '' || !subjectId ? null : `${choice.sectionId}/${subjectId}`;
  // A sheet asked for another section or subject is never shown, nor saved.
  const marks = useKeyedRows<MarksSheet>(sheetKey, async () => [
    await api<MarksSheet>('exams:marks-sheet', { exam_id: exam.id, section_id: choice.sectionId, subject_id: Number(subjectId) }),
  ], { quiet: true });
  // The hook deals in lists, so the single sheet travels as a list of one and is taken out here.
  const sheet = marks.sheet?.rows[0] ?? null;
  const [entries, setEntries] = useState<Record<number, string>>({});
  // Inputs by row position, not by student id, because moving up and down and finding the first
  // wrong row both work with positions.
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const [saving, run] = useBusy();

  // Every newly loaded sheet replaces the whole map, so texts typed for one section or subject
  // cannot carry over to another. With no sheet the map is emptied.
  useEffect(() => setEntries(Object.fromEntries((sheet?.rows ?? []).map((r) => [r.id, entryOf(r)]))), [sheet]);

  const papers = schedule.sheet?.rows ?? [];
  // One suggested paper is enough to show the notice asking for the date sheet to be saved.
  const suggested = papers.length > 0 && papers.some((p) => p.suggested);
  // Marks need the total and passing marks of a saved date sheet, so suggested papers are not
  // offered as subjects.
  const saved = papers.filter((p) => !p.suggested);

  const save = () =>
    run(async () => {
      // The keyboard can call save as well as the button, so the check cannot rest on the button
      // being visible.
      if (!sheet || !marks.sheet) return;
      // Finds the first bad row, or -1 when there is none. With a total of 50, a single 51 stops
      // the save for the whole sheet.
      const wrong = sheet.rows.findIndex((r) => !entryValid(entries[r.id] ?? '', sheet.total));
      if (wrong >= 0) {
        toast.error(marksRangeMessage(sheet.total));
        // Brought to the middle of the sheet, clear of the toasts in the bottom corner.
        const field = fields.current[wrong];
        // Focusing normally scrolls by itself; that is held back so the next line alone decides
        // where the field ends up.
        field?.focus({ preventScroll: true });
        field?.scrollIntoView?.({ block: 'center' });
        return;
      }
      // The subject is taken from the key of the loaded sheet rather than from the dropdown, so
      // the marks are stored under the subject they were loaded for. For "11/7" this is "7".
      const [, subject] = marks.sheet.key.split('/');
      try {
        await api('exams:save-marks', {
          exam_id: exam.id,
          subject_id: Number(subject),
          total: sheet.total,
          rows: sheet.rows.map((r) => {
            const e = entries[r.id] ?? '';
            // "A" is sent as no mark with is_absent true, "37" as "37" with false, and a blank as
            // no mark with false. The flag is thus the one difference between absent and not yet
            // entered.
            return { student_id: r.id, obtained: e === 'A' ? '' : e, is_absent: e === 'A' };
          }),
        });
        toast.success('Marks saved');
      } catch (err) {
        toast.error('Could not save', errorText(err));
      }
    });

  // Enter and the down arrow do the same thing, including on the last row, where either one saves
  // the sheet. In a sheet of three rows that is index 2.
  const onKey = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' || e.key === 'ArrowDown') {
      e.preventDefault();
      if (sheet && i === sheet.rows.length - 1) void save();
      else fields.current[i + 1]?.focus();
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      // On the first row the up arrow has nowhere to go, and the field keeps its focus.
      if (i > 0) fields.current[i - 1]?.focus();
    }
  };

  return (
    <Card>
      <CardHeader
        title="Marks entry"
        subtitle="Type marks and press Enter to move down. Type A for absent."
        actions={
          sheet && (
            <Button size="sm" icon={Save} loading={saving} onClick={() => void save()}>
              Save marks
            </Button>
          )
        }
      />
      <div className="space-y-4 px-5 pb-5">
        <div className="flex flex-wrap gap-3">
          <ClassSectionSelect
            classId={choice.classId}
            sectionId={choice.sectionId}
            onChange={(c) => {
              // Subjects belong to the class's date sheet, so another class clears the choice.
              // Another section of the same class keeps it, and its sheet loads without picking
              // the subject again.
              if (c.classId !== choice.classId) setSubjectId('');
              setChoice(c);
            }}
            requireSection
            allClasses={false}
            className="min-w-72"
          />
          <Select
            aria-label="Subject"
            value={subjectId}
            disabled={papers.length === 0}
            onChange={(e) => setSubjectId(e.target.value)}
            options={[
              { value: '', label: papers.length > 0 ? 'Select subject' : 'Set date sheet first' },
              ...saved.map((p) => ({ value: String(p.subject_id), label: p.subject_name })),
            ]}
            className="w-56"
          />
        </div>
        {choice.classId !== '' && suggested && (
          <p className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-800 dark:bg-amber-500/10 dark:text-amber-300">
            Save the date sheet for this class first (it sets total and passing marks).
          </p>
        )}
        {sheet && (
          <div data-marks-sheet="">
            <p className="mb-2 text-sm text-slate-500">{`Total ${sheet.total} · Passing ${sheet.passing}`}</p>
            <ol className="divide-y divide-slate-100 dark:divide-slate-800">
              {sheet.rows.map((r, i) => {
                const entry = entries[r.id] ?? '';
                const n = entryNumber(entry);
                // Invalid and failing are separate states that share the red colour. With a total
                // of 50 and passing marks of 17, 51 is invalid and blocks the save, while 12 is
                // red but can be saved.
                const invalid = !entryValid(entry, sheet.total);
                return (
                  <li key={r.id} className="flex items-center gap-3 py-1.5">
                    <span className="w-8 text-end text-sm tabular-nums text-slate-500">{r.roll_no ?? i + 1}</span>
                    <span className="min-w-0 flex-1 truncate text-sm">{r.name}</span>
                    <input
                      ref={(el) => {
                        // React passes null here when the input goes away, which is why the users
                        // of this list call through it optionally.
                        fields.current[i] = el;
                      }}
                      aria-label={`Marks of ${r.name}`}
                      inputMode="decimal"
                      value={entry}
                      onChange={(e) => setEntries((m) => ({ ...m, [r.id]: typedEntry(e.target.value) }))}
                      onFocus={(e) => e.target.select()}
                      onKeyDown={(e) => onKey(i, e)}
                      aria-invalid={invalid || undefined}
                      className={cx(
                        'h-9 w-24 rounded-lg border px-2 text-end text-sm tabular-nums dark:bg-slate-900',
                        entry === 'A'
                          ? 'border-amber-400 text-amber-700 dark:text-amber-300'
                          : invalid || (n !== null && n < sheet.passing)
                            ? 'border-red-400 text-red-600 dark:text-red-400'
                            : 'border-slate-200 dark:border-slate-700',
                      )}
                    />
                    <span className="w-14 text-sm text-slate-500">{`/ ${sheet.total}`}</span>
                  </li>
                );
              })}
            </ol>
          </div>
        )}
      </div>
    </Card>
  );
}

/*
 * Shows one month of attendance as a grid with a row per person and a column per day, for a class
 * section or for the staff. Kind, section and month are joined into a key, and useKeyedRows loads
 * the register that belongs to it; until the choice is complete the key is null. People and day
 * count are derived from the loaded register on each render and feed both the table and the
 * printed register.
 */
import { useState } from 'react';
import { ClipboardCheck, Printer } from 'lucide-react';
import { localDate } from '../../../common/clock';
import type { RegisterCounts } from '../../../common/records/attendance';
import { api, errorText, useBusy, Button, Card, ClassSectionSelect, classLabel, cx, EmptyState, Input, PageHeader, Select, useLookup, useToast, type ClassRow, type ClassSectionChoice, useKeyedRows } from '../../shell';
import { ATT_TABS } from './tabs';
import { printAttendanceRegister } from '../../print';

type Kind = 'students' | 'staff';
/**
 * The roll number is not shown in the grid, but it travels with the person to the printed
 * register.
 */
type Person = RegisterCounts & { id: number; name: string; roll_no?: string | null };
/**
 * Which of the two lists is filled depends on the call that was made, so both are optional. The
 * day count sets the number of columns.
 */
interface Register { days: number; students?: Person[]; staff?: Person[] }

/**
 * Colours for the day letters. An empty string, as for a day without a mark, finds no entry here
 * and the cell gets no colour.
 */
const LETTER_CLASS: Record<string, string> = {
  P: 'text-emerald-600 dark:text-emerald-400',
  A: 'font-bold text-red-600 dark:text-red-400',
  L: 'text-amber-600 dark:text-amber-400',
  T: 'text-sky-600 dark:text-sky-400',
};

/** Attendance share: present and leave days over all marked days; none without any. */
export function attendancePercent(p: Pick<RegisterCounts, 'present' | 'absent' | 'leave'>): string {
  // With 18 present, 2 absent and 1 leave, 21 days are marked and (18 + 1) / 21 is 90.48 %, shown
  // as "90". Days without a mark are in none of the three counts and do not lower the share.
  const marked = p.present + p.absent + p.leave;
  // The zero check comes first because 0 / 0 would print "NaN" for a person without any marked
  // day.
  return marked === 0 ? '—' : String(Math.round(((p.present + p.leave) / marked) * 100));
}

export function MonthlyReport() {
  const toast = useToast();
  const { data: classes } = useLookup<ClassRow>('classes');
  const [kind, setKind] = useState<Kind>('students');
  // Not reset when the kind changes, so going to staff and back shows the same section again. An
  // empty section id means none is chosen yet.
  const [choice, setChoice] = useState<ClassSectionChoice>({ classId: '', sectionId: '' });
  // The first seven characters of the date, so 2026-03-15 gives "2026-03", the form a month input
  // works with.
  const [month, setMonth] = useState(localDate().slice(0, 7));
  const [printing, run] = useBusy();
  // Staff in March 2026 give "staff/2026-03", and section 7 gives "students/7/2026-03". The kind
  // is part of the key, so the two registers of a month cannot be mixed up. A cleared month, or
  // students without a section, gives null. The class id is left out because the request is made
  // by section alone.
  const key = !month ? null : kind === 'staff' ? `staff/${month}` : choice.sectionId === '' ? null : `students/${choice.sectionId}/${month}`;
  // The hook works with a list of rows, while the reply is one object. It is wrapped in an array
  // of one here and taken out again as the first row below.
  const { sheet, loading } = useKeyedRows<Register>(key, async () => [
    kind === 'staff'
      ? await api<Register>('attendance:staff-monthly', { month })
      : await api<Register>('attendance:monthly', { section_id: choice.sectionId, month }),
  ]);
  const register = sheet?.rows[0] ?? null;
  // Whichever list the reply carries is used from here on, so table and print need not know the
  // kind. A reply with neither counts as nobody to show.
  const people = register ? (register.students ?? register.staff ?? []) : [];
  // Runs from 1 and not from 0: a register of 30 days gives 1 to 30. The numbers are both the
  // column headings and the keys under which a person's letters are looked up.
  const days = register ? Array.from({ length: register.days }, (_, i) => i + 1) : [];

  const print = () =>
    run(async () => {
      // The button is already disabled while there is nobody to print; this check also tells
      // TypeScript that the register exists.
      if (!register) return;
      const title = kind === 'staff' ? 'Staff attendance' : `Attendance — ${classLabel(classes, choice.classId, choice.sectionId)}`;
      try {
        await printAttendanceRegister({ title, days: register.days, people, month });
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  return (
    <div>
      <PageHeader title="Attendance" subtitle="Monthly attendance register" icon={ClipboardCheck} tabs={ATT_TABS} />
      <Card className="mb-4 flex flex-wrap items-end gap-3 p-4">
        <Select
          aria-label="Register of"
          value={kind}
          onChange={(e) => setKind(e.target.value as Kind)}
          options={[{ value: 'students', label: 'Students' }, { value: 'staff', label: 'Staff' }]}
          className="w-36"
        />
        {kind === 'students' && (
          <ClassSectionSelect classId={choice.classId} sectionId={choice.sectionId} onChange={setChoice} requireSection allClasses={false} className="min-w-72" />
        )}
        <Input type="month" aria-label="Month" value={month} onChange={(e) => setMonth(e.target.value)} className="w-44" />
        <Button className="ms-auto" icon={Printer} loading={printing} disabled={people.length === 0} onClick={() => void print()}>
          Print register
        </Button>
      </Card>
      <Card className="overflow-hidden">
        {!register ? (
          kind === 'students' && key === null ? (
            <EmptyState title="Select class and section" />
          ) : (
            <p className="p-6 text-center text-sm text-slate-500">{loading || key !== null ? 'Loading…' : ''}</p>
          )
        ) : people.length === 0 ? (
          <EmptyState compact title="Nobody to show" />
        ) : (
          <div className="overflow-x-auto">
            <table className="min-w-full border-collapse text-xs" data-register="">
              <thead>
                <tr className="bg-slate-50 text-slate-600 dark:bg-slate-800/60 dark:text-slate-300">
                  <th className="sticky start-0 z-10 bg-slate-50 px-3 py-2 text-start font-semibold dark:bg-slate-800">Name</th>
                  {days.map((d) => (
                    <th key={d} className="w-7 px-1 py-2 text-center font-medium tabular-nums">{d}</th>
                  ))}
                  {['P', 'A', 'L', '%'].map((h) => (
                    <th key={h} className="px-2 py-2 text-center font-semibold">{h}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {people.map((p) => (
                  <tr key={p.id} className="border-t border-slate-100 dark:border-slate-800">
                    <td className="sticky start-0 z-10 whitespace-nowrap bg-white px-3 py-1.5 text-start font-medium dark:bg-slate-900">{p.name}</td>
                    {days.map((d) => {
                      // Days without an entry, or a person without any day map, give an empty cell
                      // instead of an error.
                      const letter = p.days?.[d] ?? '';
                      return (
                        <td key={d} className={cx('px-1 py-1.5 text-center', LETTER_CLASS[letter])}>{letter}</td>
                      );
                    })}
                    <td className="px-2 text-center tabular-nums">{p.present}</td>
                    <td className="px-2 text-center tabular-nums">{p.absent}</td>
                    <td className="px-2 text-center tabular-nums">{p.leave}</td>
                    <td className="px-2 text-center tabular-nums">{attendancePercent(p)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </Card>
    </div>
  );
}

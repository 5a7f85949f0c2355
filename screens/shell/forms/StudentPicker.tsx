/*
 * Finds a student by typed text and reports the chosen id to the caller. Text goes through ask,
 * which sends the request, remembers it as the newest and puts its rows into the list. The caller
 * holds just the id, while the full row needed for display is kept here, either from the pick or
 * from a request by id. The caller must hand the reported id back as value, since that is what
 * keeps or clears the displayed choice.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Search, X } from 'lucide-react';
import { api } from '../api';
import { cx } from '../format';
import { FormField, controlClasses } from '../ui/FormField';
import { useStudentPhoto } from '../people/student-photo';

export interface StudentPickRow {
  id: number;
  name: string;
  admission_no?: string | null;
  father_name?: string | null;
  father_phone?: string | null;
  b_form?: string | null;
  class_name?: string | null;
  section_name?: string | null;
  has_photo?: number;
}

export type StudentPickerProps = {
  label?: string;
  value: unknown;
  onChange: (id: number | '') => void;
  error?: string;
  required?: boolean;
  status?: string;
  placeholder?: string;
  autoFocus?: boolean;
};

/**
 * This is also the page size requested, so a student further down is reached by typing more text.
 */
export const STUDENT_MATCHES_SHOWN = 30;

/**
 * The rows travel with the text they answer, so the Enter handler can tell whether the list
 * belongs to what is in the box.
 */
interface Matches {
  text: string;
  rows: StudentPickRow[];
}

/** The host's first 30 students whose name, admission no, father's name or phone, or B-Form holds the text. */
function findStudents(status: string, text: string): Promise<StudentPickRow[]> {
  // A failed call and an answer without a rows array both become an empty list, so callers need no
  // error branch. ' 7654' is sent as '7654'.
  return api<{ rows: StudentPickRow[] }>('students:list', { view: 'pick', status, q: text.trim(), page: 1, size: STUDENT_MATCHES_SHOWN })
    .then((answer) => (Array.isArray(answer?.rows) ? answer.rows : []), () => []);
}

function classText(r: StudentPickRow, sep: string) {
  // Gives 'Class 2-B' with the separator '-', and 'Class 2' alone when there is no section.
  return `${r.class_name ?? ''}${r.section_name ? `${sep}${r.section_name}` : ''}`;
}

function Photo({ row, size }: { row: StudentPickRow; size: string }) {
  const photo = useStudentPhoto(row.id, row.has_photo);
  if (photo) return <img src={photo} alt="" className={cx(size, 'shrink-0 rounded-full object-cover')} />;
  // Without a photo the first letter of the name is shown. Array.from splits by code point, so a
  // character outside the basic plane is not cut in half.
  return (
    <span
      className={cx(
        size,
        'flex shrink-0 items-center justify-center rounded-full bg-brand-50 text-xs font-semibold text-brand-700 dark:bg-brand-500/15 dark:text-brand-300',
      )}
    >
      {(Array.from(row.name ?? '')[0] ?? '').toUpperCase()}
    </span>
  );
}

/** A searchable chooser of the branch's students; reports the student's id, or empty text when cleared. */
export function StudentPicker({
  label = 'Student',
  value,
  onChange,
  error,
  required,
  status = 'active',
  placeholder = 'Type name, admission no or father name…',
  autoFocus,
}: StudentPickerProps) {
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<Matches>({ text: '', rows: [] });
  const [chosen, setChosen] = useState<StudentPickRow | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const inputId = useId();
  // The answer for the text now in the box: a slower answer for earlier text never replaces it.
  const latest = useRef<{ text: string; answer: Promise<StudentPickRow[]> } | null>(null);

  // The function changes only with status, which is why the effect below can use it as its sole
  // dependency.
  const ask = useCallback(
    (text: string) => {
      const answer = findStudents(status, text);
      latest.current = { text, answer };
      void answer.then((rows) => {
        // The promise is compared, not the text, so an older request for the same text, or one
        // made under another status, is dropped too.
        if (latest.current?.answer === answer) setFound({ text, rows });
      });
      return answer;
    },
    [status],
  );

  // A new status asks again for the text in the box; typing asks in the change handler.
  const typed = useRef(query);
  typed.current = query;
  // This also runs on mount, so the first rows are requested before the box gets focus.
  useEffect(() => {
    ask(typed.current);
  }, [ask]);

  // The id is reduced to a number or null, so '151' and 151 count as the same choice and do not
  // restart the effect.
  const wanted = value === '' || value === null || value === undefined ? null : Number(value);
  const shownChoice = useRef(chosen);
  shownChoice.current = chosen;
  useEffect(() => {
    if (wanted === null) {
      setChosen(undefined);
      return;
    }
    // A student picked from the list is already at hand.
    if (shownChoice.current?.id === wanted) return;
    // The cleanup turns this off when the id or status changes or the picker unmounts, so a late
    // answer cannot replace a newer choice.
    let live = true;
    // An answer without a row leaves chosen undefined, and the search box is shown.
    api<{ rows: StudentPickRow[] }>('students:list', { view: 'pick', status, ids: [wanted], page: 1, size: 1 }).then(
      (answer) => live && setChosen(answer?.rows?.[0]),
      () => live && setChosen(undefined),
    );
    return () => {
      live = false;
    };
  }, [wanted, status]);

  useEffect(() => {
    if (!open) return;
    const onDown = (e: MouseEvent) => {
      // The listener is present only while the list is open, and a press inside the box leaves the
      // list alone so that its options can be clicked.
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [open]);

  const matches = found.rows;

  const pick = (row: StudentPickRow) => {
    // The row is stored along with the report, so when the new value comes back the effect finds
    // the same id and sends no request.
    setChosen(row);
    onChange(row.id);
    setOpen(false);
  };

  return (
    <FormField label={label || undefined} required={required} error={error} id={inputId}>
      <div ref={box} className="relative" data-student-picker="">
        {chosen ? (
          <div className={cx(controlClasses(!!error), 'flex h-10 items-center gap-2.5 px-2')} data-student-chosen="">
            {!!chosen.has_photo && <Photo row={chosen} size="h-7 w-7" />}
            <span className="min-w-0 flex-1 truncate text-sm">
              <b className="font-semibold">{chosen.name}</b>{' '}
              <span className="text-slate-500 dark:text-slate-400">
                {`· ${chosen.admission_no ?? ''} · ${classText(chosen, '-')}`}
              </span>
            </span>
            <button
              type="button"
              aria-label="Clear"
              title="Clear"
              onClick={() => {
                // The shown row is not removed here; the effect does that once the caller passes
                // the empty value back. Asking for '' replaces the old matches with the first 30.
                onChange('');
                setQuery('');
                ask('');
              }}
              className="rounded-md p-1 text-slate-400 hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200"
            >
              <X size={15} aria-hidden="true" />
            </button>
          </div>
        ) : (
          <div className="relative">
            <Search
              size={16}
              aria-hidden="true"
              className="pointer-events-none absolute start-3 top-1/2 -translate-y-1/2 text-slate-400 dark:text-slate-500"
            />
            <input
              id={inputId}
              type="text"
              autoComplete="off"
              autoFocus={autoFocus}
              placeholder={placeholder}
              value={query}
              aria-invalid={error ? true : undefined}
              onFocus={() => setOpen(true)}
              onChange={(e) => {
                setQuery(e.target.value);
                setOpen(true);
                ask(e.target.value);
              }}
              onKeyDown={(e) => {
                // With an answered text that matched nothing, this condition is false and Enter is
                // left to the surrounding form.
                if (e.key === 'Enter' && (matches.length > 0 || found.text !== query)) {
                  // The first match of the text in the box is taken, once its answer is in; the surrounding form is not sent.
                  e.preventDefault();
                  const pending = latest.current;
                  // If the box holds '7654' while the list still answers '76', the first row of
                  // the list would be the wrong student. The pending answer is awaited instead,
                  // and dropped if another request follows it.
                  if (found.text === query || !pending) pick(matches[0]);
                  else void pending.answer.then((rows) => latest.current === pending && rows.length > 0 && pick(rows[0]));
                } else if (e.key === 'Escape' && open) {
                  // The first Escape closes only the list and is kept from handlers further up,
                  // such as those of an enclosing dialog; with the list closed, the key passes on.
                  e.stopPropagation();
                  setOpen(false);
                }
              }}
              className={cx(controlClasses(!!error), 'h-10 ps-9 pe-3')}
            />
          </div>
        )}
        {/* "No student found." only answers something typed, never an empty box. */}
        {open && !chosen && (matches.length > 0 || query.trim() !== '') && (
          <div
            role="listbox"
            className="absolute inset-x-0 top-full z-10 mt-1 max-h-72 overflow-y-auto rounded-xl border border-slate-200 bg-white p-1 shadow-lg dark:border-slate-700 dark:bg-slate-900"
          >
            {matches.length === 0 ? (
              <p className="px-3 py-2.5 text-sm text-slate-500 dark:text-slate-400">No student found.</p>
            ) : (
              matches.map((r) => (
                <button
                  key={r.id}
                  type="button"
                  role="option"
                  aria-selected={false}
                  onClick={() => pick(r)}
                  className="flex w-full items-center gap-2.5 rounded-lg px-2.5 py-2 text-start hover:bg-slate-100 dark:hover:bg-slate-800"
                >
                  <Photo row={r} size="h-8 w-8" />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm font-medium text-slate-900 dark:text-slate-100">{r.name}</span>
                    <span className="block truncate text-xs text-slate-500 dark:text-slate-400">
                      {`${r.admission_no ?? ''} · ${classText(r, '-')} · ${r.father_name ?? ''}`}
                    </span>
                  </span>
                </button>
              ))
            )}
          </div>
        )}
      </div>
    </FormField>
  );
}

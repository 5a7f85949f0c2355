/*
 * Shows which family a student will join, or a search box for finding one. It owns just the search
 * text and the result list; the chosen family lives in the parent, arrives as `linked` and changes
 * through `onLink` or `onNewFamily`. Typing waits for a pause, asks the `students:find-family`
 * channel and lists the rows, and a click hands the chosen row up as a non-editable link. When
 * that link comes back as a prop, the search box gives way to the family's summary.
 */
import { useEffect, useState } from 'react';
import { Link2, Plus, Search, Unlink } from 'lucide-react';
import { api, Badge, Button, Input } from '../../shell';

/**
 * Apart from `id`, a field may be missing or null, so displays need their own fallback. The index
 * signature lets the form read further family columns, such as `whatsapp`, by name without listing
 * them here.
 */
export interface FamilyRecord {
  id: number;
  family_code?: string | null;
  father_name?: string | null;
  father_phone?: string | null;
  father_cnic?: string | null;
  children?: number | null;
  children_names?: string | null;
  [key: string]: unknown;
}

/**
 * The family a student is linked to; `editable` marks the student's own family
 * in edit mode, `byCnic` one found by the father's CNIC typed in the form.
 */
export type LinkedFamily = { family: FamilyRecord; editable: boolean; byCnic?: boolean } | null;

/**
 * Milliseconds without typing before a search is sent; a further keystroke restarts the wait.
 */
const SEARCH_DELAY = 200;

/** The box at the top of the family step: a family found by search, or the search itself. */
export function FamilyLink({
  linked, onLink, onNewFamily,
}: { linked: LinkedFamily; onLink: (family: LinkedFamily) => void; onNewFamily?: () => void }) {
  // The text outlives a link, because this component stays mounted while a family's summary is
  // shown.
  const [text, setText] = useState('');
  const [results, setResults] = useState<FamilyRecord[]>([]);

  // Runs on each change of the text. The cleanup of the previous run comes first, so one pending
  // search exists at a time.
  useEffect(() => {
    const q = text.trim();
    // A single character would match too much, so it sends nothing and also closes a list left
    // from longer text. Spaces don't count: " T " trims to length 1.
    if (q.length < 2) {
      setResults([]);
      return;
    }
    // Clearing the timer can't recall a request already sent. This flag makes its late answer
    // harmless: rows for "Ta" arriving after "Tariq" was typed are dropped.
    let live = true;
    const timer = setTimeout(() => {
      // An answer that is not an array counts as no rows, since the list below calls `map` on it.
      // A failed search is silent and leaves the present list as it is.
      api<FamilyRecord[]>('students:find-family', q).then(
        (rows) => live && setResults(Array.isArray(rows) ? rows : []),
        () => undefined,
      );
    }, SEARCH_DELAY);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text]);

  // Covers a family picked from the list and one matched by CNIC alike; both are non-editable and
  // replace the search box.
  const bySearch = linked && !linked.editable ? linked.family : null;
  // In edit mode the student's own family is linked already; the search below may move them to another.
  const own = linked?.editable ? linked.family : null;

  // The button depends on how the family was found. A picked one is dropped with `onLink(null)`. A
  // CNIC match goes through `onNewFamily` instead, because the parent must also remember the
  // refused CNIC, or its own lookup would link the same family again.
  return (
    <div className="rounded-xl border border-brand-200 bg-brand-50/50 p-4 dark:border-brand-500/30 dark:bg-brand-500/5" data-family-link="">
      <h3 className="flex items-center gap-2 text-sm font-semibold text-slate-800 dark:text-slate-100">
        <Link2 size={16} aria-hidden="true" /> Brother or sister already studying here? Link the family
      </h3>
      {bySearch ? (
        <div className="mt-3 flex flex-wrap items-center gap-2 text-sm" data-linked-family="">
          <Badge tone="brand">{bySearch.family_code}</Badge>
          <span>
            <b>{bySearch.father_name}</b> · {bySearch.father_phone} · children: {bySearch.children_names || '—'}
          </span>
          {linked?.byCnic ? (
            <Button size="xs" variant="secondary" icon={Plus} onClick={() => onNewFamily?.()}>
              Make a new family
            </Button>
          ) : (
            <Button size="xs" variant="secondary" icon={Unlink} onClick={() => onLink(null)}>
              Unlink
            </Button>
          )}
          {linked?.byCnic && (
            <p className="w-full text-xs text-slate-600 dark:text-slate-300" data-cnic-match="">
              A family with the father's CNIC {bySearch.father_cnic} is already in the school, so this student joins it.
            </p>
          )}
        </div>
      ) : (
        <>
        {own && (
          <div className="mt-3 flex flex-wrap items-center gap-2 text-sm" data-linked-family="own">
            <Badge tone="brand">{own.family_code}</Badge>
            <span>
              <b>{own.father_name}</b> · {own.father_phone}
            </span>
          </div>
        )}
        <div className="relative mt-3">
          <Input
            aria-label="Search family"
            icon={Search}
            placeholder="Search father name, CNIC, phone or family code…"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          {results.length > 0 && (
            <ul
              role="listbox"
              className="absolute inset-x-0 top-full z-20 mt-1 max-h-72 overflow-y-auto rounded-lg border border-slate-200 bg-white shadow-lg dark:border-slate-700 dark:bg-slate-900"
              data-family-results=""
            >
              {results.map((f) => (
                <li key={f.id}>
                  <button
                    type="button"
                    role="option"
                    aria-selected={false}
                    className="w-full px-3 py-2 text-start text-sm hover:bg-slate-50 dark:hover:bg-slate-800"
                    onClick={() => {
                      // Picking a row while the student's own family is linked replaces that link,
                      // which is how an edit moves a student to another family.
                      onLink({ family: f, editable: false });
                      // Without this, the old query would reappear in the box after Unlink.
                      setText('');
                      setResults([]);
                    }}
                  >
                    <div className="flex items-center gap-2">
                      <Badge tone="brand">{f.family_code}</Badge>
                      <span>
                        <b>{f.father_name}</b> · {f.father_phone}
                        {f.father_cnic ? ` · ${f.father_cnic}` : ''}
                      </span>
                    </div>
                    <div className="mt-0.5 text-xs text-slate-500 dark:text-slate-400">
                      {Number(f.children ?? 0)} children: {f.children_names || '—'}
                    </div>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
        </>
      )}
      <p className="mt-3 text-xs text-slate-500 dark:text-slate-400">Linked children share one family ledger and get the sibling discount automatically.</p>
    </div>
  );
}

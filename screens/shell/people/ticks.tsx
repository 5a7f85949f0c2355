/*
 * Keeps the ids ticked in a list of people and draws the controls that change them. `useTickSet`
 * owns the set; `SelectAllBox` takes the hook's whole result, while `TickTile` takes a plain
 * `ticked` flag and an `onToggle` callback. Neither control holds tick state of its own, so a
 * click goes up to the owner and comes back as a changed prop on the next draw.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { cx } from '../format';
import { Avatar } from './Avatar';
import { StudentAvatar } from './student-photo';

export type TickSet = {
  selected: ReadonlySet<number>;
  set: (ids: readonly number[]) => void;
  toggle: (id: number) => void;
  allTicked: boolean;
  toggleAll: () => void;
};

/** The ticked entries of a tile list; ticking the head box selects all, unticking none. */
export function useTickSet(entries: readonly { id: number }[]): TickSet {
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const set = useCallback((ids: readonly number[]) => setSelected(new Set(ids)), []);
  const toggle = useCallback(
    (id: number) =>
      setSelected((prev) => {
        // React skips the redraw when a state update returns the same object, so the change goes
        // into a copy; editing `prev` in place would leave the tick as it was.
        const next = new Set(prev);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
    [],
  );
  // `every` is true for an empty list, so the length is tested too; without it the head box would
  // show a tick over no entries.
  const allTicked = entries.length > 0 && entries.every((e) => selected.has(e.id));
  // Replaces the whole set, so ids outside `entries` go as well: with entries 1 and 2 and {1, 9}
  // ticked, one click gives {1, 2} and the next gives none.
  const toggleAll = useCallback(() => setSelected(allTicked ? new Set() : new Set(entries.map((e) => e.id))), [allTicked, entries]);
  return useMemo(() => ({ selected, set, toggle, allTicked, toggleAll }), [selected, set, toggle, allTicked, toggleAll]);
}

export function SelectAllBox({ ticks, label }: { ticks: TickSet; label: string }) {
  return (
    <label className="flex items-center gap-2 text-sm text-slate-600 dark:text-slate-300" data-select-all="">
      <input type="checkbox" checked={ticks.allTicked} onChange={ticks.toggleAll} className="h-4 w-4 accent-brand-600" />
      {label}
    </label>
  );
}

/** One person of a tile list: photo, name and a muted line; a click anywhere on it toggles its tick. */
export function TickTile({ ticked, onToggle, name, photo, student, detail }: {
  ticked: boolean; onToggle: () => void; name: string; photo?: string | null;
  /** A student of a list answer, whose photo is fetched alone. */
  student?: { id: number; hasPhoto: unknown };
  detail: ReactNode;
}) {
  return (
    <label
      data-tile-entry={name}
      className={cx(
        'flex cursor-pointer items-center gap-3 rounded-lg border p-3 text-start transition-colors',
        ticked ? 'border-brand-300 bg-brand-50/60 dark:border-brand-500/40 dark:bg-brand-500/10' : 'border-slate-200 dark:border-slate-700',
      )}
    >
      <input type="checkbox" checked={ticked} onChange={onToggle} className="h-4 w-4 shrink-0 accent-brand-600" />
      {student ? <StudentAvatar id={student.id} hasPhoto={student.hasPhoto} name={name} size={30} /> : <Avatar src={photo} name={name} size={30} />}
      <span className="min-w-0">
        <span className="block truncate text-sm font-medium">{name}</span>
        <span className="block truncate text-xs text-slate-500 dark:text-slate-400">{detail}</span>
      </span>
    </label>
  );
}

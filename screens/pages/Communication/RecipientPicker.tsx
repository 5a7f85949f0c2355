// The contacts of one message run: a group, a class and section, and ticks.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { ContactRow } from '../../../common/records/communication.js';
import { api, Badge, Card, CardHeader, ClassSectionSelect, cx, formatMoney, Select } from '../../shell';

export type Channel = 'whatsapp' | 'email';
type Group = 'all' | 'defaulters' | 'staff';

const GROUPS = [
  { value: 'all', label: 'All parents' },
  { value: 'defaulters', label: 'Parents with dues' },
  { value: 'staff', label: 'Staff' },
];

/** The contacts a channel can reach. */
export function reachable(rows: readonly ContactRow[], channel: Channel): ContactRow[] {
  // For WhatsApp either number is enough, so a parent with only a phone stays in. An empty string
  // counts as missing, just like null.
  return rows.filter((r) => (channel === 'email' ? !!r.email : !!(r.whatsapp || r.phone)));
}

/** Every contact, or, for parents with a preselection, only the preselected families. */
export function initialSelection(rows: readonly ContactRow[], group: Group, preselect?: readonly number[] | null): Set<number> {
  // An empty preselection counts as none and falls through to everyone. The preselected ids are
  // family ids, which mean nothing for staff rows, so that group skips this branch.
  if (preselect && preselect.length > 0 && group !== 'staff') {
    // Ids without a row are ignored: 3 and 9 wanted among rows 1, 2 and 3 selects only 3.
    const wanted = new Set(preselect.map(Number));
    return new Set(rows.filter((r) => wanted.has(r.id)).map((r) => r.id));
  }
  return new Set(rows.map((r) => r.id));
}

/**
 * Loads the contacts for the chosen filters, keeps the ticks and reports the ticked rows to the
 * parent. Each successful load replaces both rows and ticks, so ticks set by hand do not survive a
 * change of filter.
 */
export function RecipientPicker({
  channel,
  onChange,
  preselect,
}: {
  channel: Channel;
  onChange: (selected: ContactRow[]) => void;
  preselect?: readonly number[] | null;
}) {
  const [group, setGroup] = useState<Group>('all');
  const [classId, setClassId] = useState<number | ''>('');
  const [sectionId, setSectionId] = useState<number | ''>('');
  const [rows, setRows] = useState<ContactRow[]>([]);
  const [selected, setSelected] = useState<Set<number>>(new Set());
  // Holds the latest onChange so that the reporting effect can depend on the selection alone. As a
  // dependency, a callback created anew on each render would set the effect off each time.
  const report = useRef(onChange);
  report.current = onChange;
  // Communication builds a new preselection array on every render. As a dependency of the loading
  // effect it would fetch again and reset the ticks each time, so it is read through a ref.
  const pre = useRef(preselect);
  pre.current = preselect;

  useEffect(() => {
    let live = true;
    api<ContactRow[]>('comm:recipients', { group, class_id: classId, section_id: sectionId })
      .then((answer) => {
        // When the filters change during a request, the cleanup has cleared this flag, so a slow
        // answer for the old filters cannot replace the newer list.
        if (!live) return;
        // Filtered before it is stored, so the counts, "Select all" and the ticks cover only
        // contacts this channel can reach.
        const kept = reachable(Array.isArray(answer) ? answer : [], channel);
        setRows(kept);
        setSelected(initialSelection(kept, group, pre.current));
      })
      // A failed load keeps the list as it was.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [group, classId, sectionId, channel]);

  // Follows the order of the rows, not the order of ticking, and leaves out an id that has no row.
  const chosen = useMemo(() => rows.filter((r) => selected.has(r.id)), [rows, selected]);
  // Also runs after the first render, when it reports an empty list.
  useEffect(() => {
    report.current(chosen);
  }, [chosen]);

  // Without the length check an empty list would show "Select all" as ticked, since 0 equals 0.
  const all = rows.length > 0 && chosen.length === rows.length;
  const toggle = (id: number) =>
    setSelected((prev) => {
      // The set is copied because React compares state by identity; changing the old set in place
      // would neither redraw the ticks nor recompute the chosen rows.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  return (
    <Card data-recipients="">
      <CardHeader
        title="Recipients"
        subtitle={`${chosen.length} of ${rows.length} selected${channel === 'email' ? ' (only contacts with an email address)' : ''}`}
      />
      <div className="space-y-3 px-5 pb-5">
        <div className="grid gap-2 sm:grid-cols-3">
          <Select aria-label="Group" value={group} options={GROUPS} onChange={(e) => setGroup(e.target.value as Group)} />
          {group !== 'staff' && (
            <ClassSectionSelect
              className="sm:col-span-2"
              classId={classId}
              sectionId={sectionId}
              onChange={(c) => {
                // React batches both updates, so the effect makes one request with the new pair
                // and none with a new class and the old section.
                setClassId(c.classId);
                setSectionId(c.sectionId);
              }}
            />
          )}
        </div>
        <label className="flex cursor-pointer items-center gap-2 text-sm font-medium text-slate-700 dark:text-slate-200">
          <input
            type="checkbox"
            className="h-4 w-4 accent-brand-600"
            checked={all}
            onChange={(e) => setSelected(e.target.checked ? new Set(rows.map((r) => r.id)) : new Set())}
            data-select-all=""
          />
          Select all
        </label>
        <div className="max-h-[50vh] divide-y divide-slate-100 overflow-y-auto rounded-lg border border-slate-200 dark:divide-slate-800 dark:border-slate-800">
          {rows.length === 0 ? (
            <p className="p-4 text-sm text-slate-500 dark:text-slate-400">No contacts found.</p>
          ) : (
            rows.map((r) => (
              <label
                key={r.id}
                className={cx('flex cursor-pointer items-center gap-3 px-3 py-2 text-sm', selected.has(r.id) && 'bg-brand-50/60 dark:bg-brand-500/10')}
                data-contact={r.id}
              >
                <input type="checkbox" className="h-4 w-4 accent-brand-600" checked={selected.has(r.id)} onChange={() => toggle(r.id)} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-medium text-slate-900 dark:text-slate-100">{r.name}</span>
                  <span className="block truncate text-xs text-slate-500 dark:text-slate-400">
                    {`${channel === 'email' ? r.email : r.whatsapp || r.phone}${r.info ? ` · ${r.info}` : ''}`}
                  </span>
                </span>
                {Number(r.balance) > 0 && <Badge tone="danger">{formatMoney(r.balance, '').trim()}</Badge>}
              </label>
            ))
          )}
        </div>
      </div>
    </Card>
  );
}

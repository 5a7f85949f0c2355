// The drop-down lists of the host's `lookup:get`, fetched once per kind and
// shared by every field and screen that shows them, until a screen declares
// a kind stale.

import { useCallback, useEffect, useState } from 'react';
import { api } from './api';
import { useAppStore } from './store';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LookupRow = Record<string, any>;

export interface SectionRow {
  id: number;
  class_id: number;
  name: string;
  class_teacher_id: number | null;
  capacity: number | null;
  room: string | null;
}

export interface ClassRow {
  id: number;
  name: string;
  name_ur: string | null;
  sort_order: number;
  next_class_id: number | null;
  sections: SectionRow[];
}

type Listener = (kinds: readonly string[]) => void;

const cache = new Map<string, Promise<LookupRow[]>>();
const listeners = new Set<Listener>();

/** The rows of one kind; callers asking at the same moment share one request. */
export function getLookup<T extends LookupRow = LookupRow>(kind: string): Promise<T[]> {
  const held = cache.get(kind);
  if (held) return held as Promise<T[]>;
  const request = api<LookupRow[]>('lookup:get', kind).then(
    (rows) => (Array.isArray(rows) ? rows : []),
    (err: unknown) => {
      // Only this request leaves: a newer one put in after an invalidation stays.
      if (cache.get(kind) === request) cache.delete(kind);
      throw err;
    },
  );
  cache.set(kind, request);
  return request as Promise<T[]>;
}

/** Drops the named kinds (every kind when none is named) and tells their consumers to load again. */
export function invalidateLookups(...kinds: string[]): void {
  if (kinds.length === 0) cache.clear();
  else for (const kind of kinds) cache.delete(kind);
  for (const listener of [...listeners]) listener(kinds);
}

// The lists belong to the session's branch: another user, or none, must never
// see or save the previous session's ids.
useAppStore.subscribe((state, prev) => {
  const before = prev.user;
  const after = state.user;
  if ((before === null) !== (after === null) || before?.id !== after?.id || before?.branch?.id !== after?.branch?.id) {
    invalidateLookups();
  }
});

export interface LookupState<T> {
  data: T[];
  loading: boolean;
  reload: () => void;
}

/** One kind's rows for a component, loaded again whenever the kind is declared stale. */
export function useLookup<T extends LookupRow = LookupRow>(kind: string): LookupState<T> {
  const [data, setData] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    // Answers are taken in the order they come, so a newer request answered
    // after an older one leaves the newer rows.
    const load = () => {
      setLoading(true);
      getLookup<T>(kind).then(
        (rows) => {
          if (!live) return;
          setData(rows);
          setLoading(false);
        },
        () => {
          if (!live) return;
          setData([]);
          setLoading(false);
        },
      );
    };
    const listener: Listener = (kinds) => {
      if (kinds.length === 0 || kinds.includes(kind)) load();
    };
    listeners.add(listener);
    load();
    return () => {
      live = false;
      listeners.delete(listener);
    };
  }, [kind]);

  const reload = useCallback(() => invalidateLookups(kind), [kind]);
  return { data, loading, reload };
}

/** "Class 5 - A"; the class alone when its section is not found; empty when the class is not. */
export function classLabel(classes: readonly LookupRow[] | null | undefined, classId: unknown, sectionId: unknown): string {
  const cls = (classes ?? []).find((c) => c.id === Number(classId));
  if (!cls) return '';
  const section = ((cls.sections ?? []) as LookupRow[]).find((s) => s.id === Number(sectionId));
  return section ? `${cls.name} - ${section.name}` : String(cls.name);
}

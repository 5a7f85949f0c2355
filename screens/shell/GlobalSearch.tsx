// The search palette: records found by the host, and the pages the user may open.

import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import { ArrowRight, File, Search, type LucideIcon } from 'lucide-react';
import { api } from './api';
import { cx, userCan } from './format';
import { NAV_ITEMS, TAB_PAGES, type FlatNavItem, type TabPage, STAFF_ICON, STUDENT_ICON, USERS_ICON, VOUCHER_ICON } from './nav';
import { LAYERS, useEscapeLayer, useModalLayer } from './overlays/layers';
import { useAppStore } from './store';
import { translate, useTranslate } from './strings';
import { Kbd } from './TopBar';
import type { PublicUser } from '../../common/types.js';

/**
 * Milliseconds the query must rest before it is sent. Each change of the text restarts the wait,
 * so four letters typed within 180 ms of one another cost one request instead of four. Page
 * shortcuts don't wait for it, being computed in the window itself.
 */
export const SEARCH_DEBOUNCE_MS = 180;

/**
 * One record as the host answers it. The type picks a label and icon from RECORD_TYPES, type and
 * id together make the row key, and to is handed unchanged to navigate.
 */
export interface SearchHit {
  type: string;
  id: number | string;
  title: string;
  subtitle: string;
  to: string;
}

/**
 * The one row shape that records and pages are both turned into, so that the arrow keys, Enter and
 * the drawing code can work on a single list by index. The kind decides where a heading goes.
 */
interface Entry {
  kind: 'record' | 'page';
  key: string;
  title: string;
  subtitle: string;
  icon: LucideIcon;
  to: string;
}

/**
 * Looked up by the type of a hit. The Record type hides that a key may be absent, so readers must
 * allow for undefined, as the entries memo does with its fallbacks.
 */
const RECORD_TYPES: Record<string, { label: string; icon: LucideIcon }> = {
  student: { label: 'Student', icon: STUDENT_ICON },
  staff: { label: 'Staff', icon: STAFF_ICON },
  voucher: { label: 'Voucher', icon: VOUCHER_ICON },
  user: { label: 'User', icon: USERS_ICON },
};

/**
 * An item that has labelUr carries both languages itself; for any other item the label is passed
 * through translate. Searching and drawing both go through this function, so a query is matched
 * against the text the user sees.
 */
const pageLabel = (lang: string, i: FlatNavItem | TabPage) =>
  'labelUr' in i ? (lang === 'ur' ? i.labelUr : i.label) : translate(lang, i.label);

/** Page shortcuts for a query: granted items whose label or key contains it. */
export function pageShortcuts(user: PublicUser | null, lang: string, query: string) {
  // Permission is checked before any matching, so a page the user lacks the permission for can't
  // appear by guessing its name. Tab pages get the same check below.
  const granted = NAV_ITEMS.filter((i) => userCan(user, i.perm));
  const q = query.trim().toLowerCase();
  // A blank query offers the first 8 granted navigation items and no tab pages. With text,
  // navigation items come ahead of tab pages and the first 6 matches stay: "  Fee " becomes "fee"
  // and matches a label or key containing it.
  const picked = q
    ? [...granted, ...TAB_PAGES.filter((i) => userCan(user, i.perm))]
        .filter((i) => pageLabel(lang, i).toLowerCase().includes(q) || i.key.includes(q))
        .slice(0, 6)
    : granted.slice(0, 8);
  return picked.map((i) => ({
    type: 'page' as const,
    id: i.key,
    title: pageLabel(lang, i),
    subtitle: translate(lang, i.group),
    icon: i.icon,
    to: i.to,
  }));
}

/**
 * The open check sits in this wrapper, which has no hooks of its own. Palette can then call its
 * hooks unconditionally, and closing discards its state and runs its cleanups.
 */
export function GlobalSearch({ open, onClose }: { open: boolean; onClose: () => void }) {
  if (!open) return null;
  return <Palette onClose={onClose} />;
}

// Mounted only while open, so every opening starts with an empty query.
function Palette({ onClose }: { onClose: () => void }) {
  const t = useTranslate();
  const navigate = useNavigate();
  const user = useAppStore((s) => s.user);
  const lang = useAppStore((s) => s.lang);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [active, setActive] = useState(0);
  const box = useRef<HTMLInputElement>(null);
  // The newest query, kept in a ref because an answer arriving later runs in the closure of an
  // older render, where the query state still has its old value.
  const current = useRef('');
  const listRef = useRef<HTMLDivElement>(null);

  const panel = useRef<HTMLDivElement>(null);
  // Both layers are passed a constant true, since this component exists only while the palette is
  // open.
  useEscapeLayer(true, onClose);
  useModalLayer(true, panel);

  useEffect(() => {
    // Focus is moved after a short delay, and the timer is cleared if the palette closes first.
    const timer = window.setTimeout(() => box.current?.focus(), 30);
    return () => window.clearTimeout(timer);
  }, []);

  useEffect(() => {
    // Written before the length check, so that shortening the text also outdates a request in
    // flight. If "ali" was sent and the box now holds "a", the late answer fails the comparison
    // and the list stays empty.
    current.current = query;
    if (query.trim().length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    // Set at the start of the wait, not when the request leaves, so the "no match" line is held
    // back during the debounce too. Earlier records stay listed until the new answer comes.
    setSearching(true);
    const sent = query;
    const timer = window.setTimeout(() => {
      // An answer counts only while its query is still the one typed: a slow
      // answer to an earlier query must not replace a newer one.
      api<SearchHit[]>('search:global', sent).then(
        (hits) => {
          if (current.current !== sent) return;
          // The answer's type is a claim about the host, not a check. Anything but an array
          // becomes an empty list, because the entries memo calls map on it.
          setResults(Array.isArray(hits) ? hits : []);
          setSearching(false);
        },
        () => {
          // An outdated failure is dropped like an outdated answer; otherwise it would clear the
          // records of a newer query.
          if (current.current !== sent) return;
          setResults([]);
          setSearching(false);
        },
      );
    }, SEARCH_DEBOUNCE_MS);
    // Runs before the next query's effect and on unmount. It cancels a request still waiting, but
    // not one already sent; for that one the comparison with the ref decides.
    return () => window.clearTimeout(timer);
  }, [query]);

  const entries: Entry[] = useMemo(() => {
    const records: Entry[] = results.map((hit) => {
      // An unlisted type still gives a usable row, with the raw type as its label and the File
      // icon. A student hit with id 7 gets the key "student:7" and a subtitle starting "Student
      // ·".
      const known = RECORD_TYPES[hit.type];
      return {
        kind: 'record',
        key: `${hit.type}:${hit.id}`,
        title: hit.title,
        subtitle: `${known?.label ?? hit.type} · ${hit.subtitle ?? ''}`,
        icon: known?.icon ?? File,
        to: hit.to,
      };
    });
    const pages: Entry[] = pageShortcuts(user, lang, query).map((p) => ({
      kind: 'page',
      key: `page:${p.id}`,
      title: p.title,
      subtitle: p.subtitle,
      icon: p.icon,
      to: p.to,
    }));
    // Records must stay ahead of pages as two unbroken runs, because headings are drawn wherever
    // the kind changes between neighbours.
    return [...records, ...pages];
  }, [results, user, lang, query]);

  // A new query or another number of records puts the highlight back on the first row, so an index
  // from a longer list isn't carried into a shorter one.
  useEffect(() => setActive(0), [query, results.length]);

  useEffect(() => {
    // The active row is found by its data-active attribute, which the other rows lack. With
    // "nearest" the list scrolls no further than needed, and the optional call copes with a DOM
    // that has no scrollIntoView.
    listRef.current?.querySelector<HTMLElement>('[data-active]')?.scrollIntoView?.({ block: 'nearest' });
  }, [active]);

  const openEntry = (entry: Entry | undefined) => {
    // Enter passes entries[active], which is undefined when no row has that index; then the
    // palette stays open and nothing happens.
    if (!entry) return;
    onClose();
    navigate(entry.to);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown') {
      // Keeps the caret from jumping to the end of the text while the arrows move the highlight.
      // The index stops at the ends instead of wrapping: with 5 rows, Down on index 4 stays at 4.
      e.preventDefault();
      setActive((i) => Math.min(i + 1, entries.length - 1));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setActive((i) => Math.max(i - 1, 0));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      openEntry(entries[active]);
    }
  };

  const trimmed = query.trim();
  // Speaks of records alone, so matching pages may still be listed under the message. The
  // two-character limit mirrors the one in the search effect: below it nothing was asked, so
  // nothing can be said to be missing.
  const noMatch = !searching && trimmed.length >= 2 && results.length === 0;

  // Drawn straight into the body, so that the clipping and stacking of the component that opens
  // the palette don't apply to it.
  return createPortal(
    <div className={cx('fixed inset-0', LAYERS.palette)} data-search-palette="">
      <div className="absolute inset-0 bg-slate-900/40 backdrop-blur-[2px]" onClick={onClose} data-backdrop="" />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-label={t('common.searchPlaceholder')}
        className="relative mx-auto outline-none mt-[12vh] w-[calc(100%-2rem)] max-w-xl overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-2xl dark:border-slate-700 dark:bg-slate-900"
      >
        <div className="flex items-center gap-3 border-b border-slate-100 px-4 dark:border-slate-800">
          <Search size={18} aria-hidden="true" className="shrink-0 text-slate-400" />
          <input
            ref={box}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            onKeyDown={onKeyDown}
            placeholder={t('common.searchPlaceholder')}
            aria-label={t('common.searchPlaceholder')}
            className="h-14 min-w-0 flex-1 bg-transparent text-[15px] text-slate-900 placeholder:text-slate-400 focus:outline-none dark:text-white"
          />
          <Kbd>Esc</Kbd>
        </div>

        <div ref={listRef} className="max-h-[52vh] overflow-y-auto p-2">
          {searching && <div className="px-3 py-2 text-sm text-slate-500 dark:text-slate-400">Searching…</div>}
          {noMatch && (
            <div className="px-3 py-2 text-sm [overflow-wrap:anywhere] text-slate-500 dark:text-slate-400">
              No students, staff or vouchers match “{query}”.
            </div>
          )}
          {entries.map((entry, index) => {
            // Two records followed by three pages give "Records" at index 0 and "Go to" at index
            // 2; the other rows get none.
            const heading = index === 0 || entries[index - 1].kind !== entry.kind ? (entry.kind === 'record' ? 'Records' : 'Go to') : null;
            const Icon = entry.icon;
            const isActive = index === active;
            return (
              <div key={entry.key}>
                {heading && <div className="px-3 pt-2 pb-1 text-[11px] font-semibold tracking-wider text-slate-400 uppercase">{heading}</div>}
                <button
                  type="button"
                  data-entry={entry.kind}
                  data-active={isActive || undefined}
                  onMouseMove={() => setActive(index)}
                  onClick={() => openEntry(entry)}
                  className={cx(
                    'flex w-full items-center gap-3 rounded-xl px-3 py-2 text-start transition-colors',
                    isActive ? 'bg-brand-50 dark:bg-brand-500/15' : 'hover:bg-slate-50 dark:hover:bg-slate-800',
                  )}
                >
                  <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300">
                    <Icon size={17} aria-hidden="true" />
                  </span>
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm font-medium text-slate-900 dark:text-white">{entry.title}</span>
                    <span className="block truncate text-xs text-slate-500 dark:text-slate-400">{entry.subtitle}</span>
                  </span>
                  {isActive && <ArrowRight size={16} aria-hidden="true" className="shrink-0 text-brand-600 rtl:-scale-x-100 dark:text-brand-400" />}
                </button>
              </div>
            );
          })}
        </div>

        <div className="flex flex-wrap items-center gap-x-4 gap-y-1 border-t border-slate-100 px-4 py-2.5 text-[11px] text-slate-400 dark:border-slate-800 dark:text-slate-500">
          <span className="flex items-center gap-1">
            <Kbd>↑</Kbd>
            <Kbd>↓</Kbd> navigate
          </span>
          <span className="flex items-center gap-1">
            <Kbd>Enter</Kbd> open
          </span>
          <span className="ms-auto">Students, staff and vouchers become searchable as modules are added</span>
        </div>
      </div>
    </div>,
    document.body,
  );
}

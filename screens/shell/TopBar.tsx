// The strip above every signed-in screen: school and branch, search, language,
// theme, notifications and the user menu.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Bell, ChevronDown, GitBranch, KeyRound, LogOut, Moon, Search, Settings, Sun } from 'lucide-react';
import type { PublicUser } from '../../common/types.js';
import { api } from './api';
import { cx, initials, timeAgo } from './format';
import { useThemeToggle } from './Login';
import { Dropdown, DropdownItem } from './overlays/Dropdown';
import { useAppStore } from './store';
import { useTranslate } from './strings';
import type { NotificationRow } from '../../common/types.js';

// The lookups cache is loaded only when present, so that a branch switch can
// drop every cached list for the new branch.
const LOOKUPS = import.meta.glob<{ invalidateLookups?: (...kinds: string[]) => void }>('./lookups.ts');

/**
 * One minute between background loads of the notifications. Opening the menu loads them as well,
 * so this sets how old the unread badge may get while nobody clicks.
 */
export const NOTIFICATIONS_POLL_MS = 60_000;

/**
 * Draws a key cap. The search palette imports it too, so a change of style shows in both places.
 */
export function Kbd({ children }: { children: string }) {
  return (
    <kbd className="rounded border border-slate-200 bg-white px-1.5 py-0.5 font-sans text-[10px] font-medium text-slate-500 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-400">
      {children}
    </kbd>
  );
}

/**
 * Takes the search palette and the password dialog as callbacks, because their open state belongs
 * to the parent. The rest comes from the store, so a changed user, school or language redraws the
 * strip without new props.
 */
export function TopBar({ onOpenSearch, onChangePassword }: { onOpenSearch: () => void; onChangePassword: () => void }) {
  const t = useTranslate();
  const navigate = useNavigate();
  const school = useAppStore((s) => s.school);
  const user = useAppStore((s) => s.user);
  const lang = useAppStore((s) => s.lang);
  const setLang = useAppStore((s) => s.setLang);
  const logout = useAppStore((s) => s.logout);
  const [dark, toggleTheme] = useThemeToggle();

  const signOut = async () => {
    try {
      // The move to the sign-in screen waits for logout to resolve. If it fails, navigate is
      // skipped and the user stays where they were.
      await logout();
      navigate('/login');
    } catch {
      // The user stays signed in; nothing to show.
    }
  };

  return (
    <header className="sticky top-0 z-30 flex h-16 shrink-0 items-center gap-3 border-b border-slate-200 bg-white/90 px-4 backdrop-blur sm:px-6 dark:border-slate-800 dark:bg-slate-900/90">
      <div className="hidden min-w-0 max-w-[260px] items-center gap-3 lg:flex" data-school-identity="">
        {school?.school_logo && <img src={school.school_logo} alt="" className="h-9 w-9 shrink-0 rounded-lg object-contain" />}
        <div className="min-w-0">
          <div className="truncate text-sm font-semibold text-slate-900 dark:text-white">{school?.school_name || 'School'}</div>
          {user?.branch && <BranchSwitcher />}
        </div>
      </div>

      <button
        type="button"
        onClick={onOpenSearch}
        className="flex h-10 w-full max-w-md min-w-0 items-center gap-2.5 rounded-xl border border-slate-200 bg-slate-50 px-3 text-start text-sm text-slate-400 transition-colors hover:border-slate-300 hover:bg-white dark:border-slate-700 dark:bg-slate-800/60 dark:text-slate-500 dark:hover:border-slate-600"
      >
        <Search size={16} aria-hidden="true" className="shrink-0" />
        <span className="min-w-0 flex-1 truncate">{t('common.searchPlaceholder')}</span>
        <span className="hidden shrink-0 items-center gap-1 sm:flex" dir="ltr">
          <Kbd>Ctrl</Kbd>
          <Kbd>K</Kbd>
        </span>
      </button>

      <div className="ms-auto flex shrink-0 items-center gap-1">
        <button
          type="button"
          title="English / اردو"
          onClick={() => setLang(lang === 'en' ? 'ur' : 'en')}
          className="h-9 rounded-lg px-3 text-sm font-medium text-slate-600 transition-colors hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800"
          data-language-toggle=""
        >
          {t('common.language')}
        </button>
        <button
          type="button"
          title={dark ? t('common.lightMode') : t('common.darkMode')}
          aria-label={dark ? t('common.lightMode') : t('common.darkMode')}
          onClick={toggleTheme}
          className="flex h-9 w-9 items-center justify-center rounded-lg text-slate-600 transition-colors hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800"
          data-theme-toggle=""
        >
          {dark ? <Sun size={18} aria-hidden="true" /> : <Moon size={18} aria-hidden="true" />}
        </button>
        <NotificationsMenu />
        <span className="mx-2 h-7 w-px bg-slate-200 dark:bg-slate-700" aria-hidden="true" />
        <Dropdown
          width={240}
          trigger={({ open, toggle }) => (
            <button
              type="button"
              onClick={toggle}
              aria-expanded={open}
              aria-haspopup="menu"
              data-user-menu=""
              className={cx(
                'flex items-center gap-2.5 rounded-xl p-1 pe-2 transition-colors hover:bg-slate-100 dark:hover:bg-slate-800',
                open && 'bg-slate-100 dark:bg-slate-800',
              )}
            >
              <span className="flex h-8 w-8 items-center justify-center rounded-lg bg-brand-600 text-xs font-semibold text-white">{initials(user?.full_name)}</span>
              <span className="hidden min-w-0 text-start leading-tight xl:block">
                <span className="block max-w-[160px] truncate text-sm font-medium text-slate-800 dark:text-slate-100">{user?.full_name}</span>
                <span className="block max-w-[160px] truncate text-xs text-slate-500 dark:text-slate-400">{user?.role.name}</span>
              </span>
              <ChevronDown size={15} aria-hidden="true" className="text-slate-400" />
            </button>
          )}
        >
          {({ close }) => (
            <div>
              <div className="px-2.5 py-2">
                <div className="truncate text-sm font-semibold text-slate-900 dark:text-white">{user?.full_name}</div>
                <div className="truncate text-xs text-slate-500 dark:text-slate-400">
                  <bdi>@{user?.username}</bdi>
                </div>
              </div>
              <div className="my-1 h-px bg-slate-100 dark:bg-slate-800" />
              <DropdownItem
                icon={Settings}
                onClick={() => {
                  // The menu is closed first in each of these three handlers, so it doesn't stay
                  // open over the screen or dialog that follows.
                  close();
                  navigate('/settings');
                }}
              >
                {t('nav.settings')}
              </DropdownItem>
              <DropdownItem
                icon={KeyRound}
                onClick={() => {
                  close();
                  onChangePassword();
                }}
              >
                Change password
              </DropdownItem>
              <div className="my-1 h-px bg-slate-100 dark:bg-slate-800" />
              <DropdownItem
                icon={LogOut}
                danger
                onClick={() => {
                  close();
                  // The promise is deliberately not awaited. That is fine because signOut catches
                  // its own errors, so no rejection can escape from here.
                  void signOut();
                }}
              >
                {t('common.signOut')}
              </DropdownItem>
            </div>
          )}
        </Dropdown>
      </div>
    </header>
  );
}


/**
 * Keyed by the notification's type. An unlisted type falls back to the info colour, and a row
 * already read gets a grey dot whatever its type.
 */
const DOT_COLORS: Record<string, string> = {
  success: 'bg-emerald-500',
  warning: 'bg-amber-500',
  danger: 'bg-red-500',
  info: 'bg-blue-500',
};

/**
 * Shows the host's list and unread count, and changes neither by itself: marking something as read
 * is a request followed by a fresh load. The badge and the rows therefore come from the same
 * answer.
 */
export function NotificationsMenu() {
  const t = useTranslate();
  // Items and count sit in one state value because they arrive together; updating them in one step
  // keeps the badge from disagreeing with the list between two renders.
  const [state, setState] = useState<{ items: NotificationRow[]; unread: number }>({ items: [], unread: 0 });
  // Tells a late answer whether the component is still there. A ref is used because load is
  // created once and would otherwise see a fixed value.
  const mounted = useRef(true);

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so a new function each time would restart the timer and load again on every
  // render.
  const load = useCallback(async () => {
    try {
      const answer = await api<{ items: NotificationRow[]; unread: number }>('notifications:list');
      // Each part of the answer is checked separately: items that are not an array become an empty
      // list, and a count that is missing or not a number becomes 0. An empty answer leaves the
      // state alone.
      if (mounted.current && answer) setState({ items: Array.isArray(answer.items) ? answer.items : [], unread: Number(answer.unread) || 0 });
    } catch {
      // A failed load keeps the last list.
    }
  }, []);

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs an effect, its
    // cleanup and the effect once more on the same refs. Without this line the flag would stay
    // false and answers would be ignored.
    mounted.current = true;
    // The interval first fires after a full minute, so the first list is fetched at once.
    void load();
    const timer = window.setInterval(() => void load(), NOTIFICATIONS_POLL_MS);
    return () => {
      // Clearing the timer stops further loads, while the flag deals with a request that has
      // already left.
      mounted.current = false;
      window.clearInterval(timer);
    };
  }, [load]);

  const markAll = async () => {
    try {
      await api('notifications:mark-all');
      // Loaded after the host has confirmed, so the new list includes the change. If the first
      // call fails, this one is skipped and the rows keep their unread look.
      await load();
    } catch {
      // Left as it was.
    }
  };

  const markRead = async (n: NotificationRow) => {
    // Clicking a row that is already read costs no request.
    if (n.is_read) return;
    try {
      await api('notifications:mark-read', n.id);
      await load();
    } catch {
      // Left as it was.
    }
  };

  return (
    <Dropdown
      width={360}
      trigger={({ toggle }) => (
        <button
          type="button"
          title={t('common.notifications')}
          aria-label={t('common.notifications')}
          data-notifications=""
          onClick={() => {
            // The list is refreshed on each click of the bell, whether it opens or closes the
            // menu. The menu shows the rows it already has until the answer arrives. On the badge,
            // a count of 9 is written out and 10 becomes "9+".
            toggle();
            void load();
          }}
          className="relative flex h-9 w-9 items-center justify-center rounded-lg text-slate-600 transition-colors hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800"
        >
          <Bell size={18} aria-hidden="true" />
          {state.unread > 0 && (
            <span
              data-unread-count=""
              className="absolute -end-0.5 -top-0.5 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-red-500 px-1 text-[10px] leading-none font-semibold text-white ring-2 ring-white dark:ring-slate-900"
            >
              {state.unread > 9 ? '9+' : state.unread}
            </span>
          )}
        </button>
      )}
    >
      <div className="flex items-center justify-between px-2.5 pt-1.5 pb-2">
        <div className="text-sm font-semibold text-slate-900 dark:text-white">{t('common.notifications')}</div>
        {state.unread > 0 && (
          <button type="button" onClick={() => void markAll()} className="text-xs font-medium text-brand-600 hover:text-brand-700 dark:text-brand-400">
            {t('common.markAllRead')}
          </button>
        )}
      </div>
      <div className="max-h-96 overflow-y-auto">
        {state.items.length === 0 ? (
          <div className="px-3 py-8 text-center text-sm text-slate-500 dark:text-slate-400">You're all caught up.</div>
        ) : (
          state.items.map((n) => (
            <button
              key={n.id}
              type="button"
              onClick={() => void markRead(n)}
              data-notification={n.id}
              data-unread={n.is_read ? undefined : ''}
              className={cx(
                'flex w-full gap-3 rounded-lg px-2.5 py-2.5 text-start transition-colors hover:bg-slate-50 dark:hover:bg-slate-800',
                !n.is_read && 'bg-brand-50/60 dark:bg-brand-500/10',
              )}
            >
              <span className={cx('mt-1.5 h-2 w-2 shrink-0 rounded-full', n.is_read ? 'bg-slate-300 dark:bg-slate-600' : DOT_COLORS[n.type] ?? DOT_COLORS.info)} />
              <span className="min-w-0 flex-1">
                <span className="block text-sm font-medium text-slate-800 dark:text-slate-100">{n.title}</span>
                {n.body && <span className="mt-0.5 block text-xs text-slate-500 dark:text-slate-400">{n.body}</span>}
                <span className="mt-1 block text-[11px] text-slate-400 dark:text-slate-500">{timeAgo(n.created_at)}</span>
              </span>
            </button>
          ))
        )}
      </div>
    </Dropdown>
  );
}

/**
 * One row of the branches lookup, cut down to what the drop-down needs. The id is compared with
 * the user's branch and sent to the host on a switch.
 */
interface BranchRow {
  id: number;
  name: string;
}

/**
 * Draws one of three things: nothing for a user without a branch, the plain branch name where
 * there is no choice to make, or a drop-down. The last needs both the permission and at least two
 * loaded branches, so the plain name shows until the list arrives.
 */
export function BranchSwitcher() {
  const user = useAppStore((s) => s.user);
  const info = useAppStore((s) => s.info);
  const setUser = useAppStore((s) => s.setUser);
  const refreshInfo = useAppStore((s) => s.refreshInfo);
  const [branches, setBranches] = useState<BranchRow[]>([]);
  const perms = user?.permissions ?? [];
  // Either the wildcard or the branches permission is enough. Without a user the list is empty and
  // the answer is false.
  const canSwitch = perms.includes('*') || perms.includes('branches');
  const branchId = info?.branchId;

  useEffect(() => {
    if (!canSwitch) return;
    // Belongs to this run of the effect. Its cleanup turns it off, so an answer that arrives after
    // a switch or unmount can't overwrite the list fetched by a later run.
    let live = true;
    api<BranchRow[]>('lookup:get', 'branches').then(
      (rows) => {
        if (live && Array.isArray(rows)) setBranches(rows);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [canSwitch, branchId]);

  const current = user?.branch;
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render, with or without a branch.
  if (!current) return null;

  if (!canSwitch || branches.length < 2) {
    return (
      <div className="flex min-w-0 items-center gap-1 text-xs text-slate-500 dark:text-slate-400" data-branch-name="">
        <GitBranch size={12} aria-hidden="true" className="shrink-0" />
        <span className="truncate">{current.name}</span>
      </div>
    );
  }

  // A select needs an option for its value. If the list lacks the current branch, it is put in
  // front: current id 3 with rows 1 and 2 gives 3, 1, 2.
  const options = branches.some((b) => b.id === current.id) ? branches : [{ id: current.id, name: current.name }, ...branches];

  const choose = async (value: string) => {
    // Option values reach the handler as text, while ids are numbers. Converting first makes the
    // comparison with the current id work, and text that gives 0 or NaN ends the switch on the
    // next line.
    const id = Number(value);
    if (!id || id === current.id) return;
    try {
      // The host switches first, and its answer is the user record for the new branch. Nothing in
      // the window changes before that, so a refusal leaves the store as it was.
      const next = await api<PublicUser>('branches:switch', id);
      setUser(next);
      // Awaited so that the new info is in place before the dashboard opens. Its failure is
      // swallowed because the switch has already happened, and the steps below must still run.
      await refreshInfo().catch(() => undefined);
      // The key must match the glob pattern's path exactly. When no such module exists the entry
      // is undefined, and clearing the cache is skipped.
      const loader = LOOKUPS['./lookups.ts'];
      if (loader) {
        const mod = await loader().catch(() => undefined);
        // Called without kinds, which per the note on LOOKUPS means the whole cache. It comes
        // before the move to the dashboard, so that screen doesn't start from lists of the
        // previous branch.
        mod?.invalidateLookups?.();
      }
      // Leaves the open screen, which may show a record of the old branch. Setting the hash
      // changes the route without reloading the page, so the store keeps the user just set.
      window.location.hash = '#/dashboard';
    } catch {
      // Nothing is stored; the drop-down keeps showing the current branch.
    }
  };

  return (
    <div className="flex min-w-0 items-center gap-1 text-xs text-slate-500 dark:text-slate-400">
      <GitBranch size={12} aria-hidden="true" className="shrink-0" />
      <select
        aria-label="Branch"
        data-branch-switcher=""
        value={current.id}
        onChange={(e) => void choose(e.target.value)}
        className="min-w-0 max-w-[200px] cursor-pointer truncate rounded border-0 bg-transparent p-0 pe-4 text-xs text-slate-600 focus:ring-1 focus:ring-brand-400 focus:outline-none dark:text-slate-300"
      >
        {options.map((b) => (
          <option key={b.id} value={b.id}>
            {b.name}
          </option>
        ))}
      </select>
    </div>
  );
}

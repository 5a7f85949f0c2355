// The frame of every signed-in screen: sidebar, top bar, page, the search
// palette, the password dialog and the window-wide shortcuts.

import { useEffect, useState } from 'react';
import { Outlet, useLocation } from 'react-router';
import { RouteLink } from './page/RouteLink';
import { AnimatePresence, motion } from 'motion/react';
import { ChevronDown, ChevronsLeft, ChevronsRight } from 'lucide-react';
import { BrandLockup } from './Brand';
import { cx, userCan } from './format';
import { GlobalSearch } from './GlobalSearch';
import { ChangePasswordModal } from './Login';
import { NAV_GROUPS, isNavActive } from './nav';
import { useAppStore } from './store';
import { useTranslate } from './strings';
import { TopBar } from './TopBar';

/**
 * Plain numbers of pixels, because the sidebar hands them to motion as animated widths. Of the 76
 * collapsed pixels the nav's padding takes 12 on each side, so an 18 pixel icon still fits with
 * its row around it.
 */
export const SIDEBAR_WIDTH = 264;
export const SIDEBAR_COLLAPSED_WIDTH = 76;

/** Whether "/" should type itself here rather than open the search palette. */
function takesText(el: Element | null): boolean {
  // With nothing focused there is nowhere to type, so "/" counts as a shortcut.
  if (!el) return false;
  const tag = el.tagName;
  // SELECT is included because typing a character in a focused list picks an option. An INPUT of
  // any type counts, a checkbox as well, so "/" does not open the palette from there either.
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (el as HTMLElement).isContentEditable;
}

/**
 * Holds the open state of the palette and the password dialog, so that both the top bar and the
 * key listener can open them. The sidebar gets no props: it reads its state from the same store
 * that `toggleSidebar` changes.
 */
export function AppLayout() {
  const user = useAppStore((s) => s.user);
  const toggleSidebar = useAppStore((s) => s.toggleSidebar);
  const location = useLocation();
  const [searchOpen, setSearchOpen] = useState(false);
  const [passwordAsked, setPasswordAsked] = useState(false);
  // Derived from the user rather than stored, so the dialog is open while the flag is set,
  // whatever `passwordAsked` says. Its `onClose` only clears `passwordAsked`; a forced dialog goes
  // away once the store's user no longer carries the flag. With no user the result is false.
  const forced = !!user?.must_change_password;

  // One listener on the window serves all screens. The state setters are stable, so
  // `toggleSidebar` is the only dependency, and the listener is replaced only if that function
  // changes.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const mod = e.ctrlKey || e.metaKey;
      // Lower-cased so that the shortcuts still match with Caps Lock on, when the key arrives as
      // "K" or "B".
      const key = e.key.toLowerCase();
      // The modifier shortcuts do not ask `takesText`, so they work while the user is typing in a
      // field; only the bare "/" below gives way to typing. Preventing the default keeps the
      // browser's own action for the combination from running as well.
      if (mod && key === 'k') {
        e.preventDefault();
        setSearchOpen(true);
      } else if (mod && key === 'b') {
        e.preventDefault();
        toggleSidebar();
      } else if (e.key === '/' && !mod && !e.altKey && !takesText(document.activeElement)) {
        e.preventDefault();
        setSearchOpen(true);
      }
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the same function object that was added, so `onKey` must stay one constant
    // within the effect. Without this, a remount would leave two listeners and Ctrl+B would toggle
    // twice, which looks like nothing happened.
    return () => window.removeEventListener('keydown', onKey);
  }, [toggleSidebar]);

  // The outer box is exactly as tall as the window and hides its overflow, so the column marked
  // `data-page-column` scrolls, not the window. Code that reads or sets the scroll position has to
  // address that element.
  return (
    <div className="flex h-screen overflow-hidden bg-slate-50 text-slate-900 dark:bg-slate-950 dark:text-slate-100">
      <Sidebar />
      <div className="flex min-w-0 flex-1 flex-col overflow-y-auto [scrollbar-gutter:stable]" data-page-column="">
        <TopBar onOpenSearch={() => setSearchOpen(true)} onChangePassword={() => setPasswordAsked(true)} />
        <main className="mx-auto w-full max-w-[1680px] flex-1 p-4 sm:p-6">
          {/* Keyed by path: every new path mounts its screen afresh; a new query alone does not. */}
          <motion.div
            key={location.pathname}
            initial={{ opacity: 0.4, y: 6 }}
            animate={{ opacity: 1, y: 0 }}
            transition={{ duration: 0.18, ease: 'easeOut' }}
          >
            <Outlet />
          </motion.div>
        </main>
      </div>
      <GlobalSearch open={searchOpen} onClose={() => setSearchOpen(false)} />
      <ChangePasswordModal open={passwordAsked || forced} forced={forced} onClose={() => setPasswordAsked(false)} />
    </div>
  );
}

/**
 * Fed by the store and the current path alone. Collapsing the whole bar is shared state in the
 * store, while folding a single group is local to this component and is forgotten when it
 * unmounts.
 */
export function Sidebar() {
  const t = useTranslate();
  const collapsed = useAppStore((s) => s.sidebarCollapsed);
  const toggleSidebar = useAppStore((s) => s.toggleSidebar);
  const user = useAppStore((s) => s.user);
  const info = useAppStore((s) => s.info);
  const { pathname } = useLocation();
  // Holds the keys of closed groups, not of open ones, so an empty set shows everything and a
  // newly added group starts open.
  const [folded, setFolded] = useState<ReadonlySet<string>>(() => new Set());

  // Items the user may not open are dropped first, then groups left with none, so no heading
  // stands over an empty list. The spread makes new group objects and leaves the shared
  // `NAV_GROUPS` unchanged.
  const groups = NAV_GROUPS.map((g) => ({ ...g, items: g.items.filter((i) => userCan(user, i.perm)) })).filter((g) => g.items.length > 0);

  const toggleGroup = (key: string) =>
    setFolded((prev) => {
      // A copy is needed because React compares state by reference: changing `prev` in place and
      // returning it would skip the render.
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // Several items can be active at once; each active slot keeps its own
  // highlight so it can glide between items.
  let activeSlot = 0;

  // `initial={false}` makes the bar appear at its current width on first mount; only later toggles
  // animate. `collapsed || undefined` removes the data attribute when expanded instead of writing
  // "false", so a selector can test for its mere presence.
  return (
    <motion.aside
      data-sidebar=""
      data-collapsed={collapsed || undefined}
      initial={false}
      animate={{ width: collapsed ? SIDEBAR_COLLAPSED_WIDTH : SIDEBAR_WIDTH }}
      transition={{ type: 'spring', stiffness: 380, damping: 36 }}
      className="flex h-screen shrink-0 flex-col border-e border-slate-200 bg-white dark:border-slate-800 dark:bg-slate-900"
    >
      <div className={cx('flex h-16 shrink-0 items-center gap-2 border-b border-slate-100 dark:border-slate-800', collapsed ? 'justify-center px-2' : 'justify-between ps-5 pe-3')}>
        <BrandLockup collapsed={collapsed} />
        {!collapsed && (
          <FoldButton label={t('common.collapse')} icon={ChevronsLeft} onClick={toggleSidebar} />
        )}
      </div>

      <nav className="flex-1 overflow-x-hidden overflow-y-auto px-3 py-3" aria-label="Main">
        {groups.map((group, gi) => {
          // Folds are ignored while collapsed, since the headings that would unfold a group are
          // not drawn then and its items would be out of reach. The set itself is kept, so the
          // fold returns when the bar expands.
          const isFolded = !collapsed && folded.has(group.key);
          return (
            <div key={group.key} className={gi > 0 ? 'mt-3' : undefined} data-nav-group={group.key}>
              {collapsed ? (
                gi > 0 && <div className="mx-auto mb-3 h-px w-8 bg-slate-200 dark:bg-slate-700" />
              ) : (
                <button
                  type="button"
                  onClick={() => toggleGroup(group.key)}
                  aria-expanded={!isFolded}
                  className="group flex w-full items-center justify-between px-3 pt-1 pb-1.5 text-[11px] font-semibold tracking-wider text-slate-400 uppercase rtl:text-[13px] rtl:tracking-normal hover:text-slate-600 dark:text-slate-500 dark:hover:text-slate-300"
                >
                  <span className="truncate">{t(group.label)}</span>
                  <ChevronDown
                    size={14}
                    aria-hidden="true"
                    className={cx('shrink-0 transition-all', isFolded ? 'rotate-90 opacity-100 rtl:-rotate-90' : 'opacity-0 group-hover:opacity-100')}
                  />
                </button>
              )}
              <AnimatePresence initial={false}>
                {!isFolded && (
                  <motion.ul
                    initial={{ height: 0, opacity: 0 }}
                    animate={{ height: 'auto', opacity: 1 }}
                    exit={{ height: 0, opacity: 0 }}
                    transition={{ duration: 0.18 }}
                    className="space-y-0.5 overflow-hidden"
                  >
                    {group.items.map((item) => {
                      const active = isNavActive(item.to, pathname);
                      // Numbers the active items in drawing order, starting again at 0 on each
                      // render. With two active items the highlights get `nav-active-0` and
                      // `nav-active-1`; if one of them goes inactive, the other takes slot 0.
                      // Sharing one id would make both compete for a single highlight. The -1 of
                      // inactive items never reaches an id, because they draw no highlight.
                      const slot = active ? activeSlot++ : -1;
                      const Icon = item.icon;
                      // Also serves as the link's tooltip when collapsed, as the visible text is
                      // left out then.
                      const label = t(item.label);
                      return (
                        <li key={item.key}>
                          <RouteLink
                            to={item.to}
                            title={collapsed ? label : undefined}
                            aria-current={active ? 'page' : undefined}
                            data-nav-item={item.key}
                            className={cx(
                              'relative flex h-10 items-center gap-3 rounded-lg text-sm font-medium transition-colors',
                              collapsed ? 'justify-center px-0' : 'px-3',
                              active
                                ? 'text-brand-700 dark:text-brand-300'
                                : 'text-slate-600 hover:bg-slate-100 hover:text-slate-900 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-white',
                            )}
                          >
                            {active && (
                              <motion.span
                                layoutId={`nav-active-${slot}`}
                                transition={{ type: 'spring', stiffness: 500, damping: 40 }}
                                className="absolute inset-0 rounded-lg bg-brand-50 dark:bg-brand-500/15"
                              />
                            )}
                            <Icon size={18} strokeWidth={active ? 2.4 : 2} aria-hidden="true" className="relative shrink-0" />
                            {!collapsed && <span className="relative truncate">{label}</span>}
                          </RouteLink>
                        </li>
                      );
                    })}
                  </motion.ul>
                )}
              </AnimatePresence>
            </div>
          );
        })}
      </nav>

      <div className={cx('shrink-0 border-t border-slate-100 dark:border-slate-800', collapsed ? 'flex justify-center p-3' : 'px-5 py-4')}>
        {collapsed ? (
          <FoldButton label={t('common.expand')} icon={ChevronsRight} onClick={toggleSidebar} />
        ) : (
          <div className="truncate text-xs text-slate-400 dark:text-slate-500">Software by Ulmera · v{info?.version ?? ''}</div>
        )}
      </div>
    </motion.aside>
  );
}

/** The sidebar's fold and unfold button; its arrow mirrors in right-to-left. */
function FoldButton({ label, icon: Icon, onClick }: { label: string; icon: typeof ChevronsLeft; onClick: () => void }) {
  // The button shows only an icon hidden from screen readers, so `label` has to supply both its
  // accessible name and its tooltip.
  return (
    <button
      type="button"
      onClick={onClick}
      title={label}
      aria-label={label}
      className="rounded-lg p-1.5 text-slate-400 transition-colors hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200"
    >
      <Icon size={18} aria-hidden="true" className="rtl:-scale-x-100" />
    </button>
  );
}

// The window-wide state: who is signed in, the school's identity, the app
// information, and the three preferences kept per computer.

import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import type { AppInfo, PublicUser, SchoolProfile } from '../../common/types.js';
import { api } from './api';

export type Theme = 'light' | 'dark' | 'system';
export type Lang = 'en' | 'ur';

export const PREFS_KEY = 'ulmera-school-ui';

export interface AppState {
  theme: Theme;
  lang: Lang;
  sidebarCollapsed: boolean;
  info: AppInfo | null;
  school: SchoolProfile | null;
  user: PublicUser | null;
  booted: boolean;
  setTheme(theme: Theme): void;
  toggleTheme(): void;
  setLang(lang: Lang): void;
  toggleSidebar(): void;
  boot(): Promise<void>;
  refreshInfo(): Promise<AppInfo>;
  refreshSchool(): Promise<SchoolProfile>;
  login(username: string, password: string): Promise<PublicUser>;
  logout(): Promise<void>;
  setUser(user: PublicUser | null): void;
}

const THEMES: readonly Theme[] = ['light', 'dark', 'system'];
const LANGS: readonly Lang[] = ['en', 'ur'];

function prefersDark(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    return false;
  }
}

/** Puts the theme onto the page root; "system" reads the system's scheme now. */
export function applyTheme(theme: Theme): void {
  const dark = theme === 'dark' || (theme === 'system' && prefersDark());
  document.documentElement.classList.toggle('dark', dark);
}

/** Sets the page's language and its direction (Urdu reads right to left). */
export function applyLanguage(lang: string): void {
  const root = document.documentElement;
  root.setAttribute('lang', lang);
  root.setAttribute('dir', lang === 'ur' ? 'rtl' : 'ltr');
}

type Prefs = Pick<AppState, 'theme' | 'lang' | 'sidebarCollapsed'>;

// A stored record is taken field by field; a value this version does not know
// keeps the default instead of reaching the page.
function readPrefs(stored: unknown): Partial<Prefs> {
  const rec = (stored && typeof stored === 'object' ? stored : {}) as Record<string, unknown>;
  const out: Partial<Prefs> = {};
  if (THEMES.includes(rec.theme as Theme)) out.theme = rec.theme as Theme;
  if (LANGS.includes(rec.lang as Lang)) out.lang = rec.lang as Lang;
  if (typeof rec.sidebarCollapsed === 'boolean') out.sidebarCollapsed = rec.sidebarCollapsed;
  return out;
}

export const useAppStore = create<AppState>()(
  persist(
    (set, get) => ({
      theme: 'light',
      lang: 'en',
      sidebarCollapsed: false,
      info: null,
      school: null,
      user: null,
      booted: false,

      setTheme(theme) {
        applyTheme(theme);
        set({ theme });
      },
      toggleTheme() {
        get().setTheme(document.documentElement.classList.contains('dark') ? 'light' : 'dark');
      },
      setLang(lang) {
        applyLanguage(lang);
        set({ lang });
      },
      toggleSidebar() {
        set({ sidebarCollapsed: !get().sidebarCollapsed });
      },

      async boot() {
        applyTheme(get().theme);
        applyLanguage(get().lang);
        const [info, school, user] = await Promise.all([
          api<AppInfo>('app:info'),
          api<SchoolProfile>('settings:public'),
          api<PublicUser | null>('auth:me'),
        ]);
        set({ info, school, user: user ?? null, booted: true });
      },
      async refreshInfo() {
        const info = await api<AppInfo>('app:info');
        set({ info });
        return info;
      },
      async refreshSchool() {
        const school = await api<SchoolProfile>('settings:public');
        set({ school });
        return school;
      },

      // Sign-in and sign-out move the host session to another branch, so the
      // app information is asked again; its failure does not undo the sign-in.
      async login(username, password) {
        const user = await api<PublicUser>('auth:login', { username, password });
        set({ user });
        await get().refreshInfo().catch(() => undefined);
        return user;
      },
      async logout() {
        await api('auth:logout');
        set({ user: null });
        await get().refreshInfo().catch(() => undefined);
      },
      setUser(user) {
        set({ user });
      },
    }),
    {
      name: PREFS_KEY,
      storage: createJSONStorage(() => localStorage),
      partialize: (s): Prefs => ({ theme: s.theme, lang: s.lang, sidebarCollapsed: s.sidebarCollapsed }),
      merge: (stored, current) => ({ ...current, ...readPrefs(stored) }),
    },
  ),
);

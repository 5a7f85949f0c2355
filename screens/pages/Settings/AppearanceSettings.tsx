// The theme and the language of this computer's window.

import { Check, Monitor, Moon, Sun } from 'lucide-react';
import { Card, CardHeader, cx, useAppStore, type Theme } from '../../shell';

/**
 * One tile per theme, in display order. `value` is compared with the stored theme and also passed
 * to the setter, so it has to be a real `Theme`. `look` colours the preview patch and is written
 * out as whole class names, because Tailwind finds its classes by scanning the source text.
 */
const THEMES: { value: Theme; label: string; icon: typeof Sun; look: string }[] = [
  { value: 'light', label: 'Light', icon: Sun, look: 'bg-white' },
  { value: 'dark', label: 'Dark', icon: Moon, look: 'bg-slate-900' },
  { value: 'system', label: 'System', icon: Monitor, look: 'bg-linear-to-r from-white from-50% to-slate-900 to-50%' },
];

/**
 * Keeps no state of its own. A press goes straight to the store, and the changed value comes back
 * through the selectors to move the highlight, so there is no save button and no draft to discard.
 */
export function AppearanceSettings() {
  // Each entry has its own selector that returns the stored value itself. One selector building an
  // object of all four would hand back a new reference at each call, even when nothing had
  // changed.
  const theme = useAppStore((s) => s.theme);
  const lang = useAppStore((s) => s.lang);
  const setTheme = useAppStore((s) => s.setTheme);
  const setLang = useAppStore((s) => s.setLang);
  return (
    <Card data-appearance="">
      <CardHeader title="Appearance" subtitle="These preferences are saved on this computer." />
      <div className="space-y-6 px-5 pb-5">
        <div>
          <p className="mb-2 text-sm font-medium text-slate-700 dark:text-slate-200">Theme</p>
          <div className="grid max-w-xl grid-cols-3 gap-3">
            {THEMES.map((t) => {
              // Compares the choice, not the resulting look. With 'system' stored, the System tile
              // gets the ring, the tick and `aria-pressed`, while Light and Dark stay off
              // whichever of the two the computer is showing.
              const on = theme === t.value;
              return (
                <button
                  key={t.value}
                  type="button"
                  aria-pressed={on}
                  onClick={() => setTheme(t.value)}
                  className={cx(
                    'relative rounded-xl border p-2 text-start transition-shadow',
                    on ? 'border-brand-500 ring-2 ring-brand-500/40' : 'border-slate-200 hover:border-slate-300 dark:border-slate-700',
                  )}
                  data-theme-tile={t.value}
                >
                  <span className={cx('block h-16 rounded-lg border border-slate-200 dark:border-slate-700', t.look)} aria-hidden="true" />
                  <span className="mt-2 flex items-center gap-1.5 text-sm font-medium text-slate-700 dark:text-slate-200">
                    <t.icon size={15} aria-hidden="true" />
                    {t.label}
                  </span>
                  {on && (
                    <span className="absolute end-3 top-3 flex h-5 w-5 items-center justify-center rounded-full bg-brand-600 text-white">
                      <Check size={13} aria-hidden="true" />
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        </div>
        <div>
          <p className="mb-2 text-sm font-medium text-slate-700 dark:text-slate-200">Interface language</p>
          <div className="flex gap-2">
            {(
              [
                ['en', 'English', ''],
                ['ur', 'اردو', "font-['Noto_Nastaliq_Urdu',serif]"],
              ] as const
            ).map(([value, label, font]) => (
              <button
                key={value}
                type="button"
                aria-pressed={lang === value}
                onClick={() => setLang(value)}
                className={cx(
                  'rounded-lg border px-4 py-2 text-sm font-medium',
                  font,
                  lang === value ? 'border-brand-500 bg-brand-50 text-brand-700 dark:bg-brand-500/15 dark:text-brand-300' : 'border-slate-200 text-slate-600 dark:border-slate-700 dark:text-slate-300',
                )}
              >
                {label}
              </button>
            ))}
          </div>
          <p className="mt-2 text-xs text-slate-500 dark:text-slate-400">Urdu switches the layout to right-to-left. Reports can be printed in either language.</p>
        </div>
      </div>
    </Card>
  );
}

// The sign-in screen, the password-change dialog and the strength meter.

import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { ArrowRight, CircleCheck, Moon, Sun } from 'lucide-react';
import { preloadFeatures } from 'motion/react';
import { CREDIT_LINE } from '../../common/brand.js';
import type { PublicUser } from '../../common/types.js';
import { api } from './api';
import { BRAND_COLOR, BrandLockup, BrandMark } from './Brand';
import { cx } from './format';
import { Modal, useToast } from './overlays';
import { useAppStore } from './store';
import { useTranslate } from './strings';
import { Button, Input } from './ui';
import { errorText } from './text/errors';

/**
 * Indexed by the score from passwordStrength, so the five labels must stay in order from 0 to 4. A
 * further scoring rule would need a further label and meter colour.
 */
export const STRENGTH_LABELS = ['Too weak', 'Weak', 'Fair', 'Good', 'Strong'] as const;

/**
 * The texts serve as React keys in the list on the sign-in screen as well, so they must differ
 * from one another.
 */
export const LOGIN_FEATURES = [
  'Fee vouchers & defaulters',
  'Attendance with QR cards',
  'Result cards & DMCs',
  'Payroll & accounts',
] as const;

/**
 * A school name equal to this text is treated as not set, and the sign-in screen then leaves the
 * name out.
 */
const DEFAULT_SCHOOL_NAME = 'Your School Name';

/** 0 to 4: one point each for length 8+, both letter cases, a digit, any other character. */
export function passwordStrength(text: string): number {
  // The four tests are independent, so no rule has to be met before another counts. "abcdefgh"
  // scores 1 for its length; "Abcdef12" scores 3 for length, letter cases and digits.
  let score = 0;
  if (text.length >= 8) score++;
  if (/[A-Z]/.test(text) && /[a-z]/.test(text)) score++;
  if (/[0-9]/.test(text)) score++;
  // Whatever is not a basic Latin letter or digit earns this point, including a space or an Urdu
  // letter.
  if (/[^A-Za-z0-9]/.test(text)) score++;
  return score;
}

/**
 * The class on the root element is the source of truth for the theme; the hook below keeps a copy
 * for drawing.
 */
const isDarkNow = () => document.documentElement.classList.contains('dark');

/** Follows whether the page root is dark, read again after each toggle. */
export function useThemeToggle(): [boolean, () => void] {
  const toggleTheme = useAppStore((s) => s.toggleTheme);
  // The function itself is passed, not its result, so React reads the class for the first render
  // and not again on later ones. Each component using the hook holds its own copy.
  const [dark, setDark] = useState(isDarkNow);
  const toggle = () => {
    // The order matters: the class is read back after the store has switched it. This relies on
    // toggleTheme changing the root element before it returns; a delayed change would leave the
    // old icon showing.
    toggleTheme();
    setDark(isDarkNow());
  };
  return [dark, toggle];
}

/**
 * Used twice on the sign-in screen: inverted on the coloured side panel, plain under the form on
 * narrow windows. Without a version, as when the store has no info, that half is left out.
 */
function CreditLine({ version, inverted }: { version?: string; inverted?: boolean }) {
  return (
    <div className={cx('flex items-center justify-between gap-4 text-xs', inverted ? 'text-white/70' : 'text-slate-400 dark:text-slate-500')}>
      <span>{CREDIT_LINE}</span>
      {version && <span>v{version}</span>}
    </div>
  );
}

/** The host's refusal, shown beside the fields it concerns. */
function Refusal({ message }: { message: string }) {
  return (
    <div role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2.5 text-sm text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300">
      {message}
    </div>
  );
}

/**
 * Holds the form's state, while signing in itself is the store's login. Problems found here go
 * beside their fields, and an error from login goes into one message under the button.
 */
export function LoginScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const info = useAppStore((s) => s.info);
  const school = useAppStore((s) => s.school);
  const lang = useAppStore((s) => s.lang);
  const setLang = useAppStore((s) => s.setLang);
  const login = useAppStore((s) => s.login);
  const [dark, toggleTheme] = useThemeToggle();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const [serverMessage, setServerMessage] = useState('');
  const [busy, setBusy] = useState(false);

  // Empty when no school is loaded, when the name is blank or when it is still the default text.
  // The markup tests this value to decide whether to draw the line.
  const schoolName = school?.school_name && school.school_name !== DEFAULT_SCHOOL_NAME ? school.school_name : '';

  // The frame's animation code comes with the sign-in screen: fetched on the
  // way in, it would leave the window blank for a moment after signing in.
  useEffect(() => {
    // The result isn't needed here, and a failed load is swallowed so that it doesn't surface as
    // an unhandled rejection.
    preloadFeatures().catch(() => undefined);
  }, []);

  async function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Enter in a field can submit again while a sign-in is running; this drops the second attempt.
    if (busy) return;
    // Spaces around the username are removed, but the password is sent exactly as typed, since a
    // space may belong to it. A username of spaces alone counts as missing.
    const name = username.trim();
    const next: typeof errors = {};
    if (!name) next.username = 'Username is required';
    if (!password) next.password = 'Password is required';
    // Both fields are checked before returning, so an empty form shows two messages at once.
    // Storing the result also clears errors of the previous attempt that no longer hold.
    setErrors(next);
    setServerMessage('');
    if (next.username || next.password) return;
    setBusy(true);
    try {
      await login(name, password);
      // Reached only when login has resolved. Replacing the history entry keeps the Back button
      // from returning to the sign-in form.
      navigate('/dashboard', { replace: true });
    } catch (err) {
      setServerMessage(errorText(err));
    } finally {
      // Runs after success and failure alike, so a refused attempt can be repeated.
      setBusy(false);
    }
  }

  return (
    <div className="flex min-h-screen bg-white text-slate-900 dark:bg-slate-950 dark:text-slate-100">
      <aside className="hidden w-[44%] max-w-[620px] flex-col justify-between p-10 text-white lg:flex" style={{ backgroundColor: BRAND_COLOR }}>
        <BrandLockup inverted subtitle="School Management System" />
        <div className="max-w-md">
          <h2 className="font-heading text-4xl leading-tight font-semibold">{t('login.heroTitle')}</h2>
          <p className="mt-4 text-base leading-relaxed text-white/80">{t('login.heroText')}</p>
          <ul className="mt-8 space-y-3">
            {LOGIN_FEATURES.map((f) => (
              <li key={f} className="flex items-center gap-3 text-sm">
                <CircleCheck size={18} aria-hidden="true" className="shrink-0 text-white/90" />
                <span>{f}</span>
              </li>
            ))}
          </ul>
        </div>
        <CreditLine inverted version={info?.version} />
      </aside>

      <main className="flex flex-1 flex-col">
        <div className="flex items-center justify-end gap-2 p-4">
          <Button variant="ghost" size="sm" onClick={() => setLang(lang === 'en' ? 'ur' : 'en')}>
            {t('common.language')}
          </Button>
          <Button variant="ghost" size="icon" aria-label="Toggle theme" title="Toggle theme" onClick={toggleTheme}>
            {dark ? <Sun size={17} aria-hidden="true" /> : <Moon size={17} aria-hidden="true" />}
          </Button>
        </div>

        <div className="flex flex-1 items-center justify-center px-6 pb-10">
          <div className="w-full max-w-[380px]">
            {school?.school_logo ? (
              <img src={school.school_logo} alt="" className="mb-6 h-14 w-14 rounded-xl object-contain" />
            ) : (
              <BrandMark size={48} className="mb-6 lg:hidden" />
            )}
            {schoolName && <div className="mb-2 text-sm font-medium text-slate-500 dark:text-slate-400">{schoolName}</div>}
            <h1 className="font-heading text-2xl font-semibold tracking-tight">{t('login.title')}</h1>
            <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">{t('login.subtitle')}</p>

            {/* Every message has its room kept, so no field moves under the pointer when one appears. */}
            <form className="mt-8 space-y-2" noValidate onSubmit={submit}>
              <Input
                label={t('login.username')}
                value={username}
                autoFocus
                autoComplete="username"
                keepMessageSpace
                error={errors.username}
                onChange={(e) => {
                  setUsername(e.target.value);
                  // Typing removes this field's message and leaves the other's. The updater form
                  // works on the latest errors and not on those of the render that made the
                  // handler.
                  setErrors((x) => ({ ...x, username: undefined }));
                }}
              />
              <Input
                label={t('login.password')}
                type="password"
                value={password}
                autoComplete="current-password"
                keepMessageSpace
                error={errors.password}
                onChange={(e) => {
                  setPassword(e.target.value);
                  setErrors((x) => ({ ...x, password: undefined }));
                }}
              />
              <Button type="submit" size="lg" className="w-full" loading={busy} iconRight={<ArrowRight size={17} aria-hidden="true" className="rtl:-scale-x-100" />}>
                {t('login.signIn')}
              </Button>
              <div className="min-h-16 pt-2">{serverMessage && <Refusal message={serverMessage} />}</div>
            </form>
            <div className="mt-4 lg:hidden">
              <CreditLine version={info?.version} />
            </div>
          </div>
        </div>
      </main>
    </div>
  );
}

/**
 * Indexed by score. The first entry is empty because at score 0 no bar is lit, so it is never used
 * as a colour.
 */
const METER_COLORS = ['', 'bg-red-500', 'bg-amber-500', 'bg-emerald-500', 'bg-emerald-700'];

function StrengthMeter({ value }: { value: string }) {
  // The score sets both how many bars are lit and the one colour they share: at 2, the first two
  // are amber, the other two grey, and the label reads "Fair".
  const score = passwordStrength(value);
  return (
    <div className="mt-2" data-score={score}>
      <div className="flex gap-1.5">
        {[1, 2, 3, 4].map((i) => (
          <span key={i} data-on={i <= score || undefined} className={cx('h-1.5 flex-1 rounded-full', i <= score ? METER_COLORS[score] : 'bg-slate-200 dark:bg-slate-700')} />
        ))}
      </div>
      <div className="mt-1 text-xs text-slate-500 dark:text-slate-400">{STRENGTH_LABELS[score]}</div>
    </div>
  );
}

/**
 * One optional message per field, under the same names as the field states. The clear helper takes
 * its key from here, so a misspelt field name fails to compile.
 */
interface PasswordErrors {
  current?: string;
  next?: string;
  confirm?: string;
}

/**
 * With forced set, the Cancel button is gone, the dialog is not dismissible and its close handler
 * does nothing, which leaves a successful change as the way out. That path calls onClose directly,
 * so the parent must still pass a working one.
 */
export function ChangePasswordModal({ open, forced = false, onClose }: { open: boolean; forced?: boolean; onClose: () => void }) {
  const setUser = useAppStore((s) => s.setUser);
  const toast = useToast();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [refusal, setRefusal] = useState('');
  const [busy, setBusy] = useState(false);
  // The submit button sits in the dialog's footer, outside the form element. This id ties the two
  // together through the button's form attribute, and useId keeps it unique on the page.
  const formId = useId();
  // The error toasts of earlier attempts, cleared once a change succeeds.
  const failureToasts = useRef<number[]>([]);

  // Every opening starts with empty fields.
  useEffect(() => {
    if (open) {
      setCurrent('');
      setNext('');
      setConfirm('');
      setErrors({});
      setRefusal('');
    }
  }, [open]);

  async function submit(e?: FormEvent) {
    e?.preventDefault();
    if (busy) return;
    const found: PasswordErrors = {};
    // The three checks don't stop at the first problem: a new password "abc" confirmed as "abd" is
    // reported both as too short and as not matching. Whether the current password is right is
    // left to the host.
    if (!current) found.current = 'Enter your current password';
    if (next.length < 6) found.next = 'At least 6 characters';
    if (next !== confirm) found.confirm = 'Passwords do not match';
    setErrors(found);
    if (found.current || found.next || found.confirm) return;
    setBusy(true);
    setRefusal('');
    try {
      // The answer is the user record after the change, which replaces the one in the store, so
      // screens that read the user see its new state without another sign-in.
      const user = await api<PublicUser>('auth:change-password', { current, next });
      // splice(0) returns the remembered ids and empties the list in one step, so old failures
      // don't stay on screen beside the success message and no id is dismissed twice.
      for (const id of failureToasts.current.splice(0)) toast.dismiss(id);
      setUser(user);
      toast.success('Password changed');
      onClose();
    } catch (err) {
      const message = errorText(err);
      setRefusal(message);
      // The failure is shown twice on purpose of the code path: in the form through refusal, and
      // as a toast whose id is kept for dismissal once a later attempt succeeds.
      failureToasts.current.push(toast.error('Could not change password', message));
    } finally {
      setBusy(false);
    }
  }

  // The refusal message is not touched here; it stays until the next valid submit or the next
  // opening.
  const clear = (key: keyof PasswordErrors) => setErrors((x) => ({ ...x, [key]: undefined }));

  return (
    <Modal
      open={open}
      onClose={forced ? () => undefined : onClose}
      dismissible={!forced}
      size="sm"
      title={forced ? 'Set a new password' : 'Change password'}
      description={forced ? 'For security, please replace the default password before you continue.' : 'Use at least 8 characters with numbers and symbols.'}
      footer={
        <>
          {!forced && (
            <Button variant="secondary" onClick={onClose}>
              Cancel
            </Button>
          )}
          <Button type="submit" form={formId} loading={busy}>
            Update password
          </Button>
        </>
      }
    >
      <form id={formId} className="space-y-4" noValidate onSubmit={submit}>
        <Input
          label="Current password"
          type="password"
          autoFocus
          autoComplete="current-password"
          value={current}
          error={errors.current}
          onChange={(e) => {
            setCurrent(e.target.value);
            clear('current');
          }}
        />
        <div>
          <Input
            label="New password"
            type="password"
            autoComplete="new-password"
            value={next}
            error={errors.next}
            onChange={(e) => {
              setNext(e.target.value);
              clear('next');
            }}
          />
          {next && <StrengthMeter value={next} />}
        </div>
        <Input
          label="Confirm new password"
          type="password"
          autoComplete="new-password"
          value={confirm}
          error={errors.confirm}
          onChange={(e) => {
            setConfirm(e.target.value);
            clear('confirm');
          }}
        />
        {refusal && <Refusal message={refusal} />}
      </form>
    </Modal>
  );
}

// The school's identity on every print: validated, kept as a draft, saved with Ctrl+S.

import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { ImageIcon, Printer, Save, Trash2, Upload } from 'lucide-react';
import { printReport } from '../../print';
import { api, Button, Card, CardHeader, errorText, Input, MONTHS_LONG, Select, SkeletonCard, Textarea, useAppStore, useToast } from '../../shell';
import {
  dropDraft,
  keepDraft,
  profileValues,
  readDraft,
  restoredDraft,
  sameValues,
  testPageBody,
  validateProfile,
  type ProfileErrors,
  type ProfileValues,
} from './school-profile';

/**
 * Nastaliq letters slope downwards and need more height than Latin ones, so the font comes with a
 * looser line height.
 */
const URDU = "font-['Noto_Nastaliq_Urdu',serif] leading-loose";
/**
 * Quiet time after the last edit before the draft is written, in milliseconds.
 */
export const DRAFT_WAIT_MS = 500;

/**
 * `saved` is what the host is known to hold and `form` is what is on screen; a difference between
 * them enables the save button. The draft is a third copy, kept outside this component so that
 * unsaved edits can come back on the next visit. The submit button and the keyboard shortcut both
 * end in `save`.
 */
export function SchoolProfileSettings() {
  const toast = useToast();
  const refreshSchool = useAppStore((s) => s.refreshSchool);
  const [saved, setSaved] = useState<ProfileValues | null>(null);
  const [form, setForm] = useState<ProfileValues | null>(null);
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [saving, setSaving] = useState(false);
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    // Turned off when the page is left, so an answer that arrives late no longer touches the
    // state.
    let live = true;
    api<Record<string, string>>('settings:get-all')
      .then((all) => {
        if (!live) return;
        const values = profileValues(all);
        // Without a draft to restore, the loaded values fill the form. `saved` gets the loaded
        // values in both cases, so a restored draft still counts as unsaved and can be saved or
        // discarded.
        const draft = restoredDraft(values, readDraft());
        setSaved(values);
        setForm(draft ?? values);
        setRestored(!!draft);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!form || !saved) return;
    // Each edit makes a new `form`, and the cleanup cancels the timer of the one before. Five
    // letters typed 100 ms apart lead to one write, 500 ms after the fifth.
    const timer = setTimeout(() => keepDraft(form, saved), DRAFT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [form, saved]);

  const set = (key: keyof ProfileValues, value: string) => {
    if (!form) return;
    const next = { ...form, [key]: value };
    setForm(next);
    // Only a field already marked wrong is checked again while typing. Its message changes or goes
    // away as the value is corrected, and other fields are not marked before the next save.
    if (errors[key]) {
      const again = validateProfile(next)[key];
      setErrors((prev) => {
        const out = { ...prev };
        if (again) out[key] = again;
        else delete out[key];
        return out;
      });
    }
  };

  const formRef = useRef(form);
  // Refreshed on each draw, so `save` can read the newest values without depending on `form`.
  // Otherwise `save` would be a new function after each letter, and the key listener below would
  // be removed and added again every time.
  formRef.current = form;
  // Stops a second save at once. The `saving` state is seen only after the next draw, so a held
  // Ctrl+S could otherwise send the same values several times.
  const busyRef = useRef(false);

  const save = useCallback(async () => {
    const values = formRef.current;
    if (!values || busyRef.current) return;
    const found = validateProfile(values);
    // Also clears the old messages when nothing is wrong any more.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      toast.error('Please fix the highlighted fields');
      return;
    }
    busyRef.current = true;
    setSaving(true);
    try {
      await api('settings:save', values);
      // Takes the values that were sent, not the form as it is now. If the phone number is edited
      // during the request, the form still differs afterwards and stays unsaved. The new `saved`
      // also restarts the draft timer, so `keepDraft` runs again after the draft is dropped below.
      setSaved(values);
      dropDraft();
      setRestored(false);
      // Lets the rest of the app pick up the new school details. It is not awaited and its failure
      // is ignored, because the profile itself is already stored.
      void refreshSchool().catch(() => undefined);
      toast.success('School profile saved', 'It now appears on all prints.');
    } catch (err) {
      toast.error('Could not save', errorText(err));
    } finally {
      busyRef.current = false;
      setSaving(false);
    }
  }, [toast, refreshSchool]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Accepts Ctrl or the Mac's Command key. Lower-casing the key keeps the shortcut working
      // with Caps Lock on, and `preventDefault` holds back the browser's own save dialog.
      if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 's') {
        e.preventDefault();
        void save();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [save]);

  // Stays below the hooks so that their order is the same on each draw. The functions after it can
  // rely on both values being there.
  if (!form || !saved) return <SkeletonCard lines={6} />;

  const dirty = !sameValues(form, saved);

  const pickLogo = async () => {
    try {
      const logo = await api<string | null>('settings:pick-logo');
      // A chosen logo goes through `set` like typed text, so it enters the draft and reaches the
      // host only with the next save. No logo in the answer leaves the current one alone.
      if (logo) set('school_logo', logo);
    } catch (err) {
      toast.error('Logo not added', errorText(err));
    }
  };

  const testPrint = async () => {
    try {
      // Prints what is on screen, unsaved edits included, so a new name or logo can be judged on
      // paper before it is saved.
      await printReport({ title: 'Print test page', bodyHtml: testPageBody(form), school: form });
    } catch (err) {
      toast.error('Print failed', errorText(err));
    }
  };

  // Goes back to the last saved values. The messages go too, since they belonged to the text being
  // thrown away.
  const discard = () => {
    setForm(saved);
    setErrors({});
    setRestored(false);
    dropDraft();
  };

  const submit = (e: FormEvent) => {
    // Holds back the browser's own form submission, which would load the page anew. The form has
    // `noValidate`, so the checking is left to `validateProfile`.
    e.preventDefault();
    void save();
  };

  // A plain function and not a component: a component defined in here would be a new type on each
  // draw, and its input would lose focus after each letter. `extra` is spread last, so a caller
  // can add to the shared props or replace them.
  const text = (key: keyof ProfileValues, label: string, extra: Record<string, unknown> = {}) => (
    <Input label={label} value={form[key]} error={errors[key]} onChange={(e) => set(key, e.target.value)} name={key} {...extra} />
  );

  return (
    <Card data-school-profile="">
      <CardHeader
        title="School profile"
        subtitle="Shown in the app and on every voucher, result card, slip and receipt."
        actions={
          <Button size="sm" variant="secondary" icon={Printer} onClick={() => void testPrint()}>
            Test print
          </Button>
        }
      />
      {restored && (
        <div className="mx-5 mb-4 flex items-center justify-between gap-3 rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-800 dark:bg-amber-500/10 dark:text-amber-300" data-draft-banner="">
          <span> Unsaved changes from last time were restored.</span>
          <Button size="xs" variant="secondary" onClick={discard}>
            Discard
          </Button>
        </div>
      )}
      <form noValidate onSubmit={submit} className="grid gap-6 px-5 pb-5 md:grid-cols-[180px_1fr]">
        <div className="space-y-2" data-logo="">
          <p className="text-sm font-medium text-slate-700 dark:text-slate-200">School logo</p>
          <div className="flex aspect-square w-full items-center justify-center overflow-hidden rounded-xl border border-dashed border-slate-300 bg-slate-50 dark:border-slate-700 dark:bg-slate-800/50">
            {form.school_logo ? (
              <img src={form.school_logo} alt="School logo" className="h-full w-full object-contain" />
            ) : (
              <span className="flex flex-col items-center gap-1 text-xs text-slate-400">
                <ImageIcon size={28} aria-hidden="true" />
                No logo
              </span>
            )}
          </div>
          <div className="flex gap-2">
            <Button size="xs" variant="secondary" icon={Upload} onClick={() => void pickLogo()}>
              Upload
            </Button>
            {form.school_logo && (
              <Button size="xs" variant="ghost" icon={Trash2} onClick={() => set('school_logo', '')}>
                Remove
              </Button>
            )}
          </div>
          <p className="text-xs text-slate-500 dark:text-slate-400">PNG or JPG, square, under 1 MB.</p>
        </div>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <div className="sm:col-span-2">{text('school_name', 'School name (English)', { required: true })}</div>
          {text('school_name_ur', 'School name (Urdu)', { dir: 'rtl', placeholder: 'اسکول کا نام', inputClassName: URDU })}
          {text('school_tagline', 'Tagline / motto', { placeholder: 'e.g. Excellence in Education' })}
          <div className="sm:col-span-2">
            <Textarea label="Address" rows={2} value={form.school_address} onChange={(e) => set('school_address', e.target.value)} name="school_address" />
          </div>
          {text('school_phone', 'Phone', { placeholder: '0300-1234567' })}
          {text('school_email', 'Email', { type: 'email' })}
          {text('school_website', 'Website', { placeholder: 'www.yourschool.edu.pk' })}
          {text('currency', 'Currency symbol')}
          <Select
            label="Academic session starts in"
            value={form.session_start_month}
            onChange={(e) => set('session_start_month', e.target.value)}
            options={MONTHS_LONG.map((m, i) => ({ value: String(i + 1), label: m }))}
          />
          <div className="flex flex-wrap items-center justify-between gap-3 sm:col-span-2">
            <p className="text-xs text-slate-500 dark:text-slate-400">
              Press <kbd className="rounded border px-1">Ctrl</kbd> <kbd className="rounded border px-1">S</kbd> to save · drafts save automatically
            </p>
            <Button type="submit" icon={Save} loading={saving} disabled={!dirty}>
              Save changes
            </Button>
          </div>
        </div>
      </form>
    </Card>
  );
}

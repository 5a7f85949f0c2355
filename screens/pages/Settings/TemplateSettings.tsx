// The accent colour and the options of three documents, previewed live before saving.

import { useEffect, useState } from 'react';
import { Save } from 'lucide-react';
import { idCardPreviewHtml, resultCardPreviewHtml, voucherPreviewHtml } from '../../print';
import { api, Button, Card, CardHeader, cx, errorText, Input, Select, SkeletonCard, Switch, Tabs, Textarea, useBusy, useToast } from '../../shell';
import { TemplatePreviewFrame } from './TemplatePreviewFrame';
import { useSettings, type SettingsMap } from './useSettings';

/**
 * Selects the tab, the group of options shown and the entry in PREVIEWS, so a new document needs
 * all three.
 */
type Doc = 'voucher' | 'result' | 'idcard';

/**
 * Both the check for changes and the save go through this list. A control whose key is missing
 * here would still alter the preview, but would neither enable Save nor be sent.
 */
export const TEMPLATE_KEYS = [
  'tpl_accent', 'voucher_copies', 'voucher_note', 'tpl_voucher_show_heads', 'tpl_voucher_show_bank', 'tpl_voucher_show_logo',
  'tpl_result_show_position', 'tpl_result_show_attendance', 'tpl_result_show_remarks', 'tpl_result_show_graph',
  'result_signature_1', 'result_signature_2', 'result_signature_3',
  'tpl_idcard_orientation', 'tpl_idcard_valid_until', 'tpl_idcard_show_blood', 'tpl_idcard_back_text',
] as const;

/**
 * Kept in lower case, because the chosen accent is lowered before it is compared with these to
 * mark the active swatch.
 */
export const ACCENT_SWATCHES = ['#006453', '#323232', '#1d4ed8', '#9f1239', '#7c3aed', '#b45309'];
/**
 * Stands in for an empty accent in the picker and the swatches only; it is not written into the
 * settings until a colour is picked.
 */
export const DEFAULT_ACCENT = '#006453';
/**
 * Long enough to gather quick typing into one build, as each change starts the wait again.
 */
export const PREVIEW_WAIT_MS = 250;

/**
 * Width and height are the unscaled size of the frame. The width also sets the scale: in a box of
 * 500 the voucher at 1123 shrinks to about 0.424, the result card at 794 to about 0.599.
 */
export const PREVIEWS: Record<Doc, { width: number; height: number; build: (s: Record<string, string>) => Promise<string> }> = {
  voucher: { width: 1123, height: 600, build: voucherPreviewHtml },
  result: { width: 794, height: 1000, build: resultCardPreviewHtml },
  idcard: { width: 794, height: 560, build: idCardPreviewHtml },
};

/**
 * The builders take plain text for each key, so null and undefined become ''.
 */
const asTexts = (s: SettingsMap): Record<string, string> => Object.fromEntries(Object.entries(s).map(([k, v]) => [k, v ?? '']));

/**
 * Each control writes straight into the settings map, and that one map feeds the controls, the
 * preview and the save. The preview therefore shows unsaved edits, while base keeps the saved
 * state to compare with.
 */
export function TemplateSettings() {
  const toast = useToast();
  const [settings, setSettings] = useSettings();
  const [doc, setDoc] = useState<Doc>('voucher');
  const [html, setHtml] = useState('');
  const [busy, run] = useBusy();
  // What was last loaded or saved: Save is offered once the templates differ from it.
  const [base, setBase] = useState<SettingsMap | null>(null);
  // Taken once, at the first render that has settings. Later edits must not move it, or the
  // templates would never count as changed.
  if (settings && !base) setBase(settings);

  // Runs again when a setting or the chosen document changes. With edits at 0 and 200 ms the first
  // timer is cancelled, and a single build starts at 450 ms.
  useEffect(() => {
    if (!settings) return;
    let live = true;
    const timer = setTimeout(() => {
      PREVIEWS[doc]
        .build(asTexts(settings))
        .then((out) => live && setHtml(out))
        .catch(() => undefined);
    }, PREVIEW_WAIT_MS);
    // Two steps are needed: clearing the timer stops a build that has not begun, while the flag
    // discards the result of one already running. Otherwise a slow voucher build could replace the
    // result card chosen after it.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [settings, doc]);

  // Comes after the hooks, since React needs them called in the same order on each render.
  if (!settings) return <SkeletonCard lines={6} />;

  // A key without a value reads as '', which suits text inputs and makes a switch show as off.
  const value = (key: string) => settings[key] ?? '';
  const set = (key: string, v: string) => setSettings({ ...settings, [key]: v });
  // Called as a function inside the markup, not used as a component. Only '1' counts as on, and
  // turning it off stores '0' instead of removing the key.
  const flag = (key: string, label: string) => <Switch key={key} checked={value(key) === '1'} onChange={(on) => set(key, on ? '1' : '0')} label={label} />;

  const save = () =>
    run(async () => {
      try {
        // Sends all the listed keys, whichever document is open and whether or not they changed,
        // with '' for a missing one. Settings outside the list stay out of the call even though
        // they are in the map.
        const answer = await api<SettingsMap>('settings:save', Object.fromEntries(TEMPLATE_KEYS.map((k) => [k, value(k)])));
        // Settings and base get the same value, which turns Save off again. On an error neither is
        // touched, so the edits stay and can be saved again.
        setSettings(answer ?? settings);
        setBase(answer ?? settings);
        toast.success('Templates saved');
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  // Looks at the keys of all three documents, so Save stays on after switching to a tab where
  // nothing was edited.
  const changed = TEMPLATE_KEYS.some((k) => value(k) !== (base?.[k] ?? ''));
  const accent = value('tpl_accent') || DEFAULT_ACCENT;
  // Size and builder come from the same entry, so the frame takes the new document's size as soon
  // as the tab changes.
  const preview = PREVIEWS[doc];

  return (
    <Card data-templates="">
      <CardHeader
        title="Print templates"
        subtitle="Customise vouchers, result cards and ID cards — the preview updates live. The Ulmera footer is always printed."
        actions={
          <Button size="sm" icon={Save} loading={busy} disabled={!changed} onClick={() => void save()}>
            Save
          </Button>
        }
      />
      <div className="grid gap-5 px-5 pb-5 lg:grid-cols-[320px_1fr]">
        <div className="space-y-4">
          <Tabs<Doc>
            layoutKey="template-doc"
            value={doc}
            onChange={setDoc}
            tabs={[
              { value: 'voucher', label: 'Voucher' },
              { value: 'result', label: 'Result card' },
              { value: 'idcard', label: 'ID card' },
            ]}
          />
          <div>
            <p className="mb-1.5 text-sm font-medium text-slate-700 dark:text-slate-200">Accent colour</p>
            <div className="flex flex-wrap items-center gap-2">
              <input type="color" aria-label="Accent colour" value={accent} onChange={(e) => set('tpl_accent', e.target.value)} className="h-8 w-10 cursor-pointer rounded border border-slate-200" />
              {ACCENT_SWATCHES.map((c) => (
                <button
                  key={c}
                  type="button"
                  aria-label={c}
                  title={c}
                  onClick={() => set('tpl_accent', c)}
                  className={cx('h-7 w-7 rounded-full border-2', accent.toLowerCase() === c ? 'border-slate-900 dark:border-white' : 'border-transparent')}
                  style={{ background: c }}
                  data-swatch={c}
                />
              ))}
            </div>
          </div>
          {doc === 'voucher' && (
            <div className="space-y-3">
              <Select
                label="Copies"
                value={value('voucher_copies')}
                onChange={(e) => set('voucher_copies', e.target.value)}
                options={[
                  { value: '3', label: '3 copies' },
                  { value: '2', label: '2 copies' },
                  { value: '1', label: '1 copy (A5)' },
                ]}
              />
              <Textarea label="Note" rows={3} value={value('voucher_note')} onChange={(e) => set('voucher_note', e.target.value)} />
              {flag('tpl_voucher_show_heads', 'Show fee head breakdown')}
              {flag('tpl_voucher_show_bank', 'Show bank / JazzCash details')}
              {flag('tpl_voucher_show_logo', 'Show school logo')}
            </div>
          )}
          {doc === 'result' && (
            <div className="space-y-3">
              {flag('tpl_result_show_position', 'Show position')}
              {flag('tpl_result_show_attendance', 'Show attendance %')}
              {flag('tpl_result_show_remarks', 'Show auto remarks')}
              {flag('tpl_result_show_graph', 'Show subject graph')}
              {[1, 2, 3].map((n) => (
                <Input key={n} label={`Signature ${n}`} value={value(`result_signature_${n}`)} onChange={(e) => set(`result_signature_${n}`, e.target.value)} />
              ))}
            </div>
          )}
          {doc === 'idcard' && (
            <div className="space-y-3">
              <Select
                label="Orientation"
                value={value('tpl_idcard_orientation')}
                onChange={(e) => set('tpl_idcard_orientation', e.target.value)}
                options={[
                  { value: 'portrait', label: 'Portrait' },
                  { value: 'landscape', label: 'Landscape' },
                ]}
              />
              <Input label="Valid until" type="date" value={value('tpl_idcard_valid_until')} onChange={(e) => set('tpl_idcard_valid_until', e.target.value)} />
              {flag('tpl_idcard_show_blood', 'Show blood group')}
              <Textarea label="Back side text" rows={3} value={value('tpl_idcard_back_text')} onChange={(e) => set('tpl_idcard_back_text', e.target.value)} />
            </div>
          )}
        </div>
        <TemplatePreviewFrame html={html} width={preview.width} height={preview.height} />
      </div>
    </Card>
  );
}

// A card of setting keys that saves only its own keys.

import { useState, type ReactNode } from 'react';
import { Save } from 'lucide-react';
import { api, Button, Card, CardHeader, cx, errorText, Field, SkeletonCard, useAppStore, useBusy, useToast, type FieldDescriptor } from '../../shell';
import { pickKeys, useSettings, type SettingsMap } from './useSettings';

/**
 * The name of a field doubles as its setting key, so the field list also decides what the card
 * saves.
 */
export type SettingsFormCardProps = {
  title: string;
  subtitle?: ReactNode;
  fields: readonly FieldDescriptor[];
  columns?: 1 | 2;
  /**
   * Receives the settings as currently edited, unsaved changes included.
   */
  footer?: (settings: SettingsMap) => ReactNode;
  /** Keys never shown: their field starts empty and is sent only when something was typed. */
  secrets?: readonly string[];
};

export const SECRET_STORED = 'A password is stored. Type a new one only to replace it.';

/**
 * Edits to ordinary fields go into the settings map and edits to secrets into a separate map, so a
 * stored secret never becomes a field's value. Saving joins the two and takes the answer as the
 * new state and baseline.
 */
export function SettingsFormCard({ title, subtitle, fields, columns = 2, footer, secrets = [] }: SettingsFormCardProps) {
  const toast = useToast();
  const refreshSchool = useAppStore((s) => s.refreshSchool);
  const [settings, setSettings] = useSettings();
  const [busy, run] = useBusy();
  const [typed, setTyped] = useState<Record<string, string>>({});
  // What was last loaded or saved: Save is offered once the card differs from it.
  const [base, setBase] = useState<SettingsMap | null>(null);
  // Setting state while rendering is allowed here because the check on base lets it happen only
  // once; without it React would render in a loop.
  if (settings && !base) setBase(settings);

  if (!settings) return <SkeletonCard lines={5} />;
  const ownKeys = fields.map((f) => f.name).filter((k) => !secrets.includes(k));
  // A missing key and an empty one count as equal, so typing into an absent setting and clearing
  // it again turns Save off.
  const changed = ownKeys.some((k) => (settings[k] ?? '') !== (base?.[k] ?? '')) || secrets.some((k) => !!typed[k]);

  const change = (name: string, type: string | undefined, value: unknown) => {
    // Settings are stored as text: a switch turned on becomes '1', a cleared value becomes '' and
    // the number 5 becomes '5'.
    const text = type === 'checkbox' ? (value ? '1' : '0') : value === null || value === undefined ? '' : String(value);
    if (secrets.includes(name)) setTyped({ ...typed, [name]: text });
    else setSettings({ ...settings, [name]: text });
  };

  const save = () =>
    run(async () => {
      try {
        const own = pickKeys(settings, ownKeys);
        // An empty secret is left out, since sending it would overwrite the stored one with
        // nothing.
        for (const key of secrets) if (typed[key]) own[key] = typed[key];
        const answer = await api<SettingsMap>('settings:save', own);
        // Without an answer the values just sent are kept as the saved state.
        setSettings(answer ?? settings);
        setBase(answer ?? settings);
        setTyped({});
        // Not awaited, and its failure is swallowed, so a failed refresh does not show up as a
        // failed save.
        void refreshSchool().catch(() => undefined);
        toast.success('Settings saved');
      } catch (err) {
        toast.error('Could not save', errorText(err));
      }
    });

  const two = columns === 2;
  return (
    <Card data-settings-card={title}>
      <CardHeader
        title={title}
        subtitle={subtitle}
        actions={
          <Button size="sm" icon={Save} loading={busy} disabled={!changed} onClick={() => void save()}>
            Save
          </Button>
        }
      />
      <div className={cx('grid grid-cols-1 gap-4 px-5 pb-5', two && 'sm:grid-cols-2')}>
        {fields.map((f) => {
          const secret = secrets.includes(f.name);
          const shown = secret && settings[f.name] ? { ...f, hint: SECRET_STORED } : f;
          const value = secret ? (typed[f.name] ?? '') : (settings[f.name] ?? '');
          return (
            <div key={f.name} className={cx(two && (f.span === 2 || f.type === 'textarea') && 'sm:col-span-2')} data-field={f.name}>
              <Field field={shown} value={value} values={settings} onChange={(v) => change(f.name, f.type, v)} />
            </div>
          );
        })}
        {footer && <div className={cx(two && 'sm:col-span-2')}>{footer(settings)}</div>}
      </div>
    </Card>
  );
}

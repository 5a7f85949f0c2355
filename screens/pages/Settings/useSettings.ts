// All settings, read once for the component that shows them.

import { useEffect, useState } from 'react';
import { api } from '../../shell';

export type SettingsMap = Record<string, string | null>;

/** The map (none while loading) and its setter; a failed read leaves it loading. */
export function useSettings(): [SettingsMap | null, (next: SettingsMap) => void] {
  const [settings, setSettings] = useState<SettingsMap | null>(null);
  useEffect(() => {
    let live = true;
    api<SettingsMap>('settings:get-all')
      .then((all) => live && setSettings(all ?? {}))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return [settings, setSettings];
}

/** The value of each key as text; a key the map lacks is the empty text. */
export function pickKeys(settings: SettingsMap | null, keys: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of keys) out[key] = settings?.[key] ?? '';
  return out;
}

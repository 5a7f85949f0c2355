// The settings page: the tabs the user may see beside the chosen tab.

import type { ComponentType } from 'react';
import { useParams } from 'react-router';
import { PageHeader, RouteLink, cx, useAppStore } from '../../shell';
import { AccountSettings } from './AccountSettings';
import { AppearanceSettings } from './AppearanceSettings';
import { BackupSettings } from './BackupSettings';
import { CommunicationSettings } from './CommunicationSettings';
import { FeesSettings } from './FeesSettings';
import { GradingSettings } from './GradingSettings';
import { ImportSettings } from './ImportSettings';
import { RulesSettings } from './RulesSettings';
import { SchoolProfileSettings } from './SchoolProfileSettings';
import { settingsTabsFor, type SettingsTabValue } from './tabs';
import { TemplateSettings } from './TemplateSettings';

export { SETTINGS_TABS, SCHOOL_PROFILE_KEYS } from './tabs';
export { useSettings } from './useSettings';
export { SettingsFormCard } from './SettingsFormCard';

/**
 * Maps each tab value to the component drawn for it. Keying the record by SettingsTabValue makes
 * the type checker refuse a tab with no component, so a new tab needs both an entry here and one
 * in the tab list. The components are rendered without props, so each must find its own data.
 */
export const SETTINGS_TAB_COMPONENTS: Record<SettingsTabValue, ComponentType> = {
  school: SchoolProfileSettings,
  fees: FeesSettings,
  rules: RulesSettings,
  exams: GradingSettings,
  communication: CommunicationSettings,
  templates: TemplateSettings,
  import: ImportSettings,
  appearance: AppearanceSettings,
  backup: BackupSettings,
  account: AccountSettings,
};

/**
 * The chosen tab is kept in the route and not in state: each navigation entry is a link to
 * /settings/ plus its value, and the next draw reads that value back. The chosen component sits
 * under a key of the tab value, so changing tabs mounts it afresh and drops its local state.
 */
export default function Settings() {
  const { tab } = useParams();
  const user = useAppStore((s) => s.user);
  // A route with no tab, an unknown one or one the user may not see gives the first visible tab,
  // while the address stays as it was.
  const { tabs, current } = settingsTabsFor(user, tab);
  // The capital letter matters: JSX reads a lower-case name as an HTML tag.
  const Current = SETTINGS_TAB_COMPONENTS[current.value];
  return (
    <div data-settings="">
      <PageHeader title="Settings" subtitle="Manage your school profile, appearance and backups." />
      <div className="grid gap-5 lg:grid-cols-[260px_1fr]">
        <nav className="flex flex-col gap-1" aria-label="Settings" data-settings-nav="">
          {tabs.map((t) => (
            <RouteLink
              key={t.value}
              to={`/settings/${t.value}`}
              aria-current={t.value === current.value ? 'page' : undefined}
              className={cx(
                'flex items-start gap-3 rounded-lg px-3 py-2 text-start transition-colors',
                t.value === current.value
                  ? 'bg-brand-50 text-brand-700 dark:bg-brand-500/15 dark:text-brand-300'
                  : 'text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800',
              )}
              data-settings-tab={t.value}
            >
              <t.icon size={17} className="mt-0.5 shrink-0" aria-hidden="true" />
              <span className="min-w-0">
                <span className="block text-sm font-medium">{t.label}</span>
                <span className="block text-xs text-slate-500 dark:text-slate-400">{t.hint}</span>
              </span>
            </RouteLink>
          ))}
        </nav>
        <div className="min-w-0" key={current.value}>
          <Current />
        </div>
      </div>
    </div>
  );
}

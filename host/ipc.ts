// Binds the app-level channels in their fixed order, then each feature module.

import { PERMISSIONS } from '../common/permissions.js';
import { activityChannels } from './activity.js';
import { appInfo, changePassword, login, logout, me } from './auth.js';
import { backupChannels } from './backups.js';
import { buildDashboard } from './modules/dashboard/index.js';
import { handle, session } from './frame.js';
import type { Handler } from './dispatch.js';
import type { FeatureModule, HostContext } from './module-contract.js';
import { notificationChannels } from './notifications.js';
import { printingChannels } from './printing.js';
import { searchChannels } from './search.js';
import { settingsChannels } from './settings-channels.js';

/**
 * The same object that frame.ts holds, not a copy: a change to session.branchId through either
 * import is seen by both.
 */
export { session };
export type { FeatureModule, HostContext };

export interface ModuleEntry {
  name: string;
  /**
   * Calling load is what imports the module, so the modules in the list stay unloaded until
   * registerIpc reaches their entry.
   */
  load: () => Promise<FeatureModule>;
}

/** Feature modules in the order they register. */
export const MODULES: ModuleEntry[] = [
  { name: 'crud', load: () => import('./modules/crud/index.js') },
  { name: 'accounts', load: () => import('./modules/accounts/index.js') },
  { name: 'students', load: () => import('./modules/students/index.js') },
  { name: 'fees', load: () => import('./modules/fees/index.js') },
  { name: 'attendance', load: () => import('./modules/attendance/index.js') },
  { name: 'exams', load: () => import('./modules/exams/index.js') },
  { name: 'staff', load: () => import('./modules/staff/index.js') },
  { name: 'academics', load: () => import('./modules/academics/index.js') },
  { name: 'campus', load: () => import('./modules/campus/index.js') },
  { name: 'communication', load: () => import('./modules/communication/index.js') },
  { name: 'system', load: () => import('./modules/system/index.js') },
];

// The app-level channels in their binding order.
function appChannels(ctx: HostContext): [string, Handler][] {
  // The groups are spread in place, so their position here is their binding order. The list is
  // built once per registerIpc call; the app:info closure keeps ctx and reads dataDir anew on each
  // request.
  return [
    ['app:info', () => appInfo(ctx.dataDir)],
    ['app:permissions', () => PERMISSIONS],
    ['auth:login', login],
    ['auth:me', me],
    ['auth:logout', logout],
    ['auth:change-password', changePassword],
    ...settingsChannels(),
    ['dashboard:summary', buildDashboard],
    ...searchChannels(),
    ...notificationChannels(),
    ...activityChannels(),
    ...backupChannels(ctx),
    ...printingChannels(),
  ];
}

/**
 * The app-level channels are bound before the first await, so they do not wait for a feature
 * module to load. The promise resolves once the last module has registered. If a load or a
 * register fails it rejects: what was bound before stays bound, and the modules after it are not
 * registered.
 */
export async function registerIpc(ctx: HostContext): Promise<void> {
  for (const [channel, fn] of appChannels(ctx)) handle(channel, fn);
  for (const entry of MODULES) {
    // Awaiting inside the loop finishes one module before the next is loaded, which keeps
    // registration in list order however long an import takes.
    const mod = await entry.load();
    mod.register(ctx);
  }
}

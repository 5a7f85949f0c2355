// What each channel demands before its handler runs: nothing, a signed-in
// user, or a permission key. The permission matrix test checks every bound
// channel against these tables.

export type Guard = 'none' | 'user' | { key: string };
export type GuardTable = Record<string, Guard>;

export const key = (k: string): Guard => ({ key: k });

export const APP_GUARDS: GuardTable = {
  'app:info': 'none',
  'app:permissions': 'none',
  'auth:login': 'none',
  'auth:me': 'none',
  'auth:logout': 'none',
  'auth:change-password': 'user',
  'settings:public': 'none',
  'settings:get-all': 'user',
  'settings:save': key('settings'),
  'settings:pick-logo': key('settings'),
  'settings:pick-folder': key('backup'),
  'dashboard:summary': key('dashboard'),
  'search:global': 'user',
  'notifications:list': 'user',
  'notifications:mark-read': 'user',
  'notifications:mark-all': 'user',
  'activity:list': key('activity'),
  'backup:list': key('backup'),
  'backup:create': key('backup'),
  'backup:export': key('backup'),
  'backup:restore': key('backup'),
  'backup:open-folder': key('backup'),
  'print:html': 'user',
  'print:pdf': 'user',
  'print:pdf-begin': 'user',
  'print:pdf-part': 'user',
  'print:pdf-finish': 'user',
  'print:pdf-cancel': 'user',
  'export:save-file': 'user',
  'shell:open-external': 'none',
};

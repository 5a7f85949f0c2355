import { key, type GuardTable } from '../../guard-table.js';

/** The guard of each channel this module binds; the permission matrix reads it. */
export const GUARDS: GuardTable = {
  'users:list': key('users'),
  'users:save': key('users'),
  'users:delete': key('users'),
  'roles:list': key('users'),
  'roles:save': key('users'),
  'roles:delete': key('users'),
  'branches:switch': 'user',
  'owner:dashboard': key('owner_dashboard'),
};

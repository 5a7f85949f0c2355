import { key, type GuardTable } from '../../guard-table.js';

/** The guard of each channel this module binds; the permission matrix reads it. */
export const GUARDS: GuardTable = {
  'accounts:cashbook': key('accounts'),
  'accounts:pnl': key('accounts'),
  'accounts:branches': key('accounts'),
};

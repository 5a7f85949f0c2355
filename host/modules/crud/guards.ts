import type { GuardTable } from '../../guard-table.js';

/**
 * The guard of each channel this module binds; the permission matrix reads it.
 * The record channels need a user here and then the record type's own key.
 */
export const GUARDS: GuardTable = {
  'crud:list': 'user',
  'crud:save': 'user',
  'crud:delete': 'user',
  'lookup:get': 'user',
};

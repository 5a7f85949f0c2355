import { key, type GuardTable } from '../../guard-table.js';

/** The guard of each channel this module binds; the permission matrix reads it. */
export const GUARDS: GuardTable = {
  'comm:send-email': key('communication'),
  'comm:test-smtp': key('settings'),
  'comm:log-whatsapp': 'user',
  'comm:log': key('communication'),
  'comm:recipients': key('communication'),
};

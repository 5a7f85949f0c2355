import { key, type GuardTable } from '../../guard-table.js';

/** The guard of each channel this module binds; the permission matrix reads it. */
export const GUARDS: GuardTable = {
  'library:issues': key('campus'),
  'library:issue': key('campus'),
  'library:return': key('campus'),
  'inventory:txns': key('campus'),
  'inventory:move': key('campus'),
  'gatepass:list': key('gatepass'),
  'gatepass:issue': key('gatepass'),
  'pickup:verify': key('gatepass'),
  'pickup:log': key('gatepass'),
  'pickup:logs': key('gatepass'),
};

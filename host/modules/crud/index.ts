// The generic record service and the drop-down lookups.

import { handle } from '../../frame.js';
import type { HostContext } from '../../module-contract.js';
import { getLookup } from './lookups.js';
import { deleteRecord, listRecords, saveRecord } from './service.js';

export { LOOKUPS, getLookup } from './lookups.js';
export { RESOURCES, resourceFor } from './resources.js';
export { cleanValue, fieldWords, fields, switchValue } from './resource.js';
export type { AfterSave, BeforeDelete, BeforeSave, Field, FieldType, HookContext, Hooks, Resource, Row, Values } from './resource.js';
export { deleteRecord, listRecords, saveRecord, setResourceHooks } from './service.js';

/**
 * Binds the four channels to their handlers. The names are also the keys of GUARDS in guards.ts,
 * so adding or renaming a channel here needs the same change there. The context is not used,
 * because the handlers are imported directly.
 */
export function register(_ctx: HostContext): void {
  handle('crud:list', listRecords);
  handle('crud:save', saveRecord);
  handle('crud:delete', deleteRecord);
  handle('lookup:get', getLookup);
}

// The permission catalogue, default roles and rule live in common/ so the
// window applies exactly the same rule as the host.
export { PERMISSIONS, DEFAULT_ROLES, hasPermission } from '../common/permissions.js';
export type { PermissionEntry, DefaultRole } from '../common/permissions.js';

// Accounts and roles, campuses and the owner's view over all of them.

export { UsersRoles } from './UsersRoles';
export { Branches } from './Branches';
export { OwnerDashboard } from './OwnerDashboard';

// The staff area: the staff register and profiles, leaves, teacher
// performance, the salary sheet and salary advances.

export { StaffList } from './StaffList';
export { StaffProfile } from './StaffProfile';
export { Leaves } from './Leaves';
export { Performance } from './Performance';
export { Payroll } from './Payroll';
export { Advances } from './Advances';
export { STAFF_TABS } from './tabs';
export { STAFF_FIELDS } from './fields';

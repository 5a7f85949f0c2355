// The permission catalogue and the one rule that decides whether a list of
// keys grants a key. The host's guards and the window's menus both use it.

export interface PermissionEntry {
  /**
   * Compared exactly, including case. The part before the first dot names the group whose key can
   * also grant this one.
   */
  key: string;
  label: string;
  /**
   * hasPermission does not read this flag; it goes by the key's ending. A flagged key must also
   * end in .delete or .approve to be withheld from its group.
   */
  sensitive?: true;
}

export const PERMISSIONS: readonly PermissionEntry[] = [
  { key: 'dashboard', label: 'Dashboard' },
  { key: 'owner_dashboard', label: 'Owner dashboard' },
  { key: 'students', label: 'Students (full)' },
  { key: 'students.view', label: 'Students (view only)' },
  { key: 'admissions', label: 'Admissions & enquiries' },
  { key: 'fees', label: 'Fees (full)' },
  { key: 'fees.collect', label: 'Fee collection' },
  { key: 'fees.approve', label: 'Approve concessions & online payments', sensitive: true },
  { key: 'fees.delete', label: 'Delete fee records', sensitive: true },
  { key: 'payroll.view', label: 'View salaries' },
  { key: 'attendance', label: 'Attendance' },
  { key: 'exams', label: 'Exams & results' },
  { key: 'academics', label: 'Academics' },
  { key: 'staff', label: 'Staff' },
  { key: 'payroll', label: 'Payroll' },
  { key: 'accounts', label: 'Accounts' },
  { key: 'campus', label: 'Transport, hostel, library, inventory' },
  { key: 'gatepass', label: 'Gate pass & visitors' },
  { key: 'communication', label: 'Communication' },
  { key: 'reports', label: 'Reports' },
  { key: 'settings', label: 'Settings' },
  { key: 'users', label: 'Users & roles' },
  { key: 'branches', label: 'Branches' },
  { key: 'backup', label: 'Backup & restore' },
  { key: 'activity', label: 'Activity log' },
];

export interface DefaultRole {
  key: string;
  name: string;
  /**
   * Keys in the form hasPermission takes as its list, where '*' grants everything.
   */
  permissions: string[];
}

/**
 * Of these roles only admin passes fees.approve and fees.delete. The accountant's fees covers
 * fees.collect but not those two, and the principal's fees.collect does not open fees itself.
 */
export const DEFAULT_ROLES: readonly DefaultRole[] = [
  { key: 'admin', name: 'Administrator', permissions: ['*'] },
  {
    key: 'principal',
    name: 'Principal',
    permissions: [
      'dashboard', 'owner_dashboard', 'students', 'admissions', 'fees.collect', 'attendance', 'exams',
      'academics', 'staff', 'campus', 'gatepass', 'communication', 'reports', 'activity',
    ],
  },
  {
    key: 'accountant',
    name: 'Accountant',
    permissions: ['dashboard', 'students.view', 'fees', 'payroll', 'accounts', 'reports'],
  },
  {
    key: 'teacher',
    name: 'Teacher',
    permissions: ['dashboard', 'students.view', 'attendance', 'exams', 'academics'],
  },
  {
    key: 'receptionist',
    name: 'Receptionist',
    permissions: ['dashboard', 'students', 'admissions', 'fees.collect', 'gatepass', 'communication'],
  },
];

/** Whether the list of keys grants `key`. Sensitive `.delete`/`.approve` keys are never granted by their group. */
export function hasPermission(list: unknown, key: string | null | undefined): boolean {
  // No key asked for means no restriction, so this passes even when the list is null.
  if (!key) return true;
  // A string also has includes and would match by substring, so anything but an array counts as an
  // empty list.
  const keys: unknown[] = Array.isArray(list) ? list : [];
  // Must come before the ending test below, so that '*' or a directly listed fees.delete still
  // grants it.
  if (keys.includes('*') || keys.includes(key)) return true;
  // Stops here before the group lookup, which would otherwise let fees grant fees.delete.
  if (key.endsWith('.delete') || key.endsWith('.approve')) return false;
  const dot = key.indexOf('.');
  if (dot < 0) return false;
  // Cuts at the first dot: fees.collect looks for fees, and a key with two dots would look for its
  // first part only.
  return keys.includes(key.slice(0, dot));
}

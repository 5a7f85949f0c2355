// Users, roles, the branch switch and the owner dashboard as the host answers them.

import type { PermissionEntry } from '../permissions.js';

/**
 * The flags `is_active` and `must_change_password` are numbers here, while `PublicUser` has the
 * latter as a boolean. A comparison with `true` would not match them, so test for 0 or 1.
 */
export interface UserListRow {
  id: number;
  username: string;
  full_name: string;
  role_key: string;
  branch_id: number | null;
  phone: string | null;
  email: string | null;
  is_active: number;
  last_login: string | null;
  created_at: string;
  must_change_password: number;
  role_name: string | null;
  branch_name: string | null;
}

export interface RoleRow {
  id: number;
  key: string;
  name: string;
  permissions: string[];
  is_system: number;
}

/**
 * `permissions` on a role is a list of plain strings, while the list here holds full entries. It
 * is readonly, so copy it before sorting or changing it.
 */
export interface RolesAnswer {
  roles: RoleRow[];
  permissions: readonly PermissionEntry[];
}

export interface BranchFigures {
  id: number;
  name: string;
  students: number;
  todayCollection: number;
  monthCollection: number;
  pendingDues: number;
  present: number;
  absent: number;
  /**
   * Carried as a figure of its own, so use it as given rather than deriving it from `present` and
   * `absent`.
   */
  marked: number;
  staffAbsent: number;
  income: number;
  expense: number;
}

export interface OwnerAbsentee {
  name: string;
  admission_no: string;
  class_name: string | null;
  section_name: string | null;
  branch_name: string | null;
  father_name: string | null;
  father_phone: string | null;
  whatsapp: string | null;
}

export interface OwnerTopDue {
  name: string;
  admission_no: string;
  class_name: string | null;
  branch_name: string | null;
  father_phone: string | null;
  balance: number;
}

export interface OwnerPayment {
  receipt_no: string;
  amount: number;
  method: string;
  paid_on: string;
  created_at: string;
  student_name: string | null;
  branch_name: string | null;
}

/**
 * The three lists name their branch by `branch_name`, which may be null, and carry no branch id.
 * They can be matched to `branches` by name alone.
 */
export interface OwnerDashboard {
  generatedAt: string;
  branches: BranchFigures[];
  absentees: OwnerAbsentee[];
  topDues: OwnerTopDue[];
  recentPayments: OwnerPayment[];
}

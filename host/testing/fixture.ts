// Small pieces of a school for host tests: a user with chosen keys, a second
// branch with its own classes, and switching the session between branches.

import type { PublicUser } from '../../common/types.js';
import { get, run } from '../db/database.js';
import { session } from '../frame.js';

/** Signs in (without a password) as the seeded administrator holding only `permissions`. */
export function actAs(permissions: string[] = ['*'], branchId = 1): PublicUser {
  const user: PublicUser = {
    id: 1, username: 'admin', full_name: 'Test User', phone: null, email: null,
    role: { key: 'test', name: 'Test' }, permissions, branch: { id: branchId, name: `Branch ${branchId}` },
    must_change_password: false, last_login: null,
  };
  session.user = user;
  session.branchId = branchId;
  return user;
}

export function useBranch(branchId: number): void {
  session.branchId = branchId;
  if (session.user) session.user.branch = { id: branchId, name: `Branch ${branchId}` };
}

/** A class with section A in the given branch; answers both ids. */
export function addClass(branchId: number, name: string, sortOrder = 1): { classId: number; sectionId: number } {
  const classId = run('INSERT INTO classes (branch_id, name, sort_order) VALUES (?, ?, ?)', branchId, name, sortOrder).lastInsertRowid;
  const sectionId = run("INSERT INTO sections (class_id, name) VALUES (?, 'A')", classId).lastInsertRowid;
  return { classId, sectionId };
}

/** A second, active branch with one class (and its section A); answers the ids. */
export function addBranch(name = 'City Campus', code = 'CITY'): { branchId: number; classId: number; sectionId: number } {
  const branchId = run('INSERT INTO branches (name, code) VALUES (?, ?)', name, code).lastInsertRowid;
  return { branchId, ...addClass(branchId, 'Class 1') };
}

/** The id of the seeded class of branch 1 with this name. */
export function classId(name: string): number {
  return get<{ id: number }>('SELECT id FROM classes WHERE branch_id = 1 AND name = ?', name)!.id;
}

export function addStaff(branchId: number, name: string, status = 'active'): number {
  return run(
    'INSERT INTO staff (branch_id, emp_no, name, status) VALUES (?, ?, ?, ?)',
    branchId, `E-${name}`, name, status,
  ).lastInsertRowid;
}

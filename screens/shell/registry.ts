// Every screen the routes can show, each loaded with its module on first use.
// A module joins by being built as `screens/pages/<Module>.tsx` (or
// `<Module>/index.tsx`); until then its screens are absent and their routes
// show "Page not found".

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { NotFound } from './NotFound';

type ModuleLoader = () => Promise<Record<string, unknown>>;

const FILES = import.meta.glob<Record<string, unknown>>([
  '../pages/*.tsx',
  '../pages/*/index.tsx',
  './Dashboard.tsx',
  '!../pages/**/*.test.tsx',
]);

function moduleLoader(name: string): ModuleLoader | undefined {
  return FILES[`../pages/${name}.tsx`] ?? FILES[`../pages/${name}/index.tsx`] ?? (name === 'Dashboard' ? FILES['./Dashboard.tsx'] : undefined);
}

export interface ScreenEntry {
  /** The screen module that holds the screen. */
  module: string;
  /** The export that is the screen; "default" for a module's main export. */
  exportName: string;
  /** Fetches the module and picks the screen; none while the module is not built. */
  load?: () => Promise<{ default: ComponentType }>;
  /** The screen as a lazily loaded component; none while the module is not built. */
  Component?: LazyExoticComponent<ComponentType>;
}

const SINGLE = [
  'Settings', 'ActivityLog', 'StudentsList', 'StudentForm', 'StudentProfile', 'Classes', 'Admissions', 'Promotion',
  'IdCards', 'Certificates', 'FeeCollect', 'Vouchers', 'FeeStructure', 'Defaulters', 'FamilyLedger', 'Concessions',
  'Payments', 'Communication', 'Reports',
] as const;

const MULTI = {
  Attendance: ['StudentAttendance', 'StaffAttendance', 'QrScan', 'Absentees', 'MonthlyReport', 'Biometric'],
  Exams: ['ExamsList', 'QuestionBank', 'PaperGenerator', 'WeakStudents', 'ExamWorkspace'],
  Academics: ['Timetable', 'Homework', 'Syllabus', 'Assignments', 'Lectures', 'Quizzes', 'Activities'],
  Staff: ['StaffList', 'Leaves', 'Performance', 'StaffProfile', 'Payroll', 'Advances'],
  Accounts: ['Transactions', 'CashBook', 'ProfitLoss', 'BranchAccounts', 'Categories'],
  Campus: ['Transport', 'Hostel', 'Library', 'Inventory', 'GatePass'],
  System: ['UsersRoles', 'Branches', 'OwnerDashboard'],
} as const;

export type ScreenName =
  | (typeof SINGLE)[number]
  | { [M in keyof typeof MULTI]: (typeof MULTI)[M][number] }[keyof typeof MULTI]
  | 'Dashboard';

// One fetch per module, shared by all of its screens; a failed fetch is not
// kept, so a later visit tries again.
const fetched = new Map<string, Promise<Record<string, unknown>>>();
function fetchModule(name: string, loader: ModuleLoader): Promise<Record<string, unknown>> {
  let pending = fetched.get(name);
  if (!pending) {
    pending = loader();
    fetched.set(name, pending);
    pending.catch(() => fetched.delete(name));
  }
  return pending;
}

function entry(module: string, exportName: string): ScreenEntry {
  const loader = moduleLoader(module);
  if (!loader) return { module, exportName };
  const load = async () => {
    const mod = await fetchModule(module, loader);
    const screen = (exportName === 'default' ? mod.default ?? mod[module] : mod[exportName] ?? (exportName === module ? mod.default : undefined)) as
      | ComponentType
      | undefined;
    return { default: screen ?? NotFound };
  };
  return { module, exportName, load, Component: lazy(load) };
}

function buildRegistry(): Record<ScreenName, ScreenEntry> {
  const out: Record<string, ScreenEntry> = {};
  for (const name of SINGLE) out[name] = entry(name, 'default');
  for (const [module, names] of Object.entries(MULTI)) for (const name of names) out[name] = entry(module, name);
  out.Dashboard = entry('Dashboard', 'Dashboard');
  return out as Record<ScreenName, ScreenEntry>;
}

export const SCREENS: Record<ScreenName, ScreenEntry> = buildRegistry();

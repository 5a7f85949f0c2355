// The window's start and its map of screens: boot, the two guards and the
// route table.

import { Component, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { AppLayout } from './AppLayout';
import { BrandMark } from './Brand';
import { userCan } from './format';
import { LoginScreen } from './Login';
import { NotFound } from './NotFound';
import { SCREENS, type ScreenName } from './registry';
import { useAppStore } from './store';
import { Button, EmptyState, SkeletonCard } from './ui';
import { errorText } from './text/errors';

/**
 * One row of the route table; AppRoutes turns it into a route whose screen stands behind
 * RequirePermission.
 */
export interface RouteRow {
  /**
   * A router pattern, where ":id" becomes a parameter of that name. It must be unique, as it is
   * also the React key of its route.
   */
  path: string;
  /**
   * Null marks a page that needs a signed-in user but no particular permission.
   */
  perm: string | null;
  /**
   * Typed by the registry's names, so a misspelt screen fails to compile.
   */
  screen: ScreenName;
}

const r = (path: string, perm: string | null, screen: ScreenName): RouteRow => ({ path, perm, screen });

/** Every screen path with the permission key that opens it. */
export const ROUTES: readonly RouteRow[] = [
  r('/settings', null, 'Settings'),
  r('/settings/:tab', null, 'Settings'),
  r('/activity', 'activity', 'ActivityLog'),
  r('/students', 'students.view', 'StudentsList'),
  r('/students/new', 'students', 'StudentForm'),
  r('/students/:id', 'students.view', 'StudentProfile'),
  r('/students/:id/edit', 'students', 'StudentForm'),
  r('/classes', 'students.view', 'Classes'),
  r('/admissions', 'admissions', 'Admissions'),
  r('/promotion', 'students', 'Promotion'),
  r('/idcards', 'students', 'IdCards'),
  r('/certificates', 'students', 'Certificates'),
  r('/fees', 'fees.collect', 'FeeCollect'),
  r('/fees/collect', 'fees.collect', 'FeeCollect'),
  r('/fees/vouchers', 'fees.collect', 'Vouchers'),
  r('/fees/structure', 'fees', 'FeeStructure'),
  r('/fees/defaulters', 'fees.collect', 'Defaulters'),
  r('/fees/families', 'fees.collect', 'FamilyLedger'),
  r('/fees/concessions', 'fees.collect', 'Concessions'),
  r('/fees/payments', 'fees.collect', 'Payments'),
  r('/fees/approvals', 'fees.collect', 'Payments'),
  r('/attendance', 'attendance', 'StudentAttendance'),
  r('/attendance/staff', 'attendance', 'StaffAttendance'),
  r('/attendance/scan', 'attendance', 'QrScan'),
  r('/attendance/absentees', 'attendance', 'Absentees'),
  r('/attendance/report', 'attendance', 'MonthlyReport'),
  r('/attendance/biometric', 'attendance', 'Biometric'),
  r('/exams', 'exams', 'ExamsList'),
  r('/exams/question-bank', 'exams', 'QuestionBank'),
  r('/exams/paper', 'exams', 'PaperGenerator'),
  r('/exams/weak', 'exams', 'WeakStudents'),
  r('/exams/:id', 'exams', 'ExamWorkspace'),
  r('/academics', 'academics', 'Timetable'),
  r('/academics/timetable', 'academics', 'Timetable'),
  r('/academics/homework', 'academics', 'Homework'),
  r('/academics/syllabus', 'academics', 'Syllabus'),
  r('/academics/assignments', 'academics', 'Assignments'),
  r('/academics/lectures', 'academics', 'Lectures'),
  r('/academics/quizzes', 'academics', 'Quizzes'),
  r('/academics/activities', 'academics', 'Activities'),
  r('/staff', 'staff', 'StaffList'),
  r('/staff/leaves', 'staff', 'Leaves'),
  r('/staff/performance', 'staff', 'Performance'),
  r('/staff/:id', 'staff', 'StaffProfile'),
  r('/payroll', 'payroll.view', 'Payroll'),
  r('/payroll/advances', 'payroll', 'Advances'),
  r('/accounts', 'accounts', 'Transactions'),
  r('/accounts/cashbook', 'accounts', 'CashBook'),
  r('/accounts/pnl', 'accounts', 'ProfitLoss'),
  r('/accounts/branches', 'accounts', 'BranchAccounts'),
  r('/accounts/categories', 'accounts', 'Categories'),
  r('/transport', 'campus', 'Transport'),
  r('/hostel', 'campus', 'Hostel'),
  r('/library', 'campus', 'Library'),
  r('/inventory', 'campus', 'Inventory'),
  r('/gatepass', 'gatepass', 'GatePass'),
  r('/communication', 'communication', 'Communication'),
  r('/reports', 'reports', 'Reports'),
  r('/users', 'users', 'UsersRoles'),
  r('/branches', 'branches', 'Branches'),
  r('/owner', 'owner_dashboard', 'OwnerDashboard'),
];

/**
 * An empty error means the start is still under way; any other text switches to the failure view.
 * It uses nothing from the router or the layout, because it is drawn before either is in use. The
 * button reloads the whole window, since AppRoutes starts the boot only once per mount.
 */
export function BootScreen({ error = '' }: { error?: string }) {
  return (
    <div className="flex min-h-screen flex-col items-center justify-center gap-5 bg-slate-50 p-6 text-center dark:bg-slate-950">
      <BrandMark size={52} className={error ? undefined : 'animate-pulse'} />
      {error ? (
        <div className="max-w-md">
          <h1 className="font-heading text-xl font-semibold text-slate-900 dark:text-white">Could not start</h1>
          <p className="mt-2 text-sm text-slate-500 dark:text-slate-400">{error}</p>
          <Button className="mt-5" onClick={() => window.location.reload()}>
            Try again
          </Button>
        </div>
      ) : (
        <p className="text-sm text-slate-500 dark:text-slate-400">Loading…</p>
      )}
    </div>
  );
}

/**
 * Runs only after boot, so a null user means signed out and not "not known yet". Reading the user
 * through the store hook makes a sign-out redirect at once. The redirect replaces the history
 * entry, so Back does not return to the guarded page and bounce again.
 */
export function RequireAuth({ children }: { children: ReactNode }) {
  const user = useAppStore((s) => s.user);
  if (!user) return <Navigate to="/login" replace />;
  return <>{children}</>;
}

// A screen module that cannot be fetched (a damaged or partial installation)
// gets a message instead of a blank page.
class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so the message stays until the boundary itself is mounted
   * anew.
   */
  override state = { failed: false };
  /**
   * React calls this when something below throws while drawing. A lazy component rethrows its
   * failed fetch at that point, which is how a loading failure arrives here; an error in the
   * screen's own drawing ends here too.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <EmptyState
        illustration="search"
        title="This page could not be loaded"
        description="Reload the window to try again."
        action={<Button onClick={() => window.location.reload()}>Reload</Button>}
      />
    );
  }
}

/**
 * The order of the layers matters. The permission is checked first, and children that are not
 * returned are never drawn, so a refused screen's module is not fetched. The Suspense boundary
 * shows the skeleton while a module loads, and the error boundary around it takes over when the
 * fetch fails.
 */
export function RequirePermission({ perm, children }: { perm?: string | null; children: ReactNode }) {
  const user = useAppStore((s) => s.user);
  // With only "fees.collect", /fees/defaulters opens but /fees/structure, which asks for "fees",
  // stops here.
  if (!userCan(user, perm)) {
    return <EmptyState illustration="search" title="No access" description="Your role does not have permission to open this page." />;
  }
  return (
    <ScreenBoundary>
      <Suspense fallback={<SkeletonCard lines={6} />}>{children}</Suspense>
    </ScreenBoundary>
  );
}

function Screen({ name }: { name: ScreenName }) {
  // The component is taken from the registry, which is built once, so its identity is stable
  // across redraws and the screen keeps its state. It is missing for a module that is not built,
  // and NotFound is drawn instead.
  const Component = SCREENS[name]?.Component;
  return Component ? <Component /> : <NotFound />;
}

// Once signed in, the sign-in screen stays drawn until the frame replaces it:
// the frame is drawn in a transition, and an empty page would show meanwhile.
function LoginRoute() {
  // A successful sign-in sets the user in the store, which redraws this route and adds the
  // redirect. Opening /login while already signed in takes the same way to the dashboard.
  const user = useAppStore((s) => s.user);
  return (
    <>
      {user && <Navigate to="/dashboard" replace />}
      <LoginScreen />
    </>
  );
}

/**
 * Replaces the "/" entry, so Back from the dashboard does not land here and get sent forward
 * again.
 */
function RootRedirect() {
  const user = useAppStore((s) => s.user);
  return <Navigate to={user ? '/dashboard' : '/login'} replace />;
}

/**
 * Draws the boot screen first, starts the boot from an effect, and changes to the routes when the
 * store reports booted. A failed boot leaves booted false, so the boot screen stays and shows the
 * error.
 */
export function AppRoutes() {
  const booted = useAppStore((s) => s.booted);
  const boot = useAppStore((s) => s.boot);
  const [error, setError] = useState('');
  // A ref and not state: it keeps its value when the effect is run again and changing it causes no
  // redraw.
  const started = useRef(false);

  useEffect(() => {
    // Once, also under React's double effects in development.
    if (started.current) return;
    started.current = true;
    // Success needs no handler, because boot sets booted in the store and that redraws this
    // component.
    boot().catch((err: unknown) => setError(errorText(err)));
  }, [boot]);

  // Without this gate the guards would read the initial null user before auth:me has answered, and
  // send a signed-in user to /login.
  if (!booted) return <BootScreen error={error} />;

  // The route without a path puts the sign-in guard and the layout around the dashboard, the
  // table's rows and the catch-all; /login and / stay outside. The rows' order does not decide a
  // match, as the router ranks patterns by how specific they are: /exams/paper wins over
  // /exams/:id.
  return (
    <Routes>
      <Route path="/login" element={<LoginRoute />} />
      <Route
        element={
          <RequireAuth>
            <AppLayout />
          </RequireAuth>
        }
      >
        <Route
          path="/dashboard"
          element={
            <RequirePermission perm="dashboard">
              <Screen name="Dashboard" />
            </RequirePermission>
          }
        />
        {ROUTES.map((row) => (
          <Route
            key={row.path}
            path={row.path}
            element={
              <RequirePermission perm={row.perm}>
                <Screen name={row.screen} />
              </RequirePermission>
            }
          />
        ))}
        <Route path="*" element={<NotFound />} />
      </Route>
      <Route path="/" element={<RootRedirect />} />
    </Routes>
  );
}

// What the sidebar offers and the search palette's page shortcuts: groups and
// items in a fixed order, each item behind one permission key.

import {
  Award, BadgePercent, BedDouble, BookOpen, Building, Bus, CalendarCheck, CalendarClock, ClipboardList,
  Crown, DoorOpen, FileChartColumn, GraduationCap, History, IdCard, LayoutDashboard, Library, ListChecks,
  MessageSquare, NotebookPen, Package, Presentation, QrCode, Receipt, School, Settings, Trophy,
  TrendingUp, UserCog, UserPlus, UsersRound, Wallet, CreditCard, TriangleAlert, Landmark, Banknote,
  CalendarDays, CalendarOff, FileQuestion, Fingerprint, FolderTree, HandCoins, Layers, UserX, Video,
  type LucideIcon,
} from 'lucide-react';

/**
 * One clickable destination. It is plain data: nothing in these declarations tests a permission or
 * translates a text, so whoever draws the items does both.
 */
export interface NavItem {
  /**
   * Unique across NAV_GROUPS and TAB_PAGES together, so the two lists can be merged without a
   * clash; keep it so when adding an entry.
   */
  key: string;
  /**
   * In NAV_GROUPS this is a dotted text key such as 'nav.dashboard'. TabPage reuses the field for
   * finished English text, so code that handles both kinds must tell them apart before
   * translating.
   */
  label: string;
  icon: LucideIcon;
  /**
   * Absolute route path without a trailing slash; isNavActive adds the slash itself when it looks
   * for pages below this one.
   */
  to: string;
  /**
   * Either a whole area ('students') or one action in it ('students.view', 'fees.collect'). Items
   * of one group may carry different keys, so a group can be partly visible to a user.
   */
  perm: string;
}

/**
 * A titled block of items. The order of `items` is the order in which NAV_ITEMS lists them too.
 */
export interface NavGroup {
  key: string;
  /**
   * Also a text key. It is this label, not the group's `key`, that flattened items and tab pages
   * carry as their `group`.
   */
  label: string;
  items: NavItem[];
}

/** Icons shared by navigation items and the search palette's record results. */
export const STUDENT_ICON = GraduationCap;
export const STAFF_ICON = UsersRound;
/**
 * Declared ahead of NAV_GROUPS because the table reads these constants while the module loads.
 */
export const VOUCHER_ICON = Receipt;
export const USERS_ICON = UserCog;

/**
 * Builds one row from positional arguments. Four of the five are strings, so the compiler does not
 * notice when two of them are swapped; keep the order key, label, icon, path, permission.
 */
const item = (key: string, label: string, icon: LucideIcon, to: string, perm: string): NavItem => ({ key, label, icon, to, perm });

/**
 * The single source for the grouped navigation; NAV_ITEMS is derived from it, so a new page is
 * added here once. Some paths lie below others, for example '/attendance/scan' below
 * '/attendance', and isNavActive then answers true for both items at the deeper path. TAB_PAGES
 * repeats the group labels as literals, so renaming one here means renaming it there.
 */
export const NAV_GROUPS: readonly NavGroup[] = [
  {
    key: 'overview',
    label: 'nav.group.overview',
    items: [
      item('dashboard', 'nav.dashboard', LayoutDashboard, '/dashboard', 'dashboard'),
      item('owner', 'nav.owner', Crown, '/owner', 'owner_dashboard'),
    ],
  },
  {
    key: 'students',
    label: 'nav.group.students',
    items: [
      item('students', 'nav.students', STUDENT_ICON, '/students', 'students.view'),
      item('admissions', 'nav.admissions', UserPlus, '/admissions', 'admissions'),
      item('classes', 'nav.classes', School, '/classes', 'students.view'),
      item('promotion', 'nav.promotion', TrendingUp, '/promotion', 'students'),
      item('idcards', 'nav.idcards', IdCard, '/idcards', 'students'),
      item('certificates', 'nav.certificates', Award, '/certificates', 'students'),
    ],
  },
  {
    key: 'fees',
    label: 'nav.group.fees',
    items: [
      item('fee-collection', 'nav.feeCollection', Wallet, '/fees/collect', 'fees.collect'),
      item('vouchers', 'nav.vouchers', VOUCHER_ICON, '/fees/vouchers', 'fees.collect'),
      item('payments', 'nav.payments', CreditCard, '/fees/payments', 'fees.collect'),
      item('defaulters', 'nav.defaulters', TriangleAlert, '/fees/defaulters', 'fees.collect'),
      item('concessions', 'nav.concessions', BadgePercent, '/fees/concessions', 'fees.collect'),
    ],
  },
  {
    key: 'attendance',
    label: 'nav.group.attendance',
    items: [
      item('student-attendance', 'nav.studentAttendance', CalendarCheck, '/attendance', 'attendance'),
      item('qr-attendance', 'nav.qrAttendance', QrCode, '/attendance/scan', 'attendance'),
    ],
  },
  {
    key: 'exams',
    label: 'nav.group.exams',
    items: [
      item('exams', 'nav.exams', ClipboardList, '/exams', 'exams'),
      item('question-bank', 'nav.questionBank', ListChecks, '/exams/question-bank', 'exams'),
    ],
  },
  {
    key: 'academics',
    label: 'nav.group.academics',
    items: [
      item('timetable', 'nav.timetable', CalendarClock, '/academics/timetable', 'academics'),
      item('homework', 'nav.homework', NotebookPen, '/academics/homework', 'academics'),
      item('syllabus', 'nav.syllabus', BookOpen, '/academics/syllabus', 'academics'),
      item('quizzes', 'nav.lectures', Presentation, '/academics/quizzes', 'academics'),
      item('activities', 'nav.activities', Trophy, '/academics/activities', 'academics'),
    ],
  },
  {
    key: 'staff',
    label: 'nav.group.staff',
    items: [
      item('staff', 'nav.staff', STAFF_ICON, '/staff', 'staff'),
      item('payroll', 'nav.payroll', Banknote, '/payroll', 'payroll'),
      item('accounts', 'nav.accounts', Landmark, '/accounts', 'accounts'),
    ],
  },
  {
    key: 'campus',
    label: 'nav.group.campus',
    items: [
      item('transport', 'nav.transport', Bus, '/transport', 'campus'),
      item('hostel', 'nav.hostel', BedDouble, '/hostel', 'campus'),
      item('library', 'nav.library', Library, '/library', 'campus'),
      item('inventory', 'nav.inventory', Package, '/inventory', 'campus'),
      item('gatepass', 'nav.gatepass', DoorOpen, '/gatepass', 'gatepass'),
    ],
  },
  {
    key: 'system',
    label: 'nav.group.system',
    items: [
      item('communication', 'nav.communication', MessageSquare, '/communication', 'communication'),
      item('reports', 'nav.reports', FileChartColumn, '/reports', 'reports'),
      item('users', 'nav.users', USERS_ICON, '/users', 'users'),
      item('branches', 'nav.branches', Building, '/branches', 'branches'),
      item('activity', 'nav.activity', History, '/activity', 'activity'),
      item('settings', 'nav.settings', Settings, '/settings', 'settings'),
    ],
  },
];

/**
 * A navigation item that can stand alone in a flat list, because it remembers which group it came
 * from.
 */
export interface FlatNavItem extends NavItem {
  /** The label key of the item's group. */
  group: string;
}

/**
 * Built once when the module loads, in group order and then item order. The spread copies each
 * item, so the entries of NAV_GROUPS stay without a `group`. The first entry, for example, is the
 * dashboard item with group 'nav.group.overview'.
 */
export const NAV_ITEMS: readonly FlatNavItem[] = NAV_GROUPS.flatMap((g) => g.items.map((i) => ({ ...i, group: g.label })));

/**
 * Has the shape of a flat item, so a search can treat both lists alike, but brings its own texts
 * in two languages instead of a text key.
 */
export interface TabPage extends FlatNavItem {
  /** The label in Urdu; `label` is the English text itself. */
  labelUr: string;
}

/**
 * Positional like `item`, with the Urdu text after the English one and the group label last. The
 * group must be spelled exactly as in NAV_GROUPS, since nothing checks that such a group exists.
 */
const page = (key: string, label: string, labelUr: string, icon: LucideIcon, to: string, perm: string, group: string): TabPage => ({
  key, label, labelUr, icon, to, perm, group,
});

/** Pages reached by a module's tabs rather than the sidebar; the search palette finds them too. */
export const TAB_PAGES: readonly TabPage[] = [
  page('fee-structure', 'Fee Structure', 'فیس اسٹرکچر', Layers, '/fees/structure', 'fees', 'nav.group.fees'),
  page('family-ledger', 'Family Ledger', 'فیملی لیجر', UsersRound, '/fees/families', 'fees.collect', 'nav.group.fees'),
  page('staff-attendance', 'Staff Attendance', 'عملے کی حاضری', CalendarCheck, '/attendance/staff', 'attendance', 'nav.group.attendance'),
  page('absentees', 'Absentees', 'غیر حاضر طلبہ', UserX, '/attendance/absentees', 'attendance', 'nav.group.attendance'),
  page('attendance-report', 'Monthly Attendance Report', 'ماہانہ حاضری رپورٹ', CalendarDays, '/attendance/report', 'attendance', 'nav.group.attendance'),
  page('biometric', 'Biometric Device', 'بائیو میٹرک مشین', Fingerprint, '/attendance/biometric', 'attendance', 'nav.group.attendance'),
  page('paper-generator', 'Paper Generator', 'پرچہ ساز', FileQuestion, '/exams/paper', 'exams', 'nav.group.exams'),
  page('weak-students', 'Weak Students', 'کمزور طلبہ', TriangleAlert, '/exams/weak', 'exams', 'nav.group.exams'),
  page('assignments', 'Assignments', 'اسائنمنٹس', ClipboardList, '/academics/assignments', 'academics', 'nav.group.academics'),
  page('lectures', 'Video Lectures', 'ویڈیو لیکچرز', Video, '/academics/lectures', 'academics', 'nav.group.academics'),
  page('leaves', 'Staff Leaves', 'عملے کی رخصتیں', CalendarOff, '/staff/leaves', 'staff', 'nav.group.staff'),
  page('performance', 'Teacher Performance', 'اساتذہ کی کارکردگی', TrendingUp, '/staff/performance', 'staff', 'nav.group.staff'),
  page('advances', 'Salary Advances', 'تنخواہ کے ایڈوانس', HandCoins, '/payroll/advances', 'payroll', 'nav.group.staff'),
  page('cashbook', 'Daily Cash Book', 'روزانہ کیش بک', BookOpen, '/accounts/cashbook', 'accounts', 'nav.group.staff'),
  page('pnl', 'Profit & Loss', 'نفع و نقصان', TrendingUp, '/accounts/pnl', 'accounts', 'nav.group.staff'),
  page('branch-accounts', 'Branch-wise Accounts', 'برانچ وار حسابات', Building, '/accounts/branches', 'accounts', 'nav.group.staff'),
  page('account-categories', 'Account Categories', 'حسابات کی اقسام', FolderTree, '/accounts/categories', 'accounts', 'nav.group.staff'),
];

/** Whether the item is active at this path: the path itself or below it. */
export function isNavActive(to: string, pathname: string): boolean {
  // The added slash stops a match on a mere common beginning: '/staff' is active at '/staff' and
  // '/staff/leaves', but would not be at '/staffroom'. Comparison is case-sensitive and expects a
  // bare path, without query or hash.
  return pathname === to || pathname.startsWith(`${to}/`);
}

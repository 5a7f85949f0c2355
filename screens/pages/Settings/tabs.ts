// The settings tabs in navigation order, and the one each user lands on.

import { Archive, BadgePercent, Building2, CalendarClock, FileSpreadsheet, GraduationCap, MessageSquare, Palette, Printer, UserRound, type LucideIcon } from 'lucide-react';
import { userCan } from '../../shell';

export type SettingsTabValue = 'school' | 'fees' | 'rules' | 'exams' | 'communication' | 'templates' | 'import' | 'appearance' | 'backup' | 'account';

/**
 * A tab without perm is shown to everyone; with one, userCan decides. The value also serves as the
 * last part of the tab's route.
 */
export interface SettingsTab {
  value: SettingsTabValue;
  label: string;
  perm?: string;
  hint: string;
  icon: LucideIcon;
}

/**
 * The order here is the order of the navigation, and it also decides the fallback, since the first
 * visible tab wins. Appearance and account carry no perm, which keeps the visible list from ever
 * being empty.
 */
export const SETTINGS_TABS: readonly SettingsTab[] = [
  { value: 'school', label: 'School profile', perm: 'settings', hint: 'Name, logo and contact on every print', icon: Building2 },
  { value: 'fees', label: 'Fees & bank', perm: 'settings', hint: 'Bank details, late fine, family discount', icon: BadgePercent },
  { value: 'rules', label: 'Attendance & payroll', perm: 'settings', hint: 'Timings, late fines, weak student limits', icon: CalendarClock },
  { value: 'exams', label: 'Grading & remarks', perm: 'settings', hint: 'Grades, auto remarks, signatures', icon: GraduationCap },
  { value: 'communication', label: 'Communication', perm: 'settings', hint: 'Gmail SMTP and WhatsApp messages', icon: MessageSquare },
  { value: 'templates', label: 'Print templates', perm: 'settings', hint: 'Voucher, result card, ID card designer', icon: Printer },
  { value: 'import', label: 'Excel import', perm: 'settings', hint: 'Students, staff, fee balances', icon: FileSpreadsheet },
  { value: 'appearance', label: 'Appearance', hint: 'Theme and language', icon: Palette },
  { value: 'backup', label: 'Backup & restore', perm: 'backup', hint: 'Automatic and manual backups', icon: Archive },
  { value: 'account', label: 'My account', hint: 'Password and profile', icon: UserRound },
];

/**
 * The 'as const' keeps the exact names, from which the profile form derives its field type.
 * Without it the keys would be plain strings.
 */
export const SCHOOL_PROFILE_KEYS = [
  'school_name', 'school_name_ur', 'school_tagline', 'school_address', 'school_phone',
  'school_email', 'school_website', 'school_logo', 'currency', 'session_start_month',
] as const;

/**
 * Takes the user type from userCan itself, so the two cannot drift apart.
 */
type Holder = Parameters<typeof userCan>[0];

/** The tabs the user may see and the current one: the route's, else the first seen. */
export function settingsTabsFor(user: Holder, route: string | undefined): { tabs: SettingsTab[]; current: SettingsTab } {
  const tabs = SETTINGS_TABS.filter((t) => !t.perm || userCan(user, t.perm));
  // The route is looked up among the visible tabs only. A user without permissions who opens
  // 'fees' has appearance and account to choose from and gets appearance. The fallback tabs[0]
  // relies on at least one tab being free of perm.
  return { tabs, current: tabs.find((t) => t.value === route) ?? tabs[0] };
}

// The dashboard's figures as the host answers them. Money is summed as stored,
// counts are whole, percentages have one decimal or are null.

export interface DashboardStats {
  todayCollection: number;
  todayCollectionChange: number | null;
  attendancePct: number | null;
  attendanceChange: number | null;
  defaulters: number;
  defaultersAmount: number;
  pendingDues: number;
  students: number;
  newAdmissions: number;
  staff: number;
  staffPresent: number | null;
}

export interface DashboardActivity {
  id: number;
  username: string | null;
  action: string;
  module: string | null;
  details: string | null;
  created_at: string;
}

export interface DashboardSummary {
  stats: DashboardStats;
  /** The last seven days, oldest first, today last. */
  collection7d: { label: string; amount: number }[];
  /** The last twelve months, the current one last. */
  admissions: { label: string; count: number }[];
  /** The last six months, the current one last. */
  incomeExpense: { label: string; income: number; expense: number }[];
  attendanceToday: { present: number; absent: number; leave: number };
  /** Paid, Partial and Unpaid of this month's vouchers; empty when there are none. */
  feeStatus: { name: string; value: number }[];
  recentActivity: DashboardActivity[];
}

// The key of the screen each figure comes from. A figure is answered, and its
// card or chart shown, only to a user whose keys grant it.
export const FIGURE_KEYS = {
  todayCollection: 'fees.collect',
  todayCollectionChange: 'fees.collect',
  pendingDues: 'fees.collect',
  defaulters: 'fees.collect',
  defaultersAmount: 'fees.collect',
  attendancePct: 'attendance',
  attendanceChange: 'attendance',
  staffPresent: 'attendance',
  students: 'students.view',
  newAdmissions: 'students.view',
  staff: 'staff',
} as const satisfies Record<keyof DashboardStats, string>;

export const SERIES_KEYS = {
  collection7d: 'fees.collect',
  feeStatus: 'fees.collect',
  attendanceToday: 'attendance',
  admissions: 'students.view',
  incomeExpense: 'accounts',
  recentActivity: 'activity',
} as const satisfies Record<Exclude<keyof DashboardSummary, 'stats'>, string>;

/** The summary as one user is answered it: what its keys do not grant is left out. */
export type DashboardView = { stats: Partial<DashboardStats> } & Partial<Omit<DashboardSummary, 'stats'>>;

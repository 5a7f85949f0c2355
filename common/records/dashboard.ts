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

// The answer of `dashboard:summary`, as the screen reads it.

export interface DashboardActivity {
  id: number;
  username: string;
  action: string;
  module: string | null;
  details: string | null;
  created_at: string;
}

export interface DashboardSummary {
  stats: {
    todayCollection: number;
    /**
     * Null is distinct from 0: StatCard hides its badge for null but shows 0%.
     */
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
  };
  /**
   * Oldest day first, today last, as the preview backend answers it.
   */
  collection7d: { label: string; amount: number }[];
  /**
   * The preview backend sends twelve months, the current one last.
   */
  admissions: { label: string; count: number }[];
  /**
   * The preview backend sends six months in the same order, crossing the year end where needed.
   */
  incomeExpense: { label: string; income: number; expense: number }[];
  attendanceToday: { present: number; absent: number; leave: number };
  feeStatus: { name: string; value: number }[];
  recentActivity: DashboardActivity[];
}

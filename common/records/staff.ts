// Staff, salary slips and teacher performance as both sides see them.

/** A row of `staff:list`; the four pay columns come only with pay rights. */
export interface StaffRow {
  id: number; emp_no: string; name: string; father_name: string | null; cnic: string | null; phone: string | null;
  email: string | null; gender: string | null; designation: string | null; department: string | null;
  qualification: string | null; joining_date: string | null; status: 'active' | 'left' | 'suspended';
  photo: string | null; biometric_id: string | null; qr_token: string | null; subjects: string | null;
  basic_salary?: number; allowances?: number; bank_name?: string | null; bank_account?: string | null;
}

/** A slip of `payroll:slips`, with its member's columns. */
export interface SalarySlipRow {
  id: number; branch_id: number; staff_id: number; month: string; basic: number; allowances: number; bonus: number;
  working_days: number; present_days: number; absent_days: number; late_count: number;
  absent_deduction: number; late_fine: number; advance_deduction: number; other_deduction: number; net: number;
  status: 'unpaid' | 'paid'; paid_on: string | null; method: string | null; notes: string | null;
  name: string; emp_no: string; designation: string | null; department: string | null; cnic: string | null;
  bank_name: string | null; bank_account: string | null; phone: string | null; joining_date: string | null;
}

/** A row of `staff:performance`; a measure without data is none. */
export interface PerformanceRow {
  id: number; name: string; designation: string | null; emp_no: string; classes: number;
  avg_pct: number | null; pass_pct: number | null; attendance_pct: number | null; late: number;
  syllabus_pct: number | null; score: number | null;
}

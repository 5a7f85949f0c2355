// Fee records as both sides see them.

export type VoucherStatus = 'unpaid' | 'partial' | 'paid' | 'carried' | 'cancelled';
/**
 * These kinds cover a stored voucher's items. `ChargeLine` below allows just `'charge'`, so the
 * other three cannot appear among the `items` of a `Charges` value.
 */
export type VoucherItemKind = 'charge' | 'discount' | 'arrears' | 'advance';
export type PaymentStatus = 'approved' | 'pending' | 'rejected';

export interface Voucher {
  id: number;
  branch_id: number;
  voucher_no: string;
  student_id: number;
  month: string;
  issue_date: string;
  due_date: string;
  gross: number;
  discount: number;
  arrears: number;
  advance_adjusted: number;
  net: number;
  fine: number;
  paid: number;
  status: VoucherStatus;
  /**
   * Null unless the voucher points to another one by number, so test for null rather than reading
   * it as an id straight away.
   */
  carried_to: number | null;
  notes: string | null;
  created_by: string | null;
  created_at: string;
  /** The class and section the voucher was billed in. */
  class_id: number | null;
  section_id: number | null;
  class_name: string | null;
  section_name: string | null;
}

/** The family's contact fields joined onto student-based rows. */
export interface FamilyContact {
  father_name: string | null;
  father_phone: string | null;
  whatsapp: string | null;
  family_code: string | null;
}

/**
 * Both parents are flattened into one row, so the family's contact fields sit beside the voucher's
 * own. They stay nullable, as does `family_id`, and a row without a family still fits the type.
 */
export interface VoucherRow extends Voucher, FamilyContact {
  student_name: string;
  admission_no: string;
  roll_no: string | null;
  /** 1 when the student has a photo; the photo itself comes alone (`students:photo`). */
  has_photo: number;
  family_id: number | null;
}

export interface VoucherItem {
  id: number;
  voucher_id: number;
  fee_head_id: number | null;
  label: string;
  amount: number;
  kind: VoucherItemKind;
}

export interface FullVoucher extends VoucherRow {
  items: VoucherItem[];
  /**
   * Separate from the inherited `fine`, which is a column of the voucher itself. Keep the two
   * apart when showing or adding amounts.
   */
  late_fine_now: number;
}

export interface Payment {
  id: number;
  branch_id: number;
  receipt_no: string;
  student_id: number;
  /**
   * Null when the payment is tied to no voucher. In the joined rows below, `voucher_no` and
   * `month` are nullable too.
   */
  voucher_id: number | null;
  amount: number;
  fine_paid: number;
  to_advance: number;
  method: string;
  reference: string | null;
  screenshot: string | null;
  status: PaymentStatus;
  paid_on: string;
  received_by: string | null;
  approved_by: string | null;
  notes: string | null;
  created_at: string;
}

export interface PaymentRow extends Payment {
  student_name: string;
  admission_no: string;
  roll_no: string | null;
  class_name: string | null;
  section_name: string | null;
  father_name: string | null;
  father_phone: string | null;
  voucher_no: string | null;
  month: string | null;
  voucher_balance: number | null;
  /** The late fine the payment's voucher owes today, while that voucher is open. */
  late_fine_now: number;
  advance_balance: number;
}

/**
 * The list form of a payment drops the screenshot itself and carries a 0 or 1 in its place, so a
 * long list stays small. `branch_id` and `created_at` are dropped as well, and code that needs
 * them has to take a full `Payment`.
 */
export interface PaymentLine extends Omit<Payment, 'branch_id' | 'screenshot' | 'created_at'> {
  has_screenshot: 0 | 1;
  student_name: string;
  admission_no: string;
  class_name: string | null;
  voucher_no: string | null;
  month: string | null;
}

export interface ChargeLine {
  fee_head_id: number | null;
  label: string;
  amount: number;
  kind: 'charge';
  monthly?: boolean;
  sibling?: boolean;
}

/**
 * Discounts are held apart from `items` and have no `kind`, so summing `items` alone leaves them
 * out.
 */
export interface Charges {
  items: ChargeLine[];
  discounts: { label: string; amount: number }[];
  gross: number;
  discount: number;
}

export interface DefaulterRow extends FamilyContact {
  id: number;
  name: string;
  admission_no: string;
  roll_no: string | null;
  class_name: string | null;
  section_name: string | null;
  balance: number;
  oldest_due: string | null;
  months: number;
  last_payment: string | null;
}

/** A page of the defaulters: `total` match the search; `count` and `outstanding` cover every defaulter of the filter. */
export interface DefaulterPage {
  rows: DefaulterRow[];
  /**
   * When a search matches 3 of 40 defaulters, `total` is 3 and `count` is 40. Paging therefore
   * goes by `total`, and headline figures by `count` and `outstanding`.
   */
  total: number;
  count: number;
  outstanding: number;
}

/**
 * One shape serves both line types, so checking `type` does not narrow `status`. It stays optional
 * even on a voucher line and has to be tested separately.
 */
export interface LedgerLine {
  date: string;
  type: 'voucher' | 'payment';
  ref: string;
  student_name: string;
  description: string;
  debit: number;
  credit: number;
  balance: number;
  /**
   * Typed with the voucher's statuses, so a payment's `'approved'` or `'rejected'` does not fit
   * here.
   */
  status?: VoucherStatus;
}

export interface FamilyRow {
  id: number;
  family_code: string | null;
  father_name: string;
  father_phone: string | null;
  father_cnic: string | null;
  whatsapp: string | null;
  children: number;
  balance: number;
}

export interface Concession {
  id: number;
  branch_id: number;
  student_id: number;
  kind: 'discount' | 'scholarship';
  fee_head_id: number | null;
  value_type: 'percent' | 'amount';
  /**
   * Read this together with `value_type`: 10 is a tenth of the fee under `'percent'` but a sum of
   * 10 under `'amount'`.
   */
  value: number;
  reason: string | null;
  /**
   * Either end of the period may be null on its own, so a date check has to handle each one
   * separately.
   */
  valid_from: string | null;
  valid_to: string | null;
  status: 'pending' | 'approved' | 'rejected';
  requested_by: string | null;
  approved_by: string | null;
  approved_at: string | null;
  created_at: string;
}

export interface ConcessionRow extends Concession {
  student_name: string;
  admission_no: string;
  class_name: string | null;
  head_name: string | null;
}

/**
 * Take the totals from here and do not add up `rows`. With 6,000 payments `count` is 6,000 but
 * `rows` holds 5,000, so a sum over the rows would fall short of `total`.
 */
export interface CollectionReport {
  rows: PaymentLine[];
  total: number;
  /** How many payments the sums cover; `rows` stops at 5,000. */
  count: number;
  /**
   * These three maps are keyed by plain strings. Looking up a key that is not there gives
   * undefined at run time, although the type says number.
   */
  byMethod: Record<string, number>;
  byDay: Record<string, number>;
  byUser: Record<string, number>;
}

export interface MonthSummary {
  month: string;
  billed: number;
  vouchers: number;
  collected: number;
  outstanding: number;
  pendingApprovals: number;
}

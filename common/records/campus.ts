// Library issues, stock movements, gate passes and pick-ups as the host answers them.

export interface IssueLine {
  id: number;
  book_id: number;
  borrower_type: string;
  borrower_id: number;
  issue_date: string;
  due_date: string;
  return_date: string | null;
  fine: number;
  title: string;
  accession_no: string | null;
  author: string | null;
  borrower_name: string | null;
  /** The student's class, or "Staff". */
  borrower_class: string | null;
}

export interface InventoryItem {
  id: number;
  branch_id: number;
  name: string;
  category: string;
  size: string | null;
  cost_price: number;
  sale_price: number;
  stock: number;
  min_stock: number;
}

export interface MovementLine {
  id: number;
  branch_id: number;
  item_id: number;
  type: string;
  qty: number;
  price: number;
  student_id: number | null;
  date: string;
  notes: string | null;
  created_by: string | null;
  item_name: string | null;
  size: string | null;
  student_name: string | null;
}

export interface StockMoveResult {
  id: number;
  /** S- and the movement id for a sale, else null. */
  receipt_no: string | null;
  /** The item as it was before the movement. */
  item: InventoryItem;
  qty: number;
  price: number;
  total: number;
}

export interface GatePassLine {
  id: number;
  branch_id: number;
  pass_no: string;
  student_id: number;
  date: string;
  time_out: string | null;
  reason: string | null;
  collected_by: string | null;
  relation: string | null;
  cnic: string | null;
  issued_by: string | null;
  student_name: string | null;
  admission_no: string | null;
  /** 1 when the student has a photo, which comes alone (`students:photo`). */
  has_photo: number;
  class_name: string | null;
  section_name: string | null;
}

export interface PickupChild {
  id: number;
  name: string;
  photo: string | null;
  admission_no: string;
  class_name: string | null;
  section_name: string | null;
  /** Today's attendance letter, or null when not marked. */
  today_status: string | null;
}

export interface PickupVerification {
  family: Record<string, unknown>;
  children: PickupChild[];
}

export interface PickupLogLine {
  id: number;
  branch_id: number;
  family_id: number;
  /** JSON array text of student ids. */
  student_ids: string;
  picked_by: string | null;
  verified_by: string | null;
  created_at: string;
  father_name: string | null;
  family_code: string | null;
}

// Migration 2: the tables of the school modules. Tables are created area by
// area so that every foreign key names a table that already exists. A column
// named only as holding another row's id is a plain INTEGER on purpose: the
// row it names may be deleted without touching this one.

const STAMP = "TEXT NOT NULL DEFAULT (datetime('now','localtime'))";
// No foreign key to branches: the host stamps and filters it itself.
const BRANCH = 'branch_id INTEGER NOT NULL DEFAULT 1';

/** Tables whose rows belong to one branch; lists filter on it and inserts stamp it. */
export const BRANCH_OWNED_TABLES: readonly string[] = [
  'families', 'classes', 'subjects', 'transport_routes', 'hostel_rooms', 'students', 'certificates',
  'enquiries', 'entry_tests', 'fee_heads', 'concessions', 'fee_vouchers', 'payments', 'staff',
  'salary_slips', 'transactions', 'exams', 'question_bank', 'homework', 'syllabus_topics', 'assignments',
  'lectures', 'quizzes', 'activities', 'library_books', 'inventory_items', 'inventory_txns', 'gate_passes',
  'visitors', 'pickup_logs', 'ptm_slots', 'complaints', 'message_log',
];

/**
 * No statement has IF NOT EXISTS, so a second run on the same database fails at families. With
 * foreign keys enforced, deleting a student cascades to attendance, marks and documents, but one
 * voucher, payment or gate pass blocks the delete, because those references have no ON DELETE
 * action. Admission and employee numbers are unique per branch, so branches 1 and 2 may both hold
 * number 101, while voucher_no and receipt_no must differ across all branches. The nullable UNIQUE
 * tokens accept many NULL rows, since SQLite treats NULLs as distinct. A voucher can be reissued
 * for a month only once the earlier one's status is 'cancelled'.
 */
export const SCHOOL_SCHEMA_SQL = `
-- Students and classes
CREATE TABLE families (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  family_code TEXT,
  father_name TEXT NOT NULL,
  father_cnic TEXT,
  father_phone TEXT,
  father_occupation TEXT,
  mother_name TEXT,
  mother_phone TEXT,
  whatsapp TEXT,
  email TEXT,
  address TEXT,
  pickup_token TEXT UNIQUE,
  notes TEXT,
  created_at ${STAMP}
);
CREATE INDEX idx_families_phone ON families(father_phone);
CREATE INDEX idx_families_cnic ON families(father_cnic);

CREATE TABLE classes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  name TEXT NOT NULL,
  name_ur TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  next_class_id INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE sections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  class_teacher_id INTEGER,
  capacity INTEGER DEFAULT 40,
  room TEXT
);

CREATE TABLE subjects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  name TEXT NOT NULL,
  name_ur TEXT,
  code TEXT
);

CREATE TABLE class_subjects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  subject_id INTEGER NOT NULL REFERENCES subjects(id) ON DELETE CASCADE,
  teacher_id INTEGER,
  periods_per_week INTEGER NOT NULL DEFAULT 5,
  total_marks INTEGER NOT NULL DEFAULT 100,
  passing_marks INTEGER NOT NULL DEFAULT 33,
  UNIQUE (section_id, subject_id)
);

CREATE TABLE transport_routes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  name TEXT NOT NULL,
  vehicle_no TEXT,
  driver_name TEXT,
  driver_phone TEXT,
  stops TEXT,
  monthly_fee REAL NOT NULL DEFAULT 0,
  capacity INTEGER DEFAULT 20,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE hostel_rooms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  name TEXT NOT NULL,
  building TEXT,
  capacity INTEGER NOT NULL DEFAULT 4,
  monthly_fee REAL NOT NULL DEFAULT 0,
  warden TEXT,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE students (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  admission_no TEXT NOT NULL,
  roll_no TEXT,
  name TEXT NOT NULL,
  name_ur TEXT,
  gender TEXT NOT NULL DEFAULT 'male',
  dob TEXT,
  b_form TEXT,
  religion TEXT DEFAULT 'Islam',
  nationality TEXT DEFAULT 'Pakistani',
  blood_group TEXT,
  photo TEXT,
  family_id INTEGER REFERENCES families(id),
  class_id INTEGER REFERENCES classes(id),
  section_id INTEGER REFERENCES sections(id),
  admission_date TEXT,
  admission_class_id INTEGER,
  previous_school TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  discount_type TEXT DEFAULT 'none',
  discount_value REAL DEFAULT 0,
  sibling_discount INTEGER NOT NULL DEFAULT 1,
  transport_route_id INTEGER,
  hostel_room_id INTEGER,
  medical_conditions TEXT,
  allergies TEXT,
  doctor_name TEXT,
  doctor_phone TEXT,
  emergency_name TEXT,
  emergency_phone TEXT,
  emergency_relation TEXT,
  biometric_id TEXT,
  qr_token TEXT UNIQUE,
  advance_balance REAL NOT NULL DEFAULT 0,
  leaving_date TEXT,
  leaving_reason TEXT,
  conduct TEXT DEFAULT 'Good',
  notes TEXT,
  created_at ${STAMP},
  UNIQUE (branch_id, admission_no)
);
CREATE INDEX idx_students_class ON students(class_id, section_id);
CREATE INDEX idx_students_family ON students(family_id);
CREATE INDEX idx_students_status ON students(status);

CREATE TABLE student_documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  file_name TEXT NOT NULL,
  stored_path TEXT NOT NULL,
  created_at ${STAMP}
);

CREATE TABLE certificates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  serial_no TEXT NOT NULL,
  type TEXT NOT NULL,
  student_id INTEGER,
  title TEXT,
  details TEXT,
  issued_on TEXT NOT NULL,
  issued_by TEXT
);

CREATE TABLE enquiries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  student_name TEXT NOT NULL,
  father_name TEXT,
  phone TEXT,
  class_id INTEGER,
  source TEXT,
  status TEXT NOT NULL DEFAULT 'new',
  next_follow_up TEXT,
  notes TEXT,
  student_id INTEGER,
  created_at ${STAMP}
);

CREATE TABLE enquiry_followups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  enquiry_id INTEGER NOT NULL REFERENCES enquiries(id) ON DELETE CASCADE,
  note TEXT NOT NULL,
  next_date TEXT,
  created_by TEXT,
  created_at ${STAMP}
);

CREATE TABLE entry_tests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  enquiry_id INTEGER,
  candidate_name TEXT NOT NULL,
  class_id INTEGER,
  test_date TEXT NOT NULL,
  test_time TEXT,
  total_marks REAL DEFAULT 100,
  obtained_marks REAL,
  result TEXT DEFAULT 'pending',
  remarks TEXT
);

-- Fees
CREATE TABLE fee_heads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  name TEXT NOT NULL,
  name_ur TEXT,
  frequency TEXT NOT NULL DEFAULT 'monthly',
  months TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  sibling_discount_applies INTEGER NOT NULL DEFAULT 1,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE class_fees (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  fee_head_id INTEGER NOT NULL REFERENCES fee_heads(id) ON DELETE CASCADE,
  amount REAL NOT NULL DEFAULT 0,
  UNIQUE (class_id, fee_head_id)
);

CREATE TABLE concessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  kind TEXT NOT NULL DEFAULT 'discount',
  fee_head_id INTEGER,
  value_type TEXT NOT NULL DEFAULT 'percent',
  value REAL NOT NULL,
  reason TEXT,
  valid_from TEXT,
  valid_to TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  requested_by TEXT,
  approved_by TEXT,
  approved_at TEXT,
  created_at ${STAMP}
);

CREATE TABLE fee_vouchers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  voucher_no TEXT NOT NULL UNIQUE,
  student_id INTEGER NOT NULL REFERENCES students(id),
  month TEXT NOT NULL,
  issue_date TEXT NOT NULL,
  due_date TEXT NOT NULL,
  gross REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  arrears REAL NOT NULL DEFAULT 0,
  advance_adjusted REAL NOT NULL DEFAULT 0,
  net REAL NOT NULL DEFAULT 0,
  fine REAL NOT NULL DEFAULT 0,
  paid REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'unpaid',
  carried_to INTEGER,
  notes TEXT,
  created_by TEXT,
  created_at ${STAMP}
);
CREATE INDEX idx_vouchers_student ON fee_vouchers(student_id);
CREATE INDEX idx_vouchers_month ON fee_vouchers(month);
CREATE INDEX idx_vouchers_status ON fee_vouchers(status);
-- Cancelled vouchers may pile up beside the one live voucher of a month.
CREATE UNIQUE INDEX idx_vouchers_unique_month ON fee_vouchers(student_id, month) WHERE status <> 'cancelled';

CREATE TABLE fee_voucher_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  voucher_id INTEGER NOT NULL REFERENCES fee_vouchers(id) ON DELETE CASCADE,
  fee_head_id INTEGER,
  label TEXT NOT NULL,
  amount REAL NOT NULL,
  kind TEXT NOT NULL DEFAULT 'charge'
);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  receipt_no TEXT NOT NULL UNIQUE,
  student_id INTEGER NOT NULL REFERENCES students(id),
  voucher_id INTEGER,
  amount REAL NOT NULL,
  fine_paid REAL NOT NULL DEFAULT 0,
  to_advance REAL NOT NULL DEFAULT 0,
  method TEXT NOT NULL DEFAULT 'cash',
  reference TEXT,
  screenshot TEXT,
  status TEXT NOT NULL DEFAULT 'approved',
  paid_on TEXT NOT NULL,
  received_by TEXT,
  approved_by TEXT,
  notes TEXT,
  created_at ${STAMP}
);
CREATE INDEX idx_payments_student ON payments(student_id);
CREATE INDEX idx_payments_date ON payments(paid_on);

-- Attendance
CREATE TABLE student_attendance (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  status TEXT NOT NULL,
  time_in TEXT,
  method TEXT NOT NULL DEFAULT 'manual',
  marked_by TEXT,
  UNIQUE (student_id, date)
);
CREATE INDEX idx_satt_date ON student_attendance(date);

-- Staff and payroll
CREATE TABLE staff (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  emp_no TEXT NOT NULL,
  name TEXT NOT NULL,
  father_name TEXT,
  cnic TEXT,
  phone TEXT,
  email TEXT,
  gender TEXT DEFAULT 'male',
  dob TEXT,
  designation TEXT,
  department TEXT,
  qualification TEXT,
  experience TEXT,
  joining_date TEXT,
  basic_salary REAL NOT NULL DEFAULT 0,
  allowances REAL NOT NULL DEFAULT 0,
  bank_name TEXT,
  bank_account TEXT,
  photo TEXT,
  address TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  biometric_id TEXT,
  qr_token TEXT UNIQUE,
  user_id INTEGER,
  created_at ${STAMP},
  UNIQUE (branch_id, emp_no)
);

CREATE TABLE staff_attendance (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  status TEXT NOT NULL,
  time_in TEXT,
  time_out TEXT,
  late_minutes INTEGER NOT NULL DEFAULT 0,
  method TEXT NOT NULL DEFAULT 'manual',
  UNIQUE (staff_id, date)
);

CREATE TABLE staff_leaves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  leave_type TEXT NOT NULL DEFAULT 'casual',
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  days REAL NOT NULL DEFAULT 1,
  reason TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  approved_by TEXT,
  created_at ${STAMP}
);

CREATE TABLE staff_advances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  amount REAL NOT NULL,
  installment REAL NOT NULL,
  remaining REAL NOT NULL,
  notes TEXT
);

CREATE TABLE salary_slips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  month TEXT NOT NULL,
  basic REAL NOT NULL DEFAULT 0,
  allowances REAL NOT NULL DEFAULT 0,
  bonus REAL NOT NULL DEFAULT 0,
  working_days INTEGER NOT NULL DEFAULT 0,
  present_days REAL NOT NULL DEFAULT 0,
  absent_days REAL NOT NULL DEFAULT 0,
  late_count INTEGER NOT NULL DEFAULT 0,
  absent_deduction REAL NOT NULL DEFAULT 0,
  late_fine REAL NOT NULL DEFAULT 0,
  advance_deduction REAL NOT NULL DEFAULT 0,
  other_deduction REAL NOT NULL DEFAULT 0,
  net REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'unpaid',
  paid_on TEXT,
  method TEXT,
  notes TEXT,
  UNIQUE (staff_id, month)
);

-- Accounts
CREATE TABLE account_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  is_system INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  date TEXT NOT NULL,
  type TEXT NOT NULL,
  category_id INTEGER REFERENCES account_categories(id),
  amount REAL NOT NULL,
  description TEXT,
  method TEXT DEFAULT 'cash',
  reference TEXT,
  source TEXT NOT NULL DEFAULT 'manual',
  source_id INTEGER,
  created_by TEXT,
  created_at ${STAMP}
);
CREATE INDEX idx_tx_date ON transactions(date);
CREATE INDEX idx_tx_source ON transactions(source, source_id);

-- Exams
CREATE TABLE exams (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  name TEXT NOT NULL,
  session TEXT,
  term TEXT,
  start_date TEXT,
  end_date TEXT,
  result_date TEXT,
  status TEXT NOT NULL DEFAULT 'upcoming',
  instructions TEXT
);

CREATE TABLE exam_schedule (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL,
  subject_id INTEGER NOT NULL,
  date TEXT,
  start_time TEXT,
  end_time TEXT,
  total_marks REAL NOT NULL DEFAULT 100,
  passing_marks REAL NOT NULL DEFAULT 33,
  room TEXT,
  UNIQUE (exam_id, class_id, subject_id)
);

CREATE TABLE marks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  subject_id INTEGER NOT NULL,
  obtained REAL,
  total REAL NOT NULL DEFAULT 100,
  is_absent INTEGER NOT NULL DEFAULT 0,
  entered_by TEXT,
  UNIQUE (exam_id, student_id, subject_id)
);
CREATE INDEX idx_marks_exam ON marks(exam_id);

CREATE TABLE question_bank (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  class_id INTEGER,
  subject_id INTEGER,
  chapter TEXT,
  type TEXT NOT NULL DEFAULT 'short',
  question TEXT NOT NULL,
  options TEXT,
  answer TEXT,
  marks REAL NOT NULL DEFAULT 1,
  difficulty TEXT DEFAULT 'medium',
  created_at ${STAMP}
);

-- Academics
CREATE TABLE timetable (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  period INTEGER NOT NULL,
  subject_id INTEGER,
  teacher_id INTEGER,
  room TEXT,
  UNIQUE (section_id, day, period)
);

CREATE TABLE homework (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  class_id INTEGER NOT NULL,
  section_id INTEGER,
  subject_id INTEGER,
  date TEXT NOT NULL,
  due_date TEXT,
  title TEXT NOT NULL,
  details TEXT,
  assigned_by TEXT,
  created_at ${STAMP}
);

CREATE TABLE syllabus_topics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  class_id INTEGER NOT NULL,
  subject_id INTEGER NOT NULL,
  chapter TEXT,
  title TEXT NOT NULL,
  lesson_plan TEXT,
  planned_date TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  completed_date TEXT,
  teacher_id INTEGER
);

CREATE TABLE assignments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  class_id INTEGER NOT NULL,
  section_id INTEGER,
  subject_id INTEGER,
  title TEXT NOT NULL,
  details TEXT,
  due_date TEXT,
  total_marks REAL DEFAULT 10,
  created_at ${STAMP}
);

CREATE TABLE lectures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  class_id INTEGER,
  subject_id INTEGER,
  title TEXT NOT NULL,
  url TEXT,
  stored_path TEXT,
  description TEXT,
  created_at ${STAMP}
);

CREATE TABLE quizzes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  title TEXT NOT NULL,
  class_id INTEGER,
  subject_id INTEGER,
  duration_min INTEGER NOT NULL DEFAULT 15,
  question_ids TEXT NOT NULL DEFAULT '[]',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at ${STAMP}
);

CREATE TABLE quiz_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  score REAL NOT NULL,
  total REAL NOT NULL,
  answers TEXT,
  created_at ${STAMP}
);

CREATE TABLE activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  name TEXT NOT NULL,
  category TEXT,
  date TEXT,
  venue TEXT,
  description TEXT
);

CREATE TABLE activity_participants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  achievement TEXT,
  UNIQUE (activity_id, student_id)
);

-- Campus
CREATE TABLE library_books (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  accession_no TEXT,
  title TEXT NOT NULL,
  author TEXT,
  publisher TEXT,
  category TEXT,
  isbn TEXT,
  rack TEXT,
  copies INTEGER NOT NULL DEFAULT 1,
  available INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE library_issues (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  book_id INTEGER NOT NULL REFERENCES library_books(id),
  borrower_type TEXT NOT NULL DEFAULT 'student',
  borrower_id INTEGER NOT NULL,
  issue_date TEXT NOT NULL,
  due_date TEXT NOT NULL,
  return_date TEXT,
  fine REAL NOT NULL DEFAULT 0
);

CREATE TABLE inventory_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT 'uniform',
  size TEXT,
  cost_price REAL NOT NULL DEFAULT 0,
  sale_price REAL NOT NULL DEFAULT 0,
  stock REAL NOT NULL DEFAULT 0,
  min_stock REAL NOT NULL DEFAULT 0
);

CREATE TABLE inventory_txns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  item_id INTEGER NOT NULL REFERENCES inventory_items(id),
  type TEXT NOT NULL,
  qty REAL NOT NULL,
  price REAL NOT NULL DEFAULT 0,
  student_id INTEGER,
  date TEXT NOT NULL,
  notes TEXT,
  created_by TEXT
);

CREATE TABLE gate_passes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  pass_no TEXT NOT NULL,
  student_id INTEGER NOT NULL REFERENCES students(id),
  date TEXT NOT NULL,
  time_out TEXT,
  reason TEXT,
  collected_by TEXT,
  relation TEXT,
  cnic TEXT,
  issued_by TEXT
);

CREATE TABLE visitors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  name TEXT NOT NULL,
  phone TEXT,
  cnic TEXT,
  purpose TEXT,
  to_meet TEXT,
  date TEXT NOT NULL,
  time_in TEXT,
  time_out TEXT
);

CREATE TABLE pickup_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  family_id INTEGER NOT NULL,
  student_ids TEXT,
  picked_by TEXT,
  verified_by TEXT,
  created_at ${STAMP}
);

-- Communication
CREATE TABLE message_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL,
  recipient TEXT,
  subject TEXT,
  body TEXT,
  status TEXT NOT NULL DEFAULT 'sent',
  error TEXT,
  created_by TEXT,
  created_at ${STAMP}
);

CREATE TABLE ptm_slots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  teacher_id INTEGER,
  class_id INTEGER,
  student_id INTEGER,
  parent_name TEXT,
  parent_phone TEXT,
  status TEXT NOT NULL DEFAULT 'open',
  notes TEXT
);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${BRANCH},
  date TEXT NOT NULL,
  from_name TEXT NOT NULL,
  phone TEXT,
  student_id INTEGER,
  category TEXT,
  details TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',
  resolution TEXT,
  assigned_to TEXT
);
`;

// The schema's history: an append-only list. An entry that has shipped is never
// edited; every later change is a new entry with the next version.

import type Database from 'better-sqlite3';
import { CORE_SCHEMA_SQL, seedCore } from './core-schema.js';
import { SCHOOL_SCHEMA_SQL } from './school-schema.js';
import { seedSchool } from './school-seed.js';
import { LEDGER_DAYS_SQL } from './ledger-days.js';
import { STUDENT_COUNTS_SQL } from './student-counts.js';
import { ATTENDANCE_DAYS_SQL } from './attendance-days.js';
import { STUDENT_PHOTOS_SQL } from './student-photos.js';
import { STUDENT_SEARCH_SQL } from './student-search.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
  seed?: (conn: Database.Database) => void;
}

export const MIGRATIONS: Migration[] = [
  { version: 1, name: 'core_system', sql: CORE_SCHEMA_SQL, seed: seedCore },
  { version: 2, name: 'school_modules', sql: SCHOOL_SCHEMA_SQL, seed: seedSchool },
  // A voucher keeps the class it was billed in, through promotions; older ones take the student's class of now.
  {
    version: 3,
    name: 'voucher_class',
    sql: `
ALTER TABLE fee_vouchers ADD COLUMN class_id INTEGER;
ALTER TABLE fee_vouchers ADD COLUMN section_id INTEGER;
ALTER TABLE fee_vouchers ADD COLUMN class_name TEXT;
ALTER TABLE fee_vouchers ADD COLUMN section_name TEXT;
UPDATE fee_vouchers SET
  class_id = (SELECT s.class_id FROM students s WHERE s.id = fee_vouchers.student_id),
  section_id = (SELECT s.section_id FROM students s WHERE s.id = fee_vouchers.student_id);
UPDATE fee_vouchers SET
  class_name = (SELECT name FROM classes WHERE id = fee_vouchers.class_id),
  section_name = (SELECT name FROM sections WHERE id = fee_vouchers.section_id);
`,
  },
  // Indexes the daily reads walk; each leads with the column that a query
  // fixes by equality, so the plan holds without gathered statistics.
  {
    version: 4,
    name: 'read_indexes',
    sql: `
CREATE INDEX idx_voucher_items_voucher ON fee_voucher_items(voucher_id);
CREATE INDEX idx_vouchers_student_status ON fee_vouchers(student_id, status);
CREATE INDEX idx_students_section ON students(section_id, status);
CREATE INDEX idx_students_admitted ON students(branch_id, admission_date);
CREATE INDEX idx_satt_date_student ON student_attendance(date, student_id, status);
`,
  },
  // Messages belong to the branch they were sent from (older ones to none); a
  // notification may be meant for the holders of one key and be about one record.
  {
    version: 5,
    name: 'message_branch_and_notice_audience',
    sql: `ALTER TABLE message_log ADD COLUMN branch_id INTEGER;
CREATE INDEX idx_message_log_branch ON message_log(branch_id, id);
ALTER TABLE notifications ADD COLUMN permission TEXT;
ALTER TABLE notifications ADD COLUMN about TEXT;
UPDATE notifications SET permission = 'fees.approve'
  WHERE title IN ('Payment waiting for approval', 'Concession waiting for approval');`,
  },
  // Students brought in from an old register whose one-time fees were charged there.
  { version: 6, name: 'one_time_fees_settled', sql: 'ALTER TABLE students ADD COLUMN one_time_fees_settled INTEGER NOT NULL DEFAULT 0;' },
  // A notification about a branch's record is shown in that branch only; older
  // ones about a known payment or concession take its branch.
  {
    version: 7,
    name: 'notice_branch',
    sql: `ALTER TABLE notifications ADD COLUMN branch_id INTEGER;
UPDATE notifications SET branch_id = (SELECT p.branch_id FROM payments p WHERE 'payment:' || p.id = notifications.about)
  WHERE about LIKE 'payment:%';
UPDATE notifications SET branch_id = (SELECT k.branch_id FROM concessions k WHERE 'concession:' || k.id = notifications.about)
  WHERE about LIKE 'concession:%';`,
  },
  { version: 8, name: 'student_photos', sql: STUDENT_PHOTOS_SQL },
  // Each holds every column its read needs, so a month's vouchers and a
  // period's ledger are read from the index alone; each leads with the column
  // the old one did, so no other read changes its plan.
  {
    version: 9,
    name: 'covering_indexes',
    sql: `
CREATE INDEX idx_vouchers_month_status ON fee_vouchers(month, branch_id, status);
CREATE INDEX idx_tx_date_amounts ON transactions(date, branch_id, type, amount);
`,
  },
  // A student's last payment is read from the index alone, for every defaulter at once;
  // a batch finds the one-time fees already billed from their heads' lines.
  {
    version: 10,
    name: 'payment_dates_and_head_lines',
    sql: `
CREATE INDEX idx_payments_student_paid ON payments(student_id, status, paid_on);
CREATE INDEX idx_voucher_items_head ON fee_voucher_items(fee_head_id);
`,
  },
  // The wider indexes since added begin with the same columns, so these two only slowed each voucher's insert.
  { version: 11, name: 'fewer_voucher_indexes', sql: 'DROP INDEX idx_vouchers_student;\nDROP INDEX idx_vouchers_month;' },
  // The students list counts a filter's students per class and section, and
  // searches them, from the index alone; the fathers are searched the same way.
  {
    version: 12,
    name: 'register_indexes',
    sql: `
CREATE INDEX idx_students_register ON students(class_id, section_id, branch_id, status, name, admission_no, b_form, roll_no, family_id);
CREATE INDEX idx_families_search ON families(father_name, father_phone, father_cnic);
`,
  },
  // A period's cash book reads its lines in order from the index alone.
  {
    version: 13,
    name: 'cash_book_lines',
    sql: 'CREATE INDEX idx_tx_branch_lines ON transactions(branch_id, date, id, type, amount, description, method, source, category_id);',
  },
  // What is owed is summed from the index alone, for the school by status and
  // for one student by student; each begins with the columns of the one it replaces.
  {
    version: 14,
    name: 'owing_indexes',
    sql: `
CREATE INDEX idx_vouchers_open ON fee_vouchers(status, branch_id, student_id, net, fine, paid, due_date);
CREATE INDEX idx_vouchers_student_owing ON fee_vouchers(student_id, status, net, fine, paid, due_date);
DROP INDEX idx_vouchers_status;
DROP INDEX idx_vouchers_student_status;
`,
  },
  // The register's search reads the few students a typed text can match from trigram indexes.
  { version: 15, name: 'student_search', sql: STUDENT_SEARCH_SQL },
  // The dashboard's daily figures from the index alone: a day's payments and a
  // day's marks by status. The defaulters' balances from an index of the open
  // vouchers only, and each one's student checked in an index small enough to
  // stay in memory. The two dropped begin like the wider ones that replace them.
  {
    version: 16,
    name: 'daily_figure_indexes',
    sql: `
CREATE INDEX idx_payments_day ON payments(paid_on, branch_id, status, amount);
CREATE INDEX idx_satt_day_status ON student_attendance(date, status, student_id);
CREATE INDEX idx_vouchers_owed ON fee_vouchers(student_id, status, net, fine, paid, due_date) WHERE status IN ('unpaid', 'partial');
CREATE INDEX idx_students_standing ON students(id, branch_id, status, class_id, section_id);
DROP INDEX idx_payments_date;
DROP INDEX idx_satt_date;
`,
  },
  // A cash book sums its opening balance and totals from each branch's day totals, kept by triggers.
  { version: 17, name: 'ledger_days', sql: LEDGER_DAYS_SQL },
  // The family search reads a branch's families that owe nothing in name order, stopping at the page it answers.
  { version: 18, name: 'family_names', sql: 'CREATE INDEX idx_families_branch_name ON families(branch_id, father_name);' },
  // A page of the register reads the students ahead of it, in its order, from each branch's totals per class, section and status, kept by triggers.
  { version: 19, name: 'student_counts', sql: STUDENT_COUNTS_SQL },
  // The dashboard counts a day's marks by status from each branch's totals, kept by triggers.
  { version: 20, name: 'attendance_days', sql: ATTENDANCE_DAYS_SQL },
];

/** Applies every entry not yet recorded, each in its own transaction; `upTo` stops after that version. */
export function runMigrations(conn: Database.Database, list: readonly Migration[] = MIGRATIONS, upTo?: number): number[] {
  conn.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
  )`);
  const applied = new Set(
    (conn.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const done: number[] = [];
  for (const m of list) {
    if (upTo !== undefined && m.version > upTo) break;
    if (applied.has(m.version)) continue;
    conn.transaction(() => {
      conn.exec(m.sql);
      m.seed?.(conn);
      conn.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(m.version, m.name);
    })();
    done.push(m.version);
  }
  return done;
}
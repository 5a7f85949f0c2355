import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ROLES } from '../../common/permissions.js';
import { handle, today } from '../frame.js';
import { SETTINGS_DEFAULTS } from '../settings-catalogue.js';
import { startTestHost, type TestHost } from '../testing/harness.js';
import { all, applyConnectionSettings, close, get, open, run, tableExists } from './database.js';
import { MIGRATIONS, runMigrations } from './migrations.js';
import { BRANCH_OWNED_TABLES } from './school-schema.js';
import { seedSchool, sessionFor } from './school-seed.js';

/**
 * Column name to value for one row. A column left out takes its default from the schema, which the
 * inserts below rely on.
 */
type Row = Record<string, unknown>;

/**
 * Gives a new directory on each call, so a database opened in it starts from nothing. An upgrade
 * test has to keep the returned path, because opening a second fresh directory would test a new
 * database instead of an upgraded one.
 */
const tempDir = () => mkdtempSync(join(tmpdir(), 'ulmera-school-'));

// Column shorthand: name:TYPE (I, T, R), "!" for NOT NULL, "=" and the default;
// "stamp" is the local date-time default. `id` (the AUTOINCREMENT key) is left out.
const TABLES: Record<string, string> = {
  families: `branch_id:I!=1 family_code:T father_name:T! father_cnic:T father_phone:T father_occupation:T mother_name:T mother_phone:T whatsapp:T email:T address:T pickup_token:T notes:T created_at:T!=stamp`,
  classes: `branch_id:I!=1 name:T! name_ur:T sort_order:I!=0 next_class_id:I is_active:I!=1`,
  sections: `class_id:I! name:T! class_teacher_id:I capacity:I=40 room:T`,
  subjects: `branch_id:I!=1 name:T! name_ur:T code:T`,
  class_subjects: `class_id:I! section_id:I! subject_id:I! teacher_id:I periods_per_week:I!=5 total_marks:I!=100 passing_marks:I!=33`,
  transport_routes: `branch_id:I!=1 name:T! vehicle_no:T driver_name:T driver_phone:T stops:T monthly_fee:R!=0 capacity:I=20 is_active:I!=1`,
  hostel_rooms: `branch_id:I!=1 name:T! building:T capacity:I!=4 monthly_fee:R!=0 warden:T is_active:I!=1`,
  students: `branch_id:I!=1 admission_no:T! roll_no:T name:T! name_ur:T gender:T!='male' dob:T b_form:T religion:T='Islam' nationality:T='Pakistani' blood_group:T photo:T family_id:I class_id:I section_id:I admission_date:T admission_class_id:I previous_school:T status:T!='active' discount_type:T='none' discount_value:R=0 sibling_discount:I!=1 transport_route_id:I hostel_room_id:I medical_conditions:T allergies:T doctor_name:T doctor_phone:T emergency_name:T emergency_phone:T emergency_relation:T biometric_id:T qr_token:T advance_balance:R!=0 leaving_date:T leaving_reason:T conduct:T='Good' notes:T created_at:T!=stamp one_time_fees_settled:I!=0`,
  student_documents: `student_id:I! title:T! file_name:T! stored_path:T! created_at:T!=stamp`,
  // Added later: the photos, out of the students' rows.
  student_photos: `student_id:I! photo:T!`,
  certificates: `branch_id:I!=1 serial_no:T! type:T! student_id:I title:T details:T issued_on:T! issued_by:T`,
  enquiries: `branch_id:I!=1 student_name:T! father_name:T phone:T class_id:I source:T status:T!='new' next_follow_up:T notes:T student_id:I created_at:T!=stamp`,
  enquiry_followups: `enquiry_id:I! note:T! next_date:T created_by:T created_at:T!=stamp`,
  entry_tests: `branch_id:I!=1 enquiry_id:I candidate_name:T! class_id:I test_date:T! test_time:T total_marks:R=100 obtained_marks:R result:T='pending' remarks:T`,
  fee_heads: `branch_id:I!=1 name:T! name_ur:T frequency:T!='monthly' months:T sort_order:I!=0 sibling_discount_applies:I!=1 is_active:I!=1`,
  class_fees: `class_id:I! fee_head_id:I! amount:R!=0`,
  concessions: `branch_id:I!=1 student_id:I! kind:T!='discount' fee_head_id:I value_type:T!='percent' value:R! reason:T valid_from:T valid_to:T status:T!='pending' requested_by:T approved_by:T approved_at:T created_at:T!=stamp`,
  fee_vouchers: `branch_id:I!=1 voucher_no:T! student_id:I! month:T! issue_date:T! due_date:T! gross:R!=0 discount:R!=0 arrears:R!=0 advance_adjusted:R!=0 net:R!=0 fine:R!=0 paid:R!=0 status:T!='unpaid' carried_to:I notes:T created_by:T created_at:T!=stamp class_id:I section_id:I class_name:T section_name:T`,
  fee_voucher_items: `voucher_id:I! fee_head_id:I label:T! amount:R! kind:T!='charge'`,
  payments: `branch_id:I!=1 receipt_no:T! student_id:I! voucher_id:I amount:R! fine_paid:R!=0 to_advance:R!=0 method:T!='cash' reference:T screenshot:T status:T!='approved' paid_on:T! received_by:T approved_by:T notes:T created_at:T!=stamp`,
  student_attendance: `student_id:I! date:T! status:T! time_in:T method:T!='manual' marked_by:T`,
  staff: `branch_id:I!=1 emp_no:T! name:T! father_name:T cnic:T phone:T email:T gender:T='male' dob:T designation:T department:T qualification:T experience:T joining_date:T basic_salary:R!=0 allowances:R!=0 bank_name:T bank_account:T photo:T address:T status:T!='active' biometric_id:T qr_token:T user_id:I created_at:T!=stamp`,
  staff_attendance: `staff_id:I! date:T! status:T! time_in:T time_out:T late_minutes:I!=0 method:T!='manual'`,
  staff_leaves: `staff_id:I! leave_type:T!='casual' from_date:T! to_date:T! days:R!=1 reason:T status:T!='pending' approved_by:T created_at:T!=stamp`,
  staff_advances: `staff_id:I! date:T! amount:R! installment:R! remaining:R! notes:T`,
  salary_slips: `branch_id:I!=1 staff_id:I! month:T! basic:R!=0 allowances:R!=0 bonus:R!=0 working_days:I!=0 present_days:R!=0 absent_days:R!=0 late_count:I!=0 absent_deduction:R!=0 late_fine:R!=0 advance_deduction:R!=0 other_deduction:R!=0 net:R!=0 status:T!='unpaid' paid_on:T method:T notes:T`,
  account_categories: `name:T! type:T! is_system:I!=0`,
  transactions: `branch_id:I!=1 date:T! type:T! category_id:I amount:R! description:T method:T='cash' reference:T source:T!='manual' source_id:I created_by:T created_at:T!=stamp`,
  // Added later: the ledger's totals by branch and day, kept by triggers.
  ledger_days: `branch_id:I! date:T! lines:I! income:R! expense:R! net:R!`,
  // Added later: how many students each class, section and status holds, kept by triggers.
  student_counts: `branch_id:I! class_id:I section_id:I status:T! class_order:I section_name:T students:I!`,
  // Added later: each branch's student marks by day and status, kept by triggers.
  attendance_days: `branch_id:I! date:T! status:T! marks:I!`,
  exams: `branch_id:I!=1 name:T! session:T term:T start_date:T end_date:T result_date:T status:T!='upcoming' instructions:T`,
  exam_schedule: `exam_id:I! class_id:I! subject_id:I! date:T start_time:T end_time:T total_marks:R!=100 passing_marks:R!=33 room:T`,
  marks: `exam_id:I! student_id:I! subject_id:I! obtained:R total:R!=100 is_absent:I!=0 entered_by:T`,
  question_bank: `branch_id:I!=1 class_id:I subject_id:I chapter:T type:T!='short' question:T! options:T answer:T marks:R!=1 difficulty:T='medium' created_at:T!=stamp`,
  timetable: `section_id:I! day:I! period:I! subject_id:I teacher_id:I room:T`,
  homework: `branch_id:I!=1 class_id:I! section_id:I subject_id:I date:T! due_date:T title:T! details:T assigned_by:T created_at:T!=stamp`,
  syllabus_topics: `branch_id:I!=1 class_id:I! subject_id:I! chapter:T title:T! lesson_plan:T planned_date:T status:T!='pending' completed_date:T teacher_id:I`,
  assignments: `branch_id:I!=1 class_id:I! section_id:I subject_id:I title:T! details:T due_date:T total_marks:R=10 created_at:T!=stamp`,
  lectures: `branch_id:I!=1 class_id:I subject_id:I title:T! url:T stored_path:T description:T created_at:T!=stamp`,
  quizzes: `branch_id:I!=1 title:T! class_id:I subject_id:I duration_min:I!=15 question_ids:T!='[]' is_active:I!=1 created_at:T!=stamp`,
  quiz_attempts: `quiz_id:I! student_id:I! score:R! total:R! answers:T created_at:T!=stamp`,
  activities: `branch_id:I!=1 name:T! category:T date:T venue:T description:T`,
  activity_participants: `activity_id:I! student_id:I! achievement:T`,
  library_books: `branch_id:I!=1 accession_no:T title:T! author:T publisher:T category:T isbn:T rack:T copies:I!=1 available:I!=1`,
  library_issues: `book_id:I! borrower_type:T!='student' borrower_id:I! issue_date:T! due_date:T! return_date:T fine:R!=0`,
  inventory_items: `branch_id:I!=1 name:T! category:T!='uniform' size:T cost_price:R!=0 sale_price:R!=0 stock:R!=0 min_stock:R!=0`,
  inventory_txns: `branch_id:I!=1 item_id:I! type:T! qty:R! price:R!=0 student_id:I date:T! notes:T created_by:T`,
  gate_passes: `branch_id:I!=1 pass_no:T! student_id:I! date:T! time_out:T reason:T collected_by:T relation:T cnic:T issued_by:T`,
  visitors: `branch_id:I!=1 name:T! phone:T cnic:T purpose:T to_meet:T date:T! time_in:T time_out:T`,
  pickup_logs: `branch_id:I!=1 family_id:I! student_ids:T picked_by:T verified_by:T created_at:T!=stamp`,
  message_log: `channel:T! recipient:T subject:T body:T status:T!='sent' error:T created_by:T created_at:T!=stamp branch_id:I`,
  ptm_slots: `branch_id:I!=1 date:T! time:T! teacher_id:I class_id:I student_id:I parent_name:T parent_phone:T status:T!='open' notes:T`,
  complaints: `branch_id:I!=1 date:T! from_name:T! phone:T student_id:I category:T details:T! status:T!='open' resolution:T assigned_to:T`,
};

// Every declared foreign key; any other id column is a plain reference.
const FOREIGN_KEYS = [
  'sections.class_id>classes CASCADE', 'class_subjects.class_id>classes CASCADE',
  'class_subjects.section_id>sections CASCADE', 'class_subjects.subject_id>subjects CASCADE',
  'students.family_id>families', 'students.class_id>classes', 'students.section_id>sections',
  'student_documents.student_id>students CASCADE', 'student_photos.student_id>students CASCADE', 'enquiry_followups.enquiry_id>enquiries CASCADE',
  'class_fees.class_id>classes CASCADE', 'class_fees.fee_head_id>fee_heads CASCADE',
  'concessions.student_id>students CASCADE', 'fee_vouchers.student_id>students',
  'fee_voucher_items.voucher_id>fee_vouchers CASCADE', 'payments.student_id>students',
  'transactions.category_id>account_categories', 'student_attendance.student_id>students CASCADE',
  'staff_attendance.staff_id>staff CASCADE', 'staff_leaves.staff_id>staff CASCADE',
  'staff_advances.staff_id>staff CASCADE', 'salary_slips.staff_id>staff',
  'exam_schedule.exam_id>exams CASCADE', 'marks.exam_id>exams CASCADE', 'marks.student_id>students CASCADE',
  'timetable.section_id>sections CASCADE', 'quiz_attempts.quiz_id>quizzes CASCADE',
  'quiz_attempts.student_id>students CASCADE', 'activity_participants.activity_id>activities CASCADE',
  'activity_participants.student_id>students CASCADE', 'library_issues.book_id>library_books',
  'inventory_txns.item_id>inventory_items', 'gate_passes.student_id>students',
];

/**
 * Keys declared as UNIQUE inside a table, written table(columns). The order of the entries does
 * not matter because both sides are sorted, but the column order inside the brackets does. The
 * one-voucher-a-month rule is not here: it is a created index and stands in NAMED_INDEXES as
 * "unique partial".
 */
const UNIQUE_KEYS = [
  'families(pickup_token)', 'class_subjects(section_id,subject_id)', 'students(qr_token)', 'student_photos(student_id)',
  'students(branch_id,admission_no)', 'class_fees(class_id,fee_head_id)', 'fee_vouchers(voucher_no)',
  'payments(receipt_no)', 'student_attendance(student_id,date)', 'staff(qr_token)', 'staff(branch_id,emp_no)',
  'staff_attendance(staff_id,date)', 'salary_slips(staff_id,month)', 'exam_schedule(exam_id,class_id,subject_id)',
  'marks(exam_id,student_id,subject_id)', 'timetable(section_id,day,period)',
  'activity_participants(activity_id,student_id)', 'ledger_days(branch_id,date)',
  'student_counts(branch_id,class_id,section_id,status)',
  'attendance_days(branch_id,date,status)',
];

/**
 * Indexes made with CREATE INDEX, written as name, table(columns in index order), then "unique"
 * and "partial" where they apply. The condition of a partial index is not part of this text, so
 * changing it would not fail the comparison; for vouchers, the "unique keys" cases at the end test
 * what the condition does.
 */
const NAMED_INDEXES = [
  'idx_message_log_branch message_log(branch_id,id)',
  'idx_families_phone families(father_phone)', 'idx_families_cnic families(father_cnic)',
  'idx_students_class students(class_id,section_id)', 'idx_students_family students(family_id)',
  'idx_students_status students(status)',
  'idx_vouchers_unique_month fee_vouchers(student_id,month) unique partial',
  'idx_payments_student payments(student_id)',
  'idx_tx_date transactions(date)', 'idx_tx_source transactions(source,source_id)',
  'idx_marks_exam marks(exam_id)',
  // Added later for the daily reads.
  'idx_voucher_items_voucher fee_voucher_items(voucher_id)',
  'idx_students_section students(section_id,status)', 'idx_students_admitted students(branch_id,admission_date)',
  'idx_satt_date_student student_attendance(date,student_id,status)',
  'idx_vouchers_month_status fee_vouchers(month,branch_id,status)', 'idx_tx_date_amounts transactions(date,branch_id,type,amount)',
  'idx_payments_student_paid payments(student_id,status,paid_on)', 'idx_voucher_items_head fee_voucher_items(fee_head_id)',
  'idx_students_register students(class_id,section_id,branch_id,status,name,admission_no,b_form,roll_no,family_id)',
  'idx_families_search families(father_name,father_phone,father_cnic)',
  'idx_families_branch_name families(branch_id,father_name)',
  'idx_tx_branch_lines transactions(branch_id,date,id,type,amount,description,method,source,category_id)',
  'idx_vouchers_open fee_vouchers(status,branch_id,student_id,net,fine,paid,due_date)',
  'idx_vouchers_student_owing fee_vouchers(student_id,status,net,fine,paid,due_date)',
  'idx_payments_day payments(paid_on,branch_id,status,amount)',
  'idx_satt_day_status student_attendance(date,status,student_id)',
  'idx_vouchers_owed fee_vouchers(student_id,status,net,fine,paid,due_date) partial',
  'idx_students_standing students(id,branch_id,status,class_id,section_id)',
  'idx_student_counts_order student_counts(branch_id,class_order,section_name,status,class_id,section_id,students)',
];


/**
 * Tables whose rows belong to one branch. The list is written out here instead of being derived
 * from BRANCH_OWNED_TABLES, so that the constant and the actual columns can both be compared with
 * it. Tables such as sections or marks are absent because they carry no branch_id and reach a
 * branch through their class or student.
 */
const BRANCH_TABLES = [
  'families', 'classes', 'subjects', 'transport_routes', 'hostel_rooms', 'students', 'certificates', 'enquiries',
  'entry_tests', 'fee_heads', 'concessions', 'fee_vouchers', 'payments', 'staff', 'salary_slips', 'transactions',
  'exams', 'question_bank', 'homework', 'syllabus_topics', 'assignments', 'lectures', 'quizzes', 'activities',
  'library_books', 'inventory_items', 'inventory_txns', 'gate_passes', 'visitors', 'pickup_logs', 'ptm_slots',
  'complaints', 'message_log',
];

/**
 * Tables that stand beside the school tables. They have no entry in TABLES, so their names and
 * their use of branch_id are checked, but not their columns, keys or indexes.
 */
const CORE_TABLES = ['settings', 'branches', 'roles', 'users', 'activity_log', 'notifications'];
const SCHOOL_TABLES = Object.keys(TABLES);

interface ColumnInfo { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }
/**
 * A declared type outside these three is printed in full by describeColumns, so a column declared
 * NUMERIC would read "name:NUMERIC" and fail the comparison rather than pass unnoticed.
 */
const TYPE_CODE: Record<string, string> = { INTEGER: 'I', TEXT: 'T', REAL: 'R' };

/**
 * Rewrites a table's real columns in the shorthand of TABLES, in declared order, leaving out the
 * primary key. For example, a status column that is TEXT, NOT NULL and defaults to 'active'
 * becomes "status:T!='active'". Since the result is compared as one string, a column in another
 * position fails as well as a changed one.
 */
function describeColumns(db: Database.Database, table: string): string {
  return (db.pragma(`table_info(${table})`) as ColumnInfo[])
    .filter((c) => !c.pk)
    .map((c) => {
      // The "!" comes before the "=", so "branch_id:I!=1" reads as INTEGER, NOT NULL, default 1,
      // and not as an inequality.
      let t = `${c.name}:${TYPE_CODE[c.type] ?? c.type}${c.notnull ? '!' : ''}`;
      // Defaults are compared as SQL text: a string keeps its quotes ('male') and a number has
      // none (0). Only this exact spelling of the local date-time is shortened to "stamp"; the
      // same expression with other spacing would be printed whole and not match.
      if (c.dflt_value !== null) t += '=' + (c.dflt_value === "datetime('now','localtime')" ? 'stamp' : c.dflt_value);
      return t;
    })
    .join(' ');
}

/**
 * Inserts one row and returns its new id. Columns come from the keys of the object and the values
 * are bound in the same order. At least one key is needed, since SQLite does not accept an empty
 * column list with empty VALUES. Leaving out branch_id puts the row in branch 1, by the column
 * default.
 */
function ins(table: string, row: Row): number {
  const keys = Object.keys(row);
  // Table and column names are written into the statement because SQLite parameters can stand only
  // for values.
  return run(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, ...keys.map((k) => row[k]))
    .lastInsertRowid;
}
/**
 * Works for any table with an id column, which the schema tests require of each school table.
 */
const exists = (table: string, id: number) => !!get(`SELECT 1 AS x FROM ${table} WHERE id = ?`, id);
/**
 * Returns undefined when there is no such role, which the case without a principal expects. A
 * stored list that is not JSON makes this throw, so the test of an unreadable list reads the raw
 * text instead.
 */
const permissionsOf = (key: string) => {
  const row = get<{ permissions: string }>('SELECT permissions FROM roles WHERE key = ?', key);
  return row ? JSON.parse(row.permissions) : undefined;
};

// These tests only read, so they share one database opened before the first of them. A test that
// writes would change what the later ones see and belongs in a suite of its own.
describe('a new database', () => {
  let db: Database.Database;
  beforeAll(() => {
    db = open(tempDir());
  });
  afterAll(() => close());

  // The expected rows are taken from MIGRATIONS, so adding a migration there needs no change here.
  it('records both migrations', () => {
    expect(all('SELECT version, name FROM schema_migrations ORDER BY version')).toEqual(
      MIGRATIONS.map(({ version, name }) => ({ version, name })),
    );
  });

  it('holds exactly the core and school tables', () => {
    // sqlite_master also lists tables that SQLite makes by itself, and these have to be part of
    // the expected list below.
    const names = all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((r) => r.name);
    // Guards the list itself: without it, removing a table from both the schema and TABLES would
    // still compare as equal.
    expect(SCHOOL_TABLES).toHaveLength(54);
    // The search indexes, each with the tables that hold it.
    const search = ['students_search', 'families_search'].flatMap((t) => [t, ...['config', 'content', 'data', 'docsize', 'idx'].map((p) => `${t}_${p}`)]);
    // A full-text index is one virtual table plus five tables that hold its data, such as
    // students_search_config, so the two indexes add twelve names. sqlite_sequence exists because
    // of AUTOINCREMENT. SQLite's ORDER BY and the JavaScript sort agree here since the names are
    // plain lower-case ASCII.
    expect(names).toEqual([...CORE_TABLES, ...SCHOOL_TABLES, ...search, 'schema_migrations', 'sqlite_sequence'].sort());
  });

  it.each(SCHOOL_TABLES)('%s has the columns, types, defaults and NOT NULLs', (table) => {
    // One string for the whole table, so the failure message shows the expected and actual columns
    // side by side.
    expect(describeColumns(db, table)).toBe(TABLES[table]);
    const sql = get<{ sql: string }>("SELECT sql FROM sqlite_master WHERE name = ?", table)!.sql;
    // describeColumns leaves the key out, so it is checked in the stored CREATE statement.
    // AUTOINCREMENT matters because without it SQLite may give the id of a deleted last row to a
    // new one, and a plain reference that outlived the old row would then point at the wrong
    // record.
    expect(sql).toMatch(/\bid INTEGER PRIMARY KEY AUTOINCREMENT\b/);
    // Allowed values are not enforced by the tables; a status the schema has never heard of is
    // stored as it comes. The pattern searches the whole CREATE text, so the word in an SQL
    // comment inside the statement would fail here too.
    expect(sql).not.toMatch(/\bCHECK\b/i);
  });

  it('declares exactly the foreign keys and delete rules', () => {
    const found: string[] = [];
    // Walks the school tables only; a foreign key declared on a core table would not be noticed
    // here.
    for (const table of SCHOOL_TABLES) {
      for (const fk of db.pragma(`foreign_key_list(${table})`) as { table: string; from: string; to: string; on_delete: string }[]) {
        // SQLite reports null here when a key names just the parent table, so each declaration has
        // to spell out the id column.
        expect(fk.to).toBe('id');
        // Builds the notation of FOREIGN_KEYS, for example "sections.class_id>classes CASCADE". NO
        // ACTION is the default rule and adds nothing, as in "payments.student_id>students".
        // Another rule such as SET NULL is appended by name and fails, since no expected entry has
        // one.
        found.push(`${table}.${fk.from}>${fk.table}${fk.on_delete === 'CASCADE' ? ' CASCADE' : fk.on_delete === 'NO ACTION' ? '' : ' ' + fk.on_delete}`);
      }
    }
    expect(found.sort()).toEqual([...FOREIGN_KEYS].sort());
  });

  it('has the unique keys and the named indexes', () => {
    const uniques: string[] = [];
    const named: string[] = [];
    for (const table of SCHOOL_TABLES) {
      // The origin tells how an index came about: "u" from a UNIQUE constraint, "c" from CREATE
      // INDEX, "pk" from a primary key. The last kind is left out of both lists.
      for (const ix of db.pragma(`index_list(${table})`) as { name: string; unique: number; origin: string; partial: number }[]) {
        // index_info gives the columns in index order, which decides the searches an index can
        // serve, so they are joined without sorting.
        const cols = (db.pragma(`index_info(${ix.name})`) as { name: string }[]).map((c) => c.name).join(',');
        if (ix.origin === 'u') uniques.push(`${table}(${cols})`);
        else if (ix.origin === 'c') named.push(`${ix.name} ${table}(${cols})${ix.unique ? ' unique' : ''}${ix.partial ? ' partial' : ''}`);
      }
    }
    expect(uniques.sort()).toEqual([...UNIQUE_KEYS].sort());
    // An index must match in name, columns, uniqueness and partialness, so dropping or reordering
    // a column fails here even though queries would still give the same rows.
    expect(named.sort()).toEqual([...NAMED_INDEXES].sort());
  });

  // Compares the expected list first with the constant in the schema module and then with the real
  // columns. That branch_id has no foreign key follows from the foreign key test above, whose list
  // contains no such entry.
  it('gives branch_id to exactly the 33 branch-owned tables, with no foreign key', () => {
    expect(BRANCH_TABLES).toHaveLength(33);
    expect([...BRANCH_OWNED_TABLES].sort()).toEqual([...BRANCH_TABLES].sort());
    // Asks the database which tables have the column, so a new table with branch_id fails until it
    // is entered either as branch-owned or among the exceptions below.
    const withBranch = [...CORE_TABLES, ...SCHOOL_TABLES].filter((t) =>
      (db.pragma(`table_info(${t})`) as ColumnInfo[]).some((c) => c.name === 'branch_id'),
    );
    // users.branch_id is a user's home branch, a notification's the branch it is
    // shown in (none: every branch), a ledger day's the branch whose postings it
    // sums, a kept count's the branch whose rows it counts; none of them is ownership.
    const notOwned = ['users', 'notifications', 'ledger_days', 'student_counts', 'attendance_days'];
    // The exceptions are taken out by name. The filter ignores a name that does not occur, so this
    // does not prove that each of them still has the column.
    expect(withBranch.filter((t) => !notOwned.includes(t)).sort()).toEqual([...BRANCH_TABLES].sort());
  });

  it('seeds thirteen classes in a promotion chain, each with section A', () => {
    // Joins the classes to themselves to turn next_class_id into a name, so the chain is checked
    // without relying on ids. The LEFT JOIN is needed for the last class, which has no next one
    // and would drop out of an inner join.
    const classes = all(
      `SELECT c.name, c.name_ur, c.sort_order, c.is_active, c.branch_id, n.name AS next
       FROM classes c LEFT JOIN classes n ON n.id = c.next_class_id ORDER BY c.sort_order`,
    );
    // Three named classes and Class 1 to Class 10 make thirteen. The position in this array also
    // gives the sort order and the next class.
    const names = ['Playgroup', 'Nursery', 'Prep', ...Array.from({ length: 10 }, (_, i) => `Class ${i + 1}`)];
    const urdu = ['پلے گروپ', 'نرسری', 'پریپ', 'جماعت اول', 'جماعت دوم', 'جماعت سوم', 'جماعت چہارم', 'جماعت پنجم',
      'جماعت ششم', 'جماعت ہفتم', 'جماعت ہشتم', 'جماعت نہم', 'جماعت دہم'];
    // Playgroup gets sort_order 1 and next Nursery. For Class 10 the lookup runs past the end of
    // the array and gives undefined, which has to become null because that is what SQLite returns
    // and toEqual tells the two apart.
    expect(classes).toEqual(
      names.map((name, i) => ({ name, name_ur: urdu[i], sort_order: i + 1, is_active: 1, branch_id: 1, next: names[i + 1] ?? null })),
    );
    // Ordering by section id also checks that the sections were inserted in class order, so
    // section 1 belongs to class 1. Later suites use that pair of ids directly.
    expect(all('SELECT c.name AS class, s.name, s.capacity FROM sections s JOIN classes c ON c.id = s.class_id ORDER BY s.id')).toEqual(
      names.map((name) => ({ class: name, name: 'A', capacity: 40 })),
    );
  });

  it('seeds subjects, fee heads and account categories, and no fee amounts', () => {
    expect(all('SELECT name, name_ur, code, branch_id FROM subjects ORDER BY id')).toEqual(
      [
        ['English', 'انگریزی'], ['Urdu', 'اردو'], ['Mathematics', 'ریاضی'], ['Science', 'سائنس'],
        ['Islamiyat', 'اسلامیات'], ['Social Studies', 'معاشرتی علوم'], ['Computer', 'کمپیوٹر'], ['Nazra Quran', 'ناظرہ قرآن'],
      ].map(([name, name_ur]) => ({ name, name_ur, code: null, branch_id: 1 })),
    );
    // The months are stored as text, a comma-separated list or null, and the order within it is
    // kept: "9,3" has to come back as "9,3".
    expect(
      all('SELECT sort_order, name, name_ur, frequency, months, sibling_discount_applies AS sib, is_active, branch_id FROM fee_heads ORDER BY id'),
    ).toEqual(
      ([
        [1, 'Tuition Fee', 'ٹیوشن فیس', 'monthly', null, 1],
        [2, 'Admission Fee', 'داخلہ فیس', 'once', null, 0],
        [3, 'Annual Fund', 'سالانہ فنڈ', 'annual', '4', 0],
        [4, 'Paper Fund', 'پیپر فنڈ', 'annual', '9,3', 0],
        [5, 'Computer Lab Fee', 'کمپیوٹر لیب فیس', 'monthly', null, 1],
        [6, 'Exam Fee', 'امتحانی فیس', 'annual', '12,5', 0],
      ] as const).map(([sort_order, name, name_ur, frequency, months, sib]) => ({ sort_order, name, name_ur, frequency, months, sib, is_active: 1, branch_id: 1 })),
    );
    // The rows are read in id order, so the position in this list is part of the check. A later
    // test posts to category 7 by number, which is Rent here.
    expect(all('SELECT name, type, is_system FROM account_categories ORDER BY id')).toEqual(
      ([
        ['Fee Collection', 'income', 1], ['Uniform & Book Sales', 'income', 1], ['Admission Income', 'income', 0],
        ['Donations', 'income', 0], ['Other Income', 'income', 0], ['Salaries', 'expense', 1], ['Rent', 'expense', 0],
        ['Electricity & Utilities', 'expense', 0], ['Stationery', 'expense', 0], ['Maintenance', 'expense', 0],
        ['Transport Fuel', 'expense', 0], ['Events', 'expense', 0], ['Other Expense', 'expense', 0],
      ] as const).map(([name, type, is_system]) => ({ name, type, is_system })),
    );
    // Classes and fee heads both exist, yet no amount links them until one is entered.
    expect(get('SELECT COUNT(*) AS n FROM class_fees')).toEqual({ n: 0 });
  });

  it('widens the principal role and leaves the other roles alone', () => {
    const principal = DEFAULT_ROLES.find((r) => r.key === 'principal')!.permissions;
    // The added permissions have to come last and in this order, because toEqual compares arrays
    // position by position.
    expect(permissionsOf('principal')).toEqual([...principal, 'fees.approve', 'payroll.view']);
    // Compared with the defaults as they stand, so a permission given to another role by a
    // migration fails here.
    for (const role of DEFAULT_ROLES.filter((r) => r.key !== 'principal')) expect(permissionsOf(role.key)).toEqual(role.permissions);
  });

  it('holds every catalogue setting, with the session of today', () => {
    // Turning the rows into an object makes the order of storage irrelevant, while a key too many
    // or too few still fails.
    const stored = Object.fromEntries(all<{ key: string; value: string }>('SELECT key, value FROM settings').map((r) => [r.key, r.value]));
    const expected = Object.fromEntries(SETTINGS_DEFAULTS);
    // The session depends on the day the database is made, so the catalogue's default cannot be
    // the expected value and is replaced by the computed one.
    expected.current_session = sessionFor(today());
    expect(stored).toEqual(expected);
  });
});

describe('the session label', () => {
  // The clock goes back to normal even after a failed case; a fixed date would otherwise leak into
  // the suites that compare with today.
  afterEach(() => {
    vi.useRealTimers();
    close();
  });

  // A session runs from April to March, so January 2026 belongs to 2025-2026. These dates are
  // built in local time. The case just after midnight is given as a UTC instant instead, and needs
  // a time zone at least three and a half hours ahead of UTC for 20:30 on 31 March to fall on 1
  // April.
  it.each<[string, Date, string]>([
    ['January', new Date(2026, 0, 15, 12), '2025-2026'],
    ['late on the last day of March', new Date(2025, 2, 31, 23, 30), '2024-2025'],
    // Still 31 March in UTC, already April here.
    ['just after local midnight on 1 April', new Date('2025-03-31T20:30:00Z'), '2025-2026'],
    ['December', new Date(2025, 11, 31, 9), '2025-2026'],
  ])('seeded in %s', (_name, now, session) => {
    // Only Date is replaced, so timers and promises keep working. The time has to be set before
    // open, because the session is written while the database is being seeded.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    open(tempDir());
    expect(get("SELECT value FROM settings WHERE key = 'current_session'")).toEqual({ value: session });
  });

  // April 2025 starts 2025-2026, while the day before still counts to 2024-2025. The year 0999
  // checks that the first part keeps four digits and that the second carries over to 1000.
  it.each<[string, string]>([
    ['2025-04-01', '2025-2026'],
    ['2025-03-31', '2024-2025'],
    ['0999-05-01', '0999-1000'],
  ])('for %s is %s', (date, session) => {
    expect(sessionFor(date)).toBe(session);
  });
});

describe('upgrading a database made by migration 1', () => {
  afterEach(() => close());

  /** A database at version 1 with the school's own changes, then opened as the program opens it. */
  function upgrade(changes: () => void): void {
    // Kept for both opens below: the second has to find the file the first one made.
    const dir = tempDir();
    // The limit is inclusive: version 1 is applied and nothing after it.
    open(dir, { upTo: 1 });
    // Confirms the starting point. If the school tables were already there, the tests that follow
    // would pass without an upgrade having taken place.
    expect(tableExists('students')).toBe(false);
    changes();
    // The first connection is closed before the same file is opened again, and the open without a
    // limit then applies the remaining migrations to the changed rows.
    close();
    open(dir);
  }

  it('adds the school tables and seed and keeps users and settings', () => {
    upgrade(() => {
      run("UPDATE users SET full_name = 'Head Office', must_change_password = 0 WHERE username = 'admin'");
      run("INSERT INTO users (username, password_hash, full_name, role_key) VALUES ('clerk', 'x', 'Front Desk', 'receptionist')");
      run("UPDATE settings SET value = 'Iqra School' WHERE key = 'school_name'");
      // A session that already has a value has to survive. With 2019-2020 an overwrite would be
      // seen, whereas the current session would hide it.
      run("UPDATE settings SET value = '2019-2020' WHERE key = 'current_session'");
      // A key the catalogue gained after this database was made.
      run("DELETE FROM settings WHERE key = 'zk_port'");
      // A row the upgrade has no reason to touch; it has to come through with its value unchanged.
      run("INSERT INTO settings (key, value) VALUES ('seq_receipt', '41')");
    });
    expect(all('SELECT version FROM schema_migrations ORDER BY version')).toEqual(MIGRATIONS.map(({ version }) => ({ version })));
    // The clerk was inserted without must_change_password, so the 0 is the column's default.
    expect(all('SELECT username, full_name, must_change_password FROM users ORDER BY id')).toEqual([
      { username: 'admin', full_name: 'Head Office', must_change_password: 0 },
      { username: 'clerk', full_name: 'Front Desk', must_change_password: 0 },
    ]);
    // Gives undefined for a key that is not stored, so an absent setting fails the comparison
    // instead of throwing here.
    const setting = (key: string) => get<{ value: string }>('SELECT value FROM settings WHERE key = ?', key)?.value;
    expect(setting('school_name')).toBe('Iqra School');
    expect(setting('current_session')).toBe('2019-2020');
    // The row was deleted before the upgrade, so this value can only have been put back from the
    // catalogue's defaults.
    expect(setting('zk_port')).toBe('4370');
    expect(setting('seq_receipt')).toBe('41');
    expect(get('SELECT COUNT(*) AS n FROM classes')).toEqual({ n: 13 });
    expect(get('SELECT COUNT(*) AS n FROM account_categories')).toEqual({ n: 13 });
  });

  it('fills an empty session', () => {
    // NULL counts as not set, in contrast to the 2019-2020 of the test above, which is kept.
    upgrade(() => run("UPDATE settings SET value = NULL WHERE key = 'current_session'"));
    expect(get("SELECT value FROM settings WHERE key = 'current_session'")).toEqual({ value: sessionFor(today()) });
  });

  // In the first case the school's own order stays. fees.approve is already listed and is not
  // repeated, while attendance and payroll.view go to the end. In the second case the role was
  // deleted, and the upgrade must neither create it again nor fail.
  it.each<[string, () => void, unknown]>([
    ["appends only the missing keys to the school's own list",
      () => run("UPDATE roles SET permissions = ? WHERE key = 'principal'", JSON.stringify(['fees.approve', 'dashboard'])),
      ['fees.approve', 'dashboard', 'attendance', 'payroll.view']],
    ['changes nothing without a principal role',
      () => run("DELETE FROM roles WHERE key = 'principal'"),
      undefined],
  ])('principal: %s', (_name, change, expected) => {
    upgrade(change);
    expect(permissionsOf('principal')).toEqual(expected);
  });

  it('leaves an unreadable principal list as it is instead of failing', () => {
    // The stored text is not JSON. An error thrown while widening the role would undo the whole
    // migration, as the next test shows, so the check for the students table proves that the rest
    // was still applied.
    upgrade(() => run("UPDATE roles SET permissions = 'dashboard, fees' WHERE key = 'principal'"));
    expect(get("SELECT permissions FROM roles WHERE key = 'principal'")).toEqual({ permissions: 'dashboard, fees' });
    expect(tableExists('students')).toBe(true);
  });

  it('rolls back tables and seed together when the seed fails, and applies them on the next start', () => {
    // Uses a connection of its own instead of open, because the migrations have to be run with an
    // altered list.
    const db = new Database(join(tempDir(), 'ulmera-school.db'));
    try {
      applyConnectionSettings(db);
      runMigrations(db, MIGRATIONS, 1);
      // Runs the real seed to its end before throwing, so there are tables, rows and a changed
      // role to undo. Only the seed of the second migration is replaced; its tables are the real
      // ones.
      const failing = [MIGRATIONS[0], { ...MIGRATIONS[1], seed: (c: Database.Database) => { seedSchool(c); throw new Error('disk full'); } }];
      expect(() => runMigrations(db, failing)).toThrow('disk full');
      // Creating tables and indexes is transactional in SQLite, so two tables and an index are
      // enough to show that the schema went back together with the rows.
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name IN ('classes', 'fee_vouchers', 'idx_tx_date')").all()).toEqual([]);
      expect(db.prepare("SELECT value FROM settings WHERE key = 'current_session'").get()).toEqual({ value: '' });
      // The seed had already widened this role when the error came, so finding the default list
      // proves that changes to existing rows were undone as well.
      expect(db.prepare("SELECT permissions FROM roles WHERE key = 'principal'").get()).toEqual({
        permissions: JSON.stringify(DEFAULT_ROLES.find((r) => r.key === 'principal')!.permissions),
      });
      // runMigrations returns the versions it applied. The second being among them shows that the
      // failed attempt was not recorded as done.
      expect(runMigrations(db)).toEqual(MIGRATIONS.slice(1).map((m) => m.version));
      expect(db.prepare('SELECT COUNT(*) AS n FROM classes').get()).toEqual({ n: 13 });
    } finally {
      // This connection belongs to the test and is not the one the afterEach closes, so it is
      // closed here even when an expectation fails.
      db.close();
    }
  });
});

describe('upgrading a database whose students hold their photos', () => {
  afterEach(() => close());

  it('moves each photo into its own table, leaving the rows without', () => {
    const dir = tempDir();
    // The migration is found by name, so others added after it do not disturb the test. Taking one
    // off stops just before it, since the limit is inclusive.
    const before = MIGRATIONS.find((m) => m.name === 'student_photos')!.version - 1;
    open(dir, { upTo: before });
    run("INSERT INTO students (admission_no, name, photo) VALUES ('1', 'With', 'data:image/png;base64,AAAA'), ('2', 'Empty', ''), ('3', 'None', NULL)");
    close();
    open(dir);
    // Three students go in and one row comes out: a student without a picture gets no row, so a
    // join on this table finds only those who have one.
    expect(all('SELECT s.name, ph.photo FROM students s JOIN student_photos ph ON ph.student_id = s.id')).toEqual([
      { name: 'With', photo: 'data:image/png;base64,AAAA' },
    ]);
    // The photo column itself stays in students, as TABLES lists it, but the upgrade leaves
    // nothing in it.
    expect(all('SELECT photo FROM students WHERE photo IS NOT NULL')).toEqual([]);
    // The moved photo now depends on the cascade from students; without it the picture would
    // outlive the student.
    run("DELETE FROM students WHERE name = 'With'");
    expect(all('SELECT * FROM student_photos')).toEqual([]);
  });
});

describe('upgrading a database with a ledger', () => {
  afterEach(() => close());

  it('sums the postings already made by branch and day', () => {
    const dir = tempDir();
    open(dir, { upTo: MIGRATIONS.find((m) => m.name === 'ledger_days')!.version - 1 });
    // Written before the totals table exists, so whatever ledger_days holds afterwards was
    // computed by the migration from rows already present. The refund is there as a type that is
    // neither income nor expense.
    run(`INSERT INTO transactions (branch_id, date, type, amount) VALUES
      (1, '2024-03-01', 'income', 500), (1, '2024-03-01', 'expense', 120.25), (1, '2024-03-01', 'refund', 30),
      (2, '2024-03-01', 'income', 70), (1, '2024-03-02', 'expense', 10)`);
    close();
    open(dir);
    // Branch 1 on 1 March has three lines: 500 of income less 120.25 of expense less the refund of
    // 30 gives a net of 349.75. The refund counts as a line and lowers the net but appears in
    // neither sum, so income minus expense (379.75) is not the net on such a day. Days and
    // branches stay separate.
    expect(all('SELECT branch_id, date, lines, income, expense, net FROM ledger_days ORDER BY branch_id, date')).toEqual([
      { branch_id: 1, date: '2024-03-01', lines: 3, income: 500, expense: 120.25, net: 349.75 },
      { branch_id: 1, date: '2024-03-02', lines: 1, income: 0, expense: 10, net: -10 },
      { branch_id: 2, date: '2024-03-01', lines: 1, income: 70, expense: 0, net: 70 },
    ]);
  });
});

describe('upgrading a database with students', () => {
  afterEach(() => close());

  it('counts the students already admitted by branch, class, section and status, those without a class or section too', () => {
    const dir = tempDir();
    open(dir, { upTo: MIGRATIONS.find((m) => m.name === 'student_counts')!.version - 1 });
    // Seeded class 1 (Playgroup, first in order) holds section 1, A.
    run(`INSERT INTO students (branch_id, admission_no, name, class_id, section_id, status) VALUES
      (1, '1', 'A', 1, 1, 'active'), (1, '2', 'B', 1, 1, 'active'), (1, '3', 'C', 1, 1, 'left'),
      (1, '4', 'D', 1, NULL, 'active'), (1, '5', 'E', NULL, NULL, 'active'), (1, '6', 'F', NULL, NULL, 'active'),
      (2, '1', 'G', 1, 1, 'active')`);
    close();
    open(dir);
    // SQLite sorts NULL before numbers, so the groups without a class or section come first, which
    // the expected lists follow.
    const counts = `SELECT branch_id, class_id, section_id, status, class_order, section_name, students FROM student_counts
      ORDER BY branch_id, class_id, section_id, status`;
    // The && passes a null id on as null and turns the id 1 into the seeded order 1 or the section
    // name A. This works because the rows here use class 1 and section 1 and no others.
    const group = (branch_id: number, class_id: number | null, section_id: number | null, status: string, students: number) =>
      ({ branch_id, class_id, section_id, status, class_order: class_id && 1, section_name: section_id && 'A', students });
    // A and B make two active students in the section, C one who left, D one with a class but no
    // section, E and F two without either, and G one in branch 2. Naming the exact rows matters
    // for the null groups: SQLite treats NULLs in a unique key as different, so the key alone
    // would not stop a second row for the same group.
    expect(all(counts)).toEqual([
      group(1, null, null, 'active', 2), group(1, 1, null, 'active', 1), group(1, 1, 1, 'active', 2), group(1, 1, 1, 'left', 1),
      group(2, 1, 1, 'active', 1),
    ]);
    // The kept counts go on from there: the last of a group takes its row away.
    run("INSERT INTO students (branch_id, admission_no, name) VALUES (1, '7', 'H')");
    // H has no class, so that group goes from 2 to 3 and, with E and F gone, to 1. C was the only
    // student with the status "left", so that row disappears instead of staying at 0.
    run("DELETE FROM students WHERE name IN ('E', 'F', 'C')");
    expect(all(counts)).toEqual([group(1, null, null, 'active', 1), group(1, 1, null, 'active', 1), group(1, 1, 1, 'active', 2), group(2, 1, 1, 'active', 1)]);
  });
});

describe('upgrading a database with marks', () => {
  afterEach(() => close());

  it('counts the marks by their student\'s branch, and keeps counting', () => {
    const dir = tempDir();
    open(dir, { upTo: MIGRATIONS.find((m) => m.name === 'attendance_days')!.version - 1 });
    // The ids are given explicitly so that the marks below can name them. An attendance row has no
    // branch of its own: students 1 and 2 place theirs in branch 1, and student 3 in branch 2.
    run("INSERT INTO students (id, branch_id, admission_no, name) VALUES (1, 1, '1', 'A'), (2, 1, '2', 'B'), (3, 2, '1', 'C')");
    run(`INSERT INTO student_attendance (student_id, date, status) VALUES
      (1, '2024-03-04', 'P'), (2, '2024-03-04', 'P'), (3, '2024-03-04', 'P'), (1, '2024-03-05', 'A'), (2, '2024-03-05', 'T')`);
    close();
    open(dir);
    const marks = 'SELECT branch_id, date, status, marks FROM attendance_days ORDER BY branch_id, date, status';
    const row = (branch_id: number, date: string, status: string, n: number) => ({ branch_id, date, status, marks: n });
    // On 4 March three students are marked P, but they count as 2 in branch 1 and 1 in branch 2.
    expect(all(marks)).toEqual([
      row(1, '2024-03-04', 'P', 2), row(1, '2024-03-05', 'A', 1), row(1, '2024-03-05', 'T', 1), row(2, '2024-03-04', 'P', 1),
    ]);
    // Changing a status has to move the mark from one group to another. The single A of 5 March
    // goes, and its row with it, while a P row for that day appears with 1; the T beside it is
    // unaffected.
    run("UPDATE student_attendance SET status = 'P' WHERE student_id = 1 AND date = '2024-03-05'");
    expect(all(marks)).toEqual([
      row(1, '2024-03-04', 'P', 2), row(1, '2024-03-05', 'P', 1), row(1, '2024-03-05', 'T', 1), row(2, '2024-03-04', 'P', 1),
    ]);
  });
});

describe('delete rules and unique keys', () => {
  let host: TestHost;
  // Ids of one row of each kind, made anew before each test so that a delete in one case cannot
  // affect the next.
  let w: { cls: number; sec: number; subj: number; head: number; fam: number; stu: number; staff: number; exam: number };
  beforeEach(async () => {
    host = await startTestHost();
    // Many cases provoke a refusal on purpose, so console.error is muted while they run;
    // restoreAllMocks puts it back afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Created ahead of the others because the section in the object below needs its id.
    const cls = ins('classes', { name: 'Class X' });
    w = {
      cls,
      sec: ins('sections', { class_id: cls, name: 'A' }),
      subj: ins('subjects', { name: 'Art' }),
      head: ins('fee_heads', { name: 'Lab Fee' }),
      fam: ins('families', { father_name: 'Aslam' }),
      stu: 0,
      staff: ins('staff', { emp_no: 'EMP-001', name: 'Hina' }),
      exam: ins('exams', { name: 'Mid Term' }),
    };
    // The student sits in a seeded class so that the new class is free to go.
    w.stu = ins('students', { admission_no: '0001', name: 'Sara', family_id: w.fam, class_id: 1, section_id: 1 });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    host.close();
  });

  /** Deletes one row through the real dispatch, as a screen's delete would. */
  async function deleteThroughDispatch(table: string, id: number) {
    // The handler is registered at the moment of the call because it closes over the table and id.
    // The caller gets the dispatch's answer, either ok with the result of run or not ok with a
    // message, and no exception.
    handle('crud:test-delete', () => run(`DELETE FROM ${table} WHERE id = ?`, id));
    return host.invoke('crud:test-delete');
  }

  // The random part keeps voucher numbers different, so two vouchers for the same student and
  // month can collide only on the student-and-month rule. A test of the number itself passes it in
  // explicitly.
  const voucher = (studentId: number, month: string, status = 'unpaid', no = `V-${month}-${status}-${Math.random()}`) =>
    ins('fee_vouchers', { voucher_no: no, student_id: studentId, month, issue_date: '2025-04-01', due_date: '2025-04-10', status });

  // What to delete, which rows have to disappear with it and which have to stay, each as a table
  // and an id.
  type Case = { parent: [string, number]; gone: [string, number][]; kept: [string, number][] };
  // The cases are functions because w is still unset when this table is built; they run inside the
  // test, after beforeEach. Rows under "kept" mostly hold the deleted id in a column without a
  // foreign key, such as exam_schedule.class_id, and show that it does not cascade. Timetable
  // cells go with a class in two steps, through its sections.
  it.each<[string, () => Case]>([
    ['a class takes its sections, their subjects and cells, and its fee structure', () => ({
      gone: [
        ['sections', w.sec],
        ['class_subjects', ins('class_subjects', { class_id: w.cls, section_id: w.sec, subject_id: w.subj })],
        ['timetable', ins('timetable', { section_id: w.sec, day: 1, period: 1, subject_id: w.subj })],
        ['class_fees', ins('class_fees', { class_id: w.cls, fee_head_id: w.head, amount: 1500 })],
      ],
      kept: [['subjects', w.subj], ['fee_heads', w.head], ['exam_schedule', ins('exam_schedule', { exam_id: w.exam, class_id: w.cls, subject_id: w.subj })]],
      parent: ['classes', w.cls],
    })],
    ['a section takes its subjects and timetable cells', () => ({
      gone: [
        ['class_subjects', ins('class_subjects', { class_id: w.cls, section_id: w.sec, subject_id: w.subj })],
        ['timetable', ins('timetable', { section_id: w.sec, day: 2, period: 3 })],
      ],
      kept: [['classes', w.cls], ['homework', ins('homework', { class_id: w.cls, section_id: w.sec, date: '2025-05-02', title: 'Read' })]],
      parent: ['sections', w.sec],
    })],
    ['a subject leaves section lists but not marks, cells or papers', () => ({
      gone: [['class_subjects', ins('class_subjects', { class_id: w.cls, section_id: w.sec, subject_id: w.subj })]],
      kept: [
        ['timetable', ins('timetable', { section_id: w.sec, day: 1, period: 1, subject_id: w.subj })],
        ['marks', ins('marks', { exam_id: w.exam, student_id: w.stu, subject_id: w.subj, obtained: 40 })],
        ['exam_schedule', ins('exam_schedule', { exam_id: w.exam, class_id: w.cls, subject_id: w.subj })],
      ],
      parent: ['subjects', w.subj],
    })],
    ['a fee head leaves the structure but not voucher lines', () => ({
      gone: [['class_fees', ins('class_fees', { class_id: w.cls, fee_head_id: w.head })]],
      kept: [['fee_voucher_items', ins('fee_voucher_items', { voucher_id: voucher(w.stu, '2025-04'), fee_head_id: w.head, label: 'Lab Fee', amount: 300 })]],
      parent: ['fee_heads', w.head],
    })],
    ['a student without fee records takes their own rows; plain references stay', () => {
      // The quiz and the activity are made first because their ids are needed twice, by the
      // student's rows that go and by the list of rows that stay. No voucher, payment or gate pass
      // is added, as those would refuse the delete.
      const quiz = ins('quizzes', { title: 'Quiz 1' });
      const activity = ins('activities', { name: 'Debate' });
      return {
        gone: [
          ['student_documents', ins('student_documents', { student_id: w.stu, title: 'B-Form', file_name: 'b.pdf', stored_path: '/x/b.pdf' })],
          ['concessions', ins('concessions', { student_id: w.stu, value: 10 })],
          ['student_attendance', ins('student_attendance', { student_id: w.stu, date: '2025-05-02', status: 'P' })],
          ['marks', ins('marks', { exam_id: w.exam, student_id: w.stu, subject_id: w.subj, obtained: 40 })],
          ['quiz_attempts', ins('quiz_attempts', { quiz_id: quiz, student_id: w.stu, score: 3, total: 5 })],
          ['activity_participants', ins('activity_participants', { activity_id: activity, student_id: w.stu })],
        ],
        kept: [
          ['families', w.fam], ['quizzes', quiz], ['activities', activity],
          ['certificates', ins('certificates', { serial_no: 'C-1', type: 'character', student_id: w.stu, issued_on: '2025-05-02' })],
          ['complaints', ins('complaints', { date: '2025-05-02', from_name: 'Aslam', student_id: w.stu, details: 'Bus late' })],
          ['ptm_slots', ins('ptm_slots', { date: '2025-05-02', time: '10:00', student_id: w.stu })],
          ['pickup_logs', ins('pickup_logs', { family_id: w.fam, student_ids: JSON.stringify([w.stu]) })],
          ['enquiries', ins('enquiries', { student_name: 'Sara', student_id: w.stu })],
        ],
        parent: ['students', w.stu],
      };
    }],
    ['a staff member without slips takes attendance, leaves and advances', () => ({
      gone: [
        ['staff_attendance', ins('staff_attendance', { staff_id: w.staff, date: '2025-05-02', status: 'T', late_minutes: 5 })],
        ['staff_leaves', ins('staff_leaves', { staff_id: w.staff, from_date: '2025-05-05', to_date: '2025-05-05' })],
        ['staff_advances', ins('staff_advances', { staff_id: w.staff, date: '2025-05-01', amount: 5000, installment: 1000, remaining: 5000 })],
      ],
      kept: [
        ['sections', ins('sections', { class_id: w.cls, name: 'B', class_teacher_id: w.staff })],
        ['timetable', ins('timetable', { section_id: w.sec, day: 1, period: 2, teacher_id: w.staff })],
      ],
      parent: ['staff', w.staff],
    })],
    ['an exam takes its papers and marks', () => ({
      gone: [
        ['exam_schedule', ins('exam_schedule', { exam_id: w.exam, class_id: w.cls, subject_id: w.subj })],
        ['marks', ins('marks', { exam_id: w.exam, student_id: w.stu, subject_id: w.subj, is_absent: 1 })],
      ],
      kept: [['students', w.stu]],
      parent: ['exams', w.exam],
    })],
    ['a quiz takes its attempts', () => {
      const quiz = ins('quizzes', { title: 'Quiz 2' });
      return { gone: [['quiz_attempts', ins('quiz_attempts', { quiz_id: quiz, student_id: w.stu, score: 1, total: 2 })]], kept: [['students', w.stu]], parent: ['quizzes', quiz] };
    }],
    ['an activity takes its participants', () => {
      const activity = ins('activities', { name: 'Sports Day' });
      return { gone: [['activity_participants', ins('activity_participants', { activity_id: activity, student_id: w.stu })]], kept: [['students', w.stu]], parent: ['activities', activity] };
    }],
    ['an enquiry takes its follow-ups but not its entry tests', () => {
      // Both children name the enquiry, but only the follow-up has a cascading foreign key; the
      // entry test holds a plain id and outlives it.
      const enquiry = ins('enquiries', { student_name: 'Ali' });
      return {
        gone: [['enquiry_followups', ins('enquiry_followups', { enquiry_id: enquiry, note: 'Called' })]],
        kept: [['entry_tests', ins('entry_tests', { enquiry_id: enquiry, candidate_name: 'Ali', test_date: '2025-05-03' })]],
        parent: ['enquiries', enquiry],
      };
    }],
    ['a voucher takes its lines', () => {
      // The voucher has to exist before its line, and deleting it removes the line while the
      // student above it stays. A student with a voucher, in the other direction, cannot be
      // deleted at all.
      const v = voucher(w.stu, '2025-05');
      return { gone: [['fee_voucher_items', ins('fee_voucher_items', { voucher_id: v, label: 'Tuition Fee', amount: 2000 })]], kept: [['students', w.stu]], parent: ['fee_vouchers', v] };
    }],
  ])('cascade: %s', async (_name, build) => {
    const c = build();
    // SQLite does not count rows removed by a cascade, so changes is 1 however many children go.
    // lastInsertRowid is left over from an earlier insert and means nothing for a delete, so any
    // number will do.
    expect(await deleteThroughDispatch(...c.parent)).toEqual({ ok: true, data: { lastInsertRowid: expect.any(Number), changes: 1 } });
    // The text passed to expect names the table and id, as the loop would otherwise not show which
    // row failed.
    for (const [table, id] of c.gone) expect(exists(table, id), `${table} ${id}`).toBe(false);
    for (const [table, id] of c.kept) expect(exists(table, id), `${table} ${id}`).toBe(true);
  });

  // Each builder adds the row that blocks the delete, where one is needed, and returns the parent
  // to try. In the short forms the comma operator runs the insert and then gives back the pair.
  it.each<[string, () => [string, number]]>([
    ['a student with a voucher', () => (voucher(w.stu, '2025-04'), ['students', w.stu])],
    ['a student with a payment', () => (ins('payments', { receipt_no: 'R-000001', student_id: w.stu, amount: 500, paid_on: '2025-04-05' }), ['students', w.stu])],
    ['a student with a gate pass', () => (ins('gate_passes', { pass_no: 'GP-00001', student_id: w.stu, date: '2025-04-05' }), ['students', w.stu])],
    ['a class with a student', () => (ins('students', { admission_no: '0002', name: 'Ali', class_id: w.cls }), ['classes', w.cls])],
    ['a section with a student', () => (ins('students', { admission_no: '0002', name: 'Ali', section_id: w.sec }), ['sections', w.sec])],
    ['a family with a student', () => ['families', w.fam]],
    ['a staff member with a salary slip', () => (ins('salary_slips', { staff_id: w.staff, month: '2025-04' }), ['staff', w.staff])],
    ['a category with a ledger entry', () => (ins('transactions', { date: '2025-04-05', type: 'expense', category_id: 7, amount: 100 }), ['account_categories', 7])],
    ['a book with a loan', () => {
      // The id is needed by the loan and again for the result. Only the book blocks here:
      // borrower_id is a plain reference, so a loan does not keep its student from being deleted.
      const book = ins('library_books', { title: 'Atlas' });
      ins('library_issues', { book_id: book, borrower_id: w.stu, issue_date: '2025-04-01', due_date: '2025-04-15' });
      return ['library_books', book];
    }],
    ['a stock item with a movement', () => {
      const item = ins('inventory_items', { name: 'Tie' });
      ins('inventory_txns', { item_id: item, type: 'purchase', qty: 10, date: '2025-04-01' });
      return ['inventory_items', item];
    }],
  ])('refuses to delete %s', async (_name, build) => {
    const [table, id] = build();
    // Tried directly first, to see SQLite's own error. The failed statement changes nothing, so
    // the second attempt through the dispatch meets the same rows and shows the message a user
    // gets in its place.
    expect(() => run(`DELETE FROM ${table} WHERE id = ?`, id)).toThrow('FOREIGN KEY constraint failed');
    expect(await deleteThroughDispatch(table, id)).toEqual({ ok: false, error: 'This record is linked to other records and cannot be removed.' });
    expect(exists(table, id)).toBe(true);
  });

  it('refuses a row that names a missing parent', () => {
    // The other required columns are filled, so the unknown parent is the only reason to refuse.
    // SQLite applies foreign keys only where a connection has them switched on, which this
    // confirms too.
    expect(() => voucher(9999, '2025-04')).toThrow('FOREIGN KEY constraint failed');
    expect(() => ins('sections', { class_id: 9999, name: 'Z' })).toThrow('FOREIGN KEY constraint failed');
  });

  // Each case has a setup, a second write and whether that write is allowed. The monthly voucher
  // rule leaves cancelled vouchers out: paid beside carried collides, unpaid beside cancelled does
  // not. Admission and employee numbers are unique within a branch. Two students without a token
  // are fine because NULLs do not collide. Gate pass numbers, certificate serials and category
  // names have no unique key, so repeats are stored.
  it.each<[string, () => void, () => unknown, boolean]>([
    ['a second live voucher of a month', () => voucher(w.stu, '2025-04', 'paid'), () => voucher(w.stu, '2025-04', 'carried'), false],
    ['a new voucher beside a cancelled one', () => voucher(w.stu, '2025-04', 'cancelled'), () => voucher(w.stu, '2025-04'), true],
    ['any number of cancelled vouchers beside the live one', () => { voucher(w.stu, '2025-04'); voucher(w.stu, '2025-04', 'cancelled'); }, () => voucher(w.stu, '2025-04', 'cancelled'), true],
    ['the same month for another student', () => voucher(w.stu, '2025-04'), () => voucher(ins('students', { admission_no: '0002', name: 'Ali' }), '2025-04'), true],
    ['a second live opening balance', () => voucher(w.stu, 'OB'), () => voucher(w.stu, 'OB', 'partial'), false],
    ['a repeated voucher number', () => voucher(w.stu, '2025-04', 'unpaid', '2504-00001'), () => voucher(w.stu, '2025-05', 'unpaid', '2504-00001'), false],
    ['a repeated receipt number', () => ins('payments', { receipt_no: 'R-000001', student_id: w.stu, amount: 1, paid_on: '2025-04-05' }),
      () => ins('payments', { receipt_no: 'R-000001', student_id: w.stu, amount: 2, paid_on: '2025-04-06' }), false],
    ['an admission number used in the branch', () => {}, () => ins('students', { admission_no: '0001', name: 'Ali' }), false],
    ['an admission number used in another branch', () => {}, () => ins('students', { admission_no: '0001', name: 'Ali', branch_id: 2 }), true],
    ['an employee number used in the branch', () => {}, () => ins('staff', { emp_no: 'EMP-001', name: 'Zara' }), false],
    ['an employee number used in another branch', () => {}, () => ins('staff', { emp_no: 'EMP-001', name: 'Zara', branch_id: 2 }), true],
    ['two students without a card token', () => {}, () => ins('students', { admission_no: '0002', name: 'Ali' }), true],
    ['a student card token in use', () => run('UPDATE students SET qr_token = ? WHERE id = ?', 'AbCdEfGhIjKl', w.stu),
      () => ins('students', { admission_no: '0002', name: 'Ali', qr_token: 'AbCdEfGhIjKl' }), false],
    ['a staff card token in use', () => run('UPDATE staff SET qr_token = ? WHERE id = ?', 'AbCdEfGhIjKl', w.staff),
      () => ins('staff', { emp_no: 'EMP-002', name: 'Zara', qr_token: 'AbCdEfGhIjKl' }), false],
    ['a pick-up token in use', () => run('UPDATE families SET pickup_token = ? WHERE id = ?', 'AbCdEfGhIjKl', w.fam),
      () => ins('families', { father_name: 'Bilal', pickup_token: 'AbCdEfGhIjKl' }), false],
    ['a subject twice in a section', () => ins('class_subjects', { class_id: w.cls, section_id: w.sec, subject_id: w.subj }),
      () => ins('class_subjects', { class_id: w.cls, section_id: w.sec, subject_id: w.subj, teacher_id: w.staff }), false],
    ['a fee head twice in a class structure', () => ins('class_fees', { class_id: w.cls, fee_head_id: w.head }),
      () => ins('class_fees', { class_id: w.cls, fee_head_id: w.head, amount: 5 }), false],
    ['a student marked twice on a day', () => ins('student_attendance', { student_id: w.stu, date: '2025-04-07', status: 'P' }),
      () => ins('student_attendance', { student_id: w.stu, date: '2025-04-07', status: 'A' }), false],
    ['a staff member marked twice on a day', () => ins('staff_attendance', { staff_id: w.staff, date: '2025-04-07', status: 'P' }),
      () => ins('staff_attendance', { staff_id: w.staff, date: '2025-04-07', status: 'L' }), false],
    ['a second slip of a month', () => ins('salary_slips', { staff_id: w.staff, month: '2025-04' }), () => ins('salary_slips', { staff_id: w.staff, month: '2025-04' }), false],
    ['a second paper for an exam, class and subject', () => ins('exam_schedule', { exam_id: w.exam, class_id: w.cls, subject_id: w.subj }),
      () => ins('exam_schedule', { exam_id: w.exam, class_id: w.cls, subject_id: w.subj, date: '2025-06-01' }), false],
    ['a second marks row', () => ins('marks', { exam_id: w.exam, student_id: w.stu, subject_id: w.subj, obtained: 50 }),
      () => ins('marks', { exam_id: w.exam, student_id: w.stu, subject_id: w.subj, obtained: 60 }), false],
    ['a second cell for a section, day and period', () => ins('timetable', { section_id: w.sec, day: 1, period: 1, subject_id: w.subj }),
      () => ins('timetable', { section_id: w.sec, day: 1, period: 1, teacher_id: w.staff }), false],
    ['a student twice in an activity', () => ins('activity_participants', { activity_id: ins('activities', { name: 'Art' }), student_id: w.stu }),
      () => ins('activity_participants', { activity_id: get<{ id: number }>('SELECT MAX(id) AS id FROM activities')!.id, student_id: w.stu }), false],
    ['a repeated gate pass number', () => ins('gate_passes', { pass_no: 'GP-00001', student_id: w.stu, date: '2025-04-05' }),
      () => ins('gate_passes', { pass_no: 'GP-00001', student_id: w.stu, date: '2025-04-06' }), true],
    ['a repeated certificate serial', () => ins('certificates', { serial_no: 'SLC-0001', type: 'leaving', issued_on: '2025-04-05' }),
      () => ins('certificates', { serial_no: 'SLC-0001', type: 'leaving', issued_on: '2025-04-06' }), true],
    ['a repeated category name', () => {}, () => ins('account_categories', { name: 'Rent', type: 'expense' }), true],
  ])('unique keys: %s', (_name, first, second, allowed) => {
    // Run outside the expectation, so an error in the setup fails the test instead of passing for
    // the expected refusal.
    first();
    if (allowed) expect(second).not.toThrow();
    else expect(second).toThrow('UNIQUE constraint failed');
  });

  it('reports a unique refusal through the dispatch', async () => {
    voucher(w.stu, '2025-04');
    // The two vouchers have different random numbers, so it is the student and month that collide,
    // and the dispatch turns SQLite's error into this message.
    handle('fees:test-duplicate', () => voucher(w.stu, '2025-04'));
    expect(await host.invoke('fees:test-duplicate')).toEqual({ ok: false, error: 'A record with the same number or name already exists.' });
  });

  it('lets writers replace a day or a cell through its unique key', () => {
    // ON CONFLICT has to name columns that carry a unique key, otherwise SQLite rejects the
    // statement, so this form of write depends on the key over student and date. excluded.status
    // is the value the refused insert brought along.
    const mark = (status: string) =>
      run(
        `INSERT INTO student_attendance (student_id, date, status, method) VALUES (?, '2025-04-07', ?, 'qr')
         ON CONFLICT (student_id, date) DO UPDATE SET status = excluded.status`,
        w.stu, status,
      );
    mark('P');
    mark('T');
    // The second mark changes the first row instead of adding one: P is replaced by T and a single
    // row remains for the day.
    expect(all('SELECT status, method FROM student_attendance WHERE student_id = ?', w.stu)).toEqual([{ status: 'T', method: 'qr' }]);
  });
});

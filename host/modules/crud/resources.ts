// The record types served by the generic service: the only tables, columns and
// orders that a request can ever reach through it.

import * as hook from './hooks.js';
import { fields, type Resource } from './resource.js';

/**
 * Builds a subquery that reads the name of the row a column points to; an empty or dangling id
 * gives NULL, and the listed row still appears. The inner alias is `x` because `t` must keep
 * meaning the listed table. Both arguments go into the SQL as plain text, so they have to be
 * constants written in this module, not values from a request.
 */
const nameOf = (table: string, column: string) => `(SELECT x.name FROM ${table} x WHERE x.id = t.${column})`;
/**
 * These three suit only tables that have the column of that exact name. Where the column is called
 * something else, such as `teacher_id`, the declaration calls nameOf itself.
 */
const CLASS_NAME = nameOf('classes', 'class_id');
const SUBJECT_NAME = nameOf('subjects', 'subject_id');
const STAFF_NAME = nameOf('staff', 'staff_id');
// The tables that link fields point to.
const CLASS_LINK = { class_id: 'classes' } as const;
/**
 * A type that uses one of these sets should declare each of its columns as a field. Ids of shared
 * tables, such as `category_id` of a transaction, are not listed, because links are for
 * branch-owned rows.
 */
const SUBJECT_LINKS = { class_id: 'classes', subject_id: 'subjects' } as const;
const SECTION_LINKS = { ...SUBJECT_LINKS, section_id: 'sections' } as const;
/**
 * Counts students whose column holds the listed row's id, leaving out those with another status.
 * For a hostel room with three active students and one who has left, `occupied` is 3. The column
 * name becomes part of the SQL text, so it too must be a constant.
 */
const activeStudents = (column: string, key = 't.id') =>
  `(SELECT COUNT(*) FROM students s WHERE s.${column} = ${key} AND s.status = 'active')`;

/**
 * The base declarations, completed by the two loops further down: a field written here without a
 * type is text until KINDS makes it a date or gives it choices, and `monthly_fee:number` ends up
 * as money. A type with neither `branch` nor `scope`, such as account_categories, is not tied to a
 * branch. Columns under `extra` are left out of `fields` and get their values from the hook named
 * beside them, as `days` does from leaveDays, so a new one needs a hook that fills it.
 */
const DECLARED: Record<string, Resource> = {
  subjects: {
    table: 'subjects', perm: 'students', view: 'students.view', branch: true, order: 't.name',
    fields: fields('name*', 'name_ur', 'code'),
  },
  transport_routes: {
    table: 'transport_routes', perm: 'campus', branch: true, order: 't.name',
    select: { students_count: activeStudents('transport_route_id') },
    fields: fields('name*', 'vehicle_no', 'driver_name', 'driver_phone', 'stops', 'monthly_fee:number', 'capacity:int', 'is_active:bool'),
  },
  hostel_rooms: {
    table: 'hostel_rooms', perm: 'campus', branch: true, order: 't.name',
    select: { occupied: activeStudents('hostel_room_id') },
    fields: fields('name*', 'building', 'capacity:int', 'monthly_fee:number', 'warden', 'is_active:bool'),
  },
  enquiries: {
    table: 'enquiries', perm: 'admissions', branch: true, order: 't.id DESC',
    select: { class_name: CLASS_NAME, followups: '(SELECT COUNT(*) FROM enquiry_followups f WHERE f.enquiry_id = t.id)' },
    fields: fields('student_name*', 'father_name', 'phone', 'class_id:int', 'source', 'status', 'next_follow_up', 'notes'),
    links: CLASS_LINK,
  },
  entry_tests: {
    table: 'entry_tests', perm: 'admissions', branch: true, order: 't.test_date DESC',
    select: { class_name: CLASS_NAME },
    fields: fields('candidate_name*', 'enquiry_id:int', 'class_id:int', 'test_date*', 'test_time', 'total_marks:number',
      'obtained_marks:number', 'result', 'remarks'),
    links: { ...CLASS_LINK, enquiry_id: 'enquiries' },
    beforeSave: hook.entryTestResult,
  },
  fee_heads: {
    table: 'fee_heads', perm: 'fees', view: 'fees.collect', branch: true, order: 't.sort_order, t.id',
    fields: fields('name*', 'name_ur', 'frequency*', 'months', 'sort_order:int', 'sibling_discount_applies:bool', 'is_active:bool'),
    beforeSave: hook.feeHeadMonths,
  },
  staff_leaves: {
    table: 'staff_leaves', perm: 'staff', scope: 'staff', order: 't.from_date DESC',
    select: { staff_name: STAFF_NAME },
    fields: fields('staff_id:int*', 'leave_type', 'from_date*', 'to_date*', 'reason', 'status'),
    extra: ['days', 'approved_by'],
    beforeSave: hook.leaveDays,
  },
  // The ledger posting of a new advance is supplied by the staff module through setResourceHooks.
  staff_advances: {
    table: 'staff_advances', perm: 'payroll', scope: 'staff', order: 't.date DESC',
    select: { staff_name: STAFF_NAME },
    fields: fields('staff_id:int*', 'date*', 'amount:number*', 'installment:number*', 'notes'),
    extra: ['remaining'],
    beforeSave: hook.advanceRemaining,
  },
  account_categories: {
    table: 'account_categories', perm: 'accounts', order: 't.type, t.name',
    fields: fields('name*', 'type*'),
    beforeDelete: hook.keepBuiltInCategory,
  },
  transactions: {
    table: 'transactions', perm: 'accounts', branch: true, order: 't.date DESC, t.id DESC',
    select: { category_name: nameOf('account_categories', 'category_id') },
    fields: fields('date*', 'type*', 'category_id:int*', 'amount:number*', 'description', 'method', 'reference'),
    extra: ['created_by'],
    beforeSave: hook.manualEntry,
    beforeDelete: hook.manualEntryDelete,
  },
  exams: {
    table: 'exams', perm: 'exams', branch: true, order: 't.start_date DESC, t.id DESC',
    fields: fields('name*', 'session', 'term', 'start_date', 'end_date', 'result_date', 'status', 'instructions'),
  },
  question_bank: {
    table: 'question_bank', perm: 'exams', branch: true, order: 't.id DESC',
    select: { class_name: CLASS_NAME, subject_name: SUBJECT_NAME },
    fields: fields('class_id:int*', 'subject_id:int*', 'chapter', 'type*', 'question*', 'options', 'answer', 'marks:number', 'difficulty'),
    links: SUBJECT_LINKS,
    beforeSave: hook.mcqOptions,
  },
  homework: {
    table: 'homework', perm: 'academics', branch: true, order: 't.date DESC, t.id DESC',
    select: { class_name: CLASS_NAME, section_name: nameOf('sections', 'section_id'), subject_name: SUBJECT_NAME },
    fields: fields('class_id:int*', 'section_id:int', 'subject_id:int', 'date*', 'due_date', 'title*', 'details'),
    links: SECTION_LINKS,
    extra: ['assigned_by'],
    beforeSave: hook.homeworkBy,
  },
  syllabus_topics: {
    table: 'syllabus_topics', perm: 'academics', branch: true, order: 't.class_id, t.subject_id, t.planned_date, t.id',
    select: { class_name: CLASS_NAME, subject_name: SUBJECT_NAME, teacher_name: nameOf('staff', 'teacher_id') },
    fields: fields('class_id:int*', 'subject_id:int*', 'chapter', 'title*', 'lesson_plan', 'planned_date', 'status', 'teacher_id:int'),
    links: { ...SUBJECT_LINKS, teacher_id: 'staff' },
    extra: ['completed_date'],
    beforeSave: hook.topicCompletion,
  },
  assignments: {
    table: 'assignments', perm: 'academics', branch: true, order: 't.id DESC',
    select: { class_name: CLASS_NAME, subject_name: SUBJECT_NAME },
    fields: fields('class_id:int*', 'section_id:int', 'subject_id:int', 'title*', 'details', 'due_date', 'total_marks:number'),
    links: SECTION_LINKS,
  },
  lectures: {
    table: 'lectures', perm: 'academics', branch: true, order: 't.id DESC',
    select: { class_name: CLASS_NAME, subject_name: SUBJECT_NAME },
    fields: fields('class_id:int', 'subject_id:int', 'title*', 'url', 'stored_path', 'description'),
    links: SUBJECT_LINKS,
    beforeSave: hook.lectureLink,
  },
  activities: {
    table: 'activities', perm: 'academics', branch: true, order: 't.date DESC, t.id DESC',
    select: { participants: '(SELECT COUNT(*) FROM activity_participants p WHERE p.activity_id = t.id)' },
    fields: fields('name*', 'category', 'date', 'venue', 'description'),
  },
  library_books: {
    table: 'library_books', perm: 'campus', branch: true, order: 't.title',
    fields: fields('accession_no', 'title*', 'author', 'publisher', 'category', 'isbn', 'rack', 'copies:int*'),
    extra: ['available'],
    beforeSave: hook.bookCopies,
    beforeDelete: hook.bookReturned,
  },
  inventory_items: {
    table: 'inventory_items', perm: 'campus', branch: true, order: 't.category, t.name',
    fields: fields('name*', 'category*', 'size', 'cost_price:number', 'sale_price:number', 'min_stock:number'),
  },
  visitors: {
    table: 'visitors', perm: 'gatepass', branch: true, order: 't.date DESC, t.id DESC',
    fields: fields('name*', 'phone', 'cnic', 'purpose', 'to_meet', 'date*', 'time_in', 'time_out'),
  },
  ptm_slots: {
    table: 'ptm_slots', perm: 'communication', branch: true, order: 't.date DESC, t.time',
    select: { teacher_name: nameOf('staff', 'teacher_id'), student_name: nameOf('students', 'student_id') },
    fields: fields('date*', 'time*', 'teacher_id:int', 'class_id:int', 'student_id:int', 'parent_name', 'parent_phone', 'status', 'notes'),
    links: { ...CLASS_LINK, teacher_id: 'staff', student_id: 'students' },
    beforeSave: hook.slotBooked,
  },
  complaints: {
    table: 'complaints', perm: 'communication', branch: true, order: 't.id DESC',
    select: { student_name: nameOf('students', 'student_id') },
    fields: fields('date*', 'from_name*', 'phone', 'student_id:int', 'category', 'details*', 'status', 'resolution', 'assigned_to'),
    links: { student_id: 'students' },
  },
  branches: {
    table: 'branches', perm: 'branches', view: 'dashboard', order: 't.is_main DESC, t.name',
    select: { students_count: activeStudents('branch_id') },
    fields: fields('name*', 'code', 'address', 'phone', 'is_active:bool'),
    beforeDelete: hook.branchDelete,
  },
};

// What kind of value a field holds beyond plain text: dates, amounts of money
// (`date:words` names it in a refusal as the screen does) and fields that take
// one of a fixed list; and the periods whose end may not
// come before their start.
const KINDS: Record<string, Record<string, string>> = {
  transport_routes: { monthly_fee: 'money' },
  hostel_rooms: { monthly_fee: 'money' },
  enquiries: { status: 'new|follow-up|test|admitted|lost', next_follow_up: 'date:next follow-up date' },
  entry_tests: { test_date: 'date', result: 'pending|pass|fail' },
  fee_heads: { frequency: 'monthly|annual|once' },
  staff_leaves: { leave_type: 'casual|sick|unpaid|other', from_date: 'date:start date', to_date: 'date:end date', status: 'pending|approved|rejected' },
  staff_advances: { date: 'date', amount: 'money', installment: 'money' },
  account_categories: { type: 'income|expense' },
  transactions: { date: 'date', type: 'income|expense', amount: 'money', method: 'cash|bank|cheque|jazzcash|easypaisa' },
  exams: { start_date: 'date', end_date: 'date', result_date: 'date', status: 'upcoming|ongoing|completed|published' },
  question_bank: { type: 'mcq|fill|short|long', difficulty: 'easy|medium|hard' },
  homework: { date: 'date', due_date: 'date' },
  syllabus_topics: { planned_date: 'date', status: 'pending|done' },
  assignments: { due_date: 'date' },
  activities: { date: 'date' },
  inventory_items: { cost_price: 'money', sale_price: 'money' },
  visitors: { date: 'date' },
  ptm_slots: { date: 'date', status: 'open|booked|done|cancelled' },
  complaints: { date: 'date', status: 'open|in progress|resolved' },
};
/**
 * The first two entries are field names of the type and must match its declaration. The wording
 * after them is optional: homework words only its start, and exams words neither.
 */
const PERIODS: Record<string, Resource['period']> = {
  staff_leaves: ['from_date', 'to_date', 'start date', 'end date'],
  exams: ['start_date', 'end_date'],
  homework: ['date', 'due_date', 'the homework date'],
};

// Runs once while the module loads, so importers see completed fields. It changes the field
// objects inside DECLARED in place, which is why the order matters: DECLARED and KINDS must both
// exist before this point.
for (const [name, kinds] of Object.entries(KINDS)) {
  for (const [column, kind] of Object.entries(kinds)) {
    // Looks among `fields` only, so a column listed under `extra` cannot be given a kind.
    const field = DECLARED[name].fields.find((f) => f.name === column);
    // A misspelt column stops the program at load. Without this the field would quietly stay plain
    // text and take any wording as a date or status.
    if (!field) throw new Error(`No field ${column} in ${name}`);
    // "date:next follow-up date" splits into the type and its words. A plain "date" leaves the
    // words undefined, and savedValue then builds them from the field name: `due_date` becomes
    // "due date". A choice list has no colon, so it comes through whole and matches neither type
    // below.
    const [type, words] = kind.split(':');
    // The type given here replaces the one from the field shorthand, and savedValue picks its
    // check by it. Otherwise "monthly|annual|once" becomes three choices and the type stays as
    // declared. Choices are checked for text fields alone, so a listed column must not carry a
    // type such as `int`.
    if (type === 'date' || type === 'money') Object.assign(field, { type, words });
    else field.choices = kind.split('|');
  }
}
// Attaches each period to its type. An undeclared type name throws here at load. The freeze that
// follows is shallow: it fixes the set of types, while the resource objects inside stay
// changeable.
for (const [name, period] of Object.entries(PERIODS)) DECLARED[name].period = period;

/** The record types by name; a name that is not declared here is an unknown type. */
export const RESOURCES: Readonly<Record<string, Readonly<Resource>>> = Object.freeze(DECLARED);

// Own keys only, so `constructor` or `__proto__` are unknown types too.
export function resourceFor(name: unknown): Readonly<Resource> | undefined {
  // The string check matters because a property lookup turns other values into text: the array
  // ["exams"] would otherwise pass as the key "exams". An unknown name gives undefined instead of
  // throwing, so the caller has to handle it. A known one returns the shared declaration itself,
  // not a copy, so changing it would affect later requests as well.
  return typeof name === 'string' && Object.hasOwn(RESOURCES, name) ? RESOURCES[name] : undefined;
}

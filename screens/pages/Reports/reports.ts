// The eleven ready-made reports: what each asks the host and how it lays out
// the answer in fixed columns.

import {
  BookMarked, Boxes, BriefcaseBusiness, Cake, ChartColumn, HandCoins, Receipt, TriangleAlert, UserPlus, Users, Wallet,
  type LucideIcon,
} from 'lucide-react';
import { fullMonthLabel } from '../../print';
import { api, formatMoney, userCan } from '../../shell';
import type { PublicUser } from '../../../common/types.js';

/**
 * BUILDERS is typed as a record over these keys, so a new key does not compile until it has a
 * builder. REPORTS is not checked that way and needs its entry added by hand.
 */
export type ReportKey =
  | 'students' | 'strength' | 'admissions' | 'birthdays' | 'collection' | 'classfee' | 'defaulters' | 'staff' | 'salary' | 'stock' | 'library';
/**
 * Selects the fields the page shows: class and section, a start and end date, or a month.
 */
export type ReportInput = 'class' | 'range' | 'month';

export interface ReportEntry {
  key: ReportKey;
  title: string;
  input: ReportInput | null;
  /**
   * Null lists the report without a permission check; otherwise userCan decides.
   */
  perm: string | null;
  icon: LucideIcon;
}

/**
 * The order here is the order of the list on the page, and the first permitted entry is the one
 * chosen at the start.
 */
export const REPORTS: readonly ReportEntry[] = [
  { key: 'students', title: 'Student list', input: 'class', perm: null, icon: Users },
  { key: 'strength', title: 'Class-wise strength', input: null, perm: null, icon: ChartColumn },
  { key: 'admissions', title: 'New admissions', input: 'range', perm: null, icon: UserPlus },
  { key: 'birthdays', title: 'Birthdays this month', input: 'month', perm: null, icon: Cake },
  { key: 'collection', title: 'Fee collection', input: 'range', perm: 'fees.collect', icon: Receipt },
  { key: 'classfee', title: 'Class-wise fee summary', input: 'month', perm: 'fees.collect', icon: HandCoins },
  { key: 'defaulters', title: 'Fee defaulters', input: 'class', perm: 'fees.collect', icon: TriangleAlert },
  { key: 'staff', title: 'Staff list', input: null, perm: 'staff', icon: BriefcaseBusiness },
  { key: 'salary', title: 'Salary sheet', input: 'month', perm: 'payroll', icon: Wallet },
  { key: 'stock', title: 'Stock report', input: null, perm: 'campus', icon: Boxes },
  { key: 'library', title: 'Books issued', input: null, perm: 'campus', icon: BookMarked },
];

/** The reports the user may print: a report without a key is for everyone who may open the page. */
export const reportsFor = (user: PublicUser | null | undefined) => REPORTS.filter((r) => !r.perm || userCan(user, r.perm));

/**
 * Dates are year-month-day text and the month is year-month text, such as 2025-03. The builders
 * slice and compare them as text, so the format matters.
 */
export interface ReportInputs {
  classId: number | '';
  sectionId: number | '';
  from: string;
  to: string;
  month: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>;

/**
 * The value function receives the raw host row, and num marks a column of numbers for the table.
 */
export interface ReportColumn {
  header: string;
  value: (row: Row) => unknown;
  num?: boolean;
}

export interface ReportDefinition {
  columns: ReportColumn[];
  rows: Row[];
  /**
   * Keyed by the English column header, which must match a column exactly for the total to find
   * its place. The values are finished text.
   */
  totals?: Record<string, string>;
  subtitle?: string;
  landscape?: boolean;
}

/**
 * Has the shape of api, so a test can hand in its own answers.
 */
export type Fetch = <T>(channel: string, ...args: unknown[]) => Promise<T>;

/**
 * Null, undefined, empty and non-numeric values count as 0, so one bad field cannot turn a whole
 * sum into NaN.
 */
const n = (v: unknown) => Number(v) || 0;
/** A grouped whole number without the currency word. */
export const plain = (v: unknown) => formatMoney(v, '').trim();
/**
 * Blanks out null and undefined but keeps 0 and false, which a plain "or" would lose.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : v);
/**
 * Class One with section A reads One-A; without a section it is the class name alone.
 */
const withSection = (r: Row) => (r.section_name ? `${r.class_name ?? ''}-${r.section_name}` : text(r.class_name));
const col = (header: string, value: (row: Row) => unknown, num = false): ReportColumn => ({ header, value, num });
const sum = (rows: Row[], of: (r: Row) => number) => rows.reduce((s, r) => s + of(r), 0);

/**
 * These columns are shared by the student reports, so a change to one shows in each report that
 * uses it.
 */
const ADM = col('Adm #', (r) => r.admission_no);
const STUDENT = col('Student', (r) => r.name);
const FATHER = col('Father', (r) => text(r.father_name));
const PHONE = col('Phone', (r) => text(r.father_phone));
const CLASS_SECTION = col('Class', withSection);

/**
 * A builder that does not need the inputs or the currency still takes them, so buildReport can
 * call them all alike.
 */
type Builder = (inputs: ReportInputs, currency: string, fetch: Fetch) => Promise<ReportDefinition>;

/**
 * Nothing chosen is sent on as empty strings.
 */
const classFilter = (i: ReportInputs) => ({ class_id: i.classId, section_id: i.sectionId });

const BUILDERS: Record<ReportKey, Builder> = {
  async students(i, _c, fetch) {
    const rows = await fetch<Row[]>('students:list', classFilter(i));
    return {
      landscape: true,
      rows,
      columns: [ADM, STUDENT, CLASS_SECTION, FATHER, PHONE, col('Gender', (r) => text(r.gender)), col('Date of birth', (r) => text(r.dob)), col('B-Form', (r) => text(r.b_form))],
    };
  },
  async strength(_i, _c, fetch) {
    // The overview also has rows for classes without sections, whose section id is empty; they are
    // dropped because this report has one line per section.
    const rows = (await fetch<Row[]>('classes:overview')).filter((r) => r.section_id !== null && r.section_id !== undefined && r.section_id !== '');
    // The host gives no count of girls, so it is derived: a strength of 20 with 12 boys gives 8.
    // The column and the total use the same function and so agree.
    const girls = (r: Row) => n(r.strength) - n(r.boys);
    return {
      rows,
      columns: [
        col('Class', (r) => r.name), col('Section', (r) => r.section_name), col('Class teacher', (r) => text(r.class_teacher)),
        col('Boys', (r) => n(r.boys), true), col('Girls', girls, true), col('Strength', (r) => n(r.strength), true), col('Capacity', (r) => n(r.capacity), true),
      ],
      totals: { Strength: String(sum(rows, (r) => n(r.strength))), Boys: String(sum(rows, (r) => n(r.boys))), Girls: String(sum(rows, girls)) },
    };
  },
  async admissions(i, _c, fetch) {
    // Asks for students of all statuses, so someone admitted in the range is listed even if their
    // status has changed since.
    const all = await fetch<Row[]>('students:list', { status: 'all' });
    // Text comparison follows the calendar for year-month-day dates, and both ends are included.
    // Rows without an admission date are left out.
    const rows = all.filter((r) => r.admission_date && r.admission_date >= i.from && r.admission_date <= i.to);
    return {
      rows,
      subtitle: `${i.from} — ${i.to}`,
      columns: [col('Admitted', (r) => r.admission_date), ADM, STUDENT, col('Class', (r) => text(r.class_name)), FATHER, PHONE],
    };
  },
  async birthdays(i, _c, fetch) {
    // Takes the month digits alone, so 2024-03 gives 03 and matches a birth date in March of any
    // year.
    const wanted = i.month.slice(5, 7);
    // Ages count from the current year, not the year of the chosen month: in 2025 someone born in
    // 2015 shows 10, whether or not the birthday has passed.
    const year = new Date().getFullYear();
    // Sorted by the day digits, which have two places and so order correctly as text. The index
    // settles equal days in the host's order.
    const rows = (await fetch<Row[]>('students:list'))
      .filter((r) => typeof r.dob === 'string' && r.dob.slice(5, 7) === wanted)
      .map((r, index) => ({ r, index }))
      .sort((a, b) => a.r.dob.slice(8, 10).localeCompare(b.r.dob.slice(8, 10)) || a.index - b.index)
      .map(({ r }) => r);
    return {
      rows,
      subtitle: fullMonthLabel(i.month),
      columns: [col('Birthday', (r) => r.dob.slice(8, 10)), STUDENT, CLASS_SECTION, col('Age', (r) => year - Number(r.dob.slice(0, 4)), true), FATHER, PHONE],
    };
  },
  async collection(i, currency, fetch) {
    const answer = await fetch<{ rows: Row[]; total: number; byMethod: Record<string, number> }>('fees:collection-report', { from: i.from, to: i.to });
    // The sums are the host's, over every payment of the range; the rows stop at 5000 and only give the order.
    const methods = new Set([...answer.rows.map((r) => String(r.method ?? '')), ...Object.keys(answer.byMethod)]);
    // Methods keep the order set above, and one that is in the rows but has no sum from the host
    // is skipped. With no payments the list is empty and the subtitle ends after the separator.
    const parts = [...methods].filter((m) => m in answer.byMethod).map((method) => `${method}: ${plain(answer.byMethod[method])}`);
    return {
      landscape: true,
      rows: answer.rows,
      subtitle: `${i.from} — ${i.to} · ${parts.join(' · ')}`,
      columns: [
        col('Date', (r) => r.paid_on), col('Receipt', (r) => r.receipt_no), col('Student', (r) => r.student_name), col('Class', (r) => text(r.class_name)),
        col('Method', (r) => text(r.method)), col('Received by', (r) => text(r.received_by)), col('Amount', (r) => plain(r.amount), true),
      ],
      totals: { Amount: formatMoney(answer.total, currency) },
    };
  },
  async classfee(i, _c, fetch) {
    // Cancelled vouchers go before grouping, so they affect neither the count nor the amounts.
    const vouchers = (await fetch<Row[]>('fees:vouchers', { month: i.month })).filter((v) => v.status !== 'cancelled');
    const classes = new Map<string, Row>();
    // Adds each voucher to the row of its class. The map keeps the order in which classes first
    // appear, and that becomes the order of the report.
    for (const v of vouchers) {
      const name = v.class_name || '—';
      const row = classes.get(name) ?? { name, vouchers: 0, billed: 0, received: 0, open: 0 };
      row.vouchers += 1;
      // Billed is the amount after discount and leaves the fine out: 3,000 less 500 adds 2,500.
      row.billed += n(v.gross) - n(v.discount);
      row.received += n(v.paid);
      // A carried voucher is counted as billed but not as open. For a partial one with net 2,500,
      // fine 100 and 1,000 paid, 1,600 is still due.
      if (v.status === 'unpaid' || v.status === 'partial') row.open += n(v.net) + n(v.fine) - n(v.paid);
      classes.set(name, row);
    }
    const rows = [...classes.values()];
    return {
      rows,
      subtitle: fullMonthLabel(i.month),
      columns: [
        col('Class', (r) => r.name), col('Vouchers', (r) => r.vouchers, true), col('Billed', (r) => plain(r.billed), true),
        col('Received', (r) => plain(r.received), true), col('Not paid', (r) => plain(r.open), true),
      ],
      totals: { Billed: plain(sum(rows, (r) => r.billed)), Received: plain(sum(rows, (r) => r.received)), 'Not paid': plain(sum(rows, (r) => r.open)) },
    };
  },
  async defaulters(i, currency, fetch) {
    // The host decides who is a defaulter and supplies the balance; this report adds up the
    // balances it gets.
    const rows = await fetch<Row[]>('fees:defaulters', classFilter(i));
    return {
      rows,
      columns: [
        ADM, STUDENT, CLASS_SECTION, FATHER, PHONE, col('Months', (r) => n(r.months), true),
        col('Last paid', (r) => r.last_payment || '—'), col('Balance', (r) => plain(r.balance), true),
      ],
      totals: { Balance: formatMoney(sum(rows, (r) => n(r.balance)), currency) },
    };
  },
  async staff(_i, _c, fetch) {
    const rows = await fetch<Row[]>('staff:list');
    return {
      landscape: true,
      rows,
      columns: [
        col('Emp #', (r) => text(r.emp_no)), col('Name', (r) => text(r.name)), col('Designation', (r) => text(r.designation)), col('Phone', (r) => text(r.phone)),
        col('CNIC', (r) => text(r.cnic)), col('Qualification', (r) => text(r.qualification)), col('Joined', (r) => text(r.joining_date)),
      ],
    };
  },
  async salary(i, currency, fetch) {
    // Gross and deductions are added up from the parts of each slip, while net is printed as the
    // host gives it and is not recomputed from them.
    const rows = await fetch<Row[]>('payroll:slips', { month: i.month });
    return {
      rows,
      subtitle: fullMonthLabel(i.month),
      columns: [
        col('Emp #', (r) => r.emp_no), col('Name', (r) => r.name), col('Designation', (r) => text(r.designation)),
        col('Gross', (r) => plain(n(r.basic) + n(r.allowances) + n(r.bonus)), true),
        col('Deductions', (r) => plain(n(r.absent_deduction) + n(r.late_fine) + n(r.advance_deduction) + n(r.other_deduction)), true),
        col('Net', (r) => plain(r.net), true), col('Status', (r) => r.status),
      ],
      totals: { Net: formatMoney(sum(rows, (r) => n(r.net)), currency) },
    };
  },
  async stock(_i, _c, fetch) {
    // Goes through the general list channel, with the table name as the first argument and an
    // empty filter.
    const rows = await fetch<Row[]>('crud:list', 'inventory_items', {});
    // Stock is valued at cost, not at the sale price beside it: 10 pieces costing 50 each are
    // worth 500. The total sums the unrounded values and formats them afterwards.
    const value = (r: Row) => n(r.stock) * n(r.cost_price);
    return {
      rows,
      columns: [
        col('Item', (r) => (r.size ? `${r.name} (${r.size})` : r.name)), col('Category', (r) => text(r.category)),
        col('Stock', (r) => n(r.stock), true), col('Sale price', (r) => plain(r.sale_price), true), col('Value', (r) => plain(value(r)), true),
      ],
      totals: { Value: plain(sum(rows, value)) },
    };
  },
  async library(_i, _c, fetch) {
    // Asks for open issues alone. A borrower without a class is shown as Staff.
    const rows = await fetch<Row[]>('library:issues', { open_only: true });
    return {
      rows,
      columns: [
        col('Book', (r) => r.title), col('Borrower', (r) => `${r.borrower_name ?? ''} (${r.borrower_class || 'Staff'})`),
        col('Issued', (r) => r.issue_date), col('Due', (r) => r.due_date),
      ],
    };
  },
};

/** Asks the host for the report's rows and lays them out; nothing for an unknown key. */
export async function buildReport(key: string, inputs: ReportInputs, currency: string, fetch: Fetch = api): Promise<ReportDefinition | undefined> {
  // The own-property check keeps inherited names such as constructor from passing as reports,
  // since the key is any string.
  const build = Object.hasOwn(BUILDERS, key) ? BUILDERS[key as ReportKey] : undefined;
  return build ? build(inputs, currency, fetch) : undefined;
}

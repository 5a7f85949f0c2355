// What a month's batch writes, gathered and then written many rows to a
// statement. The vouchers take their ids in print order, as their numbers do,
// but are written in their students' order: that is the order of the indexes
// they join, so each index page is read and changed once.

import type { Voucher } from '../../../common/records/fees.js';
import { get, run } from '../../db/database.js';

export type Line = [feeHeadId: number | null, label: string, amount: number, kind: string];

/** A voucher as a batch makes it: nothing paid, fined or carried yet. */
export type NewVoucher = Omit<Voucher, 'id' | 'fine' | 'paid' | 'carried_to' | 'created_at'>;

const VOUCHER_COLUMNS = ['id', 'branch_id', 'voucher_no', 'student_id', 'month', 'issue_date', 'due_date', 'gross', 'discount', 'arrears',
  'advance_adjusted', 'net', 'status', 'notes', 'created_by', 'class_id', 'section_id', 'class_name', 'section_name'] as const;
const LINE_COLUMNS = ['voucher_id', 'fee_head_id', 'label', 'amount', 'kind'] as const;

// Far below SQLite's limit of bound values in one statement.
const VOUCHERS_A_STATEMENT = 50;
const LINES_A_STATEMENT = 150;

/** One statement text for each number of rows, made once. */
function inserts(table: string, columns: readonly string[]): (rows: number) => string {
  const made: string[] = [];
  const row = `(${columns.map(() => '?').join(', ')})`;
  return (rows) => (made[rows] ??= `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(rows).fill(row).join(', ')}`);
}
const voucherInsert = inserts('fee_vouchers', VOUCHER_COLUMNS);
const lineInsert = inserts('fee_voucher_items', LINE_COLUMNS);

function writeRows(statement: (rows: number) => string, rows: unknown[][], perStatement: number): void {
  for (let at = 0; at < rows.length; at += perStatement) {
    const part = rows.slice(at, at + perStatement);
    run(statement(part.length), ...part.flat());
  }
}

/** A voucher's lines in one statement, for a change outside a batch. */
export function addLines(voucherId: number, lines: Line[]): void {
  writeRows(lineInsert, lines.map((l) => [voucherId, ...l]), LINES_A_STATEMENT);
}

export class BatchWriter {
  private last: number;
  private readonly vouchers: unknown[][] = [];
  private readonly lines: unknown[][] = [];
  private readonly carried: [voucherId: number, into: number][] = [];
  private readonly advances: [studentId: number, balance: number][] = [];

  constructor() {
    // The id AUTOINCREMENT would give next: past every id ever used.
    this.last = get<{ n: number }>(
      `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'fee_vouchers'), 0),
         COALESCE((SELECT MAX(id) FROM fee_vouchers), 0)) AS n`,
    )!.n;
  }

  /** Takes the next id for a voucher and its lines; answers the id. */
  voucher(v: NewVoucher, lines: Line[]): number {
    const id = ++this.last;
    this.vouchers.push(VOUCHER_COLUMNS.map((c) => (c === 'id' ? id : v[c])));
    for (const l of lines) this.lines.push([id, ...l]);
    return id;
  }

  carry(voucherId: number, into: number): void {
    this.carried.push([voucherId, into]);
  }

  setAdvance(studentId: number, balance: number): void {
    this.advances.push([studentId, balance]);
  }

  /** Writes everything gathered: the vouchers before the lines that name them. */
  write(): void {
    const student = VOUCHER_COLUMNS.indexOf('student_id');
    writeRows(voucherInsert, [...this.vouchers].sort((a, b) => (a[student] as number) - (b[student] as number)), VOUCHERS_A_STATEMENT);
    writeRows(lineInsert, this.lines, LINES_A_STATEMENT);
    for (const [id, into] of this.carried) run("UPDATE fee_vouchers SET status = 'carried', carried_to = ? WHERE id = ?", into, id);
    for (const [id, balance] of this.advances) run('UPDATE students SET advance_balance = ? WHERE id = ?', balance, id);
  }
}

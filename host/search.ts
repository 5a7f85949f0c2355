// The top bar's search across students, staff, vouchers, receipts and users.
// Each source is searched only for users whose permissions grant it, and only
// once its tables exist.

import { groupedAmount } from '../common/money.js';
import { all, tableExists } from './db/database.js';
import type { Handler } from './dispatch.js';
import { branch, can, requireUser } from './frame.js';
import { searchText } from './request-input.js';

export interface SearchHit {
  type: 'student' | 'staff' | 'voucher' | 'user';
  id: number | string;
  title: string;
  subtitle: string;
  to: string;
}

const SEP = ' · ';
const MAX_HITS = 25;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

interface Source {
  key: string;
  tables: string[];
  find(pattern: string): SearchHit[];
}

// Numbers are matched in their unique index alone, which is a fraction of the
// table's size; students are read straight through (the plus keeps the branch
// out of the index choice) and their fathers are found once, not per student.
const MATCHING_STUDENTS = `SELECT s.id FROM students s WHERE +s.branch_id = ? AND (s.name LIKE ? OR s.admission_no LIKE ? OR s.b_form LIKE ?
  OR s.family_id IN (SELECT id FROM families WHERE father_name LIKE ? OR father_phone LIKE ? OR father_cnic LIKE ?))`;

// A voucher or receipt number typed from its start is found through its index
// in the whole history; a part from its middle among the newest numbers only,
// so that a keystroke costs the same however many years the school has kept.
// Either way, enough matches over every branch that another branch's leave the
// branch's own first few in.
const NUMBER_WINDOW = 2000;
const NEWEST_NUMBERS = 20000;
const numbered = (table: 'fee_vouchers' | 'payments', column: 'voucher_no' | 'receipt_no', dir: 'ASC' | 'DESC') =>
  `SELECT id FROM (SELECT id FROM ${table} WHERE ${column} >= ? AND ${column} < ? ORDER BY +id ${dir} LIMIT ${NUMBER_WINDOW})
   UNION SELECT id FROM (SELECT id, ${column} AS n FROM ${table} ORDER BY id DESC LIMIT ${NEWEST_NUMBERS}) WHERE n LIKE ?`;

/** The bounds of the numbers that begin with the typed text (numbers are upper case); none when it holds a wildcard. */
function startBounds(pattern: string): [string, string] {
  const typed = pattern.slice(1, -1).toUpperCase();
  // A bound no number reaches, so the index range is empty.
  if (/[%_]/.test(typed)) return ['\uffff', '\uffff'];
  return [typed, `${typed}\uffff`];
}

const SOURCES: Source[] = [
  {
    key: 'students.view',
    tables: ['students', 'families', 'classes', 'sections'],
    find(pattern) {
      const rows = all<{ id: number; name: string; admission_no: string; status: string; class_name: string | null; section_name: string | null; father_name: string | null }>(
        `SELECT s.id, s.name, s.admission_no, s.status, c.name AS class_name, sec.name AS section_name, f.father_name
         FROM students s
         LEFT JOIN families f ON f.id = s.family_id
         LEFT JOIN classes c ON c.id = s.class_id
         LEFT JOIN sections sec ON sec.id = s.section_id
         WHERE s.id IN (${MATCHING_STUDENTS})
         ORDER BY CASE WHEN s.status = 'active' THEN 0 ELSE 1 END, s.name, s.id
         LIMIT 8`,
        branch(), pattern, pattern, pattern, pattern, pattern, pattern,
      );
      return rows.map((r) => {
        const klass = text(r.class_name) + (r.section_name ? `-${r.section_name}` : '');
        const status = r.status === 'active' ? '' : SEP + text(r.status);
        return {
          type: 'student', id: r.id, title: text(r.name),
          subtitle: text(r.admission_no) + SEP + klass + SEP + text(r.father_name) + status,
          to: `/students/${r.id}`,
        };
      });
    },
  },
  {
    key: 'staff',
    tables: ['staff'],
    find(pattern) {
      const rows = all<{ id: number; name: string; emp_no: string; designation: string | null }>(
        `SELECT id, name, emp_no, designation FROM staff
         WHERE branch_id = ? AND (name LIKE ? OR cnic LIKE ? OR phone LIKE ? OR emp_no LIKE ?)
         ORDER BY id LIMIT 5`,
        branch(), pattern, pattern, pattern, pattern,
      );
      return rows.map((r) => ({
        type: 'staff', id: r.id, title: text(r.name), subtitle: text(r.emp_no) + SEP + text(r.designation), to: `/staff/${r.id}`,
      }));
    },
  },
  {
    key: 'fees.collect',
    tables: ['fee_vouchers', 'students'],
    find(pattern) {
      const rows = all<{ id: number; voucher_no: string; student_id: number; status: string; balance: number; student_name: string | null }>(
        `SELECT v.id, v.voucher_no, v.student_id, v.status, v.net + v.fine - v.paid AS balance, s.name AS student_name
         FROM fee_vouchers v LEFT JOIN students s ON s.id = v.student_id
         WHERE v.id IN (${numbered('fee_vouchers', 'voucher_no', 'DESC')}) AND +v.branch_id = ?
         ORDER BY v.id DESC LIMIT 5`,
        ...startBounds(pattern), pattern, branch(),
      );
      return rows.map((r) => ({
        type: 'voucher', id: r.id, title: `Voucher ${text(r.voucher_no)}`,
        subtitle: text(r.student_name) + SEP + text(r.status) + `${SEP}balance Rs ` + groupedAmount(Math.round(Number(r.balance) || 0)),
        to: `/fees/collect?student=${r.student_id}`,
      }));
    },
  },
  {
    key: 'fees.collect',
    tables: ['payments', 'students'],
    find(pattern) {
      const rows = all<{ id: number; receipt_no: string; amount: number; student_name: string | null }>(
        `SELECT p.id, p.receipt_no, p.amount, s.name AS student_name
         FROM payments p LEFT JOIN students s ON s.id = p.student_id
         WHERE p.id IN (${numbered('payments', 'receipt_no', 'ASC')}) AND +p.branch_id = ?
         ORDER BY p.id LIMIT 3`,
        ...startBounds(pattern), pattern, branch(),
      );
      // The id carries a letter so a receipt never shares an id with a voucher.
      return rows.map((r) => ({
        type: 'voucher', id: `r${r.id}`, title: `Receipt ${text(r.receipt_no)}`,
        subtitle: `${text(r.student_name)}${SEP}Rs ${groupedAmount(r.amount)}`, to: '/fees/payments',
      }));
    },
  },
  {
    key: 'users',
    tables: ['users'],
    find(pattern) {
      const rows = all<{ id: number; full_name: string; username: string; role_key: string }>(
        'SELECT id, full_name, username, role_key FROM users WHERE full_name LIKE ? OR username LIKE ? ORDER BY id LIMIT 4',
        pattern, pattern,
      );
      return rows.map((r) => ({
        type: 'user', id: r.id, title: text(r.full_name), subtitle: `@${text(r.username)}${SEP}${text(r.role_key)}`, to: '/users',
      }));
    },
  },
];

export function searchGlobal(query: unknown): SearchHit[] {
  requireUser();
  const q = searchText(query);
  if (q.length < 2) return [];
  const pattern = `%${q}%`;
  const hits: SearchHit[] = [];
  for (const source of SOURCES) {
    if (!can(source.key) || !source.tables.every(tableExists)) continue;
    hits.push(...source.find(pattern));
  }
  return hits.slice(0, MAX_HITS);
}

export function searchChannels(): [string, Handler][] {
  return [['search:global', searchGlobal]];
}

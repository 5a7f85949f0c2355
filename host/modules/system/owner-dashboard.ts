// One view of every branch for the school's owner, read live each time.

import type {
  BranchFigures, OwnerAbsentee, OwnerDashboard, OwnerPayment, OwnerTopDue,
} from '../../../common/records/system.js';
import { all } from '../../db/database.js';
import { requirePerm, thisMonth, today } from '../../frame.js';
import {
  activeStudents, collection, ledgerMonth, pendingDues, staffMarks, studentMarks,
} from '../dashboard/index.js';
import { OPEN_BALANCE_SQL } from '../fees/index.js';

/**
 * Gathers one branch's row from the dashboard module's helpers, with day and month passed in so
 * that each branch is measured over the same period. The final spread supplies income and expense.
 */
function branchFigures(b: { id: number; name: string }, day: string, month: string): BranchFigures {
  const marks = studentMarks(b.id, day);
  return {
    id: b.id,
    name: b.name,
    students: activeStudents(b.id),
    todayCollection: collection(b.id, day),
    monthCollection: collection(b.id, month),
    pendingDues: pendingDues(b.id),
    present: marks.present,
    absent: marks.absent,
    marked: marks.marked,
    staffAbsent: staffMarks(b.id, day).absent,
    ...ledgerMonth(b.id, month),
  };
}

export function ownerDashboard(): OwnerDashboard {
  requirePerm('owner_dashboard');
  // A single instant feeds the day, the month and the timestamp, so a call around midnight cannot
  // mix two dates.
  const now = new Date();
  const day = today(now);
  const month = thisMonth(now);
  // Only active branches get figures, the main one first. The three lists below do not filter on
  // this, so they can name students of an inactive branch.
  const branches = all<{ id: number; name: string }>('SELECT id, name FROM branches WHERE is_active = 1 ORDER BY is_main DESC, name, id')
    .map((b) => branchFigures(b, day, month));

  const absentees = all<OwnerAbsentee>(
    `SELECT s.name, s.admission_no, c.name AS class_name, sec.name AS section_name, b.name AS branch_name,
            f.father_name, f.father_phone, f.whatsapp
     FROM student_attendance a
     JOIN students s ON s.id = a.student_id
     LEFT JOIN branches b ON b.id = s.branch_id
     LEFT JOIN classes c ON c.id = s.class_id
     LEFT JOIN sections sec ON sec.id = s.section_id
     LEFT JOIN families f ON f.id = s.family_id
     WHERE a.date = ? AND a.status = 'A'
     ORDER BY b.name, c.sort_order, sec.name, s.name
     LIMIT 300`,
    day,
  );

  const { balance, open } = OPEN_BALANCE_SQL;
  // Grouping by student adds up the open vouchers: balances of 2100 and 500 become one row of
  // 2600. The limit therefore counts students, not vouchers.
  const topDues = all<OwnerTopDue>(
    `SELECT s.name, s.admission_no, c.name AS class_name, b.name AS branch_name, f.father_phone, SUM(${balance}) AS balance
     FROM fee_vouchers v
     JOIN students s ON s.id = v.student_id
     LEFT JOIN branches b ON b.id = s.branch_id
     LEFT JOIN classes c ON c.id = s.class_id
     LEFT JOIN families f ON f.id = s.family_id
     WHERE ${open}
     GROUP BY v.student_id
     ORDER BY balance DESC, s.name
     LIMIT 15`,
  );

  // Ordered by id, so the latest recorded come first even when `paid_on` is earlier. The left
  // joins keep a payment whose student or branch row is not found.
  const recentPayments = all<OwnerPayment>(
    `SELECT p.receipt_no, p.amount, p.method, p.paid_on, p.created_at, s.name AS student_name, b.name AS branch_name
     FROM payments p
     LEFT JOIN students s ON s.id = p.student_id
     LEFT JOIN branches b ON b.id = p.branch_id
     WHERE p.status = 'approved'
     ORDER BY p.id DESC
     LIMIT 12`,
  );

  return { generatedAt: now.toISOString(), branches, absentees, topDues, recentPayments };
}

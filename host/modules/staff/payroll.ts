// Monthly payroll: one slip per active member from the month's attendance,
// unpaid leave, late days and open advances; paying recovers the advances and
// posts the salary as an expense. Money here is in whole units.

import type { SalarySlipRow } from '../../../common/records/staff.js';
import { all, get, getSetting, logActivity, run } from '../../db/database.js';
import { branch, must, num, requirePerm, tx } from '../../frame.js';
import { record } from '../accounts/index.js';
import { dateArg, daysInMonth, isMonth } from '../attendance/index.js';
import { fields, idOf, signedAmountOf } from '../../request-input.js';

export const SELECT_MONTH = 'Select a month.';
/**
 * Also the answer for a slip that does not exist or belongs to another branch.
 */
export const PAID_FIXED = 'Paid salary slips cannot be changed.';
export const SELECT_SLIPS = 'Select salary slips to pay.';
export const ONLY_UNPAID = 'Only unpaid slips can be deleted.';
export const NEGATIVE = 'Bonus and other deduction cannot be negative.';
export const FINE_NEGATIVE = 'Late fine and absent deduction cannot be negative.';

/** Nearest whole number, a half going up; not a number counts as 0. */
export function r0(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

/** Days of the month whose weekday (0 = Sunday) the `working_days` setting lists. */
export function workingDaysIn(month: string, setting = getSetting('working_days', '1,2,3,4,5,6')): number {
  // An empty piece becomes 0, so an empty setting means Sundays. Numbers outside 0 to 6 match no
  // day.
  const days = new Set(setting.split(',').map((piece) => Number(piece.trim())));
  const y = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7)) - 1;
  let count = 0;
  // The date is built and read in local time, so the weekday cannot shift with the time zone.
  for (let d = 1; d <= daysInMonth(month); d++) if (days.has(new Date(y, m, d).getDay())) count++;
  return count;
}

interface Member { id: number; basic_salary: number; allowances: number }

/**
 * What the stored records decide. Bonus and other deduction are missing because they are entered
 * by hand on the slip.
 */
export interface SlipFigures {
  basic: number; allowances: number; working_days: number; present_days: number; absent_days: number;
  late_count: number; absent_deduction: number; late_fine: number; advance_deduction: number;
}

/**
 * Only reads, so it can be run again for the same month. Open advances are looked up without
 * regard to the month, so the deduction depends on what is still open at the time of the call.
 */
export function computeSlip(member: Member, month: string): SlipFigures {
  const workingDays = workingDaysIn(month);
  // An absence on a day of approved unpaid leave is already paid for by the
  // leave (in the month the leave starts), so it is not counted again.
  const marks = get<{ present: number | null; absent: number | null; late: number | null }>(
    `SELECT SUM(a.status IN ('P', 'T')) AS present, SUM(a.status = 'T') AS late,
       SUM(a.status = 'A' AND NOT EXISTS (SELECT 1 FROM staff_leaves l WHERE l.staff_id = a.staff_id AND l.status = 'approved'
         AND l.leave_type = 'unpaid' AND a.date BETWEEN l.from_date AND l.to_date)) AS absent
     FROM staff_attendance a WHERE a.staff_id = ? AND a.date >= ? AND a.date < ?`,
    member.id, `${month}-01`, `${month}-32`,
  )!;
  // Dates compare as text, so the month followed by "-32" lies after its last day whatever its
  // length. A leave counts with all its days in the month it starts: three days from 31 January
  // are three days in January.
  const unpaid = get<{ days: number | null }>(
    `SELECT SUM(days) AS days FROM staff_leaves WHERE staff_id = ? AND status = 'approved' AND leave_type = 'unpaid'
     AND from_date >= ? AND from_date < ?`,
    member.id, `${month}-01`, `${month}-32`,
  )!.days ?? 0;
  // Sums over no rows are null, hence the zeros here and below.
  const lateCount = marks.late ?? 0;
  const absentDays = (marks.absent ?? 0) + unpaid;
  const gross = member.basic_salary + member.allowances;
  // A month without working days gives 0 instead of a division by zero, so absences then cost
  // nothing.
  const perDay = workingDays ? gross / workingDays : 0;
  const cut = num(getSetting('lates_per_day_cut', '0'), 0);
  // A fixed fine for each late day, plus one day's pay for each full group of `cut` late days.
  // With a fine of 100, a cut of 3 and 7 late days that is 700 and two days' pay. A cut of 0 turns
  // the second part off.
  const lateFine = num(getSetting('late_fine_staff', '0'), 0) * lateCount + (cut > 0 ? Math.floor(lateCount / cut) * perDay : 0);
  // MIN with two arguments works row by row: each open advance gives its installment or what is
  // left of it, whichever is smaller, and these are added up.
  const advance = get<{ due: number | null }>(
    'SELECT SUM(MIN(installment, remaining)) AS due FROM staff_advances WHERE staff_id = ? AND remaining > 0', member.id,
  )!.due ?? 0;
  // The absence deduction is capped at the gross, because marked days and leave can exceed the
  // working days. Rounding happens only here, so the value of a day stays exact until then.
  return {
    basic: member.basic_salary,
    allowances: member.allowances,
    working_days: workingDays,
    present_days: marks.present ?? 0,
    absent_days: absentDays,
    late_count: lateCount,
    absent_deduction: r0(Math.min(gross, perDay * absentDays)),
    late_fine: r0(lateFine),
    advance_deduction: r0(advance),
  };
}

/**
 * Loosely typed because it takes both fresh figures and stored slips; `netOf` turns each part into
 * a number.
 */
interface NetParts {
  basic: unknown; allowances: unknown; bonus?: unknown; absent_deduction: unknown; late_fine: unknown;
  advance_deduction: unknown; other_deduction?: unknown;
}

/**
 * Pay and bonus less the four deductions, rounded once at the end and never below 0. Generating,
 * adjusting and paying all use this one sum, so a new kind of deduction belongs here.
 */
export function netOf(s: NetParts): number {
  const n = (v: unknown) => num(v ?? 0, 0);
  return Math.max(0, r0(n(s.basic) + n(s.allowances) + n(s.bonus) - n(s.absent_deduction) - n(s.late_fine)
    - n(s.advance_deduction) - n(s.other_deduction)));
}

/**
 * Entries that are no valid id are dropped and anything but a list gives an empty one. Duplicates
 * stay. For `generate` and `slips` an empty list means no restriction, while `pay` refuses it.
 */
const idList = (value: unknown): number[] =>
  Array.isArray(value) ? value.map(idOf).filter((id): id is number => id !== null) : [];

interface Slip extends NetParts {
  id: number; staff_id: number; month: string; status: string; net: number; notes: string | null;
}

export function generate(input: unknown) {
  const user = requirePerm('payroll');
  const a = fields(input);
  must(isMonth(a.month), SELECT_MONTH);
  const month = a.month as string;
  const only = idList(a.staff_ids);
  const members = all<Member>(
    "SELECT id, basic_salary, allowances FROM staff WHERE branch_id = ? AND status = 'active' ORDER BY name, id", branch(),
  ).filter((m) => !only.length || only.includes(m.id));
  let created = 0;
  let updated = 0;
  // One transaction for the whole run: if one member fails, no slip of this run is kept.
  tx(() => {
    for (const m of members) {
      const slip = get<Slip>('SELECT * FROM salary_slips WHERE staff_id = ? AND month = ?', m.id, month);
      // A paid slip has already been posted as an expense and its advances recovered, so its
      // figures must not move any more.
      if (slip?.status === 'paid') continue;
      const f = computeSlip(m, month);
      // Bonus and other deduction are carried over from the slip. Late fine and absent deduction
      // are worked out again, which replaces an adjustment made by hand.
      const net = netOf({ ...f, bonus: slip?.bonus ?? 0, other_deduction: slip?.other_deduction ?? 0 });
      if (slip) {
        // Bonus, other deduction and notes are left out on purpose here, so they survive the
        // recalculation.
        run(
          `UPDATE salary_slips SET basic = ?, allowances = ?, working_days = ?, present_days = ?, absent_days = ?, late_count = ?,
             absent_deduction = ?, late_fine = ?, advance_deduction = ?, net = ? WHERE id = ?`,
          f.basic, f.allowances, f.working_days, f.present_days, f.absent_days, f.late_count,
          f.absent_deduction, f.late_fine, f.advance_deduction, net, slip.id,
        );
        updated++;
      } else {
        run(
          `INSERT INTO salary_slips (branch_id, staff_id, month, basic, allowances, bonus, working_days, present_days, absent_days,
             late_count, absent_deduction, late_fine, advance_deduction, other_deduction, net, status)
           VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'unpaid')`,
          branch(), m.id, month, f.basic, f.allowances, f.working_days, f.present_days, f.absent_days, f.late_count,
          f.absent_deduction, f.late_fine, f.advance_deduction, net,
        );
        created++;
      }
    }
  });
  // Logged after the transaction, so a failed run leaves no entry.
  logActivity(user, 'Generated salaries', 'payroll', `${month}: ${created} new, ${updated} recalculated`);
  return { created, updated };
}

export function slips(input: unknown) {
  requirePerm('payroll.view');
  const a = fields(input);
  // Null lifts the month filter, so a call without month and ids lists all slips of the branch.
  const month = typeof a.month === 'string' && a.month !== '' ? a.month : null;
  const ids = idList(a.ids);
  // The id filter adds one placeholder per id, and the ids themselves are bound after the other
  // values in the same order.
  return all<SalarySlipRow>(
    `SELECT p.*, s.name, s.emp_no, s.designation, s.department, s.cnic, s.bank_name, s.bank_account, s.phone, s.joining_date
     FROM salary_slips p JOIN staff s ON s.id = p.staff_id
     WHERE p.branch_id = ? AND (? IS NULL OR p.month = ?) ${ids.length ? `AND p.id IN (${ids.map(() => '?').join(', ')})` : ''}
     ORDER BY s.name, p.month, p.id`,
    branch(), month, month, ...ids,
  );
}

/**
 * Gives undefined for a malformed id, an unknown one or a slip of another branch, so callers
 * refuse all three in the same way.
 */
const ownSlip = (id: unknown) => {
  const slipId = idOf(id);
  return slipId ? get<Slip>('SELECT * FROM salary_slips WHERE id = ? AND branch_id = ?', slipId, branch()) : undefined;
};

export function updateSlip(input: unknown) {
  const user = requirePerm('payroll');
  const a = fields(input);
  const slip = ownSlip(a.id);
  must(slip && slip.status !== 'paid', PAID_FIXED);
  // A sent value that is not a number keeps the stored one; an empty one is 0.
  const amount = (key: 'bonus' | 'other_deduction' | 'late_fine' | 'absent_deduction') => {
    const sent = a[key];
    if (sent === null || (typeof sent === 'string' && sent.trim() === '')) return 0;
    // Negative numbers are let through here so that the checks below can refuse them with their
    // own sentences.
    return signedAmountOf(sent, key.replace('_', ' '), num(slip![key]));
  };
  const next = {
    bonus: amount('bonus'),
    other_deduction: amount('other_deduction'),
    late_fine: amount('late_fine'),
    absent_deduction: amount('absent_deduction'),
  };
  must(next.bonus >= 0 && next.other_deduction >= 0, NEGATIVE);
  // A negative fine or deduction would raise the pay instead.
  must(next.late_fine >= 0 && next.absent_deduction >= 0, FINE_NEGATIVE);
  // `next` is spread last so that it overrides the stored amounts. Basic pay, allowances and the
  // advance deduction still come from the slip.
  const net = netOf({ ...slip!, ...next });
  // Notes left out keep the stored text, null clears them, and an empty text is stored as it is.
  const notes = Object.hasOwn(a, 'notes') && a.notes !== undefined ? (a.notes === null ? null : String(a.notes)) : slip!.notes;
  run(
    'UPDATE salary_slips SET bonus = ?, other_deduction = ?, late_fine = ?, absent_deduction = ?, net = ?, notes = ? WHERE id = ?',
    next.bonus, next.other_deduction, next.late_fine, next.absent_deduction, net, notes, slip!.id,
  );
  logActivity(user, 'Adjusted salary slip', 'payroll', `#${slip!.id}`);
  return true;
}

/** Takes up to `amount` off the member's open advances, oldest first; answers what was taken. */
function recoverAdvances(staffId: number, amount: number): number {
  let left = amount;
  const open = all<{ id: number; installment: number; remaining: number }>(
    'SELECT id, installment, remaining FROM staff_advances WHERE staff_id = ? AND remaining > 0 ORDER BY date, id', staffId,
  );
  for (const adv of open) {
    if (left <= 0) break;
    // Three limits apply: what the slip still has to recover, the installment, and what is open.
    // For 2,000 against an older advance with 500 left and a newer one with an installment of
    // 1,500, it takes 500 and then 1,500.
    const take = Math.min(left, adv.installment, adv.remaining);
    run('UPDATE staff_advances SET remaining = remaining - ? WHERE id = ?', take, adv.id);
    left -= take;
  }
  // Less than `amount` when the advances have shrunk since the slip was generated.
  return amount - left;
}

export function pay(input: unknown) {
  const user = requirePerm('payroll');
  const a = fields(input);
  const ids = idList(a.ids);
  must(ids.length, SELECT_SLIPS);
  const method = typeof a.method === 'string' && a.method.trim() !== '' ? a.method.trim() : 'cash';
  // Read before the transaction, so a bad date stops the call before any slip is touched.
  const date = dateArg(a.date, 'payment date');
  let paid = 0;
  // Advances, slips and expenses change together. A failure on one slip undoes the whole batch, so
  // no advance is reduced without its salary being paid.
  tx(() => {
    for (const id of ids) {
      const slip = get<Slip & { name: string }>(
        'SELECT p.*, s.name FROM salary_slips p JOIN staff s ON s.id = p.staff_id WHERE p.id = ? AND p.branch_id = ?', id, branch(),
      );
      // The slip is read again for each id, so a repeated one is seen as paid and skipped rather
      // than paid twice.
      if (!slip || slip.status === 'paid') continue;
      // Another slip paid first may have taken the last installment: deduct only what was recovered.
      const recovered = recoverAdvances(slip.staff_id, num(slip.advance_deduction));
      // The stored net stands when the planned deduction was recovered in full. Otherwise it is
      // worked out again: with 1,000 planned and 0 recovered, a net of 9,000 becomes 10,000.
      const net = recovered === num(slip.advance_deduction) ? slip.net : netOf({ ...slip, advance_deduction: recovered });
      run(
        "UPDATE salary_slips SET status = 'paid', paid_on = ?, method = ?, advance_deduction = ?, net = ? WHERE id = ?",
        date, method, recovered, net, slip.id,
      );
      // Posts the final net, not the one from generating, and links the entry to the slip through
      // `source_id`.
      record({
        type: 'expense', category: 'Salaries', amount: net, method, date,
        description: `Salary ${slip.month} — ${slip.name}`, source: 'salary', source_id: slip.id,
      });
      paid++;
    }
  });
  logActivity(user, 'Paid salaries', 'payroll', `${paid} slips`);
  return { paid };
}

export function deleteSlip(id: unknown) {
  const user = requirePerm('payroll');
  const slip = ownSlip(id);
  must(slip && slip.status !== 'paid', ONLY_UNPAID);
  // Nothing has to be given back to the advances, since they are reduced only on payment and a
  // paid slip cannot get here.
  run('DELETE FROM salary_slips WHERE id = ?', slip!.id);
  logActivity(user, 'Deleted salary slip', 'payroll', `#${slip!.id}`);
  return true;
}

// The rules of the simple record types, run by the generic service around a
// save or a delete. Each refusal is a sentence for the user.

import { get } from '../../db/database.js';
import { must, today } from '../../frame.js';
import type { BeforeDelete, BeforeSave } from './resource.js';
import { isEmpty } from './resource.js';

/**
 * Null and undefined become an empty string, so the hooks below can compare or split a value
 * without a null check.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Works out the result only while it is empty or pending; a pass or fail already in the values is
 * kept. Total marks of zero would divide by zero, so they end the hook. 40 of 100 gives 0.4 and
 * passes, 39 of 100 fails.
 */
export const entryTestResult: BeforeSave = (v) => {
  const result = text(v.result);
  if (isEmpty(v.obtained_marks) || !Number(v.total_marks) || (result !== '' && result !== 'pending')) return;
  v.result = Number(v.obtained_marks) / Number(v.total_marks) >= 0.4 ? 'pass' : 'fail';
};

export const feeHeadMonths: BeforeSave = (v) => {
  if (v.frequency !== 'annual') {
    v.months = null;
    return;
  }
  // Keeps whole numbers from 1 to 12 in the order typed and drops the rest, so " 9, 3,13,x" is
  // stored as "9,3". Duplicates stay.
  const months = text(v.months)
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 1 && n <= 12);
  must(months.length > 0, 'Enter the month number(s) for an annual fee, e.g. 4 for April or 9,3 for two installments.');
  v.months = months.join(',');
};

const DAY_MS = 86_400_000;

export const leaveDays: BeforeSave = (v, existing, ctx) => {
  // Both end days count: 1 March to 3 March is 2 + 1 = 3 days, and one day alone is 1. A date that
  // cannot be parsed gives NaN, which the check below refuses.
  const days = Math.round((Date.parse(text(v.to_date)) - Date.parse(text(v.from_date))) / DAY_MS) + 1;
  must(Number.isFinite(days) && days >= 1, 'End date must be on or after start date.');
  v.days = days;
  // A decided status records the current user; an edit that leaves it empty or pending carries the
  // stored approver over.
  if (!isEmpty(v.status) && v.status !== 'pending') v.approved_by = ctx.user.username;
  else if (existing) v.approved_by = existing.approved_by;
};

export const advanceRemaining: BeforeSave = (v, existing) => {
  must(Number(v.amount) > 0 && Number(v.installment) > 0, 'Amount and monthly installment must be more than zero.');
  // An edit moves the balance by the change in amount, which keeps what was already repaid. With
  // 600 left of 1000, a new amount of 1200 leaves 800, and 300 leaves 0 instead of -100.
  v.remaining = existing
    ? Math.max(0, Number(existing.remaining) + (Number(v.amount) - Number(existing.amount)))
    : Number(v.amount);
};

export const keepBuiltInCategory: BeforeDelete = (row) => {
  must(Number(row.is_system) !== 1, 'Built-in categories cannot be deleted.');
};

export const manualEntry: BeforeSave = (v, existing, ctx) => {
  // The source is read from the stored row, so the submitted values cannot change the outcome.
  must(!existing || existing.source === 'manual', 'Automatic entries (fees, salaries, sales) are changed from their own module.');
  must(Number(v.amount) > 0, 'Amount must be more than zero.');
  v.created_by = ctx.user.username;
};

export const manualEntryDelete: BeforeDelete = (row) => {
  must(row.source === 'manual', 'Automatic entries (fees, salaries, sales) are removed from their own module.');
};

export const mcqOptions: BeforeSave = (v) => {
  if (v.type !== 'mcq') return;
  const options = text(v.options).split(/\r?\n/).map((line) => line.trim()).filter((line) => line !== '');
  must(options.length >= 2, 'Enter at least two options for an MCQ (one per line).');
  // The answer is matched trimmed and in lower case against the trimmed options.
  const answer = text(v.answer).trim().toLowerCase();
  must(answer !== '' && options.some((o) => o.toLowerCase() === answer), 'The correct answer must match one of the options exactly.');
  v.options = options.join('\n');
};

export const homeworkBy: BeforeSave = (v, _existing, ctx) => {
  v.assigned_by = ctx.user.full_name;
};

export const topicCompletion: BeforeSave = (v, existing) => {
  // The date is set on the change to done, so later edits of a finished topic do not move it.
  if (v.status !== 'done') v.completed_date = null;
  else if (!existing || existing.status !== 'done') v.completed_date = today();
};

export const lectureLink: BeforeSave = (v) => {
  must(!isEmpty(v.url) || !isEmpty(v.stored_path), 'Add a video link or choose a video file.');
  if (!isEmpty(v.url)) must(/^https?:\/\//i.test(text(v.url)), 'Video link must start with http:// or https://.');
};

export const bookCopies: BeforeSave = (v, existing) => {
  const copies = Number(v.copies);
  must(copies >= 1, 'Copies must be at least 1.');
  if (!existing) {
    v.available = copies;
    return;
  }
  // Copies on loan stay counted: with 3 of 5 available, 4 copies leave 2 available, while 1 copy
  // gives -1 and is refused.
  const available = Number(existing.available) + (copies - Number(existing.copies));
  must(available >= 0, 'Some copies are issued. Return them before reducing copies.');
  v.available = available;
};

export const bookReturned: BeforeDelete = (row) => {
  must(Number(row.available) === Number(row.copies), 'Return all issued copies before deleting this book.');
};

export const slotBooked: BeforeSave = (v) => {
  // Choosing a student books an empty or open slot; done and cancelled stay as they are.
  if (!isEmpty(v.student_id) && (isEmpty(v.status) || v.status === 'open')) v.status = 'booked';
};

export const branchDelete: BeforeDelete = (row) => {
  must(Number(row.is_main) !== 1, 'The main branch cannot be deleted.');
  must(!get('SELECT 1 AS x FROM students WHERE branch_id = ? LIMIT 1', row.id), 'This branch has students. Move them first.');
};

// Lending the library's books: issue a copy with a due date, take it back
// with the fine the librarian decides, posted as income.

import type { IssueLine } from '../../../common/records/campus.js';
import { localDate } from '../../../common/clock.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { branch, must, num, requirePerm, today, tx } from '../../frame.js';
import { ownedLink } from '../../branch-scope.js';
import { checkPeriod, dateOrNull, fields, idOf, isOn, money, textOrNull, signedAmountOf } from '../../request-input.js';
import { record } from '../accounts/index.js';

export const SELECT_BOOK = 'Select a book.';
export const NO_COPY = 'No copy of this book is available right now.';
export const SELECT_BORROWER = 'Select who is borrowing the book.';
export const ALREADY_RETURNED = 'This book is already returned.';
export const NEGATIVE_FINE = 'Fine cannot be negative.';

export const LOAN_DAYS = 14;
const MAX_LINES = 3000;

/**
 * The list shows only loans still out unless open_only is switched off. The branch is taken from
 * the book, as the query reads no branch from the loan itself. Students and staff are joined on
 * the borrower type as well as the id, so a student and a staff member with the same id are not
 * mixed up.
 */
export function issues(input: unknown): IssueLine[] {
  requirePerm('campus');
  const openOnly = isOn(fields(input).open_only, true);
  return all<IssueLine>(
    `SELECT i.*, b.title, b.accession_no, b.author,
            CASE WHEN i.borrower_type = 'student' THEN st.name ELSE sf.name END AS borrower_name,
            CASE WHEN i.borrower_type = 'student' THEN c.name ELSE 'Staff' END AS borrower_class
     FROM library_issues i
     JOIN library_books b ON b.id = i.book_id
     LEFT JOIN students st ON i.borrower_type = 'student' AND st.id = i.borrower_id
     LEFT JOIN classes c ON c.id = st.class_id
     LEFT JOIN staff sf ON i.borrower_type <> 'student' AND sf.id = i.borrower_id
     WHERE b.branch_id = ? ${openOnly ? 'AND i.return_date IS NULL' : ''}
     ORDER BY i.id DESC
     LIMIT ${MAX_LINES}`,
    branch(),
  );
}

/**
 * Adds the days to the calendar date, not to a number of milliseconds, so a clock change in
 * between cannot shift the result. Date carries the overflow: 20 March plus 14 is day 34, which
 * becomes 3 April.
 */
function dueDate(now = new Date()): string {
  return localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + LOAN_DAYS));
}

export function issueBook(input: unknown): true {
  const user = requirePerm('campus');
  const f = fields(input);
  const bookId = idOf(f.book_id);
  const book = bookId === null ? undefined
    : get<{ id: number; title: string; available: number }>('SELECT id, title, available FROM library_books WHERE id = ? AND branch_id = ?', bookId, branch());
  must(book, SELECT_BOOK);
  // Checked before anything is written, so lending the last copy brings the count to 0 and the
  // next request stops here.
  must(book!.available > 0, NO_COPY);
  // A missing type means a student. Any other value than 'student' is looked up among the staff,
  // and issues() splits borrowers in the same way.
  const borrowerType = textOrNull(f.borrower_type) ?? 'student';
  const borrowerId = idOf(f.borrower_id);
  must(borrowerId !== null, SELECT_BORROWER);
  ownedLink(borrowerType === 'student' ? 'students' : 'staff', borrowerId, SELECT_BORROWER);
  const issued = dateOrNull(f.issue_date, 'issue date') ?? today();
  const due = dateOrNull(f.due_date, 'return date') ?? dueDate();
  checkPeriod(issued, due, 'issue date', 'return date');
  // The loan row and the copy count change in one tx, because each open loan stands for one copy
  // taken off the count.
  tx(() => {
    run(
      'INSERT INTO library_issues (book_id, borrower_type, borrower_id, issue_date, due_date) VALUES (?, ?, ?, ?, ?)',
      book!.id, borrowerType, borrowerId, issued, due,
    );
    run('UPDATE library_books SET available = available - 1 WHERE id = ?', book!.id);
  });
  logActivity(user, 'Issued book', 'library', book!.title);
  return true;
}

export function returnBook(input: unknown): true {
  const user = requirePerm('campus');
  const f = fields(input);
  const id = idOf(f.id);
  // Only a loan of this branch's books can come back here.
  const loan = id === null ? undefined : get<{ id: number; book_id: number; return_date: string | null }>(
    `SELECT i.id, i.book_id, i.return_date FROM library_issues i JOIN library_books b ON b.id = i.book_id
     WHERE i.id = ? AND b.branch_id = ?`,
    id, branch(),
  );
  // A missing id, an unknown loan, another branch's loan and a loan already closed all get the
  // same sentence. This check also keeps a second return from adding the copy twice.
  must(loan && !loan.return_date, ALREADY_RETURNED);
  // The signed reader lets -5 through, so that the next line can refuse it with its own sentence.
  // Rounding comes first, so the loan and the ledger hold the same amount.
  const fine = money(signedAmountOf(f.fine, 'fine'));
  must(fine >= 0, NEGATIVE_FINE);
  // Read once, so that the loan and its income entry carry the same day.
  const day = today();
  tx(() => {
    run('UPDATE library_issues SET return_date = ?, fine = ? WHERE id = ?', day, fine, loan!.id);
    run('UPDATE library_books SET available = available + 1 WHERE id = ?', loan!.book_id);
    // A return without a fine closes the loan but posts nothing to the accounts.
    if (fine > 0) {
      record({
        type: 'income', category: 'Other Income', amount: fine, description: 'Library late fine', source: 'library',
        source_id: loan!.id, date: day, method: 'cash',
      });
    }
  });
  logActivity(user, 'Returned book', 'library', `issue #${loan!.id}`);
  return true;
}

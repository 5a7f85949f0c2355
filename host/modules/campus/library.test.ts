/*
 * Runs the library's issue, list and return channels against a new test host for each test, then
 * reads the tables directly to see what was stored. Books, borrowers and a second branch come from
 * the fixture functions, and calls go through host.invoke, so a refusal arrives as an error
 * sentence in the result and not as a thrown error. The issue tests follow the available count and
 * the due date. The return tests insert loans by SQL, so they do not depend on issuing, and also
 * check the ledger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { today } from '../../frame.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { actAs, addBook, addBranch, addClass, addStaff, addStudent, count, dayOffset } from '../../testing/fixture.js';

let host: TestHost;
let north: number;
// The host must be started before the fixtures, since they write to its database. north exists so
// that tests can try books and loans the acting user's branch does not own.
beforeEach(async () => {
  host = await startTestHost();
  north = addBranch('North Campus');
  actAs(['campus']);
});
// Real time is restored after each test, so the clock faked in the midnight test cannot leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  host.close();
});

const available = (id: number) => get<{ available: number }>('SELECT available FROM library_books WHERE id = ?', id)!.available;
/**
 * Leaves out the row id and the category, so that whole rows can be compared; the category is
 * checked by its own join in the fine test.
 */
const ledger = () => all('SELECT branch_id, type, amount, description, source, source_id, method, date FROM transactions');
const issue = (arg: Record<string, unknown>) => host.invoke('library:issue', arg);

describe('library issues', () => {
  it('lends the last copy, then refuses the next until it comes back', async () => {
    const book = addBook('Tales', { copies: 1, available: 1 });
    const student = addStudent({ name: 'Ali' });
    // The book id is sent as text here and as a number further down, so both forms must be
    // accepted.
    expect(await issue({ book_id: String(book), borrower_id: student })).toEqual({ ok: true, data: true });
    expect(available(book)).toBe(0);
    expect(get('SELECT borrower_type, issue_date, due_date, return_date, fine FROM library_issues')).toEqual({
      borrower_type: 'student', issue_date: today(), due_date: dayOffset(14), return_date: null, fine: 0,
    });
    expect((await issue({ book_id: book, borrower_id: student })).error).toBe('No copy of this book is available right now.');
    expect(get("SELECT action, module, details FROM activity_log WHERE action = 'Issued book'")).toEqual({ action: 'Issued book', module: 'library', details: 'Tales' });
    const id = get<{ id: number }>('SELECT id FROM library_issues')!.id;
    expect((await host.invoke('library:return', { id })).ok).toBe(true);
    expect(available(book)).toBe(1);
    expect((await issue({ book_id: book, borrower_id: student })).ok).toBe(true);
  });

  it('is due fourteen local days later, even when lent just after local midnight', async () => {
    // Only Date is faked. Real timers keep running, so awaited work that relies on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March. At 01:00 local time in a zone five hours ahead of UTC, the UTC date is
    // still 19 March, so a date taken from UTC would fail here. Fourteen days on is 34 March,
    // which is 3 April.
    vi.setSystemTime(new Date(2025, 2, 20, 1, 0));
    await issue({ book_id: addBook('Night', { copies: 2, available: 2 }), borrower_id: addStudent({ name: 'Owl' }) });
    expect(get('SELECT issue_date, due_date FROM library_issues')).toEqual({ issue_date: '2025-03-20', due_date: '2025-04-03' });
  });

  // Each argument is built by a function, because the book ids exist only once the test body has
  // added the books.
  it.each<[string, (ids: { book: number; theirs: number }) => Record<string, unknown>, string]>([
    ['no book', () => ({ borrower_id: 1 }), 'Select a book.'],
    ['a book of another branch', ({ theirs }) => ({ book_id: theirs, borrower_id: 1 }), 'Select a book.'],
    ['no borrower', ({ book }) => ({ book_id: book }), 'Select who is borrowing the book.'],
    ['a borrower that is no id', ({ book }) => ({ book_id: book, borrower_id: 'Ali' }), 'Select who is borrowing the book.'],
  ])('refuses %s', async (_, arg, sentence) => {
    const ids = { book: addBook('Ours', { copies: 3, available: 3 }), theirs: addBook('Theirs', { branch_id: north, copies: 3, available: 3 }) };
    expect(await issue(arg(ids))).toEqual({ ok: false, error: sentence });
    expect(count('library_issues')).toBe(0);
    // The unchanged count shows that a refusal comes before any copy is taken.
    expect(available(ids.book)).toBe(3);
  });

  it('lists the branch\'s open loans newest first with borrower names and classes, or all with open_only false', async () => {
    const cls = addClass('Class 3');
    const book = addBook('Atlas', { copies: 5, available: 5, accession_no: 'A-1', author: 'Rand' });
    const theirs = addBook('Theirs', { branch_id: north, copies: 1, available: 1 });
    await issue({ book_id: book, borrower_id: addStudent({ name: 'Sara', class_id: cls }) });
    await issue({ book_id: book, borrower_type: 'staff', borrower_id: addStaff({ name: 'Mr Khan' }) });
    // Inserted by SQL, because issuing from the acting branch refuses another branch's book. The
    // row is open, so it would show up in both lists if the branch filter were lost.
    run("INSERT INTO library_issues (book_id, borrower_id, issue_date, due_date) VALUES (?, 1, '2025-01-01', '2025-01-15')", theirs);
    // The lowest id is Sara's loan, the first one issued. Returning it leaves Mr Khan's as the
    // only open loan of this branch.
    const first = get<{ id: number }>('SELECT MIN(id) AS id FROM library_issues')!.id;
    await host.invoke('library:return', { id: first });
    const open = (await host.invoke('library:issues')).data as Record<string, unknown>[];
    expect(open.map((l) => [l.borrower_name, l.borrower_class, l.title, l.accession_no, l.author])).toEqual([['Mr Khan', 'Staff', 'Atlas', 'A-1', 'Rand']]);
    const every = (await host.invoke('library:issues', { open_only: false })).data as Record<string, unknown>[];
    expect(every.map((l) => [l.borrower_name, l.borrower_class])).toEqual([['Mr Khan', 'Staff'], ['Sara', 'Class 3']]);
  });
});

describe('library returns', () => {
  // Sets up a book whose single copy is out and gives back the id of the loan, not of the book.
  const lent = async (branchId = 1) => {
    const book = addBook('Loaned', { branch_id: branchId, copies: 1, available: 0 });
    return run("INSERT INTO library_issues (book_id, borrower_id, issue_date, due_date) VALUES (?, 1, '2025-01-01', '2025-01-15')", book).lastInsertRowid;
  };

  // Text that is a number is read and rounded to two places, so '12.345' is stored as 12.35.
  // Blank, missing and unreadable fines count as 0, and the return still goes through without a
  // ledger entry.
  it.each<[unknown, number, boolean]>([
    [30, 30, true],
    ['12.345', 12.35, true],
    [0, 0, false],
    ['', 0, false],
    [undefined, 0, false],
    ['late', 0, false],
  ])('takes fine %j: stores %d and posts income only above 0', async (fine, stored, posted) => {
    const id = await lent();
    expect(await host.invoke('library:return', { id, fine })).toEqual({ ok: true, data: true });
    expect(get('SELECT return_date, fine FROM library_issues WHERE id = ?', id)).toEqual({ return_date: today(), fine: stored });
    expect(ledger()).toEqual(posted ? [{
      branch_id: 1, type: 'income', amount: stored, description: 'Library late fine', source: 'library', source_id: id, method: 'cash', date: today(),
    }] : []);
    if (posted) expect(get('SELECT c.name FROM transactions t JOIN account_categories c ON c.id = t.category_id')).toEqual({ name: 'Other Income' });
    expect(get("SELECT details FROM activity_log WHERE action = 'Returned book'")).toEqual({ details: `issue #${id}` });
  });

  it('refuses a second return, an unknown loan, another branch\'s loan and a negative fine, changing nothing', async () => {
    const id = await lent();
    const theirs = await lent(north);
    // The negative fine is tried while the loan is still open; after the return below, the same
    // call would be answered with the already-returned sentence instead.
    expect((await host.invoke('library:return', { id, fine: -5 })).error).toBe('Fine cannot be negative.');
    await host.invoke('library:return', { id });
    for (const arg of [{ id }, { id: 999 }, { id: theirs }, {}]) {
      expect((await host.invoke('library:return', arg)).error).toBe('This book is already returned.');
    }
    // The own book is back at 1 and the other branch's book is still at 0. A second return that
    // counted the copy again would make the sum 2.
    expect(get('SELECT SUM(available) AS n FROM library_books')).toEqual({ n: 1 });
    expect(get('SELECT return_date FROM library_issues WHERE id = ?', theirs)).toEqual({ return_date: null });
    expect(ledger()).toEqual([]);
  });
});

// The book catalogue and its loans: issue, return with a late fine, history.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { BookOpen, Plus } from 'lucide-react';
import { localDate } from '../../../common/clock';
import type { IssueLine } from '../../../common/records/campus';
import {
  api,
  Badge,
  Button,
  DataTable,
  errorText, FormModal,
  invalidateLookups,
  PageHeader,
  plainMoney, ResourcePage,
  Tabs,
  useHostRows, type ViewTab,
  useToast,
  type DataColumn,
  type FieldDescriptor,
  type FormValues,
  type ResourceRow,
} from '../../shell';
import { addDays, FINE_PER_DAY, lateDays } from './library-logic';

/**
 * Shows the library's loans and its book catalogue under three tabs and handles issuing and
 * returning. The 'issued' and 'history' tabs share one loan table, reloaded with a different
 * filter for each, while 'books' is left to ResourcePage. Two nullable states, `issuing` and
 * `returning`, each open their own modal. Both actions follow the same order: call the host,
 * refresh the book lookup, close the modal, reload the loans.
 */
type LibraryTab = 'issued' | 'history' | 'books';

const LIBRARY_TABS: readonly ViewTab<LibraryTab>[] = [
  { value: 'issued', label: 'Currently issued' },
  { value: 'history', label: 'History' },
  { value: 'books', label: 'Books' },
];

/**
 * Two borrower pickers sit side by side under different names, and borrower_type decides which of
 * them is shown; issue() later folds them into one borrower_id. The book picker offers only titles
 * with a copy available.
 */
const ISSUE_FIELDS: FieldDescriptor[] = [
  { name: 'book_id', label: 'Book', type: 'lookup', lookup: 'books', required: true, span: 2, filter: (b) => Number(b.available) > 0 },
  {
    name: 'borrower_type',
    label: 'Borrower',
    type: 'select',
    noEmpty: true,
    options: [
      { value: 'student', label: 'Student' },
      { value: 'staff', label: 'Staff' },
    ],
  },
  { name: 'borrower_id', label: 'Student', type: 'student', required: true, show: (v) => v.borrower_type !== 'staff' },
  { name: 'staff_id', label: 'Staff member', type: 'lookup', lookup: 'staff', show: (v) => v.borrower_type === 'staff' },
  { name: 'issue_date', label: 'Issue date', type: 'date' },
  { name: 'due_date', label: 'Return by', type: 'date' },
];

/**
 * The hint quotes the same constant that computes the proposed fine, so text and amount cannot
 * drift apart.
 */
const RETURN_FIELDS: FieldDescriptor[] = [
  { name: 'fine', label: 'Late fine (Rs)', type: 'number', hint: `Suggested Rs ${FINE_PER_DAY} per late day — set 0 to waive` },
];

const BOOK_COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'accession_no', header: 'Acc #' },
  { key: 'title', header: 'Title', render: (r) => <b>{r.title}</b> },
  { key: 'author', header: 'Author' },
  { key: 'category', header: 'Category' },
  { key: 'rack', header: 'Rack' },
  {
    key: 'available',
    header: 'Available',
    // Copies on the shelf over copies owned, so "1/3" means two are out.
    value: (r) => `${r.available}/${r.copies}`,
    // Green while at least one copy is left, which is also the condition for the book to be
    // offered in the issue form.
    render: (r) => <Badge tone={Number(r.available) > 0 ? 'success' : 'danger'}>{`${r.available}/${r.copies}`}</Badge>,
  },
];

const BOOK_FIELDS: FieldDescriptor[] = [
  { name: 'title', label: 'Title', required: true, span: 2 },
  { name: 'author', label: 'Author' },
  { name: 'publisher', label: 'Publisher' },
  { name: 'accession_no', label: 'Accession no' },
  { name: 'isbn', label: 'ISBN' },
  { name: 'category', label: 'Category' },
  { name: 'rack', label: 'Rack / shelf' },
  { name: 'copies', label: 'Copies', type: 'number', required: true },
];

export function Library() {
  const toast = useToast();
  const [tab, setTab] = useState<LibraryTab>('issued');
  const { rows: loans, loading, load } = useHostRows<IssueLine>('library:issues');
  // Carries the form's starting values as well as the open state: null keeps the modal closed.
  const [issuing, setIssuing] = useState<FormValues | null>(null);
  // The loan being returned; its id goes into the call, its due date into the proposed fine.
  const [returning, setReturning] = useState<IssueLine | null>(null);

  // 'issued' asks for open loans only and 'history' for all of them. Nothing is fetched for
  // 'books', whose tab does not show the loan table.
  const loadLoans = useCallback(
    async (which: LibraryTab) => {
      if (which !== 'books') await load({ open_only: which === 'issued' });
    },
    [load],
  );

  useEffect(() => {
    void loadLoans(tab);
  }, [tab, loadLoans]);

  // Read on every render and used as the memo's key below, so once the date has changed the next
  // render rebuilds the columns with fresh late counts.
  const today = localDate();
  const columns = useMemo<DataColumn<IssueLine>[]>(
    () => [
      {
        key: 'title',
        header: 'Book',
        render: (r) => (
          <div>
            <b>{r.title}</b>
            <div className="text-xs text-slate-500">{`${r.accession_no ?? ''}${r.author ? ` · ${r.author}` : ''}`}</div>
          </div>
        ),
      },
      { key: 'borrower_name', header: 'Borrower', value: (r) => `${r.borrower_name ?? ''} (${r.borrower_class ?? ''})` },
      { key: 'issue_date', header: 'Issued' },
      {
        key: 'due_date',
        header: 'Due',
        render: (r) => {
          // A book due on the 7th and looked at on the 10th shows "(3d late)". Once a loan has a
          // return date lateDays gives 0, so returned books are not marked red in the history.
          const late = lateDays(r.due_date, r.return_date, today);
          return late > 0 ? <b className="text-red-600 dark:text-red-400">{`${r.due_date} (${late}d late)`}</b> : r.due_date;
        },
      },
      { key: 'return_date', header: 'Returned', value: (r) => r.return_date || '—' },
      { key: 'fine', header: 'Fine', align: 'right', render: (r) => (Number(r.fine) > 0 ? plainMoney(r.fine) : '—') },
      {
        key: '__return',
        header: '',
        sortable: false,
        // '__return' is no field of a loan, so the column supplies an empty value of its own and
        // leaves the cell to the button.
        value: () => '',
        // A loan with a return date gets no button, which keeps it from being returned a second
        // time from this table.
        render: (r) =>
          r.return_date ? null : (
            <Button size="xs" variant="secondary" onClick={() => setReturning(r)}>
              Return
            </Button>
          ),
      },
    ],
    [today],
  );

  // Takes the date at the moment of opening and proposes a loan of 14 days: issued on the 1st, due
  // on the 15th. Presetting 'student' settles which borrower picker appears first.
  const openIssue = () => {
    const day = localDate();
    setIssuing({ borrower_type: 'student', issue_date: day, due_date: addDays(day, 14) });
  };

  const issue = async (v: FormValues) => {
    try {
      // Only the picker that matches borrower_type is read, so a student chosen before switching
      // to staff is not sent.
      await api('library:issue', {
        book_id: v.book_id,
        borrower_type: v.borrower_type,
        borrower_id: v.borrower_type === 'staff' ? v.staff_id : v.borrower_id,
        issue_date: v.issue_date,
        due_date: v.due_date,
      });
      // The issue form filters books on their available copies; with a stale lookup it could still
      // offer a title whose last copy has just gone out.
      invalidateLookups('books');
      toast.success('Book issued');
      setIssuing(null);
      setTab('issued');
      // setTab changes nothing when 'issued' is already showing, so the effect would not run and
      // the new loan would be missing from the table.
      void loadLoans('issued');
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // With null as the return date, lateDays counts up to today: 3 days late at 10 a day propose 30,
  // and a book on time proposes 0. The memo keeps one initial object per loan, so re-renders do
  // not hand the form a new one while the fine is edited.
  const returnInitial = useMemo(() => (returning ? { fine: lateDays(returning.due_date, null) * FINE_PER_DAY } : null), [returning]);
  const giveBack = async (v: FormValues) => {
    if (!returning) return;
    try {
      // Sends the fine as it stands in the form, which may differ from the proposed one.
      await api('library:return', { id: returning.id, fine: v.fine });
      invalidateLookups('books');
      toast.success('Book returned');
      setReturning(null);
      // The tab has not changed, so the effect will not reload the table by itself.
      void loadLoans(tab);
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  return (
    <div>
      <PageHeader
        title="Library"
        subtitle="Book catalogue, issue and return with late fines"
        icon={BookOpen}
        actions={
          <Button icon={Plus} onClick={openIssue}>
            Issue book
          </Button>
        }
      >
        <Tabs value={tab} onChange={setTab} tabs={LIBRARY_TABS} />
      </PageHeader>
      {tab === 'books' ? (
        <ResourcePage
          resource="library_books"
          title="Book"
          perm="campus"
          columns={BOOK_COLUMNS}
          fields={BOOK_FIELDS}
          defaults={{ copies: 1 }}
          invalidates={['books']}
          searchKeys={['title', 'author', 'accession_no', 'isbn', 'category']}
        />
      ) : (
        <DataTable<IssueLine>
          columns={columns}
          data={loans}
          loading={loading && loans.length === 0}
          exportName="library-issues"
          searchKeys={['title', 'borrower_name', 'accession_no']}
          defaultPageSize={25}
          emptyTitle={tab === 'issued' ? 'No books issued' : 'No loans yet'}
        />
      )}
      <FormModal open={issuing !== null} onClose={() => setIssuing(null)} title="Issue book" fields={ISSUE_FIELDS} initial={issuing} onSubmit={issue} />
      <FormModal
        open={returning !== null}
        onClose={() => setReturning(null)}
        title={returning ? `Return — ${returning.title}` : ''}
        fields={RETURN_FIELDS}
        initial={returnInitial}
        onSubmit={giveBack}
        columns={1}
        size="sm"
      />
    </div>
  );
}

/*
 * Shows the cash book for a chosen period, one page of lines at a time, with the period's opening,
 * income, expense and closing figures above the table. The table drives the loading: it calls the
 * source function for a page, which asks the host, hands the rows back and stores the figures on
 * the way. Changing the period gives the table a new source function. Printing goes its own way
 * and asks for the book again without a page.
 */
import { useCallback, useRef, useState } from 'react';
import { BookOpen, Printer } from 'lucide-react';
import { localDate } from '../../../common/clock.js';
import { printReport, type SchoolRecord } from '../../print';
import { api, Button, DataTable, errorText, formatMoney, PageHeader, useAppStore, useBusy, useToast, type DataColumn, type RowSource } from '../../shell';
import { DateRangeBar, type Period } from './DateRangeBar';
import { balanceOf, cashBookBody, expenseOf, incomeOf, type CashBook as Book, type CashLine } from './print';
import { ACC_TABS } from './tabs';
import { Tile } from './Tile';

// The book reads in date order only, so no column sorts.
const COLUMNS: DataColumn<CashLine>[] = [
  { key: 'date', header: 'Date', sortable: false },
  { key: 'category', header: 'Category', sortable: false, value: (l) => l.category ?? '' },
  { key: 'description', header: 'Description', sortable: false, value: (l) => l.description ?? '', className: 'max-w-72 truncate' },
  { key: 'income', header: 'Income', sortable: false, align: 'right', value: incomeOf, className: 'text-emerald-600 dark:text-emerald-400' },
  { key: 'expense', header: 'Expense', sortable: false, align: 'right', value: expenseOf, className: 'text-red-600 dark:text-red-400' },
  { key: 'balance', header: 'Balance', sortable: false, align: 'right', value: balanceOf, className: 'font-medium' },
];

type Figures = Omit<Book, 'lines'>;
/**
 * Joins both dates into one string, so two periods can be compared by value rather than by object
 * identity.
 */
const periodKey = (p: Period) => `${p.from}|${p.to}`;

export function CashBook() {
  const school = useAppStore((s) => s.school);
  const toast = useToast();
  const [printing, runPrint] = useBusy();
  const [range, setRange] = useState<Period>(() => ({ from: localDate(), to: localDate() }));
  // The period's figures come with each page; until the first, only the period bar shows.
  const [figures, setFigures] = useState<Figures | null>(null);
  // Holds the period of the latest render. A request started earlier keeps its own range in its
  // closure, so only a ref lets it see that the user has moved on.
  const shownPeriod = useRef(periodKey(range));
  shownPeriod.current = periodKey(range);

  // The host pages the book: a busy month sends one page of lines, not every payment.
  const source = useCallback<RowSource<CashLine>>(
    async ({ page, pageSize }) => {
      // Fixed before the await, so it still names the period this request was made for when the
      // answer arrives.
      const asked = periodKey(range);
      try {
        // The rest pattern leaves only the four figures in period; the lines and their count go
        // back to the table and are not kept in state here.
        const { lines, total, ...period } = await api<Book & { total: number }>('accounts:cashbook', { from: range.from, to: range.to, page, size: pageSize });
        // An answer for a period since left is never shown as this one's.
        if (shownPeriod.current === asked) setFigures(period);
        return { rows: lines, total };
      } catch (err) {
        toast.error(errorText(err));
        // Thrown on after the toast, so the caller of the source also learns that the page failed
        // and does not take it for an empty one.
        throw err;
      }
    },
    [range.from, range.to, toast],
  );

  // The error is handled inside the busy wrapper, so a failed request or print ends in a toast and
  // the screen stays as it was.
  const print = () =>
    runPrint(async () => {
      try {
        // The printed book holds every line of the period.
        const book = await api<Book>('accounts:cashbook', { from: range.from, to: range.to });
        // The store holds null when there is no school, while the report takes undefined for that
        // case.
        await printReport({ title: `Cash book ${range.from} to ${range.to}`, school: (school ?? undefined) as SchoolRecord | undefined, bodyHtml: cashBookBody(book) });
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  // The table is mounted from the start and only hidden while there are no figures. Its first page
  // request is what brings the figures, so rendering it only once they exist would leave the page
  // empty for good.
  return (
    <div>
      <PageHeader icon={BookOpen} title="Accounts" subtitle="Daily cash book with running balance" tabs={ACC_TABS} />
      <DateRangeBar range={range} setRange={setRange}>
        {figures && <Button size="sm" variant="secondary" icon={Printer} loading={printing} onClick={() => void print()}>Print</Button>}
      </DateRangeBar>
      <div hidden={!figures} data-cashbook="">
        {figures && (
          <div className="mb-4 grid grid-cols-2 gap-4 md:grid-cols-4">
            <Tile label="Opening" value={formatMoney(figures.opening)} />
            <Tile label="Income" value={formatMoney(figures.income)} className="text-emerald-600 dark:text-emerald-400" />
            <Tile label="Expense" value={formatMoney(figures.expense)} className="text-red-600 dark:text-red-400" />
            <Tile label="Closing" value={formatMoney(figures.closing)} />
          </div>
        )}
        <DataTable<CashLine> columns={COLUMNS} source={source} toolbar={false} defaultPageSize={25} emptyTitle="No entries in this period" />
      </div>
    </div>
  );
}

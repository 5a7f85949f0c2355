/*
 * Draws a searchable, sortable, paged table, either from rows held in memory or from a host asked
 * for one page at a time. Both routes read the same search, filter, sort and page state: in memory
 * it narrows and cuts the list, while with a source it becomes a query that an effect sends. They
 * meet in total and visible, which the body and footer draw from. Ticks are a set of row keys kept
 * apart from the rows, and bulk actions and export turn those keys back into records. Export
 * prefers the ticked records over the passing rows and follows the columns on show.
 */
import { useCallback, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import {
  ArrowDown,
  ArrowUp,
  ChevronLeft,
  ChevronRight,
  ChevronsUpDown,
  Columns3,
  Download,
  FileSpreadsheet,
  FileText,
  Search,
  SlidersHorizontal,
} from 'lucide-react';
import { getBridge } from './api';
import { saveFileBytes, XLSX_TYPE } from './files/files';
import { cx } from './format';
import { Dropdown, DropdownItem, useToast } from './overlays';
import { useAppStore } from './store';
import { saveTablePdf } from './table-pdf';
import { Button, Card, EmptyState, Input, Select, Skeleton } from './ui';
import { errorText } from './text/errors';
import {
  activeFilterCount,
  clampPage,
  columnValue,
  exportColumns,
  exportRows,
  exportStem,
  field,
  nextSort,
  pageCount,
  pageRows,
  passingRows,
  rangeLabel,
  workbookBytes,
  type DataColumn,
  type DataFilter,
  type FilterValues,
  type HostPage,
  type HostQuery,
  type RowSource,
  type SortState,
} from './table-logic';

export type { DataColumn, DataFilter, FilterOption, HostPage, HostQuery, RowSource, SortDir, SortState } from './table-logic';

/**
 * Only columns is required. With neither data nor source the table has no rows and shows its empty
 * state.
 */
export interface DataTableProps<T> {
  columns: readonly DataColumn<T>[];
  data?: readonly T[];
  /**
   * Pages on the host instead: the table asks it for each page of its search,
   * filters and sort, and for every passing row to export all; `data` is unused.
   * A new source starts again from page 1. A failed request keeps the last page;
   * the source says why.
   */
  source?: RowSource<T>;
  /**
   * Puts skeleton rows in the body and hides the footer even when rows are at hand; the toolbar
   * stays.
   */
  loading?: boolean;
  /**
   * Field that identifies a row, 'id' unless given. Ticks and React keys both rest on it, so two
   * rows with the same value would be ticked together.
   */
  rowKey?: string;
  /**
   * Used by the in-memory search only; without it the key of every column is searched, hidden
   * columns included. It is not part of the host query, so a source decides for itself what a
   * search covers.
   */
  searchKeys?: readonly string[];
  searchPlaceholder?: string;
  filters?: readonly DataFilter[];
  pageSizeOptions?: readonly number[];
  /**
   * Read at the first render only, like defaultSort and the hidden flags of the columns: changing
   * these props later leaves the table as the user has set it.
   */
  defaultPageSize?: number;
  defaultSort?: SortState | null;
  /**
   * Base of the export file names, and the PDF title too when exportTitle is missing or empty.
   */
  exportName?: string;
  exportTitle?: string;
  /**
   * Takes the place of the search box while at least one record is selected. It receives the
   * records themselves and a function that drops all ticks, and giving it turns the checkboxes on
   * unless selectable says otherwise.
   */
  bulkActions?: (selected: T[], clear: () => void) => ReactNode;
  /**
   * Overrides the link to bulkActions: true gives ticks that serve export alone, false removes the
   * checkboxes even when there are bulk actions.
   */
  selectable?: boolean;
  /**
   * Fires for a click in the row outside the checkbox cell, which stops its clicks from bubbling.
   * A button drawn by a column's render has to stop its own click if it should not count as a row
   * click.
   */
  onRowClick?: (row: T) => void;
  emptyTitle?: ReactNode;
  emptyDescription?: ReactNode;
  toolbarRight?: ReactNode;
  /** False leaves out the search, filters, columns and export: a list read only as it comes, in its own order. */
  toolbar?: boolean;
}

// Stable defaults, so that the passing rows are not rebuilt on every render.
const NO_DATA: readonly never[] = [];
const NO_FILTERS: readonly DataFilter[] = [];
const PAGE_SIZES: readonly number[] = [10, 25, 50, 100];

/**
 * A fixed number, independent of the page size, so choosing 100 rows does not make the loading
 * state 100 rows tall.
 */
const SKELETON_ROWS = 6;

// Dates, class names and codes break at their hyphens ("2026-12-" over "10"):
// a short value keeps to one line, a long text still wraps.
const ONE_LINE = 24;

/**
 * Serves columns without a render of their own. Null and undefined become a dash, while 0 and
 * false are printed as text. "2026-12-10" has 10 characters, within the limit of 24, so it is kept
 * on one line; a text of 25 is returned bare and may wrap.
 */
function cellText(value: unknown): ReactNode {
  if (value == null) return '—';
  const text = String(value);
  return text.length <= ONE_LINE ? <span className="whitespace-nowrap">{text}</span> : text;
}

const checkboxClass =
  'h-4 w-4 cursor-pointer rounded border-slate-300 text-brand-600 accent-brand-600 focus:ring-brand-500/40 disabled:cursor-not-allowed disabled:opacity-50 dark:border-slate-600 dark:bg-slate-800';

/** The one list component: search, filters, sort, pages, columns, ticks and export. */
export function DataTable<T extends object = Record<string, unknown>>({
  columns,
  data = NO_DATA,
  source,
  loading = false,
  rowKey = 'id',
  searchKeys,
  searchPlaceholder = 'Search…',
  filters = NO_FILTERS,
  pageSizeOptions = PAGE_SIZES,
  defaultPageSize = 10,
  defaultSort = null,
  exportName = 'export',
  exportTitle,
  bulkActions,
  selectable,
  onRowClick,
  emptyTitle = 'Nothing here yet',
  emptyDescription,
  toolbarRight,
  toolbar = true,
}: DataTableProps<T>) {
  const toast = useToast();
  const school = useAppStore((s) => s.school);
  // Links the rows-per-page label to its select by an id that stays unique when several tables
  // share a screen.
  const pageSizeId = useId();

  const [search, setSearch] = useState('');
  // Maps a filter's key to its chosen value. The "All" choice is stored as an empty string, and a
  // key not yet set shows as "All" too.
  const [filterValues, setFilterValues] = useState<FilterValues>({});
  const [sort, setSort] = useState<SortState | null>(defaultSort ?? null);
  // Counts from 1 and can briefly lie past the end when rows drop away. Drawing uses current, the
  // clamped value, instead.
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(defaultPageSize);
  // Holds the hidden keys rather than the shown ones, so a column that arrives later through props
  // is visible without any change here.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set(columns.filter((c) => c.hidden).map((c) => c.key)));
  // Keys are compared as a Set compares them, without conversion: 7 and "7" are two different
  // ticks.
  const [selected, setSelected] = useState<ReadonlySet<unknown>>(() => new Set());

  // The ?? lets an explicit false win; with || it would fall through to bulkActions.
  const canSelect = selectable ?? !!bulkActions;
  const keyOf = useCallback((row: T) => field(row, rowKey), [rowKey]);

  const keys = useMemo(() => searchKeys ?? columns.map((c) => c.key), [searchKeys, columns]);
  // Works on the full list, since the total and the export need every passing row and not just one
  // page. Inputs are compared by identity, so a columns or filters array written inline by the
  // parent makes this run again on each of its renders. With a source the work is skipped and the
  // list stays empty.
  const passing = useMemo(
    () => (source ? NO_DATA : passingRows({ data, columns, filters, filterValues, search, searchKeys: keys, sort })),
    [source, data, columns, filters, filterValues, search, keys, sort],
  );

  // Host paging: the answer shown is always the one for the query on screen.
  const query = useMemo<HostQuery>(() => ({ search, filters: filterValues, sort, page, pageSize }), [search, filterValues, sort, page, pageSize]);
  // Null means no answer has arrived yet, which is different from an answer with no rows: the
  // first shows skeletons while a request runs, the second the empty state.
  const [hostPage, setHostPage] = useState<HostPage<T> | null>(null);
  const [hostBusy, setHostBusy] = useState(false);
  // Held in a box: a function given to useState would be taken for its initialiser.
  const [seen, setSeen] = useState<{ source?: RowSource<T> }>({ source });
  // Setting state during render makes React start over before any effect runs, so a new source is
  // not first asked for, say, page 5 of the old one. The box must be updated in the same branch,
  // or the test would stay true and rendering would never settle. A source is recognised by
  // identity, so callers should keep the function stable between renders.
  if (seen.source !== source) {
    setSeen({ source });
    setPage(1);
  }
  // Sends a request for each new query, so every change of the search text asks again and answers
  // may return out of order.
  useEffect(() => {
    if (!source) return;
    // Belongs to this run alone. Typing "a" and then "ab" sends two requests; the cleanup switches
    // off the first, so its late answer neither replaces the page for "ab" nor ends the busy state
    // of the newer request.
    let live = true;
    // Shows only while there is no page at all; later requests run behind the rows already on
    // screen.
    setHostBusy(true);
    // The second argument of then turns a rejection into a normal end, so the busy state is still
    // cleared and no unhandled rejection is left behind.
    source(query)
      .then(
        (got) => {
          if (live) setHostPage(got);
        },
        // The source tells its own failure; the last page stays on screen.
        () => {},
      )
      .finally(() => {
        if (live) setHostBusy(false);
      });
    // Runs before the next request and on unmount, so an answer that comes after the table is gone
    // is dropped.
    return () => {
      live = false;
    };
  }, [source, query]);
  // Until the next page comes, the last one stays on screen rather than flashing empty.
  const total = source ? hostPage?.total ?? 0 : passing.length;

  const pages = pageCount(total, pageSize);
  const current = clampPage(page, total, pageSize);
  // Fewer rows than before (a reload, a delete): stay on the last page there is.
  useEffect(() => {
    // The state has to follow the clamp because the host query is built from page, not current:
    // this correction is what asks the host for a page that exists. The test ends the cycle once
    // both agree.
    if (page !== current) setPage(current);
  }, [page, current]);

  // Filtering columns keeps their given order, whatever order they were switched on in.
  const shown = useMemo(() => columns.filter((c) => !hidden.has(c.key)), [columns, hidden]);
  // A host answer is already one page and must not be cut again: taking page 3 out of its ten rows
  // would leave nothing. The slice gives a separate array, so the stored answer is not shared.
  const visible = useMemo(
    () => (source ? (hostPage?.rows ?? NO_DATA).slice() : pageRows(passing, current, pageSize)),
    [source, hostPage, passing, current, pageSize],
  );
  // The ticks are keys, kept through new data (a list emptied while it reloads
  // included); the selected records are those of the current data with a ticked key.
  // A host-paged table keeps each ticked record as it was shown, across pages.
  const [ticked, setTicked] = useState<ReadonlyMap<unknown, T>>(() => new Map());
  // In memory the keys are looked up in all of data, not in the passing rows, so a ticked record
  // that a later search hides still counts for bulk actions and export. These records follow the
  // order of data, not the sort on screen; host-paged ones follow the order in which they were
  // ticked.
  const selectedRows = useMemo(
    () => (source ? [...ticked.values()].filter((r) => selected.has(keyOf(r))) : selected.size ? data.filter((r) => selected.has(keyOf(r))) : []),
    [source, ticked, data, selected, keyOf],
  );
  // Keeps the records behind the ticks for a host-paged table, where a row from another page is no
  // longer at hand. In memory it does nothing, as data can be searched. Callers must pass the same
  // direction they apply to selected, or a ticked key would have no record.
  const remember = (rows: readonly T[], on: boolean) => {
    if (!source) return;
    setTicked((prev) => {
      const next = new Map(prev);
      for (const r of rows) {
        if (on) next.set(keyOf(r), r);
        else next.delete(keyOf(r));
      }
      return next;
    });
  };

  const filterCount = activeFilterCount(filterValues);
  // Chooses between the "no matching records" message and the table's own empty text. Spaces alone
  // do not count as a search.
  const querying = search.trim() !== '' || filterCount > 0;
  // The length test matters because every is true for an empty array, which would tick the header
  // box of a table without rows.
  const pageAllSelected = visible.length > 0 && visible.every((r) => selected.has(keyOf(r)));
  // Counts records, not keys, so the bar disappears while the data is emptied for a reload and
  // returns with the rows.
  const showBulkBar = !!bulkActions && selectedRows.length > 0;
  // Lets the empty state's single cell span the whole table: 4 columns with checkboxes make 5.
  const colSpan = shown.length + (canSelect ? 1 : 0);

  // Empties the keys and the remembered records together. Ticks outlast changes of page, search
  // and filters, so nothing else here drops them all at once.
  const clearSelection = useCallback(() => {
    setSelected(new Set());
    setTicked(new Map());
  }, []);

  // Passes remember the opposite of the present tick, matching the flip made below, so records and
  // keys stay in step.
  const toggleRow = (row: T) => {
    remember([row], !selected.has(keyOf(row)));
    // Builds a new set because React compares state by identity; changing the old one in place
    // would not redraw the row.
    setSelected((prev) => {
      const next = new Set(prev);
      const k = keyOf(row);
      if (next.has(k)) next.delete(k);
      else next.add(k);
      return next;
    });
  };

  // Acts on the rows of this page and leaves ticks on other pages alone. With 3 of 10 rows ticked
  // the page is not fully selected, so the first click ticks the other 7 and the next one unticks
  // all 10.
  const togglePage = () => {
    remember(visible, !pageAllSelected);
    setSelected((prev) => {
      const next = new Set(prev);
      for (const r of visible) {
        if (pageAllSelected) next.delete(keyOf(r));
        else next.add(keyOf(r));
      }
      return next;
    });
  };

  // Hiding a column also takes it out of the exports, which start from the shown columns.
  const toggleColumn = (key: string) =>
    setHidden((prev) => {
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // Goes back to page 1 because the new result may not reach the open page. React joins both
  // updates into one render, so a host receives one query, not two.
  const setFilter = (key: string, value: string) => {
    setFilterValues((prev) => ({ ...prev, [key]: value }));
    setPage(1);
  };

  // Exported rows: the ticked ones, else every passing row (asked of the host when it pages).
  const exportSet = async () => {
    const cols = exportColumns(shown);
    // Here a page size of 0 asks the host for all rows in one answer. The spread keeps the search,
    // filters and sort, and page and pageSize have to come after it to override the query's own.
    // With ticked records no request is made, since they are already held; a failed one rejects
    // into the caller's catch.
    const all = source && selectedRows.length === 0 ? (await source({ ...query, page: 1, pageSize: 0 })).rows : passing;
    return { cols, rows: exportRows(selectedRows, all), stem: exportStem(exportName) };
  };

  // Nothing awaits this when it is picked from the menu, so it catches its own failures: the host
  // request, building the workbook and saving all end in the same error message.
  const exportExcel = async () => {
    try {
      const { cols, rows, stem } = await exportSet();
      const fileName = `${stem}.xlsx`;
      const bytes = await workbookBytes(cols, rows);
      const res = await saveFileBytes(bytes, fileName, { filterName: 'Excel', extensions: ['xlsx'], type: XLSX_TYPE });
      // A browser download tells nothing of where it went.
      if (getBridge() && !res.canceled) toast.success('Excel file saved', res.file);
    } catch (err) {
      toast.error('Export failed', errorText(err));
    }
  };

  const exportPdf = async () => {
    try {
      const { cols, rows, stem } = await exportSet();
      // Six columns stay upright and a seventh turns the page to landscape.
      const res = await saveTablePdf({
        title: exportTitle || exportName,
        columns: cols,
        rows,
        school,
        landscape: cols.length > 6,
        fileName: `${stem}.pdf`,
      });
      // The result need not carry canceled or file, so each is tested with in before it is read. A
      // cancelled save stays silent, and one without a file name is announced without it.
      if (!('canceled' in res && res.canceled)) toast.success('PDF saved', 'file' in res ? res.file : undefined);
    } catch (err) {
      toast.error('PDF export failed', errorText(err));
    }
  };

  // Tells the user which set an export will take, so its test has to match the one in exportSet.
  const exportNote = selectedRows.length > 0 ? `${selectedRows.length} selected rows` : `${total} rows`;

  return (
    <Card className="overflow-hidden">
      {toolbar && (
        <div className="flex flex-wrap items-center justify-between gap-3 border-b border-slate-200 px-4 py-3 dark:border-slate-800">
          <div className="flex min-w-0 flex-1 flex-wrap items-center gap-2">
            {showBulkBar ? (
              <>
                <span className="text-sm font-medium text-slate-700 dark:text-slate-200">{`${selectedRows.length} selected`}</span>
                {bulkActions(selectedRows, clearSelection)}
                <Button variant="ghost" size="sm" onClick={clearSelection}>
                  Clear
                </Button>
              </>
            ) : (
              // As wide as its hint needs ("Search name, admission no, father, phone, B-Form…"), at least 20rem.
              <div className="w-full" style={{ maxWidth: `max(20rem, calc(${searchPlaceholder.length} * 0.5em + 3.5rem))` }} data-table-search="">
                <Input
                  type="search"
                  icon={Search}
                  placeholder={searchPlaceholder}
                  aria-label={searchPlaceholder}
                  value={search}
                  onChange={(e) => {
                    setSearch(e.target.value);
                    // Without this, typing while on page 4 would ask for page 4 of the new result.
                    setPage(1);
                  }}
                />
              </div>
            )}
          </div>
          <div className="flex flex-wrap items-center gap-2">
            {toolbarRight}
            {filters.length > 0 && (
              <Dropdown
                width={256}
                trigger={({ toggle, open }) => (
                  <Button variant="secondary" icon={SlidersHorizontal} onClick={toggle} aria-expanded={open}>
                    {filterCount > 0 ? `Filters (${filterCount})` : 'Filters'}
                  </Button>
                )}
              >
                <div className="space-y-3 p-1.5">
                  {filters.map((f) => (
                    <Select
                      key={f.key}
                      label={f.label}
                      value={filterValues[f.key] ?? ''}
                      onChange={(e) => setFilter(f.key, e.target.value)}
                      options={[{ value: '', label: 'All' }, ...f.options]}
                    />
                  ))}
                  {filterCount > 0 && (
                    <Button
                      variant="ghost"
                      size="sm"
                      className="w-full"
                      onClick={() => {
                        // With no keys left, each select falls back to "All". The search text is
                        // kept.
                        setFilterValues({});
                        setPage(1);
                      }}
                    >
                      Reset filters
                    </Button>
                  )}
                </div>
              </Dropdown>
            )}
            <Dropdown
              width={224}
              trigger={({ toggle, open }) => (
                <Button variant="secondary" icon={Columns3} onClick={toggle} aria-expanded={open}>
                  Columns
                </Button>
              )}
            >
              <div className="max-h-80 overflow-y-auto py-0.5">
                {columns.filter((c) => c.header !== '').map((c) => {
                  // Columns with an empty header are left out of this menu, having no name to
                  // show. The box of the last column on show is disabled, so the user cannot hide
                  // them all.
                  const on = !hidden.has(c.key);
                  return (
                    <label
                      key={c.key}
                      className="flex cursor-pointer items-center gap-2.5 rounded-lg px-2.5 py-2 text-sm text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-800"
                    >
                      <input
                        type="checkbox"
                        className={checkboxClass}
                        checked={on}
                        disabled={on && shown.length <= 1}
                        onChange={() => toggleColumn(c.key)}
                      />
                      <span className="min-w-0 flex-1 truncate">{c.header}</span>
                    </label>
                  );
                })}
              </div>
            </Dropdown>
            <Dropdown
              width={208}
              trigger={({ toggle, open }) => (
                <Button variant="secondary" icon={Download} onClick={toggle} aria-expanded={open}>
                  Export
                </Button>
              )}
            >
              {({ close }) => (
                <>
                  <DropdownItem
                    icon={FileSpreadsheet}
                    onClick={() => {
                      // Closes first, so the menu does not hang open while rows are fetched and
                      // the file is written.
                      close();
                      void exportExcel();
                    }}
                  >
                    Excel (.xlsx)
                  </DropdownItem>
                  <DropdownItem
                    icon={FileText}
                    onClick={() => {
                      close();
                      void exportPdf();
                    }}
                  >
                    PDF
                  </DropdownItem>
                  <p data-export-note="" className="border-t border-slate-100 px-2.5 pb-1 pt-2 text-xs text-slate-500 dark:border-slate-800 dark:text-slate-400">
                    {exportNote}
                  </p>
                </>
              )}
            </Dropdown>
          </div>
        </div>
      )}

      <div className="overflow-x-auto">
        <table className="w-full text-sm">
          <thead className="bg-slate-50 text-xs font-semibold uppercase tracking-wide text-slate-500 dark:bg-slate-800/50 dark:text-slate-400">
            <tr>
              {canSelect && (
                <th className="w-10 px-4 py-3 text-start">
                  <input
                    type="checkbox"
                    aria-label="Select page"
                    className={checkboxClass}
                    checked={pageAllSelected}
                    onChange={togglePage}
                  />
                </th>
              )}
              {shown.map((c) => {
                // Right alignment means the end of the reading direction, so in a right-to-left
                // layout these columns sit on the left.
                const end = c.align === 'right';
                // The sort holds a single key, so at most one column has a direction; the others
                // get null, which means no aria-sort and the faint double arrow.
                const dir = sort?.key === c.key ? sort.dir : null;
                return (
                  <th
                    key={c.key}
                    aria-sort={dir === 'asc' ? 'ascending' : dir === 'desc' ? 'descending' : undefined}
                    className={cx('whitespace-nowrap px-4 py-3', end ? 'text-end' : 'text-start', c.headerClassName)}
                  >
                    {c.sortable === false ? (
                      c.header
                    ) : (
                      <button
                        type="button"
                        onClick={() => setSort((s) => nextSort(s, c.key))}
                        className={cx(
                          'inline-flex items-center gap-1 uppercase tracking-wide transition-colors hover:text-slate-900 dark:hover:text-white',
                          end && 'flex-row-reverse',
                        )}
                      >
                        <span>{c.header}</span>
                        {dir === 'asc' ? (
                          <ArrowUp size={13} aria-hidden="true" data-sort="asc" />
                        ) : dir === 'desc' ? (
                          <ArrowDown size={13} aria-hidden="true" data-sort="desc" />
                        ) : (
                          <ChevronsUpDown size={13} aria-hidden="true" className="opacity-40" data-sort="none" />
                        )}
                      </button>
                    )}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
            {loading || (source && !hostPage && hostBusy) ? (
              Array.from({ length: SKELETON_ROWS }, (_, i) => (
                <tr key={i} data-skeleton-row="">
                  {canSelect && (
                    <td className="px-4 py-3">
                      <Skeleton className="h-4 w-4" />
                    </td>
                  )}
                  {shown.map((c) => (
                    <td key={c.key} className="px-4 py-3">
                      <Skeleton className="h-4 w-full max-w-40" />
                    </td>
                  ))}
                </tr>
              ))
            ) : total === 0 ? (
              <tr>
                <td colSpan={colSpan}>
                  {querying ? (
                    <EmptyState
                      compact
                      illustration="search"
                      title="No matching records"
                      description="Try a different search or clear the filters."
                    />
                  ) : (
                    <EmptyState compact illustration="inbox" title={emptyTitle} description={emptyDescription} />
                  )}
                </td>
              </tr>
            ) : (
              visible.map((row, i) => {
                // Rows without a key fall back to their place on the page for React, such as
                // "row-3", so siblings still differ.
                const k = keyOf(row);
                // Hides the outer map of the same name inside this callback: here it is a plain
                // yes or no for one row.
                const ticked = selected.has(k);
                return (
                  <tr
                    key={k == null ? `row-${i}` : String(k)}
                    aria-selected={canSelect ? ticked : undefined}
                    onClick={onRowClick ? () => onRowClick(row) : undefined}
                    className={cx(
                      'text-slate-700 transition-colors dark:text-slate-200',
                      ticked ? 'bg-brand-50/70 dark:bg-brand-500/10' : 'hover:bg-slate-50 dark:hover:bg-slate-800/40',
                      onRowClick && 'cursor-pointer',
                    )}
                  >
                    {canSelect && (
                      <td className="w-10 px-4 py-3" onClick={(e) => e.stopPropagation()}>
                        <input
                          type="checkbox"
                          aria-label="Select row"
                          className={checkboxClass}
                          checked={ticked}
                          onChange={() => toggleRow(row)}
                        />
                      </td>
                    )}
                    {shown.map((c) => (
                      <td
                        key={c.key}
                        className={cx('px-4 py-3', c.align === 'right' ? 'text-end tabular-nums' : 'text-start', c.className)}
                      >
                        {c.render ? c.render(row) : cellText(columnValue(c, row))}
                      </td>
                    ))}
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </div>

      {!loading && total > 0 && (
        <div className="flex flex-wrap items-center justify-between gap-3 border-t border-slate-200 px-4 py-3 text-sm text-slate-600 dark:border-slate-800 dark:text-slate-400">
          <div className="flex items-center gap-2">
            <label htmlFor={pageSizeId}>Rows per page</label>
            <Select
              id={pageSizeId}
              className="w-20"
              value={String(pageSize)}
              onChange={(e) => {
                // A select hands back text, while paging and the host query work with a number.
                setPageSize(Number(e.target.value));
                // Page 4 starts at row 31 with 10 rows a page but at row 151 with 50, so keeping
                // the number would jump to other rows or past the end.
                setPage(1);
              }}
              options={pageSizeOptions.map((n) => ({ value: String(n), label: n }))}
            />
          </div>
          <div className="flex items-center gap-3">
            <span data-range="" className="tabular-nums">
              {rangeLabel(total, current, pageSize)}
            </span>
            <div className="flex items-center gap-1.5">
              <Button
                variant="secondary"
                size="icon-sm"
                aria-label="Previous page"
                title="Previous page"
                disabled={current <= 1}
                onClick={() => setPage(current - 1)}
              >
                <ChevronLeft size={15} aria-hidden="true" className="rtl:-scale-x-100" />
              </Button>
              <Button
                variant="secondary"
                size="icon-sm"
                aria-label="Next page"
                title="Next page"
                disabled={current >= pages}
                onClick={() => setPage(current + 1)}
              >
                <ChevronRight size={15} aria-hidden="true" className="rtl:-scale-x-100" />
              </Button>
            </div>
          </div>
        </div>
      )}
    </Card>
  );
}

/*
 * Renders the real table inside a toast provider and checks it from the outside: through the text,
 * roles and data attributes in the DOM, and through the calls that reach a fake desktop bridge.
 * Small helpers do the clicking and reading, so that a test reads as a row of user steps. Export
 * tests parse the bytes handed to the bridge back into rows, and host paging is tested against a
 * mock that searches, sorts and slices by itself. Bridge and school are set anew before each test,
 * and the teardown unmounts the table before it removes the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MotionGlobalConfig } from 'motion/react';
import * as XLSX from '@e965/xlsx';
import { DataTable, type DataColumn, type DataTableProps } from './DataTable';
import { ToastProvider } from './overlays';
import { useAppStore } from './store';
import { installBridge, SCHOOL, type FakeBridge } from './test-bridge';
import { provideTablePdf } from './table-pdf';
import { saveTablePdf } from '../print/table-pdf';

// Motion jumps straight to the end state, so checks made right after a click do not depend on how
// long an animation takes.
MotionGlobalConfig.skipAnimations = true;
// The window's start hands the print pipeline's exporter to the tables.
provideTablePdf(saveTablePdf);

/**
 * `class_name` may be null and `phone` may be absent, so the type itself allows the missing values
 * that the table has to draw.
 */
type Student = { id: number; name: string; class_name: string | null; roll: number; phone?: string };

/**
 * Each column stands for one case: plain text, a field that can be null, a number, a column hidden
 * at first, and one whose text comes from `value` alone. `tag` is no field of the record, which
 * matters for the search test, and its heading cannot be sorted.
 */
const COLUMNS: DataColumn<Student>[] = [
  { key: 'name', header: 'Name' },
  { key: 'class_name', header: 'Class' },
  { key: 'roll', header: 'Roll', align: 'right' },
  { key: 'phone', header: 'Phone', hidden: true },
  { key: 'tag', header: 'Tag', value: (s) => `Tag ${s.id}`, sortable: false },
];

/** 35 students; names padded so that the given order is also the name order. */
const MANY: Student[] = Array.from({ length: 35 }, (_, i) => ({
  id: i + 1,
  name: `Student ${String(i + 1).padStart(2, '0')}`,
  class_name: `Class ${(i % 3) + 1}`,
  roll: 100 - i,
  phone: `0300-${1000 + i}`,
}));

/**
 * The values tell right sorting from wrong: compared as text, 10 would come before 2, and Class
 * 10-A before Class 2. The given order also differs from the order by roll, so a sort that did
 * nothing would be noticed.
 */
const FEW: Student[] = [
  { id: 1, name: 'Ali', class_name: 'Class 10-A', roll: 10, phone: '0300-1111111' },
  { id: 2, name: 'Sara', class_name: 'Class 2', roll: 2, phone: '0321-2222222' },
  { id: 3, name: 'Omar', class_name: null, roll: 3, phone: '0333-3333333' },
];

let bridge: FakeBridge;

// Both answers build the path from the file name in the request, so a path found in a toast proves
// that the name went out and the answer came back. A test may replace an answer freely, since the
// next one starts with a new bridge.
beforeEach(() => {
  bridge = installBridge({
    'export:save-file': (req: unknown) => ({ file: `/home/office/${(req as { fileName: string }).fileName}` }),
    'print:pdf': (job: unknown) => ({ file: `/home/office/${(job as { fileName: string }).fileName}` }),
  });
  // The PDF test later looks for the school's name in the report, so the store needs a school
  // before the table renders.
  useAppStore.setState({ school: SCHOOL });
});

// The table is unmounted first, while the bridge it may call is still in place. Real timers and
// mocks come last, undoing the faked date and the spy on link clicks. The browser test uninstalls
// the bridge on its own, so `uninstall` has to bear a second call.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the table with the few students unless told otherwise. `update` lays its props over the
 * first ones, not over those of the previous update, so a prop given in one update is gone in the
 * next unless it is repeated.
 */
function show(props: Partial<DataTableProps<Student>> = {}) {
  const all = { columns: COLUMNS, data: FEW, ...props } as DataTableProps<Student>;
  // The same wrapper is used for the first render and for every rerender, so React keeps the table
  // mounted, and its search, page and ticks survive an `update`.
  const wrap = (p: DataTableProps<Student>): ReactNode => (
    <ToastProvider>
      <DataTable<Student> {...p} />
    </ToastProvider>
  );
  const view = render(wrap(all));
  return { ...view, update: (over: Partial<DataTableProps<Student>>) => view.rerender(wrap({ ...all, ...over })) };
}

/**
 * Reads every row in the table body as it stands at that moment, placeholder rows included, so it
 * must be called again after each change.
 */
const bodyRows = () => Array.from(document.querySelectorAll('tbody tr'));
/** Text of one column's cells, page by page as shown. */
const columnTexts = (header: string) => {
  const heads = Array.from(document.querySelectorAll('thead th'), (th) => th.textContent);
  // The position is looked up among all headings, so a tick column in front or a hidden column
  // does not shift the result. An unknown heading gives -1, and then every entry is undefined.
  const at = heads.indexOf(header);
  return bodyRows().map((tr) => tr.children[at]?.textContent);
};
/**
 * Gives undefined when the table draws no range, so a comparison with a text fails instead of
 * throwing.
 */
const range = () => document.querySelector('[data-range]')?.textContent;
/**
 * Sets the whole value of the box at once, so a second search replaces the first and does not add
 * to it.
 */
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
/**
 * A name given as a string must match in full, so 'Filters' does not find the button 'Filters
 * (1)'. The lookup throws when no button or more than one fits, which makes each press a check as
 * well.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const next = () => press('Next page');
/**
 * The index counts from 0 among the rows now shown, not in the data. The lookup is limited to that
 * row because the boxes of all rows have the same name.
 */
const tickRow = (index: number) => fireEvent.click(within(bodyRows()[index] as HTMLElement).getByRole('checkbox', { name: 'Select row' }));
/**
 * Takes the first paragraph of each toast, in page order. An empty list therefore means that no
 * toast is showing.
 */
const toastTitles = () => Array.from(document.querySelectorAll('[data-toast]'), (t) => t.querySelector('p')?.textContent);

/**
 * Only opens the menu and picks the item. The export itself goes on afterwards, so a caller has to
 * wait for a toast, a bridge call or a download.
 */
async function exportAs(item: 'Excel (.xlsx)' | 'PDF') {
  press('Export');
  fireEvent.click(screen.getByRole('button', { name: item }));
}

/** The sheet that the last `export:save-file` carried, as rows of values. */
function savedSheet() {
  const calls = bridge.callsOf('export:save-file');
  // Fails with a type error when nothing was saved yet, so call it only after waiting for the
  // save. With several exports it reads the last one.
  const req = calls[calls.length - 1]![0] as { data: Uint8Array; fileName: string; filterName: string; extensions: string[] };
  const book = XLSX.read(req.data, { type: 'array' });
  // With `header: 1` each row comes back as a plain array and the headings are row 0. Cell types
  // are kept, so a number written as a number is read as one.
  return { req, book, rows: XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, { header: 1 }) };
}

describe('cells and empty states', () => {
  it('shows values, a dash for a missing value, and render over value', () => {
    // `badge` is not a field of the record either, and it has no `value`; its cells can only come
    // from `render`.
    show({ columns: [...COLUMNS, { key: 'badge', header: 'Badge', render: (s) => <b>#{s.id}</b> }] });
    expect(columnTexts('Class')).toEqual(['Class 10-A', 'Class 2', '—']);
    expect(columnTexts('Tag')).toEqual(['Tag 1', 'Tag 2', 'Tag 3']);
    expect(columnTexts('Badge')).toEqual(['#1', '#2', '#3']);
    // Hidden at first.
    expect(screen.queryByText('0300-1111111')).toBeNull();
  });

  // One mounted table passes through all the stages. The third update does not repeat the custom
  // empty texts, so the standard ones are back by then.
  it('tells an empty list from a search without a match, and shows placeholders while loading', () => {
    const view = show({ data: [] });
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(document.querySelector('[data-range]')).toBeNull();
    view.update({ data: [], emptyTitle: 'No students', emptyDescription: 'Admit one first.' });
    expect(screen.getByText('No students')).toBeTruthy();
    expect(screen.getByText('Admit one first.')).toBeTruthy();

    view.update({ data: FEW });
    search('zzz');
    expect(screen.getByText('No matching records')).toBeTruthy();
    expect(screen.getByText('Try a different search or clear the filters.')).toBeTruthy();

    // The search for 'zzz' is still typed in and the data is there, yet the placeholders show:
    // loading goes before both the rows and the message about no match.
    view.update({ data: FEW, loading: true, selectable: true });
    expect(document.querySelectorAll('[data-skeleton-row]')).toHaveLength(6);
    // A tick column and four shown columns in every placeholder row.
    expect(bodyRows()[0]!.querySelectorAll('[data-skeleton]')).toHaveLength(5);
  });
});

describe('search and filters', () => {
  it('searches trimmed and case-insensitive over every column key, hidden ones included, not over value texts', () => {
    show();
    // Matches Class 10-A only once the blanks around the text are cut off and the case is ignored.
    search('  10-a ');
    expect(columnTexts('Name')).toEqual(['Ali']);
    search('0321'); // the hidden phone column
    expect(columnTexts('Name')).toEqual(['Sara']);
    // The cell reads Tag 1, but the record has no `tag` field, and the search looks at the record.
    search('tag 1'); // shown only through `value`
    expect(screen.getByText('No matching records')).toBeTruthy();
  });

  it('honours the given search keys', () => {
    // Sara's phone contains 0321 and is found by default, as the test before shows. With the name
    // as the only key, the same text must find nothing.
    show({ searchKeys: ['name'], searchPlaceholder: 'Find a student' });
    fireEvent.change(screen.getByPlaceholderText('Find a student'), { target: { value: '0321' } });
    expect(screen.getByText('No matching records')).toBeTruthy();
  });

  it('filters by equality as text, counts the chosen filters and resets them', () => {
    // The added `class_id` is a number while the option values are strings, so 3 equals '3' only
    // when compared as text. It has no column, which shows that a filter reads the record and not
    // the shown cells.
    const data = FEW.map((s) => ({ ...s, class_id: s.id === 2 ? 3 : 1 }));
    show({
      data,
      filters: [
        { key: 'class_id', label: 'Class', options: [{ value: '1', label: 'One' }, { value: '3', label: 'Three' }] },
        { key: 'name', label: 'Student', options: [{ value: 'Ali', label: 'Ali' }] },
      ],
    });
    press('Filters');
    const select = screen.getByLabelText('Class') as HTMLSelectElement;
    expect(Array.from(select.options, (o) => o.text)).toEqual(['All', 'One', 'Three']);
    // The reset button is offered only once a filter is set.
    expect(screen.queryByRole('button', { name: 'Reset filters' })).toBeNull();

    fireEvent.change(select, { target: { value: '3' } });
    expect(columnTexts('Name')).toEqual(['Sara']);
    expect(screen.getByRole('button', { name: 'Filters (1)' })).toBeTruthy();
    // The panel stays open for the next choice.
    fireEvent.change(screen.getByLabelText('Student'), { target: { value: 'Ali' } });
    expect(screen.getByRole('button', { name: 'Filters (2)' })).toBeTruthy();
    // Filters combine with "and": class 3 leaves Sara, the second filter asks for Ali, and no
    // record meets both.
    expect(screen.getByText('No matching records')).toBeTruthy();

    press('Reset filters');
    expect(columnTexts('Name')).toEqual(['Ali', 'Sara', 'Omar']);
    expect(screen.getByRole('button', { name: 'Filters' })).toBeTruthy();
  });

  it('has no Filters button without filters', () => {
    show();
    expect(screen.queryByRole('button', { name: 'Filters' })).toBeNull();
  });
});

describe('sorting', () => {
  // Sorted as text, the rolls would read 10, 2, 3, which is also the given order, so the expected
  // 2, 3, 10 proves a comparison by number. In the class column the missing value comes first when
  // ascending, and 2 stands before 10-A.
  it('cycles ascending, descending and the given order on heading clicks, numbers and texts naturally', () => {
    show();
    press('Roll');
    expect(columnTexts('Roll')).toEqual(['2', '3', '10']);
    expect(screen.getByRole('columnheader', { name: 'Roll' }).getAttribute('aria-sort')).toBe('ascending');
    press('Roll');
    expect(columnTexts('Roll')).toEqual(['10', '3', '2']);
    press('Roll');
    expect(columnTexts('Roll')).toEqual(['10', '2', '3']);
    expect(screen.getByRole('columnheader', { name: 'Roll' }).getAttribute('aria-sort')).toBeNull();

    press('Class');
    expect(columnTexts('Class')).toEqual(['—', 'Class 2', 'Class 10-A']);
    // A plain heading is no button.
    expect(screen.queryByRole('button', { name: 'Tag' })).toBeNull();
  });

  // Rolls fall from 100 to 66 as the ids rise, so ascending starts with 66. The click turns the
  // default sort to descending, and the first row of page 2 is then the eleventh highest, 100 - 10
  // = 90.
  it('starts from the default sort and keeps the page when the sort changes', () => {
    show({ data: MANY, defaultSort: { key: 'roll', dir: 'asc' } });
    expect(columnTexts('Roll')[0]).toBe('66');
    next();
    expect(range()).toBe('11–20 of 35');
    press('Roll');
    expect(range()).toBe('11–20 of 35');
    expect(columnTexts('Roll')[0]).toBe('90');
  });
});

describe('paging', () => {
  // With 35 rows and 10 to a page, three steps lead to the last page with its 5 rows. At 25 to a
  // page there are two pages. Every name contains 'student', so the last search removes no row and
  // the changed range comes from the return to page 1 alone.
  it('shows the range, disables the ends and returns to page 1 on a search or a new page size', () => {
    show({ data: MANY });
    expect(range()).toBe('1–10 of 35');
    expect((screen.getByRole('button', { name: 'Previous page' }) as HTMLButtonElement).disabled).toBe(true);
    next();
    next();
    next();
    expect(range()).toBe('31–35 of 35');
    expect(bodyRows()).toHaveLength(5);
    expect((screen.getByRole('button', { name: 'Next page' }) as HTMLButtonElement).disabled).toBe(true);

    const size = screen.getByLabelText('Rows per page') as HTMLSelectElement;
    expect(Array.from(size.options, (o) => o.text)).toEqual(['10', '25', '50', '100']);
    fireEvent.change(size, { target: { value: '25' } });
    expect(range()).toBe('1–25 of 35');
    next();
    expect(range()).toBe('26–35 of 35');
    search('student');
    expect(range()).toBe('1–25 of 35');
  });

  // Page 4 no longer exists with 25 rows, so the table goes to page 3, rows 21 to 25.
  it('moves to the last page when a reload leaves fewer pages, and stays there', () => {
    const view = show({ data: MANY });
    for (let i = 0; i < 3; i++) next();
    expect(range()).toBe('31–35 of 35');
    view.update({ data: MANY.slice(0, 25) });
    expect(range()).toBe('21–25 of 25');
    // The page was moved, not just drawn clamped: more rows later stay on page 3.
    view.update({ data: MANY });
    expect(range()).toBe('21–30 of 35');
  });
});

describe('selection', () => {
  // No `selectable` is given: bulk actions alone are enough to bring the tick boxes. The mock
  // keeps the rows and the clear function of every call, so the test can read what the table
  // passed last.
  it('ticks rows and the page, and keeps ticks through search, paging and reloads', () => {
    const bulk = vi.fn((rows: Student[], clear: () => void) => (
      <button type="button" onClick={clear}>
        Promote {rows.map((r) => r.id).join(',')}
      </button>
    ));
    const view = show({ data: MANY, bulkActions: bulk });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select page' }));
    expect(screen.getByText('10 selected')).toBeTruthy();
    // While rows are ticked, the selection bar takes the place of the search box. Its return later
    // on is used as the sign that the selection was cleared.
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(bodyRows()[0]!.getAttribute('aria-selected')).toBe('true');
    next();
    // The page's box speaks for the page in view only: ten rows are ticked, but none of them on
    // page 2.
    expect((screen.getByRole('checkbox', { name: 'Select page' }) as HTMLInputElement).checked).toBe(false);
    tickRow(0); // id 11
    expect(screen.getByText('11 selected')).toBeTruthy();

    // Records of the whole list in data order, and the clear function.
    const shownIds = (bulk.mock.calls.at(-1)![0] as Student[]).map((r) => r.id);
    expect(shownIds).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);

    // A reload keeps the ticks of the records still present.
    view.update({ data: MANY.slice(5), bulkActions: bulk });
    // Ids 1 to 11 were ticked and the reload drops 1 to 5, which leaves 6 to 11. The table is
    // still on page 2, which now starts with id 16.
    expect(screen.getByText('6 selected')).toBeTruthy();

    // The page's box ticks or unticks that page only.
    tickRow(0); // id 16, on page 2
    expect(screen.getByText('7 selected')).toBeTruthy();
    press('Previous page'); // ids 6..15, of which 6..11 are ticked
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select page' }));
    // Ticking the page adds the missing ids 12 to 15 to the seven ticked ones, 6 to 11 and 16.
    // Unticking it takes 6 to 15 away, and only 16 on the other page is left.
    expect(screen.getByText('11 selected')).toBeTruthy();
    expect((screen.getByRole('checkbox', { name: 'Select page' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select page' }));
    expect(screen.getByText('1 selected')).toBeTruthy();

    press('Clear');
    expect(screen.getByRole('searchbox')).toBeTruthy();
    expect(screen.queryByText(/selected$/)).toBeNull();
    tickRow(1);
    // After the clear, the second row of page 1 is id 7, so the name proves that no old tick came
    // back. Its click calls the clear function that the table handed over.
    fireEvent.click(screen.getByRole('button', { name: 'Promote 7' }));
    expect(screen.getByRole('searchbox')).toBeTruthy();
  });

  // Ticks belong to record ids and are remembered while a record is absent. Id 1 is missing from
  // the second reload, so one row counts as selected; when it returns, its tick is there again
  // without a click.
  it('keeps the ticks when a reload passes through an empty or loading list', () => {
    const bulk = (rows: Student[]) => <span>Chosen {rows.map((r) => r.id).join(',')}</span>;
    const view = show({ bulkActions: bulk });
    tickRow(0);
    tickRow(2);
    expect(screen.getByText('Chosen 1,3')).toBeTruthy();

    view.update({ data: [], loading: true, bulkActions: bulk });
    expect(screen.queryByText(/selected$/)).toBeNull();
    view.update({ data: FEW.slice(1), bulkActions: bulk });
    expect(screen.getByText('1 selected')).toBeTruthy();
    view.update({ data: FEW, bulkActions: bulk });
    expect(screen.getByText('2 selected')).toBeTruthy();
    expect(screen.getByText('Chosen 1,3')).toBeTruthy();
    expect(bodyRows().map((tr) => tr.getAttribute('aria-selected'))).toEqual(['true', 'false', 'true']);
  });

  it('keeps a click in the tick cell from counting as a row click', () => {
    const onRowClick = vi.fn();
    show({ selectable: true, onRowClick });
    // Clicks the cell beside the box, not the box itself. This must neither open the row nor tick
    // it.
    fireEvent.click(bodyRows()[1]!.children[0]!);
    expect(onRowClick).not.toHaveBeenCalled();
    expect(bodyRows()[1]!.getAttribute('aria-selected')).toBe('false');
    tickRow(1);
    expect(onRowClick).not.toHaveBeenCalled();
    // With the tick cell at index 0 and the name at 1, index 2 is the class cell, an ordinary cell
    // that has to report the row.
    fireEvent.click(bodyRows()[1]!.children[2]!);
    expect(onRowClick).toHaveBeenCalledWith(FEW[1]);
  });

  it('has no tick boxes unless selectable or given bulk actions', () => {
    show();
    expect(screen.queryByRole('checkbox', { name: 'Select page' })).toBeNull();
  });
});

describe('column chooser', () => {
  // The first click shows the phone column; the loop then unticks four columns, so only Name is
  // left. Its box is disabled at that point, while the hidden ones can still be ticked again.
  it('shows and hides columns and never hides the last one; the export note counts rows', () => {
    show();
    press('Columns');
    const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
    expect(box('Phone').checked).toBe(false);
    fireEvent.click(box('Phone'));
    expect(columnTexts('Phone')).toEqual(['0300-1111111', '0321-2222222', '0333-3333333']);
    for (const name of ['Phone', 'Class', 'Roll', 'Tag']) fireEvent.click(box(name));
    expect(Array.from(document.querySelectorAll('thead th'), (th) => th.textContent)).toEqual(['Name']);
    expect(box('Name').disabled).toBe(true);
    expect(box('Class').disabled).toBe(false);

    press('Export');
    expect(document.querySelector('[data-export-note]')?.textContent).toBe('3 rows');
  });
});

describe('export', () => {
  it('writes the sorted passing rows of every page to one sheet "Data" under the dated name', async () => {
    // 20:30 UTC on 31 March is 1 April in Karachi.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-31T20:30:00Z'));
    show({ data: MANY, exportName: 'students' });
    search('class 1');
    press('Name');
    press('Name'); // descending
    await exportAs('Excel (.xlsx)');
    await waitFor(() => expect(toastTitles()).toEqual(['Excel file saved']));
    expect(screen.getByText('/home/office/students-2024-04-01.xlsx')).toBeTruthy();

    const { req, book, rows } = savedSheet();
    expect(req).toMatchObject({ fileName: 'students-2024-04-01.xlsx', filterName: 'Excel', extensions: ['xlsx'] });
    expect(book.SheetNames).toEqual(['Data']);
    expect(rows[0]).toEqual(['Name', 'Class', 'Roll', 'Tag']);
    // Class 1 holds ids 1, 4, 7 and so on to 34, twelve records. That is more than a page of 10,
    // so a sheet of the shown page alone would fail. Descending by name puts 34 first, with roll
    // 67.
    const ids = MANY.filter((s) => s.class_name === 'Class 1').map((s) => s.id).reverse();
    expect(rows.slice(1).map((r) => r[3])).toEqual(ids.map((id) => `Tag ${id}`));
    expect(rows).toHaveLength(ids.length + 1);
    // Numbers stay numbers.
    expect(rows[1]![2]).toBe(MANY[ids[0]! - 1]!.roll);
  });

  // Three orders are kept apart here: the shown order is Sara, Omar, Ali, the ticks were set as
  // Sara, then Ali, and the sheet must have Ali before Sara as in the data. The search then leaves
  // only Omar in view, who is not ticked and must not be written.
  it('writes exactly the ticked records, in data order, even when a search hides them', async () => {
    show({ selectable: true });
    press('Roll'); // shown order: Sara, Omar, Ali
    tickRow(0); // Sara
    tickRow(2); // Ali
    search('omar');
    press('Export');
    expect(document.querySelector('[data-export-note]')?.textContent).toBe('2 selected rows');
    fireEvent.click(screen.getByRole('button', { name: 'Excel (.xlsx)' }));
    await waitFor(() => expect(bridge.callsOf('export:save-file')).toHaveLength(1));
    expect(savedSheet().rows).toEqual([
      ['Name', 'Class', 'Roll', 'Tag'],
      ['Ali', 'Class 10-A', 10, 'Tag 1'],
      ['Sara', 'Class 2', 2, 'Tag 2'],
    ]);
    // The menu closed.
    expect(screen.queryByRole('button', { name: 'PDF' })).toBeNull();
  });

  it('shows nothing on a cancelled dialog and an error toast on a failure', async () => {
    bridge.answers['export:save-file'] = { canceled: true };
    show();
    await exportAs('Excel (.xlsx)');
    await waitFor(() => expect(bridge.callsOf('export:save-file')).toHaveLength(1));
    // Lets pending promises and state updates finish first. Without it, the check for no toast
    // could pass merely because a toast had not been drawn yet.
    await act(async () => {});
    expect(toastTitles()).toEqual([]);

    // Replaced during the test: the answer is looked up at the time of the call, so the same
    // mounted table now meets a failure.
    bridge.answers['export:save-file'] = () => {
      throw new Error('Please sign in again.');
    };
    await exportAs('Excel (.xlsx)');
    await waitFor(() => expect(toastTitles()).toEqual(['Export failed']));
    expect(screen.getByText('Please sign in again.')).toBeTruthy();
    // The table is untouched.
    expect(columnTexts('Name')).toEqual(['Ali', 'Sara', 'Omar']);
  });

  it('saves a PDF report, landscape from 7 shown columns, portrait at 6', async () => {
    // The keys c1 to c7 do not exist in the records, so every cell text in the report must come
    // from `value`, as in Omar-7.
    const wide: DataColumn<Student>[] = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ key: `c${n}`, header: `C${n}`, value: (s) => `${s.name}-${n}` }));
    show({ columns: wide, exportName: 'roster', exportTitle: 'Class Roster' });
    await exportAs('PDF');
    await waitFor(() => expect(toastTitles()).toEqual(['PDF saved']));
    const [job] = bridge.callsOf('print:pdf')[0] as [{ html: string; title: string; fileName: string }];
    expect(job.title).toBe('Class Roster');
    // The date is not faked in this test, so only its form is checked. The path in the toast is
    // then compared with the very name that was sent.
    expect(job.fileName).toMatch(/^roster-\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(job.html).toContain('A4 landscape');
    expect(job.html).toContain('Iqra Model School');
    expect(job.html).toContain('<th>C7</th>');
    expect(job.html).toContain('<td>Omar-7</td>');
    expect(screen.getByText(`/home/office/${job.fileName}`)).toBeTruthy();

    press('Columns');
    // Hiding C7 brings the shown columns from 7 to 6, the largest number that still prints
    // upright, and also shows that a hidden column stays out of the report.
    fireEvent.click(screen.getByRole('checkbox', { name: 'C7' }));
    await exportAs('PDF');
    await waitFor(() => expect(bridge.callsOf('print:pdf')).toHaveLength(2));
    const [portrait] = bridge.callsOf('print:pdf')[1] as [{ html: string; title: string }];
    expect(portrait.html).not.toContain('A4 landscape');
    expect(portrait.html).not.toContain('<th>C7</th>');
    expect(portrait.html).toContain('<th>C6</th>');
  });

  it('names the PDF after the export name without a title, and reports a failure', async () => {
    bridge.answers['print:pdf'] = () => {
      throw new Error('Something went wrong: disk full');
    };
    show({ exportName: 'fees' });
    await exportAs('PDF');
    await waitFor(() => expect(toastTitles()).toEqual(['PDF export failed']));
    expect(screen.getByText('Something went wrong: disk full')).toBeTruthy();
    // The bridge records the call even though the answer throws, so the title can be checked after
    // the failure.
    expect((bridge.callsOf('print:pdf')[0]![0] as { title: string }).title).toBe('fees');
  });
});

describe('paging on the host', () => {
  // The query type is taken from the table's own `source` prop, so the mock host is checked
  // against whatever the table really sends.
  type Query = Parameters<NonNullable<DataTableProps<Student>['source']>>[0];
  /** A host over MANY: its own search on the name and a name sort; the table only asks and shows. */
  const hostOf = (rows: readonly Student[] = MANY) =>
    vi.fn(async (q: Query) => {
      // `filter` returns a new array, so the sort on the next line, which works in place, leaves
      // the shared list as it was.
      const passing = rows.filter((r) => r.name.toLowerCase().includes(q.search.trim().toLowerCase()));
      if (q.sort?.key === 'name') passing.sort((a, b) => (q.sort!.dir === 'asc' ? 1 : -1) * a.name.localeCompare(b.name));
      // A page size of 0 asks for every passing row; otherwise page 2 with 10 rows gives positions
      // 10 to 19. The total is counted before slicing, since the table needs it for its range and
      // page count.
      return { rows: q.pageSize ? passing.slice((q.page - 1) * q.pageSize, q.page * q.pageSize) : passing, total: passing.length };
    });

  it('asks for each page of its search and sort and shows what comes, counted by the host', async () => {
    const source = hostOf();
    // The explicit undefined is needed, because `show` would otherwise fill in the few students as
    // data.
    show({ data: undefined, source });
    await waitFor(() => expect(range()).toBe('1–10 of 35'));
    expect(source).toHaveBeenLastCalledWith({ search: '', filters: {}, sort: null, page: 1, pageSize: 10 });
    next();
    await waitFor(() => expect(columnTexts('Name')[0]).toBe('Student 11'));
    expect(range()).toBe('11–20 of 35');
    // Fits Student 30 to 35 only. Student 03 has a 0 after the blank, so six rows remain, and the
    // request goes back from page 2 to page 1.
    search('student 3');
    await waitFor(() => expect(range()).toBe('1–6 of 6'));
    expect(source).toHaveBeenLastCalledWith(expect.objectContaining({ search: 'student 3', page: 1 }));
    press('Name');
    press('Name');
    await waitFor(() => expect(columnTexts('Name')).toEqual(['Student 35', 'Student 34', 'Student 33', 'Student 32', 'Student 31', 'Student 30']));
    search('nobody');
    expect(await screen.findByText('No matching records')).toBeTruthy();
  });

  it('never shows an earlier answer that comes after the one asked for last', async () => {
    const host = hostOf();
    let release = () => {};
    // A request for 'student 1' stays open until `release` is called, while all others are
    // answered at once. This lets the test decide the order in which the answers arrive.
    const source = vi.fn((q: Query) =>
      q.search === 'student 1' ? new Promise<Awaited<ReturnType<typeof host>>>((resolve) => (release = () => void host(q).then(resolve))) : host(q));
    show({ data: undefined, source });
    await waitFor(() => expect(range()).toBe('1–10 of 35'));
    search('student 1');
    search('student 2');
    await waitFor(() => expect(columnTexts('Name')[0]).toBe('Student 20'));
    // The late answer would put Student 10 on top. Running the release inside `act` gives the
    // table time to take it, so the unchanged first row means that it was ignored.
    await act(async () => release());
    expect(columnTexts('Name')[0]).toBe('Student 20');
  });

  it('starts again from page 1 with a new source', async () => {
    const { update } = show({ data: undefined, source: hostOf() });
    await waitFor(() => expect(range()).toBe('1–10 of 35'));
    next();
    await waitFor(() => expect(range()).toBe('11–20 of 35'));
    // Twelve rows still fill two pages, so page 2 would be valid with the new source. The range
    // 1–10 thus shows a real restart, not a move away from a page that no longer exists.
    const fewer = hostOf(MANY.slice(0, 12));
    update({ source: fewer });
    await waitFor(() => expect(range()).toBe('1–10 of 12'));
    expect(fewer).toHaveBeenCalledWith(expect.objectContaining({ page: 1 }));
  });

  // Only 10 rows are loaded in the table, but the note counts all 35. The export has to fetch the
  // rest with a request of page size 0 that carries the current search.
  it('exports every passing row, asked of the host, or the rows ticked on any page', async () => {
    const source = hostOf();
    show({ data: undefined, source, selectable: true });
    await waitFor(() => expect(range()).toBe('1–10 of 35'));
    search('student 3');
    await waitFor(() => expect(range()).toBe('1–6 of 6'));
    search('student');
    await waitFor(() => expect(range()).toBe('1–10 of 35'));
    press('Export');
    expect(document.querySelector('[data-export-note]')?.textContent).toBe('35 rows');
    fireEvent.click(screen.getByRole('button', { name: 'Excel (.xlsx)' }));
    await waitFor(() => expect(bridge.callsOf('export:save-file')).toHaveLength(1));
    expect(source).toHaveBeenLastCalledWith(expect.objectContaining({ search: 'student', page: 1, pageSize: 0 }));
    expect(savedSheet().rows.map((r) => r[0])).toEqual(['Name', ...MANY.map((r) => r.name)]);

    // The two ticks lie on different pages, and page 1 is no longer shown when the export starts.
    // The table must therefore still have the record of Student 02 at hand.
    tickRow(1); // Student 02
    next();
    await waitFor(() => expect(columnTexts('Name')[0]).toBe('Student 11'));
    tickRow(2); // Student 13
    await exportAs('Excel (.xlsx)');
    await waitFor(() => expect(bridge.callsOf('export:save-file')).toHaveLength(2));
    expect(savedSheet().rows.map((r) => r[0])).toEqual(['Name', 'Student 02', 'Student 13']);
  });
});

describe('in a plain browser', () => {
  it('downloads the workbook without a toast, and the PDF fails with the refusal', async () => {
    // Takes the bridge away before the render, so the table finds itself without the desktop app
    // and has to use the browser's own means.
    bridge.uninstall();
    const created: Blob[] = [];
    // jsdom does not provide these two functions, so they are put in place here. The blob is kept
    // so that the test can open the workbook afterwards.
    Object.assign(URL, {
      createObjectURL: vi.fn((b: Blob) => {
        created.push(b);
        return 'blob:sheet';
      }),
      revokeObjectURL: vi.fn(),
    });
    const clicked: HTMLAnchorElement[] = [];
    // Catches the click on the download link, so no navigation is tried, and keeps the link for a
    // look at its file name. It is a `function` and not an arrow because it needs the clicked link
    // as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    show();
    await exportAs('Excel (.xlsx)');
    await waitFor(() => expect(clicked).toHaveLength(1));
    // Without an `exportName` the file is called export, followed by the date.
    expect(clicked[0]!.download).toMatch(/^export-\d{4}-\d{2}-\d{2}\.xlsx$/);
    expect(created[0]!.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const book = XLSX.read(new Uint8Array(await created[0]!.arrayBuffer()), { type: 'array' });
    // One heading row and three students make four rows.
    expect(XLSX.utils.sheet_to_json(book.Sheets.Data!, { header: 1 })).toHaveLength(4);
    expect(toastTitles()).toEqual([]);

    // Unlike the workbook, the PDF has no way out through the browser, so the refusal reaches the
    // user as an error toast.
    await exportAs('PDF');
    await waitFor(() => expect(toastTitles()).toEqual(['PDF export failed']));
    expect(screen.getByText('This action is available in the desktop app only.')).toBeTruthy();
  });
});

/*
 * Checks the table's record handling without drawing anything: sorting, filters and search,
 * paging, and the shape of an export. The sorting, filter and search cases go through one helper
 * that fills in neutral settings and returns record ids, so an expectation reads as an order of
 * ids. The paging and export cases call their functions directly, and the last one writes a real
 * workbook and reads it back.
 */
import { describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import {
  clampPage,
  exportColumns,
  exportStem,
  nextSort,
  pageCount,
  pageRows,
  passingRows,
  rangeLabel,
  sheetCells,
  workbookBytes,
  type DataColumn,
  type PassingInput,
} from './table-logic';

type Row = { id: number; name: string; class_name?: string | null; roll?: number | null; fee?: number };

/**
 * The label column has no field behind it, only a value function, which lets the cases tell
 * sorting, which uses the function, from searching, which reads fields.
 */
const columns: DataColumn<Row>[] = [
  { key: 'name', header: 'Name' },
  { key: 'class_name', header: 'Class' },
  { key: 'roll', header: 'Roll' },
  { key: 'label', header: 'Label', value: (r) => `Label of ${r.name}` },
];

/**
 * Runs passingRows with no filter, search or sort unless the case overrides them; over is spread
 * last, so it wins. Every column key is searched by default, label included.
 */
function run(data: Row[], over: Partial<PassingInput<Row>> = {}) {
  return passingRows<Row>({
    data,
    columns,
    filters: [],
    filterValues: {},
    search: '',
    searchKeys: columns.map((c) => c.key),
    sort: null,
    ...over,
  }).map((r) => r.id);
}

describe('sorting', () => {
  const data: Row[] = [
    { id: 1, name: 'b', class_name: 'Class 10', roll: 10 },
    { id: 2, name: 'a', class_name: 'Class 2', roll: 2 },
    { id: 3, name: 'c', class_name: null, roll: 2 },
    { id: 4, name: 'd', class_name: 'Class 2', roll: null },
  ];

  // A missing value is compared as empty text, so it comes first ascending and last descending.
  // Records 2 and 3 share roll 2 and stay in that order both ways.
  it.each([
    ['numbers by their difference', { key: 'roll', dir: 'asc' as const }, [4, 2, 3, 1]],
    ['equal numbers keep their order when descending', { key: 'roll', dir: 'desc' as const }, [1, 2, 3, 4]],
    ['texts with numeric parts, missing first', { key: 'class_name', dir: 'asc' as const }, [3, 2, 4, 1]],
    ['by a value function', { key: 'label', dir: 'desc' as const }, [4, 3, 1, 2]],
    ['a key that names no column leaves the order', { key: 'nope', dir: 'asc' as const }, [1, 2, 3, 4]],
  ])('%s', (_, sort, ids) => {
    expect(run(data, { sort })).toEqual(ids);
  });

  it('cycles ascending, descending, none; a new column starts ascending', () => {
    const a = nextSort(null, 'name');
    expect(a).toEqual({ key: 'name', dir: 'asc' });
    const d = nextSort(a, 'name');
    expect(d).toEqual({ key: 'name', dir: 'desc' });
    expect(nextSort(d, 'name')).toBeNull();
    expect(nextSort(d, 'roll')).toEqual({ key: 'roll', dir: 'asc' });
  });
});

describe('filters and search', () => {
  const data: Row[] = [
    { id: 1, name: 'Ali', class_name: 'Class 10-A', roll: 3 },
    { id: 2, name: 'Sara', class_name: 'Class 1-A', roll: 30 },
    { id: 3, name: 'Omar', class_name: null, roll: 3 },
  ];

  it('compares filter values as text, so a text option matches a numeric field', () => {
    // The options can stay empty, since passingRows reads only the filter's key.
    const filters = [{ key: 'roll', label: 'Roll', options: [] }];
    // The whole text must match, so "3" finds roll 3 but not roll 30; an empty choice filters
    // nothing.
    expect(run(data, { filters, filterValues: { roll: '3' } })).toEqual([1, 3]);
    expect(run(data, { filters, filterValues: { roll: '' } })).toEqual([1, 2, 3]);
  });

  it('searches trimmed and case-insensitive over record fields only', () => {
    expect(run(data, { search: '  10-a ' })).toEqual([1]);
    // "Label of ..." exists only through `value`, not as a field.
    expect(run(data, { search: 'label of' })).toEqual([]);
    // Sara's name is a match, but only the class is searched here.
    expect(run(data, { search: 'sara', searchKeys: ['class_name'] })).toEqual([]);
  });
});

describe('paging', () => {
  it.each([
    [0, 10, 1],
    [10, 10, 1],
    [35, 10, 4],
  ])('%i rows at %i a page make %i pages', (rows, size, pages) => {
    expect(pageCount(rows, size)).toBe(pages);
  });

  it('shows the last page range and clamps a page beyond the end', () => {
    // With 35 rows at 10 a page, page 4 starts after (4 - 1) * 10 = 30 rows and has 5 left. When
    // the rows shrink to 25 there are 3 pages, so page 4 becomes 3; with none there is still page
    // 1.
    const rows = Array.from({ length: 35 }, (_, i) => i + 1);
    expect(pageRows(rows, 4, 10)).toEqual([31, 32, 33, 34, 35]);
    expect(rangeLabel(35, 4, 10)).toBe('31–35 of 35');
    expect(clampPage(4, 25, 10)).toBe(3);
    expect(clampPage(4, 0, 10)).toBe(1);
  });
});

describe('export shape', () => {
  it('names the file after the local date, not the UTC one', () => {
    // 20:30 UTC on 31 March is already 1 April in Karachi.
    expect(exportStem('students', new Date('2024-03-31T20:30:00Z'))).toBe('students-2024-04-01');
  });

  it('keeps numbers numeric and writes missing values as empty text', async () => {
    const cols = exportColumns(columns.slice(0, 3));
    const rows: Row[] = [{ id: 1, name: 'Ali', class_name: null, roll: 7 }];
    expect(sheetCells(cols, rows)).toEqual([
      ['Name', 'Class', 'Roll'],
      ['Ali', '', 7],
    ]);
    // Without cellStyles the reader leaves out the column widths checked below.
    const book = XLSX.read(await workbookBytes(cols, rows), { type: 'array', cellStyles: true });
    expect(book.SheetNames).toEqual(['Data']);
    const sheet = book.Sheets.Data;
    expect(sheet.C2).toMatchObject({ t: 'n', v: 7 });
    expect(sheet.A2).toMatchObject({ t: 's', v: 'Ali' });
    expect(sheet['!cols']?.map((c) => c.wch)).toEqual([20, 20, 20]);
  });
});

// What the data table does to its records, apart from drawing them: filtering,
// searching, sorting, paging and the shape of an export.

import type { ReactNode } from 'react';
import { localDate } from '../../common/clock.js';

export interface DataColumn<T = Record<string, unknown>> {
  /** Names the column (sorting, hiding) and, without `value`, the field shown. */
  key: string;
  /** Heading on screen and in exports. */
  header: string;
  /** The column's value: sorting, exports and the plain cell. */
  value?: (row: T) => unknown;
  /** What the cell shows on screen; exports never use it. */
  render?: (row: T) => ReactNode;
  /** False makes the heading plain. */
  sortable?: boolean;
  align?: 'right';
  hidden?: boolean;
  className?: string;
  headerClassName?: string;
}

export interface FilterOption {
  value: string | number;
  label: string | number;
}

export interface DataFilter {
  key: string;
  label: string;
  options: readonly FilterOption[];
}

export type SortDir = 'asc' | 'desc';
export interface SortState {
  key: string;
  dir: SortDir;
}

export type FilterValues = Readonly<Record<string, string | undefined>>;

export interface ExportColumn<T> {
  header: string;
  value: (row: T) => unknown;
}

export function field(row: unknown, key: string): unknown {
  return row == null ? undefined : (row as Record<string, unknown>)[key];
}

export function columnValue<T>(column: DataColumn<T>, row: T): unknown {
  return column.value ? column.value(row) : field(row, column.key);
}

const asText = (v: unknown) => (v == null ? '' : String(v));

export const isChosen = (v: string | undefined): v is string => v !== undefined && v !== '';

/** How many filters have a value chosen. */
export function activeFilterCount(values: FilterValues): number {
  return Object.values(values).filter(isChosen).length;
}

const collator = new Intl.Collator(undefined, { numeric: true });

/** Numbers by their difference, anything else as text with numeric parts read as numbers. */
export function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') {
    const d = a - b;
    return Number.isNaN(d) ? 0 : d;
  }
  return collator.compare(asText(a), asText(b));
}

export interface PassingInput<T> {
  data: readonly T[];
  columns: readonly DataColumn<T>[];
  filters: readonly DataFilter[];
  filterValues: FilterValues;
  search: string;
  searchKeys: readonly string[];
  sort: SortState | null;
}

/** The records that pass the filters and the search, in sorted order. */
export function passingRows<T>({ data, columns, filters, filterValues, search, searchKeys, sort }: PassingInput<T>): T[] {
  let rows = data.slice();
  for (const f of filters) {
    const chosen = filterValues[f.key];
    if (!isChosen(chosen)) continue;
    const want = String(chosen);
    rows = rows.filter((r) => asText(field(r, f.key)) === want);
  }
  const needle = search.trim().toLowerCase();
  if (needle) {
    rows = rows.filter((r) => searchKeys.some((k) => asText(field(r, k)).toLowerCase().includes(needle)));
  }
  const column = sort ? columns.find((c) => c.key === sort.key) : undefined;
  if (sort && column) {
    const sign = sort.dir === 'desc' ? -1 : 1;
    // Array sort is stable, so equal records keep their order in both directions.
    rows.sort((a, b) => sign * compareValues(columnValue(column, a), columnValue(column, b)));
  }
  return rows;
}

/** Ascending on a new column, then descending, then no sort. */
export function nextSort(current: SortState | null, key: string): SortState | null {
  if (!current || current.key !== key) return { key, dir: 'asc' };
  if (current.dir === 'asc') return { key, dir: 'desc' };
  return null;
}

export function pageCount(rows: number, size: number): number {
  return Math.max(1, Math.ceil(rows / Math.max(1, size)));
}

export function clampPage(page: number, rows: number, size: number): number {
  return Math.min(Math.max(1, page), pageCount(rows, size));
}

export function pageRows<T>(rows: readonly T[], page: number, size: number): T[] {
  const start = (page - 1) * size;
  return rows.slice(start, start + size);
}

/** "11–20 of 35" for the foot of the table. */
export function rangeLabel(rows: number, page: number, size: number): string {
  const first = (page - 1) * size + 1;
  const last = Math.min(page * size, rows);
  return `${first}–${last} of ${rows}`;
}

/** `students-2024-03-31`: the export name and the local date. */
export function exportStem(exportName: string, d = new Date()): string {
  return `${exportName}-${localDate(d)}`;
}

/**
 * The shown columns as export columns; a missing value becomes empty text. A
 * column without a heading holds a row's controls, not data, and stays out.
 */
export function exportColumns<T>(shown: readonly DataColumn<T>[]): ExportColumn<T>[] {
  return shown.filter((c) => c.header !== '').map((c) => ({
    header: c.header,
    value: (row: T) => {
      const v = columnValue(c, row);
      return v == null ? '' : v;
    },
  }));
}

/** The selected records when any, else every passing row in sorted order. */
export function exportRows<T>(selected: readonly T[], passing: readonly T[]): readonly T[] {
  return selected.length > 0 ? selected : passing;
}

/** Cells of the sheet: the headers, then one line per row; numbers stay numbers, the rest text. */
export function sheetCells<T>(columns: readonly ExportColumn<T>[], rows: readonly T[]): (string | number)[][] {
  const cell = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : asText(v));
  return [columns.map((c) => c.header), ...rows.map((r) => columns.map((c) => cell(c.value(r))))];
}

type XlsxModule = typeof import('@e965/xlsx');
let xlsx: Promise<XlsxModule> | undefined;

/** The spreadsheet library is large, so it is fetched on the first export. */
export function loadXlsx(): Promise<XlsxModule> {
  xlsx ??= import('@e965/xlsx').catch((err) => {
    xlsx = undefined;
    throw err;
  });
  return xlsx;
}

/** XLSX bytes of one sheet ("Data" unless named) holding the cells, every column `width` characters wide. */
export async function dataSheetBytes(cells: readonly (readonly (string | number)[])[], width: number, sheetName = 'Data'): Promise<Uint8Array> {
  const X = await loadXlsx();
  const sheet = X.utils.aoa_to_sheet(cells.map((row) => [...row]));
  sheet['!cols'] = (cells[0] ?? []).map(() => ({ wch: width }));
  const book = X.utils.book_new();
  X.utils.book_append_sheet(book, sheet, sheetName);
  const out = X.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer;
  return new Uint8Array(out);
}

/** XLSX bytes of one sheet "Data", every column 20 characters wide. */
export function workbookBytes<T>(columns: readonly ExportColumn<T>[], rows: readonly T[]): Promise<Uint8Array> {
  return dataSheetBytes(sheetCells(columns, rows), 20);
}

/** What a table that pages on the host asks for: its search, filters, sort and page. */
export interface HostQuery {
  search: string;
  filters: FilterValues;
  sort: SortState | null;
  /** From 1. */
  page: number;
  /** Rows a page; 0 asks for every passing row, as an export of them all needs. */
  pageSize: number;
}

export interface HostPage<T> {
  rows: readonly T[];
  /** How many rows pass in all. */
  total: number;
}

/** Where a host-paged table gets its rows: one page at a time, searched, filtered and sorted by the host. */
export type RowSource<T> = (query: HostQuery) => Promise<HostPage<T>>;


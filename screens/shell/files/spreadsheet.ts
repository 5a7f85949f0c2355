// Spreadsheet rows for the host's importers, and the templates they are filled from.

import type { CellObject, WorkSheet } from '@e965/xlsx';
import { dataSheetBytes, loadXlsx } from '../table-logic';
import { readFileBytes, saveFileBytes, XLSX_TYPE, type SaveResult } from './files';
import { SHEET_LINE_KEY } from '../../../common/sheet-rows';

/** Written beside a template's example row; a row that carries it is never imported. */
export const EXAMPLE_MARK = 'Example row: it is not imported. Write your own rows below it.';

/** One sheet line keyed by the header row, with its line number under `SHEET_LINE_KEY`. */
export type SpreadsheetRow = Record<string, string | number>;

/** "Admission No." gives admission_no, "Father's Name" father_s_name, "Roll #" roll. */
export function headerKey(header: unknown): string {
  return String(header ?? '')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

type Ssf = { is_date(format: string): boolean; parse_date_code(v: number, opts?: { date1904?: boolean }): { y: number; m: number; d: number } };

// A number is taken as its value, not as the sheet shows it: a phone number
// shown as 3.00E+09 or a fee shown as 1,500 would not import.
function cellText(cell: CellObject | undefined, ssf: Ssf, date1904: boolean): string {
  if (!cell || cell.v === undefined || cell.v === null) return '';
  if (cell.t === 'n' && typeof cell.v === 'number') {
    if (cell.z && ssf.is_date(String(cell.z))) {
      const d = ssf.parse_date_code(cell.v, { date1904 });
      if (d) return `${String(d.y).padStart(4, '0')}-${pad2(d.m)}-${pad2(d.d)}`;
    }
    return String(cell.v);
  }
  if (cell.t === 'd' && cell.v instanceof Date) {
    const d = cell.v;
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }
  if (cell.t === 'b') return cell.v ? 'TRUE' : 'FALSE';
  if (cell.t === 'e') return String(cell.w ?? '').trim();
  return String(cell.v).trim();
}

function isCsv(file: File): boolean {
  return /\.csv$/i.test(file.name) || file.type === 'text/csv';
}

/** The records of the first sheet, keyed by the header row; blank rows are skipped, each record keeps its line. */
export async function readSpreadsheetRows(file: File): Promise<SpreadsheetRow[]> {
  const bytes = await readFileBytes(file);
  const X = await loadXlsx();
  // Every CSV value stays exactly as written ("0012" keeps its zeros).
  const book = isCsv(file)
    ? X.read(new TextDecoder('utf-8').decode(bytes).replace(/^\uFEFF/, ''), { type: 'string', raw: true })
    : X.read(bytes, { type: 'array', cellNF: true });
  const first = book.SheetNames[0];
  const sheet: WorkSheet | undefined = first ? book.Sheets[first] : undefined;
  if (!sheet || !sheet['!ref']) return [];
  const date1904 = !!book.Workbook?.WBProps?.date1904;
  const ssf = X.SSF as Ssf;
  const range = X.utils.decode_range(sheet['!ref']);
  const at = (r: number, c: number) => sheet[X.utils.encode_cell({ r, c })] as CellObject | undefined;
  const isExampleRow = (r: number) => {
    for (let c = range.s.c; c <= range.e.c; c++) if (cellText(at(r, c), ssf, date1904) === EXAMPLE_MARK) return true;
    return false;
  };

  // Columns without a usable header are left out; a repeated header gets _2, _3….
  const columns: { c: number; key: string }[] = [];
  const seen = new Map<string, number>();
  for (let c = range.s.c; c <= range.e.c; c++) {
    const key = headerKey(cellText(at(range.s.r, c), ssf, date1904));
    if (!key) continue;
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    columns.push({ c, key: count === 1 ? key : `${key}_${count}` });
  }

  const rows: SpreadsheetRow[] = [];
  for (let r = range.s.r + 1; r <= range.e.r; r++) {
    if (isExampleRow(r)) continue;
    const row: SpreadsheetRow = {};
    let filled = false;
    for (const { c, key } of columns) {
      const text = cellText(at(r, c), ssf, date1904);
      row[key] = text;
      if (text !== '') filled = true;
    }
    if (filled) rows.push({ ...row, [SHEET_LINE_KEY]: r + 1 });
  }
  return rows;
}

/** Saves a template through the save dialog, each sample marked as an example; {canceled: true} when the user cancels. */
export async function saveSpreadsheetTemplate(
  fileName: string,
  headers: readonly string[],
  samples: readonly (readonly string[])[] = [],
): Promise<SaveResult> {
  const marked = samples.map((row) => [...headers.map((_, i) => row[i] ?? ''), EXAMPLE_MARK]);
  const bytes = await dataSheetBytes([headers, ...marked], 18);
  return saveFileBytes(bytes, fileName, { filterName: 'Excel', extensions: ['xlsx'], type: XLSX_TYPE });
}

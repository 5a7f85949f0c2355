/*
 * Runs the spreadsheet reader and the template writer on real workbook bytes instead of mocked
 * cells. Plain cell arrays become a workbook, the workbook becomes a File, and the reader takes
 * that File through the same path an importer would use. Saving ends at a fake host bridge, put in
 * place before each test and removed after it, so a test can inspect the request and choose the
 * answer. The template test joins both halves: it saves, fills in a row and reads the result back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { installBridge, type FakeBridge } from '../test-bridge';
import { EXAMPLE_MARK, headerKey, readSpreadsheetRows, saveSpreadsheetTemplate } from './spreadsheet';

let bridge: FakeBridge;
beforeEach(() => {
  // The answer echoes the requested name, so a test sees in the result that the file name reached
  // the host.
  bridge = installBridge({ 'export:save-file': (req: { fileName: string }) => ({ file: `/home/office/${req.fileName}` }) });
});
afterEach(() => bridge.uninstall());

type Cell = string | number | boolean | Date | null;

/** A workbook as the school's office would make it: a typed sheet with number and date formats. */
function book(sheets: Record<string, Cell[][]>, formats: Record<string, string> = {}): XLSX.WorkBook {
  const wb = XLSX.utils.book_new();
  for (const [name, rows] of Object.entries(sheets)) {
    // With `cellDates` off a Date is stored as a serial number, so the reader has to recognise it
    // by its number format.
    const sheet = XLSX.utils.aoa_to_sheet(rows, { cellDates: false });
    // Formats go on after the cells exist; an address without a cell is passed over, since setting
    // `z` on undefined would throw.
    for (const [ref, z] of Object.entries(formats)) if (sheet[ref]) sheet[ref].z = z;
    XLSX.utils.book_append_sheet(wb, sheet, name);
  }
  return wb;
}

/**
 * Neither name nor type matches the reader's CSV check, so both kinds are parsed as binary
 * workbooks.
 */
function file(wb: XLSX.WorkBook, kind: 'xlsx' | 'xls'): File {
  const bytes = XLSX.write(wb, { type: 'array', bookType: kind === 'xls' ? 'biff8' : 'xlsx' }) as ArrayBuffer;
  return new File([bytes], `students.${kind}`, { type: kind === 'xls' ? 'application/vnd.ms-excel' : 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
}

const STUDENTS: Cell[][] = [
  ['  Admission No. ', "Father's Name", 'B-Form', 'Roll #', 'Phone', 'Fee', 'DOB', 'نام'],
  ['  0012  ', ' Ali Raza ', '35202-1234567-1', 4, 3001234567, 1500, new Date(2016, 2, 12), 'زینب'],
  [null, null, null, null, null, null, null, null],
  ['0013', 'Omar', null, null, null, null, null, null],
];
// Formats as an office sheet shows them: a phone number in scientific notation,
// a fee with grouping, a date in the month-first style.
const FORMATS = { E2: '0.00E+00', F2: '#,##0', G2: 'm/d/yy' };

describe('spreadsheet rows', () => {
  // Each run of other characters becomes one underscore, then one is cut from either end: "__class
  // / section__" turns into "_class_section_" and then "class_section". A header with no Latin
  // letter or digit shrinks to "_" and ends up empty.
  it.each([
    ['Admission No.', 'admission_no'],
    ["Father's Name", 'father_s_name'],
    ['B-Form', 'b_form'],
    ['Roll #', 'roll'],
    ['  __Class / Section__ ', 'class_section'],
    ['نام', ''],
  ])('the header %j is keyed %j', (header, key) => {
    expect(headerKey(header)).toBe(key);
  });

  it.each(['xlsx', 'xls'] as const)('reads a %s sheet: numbers as their value, dates as year-month-day, texts trimmed, blank rows skipped, each record keeping its sheet line', async (kind) => {
    const rows = await readSpreadsheetRows(file(book({ Students: STUDENTS }, FORMATS), kind));
    // Month index 2 is March, hence 03. The last column has no usable key and is dropped, while
    // Omar's empty cells still appear as ''.
    expect(rows).toEqual([
      { admission_no: '0012', father_s_name: 'Ali Raza', b_form: '35202-1234567-1', roll: '4', phone: '3001234567', fee: '1500', dob: '2016-03-12', __row: 2 },
      { admission_no: '0013', father_s_name: 'Omar', b_form: '', roll: '', phone: '', fee: '', dob: '', __row: 4 },
    ]);
  });

  it('keeps every CSV value exactly as written', async () => {
    // The quotes keep "1,500" in one field, and raw mode keeps 3.00E+09 as text. Only the blanks
    // around 0013 are trimmed.
    const csv = '\uFEFFAdmission No,Phone,DOB,Fee\n0012,03001234567,12/03/2016,"1,500"\n,,,\n  0013 ,3.00E+09,2016-03-12,1500\n';
    const rows = await readSpreadsheetRows(new File([csv], 'students.csv', { type: 'text/csv' }));
    expect(rows).toEqual([
      { admission_no: '0012', phone: '03001234567', dob: '12/03/2016', fee: '1,500', __row: 2 },
      { admission_no: '0013', phone: '3.00E+09', dob: '2016-03-12', fee: '1500', __row: 4 },
    ]);
  });

  it('reads the first sheet only: an empty first sheet gives no rows', async () => {
    // Insertion order makes Empty the first sheet, so Data must not be used as a fallback.
    const wb = book({ Empty: [], Data: STUDENTS });
    expect(await readSpreadsheetRows(file(wb, 'xlsx'))).toEqual([]);
  });

  it('keys a repeated header apart rather than losing a column', async () => {
    // The second Phone is counted as 2 and becomes phone_2; the blank header drops its column, x
    // included.
    const rows = await readSpreadsheetRows(file(book({ S: [['Phone', 'Phone', ''], ['0300', '0321', 'x']] }), 'xlsx'));
    expect(rows).toEqual([{ phone: '0300', phone_2: '0321', __row: 2 }]);
  });

  it('fails with the reader\'s own message for a file it cannot parse', async () => {
    const broken = new File([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3])], 'broken.xlsx');
    // Any non-empty message passes, so the parser's wording may change.
    await expect(readSpreadsheetRows(broken)).rejects.toThrow(/./);
  });
});

describe('spreadsheet templates', () => {
  it('saves one sheet "Data" with the header and a marked example row, columns 18 wide; the example is skipped and the rows below it read back', async () => {
    const result = await saveSpreadsheetTemplate('students-template.xlsx', ['name', 'admission_no', 'father_phone'], [['Ahmed Ali', '', '03000000000']]);
    expect(result).toEqual({ file: '/home/office/students-template.xlsx' });
    const [req] = bridge.callsOf('export:save-file')[0] as [{ data: Uint8Array; fileName: string; filterName: string; extensions: string[] }];
    expect(req).toMatchObject({ fileName: 'students-template.xlsx', filterName: 'Excel', extensions: ['xlsx'] });
    // Column widths are read back only with `cellStyles` on.
    const wb = XLSX.read(req.data, { type: 'array', cellStyles: true });
    expect(wb.SheetNames).toEqual(['Data']);
    expect(wb.Sheets.Data['!cols']?.map((c) => c.wch)).toEqual([18, 18, 18]);
    expect(wb.Sheets.Data.D2?.v).toBe(EXAMPLE_MARK);
    // The office fills the rows below the example.
    XLSX.utils.sheet_add_aoa(wb.Sheets.Data, [['Ayesha Khan', '0012', '03001234567']], { origin: 'A3' });
    const filled = XLSX.write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer;
    // The mark sits in column D, which has no header, so the reader must search the whole used
    // range for it, not just the keyed columns.
    const back = await readSpreadsheetRows(new File([filled], 'filled.xlsx'));
    expect(back).toEqual([{ name: 'Ayesha Khan', admission_no: '0012', father_phone: '03001234567', __row: 3 }]);
  });

  it('answers {canceled: true} when the user cancels the save dialog', async () => {
    bridge.answers['export:save-file'] = { canceled: true };
    expect(await saveSpreadsheetTemplate('t.xlsx', ['name'])).toEqual({ canceled: true });
  });
});

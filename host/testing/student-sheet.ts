// A spreadsheet of students as the window's reader gives it: brothers and
// sisters sharing a father, some without CNIC, and one bad class every 500 rows.

export type SheetRow = Record<string, string>;

export function studentSheet(count: number): SheetRow[] {
  return Array.from({ length: count }, (_, i): SheetRow => {
    if (i % 500 === 7) return { name: `Bad ${i}`, class: 'Class 99' };
    const father = String(i >> 1).padStart(7, '0');
    return {
      name: `Student ${i}`, class: `Class ${1 + (i % 10)}`, section: 'A', gender: i % 2 ? 'F' : 'M', father_name: `Father ${i >> 1}`,
      father_phone: `0300${father}`, father_cnic: i % 3 ? `35202-${father}-1` : '', address: 'Street', admission_date: '2024-04-01',
      discount: i % 4 ? '' : '250',
    };
  });
}

/** Rows the sheet reports as bad. */
export const badRows = (count: number) => Array.from({ length: count }, (_, i) => i).filter((i) => i % 500 === 7).length;

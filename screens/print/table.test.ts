/*
 * Checks `htmlTable` by parsing its output into a real table and comparing cell text, classes and
 * bold marks. Parsing makes escaping visible: escaped markup comes back as text, while unescaped
 * markup would become elements. The same columns and rows serve the tests, with totals options
 * varied.
 */
import { describe, expect, it } from 'vitest';
import { htmlTable, type TableColumn } from './table';

type Row = { name: string; fee: number | null; note?: string };
const columns: TableColumn<Row>[] = [
  { header: 'Name', value: (r) => r.name },
  { header: 'Fee', value: (r) => r.fee, num: true },
  { header: 'Note', value: (r) => r.note },
];
/**
 * The second row has a null fee and no note at all, covering both kinds of missing value.
 */
const rows: Row[] = [
  { name: '<b>Ali</b>', fee: 4000, note: 'a & b' },
  { name: 'Sara', fee: null },
];

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').querySelector('table')!;
const cells = (tr: Element | null | undefined) => [...(tr?.children ?? [])].map((td) => td.textContent);

describe('htmlTable', () => {
  it('writes escaped headers and values, numeric cells marked, null and missing values empty, no footer without totals', () => {
    const html = htmlTable(columns, rows);
    const table = parse(html);
    expect(cells(table.querySelector('thead tr'))).toEqual(['Name', 'Fee', 'Note']);
    const body = [...table.querySelectorAll('tbody tr')];
    expect(body.map(cells)).toEqual([['<b>Ali</b>', '4000', 'a & b'], ['Sara', '', '']]);
    expect(table.querySelector('tbody b')).toBeNull();
    // The header and Sara's empty fee cell carry the class too, so alignment follows the column
    // and not the value.
    expect([...table.querySelectorAll('.num')].map((c) => c.textContent)).toEqual(['Fee', '4000', '']);
    expect(table.querySelector('tfoot')).toBeNull();
  });

  it('puts the totals under their headers, the label in the first cell, other cells empty', () => {
    // Name is the first column, so the label replaces its total, and a key matching no header is
    // dropped.
    const table = parse(htmlTable(columns, rows, { totals: { Fee: 4000, Name: 'hidden', Missing: 1 } }));
    const foot = table.querySelector('tfoot tr');
    expect(cells(foot)).toEqual(['Total', '4000', '']);
    expect([...foot!.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['Total', '4000']);
    expect(foot!.children[1].className).toBe('num');
  });

  it('takes a totals label and escapes totals values', () => {
    // A total of 0 must still print, as only null and undefined count as absent.
    const table = parse(htmlTable(columns, [], { totals: { Note: '<i>x</i>', Fee: 0 }, totalsLabel: 'کل' }));
    expect(cells(table.querySelector('tfoot tr'))).toEqual(['کل', '0', '<i>x</i>']);
    expect(table.querySelector('tfoot i')).toBeNull();
    expect(table.querySelectorAll('tbody tr')).toHaveLength(0);
  });
});

/*
 * Checks the reports at two levels: what the builders make of the host's answers, and what the
 * output functions make of a finished definition. The builder tests pass in a fake fetch with
 * fixed answers per channel, so no real host is needed. Most rows are raw host rows, which is why
 * expectations run them through the columns' value functions. The output tests use a small
 * hand-made definition and read the cells back out of the HTML.
 */
import { describe, expect, it } from 'vitest';
import { reportBody, reportDocument } from './output';
import type { PublicUser } from '../../../common/types.js';
import { buildReport, reportsFor, type Fetch, type ReportInputs } from './reports';

/**
 * Shared by the tests below; the birthday test overrides the month.
 */
const inputs: ReportInputs = { classId: '', sectionId: '', from: '2025-03-01', to: '2025-03-31', month: '2025-03' };

/** A host that answers each channel with fixed rows and records what was asked. */
function host(answers: Record<string, unknown>) {
  // Holds one entry per call, the channel first and its arguments after it, in the order of the
  // calls.
  const asked: unknown[][] = [];
  const fetch: Fetch = async <T,>(channel: string, ...args: unknown[]) => {
    asked.push([channel, ...args]);
    // A channel without a prepared answer gives undefined, so a builder that reads rows from it
    // would fail.
    return answers[channel] as T;
  };
  return { fetch, asked };
}

/**
 * Lists the contents of header and data cells in document order, without bold tags. The pattern
 * needs a space or the closing bracket after th, so thead is not taken for a cell.
 */
const cells = (html: string) => [...html.matchAll(/<t[dh](?:\s[^>]*)?>(.*?)<\/t[dh]>/g)].map((m) => m[1].replace(/<\/?b>/g, ''));

describe('building the reports', () => {
  // The second case shows that payroll.view does not open the salary sheet, which asks for
  // payroll; the third shows that fees covers fees.collect. The keys come out in the order of
  // REPORTS, whatever the order of the permissions.
  it.each<[string[], string[]]>([
    [['reports'], ['students', 'strength', 'admissions', 'birthdays']],
    [['reports', 'payroll.view', 'staff'], ['students', 'strength', 'admissions', 'birthdays', 'staff']],
    [['reports', 'fees', 'payroll', 'campus'], ['students', 'strength', 'admissions', 'birthdays', 'collection', 'classfee', 'defaulters', 'salary', 'stock', 'library']],
  ])('lists for %j the reports it may print', (permissions, keys) => {
    expect(reportsFor({ permissions } as unknown as PublicUser).map((r) => r.key)).toEqual(keys);
  });

  it('counts girls as strength less boys, leaves out a class without sections and totals the three', async () => {
    const { fetch } = host({
      'classes:overview': [
        { name: 'One', section_id: 1, section_name: 'A', class_teacher: 'Hina', boys: 12, strength: 20, capacity: 30 },
        { name: 'One', section_id: 2, section_name: 'B', class_teacher: null, boys: 5, strength: 5, capacity: 30 },
        { name: 'Two', section_id: null, section_name: null, boys: 0, strength: 0, capacity: null },
      ],
    });
    // Girls are 20 - 12 = 8 in section A and 5 - 5 = 0 in B. Class Two has no section id and drops
    // out, leaving totals of 25, 17 and 8.
    const def = (await buildReport('strength', inputs, 'Rs', fetch))!;
    expect(def.rows).toHaveLength(2);
    expect(def.rows.map((r) => def.columns.map((c) => c.value(r)))).toEqual([
      ['One', 'A', 'Hina', 12, 8, 20, 30],
      ['One', 'B', '', 5, 0, 5, 30],
    ]);
    expect(def.totals).toEqual({ Strength: '25', Boys: '17', Girls: '8' });
  });

  it('lists the month\'s birthdays of any year by day, keeping the host\'s order on one day, with the age from this year', async () => {
    // Read from the clock, as the builder does, so the expected ages hold in whichever year the
    // test runs.
    const year = new Date().getFullYear();
    const { fetch } = host({
      'students:list': [
        { name: 'Late', dob: '2015-03-20', class_name: 'One', section_name: 'A' },
        { name: 'April', dob: '2015-04-01', class_name: 'One' },
        { name: 'First', dob: '2012-03-01', class_name: 'Two' },
        { name: 'Second', dob: '2016-03-01', class_name: 'Two' },
        { name: 'None', dob: null },
      ],
    });
    // The year 2024 matches no birth year here, which shows that just the month counts. Late
    // arrives first but sorts last by day 20, while First and Second share day 01 and keep their
    // order.
    const def = (await buildReport('birthdays', { ...inputs, month: '2024-03' }, 'Rs', fetch))!;
    expect(def.rows.map((r) => [r.name, def.columns[0].value(r), def.columns[3].value(r)])).toEqual([
      ['First', '01', year - 2012],
      ['Second', '01', year - 2016],
      ['Late', '20', year - 2015],
    ]);
    expect(def.subtitle).toBe('March 2024');
  });

  it('gives a period without payments a subtitle ending in " · " and a zero total with the currency word', async () => {
    const { fetch, asked } = host({ 'fees:collection-report': { rows: [], total: 0, byMethod: {} } });
    const def = (await buildReport('collection', inputs, 'PKR', fetch))!;
    // The whole call is compared, so sending the month or the class along would fail here.
    expect(asked).toEqual([['fees:collection-report', { from: '2025-03-01', to: '2025-03-31' }]]);
    expect(def.subtitle).toBe('2025-03-01 — 2025-03-31 · ');
    expect(def.totals).toEqual({ Amount: 'PKR 0' });
  });

  // In the first case bank leads because it comes first in the rows, although the host's sums name
  // cash first. In the second, cash shows 5,003 rather than the 5,000 that adding the rows would
  // give, and cheque follows because no row has it.
  it.each([
    ['a few payments', [{ method: 'bank', amount: 1500 }, { method: 'cash', amount: 200 }, { method: 'bank', amount: 1000 }], { cash: 200, bank: 2500 }, 'bank: 2,500 · cash: 200'],
    // The host lists the newest 5000 and sums them all: the older cheques are only in its sums.
    ['more than 5,000 payments', Array.from({ length: 5000 }, () => ({ method: 'cash', amount: 1 })), { cash: 5003, cheque: 7000 }, 'cash: 5,003 · cheque: 7,000'],
  ])('gives the host\'s sum of each method, in the order the methods first appear: %s', async (_name, rows, byMethod, parts) => {
    const { fetch } = host({ 'fees:collection-report': { rows, total: 0, byMethod } });
    expect((await buildReport('collection', inputs, 'Rs', fetch))!.subtitle).toBe(`2025-03-01 — 2025-03-31 · ${parts}`);
  });

  it('counts a carried voucher as billed and received but not as unpaid, and leaves cancelled ones out', async () => {
    const { fetch } = host({
      'fees:vouchers': [
        { class_name: 'One', status: 'carried', gross: 3000, discount: 0, paid: 0, net: 3000, fine: 0 },
        { class_name: 'One', status: 'partial', gross: 3000, discount: 500, paid: 1000, net: 2500, fine: 100 },
        { class_name: 'One', status: 'cancelled', gross: 9000, discount: 0, paid: 0, net: 9000, fine: 0 },
        { class_name: null, status: 'unpaid', gross: 1000, discount: 0, paid: 0, net: 1000, fine: 0 },
      ],
    });
    // For class One, billed is 3,000 + (3,000 - 500) = 5,500. Not paid comes from the partial
    // voucher alone: 2,500 + 100 - 1,000 = 1,600. The voucher without a class goes under a dash.
    const def = (await buildReport('classfee', inputs, 'Rs', fetch))!;
    expect(def.rows.map((r) => def.columns.map((c) => c.value(r)))).toEqual([
      ['One', 2, '5,500', '1,000', '1,600'],
      ['—', 1, '1,000', '0', '1,000'],
    ]);
    expect(def.totals).toEqual({ Billed: '6,500', Received: '1,000', 'Not paid': '2,600' });
  });

  it('answers nothing for an unknown report', async () => {
    // The key constructor is a name that every plain object inherits, so a lookup without an
    // own-property check would find a function here.
    expect(await buildReport('constructor', inputs, 'Rs', host({}).fetch)).toBeUndefined();
  });
});

describe('report output', () => {
  // Has a total for the middle column alone, so the tests can see whether it lands under Net.
  const def = {
    columns: [
      { header: 'Emp #', value: (r: Record<string, unknown>) => r.no },
      { header: 'Net', value: (r: Record<string, unknown>) => r.net, num: true },
      { header: 'Status', value: (r: Record<string, unknown>) => r.status },
    ],
    rows: [] as Record<string, unknown>[],
    totals: { Net: 'Rs 0' },
  };

  it('prints an empty report with its header row, zero totals and a count of 0', () => {
    const html = reportBody(def, 'en');
    // The first three cells are the header row; the rest is the totals row, with the label in the
    // first column and an empty cell under Status.
    expect(cells(html)).toEqual(['Emp #', 'Net', 'Status', 'Total', 'Rs 0', '']);
    expect(html).toContain('0 records');
  });

  it('in Urdu translates the headers and the totals label, keeps each total under its column and the values as stored', () => {
    const html = reportBody({ ...def, rows: [{ no: 'EMP-001', net: '1,000', status: 'paid' }] }, 'ur');
    // The status "paid" stays as stored, since headers and the totals label are translated but
    // values are not.
    expect(cells(html)).toEqual(['ملازم نمبر', 'خالص', 'حالت', 'EMP-001', '1,000', 'paid', 'کل', 'Rs 0', '']);
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('1 records');
    const doc = reportDocument('library', 'Books issued', def, 'ur', undefined);
    // The title is Urdu while the file name stays English.
    expect(doc).toMatchObject({ title: 'لائبریری جاری کتب', fileName: 'Books issued.pdf' });
    expect(doc.extraCss).toContain('Noto Nastaliq Urdu');
  });
});

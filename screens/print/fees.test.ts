/*
 * Checks the printed fee vouchers, the voucher preview and the fee receipt by reading the finished
 * HTML rather than the templates. A print test sets up the fake bridge with its settings, awaits
 * the print call, then takes the last recorded call apart: channel, title, markup and parsed
 * document. The bridge has to exist before the print call, since settings and output both pass
 * through it. The preview instead gets its settings as an argument and returns its HTML directly.
 * The two fixtures are spread and overridden, never changed in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { printFeeReceipt, printFeeVouchers, voucherPreviewHtml } from './index';
import { pageRule, parseHtml, printBridge, SETTINGS, texts, URDU_FONT } from './test-fixtures';
import type { PrintPayment, PrintVoucher } from './types';

/**
 * The figures agree with each other: 5,500 gross - 300 discount + 1,200 arrears - 500 advance =
 * 5,900 net, and the two charge items make up the gross. The discount is stored first on purpose
 * of order: a printout that merely followed the stored order would fail the row check. Change one
 * amount and many expected rows below change with it.
 */
const VOUCHER: PrintVoucher = {
  voucher_no: '2403-00001',
  month: '2024-03',
  issue_date: '2024-03-01',
  due_date: '2024-03-10',
  student_name: 'Ayesha Khan',
  father_name: 'Imran Khan',
  admission_no: '1001',
  class_name: 'Class 5',
  section_name: 'A',
  gross: 5500,
  discount: 300,
  arrears: 1200,
  advance_adjusted: 500,
  net: 5900,
  fine: 0,
  paid: 0,
  items: [
    { label: 'Sibling discount (10%)', amount: -300, kind: 'discount' },
    { label: 'Tuition Fee', amount: 4000, kind: 'charge' },
    { label: 'Arrears (Feb 2024)', amount: 1200, kind: 'arrears' },
    { label: 'Transport Fee', amount: 1500, kind: 'charge' },
    { label: 'Advance adjusted', amount: -500, kind: 'advance' },
  ],
};

/** Rows of the first copy's table as [description, amount]. */
const rowsOf = (doc: Document) => [...doc.querySelectorAll('.copy')][0].querySelectorAll('tbody tr').length
  ? [...[...doc.querySelectorAll('.copy')][0].querySelectorAll('tbody tr')].map((tr) => texts(tr, 'td'))
  : [];

// Runs after passing and failing tests alike, so neither a bridge nor a frozen date leaks into the
// next test.
afterEach(() => {
  // The preview test expects this global to be undefined, which holds only if earlier tests'
  // bridges are gone.
  delete (window as any).ulmera;
  vi.useRealTimers();
});

describe('fee vouchers', () => {
  it('prints one A4 landscape sheet a voucher with the three labelled copies, and every line of a copy', async () => {
    const printed = printBridge();
    await printFeeVouchers([VOUCHER, { ...VOUCHER, voucher_no: '2403-00002' }]);
    const { channel, html, title, doc } = printed.last();
    expect([channel, title, doc.title]).toEqual(['print:html', 'Fee vouchers (2)', 'Fee vouchers (2)']);
    expect(pageRule(html)).toEqual(['A4 landscape', '7mm']);
    expect(doc.querySelectorAll('.sheet')).toHaveLength(2);
    expect(texts(doc.querySelector('.sheet')!, '.pill')).toEqual(['Bank copy', 'School copy', 'Student copy']);
    // querySelector takes the first match, so the checks from here on read the first copy of the
    // first voucher.
    const copy = doc.querySelector('.copy')!;
    expect(texts(copy, '.tag > span:first-child')).toEqual(['Voucher # 2403-00001']);
    // Labels and values are sibling spans, so they come out as one flat list in which each label
    // is followed by its value.
    expect(texts(copy, '.kv > span')).toEqual([
      'Student', 'Ayesha Khan', 'Father', 'Imran Khan', 'Adm # / Class', '1001 · Class 5-A',
      'Fee month', 'March 2024', 'Issue / Due', '01 Mar 2024 · 10 Mar 2024',
    ]);
    expect(texts(copy, 'th')).toEqual(['Description', 'Amount']);
    // Charges first, then the other lines in stored order.
    expect(rowsOf(doc)).toEqual([
      ['Tuition Fee', 'Rs 4,000'], ['Transport Fee', 'Rs 1,500'], ['Sibling discount (10%)', '-Rs 300'],
      ['Arrears (Feb 2024)', 'Rs 1,200'], ['Advance adjusted', '-Rs 500'], ['Payable by due date', 'Rs 5,900'],
    ]);
    expect(copy.querySelector('tr.total')?.textContent).toContain('Payable by due date');
    expect(copy.querySelector('.barcode svg')).not.toBeNull();
    expect(texts(copy, '.sig')).toEqual(['Depositor', 'Cashier / Stamp']);
    expect(copy.lastElementChild?.className).toBe('ulmera');
    expect(copy.querySelector('.sl')).not.toBeNull();
    // Nothing in this voucher or its school is in Urdu, so the font must stay out; the Urdu school
    // name test below covers the opposite case.
    expect(html).not.toContain(URDU_FONT);
  });

  // Only '1' and '2' reduce the copies. Empty, non-numeric and out-of-range values all fall back
  // to three, and a single copy is the one case that moves to A5.
  it.each([
    ['1', ['Student copy'], 'A5'],
    ['2', ['School copy', 'Student copy'], 'A4 landscape'],
    ['', ['Bank copy', 'School copy', 'Student copy'], 'A4 landscape'],
    ['many', ['Bank copy', 'School copy', 'Student copy'], 'A4 landscape'],
    ['7', ['Bank copy', 'School copy', 'Student copy'], 'A4 landscape'],
  ])('voucher_copies %j prints %j on %s', async (copies, labels, page) => {
    const printed = printBridge({ ...SETTINGS, voucher_copies: copies });
    await printFeeVouchers([VOUCHER]);
    const { html, doc } = printed.last();
    expect(texts(doc, '.pill')).toEqual(labels);
    expect(pageRule(html)?.[0]).toBe(page);
  });

  // The expected figure is the payable amount plus the part of the fine not yet charged. With 150
  // charged, payable is 5,900 + 150 = 6,050, and the remaining 50 gives 6,100. A maximum of '0'
  // means no cap, as the full 200 is still added. Null means the row is absent: nothing is left to
  // add, or the fine is not a fixed sum.
  it.each([
    ['fixed 200', { late_fine_type: 'fixed', late_fine_amount: '200', late_fine_max: '0' }, 0, 'Rs 6,100'],
    ['fixed 200 capped at 150', { late_fine_type: 'fixed', late_fine_amount: '200', late_fine_max: '150' }, 0, 'Rs 6,050'],
    // A fine already on the voucher is in the payable amount: only the rest is added.
    ['fixed 200 with 150 charged', { late_fine_type: 'fixed', late_fine_amount: '200', late_fine_max: '0' }, 150, 'Rs 6,100'],
    ['fixed 200 all charged', { late_fine_type: 'fixed', late_fine_amount: '200', late_fine_max: '0' }, 200, null],
    ['per day', { late_fine_type: 'per_day' }, 0, null],
    ['none', { late_fine_type: 'none' }, 0, null],
  ])('after the due date, %s', async (_name, fine, charged, after) => {
    const printed = printBridge({ ...SETTINGS, ...fine });
    await printFeeVouchers([{ ...VOUCHER, fine: charged }]);
    const rows = rowsOf(printed.last().doc);
    // A missing row gives undefined, which toBe would not accept as the null in the table.
    expect(rows.find((r) => r[0] === 'After due date')?.[1] ?? null).toBe(after);
    if (charged) expect(rows.find((r) => r[0] === 'Late fine')?.[1]).toBe(`Rs ${charged}`);
  });

  // With heads hidden, the charges and the discount merge into one line: 5,500 - 300 = 5,200. The
  // first voucher then ends at 5,200 + 1,200 - 500 - 2,000 = 3,900. In the second, zero arrears
  // and zero advance lose their lines, while a payable amount of zero is still printed.
  it('shows summary lines with the heads hidden, and paid amounts with a minus sign', async () => {
    const printed = printBridge({ ...SETTINGS, tpl_voucher_show_heads: '0' });
    await printFeeVouchers([{ ...VOUCHER, paid: 2000 }, { ...VOUCHER, paid: 5900, arrears: 0, advance_adjusted: 0 }]);
    const sheets = [...printed.last().doc.querySelectorAll('.sheet')];
    const rows = (sheet: Element) => [...sheet.querySelector('.copy')!.querySelectorAll('tbody tr')].map((tr) => texts(tr, 'td'));
    expect(rows(sheets[0])).toEqual([
      ['Fee for March 2024', 'Rs 5,200'], ['Arrears', 'Rs 1,200'], ['Advance adjusted', '-Rs 500'], ['Paid', '-Rs 2,000'],
      ['Payable by due date', 'Rs 3,900'],
    ]);
    expect(rows(sheets[1])).toEqual([['Fee for March 2024', 'Rs 5,200'], ['Paid', '-Rs 5,900'], ['Payable by due date', 'Rs 0']]);
  });

  // The three discount items add up to 2,750, but the voucher gives only 2,500. The lines are used
  // up in order: 1,000 and 1,250 stay whole, which leaves 250 for the last one instead of its 500.
  it('shows discount lines capped at the discount the voucher gives, so the lines add up to the payable amount', async () => {
    const printed = printBridge();
    await printFeeVouchers([{
      ...VOUCHER, gross: 2500, discount: 2500, arrears: 0, advance_adjusted: 0, net: 0,
      items: [
        { label: 'Tuition Fee', amount: 2500, kind: 'charge' },
        { label: 'Discount', amount: -1000, kind: 'discount' },
        { label: 'Scholarship (50%)', amount: -1250, kind: 'discount' },
        { label: 'Concession', amount: -500, kind: 'discount' },
      ],
    }]);
    expect(rowsOf(printed.last().doc)).toEqual([
      ['Tuition Fee', 'Rs 2,500'], ['Discount', '-Rs 1,000'], ['Scholarship (50%)', '-Rs 1,250'], ['Concession', '-Rs 250'],
      ['Payable by due date', 'Rs 0'],
    ]);
  });

  // One wallet number is enough to bring up the box, while the show setting hides it even when a
  // bank is named. Text of neighbouring elements is read without a separator, hence the account
  // title running straight into "A/C".
  it.each([
    ['no bank and no wallet', {}, null],
    ['a JazzCash number alone', { jazzcash_no: '0300-1234567' }, 'JazzCash: 0300-1234567'],
    ['the bank box switched off', { bank_name: 'HBL', tpl_voucher_show_bank: '0' }, null],
    [
      'a bank with IBAN and both wallets',
      { bank_name: 'HBL', bank_account_title: 'GVS', bank_account_no: '123', bank_iban: 'PK00', jazzcash_no: '0300', easypaisa_no: '0345' },
      'HBL · GVSA/C: 123 · IBAN: PK00JazzCash: 0300 Easypaisa: 0345',
    ],
  ])('bank box with %s', async (_name, bank, text) => {
    const printed = printBridge({ ...SETTINGS, ...bank });
    await printFeeVouchers([VOUCHER]);
    expect(texts(printed.last().doc, '.copy:first-child .bank')[0] ?? null).toBe(text);
  });

  it('leaves out the logo and the note when the settings say so, and saves as PDF under a safe name', async () => {
    const printed = printBridge({ ...SETTINGS, tpl_voucher_show_logo: '0', voucher_note: '' });
    // The month goes into the file name, so this value shows that dots and slashes are dropped
    // from it: '../x' becomes 'x'. The result is the bridge's own answer handed back.
    const result = await printFeeVouchers([{ ...VOUCHER, month: '../x' }], { pdf: true });
    const { channel, fileName, doc } = printed.last();
    expect(result).toEqual({ file: '/tmp/out.pdf' });
    expect([channel, fileName]).toEqual(['print:pdf', 'Fee-Vouchers-x.pdf']);
    expect(doc.querySelector('.copy .sl')).toBeNull();
    expect(doc.querySelector('.note')).toBeNull();
  });

  it('prints the note the vouchers were generated with on every copy, under the school\'s note', async () => {
    const printed = printBridge();
    await printFeeVouchers([{ ...VOUCHER, notes: 'School closed on 5 Feb <Kashmir Day>.' }]);
    const copies = [...printed.last().doc.querySelectorAll('.copy')];
    // The school's note comes first and the voucher's second, and the angle brackets must survive
    // as text.
    expect(copies.map((c) => texts(c, '.note'))).toEqual(
      copies.map(() => [SETTINGS.voucher_note, 'School closed on 5 Feb <Kashmir Day>.']),
    );
  });

  // textContent equals the raw string only if the markup was escaped; an unescaped name would be
  // parsed into an element and read back without its tags.
  it('escapes every record and setting value where it lands', async () => {
    const printed = printBridge({ ...SETTINGS, school_name: 'A & B <School>', voucher_note: '<i>pay</i>', bank_name: '<u>HBL</u>' });
    await printFeeVouchers([{ ...VOUCHER, student_name: '<b>Ali</b>', items: [{ label: '<script>x</script>', amount: 10, kind: 'charge' }] }]);
    const { doc } = printed.last();
    expect(doc.querySelector('.copy .kv b')?.textContent).toBe('<b>Ali</b>');
    expect(doc.querySelector('.copy .sn')?.textContent).toBe('A & B <School>');
    expect(doc.querySelector('.copy .note')?.textContent).toBe('<i>pay</i>');
    expect(doc.querySelector('.copy .bank b')?.textContent).toBe('<u>HBL</u>');
    // The value itself sits in a b element, so only a b nested inside another one would show that
    // the name had become markup.
    expect(doc.querySelectorAll('script, i, u, .kv b b')).toHaveLength(0);
  });

  it('fails on an empty list before reading the settings', async () => {
    const printed = printBridge();
    await expect(printFeeVouchers([])).rejects.toThrow('No vouchers to print.');
    // Reading the settings would be recorded as a bridge call, so zero calls proves that the list
    // is checked first.
    expect(printed.bridge.calls).toHaveLength(0);
  });

  it('carries the Urdu font only when the school has an Urdu name', async () => {
    const printed = printBridge({ ...SETTINGS, school_name_ur: 'گرین ویلی اسکول' });
    await printFeeVouchers([VOUCHER]);
    expect(printed.last().html).toContain(URDU_FONT);
  });
});

describe('voucher preview', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so code that awaits a timeout does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month is zero-based, so 11 is December. The time is local and close to the year's end:
    // code that took the month from UTC would, five hours behind it, already be in January 2027.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 30));
  });

  it('shows the sample voucher in this month on A4 landscape with the copies being edited', async () => {
    const html = await voucherPreviewHtml({ ...SETTINGS, voucher_copies: '1', late_fine_type: 'fixed', late_fine_amount: '100' });
    const doc = parseHtml(html);
    expect(doc.title).toBe('Preview');
    // The preview keeps A4 landscape even for one copy, where printing would switch to A5.
    expect(pageRule(html)).toEqual(['A4 landscape', '10mm']);
    expect(texts(doc, '.pill')).toEqual(['Student copy']);
    expect(texts(doc, '.kv > span')).toContain('December 2026');
    expect(texts(doc, '.kv > span')).toContain('31 Dec 2026 · 31 Dec 2026');
    // The sample has no arrears or advance, so 4,000 + 1,500 - 300 = 5,200. No row for after the
    // due date is expected here, although a fixed fine is set.
    expect([...doc.querySelectorAll('tbody tr')].map((tr) => texts(tr, 'td'))).toEqual([
      ['Tuition Fee', 'Rs 4,000'], ['Transport Fee', 'Rs 1,500'], ['Sibling discount (10%)', '-Rs 300'], ['Payable by due date', 'Rs 5,200'],
    ]);
    expect((window as any).ulmera).toBeUndefined();
  });
});

/**
 * An overpaid voucher: 5,900 due + 200 fine + 50 extra = 6,150. The extra shows up both as a
 * balance of -50 and as 50 moved to advance. The null section checks that the class prints without
 * a trailing hyphen.
 */
const PAYMENT: PrintPayment = {
  receipt_no: 'R-000123',
  paid_on: '2024-03-05',
  student_name: 'Ayesha Khan',
  father_name: 'Imran Khan',
  admission_no: '1001',
  class_name: 'Class 5',
  section_name: null,
  voucher_id: 7,
  voucher_no: '2403-00001',
  month: '2024-03',
  method: 'jazzcash',
  reference: 'TX-99',
  fine_paid: 200,
  voucher_balance: -50,
  to_advance: 50,
  amount: 6150,
  status: 'approved',
  received_by: 'Sana Malik',
};

describe('fee receipt', () => {
  it('prints the receipt on A5 with every line in order', async () => {
    const printed = printBridge();
    await printFeeReceipt(PAYMENT);
    const { html, title, doc } = printed.last();
    expect(title).toBe('Receipt R-000123');
    expect(pageRule(html)).toEqual(['A5', '8mm']);
    expect(texts(doc, '.receipt h1')).toEqual(['Fee Receipt']);
    // The balance of -50 is shown as Rs 0, never as a negative amount; the surplus appears only on
    // the advance line.
    expect(texts(doc, '.kv > span')).toEqual([
      'Receipt #', 'R-000123', 'Date', '05 Mar 2024', 'Student', 'Ayesha Khan', 'Father', 'Imran Khan', 'Adm # / Class', '1001 · Class 5',
      'Voucher', '2403-00001 (March 2024)', 'Method', 'JazzCash · TX-99', 'Late fine included', 'Rs 200',
      'Remaining balance', 'Rs 0', 'Added to advance', 'Rs 50',
    ]);
    expect(texts(doc, '.amount')).toEqual(['Rs 6,150']);
    expect(doc.querySelector('.pending')).toBeNull();
    expect(texts(doc, '.sig')).toEqual(['Received by: Sana Malik', 'Stamp']);
    expect(doc.querySelector('.receipt')?.lastElementChild?.className).toBe('ulmera');
  });

  it('prints a pending payment without a voucher with PENDING APPROVAL and no voucher line', async () => {
    const printed = printBridge();
    // Lines for the voucher, the fine and the advance vanish when empty or zero, but the remaining
    // balance stays and reads Rs 0 even for null.
    await printFeeReceipt({ ...PAYMENT, voucher_id: null, voucher_no: null, month: null, voucher_balance: null, fine_paid: 0, to_advance: 0, reference: '', method: 'cash', status: 'pending', student_name: '<b>Ali</b>' });
    const { doc } = printed.last();
    const labels = texts(doc, '.kv > span:nth-child(odd)');
    expect(labels).toEqual(['Receipt #', 'Date', 'Student', 'Father', 'Adm # / Class', 'Method', 'Remaining balance']);
    // toContain compares whole entries, so this also proves that an empty reference leaves no
    // separator after the method.
    expect(texts(doc, '.kv > span')).toContain('Cash');
    expect(texts(doc, '.kv > span')).toContain('Rs 0');
    expect(texts(doc, '.pending')).toEqual(['PENDING APPROVAL']);
    expect(doc.querySelectorAll('.kv b')[1]?.textContent).toBe('<b>Ali</b>');
  });

  // The fine is added to what is left, 2,000 + 500 = 2,500, and named beside it; with nothing left
  // it is ignored.
  it.each([
    ['a late fine owed on what is left is named in the remaining balance', 2000, 500, 'Rs 2,500 (including late fine Rs 500)'],
    ['no fine today', 2000, 0, 'Rs 2,000'],
    ['nothing left owes no fine', 0, 500, 'Rs 0'],
  ])('%s', async (_name, left, fine, shown) => {
    const printed = printBridge();
    await printFeeReceipt({ ...PAYMENT, voucher_balance: left, late_fine_now: fine, to_advance: 0 });
    const cells = texts(printed.last().doc, '.kv > span');
    // The value is the cell after its label. Were the label missing, indexOf would give -1 and the
    // first cell would be compared, which fails as it should.
    expect(cells[cells.indexOf('Remaining balance') + 1]).toBe(shown);
  });
});

/*
 * Prints salary slips and a gate pass through `printSalarySlips` and `printGatePass`, then checks
 * the document that reached the print bridge. Each test installs `printBridge` before printing,
 * because the settings are fetched during the call, and afterwards reads the title, the raw HTML
 * and the parsed DOM from `printed.last()`. Page size and style rules are checked on the raw HTML,
 * wording and structure on the DOM. The two records below are shared, so tests spread them into
 * new objects instead of changing them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { printGatePass, printSalarySlips } from './index';
import { pageRule, printBridge, SETTINGS, texts } from './test-fixtures';
import type { GatePassRecord, SalarySlipRow } from './types';

/**
 * The figures agree with each other: 40000 + 5000 + 1000 is a gross of 46000, and taking off 3077
 * + 100 + 2000 + 0 leaves the net of 40823. Keep them in step when editing, since the net is
 * printed as stored.
 */
const SLIP: SalarySlipRow = {
  name: 'Sana Malik', emp_no: 'EMP-007', designation: 'Teacher', cnic: null, month: '2024-03', working_days: 26, present_days: 24, absent_days: 2,
  late_count: 3, basic: 40000, allowances: 5000, bonus: 1000, absent_deduction: 3077, late_fine: 100, advance_deduction: 2000, other_deduction: 0,
  net: 40823, status: 'unpaid', paid_on: null, method: null,
};
/**
 * The photo has to be an image data URL, because `imageTag` gives an empty string for any other
 * address and the picture check would fail.
 */
const PASS: GatePassRecord = {
  pass_no: 'GP-00012', student_name: 'Ayesha Khan', class_name: 'Class 5', section_name: 'A', admission_no: '1001', date: '2024-03-05', time_out: '11:20',
  reason: 'Doctor visit', collected_by: 'Imran Khan', relation: 'Father', cnic: '35202-1234567-1', photo: 'data:image/jpeg;base64,/9j/', issued_by: 'Front Desk',
};

const tableRows = (table: Element) => [...table.querySelectorAll('tbody tr')].map((tr) => texts(tr, 'td'));

// Removes the bridge from the window so that one test's settings and captured document cannot leak
// into the next.
afterEach(() => {
  delete (window as any).ulmera;
});

describe('salary slips', () => {
  it('prints every slip on A4 with the details, earnings with their gross, deductions and the stored net', async () => {
    const printed = printBridge(SETTINGS);
    await printSalarySlips([SLIP, { ...SLIP, name: 'Paid One', status: 'paid', paid_on: '2024-04-01', method: 'bank' }]);
    const { title, html, doc } = printed.last();
    expect(title).toBe('Salary slips');
    expect(pageRule(html)).toEqual(['A4', '8mm']);
    const [slip, paid] = [...doc.querySelectorAll('.slip')];
    expect(texts(slip, 'h2')).toEqual(['SALARY SLIP — MARCH 2024']);
    expect(texts(slip, '.kv4 > span')).toEqual([
      'Name', 'Sana Malik', 'Emp #', 'EMP-007', 'Designation', 'Teacher', 'CNIC', '', 'Working days', '26', 'Present / Absent / Late', '24 / 2 / 3',
    ]);
    // The markup puts earnings before deductions, and this destructuring relies on that order.
    const [earnings, deductions] = [...slip.querySelectorAll('.tables table')];
    expect(texts(earnings, 'th')).toEqual(['Earnings', 'Amount']);
    expect(tableRows(earnings)).toEqual([['Basic salary', 'Rs 40,000'], ['Allowances', 'Rs 5,000'], ['Bonus', 'Rs 1,000'], ['Gross', 'Rs 46,000']]);
    // Two bold elements mean both the label and the amount of the Gross row are emphasised, as it
    // is the last row.
    expect(earnings.querySelectorAll('tbody tr:last-child b')).toHaveLength(2);
    expect(texts(deductions, 'th')).toEqual(['Deductions', 'Amount']);
    expect(tableRows(deductions)).toEqual([['Absent days', 'Rs 3,077'], ['Late fine', 'Rs 100'], ['Advance recovery', 'Rs 2,000'], ['Other', 'Rs 0']]);
    expect(texts(slip, '.net')).toEqual(['Net salary: Rs 40,823']);
    // The paid note is nested inside `.net`, so both come back as one string. The unpaid slip
    // above ends right after the amount.
    expect(texts(paid, '.net')).toEqual(['Net salary: Rs 40,823 (Paid 01 Apr 2024 · bank)']);
    expect(texts(slip, '.sig')).toEqual(['Employee', 'Accountant', 'Principal']);
    expect(slip.lastElementChild?.className).toBe('ulmera');
    expect(html).toMatch(/\.slip\{break-inside:avoid/);
  });

  it('escapes the names', async () => {
    // The currency comes from the settings and the name from the record, so this covers both
    // sources of text.
    const printed = printBridge({ ...SETTINGS, currency: '<PKR>' });
    await printSalarySlips([{ ...SLIP, name: '<b>Ali</b>' }]);
    const { doc } = printed.last();
    expect(texts(doc, '.kv4 > span')[1]).toBe('<b>Ali</b>');
    expect(texts(doc, '.net')).toEqual(['Net salary: <PKR> 40,823']);
    // Unescaped text would have been parsed into a `b` inside the bold name or an element called
    // `pkr`, so finding neither shows that both stayed text.
    expect(doc.querySelectorAll('.kv4 b b, pkr')).toHaveLength(0);
  });
});

describe('gate pass', () => {
  it('prints the pass on A5 with the student, the collector and the photo', async () => {
    const printed = printBridge(SETTINGS);
    await printGatePass(PASS);
    const { title, html, doc } = printed.last();
    expect(title).toBe('Gate pass GP-00012');
    expect(pageRule(html)).toEqual(['A5', '8mm']);
    expect(texts(doc, '.pass h2')).toEqual(['GATE PASS · GP-00012']);
    expect(texts(doc, '.kv > span')).toEqual([
      'Student', 'Ayesha Khan', 'Class', 'Class 5-A', 'Adm #', '1001', 'Date / Time out', '05 Mar 2024 · 11:20', 'Reason', 'Doctor visit',
      'Collected by', 'Imran Khan (Father)', 'CNIC', '35202-1234567-1',
    ]);
    expect(doc.querySelector('.student img.photo')).not.toBeNull();
    expect(texts(doc, '.sig')).toEqual(['Issued by: Front Desk', 'Gate keeper']);
    expect(doc.querySelector('.pass')?.lastElementChild?.className).toBe('ulmera');
  });

  it('shows the collector alone without a relation, empty reason and CNIC, and no picture without a photo', async () => {
    const printed = printBridge(SETTINGS);
    await printGatePass({ ...PASS, relation: null, reason: null, cnic: '', photo: null, collected_by: '<b>Uncle</b>' });
    const { doc } = printed.last();
    // Labels and values alternate as siblings, so the even children are the values. Index 4
    // onwards is reason, collector and CNIC.
    const values = texts(doc, '.kv > span:nth-child(even)');
    expect(values.slice(4)).toEqual(['', '<b>Uncle</b>', '']);
    expect(doc.querySelector('.student img')).toBeNull();
  });
});

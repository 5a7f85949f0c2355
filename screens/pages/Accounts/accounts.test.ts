/*
 * Checks the parts of the accounts pages that need no screen: the preset periods and the HTML
 * built for printing. The print tests cut the table cells out of the markup and compare them in
 * order, then look for the balance and profit lines as text.
 */
import { describe, expect, it } from 'vitest';
import { presetPeriod } from './DateRangeBar';
import { cashBookBody, profitLossBody } from './print';

/**
 * Takes the content of each td in document order and drops bold tags, so a cell holding <b>500</b>
 * gives 500. Header cells are th and are not matched.
 */
const cells = (html: string) => [...html.matchAll(/<td(?:\s[^>]*)?>(.*?)<\/td>/g)].map((m) => m[1].replace(/<\/?b>/g, ''));

describe('the accounts pages', () => {
  it.each<[ 'today' | 'month' | 'year', string, string]>([
    ['today', '2027-01-05', '2027-01-05'],
    ['month', '2027-01-01', '2027-01-05'],
    ['year', '2027-01-01', '2027-01-05'],
  ])('sets "%s" on 5 January to the period from %s to %s', (preset, from, to) => {
    // Months count from 0, so this is 5 January at 23:30 local time. In a zone west of UTC the UTC
    // date is already the 6th, so a period built from it would fail there.
    expect(presetPeriod(preset, new Date(2027, 0, 5, 23, 30))).toEqual({ from, to });
  });

  it('prints the cash book with the period\'s totals under income and expense and an empty balance cell', () => {
    const html = cashBookBody({
      opening: 1000, income: 500, expense: 200, closing: 1300,
      lines: [
        { id: 1, date: '2025-03-01', type: 'income', amount: 500, description: 'Fee', category: null, balance: 1500 },
        { id: 2, date: '2025-03-02', type: 'expense', amount: 200, description: null, category: 'Rent', balance: 1300 },
      ],
    });
    // Six cells to a row. The null category and description print as empty cells, and each amount
    // fills only the column of its own type.
    expect(cells(html)).toEqual([
      '2025-03-01', '', 'Fee', '500', '', '1,500',
      '2025-03-02', 'Rent', '', '', '200', '1,300',
      'Total', '', '', '500', '200', '',
    ]);
    expect(html).toContain('Opening balance: <b>Rs 1,000</b>');
    expect(html).toContain('Closing balance: <b>Rs 1,300</b>');
  });

  it('calls equal totals a net profit of 0 and a posting without category uncategorised', () => {
    const html = profitLossBody({ income: [{ category: null, total: 100 }], expense: [{ category: 'Rent', total: 100 }], totalIncome: 100, totalExpense: 100, profit: 0, monthly: [] });
    expect(html).toContain('Net profit: Rs 0');
    expect(cells(html)).toEqual(['Uncategorised', '100', 'Rent', '100']);
    // The minus sign goes into the wording: −50 prints as a loss of 50.
    expect(profitLossBody({ income: [], expense: [], totalIncome: 0, totalExpense: 50, profit: -50, monthly: [] })).toContain('Net loss: Rs 50');
  });
});

/*
 * Checks the question paper and the attendance register as they reach the printer. Each test sets
 * up a print bridge with fixed settings, calls the public print function and then reads the title,
 * HTML and parsed document of the last print job. The bridge has to be in place before the print
 * call. Expected texts are compared in document order, so a change in numbering, column order or
 * headings shows up as a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { printAttendanceRegister, printQuestionPaper } from './index';
import { pageRule, printBridge, SETTINGS, texts } from './test-fixtures';
import type { QuestionPaperInput } from './types';

/**
 * Covers the edge cases in one paper: six options, an empty section, an answer that is blank or
 * null, and markup in a question. The marks 1 + 1 + 2 + 10 agree with the total of 14.
 */
const PAPER: QuestionPaperInput = {
  title: 'Monthly Test',
  className: 'Class 5',
  subject: 'Science',
  time: '1 hour',
  totalMarks: 14,
  sections: [
    { type: 'mcq', questions: [
      { question: 'Which is a planet?', marks: 1, options: ['Moon', 'Mars', 'Sun', 'Comet', 'Star', 'Asteroid'], answer: 'Mars' },
      { question: 'Water boils at?', marks: 1, options: ['90', '100'], answer: '' },
    ] },
    { type: 'fill', questions: [] },
    { type: 'short', questions: [{ question: 'Define <b>force</b>.', marks: 2, options: [], answer: 'A push or a pull.' }] },
    { type: 'long', questions: [{ question: 'Explain photosynthesis.', marks: 10, options: [], answer: null }] },
  ],
};

afterEach(() => {
  // Takes the bridge off `window`, so that a test which forgets to set up its own cannot print
  // through the previous one.
  delete (window as any).ulmera;
});

describe('question paper', () => {
  it('prints the header, particulars and the sections with running question numbers and option letters', async () => {
    const printed = printBridge(SETTINGS);
    await printQuestionPaper(PAPER);
    const { title, html, doc } = printed.last();
    expect(title).toBe('Science paper');
    expect(pageRule(html)).toEqual(['A4', '12mm']);
    expect(texts(doc, '.paper-title')).toEqual(['Monthly Test']);
    expect(texts(doc, '.particulars > div')).toEqual([
      'Class: Class 5', 'Subject: Science', 'Time: 1 hour', 'Total marks: 14', 'Name: ____________________', 'Roll #: ________', 'Date: ________',
    ]);
    // Heading and marks run together because they are read as one text. The empty fill section
    // leaves no heading, and the first section's 2 marks are the sum of its two questions.
    expect(texts(doc, '.psec-head')).toEqual(['Section A — Multiple choice questions2 marks', 'Short questions2 marks', 'Long questions10 marks']);
    // Numbers carry on across sections: the short question is Q3 after two multiple choice ones.
    expect(texts(doc, '.qline')).toEqual([
      'Q1.Which is a planet?(1)', 'Q2.Water boils at?(1)', 'Q3.Define <b>force</b>.(2)', 'Q4.Explain photosynthesis.(10)',
    ]);
    // The first four options get letters; from the fifth on, the position number is used.
    expect(texts(doc.querySelector('.q')!, '.options > div')).toEqual(['(a) Moon', '(b) Mars', '(c) Sun', '(d) Comet', '(5) Star', '(6) Asteroid']);
    // The paper holds answers, but without `withAnswers` none may reach the students' sheet.
    expect(doc.querySelector('.answer')).toBeNull();
    expect(doc.querySelectorAll('.qtext b')).toHaveLength(0);
    expect(doc.body.lastElementChild?.querySelector('.ulmera')).not.toBeNull();
  });

  it('adds the answers only where a question has one, and prints "Examination" without a title', async () => {
    const printed = printBridge(SETTINGS);
    // Dropping the first section leaves the empty one in front, so the next check also shows that
    // an empty section uses up no question number.
    await printQuestionPaper({ ...PAPER, title: '', withAnswers: true, sections: PAPER.sections.slice(1) });
    const { doc } = printed.last();
    expect(texts(doc, '.paper-title')).toEqual(['Examination']);
    expect(texts(doc, '.qline')[0]).toBe('Q1.Define <b>force</b>.(2)');
    // The long question has a null answer and must get no answer line at all.
    expect(texts(doc, '.answer')).toEqual(['Answer: A push or a pull.']);
  });
});

describe('attendance register', () => {
  it('prints a landscape register with one column a day, coloured letters and the totals', async () => {
    const printed = printBridge(SETTINGS);
    // The day maps are sparse on purpose: days without an entry must still get a cell. February
    // 2024 is a leap month, hence 29 days.
    await printAttendanceRegister({
      title: 'Attendance — Class 5-A',
      month: '2024-02',
      days: 29,
      people: [
        { name: 'Ayesha Khan', roll_no: '3', days: { 1: 'P', 2: 'A', 5: 'L', 29: 'T' }, present: 2, absent: 1, leave: 1 },
        { name: '<b>Ali</b>', roll_no: '7', days: {}, present: 0, absent: 0, leave: 0 },
      ],
    });
    const { title, html, doc } = printed.last();
    expect(title).toBe('Attendance — Class 5-A');
    expect(pageRule(html)).toEqual(['A4 landscape', '8mm']);
    expect(texts(doc, '.reg-line > *')).toEqual(['Attendance — Class 5-A', 'February 2024']);
    const head = texts(doc, 'thead th');
    // Two leading columns for number and name, one for each day, and three for the totals.
    expect(head).toHaveLength(2 + 29 + 3);
    expect([head.slice(0, 3), head.slice(-4)]).toEqual([['#', 'Name', '1'], ['29', 'P', 'A', 'L']]);
    const [first, second] = [...doc.querySelectorAll('tbody tr')];
    const cells = texts(first, 'td');
    // Day n sits at index n + 1, after the number and the name: index 6 is day 5 and index 30 is
    // day 29. Day 3 has no mark and stays blank.
    expect([cells[0], cells[1], cells[2], cells[3], cells[4], cells[6], cells[30], ...cells.slice(-3)]).toEqual(['3', 'Ayesha Khan', 'P', 'A', '', 'L', 'T', '2', '1', '1']);
    // One cell of each class, so blank days take none of these status classes.
    expect(['st-P', 'st-A', 'st-L', 'st-T'].map((c) => first.querySelectorAll(`.${c}`).length)).toEqual([1, 1, 1, 1]);
    expect(texts(second, 'td.name')).toEqual(['<b>Ali</b>']);
    expect(texts(doc, '.legend')).toEqual(['P = Present · A = Absent · L = Leave · T = Late']);
    expect(html).toMatch(/\.register \.st-A\{color:#dc2626;font-weight:700\}/);
  });

  it('numbers staff rows 1, 2, 3 in place of roll numbers', async () => {
    const printed = printBridge(SETTINGS);
    await printAttendanceRegister({
      title: 'Staff attendance', month: '2024-03', days: 31,
      people: ['Asad', 'Bushra', 'Calvin'].map((name) => ({ name, days: { 4: 'T' }, present: 1, absent: 0, leave: 0 })),
    });
    const rows = [...printed.last().doc.querySelectorAll('tbody tr')].map((tr) => texts(tr, 'td'));
    expect(rows.map((r) => r[0])).toEqual(['1', '2', '3']);
    // March brings the row to 36 cells, which shows that the width follows `days`.
    expect(rows[0]).toHaveLength(2 + 31 + 3);
    // Third from the end is the present total, here 1 for a person whose single mark is a late
    // one.
    expect(rows[0].at(-3)).toBe('1');
  });
});

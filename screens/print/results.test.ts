/*
 * Runs the print functions for result cards, merit list, date sheet and roll number slips and
 * checks the HTML that would go to print. Most tests follow one path: `printBridge` is set up with
 * the settings, a print function is called, and `printed.last()` gives the job with its title,
 * channel and parsed document. The bridge has to be set up before the call, because the functions
 * read their settings as they start. The shared fixtures are spread into new objects where a test
 * needs other values, so they stay unchanged between tests. The preview is the exception: it takes
 * its settings as an argument and returns the HTML, which the test parses itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { printDateSheet, printMeritList, printResultCards, printRollNumberSlips, resultCardPreviewHtml } from './index';
import { pageRule, parseHtml, printBridge, SETTINGS, texts, URDU_FONT } from './test-fixtures';
import type { ResultCardRow, ResultCardSheet, ResultCardSubject } from './types';

/**
 * Kept as JSON text because the code under test parses the setting itself. The grading line
 * follows this order without sorting.
 */
const GRADING = JSON.stringify([
  { grade: 'A+', min: 90, remark: '' }, { grade: 'A', min: 80, remark: '' }, { grade: 'B', min: 70, remark: '' }, { grade: 'C', min: 60, remark: '' },
  { grade: 'D', min: 50, remark: '' }, { grade: 'E', min: 33, remark: '' }, { grade: 'F', min: 0, remark: '' },
]);
/**
 * Position, attendance and remarks are on and the graph is off; tests that need another mix
 * override single keys.
 */
const EXAM_SETTINGS = {
  ...SETTINGS,
  grading_scale: GRADING,
  tpl_result_show_position: '1',
  tpl_result_show_attendance: '1',
  tpl_result_show_remarks: '1',
  tpl_result_show_graph: '0',
  result_signature_1: 'Class Teacher',
  result_signature_2: 'Principal',
  result_signature_3: 'Parent',
};

/**
 * `pass` is worked out from the fixed limit of 33 before `over` is applied, so overriding
 * `passing` alone does not change it. The grade is "A" for any mark unless overridden, which is
 * why the 0 in Science brings its own "F".
 */
const subject = (name: string, obtained: number | null, over: Partial<ResultCardSubject> = {}): ResultCardSubject => ({
  subject: name, subject_ur: null, total: 100, passing: 33, obtained, absent: false, pass: obtained !== null && obtained >= 33, grade: obtained === null ? '-' : 'A', ...over,
});

/**
 * The five subjects are five cases: a normal mark, an absence, a mark not entered, a real 0 and a
 * total of 0. The obtained 246 is 86 + 0 + 160, while 500 is more than the subject totals add up
 * to (400), so the tests also show that the card prints the row's stored totals.
 */
const ROW: ResultCardRow = {
  id: 1, name: 'Ayesha Khan', roll_no: '12', father_name: 'Imran Khan', admission_no: '1001', class_name: 'Class 5', section_name: 'A',
  dob: '2014-06-02', photo: 'data:image/jpeg;base64,/9j/', total: 500, obtained: 246, percent: 49.2, grade: 'E', result: 'Fail', position: 3,
  attendance: null, remarks: 'Must work harder.',
  subjects: [
    subject('English', 86, { subject_ur: 'انگریزی' }),
    subject('Urdu', null, { absent: true }),
    subject('Mathematics', null),
    subject('Science', 0, { grade: 'F' }),
    subject('Drawing', 160, { total: 0, passing: 0, pass: true }),
  ],
};
/**
 * The second student takes the other branches: no roll number, no photo, a pass and a known
 * attendance.
 */
const SHEET: ResultCardSheet = {
  exam: { name: 'Mid Term', session: '2024-25' },
  rows: [ROW, { ...ROW, id: 2, name: 'Bilal', roll_no: null, result: 'Pass', photo: null, attendance: 94.5 }],
};

/**
 * The cell texts row by row, with the grand total as the last row.
 */
const marks = (card: Element) => [...card.querySelectorAll('table.marks tbody tr')].map((tr) => texts(tr, 'td'));

// Removes the global after each test, so that a test does not start with what an earlier one left
// on `window`.
afterEach(() => {
  delete (window as any).ulmera;
});

describe('result cards', () => {
  it('prints one A4 card a student with the marks table, the tiles, remarks, grading line and signatures', async () => {
    const printed = printBridge(EXAM_SETTINGS);
    // `null` instead of a list of ids means all rows, hence the two cards expected below.
    await printResultCards(SHEET, null);
    const { html, title, doc, channel } = printed.last();
    expect([channel, title]).toEqual(['print:html', 'Result cards — Mid Term']);
    expect(pageRule(html)).toEqual(['A4', '8mm']);
    const cards = [...doc.querySelectorAll('.rcard')];
    expect(cards).toHaveLength(2);
    const [card, second] = cards;
    expect(texts(card, '.rtitle')).toEqual(['Result Card']);
    expect(texts(card, '.exam-line')).toEqual(['Mid Term · Session 2024-25']);
    // Labels and values alternate, so an odd index is a value: 1 is the name and 3 the roll
    // number. Later checks pick single values by these indexes.
    expect(texts(card, '.kv4 > span')).toEqual([
      'Name', 'Ayesha Khan', 'Roll #', '12', 'Father', 'Imran Khan', 'Adm #', '1001', 'Class', 'Class 5 - A', 'Date of birth', '02 Jun 2014',
    ]);
    expect(card.querySelector('.student img.photo')).not.toBeNull();
    expect(texts(card, 'table.marks th')).toEqual(['#', 'Subject', 'Total', 'Passing', 'Obtained', '%', 'Grade', 'Status']);
    // Absent and not entered differ in the Obtained column but both leave the percentage as a
    // dash. The 0 in Science is a real mark and gives 0. Drawing has a total of 0, so its 160 is
    // printed without a percentage.
    expect(marks(card)).toEqual([
      ['1', 'English', '100', '33', '86', '86', 'A', 'Pass'],
      ['2', 'Urdu', '100', '33', 'Absent', '—', '-', 'Fail'],
      ['3', 'Mathematics', '100', '33', '—', '—', '-', 'Fail'],
      ['4', 'Science', '100', '33', '0', '0', 'F', 'Fail'],
      ['5', 'Drawing', '0', '0', '160', '—', 'A', 'Pass'],
      ['', 'Grand total', '500', '', '246', '49.2', 'E', 'Fail'],
    ]);
    const urduRow = card.querySelectorAll('table.marks tbody tr')[1];
    // A failed subject is marked in two cells, Obtained and Status.
    expect([...urduRow.querySelectorAll('td.fail')].map((td) => td.textContent)).toEqual(['Absent', 'Fail']);
    // The closing row marks only its last cell, and does so by the result of the whole row.
    expect(card.querySelector('tr.grand td:last-child')?.className).toContain('fail');
    // Position and attendance on: five tiles and the result alone in a second row.
    expect(texts(card, '.tile .val')).toEqual(['246/500', '49.2%', 'E', '3', '—', 'Fail']);
    expect(texts(card, '.tile .cap')).toEqual(['Marks', 'Percentage', 'Grade', 'Position', 'Attendance', 'Result']);
    expect(card.querySelector('.tile:last-child .val')?.classList.contains('fail')).toBe(true);
    // Index 4 is the attendance tile; the first card has `null` there and shows a dash.
    expect(texts(second, '.tile .val')[4]).toBe('94.5%');
    // The second row keeps 49.2 percent and grade E but has the result "Pass", so the colour
    // follows the stored result and not the percentage.
    expect(second.querySelector('.tile:last-child .val')?.classList.contains('fail')).toBe(false);
    // A missing roll number shows as a dash here, while the merit list leaves its cell empty.
    expect(texts(second, '.kv4 > span')[3]).toBe('—');
    expect(second.querySelector('.student img')).toBeNull();
    expect(texts(card, '.remarks')).toEqual(['Remarks: Must work harder.']);
    expect(texts(card, '.grading')).toEqual(['Grading: A+ ≥ 90% · A ≥ 80% · B ≥ 70% · C ≥ 60% · D ≥ 50% · E ≥ 33% · F ≥ 0%']);
    expect(texts(card, '.sig')).toEqual(['Class Teacher', 'Principal', 'Parent']);
    // The credit closes the card, after the signatures.
    expect(card.lastElementChild?.className).toBe('ulmera');
    expect(card.querySelector('.graph')).toBeNull();
    // A result card never shows the Urdu subject name.
    expect(html).not.toContain(URDU_FONT);
  });

  it('prints detailed marks certificates of the chosen students with Urdu subject names, and saves them under a safe name', async () => {
    const printed = printBridge(EXAM_SETTINGS);
    // Only id 2 is chosen. The exam name holds characters unfit for a file name, and the session
    // is `null`, so the exam line must end after the name.
    await printResultCards({ ...SHEET, exam: { name: 'Mid/Term: 2024?', session: null } }, [2], { dmc: true, pdf: true });
    const { html, title, fileName, channel, doc } = printed.last();
    // The title keeps the name as typed. In the file name the slash, and the colon with its space,
    // each become one hyphen, and the question mark at the end is dropped.
    expect([channel, title, fileName]).toEqual(['print:pdf', 'DMC — Mid/Term: 2024?', 'Results-Mid-Term-2024.pdf']);
    expect(texts(doc, '.kv4 > span')[1]).toBe('Bilal');
    expect(texts(doc, '.rtitle')).toEqual(['Detailed Marks Certificate']);
    expect(texts(doc, '.exam-line')).toEqual(['Mid/Term: 2024?']);
    expect(texts(doc, 'table.marks tbody tr:first-child td')[1]).toBe('English (انگریزی)');
    expect(doc.querySelector('table.marks span[lang="ur"]')).not.toBeNull();
    // A subject without an Urdu name gets no empty brackets.
    expect(texts(doc, 'table.marks tbody tr:nth-child(2) td')[1]).toBe('Urdu');
    // The counterpart of the check on plain result cards, which must not contain this font.
    expect(html).toContain(URDU_FONT);
  });

  it('follows the flags: no position, attendance or remarks, a graph, and cleared signatures fall back', async () => {
    // Position is turned off with "0" and attendance with an empty value; both must count as off.
    const printed = printBridge({
      ...EXAM_SETTINGS, tpl_result_show_position: '0', tpl_result_show_attendance: '', tpl_result_show_remarks: '0', tpl_result_show_graph: '1',
      result_signature_1: '', result_signature_2: '', result_signature_3: '',
    });
    await printResultCards(SHEET, [1]);
    const { doc } = printed.last();
    expect(texts(doc, '.tile .cap')).toEqual(['Marks', 'Percentage', 'Grade', 'Result']);
    expect(doc.querySelector('.remarks')).toBeNull();
    // The label tells the true percentage while the bar keeps a height of at least 2%, so a 0 is
    // still visible. Absent, missing and zero-total subjects are drawn as 0.
    expect([...doc.querySelectorAll('.graph .bar')].map((b) => [b.getAttribute('style'), b.textContent])).toEqual([
      ['height:86%', '86%'], ['height:2%', '0%'], ['height:2%', '0%'], ['height:2%', '0%'], ['height:2%', '0%'],
    ]);
    // Labels are cut to eight characters, so "Mathematics" becomes "Mathemat".
    expect(texts(doc, '.glabels span')).toEqual(['English', 'Urdu', 'Mathemat', 'Science', 'Drawing']);
    // On a printed card cleared captions return to the defaults; the preview leaves them empty.
    expect(texts(doc, '.sig')).toEqual(['Class Teacher', 'Principal', 'Parent']);
  });

  // 57 of 200 is exactly 28.5 and must give 29, though dividing first and then multiplying by 100
  // lands just below 28.5 in floating point. 28.5 of 60 is 47.5 and gives 48. 1 of 3 shows that an
  // ordinary fraction still rounds down.
  it.each([
    [57, 200, '29'],
    [28.5, 60, '48'],
    [1, 3, '33'],
  ])('rounds %s of %s to %s %% with halves up', async (obtained, total, pct) => {
    const printed = printBridge(EXAM_SETTINGS);
    await printResultCards({ exam: null, rows: [{ ...ROW, subjects: [subject('Art', obtained, { total })] }] }, null);
    // Row 0, cell 5 is the percentage of the only subject.
    expect(marks(printed.last().doc.querySelector('.rcard')!)[0][5]).toBe(pct);
  });

  it('fails with no rows chosen', async () => {
    printBridge(EXAM_SETTINGS);
    // Id 99 matches no row. The bridge is needed even here, because the settings are read before
    // the rows are chosen.
    await expect(printResultCards(SHEET, [99])).rejects.toThrow('No students selected.');
  });

  // The scales fail at different steps: the first two do not parse, the object parses but is no
  // list, and `[null, 7]` is a list whose two entries are both dropped. None of them may stop the
  // cards.
  it.each(['[{grade', 'not json', '{"grade":"A"}', '', '[null, 7]'])('prints the cards without a grading line from a stored scale of %j', async (scale) => {
    const printed = printBridge({ ...EXAM_SETTINGS, grading_scale: scale });
    await printResultCards(SHEET, null);
    const card = printed.last().doc.querySelector('.rcard')!;
    expect(card).not.toBeNull();
    expect(card.querySelector('.grading')).toBeNull();
  });

  it('escapes names and remarks', async () => {
    const printed = printBridge(EXAM_SETTINGS);
    await printResultCards({ exam: { name: '<i>X</i>' }, rows: [{ ...ROW, name: '<b>Ali</b>', remarks: '<script>1</script>' }] }, null);
    const { doc } = printed.last();
    // Reading the tags back as text shows that they were escaped.
    expect(texts(doc, '.kv4 > span')[1]).toBe('<b>Ali</b>');
    expect(texts(doc, '.exam-line')).toEqual(['<i>X</i>']);
    // The name is already printed in bold, so an unescaped `<b>` would appear as a `b` inside a
    // `b`.
    expect(doc.querySelectorAll('script, .kv4 b b, .exam-line i')).toHaveLength(0);
  });
});

describe('merit list and date sheet', () => {
  it('lists students by position, the higher percentage first in a tie, on a portrait report', async () => {
    const printed = printBridge(EXAM_SETTINGS);
    // The rows are given in the reverse of the expected order. Two of them share position 1, where
    // 90 percent must come before 80.
    await printMeritList({
      exam: { name: 'Mid Term' },
      rows: [
        { ...ROW, id: 1, name: 'Third', position: 2, percent: 70 },
        { ...ROW, id: 2, name: 'Second', position: 1, percent: 80, roll_no: null, section_name: null },
        { ...ROW, id: 3, name: 'First', position: 1, percent: 90 },
      ],
    });
    const { title, doc, html } = printed.last();
    expect(title).toBe('Merit list — Mid Term');
    expect(html).toContain('@page{size:A4 portrait');
    expect(texts(doc, 'thead th')).toEqual(['Position', 'Roll #', 'Name', 'Father', 'Class', 'Marks', '%', 'Grade', 'Result']);
    // Without a section the class stands alone, with no trailing hyphen. The class label here has
    // no spaces around the hyphen, unlike the one on the result card.
    expect([...doc.querySelectorAll('tbody tr')].map((tr) => texts(tr, 'td'))).toEqual([
      ['1', '12', 'First', 'Imran Khan', 'Class 5-A', '246/500', '90', 'E', 'Fail'],
      ['1', '', 'Second', 'Imran Khan', 'Class 5', '246/500', '80', 'E', 'Fail'],
      ['2', '12', 'Third', 'Imran Khan', 'Class 5-A', '246/500', '70', 'E', 'Fail'],
    ]);
    // A given title replaces the one made from the exam. An empty list is printed too, where
    // result cards would fail.
    await printMeritList({ exam: null, rows: [] }, 'Merit list — Class 5');
    expect(printed.last().title).toBe('Merit list — Class 5');
  });

  it('groups the papers by class in their order, with weekday and time, or says no papers are scheduled', async () => {
    const printed = printBridge(EXAM_SETTINGS);
    // Class 10 comes before 9 and returns after it, so the test shows both that its papers are
    // gathered in one table and that classes are not sorted.
    await printDateSheet({ name: 'Annual' }, [
      { class_name: '10', date: '2024-03-04', subject_name: 'English', start_time: '08:30', end_time: '11:30', total_marks: 100, room: 'Hall' },
      { class_name: '9', date: '2024-03-05', subject_name: 'Urdu', start_time: '09:00', end_time: null, total_marks: 75, room: null },
      { class_name: '10', date: null, subject_name: 'Physics', start_time: null, end_time: null, total_marks: 60, room: null },
      { class_name: 'Nursery', date: '2024-03-06', subject_name: 'Drawing', start_time: '10:00', end_time: '10:30', total_marks: 20, room: '' },
    ]);
    const { title, doc } = printed.last();
    expect(title).toBe('Date sheet — Annual');
    expect(texts(doc, '.ds-class')).toEqual(['10', '9', 'Nursery']);
    expect(texts(doc, 'table:first-of-type thead th')).toEqual(['Date', 'Day', 'Subject', 'Time', 'Total', 'Room']);
    const tables = [...doc.querySelectorAll('table')].map((t) => [...t.querySelectorAll('tbody tr')].map((tr) => texts(tr, 'td')));
    // A paper without a date has a dash for the date and an empty weekday; without an end time
    // only the start is printed.
    expect(tables).toEqual([
      [['04 Mar 2024', 'Monday', 'English', '08:30 – 11:30', '100', 'Hall'], ['—', '', 'Physics', '', '60', '']],
      [['05 Mar 2024', 'Tuesday', 'Urdu', '09:00', '75', '']],
      [['06 Mar 2024', 'Wednesday', 'Drawing', '10:00 – 10:30', '20', '']],
    ]);
    await printDateSheet({ name: 'Annual' }, []);
    expect(texts(printed.last().doc, 'main p')).toEqual(['No papers scheduled.']);
  });
});

describe('roll number slips', () => {
  it('prints a slip a student with the roll number, the details and the class schedule', async () => {
    const printed = printBridge(EXAM_SETTINGS);
    // Both students get the same two papers; the second student lacks roll number, father, section
    // and photo.
    await printRollNumberSlips(
      [
        { name: 'Ayesha Khan', roll_no: '12', admission_no: '1001', father_name: 'Imran Khan', class_name: 'Class 5', section_name: 'A', photo: 'data:image/jpeg;base64,/9j/' },
        { name: '<b>Ali</b>', roll_no: '', admission_no: '1002', father_name: null, class_name: 'Class 5', section_name: null, photo: null },
      ],
      { name: 'Mid Term' },
      [{ date: '2024-03-04', subject_name: 'English', start_time: '08:30', end_time: '10:30' }, { date: '2024-03-05', subject_name: 'Urdu', start_time: '08:30' }],
    );
    const { title, html, doc } = printed.last();
    expect(title).toBe('Roll number slips — Mid Term');
    expect(pageRule(html)).toEqual(['A4', '8mm']);
    const slips = [...doc.querySelectorAll('.rslip')];
    expect(slips).toHaveLength(2);
    // The capitals are in the text itself; a CSS transform would not show up in the text read
    // here.
    expect(texts(slips[0], 'h2')).toEqual(['ROLL NUMBER SLIP — MID TERM']);
    expect(texts(slips[0], '.kv4 > span')).toEqual(['Roll #', '12', 'Adm #', '1001', 'Name', 'Ayesha Khan', 'Father', 'Imran Khan', 'Class', 'Class 5-A']);
    expect(slips[0].querySelector('.roll')?.textContent).toBe('12');
    expect(slips[0].querySelector('img.photo')).not.toBeNull();
    expect([...slips[0].querySelectorAll('tbody tr')].map((tr) => texts(tr, 'td'))).toEqual([
      ['04 Mar 2024', 'Monday', 'English', '08:30 – 10:30'], ['05 Mar 2024', 'Tuesday', 'Urdu', '08:30'],
    ]);
    // These captions are fixed for slips and do not follow the signature settings, whose first
    // entry is "Class Teacher".
    expect(texts(slips[0], '.sig')).toEqual(['Controller of Exams', 'Principal']);
    // Without a roll number the admission number stands in.
    expect(slips[1].querySelector('.roll')?.textContent).toBe('1002');
    // Index 5 is the name, the third pair after roll number and admission number.
    expect(texts(slips[1], '.kv4 > span')[5]).toBe('<b>Ali</b>');
    expect(slips[1].querySelector('.student img')).toBeNull();
  });
});

describe('result card preview', () => {
  it('shows the sample with the flags and signatures being edited, empty ones empty', async () => {
    // No bridge is set up, as the preview uses just the settings passed in.
    const html = await resultCardPreviewHtml({ ...EXAM_SETTINGS, tpl_result_show_attendance: '0', result_signature_3: '' });
    const doc = parseHtml(html);
    expect(doc.title).toBe('Preview');
    expect(texts(doc, '.kv4 > span')).toEqual(['Name', 'Ayesha Khan', 'Roll #', '12', 'Father', 'Imran Khan', 'Class', 'Class 5 - A']);
    expect(texts(doc, 'thead th')).toEqual(['Subject', 'Total', 'Obtained', 'Grade']);
    // The Obtained column adds up to 413, the figure the Marks tile must show.
    expect([...doc.querySelectorAll('tbody tr')].map((tr) => texts(tr, 'td')[2])).toEqual(['86', '78', '92', '69', '88']);
    // Attendance is off, which leaves four tiles; the preview has no Result tile.
    expect(texts(doc, '.tile .val')).toEqual(['413/500', '82.6%', 'A', '2']);
    expect(texts(doc, '.sig')).toEqual(['Class Teacher', 'Principal', '']);
    expect(texts(doc, '.remarks')).toEqual(['Remarks: Excellent work. Very good effort.']);
    // Lets the sample card shrink to its content.
    expect(html).toContain('.rcard{min-height:0}');
  });
});

// Result cards and detailed marks certificates, the merit list, roll number
// slips, the date sheet, and the sample result card of the print-template settings.

import {
  bulkDocument,
  documentHtml,
  printDocument,
  printReport,
  saveBulkDocumentPdf,
  type BulkDocumentInput,
  type PdfResult,
  type PlainDocumentInput,
  type PrintResult,
  type SaveProgress,
} from './document';
import { fetchAllSettings, flagOn, formatDate, type SettingsMap } from './helpers';
import { imageTag } from './safe';
import { CREDIT_HTML, schoolHeaderHtml } from './school';
import { htmlTable } from './table';
import { RESULT_CSS, schoolHeaderCss } from './template-styles';
import { bold, classLabel, escapeHtml, numOf, pairsHtml, pdfFileName, signaturesHtml, textOf, weekdayName } from './parts';
import type { ExamScheduleRow, PrintExam, ResultCardRow, ResultCardSheet, ResultCardSubject, SlipStudent } from './types';

/**
 * The message `resultCardSheets` throws when the selection matches no row.
 */
export const NO_STUDENTS = 'No students selected.';

/**
 * The fields stay `unknown` because they come from parsed JSON and only the entry itself is
 * checked to be an object. They are turned into text where they are printed.
 */
interface GradeBand {
  grade: unknown;
  min: unknown;
}

/** The stored grading scale; a setting that is empty or no list of bands is no scale, as the host reads it. */
export function gradingBands(settings: SettingsMap): GradeBand[] {
  let list: unknown;
  try {
    // `JSON.parse` throws on text that is no JSON, such as a cut-off `[{grade`. The `catch` turns
    // that into an empty scale, so a bad setting costs the grading line and not the whole print.
    list = JSON.parse(textOf(settings.grading_scale));
  } catch {
    return [];
  }
  // Valid JSON may still be an object or a number, hence the list check. `typeof null` is
  // "object", so `!!b` is needed to drop null entries; `[null, 7]` ends as an empty scale.
  return Array.isArray(list) ? list.filter((b): b is GradeBand => !!b && typeof b === 'object') : [];
}

/**
 * Bands appear in their stored order, for example "Grading: A ≥ 80% · B ≥ 70%". The text is not
 * escaped yet; callers do that before putting it into HTML.
 */
export const gradingLine = (bands: readonly GradeBand[]) =>
  `Grading: ${bands.map((b) => `${textOf(b.grade)} ≥ ${textOf(b.min)}%`).join(' · ')}`;

/** The subject's percentage, rounded, or null without a mark or with a total of 0. */
function subjectPercent(s: ResultCardSubject): number | null {
  // The mark is compared with null and undefined, not tested for truth, so a real 0 gives 0
  // percent. The test of the total keeps the division below from dividing by 0.
  if (s.absent || s.obtained === null || s.obtained === undefined || !numOf(s.total)) return null;
  // Multiplied first and cleared of float noise, so that 57 of 200 is 28.5 and rounds up.
  return Math.round(Number(((numOf(s.obtained) * 100) / numOf(s.total)).toFixed(9)));
}

/**
 * Runs parallel to `HEADERS`: index 5 is the percentage in both. A new column has to be added to
 * both lists, to the subject rows and to the closing row.
 */
const COLUMN_CLASS = ['', '', 'num', 'num', 'num', 'num', 'center', 'center'];
const HEADERS = ['#', 'Subject', 'Total', 'Passing', 'Obtained', '%', 'Grade', 'Status'];

/**
 * Puts `html` in as it stands, so callers escape first. `cell(7, 'Fail', true)` gives the classes
 * "center fail"; a cell with no class gets no attribute at all.
 */
function cell(column: number, html: string, failed = false): string {
  const classes = [COLUMN_CLASS[column], failed ? 'fail' : ''].filter(Boolean).join(' ');
  return `<td${classes ? ` class="${classes}"` : ''}>${html}</td>`;
}

/**
 * Builds one row a subject and a closing row from the totals stored in `row`; nothing is added up
 * here. `dmc` changes only the subject column.
 */
function marksTable(row: ResultCardRow, dmc: boolean): string {
  const head = HEADERS.map((h, i) => `<th${COLUMN_CLASS[i] ? ` class="${COLUMN_CLASS[i]}"` : ''}>${h}</th>`).join('');
  const body = row.subjects.map((s, i) => {
    // The Urdu name needs both a certificate and a stored name, so a subject without one gets no
    // empty brackets.
    const urdu = dmc && textOf(s.subject_ur) ? ` <span dir="rtl" lang="ur">(${escapeHtml(s.subject_ur)})</span>` : '';
    // Absence is tested first and wins over any mark that is also stored. The strict comparisons
    // let a mark of 0 through as "0" instead of a dash.
    const obtained = s.absent ? 'Absent' : s.obtained === null || s.obtained === undefined ? '—' : textOf(s.obtained);
    const pct = subjectPercent(s);
    // Pass or fail is taken from `s.pass` and not worked out from the mark, so the colour of
    // Obtained and the word in Status cannot disagree.
    return (
      '<tr>' +
      cell(0, String(i + 1)) + cell(1, escapeHtml(s.subject) + urdu) + cell(2, escapeHtml(s.total)) + cell(3, escapeHtml(s.passing)) +
      cell(4, escapeHtml(obtained), !s.pass) + cell(5, pct === null ? '—' : String(pct)) + cell(6, escapeHtml(s.grade)) +
      cell(7, s.pass ? 'Pass' : 'Fail', !s.pass) +
      '</tr>'
    );
  });
  // Eight values for the eight columns. Empty ones stay empty instead of being wrapped in bold,
  // and the percentage is printed as stored, such as 49.2, while subject percentages are whole
  // numbers. Only the last cell can be marked as failed, for any result other than exactly "Pass".
  const closing = ['', 'Grand total', textOf(row.total), '', textOf(row.obtained), textOf(row.percent), textOf(row.grade), textOf(row.result)]
    .map((v, i) => cell(i, v ? bold(v) : '', i === 7 && row.result !== 'Pass'));
  return `<table class="marks"><thead><tr>${head}</tr></thead><tbody>${body.join('')}<tr class="grand">${closing.join('')}</tr></tbody></table>`;
}

/**
 * Escapes both texts itself, so callers pass plain text here, unlike `cell`.
 */
const tile = (value: string, caption: string, failed = false) =>
  `<div class="tile"><div class="val${failed ? ' fail' : ''}">${escapeHtml(value)}</div><div class="cap">${escapeHtml(caption)}</div></div>`;

function graphHtml(subjects: readonly ResultCardSubject[]): string {
  const bars = subjects.map((s) => {
    // Subjects without a percentage, such as an absence, are drawn as 0 so that bars and labels
    // stay paired.
    const pct = subjectPercent(s) ?? 0;
    // Only the height is held between 2 and 100; the label keeps the real figure. 0 gives a 2%
    // stub labelled "0%", and 120 a full bar labelled "120%".
    return `<div class="bar" style="height:${Math.max(2, Math.min(100, pct))}%"><span>${pct}%</span></div>`;
  });
  // Cut before escaping, since a cut afterwards could split an escape sequence such as `&amp;` in
  // two.
  const labels = subjects.map((s) => `<span>${escapeHtml(textOf(s.subject).slice(0, 8))}</span>`);
  return `<div class="graph">${bars.join('')}</div><div class="glabels">${labels.join('')}</div>`;
}

/**
 * `fallback` separates the two users: a printed card replaces a cleared caption with its default,
 * while the preview leaves it empty to show the setting as edited. The captions are returned
 * already escaped.
 */
const signatureCaptions = (settings: SettingsMap, fallback: boolean) =>
  [['result_signature_1', 'Class Teacher'], ['result_signature_2', 'Principal'], ['result_signature_3', 'Parent']].map(([key, dflt]) =>
    escapeHtml(textOf(settings[key]) || (fallback ? dflt : '')),
  );

/**
 * The session is added only when there is one, so "Mid Term" stands alone without a trailing dot.
 * A null exam still gives the line, without a session.
 */
const examLine = (exam: PrintExam | null) =>
  `<div class="exam-line">${escapeHtml(exam?.name)}${exam?.session ? ` · Session ${escapeHtml(exam.session)}` : ''}</div>`;

/**
 * Puts one card together from its parts. `bands` is passed in already parsed, so the scale is not
 * read again for each student.
 */
function resultCardHtml(row: ResultCardRow, exam: PrintExam | null, settings: SettingsMap, bands: GradeBand[], dmc: boolean): string {
  // The pairs take HTML, so each plain value is escaped or passed through `bold` first.
  const student = pairsHtml([
    ['Name', bold(row.name)],
    ['Roll #', bold(textOf(row.roll_no) || '—')],
    ['Father', escapeHtml(row.father_name)],
    ['Adm #', escapeHtml(row.admission_no)],
    ['Class', escapeHtml(classLabel(row.class_name, row.section_name, ' - '))],
    ['Date of birth', escapeHtml(formatDate(row.dob))],
  ], 'kv4');
  // Any result other than exactly "Pass" colours the Result tile as failed.
  const passed = row.result === 'Pass';
  // A tile that is turned off becomes an empty string and vanishes when the list is joined.
  // Attendance is compared with null and undefined, so 0 prints as "0%" and only an unknown value
  // as a dash.
  const tiles = [
    tile(`${textOf(row.obtained)}/${textOf(row.total)}`, 'Marks'),
    tile(`${textOf(row.percent)}%`, 'Percentage'),
    tile(textOf(row.grade), 'Grade'),
    flagOn(settings, 'tpl_result_show_position') ? tile(textOf(row.position), 'Position') : '',
    flagOn(settings, 'tpl_result_show_attendance') ? tile(row.attendance === null || row.attendance === undefined ? '—' : `${row.attendance}%`, 'Attendance') : '',
    tile(textOf(row.result), 'Result', !passed),
  ];
  // Graph and remarks depend on their flags, but the grading line depends on there being bands, so
  // an unreadable scale leaves no empty "Grading:" line.
  return (
    `<div class="rcard">${schoolHeaderHtml(settings)}` +
    `<div class="rtitle">${dmc ? 'Detailed Marks Certificate' : 'Result Card'}</div>${examLine(exam)}` +
    `<div class="student">${student}${imageTag(row.photo, 'photo', 'Photo')}</div>` +
    marksTable(row, dmc) +
    `<div class="tiles">${tiles.join('')}</div>` +
    (flagOn(settings, 'tpl_result_show_graph') ? graphHtml(row.subjects) : '') +
    (flagOn(settings, 'tpl_result_show_remarks') ? `<div class="remarks"><b>Remarks:</b> ${escapeHtml(row.remarks)}</div>` : '') +
    (bands.length ? `<div class="grading">${escapeHtml(gradingLine(bands))}</div>` : '') +
    signaturesHtml(signatureCaptions(settings, true)) +
    CREDIT_HTML +
    `</div>`
  );
}

/**
 * `dmc` chooses the certificate and `pdf` saves instead of printing; both are off when left out.
 * `onProgress` is used only together with `pdf`.
 */
export interface ResultCardOptions {
  dmc?: boolean;
  pdf?: boolean;
  /** Told as the parts of a PDF are saved. */
  onProgress?: SaveProgress;
}

/** The cards from settings already read: one A4 page a selected student. */
export function resultCardSheets(sheet: ResultCardSheet, ids: readonly number[] | null | undefined, settings: SettingsMap, dmc = false): BulkDocumentInput<ResultCardRow> {
  // Parsed once here and shared by the cards through `itemHtml`.
  const bands = gradingBands(settings);
  // No list means all rows, but an empty list is a selection of none and ends in the error below.
  // As a set is used, an id given twice still prints one card a row.
  const chosen = ids ? new Set(ids) : null;
  // Filtering the sheet keeps its order; the order of the ids has no effect.
  const rows = sheet.rows.filter((r) => !chosen || chosen.has(r.id));
  // Thrown before any document is made, so an empty selection does not produce a blank page.
  if (rows.length === 0) throw new Error(NO_STUDENTS);
  // The title uses the name as it is, while the file name goes through `pdfFileName`, which
  // replaces characters such as a slash.
  const examName = textOf(sheet.exam?.name);
  return {
    title: `${dmc ? 'DMC' : 'Result cards'} — ${examName}`,
    items: rows,
    // Builds a card from its row on request; exam, settings and bands are held by the closure.
    itemHtml: (r) => resultCardHtml(r, sheet.exam, settings, bands, dmc),
    css: RESULT_CSS,
    school: settings,
    page: 'A4',
    margin: '8mm',
    fileName: pdfFileName('Results-', examName),
  };
}

/** The cards' document from settings already read. */
export function resultCardsDocument(sheet: ResultCardSheet, ids: readonly number[] | null | undefined, settings: SettingsMap, dmc = false): PlainDocumentInput {
  // Joins the selected cards into one document and, like `resultCardSheets`, throws when no row is
  // selected.
  return bulkDocument(resultCardSheets(sheet, ids, settings, dmc));
}

/** Prints the result cards (or detailed marks certificates) of the listed rows, all rows without a list. */
export async function printResultCards(sheet: ResultCardSheet, ids?: readonly number[] | null, options: ResultCardOptions = {}): Promise<PrintResult | PdfResult> {
  // Both ways out start from the same cards, so print and PDF have the same content, and an empty
  // selection rejects before either begins.
  const cards = resultCardSheets(sheet, ids, await fetchAllSettings(), options.dmc ?? false);
  return options.pdf ? saveBulkDocumentPdf(cards, { onProgress: options.onProgress }) : printDocument(bulkDocument(cards));
}

/** Rows by position, equal positions by percentage falling; otherwise the sheet's order. */
export function meritOrder<R extends Pick<ResultCardRow, 'position' | 'percent'>>(rows: readonly R[]): R[] {
  // Each row is paired with its index as the last tie-break. A difference of 0 is falsy, so `||`
  // moves on to the next key: position 2 with 70, 1 with 80 and 1 with 90 come out as 90, 80, 70.
  // The sort works on the new array made by `map`, so the caller's rows keep their order.
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => numOf(a.row.position) - numOf(b.row.position) || numOf(b.row.percent) - numOf(a.row.percent) || a.i - b.i)
    .map((x) => x.row);
}

/**
 * Takes the whole sheet without a selection and accepts an empty one, unlike the result cards.
 */
export async function printMeritList(sheet: ResultCardSheet, title?: string | null): Promise<PrintResult> {
  const settings = await fetchAllSettings();
  const table = htmlTable<ResultCardRow>(
    [
      { header: 'Position', value: (r) => r.position },
      { header: 'Roll #', value: (r) => r.roll_no },
      { header: 'Name', value: (r) => r.name },
      { header: 'Father', value: (r) => r.father_name },
      { header: 'Class', value: (r) => classLabel(r.class_name, r.section_name) },
      { header: 'Marks', value: (r) => `${textOf(r.obtained)}/${textOf(r.total)}`, num: true },
      { header: '%', value: (r) => r.percent, num: true },
      { header: 'Grade', value: (r) => r.grade },
      { header: 'Result', value: (r) => r.result },
    ],
    meritOrder(sheet.rows),
  );
  // An empty title counts as none and gives way to the one made from the exam.
  return printReport({ title: title || `Merit list — ${textOf(sheet.exam?.name)}`, bodyHtml: table, school: settings });
}

/** "08:30 – 11:30", or the start alone without an end. */
const timeRange = (p: ExamScheduleRow) => (p.end_time ? `${textOf(p.start_time)} – ${p.end_time}` : textOf(p.start_time));

/**
 * Several slips may share a page, but `break-inside:avoid` keeps a single slip from being split.
 * In `.kv4` labels and values alternate, so the odd children are the labels and turn grey.
 */
const SLIP_CSS = `
.rslip{break-inside:avoid;page-break-inside:avoid;border:1px solid #d1d5db;border-radius:8px;padding:10px 12px;margin-bottom:6mm;display:flex;flex-direction:column;gap:8px}
${schoolHeaderCss('.rslip', { logo: 38, name: 14, urdu: 11, meta: 8.5, rule: true })}
.rslip h2{margin:0;text-align:center;font-size:13px;letter-spacing:.06em}
.rslip .student{display:flex;gap:4mm;align-items:flex-start}
.kv4{flex:1 1 auto;display:grid;grid-template-columns:auto 1fr auto 1fr;gap:4px 10px;align-items:baseline}
.kv4>:nth-child(odd){color:#6b7280}
.roll{font-size:20px;font-weight:700;color:var(--accent)}
.rslip .photo{width:22mm;height:26mm;object-fit:cover;border-radius:2mm;border:.5mm solid var(--accent);flex:none}
.rslip th,.rslip td{font-size:9.5px;padding:3px 6px}
.rslip .sigs{display:flex;justify-content:space-between;gap:16px;padding-top:26px}
.rslip .sig{min-width:120px;border-top:1px solid #9ca3af;padding-top:2px;text-align:center;font-size:10px}
`;

export function rollNumberSlipsDocument(students: readonly SlipStudent[], exam: PrintExam, papers: readonly ExamScheduleRow[], settings: SettingsMap): PlainDocumentInput {
  // Built once and repeated on each slip. The papers are not filtered by a student's class, so a
  // call has to pass students who share one schedule.
  const schedule = htmlTable<ExamScheduleRow>(
    [
      { header: 'Date', value: (p) => formatDate(p.date) },
      { header: 'Day', value: (p) => weekdayName(p.date) },
      { header: 'Subject', value: (p) => p.subject_name },
      { header: 'Time', value: timeRange },
    ],
    papers,
  );
  // Put in capitals before escaping, so that the change works on the name and not on the escape
  // sequences.
  const heading = `<h2>ROLL NUMBER SLIP — ${escapeHtml(textOf(exam.name).toUpperCase())}</h2>`;
  const slips = students.map((s) => {
    // Without a roll number the admission number takes the large print, and it still appears in
    // its own pair below.
    const pairs = pairsHtml([
      ['Roll #', `<span class="roll">${escapeHtml(textOf(s.roll_no) || textOf(s.admission_no))}</span>`],
      ['Adm #', bold(s.admission_no)],
      ['Name', bold(s.name)],
      ['Father', escapeHtml(s.father_name)],
      ['Class', escapeHtml(classLabel(s.class_name, s.section_name))],
    ], 'kv4');
    return (
      `<div class="rslip">${schoolHeaderHtml(settings)}${heading}<div class="student">${pairs}${imageTag(s.photo, 'photo', 'Photo')}</div>` +
      `${schedule}${signaturesHtml(['Controller of Exams', 'Principal'])}${CREDIT_HTML}</div>`
    );
  });
  return { title: `Roll number slips — ${textOf(exam.name)}`, bodyHtml: slips.join(''), css: SLIP_CSS, school: settings, page: 'A4', margin: '8mm' };
}

/**
 * An empty list of students raises no error here; the document then has no slips.
 */
export async function printRollNumberSlips(students: readonly SlipStudent[], exam: PrintExam, papers: readonly ExamScheduleRow[]): Promise<PrintResult> {
  return printDocument(rollNumberSlipsDocument(students, exam, papers, await fetchAllSettings()));
}

/**
 * Goes with the headings from `dateSheetBody`, which brings no styles of its own.
 */
const DATE_SHEET_CSS = `.ds-class{font-size:13px;margin:14px 0 6px;color:var(--accent)}`;

/** The date sheet's content: one table a class, classes in the order they first occur. */
export function dateSheetBody(papers: readonly ExamScheduleRow[]): string {
  if (papers.length === 0) return '<p>No papers scheduled.</p>';
  // A `Map` keeps keys in the order they are first set. A plain object would move number-like keys
  // to the front in rising order, so class "10" given before "9" would come out after it.
  const groups = new Map<string, ExamScheduleRow[]>();
  for (const p of papers) {
    const key = textOf(p.class_name);
    // Adds the paper at the end of its class, so papers keep the order they came in; they are not
    // sorted by date.
    groups.set(key, [...(groups.get(key) ?? []), p]);
  }
  // One heading and one table a class; a paper without a date still gets its row.
  return [...groups]
    .map(([className, rows]) =>
      `<h2 class="ds-class">${escapeHtml(className)}</h2>` +
      htmlTable<ExamScheduleRow>(
        [
          { header: 'Date', value: (p) => formatDate(p.date) },
          { header: 'Day', value: (p) => weekdayName(p.date) },
          { header: 'Subject', value: (p) => p.subject_name },
          { header: 'Time', value: timeRange },
          { header: 'Total', value: (p) => p.total_marks, num: true },
          { header: 'Room', value: (p) => p.room },
        ],
        rows,
      ),
    )
    .join('');
}

export async function printDateSheet(exam: PrintExam, papers: readonly ExamScheduleRow[]): Promise<PrintResult> {
  const settings = await fetchAllSettings();
  return printReport({ title: `Date sheet — ${textOf(exam.name)}`, bodyHtml: dateSheetBody(papers), school: settings, extraCss: DATE_SHEET_CSS });
}

/**
 * The marks add up to 413 of 500, or 82.6 percent, which the preview's tiles state as fixed text.
 * Changing a mark here means changing those tiles as well.
 */
const SAMPLE_MARKS: [string, number, string][] = [['English', 86, 'A'], ['Urdu', 78, 'B'], ['Mathematics', 92, 'A+'], ['Science', 69, 'C'], ['Islamiyat', 88, 'A']];

/** The sample result card of the print-template settings, from the unsaved values. */
export function resultCardPreviewHtml(settings: SettingsMap): Promise<string> {
  const pairs = pairsHtml([['Name', bold('Ayesha Khan')], ['Roll #', bold('12')], ['Father', escapeHtml('Imran Khan')], ['Class', escapeHtml('Class 5 - A')]], 'kv4');
  // Subjects and grades go in unescaped because they are the constants above. Each has a total of
  // 100, which gives the 500 in the Marks tile.
  const rows = SAMPLE_MARKS.map(([subject, obtained, grade]) =>
    `<tr><td>${subject}</td><td class="num">100</td><td class="num">${obtained}</td><td class="center">${grade}</td></tr>`).join('');
  const table = `<table><thead><tr><th>Subject</th><th class="num">Total</th><th class="num">Obtained</th><th class="center">Grade</th></tr></thead><tbody>${rows}</tbody></table>`;
  // Position and attendance follow the flags being edited, as on a real card; the sample has no
  // Result tile.
  const tiles = [
    tile('413/500', 'Marks'),
    tile('82.6%', 'Percentage'),
    tile('A', 'Grade'),
    flagOn(settings, 'tpl_result_show_position') ? tile('2', 'Position') : '',
    flagOn(settings, 'tpl_result_show_attendance') ? tile('94.5%', 'Attendance') : '',
  ];
  const grading = gradingLine(gradingBands(settings));
  // The remarks flag only shows or hides a fixed sample sentence. Passing `false` for the captions
  // lets a cleared signature appear empty.
  const body =
    `<div class="rcard">${schoolHeaderHtml(settings)}<div class="rtitle">Result Card</div><div class="exam-line">First Term Examination</div>` +
    `<div class="student">${pairs}</div>${table}<div class="tiles">${tiles.join('')}</div>` +
    (flagOn(settings, 'tpl_result_show_remarks') ? `<div class="remarks"><b>Remarks:</b> Excellent work. Very good effort.</div>` : '') +
    `<div class="grading">${escapeHtml(grading)}</div>${signaturesHtml(signatureCaptions(settings, false))}${CREDIT_HTML}</div>`;
  // Returns the page's HTML instead of printing it. The `min-height` rule has to follow
  // `RESULT_CSS`, since of two equally specific rules the later one wins.
  return documentHtml({ title: 'Preview', bodyHtml: body, css: `${RESULT_CSS}\n.rcard{min-height:0}`, school: settings });
}

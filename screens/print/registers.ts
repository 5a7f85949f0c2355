// The question paper (with or without its answers) and the monthly attendance
// register of a section or of the staff.

import { printDocument, type PlainDocumentInput, type PrintResult } from './document';
import { fetchAllSettings, fullMonthLabel, type SettingsMap } from './helpers';
import { CREDIT_HTML, schoolHeaderHtml } from './school';
import { schoolHeaderCss } from './template-styles';
import { bold, escapeHtml, numOf, textOf } from './parts';
import type { AttendanceRegisterInput, PaperQuestion, QuestionPaperInput } from './types';

/**
 * Keyed by the section's type. A type outside these four is no error: its own text then serves as
 * the heading.
 */
const SECTION_TITLES: Record<string, string> = {
  mcq: 'Section A — Multiple choice questions',
  fill: 'Fill in the blanks',
  short: 'Short questions',
  long: 'Long questions',
};

/**
 * The `break-inside:avoid` on `.q` keeps a question together with its options and answer on one
 * page. Options and answer share the 26px indent, so change both together.
 */
const PAPER_CSS = `
${schoolHeaderCss('', { logo: 48, name: 18, urdu: 13, meta: 9, centred: true, rule: true })}
.paper-title{text-align:center;font-weight:700;font-size:14px;margin:10px 0 8px}
.particulars{display:grid;grid-template-columns:repeat(4,1fr);gap:6px 10px;border:1px solid #d1d5db;border-radius:6px;padding:8px 10px;font-size:11px}
.particulars .wide{grid-column:span 2}
.psec{margin-top:14px}
.psec-head{display:flex;justify-content:space-between;align-items:baseline;border-bottom:1px solid #d1d5db;padding-bottom:3px;margin-bottom:6px;font-weight:700}
.q{margin:6px 0;break-inside:avoid}
.qline{display:flex;gap:6px}
.qtext{flex:1 1 auto}
.qmarks{font-size:9.5px;color:#6b7280;white-space:nowrap}
.options{display:grid;grid-template-columns:1fr 1fr;gap:2px 16px;margin:3px 0 0 26px}
.answer{margin:3px 0 0 26px;color:#15803d}
.paper-end{margin-top:18px}
`;

/** a, b, c and d, then the option's number from the fifth on. */
const optionLetter = (i: number) => (i < 4 ? 'abcd'[i] : String(i + 1));

/**
 * `n` is the number already counted across the whole paper. Options depend only on the question
 * having some, not on the section's type, so a short question with options prints them too.
 */
function questionHtml(q: PaperQuestion, n: number, withAnswers: boolean): string {
  const options = q.options ?? [];
  const optionsHtml = options.length
    ? `<div class="options">${options.map((o, i) => `<div>(${optionLetter(i)}) ${escapeHtml(o)}</div>`).join('')}</div>`
    : '';
  // Two conditions must hold: the caller asked for answers and this question has one. An
  // unanswered question on an answer copy therefore gets no bare "Answer:" line.
  const answer = withAnswers && textOf(q.answer) ? `<div class="answer">Answer: ${escapeHtml(q.answer)}</div>` : '';
  return (
    `<div class="q"><div class="qline"><b>Q${n}.</b><span class="qtext">${escapeHtml(q.question)}</span>` +
    `<span class="qmarks">(${escapeHtml(q.marks)})</span></div>${optionsHtml}${answer}</div>`
  );
}

export function questionPaperDocument(input: QuestionPaperInput, settings: SettingsMap): PlainDocumentInput {
  // The grid has four columns. Class, subject, time and total fill the first row; the name spans
  // two columns and, with roll number and date, fills the second. The total is printed as given
  // and is not added up from the sections.
  const particulars =
    `<div class="particulars"><div>Class: ${bold(input.className)}</div><div>Subject: ${bold(input.subject)}</div>` +
    `<div>Time: ${bold(input.time)}</div><div>Total marks: ${bold(input.totalMarks)}</div>` +
    `<div class="wide">Name: ____________________</div><div>Roll #: ________</div><div>Date: ________</div></div>`;
  // Kept outside the section loop so that numbering runs on through the paper: sections of 3 and 2
  // questions give Q1 to Q3, then Q4 and Q5.
  let number = 0;
  // Empty sections go before anything is built, so no heading with "0 marks" appears.
  const sections = input.sections
    .filter((s) => s.questions.length > 0)
    .map((s) => {
      // Marks of 2, 2 and 5 head the section with "9 marks".
      const marks = s.questions.reduce((sum, q) => sum + numOf(q.marks), 0);
      // The counter rises before it is used, so the first question is Q1. Comparing with `true`
      // means a missing `withAnswers` prints the paper without answers.
      const questions = s.questions.map((q) => questionHtml(q, ++number, input.withAnswers === true)).join('');
      return `<div class="psec"><div class="psec-head"><span>${escapeHtml(SECTION_TITLES[s.type] ?? s.type)}</span><span>${marks} marks</span></div>${questions}</div>`;
    });
  const body =
    `${schoolHeaderHtml(settings)}<div class="paper-title">${escapeHtml(textOf(input.title) || 'Examination')}</div>${particulars}` +
    `${sections.join('')}<div class="paper-end">${CREDIT_HTML}</div>`;
  return { title: `${textOf(input.subject)} paper`, bodyHtml: body, css: PAPER_CSS, school: settings, margin: '12mm' };
}

/**
 * Settings are read first; if that fails, the promise rejects and nothing is sent to print.
 */
export async function printQuestionPaper(input: QuestionPaperInput): Promise<PrintResult> {
  return printDocument(questionPaperDocument(input, await fetchAllSettings()));
}

/**
 * The type is this small because a 31-day month makes 36 columns: number, name, 31 days and three
 * totals.
 */
const REGISTER_CSS = `
${schoolHeaderCss('', { logo: 36, name: 14, urdu: 11, meta: 8.5, rule: true })}
.reg-line{display:flex;justify-content:space-between;align-items:baseline;margin:8px 0 6px}
.register th,.register td{font-size:8.5px;padding:2px 3px;text-align:center;letter-spacing:0}
.register td.name{text-align:left;white-space:nowrap}
.register .st-A{color:#dc2626;font-weight:700}
.register .st-L{color:#d97706}
.register .st-T{color:#2563eb}
.legend{margin-top:6px;font-size:9px}
.register-end{margin-top:10px}
`;

/**
 * Only these letters become part of a class name. P has no colour rule above and prints in the
 * normal text colour.
 */
const STATUS_CLASS = new Set(['P', 'A', 'L', 'T']);

export function attendanceRegisterDocument(input: AttendanceRegisterInput, settings: SettingsMap): PlainDocumentInput {
  // Gives the day numbers 1 to n. A fraction is cut off, and a negative count becomes 0, since
  // `Array.from` throws on a negative length.
  const days = Array.from({ length: Math.max(0, Math.trunc(numOf(input.days))) }, (_, i) => i + 1);
  // The order here must match the cells of the rows below: number, name, days, then the three
  // totals.
  const head = ['#', 'Name', ...days.map(String), 'P', 'A', 'L'].map((h) => `<th>${h}</th>`).join('');
  const rows = input.people.map((p, i) => {
    const marks = days.map((d) => {
      // Marks are looked up by the day as text, "1" to "31". The optional chaining lets a person
      // without a `days` object through.
      const status = textOf(p.days?.[String(d)]);
      // A status outside the set is still shown, but escaped and without a class.
      return STATUS_CLASS.has(status) ? `<td class="st-${status}">${status}</td>` : `<td>${escapeHtml(status)}</td>`;
    });
    const number = textOf(p.roll_no) || String(i + 1);
    // The three totals come from the input and are not counted from the day cells.
    return (
      `<tr><td>${escapeHtml(number)}</td><td class="name">${escapeHtml(p.name)}</td>${marks.join('')}` +
      `<td>${escapeHtml(p.present)}</td><td>${escapeHtml(p.absent)}</td><td>${escapeHtml(p.leave)}</td></tr>`
    );
  });
  const body =
    `${schoolHeaderHtml(settings)}<div class="reg-line"><b>${escapeHtml(input.title)}</b><span>${escapeHtml(fullMonthLabel(input.month))}</span></div>` +
    `<table class="register"><thead><tr>${head}</tr></thead><tbody>${rows.join('')}</tbody></table>` +
    `<div class="legend muted">P = Present · A = Absent · L = Leave · T = Late</div><div class="register-end">${CREDIT_HTML}</div>`;
  return { title: input.title, bodyHtml: body, css: REGISTER_CSS, school: settings, page: 'A4 landscape', margin: '8mm' };
}

export async function printAttendanceRegister(input: AttendanceRegisterInput): Promise<PrintResult> {
  return printDocument(attendanceRegisterDocument(input, await fetchAllSettings()));
}

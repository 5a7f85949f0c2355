// On-screen multiple-choice quizzes: questions drawn from the bank once, at
// save; taken by students who identify with their admission number or card.

import { all, get, logActivity, run } from '../../db/database.js';
import { idOf, ownedLink } from '../../branch-scope.js';
import { AppError, branch, must, num, requireUser, requirePerm } from '../../frame.js';
import { fields, isOn, textOrNull } from '../../request-input.js';
import type { QuizResult } from '../../../common/records/exams.js';
import { r1 } from './grading.js';
import { optionLines, shuffle } from './shuffle.js';

/**
 * question_ids holds a JSON list of ids as text, read through idList. A null class_id means the
 * quiz is open to every class.
 */
interface Quiz {
  id: number;
  branch_id: number;
  class_id: number | null;
  question_ids: string;
  is_active: number;
}

interface QuizStudent {
  id: number;
  name: string;
  roll_no: string | null;
  class_id: number | null;
}

const NO_STUDENT = 'Student not found. Enter the admission number or scan the ID card.';
const OTHER_CLASS = 'This quiz is for another class.';

/**
 * Text that is not JSON, or JSON that is not a list, gives an empty list, and entries that are not
 * ids are dropped, so one bad row does not break the quiz listing.
 */
function idList(text: unknown): number[] {
  try {
    const list = JSON.parse(String(text));
    return Array.isArray(list) ? list.map((id) => idOf(id)).filter((id): id is number => id !== null) : [];
  } catch {
    return [];
  }
}

/**
 * The joins are LEFT so that a quiz without a class or subject is still listed, with a null name.
 */
const QUIZ_ROW = `SELECT q.*, c.name AS class_name, sj.name AS subject_name,
       (SELECT COUNT(*) FROM quiz_attempts a WHERE a.quiz_id = q.id) AS attempts
  FROM quizzes q LEFT JOIN classes c ON c.id = q.class_id LEFT JOIN subjects sj ON sj.id = q.subject_id`;

/**
 * Counts the ids stored at save, so the number does not fall when a question later leaves the
 * bank.
 */
const withCount = (q: Record<string, unknown>) => ({ ...q, questions: idList(q.question_ids).length });

export function listQuizzes(): Record<string, unknown>[] {
  requirePerm('academics');
  return all(`${QUIZ_ROW} WHERE q.branch_id = ? ORDER BY q.id DESC`, branch()).map(withCount);
}

// Only answerable multiple-choice questions of the branch can score.
const MCQ = "branch_id = ? AND type = 'mcq' AND answer IS NOT NULL AND TRIM(answer) <> ''";

export function saveQuiz(input: unknown): true {
  const user = requirePerm('academics');
  const f = fields(input);
  const title = textOrNull(f.title);
  must(title !== null, 'Quiz title is required.');
  const classId = ownedLink('classes', idOf(f.class_id));
  const subjectId = ownedLink('subjects', idOf(f.subject_id));
  let ids: number[] = [];
  if (Array.isArray(f.question_ids)) {
    // A Set keeps the order of first appearance, so duplicates go but the sent order remains.
    const sent = [...new Set(f.question_ids.map((id) => idOf(id)).filter((id): id is number => id !== null))];
    const kept = new Set(all<{ id: number }>(
      `SELECT id FROM question_bank WHERE ${MCQ} AND id IN (SELECT value FROM json_each(?))`,
      branch(), JSON.stringify(sent),
    ).map((r) => r.id));
    // Filtering the sent list, instead of taking the query's rows, keeps the order the user chose.
    ids = sent.filter((id) => kept.has(id));
  }
  const count = Math.max(0, Math.trunc(num(f.random_count, 0)));
  // The random draw is a fallback: it runs only when no sent question was kept, so a valid list
  // wins over random_count.
  if (!ids.length && count > 0) {
    // The comparison uses IS because class and subject may be null, and = would then match
    // nothing. A quiz without a class therefore draws only from questions without a class.
    const pool = all<{ id: number }>(
      `SELECT id FROM question_bank WHERE ${MCQ} AND class_id IS ? AND subject_id IS ? ORDER BY id`,
      branch(), classId, subjectId,
    ).map((r) => r.id);
    ids = shuffle(pool).slice(0, count);
  }
  must(ids.length > 0, 'No MCQs found in the question bank for this class and subject. Add MCQs first.');
  // The order must match the column order of both statements below. A missing is_active counts as
  // on.
  const values = [title, classId, subjectId, num(f.duration_min, 15), JSON.stringify(ids), isOn(f.is_active, true) ? 1 : 0];
  const id = idOf(f.id);
  // With an id the row is replaced field by field, but only within the signed-in branch; an id of
  // another branch changes nothing.
  if (id !== null) {
    run(
      `UPDATE quizzes SET title = ?, class_id = ?, subject_id = ?, duration_min = ?, question_ids = ?, is_active = ?
        WHERE id = ? AND branch_id = ?`,
      ...values, id, branch(),
    );
  } else {
    run(
      'INSERT INTO quizzes (branch_id, title, class_id, subject_id, duration_min, question_ids, is_active) VALUES (?, ?, ?, ?, ?, ?, ?)',
      branch(), ...values,
    );
  }
  logActivity(user, 'Saved quiz', 'academics', String(f.title));
  return true;
}

export function deleteQuiz(id: unknown): true {
  requirePerm('academics');
  const n = idOf(id);
  if (n !== null) run('DELETE FROM quizzes WHERE id = ? AND branch_id = ?', n, branch());
  return true;
}

/** The quiz's questions still in its branch's bank. */
function questionsOf(quiz: Quiz): { id: number; question: string; options: string | null; marks: number; answer: string | null }[] {
  return all(
    'SELECT id, question, options, marks, answer FROM question_bank WHERE branch_id = ? AND id IN (SELECT value FROM json_each(?))',
    quiz.branch_id, JSON.stringify(idList(quiz.question_ids)),
  );
}

/**
 * A quiz without a class accepts anyone. A student without a class is refused by a quiz that has
 * one, since null differs from its id.
 */
function checkClass(quiz: Quiz, student: QuizStudent): void {
  if (quiz.class_id !== null && student.class_id !== quiz.class_id) throw new AppError(OTHER_CLASS);
}

export function startQuiz(input: unknown): { quiz: Record<string, unknown>; student: QuizStudent; questions: unknown[] } {
  requireUser();
  const f = fields(input);
  const id = idOf(f.quiz_id);
  // A quiz of another branch, an unknown one and a malformed id all end in the same message as an
  // inactive quiz.
  const quiz = id === null ? undefined : get<Quiz & Record<string, unknown>>(`${QUIZ_ROW} WHERE q.id = ? AND q.branch_id = ?`, id, branch());
  if (!quiz || !isOn(quiz.is_active)) throw new AppError('Quiz not found or not active.');
  const code = textOrNull(f.code);
  // An empty code skips the query. Otherwise it may match the admission number or the card token,
  // and the lowest student id wins if several rows match.
  const student = code === null ? undefined : get<QuizStudent>(
    `SELECT id, name, roll_no, class_id FROM students
      WHERE branch_id = ? AND status = 'active' AND (admission_no = ? OR qr_token = ?) ORDER BY id LIMIT 1`,
    branch(), code, code,
  );
  if (!student) throw new AppError(NO_STUDENT);
  checkClass(quiz, student);
  // Fields are copied by name so that the answer stays on the host. Options can be shuffled freely
  // because submitQuiz compares the text of an answer, not its position.
  const questions = shuffle(questionsOf(quiz)).map((q) => ({
    id: q.id,
    question: q.question,
    options: shuffle(optionLines(q.options).filter((line) => line.trim() !== '')),
    marks: q.marks,
  }));
  return { quiz: withCount(quiz), student, questions };
}

/**
 * Makes ' Photosynthesis' and 'PHOTOSYNTHESIS' equal; a missing answer becomes an empty string.
 */
const answerText = (value: unknown) => (value === null || value === undefined ? '' : String(value)).trim().toLowerCase();

export function submitQuiz(input: unknown): QuizResult {
  requireUser();
  const f = fields(input);
  const id = idOf(f.quiz_id);
  const quiz = id === null ? undefined : get<Quiz>('SELECT * FROM quizzes WHERE id = ? AND branch_id = ?', id, branch());
  if (!quiz) throw new AppError('Quiz not found.');
  const studentId = idOf(f.student_id);
  // The student is looked up again by id, because the submission comes as a separate call from the
  // start.
  const student = studentId === null ? undefined : get<QuizStudent>(
    "SELECT id, name, roll_no, class_id FROM students WHERE id = ? AND branch_id = ? AND status = 'active'",
    studentId, quiz.branch_id,
  );
  if (!student) throw new AppError(NO_STUDENT);
  checkClass(quiz, student);
  const answers = fields(f.answers);
  let score = 0;
  let total = 0;
  // Marks and answers are read from the bank at this moment, so an edit made after the start
  // affects the score.
  for (const q of questionsOf(quiz)) {
    // Added before the answer is compared, so wrong and unanswered questions count toward the
    // total.
    total += q.marks;
    if (answerText(answers[String(q.id)]) === answerText(q.answer)) score += q.marks;
  }
  // Each submission adds a row and replaces none. The answers are stored as sent, before trimming
  // and lower-casing.
  run(
    'INSERT INTO quiz_attempts (quiz_id, student_id, score, total, answers) VALUES (?, ?, ?, ?, ?)',
    quiz.id, student.id, score, total, JSON.stringify(answers),
  );
  // A quiz whose questions have all left the bank has a total of 0 and reports 0 percent instead
  // of dividing by zero. Otherwise 7 of 10 gives 70.
  return { score, total, percent: total ? r1((score / total) * 100) : 0 };
}

export function quizAttempts(quizId: unknown): Record<string, unknown>[] {
  requirePerm('academics');
  const id = idOf(quizId);
  if (id === null) return [];
  // The branch is checked through the joined quiz, so another branch's quiz gives an empty list.
  // Equal scores are listed in the order they were submitted.
  return all(
    `SELECT a.*, s.name AS student_name, s.roll_no, s.admission_no
       FROM quiz_attempts a JOIN quizzes q ON q.id = a.quiz_id JOIN students s ON s.id = a.student_id
      WHERE a.quiz_id = ? AND q.branch_id = ? ORDER BY a.score DESC, a.id`,
    id, branch(),
  );
}

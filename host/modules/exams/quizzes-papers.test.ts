/*
 * Checks question papers and quizzes by calling their channels on a test host and then reading the
 * answers or the stored rows. Each test gets a newly started host with the classes Six and Seven
 * and the subject Science, whose ids the module-level variables hold. Questions are inserted
 * straight into the bank, while quizzes go through the save channel so that its filtering is
 * tested too. Switching session.branchId in the middle of a test shows what another branch can see
 * or change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, get, run } from '../../db/database.js';
import { session } from '../../frame.js';
import type { TestHost } from '../../testing/harness.js';
import { addClass, addSection, addStudent, addSubject, startSchoolHost } from '../../testing/fixture.js';

let host: TestHost;
let six: number;
let seven: number;
let science: number;

beforeEach(async () => {
  host = await startSchoolHost();
  six = addClass('Six');
  seven = addClass('Seven');
  science = addSubject('Science');
});
afterEach(() => host.close());

/**
 * Without options this adds a one-mark question of Chapter 1 for class Seven in branch 1; an mcq
 * also gets options and a matching answer. The answer is tested against undefined and not with ??,
 * so that a test can pass null to store a question without an answer. The default options hold a
 * blank line on purpose, because papers and quizzes treat it differently.
 */
function question(type: string, o: { cls?: number; chapter?: string; answer?: string | null; options?: string; branch?: number; marks?: number } = {}): number {
  return run(
    'INSERT INTO question_bank (branch_id, class_id, subject_id, chapter, type, question, options, answer, marks) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    o.branch ?? 1, o.cls ?? seven, science, o.chapter ?? 'Chapter 1', type, `A ${type} question`,
    o.options ?? (type === 'mcq' ? 'Photosynthesis\nRespiration\n\nDigestion' : null),
    o.answer === undefined ? (type === 'mcq' ? 'Photosynthesis' : 'x') : o.answer, o.marks ?? 1,
  ).lastInsertRowid;
}

describe('question papers', () => {
  it('draws up to the requested count of each type and says how many were available', async () => {
    for (let i = 0; i < 6; i++) question('mcq');
    for (let i = 0; i < 3; i++) question('short');
    question('long', { chapter: 'Chapter 3' });
    // A question of branch 2, which must not raise the available count from 6 to 7.
    question('mcq', { branch: 2 });
    // Covers the odd forms of input: a class id sent as text, more questions than exist, a
    // fraction, a negative and a word.
    const res = await host.invoke('exams:paper', { class_id: String(seven), subject_id: science, chapters: [], counts: { mcq: 10, short: 2.9, long: -1, fill: 'abc' } });
    const data = res.data as { sections: { type: string; requested: number; questions: { type: string; options: string[]; answer: string }[] }[]; available: unknown };
    expect(data.available).toEqual({ mcq: 6, fill: 0, short: 3, long: 1 });
    expect(data.sections.map((s) => [s.type, s.requested, s.questions.length])).toEqual([['mcq', 10, 6], ['fill', 0, 0], ['short', 2, 2], ['long', 0, 0]]);
    // A paper keeps the blank option line, whereas starting a quiz removes it.
    expect(data.sections[0].questions[0]).toMatchObject({ options: ['Photosynthesis', 'Respiration', '', 'Digestion'], answer: 'Photosynthesis' });
    // A short question has null options, which come out as an empty list.
    expect(data.sections[2].questions[0].options).toEqual([]);

    // Only the long question belongs to Chapter 3, so the six mcqs no longer count as available.
    const chapter3 = await host.invoke('exams:paper', { class_id: seven, subject_id: science, chapters: ['Chapter 3'], counts: { mcq: 5, long: 5 } });
    expect((chapter3.data as typeof data).available).toEqual({ mcq: 0, fill: 0, short: 0, long: 1 });
    expect((await host.invoke('exams:paper', { class_id: seven, counts: {} })).error).toBe('Select class and subject.');
  });

  it('lists the distinct chapters of the branch\'s questions in text order', async () => {
    question('short', { chapter: 'Chapter 2' });
    question('short', { chapter: 'Chapter 10' });
    // The second question of Chapter 2 shows that a chapter is listed once.
    question('mcq', { chapter: 'Chapter 2' });
    question('short', { chapter: '' });
    question('short', { chapter: 'Other branch', branch: 2 });
    // Text order puts 10 before 2, and neither the empty chapter nor the one of branch 2 appears.
    expect((await host.invoke('exams:chapters', { class_id: seven, subject_id: science })).data).toEqual(['Chapter 10', 'Chapter 2']);
    expect((await host.invoke('exams:chapters', { class_id: seven })).data).toEqual([]);
  });
});

describe('quizzes', () => {
  // The input is spread last, so a test can replace any default, even with undefined or an empty
  // string.
  const saveQuiz = (input: Record<string, unknown>) => host.invoke('quiz:save', { title: 'Plants', class_id: seven, subject_id: science, duration_min: 10, ...input });
  // The highest id is the quiz inserted last; updating a quiz does not change which row this
  // returns.
  const lastQuiz = () => get<{ id: number; question_ids: string; is_active: number; duration_min: number; title: string; branch_id: number }>('SELECT * FROM quizzes ORDER BY id DESC')!;

  it('draws the random count from the branch\'s answerable MCQs of the class and subject, once, at save', async () => {
    // Only these four qualify; each question added below fails one condition: no answer, another
    // branch, another class or another type.
    const mcqs = [question('mcq'), question('mcq'), question('mcq'), question('mcq')];
    question('mcq', { answer: '' });
    question('mcq', { branch: 2 });
    question('mcq', { cls: six });
    question('short');
    expect(await saveQuiz({ random_count: '10' })).toEqual({ ok: true, data: true });
    const quiz = lastQuiz();
    // The draw is shuffled, so the ids are sorted before they are compared. Asking for 10 from a
    // pool of four stores all four.
    expect((JSON.parse(quiz.question_ids) as number[]).sort((a, b) => a - b)).toEqual(mcqs);
    expect(quiz).toMatchObject({ title: 'Plants', duration_min: 10, is_active: 1, branch_id: 1 });
    expect(get("SELECT details FROM activity_log WHERE action = 'Saved quiz'")).toEqual({ details: 'Plants' });

    run('DELETE FROM question_bank');
    expect((await saveQuiz({ random_count: 10 })).error).toBe('No MCQs found in the question bank for this class and subject. Add MCQs first.');
    // Sending neither a list nor a random count ends in the same message as an empty pool.
    expect((await saveQuiz({})).error).toBe('No MCQs found in the question bank for this class and subject. Add MCQs first.');
    // The bank is still empty here, so getting the title message shows that the title is checked
    // before questions are sought.
    expect((await saveQuiz({ title: '  ', random_count: 1 })).error).toBe('Quiz title is required.');
  });

  // A missing or unreadable limit becomes 15, but an empty string becomes 0.
  it.each<[unknown, number]>([[undefined, 15], ['abc', 15], ['', 0], ['20', 20], [45, 45]])(
    'stores the time limit %j as %i minutes, which the start answer carries for the countdown',
    async (duration, minutes) => {
      const q = question('mcq');
      addStudent({ name: 'Timed', section_id: addSection(seven), admission_no: 'T-1' });
      await saveQuiz({ question_ids: [q], duration_min: duration });
      expect(lastQuiz().duration_min).toBe(minutes);
      const started = await host.invoke('quiz:start', { quiz_id: lastQuiz().id, code: 'T-1' });
      expect((started.data as { quiz: { duration_min: number } }).quiz.duration_min).toBe(minutes);
    },
  );

  it('keeps only the branch\'s answerable MCQs of a sent list, and turns a quiz off with any off switch', async () => {
    const good = question('mcq');
    const noAnswer = question('mcq', { answer: null });
    const far = question('mcq', { branch: 2 });
    const short = question('short');
    // The good id is sent twice, once as text and once as a number, and must be stored once.
    await saveQuiz({ question_ids: [String(good), noAnswer, far, short, good], is_active: true });
    const id = lastQuiz().id;
    expect(JSON.parse(lastQuiz().question_ids)).toEqual([good]);
    for (const off of [false, 0, '0', '']) {
      await saveQuiz({ id, question_ids: [good], is_active: off });
      expect(lastQuiz().is_active).toBe(0);
      // Leaving is_active out turns the quiz on again, so an update does not keep the earlier off
      // state.
      await saveQuiz({ id, question_ids: [good] });
      expect(lastQuiz().is_active).toBe(1);
    }
    // A list in which nothing qualifies is refused, and no random draw replaces it because no
    // count was sent.
    expect((await saveQuiz({ question_ids: [far, short] })).error).toBe('No MCQs found in the question bank for this class and subject. Add MCQs first.');
    // The id belongs to a quiz of branch 1, so saving from branch 2 must leave its title as it
    // was.
    session.branchId = 2;
    await saveQuiz({ id, title: 'Renamed', question_ids: [far] });
    expect(get('SELECT title FROM quizzes WHERE id = ?', id)).toEqual({ title: 'Plants' });
  });

  it('starts for a student of the quiz\'s class by admission number or card, without answers and in a fresh order', async () => {
    const ids = Array.from({ length: 8 }, () => question('mcq'));
    await saveQuiz({ question_ids: ids });
    const quizId = lastQuiz().id;
    const inSeven = addStudent({ name: 'Sana', section_id: addSection(seven), admission_no: 'A-77' });
    run("UPDATE students SET qr_token = 'tok123456789' WHERE id = ?", inSeven);
    addStudent({ name: 'Sixer', section_id: addSection(six), admission_no: 'A-66' });
    addStudent({ name: 'Gone', section_id: addSection(seven), admission_no: 'A-88', status: 'left' });
    const start = (code: unknown, quiz: unknown = quizId) => host.invoke('quiz:start', { quiz_id: quiz, code });

    // The spaces around the code are trimmed before the student is looked up.
    const first = await start(' A-77 ');
    const data = first.data as { quiz: { id: number; questions: number }; student: unknown; questions: { id: number; options: string[] }[] };
    expect(data.student).toEqual({ id: inSeven, name: 'Sana', roll_no: null, class_id: seven });
    expect(data.quiz).toMatchObject({ id: quizId, questions: 8, class_name: 'Seven', subject_name: 'Science', attempts: 0 });
    // Searching the whole serialized text catches the field name at any depth, not just on the
    // first question.
    expect(JSON.stringify(data.questions)).not.toContain('answer');
    // Options are shuffled too, hence the sort; the blank line is gone, leaving three.
    expect(data.questions[0].options.sort()).toEqual(['Digestion', 'Photosynthesis', 'Respiration']);
    // Eight questions have 40320 orders, so ten starts giving the same one is practically
    // impossible with a working shuffle.
    const orders = new Set<string>();
    for (let i = 0; i < 10; i++) {
      const again = (await start('tok123456789')).data as typeof data;
      // Both sides are sorted as text in the same way, so only the set of ids is compared.
      expect(again.questions.map((q) => q.id).sort()).toEqual([...ids].sort());
      orders.add(again.questions.map((q) => q.id).join());
    }
    expect(orders.size).toBeGreaterThan(1);

    expect((await start('A-66')).error).toBe('This quiz is for another class.');
    // The student is in the right class but has left, and gets the same message as an unknown
    // code.
    expect((await start('A-88')).error).toBe('Student not found. Enter the admission number or scan the ID card.');
    expect((await start('')).error).toBe('Student not found. Enter the admission number or scan the ID card.');
    // An empty class opens the quiz to every class, so the student of Six who was refused above
    // can now start.
    await saveQuiz({ id: quizId, question_ids: ids, class_id: '' });
    expect((await start('A-66')).ok).toBe(true);
    await saveQuiz({ id: quizId, question_ids: ids, is_active: false });
    expect((await start('A-77')).error).toBe('Quiz not found or not active.');
    expect((await start('A-77', 99999)).error).toBe('Quiz not found or not active.');
  });

  it('scores answers trimmed and in any case, keeps every attempt, and lists the best first', async () => {
    const a = question('mcq', { marks: 2 });
    const b = question('mcq', { marks: 3 });
    const c = question('mcq', { options: 'Yes\nNo', answer: 'No', marks: 5 });
    await saveQuiz({ question_ids: [a, b, c] });
    const quizId = lastQuiz().id;
    const sec = addSection(seven);
    const s1 = addStudent({ name: 'First', section_id: sec });
    const s2 = addStudent({ name: 'Second', section_id: sec });
    const submit = (student: number, answers: unknown) => host.invoke('quiz:submit', { quiz_id: quizId, student_id: student, answers });
    // The first and third answers match despite case and a trailing space, giving 2 + 5 = 7 of 10
    // marks; the second is a wrong option.
    expect((await submit(s1, { [a]: 'photosynthesis ', [b]: 'Respiration', [c]: 'NO' })).data).toEqual({ score: 7, total: 10, percent: 70 });
    expect((await submit(s2, { [a]: 'PHOTOSYNTHESIS', [b]: ' Photosynthesis', [c]: 'no' })).data).toEqual({ score: 10, total: 10, percent: 100 });
    // Unanswered questions still count toward the total, so only the 5 marks of the last question
    // are earned.
    expect((await submit(s1, { [c]: 'no' })).data).toEqual({ score: 5, total: 10, percent: 50 });
    expect((await submit(s1, { [a]: 'Photosynthesis', [c]: 'No' })).data).toEqual({ score: 7, total: 10, percent: 70 });
    // A question removed from the bank leaves the total of later attempts, 10 - 5 = 5; attempts
    // already stored keep their figures.
    run('DELETE FROM question_bank WHERE id = ?', c);
    expect((await submit(s1, {})).data).toEqual({ score: 0, total: 5, percent: 0 });

    const attempts = (await host.invoke('quiz:attempts', quizId)).data as { student_name: string; score: number; answers: string }[];
    // The two scores of 7 stay in the order they were submitted, which is why index 1 below is the
    // student's first attempt.
    expect(attempts.map((x) => [x.student_name, x.score])).toEqual([['Second', 10], ['First', 7], ['First', 7], ['First', 5], ['First', 0]]);
    expect(JSON.parse(attempts[1].answers)).toEqual({ [a]: 'photosynthesis ', [b]: 'Respiration', [c]: 'NO' });
    // The question count stays 3 after the deletion because it comes from the quiz's stored id
    // list, not from the bank.
    expect(((await host.invoke('quiz:list')).data as { attempts: number; questions: number }[])[0]).toMatchObject({ attempts: 5, questions: 3 });
  });

  it('refuses a submission for another branch\'s quiz, a student of another class or branch, or one who left', async () => {
    const q = question('mcq');
    await saveQuiz({ question_ids: [q] });
    const quizId = lastQuiz().id;
    const left = addStudent({ name: 'Left', section_id: addSection(seven), status: 'left' });
    const sixer = addStudent({ name: 'Sixer', section_id: addSection(six) });
    // This student's class and branch are both branch 2, so the branch check must answer before
    // the class check.
    const far = addStudent({ name: 'Far', section_id: addSection(addClass('Far', { branch_id: 2 })), branch_id: 2 });
    const submit = (student: unknown, quiz: unknown = quizId) => host.invoke('quiz:submit', { quiz_id: quiz, student_id: student, answers: {} });
    expect((await submit(left)).error).toBe('Student not found. Enter the admission number or scan the ID card.');
    expect((await submit(far)).error).toBe('Student not found. Enter the admission number or scan the ID card.');
    expect((await submit(sixer)).error).toBe('This quiz is for another class.');
    expect((await submit(sixer, 99999)).error).toBe('Quiz not found.');
    session.branchId = 2;
    // Now student and session share a branch, and it is the quiz that lies outside it.
    expect((await submit(far)).error).toBe('Quiz not found.');
    expect((await host.invoke('quiz:attempts', quizId)).data).toEqual([]);
    // Deleting from the wrong branch still answers true, so the row itself is checked next.
    expect(await host.invoke('quiz:delete', quizId)).toEqual({ ok: true, data: true });
    expect(all('SELECT id FROM quizzes')).toEqual([{ id: quizId }]);
    expect(all('SELECT * FROM quiz_attempts')).toEqual([]);
    session.branchId = 1;
    await host.invoke('quiz:delete', quizId);
    expect(all('SELECT id FROM quizzes')).toEqual([]);
  });
});

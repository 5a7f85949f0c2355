// The exams module: date sheets and marks, results, the weak-students report,
// question papers and quizzes.

import type { HostContext } from '../../module-contract.js';
import { handle, requireUser } from '../../frame.js';
import { grading } from './grading.js';
import { marksSheet, saveMarks } from './marks.js';
import { chapters, generatePaper } from './papers.js';
import { deleteQuiz, listQuizzes, quizAttempts, saveQuiz, startQuiz, submitQuiz } from './quizzes.js';
import { progress, resultsChannel, subjectProgress } from './results.js';
import { saveSchedule, schedule } from './schedule.js';
import { weakStudents } from './weak.js';

export { gradeFor, grading } from './grading.js';
export { results } from './results.js';

/**
 * The channel names bound here match the keys of GUARDS one for one, so adding or renaming a
 * channel means changing both places.
 */
export function register(_ctx: HostContext): void {
  handle('exams:schedule', schedule);
  handle('exams:save-schedule', saveSchedule);
  handle('exams:marks-sheet', marksSheet);
  handle('exams:save-marks', saveMarks);
  handle('exams:results', resultsChannel);
  handle('exams:progress', progress);
  handle('exams:subject-progress', subjectProgress);
  // grading() checks no permission itself because gradeFor also calls it for its default scale, so
  // the sign-in check is made here, in line with the 'user' guard.
  handle('exams:grading', () => {
    requireUser();
    return grading();
  });
  handle('exams:weak', weakStudents);
  handle('exams:paper', generatePaper);
  handle('exams:chapters', chapters);
  handle('quiz:list', listQuizzes);
  handle('quiz:save', saveQuiz);
  handle('quiz:delete', deleteQuiz);
  // Starting and submitting ask only for a signed-in user; the other quiz channels ask for the
  // academics key.
  handle('quiz:start', startQuiz);
  handle('quiz:submit', submitQuiz);
  handle('quiz:attempts', quizAttempts);
}

// The exams area: exams and their workspace (date sheet, marks, results), the
// question bank, the paper generator and the weak students list.

export { ExamsList } from './ExamsList';
export { ExamWorkspace } from './ExamWorkspace';
export { QuestionBank } from './QuestionBank';
export { PaperGenerator } from './PaperGenerator';
export { WeakStudents } from './WeakStudents';
export { EXAM_TABS, EXAM_STATUS_TONES } from './tabs';

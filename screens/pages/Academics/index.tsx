// The academic screens: timetable, homework, syllabus, assignments, lectures,
// quizzes and co-curricular activities.

export { ACAD_TABS, DAY_NAMES } from './tabs';
export { Timetable } from './Timetable';
export { Homework } from './Homework';
export { Syllabus } from './Syllabus';
export { Assignments } from './Assignments';
export { Lectures } from './Lectures';
export { Quizzes } from './Quizzes';
export { Activities } from './Activities';

// The dashboard figures: the `dashboard:summary` answer, and the per-branch
// reads that the owner's dashboard shares.

export { buildDashboard, liveData, type LiveData } from './summary.js';
export { lastNDays, lastNMonths, round1, sessionStart, DAYS, MONTHS } from './periods.js';
export {
  activeStudents, collection, ledgerMonth, pendingDues, staffMarks, studentMarks,
} from './figures.js';

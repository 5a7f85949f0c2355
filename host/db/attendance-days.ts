// Each branch's student marks of a day by status, kept by triggers, so that the
// dashboard reads a handful of rows instead of every mark of the day. A mark
// belongs to its student's branch of now, so a student who moves takes every
// mark along, and a student's marks leave the counts just before the student
// goes (the marks removed with the student no longer find their branch).
// A count that falls to nought takes its row away. Rows replaced by INSERT OR
// REPLACE fire no delete trigger: write marks with an upsert.
// The marks are counted from the index of days and statuses, read in its order.
// The vouchers have no such counts: a trigger on them nearly doubled the time
// to write a month's vouchers.

/** The attendance_days row of a mark: add one, or take one away. */
const markUp = (row: 'NEW' | 'OLD') => `
  INSERT INTO attendance_days (branch_id, date, status, marks)
    SELECT branch_id, ${row}.date, ${row}.status, 1 FROM students WHERE id = ${row}.student_id
    ON CONFLICT (branch_id, date, status) DO UPDATE SET marks = marks + 1;`;
const markDown = (row: 'NEW' | 'OLD') => `
  UPDATE attendance_days SET marks = marks - 1
    WHERE branch_id = (SELECT branch_id FROM students WHERE id = ${row}.student_id) AND date = ${row}.date AND status = ${row}.status;
  DELETE FROM attendance_days
    WHERE branch_id = (SELECT branch_id FROM students WHERE id = ${row}.student_id) AND date = ${row}.date AND status = ${row}.status AND marks = 0;`;

/** Every mark of one student, added to or taken from a branch's counts. */
const studentUp = (row: 'NEW' | 'OLD') => `
  INSERT INTO attendance_days (branch_id, date, status, marks)
    SELECT ${row}.branch_id, date, status, 1 FROM student_attendance WHERE student_id = ${row}.id
    ON CONFLICT (branch_id, date, status) DO UPDATE SET marks = marks + 1;`;
// A student has one mark a day, so each (date, status) of theirs counts once.
const studentDown = (row: 'NEW' | 'OLD') => `
  UPDATE attendance_days SET marks = marks - 1
    WHERE branch_id = ${row}.branch_id AND (date, status) IN (SELECT date, status FROM student_attendance WHERE student_id = ${row}.id);
  DELETE FROM attendance_days WHERE branch_id = ${row}.branch_id AND marks = 0;`;

export const ATTENDANCE_DAYS_SQL = `
CREATE TABLE attendance_days (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  branch_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  status TEXT NOT NULL,
  marks INTEGER NOT NULL,
  UNIQUE (branch_id, date, status)
);
INSERT INTO attendance_days (branch_id, date, status, marks)
  SELECT s.branch_id, a.date, a.status, COUNT(*) FROM student_attendance a CROSS JOIN students s ON s.id = a.student_id
  GROUP BY a.date, a.status, s.branch_id;
CREATE TRIGGER attendance_days_insert AFTER INSERT ON student_attendance BEGIN${markUp('NEW')}
END;
CREATE TRIGGER attendance_days_delete AFTER DELETE ON student_attendance BEGIN${markDown('OLD')}
END;
CREATE TRIGGER attendance_days_update AFTER UPDATE OF student_id, date, status ON student_attendance
  WHEN OLD.student_id IS NOT NEW.student_id OR OLD.date IS NOT NEW.date OR OLD.status IS NOT NEW.status BEGIN${markDown('OLD')}${markUp('NEW')}
END;
CREATE TRIGGER attendance_days_student_moves AFTER UPDATE OF branch_id ON students
  WHEN OLD.branch_id IS NOT NEW.branch_id BEGIN${studentDown('OLD')}${studentUp('NEW')}
END;
CREATE TRIGGER attendance_days_student_delete BEFORE DELETE ON students BEGIN${studentDown('OLD')}
END;
`;

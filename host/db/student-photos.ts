// Students' photos live in a table of their own: a 30 kB picture in the middle
// of a student's row made every read of the columns after it walk the picture
// too, so each scan of the register read every photo of the school.

export const STUDENT_PHOTOS_SQL = `
CREATE TABLE student_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL UNIQUE REFERENCES students(id) ON DELETE CASCADE,
  photo TEXT NOT NULL
);
INSERT INTO student_photos (student_id, photo) SELECT id, photo FROM students WHERE photo IS NOT NULL AND photo <> '';
UPDATE students SET photo = NULL WHERE photo IS NOT NULL;
`;

/** 1 when the student (table alias `alias`) has a photo, 0 otherwise: what list rows carry instead of it. */
export const hasPhotoSql = (alias = 's') => `EXISTS (SELECT 1 FROM student_photos ph WHERE ph.student_id = ${alias}.id) AS has_photo`;

/** The student's photo (table alias `alias`), or null: for the one record on show. */
export const photoSql = (alias = 's') => `(SELECT ph.photo FROM student_photos ph WHERE ph.student_id = ${alias}.id) AS photo`;

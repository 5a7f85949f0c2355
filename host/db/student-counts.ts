// How many students each branch has in each class, section and status, kept by
// triggers: a page of the register needs the count ahead of it, and counting
// that from the students walks the whole school on every page. Each count
// also keeps its class's order and its section's name, the register's leading
// keys, so a page reads the counts in the register's order and stops at itself.
// A student without a class or section is counted under NULL, so every match
// is made with IS (the unique key cannot hold those rows apart; the triggers do).

const KEY = ['branch_id', 'class_id', 'section_id', 'status'] as const;

const same = (row: 'NEW' | 'OLD') => KEY.map((c) => `${c} IS ${row}.${c}`).join(' AND ');

const add = (row: 'NEW' | 'OLD') => `
  INSERT INTO student_counts (${KEY.join(', ')}, class_order, section_name, students)
    SELECT ${KEY.map((c) => `${row}.${c}`).join(', ')},
      (SELECT sort_order FROM classes WHERE id = ${row}.class_id), (SELECT name FROM sections WHERE id = ${row}.section_id), 0
    WHERE NOT EXISTS (SELECT 1 FROM student_counts WHERE ${same(row)});
  UPDATE student_counts SET students = students + 1 WHERE ${same(row)};`;

// No row is left for a group without students.
const remove = (row: 'NEW' | 'OLD') => `
  UPDATE student_counts SET students = students - 1 WHERE ${same(row)};
  DELETE FROM student_counts WHERE ${same(row)} AND students <= 0;`;

export const STUDENT_COUNTS_SQL = `
CREATE TABLE student_counts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  branch_id INTEGER NOT NULL,
  class_id INTEGER,
  section_id INTEGER,
  status TEXT NOT NULL,
  class_order INTEGER,
  section_name TEXT,
  students INTEGER NOT NULL,
  UNIQUE (branch_id, class_id, section_id, status)
);
CREATE INDEX idx_student_counts_order ON student_counts(branch_id, class_order, section_name, status, class_id, section_id, students);
INSERT INTO student_counts (${KEY.join(', ')}, class_order, section_name, students)
  SELECT ${KEY.map((c) => `s.${c}`).join(', ')}, c.sort_order, sec.name, COUNT(*)
  FROM students s LEFT JOIN classes c ON c.id = s.class_id LEFT JOIN sections sec ON sec.id = s.section_id
  GROUP BY ${KEY.map((c) => `s.${c}`).join(', ')};
CREATE TRIGGER student_counts_insert AFTER INSERT ON students BEGIN${add('NEW')}
END;
CREATE TRIGGER student_counts_delete AFTER DELETE ON students BEGIN${remove('OLD')}
END;
CREATE TRIGGER student_counts_update AFTER UPDATE OF ${KEY.join(', ')} ON students
  WHEN ${KEY.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ')} BEGIN${remove('OLD')}${add('NEW')}
END;
CREATE TRIGGER student_counts_class_order AFTER UPDATE OF sort_order ON classes BEGIN
  UPDATE student_counts SET class_order = NEW.sort_order WHERE class_id = NEW.id;
END;
CREATE TRIGGER student_counts_section_name AFTER UPDATE OF name ON sections BEGIN
  UPDATE student_counts SET section_name = NEW.name WHERE section_id = NEW.id;
END;
`;

// Finding the students whose name or numbers, or whose father's, hold a typed
// text: LIKE '%text%' has to test every student of the school, so trigram
// indexes kept by triggers name the few that can hold it, and only those are
// tested. A trigram index folds letter case beyond ASCII, where LIKE does not,
// so what it names is always tested again with the LIKE itself.

const STUDENT_COLUMNS = ['name', 'admission_no', 'b_form', 'roll_no'] as const;
const FAMILY_COLUMNS = ['father_name', 'father_phone', 'father_cnic'] as const;

export type StudentSearchColumn = (typeof STUDENT_COLUMNS)[number];
export type FamilySearchColumn = (typeof FAMILY_COLUMNS)[number];

const list = (cols: readonly string[], prefix = '') => cols.map((c) => `${prefix}${c}`).join(', ');

/** A trigram index over `table`'s `columns`, filled from its rows and kept by triggers. */
function indexed(table: string, index: string, columns: readonly string[]): string {
  const into = `INSERT INTO ${index} (rowid, ${list(columns)})`;
  return `
CREATE VIRTUAL TABLE ${index} USING fts5(${list(columns)}, tokenize = 'trigram');
${into} SELECT id, ${list(columns)} FROM ${table};
CREATE TRIGGER ${index}_insert AFTER INSERT ON ${table} BEGIN
  ${into} VALUES (new.id, ${list(columns, 'new.')});
END;
CREATE TRIGGER ${index}_update AFTER UPDATE OF id, ${list(columns)} ON ${table} BEGIN
  DELETE FROM ${index} WHERE rowid = old.id;
  ${into} VALUES (new.id, ${list(columns, 'new.')});
END;
CREATE TRIGGER ${index}_delete AFTER DELETE ON ${table} BEGIN
  DELETE FROM ${index} WHERE rowid = old.id;
END;
`;
}

export const STUDENT_SEARCH_SQL = indexed('students', 'students_search', STUDENT_COLUMNS)
  + indexed('families', 'families_search', FAMILY_COLUMNS);

/**
 * The index's query for a text searched as it stands (no wildcards), or null
 * where the index cannot answer: under three characters there is no trigram,
 * and a NUL ends the text for LIKE but not for the index.
 */
export function trigramPhrase(text: string): string | null {
  if ([...text].length < 3 || text.includes('\0')) return null;
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * The ids of the students whose `columns`, or whose family's `familyColumns`,
 * may hold the phrase (every one that does, and perhaps some that do not);
 * binds the phrase twice.
 */
export function studentsMaybeHolding(columns: readonly StudentSearchColumn[], familyColumns: readonly FamilySearchColumn[]): string {
  return `SELECT rowid FROM students_search WHERE students_search MATCH '{${columns.join(' ')}} : ' || ?
    UNION ALL SELECT id FROM students WHERE family_id IN (
      SELECT rowid FROM families_search WHERE families_search MATCH '{${familyColumns.join(' ')}} : ' || ?)`;
}

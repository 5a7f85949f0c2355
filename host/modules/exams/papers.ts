// Question papers drawn at random from the branch's question bank.

import { all } from '../../db/database.js';
import { idOf } from '../../branch-scope.js';
import { branch, must, num, requirePerm } from '../../frame.js';
import { fields, listOf } from '../../request-input.js';
import type { PaperSection, QuestionType } from '../../../common/records/exams.js';
import { optionLines, shuffle } from './shuffle.js';

/**
 * This order is also the order of the sections in a generated paper.
 */
export const QUESTION_TYPES: readonly QuestionType[] = ['mcq', 'fill', 'short', 'long'];

type Question = Record<string, unknown> & { type: string; chapter: string | null };

export function generatePaper(input: unknown): { sections: PaperSection[]; available: Record<QuestionType, number> } {
  requirePerm('exams');
  const f = fields(input);
  const classId = idOf(f.class_id);
  const subjectId = idOf(f.subject_id);
  must(classId !== null && subjectId !== null, 'Select class and subject.');
  const chapters = listOf(f.chapters).map(String);
  const counts = fields(f.counts);
  // An empty chapter list means the whole bank of that class and subject. Once a chapter is
  // chosen, questions without one drop out.
  const pool = all<Question>(
    'SELECT * FROM question_bank WHERE branch_id = ? AND class_id = ? AND subject_id = ? ORDER BY id',
    branch(), classId, subjectId,
  ).filter((q) => !chapters.length || (q.chapter !== null && chapters.includes(q.chapter)));
  // Filled type by type inside the map below, so it is complete only after that map has run.
  const available = {} as Record<QuestionType, number>;
  const sections = QUESTION_TYPES.map((type) => {
    const ofType = pool.filter((q) => q.type === type);
    available[type] = ofType.length;
    // Fractions are cut and negatives raised to zero: 2.9 asks for 2, while -1 and 'abc' ask for
    // 0.
    const requested = Math.max(0, Math.trunc(num(counts[type], 0)));
    // slice stops at the end of the pool, so asking for 10 of 6 gives 6. The section still reports
    // requested as 10, which lets the caller show the shortfall.
    const questions = shuffle(ofType).slice(0, requested).map((q) => ({ ...q, options: optionLines(q.options) }));
    return { type, requested, questions };
  });
  return { sections, available };
}

/**
 * Unlike generatePaper, a missing class or subject gives an empty list and no error. Sorting is by
 * text, so 'Chapter 10' comes before 'Chapter 2'.
 */
export function chapters(input: unknown): string[] {
  requirePerm('exams');
  const f = fields(input);
  const classId = idOf(f.class_id);
  const subjectId = idOf(f.subject_id);
  if (classId === null || subjectId === null) return [];
  return all<{ chapter: string }>(
    `SELECT DISTINCT chapter FROM question_bank
      WHERE branch_id = ? AND class_id = ? AND subject_id = ? AND chapter IS NOT NULL AND chapter <> ''
      ORDER BY chapter`,
    branch(), classId, subjectId,
  ).map((r) => r.chapter);
}

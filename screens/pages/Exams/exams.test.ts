/*
 * Checks the pure helpers behind the exam screens from tables of cases, without rendering a
 * screen: what a marks field keeps of typed text, which entries pass before saving, and the
 * wording of exam subtitles and risk levels.
 */
import { describe, expect, it } from 'vitest';
import { examSubtitle } from './ExamWorkspace';
import { entriesValid, typedEntry } from './marks';
import { riskOf } from './WeakStudents';

describe('marks fields', () => {
  it.each([
    ['a', 'A'],
    [' A ', 'A'],
    ['7a', '7'],
    ['12.5', '12.5'],
    ['1.2.3', '1.2.3'],
    ['-4', '4'],
    ['ab', ''],
  ])('typing %j leaves %j', (typed, entry) => expect(typedEntry(typed)).toBe(entry));

  // Typing lets '1.2.3' and '.' through, so this check has to refuse them; 50 out of 50 passes
  // because the total is included.
  it.each<[string[], number, boolean]>([
    [['', 'A', '0', '50', '12.5'], 50, true],
    [['55'], 50, false],
    [['1.2.3'], 100, false],
    [['.'], 100, false],
  ])('%j out of %d is valid: %s', (entries, total, valid) => expect(entriesValid(entries, total)).toBe(valid));
});

describe('exam and risk texts', () => {
  it.each([
    [{ session: '2026-27', term: 'Mid Term', start_date: null, end_date: null }, '2026-27 · Mid Term'],
    [{ session: null, term: 'Mid Term', start_date: '2026-03-01', end_date: null }, 'Mid Term · 2026-03-01 → '],
    [{ session: '2026-27', term: null, start_date: '2026-03-01', end_date: '2026-03-09' }, '2026-27 · 2026-03-01 → 2026-03-09'],
  ])('%j reads %j', (exam, text) => expect(examSubtitle(exam)).toBe(text));

  it.each([[4, 'High'], [3, 'High'], [2, 'Medium'], [1, 'Low']])('level %d is %s', (level, word) => expect(riskOf(level).word).toBe(word));
});

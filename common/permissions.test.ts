/*
 * Pins down the grant rule as a table of list, asked key and answer, then the catalogue's size and
 * its sensitive keys. Adding a catalogue entry means updating the count here.
 */
import { describe, expect, it } from 'vitest';
import { hasPermission, PERMISSIONS } from './permissions.js';

describe('permission rule', () => {
  // Grants run from group to member and not back: students gives students.view, but students.view
  // does not give students. A bare string such as 'fees' is not a list and grants nothing, while
  // an empty or missing key passes with any list.
  it.each<[unknown, string | undefined, boolean]>([
    [['fees'], 'fees', true],
    [['fees'], 'fees.collect', true],
    [['fees'], 'fees.refund', true],
    [['fees'], 'fees.approve', false],
    [['fees'], 'fees.delete', false],
    [['*'], 'fees.delete', true],
    [['*'], 'anything', true],
    [['fees.delete'], 'fees.delete', true],
    [['fees.delete'], 'fees', false],
    [['fees.delete'], 'fees.collect', false],
    [['fees.collect'], 'fees.approve', false],
    [['students.view'], 'students', false],
    [['students'], 'students.view', true],
    [['payroll'], 'payroll.view', true],
    [['dashboard'], 'owner_dashboard', false],
    [null, 'dashboard', false],
    ['fees', 'fees', false],
    [null, '', true],
    [[], undefined, true],
  ])('%j grants %s: %s', (list, key, expected) => {
    expect(hasPermission(list, key)).toBe(expected);
  });

  it('has the 25 catalogue keys, with only the approval and deletion keys sensitive', () => {
    expect(PERMISSIONS).toHaveLength(25);
    expect(PERMISSIONS.filter((p) => p.sensitive).map((p) => p.key)).toEqual(['fees.approve', 'fees.delete']);
  });
});

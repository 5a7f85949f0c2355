/*
 * Checks what a second start prints by writing the running copy's note with noteDataFolder and
 * comparing the result of secondCopyLines.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALREADY_RUNNING, noteDataFolder, otherDataFolder, secondCopyLines } from './second-copy.js';

describe('what a second start says', () => {
  const appData = mkdtempSync(join(tmpdir(), 'ulmera-second-'));
  // When no folder is asked for, any of these counts as a match, and the first is the one named in
  // the message.
  const defaults = ['/opt/ulmera/data', join(appData, 'data')];

  it('says only that the program runs when the running copy has not noted its folder', () => {
    // A fresh empty folder holds no note, so the read fails and the folder line is left out.
    expect(secondCopyLines(mkdtempSync(join(tmpdir(), 'ulmera-none-')), '/srv/other', defaults)).toEqual([ALREADY_RUNNING]);
  });

  it.each([
    ['the same folder asked for', '/srv/school', '/srv/school', [ALREADY_RUNNING]],
    ['another folder asked for', '/srv/school', '/srv/other', [ALREADY_RUNNING, otherDataFolder('/srv/school', '/srv/other')]],
    ['no folder asked for, a default one running', join(appData, 'data'), undefined, [ALREADY_RUNNING]],
    ['no folder asked for, a chosen one running', '/srv/school', undefined, [ALREADY_RUNNING, otherDataFolder('/srv/school', '/opt/ulmera/data')]],
  ])('%s', (_name, running, asked, lines) => {
    // Each row overwrites the same note, so no row depends on the one before it.
    noteDataFolder(appData, running);
    expect(secondCopyLines(appData, asked, defaults)).toEqual(lines);
  });
});

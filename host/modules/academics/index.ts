// The academics module: the timetable and its generator, activity
// participants, lecture files and syllabus progress.

import type { HostContext } from '../../module-contract.js';
import { handle } from '../../frame.js';
import { generate } from './generator.js';
import { openLecture, uploadLecture } from './lectures.js';
import { participants, saveParticipants } from './participants.js';
import { syllabusProgress } from './syllabus.js';
import { savePeriods, saveCell, timetable } from './timetable.js';

/**
 * The two lecture channels are bound through small wrappers because their handlers also need the
 * data folder; the other handlers take the request input alone and are bound as they are. The
 * channel names here match the entries of GUARDS one for one, so a channel added or renamed here
 * needs the same change there.
 */
export function register(ctx: HostContext): void {
  const { dataDir } = ctx;
  handle('timetable:get', timetable);
  handle('timetable:save-cell', saveCell);
  handle('timetable:generate', generate);
  handle('timetable:save-periods', savePeriods);
  handle('activities:participants', participants);
  handle('activities:save-participants', saveParticipants);
  handle('lectures:upload', (input: unknown) => uploadLecture(dataDir, input));
  handle('lectures:open', (id: unknown) => openLecture(dataDir, id));
  handle('syllabus:progress', syllabusProgress);
}

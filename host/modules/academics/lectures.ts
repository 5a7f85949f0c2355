// Lecture video files kept in the data folder, and opening a lecture with the
// system's own program.

import { existsSync, mkdirSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { get } from '../../db/database.js';
import { idOf, OTHER_BRANCH } from '../../branch-scope.js';
import { AppError, branch, requirePerm } from '../../frame.js';
import { LINK_REFUSED } from '../../printing.js';
import { platform } from '../../platform/platform.js';
import { fields } from '../../request-input.js';
import { isOfType, keptName, OPEN_REFUSED, VIDEO_TYPE_REFUSED, VIDEO_TYPES } from '../../upload-names.js';
import { LECTURE_TOO_LARGE, MAX_LECTURE_BYTES } from '../../../common/records/academics.js';

export const lecturesDir = (dataDir: string) => join(dataDir, 'uploads', 'lectures');

/** The stored name: the time, a hyphen and the file name with every unsafe character as an underscore, cut to fit. */
export function lectureFileName(name: unknown, now = Date.now()): string {
  return `${now}-${keptName(name, 'video')}`;
}

/**
 * Checks the bytes, the size and the type before touching the disk, so a refused upload leaves
 * neither a folder nor a file. The returned path is the full path under the data folder.
 */
export function uploadLecture(dataDir: string, input: unknown): string {
  requirePerm('academics');
  const f = fields(input);
  const bytes = f.bytes;
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new AppError('Choose a video file.');
  // The limit itself is already too large: a file must be at least one byte shorter than
  // MAX_LECTURE_BYTES.
  if (bytes.length >= MAX_LECTURE_BYTES) throw new AppError(LECTURE_TOO_LARGE);
  const name = lectureFileName(f.file_name);
  // The type is judged on the name that will be stored, not on the name sent, because keptName may
  // have changed it.
  if (!isOfType(name, VIDEO_TYPES)) throw new AppError(VIDEO_TYPE_REFUSED);
  const dir = lecturesDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  // The wx flag makes the write fail when the name exists, so two uploads of one name in the same
  // millisecond cannot overwrite each other.
  writeFileSync(path, bytes, { flag: 'wx' });
  return path;
}

/**
 * With base /d/lectures, /d/lectures/a.mp4 gives "a.mp4" and passes, the folder itself gives ""
 * and /d/x gives "../x", both refused. A name such as "..a.mp4" still passes, since two dots count
 * only alone or before a separator. The isAbsolute test covers Windows, where a path on another
 * drive comes back absolute.
 */
const within = (base: string, path: string) => {
  const rel = relative(base, path);
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
};

/** Whether the path lies inside the lectures folder, also once links are followed. */
function insideLectures(dataDir: string, path: string): boolean {
  const dir = resolve(lecturesDir(dataDir));
  if (!within(dir, resolve(path))) return false;
  // A missing file cannot be resolved by realpathSync, which would throw; answering true lets
  // openLecture report it as not found.
  if (!existsSync(path)) return true;
  // Both sides are resolved, because the data folder may itself be reached through a link.
  return within(realpathSync(dir), realpathSync(path));
}

/**
 * A stored file takes precedence over a link: the url is looked at only when stored_path is null
 * or empty.
 */
export function openLecture(dataDir: string, id: unknown): true {
  requirePerm('academics');
  const n = idOf(id);
  const lecture = n === null ? undefined : get<{ branch_id: number; url: string | null; stored_path: string | null }>(
    'SELECT branch_id, url, stored_path FROM lectures WHERE id = ?', n,
  );
  if (!lecture) throw new AppError('Lecture not found.');
  if (lecture.branch_id !== branch()) throw new AppError(OTHER_BRANCH);
  if (lecture.stored_path) {
    if (!insideLectures(dataDir, lecture.stored_path)) throw new AppError('Only videos stored in the lectures folder can be opened.');
    if (!existsSync(lecture.stored_path) || !statSync(lecture.stored_path).isFile()) {
      throw new AppError('Video file not found on this computer.');
    }
    // The type is read from the resolved path, as a link's own name can differ from that of the
    // file it leads to.
    if (!isOfType(realpathSync(lecture.stored_path), VIDEO_TYPES)) throw new AppError(OPEN_REFUSED);
    // The opening is not awaited and its failure is dropped, so true means that the request was
    // handed on, not that a player appeared.
    void platform().openPath(realpathSync(lecture.stored_path)).catch(() => {});
    return true;
  }
  const url = lecture.url ?? '';
  if (!/^https?:\/\//i.test(url)) throw new AppError(LINK_REFUSED);
  void platform().openExternal(url).catch(() => {});
  return true;
}

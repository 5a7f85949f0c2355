// The names under which uploaded files are kept in the data folder, and the
// kinds of file the school keeps. A kept file is later handed to the system's
// own program, so a type that runs something is never stored or opened.

/** Room for the kept name within the 255 bytes a file system allows, beside the id and time in front. */
export const MAX_KEPT_NAME = 150;
const MAX_EXTENSION = 10;

export const DOCUMENT_TYPES: ReadonlySet<string> = new Set([
  'jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'tif', 'tiff', 'heic',
  'pdf',
  'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'odt', 'ods', 'odp', 'rtf', 'txt', 'csv',
]);
export const VIDEO_TYPES: ReadonlySet<string> = new Set([
  'mp4', 'm4v', 'webm', 'mkv', 'mov', 'avi', 'wmv', 'mpg', 'mpeg', '3gp', 'ogv', 'flv',
]);

export const DOCUMENT_TYPE_REFUSED = 'Only images, PDF files and office documents can be kept as documents.';
export const VIDEO_TYPE_REFUSED = 'Only video files can be kept as lectures.';
export const OPEN_REFUSED = 'Files of this type are not opened from here.';

/** The extension, lower case and without its dot; empty when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.length - dot - 1 <= MAX_EXTENSION ? name.slice(dot + 1).toLowerCase() : '';
}

/**
 * The file name as kept: every character but letters, digits, underscore, dot,
 * hyphen and blank as "_", trailing dots and blanks dropped (Windows drops them
 * too, which would change the type), and a long name cut before its extension.
 */
export function keptName(name: unknown, fallback: string): string {
  const given = typeof name === 'string' ? name.replace(/[. ]+$/u, '') : '';
  const text = given === '' ? fallback : given;
  const ext = extensionOf(text);
  const tail = ext ? text.slice(text.length - ext.length - 1).replace(/[^A-Za-z0-9.]/gu, '_') : '';
  const stem = text.slice(0, text.length - tail.length).slice(0, MAX_KEPT_NAME);
  const safe = stem.replace(/[^A-Za-z0-9_. -]/gu, '_').slice(0, MAX_KEPT_NAME - tail.length);
  return safe + tail;
}

/** Whether a kept file is of one of the given types. */
export function isOfType(name: string, types: ReadonlySet<string>): boolean {
  return types.has(extensionOf(name));
}

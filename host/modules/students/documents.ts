// Files kept with a student: stored under uploads/documents in the data folder
// with a name the student id and upload moment make unique.

import { existsSync, mkdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { get, run } from '../../db/database.js';
import { AppError, branch, must, num, requirePerm } from '../../frame.js';
import { platform } from '../../platform/platform.js';
import { DOCUMENT_TYPE_REFUSED, DOCUMENT_TYPES, isOfType, keptName, OPEN_REFUSED } from '../../upload-names.js';
import { T, arg } from './fields.js';
import { STUDENT_NOT_FOUND } from './students.js';

/**
 * Exclusive limit: upload asks for fewer than 15,728,640 bytes, so a file of exactly that size is
 * refused.
 */
export const MAX_DOCUMENT_BYTES = 15 * 1024 * 1024;

/** Letters, digits, underscore, dot, hyphen and blank stay; anything else becomes "_"; a long name is cut to fit. */
export function safeFileName(name: unknown): string {
  return keptName(name, 'file');
}

export function documentsDir(dataDir: string): string {
  return join(dataDir, 'uploads', 'documents');
}

/**
 * Returns null for input that is neither a Uint8Array nor a plain list of byte values; upload
 * refuses that like an empty file.
 */
function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  // The range check comes first because Uint8Array.from would wrap values silently, turning 256
  // into 0 and -1 into 255.
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(value);
  return null;
}

// A document of another branch's student is treated as not there.
function ownDocument(id: unknown): { id: number; stored_path: string } | undefined {
  return get(
    `SELECT d.id, d.stored_path FROM student_documents d JOIN students s ON s.id = d.student_id
     WHERE d.id = ? AND s.branch_id = ?`, num(id, 0), branch(),
  );
}

export function documentChannels(dataDir: string) {
  return {
    upload(input?: unknown): true {
      requirePerm('students');
      const bytes = bytesOf(arg(input, 'bytes'));
      must(bytes && bytes.length > 0, 'Choose a file.');
      must(bytes!.length < MAX_DOCUMENT_BYTES, 'File must be smaller than 15 MB.');
      const studentId = Math.trunc(num(arg(input, 'student_id'), 0));
      if (!get('SELECT 1 AS x FROM students WHERE id = ? AND branch_id = ?', studentId, branch())) throw new AppError(STUDENT_NOT_FOUND);
      const fileName = safeFileName(arg(input, 'file_name'));
      // The cleaned name is tested because it goes into both the path and the file_name column.
      // The test precedes mkdir and write, so a refused upload leaves nothing on disk.
      must(isOfType(fileName, DOCUMENT_TYPES), DOCUMENT_TYPE_REFUSED);
      const dir = documentsDir(dataDir);
      mkdirSync(dir, { recursive: true });
      const path = join(dir, `${studentId}-${Date.now()}-${fileName}`);
      writeFileSync(path, bytes!);
      // A blank title falls back to the cleaned file name. The whole path is stored, and open and
      // remove work from it rather than rebuilding it.
      run('INSERT INTO student_documents (student_id, title, file_name, stored_path) VALUES (?, ?, ?, ?)',
        studentId, T(arg(input, 'title')) ?? fileName, fileName, path);
      return true;
    },

    async open(id?: unknown): Promise<true> {
      requirePerm('students.view');
      const doc = ownDocument(id);
      must(doc && existsSync(doc.stored_path), 'File not found on this computer.');
      // The type is judged with links resolved, so a link is judged by its target. realpathSync
      // throws for a missing file, so existsSync must come first.
      must(isOfType(realpathSync(doc!.stored_path), DOCUMENT_TYPES), OPEN_REFUSED);
      await platform().openPath(doc!.stored_path);
      return true;
    },

    remove(id?: unknown): true {
      requirePerm('students');
      const doc = ownDocument(id);
      must(doc, 'File not found.');
      // With force a file already gone is no error, so its row can still be deleted. Another
      // failure throws before the DELETE and keeps the row.
      rmSync(doc!.stored_path, { force: true });
      run('DELETE FROM student_documents WHERE id = ?', doc!.id);
      return true;
    },
  };
}

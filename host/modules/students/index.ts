// The student side of the school: the register and families, promotion,
// classes and sections, enquiry follow-ups, certificates and the import.

import { branch, can, handle, requirePerm, requireUser } from '../../frame.js';
import type { HostContext } from '../../module-contract.js';
import { issueCertificate, listCertificates } from './certificates.js';
import { classOverview, deleteClass, deleteSection, getClassSubjects, saveClass, saveClassSubjects, saveSection } from './classes.js';
import { documentChannels } from './documents.js';
import { addFollowup, listFollowups } from './enquiries.js';
import { nextAdmissionNo } from './fields.js';
import { importStudents } from './import.js';
import { studentPhoto } from './list.js';
import { assignRollNumbers, markLeft, promote } from './promotion.js';
import { deleteStudent, findFamily, getFamily, getStudent, listStudents, saveFamily, saveStudent } from './students.js';

export {
  FAMILY_FIELDS, ID_NUMBER, JOINED_COLUMNS, NUMERIC, STUDENT_FIELDS, STUDENT_JOINS, STUDENT_ORDER, STUDENT_ROW_COLUMNS, T, familyCode,
  nextAdmissionNo, token,
} from './fields.js';
export { STUDENT_IMPORT_KEYS, STUDENT_STATUSES } from '../../../common/records/students.js';
export { CERTIFICATE_PREFIXES, certificatePrefix } from './certificates.js';
export { documentsDir, safeFileName } from './documents.js';
/**
 * `getStudent` and `listStudents` also serve channels below, while `saveFamily` is bound to no
 * channel here and is passed on only for other modules to import.
 */
export { getStudent, listStudents, saveFamily };

/**
 * Holding one of these permissions is enough for a photo: a user with `attendance` alone gets it,
 * one with `dashboard` alone gets null. A new screen that draws students needs its permission
 * added here, or its pictures stay blank.
 */
const PHOTO_VIEWERS = ['students.view', 'attendance', 'fees.collect', 'exams', 'campus', 'gatepass'];

/**
 * Binds each channel name to its function. Where a wrapper is written out, the permission is asked
 * before the work starts; a function passed bare receives the call itself, so a check it needs
 * belongs inside it. The three document channels share the one `docs` object, made once from the
 * data directory.
 */
export function register(ctx: HostContext): void {
  const docs = documentChannels(ctx.dataDir);
  handle('students:list', (filter?: unknown) => {
    requirePerm('students.view');
    return listStudents(filter);
  });
  // Many screens draw a student's picture; a user who sees students on none of them gets no photo.
  handle('students:photo', (id?: unknown) => {
    // A user with none of the viewing permissions is answered null instead of being refused, so a
    // screen can still draw its other parts. The current branch goes into the lookup, which makes
    // a student of another branch read as having no photo.
    requireUser();
    return PHOTO_VIEWERS.some(can) ? studentPhoto(id, branch()) : null;
  });
  handle('students:get', (id?: unknown) => {
    requirePerm('students.view');
    return getStudent(id);
  });
  handle('students:save', saveStudent);
  handle('students:delete', deleteStudent);
  handle('students:next-admission-no', () => {
    // Asks for `students`, not the `students.view` that the reading channels above ask for.
    requirePerm('students');
    return nextAdmissionNo();
  });
  handle('students:find-family', findFamily);
  handle('students:family', getFamily);
  handle('students:upload-doc', docs.upload);
  handle('students:open-doc', docs.open);
  handle('students:delete-doc', docs.remove);
  handle('students:promote', promote);
  handle('students:leave', markLeft);
  handle('students:roll-numbers', assignRollNumbers);
  handle('students:import', importStudents);
  handle('classes:overview', classOverview);
  handle('classes:save', saveClass);
  handle('classes:delete', deleteClass);
  handle('sections:save', saveSection);
  handle('sections:delete', deleteSection);
  handle('class-subjects:get', getClassSubjects);
  handle('class-subjects:save', saveClassSubjects);
  handle('enquiries:followups', listFollowups);
  handle('enquiries:add-followup', addFollowup);
  handle('certificates:issue', issueCertificate);
  handle('certificates:list', listCertificates);
}

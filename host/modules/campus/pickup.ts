// Checking a parent's pick-up card at home time and logging who took the children.

import type { PickupLogLine, PickupVerification, PickupChild } from '../../../common/records/campus.js';
import { all, get, logActivity, run } from '../../db/database.js';
import { photoSql } from '../../db/student-photos.js';
import { AppError, branch, must, requirePerm, today } from '../../frame.js';
import { ownedLink } from '../../branch-scope.js';
import { fields, idOf, textOrNull, text } from '../../request-input.js';

export const SCAN_CARD = 'Scan the parent pickup card.';
export const CARD_UNKNOWN = 'Pickup card not recognised. Do not hand over the child — verify with the office.';
export const OTHER_BRANCH = 'Record belongs to another branch.';

/**
 * The scanned code may be the card's token or the family code, so it is bound twice. If more than
 * one family of the branch matches, the lowest id wins.
 */
export function verifyPickup(input: unknown): PickupVerification {
  requirePerm('gatepass');
  const code = text(fields(input).code).trim();
  must(code, SCAN_CARD);
  const family = get<Record<string, unknown> & { id: number }>(
    'SELECT * FROM families WHERE branch_id = ? AND (pickup_token = ? OR family_code = ?) ORDER BY id LIMIT 1',
    branch(), code, code,
  );
  // Thrown directly, which also tells TypeScript that family is set in the lines below.
  if (!family) throw new AppError(CARD_UNKNOWN);
  // today() is bound before the family id because the attendance join comes before the WHERE
  // clause. The date sits in the join, so a child with no attendance mark today is still listed,
  // with a null today_status.
  const children = all<PickupChild>(
    `SELECT s.id, s.name, ${photoSql()}, s.admission_no, c.name AS class_name, sec.name AS section_name, a.status AS today_status
     FROM students s
     LEFT JOIN classes c ON c.id = s.class_id
     LEFT JOIN sections sec ON sec.id = s.section_id
     LEFT JOIN student_attendance a ON a.student_id = s.id AND a.date = ?
     WHERE s.family_id = ? AND s.status = 'active'
     ORDER BY c.sort_order, s.name, s.id`,
    today(), family.id,
  );
  return { family, children };
}

export function logPickup(input: unknown): true {
  const user = requirePerm('gatepass');
  const f = fields(input);
  const familyId = idOf(f.family_id);
  // Read without a branch filter, so that a family of another branch gets its own sentence and not
  // the one for a missing card.
  const family = familyId === null ? undefined : get<{ branch_id: number }>('SELECT branch_id FROM families WHERE id = ?', familyId);
  must(family, SCAN_CARD);
  must(family!.branch_id === branch(), OTHER_BRANCH);
  // Anything but an array counts as an empty list, and entries without a usable id are dropped:
  // ids 4, null and 7 leave 4 and 7.
  const studentIds = (Array.isArray(f.student_ids) ? f.student_ids : []).map(idOf).filter((id): id is number => id !== null);
  // Runs before the insert, so an id refused here leaves no log row behind.
  for (const id of studentIds) ownedLink('students', id);
  // The children are kept as JSON text in one column, such as [4,7].
  run(
    'INSERT INTO pickup_logs (branch_id, family_id, student_ids, picked_by, verified_by) VALUES (?, ?, ?, ?, ?)',
    branch(), familyId, JSON.stringify(studentIds), textOrNull(f.picked_by), user.full_name,
  );
  logActivity(user, 'Verified pickup', 'gatepass', `family #${familyId}`);
  return true;
}

/**
 * The left join keeps a log line in the list even when its family row is gone.
 */
export function pickupLogs(): PickupLogLine[] {
  requirePerm('gatepass');
  return all<PickupLogLine>(
    `SELECT p.*, f.father_name, f.family_code FROM pickup_logs p LEFT JOIN families f ON f.id = p.family_id
     WHERE p.branch_id = ? ORDER BY p.id DESC LIMIT 1000`,
    branch(),
  );
}

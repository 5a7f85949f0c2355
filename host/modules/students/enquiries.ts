// The history of contacts with a family that asked about admission.

import { all, run } from '../../db/database.js';
import { must, num, requirePerm, tx } from '../../frame.js';
import { T, ownRow, arg, type Row } from './fields.js';
import { dateOrNull } from '../../request-input.js';

export const ENQUIRY_NOT_FOUND = 'Enquiry not found.';

/**
 * Throws for an unknown id or another branch's enquiry, so callers can go on with the returned
 * row.
 */
function ownEnquiry(id: unknown): { id: number; status: string } {
  return ownRow('SELECT id, branch_id, status FROM enquiries WHERE id = ?', num(id, 0), ENQUIRY_NOT_FOUND);
}

const followupsOf = (enquiryId: number) =>
  all('SELECT * FROM enquiry_followups WHERE enquiry_id = ? ORDER BY id DESC', enquiryId);

export function listFollowups(enquiryId?: unknown): Row[] {
  requirePerm('admissions');
  return followupsOf(ownEnquiry(enquiryId).id);
}

export function addFollowup(input?: unknown): Row[] {
  const user = requirePerm('admissions');
  const note = T(arg(input, 'note'));
  must(note, 'Write a note.');
  const enquiry = ownEnquiry(arg(input, 'enquiry_id'));
  const nextDate = dateOrNull(arg(input, 'next_date'), 'next follow-up date');
  // A given status wins. Without one, new becomes follow-up and other statuses stay: admitted
  // stays admitted, but admitted given " lost " becomes lost.
  const status = T(arg(input, 'status')) ?? (enquiry.status === 'new' ? 'follow-up' : enquiry.status);
  // Both writes share a transaction, so the enquiry's next date and status cannot drift from its
  // newest history row. A null nextDate clears the earlier date.
  tx(() => {
    run('INSERT INTO enquiry_followups (enquiry_id, note, next_date, created_by) VALUES (?, ?, ?, ?)',
      enquiry.id, note, nextDate, user.full_name);
    run('UPDATE enquiries SET next_follow_up = ?, status = ? WHERE id = ?', nextDate, status, enquiry.id);
  });
  return followupsOf(enquiry.id);
}

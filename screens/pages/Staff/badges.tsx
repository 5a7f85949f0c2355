/*
 * Turns staff and leave statuses into badge tones; unlisted staff statuses become neutral,
 * unlisted leave statuses warning.
 */
import { Badge, type BadgeTone } from '../../shell';

export function StaffStatusBadge({ status }: { status: unknown }) {
  return <Badge tone={status === 'active' ? 'success' : 'neutral'}>{String(status ?? '')}</Badge>;
}

export const leaveTone = (status: unknown): BadgeTone => (status === 'approved' ? 'success' : status === 'rejected' ? 'danger' : 'warning');

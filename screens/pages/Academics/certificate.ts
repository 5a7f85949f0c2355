// A participant's certificate of achievement: a new numbered certificate,
// issued with the activity's details so that a later reprint keeps them.

import { printCertificate, type CertificateStudent } from '../../print';
import { api } from '../../shell';
import type { ActivityRecord, ParticipantRow } from './ParticipantsDialog';

export interface ActivityDetails {
  name: string;
  date: string | null;
  achievement: string | null;
}

/**
 * Missing values become null, so the details have all three fields whether they are stored or
 * printed.
 */
export const activityDetails = (activity: ActivityRecord, row: ParticipantRow): ActivityDetails => ({
  name: activity.name,
  date: activity.date ?? null,
  achievement: row.achievement ?? null,
});

/**
 * The student is read before the certificate is issued, so a failed read issues nothing. Printing
 * comes last because it needs the issued record; errors at any step go to the caller.
 */
export async function printActivityCertificate(activity: ActivityRecord, row: ParticipantRow): Promise<void> {
  const student = await api<Record<string, unknown>>('students:get', row.student_id);
  const family = (student.family ?? {}) as Record<string, unknown>;
  const details = activityDetails(activity, row);
  const cert = await api<Record<string, unknown>>('certificates:issue', {
    student_id: row.student_id,
    type: 'activity',
    title: activity.name,
    details,
  });
  // The family record's father name comes first, then the student's own, then null. It is written
  // over the spread student fields, so it must follow them.
  const father = (family.father_name ?? student.father_name ?? null) as string | null;
  await printCertificate({
    type: 'activity',
    student: { ...(student as unknown as CertificateStudent), father_name: father },
    cert,
    activity: details,
  });
}

/*
 * Lets the user pick one of four certificates, then obtains its record from the host and prints
 * it. A character certificate goes straight to issuing; a leaving certificate first passes through
 * prepare, which may stop the job, hand back an updated student or offer an existing certificate
 * to reprint. The dialog closes after a successful print and stays open on a stop or an error.
 */
import { Award } from 'lucide-react';
import { api, Button, errorText, Modal, useBusy, useLeavingCertificate, useToast } from '../../shell';
import { printCertificate } from '../../print';
import { withFather, type StudentProfileData } from './types';

/**
 * The label doubles as the React key, so it must stay unique. The const assertion keeps type and
 * lang as literals, which issue requires.
 */
const CHOICES = [
  { label: 'Leaving certificate (English)', type: 'leaving', lang: 'en' },
  { label: 'Leaving certificate (Urdu)', type: 'leaving', lang: 'ur' },
  { label: 'Character certificate (English)', type: 'character', lang: 'en' },
  { label: 'Character certificate (Urdu)', type: 'character', lang: 'ur' },
] as const;

/** Each choice issues a new numbered certificate and prints it. */
export function CertificateDialog({
  open, onClose, profile, onChanged,
}: { open: boolean; onClose: () => void; profile: StudentProfileData; onChanged?: () => void }) {
  const toast = useToast();
  const [busy, run] = useBusy();
  const leaving = useLeavingCertificate();

  const issue = (type: 'leaving' | 'character', lang: 'en' | 'ur') =>
    run(async () => {
      try {
        let student = withFather(profile);
        if (type === 'leaving') {
          const choice = await leaving.prepare(student);
          // Without a choice nothing is issued or printed.
          if (!choice) return;
          // Marking the student as left on the way changes the profile.
          if (choice.student.status !== profile.status) onChanged?.();
          // A reprint uses the certificate already held and returns before certificates:issue, so
          // no second record is requested.
          if (choice.reprint) {
            await printCertificate({ type, student: choice.student, cert: choice.reprint, lang });
            onClose();
            return;
          }
          // Print the prepared student, so a status or leaving date set on the way reaches the
          // paper.
          student = choice.student;
        }
        const cert = await api('certificates:issue', { student_id: profile.id, type });
        await printCertificate({ type, student, cert, lang });
        onClose();
      } catch (err) {
        toast.error('Could not print', errorText(err));
      }
    });

  return (
    <Modal open={open} onClose={onClose} title="Print certificate" icon={Award} size="sm">
      <div className="flex flex-col gap-2" data-certificate-dialog="">
        {CHOICES.map((c) => (
          <Button key={c.label} variant="secondary" disabled={busy} onClick={() => void issue(c.type, c.lang)}>
            {c.label}
          </Button>
        ))}
        {profile.status === 'active' && (
          <p className="mt-2 text-xs text-slate-500 dark:text-slate-400">
            Tip: mark the student as left first so the leaving date and reason appear on the leaving certificate.
          </p>
        )}
      </div>
      {leaving.dialogs}
    </Modal>
  );
}

import { Award } from 'lucide-react';
import { api, Button, Modal, useBusy, useToast } from '../../shell';
import { printCertificate } from '../../print';
import { withFather, type StudentProfileData } from './types';

const CHOICES = [
  { label: 'Leaving certificate (English)', type: 'leaving', lang: 'en' },
  { label: 'Leaving certificate (Urdu)', type: 'leaving', lang: 'ur' },
  { label: 'Character certificate (English)', type: 'character', lang: 'en' },
  { label: 'Character certificate (Urdu)', type: 'character', lang: 'ur' },
] as const;

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Each choice issues a new numbered certificate and prints it. */
export function CertificateDialog({ open, onClose, profile }: { open: boolean; onClose: () => void; profile: StudentProfileData }) {
  const toast = useToast();
  const [busy, run] = useBusy();

  const issue = (type: 'leaving' | 'character', lang: 'en' | 'ur') =>
    run(async () => {
      try {
        const cert = await api('certificates:issue', { student_id: profile.id, type });
        await printCertificate({ type, student: withFather(profile), cert, lang });
        onClose();
      } catch (err) {
        toast.error('Could not print', message(err));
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
    </Modal>
  );
}

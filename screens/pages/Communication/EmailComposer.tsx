// The e-mail tab: one message to every chosen address through the school's SMTP account.

import { useState } from 'react';
import { Mail, Send } from 'lucide-react';
import type { ContactRow, SendEmailResult } from '../../../common/records/communication.js';
import { api, Button, Card, CardHeader, errorText, Input, Textarea, useBusy, useToast } from '../../shell';
import { RecipientPicker } from './RecipientPicker';

/**
 * Keeps the subject and text, takes the recipients from the picker and sends everything in one
 * call, unlike the WhatsApp tab, which goes contact by contact.
 */
export function EmailComposer() {
  const toast = useToast();
  // Replaced by the picker after each change of its ticks or rows; the button's count and the
  // addresses sent both come from here.
  const [contacts, setContacts] = useState<ContactRow[]>([]);
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [busy, run] = useBusy();

  const send = () =>
    run(async () => {
      try {
        // The picker has already dropped contacts without an address for this channel, so the list
        // holds no empty entries.
        const answer = await api<SendEmailResult>('comm:send-email', { to: contacts.map((c) => c.email), subject, body });
        // A partial failure is still reported as a success: 8 sent and 2 failed reads "8 emails
        // sent" with "2 failed" below it. Only a rejected call reaches the catch.
        const failed = answer?.failed?.length ?? 0;
        toast.success(`${answer?.sent ?? 0} emails sent`, failed ? `${failed} failed` : undefined);
      } catch (err) {
        toast.error('Email failed', errorText(err));
      }
    });

  return (
    <div className="grid gap-4 lg:grid-cols-[1fr_420px]">
      <RecipientPicker channel="email" onChange={setContacts} />
      <Card className="self-start" data-email-composer="">
        <CardHeader title="Email" subtitle="Sent through your Gmail (SMTP) — set it up in Settings → Communication." icon={Mail} />
        <div className="space-y-3 px-5 pb-5">
          <Input label="Subject" value={subject} onChange={(e) => setSubject(e.target.value)} />
          <Textarea label="Message" rows={8} value={body} onChange={(e) => setBody(e.target.value)} />
          <Button className="w-full" icon={Send} loading={busy} disabled={contacts.length === 0 || !subject.trim()} onClick={() => void send()}>
            {`Send to ${contacts.length}`}
          </Button>
        </div>
      </Card>
    </div>
  );
}

/*
 * Builds the page for outgoing messages from two separate settings cards, one for the mail server
 * and one for the WhatsApp texts. Each card is described by a list of fields. The mail card also
 * gets a footer button that asks the host to try the connection; it sends no values along, so
 * edits have to be saved before a test can reflect them.
 */
import { PlugZap } from 'lucide-react';
import { api, Button, errorText, useBusy, useToast, type FieldDescriptor } from '../../shell';
import { SettingsFormCard } from './SettingsFormCard';

/**
 * `smtp_pass` is named twice, here as a password field and again in the card's `secrets`, so a
 * renamed key has to change in both places.
 */
const SMTP: FieldDescriptor[] = [
  { name: 'smtp_host', label: 'SMTP host' },
  { name: 'smtp_port', label: 'Port' },
  { name: 'smtp_user', label: 'Gmail address' },
  { name: 'smtp_pass', type: 'password', label: 'App password' },
  { name: 'smtp_from_name', label: 'Sender name' },
];

const TEMPLATES: FieldDescriptor[] = [
  { name: 'wa_fee_reminder', type: 'textarea', label: 'Fee reminder' },
  { name: 'wa_absent_alert', type: 'textarea', label: 'Absent alert' },
  { name: 'wa_result', type: 'textarea', label: 'Result message' },
];

/** Tries the stored server settings, not the ones on screen. */
function TestConnection() {
  const toast = useToast();
  const [busy, run] = useBusy();
  const test = () =>
    run(async () => {
      // The error is caught inside the callback, so a failed connection becomes a message and
      // `run` still sees its work finish normally.
      try {
        await api('comm:test-smtp');
        toast.success('Email connection works');
      } catch (err) {
        toast.error('Connection failed', errorText(err));
      }
    });
  return (
    <Button variant="secondary" icon={PlugZap} loading={busy} onClick={() => void test()}>
      Test connection (save first)
    </Button>
  );
}

export function CommunicationSettings() {
  return (
    <div className="space-y-5">
      <SettingsFormCard
        title="Email (Gmail SMTP)"
        subtitle="Use a Gmail App Password (Google Account → Security → 2-Step Verification → App passwords)"
        fields={SMTP}
        secrets={['smtp_pass']}
        footer={() => <TestConnection />}
      />
      <SettingsFormCard
        title="WhatsApp message templates"
        subtitle="Placeholders: {father} {student} {class} {amount} {due} {date} {percent} {grade} {exam} {position} {school}"
        fields={TEMPLATES}
        columns={1}
      />
    </div>
  );
}

// The WhatsApp tab: the contacts, the message and the paced run of chats.

import { useEffect, useRef, useState } from 'react';
import { MessageCircle, Square } from 'lucide-react';
import type { ContactRow } from '../../../common/records/communication.js';
import { api, Button, Card, CardHeader, openWhatsApp, Textarea, useToast } from '../../shell';
import { RecipientPicker } from './RecipientPicker';
import { requestStop, runWhatsApp } from './whatsapp-run';

/**
 * Picking one replaces the whole message. The words in braces stay in the text box and are filled
 * in for each contact during the run, so a balance of 1500.6 reaches the parent as 1,501.
 */
export const QUICK_TEXTS = [
  { label: 'Holiday', text: 'Assalam o Alaikum {name}, the school will remain closed tomorrow. — {school}' },
  { label: 'PTM', text: 'Assalam o Alaikum {name}, parent-teacher meeting is on Saturday at 10 AM. Please attend. — {school}' },
  { label: 'Fee dues', text: 'Assalam o Alaikum {name}, fee of Rs {balance} is pending for {children}. Kindly clear it. — {school}' },
];

/**
 * Collects the contacts and the message and hands them to runWhatsApp, which opens the chats one
 * after another. While it runs, the progress panel with its Stop button takes the place of the
 * start button.
 */
export function WhatsAppComposer({ preselect }: { preselect?: readonly number[] | null }) {
  const toast = useToast();
  const [contacts, setContacts] = useState<ContactRow[]>([]);
  const [message, setMessage] = useState('Assalam o Alaikum {name}, ');
  // Stays undefined until the settings arrive, and also when the saved name is empty or the
  // request fails. The run accepts that, so the start button does not wait for it.
  const [school, setSchool] = useState<string | undefined>(undefined);
  const [progress, setProgress] = useState<{ position: number; total: number; name: string } | null>(null);
  // Tells the run's callbacks whether the component is still mounted. It is a ref because those
  // callbacks belong to the render that started the run and would see an outdated state value.
  const live = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development, and the ref would otherwise stay false.
    live.current = true;
    api<Record<string, string>>('settings:get-all')
      .then((all) => setSchool(all?.school_name || undefined))
      .catch(() => undefined);
    // Leaving the tab ends the run before its next chat.
    return () => {
      live.current = false;
      requestStop();
    };
  }, []);

  const running = useRef(false);
  const start = async () => {
    // One run at a time, even for two presses before the panel is drawn.
    if (running.current) return;
    running.current = true;
    // Fixes the recipients of this run. Ticks or text changed while it is going on count only for
    // the next one, as message and school also come from the render in which it was started.
    const list = [...contacts];
    // Position 0 brings up the panel and its Stop button before the first contact is announced as
    // 1.
    setProgress({ position: 0, total: list.length, name: '' });
    try {
      await runWhatsApp(list, message, school, {
        open: openWhatsApp,
        // After unmounting, the run may still report once more, and the check keeps that from
        // setting state.
        progress: (position, c) => live.current && setProgress({ position, total: list.length, name: c.name }),
        // A chat that cannot be opened only raises a toast, and the run goes on with the next
        // contact.
        failed: (c, error) => toast.error(c.name, error),
      });
    } finally {
      // In the finally block, so a run that throws does not block the start button for good.
      running.current = false;
      if (live.current) setProgress(null);
    }
  };

  return (
    <div className="grid gap-4 lg:grid-cols-[1fr_420px]">
      <RecipientPicker channel="whatsapp" onChange={setContacts} preselect={preselect} />
      <Card className="self-start" data-wa-composer="">
        <CardHeader title="Message" subtitle="Free — opens WhatsApp with the message ready (wa.me). Press Send in each chat." icon={MessageCircle} />
        <div className="space-y-3 px-5 pb-5">
          <Textarea aria-label="Message" rows={7} value={message} onChange={(e) => setMessage(e.target.value)} />
          <p className="text-xs text-slate-500 dark:text-slate-400">Placeholders: {'{name}'} {'{children}'} {'{balance}'} {'{school}'}</p>
          <div className="flex flex-wrap gap-2">
            {QUICK_TEXTS.map((q) => (
              <button
                key={q.label}
                type="button"
                className="rounded-full border border-slate-200 px-3 py-1 text-xs font-medium text-slate-600 hover:bg-slate-50 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800"
                onClick={() => setMessage(q.text)}
              >
                {q.label}
              </button>
            ))}
          </div>
          {progress ? (
            <div className="flex items-center justify-between gap-3 rounded-lg bg-emerald-50 px-3 py-2 text-sm dark:bg-emerald-500/10" data-wa-progress="">
              <span>
                {`Opening chat ${progress.position} of ${progress.total}: `}
                <b>{progress.name}</b>
              </span>
              <Button size="sm" variant="danger-soft" icon={Square} onClick={requestStop}>
                Stop
              </Button>
            </div>
          ) : (
            <Button className="w-full" icon={MessageCircle} disabled={contacts.length === 0 || !message.trim()} onClick={() => void start()}>
              {`Open WhatsApp for ${contacts.length} contacts`}
            </Button>
          )}
        </div>
      </Card>
    </div>
  );
}

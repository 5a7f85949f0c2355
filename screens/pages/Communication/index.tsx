// Messages to parents and staff, meetings, complaints and the message log.

import { useState } from 'react';
import { useLocation } from 'react-router';
import { CalendarClock, History, Mail, MessageCircle, MessageSquareWarning, Megaphone } from 'lucide-react';
import { PageHeader, Tabs } from '../../shell';
import { EmailComposer } from './EmailComposer';
import { ComplaintsTab, MessageLogTab, PtmTab } from './records';
import { WhatsAppComposer } from './WhatsAppComposer';

type Tab = 'whatsapp' | 'email' | 'ptm' | 'complaints' | 'log';

const TABS = [
  { value: 'whatsapp' as const, label: 'WhatsApp', icon: MessageCircle },
  { value: 'email' as const, label: 'Email', icon: Mail },
  { value: 'ptm' as const, label: 'PTM booking', icon: CalendarClock },
  { value: 'complaints' as const, label: 'Complaints', icon: MessageSquareWarning },
  { value: 'log' as const, label: 'Message log', icon: History },
];

/** The family ids handed over by the students list, if any. */
export function preselection(state: unknown): number[] | null {
  // Accepts a bare array or an object with familyIds. Without any state the optional chain gives
  // undefined, and the next line turns that into null.
  const ids = Array.isArray(state) ? state : (state as { familyIds?: unknown } | null)?.familyIds;
  if (!Array.isArray(ids)) return null;
  // Ids may arrive as text: '4' becomes 4, while 'x' becomes NaN and is dropped together with 0,
  // negative numbers and fractions.
  const out = ids.map(Number).filter((n) => Number.isInteger(n) && n > 0);
  return out.length > 0 ? out : null;
}

/**
 * Only the chosen tab is mounted, so switching discards its ticks and typed text, and leaving the
 * WhatsApp tab also stops a run in progress.
 */
export default function Communication() {
  const location = useLocation();
  const [tab, setTab] = useState<Tab>('whatsapp');
  // A new array on every render, which the picker tolerates because it reads the value through a
  // ref. Only the WhatsApp tab receives it.
  const preselect = preselection(location.state);
  return (
    <div data-communication="">
      <PageHeader title="Communication" subtitle="WhatsApp, email, parent-teacher meetings and complaints" icon={Megaphone} />
      <Tabs<Tab> className="mb-4" tabs={TABS} value={tab} onChange={setTab} />
      {tab === 'whatsapp' && <WhatsAppComposer preselect={preselect} />}
      {tab === 'email' && <EmailComposer />}
      {tab === 'ptm' && <PtmTab />}
      {tab === 'complaints' && <ComplaintsTab />}
      {tab === 'log' && <MessageLogTab />}
    </div>
  );
}

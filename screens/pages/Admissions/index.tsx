/*
 * Draws the admissions screen with one tab for enquiries and one for entry tests; only the chosen
 * one is mounted. From an enquiry row the user can send a WhatsApp thank-you, open the follow-ups
 * dialog or go to the new student form with the enquiry id in the address. The row held in state
 * opens the dialog, and closing it clears that row and raises the reload key given to the list,
 * because a follow-up may have been saved meanwhile.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { ClipboardList, MessageCircle, MessagesSquare, UserCheck, UserPlus, Users } from 'lucide-react';
import {
  Badge,
  Button,
  cx,
  errorText, openWhatsApp,
  PageHeader,
  ResourcePage,
  Tabs,
  useToast,
  type DataColumn,
  type FieldDescriptor,
} from '../../shell';
import { localDate } from '../../../common/clock.js';
import { EntryTests } from './EntryTests';
import { FollowUpsModal, type EnquiryRow } from './FollowUpsModal';
import { ENQUIRY_SOURCES, ENQUIRY_STATUS_TONES, isOverdue, STATUS_OPTIONS } from './statuses';

export { ENQUIRY_STATUS_TONES } from './statuses';
export { FollowUpsModal } from './FollowUpsModal';

type Tab = 'enquiries' | 'tests';

/**
 * The form edits class_id through the classes lookup, while the table shows the class_name that
 * comes with the row. A rename of either has to be made in both places.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'student_name', label: 'Child name', required: true },
  { name: 'father_name', label: 'Father name' },
  { name: 'phone', label: 'Phone' },
  { name: 'class_id', label: 'Class interested', type: 'lookup', lookup: 'classes' },
  { name: 'source', label: 'Source', type: 'select', options: ENQUIRY_SOURCES.map((s) => ({ value: s, label: s })) },
  { name: 'status', label: 'Status', type: 'select', noEmpty: true, options: STATUS_OPTIONS },
  { name: 'next_follow_up', label: 'Next follow-up', type: 'date' },
  { name: 'notes', label: 'Notes', type: 'textarea' },
];

// A getter, so a form opened after midnight proposes the new day.
const DEFAULTS = {
  status: 'new',
  get next_follow_up() {
    return localDate();
  },
};

/** Admission leads with their follow-ups, and the entry tests of candidates. */
export default function Admissions() {
  const navigate = useNavigate();
  const toast = useToast();
  const [tab, setTab] = useState<Tab>('enquiries');
  // The row as it was when its button was clicked, or null while the dialog is closed. The dialog
  // takes its heading from this copy, so the heading does not follow later changes in the list.
  const [open, setOpen] = useState<EnquiryRow | null>(null);
  const [reloadKey, setReloadKey] = useState(0);
  // Taken once per render, so the rows of one table are judged against the same day. A render
  // after midnight moves it on.
  const today = localDate();

  // Built inside the component because the follow-up column needs today's date.
  const columns: DataColumn<EnquiryRow>[] = [
    { key: 'student_name', header: 'Child', render: (r) => <span className="font-medium">{r.student_name}</span> },
    { key: 'father_name', header: 'Father' },
    { key: 'phone', header: 'Phone' },
    { key: 'class_name', header: 'Class' },
    { key: 'source', header: 'Source' },
    {
      key: 'next_follow_up',
      header: 'Next follow-up',
      // With today at 2026-03-10, a "new" lead due on 2026-03-10 is red, while a "lost" one with
      // the same date is not. For a lead that is not overdue the data attribute becomes undefined,
      // so React leaves it out instead of writing "false", and a selector on its presence finds
      // only overdue rows.
      render: (r) => (
        <span
          className={cx(isOverdue(r.next_follow_up, r.status, today) && 'font-medium text-red-600 dark:text-red-400')}
          data-overdue={isOverdue(r.next_follow_up, r.status, today) || undefined}
        >
          {r.next_follow_up || '—'}
        </span>
      ),
    },
    { key: 'status', header: 'Status', render: (r) => <Badge tone={ENQUIRY_STATUS_TONES[r.status] ?? 'neutral'}>{r.status}</Badge> },
  ];

  // The click handler drops the promise, so errors have to be caught here; otherwise a failure
  // would be an unhandled rejection and the user would see nothing. The phone may be null and is
  // handed on unchecked.
  const thank = async (r: EnquiryRow) => {
    try {
      await openWhatsApp(r.phone, `Assalam o Alaikum ${r.father_name ?? ''}, thank you for your interest in admission for ${r.student_name}.`);
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  return (
    <div data-screen="admissions">
      <PageHeader
        title="Admissions & enquiries"
        subtitle="Track admission leads, follow-ups and entry tests"
        icon={UserCheck}
        actions={
          <Button icon={UserPlus} onClick={() => navigate('/students/new')}>
            New admission
          </Button>
        }
      />
      <Tabs
        tabs={[
          { value: 'enquiries' as const, label: 'Enquiries & leads', icon: Users },
          { value: 'tests' as const, label: 'Entry tests', icon: ClipboardList },
        ]}
        value={tab}
        onChange={setTab}
        className="mb-4"
      />
      {tab === 'enquiries' ? (
        <ResourcePage<EnquiryRow & Record<string, unknown>>
          resource="enquiries"
          title="Enquiry"
          perm="admissions"
          columns={columns}
          fields={FIELDS}
          defaults={DEFAULTS}
          searchKeys={['student_name', 'father_name', 'phone', 'source']}
          filters={[{ key: 'status', label: 'Status', options: STATUS_OPTIONS }]}
          reloadKey={reloadKey}
          rowActions={(r) => (
            <>
              <Button size="icon-sm" variant="ghost" icon={MessageCircle} aria-label="WhatsApp" title="WhatsApp" onClick={() => void thank(r)} />
              <Button size="icon-sm" variant="ghost" icon={MessagesSquare} aria-label="Follow-ups" title="Follow-ups" onClick={() => setOpen(r)} />
              {r.status !== 'admitted' && (
                <Button
                  size="icon-sm"
                  variant="ghost"
                  icon={UserPlus}
                  aria-label="Convert to admission"
                  title="Convert to admission"
                  onClick={() => navigate(`/students/new?enquiry=${r.id}`)}
                />
              )}
            </>
          )}
        />
      ) : (
        <EntryTests />
      )}
      <FollowUpsModal
        enquiry={open}
        onClose={() => {
          setOpen(null);
          // Counts up on each close, whether or not a note was saved, so the key differs from the
          // last one every time.
          setReloadKey((k) => k + 1);
        }}
      />
    </div>
  );
}

// The parent-facing records: meeting slots and complaints, and the message log.

import { useEffect, useState } from 'react';
import { localDate } from '../../../common/clock.js';
import type { MessageLogRow } from '../../../common/records/communication.js';
import { api, Badge, DataTable, ResourcePage, type BadgeTone, type DataColumn, type FieldDescriptor, type ResourceRow } from '../../shell';

/**
 * The word is both the value and the label, so rewording an entry also changes what the form saves
 * and what the filter looks for.
 */
const words = (list: readonly string[]) => list.map((w) => ({ value: w, label: w }));
/**
 * Takes the tones once and returns the function that draws the cells. A value without a tone is
 * shown in neutral, and null gives a badge without text.
 */
const badge = (tones: Record<string, BadgeTone>) => (value: unknown) => <Badge tone={tones[String(value)] ?? 'neutral'}>{String(value ?? '')}</Badge>;
/**
 * The cell is cut to one line, so the full text goes into the tooltip. Empty text shows a dash and
 * gets no tooltip.
 */
const clip = (text: unknown) => (
  <span className="block max-w-xs truncate" title={text ? String(text) : undefined}>
    {text ? String(text) : '—'}
  </span>
);
/**
 * Empty parts are dropped before joining, so a name without a phone leaves neither a trailing
 * space nor the word "undefined".
 */
const joined = (...parts: unknown[]) => parts.filter(Boolean).join(' ');

/**
 * Feeds the form's select and the table's filter. A status added here also needs a tone in the map
 * below, or its badge stays neutral.
 */
const PTM_STATUSES = ['open', 'booked', 'done', 'cancelled'];
const PTM_TONE = badge({ open: 'info', booked: 'warning', done: 'success', cancelled: 'neutral' });

/**
 * "parent" is not a field of the row but is put together from two, which is why the search keys in
 * PtmTab name parent_name and parent_phone instead.
 */
const PTM_COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'date', header: 'Date' },
  { key: 'time', header: 'Time' },
  { key: 'teacher_name', header: 'Teacher' },
  { key: 'student_name', header: 'Student' },
  { key: 'parent', header: 'Parent', value: (r) => joined(r.parent_name, r.parent_phone) },
  { key: 'status', header: 'Status', render: (r) => PTM_TONE(r.status) },
  { key: 'notes', header: 'Notes', render: (r) => clip(r.notes) },
];

/**
 * Only date and time are required, so a slot can be entered before a student or parent is booked
 * into it. The form edits teacher_id and student_id, while the table reads the matching names from
 * the row.
 */
const PTM_FIELDS: FieldDescriptor[] = [
  { name: 'date', type: 'date', label: 'Date', required: true },
  { name: 'time', type: 'time', label: 'Time', required: true },
  { name: 'teacher_id', type: 'lookup', lookup: 'staff', label: 'Teacher' },
  { name: 'student_id', type: 'student', label: 'Student (booking)' },
  { name: 'parent_name', label: 'Parent name' },
  { name: 'parent_phone', label: 'Parent phone' },
  { name: 'status', type: 'select', label: 'Status', noEmpty: true, options: words(PTM_STATUSES) },
  { name: 'notes', type: 'textarea', label: 'Meeting notes' },
];

/**
 * The default date is worked out on each render and not once when the module loads, so a program
 * left open overnight does not keep offering yesterday.
 */
export function PtmTab() {
  return (
    <ResourcePage
      resource="ptm_slots"
      title="PTM slot"
      perm="communication"
      columns={PTM_COLUMNS}
      fields={PTM_FIELDS}
      defaults={{ date: localDate(), status: 'open' }}
      searchKeys={['teacher_name', 'student_name', 'parent_name', 'parent_phone']}
      filters={[{ key: 'status', label: 'Status', options: words(PTM_STATUSES) }]}
    />
  );
}

/**
 * These words are also the keys of the tone map below, so 'in progress' must be written with the
 * same space in both places.
 */
const COMPLAINT_STATUSES = ['open', 'in progress', 'resolved'];
const COMPLAINT_TONE = badge({ open: 'danger', 'in progress': 'warning', resolved: 'success' });
const CATEGORIES = ['Teacher', 'Fee', 'Transport', 'Discipline', 'Facilities', 'Academics', 'Other'];

/**
 * The "from" column is joined from from_name and phone, and those two fields are what the search
 * in ComplaintsTab uses.
 */
const COMPLAINT_COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'date', header: 'Date' },
  { key: 'from', header: 'From', value: (r) => joined(r.from_name, r.phone) },
  { key: 'student_name', header: 'Student' },
  { key: 'category', header: 'Category' },
  { key: 'details', header: 'Complaint', render: (r) => clip(r.details) },
  { key: 'assigned_to', header: 'Assigned' },
  { key: 'status', header: 'Status', render: (r) => COMPLAINT_TONE(r.status) },
];

/**
 * A complaint needs a date, a sender and its details, but no student. The category may stay empty,
 * while noEmpty leaves the status without a blank choice.
 */
const COMPLAINT_FIELDS: FieldDescriptor[] = [
  { name: 'date', type: 'date', label: 'Date', required: true },
  { name: 'from_name', label: 'From (parent name)', required: true },
  { name: 'phone', label: 'Phone' },
  { name: 'student_id', type: 'student', label: 'Student' },
  { name: 'category', type: 'select', label: 'Category', options: words(CATEGORIES) },
  { name: 'assigned_to', label: 'Assigned to' },
  { name: 'details', type: 'textarea', label: 'Complaint details', required: true },
  { name: 'status', type: 'select', label: 'Status', noEmpty: true, options: words(COMPLAINT_STATUSES) },
  { name: 'resolution', type: 'textarea', label: 'Resolution' },
];

/**
 * New complaints start as open with today's date. The search names the raw details field, not the
 * shortened text drawn in the cell.
 */
export function ComplaintsTab() {
  return (
    <ResourcePage
      resource="complaints"
      title="Complaint"
      perm="communication"
      columns={COMPLAINT_COLUMNS}
      fields={COMPLAINT_FIELDS}
      defaults={{ date: localDate(), status: 'open' }}
      searchKeys={['from_name', 'phone', 'details', 'category', 'student_name']}
      filters={[{ key: 'status', label: 'Status', options: words(COMPLAINT_STATUSES) }]}
    />
  );
}

const CHANNEL_TONE = badge({ email: 'info', whatsapp: 'success' });
/**
 * Only failures get a colour; any other status falls back to neutral, so failed messages stand out
 * in the list.
 */
const LOG_STATUS_TONE = badge({ failed: 'danger' });

const LOG_COLUMNS: DataColumn<MessageLogRow>[] = [
  { key: 'created_at', header: 'Time' },
  { key: 'channel', header: 'Channel', render: (r) => CHANNEL_TONE(r.channel) },
  { key: 'recipient', header: 'To' },
  { key: 'subject', header: 'Subject' },
  { key: 'body', header: 'Message', render: (r) => clip(r.body) },
  { key: 'status', header: 'Status', render: (r) => LOG_STATUS_TONE(r.status) },
  { key: 'created_by', header: 'By' },
];

/**
 * The log is only read here, so it uses a plain DataTable without a form. It is fetched once per
 * mount, and as Communication mounts only the open tab, coming back to it fetches the log again.
 */
export function MessageLogTab() {
  const [rows, setRows] = useState<MessageLogRow[]>([]);
  // Starts as true so that the table counts as loading from the first render. The finally step
  // clears it after a failed request too, which would otherwise leave it loading forever.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    api<MessageLogRow[]>('comm:log')
      .then((list) => setRows(Array.isArray(list) ? list : []))
      // A failed load keeps the log as it was.
      .catch(() => undefined)
      .finally(() => setLoading(false));
  }, []);
  return (
    <DataTable<MessageLogRow>
      columns={LOG_COLUMNS}
      data={rows}
      loading={loading}
      exportName="message-log"
      searchKeys={['recipient', 'subject', 'body', 'created_by']}
    />
  );
}

// Co-curricular activities, their participants and certificates of achievement.

import { useState } from 'react';
import { Award } from 'lucide-react';
import { Button, ResourcePage, useToast, type DataColumn, type FieldDescriptor, type ResourceRow } from '../../shell';
import { ParticipantsDialog, type ActivityRecord } from './ParticipantsDialog';
import { AcadHeader } from './tabs';

/**
 * Each entry serves as both value and label of the select below, so a record holds the wording
 * itself. Rewording an entry does not change records saved under the old text.
 */
export const ACTIVITY_CATEGORIES = ['Sports', 'Speech / debate', 'Naat / Qirat', 'Science fair', 'Art', 'Quiz', 'Annual function', 'Trip', 'Other'];

/**
 * The participant figure comes with the row and is not counted here, so it is as old as the last
 * load of the list.
 */
const COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'name', header: 'Activity', render: (r) => <span className="font-medium">{r.name}</span> },
  { key: 'category', header: 'Category' },
  { key: 'date', header: 'Date' },
  { key: 'venue', header: 'Venue' },
  { key: 'participants', header: 'Participants', align: 'right' },
];

const FIELDS: FieldDescriptor[] = [
  { name: 'name', label: 'Activity name', required: true, span: 2 },
  { name: 'category', label: 'Category', type: 'select', options: ACTIVITY_CATEGORIES.map((c) => ({ value: c, label: c })) },
  { name: 'date', label: 'Date', type: 'date' },
  { name: 'venue', label: 'Venue' },
  { name: 'description', label: 'Description', type: 'textarea' },
];

/**
 * The resource page handles the records; this component adds the participants dialog beside it. A
 * row's button stores that row in `open`, which mounts the dialog, and closing it clears the row
 * and asks for a reload.
 */
export function Activities() {
  const toast = useToast();
  // Holds the clicked row itself, with null for no dialog. As the dialog is mounted only while a
  // row is set, its own state starts fresh at each opening.
  const [open, setOpen] = useState<ActivityRecord | null>(null);
  // The number has no meaning of its own; a changed value is what makes the page load its list
  // again.
  const [reloadKey, setReloadKey] = useState(0);
  return (
    <div>
      <AcadHeader subtitle="Sports, competitions, events — and certificates for participants" icon={Award} />
      <ResourcePage
        resource="activities"
        title="Activity"
        perm="academics"
        columns={COLUMNS}
        fields={FIELDS}
        searchKeys={['name', 'category', 'venue']}
        reloadKey={reloadKey}
        rowActions={(row) => (
          <Button size="xs" variant="soft" onClick={() => setOpen(row as ActivityRecord)}>
            Participants
          </Button>
        )}
      />
      {open && (
        <ParticipantsDialog
          activity={open}
          toast={toast}
          onClose={() => {
            // Both updates run at every close, whether or not anything was saved, since the dialog
            // passes no word of it here.
            setOpen(null);
            // The list's participant counts follow what was saved.
            setReloadKey((k) => k + 1);
          }}
        />
      )}
    </div>
  );
}

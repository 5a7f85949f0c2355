// Hostel rooms and their boarders; the hostel fee goes on the monthly voucher.

import { useState } from 'react';
import { BedDouble } from 'lucide-react';
import { Badge, Button, PageHeader, plainMoney, ResourcePage, type DataColumn, type FieldDescriptor, type ResourceRow } from '../../shell';
import { AssignedStudentsDialog } from './AssignedStudentsDialog';

/**
 * Lists the hostel rooms in an editable table and opens, for a chosen room, a dialog with its
 * boarders. The column and field tables drive ResourcePage, which passes edited values through
 * withDefaults on their way to being saved. The component's one piece of state is the row whose
 * boarders are shown, and null keeps the dialog unmounted.
 */
const COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'name', header: 'Room', render: (r) => <b>{r.name}</b> },
  { key: 'building', header: 'Building' },
  { key: 'warden', header: 'Warden' },
  {
    key: 'occupied',
    header: 'Occupied',
    // Text form of the cell, with a missing count read as 0: 3 boarders in 4 beds give "3/4".
    value: (r) => `${r.occupied ?? 0}/${r.capacity ?? 0}`,
    // Red as soon as no bed is left: 3/4 is 'success', while 4/4 and 5/4 are 'danger', and so is
    // 0/0. Number() keeps the comparison numeric, since as strings '10' >= '9' would be false.
    render: (r) => (
      <Badge tone={Number(r.occupied ?? 0) >= Number(r.capacity ?? 0) ? 'danger' : 'success'}>{`${r.occupied ?? 0}/${r.capacity ?? 0}`}</Badge>
    ),
  },
  { key: 'monthly_fee', header: 'Monthly fee', align: 'right', render: (r) => plainMoney(r.monthly_fee) },
];

/**
 * Beds and fee carry no `required` flag because withDefaults fills them in when they are left
 * empty.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'name', label: 'Room name / number', required: true },
  { name: 'building', label: 'Building / block' },
  { name: 'capacity', label: 'Beds', type: 'number' },
  { name: 'monthly_fee', label: 'Monthly hostel fee', type: 'number' },
  { name: 'warden', label: 'Warden' },
  { name: 'is_active', label: 'Active', type: 'checkbox' },
];

// An emptied number field keeps the room's defaults rather than failing the save.
const withDefaults = (v: Record<string, unknown>) => ({
  ...v,
  capacity: v.capacity === '' || v.capacity == null ? 4 : v.capacity,
  monthly_fee: v.monthly_fee === '' || v.monthly_fee == null ? 0 : v.monthly_fee,
});

export function Hostel() {
  // Holds the whole row rather than its id, as the dialog takes the room's name for its title too.
  const [shown, setShown] = useState<ResourceRow | null>(null);
  return (
    <div>
      <PageHeader title="Hostel" subtitle="Rooms and boarders — hostel fee is added to the monthly voucher" icon={BedDouble} />
      <ResourcePage
        resource="hostel_rooms"
        title="Room"
        perm="campus"
        columns={COLUMNS}
        fields={FIELDS}
        defaults={{ is_active: 1, capacity: 4 }}
        searchKeys={['name', 'building', 'warden']}
        invalidates={['rooms']}
        mapBeforeSave={withDefaults}
        rowActions={(row) => (
          <Button size="xs" variant="soft" onClick={() => setShown(row)}>
            Boarders
          </Button>
        )}
      />
      {shown && <AssignedStudentsDialog field="hostel_room_id" id={Number(shown.id)} title={`Boarders in ${shown.name}`} onClose={() => setShown(null)} />}
    </div>
  );
}

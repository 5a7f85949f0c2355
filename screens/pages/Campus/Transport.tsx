// Transport routes, their vans and drivers; the van fee goes on the monthly voucher.

import { useState } from 'react';
import { Bus } from 'lucide-react';
import { Button, PageHeader, plainMoney, ResourcePage, type DataColumn, type FieldDescriptor, type ResourceRow } from '../../shell';
import { AssignedStudentsDialog } from './AssignedStudentsDialog';

/**
 * Lists the transport routes in an editable table and opens, for a chosen route, a dialog with its
 * students. ResourcePage does the listing and editing from the column and field tables, and the
 * only state kept here is the row whose students are shown. The driver column joins name and
 * phone, trimmed so that a missing one leaves no stray space.
 */
const COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'name', header: 'Route', render: (r) => <b>{r.name}</b> },
  { key: 'vehicle_no', header: 'Vehicle' },
  { key: 'driver', header: 'Driver', value: (r) => `${r.driver_name ?? ''} ${r.driver_phone ?? ''}`.trim() },
  { key: 'stops', header: 'Stops', render: (r) => <div className="max-w-60 truncate">{r.stops}</div> },
  { key: 'monthly_fee', header: 'Van fee', align: 'right', render: (r) => plainMoney(r.monthly_fee) },
  { key: 'students_count', header: 'Students', align: 'right', value: (r) => `${r.students_count ?? 0}/${r.capacity ?? 0}` },
];

/**
 * Driver name and phone are edited apart although the table shows them in one column. The number
 * of students is not editable; it appears in the table only, as "12/20" for 12 students and 20
 * seats.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'name', label: 'Route name', required: true },
  { name: 'vehicle_no', label: 'Vehicle number' },
  { name: 'driver_name', label: 'Driver name' },
  { name: 'driver_phone', label: 'Driver phone' },
  { name: 'monthly_fee', label: 'Monthly van fee', type: 'number', required: true },
  { name: 'capacity', label: 'Seats', type: 'number' },
  { name: 'stops', label: 'Stops / areas', type: 'textarea' },
  { name: 'is_active', label: 'Active', type: 'checkbox' },
];

export function Transport() {
  // null means no dialog. Closing it sets null again, which unmounts the dialog, so opening
  // another route starts with a fresh one.
  const [shown, setShown] = useState<ResourceRow | null>(null);
  return (
    <div>
      <PageHeader title="Transport" subtitle="Routes, vans and drivers — the van fee is added to the student's monthly voucher" icon={Bus} />
      <ResourcePage
        resource="transport_routes"
        title="Route"
        perm="campus"
        columns={COLUMNS}
        fields={FIELDS}
        defaults={{ is_active: 1, capacity: 20 }}
        searchKeys={['name', 'vehicle_no', 'driver_name', 'stops']}
        invalidates={['routes']}
        rowActions={(row) => (
          <Button size="xs" variant="soft" onClick={() => setShown(row)}>
            Students
          </Button>
        )}
      />
      {shown && (
        <AssignedStudentsDialog field="transport_route_id" id={Number(shown.id)} title={`Students on ${shown.name}`} onClose={() => setShown(null)} />
      )}
    </div>
  );
}

/*
 * Sets up the staff leave list for the generic resource page: columns for display, fields for the
 * form, and a status filter. The status list is shared by the form and the filter, so both offer
 * the same choices. Nothing is calculated here, neither the number of days nor the salary
 * deduction the labels speak of.
 */
import { CalendarOff } from 'lucide-react';
import { localDate } from '../../../common/clock.js';
import { Badge, PageHeader, ResourcePage, useAppStore, type DataColumn, type FieldDescriptor } from '../../shell';
import { leaveTone } from './badges';
import { STAFF_TABS } from './tabs';

/**
 * The days figure and approved_by arrive with the row and have no form field. A null approved_by
 * means there is no name to show.
 */
type LeaveRow = {
  id: number; staff_id: number; staff_name: string; leave_type: string; from_date: string; to_date: string;
  days: number; reason: string | null; status: string; approved_by: string | null;
};

/**
 * Value and label are the same word, so the stored status is also the text the user reads.
 */
const STATUSES = ['pending', 'approved', 'rejected'].map((s) => ({ value: s, label: s }));
/**
 * Only the value is stored; 'paid' and 'deducted' are wording for the user, so changing a label
 * does not change how a leave is treated.
 */
const TYPES = [
  { value: 'casual', label: 'Casual (paid)' },
  { value: 'sick', label: 'Sick (paid)' },
  { value: 'unpaid', label: 'Unpaid (deducted)' },
  { value: 'other', label: 'Other' },
];

const COLUMNS: DataColumn<LeaveRow>[] = [
  { key: 'staff_name', header: 'Staff', render: (r) => <span className="font-medium">{r.staff_name}</span> },
  { key: 'leave_type', header: 'Type' },
  { key: 'from_date', header: 'From' },
  { key: 'to_date', header: 'To' },
  { key: 'days', header: 'Days', align: 'right' },
  { key: 'reason', header: 'Reason' },
  {
    key: 'status', header: 'Status',
    // The name is added only when there is one: an approved leave reads 'approved · Office' if
    // approved_by is 'Office', else just 'approved'.
    render: (r) => <Badge tone={leaveTone(r.status)}>{r.approved_by ? `${r.status} · ${r.approved_by}` : r.status}</Badge>,
  },
];

/**
 * Both selects have noEmpty set, and the page's defaults start them on 'casual' and 'pending'.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'staff_id', label: 'Staff member', type: 'lookup', lookup: 'staff', required: true },
  { name: 'leave_type', label: 'Leave type', type: 'select', noEmpty: true, options: TYPES },
  { name: 'from_date', label: 'From', type: 'date', required: true },
  { name: 'to_date', label: 'To', type: 'date', required: true },
  { name: 'status', label: 'Status', type: 'select', noEmpty: true, options: STATUSES },
  { name: 'reason', label: 'Reason', type: 'textarea' },
];

export function Leaves() {
  const user = useAppStore((s) => s.user);
  // One value serves as both the from and the to date, so a new leave starts as a single day.
  const today = localDate();
  return (
    <div>
      <PageHeader
        icon={CalendarOff}
        title="Staff & payroll"
        subtitle="Leave applications — approved unpaid leave is deducted from salary"
        tabs={STAFF_TABS(user)}
      />
      <ResourcePage<LeaveRow>
        resource="staff_leaves"
        title="Leave"
        perm="staff"
        columns={COLUMNS}
        fields={FIELDS}
        defaults={{ leave_type: 'casual', status: 'pending', from_date: today, to_date: today }}
        searchKeys={['staff_name', 'reason', 'leave_type']}
        filters={[{ key: 'status', label: 'Status', options: STATUSES }]}
        exportName="staff_leaves"
      />
    </div>
  );
}

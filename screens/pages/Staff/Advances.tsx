/*
 * Sets up the salary advances list as configuration for the generic resource page. The columns
 * describe how rows are shown and the fields describe what the form asks for, and both are handed
 * over with the resource name and the payroll permission. No request is made here directly.
 */
import { HandCoins } from 'lucide-react';
import { localDate } from '../../../common/clock.js';
import { formatMoney, PageHeader, ResourcePage, useAppStore, type DataColumn, type FieldDescriptor } from '../../shell';
import { STAFF_TABS } from './tabs';

/**
 * The form sets staff_id, while the list shows staff_name. The remaining amount is shown but is
 * not a form field, so it is not typed in here.
 */
type AdvanceRow = { id: number; staff_id: number; staff_name: string; date: string; amount: number; installment: number; remaining: number; notes: string | null };

const COLUMNS: DataColumn<AdvanceRow>[] = [
  { key: 'staff_name', header: 'Staff', render: (r) => <span className="font-medium">{r.staff_name}</span> },
  { key: 'date', header: 'Date' },
  { key: 'amount', header: 'Amount', align: 'right', render: (r) => formatMoney(r.amount, '') },
  { key: 'installment', header: 'Per month', align: 'right', render: (r) => formatMoney(r.installment, '') },
  {
    key: 'remaining', header: 'Remaining', align: 'right',
    // Anything above zero is still owed and shows red; zero or less shows green.
    render: (r) => (
      <b className={Number(r.remaining) > 0 ? 'text-red-600 dark:text-red-400' : 'text-emerald-600 dark:text-emerald-400'}>{formatMoney(r.remaining, '')}</b>
    ),
  },
  { key: 'notes', header: 'Notes' },
];

const FIELDS: FieldDescriptor[] = [
  { name: 'staff_id', label: 'Staff member', type: 'lookup', lookup: 'staff', required: true },
  { name: 'date', label: 'Date', type: 'date', required: true },
  { name: 'amount', label: 'Advance amount', type: 'number', required: true },
  { name: 'installment', label: 'Monthly installment', type: 'number', required: true },
  { name: 'notes', label: 'Notes', type: 'textarea' },
];

/**
 * The default date is worked out on each draw, so it follows the local day if the page stays open
 * overnight.
 */
export function Advances() {
  const user = useAppStore((s) => s.user);
  return (
    <div>
      <PageHeader icon={HandCoins} title="Staff & payroll" subtitle="Salary advances recovered in monthly installments" tabs={STAFF_TABS(user)} />
      <ResourcePage<AdvanceRow>
        resource="staff_advances"
        title="Advance"
        perm="payroll"
        columns={COLUMNS}
        fields={FIELDS}
        defaults={{ date: localDate() }}
        searchKeys={['staff_name', 'notes']}
        exportName="staff_advances"
      />
    </div>
  );
}

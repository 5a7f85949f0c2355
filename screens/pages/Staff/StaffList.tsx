/*
 * Shows the staff register as a searchable table and starts the work done from it: adding a
 * person, importing a sheet and printing ID cards. The status filter is part of the request, so
 * picking another status rebuilds `load`, and the effect that depends on it fetches the rows
 * again. Pay rights decide whether a salary column exists. Add values pass through
 * `staffValuesToSend` before they leave the screen, and both adding and importing drop the cached
 * staff lookups.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { FileSpreadsheet, IdCard, UserPlus, Users } from 'lucide-react';
import { localDate } from '../../../common/clock.js';
import type { StaffRow } from '../../../common/records/staff.js';
import {
  api, Avatar, Button, DataTable, errorText, FormModal, formatMoney, ImportModal, invalidateLookups, PageHeader, Select, useAppStore, useBusy, useToast,
  type DataColumn, type FormValues,
} from '../../shell';
import { StaffStatusBadge } from './badges';
import { printStaffCards } from './print';
import { staffFields, staffValuesToSend } from './fields';
import { hasPayRights } from './pay';
import { STAFF_TABS } from './tabs';

/**
 * The order matters: each value of `IMPORT_SAMPLE` belongs to the header at the same position, so
 * a column added or moved here needs the same change there.
 */
const IMPORT_COLUMNS = [
  'emp_no', 'name', 'father_name', 'cnic', 'phone', 'gender', 'designation', 'qualification', 'joining_date',
  'basic_salary', 'allowances', 'bank_name', 'bank_account',
];
/**
 * The first cell is empty on purpose: it is `emp_no`, which the dialog's help text says may be
 * left out for automatic numbering.
 */
const IMPORT_SAMPLE = [[
  '', 'Sana Iqbal', 'Muhammad Iqbal', '35202-1234567-8', '03001234567', 'Female', 'Teacher', 'M.A English', '2025-04-01',
  '30000', '2000', 'Meezan Bank', 'PK36MEZN0001234567890123',
]];

/**
 * The values are sent unchanged as the `status` of `staff:list`; only the labels are free to
 * change.
 */
const STATUS_OPTIONS = [
  { value: 'active', label: 'Active' },
  { value: 'left', label: 'Left' },
  { value: 'all', label: 'All' },
];

/**
 * A missing, null or non-numeric part counts as 0, so the sum is never NaN: 30000 and 2000 give
 * 32000, and a row without pay columns gives 0.
 */
const salaryOf = (r: StaffRow) => (Number(r.basic_salary) || 0) + (Number(r.allowances) || 0);

export function StaffList() {
  const user = useAppStore((s) => s.user);
  const navigate = useNavigate();
  const toast = useToast();
  const [rows, setRows] = useState<StaffRow[]>([]);
  // Starts as true so that the first render, before the effect has run, already counts as loading.
  // The table gets the flag only while it has no rows, so a refetch leaves the current rows in
  // view.
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState('active');
  // Null means the add dialog is closed; an object opens it and supplies its starting values.
  const [adding, setAdding] = useState<FormValues | null>(null);
  const [importing, setImporting] = useState(false);
  const [printing, runPrint] = useBusy();
  const pay = hasPayRights(user);

  // Must keep `status` among its dependencies, since its new identity is what triggers the
  // refetch. When a request fails the error is shown and the earlier rows stay.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      setRows(await api<StaffRow[]>('staff:list', { status }));
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      setLoading(false);
    }
  }, [status, toast]);

  useEffect(() => {
    void load();
  }, [load]);

  const columns = useMemo<DataColumn<StaffRow>[]>(() => {
    const list: DataColumn<StaffRow>[] = [
      {
        key: 'name', header: 'Name',
        render: (r) => (
          <div className="flex items-center gap-3">
            <Avatar src={r.photo} name={r.name} size={32} />
            <div className="min-w-0">
              <div className="font-medium text-slate-900 dark:text-slate-100">{r.name}</div>
              <div className="text-xs text-slate-500 dark:text-slate-400">{r.emp_no}</div>
            </div>
          </div>
        ),
      },
      { key: 'designation', header: 'Designation' },
      { key: 'subjects', header: 'Subjects', render: (r) => <span className="line-clamp-1 max-w-56">{r.subjects || '—'}</span> },
      { key: 'phone', header: 'Phone' },
      { key: 'cnic', header: 'CNIC', hidden: true },
      { key: 'joining_date', header: 'Joined' },
    ];
    // Pushed between the fixed columns and the status, so the salary sits before the last column.
    // `value` yields the plain number and `render` the formatted text, both from `salaryOf` so
    // they cannot differ.
    if (pay) list.push({ key: 'salary', header: 'Salary', align: 'right', value: salaryOf, render: (r) => formatMoney(salaryOf(r), '') });
    list.push({ key: 'status', header: 'Status', render: (r) => <StaffStatusBadge status={r.status} /> });
    return list;
  }, [pay]);

  // A failure is caught before `setAdding(null)`, so the dialog stays open with an error toast. On
  // success the user moves to the new profile, which is why the list is not reloaded here.
  const save = async (values: FormValues) => {
    try {
      const saved = await api<{ id: number }>('staff:save', staffValuesToSend(values, user));
      invalidateLookups('staff');
      toast.success('Staff saved');
      setAdding(null);
      navigate(`/staff/${saved.id}`);
    } catch (err) {
      toast.error('Could not save', errorText(err));
    }
  };

  // The error is caught inside the callback given to `runPrint`, so a failed print ends as a toast
  // and not as a rejected promise.
  const cards = (selected: StaffRow[]) =>
    runPrint(async () => {
      try {
        await printStaffCards(selected);
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  return (
    <div>
      <PageHeader
        icon={Users}
        title="Staff & payroll"
        subtitle={`${rows.length} staff members`}
        tabs={STAFF_TABS(user)}
        actions={
          <>
            <Button variant="secondary" icon={FileSpreadsheet} onClick={() => setImporting(true)}>Import Excel</Button>
            <Button icon={UserPlus} onClick={() => setAdding({ gender: 'male', status: 'active', joining_date: localDate() })}>Add staff</Button>
          </>
        }
      />
      <div className="mb-3 w-44">
        <Select aria-label="Status" value={status} onChange={(e) => setStatus(e.target.value)} options={STATUS_OPTIONS} />
      </div>
      <DataTable<StaffRow>
        columns={columns}
        data={rows}
        loading={loading && rows.length === 0}
        searchKeys={['name', 'emp_no', 'cnic', 'phone', 'designation', 'subjects']}
        onRowClick={(r) => navigate(`/staff/${r.id}`)}
        exportName="staff"
        exportTitle="Staff list"
        bulkActions={(selected) => (
          <Button size="sm" variant="secondary" icon={IdCard} loading={printing} onClick={() => void cards(selected)}>ID cards</Button>
        )}
      />
      <FormModal open={adding !== null} onClose={() => setAdding(null)} title="Add staff" size="xl" fields={staffFields(user)} initial={adding} onSubmit={save} />
      <ImportModal
        open={importing}
        onClose={() => setImporting(false)}
        title="Import staff"
        channel="staff:import"
        headers={IMPORT_COLUMNS}
        sample={IMPORT_SAMPLE}
        help="Leave emp_no empty to number automatically."
        onDone={() => {
          // Unlike after adding, the user stays on this page, so the rows must be fetched again as
          // well as the lookups dropped.
          invalidateLookups('staff');
          void load();
        }}
      />
    </div>
  );
}

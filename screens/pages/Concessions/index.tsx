// Discounts and scholarships of single students: requested, approved,
// rejected and removed here.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { BadgePercent, Check, Plus, Trash2, X } from 'lucide-react';
import type { ConcessionRow } from '../../../common/records/fees.js';
import { fullMonthLabel } from '../../print';
import { api, Badge, Button, DataTable, errorText, FormModal, useAppStore, useBusy, useConfirm, userCan, useToast, type DataColumn, type FieldDescriptor, type FormValues } from '../../shell';
import { FeeHeader, useCurrency } from '../../fees';

/**
 * Keyed by the row's status and read by the Status column; a status without an entry here gives
 * the badge an undefined tone.
 */
export const CONCESSION_STATUS_TONES: Record<string, 'warning' | 'success' | 'danger'> = { pending: 'warning', approved: 'success', rejected: 'danger' };

/** "10% on monthly fee", "500 Rs on Tuition Fee", in the school's own currency word. */
export const concessionValue = (c: Pick<ConcessionRow, 'value' | 'value_type' | 'head_name'>, currency: string) =>
  `${c.value}${c.value_type === 'percent' ? '%' : ` ${currency}`} on ${c.head_name ?? 'monthly fee'}`;

/**
 * A start of 2025-03 without an end reads "March 2025 → ongoing", and with an end of 2025-06
 * "March 2025 → June 2025". A row without a start month reads "Always".
 */
export const concessionPeriod = (c: Pick<ConcessionRow, 'valid_from' | 'valid_to'>) =>
  c.valid_from ? `${fullMonthLabel(c.valid_from)} → ${c.valid_to ? fullMonthLabel(c.valid_to) : 'ongoing'}` : 'Always';

/**
 * The names here are the keys under which save reads the form's values. Save copies those keys one
 * by one, so a field added here reaches the host only when it is added there too.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'student_id', label: 'Student', type: 'student', required: true },
  {
    name: 'kind',
    label: 'Type',
    type: 'select',
    noEmpty: true,
    options: [
      { value: 'discount', label: 'Concession / discount' },
      { value: 'scholarship', label: 'Scholarship' },
    ],
  },
  { name: 'fee_head_id', label: 'Fee head', type: 'lookup', lookup: 'fee_heads', placeholder: 'All monthly fees' },
  {
    name: 'value_type',
    label: 'Value type',
    type: 'select',
    noEmpty: true,
    options: [
      { value: 'percent', label: 'Percentage %' },
      { value: 'amount', label: 'Fixed amount' },
    ],
  },
  { name: 'value', label: 'Value', type: 'number', required: true },
  { name: 'valid_from', label: 'From month', type: 'month' },
  { name: 'valid_to', label: 'To month', type: 'month', hint: 'Empty = ongoing' },
  { name: 'reason', label: 'Reason', type: 'textarea', required: true },
];

/**
 * Both values must be among the options of their select in FIELDS, since those selects offer no
 * empty choice. Being a module constant, it is the same object on every render of the form.
 */
const INITIAL = { kind: 'discount', value_type: 'percent' };

export default function Concessions() {
  const toast = useToast();
  const confirm = useConfirm();
  const user = useAppStore((s) => s.user);
  // The two permissions are checked apart, and a user may hold either without the other. This one
  // adds the row actions and picks the "Add" wording; the one below decides whether the header
  // button is shown at all.
  const mayApprove = userCan(user, 'fees.approve');
  const mayAdd = userCan(user, 'fees');
  const cur = useCurrency();
  const [rows, setRows] = useState<ConcessionRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [formOpen, setFormOpen] = useState(false);
  // One flag serves the whole table: while a review runs, the Approve and Reject buttons of every
  // pending row are disabled, not just those of the row clicked.
  const [busy, whileBusy] = useBusy();

  // Fetches the full list and replaces the rows in one go. It handles its own failure with a toast
  // and leaves the rows already shown in place, so callers can start it without waiting or
  // catching.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      setRows(await api<ConcessionRow[]>('fees:concessions', {}));
    } catch (err) {
      toast.error('Could not load concessions', errorText(err));
    } finally {
      setLoading(false);
    }
  }, [toast]);

  // Loads on mount, and again only if load gets a new identity, which happens when toast changes.
  useEffect(() => {
    void load();
  }, [load]);

  // Approving and rejecting share one host call that differs only in the approve flag. The row
  // isn't changed locally; its new status and reviewer come from the reload that follows.
  const review = (c: ConcessionRow, approve: boolean) =>
    whileBusy(async () => {
      try {
        await api('fees:review-concession', { id: c.id, approve });
        toast.success(approve ? 'Approved' : 'Rejected');
        void load();
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  // Removal is offered for rows in any status, so it asks first. The host call takes the bare id
  // here, while the review call takes an object.
  const remove = async (c: ConcessionRow) => {
    const yes = await confirm({ title: 'Remove this concession?', message: 'Already generated vouchers are not changed.', tone: 'danger', confirmText: 'Remove' });
    // Declining ends here, before any host call or reload.
    if (!yes) return;
    try {
      await api('fees:delete-concession', c.id);
      void load();
    } catch (err) {
      toast.error('Could not remove', errorText(err));
    }
  };

  // Adding and requesting send the same call; no status is sent along. An error is caught here and
  // formOpen stays true, so the page doesn't close the form after a failed save.
  const save = async (values: FormValues) => {
    try {
      await api('fees:request-concession', {
        student_id: values.student_id,
        kind: values.kind,
        fee_head_id: values.fee_head_id,
        value_type: values.value_type,
        value: values.value,
        valid_from: values.valid_from,
        valid_to: values.valid_to,
        reason: values.reason,
      });
      // Only the wording depends on the permission: a user who may approve reads that it was
      // added, others that it was sent for approval.
      toast.success(mayApprove ? 'Concession added' : 'Request sent for approval');
      setFormOpen(false);
      void load();
    } catch (err) {
      toast.error('Could not save', errorText(err));
    }
  };

  // Counted over all loaded rows, so the table's search and filters don't change the figure in the
  // subtitle.
  const pending = rows.filter((c) => c.status === 'pending').length;
  const addText = mayApprove ? 'Add concession' : 'Request concession';

  // The list at the end names what the cells depend on: cur is written into the Value column, busy
  // disables the review buttons, and mayApprove decides whether the actions column exists. Leaving
  // one out would keep showing cells built from its old value.
  const columns = useMemo<DataColumn<ConcessionRow>[]>(() => {
    const cols: DataColumn<ConcessionRow>[] = [
      {
        key: 'student_name',
        header: 'Student',
        render: (c) => (
          <div>
            <div className="font-medium">{c.student_name}</div>
            <div className="text-xs text-slate-500">{`${c.admission_no ?? ''} · ${c.class_name ?? ''}`}</div>
          </div>
        ),
      },
      { key: 'kind', header: 'Type', render: (c) => <Badge tone={c.kind === 'scholarship' ? 'info' : 'brand'}>{c.kind}</Badge> },
      { key: 'value', header: 'Value', value: (c) => concessionValue(c, cur) },
      { key: 'period', header: 'Period', value: (c) => concessionPeriod(c) },
      { key: 'reason', header: 'Reason' },
      { key: 'requested_by', header: 'Requested by' },
      {
        key: 'status',
        header: 'Status',
        // approved_by holds the reviewer for either outcome, so a rejected row reads "rejected ·
        // Amina Khan". A pending row without a reviewer shows the bare status.
        render: (c) => <Badge tone={CONCESSION_STATUS_TONES[c.status]}>{`${c.status}${c.approved_by ? ` · ${c.approved_by}` : ''}`}</Badge>,
      },
    ];
    // Added last, so it stands at the right end. Approve and Reject appear on pending rows only,
    // Remove on each row.
    if (mayApprove) {
      cols.push({
        key: '__actions',
        header: '',
        sortable: false,
        // "__actions" is no field of the row, so the cell's plain value is given as empty text and
        // the buttons come from render.
        value: () => '',
        render: (c) => (
          <div className="flex justify-end gap-1" data-row-actions="">
            {c.status === 'pending' && (
              <>
                <Button variant="soft" size="xs" icon={Check} disabled={busy} onClick={() => void review(c, true)}>
                  Approve
                </Button>
                <Button variant="danger-soft" size="xs" icon={X} disabled={busy} onClick={() => void review(c, false)}>
                  Reject
                </Button>
              </>
            )}
            <Button variant="ghost" size="xs" icon={Trash2} onClick={() => void remove(c)}>
              Remove
            </Button>
          </div>
        ),
      });
    }
    return cols;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mayApprove, busy, load, cur]);

  // The table gets its loading state only while there are no rows yet. A reload after a review or
  // a removal therefore keeps the old rows visible until the new ones arrive.
  return (
    <div data-concessions="">
      <FeeHeader
        subtitle={`Discounts, scholarships and concessions${pending > 0 ? ` · ${pending} waiting for approval` : ''}`}
        actions={
          mayAdd && (
            <Button icon={mayApprove ? Plus : BadgePercent} onClick={() => setFormOpen(true)}>
              {addText}
            </Button>
          )
        }
      />
      <DataTable<ConcessionRow>
        columns={columns}
        data={rows}
        loading={loading && rows.length === 0}
        searchKeys={['student_name', 'admission_no', 'reason', 'requested_by']}
        filters={[
          { key: 'status', label: 'Status', options: ['pending', 'approved', 'rejected'].map((v) => ({ value: v, label: v })) },
          {
            key: 'kind',
            label: 'Type',
            options: [
              { value: 'discount', label: 'Discount' },
              { value: 'scholarship', label: 'Scholarship' },
            ],
          },
        ]}
        exportName="concessions"
      />
      <FormModal
        open={formOpen}
        onClose={() => setFormOpen(false)}
        title={addText}
        description={mayApprove ? 'Applies automatically on vouchers generated in the selected months.' : 'An administrator must approve it before it applies.'}
        fields={FIELDS}
        initial={INITIAL}
        onSubmit={save}
      />
    </div>
  );
}

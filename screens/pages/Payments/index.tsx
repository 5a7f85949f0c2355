// Payments of a date range, online payments waiting for approval, receipts
// and the collection report.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { Check, Image, Printer, Trash2, X } from 'lucide-react';
import type { CollectionReport, PaymentLine, PaymentRow } from '../../../common/records/fees.js';
import { htmlTable, printReport } from '../../print';
import { api, Badge, displayName, errorText, escapeHtml, plainMoney, useBusy, Button, Card, DataTable, formatMoney, Input, Modal, Tabs, useAppStore, userCan, useToast, type DataColumn } from '../../shell';
import { printFeeReceipt } from '../../print';
import { approvedTotals, dayFromToday, reportTotals, type Totals } from './logic';
import { FeeHeader, PasswordPrompt, PAYMENT_METHODS, paymentTone, useCurrency, useLatestRequest, useSchoolRecord } from '../../fees';

type Tab = 'all' | 'pending';
/**
 * A payment line with its screenshot. The whole line is kept, so the modal can show the amount and
 * decide on its buttons without looking the payment up in the list again.
 */
type Shot = PaymentLine & { image: string | null };

const STATUS_FILTER = ['approved', 'pending', 'rejected'].map((v) => ({ value: v, label: v }));
const METHOD_FILTER = PAYMENT_METHODS.map(([v]) => ({ value: v, label: v }));

/**
 * A tab or date change rebuilds load, the effect runs it, and it fills rows and hostSums, from
 * which the cards, table and report are drawn. Approving, rejecting and deleting don't edit rows
 * in place; they call the host and then load again.
 */
export default function Payments() {
  const toast = useToast();
  const user = useAppStore((s) => s.user);
  const school = useSchoolRecord();
  const cur = useCurrency();
  const mayApprove = userCan(user, 'fees.approve');
  const mayDelete = userCan(user, 'fees.delete');

  const [tab, setTab] = useState<Tab>('all');
  // Counts back six days, so with today the first range covers seven days. The function form
  // computes the date once, at mount.
  const [from, setFrom] = useState(() => dayFromToday(-6));
  const [to, setTo] = useState(() => dayFromToday(0));
  const [rows, setRows] = useState<PaymentLine[]>([]);
  // Null on the pending tab and until the first load ends; sums then falls back to the listed
  // rows.
  const [hostSums, setHostSums] = useState<Totals | null>(null);
  const [loading, setLoading] = useState(true);
  const begin = useLatestRequest();
  const [shot, setShot] = useState<Shot | null>(null);
  const [deleting, setDeleting] = useState<PaymentLine | null>(null);
  // One flag covers all reviews, so while one is running the review buttons of the other rows are
  // disabled too.
  const [reviewing, whileReviewing] = useBusy();

  // Reads the list and, on the "all" tab, the period's report together, so both answer for the
  // same dates. It relies on toast and begin keeping their identity between renders: a new one
  // would rebuild load and make the effect fetch again.
  const load = useCallback(async () => {
    // Taken before the first await and asked after it: an answer that is no longer the latest sets
    // nothing, so a slow reply for an earlier range can't replace the current one.
    const latest = begin();
    setLoading(true);
    try {
      // The list stops at 5,000 lines; the period's sums come from the host over every payment.
      const [list, report] = await Promise.all([
        api<PaymentLine[]>('fees:payments', tab === 'pending' ? { status: 'pending' } : { from, to }),
        tab === 'all' ? api<CollectionReport>('fees:collection-report', { from, to }) : Promise.resolve(null),
      ]);
      if (latest()) {
        setRows(list);
        // The pending tab must clear the sums, or those of the period just viewed would stay.
        setHostSums(report ? reportTotals(report) : null);
      }
    } catch (err) {
      if (latest()) toast.error(errorText(err));
    } finally {
      // An outdated load leaves the loading flag to the newer one.
      if (latest()) setLoading(false);
    }
  }, [tab, from, to, toast, begin]);

  // Runs at mount and whenever load is rebuilt, as it is when the tab or a date changes.
  useEffect(() => {
    void load();
  }, [load]);

  const sums = useMemo(() => hostSums ?? approvedTotals(rows), [hostSums, rows]);

  // Approves or rejects one payment, from a row or from the modal. On failure the modal stays open
  // with the payment still shown, so the choice can be made again.
  const review = (p: PaymentLine, approve: boolean) =>
    whileReviewing(async () => {
      try {
        await api('fees:review-payment', { id: p.id, approve });
        toast.success(approve ? 'Payment approved' : 'Payment rejected');
        setShot(null);
        // Not awaited, so the review counts as done before the list is back; load handles its own
        // errors.
        void load();
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  const openShot = async (p: PaymentLine) => {
    try {
      // The modal opens only when the image call has answered, and a null image still opens it,
      // with the details but no picture.
      setShot({ ...p, image: await api<string | null>('fees:screenshot', p.id) });
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  const receipt = async (p: PaymentLine) => {
    try {
      // The receipt is printed from the full record fetched by id, not from the list line.
      await printFeeReceipt(await api<PaymentRow>('fees:payment', p.id));
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // Runs when the prompt is confirmed. The deleting state is cleared only after the host call
  // succeeds, so on an error the prompt stays open.
  const remove = async ({ password, reason }: { password: string; reason: string }) => {
    if (!deleting) return;
    try {
      await api('fees:delete-payment', { id: deleting.id, password, reason });
      toast.success('Payment deleted');
      setDeleting(null);
      void load();
    } catch (err) {
      toast.error('Could not delete', errorText(err));
    }
  };

  // Builds the printed report from two sources: the table lists the approved rows, while the
  // method line and the Amount total come from sums and so also count payments past the list's
  // limit.
  const report = async () => {
    const approved = rows.filter((p) => p.status === 'approved');
    // Names and amounts are put into raw HTML here, so each is escaped first.
    const methods = sums.byMethod.map((m) => `<b>${escapeHtml(displayName(m.method))}</b>: ${escapeHtml(formatMoney(m.total, cur))}`).join(' · ');
    const table = htmlTable<PaymentLine>(
      [
        { header: 'Date', value: (p) => p.paid_on },
        { header: 'Receipt', value: (p) => p.receipt_no },
        { header: 'Student', value: (p) => p.student_name },
        { header: 'Class', value: (p) => p.class_name ?? '' },
        { header: 'Method', value: (p) => p.method },
        { header: 'Received by', value: (p) => p.received_by ?? '' },
        { header: 'Amount', value: (p) => plainMoney(p.amount), num: true },
      ],
      approved,
      { totals: { Amount: formatMoney(sums.total, cur) } },
    );
    try {
      await printReport({ title: `Fee collection ${from} to ${to}`, bodyHtml: `<p>${methods}</p>${table}`, school });
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // The cells close over review and the access rights, so the memo must be rebuilt when reviewing
  // changes, or the row buttons would keep their old disabled state.
  const columns = useMemo<DataColumn<PaymentLine>[]>(
    () => [
      { key: 'paid_on', header: 'Date' },
      { key: 'receipt_no', header: 'Receipt', render: (p) => <span className="font-mono">{p.receipt_no}</span> },
      {
        key: 'student_name',
        header: 'Student',
        render: (p) => (
          <div>
            <div className="font-medium">{p.student_name}</div>
            <div className="text-xs text-slate-500">{`${p.admission_no ?? ''} · ${p.class_name ?? ''}`}</div>
          </div>
        ),
      },
      {
        key: 'method',
        header: 'Method',
        render: (p) => (
          <span>
            {displayName(p.method)}
            {p.reference && <span className="text-xs text-slate-500">{` · ${p.reference}`}</span>}
          </span>
        ),
      },
      { key: 'received_by', header: 'By' },
      { key: 'amount', header: 'Amount', align: 'right', render: (p) => <b>{plainMoney(p.amount)}</b> },
      { key: 'status', header: 'Status', render: (p) => <Badge tone={paymentTone(p.status)}>{p.status}</Badge> },
      {
        key: '__actions',
        header: '',
        sortable: false,
        // There is no field behind this column, so it hands the table an empty text.
        value: () => '',
        // has_screenshot is a number, so the ternary matters: with && a 0 would be drawn in the
        // cell. Review buttons need a pending payment and the approve right; delete needs only its
        // own right, whatever the status.
        render: (p) => (
          <div className="flex justify-end gap-1" data-row-actions="">
            {p.has_screenshot ? <Button variant="ghost" size="icon-sm" icon={Image} aria-label="Screenshot" title="Screenshot" onClick={() => void openShot(p)} /> : null}
            {p.status === 'pending' && mayApprove && (
              <>
                <Button variant="soft" size="xs" icon={Check} disabled={reviewing} onClick={() => void review(p, true)}>
                  Approve
                </Button>
                <Button variant="danger-soft" size="xs" icon={X} disabled={reviewing} onClick={() => void review(p, false)}>
                  Reject
                </Button>
              </>
            )}
            {/* A rejected payment was never money received: it has no receipt. */}
            {p.status !== 'rejected' && (
              <Button variant="ghost" size="icon-sm" icon={Printer} aria-label="Receipt" title="Receipt" onClick={() => void receipt(p)} />
            )}
            {mayDelete && (
              <Button variant="ghost" size="icon-sm" icon={Trash2} aria-label="Delete" title="Delete" className="hover:text-red-600" onClick={() => setDeleting(p)} />
            )}
          </div>
        ),
      },
    ],
    // The actions read the current review flag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mayApprove, mayDelete, reviewing, load],
  );

  // The pending tab ignores the dates, so the date inputs and the cards are shown on the "all" tab
  // only. The table shows its loading state only while it has no rows, so a reload after a review
  // keeps the old lines in view.
  return (
    <div data-payments="">
      <FeeHeader subtitle="All payments, online payment approvals and collection report" />
      <div className="mb-4 flex flex-wrap items-center gap-3">
        <Tabs<Tab>
          tabs={[
            { value: 'all', label: 'Payments' },
            { value: 'pending', label: 'Waiting for approval' },
          ]}
          value={tab}
          onChange={setTab}
        />
        {tab === 'all' && (
          <div className="flex items-center gap-2 text-sm">
            <Input aria-label="From" type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
            <span>to</span>
            <Input aria-label="To" type="date" value={to} onChange={(e) => setTo(e.target.value)} />
          </div>
        )}
      </div>
      {tab === 'all' && (
        <div className="mb-4 grid gap-3 sm:grid-cols-2 lg:grid-cols-4" data-payment-cards="">
          <Card className="p-4">
            <div className="text-xs text-slate-500">Total received</div>
            <div className="text-xl font-bold">{formatMoney(sums.total, cur)}</div>
            <div className="text-xs text-slate-500">{`${sums.count} payments`}</div>
          </Card>
          {sums.byMethod.map((m) => (
            <Card key={m.method} className="p-4" data-method-card={m.method}>
              <div className="text-xs text-slate-500">{displayName(m.method)}</div>
              <div className="text-xl font-bold">{formatMoney(m.total, cur)}</div>
            </Card>
          ))}
        </div>
      )}
      <DataTable<PaymentLine>
        columns={columns}
        data={rows}
        loading={loading && rows.length === 0}
        defaultPageSize={50}
        searchKeys={['receipt_no', 'student_name', 'admission_no', 'reference', 'received_by']}
        filters={[
          { key: 'method', label: 'Method', options: METHOD_FILTER },
          { key: 'status', label: 'Status', options: STATUS_FILTER },
        ]}
        exportName="payments"
        exportTitle="Fee payments"
        emptyTitle={tab === 'pending' ? 'No payments waiting for approval' : 'No payments in this period'}
        toolbarRight={
          tab === 'all' &&
          sums.count > 0 && (
            <Button variant="secondary" size="sm" icon={Printer} onClick={() => void report()}>
              Collection report
            </Button>
          )
        }
      />
      <Modal
        open={shot !== null}
        onClose={() => setShot(null)}
        size="lg"
        title={shot ? `${shot.student_name} — ${formatMoney(shot.amount, cur)}` : ''}
        description={shot ? `${shot.method} · ${shot.reference ?? ''} · ${shot.paid_on}` : ''}
        footer={
          shot && shot.status === 'pending' && mayApprove ? (
            <>
              <Button variant="danger-soft" disabled={reviewing} onClick={() => void review(shot, false)}>
                Reject
              </Button>
              <Button loading={reviewing} onClick={() => void review(shot, true)}>
                Approve
              </Button>
            </>
          ) : (
            <Button variant="secondary" onClick={() => setShot(null)}>
              Close
            </Button>
          )
        }
      >
        {shot?.image && <img src={shot.image} alt="Payment screenshot" className="mx-auto max-h-[60vh] max-w-full object-contain" />}
      </Modal>
      <PasswordPrompt
        open={deleting !== null}
        title={`Delete receipt ${deleting?.receipt_no ?? ''}?`}
        message="The amount is removed from the voucher and the cash book."
        onClose={() => setDeleting(null)}
        onConfirm={remove}
      />
    </div>
  );
}

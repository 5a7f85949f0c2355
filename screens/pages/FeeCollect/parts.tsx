// The cards of the counter's main column: the student, the open voucher and
// the recent payments.

import type { ReactNode } from 'react';
import { MessageCircle, Printer, Receipt, User } from 'lucide-react';
import { useNavigate } from 'react-router';
import type { FullVoucher, PaymentLine } from '../../../common/records/fees.js';
import { fullMonthLabel } from '../../print';
import { Avatar, Badge, Button, Card, CardHeader, classWithSection, cx, displayName, formatMoney, signedMoney } from '../../shell';
import { payableNow, payableToday } from './logic';
import { paymentTone, useCurrency } from '../../fees';

/**
 * The part of the student record the counter reads. Apart from id and name each field may be
 * missing, so the cards supply their own fallback. The id is compared as text with the one in the
 * address before the student counts as current.
 */
export interface CollectStudent {
  id: number;
  name: string;
  photo?: string | null;
  admission_no?: string | null;
  class_name?: string | null;
  section_name?: string | null;
  balance?: number;
  advance_balance?: number;
  /**
   * May be null for a student without a family; readers use optional access or pass an empty
   * object instead.
   */
  family?: { father_name?: string | null; father_phone?: string | null; whatsapp?: string | null } | null;
}

/**
 * Shows who is at the counter and what is owed in total. The balance comes from the student
 * record, not from the open voucher, so it can differ from the payable figure on VoucherCard. The
 * parent allows the reminder only while that voucher has something payable.
 */
export function StudentCard({ student, canRemind, onRemind }: { student: CollectStudent; canRemind: boolean; onRemind: () => void }) {
  const navigate = useNavigate();
  const cur = useCurrency();
  // A missing or non-numeric balance counts as 0. Above 0 it is shown red; 0 and below are green.
  const balance = Number(student.balance) || 0;
  const advance = Number(student.advance_balance) || 0;
  const meta = [student.admission_no ?? '', classWithSection(student), student.family?.father_name ?? '', student.family?.father_phone ?? ''];
  return (
    <Card className="flex flex-wrap items-center gap-4 p-5" data-collect-student="">
      <Avatar src={student.photo} name={student.name} size={52} />
      <div className="min-w-0 flex-1">
        <div className="truncate text-lg font-semibold text-slate-900 dark:text-white">{student.name}</div>
        <div className="truncate text-sm text-slate-500 dark:text-slate-400">{meta.join(' · ')}</div>
      </div>
      <div className="text-end">
        <div className="text-xs text-slate-500">Total balance</div>
        <div className={cx('text-xl font-bold', balance > 0 ? 'text-red-600' : 'text-emerald-600')} data-total-balance="">
          {formatMoney(balance, cur)}
        </div>
        {advance > 0 && (
          <div className="text-sm text-emerald-600">
            Advance {formatMoney(advance, cur)}
          </div>
        )}
      </div>
      <div className="flex gap-2">
        <Button variant="secondary" size="sm" icon={User} onClick={() => navigate(`/students/${student.id}`)}>
          Profile
        </Button>
        {canRemind && (
          <Button variant="soft" size="sm" icon={MessageCircle} onClick={onRemind}>
            Reminder
          </Button>
        )}
      </div>
    </Card>
  );
}

/**
 * One row of the voucher table. The amount is a node and not a number because the last row passes
 * the PayableNow component; the other rows pass text already formatted.
 */
function Line({ label, amount, tone, bold }: { label: string; amount: ReactNode; tone?: 'green'; bold?: boolean }) {
  return (
    <tr className={cx('border-t border-slate-100 dark:border-slate-800', bold && 'font-bold')}>
      <td className="py-2">{label}</td>
      <td className={cx('py-2 text-end tabular-nums', tone === 'green' && 'text-emerald-600')}>{amount}</td>
    </tr>
  );
}

// The form proposes the payable amount with today's fine, so the card shows
// that sum beside the payable figure.
function PayableNow({ voucher }: { voucher: FullVoucher }) {
  const cur = useCurrency();
  const payable = payableNow(voucher);
  // The late fine due today, which is not part of payableNow; that function adds only the fine
  // already charged to the voucher.
  const fineNow = Number(voucher.late_fine_now) || 0;
  // With 3000 payable and 200 due today the card shows 3000, then the fine of 200 and the sum
  // 3200, the amount prefill puts in the form. When nothing is payable prefill leaves the amount
  // empty, so no sum is shown here either.
  if (fineNow <= 0 || payable <= 0) return formatMoney(payable, cur);
  return (
    <span data-payable-now="">
      {formatMoney(payable, cur)}{' '}
      <span className="ms-1 text-xs font-normal text-amber-700 dark:text-amber-400">
        {`+ late fine ${formatMoney(fineNow, cur)} = ${formatMoney(payableToday(voucher), cur)}`}
      </span>
    </span>
  );
}

/**
 * Lists the voucher's items, the fine charged and the part already paid, then the payable figure.
 * That figure is worked out from net, fine and paid, not by adding up the rows: net 5000, fine 100
 * and paid 2000 give 3100.
 */
export function VoucherCard({ voucher, onPrint }: { voucher: FullVoucher | null; onPrint: () => void }) {
  const cur = useCurrency();
  // No open voucher does not close the counter: the payment form still works and its payment is
  // sent without a voucher id.
  if (!voucher) {
    return (
      <Card data-voucher-card="">
        <CardHeader icon={Receipt} title="No open voucher" subtitle="Generate vouchers from the Vouchers tab, or take an advance payment." />
      </Card>
    );
  }
  const fineNow = Number(voucher.late_fine_now) || 0;
  // The fine named here is the one due today. It is kept apart from voucher.fine, which has its
  // own row below, because both can be present at once.
  const subtitle = `Due ${voucher.due_date}${fineNow > 0 ? ` · late fine ${formatMoney(fineNow, cur)} applies` : ''}`;
  return (
    <Card data-voucher-card="">
      <CardHeader
        icon={Receipt}
        title={`Voucher ${voucher.voucher_no} — ${fullMonthLabel(voucher.month)}`}
        subtitle={subtitle}
        actions={
          <Button variant="secondary" size="sm" icon={Printer} onClick={onPrint}>
            Print voucher
          </Button>
        }
      />
      <div className="px-5 pb-4">
        <table className="w-full text-sm">
          <tbody>
            {voucher.items.map((item) => (
              <Line key={item.id} label={item.label} amount={signedMoney(item.amount, cur)} tone={item.amount < 0 ? 'green' : undefined} />
            ))}
            {voucher.fine > 0 && <Line label="Late fine charged" amount={formatMoney(voucher.fine, cur)} />}
            {voucher.paid > 0 && <Line label="Already paid" amount={`-${formatMoney(voucher.paid, cur)}`} tone="green" />}
            <Line label="Payable now" amount={<PayableNow voucher={voucher} />} bold />
          </tbody>
        </table>
      </div>
    </Card>
  );
}

/**
 * Shows the rows in the order given; the parent has already cut the list to its limit. onPrint
 * hands back the list row, and the parent uses its id to fetch the full payment for the receipt.
 */
export function RecentPayments({ payments, onPrint }: { payments: readonly PaymentLine[]; onPrint: (p: PaymentLine) => void }) {
  const cur = useCurrency();
  return (
    <Card data-recent-payments="">
      <CardHeader title="Recent payments" />
      <div className="px-5 pb-4">
        {payments.length === 0 ? (
          <p className="text-sm text-slate-500">No payments yet.</p>
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800">
            {payments.map((p) => (
              <li key={p.id} className="flex items-center gap-3 py-2 text-sm">
                <span className="font-mono">{p.receipt_no}</span>
                <span className="text-slate-500">{p.paid_on}</span>
                <Badge tone={paymentTone(p.status)}>{p.status}</Badge>
                <span className="text-slate-500">{displayName(p.method)}</span>
                <span className="ms-auto font-semibold tabular-nums">{formatMoney(p.amount, cur)}</span>
                {/* A rejected payment was never money received: it has no receipt. */}
                {p.status !== 'rejected' && (
                  <Button variant="ghost" size="icon-sm" icon={Printer} aria-label="Print receipt" title="Print receipt" onClick={() => onPrint(p)} />
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
    </Card>
  );
}

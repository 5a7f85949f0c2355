// The payment card: the form that takes a payment, or the payment just saved.

import type { FormEvent } from 'react';
import { CircleCheck, ImagePlus, Printer, SkipForward, TriangleAlert, X } from 'lucide-react';
import type { PaymentRow } from '../../../common/records/fees.js';
import { Button, Card, CardHeader, formatMoney, Input, plainMoney, Select, Textarea, useAppStore, userCan } from '../../shell';
import { amountAfterFineChange, quickAmounts } from './logic';
import { isOnlineMethod, PAYMENT_METHODS, useCurrency } from '../../fees';

/**
 * Everything the cashier can enter, held as the text or value of the fields. Amounts stay strings
 * so that an empty or half-typed number survives a render.
 */
export interface PaymentForm {
  amount: string;
  /** The cashier typed the amount: a fine change no longer moves it. */
  amountTyped: boolean;
  /**
   * Part of the amount received, not an addition to it: 4000 with a fine of 500 leaves 3500 for
   * the fees.
   */
  fine: string;
  method: string;
  /**
   * Shared by the cheque number and the transaction ID. Just one of the two inputs is drawn at a
   * time, and switching the method in this card does not clear the text.
   */
  reference: string;
  notes: string;
  paid_on: string;
  /**
   * Used directly as the image source; '' means none is attached and brings back the attach
   * button.
   */
  screenshot: string;
}

/**
 * The card holds no state of its own. The parent owns the form, the saving flag and the saved
 * payment, and does the work behind each callback.
 */
type Props = {
  form: PaymentForm;
  /**
   * Takes an updater instead of a new form, so changes that follow each other quickly build on the
   * latest values and do not overwrite one another.
   */
  setForm: (update: (f: PaymentForm) => PaymentForm) => void;
  hasStudent: boolean;
  hasVoucher: boolean;
  /**
   * The sum the quick amounts are made from; at zero or below none are offered.
   */
  payable: number;
  saving: boolean;
  /**
   * Once set, it replaces the form with the confirmation; null shows the form again.
   */
  saved: PaymentRow | null;
  onSubmit: () => void;
  onAttach: () => void;
  onPrintReceipt: () => void;
  onNext: () => void;
};

/**
 * Reads the payment as it was saved, not the form, so the amount, receipt number and status shown
 * are the ones on record.
 */
function SavedView({ saved, onPrintReceipt, onNext }: Pick<Props, 'onPrintReceipt' | 'onNext'> & { saved: PaymentRow }) {
  const cur = useCurrency();
  // A missing or unreadable value counts as 0, which drops the advance note from the line.
  const advance = Number(saved.to_advance) || 0;
  return (
    <div className="flex flex-col items-center gap-3 px-5 pb-6 text-center" data-saved-payment="">
      <CircleCheck size={56} className="text-emerald-500" aria-hidden="true" />
      <div className="text-2xl font-bold text-slate-900 dark:text-white">{`${formatMoney(saved.amount, cur)} received`}</div>
      <div className="text-sm text-slate-500">
        {`Receipt ${saved.receipt_no}`}
        {saved.status === 'pending' && ' · waiting for approval'}
        {advance > 0 && ` · ${formatMoney(advance, cur)} kept as advance`}
      </div>
      <div className="flex flex-wrap justify-center gap-2">
        <Button icon={Printer} onClick={onPrintReceipt}>
          Print receipt
        </Button>
        <Button variant="secondary" icon={SkipForward} onClick={onNext}>
          Next student (F2)
        </Button>
      </div>
    </div>
  );
}

export function PaymentCard(props: Props) {
  const { form, setForm, hasStudent, hasVoucher, payable, saving, saved } = props;
  const cur = useCurrency();
  const user = useAppStore((s) => s.user);
  // Decides three things together: the transaction ID input, the screenshot block and, for users
  // without fees.approve, the notice about approval.
  const online = isOnlineMethod(form.method);
  // Returns a handler for one plain text field. The amount and the fine have their own handlers,
  // because a change to either has to respect or update amountTyped.
  const set = (key: keyof PaymentForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // An empty or unreadable fine counts as 0 here, so clearing that field does not break the
  // suggestions.
  const quick = payable > 0 ? quickAmounts(payable, Number(form.fine) || 0) : [];

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The form is also
    // marked noValidate, so checking the amount is left to onSubmit.
    e.preventDefault();
    props.onSubmit();
  };

  return (
    <Card className="lg:sticky lg:top-4" data-payment-card="">
      <CardHeader title="Receive payment" />
      {saved ? (
        <SavedView saved={saved} onPrintReceipt={props.onPrintReceipt} onNext={props.onNext} />
      ) : (
        <form className="space-y-4 px-5 pb-5" onSubmit={submit} noValidate>
          <div>
            <Input
              label={`Amount received (${cur})`}
              type="number"
              step="any"
              inputMode="decimal"
              name="amount"
              inputClassName="text-2xl font-bold h-12"
              value={form.amount}
              disabled={!hasStudent}
              onChange={(e) => {
                // Taken out of the event first, since the updater may run later, when the
                // controlled input may no longer hold the typed text.
                const amount = e.target.value;
                setForm((f) => ({ ...f, amount, amountTyped: true }));
              }}
            />
            {quick.length > 0 && (
              <div className="mt-2 flex flex-wrap gap-1.5" data-quick-amounts="">
                {quick.map((q) => (
                  <Button key={q} variant="secondary" size="xs" onClick={() => setForm((f) => ({ ...f, amount: String(q), amountTyped: false }))}>
                    {plainMoney(q)}
                  </Button>
                ))}
              </div>
            )}
          </div>
          <Input
            label="Late fine included"
            type="number"
            step="any"
            name="fine"
            hint="Set 0 to waive the fine"
            value={form.fine}
            disabled={!hasStudent || !hasVoucher}
            onChange={(e) => {
              // The updater needs the old and the new fine together, as it moves the amount by
              // their difference. A proposed 4000 becomes 3500 when the fine goes from 500 to 0,
              // while a typed 1500 stays 1500. Setting the fine in a separate step first would
              // lose the old value.
              const next = e.target.value;
              setForm((f) => ({ ...f, fine: next, amount: amountAfterFineChange(f.amount, f.fine, next, f.amountTyped) }));
            }}
          />
          <Select
            label="Payment method"
            name="method"
            value={form.method}
            disabled={!hasStudent}
            onChange={(e) => set('method')(e.target.value)}
            options={PAYMENT_METHODS.map(([value, label]) => ({ value, label }))}
          />
          {form.method === 'cheque' && <Input label="Cheque number" name="reference" value={form.reference} onChange={(e) => set('reference')(e.target.value)} />}
          {online && <Input label="Transaction ID" name="reference" value={form.reference} onChange={(e) => set('reference')(e.target.value)} />}
          {online && (
            <div className="space-y-2" data-screenshot="">
              <div className="text-sm font-medium text-slate-700 dark:text-slate-200">Payment screenshot</div>
              {form.screenshot ? (
                <div className="relative inline-block">
                  <img src={form.screenshot} alt="Payment screenshot" className="max-h-40 rounded-lg border border-slate-200" />
                  <Button
                    variant="secondary"
                    size="icon-sm"
                    icon={X}
                    aria-label="Remove"
                    title="Remove"
                    className="absolute end-1 top-1"
                    onClick={() => set('screenshot')('')}
                  />
                </div>
              ) : (
                <Button variant="secondary" size="sm" icon={ImagePlus} onClick={props.onAttach}>
                  Attach screenshot
                </Button>
              )}
              {!userCan(user, 'fees.approve') && (
                <p className="flex items-center gap-1.5 text-xs text-amber-700 dark:text-amber-400">
                  <TriangleAlert size={14} aria-hidden="true" />
                  Online payments need admin approval before they count.
                </p>
              )}
            </div>
          )}
          <Input label="Date" type="date" name="paid_on" value={form.paid_on} onChange={(e) => set('paid_on')(e.target.value)} />
          <Textarea label="Notes" name="notes" rows={2} value={form.notes} onChange={(e) => set('notes')(e.target.value)} />
          <Button type="submit" size="lg" className="w-full" loading={saving} disabled={!hasStudent}>
            Save payment
          </Button>
          {hasStudent && !hasVoucher && (
            <p className="text-xs text-slate-500">No open voucher — this payment will be kept as advance and adjusted in the next voucher.</p>
          )}
        </form>
      )}
    </Card>
  );
}

// The cashier's counter: find a student, take the payment, print the receipt,
// F2 for the next one.

import { useCallback, useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { localDate } from '../../../common/clock.js';
import type { FullVoucher, PaymentLine, PaymentRow, VoucherRow } from '../../../common/records/fees.js';
import { api, Card, EmptyState, errorText, formatMoney, imageFileToJpeg, pickFile, SkeletonCard, StudentPicker, useBusy, useToast } from '../../shell';
import { currentVoucher, fineValue, payableNow, prefill } from './logic';
import { PaymentCard, type PaymentForm } from './PaymentCard';
import { CollectStudent, RecentPayments, StudentCard, VoucherCard } from './parts';
import { printFeeReceipt, printFeeVouchers } from '../../print';
import { FeeHeader, reminderPhone, runReminders, useCurrency, useLatestRequest } from '../../fees';

/**
 * Upper limit of the payments kept for the recent list; load cuts the answer to this length after
 * fetching.
 */
const RECENT = 8;

/**
 * A function and not a constant, so that localDate() is read each time a blank form is made and a
 * counter left open overnight does not reuse yesterday's date.
 */
const emptyForm = (): PaymentForm => ({ amount: '', amountTyped: false, fine: '0', method: 'cash', reference: '', notes: '', paid_on: localDate(), screenshot: '' });

/**
 * The student id in the search params drives the screen: a change of it runs load, which fills
 * student, vouchers, payments and the form together. The cards and the payment form read from
 * current, which is null until the loaded student matches that id. A successful payment keeps its
 * row in saved and loads the same student again, so the figures follow what the host stored.
 */
export default function FeeCollect() {
  const toast = useToast();
  const cur = useCurrency();
  const [params, setParams] = useSearchParams();
  // The address names the student shown: a link from another screen or the
  // search palette changes it while the counter stays open.
  const studentId = params.get('student') ?? '';
  // Replaces the history entry instead of adding one, so the back button does not step through
  // each student served. An empty id removes the parameter, which studentId then reads as ''.
  const chooseStudent = useCallback(
    (id: string) =>
      setParams(
        (prev) => {
          // Works on a copy so that other parameters in the address survive and the previous
          // object is not changed in place.
          const next = new URLSearchParams(prev);
          if (id) next.set('student', id);
          else next.delete('student');
          return next;
        },
        { replace: true },
      ),
    [setParams],
  );
  const [student, setStudent] = useState<CollectStudent | null>(null);
  const [vouchers, setVouchers] = useState<FullVoucher[]>([]);
  const [payments, setPayments] = useState<PaymentLine[]>([]);
  const [failed, setFailed] = useState(false);
  const [form, setForm] = useState<PaymentForm>(emptyForm);
  // A second press or Enter while the first payment is on its way sends nothing.
  const [saving, whileSaving] = useBusy();
  // The payment just taken, kept for its receipt. It is cleared when another student is chosen,
  // not when the same student is loaded again after a payment.
  const [saved, setSaved] = useState<PaymentRow | null>(null);
  const begin = useLatestRequest();

  const load = useCallback(
    async (id: string) => {
      // Taken before the check for an empty id: clearing the student must also outdate a request
      // still on its way, or its late answer would bring the old student back.
      const latest = begin();
      setFailed(false);
      if (!id) {
        setStudent(null);
        setVouchers([]);
        setPayments([]);
        // The form waits empty for the next student; only the payment date stays.
        setForm((f) => ({ ...emptyForm(), paid_on: f.paid_on }));
        return;
      }
      try {
        // The three requests run side by side and succeed or fail as one, so no state is set from
        // a partial answer.
        const [s, open, paid] = await Promise.all([
          api<CollectStudent>('students:get', Number(id)),
          api<VoucherRow[]>('fees:vouchers', { student_id: Number(id), status: 'open' }),
          api<PaymentLine[]>('fees:payments', { student_id: Number(id) }),
        ]);
        // The list rows lack what the voucher card needs, so the full vouchers are fetched by id;
        // without an open voucher the second request is skipped. currentVoucher takes the last
        // entry, so the order of this list decides which voucher is paid.
        const full = open.length ? await api<FullVoucher[]>('fees:vouchers-full', open.map((v) => v.id)) : [];
        // Checked after the last await and before the first state change: an answer overtaken by a
        // newer load changes nothing.
        if (!latest()) return;
        setStudent(s);
        setVouchers(full);
        setPayments(paid.slice(0, RECENT));
        const start = prefill(currentVoucher(full));
        // Amount and fine come from the voucher and the details of the previous payment are
        // emptied, while method and paid_on stay for the next student. With 3000 payable and a
        // late fine of 200 due today, the form starts at amount 3200 and fine 200. Resetting
        // amountTyped marks the amount as proposed, so a changed fine may move it again.
        setForm((f) => ({ ...f, ...start, amountTyped: false, reference: '', notes: '', screenshot: '' }));
      } catch (err) {
        if (!latest()) return;
        // Takes the skeleton away when no matching student is on screen; without it the
        // placeholder would stay after the error toast.
        setFailed(true);
        toast.error('Could not load', errorText(err));
      }
    },
    [toast, begin],
  );

  useEffect(() => {
    // Runs only when the student in the address changes. The reload after a payment calls load
    // directly, which is why the saved receipt stays on screen then.
    setSaved(null);
    void load(studentId);
  }, [studentId, load]);

  // A fresh search field for the next student: empty and focused.
  const [searchKey, setSearchKey] = useState(0);
  // Changing the key makes React mount a new StudentPicker, which drops the typed text and applies
  // autoFocus again. Clearing the id alone would not do that when no student was chosen yet.
  const nextStudent = useCallback(() => {
    setSaved(null);
    chooseStudent('');
    setSearchKey((k) => k + 1);
  }, [chooseStudent]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'F2') return;
      e.preventDefault();
      nextStudent();
    };
    // Listens on the window so that F2 works wherever the focus is; the cleanup removes this same
    // function, so one press does not run several listeners.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nextStudent]);

  // Only the student the search names: while another loads, the last one's
  // form cannot take a payment.
  const current = student && String(student.id) === studentId ? student : null;
  // Tied to current and not to the vouchers alone: while another student loads, the vouchers in
  // state still belong to the previous one. The voucher is then null and payable 0.
  const voucher = current ? currentVoucher(vouchers) : null;
  const payable = payableNow(voucher);

  const submit = () =>
    whileSaving(async () => {
      if (!current) return;
      const amount = Number(form.amount);
      // Stops '', 'abc', '0' and '-5' before anything is sent; the form keeps what was typed.
      if (form.amount.trim() === '' || !Number.isFinite(amount) || amount <= 0) {
        toast.error('Enter the amount received');
        return;
      }
      try {
        // Without an open voucher voucher_id goes as null and the payment is still sent. An
        // emptied fine becomes 0 through fineValue, and an empty screenshot becomes null.
        const payment = await api<PaymentRow>('fees:collect', {
          student_id: current.id,
          voucher_id: voucher ? voucher.id : null,
          amount,
          fine: fineValue(form.fine),
          method: form.method,
          reference: form.reference,
          notes: form.notes,
          paid_on: form.paid_on,
          screenshot: form.screenshot || null,
        });
        setSaved(payment);
        toast.success(
          payment.status === 'pending' ? 'Payment saved — waiting for approval' : `Received ${formatMoney(payment.amount, cur)}`,
          `Receipt ${payment.receipt_no}`,
        );
        // Not awaited, so the button is free once the payment is stored. Load reports its own
        // errors, so a failed refresh is not shown as a failed payment.
        void load(String(current.id));
      } catch (err) {
        toast.error('Could not save payment', errorText(err));
      }
    });

  const attach = async () => {
    const file = await pickFile('image/*');
    if (!file) return;
    try {
      const screenshot = await imageFileToJpeg(file, 1400, 0.8);
      // Merges into the form as it is now: picking and converting the image takes time, and fields
      // edited meanwhile must not be overwritten.
      setForm((f) => ({ ...f, screenshot }));
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  const remind = async () => {
    const student = current;
    if (!student || !voucher) return;
    try {
      const settings = await api<Record<string, string>>('settings:get-all');
      // The amount is what is payable now, without the late fine due today: 3000 payable with a
      // fine of 200 due is sent as 3000.
      const facts = { father: student.family?.father_name, student: student.name, className: student.class_name, amount: payable, due: voucher.due_date };
      await runReminders([{ name: student.name, phone: reminderPhone(student.family ?? {}), facts }], settings, false, (_name, sentence) =>
        toast.error(sentence),
      );
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // Takes the job as a function so that one catch covers all its awaits. For a recent payment that
  // includes fetching the full row before printing.
  const print = (job: () => Promise<unknown>) => job().catch((err: unknown) => toast.error(errorText(err)));

  return (
    <div data-fee-collect="">
      <FeeHeader subtitle="Collect fee · press F2 for the next student" />
      <div className="grid items-start gap-5 lg:grid-cols-3">
        <div className="space-y-5 lg:col-span-2">
          <Card className="p-5">
            <StudentPicker
              key={searchKey}
              label="Find student"
              value={studentId}
              autoFocus
              onChange={(id) => {
                // Needed beside the effect on studentId: picking the same student again leaves the
                // id unchanged, so the effect does not run and the old receipt would stay.
                setSaved(null);
                chooseStudent(id === '' ? '' : String(id));
              }}
            />
          </Card>
          {!studentId ? (
            <Card>
              <EmptyState illustration="search" title="Search a student to collect fee" description="Type the name, admission number, father name or phone." />
            </Card>
          ) : !current ? (
            !failed && <SkeletonCard lines={4} />
          ) : (
            current && (
              <>
                <StudentCard student={current} canRemind={payable > 0} onRemind={() => void remind()} />
                <VoucherCard voucher={voucher} onPrint={() => voucher && void print(() => printFeeVouchers([voucher]))} />
                <RecentPayments
                  payments={payments}
                  onPrint={(p) => void print(async () => printFeeReceipt(await api<PaymentRow>('fees:payment', p.id)))}
                />
              </>
            )
          )}
        </div>
        <PaymentCard
          form={form}
          setForm={setForm}
          hasStudent={!!current}
          hasVoucher={!!voucher}
          payable={payable}
          saving={saving}
          saved={saved && String(saved.student_id) === studentId ? saved : null}
          onSubmit={() => void submit()}
          onAttach={() => void attach()}
          onPrintReceipt={() => saved && void print(() => printFeeReceipt(saved))}
          onNext={nextStudent}
        />
      </div>
    </div>
  );
}

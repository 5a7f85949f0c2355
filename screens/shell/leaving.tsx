// Marking a student as left, and the questions asked before a leaving
// certificate takes a serial number: one already held, fees still owed, and a
// leaving date and reason for a student who has not left yet.

import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Award, LogOut } from 'lucide-react';
import { localDate } from '../../common/clock.js';
import { dayFirstText } from '../../common/day-first.js';
import { api } from './api';
import { formatMoney } from './format';
import { FormModal } from './forms/FormModal';
import type { FieldDescriptor, FormValues } from './forms/types';
import { Modal } from './overlays/Modal';
import { useConfirm } from './overlays/confirm';
import { useToast } from './overlays/toast';
import { useAppStore } from './store';
import { Button } from './ui/Button';
import { errorText } from './text/errors';

/**
 * The names are shared by hand with other code here: the map below looks for 'leaving_reason',
 * `leaveInitial` is keyed by them, and `prepare` reads them back out of the saved profile.
 * Renaming a field means changing all three.
 */
export const LEAVE_FIELDS: FieldDescriptor[] = [
  {
    name: 'status',
    label: 'Status',
    type: 'select',
    noEmpty: true,
    options: [
      { value: 'left', label: 'Left school' },
      { value: 'struck_off', label: 'Struck off' },
      { value: 'graduated', label: 'Graduated' },
    ],
  },
  { name: 'leaving_date', label: 'Leaving date', type: 'date', required: true },
  { name: 'leaving_reason', label: 'Reason', placeholder: 'e.g. Family moved to another city' },
  {
    name: 'conduct',
    label: 'Conduct',
    type: 'select',
    noEmpty: true,
    options: ['Excellent', 'Very Good', 'Good', 'Satisfactory'].map((c) => ({ value: c, label: c })),
  },
];

// The certificate prints the reason, so here it cannot be left out.
const CERTIFICATE_LEAVE_FIELDS = LEAVE_FIELDS.map((f) => (f.name === 'leaving_reason' ? { ...f, required: true } : f));

/** What the student still owes, when it is more than nothing. */
export function owed(balance: unknown): number {
  // Number() makes 0 of null and NaN of undefined, and the next line brings both down to 0. A
  // balance of '7500' gives 7500, while -200, money held in the student's favour, gives 0.
  const n = Number(balance);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** "Ali Khan still owes Rs 7,500." */
export const owesSentence = (name: unknown, amount: number, currency: string) => `${String(name ?? '')} still owes ${formatMoney(amount, currency)}.`;

export interface LeavingStudent {
  id: number;
  name?: unknown;
  status?: unknown;
  balance?: unknown;
  leaving_date?: unknown;
  [key: string]: unknown;
}

export interface HeldCertificate {
  id: number;
  serial_no: string;
  type: string;
  issued_on: string;
  [key: string]: unknown;
}

/** Either the certificate already held, to print again, or the student to issue a new one for. */
export type LeavingChoice<S> = { reprint: HeldCertificate; student: S } | { reprint: null; student: S };

/**
 * The question now on screen. `answer` is the resolve function of the promise `prepare` is waiting
 * on, so calling it is what lets the checks go on.
 */
type Asked =
  | { kind: 'held'; name: string; cert: HeldCertificate; answer: (a: 'reprint' | 'issue' | null) => void }
  | { kind: 'leave'; student: LeavingStudent; answer: (s: Record<string, unknown> | null) => void };

/**
 * The checks before a leaving certificate is issued, each one a question to
 * the user; `prepare` answers null when the user stops. Render `dialogs`.
 */
export function useLeavingCertificate() {
  const confirm = useConfirm();
  const toast = useToast();
  const currency = useAppStore((s) => s.school?.currency) || 'Rs';
  // Holds one question at a time; null keeps both dialogs closed.
  const [asked, setAsked] = useState<Asked | null>(null);
  // Written just before the 'leave' question is set, so the render that opens the form finds it
  // filled, and later renders pass the same object.
  const leaveInitial = useRef<FormValues | null>(null);

  // Asks in a fixed order: certificate held, fees owed, leaving details. Saving comes last, so a
  // user who stops at either of the first two questions has changed nothing. A failed list request
  // rejects to the caller instead of answering null.
  const prepare = useCallback(
    async <S extends LeavingStudent>(student: S): Promise<LeavingChoice<S> | null> => {
      const name = String(student.name ?? '');
      const held = await api<HeldCertificate[]>('certificates:list', { student_id: student.id, type: 'leaving' });
      // With several held, the last of the list is offered. An empty list reads index -1, which is
      // undefined, so the question is skipped.
      const first = Array.isArray(held) ? held[held.length - 1] : undefined;
      if (first) {
        // The run waits here until a button or the closing of the dialog calls `answer`.
        const answer = await new Promise<'reprint' | 'issue' | null>((resolve) => setAsked({ kind: 'held', name, cert: first, answer: resolve }));
        setAsked(null);
        if (answer === null) return null;
        // A reprint ends the checks: neither the fees nor the leaving details are asked about. The
        // answer 'issue' falls through to them.
        if (answer === 'reprint') return { reprint: first, student };
      }
      const due = owed(student.balance);
      if (due > 0) {
        const go = await confirm({
          title: 'Fees are still owed',
          message: `${owesSentence(name, due, currency)} The certificate will not say that all dues have been cleared.`,
          confirmText: 'Issue anyway',
        });
        if (!go) return null;
      }
      // An active student is asked even when a leaving date is present, and one who has left is
      // asked when the date is missing. A 'graduated' student with a date goes straight to the
      // last return.
      if (student.status === 'active' || !student.leaving_date) {
        // A status other than active is kept as the form's starting choice: 'struck_off' without a
        // date opens as 'struck_off', 'active' opens as 'left'.
        leaveInitial.current = {
          status: student.status === 'active' || !student.status ? 'left' : String(student.status),
          leaving_date: localDate(),
          conduct: 'Good',
        };
        const left = await new Promise<Record<string, unknown> | null>((resolve) => setAsked({ kind: 'leave', student, answer: resolve }));
        setAsked(null);
        if (!left) return null;
        // Just these five values come from the saved profile; the other fields stay as the caller
        // passed them. The spread order matters, since the saved values must replace the older
        // ones.
        const { status, leaving_date, leaving_reason, conduct, balance } = left;
        return { reprint: null, student: { ...student, status, leaving_date, leaving_reason, conduct, balance } };
      }
      return { reprint: null, student };
    },
    [confirm, currency],
  );

  const markLeft = async (values: FormValues) => {
    // Narrows the union, so that `asked.student` and its `answer` can be used below.
    if (asked?.kind !== 'leave') return;
    try {
      const profile = await api<Record<string, unknown>>('students:leave', { id: asked.student.id, ...values });
      // Resolves the promise in `prepare`, which then closes the form itself by clearing `asked`.
      asked.answer(profile);
    } catch (err) {
      // The promise stays unanswered after a failure, so the form remains open and the user can
      // submit again or cancel.
      toast.error('Failed', errorText(err));
    }
  };

  // Each onClose answers null, as Cancel does. Without that answer `prepare` would stay waiting,
  // and the same happens if the caller never renders these dialogs.
  const dialogs: ReactNode = (
    <>
      <Modal
        open={asked?.kind === 'held'}
        onClose={() => asked?.kind === 'held' && asked.answer(null)}
        title="Leaving certificate already issued"
        icon={Award}
        size="sm"
        description={
          asked?.kind === 'held'
            ? `${asked.name} already holds leaving certificate ${asked.cert.serial_no}, issued on ${dayFirstText(asked.cert.issued_on)}. ` +
              'Print it again, or issue a second one with a new serial number.'
            : undefined
        }
        footer={
          asked?.kind === 'held' ? (
            <>
              <Button variant="secondary" onClick={() => asked.answer(null)}>
                Cancel
              </Button>
              <Button variant="secondary" onClick={() => asked.answer('issue')}>
                Issue a new one
              </Button>
              <Button autoFocus onClick={() => asked.answer('reprint')}>
                Reprint {asked.cert.serial_no}
              </Button>
            </>
          ) : null
        }
      />
      <FormModal
        open={asked?.kind === 'leave'}
        onClose={() => asked?.kind === 'leave' && asked.answer(null)}
        title="Mark student as left"
        icon={LogOut}
        description="A leaving certificate needs the leaving date and the reason. Saving marks the student as left, then issues the certificate."
        fields={CERTIFICATE_LEAVE_FIELDS}
        initial={asked?.kind === 'leave' ? leaveInitial.current : null}
        onSubmit={markLeft}
        submitText="Save and issue"
        columns={1}
        size="md"
      />
    </>
  );

  return { prepare, dialogs };
}

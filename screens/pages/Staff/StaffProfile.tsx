/*
 * Shows one staff member's full record and offers messaging, card printing, editing and deletion.
 * The id in the route drives everything: it rebuilds `load`, whose effect clears the old record
 * and fetches the new one, and a skeleton stands in until a record is there. Editing sends the
 * filtered form values and then reloads the record, while deleting returns to the list. Pay rights
 * decide whether salary, bank details and advances appear.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ArrowLeft, IdCard, MessageCircle, Pencil, Trash2, Users } from 'lucide-react';
import type { StaffRow } from '../../../common/records/staff.js';
import {
  api, Avatar, Badge, Button, Card, CardHeader, errorText, FormModal, formatMoney, invalidateLookups, openWhatsApp, PageHeader, SkeletonCard,
  useAppStore, useBusy, useConfirm, useToast, type FormValues,
} from '../../shell';
import { leaveTone, StaffStatusBadge } from './badges';
import { printStaffCards } from './print';
import { staffFields, staffValuesToSend } from './fields';
import { hasPayRights } from './pay';
import { STAFF_TABS } from './tabs';

/**
 * The fields added to the list row are all optional, so the rendering below must cope with each of
 * them being absent, and with a null `attendance`.
 */
type Profile = StaffRow & {
  dob?: string | null; experience?: string | null; address?: string | null;
  attendance?: { total?: number | null; present?: number | null; absent?: number | null; late?: number | null } | null;
  classes?: { class_name: string; section_name: string; subject_name: string }[];
  leaves?: { id: number; from_date: string; to_date: string; days: number; leave_type: string; status: string }[];
  advances?: { id: number; date: string; amount: number; installment: number; remaining: number }[];
};

/**
 * Only null, undefined and the empty string become a dash. A plain truthiness test would also hide
 * a real 0, which here is shown as "0".
 */
const shown = (v: unknown) => (v === null || v === undefined || v === '' ? '—' : String(v));

/**
 * Anything that is not a number falls back to 0, so a member with no attendance record shows four
 * zeros and not blanks or NaN.
 */
function Tile({ label, value }: { label: string; value: unknown }) {
  return (
    <Card className="p-4" data-tile={label}>
      <div className="text-xs font-medium uppercase tracking-wide text-slate-500 dark:text-slate-400">{label}</div>
      <div className="mt-1 text-2xl font-semibold text-slate-900 dark:text-white">{Number(value) || 0}</div>
    </Card>
  );
}

/**
 * The shared look of the sentences that replace an empty list in the cards.
 */
function Muted({ children }: { children: ReactNode }) {
  return <p className="text-sm text-slate-500 dark:text-slate-400">{children}</p>;
}

export function StaffProfile() {
  const { id } = useParams();
  const navigate = useNavigate();
  const toast = useToast();
  const confirm = useConfirm();
  const user = useAppStore((s) => s.user);
  const [member, setMember] = useState<Profile | null>(null);
  // Also decides the form's starting values: the whole loaded record while open, null while
  // closed. The record carries more than form fields, such as `attendance` and `classes`, which
  // `save` has to strip.
  const [editing, setEditing] = useState(false);
  const [printing, runPrint] = useBusy();
  // Covers payroll users and viewers alike. It only controls what is displayed; whether pay fields
  // are sent is decided separately in `staffValuesToSend`.
  const pay = hasPayRights(user);

  // The route parameter is text, so "7" is turned into the number 7 for the request. If a reload
  // fails after an edit, the record already on screen stays.
  const load = useCallback(async () => {
    try {
      setMember(await api<Profile>('staff:get', Number(id)));
    } catch (err) {
      toast.error(errorText(err));
    }
  }, [id, toast]);

  useEffect(() => {
    // Clears the record first, so that moving from one id to another shows the skeleton and never
    // the previous person's details under the new address.
    setMember(null);
    void load();
  }, [load]);

  // Built before the loading check because both the skeleton and the full page use it, which keeps
  // the tabs in place while the record loads.
  const header = <PageHeader icon={Users} title="Staff & payroll" tabs={STAFF_TABS(user)} />;
  // Hooks must stay above this return, since React needs the same hooks to run on each render.
  // Below it `member` is known to be non-null, and the handlers rely on that.
  if (!member) {
    return (
      <div>
        {header}
        <SkeletonCard lines={6} />
      </div>
    );
  }

  // The message is only a greeting with the member's name, ending in a comma and a space so that
  // text can follow it.
  const whatsApp = async () => {
    try {
      await openWhatsApp(member.phone, `Assalam o Alaikum ${member.name}, `);
    } catch (err) {
      toast.error(errorText(err));
    }
  };
  // Wraps the one member in an array because the printing function takes a list, the same one the
  // register uses for its ticked rows.
  const card = () =>
    runPrint(async () => {
      try {
        await printStaffCards([member]);
      } catch (err) {
        toast.error(errorText(err));
      }
    });
  // Nothing is sent unless the question is answered with yes. After a successful delete the
  // lookups are dropped and the user leaves, as this page's record is gone; on failure the page
  // stays with an error toast.
  const remove = async () => {
    const yes = await confirm({
      title: `Delete ${member.name}?`,
      message: 'Only for wrong entries. Set status to Left for staff who leave.',
      tone: 'danger',
      confirmText: 'Delete',
    });
    if (!yes) return;
    try {
      await api('staff:delete', member.id);
      invalidateLookups('staff');
      navigate('/staff');
    } catch (err) {
      toast.error(errorText(err));
    }
  };
  // The dialog closes only after the request succeeds, so a failed save leaves the form open. The
  // reload does not clear `member` first, so the old details stay visible until the new ones
  // arrive.
  const save = async (values: FormValues) => {
    try {
      // `staffValuesToSend` keeps only form fields and so drops the `id` that came in with the
      // record. It has to be added back here, otherwise the request would not say which member is
      // being edited.
      await api('staff:save', { ...staffValuesToSend(values, user), id: member.id });
      invalidateLookups('staff');
      toast.success('Saved');
      setEditing(false);
      void load();
    } catch (err) {
      toast.error('Could not save', errorText(err));
    }
  };

  // Each pair is a label and a raw value; `shown` turns empty ones into a dash at render time. The
  // label is also the React key, so no two rows may share one.
  const details: [string, unknown][] = [
    ['Qualification', member.qualification],
    ['Experience', member.experience],
    ['Date of birth', member.dob],
    ['Biometric ID', member.biometric_id],
  ];
  // These rows are added between the biometric ID and the address, so the list has five rows
  // without pay rights and nine with them.
  if (pay) {
    details.push(['Basic salary', formatMoney(member.basic_salary)], ['Allowances', formatMoney(member.allowances)]);
    details.push(['Bank', member.bank_name], ['Account', member.bank_account]);
  }
  details.push(['Address', member.address]);
  // The empty object lets the tiles read their counts without null checks; each count is then
  // undefined and shows as 0.
  const att = member.attendance ?? {};

  return (
    <div className="space-y-4">
      {header}
      <Button variant="ghost" size="sm" icon={ArrowLeft} onClick={() => navigate('/staff')}>All staff</Button>
      <Card className="flex flex-wrap items-center gap-5 p-5" data-staff-header="">
        <Avatar src={member.photo} name={member.name} size={88} />
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <h2 className="font-heading text-2xl font-semibold text-slate-900 dark:text-white">{member.name}</h2>
            <StaffStatusBadge status={member.status} />
          </div>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
            {[member.emp_no, member.designation, member.department, `joined ${member.joining_date || '—'}`].filter(Boolean).join(' · ')}
          </p>
          <p className="text-sm text-slate-500 dark:text-slate-400">
            {[member.phone, member.email, member.cnic && `CNIC ${member.cnic}`].filter(Boolean).join(' · ')}
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" icon={MessageCircle} onClick={() => void whatsApp()}>WhatsApp</Button>
          <Button variant="secondary" icon={IdCard} loading={printing} onClick={() => void card()}>ID card</Button>
          <Button icon={Pencil} onClick={() => setEditing(true)}>Edit</Button>
          <Button variant="ghost" size="icon" icon={Trash2} aria-label="Delete" title="Delete" onClick={() => void remove()} />
        </div>
      </Card>
      <div className="grid grid-cols-2 gap-4 md:grid-cols-4">
        <Tile label="Days marked" value={att.total} />
        <Tile label="Present" value={att.present} />
        <Tile label="Absent" value={att.absent} />
        <Tile label="Late" value={att.late} />
      </div>
      <div className="grid gap-4 lg:grid-cols-2">
        <Card data-card="classes">
          <CardHeader title="Classes & subjects taught" />
          <div className="space-y-1 px-5 pb-5 text-sm">
            {member.classes?.length ? (
              member.classes.map((c, i) => (
                <p key={i}>
                  {`${c.class_name}-${c.section_name} · `}
                  <b>{c.subject_name}</b>
                </p>
              ))
            ) : (
              <Muted>Not assigned. Assign in Classes → Subjects.</Muted>
            )}
          </div>
        </Card>
        <Card data-card="details">
          <CardHeader title="Details" />
          <dl className="grid grid-cols-2 gap-x-6 gap-y-3 px-5 pb-5 text-sm">
            {details.map(([label, value]) => (
              <div key={label}>
                <dt className="text-xs text-slate-500 dark:text-slate-400">{label}</dt>
                <dd className="font-medium text-slate-900 dark:text-slate-100">{shown(value)}</dd>
              </div>
            ))}
          </dl>
        </Card>
        <Card data-card="leaves">
          <CardHeader title="Leaves" />
          <div className="space-y-1 px-5 pb-5 text-sm">
            {member.leaves?.length ? (
              member.leaves.map((l) => (
                <p key={l.id}>
                  {`${l.from_date} → ${l.to_date} · ${l.days} day(s) · ${l.leave_type} · `}
                  <Badge tone={leaveTone(l.status)}>{l.status}</Badge>
                </p>
              ))
            ) : (
              <Muted>No leaves.</Muted>
            )}
          </div>
        </Card>
        {pay && (
          <Card data-card="advances">
            <CardHeader title="Advances" />
            <div className="space-y-1 px-5 pb-5 text-sm">
              {member.advances?.length ? (
                member.advances.map((a) => (
                  <p key={a.id}>
                    {`${a.date} · ${formatMoney(a.amount)} · ${formatMoney(a.installment)}/month · remaining `}
                    <b>{formatMoney(a.remaining)}</b>
                  </p>
                ))
              ) : (
                <Muted>No advances.</Muted>
              )}
            </div>
          </Card>
        )}
      </div>
      <FormModal open={editing} onClose={() => setEditing(false)} title="Edit staff" size="xl" fields={staffFields(user)} initial={editing ? (member as unknown as FormValues) : null} onSubmit={save} />
    </div>
  );
}

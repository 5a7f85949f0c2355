/*
 * Loads one student by the id in the route and shows a header with actions above four tabs. The
 * profile is the shared state: the header, the overview, the documents and the certificate dialog
 * all read it, and changes made through them call load again to refresh it. Ledger and progress
 * are fetched separately when their tab is opened. Permissions decide which actions appear and
 * whether the ledger is requested at all.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import {
  ArrowLeft,
  Award,
  BarChart3,
  FileText,
  IdCard,
  LayoutGrid,
  LogOut,
  MapPin,
  MessageCircle,
  Pencil,
  Phone,
  Trash2,
  User,
  Wallet,
} from 'lucide-react';
import {
  api,
  Avatar, Badge,
  Button,
  Card,
  cx,
  errorText, formatMoney,
  FormModal,
  LEAVE_FIELDS,
  owed,
  owesSentence,
  openWhatsApp,
  SkeletonCard,
  Tabs,
  useAppStore,
  useBusy,
  useConfirm,
  userCan,
  useToast,
  type FormValues,
} from '../../shell';
import { printIdCards } from '../../print';
import { localDate } from '../../../common/clock.js';
import { CertificateDialog } from './CertificateDialog';
import { DocumentsTab } from './DocumentsTab';
import { FeesTab, type Ledger } from './FeesTab';
import { Overview } from './Overview';
import { ResultsTab, type ProgressRow } from './ResultsTab';
import { attendancePercent, withFather, type StudentProfileData } from './types';

/**
 * These values must match the entries in TABS and the tab checks in the markup; a new tab needs
 * all three.
 */
type Tab = 'overview' | 'fees' | 'results' | 'documents';

/**
 * The const assertion on each value keeps it a literal of Tab instead of a plain string, so the
 * list fits setTab.
 */
const TABS = [
  { value: 'overview' as const, label: 'Overview', icon: LayoutGrid },
  { value: 'fees' as const, label: 'Fees', icon: Wallet },
  { value: 'results' as const, label: 'Results', icon: BarChart3 },
  { value: 'documents' as const, label: 'Documents', icon: FileText },
];


/**
 * Takes text that is already formatted. Without a tone the value gets the neutral colour, as for
 * Attendance and Siblings.
 */
function Tile({ label, value, tone }: { label: string; value: string; tone?: 'danger' | 'success' }) {
  return (
    <div className="rounded-lg border border-slate-200 px-4 py-3 dark:border-slate-700" data-tile={label}>
      <div className="text-xs text-slate-500 dark:text-slate-400">{label}</div>
      <div
        className={cx(
          'mt-0.5 text-lg font-semibold tabular-nums',
          tone === 'danger' ? 'text-red-600 dark:text-red-400' : tone === 'success' ? 'text-emerald-600 dark:text-emerald-400' : 'text-slate-900 dark:text-white',
        )}
      >
        {value}
      </div>
    </div>
  );
}

/** One student's records at a glance, with the actions on them. */
export default function StudentProfile() {
  const { id } = useParams();
  // Route parameters are strings, so "7" becomes 7 before it goes to the host calls.
  const studentId = Number(id);
  const navigate = useNavigate();
  const toast = useToast();
  const confirm = useConfirm();
  const user = useAppStore((s) => s.user);
  // The || also replaces an empty currency with 'Rs', which ?? would let through.
  const currency = useAppStore((s) => s.school?.currency) || 'Rs';
  // Gates editing, certificates, marking as left, deleting, and document upload and removal.
  const canManage = userCan(user, 'students');
  // Gates the Collect fee button and the ledger request; concessions stay visible without it.
  const canCollect = userCan(user, 'fees.collect');

  const [profile, setProfile] = useState<StudentProfileData | null>(null);
  const [tab, setTab] = useState<Tab>('overview');
  const [ledger, setLedger] = useState<Ledger | null>(null);
  const [progress, setProgress] = useState<ProgressRow[]>([]);
  // Holds the starting values of the leave form and also acts as its open flag: null means closed.
  const [leaveInitial, setLeaveInitial] = useState<FormValues | null>(null);
  const [certOpen, setCertOpen] = useState(false);
  const [printing, runPrint] = useBusy();

  // A failed reload leaves the current profile on screen and shows a toast. The effect below
  // depends on this function's identity, so toast must stay stable between renders, or the page
  // would keep resetting and fetching.
  const load = useCallback(async () => {
    try {
      setProfile(await api<StudentProfileData>('students:get', studentId));
    } catch (err) {
      toast.error('Could not load student', errorText(err));
    }
  }, [studentId, toast]);

  // Following a sibling link changes the id while this component stays mounted, so the previous
  // student's data and tab have to be cleared by hand. Later calls to load skip this reset, which
  // keeps the open tab in place after a change.
  useEffect(() => {
    setProfile(null);
    setTab('overview');
    setLedger(null);
    setProgress([]);
    void load();
  }, [load]);

  useEffect(() => {
    // Each run has its own flag. The cleanup turns it off when the tab, student or permission
    // changes, so a late answer cannot put one student's rows under another.
    let live = true;
    // Without the permission the ledger stays null. A failed or malformed answer becomes an empty
    // ledger with balance 0, so the tab always gets a lines array.
    if (tab === 'fees' && canCollect) {
      api<Ledger>('fees:student-ledger', studentId).then(
        (l) => live && setLedger(l && Array.isArray(l.lines) ? l : { lines: [], balance: 0 }),
        () => live && setLedger({ lines: [], balance: 0 }),
      );
    }
    // A failure or an answer that is not an array ends as no rows, which shows the empty state.
    if (tab === 'results') {
      api<ProgressRow[]>('exams:progress', studentId).then(
        (rows) => live && setProgress(Array.isArray(rows) ? rows : []),
        () => live && setProgress([]),
      );
    }
    return () => {
      live = false;
    };
  }, [tab, studentId, canCollect]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render.
  if (!profile) {
    return (
      <div data-screen="student-profile">
        <SkeletonCard lines={8} />
      </div>
    );
  }

  const p = profile;
  const family = p.family;

  const whatsApp = async () => {
    try {
      // The || skips an empty WhatsApp number as well as a missing one. With whatsapp null and
      // father_phone "0321", "0321" is used.
      await openWhatsApp(family?.whatsapp || family?.father_phone || '', `Assalam o Alaikum ${family?.father_name ?? ''}, `);
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  const idCard = () =>
    runPrint(async () => {
      try {
        await printIdCards([withFather(p)], { type: 'student', withBack: true });
      } catch (err) {
        toast.error('Print failed', errorText(err));
      }
    });

  // The form closes after the host accepts the change; on an error leaveInitial is kept, so the
  // form stays open for another try.
  const markLeft = async (values: FormValues) => {
    try {
      await api('students:leave', { id: p.id, ...values });
      toast.success('Student marked as left');
      setLeaveInitial(null);
      // The reload brings the new status, which hides the Mark as left button and changes the
      // badge.
      void load();
    } catch (err) {
      toast.error('Failed', errorText(err));
    }
  };

  // The host may refuse, for example when the student has fee records. Its message then appears in
  // a toast and the page stays; moving to the list happens after a successful delete, when there
  // is no profile left to show.
  const remove = async () => {
    const yes = await confirm({
      title: `Delete ${p.name}?`,
      message: 'Use this only for wrong entries. Students who leave should be marked as "Left".',
      tone: 'danger',
      confirmText: 'Delete',
    });
    if (!yes) return;
    try {
      await api('students:delete', p.id);
      toast.success('Student deleted');
      navigate('/students');
    } catch (err) {
      toast.error('Could not delete', errorText(err));
    }
  };

  // The balance tile turns red above zero and green otherwise: 7500 is red, while 0 or a negative
  // balance is green. The leave form shows the sentence about owed fees on the same profile
  // balance, passed through owed. The starting values given to that form are status 'left',
  // today's local date and conduct 'Good'.
  return (
    <div className="space-y-4" data-screen="student-profile">
      <Button variant="ghost" size="sm" icon={ArrowLeft} onClick={() => navigate('/students')}>
        All students
      </Button>
      <Card className="p-5" data-profile-header="">
        <div className="flex flex-wrap items-start gap-5">
          <Avatar src={p.photo} name={p.name} size={92} />
          <div className="min-w-0 flex-1 space-y-1.5">
            <div className="flex flex-wrap items-center gap-2">
              <h1 className="font-heading text-xl font-semibold text-slate-900 dark:text-white">{p.name}</h1>
              {p.name_ur && (
                <span dir="rtl" className="font-['Noto_Nastaliq_Urdu',serif] text-lg leading-loose">
                  {p.name_ur}
                </span>
              )}
              <Badge tone={p.status === 'active' ? 'success' : 'neutral'}>{p.status}</Badge>
            </div>
            <p className="text-sm text-slate-600 dark:text-slate-300" data-profile-line="">
              Adm # <b>{p.admission_no}</b> · {p.class_name ?? ''}
              {p.section_name ? `-${p.section_name}` : ''}
              {p.roll_no ? ` · Roll ${p.roll_no}` : ''} · Family <b>{p.family_code || '—'}</b>
            </p>
            <p className="flex flex-wrap items-center gap-x-4 gap-y-1 text-sm text-slate-500 dark:text-slate-400">
              <span className="inline-flex items-center gap-1">
                <User size={14} aria-hidden="true" /> {family?.father_name || '—'}
              </span>
              <span className="inline-flex items-center gap-1">
                <Phone size={14} aria-hidden="true" /> {family?.father_phone || '—'}
              </span>
              {family?.address && (
                <span className="inline-flex items-center gap-1">
                  <MapPin size={14} aria-hidden="true" /> {family.address}
                </span>
              )}
            </p>
          </div>
          <div className="flex gap-2">
            {canManage && (
              <Button variant="secondary" icon={Pencil} onClick={() => navigate(`/students/${p.id}/edit`)}>
                Edit
              </Button>
            )}
            {canCollect && (
              <Button icon={Wallet} onClick={() => navigate(`/fees/collect?student=${p.id}`)}>
                Collect fee
              </Button>
            )}
          </div>
        </div>
        <div className="mt-5 grid grid-cols-2 gap-3 md:grid-cols-4">
          <Tile label="Fee balance" value={formatMoney(p.balance, currency)} tone={Number(p.balance) > 0 ? 'danger' : 'success'} />
          <Tile label="Advance" value={formatMoney(p.advance_balance, currency)} />
          <Tile label="Attendance" value={attendancePercent(p.attendance)} />
          <Tile label="Siblings" value={String(p.siblings.length)} />
        </div>
        <div className="mt-4 flex flex-wrap items-center gap-2" data-profile-actions="">
          <Button size="sm" variant="soft" icon={MessageCircle} onClick={() => void whatsApp()}>
            WhatsApp parent
          </Button>
          <Button size="sm" variant="secondary" icon={IdCard} loading={printing} onClick={() => void idCard()}>
            ID card
          </Button>
          {canManage && (
            <Button size="sm" variant="secondary" icon={Award} onClick={() => setCertOpen(true)}>
              Certificate
            </Button>
          )}
          {canManage && p.status === 'active' && (
            <Button
              size="sm"
              variant="secondary"
              icon={LogOut}
              onClick={() => setLeaveInitial({ status: 'left', leaving_date: localDate(), conduct: 'Good' })}
            >
              Mark as left
            </Button>
          )}
          {canManage && (
            <Button size="sm" variant="danger-soft" icon={Trash2} className="ms-auto" onClick={() => void remove()}>
              Delete
            </Button>
          )}
        </div>
      </Card>
      <Tabs tabs={TABS} value={tab} onChange={setTab} />
      {tab === 'overview' && <Overview profile={p} currency={currency} />}
      {tab === 'fees' && <FeesTab ledger={canCollect ? ledger : null} concessions={p.concessions ?? []} familyId={p.family_id} currency={currency} />}
      {tab === 'results' && <ResultsTab rows={progress} />}
      {tab === 'documents' && <DocumentsTab profile={p} canManage={canManage} reload={() => void load()} />}
      <FormModal
        open={leaveInitial !== null}
        onClose={() => setLeaveInitial(null)}
        title="Mark student as left"
        description={owed(p.balance) > 0 ? owesSentence(p.name, owed(p.balance), currency) : undefined}
        fields={LEAVE_FIELDS}
        initial={leaveInitial}
        onSubmit={markLeft}
        columns={1}
        size="md"
      />
      <CertificateDialog open={certOpen} onClose={() => setCertOpen(false)} profile={p} onChanged={() => void load()} />
    </div>
  );
}

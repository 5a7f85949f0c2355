// The front gate: early-leave passes, the visitor log, pick-up card checks and their log.

import { useEffect, useMemo, useState } from 'react';
import { DoorOpen, Plus, Printer, ScanLine } from 'lucide-react';
import { localDate, localTime } from '../../../common/clock';
import type { GatePassLine, PickupLogLine } from '../../../common/records/campus';
import { printGatePass } from '../../print';
import {
  api,
  StudentAvatar, Badge,
  Button,
  DataTable,
  errorText, FormModal,
  PageHeader,
  ResourcePage,
  Tabs,
  useHostRows, type ViewTab,
  useToast,
  type DataColumn,
  type FieldDescriptor,
  type FormValues,
  type ResourceRow,
} from '../../shell';
import { PickupVerification } from './PickupVerification';

/**
 * Also decides what gets loaded: the effect in GatePass compares against these values.
 */
type GateTab = 'passes' | 'visitors' | 'pickup' | 'log';

const GATE_TABS: readonly ViewTab<GateTab>[] = [
  { value: 'passes', label: 'Gate passes' },
  { value: 'visitors', label: 'Visitor log' },
  { value: 'pickup', label: 'Pickup verification', icon: ScanLine },
  { value: 'log', label: 'Pickup log' },
];

/**
 * The label doubles as the stored value, so the preset 'Father' of a new pass has to match an
 * entry here.
 */
const RELATIONS = ['Father', 'Mother', 'Brother', 'Uncle', 'Grandfather', 'Driver', 'Other'].map((r) => ({ value: r, label: r }));

/**
 * The names must match the ones that issue reads from the form values.
 */
const PASS_FIELDS: FieldDescriptor[] = [
  { name: 'student_id', label: 'Student', type: 'student', required: true },
  { name: 'collected_by', label: 'Collected by', required: true },
  { name: 'relation', label: 'Relation', type: 'select', options: RELATIONS, noEmpty: true },
  { name: 'cnic', label: 'CNIC of person' },
  { name: 'date', label: 'Date', type: 'date' },
  { name: 'time_out', label: 'Time out', type: 'time' },
  { name: 'reason', label: 'Reason', type: 'textarea' },
];

/**
 * A visitor counts as inside for as long as no time out is recorded.
 */
const VISITOR_COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'date', header: 'Date' },
  { key: 'name', header: 'Visitor', render: (r) => <b>{r.name}</b> },
  { key: 'phone', header: 'Phone' },
  { key: 'cnic', header: 'CNIC' },
  { key: 'purpose', header: 'Purpose' },
  { key: 'to_meet', header: 'To meet' },
  { key: 'time_in', header: 'In' },
  { key: 'time_out', header: 'Out', render: (r) => (r.time_out ? r.time_out : <Badge tone="warning">inside</Badge>) },
];

/**
 * Time out is optional, since it is not known on arrival; filling it in later removes the "inside"
 * badge.
 */
const VISITOR_FIELDS: FieldDescriptor[] = [
  { name: 'name', label: 'Visitor name', required: true },
  { name: 'phone', label: 'Phone' },
  { name: 'cnic', label: 'CNIC' },
  { name: 'to_meet', label: 'To meet' },
  { name: 'purpose', label: 'Purpose', span: 2 },
  { name: 'date', label: 'Date', type: 'date', required: true },
  { name: 'time_in', label: 'Time in', type: 'time' },
  { name: 'time_out', label: 'Time out', type: 'time' },
];

const LOG_COLUMNS: DataColumn<PickupLogLine>[] = [
  { key: 'created_at', header: 'Time' },
  { key: 'family_code', header: 'Family' },
  { key: 'father_name', header: 'Father' },
  { key: 'picked_by', header: 'Collected by' },
  { key: 'verified_by', header: 'Verified by' },
];

/**
 * Switches between four views. Passes and the pickup log are loaded here through useHostRows,
 * while the visitor and pickup views are left to their own components. A new pass goes from the
 * form to issue, which stores it, closes the form, refreshes the list and prints; an old one is
 * printed again through reprint. Both print paths add the photo through withPhoto first.
 */
export function GatePass() {
  const toast = useToast();
  const [tab, setTab] = useState<GateTab>('passes');
  const passes = useHostRows<GatePassLine>('gatepass:list');
  const logs = useHostRows<PickupLogLine>('pickup:logs');
  // Null keeps the form closed. An object opens it and also supplies its starting values.
  const [issuing, setIssuing] = useState<FormValues | null>(null);

  // Taken out of the results so that the effect can depend on the functions alone and not on rows
  // or loading flags.
  const loadPasses = passes.load;
  const loadLogs = logs.load;

  // Loads a list whenever its tab is opened, so passes and pickups recorded meanwhile appear on
  // coming back.
  useEffect(() => {
    if (tab === 'passes') void loadPasses();
    if (tab === 'log') void loadLogs();
  }, [tab, loadPasses, loadLogs]);

  // A pass line says whether the student has a photo; the printed pass carries it.
  const withPhoto = async (pass: GatePassLine) =>
    ({ ...pass, photo: pass.has_photo ? await api<string | null>('students:photo', pass.student_id).catch(() => null) : null });

  // A photo that cannot be fetched becomes null in withPhoto, so the pass still prints without it.
  // What reaches the catch is a failure of the printing, which the user asked for and is told
  // about.
  const reprint = async (pass: GatePassLine) => {
    try {
      await printGatePass(await withPhoto(pass));
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // Built once, so the print button keeps the reprint of the first render; reprint must therefore
  // not read state that changes later. The date cell joins date and time out, trimmed when there
  // is no time, and the collector reads like 'Ali (Father)', or just 'Ali' without a relation.
  const passColumns = useMemo<DataColumn<GatePassLine>[]>(
    () => [
      { key: 'pass_no', header: 'Pass #' },
      { key: 'date', header: 'Date', value: (r) => `${r.date} ${r.time_out ?? ''}`.trim() },
      {
        key: 'student_name',
        header: 'Student',
        render: (r) => (
          <div className="flex items-center gap-2">
            <StudentAvatar id={r.student_id} hasPhoto={r.has_photo} name={r.student_name} size={28} />
            <div>
              <div>{r.student_name}</div>
              <div className="text-xs text-slate-500">{r.class_name}</div>
            </div>
          </div>
        ),
      },
      { key: 'collected_by', header: 'Collected by', value: (r) => `${r.collected_by ?? ''}${r.relation ? ` (${r.relation})` : ''}` },
      { key: 'reason', header: 'Reason' },
      { key: 'issued_by', header: 'Issued by' },
      {
        key: '__print',
        header: '',
        sortable: false,
        // The key '__print' names no field of a pass, so the column supplies an empty text itself.
        value: () => '',
        // The promise can be left unawaited because reprint catches its own errors.
        render: (r) => <Button variant="ghost" size="icon-sm" icon={Printer} aria-label="Print pass" title="Print pass" onClick={() => void reprint(r)} />,
      },
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The order matters: the pass must be stored before it can be printed, because its number and
  // photo flag come from the reply. The form closes before printing starts, so a slow printer does
  // not hold it open.
  const issue = async (v: FormValues) => {
    try {
      // Fields are named one by one, so nothing else in the form values is sent along.
      const pass = await api<GatePassLine>('gatepass:issue', {
        student_id: v.student_id,
        collected_by: v.collected_by,
        relation: v.relation,
        cnic: v.cnic,
        date: v.date,
        time_out: v.time_out,
        reason: v.reason,
      });
      toast.success(`Gate pass ${pass.pass_no}`);
      setIssuing(null);
      // Not awaited, so printing starts without waiting for the refreshed list.
      void loadPasses();
      // The pass stands even when the printer fails.
      await withPhoto(pass).then(printGatePass).catch(() => undefined);
    } catch (err) {
      // Reached when the pass could not be issued, as printing errors are swallowed above. The
      // form is then still open with issuing set, and the user can try again.
      toast.error(errorText(err));
    }
  };

  // The starting date and time of a pass are read when the button is pressed, and slice keeps the
  // first five characters of the clock text for the time field. The tables show their loading
  // state just while they have no rows, so a refresh leaves the present rows in view.
  return (
    <div>
      <PageHeader
        title="Gate pass & visitors"
        subtitle="Early leave passes, visitor log and verified student pickup"
        icon={DoorOpen}
        actions={
          tab === 'passes' && (
            <Button icon={Plus} onClick={() => setIssuing({ date: localDate(), time_out: localTime().slice(0, 5), relation: 'Father' })}>
              New gate pass
            </Button>
          )
        }
      >
        <Tabs value={tab} onChange={setTab} tabs={GATE_TABS} />
      </PageHeader>
      {tab === 'passes' && (
        <DataTable<GatePassLine>
          columns={passColumns}
          data={passes.rows}
          loading={passes.loading && passes.rows.length === 0}
          exportName="gate-passes"
          searchKeys={['pass_no', 'student_name', 'collected_by', 'reason']}
          defaultPageSize={25}
          emptyTitle="No gate passes yet"
        />
      )}
      {tab === 'visitors' && (
        <ResourcePage
          resource="visitors"
          title="Visitor"
          perm="gatepass"
          columns={VISITOR_COLUMNS}
          fields={VISITOR_FIELDS}
          defaults={{ date: localDate(), time_in: localTime().slice(0, 5) }}
          searchKeys={['name', 'phone', 'cnic', 'purpose', 'to_meet']}
        />
      )}
      {tab === 'pickup' && <PickupVerification />}
      {tab === 'log' && (
        <DataTable<PickupLogLine>
          columns={LOG_COLUMNS}
          data={logs.rows}
          loading={logs.loading && logs.rows.length === 0}
          exportName="pickup-log"
          searchKeys={['father_name', 'family_code', 'picked_by']}
          defaultPageSize={25}
          emptyTitle="No pickups recorded yet"
        />
      )}
      <FormModal open={issuing !== null} onClose={() => setIssuing(null)} title="New gate pass" fields={PASS_FIELDS} initial={issuing} onSubmit={issue} />
    </div>
  );
}

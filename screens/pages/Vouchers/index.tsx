// The month's fee vouchers: list, generate, print, cancel and remind.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { Ban, FilePlus2, FileText, HandCoins, MessageCircle, Printer } from 'lucide-react';
import type { FullVoucher, VoucherRow } from '../../../common/records/fees.js';
import { localDate } from '../../../common/clock.js';
import { fullMonthLabel } from '../../print';
import {
  announceSaved,
  api,
  Badge,
  Button,
  classWithSection, ClassSectionSelect,
  cx,
  DataTable,
  errorText, formatMoney,
  Input,
  plainMoney, Select,
  useAppStore,
  useBusy,
  useConfirm,
  userCan,
  useToast,
  type DataColumn,
} from '../../shell';
import { printFeeVouchers, savingProgressText } from '../../print';
import { GenerateDialog, type GenerateValues } from './GenerateDialog';
import { balanceOf, chargesToSend, isOpen, printable, proposeDates, STATUS_TONE, thisMonth, voucherDays, voucherTotals } from './logic';
import { FeeHeader, PasswordPrompt, reminderPhone, remindParents, useCurrency, useLatestRequest } from '../../fees';

export { STATUS_TONE } from './logic';

/**
 * The chosen value goes to 'fees:vouchers' unchanged as the status filter. 'open' is no status of
 * its own: it stands for the two that isOpen accepts, unpaid and partial.
 */
const STATUS_OPTIONS = [
  { value: '', label: 'All status' },
  { value: 'open', label: 'Unpaid + partial' },
  { value: 'paid', label: 'Paid' },
  { value: 'carried', label: 'Carried forward' },
  { value: 'cancelled', label: 'Cancelled' },
];

export default function Vouchers() {
  const toast = useToast();
  const confirm = useConfirm();
  const navigate = useNavigate();
  const user = useAppStore((s) => s.user);
  const cur = useCurrency();
  // mayGenerate shows the header's button and the empty list's hint; mayCancel shows the cancel
  // button, and then only on rows that are still 'unpaid', so a partly paid voucher has none.
  const mayGenerate = userCan(user, 'fees');
  const mayCancel = userCan(user, 'fees.delete');

  // thisMonth is handed over uncalled, so React runs it for the first render only and later
  // renders keep the month the user picked.
  const [month, setMonth] = useState(thisMonth);
  const [classId, setClassId] = useState<number | ''>('');
  const [sectionId, setSectionId] = useState<number | ''>('');
  const [status, setStatus] = useState('');
  const [rows, setRows] = useState<VoucherRow[]>([]);
  const [loading, setLoading] = useState(true);
  // Asks for a fresh list of whatever the toolbar shows then, not when the ask was made.
  const [reloads, setReloads] = useState(0);
  // The number itself means nothing. Its change gives load a new identity, which makes the effect
  // below fetch again even when no filter moved.
  const reload = () => setReloads((n) => n + 1);
  const begin = useLatestRequest();
  const [dialogOpen, setDialogOpen] = useState(false);
  // These values outlive the dialog: closing it resets nothing, so charges and note are still
  // there when it opens again. Empty dates mean that none was typed or proposed.
  const [gen, setGen] = useState<GenerateValues>(() => ({ month: thisMonth(), class_id: '', section_id: '', issue_date: '', due_date: '', charges: [], note: '' }));
  const [generating, whileGenerating] = useBusy();
  const [printing, whilePrinting] = useBusy();
  const [saving, setSaving] = useState('');
  const [reminding, whileReminding] = useBusy();
  // The row doubles as the open flag of the password prompt: a row opens it and names the voucher
  // to cancel, null closes it.
  const [cancelling, setCancelling] = useState<VoucherRow | null>(null);
  // Null until the settings have answered once, and proposeDates proposes nothing on null. The
  // pair stays after closing, so a reopened dialog starts from the last known days until the fresh
  // ones arrive.
  const [days, setDays] = useState<[number, number] | null>(null);

  // The settings' days are read each time the dialog opens, so a change made meanwhile counts.
  useEffect(() => {
    if (!dialogOpen) return;
    // Closing the dialog or leaving the page runs the cleanup, and an answer that comes after it
    // is dropped. A failed read still sets days, from empty settings, so the date proposal does
    // not wait for ever.
    let live = true;
    api<Record<string, string>>('settings:get-all').then(
      (settings) => live && setDays(voucherDays(settings)),
      () => live && setDays(voucherDays({})),
    );
    return () => {
      live = false;
    };
  }, [dialogOpen]);

  useEffect(() => {
    // Runs on opening, when the days arrive and when the dialog's month changes, but not on typing
    // a date. voucherDays returns a new array each time, so fresh settings count even when the
    // numbers are equal. proposeDates hands back the same object when nothing changes, so React
    // has no update to make and the effect cannot loop.
    if (dialogOpen) setGen((g) => proposeDates(g, days, localDate()));
  }, [dialogOpen, days, gen.month]);

  // Any change of a filter builds a new load, and the effect below calls it, so no handler in the
  // toolbar has to fetch. reloads is not read in the body, yet it must stay in the dependencies,
  // or reload() would do nothing.
  const load = useCallback(async () => {
    // Taken before the request goes out, and asked again after it. When the user switches the
    // month twice quickly, the slower first answer must not replace the rows of the second.
    const latest = begin();
    // The table is told it is loading only while it has no rows, so a refresh keeps the old rows
    // in view until the new ones replace them.
    setLoading(true);
    try {
      const list = await api<VoucherRow[]>('fees:vouchers', { month, class_id: classId, section_id: sectionId, status });
      if (latest()) setRows(list);
    } catch (err) {
      if (latest()) toast.error('Could not load vouchers', errorText(err));
    } finally {
      // An outdated request leaves the flag alone, because the newer one is still running and will
      // clear it itself.
      if (latest()) setLoading(false);
    }
  }, [month, classId, sectionId, status, toast, begin, reloads]);

  useEffect(() => {
    void load();
  }, [load]);

  // Summed over the list as loaded, so the table's own search does not change the figures in the
  // toolbar.
  const totals = useMemo(() => voucherTotals(rows), [rows]);

  /** Prints the vouchers of these ids (or saves them as one PDF); true when it went. */
  const printIds = async (ids: number[], pdf = false) => {
    // The list's rows are not enough to print from, so the full vouchers are fetched by id at
    // print time. With no ids the call is skipped and printFeeVouchers gets an empty list to deal
    // with.
    const full = ids.length ? await api<FullVoucher[]>('fees:vouchers-full', ids) : [];
    if (!pdf) {
      await printFeeVouchers(full);
      return;
    }
    try {
      // Each progress call replaces the text beside the print buttons. The finally clears it after
      // a failure too, or a stopped save would look as if it were still going on.
      announceSaved(toast, await printFeeVouchers(full, { pdf: true, onProgress: (saved, total) => setSaving(savingProgressText(saved, total, 'vouchers')) }));
    } finally {
      setSaving('');
    }
  };

  // Adds the busy flag and the error message around printIds, which lets its errors through.
  // generate calls printIds directly and catches for itself.
  const print = (list: readonly VoucherRow[], pdf = false) =>
    whilePrinting(async () => {
      try {
        await printIds(list.map((v) => v.id), pdf);
      } catch (err) {
        toast.error('Print failed', errorText(err));
      }
    });

  const generate = () =>
    whileGenerating(async () => {
      try {
        const args: Record<string, unknown> = {
          month: gen.month,
          class_id: gen.class_id,
          section_id: gen.section_id,
          extraItems: chargesToSend(gen.charges),
          note: gen.note,
        };
        // A date left empty is not sent at all, so the host can tell "not given" from a given
        // date.
        if (gen.issue_date) args.issue_date = gen.issue_date;
        if (gen.due_date) args.due_date = gen.due_date;
        const res = await api<{ created: number; skipped: number; ids: number[] }>('fees:generate', args);
        toast.success(
          `${res.created} vouchers generated`,
          res.skipped > 0 ? `${res.skipped} skipped (already generated or nothing to charge)` : undefined,
        );
        // The dialog closes and the list moves to the generated month before the question, because
        // confirm holds this function until the user answers.
        setDialogOpen(false);
        // If the list already shows this month, setting it again changes nothing, and only the
        // reload() after it brings in the new vouchers.
        setMonth(gen.month);
        // The list behind the question already shows what was made.
        reload();
        if (res.created > 0 && (await confirm({ title: `Print ${res.created} vouchers now?`, confirmText: 'Print' }))) {
          // The vouchers exist by now, so a failed print needs its own catch. In the outer one it
          // would be reported as "Could not generate" and invite a second run.
          try {
            await printIds(res.ids);
          } catch (err) {
            toast.error('Print failed', errorText(err));
          }
        }
      } catch (err) {
        toast.error('Could not generate', errorText(err));
      }
    });

  const cancelVoucher = async ({ password, reason }: { password: string; reason: string }) => {
    if (!cancelling) return;
    try {
      await api('fees:cancel-voucher', { id: cancelling.id, password, reason });
      toast.success('Voucher cancelled');
      // Reached only when the call succeeded. After a refusal, such as a wrong password, the row
      // stays set and the prompt stays open for another try.
      setCancelling(null);
      void load();
    } catch (err) {
      toast.error('Could not cancel', errorText(err));
    }
  };

  const remind = (selected: readonly VoucherRow[]) =>
    whileReminding(async () => {
      try {
        const taken = selected.filter((v) => balanceOf(v) > 0 && reminderPhone(v));
        if (taken.length === 0) {
          toast.info('Nobody to remind', 'All selected vouchers are paid or have no phone number.');
          return;
        }
        // The amount is the open balance, not the billed one: net 2000 with no fine and 500 paid
        // gives 1500.
        const targets = taken.map((v) => ({
          name: v.student_name,
          phone: reminderPhone(v),
          facts: { father: v.father_name, student: v.student_name, className: v.class_name, amount: balanceOf(v), due: v.due_date },
        }));
        await remindParents(
          targets,
          'WhatsApp opens one chat at a time with the message ready — press Send in each chat.',
          confirm,
          (name, sentence) => toast.error(name, sentence),
        );
      } catch (err) {
        toast.error('Could not send reminders', errorText(err));
      }
    });

  const columns = useMemo<DataColumn<VoucherRow>[]>(
    () => [
      { key: 'voucher_no', header: 'Voucher #', render: (v) => <span className="font-mono">{v.voucher_no}</span> },
      {
        key: 'student_name',
        header: 'Student',
        render: (v) => (
          <div>
            <div className="font-medium">{v.student_name}</div>
            <div className="text-xs text-slate-500">{`${v.admission_no ?? ''} · ${v.father_name ?? ''}`}</div>
          </div>
        ),
      },
      { key: 'class', header: 'Class', value: (v) => classWithSection(v) },
      { key: 'due_date', header: 'Due' },
      { key: 'arrears', header: 'Arrears', align: 'right', hidden: true, render: (v) => (v.arrears ? plainMoney(v.arrears) : '—') },
      { key: 'net', header: 'Net', align: 'right', render: (v) => plainMoney(v.net) },
      { key: 'paid', header: 'Paid', align: 'right', render: (v) => plainMoney(v.paid) },
      {
        key: 'balance',
        header: 'Balance',
        align: 'right',
        value: (v) => balanceOf(v),
        // The value keeps the signed balance while the cell shows no less than 0: net 1000 and
        // paid 1200 give a value of -200 and a shown 0. Red needs an open status as well, because
        // a carried voucher can have a balance that is now owed on a newer one.
        render: (v) => (
          <b className={cx(balanceOf(v) > 0 && isOpen(v) && 'text-red-600')}>{plainMoney(Math.max(0, balanceOf(v)))}</b>
        ),
      },
      { key: 'status', header: 'Status', render: (v) => <Badge tone={STATUS_TONE[v.status]}>{v.status}</Badge> },
      {
        key: '__actions',
        header: '',
        sortable: false,
        value: () => '',
        // Clicks inside this cell stop here, so a button does not also set off a click handler
        // further up, such as one on the row.
        render: (v) => (
          <div className="flex justify-end gap-1" onClick={(e) => e.stopPropagation()} data-row-actions="">
            {isOpen(v) && (
              <Button variant="soft" size="xs" icon={HandCoins} onClick={() => navigate(`/fees/collect?student=${v.student_id}`)}>
                Collect
              </Button>
            )}
            <Button variant="ghost" size="icon-sm" icon={Printer} aria-label="Print" title="Print" onClick={() => void print([v])} />
            {v.status === 'unpaid' && mayCancel && (
              <Button
                variant="ghost"
                size="icon-sm"
                icon={Ban}
                aria-label="Cancel voucher"
                title="Cancel voucher"
                className="hover:text-red-600"
                onClick={() => setCancelling(v)}
              />
            )}
          </div>
        ),
      },
    ],
    // print reads the current printing flag; the cells are rebuilt with the rows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigate, mayCancel, rows, printing],
  );

  const label = fullMonthLabel(month);

  return (
    <div data-vouchers="">
      <FeeHeader
        subtitle="Monthly fee vouchers"
        actions={
          mayGenerate && (
            <Button
              icon={FilePlus2}
              onClick={() => {
                // The dialog starts on the month the toolbar shows, while class, section, charges
                // and note stay as last left in the dialog. Opening it then starts the two effects
                // that read the days and propose dates.
                setGen((g) => ({ ...g, month }));
                setDialogOpen(true);
              }}
            >
              Generate vouchers
            </Button>
          )
        }
      />
      <div className="mb-4 flex flex-wrap items-center gap-3" data-voucher-toolbar="">
        <Input aria-label="Month" type="month" className="w-44" value={month} onChange={(e) => setMonth(e.target.value)} />
        <ClassSectionSelect
          classId={classId}
          sectionId={sectionId}
          onChange={({ classId: c, sectionId: s }) => {
            // Class and section are set in the same event, so React renders once and load never
            // asks for the new class with the old section.
            setClassId(c);
            setSectionId(s);
          }}
        />
        <Select aria-label="Status" value={status} onChange={(e) => setStatus(e.target.value)} options={STATUS_OPTIONS} />
        <div className="ms-auto flex flex-wrap gap-4 text-sm" data-voucher-totals="">
          <span>{`Billed ${formatMoney(totals.billed, cur)}`}</span>
          <span className="text-emerald-600">{`Received ${formatMoney(totals.received, cur)}`}</span>
          <span className="text-red-600">{`Due ${formatMoney(totals.due, cur)}`}</span>
        </div>
      </div>
      <DataTable<VoucherRow>
        columns={columns}
        data={rows}
        loading={loading && rows.length === 0}
        defaultPageSize={50}
        searchKeys={['voucher_no', 'student_name', 'admission_no', 'father_name', 'father_phone']}
        exportName={`vouchers-${month}`}
        exportTitle={`Fee vouchers ${label}`}
        emptyTitle={`No vouchers for ${label}`}
        emptyDescription={mayGenerate ? 'Click “Generate vouchers” to create them for all students.' : undefined}
        toolbarRight={
          rows.length > 0 && (
            <>
              {saving && (
                <span role="status" className="text-sm text-slate-500" data-pdf-progress="">
                  {saving}
                </span>
              )}
              <Button variant="secondary" size="sm" icon={Printer} loading={printing} onClick={() => void print(printable(rows))}>
                Print all
              </Button>
              <Button variant="secondary" size="sm" icon={FileText} disabled={printing} onClick={() => void print(printable(rows), true)}>
                PDF
              </Button>
            </>
          )
        }
        bulkActions={(selected) => (
          <>
            <Button variant="secondary" size="sm" icon={Printer} disabled={printing} onClick={() => void print(printable(selected))}>
              Print
            </Button>
            <Button variant="soft" size="sm" icon={MessageCircle} loading={reminding} onClick={() => void remind(selected)}>
              WhatsApp reminder
            </Button>
          </>
        )}
      />
      <GenerateDialog open={dialogOpen} values={gen} onChange={setGen} onClose={() => setDialogOpen(false)} onGenerate={() => void generate()} busy={generating} />
      <PasswordPrompt
        open={cancelling !== null}
        title={`Cancel voucher ${cancelling?.voucher_no ?? ''}?`}
        message="Previous balances carried into this voucher become payable again."
        onClose={() => setCancelling(null)}
        onConfirm={cancelVoucher}
      />
    </div>
  );
}

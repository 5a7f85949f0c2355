/*
 * Shows one month's salary slips and runs the actions on them: calculate, adjust, pay, delete,
 * print and export for the bank. The month drives everything: changing it rebuilds the loader,
 * whose effect fetches the slips again. Actions that change slips call the server and then reload,
 * so the table and totals always come from fetched rows and are never patched locally. Users who
 * may not run payroll can still view and print, but get no changing buttons.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Calculator, Check, FileSpreadsheet, Pencil, Printer, Trash2, Wallet } from 'lucide-react';
import { localDate } from '../../../common/clock.js';
import type { SalarySlipRow } from '../../../common/records/staff.js';
import { fullMonthLabel } from '../../print';
import { api, Badge, Button, DataTable, errorText, formatMoney, Input, PageHeader, useAppStore, useConfirm, useToast, type DataColumn } from '../../shell';
import { saveBankFile, withoutAccount } from './bankFile';
import { AdjustDialog, PayDialog } from './PayrollDialogs';
import { currencyOf, mayRunPayroll } from './pay';
import { printSlips } from './print';
import { STAFF_TABS } from './tabs';

/**
 * Null, undefined, empty text and anything that is not a number count as 0, so one missing amount
 * cannot turn a whole sum into NaN.
 */
const n = (v: unknown) => Number(v) || 0;
/** Why "Mark paid" is off: paying none would only be refused. */
const ALL_PAID = 'Every ticked slip is paid already.';

/**
 * Basic 30000, allowances 5000 and a null bonus give 35000.
 */
export const grossOf = (s: SalarySlipRow) => n(s.basic) + n(s.allowances) + n(s.bonus);
/**
 * Absent 1000, late fine 200, advance 2500 and other 0 give 3700. The net shown in the table is
 * the slip's own field and is not worked out from these two helpers.
 */
export const deductionsOf = (s: SalarySlipRow) => n(s.absent_deduction) + n(s.late_fine) + n(s.advance_deduction) + n(s.other_deduction);

export function Payroll() {
  const user = useAppStore((s) => s.user);
  const school = useAppStore((s) => s.school);
  const toast = useToast();
  const confirm = useConfirm();
  // Keeps the first seven characters of today's date, year and month, which is the form a month
  // input takes. The function form runs this on the first draw only.
  const [month, setMonth] = useState(() => localDate().slice(0, 7));
  const [rows, setRows] = useState<SalarySlipRow[]>([]);
  const [loading, setLoading] = useState(true);
  // The slip being adjusted; null keeps the dialog shut.
  const [adjusting, setAdjusting] = useState<SalarySlipRow | null>(null);
  // The slips waiting to be paid. The bulk button fills this with only the unpaid ones among the
  // ticked rows, so paid slips never reach the dialog from here.
  const [paying, setPaying] = useState<SalarySlipRow[] | null>(null);
  // Holds the name of the running action, or empty text when idle. The name picks which button
  // shows its spinner, so it must match the one that button compares with.
  const [busy, setBusy] = useState('');
  // Hides the changing buttons only; viewing, printing and the bank file do not depend on it.
  const payroll = mayRunPayroll(user);
  const currency = currencyOf(school);

  // Gets a new identity when the month changes, which is what makes the effect below fetch again.
  // It also depends on toast, so that must stay the same object between draws or the page would
  // fetch without end.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      setRows(await api<SalarySlipRow[]>('payroll:slips', { month }));
    } catch (err) {
      // The error is reported here and not thrown on, so callers can await or ignore the load
      // without a catch of their own.
      toast.error(errorText(err));
    } finally {
      setLoading(false);
    }
  }, [month, toast]);

  useEffect(() => {
    void load();
  }, [load]);

  // One long action at a time; a second press while it runs does nothing.
  const guarded = async (name: string, work: () => Promise<void>) => {
    // Turns the press away without a message. The value read is the one from the draw that made
    // this function, so handlers kept in a memo must be rebuilt when busy changes.
    if (busy) return;
    setBusy(name);
    try {
      await work();
    } catch (err) {
      // Work passed in may simply throw; its error ends up here as a toast.
      toast.error(errorText(err));
    } finally {
      // Runs after success and failure alike, or one failed action would block all later ones.
      setBusy('');
    }
  };

  const calculate = () =>
    guarded('calculate', async () => {
      // Sends only the month; which staff get a slip is decided by the server, which answers with
      // counts.
      const r = await api<{ created: number; updated: number }>('payroll:generate', { month });
      toast.success('Salaries calculated', `${r.created} new, ${r.updated} recalculated (paid slips are not changed)`);
      // Awaited inside the guarded work, so the button keeps spinning until the new slips are on
      // screen.
      await load();
    });

  // Serves one row, the ticked rows or the whole sheet. The name tells them apart for the spinner;
  // a single row passes 'slip-' plus its id.
  const print = (slips: SalarySlipRow[], name: string) => guarded(name, () => printSlips(slips));

  const bankFile = (slips: SalarySlipRow[], name: string) =>
    guarded(name, async () => {
      const r = await saveBankFile(slips, month);
      // An answer without a file name ends quietly, with neither a success nor an error message.
      if (r.file) toast.success('Bank file saved', r.file);
    });

  // Runs outside guarded and so neither sets nor checks busy; the confirmation comes first and
  // errors get their own toast.
  const remove = async (slip: SalarySlipRow) => {
    const yes = await confirm({ title: 'Delete this slip?', tone: 'danger', confirmText: 'Delete' });
    if (!yes) return;
    try {
      // The reload follows only a successful delete. If the call throws, the row stays in the
      // table.
      await api('payroll:delete-slip', slip.id);
      await load();
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // Sums the whole month, not just the ticked or visible rows. Nets of 30000 paid and 25000
  // pending give total 55000, paid 30000 and unpaid 25000. Unpaid is taken by subtraction, so the
  // two parts always add up to the total.
  const totals = useMemo(() => {
    const total = rows.reduce((sum, r) => sum + n(r.net), 0);
    const paid = rows.filter((r) => r.status === 'paid').reduce((sum, r) => sum + n(r.net), 0);
    return { total, paid, unpaid: total - paid };
  }, [rows]);

  // The columns are kept between draws and rebuilt when one of the listed values changes. Busy is
  // listed because the row buttons reach guarded through print: without it they would go on
  // testing an old value. Month is listed because remove reloads through the loader of the month
  // it was built with.
  const columns = useMemo<DataColumn<SalarySlipRow>[]>(
    () => [
      {
        key: 'name', header: 'Staff',
        render: (r) => (
          <div>
            <div className="font-semibold">{r.name}</div>
            <div className="text-xs text-slate-500 dark:text-slate-400">{`${r.emp_no} · ${r.designation ?? ''}`}</div>
          </div>
        ),
      },
      { key: 'gross', header: 'Gross', align: 'right', value: grossOf, render: (r) => formatMoney(grossOf(r), '') },
      { key: 'days', header: 'P / A / Late', value: (r) => `${r.present_days}/${r.absent_days}/${r.late_count}` },
      {
        key: 'deductions', header: 'Deductions', align: 'right', value: deductionsOf,
        render: (r) => <span className="text-red-600 dark:text-red-400">{formatMoney(deductionsOf(r), '')}</span>,
      },
      { key: 'net', header: 'Net', align: 'right', value: (r) => n(r.net), render: (r) => <b>{formatMoney(r.net, '')}</b> },
      {
        key: 'status', header: 'Status',
        // The payment date follows the status when there is one; the colour depends on the status
        // alone.
        render: (r) => <Badge tone={r.status === 'paid' ? 'success' : 'warning'}>{r.paid_on ? `${r.status} ${r.paid_on}` : r.status}</Badge>,
      },
      {
        key: '__actions', header: '', sortable: false, value: () => '',
        // Stops the click from reaching the row around the buttons, so pressing one does not also
        // count as a click on the row. Adjust and delete vanish once a slip is paid, while
        // printing stays.
        render: (r) => (
          <div className="flex justify-end gap-1" onClick={(e) => e.stopPropagation()}>
            {payroll && r.status !== 'paid' && (
              <Button variant="ghost" size="icon-sm" icon={Pencil} aria-label="Adjust" title="Adjust" onClick={() => setAdjusting(r)} />
            )}
            <Button variant="ghost" size="icon-sm" icon={Printer} aria-label="Slip" title="Slip" onClick={() => void print([r], `slip-${r.id}`)} />
            {payroll && r.status !== 'paid' && (
              <Button variant="ghost" size="icon-sm" icon={Trash2} aria-label="Delete" title="Delete" onClick={() => void remove(r)} />
            )}
          </div>
        ),
      },
    ],
    // print and remove read the current state when pressed
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [payroll, busy, month],
  );

  const label = fullMonthLabel(month);
  // Counted over the whole sheet, as its tooltip belongs to the button that exports all rows.
  const leftOut = withoutAccount(rows);

  return (
    <div>
      <PageHeader
        icon={Wallet}
        title="Staff & payroll"
        subtitle="Monthly salaries with absent, late-fine and advance deductions"
        tabs={STAFF_TABS(user)}
        actions={payroll && <Button icon={Calculator} loading={busy === 'calculate'} onClick={() => void calculate()}>Calculate salaries</Button>}
      />
      <div className="mb-3 flex flex-wrap items-end justify-between gap-3">
        <div className="w-48">
          {/* An emptied field keeps the last month: the sheet is always one month's. */}
          <Input type="month" aria-label="Month" value={month} onChange={(e) => e.target.value && setMonth(e.target.value)} />
        </div>
        <p className="text-sm text-slate-600 dark:text-slate-300" data-payroll-totals="">
          {'Total '}<b>{formatMoney(totals.total, currency)}</b>
          {' · Paid '}<b className="text-emerald-600 dark:text-emerald-400">{formatMoney(totals.paid, currency)}</b>
          {' · Unpaid '}<b className="text-red-600 dark:text-red-400">{formatMoney(totals.unpaid, currency)}</b>
        </p>
      </div>
      <DataTable<SalarySlipRow>
        columns={columns}
        data={rows}
        loading={loading && rows.length === 0}
        defaultPageSize={50}
        searchKeys={['name', 'emp_no', 'designation']}
        exportName={`salaries-${month}`}
        exportTitle={`Salary sheet ${label}`}
        emptyTitle={`No salaries for ${label}`}
        emptyDescription={payroll ? 'Click “Calculate salaries”. Mark attendance first for accurate deductions.' : undefined}
        toolbarRight={
          rows.length > 0 && (
            <>
              <Button size="sm" variant="secondary" icon={Printer} loading={busy === 'print-all'} onClick={() => void print(rows, 'print-all')}>
                Print all slips
              </Button>
              <Button
                size="sm"
                variant="secondary"
                icon={FileSpreadsheet}
                loading={busy === 'bank-all'}
                title={leftOut > 0 ? `${leftOut} without bank account are left out` : undefined}
                onClick={() => void bankFile(rows, 'bank-all')}
              >
                Bank file of all
              </Button>
            </>
          )
        }
        bulkActions={(selected) => (
          <>
            {payroll && (
              <Button
                size="sm"
                icon={Check}
                disabled={!selected.some((s) => s.status !== 'paid')}
                title={selected.some((s) => s.status !== 'paid') ? undefined : ALL_PAID}
                onClick={() => setPaying(selected.filter((s) => s.status !== 'paid'))}
              >
                Mark paid
              </Button>
            )}
            <Button size="sm" variant="secondary" icon={Printer} loading={busy === 'print-sel'} onClick={() => void print(selected, 'print-sel')}>
              Print slips
            </Button>
            <Button size="sm" variant="secondary" icon={FileSpreadsheet} loading={busy === 'bank-sel'} onClick={() => void bankFile(selected, 'bank-sel')}>
              Bank file of ticked
            </Button>
          </>
        )}
      />
      <AdjustDialog
        slip={adjusting}
        onClose={() => setAdjusting(null)}
        onSaved={() => {
          // Closes the dialog before the reload starts, so the user is not held up by the fetch.
          setAdjusting(null);
          void load();
        }}
      />
      <PayDialog
        slips={paying}
        currency={currency}
        onClose={() => setPaying(null)}
        onPaid={() => {
          // The reload brings back the slips with their new status, which moves their nets from
          // unpaid to paid in the totals.
          setPaying(null);
          void load();
        }}
      />
    </div>
  );
}


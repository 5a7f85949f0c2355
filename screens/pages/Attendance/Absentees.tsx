/*
 * Lists the students absent on a chosen day and sends WhatsApp alerts about them, to all at once
 * or for one student. The chosen date is the key under which useKeyedRows supplies the rows. Both
 * kinds of button go through one function, so they share a busy flag and the same error toast.
 * They differ in the question passed along: the bulk button hands over the real confirm dialog,
 * the single one an answer that is already yes.
 */
import { useState } from 'react';
import { ClipboardCheck, MessageCircle, Send } from 'lucide-react';
import { localDate } from '../../../common/clock';
import type { AbsenteeRow } from '../../../common/records/attendance';
import { api, classWithSection, errorText, useBusy, Button, Card, EmptyState, Input, PageHeader, useConfirm, useToast, useKeyedRows } from '../../shell';
import { sendAbsentAlerts } from './alerts';
import { SheetSkeleton } from './StudentAttendance';
import { ATT_TABS } from './tabs';

/**
 * Takes the place of the confirm dialog for a single alert. It is async because the dialog it
 * replaces also answers with a promise.
 */
const yes = async () => true;

export function Absentees() {
  const toast = useToast();
  const confirm = useConfirm();
  const today = localDate();
  const [date, setDate] = useState(today);
  // A cleared date input gives an empty string, which becomes a null key so that no request is
  // keyed on an empty date.
  const { sheet, loading } = useKeyedRows<AbsenteeRow>(date || null, () => api('attendance:absentees', { date }));
  const [sending, run] = useBusy();
  // Without a sheet this is an empty list, so the subtitle counts 0 and the bulk button stays
  // disabled.
  const rows = sheet?.rows ?? [];

  // The date sent comes from the loaded sheet and not from the picker, so it belongs to the rows
  // being alerted: rows keyed 2026-03-02 go out with that date whatever the picker says. The
  // picker's date is only the fallback when there is no sheet.
  const alert = (list: readonly AbsenteeRow[], ask: typeof confirm) =>
    run(() => sendAbsentAlerts(list, sheet?.key ?? date, toast, ask).catch((err) => void toast.error('Could not send alerts', errorText(err))));

  return (
    <div>
      <PageHeader title="Attendance" subtitle={`${rows.length} students absent`} icon={ClipboardCheck} tabs={ATT_TABS} />
      <Card className="mb-4 flex flex-wrap items-end gap-3 p-4">
        <Input type="date" aria-label="Date" value={date} max={today} onChange={(e) => setDate(e.target.value)} className="w-44" />
        <Button className="ms-auto" icon={Send} loading={sending} disabled={rows.length === 0} onClick={() => void alert(rows, confirm)}>
          Send WhatsApp alerts to all
        </Button>
      </Card>
      <Card>
        {!sheet ? (
          loading ? <SheetSkeleton /> : null
        ) : rows.length === 0 ? (
          <EmptyState title="No absentees" description="Either everyone is present or attendance is not marked yet." />
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800" data-absentees="">
            {rows.map((r) => (
              <li key={r.id} className="flex items-center gap-3 px-4 py-2.5">
                <div className="min-w-0 flex-1 text-start">
                  <div className="truncate text-sm font-medium text-slate-900 dark:text-slate-100">{r.name}</div>
                  <div className="truncate text-xs text-slate-500 dark:text-slate-400">
                    {`${classWithSection(r)} · ${r.admission_no} · ${r.father_name ?? ''} · ${r.father_phone ?? ''}`}
                  </div>
                </div>
                <Button size="sm" variant="soft" icon={MessageCircle} disabled={sending} onClick={() => void alert([r], yes)}>
                  Alert parent
                </Button>
              </li>
            ))}
          </ul>
        )}
      </Card>
    </div>
  );
}

/*
 * Shows the follow-up notes of one enquiry in a dialog and adds new ones. The enquiry prop drives
 * it: null keeps the dialog closed, and a new id clears the form and loads the notes of that
 * enquiry. Saving sends note, date and status in one call, and the reply replaces the list, so no
 * second load is needed. The parent is not told about a save; it only hears of the closing through
 * onClose.
 */
import { useEffect, useState } from 'react';
import { MessageSquare } from 'lucide-react';
import { api, Button, errorText, formatDateTime, Input, Modal, Select, useBusy, useToast } from '../../shell';
import { STATUS_OPTIONS } from './statuses';

/**
 * Also the row type of the enquiries table, whose rows are passed to the dialog as they are.
 * Fields that can be null need a fallback before they go into text.
 */
export interface EnquiryRow {
  id: number;
  student_name: string;
  father_name: string | null;
  phone: string | null;
  class_id: number | null;
  class_name: string | null;
  source: string | null;
  status: string;
  next_follow_up: string | null;
  notes: string | null;
  student_id: number | null;
}

interface FollowUp {
  id: number;
  note: string;
  next_date: string | null;
  created_by: string | null;
  created_at: string;
}

/** The follow-up notes of one enquiry, newest first, and a new one. */
export function FollowUpsModal({ enquiry, onClose }: { enquiry: EnquiryRow | null; onClose: () => void }) {
  const toast = useToast();
  const [list, setList] = useState<FollowUp[]>([]);
  const [note, setNote] = useState('');
  const [nextDate, setNextDate] = useState('');
  const [status, setStatus] = useState('');
  const [saving, run] = useBusy();
  // The effect below depends on the id and not on the row object, so a new object for the same
  // enquiry does not wipe a half-typed note.
  const enquiryId = enquiry?.id ?? null;

  useEffect(() => {
    if (enquiryId === null) return;
    // Switched off by the cleanup when the enquiry changes or the dialog unmounts, so a late reply
    // for the previous enquiry cannot fill the list of the next.
    let live = true;
    // Emptied before the request, or the notes of the last enquiry would stand under the new name
    // until the reply comes.
    setList([]);
    setNote('');
    setNextDate('');
    setStatus('');
    api<FollowUp[]>('enquiries:followups', enquiryId).then(
      (rows) => live && setList(Array.isArray(rows) ? rows : []),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [enquiryId]);

  const add = () =>
    run(async () => {
      // A note of spaces only counts as empty, by the same test that disables the button. Any
      // other note is sent as typed, untrimmed.
      if (enquiryId === null || !note.trim()) return;
      try {
        // The "Keep" choice has an empty value and is sent as undefined, so the request names no
        // status. An empty date, in contrast, goes out as an empty string.
        const rows = await api<FollowUp[]>('enquiries:add-followup', { enquiry_id: enquiryId, note, next_date: nextDate, status: status || undefined });
        setList(Array.isArray(rows) ? rows : []);
        // Reached only after a successful save, so a failed one leaves the text in place for
        // another try. Date and status keep their values for the next note.
        setNote('');
        toast.success('Follow-up saved');
      } catch (err) {
        toast.error('Failed', errorText(err));
      }
    });

  return (
    <Modal
      open={enquiry !== null}
      onClose={onClose}
      size="lg"
      icon={MessageSquare}
      title={`Follow-ups — ${enquiry?.student_name ?? ''}`}
      description={`${enquiry?.father_name ?? ''} · ${enquiry?.phone ?? ''} · ${enquiry?.class_name ?? ''}`}
      footer={
        <Button variant="secondary" onClick={onClose}>
          Close
        </Button>
      }
    >
      <form
        className="space-y-3"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          void add();
        }}
        data-followup-form=""
      >
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-[2fr_1fr_1fr]">
          <Input label="Note" placeholder="e.g. Called, will visit on Monday" value={note} onChange={(e) => setNote(e.target.value)} />
          <Input label="Next follow-up" type="date" value={nextDate} onChange={(e) => setNextDate(e.target.value)} />
          <Select label="Status" value={status} onChange={(e) => setStatus(e.target.value)} options={[{ value: '', label: 'Keep' }, ...STATUS_OPTIONS]} />
        </div>
        <Button type="submit" loading={saving} disabled={!note.trim()}>
          Add follow-up
        </Button>
      </form>
      <div className="mt-5" data-followups="">
        {list.length === 0 ? (
          <p className="text-sm text-slate-500 dark:text-slate-400">No follow-ups yet.</p>
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800">
            {list.map((f) => (
              <li key={f.id} className="py-2.5">
                <p className="text-sm text-slate-800 dark:text-slate-100">{f.note}</p>
                <p className="text-xs text-slate-500 dark:text-slate-400">
                  {f.created_by ?? ''} · {formatDateTime(f.created_at)}
                  {f.next_date ? ` · next: ${f.next_date}` : ''}
                </p>
              </li>
            ))}
          </ul>
        )}
      </div>
    </Modal>
  );
}

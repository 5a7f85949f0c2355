/*
 * Takes attendance from scanned ID cards and lists the replies, newest first. A USB scanner or the
 * keyboard comes in through the form and the webcam through useWebcamScanner; both end in scan.
 * That sends the trimmed code, puts the reply on top of the list and returns the focus to the
 * field, ready for the next card. The list lives in component state only and is gone once the
 * screen is left.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { Camera, CameraOff, ClipboardCheck, ScanLine } from 'lucide-react';
import type { ScanReply } from '../../../common/records/attendance';
import { api, Avatar, Badge, Button, Card, CardHeader, classWithSection, cx, EmptyState, errorText, Input, PageHeader, useToast } from '../../shell';
import { ATT_TABS } from './tabs';
import { useWebcamScanner } from './webcam';

/** Entries kept on screen, newest first. */
export const SCAN_LIST_SIZE = 40;

/**
 * The arrival time is this computer's clock when the reply came in. The sequence number serves as
 * the React key, since the same person can appear more than once.
 */
type Entry = ScanReply & { arrived: string; seq: number };

/** A short tone at the gate; a computer without sound just stays quiet. */
function beep() {
  // Covers a missing AudioContext as well as errors while starting the tone, so sound can never
  // make a scan look failed.
  try {
    const audio = new AudioContext();
    const osc = audio.createOscillator();
    osc.frequency.value = 880;
    osc.connect(audio.destination);
    osc.start();
    osc.stop(audio.currentTime + 0.08);
    // A new context is opened for each tone and has to be closed again, or they would pile up over
    // a day of scans. Closing waits for the end of the tone, which lasts 0.08 seconds.
    osc.onended = () => void audio.close().catch(() => undefined);
  } catch {
    /* no sound */
  }
}

export function QrScan() {
  const toast = useToast();
  const [code, setCode] = useState('');
  const [list, setList] = useState<Entry[]>([]);
  const [camera, setCamera] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  // A ref and not state, because counting must not cause a render and two overlapping scans must
  // not get the same number.
  const seq = useRef(0);

  // A USB scanner types into whatever has the focus, so the field takes it as soon as the screen
  // opens.
  useEffect(() => field.current?.focus(), []);

  const scan = useCallback(
    async (raw: string) => {
      const text = raw.trim();
      if (!text) return;
      // Cleared before the request and not after it. A card scanned while the reply is pending
      // would otherwise be added to the old code, or wiped when the reply arrives.
      setCode('');
      try {
        const reply = await api<ScanReply>('attendance:scan', { code: text });
        const entry: Entry = { ...reply, arrived: new Date().toLocaleTimeString(), seq: ++seq.current };
        // Built from the latest list, because several scans may be waiting at once; they are
        // placed in the order of their replies. The 41st entry pushes out the oldest.
        setList((l) => [entry, ...l].slice(0, SCAN_LIST_SIZE));
        beep();
      } catch (err) {
        toast.error('Scan failed', errorText(err));
      } finally {
        // Runs after a failure too, so the next card can be scanned without a click.
        field.current?.focus();
      }
    },
    [toast],
  );

  // Switching the state off as well removes the video element and turns the button back to "Use
  // webcam", so the user can try again.
  const onCameraError = useCallback(
    (err: unknown) => {
      toast.error('Camera not available', errorText(err));
      setCamera(false);
    },
    [toast],
  );
  // The hook gets the ref and not the element, because the video is only rendered while the camera
  // is on and the ref is null before that.
  useWebcamScanner(camera, video, (text) => void scan(text), onCameraError);

  // The Enter that ends a USB scan submits the form. The default is stopped, or the page would
  // reload and lose the list.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void scan(code);
  };

  return (
    <div>
      <PageHeader
        title="Attendance"
        subtitle="Scan student or staff ID cards — USB barcode/QR scanner or webcam"
        icon={ClipboardCheck}
        tabs={ATT_TABS}
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <Card className="space-y-4 p-5">
          <form onSubmit={submit}>
            <Input
              ref={field}
              label="Scan card"
              icon={ScanLine}
              value={code}
              onChange={(e) => setCode(e.target.value)}
              placeholder="Click here, then scan the card"
              hint="A USB scanner types the code and presses Enter automatically. You can also type the admission / employee number."
              autoComplete="off"
              inputClassName="h-14 text-lg"
            />
          </form>
          <Button
            variant={camera ? 'danger-soft' : 'secondary'}
            icon={camera ? CameraOff : Camera}
            onClick={() => setCamera((c) => !c)}
          >
            {camera ? 'Stop camera' : 'Use webcam'}
          </Button>
          {camera && <video ref={video} muted playsInline className="w-full rounded-lg bg-black" data-webcam="" />}
        </Card>
        <Card>
          <CardHeader title="Scanned today" subtitle={`${list.length} scans this session`} />
          {list.length === 0 ? (
            <EmptyState compact illustration="search" title="Waiting for the first scan" />
          ) : (
            <ul className="space-y-2 px-4 pb-4" data-scan-list="">
              {list.map((e, i) => (
                <ScanEntry key={e.seq} entry={e} newest={i === 0} />
              ))}
            </ul>
          )}
        </Card>
      </div>
    </div>
  );
}

/**
 * One line of the scan list. The newest is drawn with a larger photo and name and a coloured
 * border, so that it stands out from the earlier ones.
 */
function ScanEntry({ entry, newest }: { entry: Entry; newest: boolean }) {
  const p = entry.person;
  // The kind is tested on the entry itself, which lets TypeScript tell a student's admission
  // number from a staff member's employee number. Staff without a designation are shown as
  // "Staff".
  const line =
    entry.kind === 'student'
      ? `${classWithSection(entry.person)} · ${entry.person.admission_no}`
      : `${entry.person.designation || 'Staff'} · ${entry.person.emp_no}`;
  // Not every kind of reply has a leaving time, hence the check that the field exists. When it is
  // set it replaces the arrival: in at 08:02 and out at 14:10 reads "out 14:10".
  const out = 'time_out' in entry && entry.time_out ? entry.time_out : null;
  // Status T reads "Late" and any other "Present"; "(already)" is added when the reply has that
  // flag set.
  return (
    <li
      className={cx(
        'flex items-center gap-3 rounded-lg border p-2.5',
        newest ? 'border-brand-500 ring-1 ring-brand-500/40' : 'border-slate-100 dark:border-slate-800',
      )}
      data-scan-entry=""
    >
      <Avatar src={p.photo} name={p.name} size={newest ? 56 : 36} />
      <div className="min-w-0 flex-1 text-start">
        <div className={cx('truncate font-medium text-slate-900 dark:text-slate-100', newest ? 'text-lg' : 'text-sm')}>{p.name}</div>
        <div className="truncate text-xs text-slate-500 dark:text-slate-400">{line}</div>
      </div>
      <div className="shrink-0 text-end">
        <Badge tone={entry.status === 'T' ? 'info' : 'success'}>
          {`${entry.status === 'T' ? 'Late' : 'Present'}${entry.already ? ' (already)' : ''}`}
        </Badge>
        <div className="mt-1 text-xs text-slate-500 dark:text-slate-400">
          {`${out ? `out ${out}` : `in ${entry.time_in ?? ''}`} · ${entry.arrived}`}
        </div>
      </div>
    </li>
  );
}

/*
 * Downloads punches from a ZKTeco device on the local network and shows how many staff and student
 * days they marked. On mount it fills address and port from the saved settings. The user may
 * overtype both, and a sync sends what stands in the fields; this screen does not write them back
 * to the settings. The second card is fixed setup help.
 */
import { useEffect, useState } from 'react';
import { ClipboardCheck, Download } from 'lucide-react';
import type { ZkSyncResult } from '../../../common/records/attendance';
import { api, errorText, useBusy, Button, Card, CardHeader, Input, PageHeader, useAppStore, useToast } from '../../shell';
import { ATT_TABS } from './tabs';

export function Biometric() {
  const toast = useToast();
  // Only used to keep the download button disabled while nobody is signed in.
  const user = useAppStore((s) => s.user);
  const [ip, setIp] = useState('');
  // Kept as text because it is bound to an input. The usual port stands here until the settings
  // arrive, and stays if they cannot be read.
  const [port, setPort] = useState('4370');
  // Null until the first sync succeeds. A failed sync does not touch it, so the figures of the
  // last good one stay on screen.
  const [result, setResult] = useState<ZkSyncResult | null>(null);
  const [syncing, run] = useBusy();

  useEffect(() => {
    // Cleared on unmount, so settings that arrive after the user has left the screen are dropped.
    let live = true;
    api<Record<string, string>>('settings:get-all').then(
      (s) => {
        if (!live) return;
        setIp(s?.zk_ip ?? '');
        // Uses || where the address uses ??, so a port saved as an empty string also falls back to
        // 4370. An empty address stays empty, which keeps the download button disabled.
        setPort(s?.zk_port || '4370');
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Errors are caught inside the task, so a device that cannot be reached ends in a toast and the
  // button can be used again for another try.
  const sync = () =>
    run(async () => {
      try {
        // The port goes out as the text of the field; it is not turned into a number here.
        const res = await api<ZkSyncResult>('attendance:zk-sync', { ip, port });
        // Feeds the result box. A reply with 120 records, 10 staff days, 45 student days and 3
        // unknown gives three lines; with 0 unknown the last line is left out.
        setResult(res);
        toast.success('Device synced', `${res.staffDays} staff days, ${res.studentDays} student days`);
      } catch (err) {
        toast.error('Sync failed', errorText(err));
      }
    });

  return (
    <div>
      <PageHeader
        title="Attendance"
        subtitle="ZKTeco fingerprint / face device (free, over your local network)"
        icon={ClipboardCheck}
        tabs={ATT_TABS}
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <Card className="space-y-4 p-5">
          <div className="flex gap-3">
            <Input label="Device IP address" placeholder="192.168.1.201" value={ip} onChange={(e) => setIp(e.target.value)} className="flex-1" />
            <Input label="Port" value={port} onChange={(e) => setPort(e.target.value)} className="w-24" />
          </div>
          <Button icon={Download} loading={syncing} disabled={!ip || !user} onClick={() => void sync()}>
            Download attendance from device
          </Button>
          {result && (
            <div className="space-y-1 rounded-lg border border-slate-200 p-3 text-sm dark:border-slate-700" data-sync-result="">
              <p>{`${result.records} punches read from the device.`}</p>
              <p className="text-emerald-700 dark:text-emerald-400">{`${result.staffDays} staff days and ${result.studentDays} student days marked.`}</p>
              {result.unknown > 0 && (
                <p className="text-amber-700 dark:text-amber-400">{`${result.unknown} punches belong to device users not linked to any staff/student.`}</p>
              )}
            </div>
          )}
        </Card>
        <Card>
          <CardHeader title="How to set up" />
          <ol className="list-decimal space-y-2 px-5 ps-10 text-sm text-slate-700 dark:text-slate-300">
            <li>Connect the device to the same network (router) as this computer.</li>
            <li>On the device: Menu → Comm. → Ethernet — note the IP address (port is usually 4370).</li>
            <li>Enroll fingerprints on the device. Each person gets a user number.</li>
            <li>
              Enter that number as <b>Biometric device ID</b> in the staff profile (or student admission form).
            </li>
            <li>Click “Download attendance” daily (or a few times a day). First punch = time in, last punch = time out.</li>
          </ol>
          <p className="px-5 py-4 text-xs text-slate-500 dark:text-slate-400">
            Works with most ZKTeco models using the standard TCP protocol. Late arrivals are calculated from the staff “late after” time in Settings.
          </p>
        </Card>
      </div>
    </div>
  );
}

// Backups of the whole database: made, kept, exported and restored.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ArchiveRestore, DatabaseBackup, FolderOpen, HardDriveDownload, RotateCcw } from 'lucide-react';
import { api, Badge, Button, Card, CardHeader, EmptyState, errorText, formatBytes, formatDateTime, Select, SkeletonCard, Switch, useConfirm, useToast } from '../../shell';

/**
 * One row of the backup table. `file` identifies the backup: it is the row key, the argument sent
 * back for a restore and part of the busy name. `name` is the text shown to the user.
 */
export interface BackupItem {
  name: string;
  file: string;
  size: number;
  created_at: string;
  type: 'auto' | 'manual' | 'pre-restore';
}

/**
 * Answer of 'backup:list'. It carries the files together with the settings that govern them, so
 * one reload refreshes the whole page. An empty `last_backup_at` is shown as no backup taken yet.
 */
export interface BackupOverview {
  items: BackupItem[];
  dir: string;
  last_backup_at: string;
  auto_backup: boolean;
  backup_keep: number;
}

/**
 * Limits the table rows, not the count in the heading. With 64 items the first 50 are drawn, in
 * the order received, under a heading that says 64 files.
 */
export const BACKUPS_SHOWN = 50;
export const KEEP_CHOICES = [7, 15, 30, 60, 90];
/**
 * Badge colours by backup type. The lookup in the table falls back to neutral if the host sends a
 * type that is not a key here.
 */
const TYPE_TONES = { auto: 'neutral', manual: 'brand', 'pre-restore': 'warning' } as const;

/**
 * Zero takes the plural: 0 gives "0 files", 1 gives "1 file" and 2 gives "2 files".
 */
export const filesText = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;

/**
 * What is shown comes from the single `overview` object. New backups and changed settings go to
 * the host first and are then read back through `load`, rather than being patched in locally.
 * Creating, exporting, restoring and saving settings share one lock in `act`; opening the folder
 * stays outside it.
 */
export function BackupSettings() {
  const toast = useToast();
  const confirm = useConfirm();
  // Null until the first list arrives, which keeps the skeleton up. A later reload that fails
  // leaves the previous overview on screen, since only a successful answer replaces it.
  const [overview, setOverview] = useState<BackupOverview | null>(null);
  // Name of the running action, or null. A row's restore uses 'restore:' plus its file, so only
  // the button in that row spins and not the one in every row.
  const [busy, setBusy] = useState<string | null>(null);
  // The state shows which button is busy; the ref stops a second press within one draw.
  const running = useRef(false);

  // Catches its own errors, so an action that awaits it carries on. If a backup is made but the
  // reload fails, the user is told about the loading and not that the backup failed.
  const load = useCallback(async () => {
    try {
      setOverview(await api<BackupOverview>('backup:list'));
    } catch (err) {
      toast.error('Could not load backups', errorText(err));
    }
  }, [toast]);

  useEffect(() => {
    void load();
  }, [load]);

  // One action at a time; only its own button shows busy.
  const act = async (name: string, work: () => Promise<void>) => {
    // No await stands between this check and the next line, so two quick presses cannot both pass.
    // The refused press is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(name);
    try {
      await work();
    } catch (err) {
      toast.error('Action failed', errorText(err));
    } finally {
      // Reached after success, after an error and after an early return in `work`, such as a
      // folder choice that was cancelled. Without it one failure would lock the buttons until the
      // page is opened again.
      running.current = false;
      setBusy(null);
    }
  };

  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // draw. From here on `overview` is known to be set.
  if (!overview) return <SkeletonCard lines={5} />;

  // `name` marks the control that is busy, `key` is the setting that is written. Values travel as
  // text: turning the switch off sends `auto_backup` as '0', although the overview returns it as a
  // boolean.
  const saveSetting = (name: string, key: string, value: string) =>
    act(name, async () => {
      await api('settings:save', { [key]: value });
      await load();
      toast.success('Backup settings saved');
    });

  const create = () =>
    act('create', async () => {
      const made = await api<{ name: string }>('backup:create');
      toast.success('Backup created', made?.name);
      // The answer to 'backup:create' is used for its name alone, so the new row and the new last
      // backup time have to come from a fresh list.
      await load();
    });

  const exportCopy = () =>
    act('export', async () => {
      const answer = await api<{ file?: string; canceled?: boolean }>('backup:export');
      // An answer without a `file`, as after a cancelled dialog, ends without a message.
      if (answer?.file) toast.success('Backup saved', answer.file);
    });

  const chooseFolder = () =>
    act('folder', async () => {
      // The folder dialog runs inside the lock, so other locked actions are refused while it is
      // open. No folder in the answer means no choice was made, and the stored one stays.
      const folder = await api<string | null>('settings:pick-folder');
      if (!folder) return;
      await api('settings:save', { backup_dir: folder });
      await load();
      toast.success('Backup settings saved');
    });

  // Called with a row's `file` for a listed backup, and without one by the "Restore from file…"
  // button.
  const restore = async (file?: string) => {
    // `act` makes the same check, but only after the question. Without this one the dialog would
    // open during another action and the user's yes would then be dropped. The check in `act`
    // still counts, since another action may have started while the dialog was open.
    if (running.current) return;
    const yes = await confirm({
      title: 'Restore this backup?',
      message: 'All current data will be replaced with the backup. A safety copy of the current data is made first. The app will restart.',
      tone: 'danger',
      confirmText: 'Restore & restart',
    });
    if (!yes) return;
    await act(file ? `restore:${file}` : 'restore-file', async () => {
      // The spread passes the file when there is one. Otherwise the channel is called with no
      // argument at all, instead of an explicit undefined.
      const answer = await api<{ restarting?: boolean; canceled?: boolean }>('backup:restore', ...(file ? [file] : []));
      // The message appears only when the host says it is restarting, so a cancelled restore ends
      // quietly.
      if (answer?.restarting) toast.info('Restoring…', 'The app will restart in a moment.');
    });
  };

  const shown = overview.items.slice(0, BACKUPS_SHOWN);

  return (
    <div className="space-y-5" data-backup="">
      <Card>
        <CardHeader
          title="Backup & restore"
          subtitle={overview.last_backup_at ? `Last backup ${formatDateTime(overview.last_backup_at)}` : 'No backup taken yet'}
          actions={
            <>
              <Button size="sm" variant="secondary" icon={HardDriveDownload} loading={busy === 'export'} onClick={() => void exportCopy()}>
                Save to USB / drive
              </Button>
              <Button size="sm" icon={DatabaseBackup} loading={busy === 'create'} onClick={() => void create()}>
                Backup now
              </Button>
            </>
          }
        />
        <div className="space-y-5 px-5 pb-5">
          <Switch
            checked={overview.auto_backup}
            disabled={busy === 'auto'}
            onChange={(on) => void saveSetting('auto', 'auto_backup', on ? '1' : '0')}
            label="Automatic daily backup"
            description="A backup is taken when the app opens (once a day) and when it closes."
          />
          <Select
            label="Keep automatic backups"
            className="max-w-xs"
            value={String(overview.backup_keep)}
            disabled={busy === 'keep'}
            onChange={(e) => void saveSetting('keep', 'backup_keep', e.target.value)}
            options={KEEP_CHOICES.map((n) => ({ value: String(n), label: `Last ${n} backups` }))}
          />
          <div>
            <p className="mb-1.5 text-sm font-medium text-slate-700 dark:text-slate-200">Backup folder</p>
            <div className="flex flex-wrap items-center gap-2">
              <span className="min-w-0 flex-1 truncate rounded-lg border border-slate-200 bg-slate-50 px-3 py-2 font-mono text-xs dark:border-slate-700 dark:bg-slate-800/50" title={overview.dir} data-backup-dir="">
                {overview.dir}
              </span>
              <Button size="sm" variant="secondary" icon={FolderOpen} onClick={() => void api('backup:open-folder').catch(() => undefined)}>
                Open
              </Button>
              <Button size="sm" variant="secondary" loading={busy === 'folder'} onClick={() => void chooseFolder()}>
                Change
              </Button>
            </div>
            <p className="mt-1.5 text-xs text-slate-500 dark:text-slate-400">Tip: choose a folder on another drive or a USB for extra safety.</p>
          </div>
        </div>
      </Card>
      <Card>
        <CardHeader
          title="Saved backups"
          subtitle={filesText(overview.items.length)}
          actions={
            <Button size="sm" variant="secondary" icon={ArchiveRestore} loading={busy === 'restore-file'} onClick={() => void restore()}>
              Restore from file…
            </Button>
          }
        />
        {shown.length === 0 ? (
          <EmptyState compact title="No backups yet" description="Click “Backup now” to create your first backup." />
        ) : (
          <div className="overflow-x-auto px-5 pb-5">
            <table className="w-full text-sm" data-backup-files="">
              <thead>
                <tr className="border-b border-slate-200 text-xs text-slate-500 dark:border-slate-800 dark:text-slate-400">
                  <th className="py-2 text-start font-medium">File</th>
                  <th className="py-2 text-start font-medium">Type</th>
                  <th className="py-2 text-start font-medium">Date</th>
                  <th className="py-2 text-end font-medium">Size</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {shown.map((b) => (
                  <tr key={b.file} className="border-b border-slate-100 last:border-0 dark:border-slate-800" data-backup-file={b.name}>
                    <td className="py-2 font-mono text-xs">{b.name}</td>
                    <td className="py-2">
                      <Badge tone={TYPE_TONES[b.type] ?? 'neutral'} data-backup-type={b.type}>
                        {b.type}
                      </Badge>
                    </td>
                    <td className="py-2">{formatDateTime(b.created_at)}</td>
                    <td className="py-2 text-end tabular-nums">{formatBytes(b.size)}</td>
                    <td className="py-2 text-end">
                      <Button size="xs" variant="secondary" icon={RotateCcw} loading={busy === `restore:${b.file}`} onClick={() => void restore(b.file)}>
                        Restore
                      </Button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </Card>
    </div>
  );
}

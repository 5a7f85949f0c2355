/*
 * Lets the user download a template with the expected columns, or choose a filled spreadsheet and
 * send its rows to the given channel. A chosen file is read into rows and sent in one request, and
 * the counts and messages that come back are shown in the dialog. useBusy guards the reading and
 * sending, and failures of either path end as toasts.
 */
import { useState } from 'react';
import { Download, FileSpreadsheet, Upload } from 'lucide-react';
import { api } from '../api';
import { useBusy } from '../busy';
import { Modal, useToast } from '../overlays';
import { Button } from '../ui';
import { pickFile } from './files';
import { announceSaved } from './system-dialogs';
import { readSpreadsheetRows, saveSpreadsheetTemplate } from './spreadsheet';
import type { ImportResult } from '../../../common/records/students.js';
import { errorText } from '../text/errors';

export type ImportModalProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Also names the template file, with each run of spaces turned into one hyphen.
   */
  title: string;
  /** The channel that takes the rows: students:import, staff:import, fees:import-arrears. */
  channel: string;
  /**
   * Serves both the column list in the dialog and the template, so the two agree.
   */
  headers: readonly string[];
  sample?: readonly (readonly string[])[];
  help?: string;
  onDone?: () => void;
};

/** "Import fee balances" → "Import-fee-balances-template.xlsx". */
export const templateFileName = (title: string) => `${title.trim().replace(/\s+/g, '-')}-template.xlsx`;

/** The spreadsheet import dialog: the rows go to the host as they are; every check is the host's. */
export function ImportModal({ open, onClose, title, channel, headers, sample = [], help, onDone }: ImportModalProps) {
  const toast = useToast();
  const [result, setResult] = useState<ImportResult | null>(null);
  const [busy, run] = useBusy();

  // Each opening starts without the last result.
  const [wasOpen, setWasOpen] = useState(open);
  // State is set during render on purpose: React renders again before showing anything, so an old
  // result does not flash on reopening. The comparison stops this from looping, because wasOpen
  // equals open on the next pass.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) setResult(null);
  }

  const template = async () => {
    try {
      announceSaved(toast, await saveSpreadsheetTemplate(templateFileName(title), headers, sample));
    } catch (err) {
      // The button discards the promise, so a failure not caught here would reach nobody.
      toast.error('Could not save', errorText(err));
    }
  };

  const choose = async () => {
    // Keeps the file chooser from opening while an import is running.
    if (busy) return;
    const file = await pickFile('.xlsx,.xls,.csv');
    // A cancelled chooser gives null. The chooser is awaited outside run, so cancelling leaves the
    // busy flag untouched and the button shows loading only once a file is picked.
    if (!file) return;
    await run(async () => {
      try {
        const rows = await readSpreadsheetRows(file);
        const answer = await api<ImportResult>(channel, rows);
        // The answer is normalised before rendering: a missing count becomes 0 and anything but an
        // array becomes an empty list, since the markup below reads errors.length directly.
        setResult({ created: Number(answer?.created ?? 0), errors: Array.isArray(answer?.errors) ? answer.errors : [] });
        toast.success(`${Number(answer?.created ?? 0)} records imported`);
        // Runs after any answered import, even one with 0 created or with row errors; a failed
        // request skips it.
        onDone?.();
      } catch (err) {
        toast.error('Import failed', errorText(err));
      }
    });
  };

  // The result box appears once an import has been answered, and its list only when there are
  // messages. With 3 created and one error it reads "3 imported" above a single line.
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={title}
      icon={FileSpreadsheet}
      size="lg"
      footer={
        <Button variant="secondary" onClick={onClose}>
          Close
        </Button>
      }
    >
      <div className="space-y-4 text-sm" data-import-modal="">
        {help && <p className="text-slate-500 dark:text-slate-400">{help}</p>}
        <p className="text-slate-600 dark:text-slate-300">
          Columns: <span className="font-mono text-xs">{headers.join(', ')}</span>
        </p>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" icon={Download} onClick={() => void template()}>
            Download template
          </Button>
          <Button icon={Upload} loading={busy} onClick={() => void choose()}>
            Choose Excel file
          </Button>
        </div>
        {result && (
          <div className="rounded-lg border border-slate-200 p-3 dark:border-slate-700" data-import-result="">
            <p className="font-medium text-emerald-600 dark:text-emerald-400">{result.created} imported</p>
            {result.errors.length > 0 && (
              <ul className="mt-2 max-h-48 list-disc space-y-0.5 overflow-y-auto ps-5 text-red-600 dark:text-red-400" data-import-errors="">
                {result.errors.map((e, i) => (
                  <li key={i}>{e}</li>
                ))}
              </ul>
            )}
          </div>
        )}
      </div>
    </Modal>
  );
}

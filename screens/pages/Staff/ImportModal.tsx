// Stand-in until the shared spreadsheet import dialog of the students' screens lands.

import { useState } from 'react';
import { Download, Upload } from 'lucide-react';
import { api, Button, Modal, pickFile, readSpreadsheetRows, saveSpreadsheetTemplate, useToast } from '../../shell';

/**
 * The caller supplies what differs between imports: the channel that receives the rows, and the
 * headers and sample rows for the template. onDone lets it refresh its own list.
 */
export type ImportModalProps = {
  open: boolean;
  onClose: () => void;
  title: string;
  channel: string;
  headers: readonly string[];
  sample?: readonly (readonly string[])[];
  help?: string;
  onDone?: () => void;
};

/**
 * One answer can carry both created records and errors, so a partly accepted file is a normal
 * outcome and not an exception.
 */
type Result = { created: number; errors: string[] };
const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function ImportModal({ open, onClose, title, channel, headers, sample = [], help, onDone }: ImportModalProps) {
  const toast = useToast();
  const [result, setResult] = useState<Result | null>(null);
  const [busy, setBusy] = useState(false);

  const template = async () => {
    try {
      // Runs of spaces in the title become single hyphens: 'Import staff' is saved as
      // 'Import-staff-template.xlsx'.
      await saveSpreadsheetTemplate(`${title.trim().replace(/\s+/g, '-')}-template.xlsx`, headers, sample);
    } catch (err) {
      toast.error('Could not save the template', message(err));
    }
  };

  const choose = async () => {
    if (busy) return;
    const file = await pickFile('.xlsx,.xls,.csv');
    // Leaving the picker without a file ends here, before busy is set and with any earlier result
    // untouched.
    if (!file) return;
    setBusy(true);
    try {
      const rows = await readSpreadsheetRows(file);
      // The file is parsed on this side and all rows go out in a single call; checking them is
      // left to the channel.
      const answer = await api<Result>(channel, rows);
      setResult(answer);
      toast.success(`${answer.created} imported`);
      // Runs after any answer, even one that lists errors, because some records may have been
      // created.
      onDone?.();
    } catch (err) {
      toast.error('Import failed', message(err));
    } finally {
      // Clears on failure as well, or the button would stay blocked after one bad file.
      setBusy(false);
    }
  };

  // The result is state of this component, which can outlive a closing, so it is cleared to keep
  // the next opening from showing old counts.
  const close = () => {
    setResult(null);
    onClose();
  };

  return (
    <Modal open={open} onClose={close} title={title} size="md" footer={<Button variant="secondary" onClick={close}>Close</Button>}>
      <div className="space-y-4 text-sm" data-import="">
        {help && <p className="text-slate-500 dark:text-slate-400">{help}</p>}
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" icon={Download} onClick={() => void template()}>Download template</Button>
          <Button icon={Upload} loading={busy} onClick={() => void choose()}>Choose file</Button>
        </div>
        {result && (
          <div data-import-result="">
            <p className="font-medium">{`${result.created} created`}</p>
            {result.errors.length > 0 && (
              <ul className="mt-2 max-h-40 list-disc overflow-y-auto ps-5 text-red-600 dark:text-red-400">
                {result.errors.map((e) => <li key={e}>{e}</li>)}
              </ul>
            )}
          </div>
        )}
      </div>
    </Modal>
  );
}

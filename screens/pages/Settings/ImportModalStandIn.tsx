// Stand-in for the students list's import dialog until it is shared: the
// template, the chosen file's rows sent to the channel, and the host's answer.

import { useState } from 'react';
import { Download, Upload } from 'lucide-react';
import type { ImportResult } from '../../../common/records/students.js';
import { api, Button, Modal, pickFile, readSpreadsheetRows, saveSpreadsheetTemplate, useToast } from '../../shell';

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
 * instead of being read for a `message` it may not have.
 */
const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * The dialog works for any kind of record, because the caller's `channel` decides where the rows
 * go. `headers` and `sample` are used only to write the template; the chosen file is not compared
 * with them here.
 */
export function ImportModal(props: {
  open: boolean;
  onClose: () => void;
  title: string;
  channel: string;
  headers: readonly string[];
  sample?: readonly (readonly string[])[];
  help?: string;
}) {
  const toast = useToast();
  // Cleared when the dialog closes, before the parent is told, so the next opening does not start
  // with old counts.
  const [result, setResult] = useState<ImportResult | null>(null);
  const [busy, setBusy] = useState(false);
  const choose = async () => {
    if (busy) return;
    const file = await pickFile('.xlsx,.xls,.csv');
    // Leaving the picker without a file ends here, before the button turns busy.
    if (!file) return;
    setBusy(true);
    try {
      // The file is read before the channel is called, so nothing is sent if reading fails. Both
      // kinds of failure end in the same message.
      const answer = await api<ImportResult>(props.channel, await readSpreadsheetRows(file));
      setResult(answer);
      // A finished import can still have rejected rows. With 48 created and 2 errors, the message
      // says 48 records imported and the two errors are listed in the dialog.
      toast.success(`${answer.created} records imported`);
    } catch (err) {
      toast.error('Import failed', message(err));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal open={props.open} onClose={() => { setResult(null); props.onClose(); }} title={props.title} size="lg">
      <div className="space-y-3 text-sm" data-import-modal="">
        {props.help && <p>{props.help}</p>}
        <div className="flex gap-2">
          <Button variant="secondary" icon={Download} onClick={() => void saveSpreadsheetTemplate(`${props.title.trim().replace(/\s+/g, '-')}-template.xlsx`, [...props.headers], props.sample?.map((r) => [...r]) ?? []).catch((err) => toast.error('Could not save', message(err)))}>
            Download template
          </Button>
          <Button icon={Upload} loading={busy} onClick={() => void choose()}>
            Choose Excel file
          </Button>
        </div>
        {result && (
          <div data-import-result="">
            <p>{result.created} imported</p>
            <ul>{result.errors.map((e, i) => <li key={i}>{e}</li>)}</ul>
          </div>
        )}
      </div>
    </Modal>
  );
}

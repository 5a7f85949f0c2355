// The grade bands with their automatic remarks, and the result card signatures.

import { useState } from 'react';
import { Plus, Save, Trash2 } from 'lucide-react';
import { api, Button, Card, CardHeader, errorText, Input, SkeletonCard, useBusy, useToast } from '../../shell';
import { bandsToSave, readBands, type BandRow } from './grading';
import { useSettings, type SettingsMap } from './useSettings';

/**
 * Setting keys of the signature lines. Reading, the check for changes and the inputs all run over
 * this list, and its order gives the labels "Signature 1" to "Signature 3".
 */
const SIGNATURES = ['result_signature_1', 'result_signature_2', 'result_signature_3'] as const;

/**
 * Edits are made on copies: `rows` and `signatures` hold what is on screen, `settings` what was
 * last loaded or saved. Only `save` carries the copies back.
 */
export function GradingSettings() {
  const toast = useToast();
  const [settings, setSettings] = useSettings();
  const [rows, setRows] = useState<BandRow[]>([]);
  const [signatures, setSignatures] = useState<Record<string, string>>({});
  // The settings map last copied into the form, compared by reference and not by content.
  const [read, setRead] = useState<SettingsMap | null>(null);
  const [busy, run] = useBusy();

  // Each new map (the load, then every save) is read into the rows again.
  if (settings && settings !== read) {
    // Setting state during a draw makes React draw this component again straight away, so the user
    // does not see the old rows first. This line is what ends the repetition: without it the
    // condition would stay true and the component would draw forever.
    setRead(settings);
    setRows(readBands(settings.grading_scale));
    // A signature that was never stored becomes an empty string. The inputs then have a value from
    // the start, and the comparison below does not take the missing key for a change.
    setSignatures(Object.fromEntries(SIGNATURES.map((k) => [k, settings[k] ?? ''])));
  }
  if (!settings) return <SkeletonCard lines={6} />;

  // Save is offered once the bands or signatures differ from what was read.
  const changed =
    JSON.stringify(rows) !== JSON.stringify(readBands(settings.grading_scale)) || SIGNATURES.some((k) => (signatures[k] ?? '') !== (settings[k] ?? ''));

  // Rows have no id, so the position is the identity. Only the edited row becomes a new object.
  // Inputs deliver text, so typing 85 as the lower bound puts '85' in the row, not a number.
  const edit = (i: number, key: keyof BandRow, value: string) => setRows((list) => list.map((r, j) => (j === i ? { ...r, [key]: value } : r)));

  const save = () =>
    run(async () => {
      let bands;
      try {
        // Throws when it does not accept the rows. This has its own try so that the save stops
        // here: the reason is shown, nothing is sent and the rows stay on screen to be corrected.
        bands = bandsToSave(rows);
      } catch (err) {
        toast.error(errorText(err));
        return;
      }
      try {
        // The whole scale is one setting that holds JSON text, while each signature is a setting
        // of its own, spread in beside it.
        const answer = await api<SettingsMap>('settings:save', { grading_scale: JSON.stringify(bands), ...signatures });
        // A new map makes the block above read the rows again, so the table shows the bands as the
        // host returned them and not as they were typed. Without an answer the same map stays, and
        // nothing is read again.
        setSettings(answer ?? settings);
        toast.success('Grading saved');
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  return (
    <Card data-grading="">
      <CardHeader
        title="Grading & automatic remarks"
        subtitle="Grade and remark are chosen from the percentage"
        actions={
          <Button size="sm" icon={Save} loading={busy} disabled={!changed} onClick={() => void save()}>
            Save
          </Button>
        }
      />
      <div className="space-y-4 px-5 pb-5">
        <table className="w-full text-sm">
          <thead>
            <tr className="text-start text-xs text-slate-500 dark:text-slate-400">
              <th className="pb-2 text-start font-medium">Grade</th>
              <th className="pb-2 text-start font-medium">From %</th>
              <th className="pb-2 text-start font-medium">Remark on result card</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {rows.map((r, i) => (
              <tr key={i} data-band={i}>
                <td className="w-24 pe-2 pb-2">
                  <Input aria-label="Grade" value={r.grade} onChange={(e) => edit(i, 'grade', e.target.value)} />
                </td>
                <td className="w-28 pe-2 pb-2">
                  <Input aria-label="From %" type="number" value={String(r.min)} onChange={(e) => edit(i, 'min', e.target.value)} />
                </td>
                <td className="pe-2 pb-2">
                  <Input aria-label="Remark on result card" value={r.remark} onChange={(e) => edit(i, 'remark', e.target.value)} />
                </td>
                <td className="pb-2">
                  <Button variant="ghost" size="icon-sm" icon={Trash2} aria-label="Delete" title="Delete" onClick={() => setRows((list) => list.filter((_, j) => j !== i))} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        <Button variant="secondary" size="sm" icon={Plus} onClick={() => setRows((list) => [...list, { grade: '', min: '0', remark: '' }])}>
          Add grade
        </Button>
        <div className="grid gap-4 sm:grid-cols-3">
          {SIGNATURES.map((key, i) => (
            <Input key={key} label={`Signature ${i + 1}`} value={signatures[key] ?? ''} onChange={(e) => setSignatures({ ...signatures, [key]: e.target.value })} />
          ))}
        </div>
      </div>
    </Card>
  );
}

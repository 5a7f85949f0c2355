// Generating whole timetables for chosen sections, and the host's report of what fit.

import { useEffect, useState } from 'react';
import { Wand2 } from 'lucide-react';
import type { SectionReport } from '../../../common/records/academics';
import { api, Badge, Button, errorText, Modal, useBusy, useToast, type ClassRow } from '../../shell';
import { allSections, toggleSection } from './timetable-logic';

/**
 * One modal with two views: the section ticks while `report` is null, then the host's result for
 * each section. Generating sends the ticked ids, stores the answer, which switches the view, and
 * tells the caller so that it can refresh what it shows.
 */
export function GenerateDialog({
  open,
  onClose,
  classes,
  onGenerated,
}: {
  open: boolean;
  onClose: () => void;
  classes: readonly ClassRow[];
  /**
   * Called once the host has answered and before the success toast; a failed request never reaches
   * it.
   */
  onGenerated: () => void;
}) {
  const toast = useToast();
  // Worked out at each render, so the list follows `classes`, while the ticks are set at opening
  // and by the user.
  const sections = allSections(classes);
  const [chosen, setChosen] = useState<number[]>([]);
  // Null alone means no result yet; an empty array would still show the report view, with no rows.
  const [report, setReport] = useState<SectionReport[] | null>(null);
  const [busy, runOnce] = useBusy();

  // Each opening starts over with every section ticked.
  useEffect(() => {
    // Depends on `open` alone: if `classes` also triggered it, a new array from the parent would
    // tick everything again and drop a report being read. Closing changes nothing, so the reset
    // waits for the next opening.
    if (open) {
      setChosen(allSections(classes).map((s) => s.id));
      setReport(null);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const generate = () =>
    runOnce(async () => {
      // With nothing ticked no request is sent, in step with the disabled button.
      if (chosen.length === 0) return;
      try {
        // The ticks are left as they are, so pressing Generate again under the report runs the
        // same sections once more.
        setReport(await api<SectionReport[]>('timetable:generate', { section_ids: chosen }));
        onGenerated();
        toast.success('Timetable generated');
      } catch (err) {
        // `report` is not touched on failure, so after a failed first run the ticks are still
        // there for another try.
        toast.error(errorText(err));
      }
    });

  // The report's badges are independent, so a section can show both or neither. For instance, an
  // `unplacedCount` of 2 with Maths and Art in `unplaced` reads "2 could not fit: Maths, Art", and
  // a count of 0 shows no red badge.
  return (
    <Modal
      open={open}
      onClose={onClose}
      size="lg"
      icon={Wand2}
      title="Auto-generate timetable"
      description="Existing timetables of the selected sections are replaced. Teachers are never placed in two classes at once."
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Close
          </Button>
          <Button onClick={() => void generate()} loading={busy} disabled={chosen.length === 0}>
            Generate
          </Button>
        </>
      }
    >
      {report ? (
        <ul className="max-h-[55vh] space-y-2 overflow-y-auto" data-generate-report="">
          {report.map((r) => (
            <li key={String(r.section_id)} className="flex flex-wrap items-center gap-2 rounded-lg border border-slate-200 px-3 py-2 text-sm dark:border-slate-800">
              <b>{String(r.label)}</b>
              <span className="text-slate-500">{r.placed} periods placed</span>
              {r.noSubjects && <Badge tone="warning">no subjects set</Badge>}
              {r.unplacedCount > 0 && <Badge tone="danger">{`${r.unplacedCount} could not fit: ${r.unplaced.join(', ')}`}</Badge>}
            </li>
          ))}
        </ul>
      ) : (
        <div className="grid max-h-[55vh] grid-cols-2 gap-2 overflow-y-auto lg:grid-cols-3" data-generate-sections="">
          {sections.map((s) => (
            <label key={s.id} className="flex cursor-pointer items-center gap-2 rounded-lg border border-slate-200 px-3 py-2 text-sm dark:border-slate-800">
              <input
                type="checkbox"
                className="h-4 w-4 accent-brand-600"
                checked={chosen.includes(s.id)}
                onChange={() => setChosen((prev) => toggleSection(prev, s.id))}
              />
              {s.label}
            </label>
          ))}
        </div>
      )}
    </Modal>
  );
}

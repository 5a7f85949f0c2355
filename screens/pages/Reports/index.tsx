// Printable ready-made reports of the current branch, in English or Urdu.

import { useMemo, useState } from 'react';
import { FileText, Printer } from 'lucide-react';
import { localDate } from '../../../common/clock.js';
import { printReport, saveReportPdf, type SchoolRecord } from '../../print';
import { announceSaved, Button, Card, ClassSectionSelect, cx, errorText, Input, PageHeader, renderIcon, useAppStore, useBusy, useToast } from '../../shell';
import { reportDocument, type ReportLang } from './output';
import { buildReport, reportsFor, type ReportInputs } from './reports';

export { REPORTS, buildReport } from './reports';
export { URDU_HEADERS, URDU_REPORT_TITLES } from './urdu';

const label = 'mb-1 block text-xs font-medium text-slate-600 dark:text-slate-300';

/**
 * Opens the date fields on the current month up to today: on 2025-03-14 the range is 2025-03-01 to
 * 2025-03-14 and the month is 2025-03. The class is left empty.
 */
function startInputs(): ReportInputs {
  const today = localDate();
  return { classId: '', sectionId: '', from: `${today.slice(0, 7)}-01`, to: today, month: today.slice(0, 7) };
}

/**
 * Picking a report changes which input fields are shown, not the values in them. Nothing is
 * fetched until Print or Save PDF is pressed; each press then builds the report from the host's
 * current answer.
 */
export default function Reports() {
  const user = useAppStore((s) => s.user);
  const school = useAppStore((s) => s.school);
  const toast = useToast();
  // The list depends on the user's permissions, so it is worked out again when the user changes.
  const listed = useMemo(() => reportsFor(user), [user]);
  // This default is read on the first render alone; a later change of the list is handled where
  // chosen is derived.
  const [chosenKey, setChosenKey] = useState(() => listed[0]?.key ?? 'students');
  // One set of inputs serves all reports, so a range typed for admissions is still there when fee
  // collection is picked. The function itself is passed, which makes React call it once at the
  // start.
  const [inputs, setInputs] = useState<ReportInputs>(startInputs);
  const [lang, setLang] = useState<ReportLang>('en');
  const [busy, runBusy] = useBusy();
  // If the chosen key is no longer in the list, for example after a change of user, the first
  // report takes its place without touching the state.
  const chosen = listed.find((r) => r.key === chosenKey) ?? listed[0];

  // Both buttons run the same steps and part only at the end: build the definition, turn it into a
  // document, then print it or save it. They also share the busy state, so both show loading while
  // either is at work.
  const produce = (pdf: boolean) =>
    runBusy(async () => {
      if (!chosen) return;
      try {
        // The currency falls back to Rs when the school is not loaded and also when its currency
        // is an empty string.
        const def = await buildReport(chosen.key, inputs, school?.currency || 'Rs');
        if (!def) return;
        // The English title is handed over in both languages; reportDocument finds the Urdu one by
        // key and uses the English one for the file name.
        const doc = reportDocument(chosen.key, chosen.title, def, lang, (school ?? undefined) as SchoolRecord | undefined);
        if (pdf) announceSaved(toast, await saveReportPdf(doc));
        else await printReport(doc);
      } catch (err) {
        // Reached by a failed host request as well as by a failure while printing or saving.
        toast.error('Report failed', errorText(err));
      }
    });

  // Merges a change into the latest inputs, so setting the start date leaves the end date, month
  // and class as they were.
  const set = (patch: Partial<ReportInputs>) => setInputs((prev) => ({ ...prev, ...patch }));

  return (
    <div>
      <PageHeader
        icon={FileText}
        title="Reports"
        subtitle="Printable reports in English or Urdu. Every list in the app can also be exported to Excel/PDF from its Export button."
      />
      <div className="flex flex-col gap-4 lg:flex-row lg:items-start">
        <Card className="w-full shrink-0 p-2 lg:w-[300px]" data-report-list="">
          {listed.map((r) => (
            <button
              key={r.key}
              type="button"
              data-report={r.key}
              aria-pressed={r.key === chosen?.key}
              onClick={() => setChosenKey(r.key)}
              className={cx(
                'flex w-full items-center gap-3 rounded-lg px-3 py-2 text-start text-sm transition-colors',
                r.key === chosen?.key
                  ? 'bg-brand-50 font-medium text-brand-700 dark:bg-brand-500/15 dark:text-brand-300'
                  : 'text-slate-700 hover:bg-slate-50 dark:text-slate-300 dark:hover:bg-slate-800',
              )}
            >
              {renderIcon(r.icon, 16)}
              {r.title}
            </button>
          ))}
        </Card>
        {chosen && (
          <Card className="flex-1 space-y-4 p-5" data-report-card={chosen.key}>
            <h2 className="flex items-center gap-2 text-lg font-semibold text-slate-900 dark:text-white">
              {renderIcon(chosen.icon, 20)}
              {chosen.title}
            </h2>
            {chosen.input === 'class' && (
              <div>
                <span className={label}>Class</span>
                <ClassSectionSelect
                  classId={inputs.classId}
                  sectionId={inputs.sectionId}
                  onChange={({ classId, sectionId }) => set({ classId, sectionId })}
                />
              </div>
            )}
            {chosen.input === 'range' && (
              <div className="grid max-w-md grid-cols-2 gap-3">
                <Input type="date" label="From" value={inputs.from} onChange={(e) => set({ from: e.target.value })} />
                <Input type="date" label="To" value={inputs.to} onChange={(e) => set({ to: e.target.value })} />
              </div>
            )}
            {chosen.input === 'month' && (
              <div className="max-w-52">
                <Input type="month" label="Month" value={inputs.month} onChange={(e) => set({ month: e.target.value })} />
              </div>
            )}
            <div>
              <span className={label}>Report language</span>
              <div className="flex gap-2">
                <Button variant={lang === 'en' ? 'primary' : 'secondary'} aria-pressed={lang === 'en'} onClick={() => setLang('en')}>English</Button>
                <Button variant={lang === 'ur' ? 'primary' : 'secondary'} aria-pressed={lang === 'ur'} lang="ur" style={{ fontFamily: "'Noto Nastaliq Urdu', serif" }} onClick={() => setLang('ur')}>
                  اردو
                </Button>
              </div>
            </div>
            <div className="flex gap-2 border-t border-slate-200 pt-4 dark:border-slate-800">
              <Button icon={Printer} loading={busy} onClick={() => void produce(false)}>Print</Button>
              <Button variant="secondary" icon={FileText} loading={busy} onClick={() => void produce(true)}>Save PDF</Button>
            </div>
          </Card>
        )}
      </div>
    </div>
  );
}

/*
 * Shows the results of one exam for a class or section and hands them on as merit lists, result
 * cards or WhatsApp messages. The class, section and ranking choice form a key, and each new key
 * loads a result sheet through the bridge. Columns, statistics, printing and messages are all
 * taken from that one sheet. Printing first adds student photos to the rows where cards need them,
 * and sending walks through the ticked students one chat at a time.
 */
import { useMemo, useState } from 'react';
import { FileText, IdCard, ListOrdered, MessageCircle } from 'lucide-react';
import type { ExamRecord, ResultRow, ResultSheet } from '../../../common/records/exams';
import {
  api, CHAT_PAUSE_MS, errorText, pause, useBusy, Badge, Button, Card, ClassSectionSelect, classLabel, cx, DataTable, EmptyState, fillTemplate, openWhatsApp, Switch,
  useConfirm, useKeyedRows, useLookup, useToast, withStudentPhotos, type ClassRow, type ClassSectionChoice, type DataColumn,
} from '../../shell';
import { printMeritList, printResultCards } from '../../print';

/**
 * The table has one column per subject of the exam, so its columns can be built only once a sheet
 * is there.
 */
function columnsFor(sheet: ResultSheet): DataColumn<ResultRow>[] {
  const papers: DataColumn<ResultRow>[] = sheet.subjects.map((s, i) => {
    // Marks are matched to subjects by position, not by id: the second subject of the sheet reads
    // the second entry of each row. Both lists must therefore stay in the same order.
    const mark = (r: ResultRow) => r.subjects[i];
    return {
      key: `subject_${s.id}`,
      header: s.name,
      align: 'right',
      // The plain value of a missing mark is empty, whereas the cell below shows a dash. A mark of
      // 0 survives in both, since only null and undefined are replaced.
      value: (r) => (mark(r)?.absent ? 'A' : (mark(r)?.obtained ?? '')),
      render: (r) => {
        const m = mark(r);
        const text = m?.absent ? 'A' : m?.obtained !== null && m?.obtained !== undefined ? m.obtained : '—';
        // Red needs a mark that was entered and did not pass, so a missing mark is not shown as a
        // failure.
        return <span className={cx(m?.entered && !m.pass && 'font-bold text-red-600 dark:text-red-400')}>{text}</span>;
      },
    };
  });
  return [
    { key: 'position', header: 'Pos', align: 'right' },
    { key: 'roll_no', header: 'Roll' },
    {
      key: 'name',
      header: 'Student',
      render: (r) => (
        <span className="inline-flex items-center gap-2">
          {r.name}
          {!r.complete && <Badge tone="warning">marks missing</Badge>}
        </span>
      ),
    },
    ...papers,
    { key: 'obtained', header: 'Total', align: 'right', render: (r) => `${r.obtained}/${r.total}` },
    { key: 'percent', header: '%', align: 'right' },
    { key: 'grade', header: 'Grade' },
    { key: 'result', header: 'Result', render: (r) => <Badge tone={r.result === 'Pass' ? 'success' : 'danger'}>{r.result}</Badge> },
  ];
}

export function ResultsTab({ exam }: { exam: ExamRecord }) {
  const toast = useToast();
  const confirm = useConfirm();
  const { data: classes } = useLookup<ClassRow>('classes');
  const [choice, setChoice] = useState<ClassSectionChoice>({ classId: '', sectionId: '' });
  const [wholeClass, setWholeClass] = useState(false);
  // Every input that changes the answer is part of the key. Turning the switch on takes
  // "1/11/section" to "1/11/class", which loads the sheet again with positions counted across the
  // class. The section may be empty here, unlike in marks entry.
  const key = choice.classId === '' ? null : `${choice.classId}/${choice.sectionId}/${wholeClass ? 'class' : 'section'}`;
  const results = useKeyedRows<ResultSheet>(key, async () => [
    await api<ResultSheet>('exams:results', {
      exam_id: exam.id,
      class_id: choice.classId,
      section_id: choice.sectionId,
      positionBy: wholeClass ? 'class' : 'section',
    }),
  ]);
  const sheet = results.sheet?.rows[0] ?? null;
  // Keeps the same column list while busy states change, and rebuilds it when another sheet
  // arrives.
  const columns = useMemo(() => (sheet ? columnsFor(sheet) : []), [sheet]);
  const [printing, runPrint] = useBusy();
  // Kept apart from printing, so a long run of chats does not disable the print buttons.
  const [sending, runSend] = useBusy();
  const label = classLabel(classes, choice.classId, choice.sectionId);

  // The sheet's rows come without photos; the cards to print get theirs first.
  const cardsOf = async (ids: readonly number[] | null) =>
    ({ ...sheet!, rows: await withStudentPhotos(ids ? sheet!.rows.filter((r) => ids.includes(r.id)) : sheet!.rows) });

  // Takes a function instead of a promise, so the work starts inside the busy state, and a failure
  // while fetching photos ends in the same toast as a failed print.
  const print = (work: () => Promise<unknown>) =>
    runPrint(async () => {
      try {
        await work();
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  const sendResults = (selected: ResultRow[]) =>
    runSend(async () => {
      if (!sheet) return;
      try {
        // Read anew for each run, so an edited message template takes effect at once. Reading
        // before the question means a failure here ends the run before anyone is asked to confirm.
        const settings = await api<Record<string, string>>('settings:get-all');
        // The number counts ticked students, so two children of one father count as two.
        const yes = await confirm({
          title: `Send results to ${selected.length} parents on WhatsApp?`,
          message: 'Each chat opens with the result message ready.',
          confirmText: 'Start',
        });
        // Declining ends the run before the first chat is opened.
        if (!yes) return;
        const ids = new Set(selected.map((r) => r.id));
        // The rows are taken from the sheet and filtered by the ticked ids, so chats open in the
        // sheet's order, whatever order the selection came in.
        for (const row of sheet.rows.filter((r) => ids.has(r.id))) {
          // Missing names and settings become empty texts, so the message does not contain the
          // word null or undefined.
          const text = fillTemplate(settings?.wa_result ?? '', {
            father: row.father_name ?? '',
            student: row.name,
            percent: row.percent,
            grade: row.grade,
            exam: exam.name,
            position: row.position,
            school: settings?.school_name ?? '',
          });
          // Errors are caught per student: the toast carries the student's name and the loop goes
          // on to the next one. The outer catch is left with failures of the run itself, such as
          // the settings call.
          try {
            // An empty WhatsApp number also falls back to the father's phone, which a check for
            // null alone would not do.
            await openWhatsApp(row.whatsapp || row.father_phone, text);
          } catch (err) {
            toast.error(row.name, errorText(err));
          }
          // Spaces the chats out so they do not open on top of each other. The pause also follows
          // a failed chat and the last one, so three students mean three pauses, while a single
          // student means none.
          if (selected.length > 1) await pause(CHAT_PAUSE_MS);
        }
      } catch (err) {
        toast.error('Could not send results', errorText(err));
      }
    });

  return (
    <div className="space-y-4">
      <Card className="flex flex-wrap items-center gap-4 p-4">
        <ClassSectionSelect classId={choice.classId} sectionId={choice.sectionId} onChange={setChoice} allClasses={false} className="min-w-72" />
        <Switch checked={wholeClass} onChange={setWholeClass} label="Position in whole class" />
        {sheet && sheet.rows.length > 0 && (
          <div className="ms-auto flex gap-2">
            <Button variant="secondary" size="sm" icon={ListOrdered} loading={printing} onClick={() => void print(() => printMeritList(sheet, `Merit list — ${exam.name} — ${label}`))}>
              Merit list
            </Button>
            <Button variant="secondary" size="sm" icon={FileText} disabled={printing} onClick={() => void print(async () => printResultCards(await cardsOf(null), null, { dmc: true }))}>
              DMC
            </Button>
            <Button variant="secondary" size="sm" icon={IdCard} disabled={printing} onClick={() => void print(async () => printResultCards(await cardsOf(null), null))}>
              All result cards
            </Button>
          </div>
        )}
      </Card>
      {choice.classId === '' ? (
        <Card>
          <EmptyState title="Select a class to see results" />
        </Card>
      ) : (
        sheet && (
          <>
            <div className="grid grid-cols-2 gap-3 sm:grid-cols-5" data-result-stats="">
              {[
                ['Students', sheet.stats.students],
                ['Passed', sheet.stats.passed],
                ['Failed', sheet.stats.failed],
                ['Average', `${sheet.stats.average}%`],
                ['Highest', `${sheet.stats.highest}%`],
              ].map(([title, value]) => (
                <Card key={title} className="p-3 text-start">
                  <div className="text-xs text-slate-500">{title}</div>
                  <div className="text-lg font-semibold tabular-nums">{value}</div>
                </Card>
              ))}
            </div>
            <DataTable<ResultRow>
              key={results.sheet?.key}
              columns={columns}
              data={sheet.rows}
              exportName={`result-${exam.name}`}
              exportTitle={`Result — ${exam.name}`}
              defaultPageSize={50}
              defaultSort={{ key: 'position', dir: 'asc' }}
              searchKeys={['name', 'roll_no', 'admission_no']}
              bulkActions={(selected) => (
                <>
                  <Button size="xs" variant="secondary" icon={IdCard} disabled={printing} onClick={() => void print(async () => printResultCards(await cardsOf(selected.map((r) => r.id)), selected.map((r) => r.id)))}>
                    Result cards of ticked
                  </Button>
                  <Button size="xs" variant="secondary" icon={MessageCircle} loading={sending} onClick={() => void sendResults(selected)}>
                    WhatsApp results
                  </Button>
                </>
              )}
            />
          </>
        )
      )}
    </div>
  );
}

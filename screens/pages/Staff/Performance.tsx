/*
 * Shows a table of teacher figures for one exam, highest score first. Picking an exam changes the
 * chosen id, which triggers a new request; the answer brings both the rows and the exam they
 * belong to. Missing figures stay apart from zero throughout: they show as a dash and sort as
 * empty text.
 */
import { useEffect, useMemo, useState } from 'react';
import { TrendingUp } from 'lucide-react';
import type { PerformanceRow } from '../../../common/records/staff.js';
import { api, Badge, DataTable, errorText, PageHeader, Select, useAppStore, useLookup, useToast, type BadgeTone, type DataColumn } from '../../shell';
import { STAFF_TABS } from './tabs';

/**
 * The exam is null when the answer names none, and the first option then reads just 'Latest exam'.
 */
type Answer = { exam: { id: number; name: string } | null; rows: PerformanceRow[] };

/**
 * Zero is a real result and shows as '0%'; only null and undefined become a dash.
 */
const pct = (v: number | null | undefined) => (v === null || v === undefined ? '—' : `${v}%`);
// A missing figure sorts as empty text: after every number when sorted highest first.
const orEmpty = (v: number | null | undefined) => (v === null || v === undefined ? '' : v);

/**
 * Both limits belong to the better side: 75 is success, 74 and 55 are warning, 54 is danger.
 */
export const scoreTone = (score: number): BadgeTone => (score >= 75 ? 'success' : score >= 55 ? 'warning' : 'danger');

/**
 * Builds a percentage column from a key. The key may be any property of the row, so the cast to a
 * number holds only if callers pass numeric ones.
 */
const measure = (key: keyof PerformanceRow, header: string): DataColumn<PerformanceRow> => ({
  key, header, align: 'right',
  // Gives the bare number, since text like '9%' would sort after '80%'.
  value: (r) => orEmpty(r[key] as number | null),
  render: (r) => pct(r[key] as number | null),
});

const COLUMNS: DataColumn<PerformanceRow>[] = [
  {
    key: 'name', header: 'Teacher',
    render: (r) => (
      <div>
        <div className="font-medium">{r.name}</div>
        <div className="text-xs text-slate-500 dark:text-slate-400">{r.designation}</div>
      </div>
    ),
  },
  { key: 'classes', header: 'Subjects', align: 'right' },
  measure('avg_pct', 'Avg result'),
  measure('pass_pct', 'Pass rate'),
  measure('attendance_pct', 'Attendance'),
  { key: 'late', header: 'Late days', align: 'right' },
  measure('syllabus_pct', 'Syllabus'),
  {
    key: 'score', header: 'Overall', align: 'right',
    value: (r) => orEmpty(r.score),
    // The null check comes before scoreTone, because null compares as 0 and would earn a red
    // badge.
    render: (r) => (r.score === null || r.score === undefined ? '—' : <Badge tone={scoreTone(r.score)}>{r.score}</Badge>),
  },
];

export function Performance() {
  const user = useAppStore((s) => s.user);
  const toast = useToast();
  const exams = useLookup('exams');
  // Empty text means no particular exam; the request then carries no exam_id and the server picks.
  const [examId, setExamId] = useState('');
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    // Belongs to this one request. If the exam changes before the answer arrives, the cleanup
    // turns it off and the late answer or error is ignored, so it cannot replace the newer one.
    let live = true;
    // The select hands back text, so the id is made a number again before it is sent.
    api<Answer>('staff:performance', examId ? { exam_id: Number(examId) } : {})
      .then((a) => live && setAnswer(a))
      .catch((err: unknown) => live && toast.error(errorText(err)));
    return () => {
      live = false;
    };
  }, [examId, toast]);

  // Rebuilt when the exam list or the answer changes, as the first label takes its exam name from
  // the answer.
  const options = useMemo(
    () => [
      { value: '', label: `Latest exam${answer?.exam ? ` (${answer.exam.name})` : ''}` },
      ...exams.data.map((e) => ({ value: e.id as number, label: String(e.name) })),
    ],
    [exams.data, answer],
  );

  return (
    <div>
      <PageHeader
        icon={TrendingUp}
        title="Staff & payroll"
        subtitle="Teacher performance from results, pass rate, attendance (90 days) and syllabus coverage"
        tabs={STAFF_TABS(user)}
      />
      <div className="mb-3 w-72">
        <Select aria-label="Exam" value={examId} onChange={(e) => setExamId(e.target.value)} options={options} />
      </div>
      <DataTable<PerformanceRow>
        columns={COLUMNS}
        data={answer?.rows ?? []}
        loading={!answer}
        defaultSort={{ key: 'score', dir: 'desc' }}
        exportName="teacher-performance"
        exportTitle="Teacher performance"
      />
    </div>
  );
}

/*
 * Lists the students an exam or attendance record puts at risk and lets the user message a father
 * on WhatsApp. The chosen exam id drives the request; the answer is copied into a state of its
 * own, and the rows, the limits in the subtitle and the exam name in the selector are read from
 * that copy, so they belong to the same report. The red figures and risk badges are worked out
 * from each row while the table renders.
 */
import { useEffect, useState } from 'react';
import { MessageCircle, TriangleAlert } from 'lucide-react';
import type { WeakReport, WeakRow } from '../../../common/records/exams';
import {
  api, Badge, Button, classWithSection, cx, DataTable, errorText, openWhatsApp, PageHeader, Select, useKeyedRows, useLookup, useToast, type BadgeTone, type DataColumn, type LookupRow,
} from '../../shell';
import { EXAM_TABS } from './tabs';

/** The risk word and tone of a level. */
export function riskOf(level: number): { word: string; tone: BadgeTone } {
  // Levels above 3 count as High too, so 4 gives the same badge as 3. Whatever is below 2, zero
  // included, ends as Low.
  if (level >= 3) return { word: 'High', tone: 'danger' };
  if (level === 2) return { word: 'Medium', tone: 'warning' };
  return { word: 'Low', tone: 'neutral' };
}

/**
 * A missing percentage shows a dash, while 0 is a real value and shows in red. The limit itself
 * passes: with a limit of 40, 39.9 is red and 40 is plain.
 */
const pct = (value: number | null, limit: number) =>
  value === null || value === undefined ? '—' : <span className={cx(value < limit && 'font-bold text-red-600 dark:text-red-400')}>{value}</span>;

export function WeakStudents() {
  const toast = useToast();
  const { data: exams } = useLookup<LookupRow>('exams');
  const [examId, setExamId] = useState('');
  // The last answer stays on screen through a failed load.
  const [shown, setShown] = useState<WeakReport | null>(null);
  // The key changes with the selection. An empty id sends no exam_id at all, which the selector
  // offers as the latest exam with marks. The single report is wrapped in an array to fit the
  // hook, hence rows[0] below.
  const report = useKeyedRows<WeakReport>(`exam/${examId}`, async () => [
    await api<WeakReport>('exams:weak', examId ? { exam_id: Number(examId) } : {}),
  ]);
  useEffect(() => {
    if (report.sheet) setShown(report.sheet.rows[0] ?? null);
  }, [report.sheet]);
  const data = shown;
  // Used until the first report arrives; after that the limits come with the report.
  const limits = data?.thresholds ?? { marksPct: 40, attPct: 75 };

  const invite = async (row: WeakRow) => {
    const text = `Assalam o Alaikum ${row.father_name ?? ''}, we would like to discuss ${row.name}'s progress. Please visit the school at your convenience.`;
    try {
      // With || an empty WhatsApp number falls back to the father's phone as well, which ?? would
      // not do.
      await openWhatsApp(row.whatsapp || row.father_phone, text);
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  const columns: DataColumn<WeakRow>[] = [
    {
      key: 'name',
      header: 'Student',
      render: (r) => (
        <div>
          <div>{r.name}</div>
          <div className="text-xs text-slate-500">{r.admission_no}</div>
        </div>
      ),
    },
    { key: 'class_name', header: 'Class', value: (r) => classWithSection(r) },
    { key: 'marks_pct', header: 'Marks %', align: 'right', render: (r) => pct(r.marks_pct, limits.marksPct) },
    { key: 'att_pct', header: 'Attendance %', align: 'right', render: (r) => pct(r.att_pct, limits.attPct) },
    { key: 'reasons', header: 'Why', value: (r) => r.reasons.join('; '), render: (r) => r.reasons.join(' · ') },
    { key: 'level', header: 'Risk', render: (r) => <Badge tone={riskOf(r.level).tone}>{riskOf(r.level).word}</Badge> },
    {
      key: '__chat',
      header: '',
      sortable: false,
      value: () => '',
      render: (r) => <Button variant="ghost" size="icon-sm" icon={MessageCircle} aria-label="WhatsApp" title="WhatsApp" onClick={() => void invite(r)} />,
    },
  ];

  return (
    <div>
      <PageHeader
        title="Exams & results"
        subtitle={data ? `Students below ${limits.marksPct}% marks or ${limits.attPct}% attendance (last 90 days) — change limits in Settings` : undefined}
        icon={TriangleAlert}
        tabs={EXAM_TABS}
      />
      <Select
        aria-label="Exam"
        value={examId}
        onChange={(e) => setExamId(e.target.value)}
        options={[
          { value: '', label: `Latest exam with marks${data?.exam ? ` (${data.exam.name})` : ''}` },
          ...exams.map((x) => ({ value: String(x.id), label: x.name })),
        ]}
        className="mb-4 max-w-sm"
      />
      <DataTable<WeakRow>
        columns={columns}
        data={data?.rows ?? []}
        loading={report.loading && !data}
        exportName="weak-students"
        exportTitle="Weak students"
        defaultPageSize={50}
        searchKeys={['name', 'admission_no', 'class_name', 'father_name']}
        emptyTitle="No weak students found"
        emptyDescription="Great — or marks/attendance are not entered yet."
      />
    </div>
  );
}

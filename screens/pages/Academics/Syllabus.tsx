// Syllabus topics with lesson plans, and how far each class and subject has got.

import { useCallback, useEffect, useState } from 'react';
import { BookOpenCheck } from 'lucide-react';
import { api, Badge, Card, cx, ResourcePage, type DataColumn, type FieldDescriptor, type ResourceRow } from '../../shell';
import { AcadHeader } from './tabs';

/**
 * One card's worth of progress for a class and subject pair. The two ids joined make the card's
 * React key, so a pair may appear only once in the answer; teacher_name is null when the pair has
 * no teacher.
 */
interface CoverageRow {
  class_id: number;
  subject_id: number;
  class_name: string;
  subject_name: string;
  total: number;
  done: number;
  teacher_name: string | null;
  percent: number;
}

/**
 * Serves both the form's select and the list's filter, so the two offer the same values. The badge
 * below tests for 'done' by its literal value, and new topics start at 'pending'.
 */
const STATUS = [
  { value: 'pending', label: 'Pending' },
  { value: 'done', label: 'Done' },
];

const COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'class_name', header: 'Class' },
  { key: 'subject_name', header: 'Subject' },
  { key: 'chapter', header: 'Chapter' },
  { key: 'title', header: 'Topic', render: (r) => <span className="font-medium">{r.title}</span> },
  { key: 'planned_date', header: 'Planned' },
  { key: 'teacher_name', header: 'Teacher' },
  {
    key: 'status',
    header: 'Status',
    // Whatever is not 'done' shows as Pending, including a missing status. A done topic without a
    // completion date shows just the word Done.
    render: (r) => (r.status === 'done' ? <Badge tone="success">{`Done ${r.completed_date ?? ''}`}</Badge> : <Badge>Pending</Badge>),
  },
];

const FIELDS: FieldDescriptor[] = [
  { name: 'class_id', label: 'Class', type: 'lookup', lookup: 'classes', required: true },
  { name: 'subject_id', label: 'Subject', type: 'lookup', lookup: 'subjects', required: true },
  { name: 'chapter', label: 'Chapter' },
  { name: 'title', label: 'Topic', required: true },
  { name: 'planned_date', label: 'Planned date', type: 'date' },
  { name: 'teacher_id', label: 'Teacher', type: 'lookup', lookup: 'staff' },
  { name: 'status', label: 'Status', type: 'select', options: STATUS, noEmpty: true },
  { name: 'lesson_plan', label: 'Lesson plan (objectives, activities, assessment)', type: 'textarea', rows: 5 },
];

/**
 * The limits are tested from the top down and belong to the higher band: 75 is green, 74 and 40
 * are amber, 39 is red.
 */
export const barTone = (percent: number) => (percent >= 75 ? 'bg-emerald-500' : percent >= 40 ? 'bg-amber-500' : 'bg-red-500');

/**
 * The bar's width is held between 0 and 100 so that it stays inside its track, while the figure
 * beside it is the percent as received: 120 fills the bar and still reads "120%".
 */
function CoverageCard({ row }: { row: CoverageRow }) {
  return (
    <Card className="p-4" data-coverage-card="">
      <div className="font-semibold text-slate-800 dark:text-slate-100">{`${row.class_name} · ${row.subject_name}`}</div>
      <div className="mt-0.5 text-xs text-slate-500">{`${row.teacher_name ?? 'No teacher'} · ${row.done}/${row.total} topics`}</div>
      <div className="mt-3 flex items-center gap-3">
        <div className="h-2 flex-1 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
          <div className={cx('h-full rounded-full', barTone(row.percent))} style={{ width: `${Math.min(100, Math.max(0, row.percent))}%` }} />
        </div>
        <span className="text-sm font-semibold tabular-nums">{`${row.percent}%`}</span>
      </div>
    </Card>
  );
}

export function Syllabus() {
  const [coverage, setCoverage] = useState<CoverageRow[]>([]);
  // The empty dependency list keeps this function the same across draws. The effect below
  // therefore reads coverage once on mount, and later reads come from onSaved.
  const loadCoverage = useCallback(async () => {
    try {
      setCoverage(await api<CoverageRow[]>('syllabus:progress'));
    } catch {
      // The cards stay as they were.
    }
  }, []);
  useEffect(() => {
    void loadCoverage();
  }, [loadCoverage]);

  // The cards are left out while coverage is empty, which covers both the time before the first
  // answer and a first read that failed. Saving a topic can change the done and total counts, so
  // onSaved reads the coverage again; the topic list itself is left to ResourcePage.
  return (
    <div>
      <AcadHeader subtitle="Syllabus coverage and lesson plans" icon={BookOpenCheck} />
      {coverage.length > 0 && (
        <div className="mb-4 grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
          {coverage.map((row) => (
            <CoverageCard key={`${row.class_id}-${row.subject_id}`} row={row} />
          ))}
        </div>
      )}
      <ResourcePage
        resource="syllabus_topics"
        title="Topic"
        perm="academics"
        columns={COLUMNS}
        fields={FIELDS}
        defaults={{ status: 'pending' }}
        searchKeys={['title', 'chapter', 'class_name', 'subject_name', 'teacher_name']}
        filters={[{ key: 'status', label: 'Status', options: STATUS }]}
        onSaved={() => void loadCoverage()}
      />
    </div>
  );
}

/*
 * Puts the exam list on screen, with a page header above a generic resource page that is driven by
 * the column and field tables in this module. The tables describe what an exam row shows and what
 * the exam form edits, while loading and saving are left to ResourcePage. The code adds one step
 * of its own: a button on a row that moves on to the page of that exam.
 */
import { useNavigate } from 'react-router';
import { ClipboardList, FolderOpen } from 'lucide-react';
import type { ExamRecord } from '../../../common/records/exams';
import { Badge, Button, displayName, PageHeader, ResourcePage, type DataColumn, type FieldDescriptor } from '../../shell';
import { EXAM_STATUS_TONES, EXAM_TABS, statusTone } from './tabs';

/**
 * Each text is both the submitted value and the label, so rewording one also changes what the form
 * stores.
 */
const TERMS = ['First Term', 'Mid Term', 'Second Term', 'Final Term', 'Monthly Test', 'Weekly Test'];

/**
 * The status cell uses displayName just as the form's status options do, so a status reads the
 * same in both places.
 */
const COLUMNS: DataColumn<ExamRecord>[] = [
  { key: 'name', header: 'Exam', render: (r) => <span className="font-medium">{r.name}</span> },
  { key: 'session', header: 'Session' },
  { key: 'term', header: 'Term' },
  { key: 'start_date', header: 'Starts' },
  { key: 'end_date', header: 'Ends' },
  { key: 'status', header: 'Status', render: (r) => <Badge tone={statusTone(r.status)}>{displayName(r.status)}</Badge> },
];

/**
 * The status choices come from EXAM_STATUS_TONES, so a status added there appears in this form
 * without a change here.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'name', label: 'Exam name', required: true, placeholder: 'e.g. First Term Examination' },
  { name: 'session', label: 'Session', placeholder: 'e.g. 2026-27' },
  { name: 'term', label: 'Term', type: 'select', options: TERMS.map((t) => ({ value: t, label: t })) },
  { name: 'status', label: 'Status', type: 'select', noEmpty: true, options: EXAM_STATUS_TONES.map((s) => ({ value: s.status, label: displayName(s.status) })) },
  { name: 'start_date', label: 'Start date', type: 'date' },
  { name: 'end_date', label: 'End date', type: 'date' },
  { name: 'result_date', label: 'Result date', type: 'date' },
  { name: 'instructions', label: 'Instructions (on roll number slips)', type: 'textarea' },
];

export function ExamsList() {
  // Used by the row button: the exam with id 3 opens /exams/3.
  const navigate = useNavigate();
  return (
    <div>
      <PageHeader
        title="Exams & results"
        subtitle="Create an exam, then set the date sheet, enter marks and print results"
        icon={ClipboardList}
        tabs={EXAM_TABS}
      />
      <ResourcePage<ExamRecord>
        resource="exams"
        title="Exam"
        perm="exams"
        columns={COLUMNS}
        fields={FIELDS}
        invalidates={['exams']}
        searchKeys={['name', 'session', 'term']}
        defaults={{ status: 'upcoming' }}
        rowActions={(row) => (
          <Button size="xs" variant="soft" icon={FolderOpen} onClick={() => navigate(`/exams/${row.id}`)}>
            Open
          </Button>
        )}
      />
    </div>
  );
}

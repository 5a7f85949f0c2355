/*
 * Lists the stored exam questions and lets them be added, edited and filtered. It is a set of
 * tables handed to the generic resource page, which does the loading and saving. The type and
 * level lists each serve two places, the form and the filters, so both offer the same choices.
 */
import { BookOpenCheck } from 'lucide-react';
import { Badge, PageHeader, ResourcePage, type DataColumn, type FieldDescriptor, type LookupRow } from '../../shell';
import { EXAM_TABS } from './tabs';

/**
 * The values are the same four type names the paper generator requests questions by, so changing
 * one here alone would leave such questions out of its draws. The labels can be reworded freely.
 */
export const QUESTION_TYPES = [
  { value: 'mcq', label: 'MCQ' },
  { value: 'fill', label: 'Fill in the blank' },
  { value: 'short', label: 'Short question' },
  { value: 'long', label: 'Long question' },
] as const;

const LEVELS = ['easy', 'medium', 'hard'].map((v) => ({ value: v, label: v }));

/**
 * Class and subject are shown by name here, while the form edits them as class_id and subject_id.
 * Long questions are cut to two lines to keep rows low.
 */
const COLUMNS: DataColumn<LookupRow>[] = [
  { key: 'question', header: 'Question', render: (r) => <span className="line-clamp-2 max-w-md">{r.question}</span> },
  { key: 'type', header: 'Type', render: (r) => <Badge tone="brand">{r.type}</Badge> },
  { key: 'class_name', header: 'Class' },
  { key: 'subject_name', header: 'Subject' },
  { key: 'chapter', header: 'Chapter' },
  { key: 'marks', header: 'Marks', align: 'right' },
  { key: 'difficulty', header: 'Level' },
];

/**
 * The options field appears only while the type is mcq. A new question starts as short, so it is
 * hidden until the type is changed.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'class_id', label: 'Class', type: 'lookup', lookup: 'classes', required: true },
  { name: 'subject_id', label: 'Subject', type: 'lookup', lookup: 'subjects', required: true },
  { name: 'chapter', label: 'Chapter / unit' },
  { name: 'type', label: 'Type', type: 'select', noEmpty: true, options: QUESTION_TYPES },
  { name: 'question', label: 'Question', type: 'textarea', required: true },
  { name: 'options', label: 'Options (one per line)', type: 'textarea', show: (v) => v.type === 'mcq' },
  { name: 'answer', label: 'Correct answer', hint: 'For MCQ type exactly one of the options' },
  { name: 'marks', label: 'Marks', type: 'number' },
  { name: 'difficulty', label: 'Difficulty', type: 'select', noEmpty: true, options: LEVELS },
];

export function QuestionBank() {
  return (
    <div>
      <PageHeader title="Exams & results" subtitle="Question bank — used by the paper generator and quizzes" icon={BookOpenCheck} tabs={EXAM_TABS} />
      <ResourcePage
        resource="question_bank"
        title="Question"
        perm="exams"
        columns={COLUMNS}
        fields={FIELDS}
        searchKeys={['question', 'chapter', 'class_name', 'subject_name']}
        filters={[
          { key: 'type', label: 'Type', options: QUESTION_TYPES },
          { key: 'difficulty', label: 'Difficulty', options: LEVELS },
        ]}
        defaults={{ type: 'short', marks: 2, difficulty: 'medium' }}
      />
    </div>
  );
}

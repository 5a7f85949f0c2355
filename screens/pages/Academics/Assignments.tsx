// Assignments and projects set for the classes.

import { ClipboardList } from 'lucide-react';
import { ResourcePage, type DataColumn, type FieldDescriptor, type ResourceRow } from '../../shell';
import { AcadHeader } from './tabs';

/**
 * Rows bring the class and subject as names for display, while the form below works with their
 * ids.
 */
const COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'title', header: 'Assignment', render: (r) => <span className="font-medium">{r.title}</span> },
  { key: 'class_name', header: 'Class' },
  { key: 'subject_name', header: 'Subject' },
  { key: 'due_date', header: 'Due' },
  { key: 'total_marks', header: 'Marks', align: 'right' },
];

/**
 * Changing the class empties `section_id`, because a section belongs to one class: a section
 * picked under the first class would otherwise stay set after switching to the second. Class and
 * title are the required fields; section, subject and due date may stay empty.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'class_id', label: 'Class', type: 'lookup', lookup: 'classes', required: true, onChange: () => ({ section_id: '' }) },
  { name: 'section_id', label: 'Section', type: 'section' },
  { name: 'subject_id', label: 'Subject', type: 'lookup', lookup: 'subjects' },
  { name: 'due_date', label: 'Due date', type: 'date' },
  { name: 'title', label: 'Title', required: true, span: 2 },
  { name: 'details', label: 'Details', type: 'textarea' },
  { name: 'total_marks', label: 'Total marks', type: 'number' },
];

/**
 * A new assignment starts with 10 total marks, which the form lets the user change. The search
 * keys are the displayed names, so a class is found by its name and not by its id.
 */
export function Assignments() {
  return (
    <div>
      <AcadHeader subtitle="Assignments and projects" icon={ClipboardList} />
      <ResourcePage
        resource="assignments"
        title="Assignment"
        perm="academics"
        columns={COLUMNS}
        fields={FIELDS}
        defaults={{ total_marks: 10 }}
        searchKeys={['title', 'class_name', 'subject_name']}
      />
    </div>
  );
}

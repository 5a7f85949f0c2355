// Daily homework of the classes, printable as the day's diary.

import { NotebookPen, Printer } from 'lucide-react';
import { localDate } from '../../../common/clock';
import { Button, classWithSection, errorText, ResourcePage, useAppStore, useToast, type DataColumn, type FieldDescriptor, type ResourceRow } from '../../shell';
import { printDiary, type DiaryRow } from './diary';
import { AcadHeader } from './tabs';
import { letterhead } from '../../print';

/**
 * Each column reads the row property named by key unless it gives its own value or render. Class
 * takes its text from classWithSection.
 */
const COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'date', header: 'Date' },
  { key: 'class_name', header: 'Class', value: (r) => classWithSection(r) },
  { key: 'subject_name', header: 'Subject' },
  {
    key: 'title',
    header: 'Homework',
    // The title is shown in full, while details stay on one cut-off line, so a long text does not
    // stretch the row. A row with empty or null details shows the title alone.
    render: (r) => (
      <div className="max-w-80">
        <div className="font-medium">{r.title}</div>
        {r.details && <div className="truncate text-xs text-slate-500">{r.details}</div>}
      </div>
    ),
  },
  { key: 'due_date', header: 'Due' },
  { key: 'assigned_by', header: 'By' },
];

/**
 * The names here are the keys under which a homework row is edited. Choosing another class sets
 * section_id back to '', so that a section picked under the former class is not kept with the new
 * one.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'class_id', label: 'Class', type: 'lookup', lookup: 'classes', required: true, onChange: () => ({ section_id: '' }) },
  { name: 'section_id', label: 'Section', type: 'section' },
  { name: 'subject_id', label: 'Subject', type: 'lookup', lookup: 'subjects' },
  { name: 'date', label: 'Date', type: 'date', required: true },
  { name: 'title', label: 'Title', required: true, span: 2 },
  { name: 'details', label: 'Details', type: 'textarea' },
  { name: 'due_date', label: 'Due date', type: 'date' },
];

/**
 * Two buttons lead to the same print helper: the toolbar one passes the rows dated today, the bulk
 * one passes the ticked rows whatever their date.
 */
export function Homework() {
  const toast = useToast();
  const school = useAppStore((s) => s.school);
  // Catches its own errors and shows them as a toast, which is why both buttons can drop the
  // promise with void.
  const print = async (rows: readonly DiaryRow[]) => {
    try {
      await printDiary(rows, letterhead(school));
    } catch (err) {
      toast.error(errorText(err));
    }
  };
  return (
    <div>
      <AcadHeader subtitle="Daily homework and diary" icon={NotebookPen} />
      <ResourcePage
        resource="homework"
        title="Homework"
        perm="academics"
        columns={COLUMNS}
        fields={FIELDS}
        defaults={{ date: localDate() }}
        searchKeys={['title', 'details', 'class_name', 'subject_name']}
        toolbar={(_reload, rows) => (
          <Button
            size="sm"
            variant="secondary"
            icon={Printer}
            onClick={() => {
              // Read at the click and not at render, so a page left open past midnight prints the
              // new day. The filter compares plain text, so it relies on r.date having the same
              // format as localDate().
              const today = localDate();
              void print(rows.filter((r) => r.date === today));
            }}
          >
            {"Print today's diary"}
          </Button>
        )}
        bulkActions={(selected) => (
          <Button size="sm" variant="secondary" icon={Printer} onClick={() => void print(selected)}>
            Print diary
          </Button>
        )}
      />
    </div>
  );
}

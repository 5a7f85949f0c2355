// The active students on one route or in one room, with a printable list.

import { useEffect, useState } from 'react';
import { Printer, Users } from 'lucide-react';
import type { StudentRow } from '../../../common/records/students';
import { htmlTable, letterhead, printReport } from '../../print';
import { api, Button, Modal, useAppStore } from '../../shell';

/**
 * The student fields that can hold the id the dialog is opened for.
 */
export type AssignField = 'transport_route_id' | 'hostel_room_id';

/**
 * Columns of the printed list. Class and section are joined as 'Two-B', or 'Two' when there is no
 * section.
 */
const COLUMNS = [
  { header: 'Adm #', value: (s: StudentRow) => s.admission_no },
  { header: 'Student', value: (s: StudentRow) => s.name },
  { header: 'Class', value: (s: StudentRow) => `${s.class_name ?? ''}${s.section_name ? `-${s.section_name}` : ''}` },
  { header: 'Father', value: (s: StudentRow) => s.father_name ?? '' },
  { header: 'Phone', value: (s: StudentRow) => s.father_phone ?? '' },
  { header: 'Address', value: (s: StudentRow) => s.address ?? '' },
];

export function AssignedStudentsDialog({ field, id, title, onClose }: { field: AssignField; id: number; title: string; onClose: () => void }) {
  const school = useAppStore((s) => s.school);
  // Null means still loading and renders nothing; an empty list does open the dialog, with 0
  // students.
  const [students, setStudents] = useState<StudentRow[] | null>(null);

  // Asks for the student list without a filter and picks the matching rows here. onClose is left
  // out of the dependencies so that a new function from the parent does not load the list again.
  useEffect(() => {
    let live = true;
    api<StudentRow[]>('students:list', {}).then(
      (rows) => live && setStudents(rows.filter((s) => s[field] === id)),
      // Without the students there is nothing to show: the dialog does not open.
      () => live && onClose(),
    );
    // After closing or a change of field or id, a late answer must neither set old rows nor call
    // onClose.
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [field, id]);

  if (!students) return null;
  const print = () => {
    // A failed print is dropped without a message and the dialog stays open.
    printReport({ title, school: letterhead(school), bodyHtml: htmlTable(COLUMNS, students) }).catch(() => undefined);
  };
  return (
    <Modal
      open
      onClose={onClose}
      icon={Users}
      title={title}
      description={`${students.length} students. Assign students from the student admission form.`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button icon={Printer} onClick={print}>
            Print list
          </Button>
        </>
      }
    />
  );
}

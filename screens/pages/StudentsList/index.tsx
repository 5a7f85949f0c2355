/*
 * Shows the student register as a table that the host filters, searches, sorts and pages, with
 * bulk actions on the ticked rows. The class, section and status filters live in one state object;
 * changing it gives the table a new source function, which fetches through students:list and also
 * feeds the count in the subtitle. Printing cards fetches the ticked students again by id, while
 * messaging passes only their family ids on to another route. A finished import bumps a counter
 * that renews the source in the same way.
 */
import { useCallback, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { FileSpreadsheet, IdCard, MessageCircle, UserPlus, Users } from 'lucide-react';
import {
  api,
  Badge,
  Button,
  ClassSectionSelect,
  DataTable,
  displayName,
  errorText, ImportModal, PageHeader,
  Select,
  useAppStore,
  useBusy,
  userCan,
  useToast,
  StudentAvatar,
  withStudentPhotos,
  type ClassSectionChoice,
  type DataColumn,
  type RowSource,
} from '../../shell';
import { printIdCards } from '../../print';
import { STUDENT_IMPORT_KEYS, type StudentRow } from '../../../common/records/students.js';
import { STUDENT_STATUS_FILTER, statusTone } from './statuses';

export { STUDENT_STATUS_TONES, STUDENT_STATUS_FILTER, statusTone } from './statuses';

/**
 * The cells are positional, so this row has to be kept in step with STUDENT_IMPORT_KEYS, the
 * headers given to the same dialog.
 */
const IMPORT_SAMPLE = [
  ['', 'Ahmed Ali', 'Male', '2016-03-12', '35202-1234567-1', 'Class 3', 'A', '1', 'Imran Khan', '0300-1234567', '35202-7654321-3', 'Lahore', '2026-04-01', '0'],
];
const IMPORT_HELP =
  'Class names must match your classes (e.g. Class 3). Leave admission_no empty to number automatically. Brothers/sisters are linked by father CNIC (or phone + name).';

/**
 * Class 3 with section A reads "Class 3-A". Without a section the hyphen goes too, and a student
 * with neither gives an empty string.
 */
export const classText = (r: { class_name?: string | null; section_name?: string | null }) =>
  `${r.class_name ?? ''}${r.section_name ? `-${r.section_name}` : ''}`;

/** The distinct families of the chosen students, each once, in list order. */
export function familyIdsOf(rows: readonly Pick<StudentRow, 'family_id'>[]): number[] {
  const ids: number[] = [];
  // The loose comparison skips both null and undefined, so students without a family add nothing.
  // Families 5, 5, null and 6 give [5, 6], in order of first appearance.
  for (const r of rows) if (r.family_id != null && !ids.includes(r.family_id)) ids.push(r.family_id);
  return ids;
}

/**
 * Columns marked hidden carry that flag for the table to act on. Class has a value function
 * because its text joins two fields, whereas the student and status cells use render to draw
 * markup.
 */
const COLUMNS: DataColumn<StudentRow>[] = [
  {
    key: 'name',
    header: 'Student',
    // The second line shows the Urdu name, and falls back to the gender text when that name is
    // empty or missing.
    render: (r) => (
      <div className="flex items-center gap-3">
        <StudentAvatar id={r.id} hasPhoto={r.has_photo} name={r.name} size={32} />
        <div className="min-w-0">
          <div className="font-medium text-slate-900 dark:text-slate-100">{r.name}</div>
          <div className="text-xs text-slate-500 dark:text-slate-400">{r.name_ur || displayName(r.gender)}</div>
        </div>
      </div>
    ),
  },
  { key: 'admission_no', header: 'Adm #' },
  { key: 'roll_no', header: 'Roll', hidden: true },
  { key: 'class_name', header: 'Class', value: classText },
  { key: 'father_name', header: 'Father / Guardian' },
  { key: 'father_phone', header: 'Phone' },
  { key: 'b_form', header: 'B-Form', hidden: true },
  { key: 'admission_date', header: 'Admitted', hidden: true },
  { key: 'family_code', header: 'Family', hidden: true },
  { key: 'status', header: 'Status', render: (r) => <Badge tone={statusTone(r.status)}>{r.status}</Badge> },
];

const SEARCH_KEYS = ['name', 'admission_no', 'father_name', 'father_phone', 'b_form', 'roll_no', 'father_cnic'];

export default function StudentsList() {
  const navigate = useNavigate();
  const toast = useToast();
  const user = useAppStore((s) => s.user);
  // This gates only the import and admission buttons in the header. Printing cards and messaging
  // parents stay available to a user with view permission.
  const canManage = userCan(user, 'students');
  // The list opens on active students. Each control merges its own keys into this object, so
  // choosing a class keeps the status and the other way round.
  const [filter, setFilter] = useState<ClassSectionChoice & { status: string }>({ classId: '', sectionId: '', status: 'active' });
  const [total, setTotal] = useState(0);
  // The number itself is never read; a change to it only gives source a new identity.
  const [reloads, setReloads] = useState(0);
  const [importOpen, setImportOpen] = useState(false);
  const [printing, runPrint] = useBusy();

  // The host searches, sorts and pages the register: a large school sends one page, not every student.
  const source = useCallback<RowSource<StudentRow>>(
    async ({ search, sort, page, pageSize }) => {
      try {
        const answer = await api<{ rows: StudentRow[]; total: number }>('students:list', {
          class_id: filter.classId, section_id: filter.sectionId, status: filter.status,
          q: search, sort: sort?.key, dir: sort?.dir, page, size: pageSize,
        });
        // Only a paged request updates the subtitle count; one with page size 0 returns its rows
        // and leaves the count alone.
        if (pageSize > 0) setTotal(answer.total);
        return answer;
      } catch (err) {
        toast.error('Could not load students', errorText(err));
        // Thrown again after the message so that the table learns of the failure instead of
        // receiving undefined as its answer.
        throw err;
      }
    },
    // A finished import asks again from the first page.
    [filter, toast, reloads],
  );

  // With a total of 3 the active filter reads "3 active students", while the filter for all
  // statuses drops the middle word, as in "4 students".
  const subtitle = `${total} ${filter.status === 'all' ? '' : `${filter.status} `}students`;

  // Sending ids without a page makes the answer a plain array rather than rows with a total.
  // Status "all" goes along so that students ticked under another filter, such as Left, are not
  // narrowed away.
  const printCards = (selected: StudentRow[]) =>
    runPrint(async () => {
      try {
        // The cards need every field of the record and the photo, which list rows leave out.
        const full = await api<StudentRow[]>('students:list', { ids: selected.map((r) => r.id), status: 'all' });
        // Photos are added before printing starts, and awaiting both steps inside the try lets a
        // failure in either one reach the message below.
        await printIdCards(await withStudentPhotos(full), { type: 'student', withBack: true });
      } catch (err) {
        toast.error('Print failed', errorText(err));
      }
    });

  // The options come from a constant, so they are built once and keep the same array between
  // renders.
  const statusOptions = useMemo(() => STUDENT_STATUS_FILTER.map((s) => ({ value: s.value, label: s.label })), []);

  return (
    <div data-screen="students-list">
      <PageHeader
        title="Students"
        subtitle={subtitle}
        icon={Users}
        actions={
          canManage && (
            <>
              <Button variant="secondary" icon={FileSpreadsheet} onClick={() => setImportOpen(true)}>
                Import Excel
              </Button>
              <Button icon={UserPlus} onClick={() => navigate('/students/new')}>
                New admission
              </Button>
            </>
          )
        }
      />
      <div className="mb-4 flex flex-wrap items-end gap-2" data-student-filters="">
        <ClassSectionSelect
          classId={filter.classId}
          sectionId={filter.sectionId}
          onChange={(c) => setFilter((f) => ({ ...f, ...c }))}
          className="w-full max-w-md"
        />
        <Select
          aria-label="Status"
          value={filter.status}
          onChange={(e) => setFilter((f) => ({ ...f, status: e.target.value }))}
          options={statusOptions}
          className="w-40"
        />
      </div>
      <DataTable<StudentRow>
        columns={COLUMNS}
        source={source}
        searchKeys={SEARCH_KEYS}
        searchPlaceholder="Search name, admission no, father, phone, B-Form…"
        defaultPageSize={25}
        exportName="students"
        exportTitle="Student list"
        emptyTitle="No students yet"
        emptyDescription="Add your first admission or import students from Excel."
        onRowClick={(r) => navigate(`/students/${r.id}`)}
        selectable
        bulkActions={(selected) => (
          <>
            <Button size="sm" variant="secondary" icon={IdCard} loading={printing} onClick={() => void printCards(selected)}>
              ID cards
            </Button>
            <Button
              size="sm"
              variant="secondary"
              icon={MessageCircle}
              onClick={() => navigate('/communication', { state: { familyIds: familyIdsOf(selected) } })}
            >
              Message parents
            </Button>
          </>
        )}
      />
      <ImportModal
        open={importOpen}
        onClose={() => setImportOpen(false)}
        title="Import students"
        channel="students:import"
        headers={STUDENT_IMPORT_KEYS}
        sample={IMPORT_SAMPLE}
        help={IMPORT_HELP}
        onDone={() => setReloads((n) => n + 1)}
      />
    </div>
  );
}

/*
 * Shows the classes as cards with their sections on one tab and a table of subjects on the other.
 * The flat rows from 'classes:overview' sit in one state, and the cards, the student total and the
 * "Promotes to" names are all derived from them. The cards' buttons call the handlers in `on`,
 * which open a form by filling its state, or ask for confirmation and then act. A successful save
 * or delete of a class or section ends in refresh, which invalidates the class lookup and fetches
 * the rows again, so nothing is patched locally.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BookOpen, Layers, Plus } from 'lucide-react';
import {
  api,
  Button,
  errorText, FormModal,
  invalidateLookups,
  PageHeader,
  ResourcePage,
  SkeletonCard,
  Tabs,
  useAppStore,
  useConfirm,
  useLookup,
  userCan,
  useToast,
  type ClassRow,
  type FieldDescriptor,
  type FormValues,
} from '../../shell';
import { ClassCard, type ClassCardActions } from './ClassCard';
import { ClassSubjectsModal } from './ClassSubjectsModal';
import { groupClasses, nextSectionName, type OverviewRow } from './model';

export { ClassSubjectsModal } from './ClassSubjectsModal';

type Tab = 'classes' | 'subjects';
/**
 * The section row whose subjects are being edited; null keeps the modal closed.
 */
type SubjectsTarget = (OverviewRow & { name: string }) | null;

/**
 * The parent class is not a field here: saveSection adds class_id from the state that opened the
 * form.
 */
const SECTION_FIELDS: FieldDescriptor[] = [
  { name: 'name', label: 'Section name', required: true },
  { name: 'class_teacher_id', label: 'Class teacher', type: 'lookup', lookup: 'staff' },
  { name: 'capacity', label: 'Capacity', type: 'number' },
  { name: 'room', label: 'Room' },
];

const SUBJECT_COLUMNS = [
  { key: 'name', header: 'Subject' },
  {
    key: 'name_ur',
    header: 'Urdu name',
    // The fallback to '' matters because String(null) would print the word "null" in the cell.
    render: (r: Record<string, unknown>) => (
      <span dir="rtl" className="font-['Noto_Nastaliq_Urdu',serif] leading-loose">
        {String(r.name_ur ?? '')}
      </span>
    ),
  },
  { key: 'code', header: 'Code' },
];
const SUBJECT_FIELDS: FieldDescriptor[] = [
  { name: 'name', label: 'Subject name', required: true },
  { name: 'name_ur', label: 'Urdu name', dir: 'rtl' },
  { name: 'code', label: 'Code' },
];

/** The branch's classes as cards with their sections, and its list of subjects. */
export default function Classes() {
  const toast = useToast();
  const confirm = useConfirm();
  const user = useAppStore((s) => s.user);
  // One permission decides about the Add button and is handed to each card; the subjects table
  // gets the same key through its perm.
  const manage = userCan(user, 'students');
  const { data: classLookup } = useLookup<ClassRow>('classes');
  const [tab, setTab] = useState<Tab>('classes');
  // Stays null until a load has succeeded, which shows the skeleton; an empty array draws an empty
  // grid instead.
  const [rows, setRows] = useState<OverviewRow[] | null>(null);
  // null closes the form. An object opens it with those initial values, and an id among them turns
  // "Add class" into "Edit class". The section form works the same way.
  const [classForm, setClassForm] = useState<FormValues | null>(null);
  const [sectionForm, setSectionForm] = useState<FormValues | null>(null);
  const [subjectsOf, setSubjectsOf] = useState<SubjectsTarget>(null);

  // The effect below runs again whenever this function's identity changes, so its dependencies
  // must be stable values. One that changed on every render would fetch after every render.
  const load = useCallback(async () => {
    try {
      const list = await api<OverviewRow[]>('classes:overview');
      // An answer that is not an array counts as no classes, since groupClasses and the sum below
      // need something to iterate over.
      setRows(Array.isArray(list) ? list : []);
    } catch (err) {
      toast.error('Could not load classes', errorText(err));
    }
  }, [toast]);

  useEffect(() => {
    void load();
  }, [load]);

  // The lookup goes together with the rows because classFields builds its "Promotes to" options
  // from it; with a reload alone, a new or renamed class could be missing or outdated there.
  const refresh = () => {
    invalidateLookups('classes');
    void load();
  };

  const cards = useMemo(() => groupClasses(rows ?? []), [rows]);
  // Adds up the raw rows, so sections of 30 and 25 give 55. Number keeps a strength that arrives
  // as text from being joined on as a string.
  const activeStudents = (rows ?? []).reduce((sum, r) => sum + Number(r.strength ?? 0), 0);

  const classFields = useMemo<FieldDescriptor[]>(
    () => [
      { name: 'name', label: 'Class name', required: true, placeholder: 'e.g. Class 6' },
      { name: 'name_ur', label: 'Urdu name', dir: 'rtl' },
      { name: 'sort_order', label: 'Order', type: 'number', hint: 'Lower numbers show first' },
      {
        name: 'next_class_id',
        label: 'Promotes to',
        type: 'select',
        emptyLabel: '— Last class —',
        // A class cannot promote to itself: with id 6 in the values, class 6 is left out. Without
        // an id Number gives NaN, which equals nothing, so every class is offered.
        options: (v) => classLookup.filter((c) => c.id !== Number(v.id)).map((c) => ({ value: String(c.id), label: c.name })),
      },
    ],
    [classLookup],
  );

  const saveClass = async (values: FormValues) => {
    try {
      // The id comes from the state that opened the form and is spread last, so it wins over an id
      // among the values. For a new class it is undefined.
      await api('classes:save', { ...values, id: classForm?.id ?? undefined });
      toast.success('Class saved');
      // Reached only after the call succeeded. A failed save leaves the state set, so the form
      // stays open beside the error toast.
      setClassForm(null);
      refresh();
    } catch (err) {
      toast.error('Could not save', errorText(err));
    }
  };

  const saveSection = async (values: FormValues) => {
    try {
      // class_id is taken from the state for new and edited sections alike, as the form has no
      // field for it.
      await api('sections:save', { ...values, id: sectionForm?.id ?? undefined, class_id: sectionForm?.class_id });
      toast.success('Section saved');
      setSectionForm(null);
      refresh();
    } catch (err) {
      toast.error('Could not save', errorText(err));
    }
  };

  // Shared by the class and section deletes. Nothing is sent until the user confirms, the channel
  // receives the bare id rather than an object, and a rejected call ends in a toast without a
  // refresh.
  const removeWith = async (title: string, channel: string, id: number, done: string) => {
    const yes = await confirm({ title, tone: 'danger', confirmText: 'Delete' });
    if (!yes) return;
    try {
      await api(channel, id);
      toast.success(done);
      refresh();
    } catch (err) {
      toast.error('Could not delete', errorText(err));
    }
  };

  const on: ClassCardActions = {
    // Null values are replaced by '' so that the form starts with empty inputs.
    editClass: (c) => setClassForm({ id: c.id, name: c.name, name_ur: c.name_ur ?? '', sort_order: c.sort_order, next_class_id: c.next_class_id ?? '' }),
    deleteClass: (c) => void removeWith(`Delete ${c.name}?`, 'classes:delete', c.id, 'Class deleted'),
    // The proposal goes by the number of sections: two sections give 65 + 2, which is "C", and
    // from the 26th on it stays at "Z". The 40 equals the capacity that capacityPercent assumes
    // when none is set.
    addSection: (c) => setSectionForm({ class_id: c.id, name: nextSectionName(c.sections.length), capacity: 40 }),
    editSection: (c, s) =>
      setSectionForm({ id: s.section_id, class_id: c.id, name: s.section_name, class_teacher_id: s.class_teacher_id ?? '', capacity: s.capacity ?? '', room: s.room ?? '' }),
    // The type allows a null section_id, but groupClasses only puts rows with one into a card's
    // sections, so Number never turns null into 0 here.
    deleteSection: (s) => void removeWith(`Delete section ${s.section_name}?`, 'sections:delete', Number(s.section_id), 'Section deleted'),
    subjects: (c, s) => setSubjectsOf({ ...s, name: c.name }),
    // The overview rows hold no roll numbers, so a success only reports the count and needs no
    // refresh.
    rollNumbers: async (c, s) => {
      const yes = await confirm({
        title: `Assign roll numbers to ${c.name}-${s.section_name}?`,
        message: 'Students are numbered 1, 2, 3… in alphabetical order. Existing roll numbers are replaced.',
        confirmText: 'Assign',
      });
      if (!yes) return;
      try {
        const answer = await api<{ count: number }>('students:roll-numbers', { section_id: s.section_id });
        toast.success(`${Number(answer?.count ?? 0)} roll numbers assigned`);
      } catch (err) {
        toast.error('Failed', errorText(err));
      }
    },
  };

  // Both a null id, meaning a last class, and an id that is not among the loaded cards give a
  // dash.
  const nextName = (id: number | null) => cards.find((c) => c.id === id)?.name ?? '—';

  return (
    <div data-screen="classes">
      <PageHeader
        title="Classes & sections"
        subtitle={`${cards.length} classes · ${activeStudents} active students`}
        icon={Layers}
        actions={
          manage &&
          tab === 'classes' && (
            <Button icon={Plus} onClick={() => setClassForm({ sort_order: cards.length + 1 })}>
              Add class
            </Button>
          )
        }
      />
      <Tabs
        tabs={[
          { value: 'classes' as const, label: 'Classes', icon: Layers },
          { value: 'subjects' as const, label: 'Subjects', icon: BookOpen },
        ]}
        value={tab}
        onChange={setTab}
        className="mb-4"
      />
      {tab === 'classes' &&
        (rows === null ? (
          <SkeletonCard lines={6} />
        ) : (
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3" data-class-grid="">
            {cards.map((card) => (
              <ClassCard key={card.id} card={card} nextName={nextName(card.next_class_id)} manage={manage} on={on} />
            ))}
          </div>
        ))}
      {tab === 'subjects' && (
        <ResourcePage
          resource="subjects"
          title="Subject"
          perm="students"
          columns={SUBJECT_COLUMNS}
          fields={SUBJECT_FIELDS}
          searchKeys={['name', 'code']}
          invalidates={['subjects']}
        />
      )}
      <FormModal
        open={classForm !== null}
        onClose={() => setClassForm(null)}
        title={classForm?.id ? 'Edit class' : 'Add class'}
        fields={classFields}
        initial={classForm}
        onSubmit={saveClass}
      />
      <FormModal
        open={sectionForm !== null}
        onClose={() => setSectionForm(null)}
        title={sectionForm?.id ? 'Edit section' : 'Add section'}
        description={sectionForm ? `A section of ${nextName(Number(sectionForm.class_id))}` : undefined}
        fields={SECTION_FIELDS}
        initial={sectionForm}
        onSubmit={saveSection}
      />
      <ClassSubjectsModal
        section={subjectsOf}
        onClose={(saved) => {
          setSubjectsOf(null);
          // A saved change can alter the subjects figure in the rows, so they are loaded again.
          // Class names are untouched, so the lookup stays valid.
          if (saved) void load();
        }}
      />
    </div>
  );
}
